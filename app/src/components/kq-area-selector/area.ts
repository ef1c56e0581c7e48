/** Area records as the service lists them, and the levels of a district code. */
export interface AreaRecord {
  id: string | number
  sname: string
  [key: string]: unknown
}

/** Province, city and district codes of a six-digit code ("110101" → 110000, 110100, 110101); none for another length. */
export function levelCodes(code: string): string[] {
  if (!/^\d{6}$/.test(code)) return []
  return [`${code.slice(0, 2)}0000`, `${code.slice(0, 4)}00`, code]
}

/** A position that is valid in a list of `length` entries (the last one when it lies beyond). */
export function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0
  return Math.min(Math.max(index, 0), length - 1)
}
