/*
 * Loads the travel page and sends added or changed legs through the mobile GraphQL client. Each
 * method runs one operation, passes a result with errors to the shared log-and-throw helper, and
 * parses the data only after that. The read ends in `TravelPage.fromJson`, which does the field
 * checks; the writes go out as `payload.toVariables()` and come back as a plain boolean. No page
 * is kept here between calls, so a caller that wants the stored legs after a write has to fetch
 * again.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import type { Language } from '../../../foundation/language/language';
import { TravelPage, type TravelDetailsPayloadInput } from './travel_models';

/**
 * The selection must cover what `TravelPage.fromJson` requires: without `pnr`, for instance, the
 * whole page fails to parse. Only `itineraryId`, `legId` and `pdfUrl` may be null at the page and
 * leg level.
 */
export const travelInformationQuery = gql`
  query ($languageCode: String, $destinationCode: String) {
    travelInformation(languageCode: $languageCode, destinationCode: $destinationCode) {
      travelPageText {
        noTravelTitle
        noTravelText
        title
      }
      travelDetails {
        arrival {
          city
          code
          country
          dateTime
          stationName
        }
        carrier {
          name
          code
          number
        }
        departure {
          city
          code
          country
          dateTime
          stationName
        }
        directionCode
        pnr
        ticketStatus
        travelType
        itineraryId
        legId
      }
      accordionData {
        title
        children {
          title
          content
          headline
          agreement
          widgetType
          introduction
        }
      }
      isArrangedByDravo
      pdfUrl
    }
  }
`;

export const saveFlightDetailsMutation = gql`
  mutation saveFlightDetails($travelDetailsPayloadInput: TravelDetailsPayloadInput) {
    saveFlightDetails(payload: $travelDetailsPayloadInput) {
      isSuccess
      message
    }
  }
`;

/**
 * Takes the same input type as the save; the leg's id travels inside the payload as `legId`.
 */
export const updateFlightDetailsMutation = gql`
  mutation updateFlightDetails($travelDetailsPayloadInput: TravelDetailsPayloadInput) {
    updateFlightDetails(payload: $travelDetailsPayloadInput) {
      isSuccess
      message
    }
  }
`;

/** The answer of a leg mutation: whether the server stored it (null counts as no). */
function isSuccessOf(data: unknown, root: 'saveFlightDetails' | 'updateFlightDetails'): boolean {
  // `{ saveFlightDetails: { isSuccess: null } }` parses and gives false, but a null or absent root
  // throws, so callers can meet an exception as well as false.
  const answer = z.object({ [root]: z.object({ isSuccess: z.boolean().nullish() }) }).parse(data) as Record<
    string,
    { isSuccess?: boolean | null }
  >;
  return answer[root]?.isSuccess === true;
}

/** The student's travel page and the leg mutations. */
export class TravelRepository {
  static readonly typeName = 'TravelRepository';

  constructor(readonly client: Pick<MobileGraphqlClient, 'query' | 'mutate'>) {}

  /** The page for the app's language and the school of the active booking; throws on any failure. */
  async getTravelPage(currentLanguage: Language, destinationCode: string): Promise<TravelPage> {
    const result = await this.client.query(travelInformationQuery, {
      languageCode: currentLanguage.value,
      destinationCode,
    });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    // Only the envelope is checked here; a null `travelInformation` gets through and then fails in
    // `fromJson`.
    const data = z.object({ travelInformation: z.unknown() }).parse(result.data);
    return TravelPage.fromJson(data.travelInformation);
  }

  /** True when the server stored the new leg. */
  async saveTravelDetails(payload: TravelDetailsPayloadInput): Promise<boolean> {
    // Train rides use this mutation too: `toVariables` puts their station codes under
    // `airportCode`.
    const result = await this.client.mutate(saveFlightDetailsMutation, {
      travelDetailsPayloadInput: payload.toVariables(),
    });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    return isSuccessOf(result.data, 'saveFlightDetails');
  }

  /** True when the server changed the leg. */
  async updateTravelDetails(payload: TravelDetailsPayloadInput): Promise<boolean> {
    const result = await this.client.mutate(updateFlightDetailsMutation, {
      travelDetailsPayloadInput: payload.toVariables(),
    });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    return isSuccessOf(result.data, 'updateFlightDetails');
  }
}
