/**
 * What a page costs on its first load in a fresh phone context: every response with
 * its kind, the bytes that crossed the wire and its gzip size, and the layout shift
 * the page made while it filled in.
 */
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { phoneContext } from './browser'
import { pageReady, seedStorage } from './app'

export type ResourceKind = 'js' | 'css' | 'font' | 'image' | 'html' | 'api' | 'other'

export interface LoadedResource {
  url: string
  kind: ResourceKind
  /** Bytes on the wire, headers excluded (compressed when the server compressed). */
  transferred: number
  /** Size of the decoded body. */
  body: number
  /** Size of the body gzipped at level 9: what it costs compressed, whatever the server sent. */
  gzip: number
  /** Asked for only after the page's load event: work ahead of need (prefetches), not part of the first screen. */
  afterLoad?: boolean
}

export interface MeasureOptions {
  /**
   * Holds every API reply until the page has mounted and painted, and every picture
   * until the replies are in: the order a slow phone network gives, made exact, so
   * that space not reserved for late blocks shows as layout shift.
   */
  lateData?: boolean
}

export interface FirstLoad {
  resources: LoadedResource[]
  /** Sum of the layout shifts up to the moment of measuring (the measurement makes no input). */
  layoutShift: number
  page: Page
}

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))

class Gate {
  open!: () => void
  readonly passed = new Promise<void>((resolve) => (this.open = resolve))
}

function kindOf(type: string, mime: string, url: string): ResourceKind {
  if (type === 'Script' || /javascript/.test(mime)) return 'js'
  if (type === 'Stylesheet' || mime === 'text/css') return 'css'
  if (type === 'Font' || /^font\//.test(mime)) return 'font'
  if (type === 'Image' || /^image\//.test(mime)) return 'image'
  if (type === 'Document') return 'html'
  if (new URL(url).pathname.startsWith('/api/')) return 'api'
  return 'other'
}

interface Pending {
  url: string
  type: string
  mime: string
}

/**
 * Opens `path` (a page path under /h5) in a fresh 375×812 context seeded with
 * `storage`, waits until the page has mounted, the network is idle and every image
 * in view has decoded, then reports. The caller closes `result.page.context()`.
 */
export async function measureFirstLoad(
  browser: Browser,
  origin: string,
  path: string,
  storage: Record<string, unknown> = {},
  options: MeasureOptions = {},
): Promise<FirstLoad> {
  const context = await phoneContext(browser, origin)
  await seedStorage(context, storage)
  await context.addInitScript(() => {
    const w = window as unknown as { __shift: number; __shiftObserver: PerformanceObserver }
    w.__shift = 0
    // Every shift counts: nothing here is input, yet Chromium marks the half second
    // after a screenshot as recent input and would leave those shifts out.
    w.__shiftObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) w.__shift += entry.value
    })
    w.__shiftObserver.observe({ type: 'layout-shift', buffered: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const pending = new Map<string, Pending>()
  const finished: Array<{ id: string; info: Pending; transferred: number }> = []
  cdp.on('Network.requestWillBeSent', (e) => pending.set(e.requestId, { url: e.request.url, type: e.type ?? '', mime: '' }))
  cdp.on('Network.responseReceived', (e) => {
    const info = pending.get(e.requestId)
    if (info) info.mime = e.response.mimeType
  })
  cdp.on('Network.loadingFinished', (e) => {
    const info = pending.get(e.requestId)
    if (info) finished.push({ id: e.requestId, info, transferred: e.encodedDataLength })
  })

  const held = { api: new Gate(), pictures: new Gate() }
  let apiInFlight = 0
  let apiSettled: () => void = () => {}
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/')
  const apiDone = (request: { url(): string }) => {
    if (!isApi(request.url())) return
    apiInFlight--
    if (apiInFlight === 0) apiSettled()
  }
  page.on('requestfinished', apiDone)
  page.on('requestfailed', apiDone)
  const allApiSettled = async () => {
    // Replies start further calls; settled means none in flight across two frames.
    for (;;) {
      if (apiInFlight > 0) await new Promise<void>((resolve) => (apiSettled = resolve))
      await nextFrames(page)
      if (apiInFlight === 0) return
    }
  }
  if (options.lateData) {
    await page.route(
      (url) => url.pathname.startsWith('/api/'),
      async (route) => {
        apiInFlight++
        await held.api.passed
        await route.continue()
      },
    )
    await page.route(
      (url) => /\.(png|jpe?g|webp|avif|gif|svg)$/i.test(url.pathname) || !url.host.startsWith(new URL(origin).host),
      async (route) => {
        await held.pictures.passed
        await route.continue()
      },
    )
  }

  const route = path.split('?')[0]
  await page.goto(`${origin}/h5${path}`)
  await pageReady(page, route, 20000)
  if (options.lateData) {
    // A screenshot makes the browser paint this state (a headless frame may otherwise skip it).
    await page.screenshot()
    held.api.open()
    await allApiSettled()
    await page.screenshot()
    held.pictures.open()
  }
  await page.waitForLoadState('networkidle')
  await page.evaluate(async () => {
    const inView = Array.from(document.images).filter((img) => {
      const r = img.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight && r.width > 0
    })
    await Promise.all(inView.map((img) => img.decode().catch(() => undefined)))
  })
  await page.screenshot()
  const layoutShift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift)
  const late = new Set(
    await page.evaluate(() => {
      const loaded = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart
      const first = new Map<string, number>()
      for (const e of performance.getEntriesByType('resource')) if (!first.has(e.name)) first.set(e.name, e.startTime)
      return [...first].filter(([, start]) => start >= loaded).map(([name]) => name)
    }),
  )

  const resources: LoadedResource[] = []
  for (const { id, info, transferred } of finished) {
    let bytes = Buffer.alloc(0)
    try {
      const { body, base64Encoded } = await cdp.send('Network.getResponseBody', { requestId: id })
      bytes = Buffer.from(body, base64Encoded ? 'base64' : 'utf8')
    } catch {
      // A body the browser no longer holds (e.g. a redirect) counts as empty.
    }
    resources.push({
      url: info.url,
      kind: kindOf(info.type, info.mime, info.url),
      transferred,
      body: bytes.length,
      gzip: bytes.length ? gzipSync(bytes, { level: 9 }).length : 0,
      afterLoad: late.has(info.url),
    })
  }
  await cdp.detach()
  return { resources, layoutShift, page }
}

export interface KindTotals {
  count: number
  transferred: number
  body: number
  gzip: number
}

export function totalsByKind(resources: LoadedResource[]): Record<ResourceKind, KindTotals> {
  const out = {} as Record<ResourceKind, KindTotals>
  for (const kind of ['js', 'css', 'font', 'image', 'html', 'api', 'other'] as ResourceKind[]) {
    const of = resources.filter((r) => r.kind === kind)
    out[kind] = {
      count: of.length,
      transferred: of.reduce((n, r) => n + r.transferred, 0),
      body: of.reduce((n, r) => n + r.body, 0),
      gzip: of.reduce((n, r) => n + r.gzip, 0),
    }
  }
  return out
}

/** The JS and CSS the first load needed (asked for before the load event). */
export function criticalResources(resources: LoadedResource[]): LoadedResource[] {
  return resources.filter((r) => (r.kind === 'js' || r.kind === 'css') && !r.afterLoad)
}

/** The JS and CSS the first load needed, gzipped: the page's critical bytes. */
export function criticalGzip(resources: LoadedResource[]): number {
  return criticalResources(resources).reduce((n, r) => n + r.gzip, 0)
}
