import type { AreaModule } from '../area';
import * as accommodation from './accommodation';
import * as activities from './activities';
import * as appSupport from './app_support';
import * as auth from './auth';
import * as campus from './campus';
import * as checkIn from './check_in';
import * as contacts from './contacts';
import * as course from './course';
import * as courseExtension from './course_extension';
import * as documents from './documents';
import * as engagement from './engagement';
import * as featureFlags from './feature_flags';
import * as home from './home';
import * as invoices from './invoices';
import * as landing from './landing';
import * as messaging from './messaging';
import * as payments from './payments';
import * as profile from './profile';
import * as schedule from './schedule';
import * as transfers from './transfers';
import * as translations from './translations';
import * as travel from './travel';
import * as travelAgain from './travel_again';
import * as travelInsurance from './travel_insurance';
import * as upsells from './upsells';
import * as user from './user';

/**
 * The areas of the mobile API, one line each: the foundation's first, then the features' in
 * alphabetical order (so areas added side by side land on different lines).
 */
export const mobileAreas: AreaModule[] = [
  auth,
  translations,
  user,
  featureFlags,
  landing,
  accommodation,
  activities,
  appSupport,
  campus,
  checkIn,
  contacts,
  course,
  courseExtension,
  engagement,
  home,
  invoices,
  payments,
  schedule,
  transfers,
  travel,
  travelAgain,
  travelInsurance,
  upsells,
  messaging,
  documents,
  profile,
];
