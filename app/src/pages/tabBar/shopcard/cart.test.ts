/*
 * Checks the cart's running total against its ticks. Taps and count changes adjust the total step
 * by step, while "全选" and a replaced list compute it afresh, and both ways must agree. The
 * functions write `checked` and the total in place, so each test builds its own lines and total.
 */
import { describe, expect, it } from 'vitest'
import { allSum, checkboxChange, countChanged, createTotal, followCart, resync, setchoose, snapshot, tickedIds, type CartLine } from './cart'

/**
 * Builds new objects on each call, since the functions under test change the lines. The last two
 * share a product but not a SKU, and ticking goes by SKU.
 */
const cart = (): CartLine[] => [
  { itemId: 7, skuId: 70, productId: 1, price: 10.5, count: 2 },
  { itemId: 9, skuId: 90, productId: 2, price: 3, count: 1 },
  { itemId: 11, skuId: 110, productId: 2, price: 0.1, count: 3 },
]

describe('ticking lines', () => {
  it('adds and subtracts each line\'s price × count: 10.5 × 2 + 3 × 1 = 24, unticking the first leaves 3', () => {
    const lines = cart().slice(0, 2)
    const total = createTotal()
    checkboxChange(total, lines, 70)
    // A string id finds the line with the numeric SKU 90, because both sides are compared as
    // strings.
    checkboxChange(total, lines, '90')
    expect(allSum(total)).toBe(24)
    expect(total.allchoose).toBe(true)
    checkboxChange(total, lines, 70)
    expect(allSum(total)).toBe(3)
    expect(total.allchoose).toBe(false)
  })

  it('keeps cent amounts exact over many steps', () => {
    const lines = cart()
    const total = createTotal()
    // An odd number of taps leaves the line ticked. In floating point 0.1 × 3 is
    // 0.30000000000000004; in fen it is exactly 30.
    for (let i = 0; i < 7; i++) checkboxChange(total, lines, 110)
    expect(allSum(total)).toBe(0.3)
  })
})

describe('"全选"', () => {
  it('with one line ticked gives the sum of all lines, not more; again unticks all', () => {
    const lines = cart()
    const total = createTotal()
    checkboxChange(total, lines, 70)
    setchoose(total, lines)
    // 21 + 3 + 0.3 = 24.3: the sum is computed afresh, so the 21 already ticked is not counted
    // twice.
    expect(allSum(total)).toBe(24.3)
    expect(lines.every((l) => l.checked)).toBe(true)
    setchoose(total, lines)
    expect(allSum(total)).toBe(0)
    expect(lines.some((l) => l.checked)).toBe(false)
  })
})

describe('quantity changes', () => {
  // Columns are the name, the tick on the first line, its count before and after, and the expected
  // sum. First row: 10.5 × 2 + 3 = 24, then one more at 10.5 gives 34.5.
  it.each([
    ['a ticked line going up adds one price', true, 2, 3, 34.5],
    ['a ticked line going down subtracts one price', true, 2, 1, 13.5],
    ['a count that did not change moves nothing', true, 1, 1, 13.5],
    ['an unticked line moves nothing', false, 2, 3, 3],
  ])('%s', (_name, ticked, before, after, sum) => {
    const lines = cart().slice(0, 2)
    const total = createTotal()
    setchoose(total, lines)
    if (!ticked) checkboxChange(total, lines, 70)
    lines[0].count = before
    // Sets the total to match the starting count; countChanged only adds a difference to it.
    resync(total, lines)
    lines[0].count = after
    countChanged(total, lines[0], before)
    expect(allSum(total)).toBe(sum)
  })
})

describe('replaced lines', () => {
  it('the total and the box follow the ticks the new lines carry', () => {
    const total = createTotal()
    const lines = cart()
    setchoose(total, lines)
    const fresh = cart()
    resync(total, fresh)
    // The new lines carry no ticks, so the earlier "全选" does not survive the replacement.
    expect(total).toEqual({ allSumFen: 0, allchoose: false })
    // every() is true for an empty list, so the box stays off only through the explicit length
    // check.
    resync(total, [])
    expect(total.allchoose).toBe(false)
  })
})

describe('followCart', () => {
  it('moves the total by each ticked line\'s count change, however many changes came at once', () => {
    const lines = cart()
    const total = createTotal()
    checkboxChange(total, lines, 70)
    checkboxChange(total, lines, 90)
    // Has to be taken before the counts change: it copies the counts but keeps the same array,
    // which is how followCart recognises the same list.
    const before = snapshot(lines)
    lines[0].count = 4
    lines[1].count = 1
    lines[2].count = 9
    followCart(total, snapshot(lines), before)
    // From 24, the first line adds (4 - 2) × 10.5 = 21; the second kept its count and the third is
    // not ticked.
    expect(allSum(total)).toBe(45)
  })

  it('resyncs on a new list', () => {
    const lines = cart()
    const total = createTotal()
    setchoose(total, lines)
    // Equal counts in another array still mean a new list, so only its own tick counts: 3 × 1 = 3.
    const replaced = cart()
    replaced[1].checked = true
    followCart(total, snapshot(replaced), snapshot(lines))
    expect(allSum(total)).toBe(3)
    expect(total.allchoose).toBe(false)
  })
})

describe('tickedIds', () => {
  it('lists the ticked lines\' ids in list order', () => {
    const lines = cart()
    const total = createTotal()
    // Ticked in reverse, to show that the ids follow the list and not the taps.
    checkboxChange(total, lines, 110)
    checkboxChange(total, lines, 70)
    expect(tickedIds(lines)).toEqual({ skuIds: '70,110', itemIds: '7,11' })
    expect(tickedIds(cart())).toEqual({ skuIds: '', itemIds: '' })
  })
})
