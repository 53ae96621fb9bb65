/*
 * Runs the JSON readers against one small object, first with values they accept and then with
 * values they reject. The rejections also pin the wording of the error, which names the model, the
 * member and the value found.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, readInteger, readObject, readOneOf, readOptionalBoolean, readOptionalObject, readOptionalText, readText } from './json_read';

describe('plain JSON readers', () => {
  // Holds one member per kind of value; `missing` is deliberately not among them, so that reading
  // it gives undefined.
  const o = { text: 'a', int: 3, float: 1.5, yes: true, nil: null, obj: { k: 1 }, list: [1] };

  // Each read is wrapped in a function, so it runs inside its own test and not while the table is
  // built.
  it.each([
    ['a text', () => readText(o, 'text', 'M'), 'a'],
    ['a whole number', () => readInteger(o, 'int', 'M'), 3],
    ['an absent optional switch', () => readOptionalBoolean(o, 'missing', 'M'), undefined],
    ['a null optional switch', () => readOptionalBoolean(o, 'nil', 'M'), undefined],
    ['a null optional text', () => readOptionalText(o, 'nil', 'M'), undefined],
    ['an absent optional object', () => readOptionalObject(o, 'missing', 'M'), undefined],
    ['an absent optional choice', () => readOneOf(o, 'missing', ['a'], 'M', true), undefined],
    ['a choice', () => readOneOf(o, 'text', ['a', 'b'], 'M'), 'a'],
  ])('reads %s', (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Absent and null are told apart in the message ("nothing" and "null"), though the optional
  // readers treat both as undefined.
  it.each([
    ['null for an object', () => readObject(null, 'M'), 'M: the value must be an object, not null'],
    ['a list for an object', () => readObject([1], 'M', 'items'), 'M: "items" must be an object, not a list'],
    ['a number for a text', () => readText(o, 'int', 'M'), 'M: "int" must be a text, not number 3'],
    ['an absent text', () => readText(o, 'missing', 'M'), 'M: "missing" must be a text, not nothing'],
    ['a fraction for a whole number', () => readInteger(o, 'float', 'M'), 'M: "float" must be a whole number, not number 1.5'],
    ['a text for a switch', () => readOptionalBoolean({ s: 'true' }, 's', 'M'), 'M: "s" must be true or false, not the text "true"'],
    ['an unknown choice', () => readOneOf(o, 'text', ['b', 'c'], 'M'), 'M: "text" must be one of b, c, not the text "a"'],
    ['a required choice that is null', () => readOneOf(o, 'nil', ['a'], 'M'), 'M: "nil" must be one of a, not null'],
  ])('fails on %s, naming the model and the member', (_case, read, message) => {
    // `read` runs twice, once for the error class and once for the text; a string given to
    // `toThrow` only has to be contained in the message.
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(message);
  });
});
