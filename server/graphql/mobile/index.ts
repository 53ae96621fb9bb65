import type { AreaModule } from '../area';
import * as auth from './auth';

/** The areas of the mobile API, one line each. */
export const mobileAreas: AreaModule[] = [auth];
