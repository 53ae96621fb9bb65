import { accommodationMediaModule } from '../graphql/mobile/accommodation';
import { activitiesMediaModule } from '../graphql/mobile/activities';
import { campusMediaModule } from '../graphql/mobile/campus';
import { documentPagesModule } from '../graphql/mobile/documents';
import { surveyPagesModule } from '../graphql/mobile/engagement';
import { assistantPageModule } from '../graphql/mobile/home';
import { landingMediaModule } from '../graphql/mobile/landing';
import { paymentPageModule } from '../graphql/mobile/payments';
import { travelInformationPdfModule } from '../graphql/mobile/transfers';
import { supportPagesModule } from '../graphql/mobile/profile';
import { onboardingMediaModule } from '../graphql/onboarding/questionnaire';
import { chatModule } from './chat';
import { downloadsModule } from './downloads';
import { placementTestPageModule } from './placement_test';
import { pushStreamModule } from './push';
import type { HttpModule } from './route';
import { studentsModule } from './students';

/** The plain HTTP modules of the back end, one line each. */
export const httpModules: HttpModule[] = [
  downloadsModule,
  landingMediaModule,
  accommodationMediaModule,
  paymentPageModule,
  activitiesMediaModule,
  pushStreamModule,
  documentPagesModule,
  studentsModule,
  travelInformationPdfModule,
  supportPagesModule,
  campusMediaModule,
  onboardingMediaModule,
  surveyPagesModule,
  chatModule,
  placementTestPageModule,
  assistantPageModule,
];
