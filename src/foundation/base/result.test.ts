/*
 * Checks the two result cases against each other: equality over case, data type and deep value,
 * the printed form, and which function `when` and `map` call. The data type label counts in both
 * equality and text, so several checks vary it while the payload stays the same.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../platform/bloc/value';
import { Result } from './result';

describe('Result', () => {
  it('compares by case, data type and deep value', () => {
    expect(valueEquals(Result.value([1, { a: [2] }]), Result.value([1, { a: [2] }]))).toBe(true);
    expect(valueEquals(Result.value([1, 2]), Result.value([2, 1]))).toBe(false);
    expect(valueEquals(Result.value([1]), Result.error('[1]'))).toBe(false);
    expect(valueEquals(Result.error('x', 'bool'), Result.error('x', 'bool'))).toBe(true);
    expect(valueEquals(Result.error('x', 'bool'), Result.error('x', 'String'))).toBe(false);
    // Both hold 1, but the first label is derived as "int" and the second is given as "double", so
    // the labels alone make them unequal.
    expect(valueEquals(Result.value(1), Result.value(1, 'double'))).toBe(false);
  });

  it('prints with the data type', () => {
    expect(String(Result.error<boolean>('Cannot launch https://x', 'bool'))).toBe(
      'Result<bool>.error(message: Cannot launch https://x)',
    );
    expect(String(Result.value(true))).toBe('Result<bool>(value: true)');
    // The label of an array is "List" whatever its elements are.
    expect(String(Result.value(['a', 'b']))).toBe('Result<List>(value: [a, b])');
  });

  it('when and map call the function of the case', () => {
    const ok: Result<number> = Result.value(2);
    const bad: Result<number> = Result.error('nope', 'int');
    expect(ok.when((v) => v * 2, () => -1)).toBe(4);
    expect(bad.when(() => 'data', (m) => m)).toBe('nope');
    expect(ok.map<number | string>((d) => d.value, (e) => e.message)).toBe(2);
    expect(bad.map((d) => String(d.value), (e) => e.dataType)).toBe('int');
  });
});
