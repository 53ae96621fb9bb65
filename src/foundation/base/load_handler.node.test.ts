/*
 * Drives `loadHandler` through a small bloc and checks the states it emits and the errors it
 * passes on. Each `Load` event carries its own load function, so a test decides the outcome by the
 * event it adds.
 */
import { describe, expect } from 'vitest';
import { Bloc } from '../../platform/bloc/bloc';
import { Value } from '../../platform/bloc/value';
import { blocTest } from '../../test/bloc_test';
import { loadHandler } from './load_handler';

class Load extends Value {
  static readonly typeName = 'Load';
  constructor(readonly answer: () => Promise<string>) {
    super();
  }
}
class Loading extends Value {
  static readonly typeName = 'Loading';
}
class Loaded extends Value {
  static readonly typeName = 'Loaded';
  constructor(readonly text: string) {
    super();
    // Throws while the loaded state is being made, after the load itself has succeeded.
    if (text === 'unreadable') throw new Error('cannot read it');
  }
}
class Failed extends Value {
  static readonly typeName = 'Failed';
  constructor(
    readonly message: string,
    readonly kept: Value,
  ) {
    super();
  }
}
class Initial extends Value {
  static readonly typeName = 'Initial';
}

class DemoBloc extends Bloc<Load, Value> {
  static readonly typeName = 'DemoBloc';
  /**
   * Without loading, the `loading` key is left out altogether and the handler skips that first
   * emit.
   */
  constructor(withLoading: boolean) {
    super(new Initial());
    this.on(
      Load,
      loadHandler((event) => event.answer(), {
        ...(withLoading ? { loading: () => new Loading() } : {}),
        loaded: (text) => new Loaded(text),
        // The state of the moment is read when the failure is made: the loading state, or the initial one.
        failed: (message) => new Failed(message, this.state),
      }),
    );
  }
}

/**
 * Shared by the tests so that the expected error is the very object the load rejected with.
 */
const offline = new Error('offline');

describe('loadHandler', () => {
  blocTest('loading, then the loaded state', {
    build: () => new DemoBloc(true),
    act: (b) => b.add(new Load(async () => 'hello')),
    expect: () => [new Loading(), new Loaded('hello')],
  });
  // The loading state is already current when the failure is made, so `kept` is `Loading`; the
  // handler then throws the error on.
  blocTest('a failed load: the error text and the state of the moment; the error reaches the observer', {
    build: () => new DemoBloc(true),
    act: (b) => b.add(new Load(() => Promise.reject(offline))),
    expect: () => [new Loading(), new Failed('Error: offline', new Loading())],
    errors: () => [offline],
  });
  // Nothing is emitted before the failure, so `kept` is still `Initial`.
  blocTest('without a loading state the state stays until the load ends', {
    build: () => new DemoBloc(false),
    act: (b) => b.add(new Load(() => Promise.reject(offline))),
    expect: () => [new Failed('Error: offline', new Initial())],
    errors: () => [offline],
  });
  // The constructor throws before `emit` is reached, so no `Loaded` appears. The error is created
  // inside that constructor, so it is compared by its text.
  blocTest('an answer the loaded state cannot be made from is a failed load', {
    build: () => new DemoBloc(false),
    act: (b) => b.add(new Load(async () => 'unreadable')),
    expect: () => [new Failed('Error: cannot read it', new Initial())],
    errors: (errors) => expect(errors.map(String)).toEqual(['Error: cannot read it']),
  });
});
