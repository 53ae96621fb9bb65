/*
 * Mounts the listener over a holder that has already changed state, then follows it through
 * further changes and the unmount. The events go through a small number holder, and the array
 * `heard` keeps the order of the calls.
 */
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Bloc } from '../platform/bloc/bloc';
import { BlocProvider } from '../platform/bloc/react';
import { Value } from '../platform/bloc/value';
import { BlocListenerWithInitialValueListen } from './bloc_listener_with_initial_value';

class Load extends Value {
  static readonly typeName = 'Load';
  constructor(readonly n: number) {
    super();
  }
}
class Loaded extends Value {
  static readonly typeName = 'Loaded';
  constructor(readonly n: number) {
    super();
  }
}
class NumberBloc extends Bloc<Load, Loaded> {
  static readonly typeName = 'NumberBloc';
  constructor() {
    super(new Loaded(0));
    this.on(Load, (e, emit) => emit(new Loaded(e.n)));
  }
}

describe('BlocListenerWithInitialValueListen', () => {
  it('calls the listener once with the state already there (also under StrictMode), then on each change', async () => {
    const bloc = new NumberBloc();
    // Added before rendering, so the holder is at 1 when the listener mounts and this change can
    // only be heard as the initial call.
    bloc.add(new Load(1));
    const heard: number[] = [];
    const { unmount } = render(
      <StrictMode>
        <BlocProvider type={NumberBloc} bloc={bloc}>
          <BlocListenerWithInitialValueListen type={NumberBloc} listener={(s) => heard.push(s.n)}>
            <p>child</p>
          </BlocListenerWithInitialValueListen>
        </BlocProvider>
      </StrictMode>,
    );
    // StrictMode runs the effects twice; the listener remembers which holder it has greeted, so
    // the second run only subscribes again.
    expect(heard).toEqual([1]);
    act(() => bloc.add(new Load(2)));
    act(() => bloc.add(new Load(3)));
    expect(heard).toEqual([1, 2, 3]);
    unmount();
    bloc.add(new Load(4));
    expect(heard).toEqual([1, 2, 3]);
  });
});
