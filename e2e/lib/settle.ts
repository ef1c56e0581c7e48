/**
 * Waiting for the page to come to rest, on events instead of the clock: its requests
 * answered, its handlers run, its animations ended.
 */
import type { BrowserContext, Page } from 'playwright-core'

interface Net {
  /** Requests started through fetch or XHR since the document loaded. */
  started: number
  /** Each unfinished request, settled once its whole reply has arrived. */
  pending: Set<Promise<unknown>>
  fetch: typeof fetch
}

/** Counts the page's requests from the first script on, so that `quiet` knows when none is open. */
export async function trackRequests(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __kqNet?: Net }
    if (w.__kqNet) return
    const net: Net = { started: 0, pending: new Set(), fetch: window.fetch.bind(window) }
    w.__kqNet = net
    const hold = (done: Promise<unknown>) => {
      net.started++
      const settled = done.then(
        () => undefined,
        () => undefined,
      )
      net.pending.add(settled)
      void settled.then(() => net.pending.delete(settled))
    }
    window.fetch = function (...args: Parameters<typeof fetch>) {
      const reply = net.fetch(...args)
      // Done when the body has arrived, not when the headers have.
      hold(reply.then((r) => r.clone().arrayBuffer()))
      return reply
    }
    const send = XMLHttpRequest.prototype.send
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
      hold(new Promise((resolve) => this.addEventListener('loadend', resolve, { once: true })))
      return send.apply(this, args)
    }
  })
}

let markers = 0

/**
 * Returns once the page has no request open and three turns of its event loop in a row
 * started none, and once this side has been told of every request the page made (a
 * marker request, seen after all earlier ones). A check that something did NOT happen
 * after an action is only sound after this.
 */
export async function quiet(page: Page): Promise<void> {
  const marker = `/api/__quiet__/${++markers}`
  const seen = page.waitForRequest((r) => new URL(r.url()).pathname === marker)
  await page.evaluate(async (marker) => {
    const net = (window as unknown as { __kqNet?: Net }).__kqNet
    // A message is a task of its own and, unlike timers, not driven by a test's fake clock.
    const turn = () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve()
        channel.port2.postMessage(null)
      })
    for (let calm = 0; net && calm < 3; ) {
      if (net.pending.size) {
        await Promise.all([...net.pending])
        calm = 0
        continue
      }
      const before = net.started
      await turn()
      calm = net.started === before && net.pending.size === 0 ? calm + 1 : 0
    }
    void (net?.fetch ?? fetch)(marker).catch(() => undefined)
  }, marker)
  await seen
}

/** Waits for every running animation and transition that ends (spinners run forever and are left out). */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let round = 0; round < 3; round++) {
      const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
      if (!running.length) return
      await Promise.allSettled(running.map((a) => a.finished))
    }
  })
}

/** Requests answered, pictures loaded, animations over: ready for a screenshot. */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await quiet(page)
  await page.evaluate(() => {
    // A lazy picture out of sight does not load until it is scrolled to.
    const inView = (i: HTMLImageElement) => {
      const r = i.getBoundingClientRect()
      return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
    }
    const loading = Array.from(document.images).filter((i) => !i.complete && (i.loading !== 'lazy' || inView(i)))
    return Promise.all(loading.map((i) => new Promise((r) => (i.addEventListener('load', r), i.addEventListener('error', r)))))
  })
  await animationsDone(page)
}
