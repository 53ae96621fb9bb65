import { Subject } from 'rxjs';
import { Value } from '../../platform/bloc/value';

/** A state holder stand-in for tests and the development entry: a state and its changes. */
export class FakeStateHolder<S> {
  private readonly changes = new Subject<S>();
  readonly added: unknown[] = [];

  constructor(public state: S) {}

  get stream() {
    return this.changes.asObservable();
  }

  emit(state: S): void {
    this.state = state;
    this.changes.next(state);
  }

  add(event: unknown): void {
    this.added.push(event);
  }

  /** Like `add`; the run ends at once (a test emits the outcome itself). */
  addAndSettle(event: unknown): Promise<void> {
    this.add(event);
    return Promise.resolve();
  }
}

/** A field-less state whose type name is `name`. */
export function namedState(name: string): Value {
  const C = class extends Value {
    static readonly typeName = name;
  };
  return new C();
}

/** A plain key store like the plain half of `Storage`. */
export class MemoryPlainStore {
  readonly values = new Map<string, string>();

  containsUnencrypted(key: string): boolean {
    return this.values.has(key);
  }

  writeUnencrypted(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return Promise.resolve(true);
  }
}
