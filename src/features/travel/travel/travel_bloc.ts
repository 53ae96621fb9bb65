import { describeError } from '../../../foundation/base/exceptions';
import { Bloc } from '../../../platform/bloc/bloc';
import { RequestWatch, type RequestId } from '../../../platform/bloc/request_watch';
import { Value } from '../../../platform/bloc/value';
import type { Language } from '../../../foundation/language/language';
import { SectionedTravelDetails } from './sectioned_travel_details';
import type { TransportationDetails } from './transportation_details';
import type { TravelDetailsRepository } from './travel_details_repository';
import { TravelDirection, type TravelDetailsPayloadInput, type TravelPage } from './travel_models';
import type { TravelRepository } from './travel_repository';

export abstract class TravelEvent extends Value {}

/** Loads the travel page and the form's lists; `destinationCode` is the active course's school code. */
export class TravelLoadEvent extends TravelEvent {
  static readonly typeName = 'TravelLoadEvent';
  constructor(
    readonly currentLanguage: Language,
    readonly destinationCode: string,
  ) {
    super();
  }
}

/** Sends a new leg; `saveId` names the save in its outcome (`TravelBloc.onSaveOutcome`). */
export class TravelSaveEvent extends TravelEvent {
  static readonly typeName = 'TravelSaveEvent';
  constructor(
    readonly travelDetail: TravelDetailsPayloadInput,
    readonly saveId: RequestId | null = null,
  ) {
    super();
  }
}

/** Sends changed legs, all at once; `saveId` as for `TravelSaveEvent`. */
export class TravelEditEvent extends TravelEvent {
  static readonly typeName = 'TravelEditEvent';
  constructor(
    readonly updated: readonly TravelDetailsPayloadInput[],
    readonly saveId: RequestId | null = null,
  ) {
    super();
  }
}

/**
 * How one save or edit ended. A reload that lands while a save runs puts other states between the
 * save's start and its end, so the form follows its own save's outcome rather than the states.
 */
export interface TravelSaveOutcome {
  readonly saveId: RequestId | null;
  readonly success: boolean;
  /** The thrown error's text; absent when the server only declined. */
  readonly message: string | null;
}

export abstract class TravelState extends Value {}

/** A state without fields: each one emitted is a new state for the listeners. */
abstract class TravelMarkerState extends TravelState {
  static override readonly equalsOnlyItself: boolean = true;
}

/** Nothing loaded yet. */
export class TravelUninitializedState extends TravelMarkerState {
  static readonly typeName = 'TravelUninitializedState';
}

export class TravelLoadingState extends TravelMarkerState {
  static readonly typeName = 'TravelLoadingState';
}

export class TravelLoadedState extends TravelState {
  static readonly typeName = 'TravelLoadedState';
  constructor(
    readonly travelPage: TravelPage,
    readonly sectionedTravelDetails: SectionedTravelDetails,
    readonly transportationDetails: TransportationDetails,
  ) {
    super();
  }
}

/** A save or an edit is under way. */
export class TravelFormSaveClickedState extends TravelMarkerState {
  static readonly typeName = 'TravelFormSaveClickedState';
}

/** The save or edit succeeded; the form may close. */
export class NavigateAwayFromTravelFormState extends TravelMarkerState {
  static readonly typeName = 'NavigateAwayFromTravelFormState';
}

/**
 * A load, save or edit failed. `message` is the thrown error's text; absent when the server only
 * answered that the leg was not stored.
 */
export class TravelErrorState extends TravelState {
  static readonly typeName = 'TravelErrorState';
  constructor(readonly message: string | null = null) {
    super();
  }
}


/**
 * The student's travel page (both directions, grouped) and the lists of the travel form; saves legs
 * for the form. A save that succeeds after its form is gone reloads the travel page here (with the
 * last load's language and destination) and runs `afterSaveWithoutForm` (the steps that show the
 * travel details), as the form would have.
 */
export class TravelBloc extends Bloc<TravelEvent, TravelState> {
  static readonly typeName = 'TravelBloc';

  /** Which saves still have their form waiting (the save id is the form's request id). */
  readonly requests = new RequestWatch();
  private readonly saveOutcomeListeners = new Set<(outcome: TravelSaveOutcome) => void>();
  private lastLoad: TravelLoadEvent | null = null;
  private lastLoadFailed = false;

  /**
   * Whether the last load of the page ended in failure (a failed save leaves it as it was), so the
   * page can tell a failed load from a failed save: both end in `TravelErrorState`.
   */
  get loadFailed(): boolean {
    return this.lastLoadFailed;
  }

  /** Hears the end of every save and edit, after its state was emitted; returns the unsubscribe. */
  onSaveOutcome(listener: (outcome: TravelSaveOutcome) => void): () => void {
    this.saveOutcomeListeners.add(listener);
    return () => this.saveOutcomeListeners.delete(listener);
  }

  constructor(
    readonly repository: Pick<
      TravelRepository,
      'getTravelPage' | 'saveTravelDetails' | 'updateTravelDetails'
    >,
    readonly travelDetailsRepository: Pick<TravelDetailsRepository, 'getTransportationDetails'>,
    private readonly afterSaveWithoutForm: () => void = () => {},
  ) {
    super(new TravelUninitializedState());

    const finish = (saveId: RequestId | null, emit: (state: TravelState) => void, outcome: TravelState) => {
      emit(outcome);
      const report: TravelSaveOutcome = {
        saveId,
        success: outcome instanceof NavigateAwayFromTravelFormState,
        message: outcome instanceof TravelErrorState ? outcome.message : null,
      };
      for (const listener of [...this.saveOutcomeListeners]) listener(report);
      this.requests.answered(saveId, () => {
        if (!report.success) return;
        if (this.lastLoad) this.add(this.lastLoad);
        this.afterSaveWithoutForm();
      });
    };

    this.on(TravelLoadEvent, async (event, emit) => {
      this.lastLoad = event;
      emit(new TravelLoadingState());
      try {
        // Both requests run at once and both outcomes are awaited, so a failure of either is
        // observed; the page's failure is the one reported when both fail.
        const [page, lists] = await Promise.allSettled([
          this.repository.getTravelPage(event.currentLanguage, event.destinationCode),
          this.travelDetailsRepository.getTransportationDetails(),
        ]);
        if (page.status === 'rejected') throw page.reason;
        if (lists.status === 'rejected') throw lists.reason;
        this.lastLoadFailed = false;
        const legs = page.value.travelDetails;
        emit(
          new TravelLoadedState(
            page.value,
            new SectionedTravelDetails(
              SectionedTravelDetails.transform(TravelDirection.OUT_BOUND, legs),
              SectionedTravelDetails.transform(TravelDirection.RETURN, legs),
            ),
            lists.value,
          ),
        );
      } catch (error) {
        this.lastLoadFailed = true;
        emit(new TravelErrorState(describeError(error)));
        throw error;
      }
    });

    this.on(TravelSaveEvent, async (event, emit) => {
      emit(new TravelFormSaveClickedState());
      try {
        const saved = await this.repository.saveTravelDetails(event.travelDetail);
        finish(event.saveId, emit, saved ? new NavigateAwayFromTravelFormState() : new TravelErrorState());
      } catch (error) {
        finish(event.saveId, emit, new TravelErrorState(describeError(error)));
        throw error;
      }
    });

    this.on(TravelEditEvent, async (event, emit) => {
      emit(new TravelFormSaveClickedState());
      try {
        const answers = await Promise.all(
          event.updated.map((leg) => this.repository.updateTravelDetails(leg)),
        );
        finish(
          event.saveId,
          emit,
          answers.every((ok) => ok) ? new NavigateAwayFromTravelFormState() : new TravelErrorState(),
        );
      } catch (error) {
        finish(event.saveId, emit, new TravelErrorState(describeError(error)));
        throw error;
      }
    });
  }
}
