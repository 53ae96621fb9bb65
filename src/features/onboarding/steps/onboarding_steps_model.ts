import { Value } from '../../../platform/bloc/value';

/** Where one pre-departure step stands; `hide` means it does not apply to this student. */
export enum OnboardingStepState {
  todo = 'todo',
  overdue = 'overdue',
  done = 'done',
  error = 'error',
  hide = 'hide',
}

/** "OnboardingStepState." and the value's name. */
export function onboardingStepStateText(state: OnboardingStepState): string {
  return `OnboardingStepState.${state}`;
}

/** The step keys, in the order a refresh writes them. */
export const OnboardingStepKey = {
  learningGoals: 'learningGoals',
  preferences: 'preferences',
  placementTest: 'placementTest',
  flightDetails: 'flightDetails',
  documents: 'documents',
  uploadPhoto: 'uploadPhoto',
  emergencyContact: 'emergencyContact',
} as const;
export type OnboardingStepKey = (typeof OnboardingStepKey)[keyof typeof OnboardingStepKey];

/** The pre-departure steps of one refresh, by key in the order written; immutable. */
export class OnboardingStepsModel extends Value {
  static readonly typeName = 'OnboardingStepsModel';
  readonly steps: ReadonlyMap<string, OnboardingStepState>;

  constructor(
    steps: Iterable<readonly [string, OnboardingStepState]> = [],
    /** True only for the model of a refresh whose sources could not be read. */
    readonly hasError = false,
  ) {
    super();
    this.steps = new Map(steps);
  }

  static error(): OnboardingStepsModel {
    return new OnboardingStepsModel([], true);
  }

  getStepsCount(state: OnboardingStepState): number {
    let n = 0;
    for (const s of this.steps.values()) if (s === state) n++;
    return n;
  }

  getStepsDone(): number {
    return this.getStepsCount(OnboardingStepState.done);
  }

  getStepsError(): number {
    return this.getStepsCount(OnboardingStepState.error);
  }

  /** The steps that are shown: every one but the hidden. */
  getDisplaySteps(): number {
    return this.steps.size - this.getStepsCount(OnboardingStepState.hide);
  }

  /** The same state for every key (absent from both counts as the same) and the same `hasError`. */
  override equals(other: unknown): boolean {
    if (!(other instanceof OnboardingStepsModel)) return false;
    if (this.hasError !== other.hasError || this.steps.size !== other.steps.size) return false;
    for (const [key, state] of this.steps) if (other.steps.get(key) !== state) return false;
    return true;
  }

  override toString(): string {
    const steps = [...this.steps].map(([k, s]) => `${k}: ${onboardingStepStateText(s)}`).join(', ');
    return `OnboardingStepsModel(steps: {${steps}}, hasError: ${this.hasError})`;
  }
}
