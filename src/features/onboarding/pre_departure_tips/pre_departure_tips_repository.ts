// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class PreDepartureTipsRepository {
  static readonly typeName = 'PreDepartureTipsRepository';
  constructor(readonly client: unknown) {}
}
