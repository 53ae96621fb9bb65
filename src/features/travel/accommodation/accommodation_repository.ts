// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class AccommodationRepository {
  static readonly typeName = 'AccommodationRepository';
  constructor(readonly client: unknown) {}
}
