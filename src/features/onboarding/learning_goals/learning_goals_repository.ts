// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class LearningGoalsRepository {
  static readonly typeName = 'LearningGoalsRepository';
  constructor(readonly quorvinClient: unknown) {}
}
