/*
 * Holds one immutable set of feature flags and converts it from and to JSON. One table of defaults
 * drives the reader, the JSON type and the constructor, so server input and partly filled sets end
 * with the same defaults. Reading checks each value first and then builds the set; writing lists
 * the keys in a fixed order, which the text form and the monitoring reports follow. A new switch
 * needs an entry in the table, a field, a constructor line and a `toJson` line.
 */
import { Value } from '../../platform/bloc/value';
import { readObject, readOneOf, readOptionalBoolean } from '../base/json_read';

/**
 * Each member's value is the exact text found in the JSON, so the list of values below doubles as
 * the list of accepted texts.
 */
export enum DocumentFeatureFlag {
  HIDDEN = 'HIDDEN',
  SHOW_OLD = 'SHOW_OLD',
  SHOW_NEW = 'SHOW_NEW',
}

/**
 * The form used in the text of a flag set: HIDDEN gives "DocumentFeatureFlag.HIDDEN". The JSON
 * keeps the bare "HIDDEN".
 */
export function documentFeatureFlagText(flag: DocumentFeatureFlag): string {
  return `DocumentFeatureFlag.${flag}`;
}

/** Every switch's default, in the fixed order of the JSON. */
const switchDefaults = {
  activities: true,
  checklists: false,
  gradesAndAttendances: false,
  insurance: false,
  transferUpsell: false,
  activityPacksBooking: false,
  onboardingSteps: false,
  dravoBot: false,
  transferHelpBanner: false,
  enableGoogleReview: false,
  enableInAppReview: false,
  hidePaymentData: false,
  profilePicture: false,
  preDepartureTips: false,
  itineraryPlanner: false,
  quorvinChatBotEnabled: false,
  courseExtension: false,
  allowUserToChangePersonalDetails: false,
  dailyDigest: false,
  myContacts: false,
} as const;

type SwitchName = keyof typeof switchDefaults;
/**
 * `Object.keys` is typed as `string[]`, hence the cast; it holds because the table is a constant
 * with just these keys.
 */
const switchNames = Object.keys(switchDefaults) as SwitchName[];
const documentFlags = Object.values(DocumentFeatureFlag);

/**
 * `as const` makes the table's entries readonly with literal types. The mapping widens each to
 * boolean and drops readonly, so the reader can fill an object key by key.
 */
export type FeatureFlagsJson = { -readonly [K in SwitchName]: boolean } & { documents: DocumentFeatureFlag };

/** An absent or null switch takes its default; a value of another type fails the read. */
function readFeatureFlags(json: unknown): FeatureFlagsJson {
  const o = readObject(json, 'FeatureFlags');
  // The cast is needed because just documents is set at this point; the loop below adds the 20
  // switches before the object is returned.
  const out = { documents: readOneOf(o, 'documents', documentFlags, 'FeatureFlags', true) ?? DocumentFeatureFlag.SHOW_OLD } as FeatureFlagsJson;
  // `??` and not `||`, so that a sent false survives: activities false stays false, where `||`
  // would give its default true. `preDepartureTips` is read here as well, so a mistyped value for
  // it fails the read although `fromJson` then discards it.
  for (const name of switchNames) out[name] = readOptionalBoolean(o, name, 'FeatureFlags') ?? switchDefaults[name];
  return out;
}

/** The switches the back end sets per student; every field has a default. */
export class FeatureFlags extends Value {
  static readonly typeName = 'FeatureFlags';

  readonly activities: boolean;
  readonly documents: DocumentFeatureFlag;
  readonly checklists: boolean;
  readonly gradesAndAttendances: boolean;
  readonly insurance: boolean;
  readonly transferUpsell: boolean;
  readonly activityPacksBooking: boolean;
  readonly onboardingSteps: boolean;
  readonly dravoBot: boolean;
  readonly transferHelpBanner: boolean;
  readonly enableGoogleReview: boolean;
  readonly enableInAppReview: boolean;
  readonly hidePaymentData: boolean;
  readonly profilePicture: boolean;
  readonly preDepartureTips: boolean;
  readonly itineraryPlanner: boolean;
  readonly quorvinChatBotEnabled: boolean;
  readonly courseExtension: boolean;
  readonly allowUserToChangePersonalDetails: boolean;
  readonly dailyDigest: boolean;
  readonly myContacts: boolean;

  /** Every field at its default. */
  static readonly DEFAULT: FeatureFlags = new FeatureFlags();

  /**
   * Takes any subset of the flags; one that is left out or undefined gets its default, so `{
   * documents: 'HIDDEN' }` still has activities true. Values are not checked here, since that is
   * the reader's part.
   */
  constructor(values: Partial<FeatureFlagsJson> = {}) {
    super();
    // The table has no documents entry, so its default is added here. DEFAULT is built while the
    // class is being defined, so the table and the enum must stay above the class; below it, this
    // line would throw on loading the module.
    const v = { ...switchDefaults, documents: DocumentFeatureFlag.SHOW_OLD };
    this.activities = values.activities ?? v.activities;
    this.documents = values.documents ?? v.documents;
    this.checklists = values.checklists ?? v.checklists;
    this.gradesAndAttendances = values.gradesAndAttendances ?? v.gradesAndAttendances;
    this.insurance = values.insurance ?? v.insurance;
    this.transferUpsell = values.transferUpsell ?? v.transferUpsell;
    this.activityPacksBooking = values.activityPacksBooking ?? v.activityPacksBooking;
    this.onboardingSteps = values.onboardingSteps ?? v.onboardingSteps;
    this.dravoBot = values.dravoBot ?? v.dravoBot;
    this.transferHelpBanner = values.transferHelpBanner ?? v.transferHelpBanner;
    this.enableGoogleReview = values.enableGoogleReview ?? v.enableGoogleReview;
    this.enableInAppReview = values.enableInAppReview ?? v.enableInAppReview;
    this.hidePaymentData = values.hidePaymentData ?? v.hidePaymentData;
    this.profilePicture = values.profilePicture ?? v.profilePicture;
    this.preDepartureTips = values.preDepartureTips ?? v.preDepartureTips;
    this.itineraryPlanner = values.itineraryPlanner ?? v.itineraryPlanner;
    this.quorvinChatBotEnabled = values.quorvinChatBotEnabled ?? v.quorvinChatBotEnabled;
    this.courseExtension = values.courseExtension ?? v.courseExtension;
    this.allowUserToChangePersonalDetails = values.allowUserToChangePersonalDetails ?? v.allowUserToChangePersonalDetails;
    this.dailyDigest = values.dailyDigest ?? v.dailyDigest;
    this.myContacts = values.myContacts ?? v.myContacts;
  }

  /**
   * Reads the server's object; a mistyped switch or an unknown documents text throws. The query
   * never asks for `preDepartureTips`, so it stays off whatever the object holds.
   */
  static fromJson(json: unknown): FeatureFlags {
    // The override must follow the spread, as the later key wins: an object with
    // `preDepartureTips: true` still gives false.
    return new FeatureFlags({ ...readFeatureFlags(json), preDepartureTips: false });
  }

  /** The 21 keys in their fixed order; "documents" as its text. */
  toJson(): FeatureFlagsJson {
    // The key order matters: monitoring receives the flags in this order, and the text form prints
    // them in it.
    return {
      activities: this.activities,
      documents: this.documents,
      checklists: this.checklists,
      gradesAndAttendances: this.gradesAndAttendances,
      insurance: this.insurance,
      transferUpsell: this.transferUpsell,
      activityPacksBooking: this.activityPacksBooking,
      onboardingSteps: this.onboardingSteps,
      dravoBot: this.dravoBot,
      transferHelpBanner: this.transferHelpBanner,
      enableGoogleReview: this.enableGoogleReview,
      enableInAppReview: this.enableInAppReview,
      hidePaymentData: this.hidePaymentData,
      profilePicture: this.profilePicture,
      preDepartureTips: this.preDepartureTips,
      itineraryPlanner: this.itineraryPlanner,
      quorvinChatBotEnabled: this.quorvinChatBotEnabled,
      courseExtension: this.courseExtension,
      allowUserToChangePersonalDetails: this.allowUserToChangePersonalDetails,
      dailyDigest: this.dailyDigest,
      myContacts: this.myContacts,
    };
  }

  protected override fields(): Record<string, unknown> {
    // Replacing a key that the spread already set keeps its position, so documents stays second:
    // "activities: true, documents: DocumentFeatureFlag.SHOW_OLD, checklists: false".
    return { ...this.toJson(), documents: documentFeatureFlagText(this.documents) };
  }
}
