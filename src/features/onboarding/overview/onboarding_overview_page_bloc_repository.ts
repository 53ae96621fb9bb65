// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class OnboardingOverviewPageBlocRepository {
  static readonly typeName = 'OnboardingOverviewPageBlocRepository';
  constructor(readonly quorvinClient: unknown, readonly analyticsRepository: unknown) {}
}
