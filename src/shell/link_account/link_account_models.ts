import { Value } from '../../platform/bloc/value';

/** The codes the server may put in the answer's `data`; only "Blocked" is consulted. */
export const AccountLinkStatus = {
  Success: 'SUCCESS',
  UnknownError: 'UNKNOWN_ERROR',
  IncorrectData: 'INCORRECT_DATA',
  Blocked: 'BLOCKED',
} as const;

export class LinkAccountResponseModel extends Value {
  static readonly typeName = 'LinkAccountResponseModel';

  constructor(
    readonly isSuccess: boolean,
    readonly isBlocked: boolean,
  ) {
    super();
  }

  toJson(): { isSuccess: boolean; isBlocked: boolean } {
    return { isSuccess: this.isSuccess, isBlocked: this.isBlocked };
  }
}
