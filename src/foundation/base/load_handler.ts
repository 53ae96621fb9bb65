import type { Handler } from '../../platform/bloc/bloc';
import { describeError } from './exceptions';

/** The states of one load, each made when it is emitted (so it may read the holder's state of the moment). */
export interface LoadStates<E, S, T> {
  /** Emitted before the load starts; without it the state stays as it is until the load ends. */
  readonly loading?: (event: E) => NoInfer<S>;
  /** Made from what the load gave. */
  readonly loaded: (value: T, event: E) => NoInfer<S>;
  /** Made from the error's text (`describeError`) and the error itself. */
  readonly failed: (message: string, error: unknown, event: E) => NoInfer<S>;
}

/**
 * The handler of a plain load: the loading state, then the loaded state, or the failed state when the
 * load (or making the loaded state) throws. The error is thrown on, so the holder's observer reports it.
 */
export function loadHandler<E, S, T>(load: (event: E) => Promise<T>, states: LoadStates<E, S, T>): Handler<E, S> {
  return async (event, emit) => {
    if (states.loading) emit(states.loading(event));
    try {
      emit(states.loaded(await load(event), event));
    } catch (error) {
      emit(states.failed(describeError(error), error, event));
      throw error;
    }
  };
}
