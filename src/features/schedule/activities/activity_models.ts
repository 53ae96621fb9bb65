/*
 * Holds the data classes for activities, packs and fetch results, together with their conversion
 * from and to JSON. Incoming JSON first passes a zod reader that checks its shape, then the
 * checked values go into class instances whose lists are copied and frozen. Name, start and end
 * sit in a `CalendarItem` envelope around the model, so sorting works on envelopes and not on the
 * models themselves. The readers are shared module state and are built when the first model is
 * parsed. The route input at the end nests an enveloped activity and checks its own outer object
 * by hand.
 */
import { z } from 'zod';
import { DateTime } from '../../../foundation/base/date_time';
import { Value } from '../../../platform/bloc/value';
import { CalendarItem } from './calendar_item';
import { isoDateTime } from '../../../foundation/base/date_time_reader';

/** A read-only copy of a list. */
function frozen<T>(list: readonly T[]): readonly T[] {
  // Copies before freezing, so the caller's own array stays changeable and later changes to it
  // don't reach the model. The freeze is shallow: the elements are the same objects as before.
  return Object.freeze([...list]);
}

/**
 * Fields marked `nullish` may be missing or null; the others are required. Keys that a reader
 * doesn't list are dropped by zod and not rejected, so a new field stays invisible until it is
 * added here.
 */
function buildReaders() {
  const gallery = z.object({ title: z.string(), url: z.string() });
  const participant = z.object({ identifier: z.string(), displayName: z.string() });
  // `credits` and `maxSpots` must be whole numbers: 10 passes, 10.5 makes the parse throw.
  const activity = z.object({
    identifier: z.string(),
    categoryName: z.string(),
    gallery: z.array(gallery),
    credits: z.number().int(),
    isPaid: z.boolean(),
    isBooked: z.boolean(),
    isCancellable: z.boolean(),
    meetingPoint: z.string(),
    address: z.string(),
    description: z.string(),
    scheduleBlockId: z.string(),
    currency: z.string(),
    isBookedViaPack: z.boolean(),
    packArticleCode: z.string().nullish(),
    // Kept in the zone the text gives: "Z" or an offset gives a UTC value, none a local one.
    lastDateToCancel: isoDateTime().nullish(),
    maxSpots: z.number().int().nullish(),
    participants: z.array(participant),
  });
  // Unlike credits, the amount may have a fraction, such as 89.5.
  const price = z.object({ amount: z.number(), currency: z.string() });
  // The entries of `activities` are left unchecked at this stage; `ActivityPackModel.fromJson`
  // reads each of them afterwards through the envelope reader.
  const pack = z.object({
    salesArticleCode: z.string(),
    name: z.string(),
    description: z.string(),
    imageUrl: z.string(),
    price,
    isBooked: z.boolean(),
    activities: z.array(z.unknown()).nullish(),
  });
  return { gallery, participant, activity, price, pack };
}

/**
 * Undefined until the first `readers()` call, then kept for the life of the module, so importing
 * the module builds no schema.
 */
let builtReaders: ReturnType<typeof buildReaders> | undefined;

/** The JSON readers, built on first use. */
function readers(): ReturnType<typeof buildReaders> {
  builtReaders ??= buildReaders();
  return builtReaders;
}

/** One picture of an activity. */
export class Gallery extends Value {
  static readonly typeName = 'Gallery';

  constructor(
    readonly title: string,
    readonly url: string,
  ) {
    super();
  }

  static fromJson(json: unknown): Gallery {
    // `parse` throws when a field is missing or has the wrong type, so no half-filled instance is
    // created. The other `fromJson` methods that use a reader fail in the same way.
    const read = readers().gallery.parse(json);
    return new Gallery(read.title, read.url);
  }

  toJson(): { title: string; url: string } {
    return { title: this.title, url: this.url };
  }
}

/** A student who has booked an activity. */
export class Participant extends Value {
  static readonly typeName = 'Participant';

  constructor(
    readonly identifier: string,
    readonly displayName: string,
  ) {
    super();
  }

  static fromJson(json: unknown): Participant {
    const read = readers().participant.parse(json);
    return new Participant(read.identifier, read.displayName);
  }

  toJson(): { identifier: string; displayName: string } {
    return { identifier: this.identifier, displayName: this.displayName };
  }
}

/** Stands for "no limit" in `spotsLeft`. */
export const unlimitedSpots = Number.MAX_SAFE_INTEGER;

/** One bookable campus activity; its envelope holds the name, the start and the end. */
export class ActivityModel extends Value {
  static readonly typeName = 'ActivityModel';

  readonly gallery: readonly Gallery[];
  readonly participants: readonly Participant[];

  /**
   * Takes one object instead of a long argument list, since many neighbouring fields share a type
   * and could be swapped unnoticed. The three optional entries may be left out or null.
   */
  constructor(init: {
    identifier: string;
    categoryName: string;
    gallery: readonly Gallery[];
    credits: number;
    isPaid: boolean;
    isBooked: boolean;
    isCancellable: boolean;
    meetingPoint: string;
    address: string;
    description: string;
    scheduleBlockId: string;
    currency: string;
    isBookedViaPack: boolean;
    packArticleCode?: string | null;
    lastDateToCancel?: DateTime | null;
    maxSpots?: number | null;
    participants: readonly Participant[];
  }) {
    super();
    this.identifier = init.identifier;
    this.categoryName = init.categoryName;
    // Copied and frozen, as is `participants`, because `spotsLeft` is worked out from the list
    // length on each read and would shift if a caller changed the array.
    this.gallery = frozen(init.gallery);
    this.credits = init.credits;
    this.isPaid = init.isPaid;
    this.isBooked = init.isBooked;
    this.isCancellable = init.isCancellable;
    this.meetingPoint = init.meetingPoint;
    this.address = init.address;
    this.description = init.description;
    this.scheduleBlockId = init.scheduleBlockId;
    this.currency = init.currency;
    this.isBookedViaPack = init.isBookedViaPack;
    // Undefined becomes null here and in the next two lines, so code reading the model has a
    // single "absent" value to check. `??` leaves a `maxSpots` of 0 as 0.
    this.packArticleCode = init.packArticleCode ?? null;
    this.lastDateToCancel = init.lastDateToCancel ?? null;
    this.maxSpots = init.maxSpots ?? null;
    this.participants = frozen(init.participants);
  }

  readonly identifier: string;
  readonly categoryName: string;
  /** Price in credits; 0 is free. */
  readonly credits: number;
  readonly isPaid: boolean;
  readonly isBooked: boolean;
  readonly isCancellable: boolean;
  readonly meetingPoint: string;
  readonly address: string;
  readonly description: string;
  readonly scheduleBlockId: string;
  readonly currency: string;
  readonly isBookedViaPack: boolean;
  /** The sales article of the pack that includes the activity. */
  readonly packArticleCode: string | null;
  readonly lastDateToCancel: DateTime | null;
  /** Capacity; null or 0 is unlimited. */
  readonly maxSpots: number | null;

  /**
   * Names each stored field of the model. `spotsLeft` is left out because it follows from
   * `maxSpots` and `participants`. A new stored field also needs an entry in the constructor, the
   * reader and `toJson`.
   */
  protected override fields(): Record<string, unknown> {
    return {
      identifier: this.identifier,
      categoryName: this.categoryName,
      gallery: this.gallery,
      credits: this.credits,
      isPaid: this.isPaid,
      isBooked: this.isBooked,
      isCancellable: this.isCancellable,
      meetingPoint: this.meetingPoint,
      address: this.address,
      description: this.description,
      scheduleBlockId: this.scheduleBlockId,
      currency: this.currency,
      isBookedViaPack: this.isBookedViaPack,
      packArticleCode: this.packArticleCode,
      lastDateToCancel: this.lastDateToCancel,
      maxSpots: this.maxSpots,
      participants: this.participants,
    };
  }

  /** The places still free: `unlimitedSpots` without a capacity, else capacity minus participants, kept within 0 and the capacity. */
  get spotsLeft(): number {
    // Null joins the 0 case here, so both mean no limit in the next line.
    const max = this.maxSpots ?? 0;
    if (max === 0) return unlimitedSpots;
    // With a capacity of 8 and 3 participants the result is 5. With 10 participants the difference
    // is -2, which the inner `Math.max` lifts to 0, so an overbooked activity reads as full.
    return Math.min(Math.max(max - this.participants.length, 0), max);
  }

  static fromJson(json: unknown): ActivityModel {
    const read = readers().activity.parse(json);
    // The two lists come after `...read` on purpose: they replace the plain objects from the parse
    // with class instances, whose `toJson` is called when the model is written out again.
    // `lastDateToCancel` is already a `DateTime`, because its reader converts the text.
    return new ActivityModel({
      ...read,
      gallery: read.gallery.map((g) => new Gallery(g.title, g.url)),
      participants: read.participants.map((p) => new Participant(p.identifier, p.displayName)),
    });
  }

  /**
   * Produces plain data that `fromJson` can read again: nested models are converted one by one and
   * the cancellation date becomes ISO text, or null when there is none.
   */
  toJson(): Record<string, unknown> {
    return {
      identifier: this.identifier,
      categoryName: this.categoryName,
      gallery: this.gallery.map((g) => g.toJson()),
      credits: this.credits,
      isPaid: this.isPaid,
      isBooked: this.isBooked,
      isCancellable: this.isCancellable,
      meetingPoint: this.meetingPoint,
      address: this.address,
      description: this.description,
      scheduleBlockId: this.scheduleBlockId,
      currency: this.currency,
      isBookedViaPack: this.isBookedViaPack,
      packArticleCode: this.packArticleCode,
      lastDateToCancel: this.lastDateToCancel?.toIso8601String() ?? null,
      maxSpots: this.maxSpots,
      participants: this.participants.map((p) => p.toJson()),
    };
  }

  /**
   * The cards of a mixed strip: the eligible packs (when packs may be bought) and the eligible
   * activities (when activities are on), packs first, then in category order, sorted by start
   * with a stable sort.
   */
  static generateActivitiesList(
    list: ActivityCategoryList,
  ): readonly (CalendarItem<ActivityModel> | CalendarItem<ActivityPackModel>)[] {
    // Each switch governs its own kind of card: `isEligible` removes only packs and `activities`
    // removes only activities. With both false the strip is empty.
    const packs = list.isEligible ? list.eligibleActivityPacks : [];
    const activities = list.activities ? list.eligibleActivities.flatMap((c) => c.activities) : [];
    // A new array is needed because the lists in `ActivityCategoryList` are frozen and sorting one
    // in place would throw.
    const joined: (CalendarItem<ActivityModel> | CalendarItem<ActivityPackModel>)[] = [...packs, ...activities];
    // Entries with the same start keep their joined order. A pack and an activity both starting at
    // 10:00 stay pack first, while an activity at 09:00 moves ahead of both.
    joined.sort((a, b) => a.startDateTime.compareTo(b.startDateTime));
    return Object.freeze(joined);
  }
}

/** The price of a pack. */
export class ActivityPackPrice extends Value {
  static readonly typeName = 'ActivityPackPrice';

  constructor(
    readonly amount: number,
    readonly currency: string,
  ) {
    super();
  }

  static fromJson(json: unknown): ActivityPackPrice {
    const read = readers().price.parse(json);
    return new ActivityPackPrice(read.amount, read.currency);
  }

  toJson(): { amount: number; currency: string } {
    return { amount: this.amount, currency: this.currency };
  }
}

/**
 * Reads the envelope and lets `ActivityModel.fromJson` read the item inside. It takes a single
 * parameter, so it can be handed straight to `map`, whose extra index argument is ignored.
 */
function activityItemFromJson(json: unknown): CalendarItem<ActivityModel> {
  return CalendarItem.fromJson(json, ActivityModel.fromJson);
}

/** A pack of activities offered for purchase; its envelope holds the name and the moment it was fetched. */
export class ActivityPackModel extends Value {
  static readonly typeName = 'ActivityPackModel';

  /**
   * Null and an empty list are different values here: null means that no list was given, and `[]`
   * is a list without entries.
   */
  readonly activities: readonly CalendarItem<ActivityModel>[] | null;

  constructor(
    readonly salesArticleCode: string,
    readonly name: string,
    readonly description: string,
    readonly imageUrl: string,
    readonly price: ActivityPackPrice,
    readonly isBooked: boolean,
    activities: readonly CalendarItem<ActivityModel>[] | null = null,
  ) {
    super();
    // An empty array is truthy in JavaScript, so `[]` is copied and kept as a list; only null
    // takes the second branch.
    this.activities = activities ? frozen(activities) : null;
  }

  protected override fields(): Record<string, unknown> {
    return {
      salesArticleCode: this.salesArticleCode,
      name: this.name,
      description: this.description,
      imageUrl: this.imageUrl,
      price: this.price,
      isBooked: this.isBooked,
      activities: this.activities,
    };
  }

  /** The same pack with another list of activities. */
  copyWith({ activities }: { activities: readonly CalendarItem<ActivityModel>[] | null }): ActivityPackModel {
    // The original pack stays unchanged and the new one shares its price object. Passing null
    // removes the list, and the argument is required, so callers state which of the two they want.
    return new ActivityPackModel(
      this.salesArticleCode,
      this.name,
      this.description,
      this.imageUrl,
      this.price,
      this.isBooked,
      activities,
    );
  }

  static fromJson(json: unknown): ActivityPackModel {
    const read = readers().pack.parse(json);
    // The price is built directly from `read.price`, since the pack reader has already checked it.
    // The activities are checked only now, so one entry that fails to parse makes the whole pack
    // fail.
    return new ActivityPackModel(
      read.salesArticleCode,
      read.name,
      read.description,
      read.imageUrl,
      new ActivityPackPrice(read.price.amount, read.price.currency),
      read.isBooked,
      read.activities ? read.activities.map(activityItemFromJson) : null,
    );
  }

  /**
   * Each enveloped activity receives a function that writes its item, because the envelope is
   * generic over what it carries.
   */
  toJson(): Record<string, unknown> {
    return {
      salesArticleCode: this.salesArticleCode,
      name: this.name,
      description: this.description,
      imageUrl: this.imageUrl,
      price: this.price.toJson(),
      isBooked: this.isBooked,
      activities: this.activities ? this.activities.map((a) => a.toJson((m) => m.toJson())) : null,
    };
  }
}

/** One group of bookable activities: the category name as the server spells it, activities by start. */
export class ActivityCategory {
  static readonly typeName = 'ActivityCategory';

  /**
   * The given array is kept as it is, without the copy and freeze used in `ActivityCategoryList`.
   * The caller must therefore not change it after handing it over; `readonly` guards only at
   * compile time.
   */
  constructor(
    readonly name: string,
    readonly activities: readonly CalendarItem<ActivityModel>[],
  ) {}

  toString(): string {
    return `ActivityCategory(name: ${this.name}, activities: [${this.activities.join(', ')}])`;
  }
}

/**
 * The result of one activities fetch. One instance is shared by every reader and never changed;
 * two lists are equal only when they are the same object.
 */
export class ActivityCategoryList {
  static readonly typeName = 'ActivityCategoryList';

  readonly bookedActivities: readonly CalendarItem<ActivityModel>[];
  readonly eligibleActivities: readonly ActivityCategory[];
  readonly bookedActivityPacks: readonly CalendarItem<ActivityPackModel>[];
  readonly eligibleActivityPacks: readonly CalendarItem<ActivityPackModel>[];

  /**
   * The object form keeps the two booleans and the four lists apart by name, since two lists of
   * the same element type would otherwise be easy to swap.
   */
  constructor(init: {
    /** The back end's switch for activities. */
    activities: boolean;
    bookedActivities: readonly CalendarItem<ActivityModel>[];
    eligibleActivities: readonly ActivityCategory[];
    /** The student may buy activity packs. */
    isEligible: boolean;
    bookedActivityPacks: readonly CalendarItem<ActivityPackModel>[];
    eligibleActivityPacks: readonly CalendarItem<ActivityPackModel>[];
  }) {
    // The switches are stored next to the lists and don't filter them: eligible entries may be
    // present while a switch is false. `ActivityModel.generateActivitiesList` applies both, so
    // code that reads the lists directly has to check them itself.
    this.activities = init.activities;
    this.bookedActivities = frozen(init.bookedActivities);
    this.eligibleActivities = frozen(init.eligibleActivities);
    this.isEligible = init.isEligible;
    this.bookedActivityPacks = frozen(init.bookedActivityPacks);
    this.eligibleActivityPacks = frozen(init.eligibleActivityPacks);
  }

  readonly activities: boolean;
  readonly isEligible: boolean;

  /**
   * Prints sizes and category names instead of whole activities, which keeps the text short even
   * for a large result.
   */
  toString(): string {
    return (
      `ActivityCategoryList(activities: ${this.activities}, bookedActivities: ${this.bookedActivities.length}, ` +
      `eligibleActivities: [${this.eligibleActivities.map((c) => c.name).join(', ')}], isEligible: ${this.isEligible}, ` +
      `bookedActivityPacks: ${this.bookedActivityPacks.length}, eligibleActivityPacks: ${this.eligibleActivityPacks.length})`
    );
  }
}

/** The input of the route "activity-details": the activity in its envelope and whether the page may offer booking. */
export class ActivityDetailsScreenInput extends Value {
  static readonly typeName = 'ActivityDetailsScreenInput';

  constructor(
    readonly activity: CalendarItem<ActivityModel>,
    readonly showBookButton: boolean = true,
  ) {
    super();
  }

  /** Reads the route's JSON; a missing or null "showBookButton" reads as true. */
  static fromJson(json: unknown): ActivityDetailsScreenInput {
    // `typeof` gives "object" for null and for arrays as well, so both are excluded separately
    // before the cast below.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('ActivityDetailsScreenInput: expected a JSON object');
    }
    const map = json as Readonly<Record<string, unknown>>;
    const flag = map.showBookButton;
    // Text such as "false" is refused and not converted, because a non-empty string is truthy and
    // would otherwise count as true.
    if (flag !== undefined && flag !== null && typeof flag !== 'boolean') {
      throw new TypeError('ActivityDetailsScreenInput: "showBookButton" must be a boolean');
    }
    // `??` fills in only for a missing or null flag, so an explicit false stays false. A missing
    // `activity` goes to the envelope reader as undefined.
    return new ActivityDetailsScreenInput(activityItemFromJson(map.activity), flag ?? true);
  }

  toJson(): { activity: Record<string, unknown>; showBookButton: boolean } {
    // The flag is written even when it is true, so reading the JSON back doesn't depend on the
    // default.
    return { activity: this.activity.toJson((a) => a.toJson()), showBookButton: this.showBookButton };
  }
}
