import { AppConstants } from '../constants';
import type { Settings } from '../setting/settings';
import { GraphqlClient } from './graphql_client';
import type { GraphqlResult } from '../base/graphql_result';
import { peekSentAhead, postGraphqlText, publicHeaders, sendTextAhead } from './graphql_fetch';

/**
 * The mobile API without a sign-in: only "Content-Type" and "App-Version"; no token, no flow id
 * and no error link, so an HTTP 401 here is an ordinary server exception. File values in a
 * mutation's variables go as a GraphQL multipart request; everything else as plain JSON. Every
 * variable given is sent, also one the document does not declare (the help list's `id`). The
 * documents of the start (languages, texts) are written as text and sent without the chain's code.
 */
export class UnauthenticatedMobileApiGraphqlClient extends GraphqlClient {
  static override readonly typeName = 'UnauthenticatedMobileApiGraphqlClient';

  private readonly endpoint: string;
  private readonly headers: Readonly<Record<string, string>>;

  constructor(
    settings: Pick<Settings, 'appVersion'>,
    constants: Pick<AppConstants, 'MOBILE_API_URL'> = new AppConstants(),
  ) {
    const appVersion = settings.appVersion ?? '';
    const endpoint = constants.MOBILE_API_URL;
    const headers = publicHeaders(appVersion);
    super(
      async () => (await import('./links')).createHttpLink(endpoint, appVersion, { multipart: true, allVariables: true }),
      'link',
      (query, variables) => postGraphqlText(endpoint, headers, query, variables),
    );
    this.endpoint = endpoint;
    this.headers = headers;
  }

  /** Sends a document written as text now; this client's first identical `query` takes its answer. */
  sendAhead(query: string, variables?: object): void {
    sendTextAhead(this.endpoint, this.headers, query, variables);
  }

  /** The answer of this client's request sent ahead and not taken yet, read without taking it. */
  answerSentAhead<T>(query: string, variables?: object): Promise<GraphqlResult<T>> | undefined {
    return peekSentAhead<T>(this.endpoint, this.headers, query, variables);
  }
}
