/**
 * The cart tab's ticks and running total. The total is kept in fen so that repeated
 * additions and subtractions of yuan prices never drift.
 */
import type { CartLine as ServiceCartLine } from '@suigu/contract'
import { fenToYuan, toFen } from '@/util/money'

/** A line as the cart tab ticks it: what the total needs of the service's cart line. */
export type CartLine = Pick<ServiceCartLine, 'itemId' | 'skuId' | 'productId' | 'price' | 'count'> & { checked?: boolean }

export interface CartTotal {
  /** Running total of the ticked lines, in fen. */
  allSumFen: number
  /** The "全选" box is ticked. */
  allchoose: boolean
}

const lineFen = (line: CartLine): number => toFen(line.price) * line.count

export function createTotal(): CartTotal {
  return { allSumFen: 0, allchoose: false }
}

const allTicked = (lines: CartLine[]) => lines.length > 0 && lines.every((line) => line.checked)

/** The tick box of a line (found by its SKU) was tapped. */
export function checkboxChange(total: CartTotal, lines: CartLine[], skuId: CartLine['skuId'] | string): void {
  const line = lines.find((l) => String(l.skuId) === String(skuId))
  if (!line) return
  if (line.checked) {
    line.checked = false
    total.allSumFen -= lineFen(line)
  } else {
    line.checked = true
    total.allSumFen += lineFen(line)
  }
  total.allchoose = allTicked(lines)
}

/** "全选" was tapped: every line follows the box. */
export function setchoose(total: CartTotal, lines: CartLine[]): void {
  total.allchoose = !total.allchoose
  for (const line of lines) line.checked = total.allchoose
  total.allSumFen = total.allchoose ? lines.reduce((sum, line) => sum + lineFen(line), 0) : 0
}

/** A line's count changed from `before` to its current count; a ticked line moves the total. */
export function countChanged(total: CartTotal, line: CartLine, before: number): void {
  if (line.checked) total.allSumFen += (line.count - before) * toFen(line.price)
}

/**
 * The lines were replaced (a reload, a removal or an addition from a detail page):
 * the total and the box follow the ticks the new lines carry.
 */
export function resync(total: CartTotal, lines: CartLine[]): void {
  total.allSumFen = lines.reduce((sum, line) => sum + (line.checked ? lineFen(line) : 0), 0)
  total.allchoose = allTicked(lines)
}

/** The lines and their counts as last seen, to tell a count change from a new list. */
export interface CartSnapshot {
  lines: CartLine[]
  counts: number[]
}

export const snapshot = (lines: CartLine[]): CartSnapshot => ({ lines, counts: lines.map((line) => line.count) })

/**
 * The cart changed. When the same lines changed their counts, ticked lines move the
 * total by their difference; a new list (a reload, a removal, an addition) resyncs.
 */
export function followCart(total: CartTotal, now: CartSnapshot, before: CartSnapshot | undefined): void {
  if (!before || before.lines !== now.lines || before.counts.length !== now.counts.length) {
    resync(total, now.lines)
    return
  }
  now.lines.forEach((line, i) => {
    if (now.counts[i] !== before.counts[i]) countChanged(total, line, before.counts[i])
  })
}

/** The ticked lines' SKU and item ids, in list order, each joined by ",". */
export function tickedIds(lines: CartLine[]): { skuIds: string; itemIds: string } {
  const ticked = lines.filter((line) => line.checked)
  return { skuIds: ticked.map((l) => l.skuId).join(','), itemIds: ticked.map((l) => l.itemId).join(',') }
}

/** The total as the bar shows it, in yuan. */
export const allSum = (total: CartTotal): number => fenToYuan(total.allSumFen)
