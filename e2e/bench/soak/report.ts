/** The soak's printed figures; answers whether the run found no fault. */
import type { Finding } from './database'
import { percentile, type Tally } from './tally'

/**
 * The `rss` figures print as MiB without conversion, so they must arrive in that unit; `seconds`
 * is the divisor of the request rate.
 */
export interface Run {
  shoppers: number
  minutes: number
  kills: number
  seconds: number
  starts: number
  tally: Tally
  rss: { start: number; end: number; highest: number }
  countsAtStart: Map<string, number>
  countsAtEnd: Map<string, number>
  findings: Finding[]
}

/**
 * Largest counts first, at most `n` of them; equal counts keep the order in which they were first
 * tallied. Spreading the entries into an array leaves the map's own order alone.
 */
const top = (counts: Map<string, number>, n = 12) => [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, n)

export function report(run: Run): boolean {
  const { tally } = run
  const lines: string[] = []
  const say = (line = '') => lines.push(line)
  say()
  say(`Soak of the compiled service on PostgreSQL: ${run.shoppers} shoppers, ${run.seconds.toFixed(0)} s, ${run.kills} SIGKILLs (${run.starts} starts)`)
  say(`Requests: ${tally.requests} (${(tally.requests / run.seconds).toFixed(1)}/s)`)
  // Outcomes are named here rather than read from the map, which holds a key only once that
  // outcome has occurred; one that never did still prints as 0.
  for (const kind of ['ok', 'refused', 'server error', 'network error', 'cut by a kill'] as const) say(`  ${kind.padEnd(14)} ${tally.outcomes.get(kind) ?? 0}`)
  // Only ok and refused requests record a latency, so a run without either prints NaN.
  say(`Latency of answered requests: p50 ${percentile(tally.latencies, 50)} ms, p99 ${percentile(tally.latencies, 99)} ms`)
  say(`RSS of the service: ${run.rss.start} MiB at start, ${run.rss.end} MiB at end (highest ${run.rss.highest} MiB)`)
  if (tally.faults.size) {
    say('Faults:')
    for (const [what, n] of top(tally.faults, 30)) say(`  ${String(n).padStart(6)}  ${what}`)
  }
  say('Refusals (the service\'s rules, not faults):')
  for (const [what, n] of top(tally.refusals)) say(`  ${String(n).padStart(6)}  ${what}`)
  say('Rows per table (start → end):')
  for (const [table, end] of run.countsAtEnd) {
    // A table absent from the first count shows as starting from 0 rows.
    const start = run.countsAtStart.get(table) ?? 0
    say(`  ${table.padEnd(28)} ${String(start).padStart(8)} → ${String(end).padStart(8)}`)
  }
  say('Checks:')
  for (const f of run.findings) {
    say(`  ${f.missing === 0 ? 'ok  ' : 'FAIL'} ${f.check}: ${f.checked} checked, ${f.missing} missing or wrong`)
    for (const e of f.examples) say(`         ${e}`)
  }
  // Refusals and requests cut by a kill stay out of the verdict. With 2 server errors, 1 network
  // error and 5 cut requests, `faults` is 3.
  const faults = (tally.outcomes.get('server error') ?? 0) + (tally.outcomes.get('network error') ?? 0)
  const good = faults === 0 && run.findings.every((f) => f.missing === 0)
  say(good ? 'No fault found.' : `FAULTS: ${faults} failed requests, ${run.findings.filter((f) => f.missing).length} failed checks.`)
  console.log(lines.join('\n'))
  return good
}
