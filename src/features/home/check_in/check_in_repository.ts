import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { OnboardingDetailsItems } from './check_in_models';

export const checkInListQuery = gql`
  query ($languageCode: String!) {
    checkInList(languageCode: $languageCode) {
      onboardingDetailsItems {
        header
        body
      }
    }
  }
`;

export const informativeScreensQuery = gql`
  query ($destinationCode: String!, $languageCode: String!) {
    informativeScreens(destinationCode: $destinationCode, languageCode: $languageCode) {
      onboardingDetailsItems {
        header
        body
      }
    }
  }
`;

const checkInListAnswer = z.lazy(() => z.object({ checkInList: z.unknown() }));
const informativeScreensAnswer = z.lazy(() => z.object({ informativeScreens: z.unknown() }));

/** The texts of the two wizards: the check-in steps and the destination's informative screens. */
export class CheckInRepository {
  static readonly typeName = 'CheckInRepository';

  /** `languageValue` gives the chosen language's value sent as "languageCode" (the app's by default). */
  constructor(
    private readonly client: Pick<MobileGraphqlClient, 'query'>,
    private readonly languageValue: () => string = () => AppLocalizations.instance.apiLanguage.value,
  ) {}

  /** Throws on a failed query or an answer that does not read. */
  async getCheckInSteps(): Promise<OnboardingDetailsItems> {
    const result = await this.client.query(checkInListQuery, { languageCode: this.languageValue() });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    return OnboardingDetailsItems.fromJson(checkInListAnswer.parse(result.data).checkInList);
  }

  /** The informative screens of a school (`destinationCode` is its code); throws like `getCheckInSteps`. */
  async getInformativeScreens(destinationCode: string): Promise<OnboardingDetailsItems> {
    const result = await this.client.query(informativeScreensQuery, { destinationCode, languageCode: this.languageValue() });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    return OnboardingDetailsItems.fromJson(informativeScreensAnswer.parse(result.data).informativeScreens);
  }
}
