/*
 * Loads the lists of carriers, airports and stations for the travel pages with one GraphQL query.
 * The response passes an error check and a shape check before it becomes a TransportationDetails
 * object. Nothing is kept here between calls.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { TransportationDetails } from './transportation_details';

export const transportationInformationQuery = gql`
  query {
    transportationInformation {
      carriers {
        code
        name
      }
      airports {
        code
        name
        city
        countryName
      }
      trainStations {
        code
        name
        city
        countryName
      }
    }
  }
`;

/** The carriers, airports and train stations the travel form offers. */
export class TravelDetailsRepository {
  static readonly typeName = 'TravelDetailsRepository';

  /**
   * Asks for the query method alone, so an object with just that method is enough to build the
   * repository.
   */
  constructor(readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  /** Throws on a failed query or on any missing or null value in the lists. */
  async getTransportationDetails(): Promise<TransportationDetails> {
    const result = await this.client.query(transportationInformationQuery);
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    // Checks the outer object only: null data fails here, while the content stays unknown until
    // fromJson reads it.
    const data = z.object({ transportationInformation: z.unknown() }).parse(result.data);
    return TransportationDetails.fromJson(data.transportationInformation);
  }
}
