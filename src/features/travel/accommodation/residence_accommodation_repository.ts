// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class ResidenceAccommodationRepository {
  static readonly typeName = 'ResidenceAccommodationRepository';
  constructor(readonly client: unknown) {}
}
