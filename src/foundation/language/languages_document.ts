import { gqlText } from '../base/gql_text';

/** The languages the back end offers: the start's first request (see `src/app/send_start_requests.ts`). */
export const languagesQuery = gqlText`
  query {
    languages {
      items {
        id
        name
        value
      }
    }
  }
`;
