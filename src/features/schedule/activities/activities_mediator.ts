// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class ActivitiesMediator {
  static readonly typeName = 'ActivitiesMediator';
  constructor(readonly activitiesRepository: unknown) {}
}
