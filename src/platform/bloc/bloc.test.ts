/*
 * Exercises the Bloc through DemoBloc, a small holder with concurrent, droppable and restartable
 * handlers plus one that throws and one that emits whatever state it is given. Before each test a
 * recording observer goes into the static `Bloc.observer`, and the tests compare its arrays, the
 * stream and the handlers' own `started` list. Timed handlers run on real timers, so expected
 * orders rest on the gaps between their delays, and the waits must outlast the runs they cover.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, changeText, silentObserver, type BlocObserver, type Change } from './bloc';
import { Value, typeNameOf } from './value';
import { blocTest } from '../../test/bloc_test';
import { sl } from '../locator/locator';

abstract class DemoEvent extends Value {}
class LoadEvent extends DemoEvent {
  static readonly typeName = 'LoadEvent';
  constructor(
    readonly id: number,
    readonly delayMs = 0,
  ) {
    super();
  }
}
class DropEvent extends DemoEvent {
  static readonly typeName = 'DropEvent';
  constructor(readonly id: number) {
    super();
  }
}
class RestartEvent extends DemoEvent {
  static readonly typeName = 'RestartEvent';
  constructor(readonly id: number) {
    super();
  }
}
class FailEvent extends DemoEvent {
  static readonly typeName = 'FailEvent';
}
/**
 * DemoBloc registers nothing for this type, so dispatch finds no registration and settles without
 * starting a run.
 */
class UnhandledEvent extends DemoEvent {
  static readonly typeName = 'UnhandledEvent';
}
/**
 * Carries the state to emit, which lets a test drive exact transitions synchronously, without
 * waiting on a timer.
 */
class SetEvent extends DemoEvent {
  static readonly typeName = 'SetEvent';
  constructor(readonly state: DemoState) {
    super();
  }
}

abstract class DemoState extends Value {}
class InitialState extends DemoState {
  static readonly typeName = 'DemoState.initial';
}
class LoadingState extends DemoState {
  static readonly typeName = 'DemoState.loading';
}
class LoadedState extends DemoState {
  static readonly typeName = 'DemoState.loaded';
  constructor(
    readonly items: readonly string[],
    readonly extra: Readonly<Record<string, unknown>> = {},
  ) {
    super();
  }
}
class ErrorState extends DemoState {
  static readonly typeName = 'DemoState.error';
}
/**
 * It has no fields, so comparing by content would make two instances equal and the second would
 * not be emitted; the flag below makes equality a matter of identity.
 */
class OpenedState extends Value {
  static readonly typeName = 'OpenedState';
  static override readonly equalsOnlyItself: boolean = true;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

class DemoBloc extends Bloc<DemoEvent, DemoState | OpenedState> {
  static readonly typeName = 'DemoBloc';
  /**
   * Filled before a handler's first await, so it shows which runs began even when their later
   * emissions are dropped.
   */
  started: number[] = [];
  constructor() {
    super(new InitialState());
    this.on(LoadEvent, async (e, emit) => {
      this.started.push(e.id);
      emit(new LoadingState());
      await wait(e.delayMs);
      emit(new LoadedState([`item ${e.id}`]));
    });
    this.on(
      DropEvent,
      async (e, emit) => {
        this.started.push(e.id);
        await wait(20);
        emit(new LoadedState([`drop ${e.id}`]));
      },
      'droppable',
    );
    this.on(
      RestartEvent,
      async (e, emit) => {
        this.started.push(e.id);
        emit(new LoadedState([`restart ${e.id} begin`]));
        // Run 1 sleeps 30 ms and run 2 only 5, so the superseded run wakes last; without the
        // `done` mark its "end" state would overwrite that of run 2.
        await wait(e.id === 1 ? 30 : 5);
        emit(new LoadedState([`restart ${e.id} end`]));
      },
      'restartable',
    );
    this.on(FailEvent, async (_e, emit) => {
      // Emitting before the throw shows that a failure leaves the already emitted state in place.
      emit(new ErrorState());
      throw new Error('boom');
    });
    this.on(SetEvent, (e, emit) => emit(e.state));
  }
}

describe('Bloc', () => {
  let changes: Change<unknown>[];
  let errors: unknown[];
  let closed: string[];
  let created: string[];

  beforeEach(() => {
    changes = [];
    errors = [];
    closed = [];
    created = [];
    const observer: BlocObserver = {
      onCreate: (b) => created.push(b.typeName),
      onChange: (_b, c) => changes.push(c),
      // The braces discard the number `push` returns: `onError` may return void or a promise, and
      // a number does not fit that union, while the callbacks typed plain void accept it.
      onError: (_b, e) => {
        errors.push(e);
      },
      onClose: (b) => closed.push(b.typeName),
    };
    Bloc.observer = observer;
  });
  afterEach(() => {
    // The observer is static and shared by every holder, so a recording one left here would
    // outlast its test.
    Bloc.observer = silentObserver;
  });

  it('settles an added event when its run ends, however it ends, and at once when no run starts', async () => {
    const bloc = new DemoBloc();
    await bloc.addAndSettle(new LoadEvent(1, 15));
    expect(bloc.state).toEqual(new LoadedState(['item 1']));
    await expect(bloc.addAndSettle(new FailEvent())).resolves.toBeUndefined();
    // The run settles just before the error is reported, but both happen in one callback, so the
    // observer has the error by the time the await above resumes.
    expect(errors).toEqual([new Error('boom')]);
    // A dropped event and one without a handler settle at once, while the first drop still runs.
    void bloc.addAndSettle(new DropEvent(5));
    await bloc.addAndSettle(new DropEvent(6));
    await bloc.addAndSettle(new UnhandledEvent());
    // FailEvent records no id, and 6 is absent because run 5 was still inside its 20 ms sleep when
    // it arrived.
    expect(bloc.started).toEqual([1, 5]);
    await bloc.close();
    // A closed holder must still settle the promise, otherwise this await would hang until the
    // test times out.
    await bloc.addAndSettle(new LoadEvent(3));
  });

  it('emits loading then loaded to subscribers in order, and tells the observer before subscribers', async () => {
    const bloc = new DemoBloc();
    expect(created).toEqual(['DemoBloc']);
    const seen: string[] = [];
    // Notes how many changes the observer had at the moment of delivery; the first state reads 1
    // rather than 0 because `emitState` calls `onChange` before it pushes to the stream.
    bloc.stream.subscribe((s) => seen.push(`${String(s)} (observer saw ${changes.length})`));
    bloc.add(new LoadEvent(1));
    await wait(5);
    expect(seen).toEqual(['DemoState.loading() (observer saw 1)', 'DemoState.loaded(items: [item 1], extra: {}) (observer saw 2)']);
    expect(bloc.state).toEqual(new LoadedState(['item 1']));
  });

  it('does not emit a deep-equal state; emits a reordered list; always emits an identity case', async () => {
    await blocTest({
      build: () => new DemoBloc(),
      seed: () => new LoadedState(['a', 'b'], { nested: { n: [1, 2] } }),
      act: (b) => {
        // Separate objects with the same nested content as the seed, so this only passes as "no
        // change" if the comparison goes deep. Of the four events, this one and the second loading
        // state emit nothing.
        b.add(new SetEvent(new LoadedState(['a', 'b'], { nested: { n: [1, 2] } })));
        b.add(new SetEvent(new LoadingState()));
        b.add(new SetEvent(new LoadingState()));
        b.add(new SetEvent(new LoadedState(['b', 'a'])));
      },
      expect: () => [new LoadingState(), new LoadedState(['b', 'a'])],
    });
    // the seed and the two real changes reached the observer; the equal states did not
    expect(changes).toHaveLength(3);

    const bloc = new DemoBloc();
    const seen: unknown[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    const first = new OpenedState();
    // `emitState` is protected, hence the cast; calling it as a method of `bloc` keeps `this`
    // bound.
    const emit = (s: unknown) => (bloc as unknown as { emitState(s: unknown): void }).emitState(s);
    emit(first);
    emit(first); // the very same object: no change
    emit(new OpenedState()); // a new success: emitted although it has no fields
    expect(seen).toHaveLength(2);
  });

  it('runs two events of one type side by side; the later-finishing result stays', async () => {
    const bloc = new DemoBloc();
    const seen: string[] = [];
    bloc.stream.subscribe((s) => seen.push(String(s)));
    bloc.add(new LoadEvent(1, 30));
    bloc.add(new LoadEvent(2, 5));
    expect(bloc.started).toEqual([1, 2]); // both started at once, no queue
    await wait(50);
    // Both runs emit loading, but the second equals the current state and is skipped, leaving one
    // entry. Item 2 then arrives at about 5 ms and item 1 at about 30 ms, so the older event has
    // the last word.
    expect(seen).toEqual([
      'DemoState.loading()',
      'DemoState.loaded(items: [item 2], extra: {})',
      'DemoState.loaded(items: [item 1], extra: {})',
    ]);
  });

  it('droppable drops events while a run is going, then accepts again', async () => {
    const bloc = new DemoBloc();
    bloc.add(new DropEvent(1));
    bloc.add(new DropEvent(2));
    // Longer than the 20 ms run, so its entry has left `runs` and the next event is accepted.
    // Event 2 was discarded, not queued, and does not start now.
    await wait(40);
    bloc.add(new DropEvent(3));
    await wait(40);
    expect(bloc.started).toEqual([1, 3]);
    expect(bloc.state).toEqual(new LoadedState(['drop 3']));
  });

  it('restartable drops the superseded run\u2019s later emits', async () => {
    await blocTest({
      build: () => new DemoBloc(),
      act: async (b) => {
        b.add(new RestartEvent(1));
        await wait(1);
        b.add(new RestartEvent(2));
      },
      wait: 60,
      expect: () => [
        new LoadedState(['restart 1 begin']),
        new LoadedState(['restart 2 begin']),
        new LoadedState(['restart 2 end']),
      ],
    });
  });

  it('ignores an event type without a handler', async () => {
    await blocTest({
      build: () => new DemoBloc(),
      act: (b) => b.add(new UnhandledEvent()),
      expect: () => [],
      errors: () => [],
    });
  });

  it('hands a handler error to the observer, never to the caller, and keeps working', async () => {
    // A rejection that escapes dispatch would surface on the process rather than in the caller, so
    // it takes a process listener to notice it; `finally` removes the listener again.
    const onUnhandled = vi.fn();
    process.on('unhandledRejection', onUnhandled);
    try {
      const bloc = new DemoBloc();
      expect(() => bloc.add(new FailEvent())).not.toThrow();
      await wait(5);
      expect(bloc.state).toEqual(new ErrorState());
      expect(errors).toHaveLength(1);
      expect((errors[0] as Error).message).toBe('boom');
      bloc.add(new LoadEvent(1));
      await wait(5);
      expect(bloc.state).toEqual(new LoadedState(['item 1']));
      // an observer whose async onError rejects does not leak a rejection either
      Bloc.observer = { ...silentObserver, onError: async () => Promise.reject(new Error('observer')) };
      bloc.add(new FailEvent());
      await wait(5);
      expect(onUnhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('close: later adds are no-ops, running emits dropped, subscribers complete, onClose once', async () => {
    const bloc = new DemoBloc();
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    // Loading is emitted synchronously, then the run sleeps 20 ms. The holder closes during that
    // sleep, so the loaded state is dropped and the state stays at loading even after the 30 ms
    // wait below.
    bloc.add(new LoadEvent(1, 20));
    await bloc.close();
    // The second call returns at the `closed` check, which is why `onClose` is recorded once.
    await bloc.close();
    bloc.add(new LoadEvent(2));
    await wait(30);
    expect(completed).toBe(true);
    expect(bloc.state).toEqual(new LoadingState());
    expect(bloc.started).toEqual([1]);
    expect(closed).toEqual(['DemoBloc']);
  });

  it('listenState gives the current state at once, then the changes; stream never replays', async () => {
    const bloc = new DemoBloc();
    const fromListen: string[] = [];
    const fromStream: string[] = [];
    bloc.listenState().subscribe((s) => fromListen.push(String(s)));
    bloc.stream.subscribe((s) => fromStream.push(String(s)));
    expect(fromListen).toEqual(['DemoState.initial()']);
    expect(fromStream).toEqual([]);
    bloc.add(new SetEvent(new LoadingState()));
    // No wait is needed: the SetEvent handler is synchronous, so the state has reached both
    // subscribers before `add` returns.
    expect(fromListen).toEqual(['DemoState.initial()', 'DemoState.loading()']);
    expect(fromStream).toEqual(['DemoState.loading()']);
  });

  it('records the locator generation current at creation', () => {
    const before = new DemoBloc();
    // The generation is read in the constructor, so `before` keeps its old number. The check is
    // relative because the locator is shared and its starting number is not fixed here.
    sl.startGeneration();
    const after = new DemoBloc();
    expect(after.locatorGeneration).toBe(before.locatorGeneration + 1);
  });

  it('prints changes and names types from their static names', () => {
    expect(changeText({ currentState: new InitialState(), nextState: new LoadedState(['x']) })).toBe(
      'Change { currentState: DemoState.initial(), nextState: DemoState.loaded(items: [x], extra: {}) }',
    );
    expect(typeNameOf(new DemoBloc())).toBe('DemoBloc');
    // The name can be read from a class as well as from an instance; `on` relies on this for its
    // duplicate-handler message.
    expect(typeNameOf(LoadEvent)).toBe('LoadEvent');
  });
});
