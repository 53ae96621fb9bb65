import { BehaviorSubject, Observable, Subject, type Subscription } from 'rxjs';
import { sl } from '../locator/locator';
import { typeNameOf, valueEquals, valueText } from './value';

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** "Change { currentState: ..., nextState: ... }", each state in its own text form. */
export function changeText(change: Change<unknown>): string {
  return `Change { currentState: ${valueText(change.currentState)}, nextState: ${valueText(change.nextState)} }`;
}

/** The one global observer of every state holder. */
export interface BlocObserver {
  onCreate(bloc: AnyBloc): void;
  onEvent?(bloc: AnyBloc, event: unknown): void;
  onChange(bloc: AnyBloc, change: Change<unknown>): void;
  /** May be asynchronous; a rejection is swallowed. */
  onError(bloc: AnyBloc, error: unknown, stack?: string): void | Promise<void>;
  onClose(bloc: AnyBloc): void;
}

export const silentObserver: BlocObserver = {
  onCreate: () => {},
  onChange: () => {},
  onError: () => {},
  onClose: () => {},
};

/** Emits a state from a running handler; dropped once the handler is finished or superseded. */
export interface Emitter<S> {
  (state: S): void;
  /** True once the handler finished, was superseded or the holder closed. */
  readonly isDone: boolean;
}

export type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * How the runs of one handler relate to each other:
 * - concurrent: every event starts its own run at once; a later run may finish first;
 * - droppable: an event that arrives while a run is going is dropped;
 * - restartable: a new event supersedes the running one, whose later emissions are dropped.
 */
export type Transformer = 'concurrent' | 'droppable' | 'restartable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<E> = abstract new (...args: any[]) => E;

interface Run {
  done: boolean;
}

interface Registration<S> {
  type: EventType<unknown>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  handler: Handler<any, S>;
  transformer: Transformer;
  runs: Set<Run>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyBloc = Bloc<any, any>;

function swallow(result: unknown): void {
  if (result && typeof (result as { then?: unknown }).then === 'function') {
    (result as Promise<unknown>).then(undefined, () => {});
  }
}

/**
 * A state holder: events in, states out. Handlers run as independent async tasks
 * (concurrent unless a transformer says otherwise). A state equal to the current one is never emitted.
 */
export abstract class Bloc<E extends object, S> {
  /** The global observer; set once at start-up. */
  static observer: BlocObserver = silentObserver;

  /** The locator generation current when this holder was created. */
  readonly locatorGeneration: number;

  private readonly subject: BehaviorSubject<S>;
  private readonly changes = new Subject<S>();
  private readonly registrations: Registration<S>[] = [];
  private closed = false;

  protected constructor(initialState: S) {
    this.subject = new BehaviorSubject<S>(initialState);
    this.locatorGeneration = sl.generation;
    try {
      Bloc.observer.onCreate(this);
    } catch {
      // an observer must never break a holder
    }
  }

  /** The type name used in logs (each subclass declares `static readonly typeName`). */
  get typeName(): string {
    return typeNameOf(this);
  }

  get state(): S {
    return this.subject.value;
  }

  /** Changes only, never a replay of the current state. Completes when the holder closes. */
  get stream(): Observable<S> {
    return this.changes.asObservable();
  }

  /** Subscribes to the changes (not the current state). */
  subscribe(listener: (state: S) => void): Subscription {
    return this.changes.subscribe(listener);
  }

  /** The current state at once, then every change, until unsubscribed or the holder closes. */
  listenState(): Observable<S> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event type. */
  protected on<T extends E>(type: EventType<T>, handler: Handler<T, S>, transformer: Transformer = 'concurrent'): void {
    if (this.registrations.some((r) => r.type === type)) {
      throw new Error(`on<${typeNameOf(type)}> was called more than once in ${this.typeName}`);
    }
    this.registrations.push({ type, handler, transformer, runs: new Set() });
  }

  /** Adds an event; an event type without a handler is ignored. Never throws. */
  add(event: E): void {
    this.dispatch(event);
  }

  /**
   * Adds an event and resolves once the run it started has ended, however it ended (at once when
   * no run starts: no handler, a dropped event, a closed holder). Never rejects: a handler's
   * failure goes to the observer as with `add`.
   */
  addAndSettle(event: E): Promise<void> {
    return new Promise((resolve) => this.dispatch(event, resolve));
  }

  private dispatch(event: E, settled: () => void = () => {}): void {
    if (this.closed) return settled();
    const reg = this.registrations.find((r) => event instanceof r.type);
    try {
      Bloc.observer.onEvent?.(this, event);
    } catch {
      // an observer must never break a holder
    }
    if (!reg) return settled();
    if (reg.transformer === 'droppable' && reg.runs.size > 0) return settled();
    if (reg.transformer === 'restartable') for (const r of reg.runs) r.done = true;
    const run: Run = { done: false };
    reg.runs.add(run);
    const emit = ((next: S) => {
      if (run.done || this.closed) return;
      this.emitState(next);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => run.done || this.closed });
    const finish = () => {
      run.done = true;
      reg.runs.delete(run);
      settled();
    };
    let result: void | Promise<void>;
    try {
      result = reg.handler(event, emit);
    } catch (error) {
      finish();
      this.reportError(error);
      return;
    }
    Promise.resolve(result).then(finish, (error: unknown) => {
      finish();
      this.reportError(error);
    });
  }

  /** Emits outside any handler (rarely needed; prefer the handler's emitter). */
  protected emitState(next: S): void {
    if (this.closed) return;
    const current = this.subject.value;
    if (valueEquals(current, next)) return;
    try {
      Bloc.observer.onChange(this, { currentState: current, nextState: next });
    } catch {
      // an observer must never break a holder
    }
    this.subject.next(next);
    this.changes.next(next);
  }

  /** Reports an error to the observer without changing the state. */
  protected reportError(error: unknown): void {
    try {
      swallow(Bloc.observer.onError(this, error, error instanceof Error ? error.stack : undefined));
    } catch {
      // an observer must never break a holder
    }
  }

  /** Later `add` calls become no-ops, running handlers' emits are dropped, subscribers complete. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const r of this.registrations) for (const run of r.runs) run.done = true;
    this.changes.complete();
    this.subject.complete();
    try {
      Bloc.observer.onClose(this);
    } catch {
      // an observer must never break a holder
    }
  }
}
