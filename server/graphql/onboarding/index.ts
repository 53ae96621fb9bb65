import type { AreaModule } from '../area';

/** The areas of the onboarding API, one line each. Every field of this API needs a bearer. */
export const onboardingAreas: AreaModule[] = [];
