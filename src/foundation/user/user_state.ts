import { Value, valueText } from '../../platform/bloc/value';
import type { UserInfoModel } from './user_info_model';

export abstract class UserState extends Value {
  abstract readonly userInfo: UserInfoModel | null;
}

export class InitialUserState extends UserState {
  static readonly typeName = 'InitialUserState';

  constructor(readonly userInfo: UserInfoModel | null = null) {
    super();
  }

  override toString(): string {
    return `UserState.initial(userInfo: ${valueText(this.userInfo)})`;
  }
}

export class UserInfoLoadedState extends UserState {
  static readonly typeName = 'UserInfoLoadedState';

  constructor(
    readonly userInfo: UserInfoModel,
    /** The path of a deep link caught before sign-in, given with the first load after it. */
    readonly deepLinkAfterAutoLogin: string | null = null,
  ) {
    super();
  }

  override toString(): string {
    return `UserState.userInfoLoaded(userInfo: ${valueText(this.userInfo)}, deepLinkAfterAutoLogin: ${valueText(this.deepLinkAfterAutoLogin)})`;
  }
}

/**
 * A failed load; `userInfo` is the context loaded before, when there was one, and `cause` what
 * the load failed with (each failure is a state of its own, so a retry that fails again shows).
 */
export class UserInfoErrorState extends UserState {
  static readonly typeName = 'UserInfoErrorState';

  constructor(
    readonly userInfo: UserInfoModel | null = null,
    readonly cause: unknown = null,
  ) {
    super();
  }

  override toString(): string {
    return `UserState.error(userInfo: ${valueText(this.userInfo)}, cause: ${valueText(this.cause)})`;
  }
}
