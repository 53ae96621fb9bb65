import { requireStudent, type ServerContext } from '../../context';
import flagsByStudent from '../../fixtures/feature_flags.json';
import { isFiveStepVariant } from '../../fixtures/onboarding';
import type { Resolvers } from '../area';

/**
 * The student's feature flags. Scenario variants:
 * - "feature_flags_empty": an empty object (every flag null);
 * - "feature_flags_unknown": "documents" is a text the app does not know;
 * - "feature_flags_null": `featureFlags` is null;
 * - "hide_payment_data": the student's flags with `hidePaymentData` true;
 * - "personal_details_read_only": `allowUserToChangePersonalDetails` is off;
 * - "profile_menu_defaults": `documents` SHOW_OLD with `checklists` and `insurance` off;
 * - every "pre_departure_..." variant: `profilePicture` and `myContacts` off (five pre-departure steps),
 *   and "pre_departure_banner" with `onboardingSteps` off too (the home shows the questionnaire banner);
 * - "itinerary_planner": the student's flags with `itineraryPlanner` and `enableInAppReview` on.
 */
export const publicFields = [] as const;

const fixtures: Record<string, Record<string, unknown>> = flagsByStudent;

export const resolvers: Resolvers = {
  Query: {
    featureFlags: (_: unknown, __: unknown, ctx: ServerContext) => {
      const student = requireStudent(ctx);
      switch (ctx.scenario.variant) {
        case 'feature_flags_empty':
          return {};
        case 'feature_flags_unknown':
          return { ...fixtures[student.record.key], documents: 'BOGUS' };
        case 'feature_flags_null':
          return null;
        case 'hide_payment_data':
          return { ...fixtures[student.record.key], hidePaymentData: true };
        case 'personal_details_read_only':
          return { ...fixtures[student.record.key], allowUserToChangePersonalDetails: false };
        case 'itinerary_planner':
          return { ...fixtures[student.record.key], itineraryPlanner: true, enableInAppReview: true };
        case 'profile_menu_defaults':
          return { ...fixtures[student.record.key], documents: 'SHOW_OLD', checklists: false, insurance: false };
        default:
          if (isFiveStepVariant(ctx.scenario.variant)) {
            const onboardingSteps = ctx.scenario.variant !== 'pre_departure_banner';
            return { ...fixtures[student.record.key], profilePicture: false, myContacts: false, onboardingSteps };
          }
          return fixtures[student.record.key] ?? {};
      }
    },
  },
};
