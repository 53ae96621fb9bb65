// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { TransferHelpBannerRepository } from './transfer_help_banner_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class TransferHelpBannerEvent extends Value {}

export abstract class TransferHelpBannerState extends Value {}

export class TransferHelpBannerInitialState extends TransferHelpBannerState {
  static readonly typeName = 'TransferHelpBannerInitialState';
}

export class TransferHelpBannerBloc extends Bloc<TransferHelpBannerEvent, TransferHelpBannerState> {
  static readonly typeName = 'TransferHelpBannerBloc';
  constructor(readonly repository: TransferHelpBannerRepository) {
    super(new TransferHelpBannerInitialState());
  }
}
