// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class DocumentsRepository {
  static readonly typeName = 'DocumentsRepository';
  constructor(readonly client: unknown) {}
}
