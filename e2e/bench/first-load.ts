/** First-load bytes of the bench pages, by kind: gzip and as transferred. */
import type { Browser } from 'playwright-core'
import { criticalGzip, criticalResources, measureFirstLoad, totalsByKind, type ResourceKind } from '../lib/first-load'
import type { BenchPage } from './pages'

/**
 * Decimal kilobytes, not KiB: 12345 bytes print as "12.3".
 */
const kB = (n: number) => (n / 1000).toFixed(1)

export interface PageBytes {
  name: string
  criticalGzip: number
  layoutShift: number
  byKind: ReturnType<typeof totalsByKind>
  /** The critical files, gzip bytes and path. */
  critical: Array<[gzip: number, path: string]>
}

/**
 * Pages are measured one after another, so their loads do not compete, and the rows come out in
 * the order of the pages given.
 */
export async function firstLoadBytes(browser: Browser, origin: string, pages: BenchPage[]): Promise<PageBytes[]> {
  const out: PageBytes[] = []
  for (const p of pages) {
    const { resources, layoutShift, page } = await measureFirstLoad(browser, origin, p.path, p.storage, { lateData: true })
    // The measurement hands its page back still open; closing the whole context releases it before
    // the next page loads.
    await page.context().close()
    out.push({
      name: p.name,
      criticalGzip: criticalGzip(resources),
      layoutShift,
      byKind: totalsByKind(resources),
      critical: criticalResources(resources).map((r) => [r.gzip, new URL(r.url).pathname] as [number, string]),
    })
  }
  return out
}

export function printFirstLoad(rows: PageBytes[]): void {
  // Fixes the column order for both the header and the rows, so a kind added here shows up in
  // both.
  const kinds: ResourceKind[] = ['js', 'css', 'font', 'image']
  console.log('\nFirst load at 375×812 (kB; gzip = level-9 gzip of each body, wire = body bytes as transferred, headers excluded)')
  console.log(
    ['page'.padEnd(18), 'critical JS+CSS gz', ...kinds.map((k) => `${k} gz / wire (n)`.padStart(20)), 'layout shift'].join('  '),
  )
  for (const r of rows) {
    const cells = kinds.map((k) => {
      const t = r.byKind[k]
      // Padded to the same 20 characters as the header cell; 12345 gzip bytes, 12500 transferred
      // and 3 files read "12.3 / 12.5 (3)".
      return `${kB(t.gzip)} / ${kB(t.transferred)} (${t.count})`.padStart(20)
    })
    console.log([r.name.padEnd(18), kB(r.criticalGzip).padStart(18), ...cells, r.layoutShift.toFixed(3).padStart(12)].join('  '))
  }
  // BENCH_FILES=1: each page's critical files.
  if (process.env.BENCH_FILES !== '1') return
  for (const r of rows) {
    console.log(`\n${r.name}: critical files (gzip bytes)`)
    // Largest file first, sorting a copy so that the caller's row keeps its own order.
    for (const [gzip, file] of [...r.critical].sort((a, b) => b[0] - a[0])) console.log(`${String(gzip).padStart(8)}  ${file}`)
  }
}
