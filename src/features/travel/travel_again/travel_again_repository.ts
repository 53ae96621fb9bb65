/*
 * Fetches the offer's destinations and sends the travel-again request, turning both answers into
 * plain values for the bloc. Both calls run a document through the injected client, pass a result
 * with an exception to the logging helper, and only then read the data through a zod shape naming
 * just the fields used. An answer of the wrong shape makes the call reject, so the bloc must be
 * ready for a rejection as well as for a plain false.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { promoCodeOf, TravelAgainDestinationModel, type TravelAgainModel } from './travel_again_models';

export const travelAgainQuery = gql`
  query travelAgain {
    travelAgainAd {
      destinations {
        displayName
        destinationCode
      }
    }
  }
`;

export const submitTravelAgainMutation = gql`
  mutation submitTravelAgain($payload: TravelAgainRequestInput!) {
    saveTravelAgainRequest(travelAgainRequest: $payload) {
      isSuccess
      message
    }
  }
`;

/**
 * The offer stays unchecked here: a null travelAgainAd passes this shape and is rejected by
 * TravelAgainDestinationModel.fromJson.
 */
const adAnswer = z.lazy(() => z.object({ travelAgainAd: z.unknown() }));
const saveAnswer = z.lazy(() => z.object({ saveTravelAgainRequest: z.object({ isSuccess: z.boolean().nullish() }) }));

/** The travel-again offer's destinations and the request to travel again. */
export class TravelAgainRepository {
  static readonly typeName = 'TravelAgainRepository';

  constructor(private readonly client: Pick<MobileGraphqlClient, 'query' | 'mutate'>) {}

  async getDestinations(): Promise<TravelAgainDestinationModel> {
    const result = await this.client.query(travelAgainQuery);
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    return TravelAgainDestinationModel.fromJson(adAnswer.parse(result.data).travelAgainAd);
  }

  /**
   * Sends the form as the back end takes it: the chosen display name under "destinationCode" and the
   * option's text under "courseDuration". True only when `isSuccess` is true.
   */
  async saveTravelAgainRequest(model: TravelAgainModel): Promise<boolean> {
    const payload = {
      destinationCode: model.destination,
      courseDate: model.date,
      courseDuration: model.duration,
      promoCode: promoCodeOf(model.promoCode),
    };
    const result = await this.client.mutate(submitTravelAgainMutation, { payload });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    // A null or absent isSuccess parses but gives false, so the bloc reports it like a refusal.
    return saveAnswer.parse(result.data).saveTravelAgainRequest.isSuccess === true;
  }
}
