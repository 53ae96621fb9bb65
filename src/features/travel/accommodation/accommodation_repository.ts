/*
 * Fetches the booking's accommodation page in one language and turns the answer into a page model.
 * The raw data passes a shape check first, then labels and stays are built separately, and the
 * stays are sorted last. Missing texts are filled in along the way, while a wrong type or a
 * missing date text makes the whole load throw, so a caller gets a complete page or an error.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import type { Language } from '../../../foundation/language/language';
import {
  AccommodationModel,
  AccommodationPageModel,
  AccommodationTextModel,
  accommodationTextKeys,
  readAccommodationDate,
  sortByStartDate,
} from './accommodation_models';

export const accommodationsQuery = gql`
  query ($languageCode: String!) {
    accommodations(languageCode: $languageCode) {
      accommodationPageText {
        title
        noAccommodationTitle
        noAccommodationText
        hostName
        arrival
        departure
        yourHomestay
        viewDetails
        getDirections
        dravoResidence
        yourRoom
        sharedAmenities
        notAvailable
      }
      accommodationInformation {
        type
        title
        subTitle
        address
        city
        code
        country
        phone
        email
        startDate
        endDate
        status
        roomType
      }
    }
  }
`;

/** A page text: absent or null is "-", anything else must be a text. */
const pageText = z.lazy(() => z.string().nullish().transform((v) => v ?? '-'));
/** An accommodation's text: absent or null is empty. */
const stayText = z.lazy(() => z.string().nullish().transform((v) => v ?? ''));

/**
 * Page texts stay unchecked here and are read key by key later. Both dates must be texts: null
 * fails the load, while "2024-09-01 10:00:00" passes and later becomes a null date.
 */
const answerReader = z.lazy(() =>
  z.object({
    accommodations: z.object({
      accommodationPageText: z.record(z.string(), z.unknown()),
      accommodationInformation: z.array(
        z.object({
          type: stayText,
          title: stayText,
          subTitle: stayText,
          address: stayText,
          code: stayText,
          phone: stayText,
          email: stayText,
          roomType: stayText,
          startDate: z.string(),
          endDate: z.string(),
        }),
      ),
    }),
  }),
);

/** The accommodation page of the booking. */
export class AccommodationRepository {
  static readonly typeName = 'AccommodationRepository';

  /**
   * Asking for `query` alone lets a test pass a small object in place of the full client.
   */
  constructor(private readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  /** Throws on a failed query or an answer of another shape; an unreadable date is only absent. */
  async getAccommodationPage(currentLanguage: Language): Promise<AccommodationPageModel> {
    const result = await this.client.query(accommodationsQuery, { languageCode: currentLanguage.value });
    // Runs before the parse, so a failed query is reported as such and not as an answer of the
    // wrong shape.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const { accommodationPageText: texts, accommodationInformation } = answerReader.parse(result.data).accommodations;
    // A key missing from the answer gives undefined and so "-"; a number throws.
    const text = (key: string) => pageText.parse(texts[key]);
    // The model requires a text for every key, so each is filled in first, including those the
    // query does not select, such as `phone`.
    const labels = AccommodationTextModel.fromJson(Object.fromEntries(accommodationTextKeys.map((k) => [k, text(k)])));
    // The arguments go by position and are mostly plain strings, so two swapped ones would still
    // compile.
    const stays = accommodationInformation.map(
      (s) =>
        new AccommodationModel(
          s.type,
          s.title,
          s.subTitle,
          s.address,
          s.code,
          readAccommodationDate(s.startDate),
          readAccommodationDate(s.endDate),
          s.roomType,
          s.phone,
          s.email,
        ),
    );
    // The page model keeps the order it is given, so the sorting has to happen here.
    return new AccommodationPageModel(text('title'), text('noAccommodationTitle'), text('noAccommodationText'), labels, sortByStartDate(stays));
  }
}
