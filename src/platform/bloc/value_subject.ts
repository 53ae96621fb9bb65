import { Observable, ReplaySubject } from 'rxjs';

/**
 * A subject holding the latest value, possibly none yet: `value` fails while it is empty,
 * `valueOrNull` does not; late subscribers get the current value first.
 */
export class ValueSubject<T> {
  private readonly subject = new ReplaySubject<T>(1);
  private current: { v: T } | null = null;

  constructor(...seed: [] | [T]) {
    if (seed.length === 1) this.add(seed[0]);
  }

  get hasValue(): boolean {
    return this.current !== null;
  }

  /** The latest value; throws while none was added. */
  get value(): T {
    if (!this.current) throw new Error('ValueSubject has no value yet');
    return this.current.v;
  }

  get valueOrNull(): T | null {
    return this.current ? this.current.v : null;
  }

  add(value: T): void {
    this.current = { v: value };
    this.subject.next(value);
  }

  /** The current value (if any) and then every later one. */
  get stream(): Observable<T> {
    return this.subject.asObservable();
  }

  close(): void {
    this.subject.complete();
  }
}
