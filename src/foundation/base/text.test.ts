/*
 * Checks the cut-off point of `shorten` on both sides of its count, and which white space
 * `snakeCase` turns into underscores.
 */
import { describe, expect, it } from 'vitest';
import { shorten, snakeCase } from './text';

describe('shorten', () => {
  it.each([
    [25, 25, 25],
    [26, 25, 27],
    [256, 256, 256],
    [257, 256, 258],
    [300, 256, 258],
  ])('a text of %i characters with count %i gives %i characters', (length, count, expected) => {
    // The last character differs from the rest, so a text that lost only its end could not pass as
    // unchanged.
    const text = 'x'.repeat(length - 1) + 'y';
    const out = shorten(text, { count });
    expect(out).toHaveLength(expected);
    if (length > count) expect(out).toBe(`${text.slice(0, count - 1)}...`);
    else expect(out).toBe(text);
  });

  it('defaults to 25', () => {
    expect(shorten('abcdefghijklmnopqrstuvwxyz')).toBe('abcdefghijklmnopqrstuvwx...');
  });
});

describe('snakeCase', () => {
  // Trimming comes before replacing, so outer blanks vanish.
  it.each([
    ['  Page Visit ', 'page_visit'],
    ['My  Trip', 'my__trip'],
    ['a\tb\nc D', 'a\tb\nc_d'],
  ])('%j → %j', (input, out) => expect(snakeCase(input)).toBe(out));
});
