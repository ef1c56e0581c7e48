/*
 * Drives the drag through start, move and end, checking the tap threshold, the clamping to the
 * page and calls made without a press.
 */
import { describe, expect, it } from 'vitest'
import { createDrag } from './float'

/**
 * The entry's top left corner can reach at most x = 375 - 80 = 295 and y = 700 - 88 = 612.
 */
const drag = () => createDrag({ width: 80, height: 88 }, () => ({ width: 375, height: 700 }))

describe('floating entry drag', () => {
  it('a press without movement is a tap', () => {
    const d = drag()
    d.start({ x: 300, y: 500 }, { x: 280, y: 480 })
    // A shift of (3, 2) is about 3.6 pixels, below the threshold of 6.
    expect(d.move({ x: 303, y: 502 })).toBeNull()
    expect(d.end()).toBe(true)
  })

  it('moves with the finger and is no tap', () => {
    const d = drag()
    d.start({ x: 300, y: 500 }, { x: 280, y: 480 })
    expect(d.move({ x: 200, y: 300 })).toEqual({ x: 180, y: 280 })
    // once dragging, even small moves follow the finger
    expect(d.move({ x: 202, y: 300 })).toEqual({ x: 182, y: 280 })
    expect(d.end()).toBe(false)
  })

  it.each([
    [{ x: -500, y: -500 }, { x: 0, y: 0 }],
    [{ x: 2000, y: 2000 }, { x: 295, y: 612 }],
  ])('stays inside the page when dragged to %j', (pointer, at) => {
    const d = drag()
    d.start({ x: 0, y: 0 }, { x: 0, y: 0 })
    expect(d.move(pointer)).toEqual(at)
  })

  // Without a start there is no origin, so nothing moves and the end is no tap either.
  it('ignores moves without a press', () => {
    expect(drag().move({ x: 10, y: 10 })).toBeNull()
    expect(drag().end()).toBe(false)
  })
})
