/*
 * Fetches the flags through the GraphQL client and keeps the newest set in a value subject. Each
 * fetch checks for failure, then for missing data, then for the shape, and stores a set only after
 * it has been read in full.
 */
import { gql } from '@apollo/client';
import { ValueSubject } from '../../platform/bloc/value_subject';
import { hasException } from '../base/graphql_result';
import { logAndThrowGraphqlErrors } from '../base/log';
import type { MobileGraphqlClient } from '../graphql_clients/mobile_graphql_client';
import { FeatureFlags } from './feature_flags';

/**
 * Selects 20 fields, while the flag set has 21 keys. A field added here is ignored until the flag
 * set in feature_flags.ts also knows it.
 */
export const featureFlagsQuery = gql`
  query {
    featureFlags {
      documents
      activities
      checklists
      gradesAndAttendances
      insurance
      transferUpsell
      activityPacksBooking
      onboardingSteps
      dravoBot
      transferHelpBanner
      enableGoogleReview
      enableInAppReview
      hidePaymentData
      profilePicture
      itineraryPlanner
      quorvinChatBotEnabled
      courseExtension
      allowUserToChangePersonalDetails
      dailyDigest
      myContacts
    }
  }
`;

/** The student's feature flags; the last ones stay readable at once (the defaults until a fetch). */
export class FeatureFlagRepository {
  static readonly typeName = 'FeatureFlagRepository';

  readonly lastFetchedFeatureFlags = new ValueSubject<FeatureFlags>(FeatureFlags.DEFAULT);

  constructor(private readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  /** Fetches the flags; a failed or unreadable answer throws and keeps the last flags. */
  async getFeatureFlags(): Promise<FeatureFlags> {
    const result = await this.client.query<{ featureFlags?: unknown }>(featureFlagsQuery);
    // Must come before the data check: a failed answer also has null data, and would otherwise
    // replace the kept flags with the defaults.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    if (!result.data) {
      this.lastFetchedFeatureFlags.add(FeatureFlags.DEFAULT);
    } else {
      const raw = result.data.featureFlags;
      // `typeof` gives "object" for null and arrays too, so both are excluded by name.
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
        throw new TypeError('featureFlags is not an object');
      }
      this.lastFetchedFeatureFlags.add(FeatureFlags.fromJson(raw));
    }
    return this.lastFetchedFeatureFlags.value;
  }
}
