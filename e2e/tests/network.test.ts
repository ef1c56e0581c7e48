/*
 * Drives the built app in a real browser against a service that can be stopped and restarted, and
 * checks how it behaves when requests fail, arrive late or come from its cache, along with layout
 * and contrast rules. One service and one browser are shared by all tests, while nearly every page
 * test opens its own context through `phone` and closes it at the end. Network trouble is made in
 * two ways: by routing chosen requests inside a context, or by `withServiceDown`, which takes the
 * shared service away and brings it back. Because that affects everyone using the service, the
 * tests here must not run at the same time as each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Request } from 'playwright-core'
import { launchBrowser, PHONE, snap } from '../lib/browser'
import { HOME, launchedBefore, open, pageReady, seedStorage, topPage, topPath } from '../lib/app'
import { DEMO, LOGIN } from '../lib/accounts'
import { persistentPhone, restartableService, type RestartableService } from '../lib/offline'
import { trackRequests } from '../lib/settle'
import { button, dialog } from '../lib/ui'
import type { Browser } from 'playwright-core'

const CONNECT = '无法连接服务器,部分功能可能无法正常工作!'
const ORDERS = '/pages/orders/myorder/myorder'
const ABOUT = '/pages/about/about'
const SORT = '/pages/tabBar/sort/sort'

/**
 * Assigned in `beforeAll`, so `service.origin` may be read inside tests and helpers but not while
 * the `describe` bodies are being collected.
 */
let service: RestartableService
let browser: Browser

beforeAll(async () => {
  ;[service, browser] = await Promise.all([restartableService(), launchBrowser()])
})

afterAll(async () => {
  // The `?.` matters when `beforeAll` rejects: the destructuring assigns neither variable until
  // both promises have resolved, so both would still be undefined here.
  await browser?.close()
  await service?.close()
})

/** A phone in a context of its own; no service worker unless `worker`, so each test sees the network it sets up. */
async function phone(storage: Record<string, unknown> = launchedBefore(service.origin), worker = false): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: service.origin,
    ...PHONE,
    serviceWorkers: worker ? 'allow' : 'block',
  })
  // Both calls act on the context before its first page exists, so the page handed back is covered
  // from its first load.
  await trackRequests(context)
  await seedStorage(context, storage)
  return { context, page: await context.newPage() }
}

/**
 * Signs in over the API from Node rather than through the login page, and turns the reply's two
 * token headers and its `user` into storage entries. Pass the result to `phone` to start a page
 * already signed in.
 */
async function signedInStorage(): Promise<Record<string, unknown>> {
  const reply = await fetch(`${service.origin}/api/login`, {
    method: 'POST',
    headers: { 'x-requested-with': 'xmlhttprequest', 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: DEMO.mobile, password: DEMO.password, 'auto-login': 'true' }).toString(),
  })
  const body = await reply.json()
  return {
    ...launchedBefore(service.origin),
    'x-auth-token': reply.headers.get('x-auth-token'),
    'x-auto-login-token': reply.headers.get('x-auto-login-token'),
    principal: body.user,
  }
}

/**
 * Builds a URL predicate from a chunk's base name. The trailing dash ends the name:
 * `isChunk('about')` accepts `/h5/assets/about-x1.js` but not `/h5/assets/aboutus-x1.js`.
 */
const isChunk = (name: string) => (url: URL) => url.pathname.startsWith(`/h5/assets/${name}-`)

/** Resolves once a request matching `test` has finished loading (or failed, with `failed`). */
function seen(page: Page, test: (url: URL) => boolean, outcome: 'finished' | 'failed' = 'finished'): Promise<void> {
  // The listener is attached as soon as `seen` is called, so call it before the action that causes
  // the request and await it afterwards. Nothing rejects the promise: without a match it stays
  // pending until the test times out.
  return new Promise((resolve) => {
    const on = (request: Request) => {
      if (!test(new URL(request.url()))) return
      // Taking the listener off makes each call count one request, so a later `seen` waits for a
      // new one.
      if (outcome === 'finished') page.off('requestfinished', on)
      else page.off('requestfailed', on)
      resolve()
    }
    if (outcome === 'finished') page.on('requestfinished', on)
    else page.on('requestfailed', on)
  })
}

const modalWith = (page: Page, text: string) => dialog(page).filter({ hasText: text })

/**
 * Runs `fn` while the shared service is stopped. The restart sits in `finally` because a failed
 * assertion inside `fn` would otherwise leave every later test without a service.
 */
async function withServiceDown(fn: () => Promise<void>): Promise<void> {
  await service.stop()
  try {
    await fn()
  } finally {
    await service.start()
  }
}

describe('dialogs on a dropped connection', () => {
  it('come back once the network does, after their code failed to arrive', async () => {
    const { context, page } = await phone()
    // The route handler reads this variable on every request, so setting it to false later lets
    // the chunk through without touching the route.
    let offline = true
    await context.route(
      (url) => isChunk('dialog-kit')(url),
      (route) => (offline ? route.abort('internetdisconnected') : route.continue()),
    )
    // Listening starts before `open` because the prefetch can fail while the page is still
    // loading. Awaiting it before the click keeps that failure from being mistaken for the one the
    // click causes.
    const prefetchFailed = seen(page, isChunk('dialog-kit'), 'failed')
    await open(page, LOGIN)
    await prefetchFailed
    // Empty fields: the login page answers with a modal, which cannot show while offline.
    const tried = seen(page, isChunk('dialog-kit'), 'failed')
    await button(page, '登录').click()
    await tried
    expect(await dialog(page).count()).toBe(0)

    offline = false
    // The same click has to ask for the chunk again. If the app held on to the first failed
    // import, the modal would still be missing here.
    await button(page, '登录').click()
    await expect.poll(() => modalWith(page, '手机号码为必填项').count()).toBe(1)
    await context.close()
  })

  it('a fresh session reports a lost service with the connection modal, and the order list does not claim to be empty', async () => {
    const { context, page } = await phone(await signedInStorage())
    // The dialog code must be in the page before the service stops; otherwise the connection modal
    // could not be drawn and the test would be about a missing chunk instead.
    const kitIn = seen(page, isChunk('dialog-kit'))
    await open(page, ORDERS)
    await kitIn

    await withServiceDown(async () => {
      await topPage(page).locator('[data-tab="1"]').click()
      // Exactly one is expected, so several failing requests must not stack up several modals.
      await expect.poll(() => modalWith(page, CONNECT).count(), { timeout: 15000 }).toBe(1)
      await snap(page, 'network-orders-offline-modal')
      await modalWith(page, CONNECT).getByRole('button', { name: '取消' }).click()
      await expect.poll(() => dialog(page).count()).toBe(0)
      // A failed load and an empty list are different answers: the "no orders" text must be absent
      // and the failure text with its retry advice must be visible.
      expect(await topPage(page).getByText('您还没有相关订单').count()).toBe(0)
      expect(await topPage(page).getByText('订单加载失败，请检查网络后重试').isVisible()).toBe(true)
      await snap(page, 'network-orders-offline')
    })

    // Back online: the retry lists the orders (or the real empty state) and the dialogs still work.
    await topPage(page).getByRole('button', { name: '重新加载' }).click()
    // The `:not` is needed because an element carrying both classes would otherwise satisfy the
    // poll while still showing the failure. Either a card or the plain empty state counts, so the
    // demo account need not have orders.
    await expect.poll(() => topPage(page).locator('.order-card, .myorder__empty:not(.myorder__failed)').count()).toBeGreaterThan(0)
    expect(await topPage(page).getByText('订单加载失败').count()).toBe(0)
    await context.close()
  })
})

describe('a page whose code cannot be fetched', () => {
  it('keeps its bar and back arrow, offers a reload, and loads by itself when the network returns', async () => {
    const { context, page } = await phone()
    let offline = true
    await context.route(
      (url) => isChunk('about')(url),
      (route) => (offline ? route.abort('internetdisconnected') : route.continue()),
    )
    await page.goto(`/h5${ABOUT}`)
    const failed = topPage(page).locator('.kq-page__failed')
    await failed.waitFor()
    expect(await failed.textContent()).toContain('页面加载失败，请检查网络后重试')
    expect(await topPage(page).locator('.kq-system-bar').getByRole('button', { name: '返回' }).isVisible()).toBe(true)
    expect(await topPage(page).getByRole('button', { name: '重新加载' }).isVisible()).toBe(true)
    await snap(page, 'network-page-failed')

    // "重新加载" while still offline: the message stays.
    const again = seen(page, isChunk('about'), 'failed')
    // `again` was registered before this click, so awaiting it proves the button really sent a new
    // request that failed, not merely that the old message was still there.
    await topPage(page).getByRole('button', { name: '重新加载' }).click()
    await again
    await failed.waitFor()

    // Aborting a route does not change the browser's own online state, so the context is taken
    // offline and back to produce a real return of the network. `offline` is cleared in between,
    // so the chunk can already be fetched when the browser reports being online.
    await context.setOffline(true)
    offline = false
    await context.setOffline(false)
    await pageReady(page, ABOUT)
    expect(await failed.count()).toBe(0)

    // Navigation kept working: the page's own back arrow leads on.
    await topPage(page).getByRole('button', { name: '返回' }).first().click()
    // Checks only that the arrow leaves this page, not where it leads.
    await expect.poll(() => topPath(page)).not.toBe(ABOUT)
    await context.close()
  })
})

describe('the installable offline app', () => {
  it('serves the manifest, its icons and the worker with their types and cache rules', async () => {
    const manifestReply = await fetch(`${service.origin}/h5/manifest.webmanifest`)
    expect(manifestReply.headers.get('content-type')).toMatch(/^application\/manifest\+json/)
    expect(manifestReply.headers.get('cache-control')).toBe('no-cache')
    const manifest = await manifestReply.json()
    expect(manifest).toMatchObject({ name: '穗谷商城', start_url: '/h5/', scope: '/h5/', display: 'standalone', theme_color: '#16A951' })
    // Icon paths are resolved against the manifest's own URL, as browsers do: a `src` of
    // `icons/a.png` becomes `/h5/icons/a.png`.
    const base = new URL('/h5/manifest.webmanifest', service.origin)
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>
    // Sorting makes the comparison independent of the order in which the manifest lists its icons.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of icons) {
      const reply = await fetch(new URL(icon.src, base))
      expect(reply.headers.get('content-type'), icon.src).toBe('image/png')
      // The offsets follow from the file layout: 8 bytes of signature, 4 of chunk length and 4 of
      // chunk type come before the width. The real size is compared with the declared one, so a
      // 180-pixel picture listed as `192x192` fails.
      const bytes = Buffer.from(await reply.arrayBuffer())
      // PNG width and height, big-endian at 16 and 20.
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`, icon.src).toBe(icon.sizes)
    }

    const worker = await fetch(`${service.origin}/h5/sw.js`)
    expect(worker.status).toBe(200)
    expect(worker.headers.get('content-type')).toMatch(/^(application|text)\/javascript/)
    expect(worker.headers.get('cache-control')).toBe('no-cache')

    const index = await (await fetch(`${service.origin}/h5/`)).text()
    // The pattern needs `rel` to come before `href` in the tag. Without a match `touch` is
    // undefined and the next line fails the test, which is why `touch!` is fine after it.
    const touch = index.match(/<link rel="apple-touch-icon"[^>]*href="([^"]+)"/)?.[1]
    expect(touch).toBeTruthy()
    expect((await fetch(new URL(touch!, service.origin))).headers.get('content-type')).toBe('image/png')
    expect(index).toMatch(/<link rel="manifest" href="\/h5\/manifest\.webmanifest">/)
  })

  it('lets the user zoom', async () => {
    const { context, page } = await phone()
    await open(page, HOME)
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/maximum-scale|user-scalable|minimum-scale/)
    await context.close()
  })

  it.each([HOME, ABOUT, '/pages/detail/product/product', ORDERS])('keeps %s within the phone\'s width at double text size', async (path) => {
    // Only the order list needs an account. Passing `undefined` for the other paths makes `phone`
    // use its default storage.
    const { context, page } = await phone(path === ORDERS ? await signedInStorage() : undefined)
    // The browser's text size setting, as a mobile browser applies it.
    // (Through the CSS object model: the page's policy refuses style elements.)
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('-webkit-text-size-adjust', '200%', 'important')),
    )
    await open(page, path)
    await page.waitForLoadState('networkidle')
    const { scroll, width, sticking, scaled } = await topPage(page).evaluate((el) => {
      // Carousels, the marquee and rows that scroll sideways keep more beside what is in view on purpose.
      const sliding = '.van-swipe, .van-notice-bar'
      // Looks at the ancestors between the element and the page root, leaving the root out: a page
      // that itself scrolls sideways is no excuse for content that sticks out.
      const inScroller = (e: Element) => {
        for (let up = e.parentElement; up && up !== el; up = up.parentElement) if (/auto|scroll/.test(getComputedStyle(up).overflowX)) return true
        return false
      }
      const out = Array.from(el.querySelectorAll('*'))
        .filter((e) => !e.closest(sliding) && !inScroller(e) && getComputedStyle(e).visibility !== 'hidden')
        .filter((e) => {
          const r = e.getBoundingClientRect()
          // One pixel of slack absorbs fractional layout. With an `innerWidth` of 400, a right
          // edge at 401 passes and one at 401.5 is reported.
          return r.width > 0 && r.height > 0 && r.right > innerWidth + 1
        })
        .map((e) => `${e.className} ${Math.round(e.getBoundingClientRect().right)}`)
      // The probe shows that the doubled text size took effect: its 14px must compute to 28px.
      // Without it, a browser that ignored the setting would pass the width checks at normal size.
      // Reading `offsetHeight` forces a layout before the size is read.
      const probe = document.createElement('p')
      probe.style.fontSize = '14px'
      probe.textContent = '穗谷商城'
      el.appendChild(probe)
      void probe.offsetHeight
      const size = getComputedStyle(probe).fontSize
      probe.remove()
      // Five entries keep a failure message readable; cutting the list cannot make a non-empty one
      // empty.
      return { scroll: el.scrollWidth, width: el.clientWidth, sticking: out.slice(0, 5), scaled: size }
    })
    expect(scaled).toBe('28px')
    expect(sticking).toEqual([])
    expect(scroll).toBeLessThanOrEqual(width)
    await snap(page, `network-text200-${path.split('/').pop()}`)
    await context.close()
  })

  it('passes the browser\'s installability check, then starts from its cache with the service stopped', async () => {
    const { context, close } = await persistentPhone(service.origin)
    try {
      await seedStorage(context, launchedBefore(service.origin))
      const page = context.pages()[0] ?? (await context.newPage())
      await open(page, HOME)
      await page.evaluate(async () => {
        // `ready` resolves once a worker is active. Reading the caches before that could find them
        // still being filled.
        await navigator.serviceWorker.ready
      })
      // The worker keeps the shell, the chunks and pictures, never an API reply.
      const cached = await page.evaluate(async () => {
        const urls: string[] = []
        // Goes through all caches and keeps just the path of each request, so the checks below do
        // not depend on cache names or query strings.
        for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
        return urls
      })
      expect(cached).toContain('/h5/index.html')
      expect(cached.filter((u) => u.startsWith('/h5/assets/')).length).toBeGreaterThan(50)
      expect(cached.filter((u) => u.startsWith('/api/'))).toEqual([])

      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
      expect(installabilityErrors).toEqual([])
      await cdp.detach()
      // The page is closed so that the offline start below is a new navigation and not a page that
      // already has its code in memory.
      await page.close()

      await withServiceDown(async () => {
        const again = await context.newPage()
        const reply = await again.goto('/h5/')
        // `goto` may give null, in which case the optional chain yields undefined and the check
        // fails. A true value means that the document came through the worker, not from the
        // stopped service.
        expect(reply?.fromServiceWorker()).toBe(true)
        await pageReady(again, HOME, 20000)
        // Every request the home tab makes fails; the one modal says so.
        await expect.poll(() => modalWith(again, CONNECT).count(), { timeout: 15000 }).toBe(1)
        await snap(again, 'network-offline-start')
        await modalWith(again, CONNECT).getByRole('button', { name: '取消' }).click()
        // Another tab's code comes from the cache too.
        await again.locator('.kq-tabbar').getByText('分类').click()
        await pageReady(again, SORT, 20000)
        expect(await again.locator('.kq-page__failed').count()).toBe(0)
        await snap(again, 'network-offline-sort')
      })
    } finally {
      await close()
    }
  })
})

/** Every element with text of its own on a gradient: its text colour and the gradient's colour stops. */
async function textOnGradients(page: Page): Promise<Array<{ text: string; color: string; stops: string[] }>> {
  return topPage(page).evaluate((root) => {
    const out: Array<{ text: string; color: string; stops: string[] }> = []
    // Tells whether an element draws a background of its own, either an image or a colour that is
    // not fully transparent. Text inside such a box does not sit directly on the gradient behind
    // it.
    const painted = (el: Element) => {
      const style = getComputedStyle(el)
      return style.backgroundImage !== 'none' || !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor)
    }
    for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
      const style = getComputedStyle(el)
      if (!style.backgroundImage.includes('gradient(') || (el as HTMLElement).offsetWidth === 0) continue
      // Computed styles give colours as `rgb()` or `rgba()`, so `linear-gradient(90deg, rgb(255,
      // 0, 0), rgb(0, 0, 255))` yields two stops.
      const stops = style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []
      // Each piece of text drawn straight on this gradient (not on a box of its own above it).
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent!.trim()
        const holder = node.parentElement!
        if (!text || getComputedStyle(holder).visibility === 'hidden' || holder.offsetWidth === 0) continue
        let covered = false
        // Climbs from the text's parent up to, but not including, the gradient element. Text in an
        // inner gradient is therefore reported for that one and not again for the outer one.
        for (let up: Element | null = holder; up && up !== el; up = up.parentElement) if (painted(up)) covered = true
        if (!covered) out.push({ text: text.slice(0, 20), color: getComputedStyle(holder).color, stops })
      }
    }
    return out
  })
}

function luminance(rgb: string): number {
  // Scales the first three numbers to 0–1 and undoes the sRGB curve before weighting them. An
  // alpha value is dropped, so a half-transparent colour is measured as if it were opaque.
  const [r, g, b] = rgb.match(/[\d.]+/g)!.slice(0, 3).map((v) => Number(v) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the arguments can come in either order. White on
  // black gives (1 + 0.05) / (0 + 0.05) = 21; two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('text on gradients', () => {
  const post = async (uri: string, params: Record<string, string | number>) =>
    (await (await fetch(`${service.origin}/api/${uri}`, {
      method: 'POST',
      headers: { 'x-requested-with': 'xmlhttprequest', 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString(),
    })).json()).data

  it.each([
    ['detail', 'mall/homepage/goldcoinproduct'],
    ['hotsaledetail', 'mall/homepage/goldcoinproduct'],
    ['povertdetail', 'mall/homepage/povertyproduct'],
    ['voguedetail', 'mall/hotCake/queryProduct'],
    ['cashdetail', 'mall/bonds/queryBondProduct'],
  ])('the purchase buttons of %s reach 4.5:1 at both ends of their gradient', async (name, listUri) => {
    // One record is enough, and the paging is sent under both sets of names so that the same call
    // works for every list in the table. An empty list makes `product` undefined, and the test
    // then fails when its id is read.
    const product = (await post(listUri, { limit: 1, page: 1, pageNo: 1, pageSize: 1 })).records[0]
    const { context, page } = await phone()
    await open(page, `/pages/detail/detail/${name}?id=${product.productId}`)
    const found = await textOnGradients(page)
    const buttons = found.filter((f) => /加入购物车|立即购买/.test(f.text))
    // Without this check the loop below would pass on a page where no button was found. The loop
    // itself covers all text found on gradients, not just the buttons.
    expect(buttons.length, JSON.stringify(found)).toBeGreaterThan(0)
    for (const { text, color, stops } of found) {
      expect(stops.length, text).toBeGreaterThanOrEqual(2)
      for (const stop of stops) expect(contrast(color, stop), `${text}: ${color} on ${stop}`).toBeGreaterThanOrEqual(4.5)
    }
    await context.close()
  })

  it('the home tab\'s badges on gradients reach 4.5:1 and the tab bar keeps its green', async () => {
    const { context, page } = await phone()
    await open(page, HOME)
    // Waits for the goods to be drawn, since a scan made earlier could miss their badges.
    await topPage(page).locator('.goods-card__coin').first().waitFor()
    const found = await textOnGradients(page)
    expect(found.length).toBeGreaterThan(0)
    for (const { text, color, stops } of found) {
      for (const stop of stops) expect(contrast(color, stop), `${text}: ${color} on ${stop}`).toBeGreaterThanOrEqual(4.5)
    }
    // This is the same green as the manifest's `theme_color`: `#16A951` is 22, 169, 81 in decimal.
    expect(await page.locator('.kq-tabbar .van-tabbar-item--active').first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(22, 169, 81)')
    await context.close()
  })
})

describe('the draw hall', () => {
  const HALL = '/pages/treasure/reasureteam/reasureteam'

  /**
   * A signed-in phone on the hall whose layout shifts add up in the page, with the
   * requests matching `held` kept back until `release` is called.
   */
  async function hallHolding(held: string) {
    const { context, page } = await phone(await signedInStorage())
    // Installed before `open`, so the sum covers the whole load; `buffered` also delivers shifts
    // recorded before the observer started.
    await context.addInitScript(() => {
      const w = window as unknown as { __shift: number }
      w.__shift = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) w.__shift += entry.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells the type checker so.
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route(held, async (route) => {
      // Once released, the promise stays resolved, and later matching requests go straight on.
      await released
      await route.continue()
    })
    await open(page, HALL)
    await topPage(page).locator('.hall__card').first().waitFor()
    const shift = () => page.evaluate(() => (window as unknown as { __shift: number }).__shift)
    // The second callback runs after a frame has gone by, which gives a change just made time to
    // be laid out and painted before the score is read.
    const twoFrames = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    return { context, page, release, shift, twoFrames }
  }

  it('keeps its layout when the winners\' notice arrives late', async () => {
    const { context, page, release, shift, twoFrames } = await hallHolding('**/api/lots/notice**')
    // Pictures are decoded first so that their arrival does not get counted against the notice. A
    // picture that fails to decode is ignored rather than failing the test.
    await page.evaluate(() => Promise.all(Array.from(document.images).map((img) => img.decode().catch(() => undefined))))
    // A screenshot makes the browser paint the state before the notice.
    await page.screenshot()
    const before = await shift()
    release()
    await topPage(page).locator('.hall__marquee').waitFor()
    await twoFrames()
    await snap(page, 'network-hall-notice')
    const after = await shift()
    // Two limits are checked: what the notice adds, and the total since loading began. Going from
    // 0.015 to 0.03 passes the first with 0.015 but fails the second.
    expect(after - before).toBeLessThanOrEqual(0.02)
    expect(after).toBeLessThanOrEqual(0.02)
    await context.close()
  })

  it('keeps its layout when the banner picture arrives after the cards', async () => {
    const { context, page, release, shift, twoFrames } = await hallHolding('**/static/images/Treasureteam-Tab-Image.*')
    // Makes the browser paint the hall without its banner, so that cards pushed down by the late
    // picture would register as a shift.
    await page.screenshot()
    release()
    const banner = topPage(page).locator('.hall__banner')
    // `complete` is also true for a picture that failed to load, so a natural width above zero is
    // needed to know that it arrived.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await twoFrames()
    expect(await shift()).toBeLessThanOrEqual(0.02)
    await context.close()
  })
})
