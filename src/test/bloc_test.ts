import { expect as vitestExpect, it, vi } from 'vitest';
import { Bloc, type AnyBloc, type BlocObserver } from '../platform/bloc/bloc';
import { valueEquals, valueText } from '../platform/bloc/value';

type StateOf<B> = B extends Bloc<object, infer S> ? S : never;

export interface BlocTestSpec<B extends AnyBloc, S = StateOf<B>> {
  /** Builds the holder under test. */
  build: () => B;
  /** A state the holder takes before `act` (not recorded). */
  seed?: () => S;
  /** Adds events or calls methods. */
  act?: (bloc: B) => void | Promise<void>;
  /**
   * How long to wait after `act` before checking, in milliseconds (advanced on Vitest's fake
   * clock when it is installed). Without it the helper lets pending handlers settle.
   */
  wait?: number;
  /** The states expected to be emitted after `act`, in order (value equality), or a check of them. */
  expect?: (() => readonly S[]) | ((states: readonly S[]) => void);
  /** The errors the holder is expected to report to the observer, in order (by `equals`/deep), or a check. */
  errors?: (() => readonly unknown[]) | ((errors: readonly unknown[]) => void);
  /** Further checks once the states are in. */
  verify?: (bloc: B, states: readonly S[]) => void | Promise<void>;
  /** Keep the holder open afterwards (closed by default). */
  keepOpen?: boolean;
}

export interface BlocTestOutcome<S> {
  readonly states: readonly S[];
  readonly errors: readonly unknown[];
}

async function settle(wait: number | undefined): Promise<void> {
  if (vi.isFakeTimers()) {
    await vi.advanceTimersByTimeAsync(wait ?? 0);
    return;
  }
  if (wait !== undefined && wait > 0) {
    await new Promise((r) => setTimeout(r, wait));
    return;
  }
  for (let i = 0; i < 3; i += 1) await new Promise((r) => setTimeout(r, 0));
}

function listText(values: readonly unknown[]): string {
  return `[\n  ${values.map((v) => valueText(v)).join(',\n  ')}\n]`;
}

function check(label: string, actual: readonly unknown[], expected: ((...a: never[]) => unknown) | undefined): void {
  if (!expected) return;
  if (expected.length === 0) {
    const want = (expected as () => readonly unknown[])();
    const same = want.length === actual.length && want.every((w, i) => valueEquals(w, actual[i]));
    if (!same) {
      vitestExpect.fail(`${label} differ.\nExpected: ${listText(want)}\nActual:   ${listText(actual)}`);
    }
    return;
  }
  (expected as (v: readonly unknown[]) => void)(actual);
}

/** Runs one state-holder test: build, seed, act, wait, then compares the emitted states. */
async function runBlocTest<B extends AnyBloc, S = StateOf<B>>(spec: BlocTestSpec<B, S>): Promise<BlocTestOutcome<S>> {
  const errors: unknown[] = [];
  const previous: BlocObserver = Bloc.observer;
  let target: AnyBloc | undefined;
  Bloc.observer = {
    onCreate: (b) => previous.onCreate(b),
    onEvent: (b, e) => previous.onEvent?.(b, e),
    onChange: (b, c) => previous.onChange(b, c),
    onError: (b, e, s) => {
      if (b === target) errors.push(e);
      return previous.onError(b, e, s);
    },
    onClose: (b) => previous.onClose(b),
  };
  const states: S[] = [];
  let bloc: B | undefined;
  try {
    bloc = spec.build();
    target = bloc;
    if (spec.seed) {
      (bloc as unknown as { emitState(s: S): void }).emitState(spec.seed());
    }
    const sub = bloc.stream.subscribe((s: S) => states.push(s));
    await spec.act?.(bloc);
    await settle(spec.wait);
    sub.unsubscribe();
    check('Emitted states', states, spec.expect);
    check('Reported errors', errors, spec.errors);
    await spec.verify?.(bloc, states);
  } finally {
    Bloc.observer = previous;
    if (bloc && !spec.keepOpen) await bloc.close();
  }
  return { states, errors };
}

/**
 * `blocTest(spec)` runs a state-holder test and resolves with what was emitted (use it inside a
 * test); `blocTest(name, spec)` registers it as a test of its own.
 */
export function blocTest<B extends AnyBloc, S = StateOf<B>>(spec: BlocTestSpec<B, S>): Promise<BlocTestOutcome<S>>;
export function blocTest<B extends AnyBloc, S = StateOf<B>>(name: string, spec: BlocTestSpec<B, S>): void;
export function blocTest<B extends AnyBloc, S = StateOf<B>>(
  nameOrSpec: string | BlocTestSpec<B, S>,
  maybeSpec?: BlocTestSpec<B, S>,
): Promise<BlocTestOutcome<S>> | void {
  if (typeof nameOrSpec === 'string') {
    const spec = maybeSpec;
    if (!spec) throw new Error('blocTest(name, spec) needs a spec');
    it(nameOrSpec, async () => {
      await runBlocTest(spec);
    });
    return;
  }
  return runBlocTest(nameOrSpec);
}
