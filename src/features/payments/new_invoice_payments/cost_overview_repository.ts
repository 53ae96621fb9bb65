// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class CostOverviewRepository {
  static readonly typeName = 'CostOverviewRepository';
  constructor(readonly client: unknown) {}
}
