/*
 * Checks the formatting of amounts, the filling of texts to a length and the reading of a leading
 * whole number. `formatNumber` uses `pad` for its decimals, so a change there shows in both groups
 * of tests.
 */
import { describe, expect, it } from 'vitest'
import { formatNumber, leadingWhole, pad, padLeft } from './numberUtils'

describe('formatNumber', () => {
  // The decimals come from the value's text: "99.995" keeps "99" after the point, where rounding
  // would give 100.00. The sign is taken from the amount, as the integer part of -0.5 is a bare 0.
  it.each<[unknown, string]>([
    ['', '0.00'],
    [0, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['0', '0.00'],
    ['abc', '0.00'],
    [12, '12.00'],
    [999, '999.00'],
    [1000, '1,000.00'],
    [1234.5, '1,234.50'],
    [1234567.891, '1,234,567.89'],
    ['1234.5', '1,234.50'],
    [12.3456, '12.34'],
    [0.129, '0.12'],
    [0.999, '0.99'],
    [99.995, '99.99'],
    [-1, '-1.00'],
    [-1234.56, '-1,234.56'],
    [-0.5, '-0.50'],
    ['-0.05', '-0.05'],
  ])('%j gives %s', (value, text) => {
    expect(formatNumber(value as string)).toBe(text)
  })

  // Null for digits or grouping selects the default, two decimals with commas.
  it.each<[number | null | undefined, boolean | null | undefined, unknown, string]>([
    [2, false, 1000, '1000.00'],
    [2, false, 1234567.5, '1234567.50'],
    [null, null, 1000, '1,000.00'],
    [3, true, 1.5, '1.500'],
    [1, true, 12.3456, '12.3'],
    [4, true, '0.12345', '0.1234'],
    [3, true, 0, '0.000'],
  ])('with digits %s and grouping %s, %j gives %s', (digits, grouping, value, text) => {
    expect(formatNumber(value as number, digits, grouping)).toBe(text)
  })

  it('leaves out the decimal point with no digits', () => {
    expect([formatNumber(1234.9, 0), formatNumber(0, 0), formatNumber(-2.5, 0)]).toEqual(['1,234', '0', '-2'])
  })
})

describe('pad and padLeft', () => {
  // Each row is spread into the arguments. Undefined, '' and 0 start as "0" before filling, and
  // "12345" is longer than 3 and stays whole.
  it.each<[Parameters<typeof pad>, string, string]>([
    [['5', 3], '500', '005'],
    [[undefined, 3], '000', '000'],
    [['', 2], '00', '00'],
    [[0, 2], '00', '00'],
    [[12, 4], '1200', '0012'],
    [['12345', 3], '12345', '12345'],
    [['7', 3, '*'], '7**', '**7'],
  ])('%j fills to %s and %s', (args, right, left) => {
    expect(pad(...args)).toBe(right)
    expect(padLeft(...args)).toBe(left)
  })
})

describe('leadingWhole', () => {
  // The match is tied to the start of the text, so a leading space or minus sign gives NaN.
  it.each([
    ['20.5', 20],
    ['25', 25],
    ['0123', 123],
    ['1a2b', 1],
    ['0000', 0],
    ['a12', NaN],
    ['', NaN],
    [' 12', NaN],
    ['-20', NaN],
    [null, NaN],
  ] as const)('reads %j as %s', (text, expected) => {
    expect(leadingWhole(text)).toBe(expected)
  })

  it('keeps a number with its decimals', () => {
    expect(leadingWhole(123.45)).toBe(123.45)
  })
})
