import { AppConstants } from '../constants';
import { uuidV4 } from '../base/uuid';
import type { Settings } from '../setting/settings';
import { GraphqlClient } from './graphql_client';
import { authenticatedLink } from './links';
import type { AuthTokenProvider } from './mobile_graphql_client';

/** The authenticated client of the onboarding API (the same chain as the mobile client's). */
export class QuorvinGraphqlClient extends GraphqlClient {
  static override readonly typeName = 'QuorvinGraphqlClient';

  constructor(
    tokenManager: AuthTokenProvider,
    settings: Pick<Settings, 'appVersion'>,
    constants: Pick<AppConstants, 'ONBOARDING_API_URL'> = new AppConstants(),
  ) {
    super(
      authenticatedLink(settings.appVersion ?? '', uuidV4, () => tokenManager.getAuthToken(), constants.ONBOARDING_API_URL),
    );
  }
}
