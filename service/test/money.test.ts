/*
 * Pins the conversions between fen and yuan in both directions as tables of input and expected
 * result. Going out, yuan gives a number and yuanText a text with two decimals; coming back,
 * fenOfYuanText reads a text strictly while fenOfYuan rounds a number. The tables share no state,
 * so rows can be added in any order.
 */
import { describe, expect, it } from 'vitest'
import { fenOfYuan, fenOfYuanText, yuan, yuanText } from '../src/domain/money'

describe('fen to yuan', () => {
  it.each([
    // fen, reply number, two-decimal text
    [1050, 10.5, '10.50'],
    [1999, 19.99, '19.99'],
    [1005, 10.05, '10.05'],
    [30, 0.3, '0.30'],
    [5, 0.05, '0.05'],
    [0, 0, '0.00'],
    [100, 1, '1.00'],
    [-5, -0.05, '-0.05'],
    [-50, -0.5, '-0.50'],
    [-150, -1.5, '-1.50'],
    [999999999999, 9999999999.99, '9999999999.99'],
    // PostgreSQL hands sums over as text
    ['1050', 10.5, '10.50'],
    // half a fen (an average, a share) rounds to the fen
    [1050.5, 10.51, '10.51'],
    [1050.4, 10.5, '10.50'],
  ])('%j fen is %j yuan, "%s"', (fen, number, text) => {
    // toBe compares with Object.is, so the result must be the very double of the literal, and 0
    // fen must not come out as -0.
    expect(yuan(fen)).toBe(number)
    expect(yuanText(fen)).toBe(text)
  })

  it('gives texts that read back as the same fen', () => {
    for (const fen of [0, 1, 9, 10, 99, 101, 1999, 123456, 999999999999]) expect(fenOfYuanText(yuanText(fen))).toBe(fen)
  })
})

describe('yuan text to fen', () => {
  it.each([
    ['20', 2000],
    ['20.5', 2050],
    ['20.50', 2050],
    ['20.05', 2005],
    // 19.99 * 100 is 1998.9999999999998 in floating point
    ['19.99', 1999],
    ['0.1', 10],
    ['0.30', 30],
    ['0', 0],
    ['0.00', 0],
    ['007', 700],
    ['9999999999.99', 999999999999],
  ])('"%s" is %i fen', (text, fen) => {
    expect(fenOfYuanText(text)).toBe(fen)
  })

  it.each<[unknown, string]>([
    ['', 'empty'],
    [' 20', 'a space'],
    ['20 ', 'a trailing space'],
    ['20.', 'a bare point'],
    ['.5', 'no whole part'],
    ['20.055', 'a third decimal'],
    ['-20', 'a sign'],
    ['+20', 'a plus sign'],
    ['1e3', 'an exponent'],
    ['0x10', 'hexadecimal'],
    ['12345678901', 'more than ten whole digits'],
    ['２０', 'full-width digits'],
    ['20,5', 'a decimal comma'],
    ['Infinity', 'a word'],
    [20, 'a number, not a text'],
    [undefined, 'nothing'],
  ])('refuses %j (%s)', (text) => {
    // Null marks a refusal and stays distinct from 0, the right answer for "0.00"; a third decimal
    // is refused, not rounded.
    expect(fenOfYuanText(text)).toBeNull()
  })
})

describe('yuan numbers of demo data to fen', () => {
  it.each([
    [19.99, 1999],
    [0.1 + 0.2, 30],
    // each of these times 100 falls just short of the whole fen
    [0.29, 29],
    [1.15, 115],
    [4.35, 435],
    [59.9, 5990],
    [-0.5, -50],
    [0, 0],
  ])('%j yuan is %i fen', (value, fen) => {
    // 0.1 + 0.2 is 0.30000000000000004 and must still give 30; 0.29 * 100 is 28.999999999999996,
    // which cutting off instead of rounding would turn into 28.
    expect(fenOfYuan(value)).toBe(fen)
  })
})
