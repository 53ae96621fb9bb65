import { gql } from '@apollo/client';
import { hasException, type GraphqlResult } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import type { ActivityModel } from './activity_models';
import type { CalendarItem } from './calendar_item';

export const bookActivityMutation = gql`
  mutation bookActivity($payload: ActivityActionPayloadInput!) {
    bookActivity(activityActionPayload: $payload) {
      isSuccess
      data {
        errorType
      }
    }
  }
`;

export const cancelActivityMutation = gql`
  mutation cancelActivity($activityActionPayload: ActivityActionPayloadInput) {
    cancelActivity(activityActionPayload: $activityActionPayload) {
      isSuccess
      message
    }
  }
`;

/** The input object of both booking mutations. */
export interface ActivityActionPayload {
  activityId: string;
  activityName: string;
  scheduleBlockId: string;
  currency: string;
  credits: number;
}

/** The payload of `activity`; `credits` defaults to the activity's own price. */
export function activityActionPayload(activity: CalendarItem<ActivityModel>, credits: number = activity.item.credits): ActivityActionPayload {
  return {
    activityId: activity.item.identifier,
    activityName: activity.name,
    scheduleBlockId: activity.item.scheduleBlockId,
    currency: activity.item.currency,
    credits,
  };
}

/** The part of the mobile client the repository sends through. */
export type BookingClient = Pick<MobileGraphqlClient, 'mutate'>;

function isSuccess(result: GraphqlResult<unknown>, field: string): boolean {
  if (hasException(result)) logAndThrowGraphqlErrors(result);
  const data = result.data as Record<string, { isSuccess?: unknown } | null | undefined> | null | undefined;
  return data?.[field]?.isSuccess === true;
}

/** Books and cancels campus activities. */
export class ActivitiesBookingRepository {
  static readonly typeName = 'ActivitiesBookingRepository';

  constructor(private readonly client: BookingClient) {}

  /** Books `activity` for `credits` (its own price by default); false when the back end refuses or answers null. */
  async buyActivity(activity: CalendarItem<ActivityModel>, credits?: number): Promise<boolean> {
    const result = await this.client.mutate(bookActivityMutation, { payload: activityActionPayload(activity, credits) });
    return isSuccess(result, 'bookActivity');
  }

  /** Cancels the booking of `activity`; false when the back end refuses or answers null. */
  async cancelActivity(activity: CalendarItem<ActivityModel>): Promise<boolean> {
    const result = await this.client.mutate(cancelActivityMutation, { activityActionPayload: activityActionPayload(activity) });
    return isSuccess(result, 'cancelActivity');
  }
}
