import { appendFileSync, writeFileSync } from 'node:fs'
/**
 * npm run bench:phone: main-thread long tasks on a slow phone (Chromium at 4× CPU
 * slowdown): the home tab's cold load, then a product list scrolled down page by page
 * to 220 cards. Prints each run's long tasks (over 50 ms), the longest and the total
 * blocking time (the part of each long task beyond 50 ms), medians of BENCH_RUNS (3).
 *
 *   BENCH_PROFILE=1 …   also prints the functions with the most self time in each run
 *   BENCH_TRACE=1 …     also prints what each long task spent its time on (a performance trace);
 *                       with BENCH_PROFILE=1 as well, the functions that ran in each long task
 *   BENCH_DUMP=/tmp/x … with both, keeps the last run's CPU profile (/tmp/x.cpuprofile, for
 *                       DevTools) and the spans of its long tasks (/tmp/x.tasks, a JSON line each)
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
const trace = process.env.BENCH_TRACE === '1'
const dump = process.env.BENCH_DUMP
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
  traced?: string[]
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
  if (trace) {
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'loading'] },
    })
  }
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

interface CpuProfile {
  nodes: ProfileNode[]
  startTime: number
  samples: number[]
  timeDeltas: number[]
}

const stopProfile = async (cdp: CDPSession) => ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile

/** Self time per function (idle left out) between two times of the profile's clock (µs), top n. */
function selfTime(p: CpuProfile, from = -Infinity, to = Infinity, n = 12): Array<[string, number]> {
  const nodes = new Map(p.nodes.map((node) => [node.id, node]))
  const self = new Map<string, number>()
  let at = p.startTime
  for (let i = 0; i < p.samples.length; i++) {
    at += p.timeDeltas[i] ?? 0
    if (at < from || at > to) continue
    const frame = nodes.get(p.samples[i])?.callFrame
    if (!frame || frame.functionName === '(idle)') continue
    const { functionName, url, lineNumber } = frame
    const key = `${functionName || '(anonymous)'} ${url.replace(/^.*\/h5\//, '')}${url ? `:${lineNumber + 1}` : ''}`
    self.set(key, (self.get(key) ?? 0) + (p.timeDeltas[i + 1] ?? 0) / 1000)
  }
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, n)
}

const hotFunctions = (p: CpuProfile) => selfTime(p).map(([k, ms]) => `${ms.toFixed(0).padStart(6)} ms  ${k}`)

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { url?: string; functionName?: string; stackTrace?: Array<{ url: string }> } }
}

/** Where a script event's time goes: the file it runs from, short. */
const scriptOf = (e: TraceEvent) => {
  const url = e.args?.data?.url || e.args?.data?.stackTrace?.[0]?.url || ''
  const file = url.replace(/^.*\//, '').replace(/\?.*$/, '')
  return file ? `${e.name} ${file}${e.args?.data?.functionName ? ` ${e.args.data.functionName}` : ''}` : e.name
}

/**
 * Stops the trace and breaks each long task of the page's main thread into the time spent
 * in each kind of work (exclusive of what runs inside it): script per file, style, layout,
 * paint, parsing, image decoding.
 */
async function tracedTasks(cdp: CDPSession, p?: CpuProfile): Promise<string[]> {
  if (dump && p) {
    writeFileSync(`${dump}.cpuprofile`, JSON.stringify(p))
    writeFileSync(`${dump}.tasks`, '')
  }
  const events: TraceEvent[] = []
  // The protocol types the events loosely; they are Chromium's trace event format.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])))
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.end')
  await done
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const spans = events.filter((e) => e.ph === 'X' && e.dur !== undefined)
  // The page's renderer is the main thread that ran the most tasks.
  let best: TraceEvent[] = []
  for (const m of mains) {
    const own = spans.filter((e) => e.pid === m.pid && e.tid === m.tid)
    if (own.length > best.length) best = own
  }
  best.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const lines: string[] = []
  const origin = best[0]?.ts ?? 0
  for (const task of best.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000)) {
    const end = task.ts + (task.dur ?? 0)
    const inside = best.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end)
    const self = new Map<string, number>()
    // Exclusive time: each event's span less the spans of the events directly inside it.
    const stack: Array<{ e: TraceEvent; key: string; end: number }> = []
    const add = (key: string, us: number) => self.set(key, (self.get(key) ?? 0) + us)
    let outside = task.dur ?? 0
    for (const e of inside) {
      const eEnd = e.ts + (e.dur ?? 0)
      while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop()
      const parent = stack[stack.length - 1]
      if (parent) add(parent.key, -(e.dur ?? 0))
      else outside -= e.dur ?? 0
      const key = /FunctionCall|EvaluateScript|v8.compile|v8.run|TimerFire|FireAnimationFrame|EventDispatch/.test(e.name) ? scriptOf(e) : e.name
      add(key, e.dur ?? 0)
      stack.push({ e, key, end: eEnd })
    }
    add('(task itself)', outside)
    const parts = [...self].filter(([, us]) => us >= 2000).sort((a, b) => b[1] - a[1])
    // What set the task off: its first events (a timer, a reply, a frame, a script…).
    const cause = [...new Set(inside.slice(0, 4).map((e) => e.name))].join(' > ')
    lines.push(`at ${((task.ts - origin) / 1000).toFixed(0)} ms, ${((task.dur ?? 0) / 1000).toFixed(0)} ms (${cause}): ${parts.map(([k, us]) => `${k} ${(us / 1000).toFixed(0)}`).join(', ')}`)
    // With a profile of the same run (the same clock), the functions that ran in the task.
    if (dump && p) appendFileSync(`${dump}.tasks`, `${JSON.stringify({ task: [task.ts, end] })}\n`)
    if (p) for (const [k, ms] of selfTime(p, task.ts, end, 8)) lines.push(`    ${ms.toFixed(1).padStart(6)} ms  ${k}`)
  }
  return lines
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
    const p = profile ? await stopProfile(cdp) : undefined
    return { tasks, hot: p && !trace ? hotFunctions(p) : undefined, traced: trace ? await tracedTasks(cdp, p) : undefined }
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
    const p = profile ? await stopProfile(cdp) : undefined
    return { tasks, elements, hot: p && !trace ? hotFunctions(p) : undefined, traced: trace ? await tracedTasks(cdp, p) : undefined }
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
  for (const [i, r] of results.entries()) {
    if (r.hot) console.log(`  run ${i + 1}, self time in long tasks:\n${r.hot.map((l) => `    ${l}`).join('\n')}`)
    if (r.traced) console.log(`  run ${i + 1}, long tasks of the trace (ms):\n${r.traced.map((l) => `    ${l}`).join('\n')}`)
  }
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
