/*
 * Turns a load event into a run of states: the handler emits loading, asks the repository for the
 * content and ends in loaded or error. Events and states are re-exported, so users of the bloc
 * need one import. Code that must wait for the outcome calls contentSettled, which checks the
 * current state before it listens for later ones. The bloc does not start a load itself, so a wait
 * begun in the initial state lasts until an event has been added and handled.
 */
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
import { loadHandler } from '../../foundation/base/load_handler';

/** The destination content, loaded once per sign-in by the post-login step. */
export class SplashDestinationPageBloc extends Bloc<SplashDestinationPageEvent, SplashDestinationPageState> {
  static readonly typeName = 'SplashDestinationPageBloc';

  constructor(readonly repository: Pick<SplashDestinationPageBlocRepository, 'getSplashDestinationPageContents'>) {
    super(new SplashDestinationPageNotLoaded());
    this.on(
      SplashDestinationPageLoadEvent,
      loadHandler((event) => this.repository.getSplashDestinationPageContents(event.languageValue, event.activeBooking), {
        loading: () => new SplashDestinationPageLoading(),
        loaded: (data) => new SplashDestinationPageLoaded(data),
        failed: (message) => new SplashDestinationPageError(message),
      }),
    );
  }

  /** Resolves once the content has loaded or failed (at once when it has); never while it is still to come. */
  contentSettled(): Promise<void> {
    const settled = (state: SplashDestinationPageState) =>
      state instanceof SplashDestinationPageLoaded || state instanceof SplashDestinationPageError;
    // A state reached earlier may not be announced again, so waiting without this check could hang
    // after a finished load.
    if (settled(this.state)) return Promise.resolve();
    return new Promise((resolve) => {
      const subscription = this.subscribe((state) => {
        if (!settled(state)) return;
        // Ends the listening at the first settled state, so later reloads no longer reach this
        // callback.
        subscription.unsubscribe();
        resolve();
      });
    });
  }
}
