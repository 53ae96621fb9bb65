// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class SupportRepository {
  static readonly typeName = 'SupportRepository';
  constructor(readonly client: unknown) {}
}
