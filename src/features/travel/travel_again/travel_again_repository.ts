// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class TravelAgainRepository {
  static readonly typeName = 'TravelAgainRepository';
  constructor(readonly client: unknown) {}
}
