import type { AreaModule } from '../area';
import * as activities from './activities';
import * as auth from './auth';
import * as featureFlags from './feature_flags';
import * as landing from './landing';
import * as payments from './payments';
import * as translations from './translations';
import * as travel from './travel';
import * as user from './user';

/** The areas of the mobile API, one line each (an area adds its own line at the end). */
export const mobileAreas: AreaModule[] = [
  auth,
  translations,
  user,
  featureFlags,
  landing,
  payments,
  activities,
  travel,
];
