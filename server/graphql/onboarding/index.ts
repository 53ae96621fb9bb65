import type { AreaModule } from '../area';
import * as questionnaire from './questionnaire';

/** The areas of the onboarding API, one line each. Every field of this API needs a bearer. */
export const onboardingAreas: AreaModule[] = [questionnaire];
