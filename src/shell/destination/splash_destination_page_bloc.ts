import { describeError } from '../../foundation/base/exceptions';
import { Bloc } from '../../platform/bloc/bloc';
import type { SplashDestinationPageBlocRepository } from './splash_destination_page_bloc_repository';
import { SplashDestinationPageLoadEvent, type SplashDestinationPageEvent } from './splash_destination_page_event';
import {
  SplashDestinationPageError,
  SplashDestinationPageLoaded,
  SplashDestinationPageLoading,
  SplashDestinationPageNotLoaded,
  type SplashDestinationPageState,
} from './splash_destination_page_state';

export { SplashDestinationPageEvent, SplashDestinationPageLoadEvent } from './splash_destination_page_event';
export {
  SplashDestinationPageState,
  SplashDestinationPageNotLoaded,
  SplashDestinationPageLoading,
  SplashDestinationPageLoaded,
  SplashDestinationPageError,
} from './splash_destination_page_state';


/** The destination content, loaded once per sign-in by the post-login step. */
export class SplashDestinationPageBloc extends Bloc<SplashDestinationPageEvent, SplashDestinationPageState> {
  static readonly typeName = 'SplashDestinationPageBloc';

  constructor(readonly repository: Pick<SplashDestinationPageBlocRepository, 'getSplashDestinationPageContents'>) {
    super(new SplashDestinationPageNotLoaded());
    this.on(SplashDestinationPageLoadEvent, async (event, emit) => {
      emit(new SplashDestinationPageLoading());
      try {
        const data = await this.repository.getSplashDestinationPageContents(event.languageValue, event.activeBooking);
        emit(new SplashDestinationPageLoaded(data));
      } catch (error) {
        emit(new SplashDestinationPageError(describeError(error)));
        throw error;
      }
    });
  }
}
