/** What the shoppers' requests came to: counts by outcome, latencies, acknowledged writes. */

export type Outcome =
  /** Answered with state 200. */
  | 'ok'
  /** A refusal of the service's rules (state 0, out of stock, …): not a fault. */
  | 'refused'
  /** State 500, an HTTP error status or a reply that is no JSON: a fault of the service. */
  | 'server error'
  /** No reply while the service was up. */
  | 'network error'
  /** No reply because the service was killed while the request was out. */
  | 'cut by a kill'

export interface Acknowledged {
  orders: Array<{ userId: number; orderId: number }>
  payments: Array<{ userId: number; orderId: number; payNo: string }>
  cartLines: Array<{ userId: number; skuId: number }>
  joins: Array<{ userId: number; groupId: number }>
  withdrawals: Array<{ userId: number; id: number }>
}

export class Tally {
  readonly outcomes = new Map<Outcome, number>()
  readonly refusals = new Map<string, number>()
  readonly faults = new Map<string, number>()
  readonly latencies: number[] = []
  readonly acknowledged: Acknowledged = { orders: [], payments: [], cartLines: [], joins: [], withdrawals: [] }

  count(outcome: Outcome, ms: number, detail?: string): void {
    this.outcomes.set(outcome, (this.outcomes.get(outcome) ?? 0) + 1)
    if (outcome === 'ok' || outcome === 'refused') this.latencies.push(ms)
    if (outcome === 'refused' && detail) this.refusals.set(detail, (this.refusals.get(detail) ?? 0) + 1)
    if ((outcome === 'server error' || outcome === 'network error') && detail) this.faults.set(detail, (this.faults.get(detail) ?? 0) + 1)
  }

  get requests(): number {
    let n = 0
    for (const v of this.outcomes.values()) n += v
    return n
  }
}

/** The p-th percentile (0..100) of the values, by nearest rank. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
}
