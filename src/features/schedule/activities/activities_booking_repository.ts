// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class ActivitiesBookingRepository {
  static readonly typeName = 'ActivitiesBookingRepository';
  constructor(readonly client: unknown) {}
}
