import { AppConstants } from '../constants';
import { uuidV4 } from '../base/uuid';
import type { Settings } from '../setting/settings';
import { GraphqlClient } from './graphql_client';
import type { AuthTokenSource } from './links';

/** The part of `TokenManager` the authenticated clients use. */
export interface AuthTokenProvider {
  readonly getAuthToken: AuthTokenSource;
}

/**
 * The authenticated client of the mobile API: error link, "Authorization" from the token
 * manager, a new "DRAVO-FLOW-ID" per request, "Content-Type" and "App-Version" (fixed now).
 * File values inside mutation variables are sent as a GraphQL multipart request.
 */
export class MobileGraphqlClient extends GraphqlClient {
  static override readonly typeName = 'MobileGraphqlClient';

  constructor(
    tokenManager: AuthTokenProvider,
    settings: Pick<Settings, 'appVersion'>,
    constants: Pick<AppConstants, 'MOBILE_API_URL'> = new AppConstants(),
  ) {
    const appVersion = settings.appVersion ?? '';
    const endpoint = constants.MOBILE_API_URL;
    super(async () =>
      (await import('./links')).authenticatedLink(appVersion, uuidV4, () => tokenManager.getAuthToken(), endpoint, {
        multipart: true,
      }),
    );
  }
}
