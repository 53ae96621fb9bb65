import { gql } from '@apollo/client';
import { ValueSubject } from '../../platform/bloc/value_subject';
import { DateTime } from '../base/date_time';
import { logAndThrowGraphqlErrors, logSuccess } from '../base/log';
import { hasException } from '../base/graphql_result';
import type { MobileGraphqlClient } from '../graphql_clients/mobile_graphql_client';
import { UserInfoModel } from './user_info_model';

export const userContextQuery = gql`
  query UserContext {
    user {
      uuid
      userId
      salesforceAccountId: sFAccountId
      firstName
      lastName
      market {
        code
      }
      bookings {
        ...Booking
      }
      activeBooking {
        ...Booking
      }
      emergencyContact: emergencyContactDetails {
        firstName
        lastName
        phone
        email
        relation {
          name
          code
        }
      }
    }
  }

  fragment Booking on Booking {
    studentStatusName
    bookingNumber
    isActive
    course {
      code
      arrivalDate
      departureDate
      startDate
      endDate
      school {
        code
        name
      }
    }
    destination {
      code
      name
      languageCode
      currencyCode
    }
    academicInfo {
      hasPlacementTest
      hasCompletedEval
    }
  }
`;

type UserContextData = { user?: unknown };

/** Fetches the signed-in student's context and keeps the last one for every feature to read. */
export class UserRepository {
  static readonly typeName = 'UserRepository';

  /** Empty until the first successful fetch (an empty subject means nobody is signed in). */
  readonly lastFetchedUserInfo = new ValueSubject<UserInfoModel>();
  /** Local time of the last successful fetch; unset until then. */
  lastFetchTime: DateTime | undefined;

  constructor(
    private readonly client: Pick<MobileGraphqlClient, 'query'>,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /**
   * Sends the user-context query; a failed result or an unreadable user throws. With no data
   * the last context is given again (and the call fails when there is none).
   */
  async loadUserContext(): Promise<UserInfoModel | undefined> {
    const started = this.clock();
    const result = await this.client.query<UserContextData>(userContextQuery);
    const elapsed = Math.round(this.clock() - started);
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    if (result.data) {
      const user = UserInfoModel.fromJson(result.data.user);
      this.lastFetchedUserInfo.add(user);
      logSuccess(`UserRepository: userContext finished in ${elapsed}ms`);
      this.lastFetchTime = DateTime.now();
    }
    return this.lastFetchedUserInfo.value;
  }
}
