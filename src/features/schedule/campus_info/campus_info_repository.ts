/*
 * Fetches the campus information of one school over GraphQL and returns it as a CampusInfoModel. A
 * call sends the query, stops on a reported exception, unwraps the campusInfo field and gives it
 * to campusInfoReader. There is no cache or fallback in this class: a failure at any step rejects
 * the promise.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { campusInfoReader, type CampusInfoModel } from './campus_info_models';

/**
 * The field names must match the keys campusInfoReader expects. Dropping one that the reader
 * requires, such as handbookUrl, makes each read fail.
 */
export const campusInfoQuery = gql`
  query ($destinationCode: String!, $languageCode: String!) {
    campusInfo(destinationCode: $destinationCode, languageCode: $languageCode) {
      holidays {
        dateStart
        dateEnd
        description
      }
      pageTranslation {
        heading
        departureVideo
        meetTheStaff
        howToFindUs
        gallery
        handbook {
          title
          description
          buttonText
        }
      }
      name
      description
      accordionData {
        title
        children {
          headline
          content
          agreement
          widgetType
          introduction
          title
        }
      }
      handbookUrl
      staffs {
        name
        title
        imageUrl
      }
      address
      latitude
      longitude
      contactDetails {
        label
        value
        isEmergency
      }
      firstDayOfSchool {
        header
        body
      }
    }
  }
`;

/**
 * Checks only that the answer is an object; what campusInfo holds is left to campusInfoReader,
 * which refuses null.
 */
const answerReader = z.lazy(() => z.object({ campusInfo: z.unknown() }));

/** The campus information of a school in a language. */
export class CampusInfoRepository {
  static readonly typeName = 'CampusInfoRepository';

  constructor(private readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  /** `destinationCode` is the school's code; `languageCode` the chosen language's value. */
  async getCampusInfo(destinationCode: string, languageCode: string): Promise<CampusInfoModel> {
    const result = await this.client.query(campusInfoQuery, { destinationCode, languageCode });
    // Comes before parsing, so that a failed query is reported with its GraphQL errors and not as
    // a shape fault in the data.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    return campusInfoReader.parse(answerReader.parse(result.data).campusInfo);
  }
}
