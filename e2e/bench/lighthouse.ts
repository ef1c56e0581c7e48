/**
 * npm run lighthouse: Lighthouse 12.2.3 (default mobile emulation and throttling) on
 * the home tab, a product detail, and signed in the cart, the order list and the draw
 * hall, five cold runs each, medians.
 * Chromium comes from CHROME_PATH (default /usr/bin/chromium).
 *
 *   LIGHTHOUSE_RUNS=3 npm run lighthouse
 *   LIGHTHOUSE_PAGES=home,hall …   only the pages whose names contain one of the words
 *
 * LIGHTHOUSE_DUMP=/tmp/lh … keeps each run's full report (/tmp/lh-<page>-<n>.json), for its
 * LCP phases, request chains and network requests.
 *
 * LIGHTHOUSE_WARM=1 visits each page once before it is measured, as a returning user
 * has: the service worker is installed and the app's files are in its cache.
 */
import { writeFileSync } from 'node:fs'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { startService } from '../lib/service'
import { lighthousePages, type BenchPage } from './pages'

const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 5)
const warm = process.env.LIGHTHOUSE_WARM === '1'
const dump = process.env.LIGHTHOUSE_DUMP
const only = process.env.LIGHTHOUSE_PAGES?.split(',').filter(Boolean)
process.env.CHROME_PATH ||= '/usr/bin/chromium'

interface Run {
  score: number
  fcp: number
  lcp: number
  cls: number
  tbt: number
  si: number
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Puts the page's device storage in place in a fresh browser profile, then lets Lighthouse load it cold. */
async function seed(port: number, origin: string, storage: Record<string, unknown>, visit?: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    await page.goto(`${origin}/api/pubs/configs`)
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    }, storage)
    if (visit) {
      await page.goto(visit)
      // Installed and activated: its precache holds every file of the build.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready
      })
    }
    await page.close()
  } finally {
    await browser.close()
  }
}

async function runOnce(origin: string, page: BenchPage, n: number): Promise<Run> {
  const chrome = await chromeLauncher.launch({ chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'] })
  try {
    await seed(chrome.port, origin, page.storage, warm ? `${origin}/h5${page.path}` : undefined)
    const result = await lighthouse(`${origin}/h5${page.path}`, {
      port: chrome.port,
      onlyCategories: ['performance'],
      // Storage was laid above; the profile is new, so the cache is cold anyway.
      disableStorageReset: true,
      logLevel: 'error',
    })
    if (!result) throw new Error('Lighthouse gave no result')
    if (dump) writeFileSync(`${dump}-${page.name.replace(/\W+/g, '-')}-${n}.json`, JSON.stringify(result.lhr))
    const { categories, audits } = result.lhr
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      fcp: audits['first-contentful-paint'].numericValue ?? NaN,
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
      tbt: audits['total-blocking-time'].numericValue ?? NaN,
      si: audits['speed-index'].numericValue ?? NaN,
    }
  } finally {
    chrome.kill()
  }
}

const service = await startService({ MALL_DEMO: '1', MALL_TEST_HOOKS: '', NODE_ENV: '' })
try {
  const pages = (await lighthousePages(service)).filter((p) => !only || only.some((word) => p.name.includes(word)))
  console.log(`Lighthouse 12.2.3, mobile, median of ${runs} ${warm ? 'runs after a warm-up visit' : 'cold runs'}`)
  console.log(['page'.padEnd(18), 'score', '  FCP s', '  LCP s', '   CLS', ' TBT ms', '   SI s', '  scores'].join('  '))
  for (const page of pages) {
    const results: Run[] = []
    for (let i = 0; i < runs; i++) results.push(await runOnce(service.origin, page, i))
    const m = (f: (r: Run) => number) => median(results.map(f))
    console.log(
      [
        page.name.padEnd(18),
        String(m((r) => r.score)).padStart(5),
        (m((r) => r.fcp) / 1000).toFixed(2).padStart(7),
        (m((r) => r.lcp) / 1000).toFixed(2).padStart(7),
        m((r) => r.cls).toFixed(3).padStart(6),
        String(Math.round(m((r) => r.tbt))).padStart(7),
        (m((r) => r.si) / 1000).toFixed(2).padStart(7),
        `  ${results.map((r) => r.score).join(' ')}`,
      ].join('  '),
    )
  }
} finally {
  await service.stop()
}
