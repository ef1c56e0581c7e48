export type Amount = number | string | null | undefined

/**
 * An amount as text with `digits` decimals (default 2) and, unless `grouping` is false,
 * "," between groups of three integer digits: 1234.5 gives "1,234.50".
 *
 * The decimals are cut from the value's text, never rounded (0.129 gives "0.12"), and the
 * integer part is cut toward zero. A negative amount keeps its minus sign, also between
 * -1 and 0 ("-0.50"). An empty, zero, missing or non-numeric value gives "0.00".
 * With `digits` 0 the result has no decimal point.
 */
export function formatNumber(value?: Amount, digits?: number | null, grouping?: boolean | null): string {
  const places = digits ?? 2
  const group = grouping ?? true
  const amount = value == null || value === '' ? 0 : Number(value)
  if (amount === 0 || Number.isNaN(amount)) {
    return places > 0 ? `0.${pad(0, places)}` : '0'
  }

  let integer = String(Math.trunc(Math.abs(amount)))
  if (group) integer = integer.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const sign = amount < 0 ? '-' : ''
  if (places <= 0) return `${sign}${integer}`

  const text = String(value).trim()
  const point = text.indexOf('.')
  const fraction = point < 0 ? '' : text.slice(point + 1, point + 1 + places)
  return `${sign}${integer}.${pad(fraction, places)}`
}

/** The value as text, filled on the right with `fill` to at least `length` characters; empty or zero counts as "0". */
export function pad(value: Amount, length: number, fill = '0'): string {
  return (value ? String(value) : '0').padEnd(length, fill)
}

/** As `pad`, filled on the left. */
export function padLeft(value: Amount, length: number, fill = '0'): string {
  return (value ? String(value) : '0').padStart(length, fill)
}

/**
 * The whole number a text starts with, in base 10: its leading digits up to the first
 * other character ("20.5" gives 20, "1a2b" gives 1, "0123" gives 123); NaN when it does
 * not start with a digit. A number is returned as it is.
 */
export function leadingWhole(value: Amount): number {
  if (typeof value === 'number') return value
  const digits = /^\d+/.exec(value ?? '')
  return digits ? parseInt(digits[0], 10) : NaN
}
