/*
 * Fetches the destination content for a booking and joins it with values the booking already
 * holds. The answer passes two gates in order: a failed query is logged and thrown, then the
 * schema checks the shape before any field is read. The result is a single component that mixes
 * both sources.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../foundation/base/log';
import type { MobileGraphqlClient } from '../../foundation/graphql_clients/mobile_graphql_client';
import type { BookingModel } from '../../foundation/user/user_info_model';
import { SplashDestinationComponent } from './splash_destination_component';

export const destinationInfoQuery = gql`
  query ($destinationCode: String, $languageCode: String) {
    destinationInfo(destinationCode: $destinationCode, languageCode: $languageCode) {
      content {
        component
        destinationName
        splashImage {
          fileName
        }
        reviewId
        preDeparturePictureUrls
      }
    }
  }
`;

/**
 * Optional fields may be null or absent, while a missing name or splash image makes the parse
 * throw. The query's "component" field is not checked here and is not passed on.
 */
const contentReader = z.lazy(() =>
  z.object({
    destinationInfo: z.object({
      content: z.object({
        destinationName: z.string(),
        splashImage: z.object({ fileName: z.string() }),
        reviewId: z.string().nullish(),
        preDeparturePictureUrls: z.array(z.string()).nullish(),
      }),
    }),
  }),
);

/** Reads the destination content of the student's school from the mobile API. */
export class SplashDestinationPageBlocRepository {
  static readonly typeName = 'SplashDestinationPageBlocRepository';

  constructor(private readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  /** Throws on a failed query or an answer without the required texts. */
  async getSplashDestinationPageContents(languageCode: string, activeBooking: BookingModel): Promise<SplashDestinationComponent> {
    // The query's destinationCode is filled with the school's code, not the destination's: "ABC"
    // is sent as "abc", while the component receives "ABC" unchanged.
    const schoolCode = activeBooking.course.school.code;
    const result = await this.client.query(destinationInfoQuery, {
      destinationCode: schoolCode.toLowerCase(),
      languageCode,
    });
    // Comes before the parse so that a failed query surfaces as its own error instead of a schema
    // error about absent data.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const content = contentReader.parse(result.data).destinationInfo.content;
    // The first argument is the destination's own language, not the language the texts were
    // requested in. An absent review id becomes null and absent pictures an empty list.
    return new SplashDestinationComponent(
      activeBooking.destination.languageCode,
      activeBooking.bookingNumber,
      schoolCode,
      content.destinationName,
      content.splashImage.fileName,
      activeBooking.destination.code,
      content.reviewId ?? null,
      content.preDeparturePictureUrls ?? [],
    );
  }
}
