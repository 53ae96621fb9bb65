// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class TravelRepository {
  static readonly typeName = 'TravelRepository';
  constructor(readonly client: unknown) {}
}
