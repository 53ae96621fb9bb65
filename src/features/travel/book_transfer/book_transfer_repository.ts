// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class BookTransferRepository {
  static readonly typeName = 'BookTransferRepository';
  constructor(readonly client: unknown) {}
}
