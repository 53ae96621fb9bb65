import { useRef } from 'react';

export interface KeptStateKinds<S> {
  /** States of a load under way: kept data stays on screen through them. */
  loading?: (state: S) => boolean;
  /** States of a failed load: kept data stays on screen, and the screen says the refresh failed. */
  failed?: (state: S) => boolean;
}

export interface KeptState<S, D extends S> {
  /** The holder's state as it is. */
  readonly state: S;
  /** The data to show: the state when it holds data, or the last data shown while a reload runs or after it failed. */
  readonly data: D | undefined;
  /** A reload failed while kept data is shown. */
  readonly refreshFailed: boolean;
}

/**
 * What a loading screen shows of its holder's state: data once shown stays through a reload and its
 * failure, instead of giving way to a spinner or an error page. Any other state (the holder reset,
 * a state of another kind) drops the kept data.
 */
export function useKeptState<S, D extends S>(state: S, isData: (state: S) => state is D, kinds: KeptStateKinds<S>): KeptState<S, D> {
  const kept = useRef<D | undefined>(undefined);
  if (isData(state)) {
    kept.current = state;
    return { state, data: state, refreshFailed: false };
  }
  const failed = kinds.failed?.(state) ?? false;
  if (!failed && !(kinds.loading?.(state) ?? false)) kept.current = undefined;
  return { state, data: kept.current, refreshFailed: failed && kept.current !== undefined };
}
