/*
 * Fetches the details of one residence over GraphQL and turns the answer into a
 * ResidenceAccommodationDetailsModel. The query text names each field the server should send, the
 * client runs it with a code and a language, and the answer then passes three stages: the check
 * for GraphQL errors, a shallow shape check, and the model's own fromJson. A failure at one stage
 * keeps the later ones from running. The repository holds no state between calls, so asking twice
 * queries twice.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import type { Language } from '../../../foundation/language/language';
import { ResidenceAccommodationDetailsModel } from './residence_accommodation_models';

/**
 * Translated labels and the residence's own values arrive in one answer, and several names occur
 * in both: accommodationLabels.amenities.kitchen is a caption, amenities.kitchen a value. A new
 * field has to be added here before fromJson can find it in the answer.
 */
export const accommodationDetailsQuery = gql`
  query ($accommodationCode: String, $languageCode: String) {
    accommodationDetails(accommodationCode: $accommodationCode, languageCode: $languageCode) {
      accommodationLabels {
        accommodations {
          otherPerks
          locationSection
          minutesFromTheSchool
          minutesToTheCityCentre
          howMuchForATicket
          usefulPlacesSection
          timingSection
          checkinCheckout
          accommodationsIn
          checkIn
          checkOut
          checkInOutAnytime
          accommodationHighlights
          covidSanitationLabel
          covidSanitationText
        }
        accommodationInfo {
          singleRoom
          twinRoom
          multiRoom
          supervised
          accommodationInfo
          accommodationType
          ageGroup
          acceptsGroups
          acceptsIndividuals
          roomType
          seasonalAvailability
          mealPlan
          bathroomFacilities
          deposit
        }
        amenities {
          amenitiesSection
          curfew
          cafeteria
          vendingMachine
          gym
          bikeStorage
          swimmingPool
          laundryFacilities
          bathroomFacilities
          kitchen
          bedLinen
          towels
          wifi
          roomCleaning
          noCurfew
          curfewWeekdays
          curfewWeekend
          curfewFor
        }
        shared {
          acceptedAge
          address
          ageGroup
          available
          close
          code
          copy
          description
          factSheet
          feedback
          filterAll
          gallery
          lastReview
          minute
          minutes
          no
          notAvailable
          save
          schoolClosed
          schoolOpen
          seePhotos
          type
          viewAll
          viewGallery
          yes
          missingInformation
          wheelchairAccessible
        }
      }
      galleryImageUrls
      seasonalAvailability
      mealPlan
      usefulPlaces
      checkInCheckOut
      curfew
      perks
      accommodationType
      title
      address
      schoolTicketCosts
      acceptsIndividuals
      acceptsGroups
      amenities {
        kitchen
        bathroomFacilities
        roomCleaning
        wheelchairAccessible
        cafeteria
        vendingMachine
        gym
        wifi
        bikeStorage
        bedLinen
        towels
        swimmingPool
        laundryFacilities
      }
      ageGroup {
        min
        max
      }
      roomType {
        single
        twin
        multi
      }
      minutesToSchool {
        transportationType
        value
      }
      minutesToCityCentre {
        transportationType
        value
      }
    }
  }
`;

/**
 * Checks no more than that accommodationDetails is an object with string keys; the values stay
 * unknown and are left to fromJson. A null or absent accommodationDetails makes parse throw, so
 * the model is not built from nothing. The lazy wrapper puts off building the schema until it is
 * first used.
 */
const answerReader = z.lazy(() => z.object({ accommodationDetails: z.record(z.string(), z.unknown()) }));

/** The details of one residence, in a language. */
export class ResidenceAccommodationRepository {
  static readonly typeName = 'ResidenceAccommodationRepository';

  constructor(private readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  async getAccommodationDetails(accommodationCode: string | null, currentLanguage: Language): Promise<ResidenceAccommodationDetailsModel> {
    // The variable names must match the ones declared in the query. Both are nullable there, so a
    // null code is sent as null and not refused here.
    const result = await this.client.query(accommodationDetailsQuery, {
      accommodationCode: accommodationCode ?? null,
      languageCode: currentLanguage.value,
    });
    // Has to come before the parse: with a failed query the data may be absent, and the parse
    // would then report a wrong shape in place of the GraphQL errors.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    return ResidenceAccommodationDetailsModel.fromJson(answerReader.parse(result.data).accommodationDetails);
  }
}
