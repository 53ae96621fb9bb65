/*
 * Renders small components under the providers and checks which holder they find, when an owned
 * holder is created and closed, and which state changes reach the view. CounterBloc keeps a list
 * of its instances and a count of handled events, so tests can inspect holders that a provider
 * built internally. Several tests run under StrictMode, whose repeated renders and effects would
 * expose a duplicate holder, event or subscription. State changes are wrapped in `act` so that
 * React has re-rendered before the assertions.
 */
import { StrictMode, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, silentObserver } from './bloc';
import {
  BlocBuilder,
  BlocListener,
  BlocProvider,
  MultiBlocProvider,
  useAddEventOnce,
  useBloc,
  useBlocState,
  useMaybeBloc,
} from './react';
import { Value } from './value';

class CountEvent extends Value {
  static readonly typeName = 'CountEvent';
  constructor(readonly by: number) {
    super();
  }
}
class CountState extends Value {
  static readonly typeName = 'CountState';
  constructor(readonly count: number) {
    super();
  }
}
class CounterBloc extends Bloc<CountEvent, CountState> {
  static readonly typeName = 'CounterBloc';
  /**
   * Shared by all instances, so it must be emptied after each test or the length checks would
   * count holders from earlier ones.
   */
  static created: CounterBloc[] = [];
  events = 0;
  constructor() {
    super(new CountState(0));
    CounterBloc.created.push(this);
    this.on(CountEvent, (e, emit) => {
      this.events += 1;
      // Reads the state while handling the event, so successive events add up: 0, then +1 and +10
      // gives 11.
      emit(new CountState(this.state.count + e.by));
    });
  }
}
/**
 * Starts at 100 so its count cannot be mistaken for the counter's 0; it registers no handler, so
 * events added to it would be ignored.
 */
class OtherBloc extends Bloc<CountEvent, CountState> {
  static readonly typeName = 'OtherBloc';
  constructor() {
    super(new CountState(100));
  }
}

afterEach(() => {
  CounterBloc.created = [];
  Bloc.observer = silentObserver;
});

function Count() {
  const bloc = useBloc(CounterBloc);
  const state = useBlocState(bloc);
  return <span data-testid="count">{state.count}</span>;
}

/** Adds its first event from an effect, as screens do. */
function StartsWithOne() {
  const bloc = useBloc(CounterBloc);
  useAddEventOnce(bloc, () => new CountEvent(1));
  return <Count />;
}

describe('React bindings', () => {
  it('value provider hands the instance down and never closes it; useBloc names a missing type', () => {
    const bloc = new CounterBloc();
    const { unmount } = render(
      <BlocProvider.value type={CounterBloc} bloc={bloc}>
        <Count />
      </BlocProvider.value>,
    );
    expect(screen.getByTestId('count').textContent).toBe('0');
    act(() => bloc.add(new CountEvent(2)));
    expect(screen.getByTestId('count').textContent).toBe('2');
    unmount();
    expect(bloc.isClosed).toBe(false);

    function Missing() {
      useBloc(OtherBloc);
      return null;
    }
    // React logs errors thrown while rendering; the output is muted for this expected failure and
    // restored even if the assertion fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Missing />)).toThrow('No provider of OtherBloc above this view');
    } finally {
      console.error = quiet;
    }
  });

  it('owning provider creates the holder on first read and closes it on unmount', async () => {
    let mountChild!: (v: boolean) => void;
    function Host() {
      const [show, setShow] = useState(false);
      // Hands the state setter out to the test, which can then mount the reading child later,
      // while the provider stays in place.
      mountChild = setShow;
      return (
        <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
          {show ? <StartsWithOne /> : <span>nothing read</span>}
        </BlocProvider>
      );
    }
    const { unmount } = render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    // An empty async `act` lets pending effects and promise callbacks finish, so the zero below is
    // not just a check made too early.
    await act(async () => {});
    expect(CounterBloc.created).toHaveLength(0); // nobody read it yet
    await act(async () => mountChild(true));
    expect(CounterBloc.created).toHaveLength(1);
    const bloc = CounterBloc.created[0]!;
    expect(bloc.isClosed).toBe(false);
    expect(bloc.events).toBe(1);
    expect(screen.getByTestId('count').textContent).toBe('1');
    await act(async () => bloc.add(new CountEvent(10)));
    expect(screen.getByTestId('count').textContent).toBe('11');
    unmount();
    // Closing is checked after this flush, so the test does not require it to happen synchronously
    // within `unmount`.
    await act(async () => {});
    expect(bloc.isClosed).toBe(true);
  });

  it('owning provider read at its first mount under StrictMode still handles events, first event added once', async () => {
    render(
      <StrictMode>
        <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
          <StartsWithOne />
        </BlocProvider>
      </StrictMode>,
    );
    await act(async () => {});
    // Allows for a holder that was created and closed during StrictMode's rehearsal of mounting;
    // what matters is that exactly one open holder remains and that it handled the first event
    // once.
    const live = CounterBloc.created.filter((b) => !b.isClosed);
    expect(live).toHaveLength(1);
    const bloc = live[0]!;
    expect(bloc.events).toBe(1);
    await act(async () => bloc.add(new CountEvent(2)));
    expect(screen.getByTestId('count').textContent).toBe('3');
  });

  it('MultiBlocProvider and useMaybeBloc', () => {
    const counter = new CounterBloc();
    function Both() {
      const other = useMaybeBloc(OtherBloc);
      const c = useBlocState(useBloc(CounterBloc));
      return <span data-testid="both">{`${c.count}/${other ? other.state.count : 'none'}`}</span>;
    }
    // Mixes the two entry forms: a pair with an existing instance, and an object whose `create`
    // builds the holder.
    const first = render(
      <MultiBlocProvider providers={[[CounterBloc, counter], { type: OtherBloc, create: () => new OtherBloc() }]}>
        <Both />
      </MultiBlocProvider>,
    );
    expect(screen.getByTestId('both').textContent).toBe('0/100');
    first.unmount();
    render(
      <BlocProvider type={CounterBloc} bloc={counter}>
        <Both />
      </BlocProvider>,
    );
    // With no OtherBloc provider above, `useMaybeBloc` yields nothing instead of throwing as
    // `useBloc` does.
    expect(screen.getByTestId('both').textContent).toBe('0/none');
  });

  it('BlocListener reports changes after mount only; BlocBuilder rebuilds', () => {
    const bloc = new CounterBloc();
    // Happens before mounting, so the listener must not hear 5, although the builder starts from
    // it.
    bloc.add(new CountEvent(5));
    const heard: number[] = [];
    render(
      <StrictMode>
        <BlocListener bloc={bloc} listener={(s) => heard.push(s.count)}>
          <BlocBuilder bloc={bloc} builder={(s) => <b data-testid="built">{s.count}</b>} />
        </BlocListener>
      </StrictMode>,
    );
    expect(heard).toEqual([]);
    act(() => bloc.add(new CountEvent(1)));
    act(() => bloc.add(new CountEvent(1)));
    // The two events take the count from 5 to 6 and then 7. A subscription left over from
    // StrictMode's extra effect run would show up as repeated numbers.
    expect(heard).toEqual([6, 7]);
    expect(screen.getByTestId('built').textContent).toBe('7');
  });
});
