/**
 * npm run bench:phone: main-thread long tasks on a slow phone (Chromium at 4× CPU
 * slowdown): the home tab's cold load, then a product list scrolled down page by page
 * to 220 cards. Prints each run's long tasks (over 50 ms), the longest and the total
 * blocking time (the part of each long task beyond 50 ms), medians of BENCH_RUNS (3).
 *
 *   BENCH_PROFILE=1 …   also prints the functions with the most self time in each run
 *   BENCH_CPU_RATE=6 …  another slowdown
 *   BENCH_PHONE=home …  only the home tab (or =list)
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from '../lib/browser'
import { HOME, launchedBefore, seedStorage } from '../lib/app'
import { startService } from '../lib/service'

const rate = Number(process.env.BENCH_CPU_RATE ?? 4)
const runs = Number(process.env.BENCH_RUNS ?? 3)
const profile = process.env.BENCH_PROFILE === '1'
const only = process.env.BENCH_PHONE
const LIST = '/pages/detail/product/product'
const LIST_URI = '/api/mall/goldcoin/queryGoldCoinProduct'
const CARDS = 220

interface LongTask {
  start: number
  duration: number
}

interface Run {
  tasks: LongTask[]
  elements?: number
  hot?: string[]
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const blocking = (tasks: LongTask[]) => tasks.reduce((n, t) => n + Math.max(0, t.duration - 50), 0)
const longest = (tasks: LongTask[]) => tasks.reduce((n, t) => Math.max(n, t.duration), 0)

async function slowPhone(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  await context.addInitScript(() => {
    const w = window as unknown as { __longTasks: Array<{ start: number; duration: number }> }
    w.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  if (profile) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  return { page, cdp }
}

const tasksSince = (page: Page, from = 0) =>
  page.evaluate((t0) => (window as unknown as { __longTasks: LongTask[] }).__longTasks.filter((t) => t.start >= t0), from)

/** Waits until the main thread has been free of long tasks for a second (a settled page). */
async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  // A string, so that the bench's own compiler adds no helpers to what runs in the page.
  await page.evaluate(`new Promise((resolve) => {
    let seen = window.__longTasks.length
    const check = () => {
      if (window.__longTasks.length === seen) return resolve()
      seen = window.__longTasks.length
      setTimeout(check, 1000)
    }
    setTimeout(check, 1000)
  })`)
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  children?: number[]
}

/** Self time per function over the run (idle left out), top 12: where the long tasks go. */
async function hotFunctions(cdp: CDPSession): Promise<string[]> {
  const { profile: p } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } }
  const nodes = new Map(p.nodes.map((n) => [n.id, n]))
  const self = new Map<string, number>()
  for (let i = 0; i < p.samples.length; i++) {
    const { functionName, url, lineNumber } = nodes.get(p.samples[i])!.callFrame
    if (functionName === '(idle)') continue
    const key = `${functionName || '(anonymous)'} ${url.replace(/^.*\/h5\//, '')}${url ? `:${lineNumber + 1}` : ''}`
    self.set(key, (self.get(key) ?? 0) + (p.timeDeltas[i + 1] ?? 0) / 1000)
  }
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([k, ms]) => `${ms.toFixed(0).padStart(6)} ms  ${k}`)
}

async function homeColdLoad(origin: string, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<Run> {
  const context = await phoneContext(browser, origin)
  try {
    await seedStorage(context, launchedBefore(origin))
    const { page, cdp } = await slowPhone(context)
    await page.goto(`${origin}/h5${HOME}`)
    // Plain DOM reads: locators' visibility checks would add work of their own to the page.
    await page.waitForFunction((path) => document.querySelector(`.kq-page[data-path="${path}"][data-ready] .home-list .goods-card`), HOME, { timeout: 60000 })
    await quiet(page)
    const tasks = await tasksSince(page)
    return { tasks, hot: profile ? await hotFunctions(cdp) : undefined }
  } finally {
    await context.close()
  }
}

async function listScroll(origin: string, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<Run> {
  const context = await phoneContext(browser, origin)
  try {
    await seedStorage(context, launchedBefore(origin))
    const { page, cdp } = await slowPhone(context)
    await page.goto(`${origin}/h5${LIST}?title=${encodeURIComponent('全部分类')}`)
    // Plain DOM reads from here on: locators' visibility checks would add work of their own to the page.
    const frame = `document.querySelector('.kq-page[data-path="${LIST}"][data-ready]')`
    const count = () => page.evaluate(`${frame}.querySelectorAll('.goods-card').length`) as Promise<number>
    await page.waitForFunction((path) => document.querySelectorAll(`.kq-page[data-path="${path}"][data-ready] .goods-card`).length >= 20, LIST, { timeout: 60000 })
    await quiet(page)
    const from = await page.evaluate(() => performance.now())
    // Down most of a screen at a time, as a thumb flicks, each page of 20 asked for at the bottom.
    for (let shown = await count(); shown < CARDS; ) {
      const reply = page.waitForResponse((r) => new URL(r.url()).pathname === LIST_URI, { timeout: 60000 })
      for (;;) {
        const atBottom = await page.evaluate(`new Promise((resolve) => {
          const el = ${frame}
          el.scrollBy(0, el.clientHeight * 0.8)
          const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(end)))
        })`)
        if (atBottom) break
      }
      await reply
      const before = shown
      while ((shown = await count()) === before) await page.evaluate('new Promise((r) => requestAnimationFrame(r))')
    }
    await quiet(page)
    const tasks = await tasksSince(page, from)
    const elements = (await page.evaluate(`${frame}.querySelectorAll('*').length`)) as number
    return { tasks, elements, hot: profile ? await hotFunctions(cdp) : undefined }
  } finally {
    await context.close()
  }
}

function print(name: string, results: Run[]): void {
  const cell = (f: (r: Run) => number) => String(Math.round(median(results.map(f))))
  const row = [
    name.padEnd(26),
    cell((r) => r.tasks.length).padStart(10),
    cell((r) => longest(r.tasks)).padStart(10),
    cell((r) => blocking(r.tasks)).padStart(10),
    cell((r) => r.tasks.reduce((n, t) => n + t.duration, 0)).padStart(14),
    results[0].elements !== undefined ? cell((r) => r.elements ?? 0).padStart(9) : ''.padStart(9),
    `  ${results.map((r) => r.tasks.map((t) => Math.round(t.duration)).join('+') || '-').join(' | ')}`,
  ]
  console.log(row.join('  '))
  for (const [i, r] of results.entries()) if (r.hot) console.log(`  run ${i + 1}, self time in long tasks:\n${r.hot.map((l) => `    ${l}`).join('\n')}`)
}

const service = await startService({ MALL_DEMO: '1', MALL_TEST_HOOKS: '', NODE_ENV: '' })
const browser = await launchBrowser()
try {
  console.log(`\nLong tasks at ${rate}× CPU slowdown, 375×812, median of ${runs} runs (ms)`)
  console.log(['run'.padEnd(26), 'long tasks', '   longest', '  blocking', 'all long tasks', ' elements', '  each run'].join('  '))
  if (only !== 'list') {
    const home: Run[] = []
    for (let i = 0; i < runs; i++) home.push(await homeColdLoad(service.origin, browser))
    print('home tab, cold load', home)
  }
  if (only !== 'home') {
    const list: Run[] = []
    for (let i = 0; i < runs; i++) list.push(await listScroll(service.origin, browser))
    print(`product list to ${CARDS} cards`, list)
  }
} finally {
  await browser.close()
  await service.stop()
}
