/*
 * Table tests of the amount helpers: which typed texts pay, which edits the field keeps and how
 * amounts are written out.
 */
import { describe, expect, it } from 'vitest';
import { amountEdit, doubleText, groupedAmountText, typedAmount } from './invoice_amounts';

describe('typedAmount', () => {
  // "12,500" pays 12.5 because the comma is a decimal sign and zeros at the end are not counted,
  // while "12,345" keeps three decimals and is refused.
  it.each<[string, number | null]>([
    ['12,5', 12.5],
    ['12.', 12],
    ['.5', 0.5],
    ['0,50', 0.5],
    ['1000', 1000],
    ['119.99', 119.99],
    ['12,500', 12.5],
    ['0.001', null],
    ['119.999', null],
    ['12,345', null],
    ['', null],
    ['0', null],
    ['0.00', null],
    ['.', null],
    [',', null],
    ['12.5.1', null],
    ['12,5a', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e3', null],
    ['0x10', null],
    [' 12', null],
    ['-5', null],
  ])('"%s" pays %s', (text, amount) => {
    expect(typedAmount(text)).toBe(amount);
  });
});

describe('amountEdit', () => {
  // Columns are the text before, the edited text and the text that stays. "12.5." has a second
  // separator, so the old text is kept.
  it.each([
    ['12.5', '12.5a', '12.5'],
    ['12.5', '12.5.', '12.5'],
    ['12', '-12', '12'],
    ['12', '12,', '12,'],
    ['', '7', '7'],
    // A shorter text is taken as it is; the pay check refuses what it brought in.
    ['12345', '1e3', '1e3'],
  ])('from "%s", an edit to "%s" leaves "%s"', (previous, next, kept) => {
    expect(amountEdit(previous, next)).toBe(kept);
  });
});

describe('number texts', () => {
  // 1e21 is a whole number, but its text has an exponent, so no ".0" is added.
  it.each<[number, string]>([
    [1000, '1000.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [85, '85.0'],
    [1e21, '1e+21'],
  ])('doubleText(%s) is "%s"', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it('groups with the language\'s separators and two decimals', () => {
    expect(groupedAmountText(1234.5, 'en')).toBe('1,234.50');
    expect(groupedAmountText(1234.5, 'de')).toBe('1.234,50');
  });
});
