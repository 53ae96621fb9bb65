/*
 * Decides whether the daily digest is shown from the device or fetched, and publishes the result
 * as a state. A load event passes three gates in order: the feature flag, the kept copy, then the
 * back end. The request is built from the student's schedule and today's open activities, and an
 * answer with a text is written back to storage under the student's uuid. `getStoredDailyDigest`
 * reads that copy on a later load and accepts it only for the same student and the same day.
 */
import { DateTime } from '../../../foundation/base/date_time';
import { describeError } from '../../../foundation/base/exceptions';
import { logError } from '../../../foundation/base/log';
import type { FeatureFlagRepository } from '../../../foundation/feature_flags/feature_flag_repository';
import { StorageKeys, type Storage } from '../../../foundation/setting/storage';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value, valueText } from '../../../platform/bloc/value';
import type { CalendarItem } from '../../schedule/activities/calendar_item';
import { ActivityModel, type ActivityCategoryList } from '../../schedule/activities/activity_models';
import { CarouselSchedule } from '../../schedule/schedule/carousel_schedule';
import { DailyDigest, DailyDigestActivity, DailyDigestClass } from './daily_digest_models';
import type { DailyDigestRepository } from './daily_digest_repository';

export abstract class DailyDigestEvent extends Value {}

/** Shows today's digest of the student, asking the back end only when none is kept for today. */
export class DailyDigestLoadDataEvent extends DailyDigestEvent {
  static readonly typeName = 'DailyDigestLoadDataEvent';
  readonly studentSchedule: readonly CalendarItem<unknown>[];

  constructor(
    /** The student the digest is for; a kept copy of another student is never shown. */
    readonly uuid: string,
    readonly firstName: string,
    studentSchedule: readonly CalendarItem<unknown>[],
    readonly availableActivities: ActivityCategoryList,
  ) {
    super();
    // Copied and frozen, so changes the caller makes to its array afterwards do not reach the
    // event. The entries themselves are shared, not copied.
    this.studentSchedule = Object.freeze([...studentSchedule]);
  }

  override toString(): string {
    // The uuid does not appear in this text, so two events for different students can print alike.
    return `DailyDigestEvent.LoadData(firstName: ${this.firstName}, studentSchedule: ${valueText(this.studentSchedule)}, availableActivities: ${valueText(this.availableActivities)})`;
  }
}

export abstract class DailyDigestState extends Value {}

export class DailyDigestInitialState extends DailyDigestState {
  static readonly typeName = 'DailyDigestInitialState';
  override toString(): string {
    return 'DailyDigestState.initial()';
  }
}

export class DailyDigestLoadedState extends DailyDigestState {
  static readonly typeName = 'DailyDigestLoadedState';
  constructor(readonly dailyDigest: DailyDigest) {
    super();
  }
  override toString(): string {
    return `DailyDigestState.loaded(dailyDigest: ${valueText(this.dailyDigest)})`;
  }
}

export class DailyDigestEmptyState extends DailyDigestState {
  static readonly typeName = 'DailyDigestEmptyState';
  override toString(): string {
    return 'DailyDigestState.empty()';
  }
}

export class DailyDigestErrorState extends DailyDigestState {
  static readonly typeName = 'DailyDigestErrorState';
  constructor(readonly message: string) {
    super();
  }
  override toString(): string {
    return `DailyDigestState.error(message: ${this.message})`;
  }
}

const iso = (d: DateTime) => d.toIso8601String();

/**
 * Compares calendar fields only: 00:05 and 23:55 of one date match, while 23:55 and 00:05 of the
 * next date do not.
 */
const sameDay = (a: DateTime, b: DateTime) => a.year === b.year && a.month === b.month && a.day === b.day;

function digestActivity(item: CalendarItem<ActivityModel>): DailyDigestActivity {
  return new DailyDigestActivity(item.name, item.item.description, iso(item.startDateTime), iso(item.endDateTime));
}

/**
 * The daily digest card's data. A digest with a text is kept on the device for the rest of its
 * day, together with the student it was written for.
 */
export class DailyDigestBloc extends Bloc<DailyDigestEvent, DailyDigestState> {
  static readonly typeName = 'DailyDigestBloc';

  /**
   * The clock is passed in because both the filter for open activities and the check of the kept
   * copy depend on the current day; a fixed clock makes them repeatable.
   */
  constructor(
    readonly repository: Pick<DailyDigestRepository, 'getDailyDigest'>,
    readonly featureFlagRepository: Pick<FeatureFlagRepository, 'lastFetchedFeatureFlags'>,
    readonly storage: Pick<Storage, 'readUnencrypted' | 'writeUnencrypted'>,
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {
    super(new DailyDigestInitialState());

    this.on(DailyDigestLoadDataEvent, async (event, emit) => {
      // Comparing with `true` covers two cases at once: the flag is off, or no flags have been
      // fetched yet and the value is undefined.
      if (this.featureFlagRepository.lastFetchedFeatureFlags.valueOrNull?.dailyDigest !== true) {
        emit(new DailyDigestEmptyState());
        return;
      }
      // Stands outside the `try` because this method catches its own errors and answers undefined
      // for a copy it cannot use.
      const stored = this.getStoredDailyDigest(event.uuid);
      if (stored) {
        emit(new DailyDigestLoadedState(stored));
        return;
      }
      try {
        // Read once per request, so all activities are measured against the same day even if
        // midnight passes during the filtering.
        const today = this.now();
        const classes: DailyDigestClass[] = [];
        const bookedActivities: DailyDigestActivity[] = [];
        // Sorts the schedule by the type of each item and keeps its order. An entry of any other
        // type is left out of the request.
        for (const entry of event.studentSchedule) {
          if (entry.item instanceof CarouselSchedule) {
            classes.push(
              new DailyDigestClass(entry.name, entry.item.roomName, entry.item.teacher, iso(entry.startDateTime), iso(entry.endDateTime)),
            );
          } else if (entry.item instanceof ActivityModel) {
            bookedActivities.push(digestActivity(entry as CalendarItem<ActivityModel>));
          }
        }
        // Packs and activities on other days are filtered out. The type guard is needed for
        // `digestActivity`, which reads the description from the item. With today at 10 June, an
        // activity on the 11th is dropped.
        const availableActivities = ActivityModel.generateActivitiesList(event.availableActivities)
          .filter((i): i is CalendarItem<ActivityModel> => i.item instanceof ActivityModel && sameDay(i.startDateTime, today))
          .map(digestActivity);
        const answer = await this.repository.getDailyDigest({ firstName: event.firstName, classes, bookedActivities, availableActivities });
        // An empty text is still shown, but it neither replaces the earlier copy nor counts as
        // today's digest, so the next load asks again.
        if (answer.digest !== '') {
          await this.storage.writeUnencrypted(StorageKeys.dailyDigest, JSON.stringify({ ...answer.toJson(), uuid: event.uuid }));
        }
        // Comes after the awaited write, so a listener that sees this state for a digest with a
        // text finds the copy already stored.
        emit(new DailyDigestLoadedState(answer));
      } catch (error) {
        const message = describeError(error);
        logError(message);
        emit(new DailyDigestErrorState(message));
        // Emitted first, thrown second: the error state reaches the page, and the error is still
        // reported to the bloc's error handling.
        throw error;
      }
    });
  }

  /** The kept digest when it was written today for this student; nothing otherwise. */
  getStoredDailyDigest(uuid: string): DailyDigest | undefined {
    try {
      // With nothing stored, the fallback `{}` parses to an object without a digest, and the next
      // line returns undefined.
      const json = JSON.parse(this.storage.readUnencrypted(StorageKeys.dailyDigest) ?? '{}') as Record<string, unknown>;
      if (json.digest === undefined || json.digest === null) return undefined;
      if (typeof json.uuid !== 'string' || json.uuid !== uuid) return undefined;
      const { title, digest, dateGenerated, activitiesAvailable } = json;
      // Parsed JSON can hold anything, so each field is checked before use; `activitiesAvailable:
      // "yes"` rejects the whole copy.
      if (typeof title !== 'string' || typeof digest !== 'string' || typeof dateGenerated !== 'string' || typeof activitiesAvailable !== 'boolean') {
        return undefined;
      }
      const parts = dateGenerated.split('/');
      // "2024/6/10" gives three numeric parts. "2024-6-10" stays in one piece and is refused.
      if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return undefined;
      const [year, month, day] = parts.map(Number) as [number, number, number];
      const generated = DateTime.local(year, month, day);
      // Digits alone do not make a date: 2024/2/31 passes the check above. Reading the fields back
      // rejects a value that the date type has rolled over into another day or month.
      if (generated.year !== year || generated.month !== month || generated.day !== day) return undefined;
      if (!sameDay(generated, this.now())) return undefined;
      return new DailyDigest(title, digest, dateGenerated, activitiesAvailable);
    } catch {
      // Reached for text that is not JSON, among others. A copy that cannot be read is treated as
      // absent, so a new one is fetched.
      return undefined;
    }
  }
}
