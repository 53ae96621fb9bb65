/*
 * Hands the base class a function that builds the authenticated link chain for the onboarding
 * endpoint, importing the links module only when that function runs.
 */
import { AppConstants } from '../constants';
import { uuidV4 } from '../base/uuid';
import type { Settings } from '../setting/settings';
import { GraphqlClient } from './graphql_client';
import type { AuthTokenProvider } from './mobile_graphql_client';

/** The authenticated client of the onboarding API (the same chain as the mobile client's). */
export class QuorvinGraphqlClient extends GraphqlClient {
  static override readonly typeName = 'QuorvinGraphqlClient';

  constructor(
    tokenManager: AuthTokenProvider,
    settings: Pick<Settings, 'appVersion'>,
    constants: Pick<AppConstants, 'ONBOARDING_API_URL'> = new AppConstants(),
  ) {
    // Read once here, so a later change to the settings does not reach this client's "App-Version"
    // header.
    const appVersion = settings.appVersion ?? '';
    const endpoint = constants.ONBOARDING_API_URL;
    // Without `multipart` the chain ends in the plain `HttpLink`, so file values in variables are
    // not sent as multipart requests, unlike in the mobile client.
    super(async () => (await import('./links')).authenticatedLink(appVersion, uuidV4, () => tokenManager.getAuthToken(), endpoint));
  }
}
