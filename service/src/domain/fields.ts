/**
 * Reading form fields that the contract has already typed: texts come trimmed, lengths
 * in characters as a person counts them, switches and ids as the pages send them.
 */

/** The text without the blanks around it; "" when it was not sent. */
export const trimmed = (value: string | null | undefined): string => (value ?? '').trim()

/** Length in characters (code points), as the pages' length rules count. */
export const textLength = (value: string): number => [...value].length

/** "true", "1", true: how a form sends a switch that is on. */
export function isOn(value: string | boolean | undefined): boolean {
  return value === true || value === 'true' || value === '1'
}

/** An id parameter as the pages send it (digits, a number), 0 when none was given. */
export function idValue(value: string | number | undefined): number {
  return typeof value === 'number' ? value : Number(trimmed(value) || 0)
}

/** An id parameter as a positive whole number; null for none ("", "0") or one no row can have. */
export function idOf(value: string | number | undefined): number | null {
  const id = idValue(value)
  return Number.isSafeInteger(id) && id > 0 && id <= 2147483647 ? id : null
}
