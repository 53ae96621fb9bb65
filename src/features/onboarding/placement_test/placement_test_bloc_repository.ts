// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class PlacementTestBlocRepository {
  static readonly typeName = 'PlacementTestBlocRepository';
  constructor(readonly quorvinClient: unknown) {}
}
