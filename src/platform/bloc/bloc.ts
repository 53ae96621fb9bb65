import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { typeNameOf, valueEquals } from './value';

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** The one global observer of every state holder. */
export interface BlocObserver {
  onCreate(bloc: AnyBloc): void;
  onEvent?(bloc: AnyBloc, event: unknown): void;
  onChange(bloc: AnyBloc, change: Change<unknown>): void;
  onError(bloc: AnyBloc, error: unknown, stack?: string): void;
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

/** How the runs of one handler relate to each other. */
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

/**
 * A state holder: events in, states out. Handlers run as independent async tasks
 * (concurrent unless a transformer says otherwise). A state equal to the current one is never emitted.
 */
export abstract class Bloc<E extends object, S> {
  /** The global observer; set once at start-up. */
  static observer: BlocObserver = silentObserver;

  private readonly subject: BehaviorSubject<S>;
  private readonly changes = new Subject<S>();
  private readonly registrations: Registration<S>[] = [];
  private closed = false;

  protected constructor(initialState: S) {
    this.subject = new BehaviorSubject<S>(initialState);
    Bloc.observer.onCreate(this);
  }

  /** The type name used in logs (each subclass declares `static readonly typeName`). */
  get typeName(): string {
    return typeNameOf(this);
  }

  get state(): S {
    return this.subject.value;
  }

  /** Changes only, never a replay of the current state. */
  get stream(): Observable<S> {
    return this.changes.asObservable();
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
    if (this.closed) return;
    const reg = this.registrations.find((r) => event instanceof r.type);
    Bloc.observer.onEvent?.(this, event);
    if (!reg) return;
    if (reg.transformer === 'droppable' && reg.runs.size > 0) return;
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

  protected reportError(error: unknown): void {
    try {
      Bloc.observer.onError(this, error, error instanceof Error ? error.stack : undefined);
    } catch {
      // an observer must never break a holder
    }
  }

  /** Later `add` calls become no-ops; subscribers complete. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const r of this.registrations) for (const run of r.runs) run.done = true;
    this.changes.complete();
    this.subject.complete();
    Bloc.observer.onClose(this);
  }
}
