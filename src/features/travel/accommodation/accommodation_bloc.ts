import type { Language } from '../../../foundation/language/language';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { AccommodationPageModel } from './accommodation_models';
import type { AccommodationRepository } from './accommodation_repository';
import { loadHandler } from '../../../foundation/base/load_handler';

export abstract class AccommodationEvent extends Value {}

/** Loads the accommodation page in a language (after sign-in and every hour). */
export class AccommodationLoadEvent extends AccommodationEvent {
  static readonly typeName = 'AccommodationLoadEvent';
  constructor(readonly currentLanguage: Language) {
    super();
  }
}

export abstract class AccommodationState extends Value {}

export class AccommodationUninitializedState extends AccommodationState {
  static readonly typeName = 'AccommodationUninitializedState';
}

/** A loaded page; two loads never compare equal (the page is compared by identity). */
export class AccommodationLoadedState extends AccommodationState {
  static readonly typeName = 'AccommodationLoadedState';
  constructor(readonly accommodationPage: AccommodationPageModel) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof AccommodationLoadedState && other.accommodationPage === this.accommodationPage;
  }
}

/**
 * The last load failed. A failure after a successful load keeps that load's page, so the page (and
 * the ID card) go on showing the stays while saying the refresh failed.
 */
export class AccommodationErrorState extends AccommodationState {
  static readonly typeName = 'AccommodationErrorState';
  constructor(
    readonly message: string,
    readonly lastPage: AccommodationPageModel | null = null,
  ) {
    super();
  }
}

/** The page the state shows: the loaded one, or the one a failed refresh kept. */
export function accommodationPageOf(state: AccommodationState): AccommodationPageModel | null {
  if (state instanceof AccommodationLoadedState) return state.accommodationPage;
  if (state instanceof AccommodationErrorState) return state.lastPage;
  return null;
}

/** The booking's stays; loaded without a screen (the page only reads the state). */
export class AccommodationBloc extends Bloc<AccommodationEvent, AccommodationState> {
  static readonly typeName = 'AccommodationBloc';

  constructor(readonly repository: Pick<AccommodationRepository, 'getAccommodationPage'>) {
    super(new AccommodationUninitializedState());
    this.on(
      AccommodationLoadEvent,
      loadHandler((event) => this.repository.getAccommodationPage(event.currentLanguage), {
        loaded: (page) => new AccommodationLoadedState(page),
        failed: (message) => new AccommodationErrorState(message, accommodationPageOf(this.state)),
      }),
    );
  }
}
