/**
 * Money on the client. The service sends yuan as numbers (10.5) and sometimes as texts
 * ("10.50"); sums and comparisons are made in integer fen, so that 0.1 + 0.2 or
 * 19.99 * 100 never shows as a float's leftovers, and only the result turns back to yuan.
 */
import { formatNumber, type Amount } from './numberUtils'

/** Fen of a yuan amount: 19.99 → 1999; nothing, an empty text or no number → 0. */
export function toFen(value: Amount): number {
  return Math.round(Number(value) * 100) || 0
}

/** Yuan of fen: 1050 → 10.5. */
export function fenToYuan(fen: number): number {
  return fen / 100
}

/**
 * A yuan amount as the pages print it after "￥": two decimals, no grouping, further
 * decimals cut, not rounded (10.5 → "10.50", 0.129 → "0.12"); nothing → "0.00".
 */
export function yuan(value: Amount): string {
  return formatNumber(value, 2, false)
}

/** Two decimals of whole fen, worked out on the integer: 1230 → "12.30", -5 → "-0.05". */
export function fenText(fen: number): string {
  const whole = Math.round(fen)
  const abs = Math.abs(whole)
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
