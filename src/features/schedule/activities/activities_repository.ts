import { gql } from '@apollo/client';
import { z } from 'zod';
import type { AnalyticsRepository } from '../../../foundation/analytics/analytics_repository';
import { DateTime } from '../../../foundation/base/date_time';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import {
  ActivityCategory,
  ActivityCategoryList,
  ActivityModel,
  ActivityPackModel,
} from './activity_models';
import { CalendarItem } from './calendar_item';

export const activitiesQuery = gql`
  query {
    featureFlags {
      activities
    }
    activities: quendraActivities {
      identifier
      isPaid
      isBooked
      isCancellable
      credits
      lastDateToSignUp
      lastDateToCancel
      scheduleBlockId
      categoryName
      name
      description
      address
      meetingPoint
      startDateTime
      endDateTime
      description
      scheduleBlockId
      currency
      gallery {
        title
        url
      }
      isBookedViaPack
      packArticleCode
      maxSpots
      participants {
        identifier
        displayName
      }
    }
    activityPacksEligibility {
      isEligible
    }
    activityPacks: activityPacksInfo {
      salesArticleCode
      name
      description
      price {
        amount
        currency
      }
      imageUrl
      isBooked
    }
  }
`;

function buildAnswerReader() {
  const element = z.record(z.string(), z.unknown());
  return z.object({
    featureFlags: z.object({ activities: z.boolean() }),
    activities: z.array(element),
    activityPacksEligibility: z.object({ isEligible: z.boolean() }),
    activityPacks: z.array(element),
  });
}

let answerReader: ReturnType<typeof buildAnswerReader> | undefined;

function readAnswer(data: unknown) {
  answerReader ??= buildAnswerReader();
  return answerReader.parse(data);
}

/** A server time as local time: a zoned text becomes the same instant in the device's zone, one without a zone keeps its wall-clock time. */
function localTimeText(element: Readonly<Record<string, unknown>>, key: string): string {
  const text = element[key];
  if (typeof text !== 'string') throw new TypeError(`activity "${key}" must be a text`);
  return DateTime.parse(text).toLocal().toIso8601String();
}

function byStart(a: CalendarItem<unknown>, b: CalendarItem<unknown>): number {
  return a.startDateTime.compareTo(b.startDateTime);
}

/** Plain code-unit order. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Groups by exact category name, each group by start; groups ordered by their lower-cased names. */
function groupByCategory(activities: readonly CalendarItem<ActivityModel>[]): ActivityCategory[] {
  const groups = new Map<string, CalendarItem<ActivityModel>[]>();
  for (const activity of activities) {
    const name = activity.item.categoryName;
    let group = groups.get(name);
    if (!group) {
      group = [];
      groups.set(name, group);
    }
    group.push(activity);
  }
  return [...groups]
    .map(([name, group]) => new ActivityCategory(name, [...group].sort(byStart)))
    .sort((a, b) => compareText(a.name.toLowerCase(), b.name.toLowerCase()));
}

/** Fetches every activity of the student's school and the packs on offer, as one grouped list. */
export class ActivitiesRepository {
  static readonly typeName = 'ActivitiesRepository';

  constructor(
    private readonly client: Pick<MobileGraphqlClient, 'query'>,
    private readonly analyticsRepository: Pick<AnalyticsRepository, 'logEvent'>,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Throws the request's exception, or a type error when the answer lacks a required value (nothing partial is built). */
  async getActivities(): Promise<ActivityCategoryList> {
    this.logEvent('get_activities_start', {});
    const started = performance.now();
    const result = await this.client.query(activitiesQuery);
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const elapsed = Math.floor(performance.now() - started);
    this.logEvent('get_activities_end', { response_time: String(elapsed) });

    const answer = readAnswer(result.data);
    const activities = answer.activities.map((element) =>
      CalendarItem.fromJson(
        {
          name: element.name,
          startDateTime: localTimeText(element, 'startDateTime'),
          endDateTime: localTimeText(element, 'endDateTime'),
          item: element,
        },
        ActivityModel.fromJson,
      ),
    );
    const packs = answer.activityPacks.map((element) => {
      // A pack has no dates of its own: it carries the moment of the fetch.
      const now = DateTime.fromMillisecondsSinceEpoch(this.clock(), { isUtc: true }).toIso8601String();
      const pack = CalendarItem.fromJson({ name: element.name, startDateTime: now, endDateTime: now, item: element }, ActivityPackModel.fromJson);
      const code = pack.item.salesArticleCode;
      return pack.copyWith(pack.item.copyWith({ activities: activities.filter((a) => a.item.packArticleCode === code) }));
    });

    return new ActivityCategoryList({
      activities: answer.featureFlags.activities,
      bookedActivities: activities.filter((a) => a.item.isBooked).sort(byStart),
      eligibleActivities: groupByCategory(activities.filter((a) => !a.item.isBooked)),
      isEligible: answer.activityPacksEligibility.isEligible,
      bookedActivityPacks: packs.filter((p) => p.item.isBooked).sort((a, b) => compareText(a.name, b.name)),
      eligibleActivityPacks: packs.filter((p) => !p.item.isBooked),
    });
  }

  /** Analytics are never waited for, and their failure never fails the fetch. */
  private logEvent(name: string, parameters: Record<string, string>): void {
    try {
      this.analyticsRepository.logEvent(name, parameters).catch(() => {});
    } catch {
      // analytics never break the fetch
    }
  }
}
