/*
 * Checks which runs of a line are marked to stay whole, and that the parts joined together give
 * the input back.
 */
import { describe, expect, it } from 'vitest'
import { keepTogether } from './keep-together'

const kept = (text: string) => keepTogether(text).filter((p) => p.keep).map((p) => p.text)

describe('keepTogether', () => {
  it.each([
    ['意式浓缩咖啡豆 500g', ['500g']],
    ['纯棉浴巾 加厚吸水 70×140cm', ['70×140cm']],
    ['大果(25-30g)', ['(25-30g)']],
    ['中果（20~25g）', ['（20~25g）']],
    ['特小凤黄瓤小西瓜 2个装', ['2个装']],
    ['组团中,还差4人', ['还差4人']],
    ['交易时间：2026-01-05 12:30:45', ['2026-01-05 12:30:45']],
    ['精品果(30g+)', ['30g+']],
    ['满99.5元包邮', ['99.5元']],
  ])('keeps the runs of %s whole', (text, runs) => {
    expect(kept(text)).toEqual(runs)
  })

  // In "第1" the match is one character long and is skipped without moving the position, so it ends
  // up in the closing plain part.
  it.each(['穗谷商城', '', '第1', 'A'])('leaves %j as plain text, and the parts always give back the text', (text) => {
    expect(kept(text)).toEqual([])
    expect(keepTogether(text).map((p) => p.text).join('')).toBe(text)
  })

  it('gives back the whole text around the runs', () => {
    const text = '珊瑚绒干发帽 2个装，送70×140cm浴巾'
    expect(keepTogether(text).map((p) => p.text).join('')).toBe(text)
    // Null counts as an empty text, which yields no parts.
    expect(keepTogether(null)).toEqual([])
  })
})
