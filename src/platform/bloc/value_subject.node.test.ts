/*
 * Exercises a ValueSubject from empty to filled, with one subscriber joining before the first
 * value and one after the second.
 */
import { describe, expect, it } from 'vitest';
import { ValueSubject } from './value_subject';

describe('ValueSubject', () => {
  it('fails to read while empty, then replays the latest value to late subscribers', () => {
    const s = new ValueSubject<string>();
    expect(s.hasValue).toBe(false);
    expect(s.valueOrNull).toBeNull();
    expect(() => s.value).toThrow('no value yet');
    const early: string[] = [];
    s.stream.subscribe((v) => early.push(v));
    expect(early).toEqual([]); // nothing replayed while empty
    s.add('a');
    s.add('b');
    const late: string[] = [];
    s.stream.subscribe((v) => late.push(v));
    expect(early).toEqual(['a', 'b']);
    expect(late).toEqual(['b']);
    expect(s.value).toBe('b');
    // A falsy seed still counts as a value: the constructor checks how many arguments came, not
    // what the seed is.
    expect(new ValueSubject(0).value).toBe(0);
  });
});
