// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class OnboardingStepsMediator {
  static readonly typeName = 'OnboardingStepsMediator';
  constructor(
    readonly onboardingOverviewPageBloc: unknown,
    readonly onboardingPreferencePageBloc: unknown,
    readonly placementTestBloc: unknown,
    readonly documentsBloc: unknown,
    readonly travelBloc: unknown,
    readonly personalDetailsBloc: unknown,
    readonly firebaseCrashlyticsRepository: unknown,
    readonly userBloc: unknown,
    readonly featureFlagBloc: unknown,
    readonly remoteConfig: unknown,
    readonly contactsBloc: unknown,
  ) {}
}
