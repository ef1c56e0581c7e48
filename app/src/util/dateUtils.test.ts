/*
 * Checks the date and duration helpers, mostly with tables of an input and its expected text. The
 * dates are built and read as local time, so the results do not hang on the machine's time zone.
 * The current time matters only where `format` is called without `now`, and that test fakes the
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addYear, format, formatDate, formatTime, humanize, parse, resolve, UNITS } from './dateUtils'

/**
 * The Date constructor counts months from 0, so the 8 in `sample` is September.
 */
const at = (...parts: [number, number, number, number, number, number]) => new Date(...parts)
/**
 * A new Date for each call, because `addYear` changes the one it is given.
 */
const sample = () => at(2020, 8, 1, 9, 5, 3)

describe('formatDate', () => {
  // The patterns have no "g" flag, so a second "yyyy" or "mm" stays as letters. `padStart`
  // lengthens but never shortens: "yy" still gives 2020, and five letters give 02020.
  it.each<[string, string]>([
    ['yyyy-MM-dd hh:mm:ss', '2020-09-01 09:05:03'],
    ['yyyy年MM月dd日 hh:mm', '2020年09月01日 09:05'],
    ['M/d', '9/1'],
    ['h:m:s', '9:5:3'],
    ['yy', '2020'],
    ['y', '2020'],
    ['yyyyy', '02020'],
    ['yyyy-yyyy', '2020-yyyy'],
    ['mm:ss mm', '05:03 mm'],
    ['现在', '现在'],
  ])('with "%s" gives "%s"', (pattern, text) => {
    expect(formatDate(sample(), pattern)).toBe(text)
  })

  it('uses "yyyy-MM-dd hh:mm:ss" by default and counts hours to 23', () => {
    expect(formatDate(at(2021, 11, 31, 21, 59, 58))).toBe('2021-12-31 21:59:58')
  })

  it('takes milliseconds and texts as well as dates', () => {
    expect(formatDate(sample().getTime())).toBe('2020-09-01 09:05:03')
    expect(formatDate('2020/09/01 09:05:03')).toBe('2020-09-01 09:05:03')
  })

  // NaN passes the check for null and empty text and is refused only once the Date made from it
  // proves invalid.
  it.each([undefined, null, '', 'no date', NaN])('gives nothing for %j', (date) => {
    expect(formatDate(date)).toBeUndefined()
  })
})

describe('parse', () => {
  // The text is split at everything that is not a digit, so a leading "T" only leaves an empty
  // piece, which is dropped, and 750 is a seventh number that is not used.
  it.each([
    '2020-09-01 09:05:03',
    '2020年9月1日 9时5分3秒',
    'T2020/09/01T09:05:03',
    '2020-09-01 09:05:03.750',
  ])('reads "%s" as a local time', (text) => {
    expect(parse(text).getTime()).toBe(sample().getTime())
  })

  it.each(['2020-09-01', '', 'x'])('gives an invalid date for "%s"', (text) => {
    expect(parse(text).getTime()).toBeNaN()
  })
})

describe('humanize', () => {
  // The limits are tried from both sides. A month is 30.4375 days, so one millisecond less is
  // still 30 days; twelve such months make the year, so one millisecond less than that gives 11
  // months.
  it.each<[number, string]>([
    [-5000, '刚刚'],
    [0, '刚刚'],
    [999, '刚刚'],
    [1000, '1秒前'],
    [59999, '59秒前'],
    [60000, '1分钟前'],
    [3599999, '59分钟前'],
    [3600000, '1小时前'],
    [86399999, '23小时前'],
    [3 * 86400000, '3天前'],
    [2629800000 - 1, '30天前'],
    [2629800000, '1月前'],
    [31557600000 - 1, '11月前'],
    [31557600000, '1年前'],
    [2 * 31557600000 + 5, '2年前'],
  ])('%d ms gives %s', (ms, text) => {
    expect(humanize(ms)).toBe(text)
  })

  it('lists its units largest first', () => {
    // `humanize` takes the first unit that fits, so with seconds in front every longer duration
    // would come out in seconds.
    expect(UNITS.map((unit) => unit.text)).toEqual(['年', '月', '天', '小时', '分钟', '秒'])
  })
})

describe('format', () => {
  const now = sample().getTime()

  afterEach(() => {
    vi.useRealTimers()
  })

  // From 08-31 09:05:04 to `now` is 86399000 ms, still under a day; one second earlier is exactly
  // a day and gives the date form. A later time makes the difference negative, which reads as just
  // now.
  it.each<[string, string]>([
    ['2020-09-01 09:00:03', '5分钟前'],
    ['2020-08-31 09:05:04', '23小时前'],
    ['2020-09-01 09:05:03', '刚刚'],
    ['2020-09-02 10:00:00', '刚刚'],
    ['2020-08-31 09:05:03', '2020/08/31-09:05'],
    ['2019-01-02 03:04:05', '2019/01/02-03:04'],
  ])('"%s" gives "%s"', (text, shown) => {
    expect(format(text, now)).toBe(shown)
  })

  it('compares with the current time by default', () => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(format('2020-09-01 08:05:03')).toBe('1小时前')
  })

  it('returns a text that is not a time unchanged', () => {
    expect(format('昨天', now)).toBe('昨天')
  })
})

describe('formatTime', () => {
  it.each<[number, string]>([
    [3661, '01:01:01'],
    [0, '00:00:00'],
    [59, '00:00:59'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
    [61.7, '00:01:01'],
  ])('%d s gives %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text)
  })

  it.each([-1, NaN, '3661', null])('returns %j unchanged', (value) => {
    expect(formatTime(value)).toBe(value)
  })
})

describe('resolve', () => {
  // Larger units are taken first: 365 days are one year, not 12 months and 5 days, and 30 days are
  // one month.
  it.each<[number, number[]]>([
    [90061, [0, 0, 1, 1, 1, 1]],
    [0, [0, 0, 0, 0, 0, 0]],
    [59.9, [0, 0, 0, 0, 0, 59]],
    [29 * 86400, [0, 0, 29, 0, 0, 0]],
    [30 * 86400, [0, 1, 0, 0, 0, 0]],
    [365 * 86400, [1, 0, 0, 0, 0, 0]],
    [31536000 + 2592000 + 86400 + 3600 + 60 + 1, [1, 1, 1, 1, 1, 1]],
  ])('%d s gives %j', (seconds, parts) => {
    expect(resolve(seconds)).toEqual(parts)
  })

  // `toBe` compares with Object.is, so NaN matches itself.
  it.each([-5, NaN, '90061', undefined])('returns %j unchanged', (value) => {
    expect(resolve(value)).toBe(value)
  })
})

describe('addYear', () => {
  it('moves the given date itself', () => {
    const date = sample()
    expect(addYear(date, 2)).toBe('2022-09-01 09:05:03')
    expect(date.getFullYear()).toBe(2022)
  })

  it('reads a text with parse', () => {
    expect(addYear('2020-09-01 09:05:03', -60)).toBe('1960-09-01 09:05:03')
  })

  // Three numbers are too few for `parse`; adding a year to the invalid date leaves it invalid,
  // and `formatDate` then returns undefined.
  it('gives nothing for a text that is not a time', () => {
    expect(addYear('2020-09-01', 1)).toBeUndefined()
  })
})
