// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class DravoBotRepository {
  static readonly typeName = 'DravoBotRepository';
  constructor(readonly client: unknown) {}
}
