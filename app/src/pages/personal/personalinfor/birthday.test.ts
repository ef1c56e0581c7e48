/*
 * Checks that a birthday text parses with or without a time, that unreadable text gives null
 * bounds, and that picker parts are padded.
 */
import { describe, expect, it } from 'vitest'
import { birthdayBounds, pickedBirthday, readBirthday } from './birthday'

describe('birthday', () => {
  it.each([
    ['1990-05-01 08:30:00', { startDate: '1930-05-01 08:30:00', endDate: '1992-05-01 08:30:00' }],
    ['1990-05-01', { startDate: '1930-05-01 00:00:00', endDate: '1992-05-01 00:00:00' }],
    ['not a date', { startDate: null, endDate: null }],
  ])('bounds of %s', (birthday, bounds) => expect(birthdayBounds(birthday)).toEqual(bounds))

  it('reads the picker text as a local date', () => {
    // getDate() is local, so text taken as UTC midnight would give 30 west of Greenwich.
    expect(readBirthday('2001-12-31')?.getDate()).toBe(31)
    expect(pickedBirthday(['2001', '2', '3'])).toBe('2001-02-03')
  })
})
