/**
 * Money is kept and moved as integer fen. Replies carry yuan as numbers (1050 fen → 10.5),
 * providers and the operator's lines take yuan texts with two decimals ("10.50"), and yuan
 * texts from outside (a typed amount, a provider's notice) become fen only when exact.
 */

/** Yuan as replies carry them: 1050 → 10.5. Database sums may arrive as text. */
export function yuan(fen: number | string): number {
  return Math.round(Number(fen)) / 100
}

/** Yuan with two decimals, worked out on the integer fen so no float rounding shows: 1230 → "12.30", -5 → "-0.05". */
export function yuanText(fen: number | string): string {
  const whole = Math.round(Number(fen))
  const abs = Math.abs(whole)
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Fen of a yuan number written in code or demo data: 19.99 → 1999 (19.99 * 100 alone gives 1998.9999999999998). */
export function fenOfYuan(yuan: number): number {
  return Math.round(yuan * 100)
}

/**
 * Fen of an exact yuan text: up to 10 whole digits and at most 2 decimals ("20", "20.5",
 * "20.05"); null for anything else (signs, exponents, spaces, a third decimal), so a
 * text never turns into an amount it does not say.
 */
export function fenOfYuanText(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const match = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
