// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class OnboardingPreferencePageBlocRepository {
  static readonly typeName = 'OnboardingPreferencePageBlocRepository';
  constructor(readonly quorvinClient: unknown) {}
}
