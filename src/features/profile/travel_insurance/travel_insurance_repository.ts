// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class TravelInsuranceRepository {
  static readonly typeName = 'TravelInsuranceRepository';
  constructor(readonly client: unknown) {}
}
