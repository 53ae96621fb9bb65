import { logInfo } from '../../../foundation/base/log';
import type { Language } from '../../../foundation/language/language';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import type { UserInfoModel } from '../../../foundation/user/user_info_model';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { TransferHelperNumbers, TransferHelpBannerRepository } from './transfer_help_banner_repository';

export abstract class TransferHelpBannerEvent extends Value {}

/** Works out what the banner offers for the student's course start, at this moment. */
export class TransferHelpBannerLoadEvent extends TransferHelpBannerEvent {
  static readonly typeName = 'TransferHelpBannerLoadEvent';
  constructor(readonly userInfoModel: UserInfoModel) {
    super();
  }
}

export abstract class TransferHelpBannerState extends Value {}

export class TransferHelpBannerInitialState extends TransferHelpBannerState {
  static readonly typeName = 'TransferHelpBannerInitialState';
}

export class TransferHelpBannerHelpWithTransferState extends TransferHelpBannerState {
  static readonly typeName = 'TransferHelpBannerHelpWithTransferState';
}

export class TransferHelpBannerHelpWithAirportTransferState extends TransferHelpBannerState {
  static readonly typeName = 'TransferHelpBannerHelpWithAirportTransferState';
  constructor(readonly transferHelperNumbers: TransferHelperNumbers) {
    super();
  }
}

const day = 86_400_000;

export interface TransferHelpBannerOptions {
  /** The current time in epoch milliseconds. */
  readonly now?: () => number;
  /** The chosen language. */
  readonly language?: () => Language;
}

/**
 * The transfer-help banner: general help from seven days before the course start, the help
 * numbers from two days before until one day after it (both bounds included), nothing otherwise.
 */
export class TransferHelpBannerBloc extends Bloc<TransferHelpBannerEvent, TransferHelpBannerState> {
  static readonly typeName = 'TransferHelpBannerBloc';

  constructor(
    readonly repository: Pick<TransferHelpBannerRepository, 'getNumbers'>,
    options: TransferHelpBannerOptions = {},
  ) {
    super(new TransferHelpBannerInitialState());
    const now = options.now ?? Date.now;
    const language = options.language ?? (() => AppLocalizations.instance.apiLanguage);
    this.on(TransferHelpBannerLoadEvent, async (event, emit) => {
      const start = event.userInfoModel.activeBooking.course.startDate.millisecondsSinceEpoch;
      const at = now();
      if (at < start - 7 * day || at > start + day) {
        emit(new TransferHelpBannerInitialState());
        return;
      }
      if (at < start - 2 * day) {
        emit(new TransferHelpBannerHelpWithTransferState());
        return;
      }
      // A failed fetch emits nothing: the banner keeps what it showed.
      const numbers = await this.repository.getNumbers(language());
      if (numbers.whatsappNumber === undefined && numbers.phoneNumber === undefined) {
        emit(new TransferHelpBannerInitialState());
        logInfo('No transfer helper numbers found');
        return;
      }
      emit(new TransferHelpBannerHelpWithAirportTransferState(numbers));
    });
  }
}
