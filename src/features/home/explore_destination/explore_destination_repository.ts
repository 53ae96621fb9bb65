// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class ExploreDestinationRepository {
  static readonly typeName = 'ExploreDestinationRepository';
  constructor(readonly client: unknown) {}
}
