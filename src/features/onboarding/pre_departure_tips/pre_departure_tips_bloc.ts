/*
 * Runs the itinerary planner as a state machine of three steps and an error step. The choices
 * travel inside the states, each step handing them to the next, so the bloc keeps no draft of its
 * own; its one changing field is a counter raised by each reset. Every handler but the reset runs
 * through guard, which turns a failure into the error step. Only the main button on the budget
 * step calls the repository, first showing the loading state and then the plan, provided no reset
 * came in between.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { Value, valueEquals, valueText } from '../../../platform/bloc/value';
import type { AnalyticsRepository } from '../../../foundation/analytics/analytics_repository';
import type { PreDepartureTipsRepository } from './pre_departure_tips_repository';

/** "Family.case(name: value, ...)", the text form of the planner's events and states. */
function caseText(family: string, name: string, fields: Record<string, unknown>): string {
  // An array is written in braces, so interests of a and b become "interests: {a, b}"; other
  // values go through valueText. An event without data ends in empty parentheses, as in "reset()".
  const parts = Object.entries(fields).map(([k, v]) => `${k}: ${Array.isArray(v) ? `{${v.join(', ')}}` : valueText(v)}`);
  return `${family}.${name}(${parts.join(', ')})`;
}

/**
 * Base of the planner's events. A subclass names its case and declares its data as fields; the
 * text form is derived from these.
 */
export abstract class PreDepartureTipsEvent extends Value {
  protected abstract readonly caseName: string;
  override toString(): string {
    return caseText('PreDepartureTipsEvent', this.caseName, this.fields());
  }
  protected override fields(): Record<string, unknown> {
    // caseName is an instance field, so the spread copies it along with the data. It is taken out
    // because it names the case and would otherwise be printed as one of its values.
    const { caseName: _, ...rest } = { ...this } as Record<string, unknown>;
    return rest;
  }
}

/**
 * The meaning depends on the current step: from the interests it moves to the budget, from the
 * budget it requests the plan, on the plan it logs a share, and on the error step it does nothing.
 */
export class PreDepartureTipsMainButtonPressedEvent extends PreDepartureTipsEvent {
  static readonly typeName = 'PreDepartureTipsMainButtonPressedEvent';
  protected readonly caseName = 'mainButtonPressed';
}

/**
 * Goes back one step with the interests kept; on the error step it does nothing.
 */
export class PreDepartureTipsPreviousStepRequestedEvent extends PreDepartureTipsEvent {
  static readonly typeName = 'PreDepartureTipsPreviousStepRequestedEvent';
  protected readonly caseName = 'previousStepRequested';
}

/**
 * Accepted in every state, and the only event that leads out of the error step.
 */
export class PreDepartureTipsResetEvent extends PreDepartureTipsEvent {
  static readonly typeName = 'PreDepartureTipsResetEvent';
  protected readonly caseName = 'reset';
}

/**
 * Works as a toggle: sent once it adds the interest, sent again it removes it, although the case
 * name says "selected" both times.
 */
export class PreDepartureTipsInterestUpdatedEvent extends PreDepartureTipsEvent {
  static readonly typeName = 'PreDepartureTipsInterestUpdatedEvent';
  protected readonly caseName = 'interestSelected';
  constructor(readonly interest: string) {
    super();
  }
}

/**
 * Replaces the budget chosen before; it has an effect only on the budget step.
 */
export class PreDepartureTipsBudgetUpdatedEvent extends PreDepartureTipsEvent {
  static readonly typeName = 'PreDepartureTipsBudgetUpdatedEvent';
  protected readonly caseName = 'budgetSelected';
  constructor(readonly budget: string) {
    super();
  }
}

/**
 * Base of the planner's states. isLoading is declared here, so it can be read without first
 * finding out which step is shown.
 */
export abstract class PreDepartureTipsState extends Value {
  abstract readonly isLoading: boolean;
  protected abstract readonly caseName: string;
  override toString(): string {
    return caseText('PreDepartureTipsState', this.caseName, this.fields());
  }
  protected override fields(): Record<string, unknown> {
    // isLoading stays among the fields, so two budget states that differ only in loading are not
    // equal.
    const { caseName: _, ...rest } = { ...this } as Record<string, unknown>;
    return rest;
  }
  /** Same case and fields; the interests compare as sets. */
  override equals(other: unknown): boolean {
    if (this === other) return true;
    // Compares the exact class and not just the family, so states of different steps are never
    // equal. It also means both sides have the same field names, which is why walking the keys of
    // one side is enough.
    if (!(other instanceof PreDepartureTipsState) || other.constructor !== this.constructor) return false;
    const a = this.fields();
    const b = other.fields();
    return Object.keys(a).every((k) => {
      const x = a[k];
      const y = b[k];
      if (k === 'interests' && Array.isArray(x) && Array.isArray(y)) {
        // Equal length plus inclusion amounts to set equality only while each id occurs once: [a,
        // b] equals [b, a], but [a, a] would also pass against [a, b]. Keep the ids unique
        // wherever a state is built.
        return x.length === y.length && x.every((v) => y.includes(v));
      }
      return valueEquals(x, y);
    });
  }
}

/** Interest ids in the order they were chosen, each once. */
export type Interests = readonly string[];

export class PreDepartureTipsChooseInterestsState extends PreDepartureTipsState {
  static readonly typeName = 'PreDepartureTipsChooseInterestsState';
  protected readonly caseName = 'chooseInterests';
  readonly isLoading = false;
  readonly interests: Interests;
  constructor(interests: Interests = []) {
    super();
    // Copied first and then frozen, so the caller's array stays usable and later changes to it
    // cannot reach a state already emitted. The other states do the same.
    this.interests = Object.freeze([...interests]);
  }
}

/**
 * Serves both for choosing and for waiting: while the plan is requested the same step is shown
 * with isLoading true and the choices intact.
 */
export class PreDepartureTipsChooseBudgetState extends PreDepartureTipsState {
  static readonly typeName = 'PreDepartureTipsChooseBudgetState';
  protected readonly caseName = 'chooseBudget';
  readonly isLoading: boolean;
  readonly interests: Interests;
  readonly budget: string;
  constructor(isLoading: boolean, interests: Interests, budget: string) {
    super();
    this.isLoading = isLoading;
    this.interests = Object.freeze([...interests]);
    this.budget = budget;
  }
}

/** The plan, with the choices it was written from (so going back keeps them). */
export class PreDepartureTipsTipState extends PreDepartureTipsState {
  static readonly typeName = 'PreDepartureTipsTipState';
  protected readonly caseName = 'tip';
  readonly isLoading = false;
  readonly content: string;
  readonly interests: Interests;
  readonly budget: string;
  constructor(content: string, interests: Interests = [], budget = '') {
    super();
    this.content = content;
    this.interests = Object.freeze([...interests]);
    this.budget = budget;
  }
}

/**
 * Carries no choices, so there is nothing to go back to and the planner starts again from the
 * interests.
 */
export class PreDepartureTipsErrorState extends PreDepartureTipsState {
  static readonly typeName = 'PreDepartureTipsErrorState';
  protected readonly caseName = 'error';
  readonly isLoading = false;
}

/**
 * The itinerary planner's wizard: interests, then a budget, then the plan the mobile API writes.
 * A reset drops the answer of a request still running, so a later visit never opens on it.
 */
export class PreDepartureTipsBloc extends Bloc<PreDepartureTipsEvent, PreDepartureTipsState> {
  static readonly typeName = 'PreDepartureTipsBloc';
  /**
   * Counts the resets. Work that waits remembers the value it started with: a request begun at 0
   * finds 1 after a reset and knows that its answer is outdated.
   */
  private generation = 0;

  /**
   * Asks for just one method of each dependency, so a test can pass plain objects.
   */
  constructor(
    readonly repository: Pick<PreDepartureTipsRepository, 'getPreDepartureTips'>,
    readonly analyticsRepository: Pick<AnalyticsRepository, 'logEvent'>,
  ) {
    super(new PreDepartureTipsChooseInterestsState());

    this.on(PreDepartureTipsInterestUpdatedEvent, (event, emit) =>
      this.guard(emit, () => {
        const s = this.state;
        if (!(s instanceof PreDepartureTipsChooseInterestsState)) return;
        // Removing keeps the order of the rest and adding goes to the end: from [a, b], toggling a
        // gives [b], and toggling it again gives [b, a].
        const interests = s.interests.includes(event.interest)
          ? s.interests.filter((i) => i !== event.interest)
          : [...s.interests, event.interest];
        emit(new PreDepartureTipsChooseInterestsState(interests));
      }),
    );

    this.on(PreDepartureTipsBudgetUpdatedEvent, (event, emit) =>
      this.guard(emit, () => {
        const s = this.state;
        // A budget sent on another step is ignored, so the plan step keeps the budget its plan was
        // written for.
        if (!(s instanceof PreDepartureTipsChooseBudgetState)) return;
        emit(new PreDepartureTipsChooseBudgetState(s.isLoading, s.interests, event.budget));
      }),
    );

    this.on(PreDepartureTipsMainButtonPressedEvent, (_event, emit) =>
      this.guard(emit, async () => {
        // Held for the whole request, so the plan is stored with the very choices that were sent.
        const s = this.state;
        if (s instanceof PreDepartureTipsChooseInterestsState) {
          // The interests state has no budget field, so a budget picked earlier is not restored
          // when the student returns from there.
          emit(new PreDepartureTipsChooseBudgetState(false, s.interests, ''));
        } else if (s instanceof PreDepartureTipsChooseBudgetState) {
          // Logged before the call, so requests that fail are counted too.
          this.log('itinerary_planner_tip_requested');
          emit(new PreDepartureTipsChooseBudgetState(true, s.interests, s.budget));
          // Must be read before the await. Read afterwards it would already include a reset, and
          // the comparison below could never fail.
          const generation = this.generation;
          const plan = await this.repository.getPreDepartureTips(s.budget, [...s.interests]);
          if (generation !== this.generation) return; // reset while it ran
          emit(new PreDepartureTipsTipState(plan, s.interests, s.budget));
        } else if (s instanceof PreDepartureTipsTipState) {
          // The state does not change here; the press is only logged.
          this.log('itinerary_planner_tip_shared');
        }
      }),
    );

    this.on(PreDepartureTipsPreviousStepRequestedEvent, (_event, emit) =>
      this.guard(emit, () => {
        const s = this.state;
        if (s instanceof PreDepartureTipsChooseInterestsState || s instanceof PreDepartureTipsChooseBudgetState) {
          emit(new PreDepartureTipsChooseInterestsState(s.interests));
        } else if (s instanceof PreDepartureTipsTipState) {
          // Returns with the choices the plan was written from, so pressing the main button again
          // sends the same request.
          emit(new PreDepartureTipsChooseBudgetState(false, s.interests, s.budget));
        }
      }),
    );

    // Raises the counter before emitting, so that a request still running finds itself outdated.
    // It needs no guard, as nothing here waits or calls out.
    this.on(PreDepartureTipsResetEvent, (_event, emit) => {
      this.generation += 1;
      emit(new PreDepartureTipsChooseInterestsState());
    });
  }

  /** Runs a handler; a failure shows the error step and goes on to the observer. */
  private async guard(emit: (s: PreDepartureTipsState) => void, body: () => void | Promise<void>): Promise<void> {
    // Taken when the handler starts. A request that fails after a reset therefore leaves the fresh
    // first step alone, though its error is still thrown.
    const generation = this.generation;
    try {
      // Awaiting inside the try catches both a body that throws at once and one whose promise
      // rejects later.
      await body();
    } catch (error) {
      if (generation === this.generation) emit(new PreDepartureTipsErrorState());
      throw error;
    }
  }

  private log(name: string): void {
    // Not awaited, and a rejection is swallowed, so slow or failing analytics neither delays the
    // planner nor brings up its error step.
    void this.analyticsRepository.logEvent(name, {}).catch(() => {});
  }
}
