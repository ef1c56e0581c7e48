/*
 * Checks the way from yuan to integer fen and back, and the two ways of printing money. `toFen`
 * rounds to the nearest fen while `yuan` cuts further decimals, so the same amount can differ by a
 * fen between them.
 */
import { describe, expect, it } from 'vitest'
import type { Amount } from './numberUtils'
import { fenText, fenToYuan, toFen, yuan } from './money'

describe('yuan amounts to fen', () => {
  // 19.99 * 100 is slightly below 1999, so cutting instead of rounding would lose a fen. Texts
  // that are no number become NaN, which `|| 0` turns into 0.
  it.each<[Amount, number]>([
    [10.5, 1050],
    ['10.50', 1050],
    // each of these times 100 lands just off the whole fen
    [19.99, 1999],
    [0.29, 29],
    [1.15, 115],
    [4.35, 435],
    [0.1 + 0.2, 30],
    [-0.5, -50],
    [-19.99, -1999],
    [0, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    // prices may arrive as text
    ['3', 300],
    ['0.07', 7],
    ['免费', 0],
  ])('%j is %i fen', (value, fen) => {
    expect(toFen(value)).toBe(fen)
  })

  it('sums prices in fen without the float leftovers yuan would keep', () => {
    const lines = [0.1, 0.2, 1.15, 1.15, 1.15]
    expect(lines.reduce((sum, p) => sum + p, 0)).not.toBe(3.75)
    // In fen the sum is 10 + 20 + 3 * 115 = 375, exact until the one division at the end.
    expect(fenToYuan(lines.reduce((sum, p) => sum + toFen(p), 0))).toBe(3.75)
  })
})

describe('yuan as the pages print it', () => {
  it.each<[Amount, string]>([
    [10.5, '10.50'],
    ['10.50', '10.50'],
    [19.99, '19.99'],
    [1234.5, '1234.50'],
    [0.3, '0.30'],
    [0.1 + 0.2, '0.30'],
    // further decimals are cut, never rounded up to a fen the service did not ask
    [0.129, '0.12'],
    [99.995, '99.99'],
    [-0.5, '-0.50'],
    [-12.3, '-12.30'],
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
  ])('%j is "%s"', (value, text) => {
    expect(yuan(value)).toBe(text)
  })
})

describe('fen as a two-decimal text', () => {
  it.each([
    [1230, '12.30'],
    [1999, '19.99'],
    [5, '0.05'],
    [0, '0.00'],
    [-5, '-0.05'],
    [-150, '-1.50'],
    [999999999999, '9999999999.99'],
  ])('%i is "%s"', (fen, text) => {
    expect(fenText(fen)).toBe(text)
  })

  // 0.125 is 12.5 fen and rounds to 13, so this prints "0.13" where `yuan` would give "0.12".
  it('prints what a yuan amount rounds to, as the cashier shows it', () => {
    for (const value of [0.1 + 0.2, 19.99, 1.15, 12.3, 0.125]) expect(fenText(toFen(value))).toBe(value.toFixed(2))
  })
})
