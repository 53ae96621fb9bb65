/*
 * Reads the details answer for a residence, and reads and writes the input of its details page.
 * The key lists at the top drive both the types and the readers, so a key added there is typed,
 * read and given its default in one step. JSON passes through a zod reader first, and the model
 * classes are built from its output, so their fields hold no undefined. The details reader fills
 * gaps with defaults, while the route input reader accepts a gap just for the residence code.
 */
import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';
import { AccommodationTextModel } from './accommodation_models';

/** The label groups of the residence details, each a flat record of texts ("-" when missing). */
export const accommodationLabelGroups = {
  accommodations: [
    'locationSection', 'minutesFromTheSchool', 'minutesToTheCityCentre', 'howMuchForATicket', 'usefulPlacesSection',
    'timingSection', 'checkinCheckout', 'accommodationsIn', 'checkIn', 'checkOut', 'checkInOutAnytime',
    'accommodationHighlights', 'covidSanitationLabel', 'covidSanitationText', 'otherPerks',
  ],
  accommodationInfo: [
    'singleRoom', 'twinRoom', 'multiRoom', 'supervised', 'accommodationInfo', 'accommodationType', 'ageGroup',
    'acceptsGroups', 'acceptsIndividuals', 'roomType', 'seasonalAvailability', 'mealPlan', 'bathroomFacilities', 'deposit',
  ],
  amenities: [
    'amenitiesSection', 'curfew', 'cafeteria', 'vendingMachine', 'gym', 'bikeStorage', 'swimmingPool', 'laundryFacilities',
    'bathroomFacilities', 'kitchen', 'bedLinen', 'towels', 'wifi', 'roomCleaning', 'noCurfew', 'curfewWeekdays',
    'curfewWeekend', 'curfewFor',
  ],
  shared: [
    'acceptedAge', 'address', 'ageGroup', 'available', 'close', 'code', 'copy', 'description', 'factSheet', 'feedback',
    'filterAll', 'gallery', 'lastReview', 'minute', 'minutes', 'no', 'notAvailable', 'save', 'schoolClosed', 'schoolOpen',
    'seePhotos', 'type', 'viewAll', 'viewGallery', 'yes', 'missingInformation', 'wheelchairAccessible',
  ],
} as const;
export type LabelGroupName = keyof typeof accommodationLabelGroups;
/**
 * `as const` above keeps the keys as literal types; without it they would widen to string and a
 * misspelt label would compile. A name may occur in two groups, such as bathroomFacilities in
 * accommodationInfo and amenities; each group is read from its own nested object, so the two texts
 * are independent.
 */
export type LabelGroup<G extends LabelGroupName> = Readonly<Record<(typeof accommodationLabelGroups)[G][number], string>>;

/** The amenities, each the server's wording ("-" when missing), in this order. */
export const amenityKeys = [
  'kitchen', 'bathroomFacilities', 'roomCleaning', 'wheelchairAccessible', 'cafeteria', 'vendingMachine', 'gym', 'wifi',
  'bikeStorage', 'bedLinen', 'towels', 'swimmingPool', 'laundryFacilities',
] as const;
/**
 * Holds the values, not their labels. The label of the same name is in the amenities label group,
 * except for wheelchairAccessible, whose label is in shared.
 */
export type ResidenceAccommodationAmenitiesModel = Readonly<Record<(typeof amenityKeys)[number], string>>;

/** The room kinds on offer; null where the answer does not say. */
export interface ResidenceAccommodationRoomTypeModel {
  /**
   * Null is not the same as false: an answer of { single: true } reads as single true with multi
   * and twin null.
   */
  readonly single: boolean | null;
  readonly multi: boolean | null;
  readonly twin: boolean | null;
}

/** One travel time: the means of transport (or a location marker) and the minutes as text. */
export interface MinutesType {
  readonly transportationType: string;
  /**
   * Text, so a JSON number such as 12 fails the read, and a missing time is "-"; parse it before
   * doing sums with it.
   */
  readonly value: string;
}

/** An age range; -1 where the answer does not say. */
export interface MinMaxType {
  /**
   * Each end has its own default: { min: 16 } reads as min 16 and max -1. Check for -1 before
   * comparing an age with either end.
   */
  readonly min: number;
  readonly max: number;
}

export interface AccommodationLabelsModel {
  /**
   * Each group can be null by itself, even when the labels object is there. A group that is
   * present has all of its keys.
   */
  readonly accommodations: LabelGroup<'accommodations'> | null;
  readonly accommodationInfo: LabelGroup<'accommodationInfo'> | null;
  readonly amenities: LabelGroup<'amenities'> | null;
  readonly shared: LabelGroup<'shared'> | null;
}

// Strict about types: a value of the wrong JSON type fails the whole read; absent or null has its default.
const text = () => z.string().nullish().transform((v) => v ?? '-');
/**
 * `??` replaces just null and undefined, so an explicit false is kept.
 */
const flag = () => z.boolean().nullish().transform((v) => v ?? null);
const int = () => z.number().int().nullish().transform((v) => v ?? -1);
/**
 * The list as a whole may be absent, but its elements may not: ["a", null] fails the read.
 */
const texts = () => z.array(z.string()).nullish().transform((v) => v ?? []);
/**
 * Builds an object reader from a key list. For example, the keys gym and wifi applied to { gym:
 * "Yes" } give { gym: "Yes", wifi: "-" }, and keys outside the list are dropped. The cast restores
 * the key names that Object.fromEntries loses.
 */
const record = <K extends string>(keys: readonly K[]) =>
  z.object(Object.fromEntries(keys.map((k) => [k, text()])) as Record<K, ReturnType<typeof text>>);
/**
 * An absent record becomes null, but an empty one does not: amenities given as {} reads as a
 * record with "-" under every key.
 */
const optional = <T extends z.ZodType>(schema: T) => schema.nullish().transform((v) => v ?? null);

/**
 * z.lazy puts off building the reader until it is first used. The answer itself must be an object,
 * though it may be empty: {} reads as a model of "-" texts, empty lists and nulls.
 */
const detailsReader = z.lazy(() =>
  z.object({
    galleryImageUrls: texts(),
    seasonalAvailability: text(),
    mealPlan: text(),
    usefulPlaces: text(),
    checkInCheckOut: text(),
    curfew: text(),
    perks: texts(),
    accommodationType: text(),
    title: text(),
    address: text(),
    schoolTicketCosts: text(),
    acceptsIndividuals: flag(),
    acceptsGroups: flag(),
    amenities: optional(record(amenityKeys)),
    roomType: optional(z.object({ single: flag(), multi: flag(), twin: flag() })),
    minutesToSchool: z.array(z.object({ transportationType: text(), value: text() })).nullish().transform((v) => v ?? []),
    minutesToCityCentre: z.array(z.object({ transportationType: text(), value: text() })).nullish().transform((v) => v ?? []),
    ageGroup: optional(z.object({ min: int(), max: int() })),
    accommodationLabels: optional(
      z.object({
        accommodations: optional(record(accommodationLabelGroups.accommodations)),
        accommodationInfo: optional(record(accommodationLabelGroups.accommodationInfo)),
        amenities: optional(record(accommodationLabelGroups.amenities)),
        shared: optional(record(accommodationLabelGroups.shared)),
      }),
    ),
  }),
);

/**
 * The type after the defaults are applied, so no field is optional here.
 */
export type ResidenceAccommodationDetailsJson = z.output<typeof detailsReader>;

/** What the details query answers about one residence, with the server's labels for the language. */
export class ResidenceAccommodationDetailsModel extends Value {
  static readonly typeName = 'ResidenceAccommodationDetailsModel';
  readonly galleryImageUrls: readonly string[];
  readonly seasonalAvailability: string;
  readonly mealPlan: string;
  readonly usefulPlaces: string;
  readonly checkInCheckOut: string;
  readonly curfew: string;
  readonly perks: readonly string[];
  readonly accommodationType: string;
  readonly title: string;
  readonly address: string;
  readonly schoolTicketCosts: string;
  readonly acceptsIndividuals: boolean | null;
  readonly acceptsGroups: boolean | null;
  readonly amenities: ResidenceAccommodationAmenitiesModel | null;
  readonly roomType: ResidenceAccommodationRoomTypeModel | null;
  readonly minutesToSchool: readonly MinutesType[];
  readonly minutesToCityCentre: readonly MinutesType[];
  readonly ageGroup: MinMaxType | null;
  readonly accommodationLabels: AccommodationLabelsModel | null;

  /**
   * Takes data that has been through the reader and checks nothing itself; raw JSON has to enter
   * through fromJson.
   */
  constructor(j: ResidenceAccommodationDetailsJson) {
    super();
    // The list is copied and then frozen, so later changes to the caller's array do not reach the
    // model. This goes one level deep: the entries of the minutes lists and the nested records
    // remain the same objects as in `j`.
    this.galleryImageUrls = Object.freeze([...j.galleryImageUrls]);
    this.seasonalAvailability = j.seasonalAvailability;
    this.mealPlan = j.mealPlan;
    this.usefulPlaces = j.usefulPlaces;
    this.checkInCheckOut = j.checkInCheckOut;
    this.curfew = j.curfew;
    this.perks = Object.freeze([...j.perks]);
    this.accommodationType = j.accommodationType;
    this.title = j.title;
    this.address = j.address;
    this.schoolTicketCosts = j.schoolTicketCosts;
    this.acceptsIndividuals = j.acceptsIndividuals;
    this.acceptsGroups = j.acceptsGroups;
    this.amenities = j.amenities;
    this.roomType = j.roomType;
    this.minutesToSchool = Object.freeze([...j.minutesToSchool]);
    this.minutesToCityCentre = Object.freeze([...j.minutesToCityCentre]);
    this.ageGroup = j.ageGroup;
    this.accommodationLabels = j.accommodationLabels;
  }

  /** Every key of every record; absent nested records as null. */
  toJson(): ResidenceAccommodationDetailsJson {
    // The defaults are themselves valid input ("-", -1 and null read back as they are), so passing
    // this result to fromJson restores the same field values. Lists are copied because the model's
    // own are frozen.
    return {
      galleryImageUrls: [...this.galleryImageUrls],
      seasonalAvailability: this.seasonalAvailability,
      mealPlan: this.mealPlan,
      usefulPlaces: this.usefulPlaces,
      checkInCheckOut: this.checkInCheckOut,
      curfew: this.curfew,
      perks: [...this.perks],
      accommodationType: this.accommodationType,
      title: this.title,
      address: this.address,
      schoolTicketCosts: this.schoolTicketCosts,
      acceptsIndividuals: this.acceptsIndividuals,
      acceptsGroups: this.acceptsGroups,
      amenities: this.amenities,
      roomType: this.roomType,
      minutesToSchool: [...this.minutesToSchool],
      minutesToCityCentre: [...this.minutesToCityCentre],
      ageGroup: this.ageGroup,
      accommodationLabels: this.accommodationLabels,
    };
  }

  static fromJson(json: unknown): ResidenceAccommodationDetailsModel {
    // parse throws when a value has the wrong type, so no partly read model comes out.
    return new ResidenceAccommodationDetailsModel(detailsReader.parse(json));
  }
}

/**
 * Unlike the details reader this one has no defaults: a missing name or date fails the read. The
 * texts are checked here just for being an object; their content is left to
 * AccommodationTextModel.fromJson.
 */
const residenceInputReader = z.lazy(() =>
  z.object({
    accommodationName: z.string(),
    accommodationCode: z.string().nullish(),
    roomType: z.string(),
    arrival: z.string(),
    departure: z.string(),
    address: z.string(),
    accommodationText: z.record(z.string(), z.unknown()),
  }),
);

/** The input of "residence-accommodation-details". */
export class ResidenceAccommodationScreenInput extends Value {
  static readonly typeName = 'ResidenceAccommodationScreenInput';
  constructor(
    readonly accommodationName: string,
    readonly accommodationCode: string | null,
    readonly roomType: string,
    readonly arrival: string,
    readonly departure: string,
    readonly address: string,
    readonly accommodationText: AccommodationTextModel,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    // The nested texts are turned into a plain object too, matching the record that the reader
    // expects.
    return {
      accommodationName: this.accommodationName,
      accommodationCode: this.accommodationCode,
      roomType: this.roomType,
      arrival: this.arrival,
      departure: this.departure,
      address: this.address,
      accommodationText: this.accommodationText.toJson(),
    };
  }

  static fromJson(json: unknown): ResidenceAccommodationScreenInput {
    const j = residenceInputReader.parse(json);
    // A missing code and a null code both become null, so the rest of the code has one value for
    // "no code". The arguments are positional and the first six are mostly plain strings, so keep
    // them in constructor order.
    return new ResidenceAccommodationScreenInput(
      j.accommodationName,
      j.accommodationCode ?? null,
      j.roomType,
      j.arrival,
      j.departure,
      j.address,
      AccommodationTextModel.fromJson(j.accommodationText),
    );
  }
}
