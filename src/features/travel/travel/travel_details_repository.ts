// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class TravelDetailsRepository {
  static readonly typeName = 'TravelDetailsRepository';
  constructor(readonly client: unknown) {}
}
