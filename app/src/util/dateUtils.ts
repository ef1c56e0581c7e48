export interface TimeUnit {
  readonly text: string
  /** Length in milliseconds. */
  readonly ms: number
}

/** Units of `humanize`, largest first. */
export const UNITS: readonly TimeUnit[] = Object.freeze([
  Object.freeze({ text: '年', ms: 31557600000 }),
  Object.freeze({ text: '月', ms: 2629800000 }),
  Object.freeze({ text: '天', ms: 86400000 }),
  Object.freeze({ text: '小时', ms: 3600000 }),
  Object.freeze({ text: '分钟', ms: 60000 }),
  Object.freeze({ text: '秒', ms: 1000 }),
])

export const DEFAULT_PATTERN = 'yyyy-MM-dd hh:mm:ss'

const DAY_MS = 86400000

export type DateInput = Date | number | string | null | undefined

function toDate(date: DateInput): Date | undefined {
  if (date == null || date === '') return undefined
  const value = date instanceof Date ? date : new Date(date)
  return Number.isNaN(value.getTime()) ? undefined : value
}

/**
 * The date by `pattern`: the first run of each of y, M, d, h (0 to 23), m, s is replaced by
 * its value, padded with "0" to the run's length when the run is longer than one letter
 * ("yy" still gives four digits). Numbers are milliseconds since 1970; texts are read by the
 * platform. Returns nothing for an empty or invalid date.
 */
export function formatDate(date: DateInput, pattern: string = DEFAULT_PATTERN): string | undefined {
  const value = toDate(date)
  if (!value) return undefined
  const fields: [RegExp, number][] = [
    [/y+/, value.getFullYear()],
    [/M+/, value.getMonth() + 1],
    [/d+/, value.getDate()],
    [/h+/, value.getHours()],
    [/m+/, value.getMinutes()],
    [/s+/, value.getSeconds()],
  ]
  let text = pattern
  for (const [token, field] of fields) {
    text = text.replace(token, (run) => (run.length === 1 ? String(field) : String(field).padStart(run.length, '0')))
  }
  return text
}

/** A local time from the first six numbers of a text (year, month from 1, day, hour, minute, second). */
export function parse(text: string): Date {
  const numbers = String(text)
    .split(/\D+/)
    .filter((part) => part !== '')
    .map(Number)
  if (numbers.length < 6) return new Date(NaN)
  const [year, month, day, hour, minute, second] = numbers
  return new Date(year, month - 1, day, hour, minute, second)
}

/** A duration as how long ago: "3天前", "5分钟前"; under a second or negative, "刚刚". */
export function humanize(ms: number): string {
  const unit = UNITS.find((candidate) => ms >= candidate.ms)
  return unit ? `${Math.floor(ms / unit.ms)}${unit.text}前` : '刚刚'
}

/**
 * A past time as how long ago when within a day of `now`, else "yyyy/MM/dd-hh:mm".
 * A text that does not read as a time is returned unchanged.
 */
export function format(text: string, now: number = Date.now()): string {
  const date = parse(text)
  if (Number.isNaN(date.getTime())) return text
  const elapsed = now - date.getTime()
  if (elapsed < DAY_MS) return humanize(elapsed)
  return formatDate(date, 'yyyy/MM/dd-hh:mm') as string
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** Seconds as "hh:mm:ss" (hours keep all their digits); a negative or non-number value is returned unchanged. */
export function formatTime<T>(seconds: T): string | T {
  if (!isCount(seconds)) return seconds
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  const rest = Math.floor(seconds % 60)
  return [hours, minutes, rest].map(twoDigits).join(':')
}

/**
 * Seconds split into [years, months, days, hours, minutes, seconds] with years of 365 and
 * months of 30 days; a negative or non-number value is returned unchanged.
 */
export function resolve<T>(seconds: T): number[] | T {
  if (!isCount(seconds)) return seconds
  let rest: number = seconds
  const parts: number[] = []
  for (const size of [31536000, 2592000, 86400, 3600, 60]) {
    const whole = Math.floor(rest / size)
    parts.push(whole)
    rest -= whole * size
  }
  parts.push(Math.floor(rest))
  return parts
}

/**
 * Moves the date by `years` (a given Date is changed in place) and formats it with the
 * default pattern; a text is read with `parse`.
 */
export function addYear(date: Date | string, years: number): string | undefined {
  const value = typeof date === 'string' ? parse(date) : date
  value.setFullYear(value.getFullYear() + years)
  return formatDate(value)
}
