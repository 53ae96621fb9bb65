// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class UpsellsRepository {
  static readonly typeName = 'UpsellsRepository';
  constructor(readonly client: unknown) {}
}
