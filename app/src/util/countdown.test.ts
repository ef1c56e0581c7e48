/*
 * Drives the code button with faked timers, so a three-minute count-down is checked without
 * waiting. Each test builds its own button, locks or starts it, moves the clock and reads the
 * caption and flags back through the getters. The faked clock is the only thing the tests share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCodeButton } from './countdown'

// Timers must be faked before a test calls `start`, because the interval is created in that call
// and a real one would not move with `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Captions seen after each of the next `n` seconds. */
function captions(button: ReturnType<typeof createCodeButton>, n: number): string[] {
  const seen: string[] = []
  for (let i = 0; i < n; i++) {
    // One step of 1000 ms runs one tick, so no caption is skipped; the caption before the first
    // tick is not in the list.
    vi.advanceTimersByTime(1000)
    seen.push(button.text)
  }
  return seen
}

describe('code button', () => {
  it('locks once per request: a second tap while locked does nothing', () => {
    const button = createCodeButton()
    expect(button.text).toBe('获取验证码')
    expect(button.take()).toBe(true)
    expect(button.take()).toBe(false)
    expect(button.enabled).toBe(false)
    button.release()
    expect(button.enabled).toBe(true)
  })

  it.each([
    { showAtOnce: false, atStart: '获取验证码', first: '179s', usableAfter: 181 },
    { showAtOnce: true, atStart: '180s', first: '179s', usableAfter: 181 },
  ])('counts down from 180 (showAtOnce $showAtOnce) and is usable again after $usableAfter s', ({ showAtOnce, atStart, first, usableAfter }) => {
    const button = createCodeButton()
    button.take()
    button.start(showAtOnce)
    expect(button.text).toBe(atStart)
    expect(captions(button, 1)).toEqual([first])
    // One second has passed, and 181 - 2 = 179 more make 180 ticks, which take `seconds` from 180
    // to 0. The button is still locked at "0s"; the 181st tick reaches -1 and unlocks it.
    const rest = captions(button, usableAfter - 2)
    expect(rest.at(-1)).toBe('0s')
    expect(button.enabled).toBe(false)
    expect(button.take()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(button.text).toBe('重新获取验证码')
    expect(button.enabled).toBe(true)
    expect(button.counting).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows every second exactly once, in order', () => {
    const button = createCodeButton({ seconds: 3 })
    button.start(true)
    expect([button.text, ...captions(button, 4)]).toEqual(['3s', '2s', '1s', '0s', '重新获取验证码'])
  })

  it('runs again from the full length after it has run out, with its own end caption', () => {
    const button = createCodeButton({ seconds: 10, againText: '获取验证码' })
    button.start(true)
    // Ten seconds need eleven ticks: ten down to "0s", then one that resets the length and sets
    // the end caption.
    vi.advanceTimersByTime(11000)
    expect(button.text).toBe('获取验证码')
    expect(button.take()).toBe(true)
    button.start(true)
    expect(button.text).toBe('10s')
    expect(captions(button, 1)).toEqual(['9s'])
  })

  it('release does not unlock a running count-down', () => {
    const button = createCodeButton()
    // `start` locks the button by itself, so no `take` is needed first.
    button.start()
    button.release()
    expect(button.enabled).toBe(false)
  })

  it('stop clears the timer and freezes the caption', () => {
    const button = createCodeButton()
    button.start(true)
    vi.advanceTimersByTime(2000)
    button.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(button.text).toBe('178s')
  })
})
