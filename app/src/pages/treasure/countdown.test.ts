/*
 * Checks the time left of a group's 24 hours at a fixed moment, including both sides of the
 * deadline and a launch ahead of the clock.
 */
import { describe, expect, it } from 'vitest'
import { GROUP_LIFETIME_MS, groupTimeLeft } from './countdown'

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0)

describe('group count-down', () => {
  // The launch 2 seconds ahead leaves 86,402 seconds, shown as 24 hours and 2 seconds rather than
  // a day. A null launch becomes 0, whose deadline is long past.
  it.each([
    ['just launched', NOW - 1500, { hours: 23, minutes: 59, seconds: 58 }],
    ['launched 1 h 1 min 1 s ago', NOW - 3_661_000, { hours: 22, minutes: 58, seconds: 59 }],
    ['one second before the deadline', NOW - GROUP_LIFETIME_MS + 1000, { hours: 0, minutes: 0, seconds: 1 }],
    ['deadline passed', NOW - GROUP_LIFETIME_MS - 5000, { hours: 0, minutes: 0, seconds: 0 }],
    ['a launch a little ahead of this clock', NOW + 2000, { hours: 24, minutes: 0, seconds: 2 }],
    ['no launch time', null, { hours: 0, minutes: 0, seconds: 0 }],
  ])('%s', (_name, launch, expected) => {
    const left = groupTimeLeft(launch, NOW)
    expect(left).toMatchObject(expected)
    expect(left.ms).toBe(((expected.hours * 60 + expected.minutes) * 60 + expected.seconds) * 1000)
  })

  it('drops the part of a second', () => {
    expect(groupTimeLeft(NOW - GROUP_LIFETIME_MS + 1999, NOW).ms).toBe(1000)
  })
})
