// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class ActivitiesRepository {
  static readonly typeName = 'ActivitiesRepository';
  constructor(readonly client: unknown, readonly analyticsRepository: unknown) {}
}
