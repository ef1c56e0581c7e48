/*
 * Checks when a `ReachBottom` built with a distance of 50 answers true. Each case feeds one
 * instance a series of scroll states, and the order matters because every answer depends on the
 * states before it.
 */
import { describe, expect, it } from 'vitest'
import { ReachBottom } from './reach-bottom'

/**
 * With the defaults the very bottom is 2000 - 800 = 1200, so positions from 1150 on count as near.
 */
const at = (scrollTop: number, scrollHeight = 2000, clientHeight = 800) => ({ scrollTop, scrollHeight, clientHeight })

describe('ReachBottom', () => {
  it('fires once on reaching the bottom and again after moving away', () => {
    const rb = new ReachBottom(50)
    // 1000 leaves 200 px, 1160 leaves 40 and fires; 1200 and 1190 stay near without firing. 900
    // leaves 300, which arms it again for the last step.
    expect([at(1000), at(1160), at(1200), at(1190), at(900), at(1200)].map((s) => rb.scrolled(s))).toEqual([
      false, true, false, false, false, true,
    ])
  })

  it('fires again at the bottom of a page that grew, without moving away first', () => {
    const rb = new ReachBottom(50)
    expect(rb.scrolled(at(1200, 2000))).toBe(true)
    // The next page arrived (the list grew by 1000 px); a jump to the new bottom loads again.
    expect(rb.scrolled(at(2200, 3000))).toBe(true)
    expect(rb.scrolled(at(2200, 3000))).toBe(false)
  })

  it('a page that shrinks at its bottom does not fire; growing again from there does', () => {
    const rb = new ReachBottom(50)
    expect(rb.scrolled(at(1200, 2000))).toBe(true)
    expect(rb.scrolled(at(1150, 1950))).toBe(false)
    expect(rb.scrolled(at(1150, 1950))).toBe(false)
    // The shrink lowered the remembered height to 1950, so 1960 counts as growth although the
    // first fire was at 2000.
    expect(rb.scrolled(at(1160, 1960))).toBe(true)
  })

  it('a position the page restores by itself does not fire, and does not arm a fire at the same place', () => {
    const rb = new ReachBottom(50)
    rb.restored(at(1200))
    expect(rb.scrolled(at(1195))).toBe(false)
    expect(rb.scrolled(at(600))).toBe(false)
    expect(rb.scrolled(at(1200))).toBe(true)
  })
})
