/*
 * Launches the app in a browser page against one shared service and checks which page comes out on
 * top at start-up, on update prompts, on error replies and during navigation. Each test opens its
 * own phone, whose seeded storage decides whether the guide is due, then reads the result from the
 * top page's path, the visible dialog or the closed screen. Timed pages run on a controllable page
 * clock. The service outlives the single tests, so an update record put there must be removed
 * again before later groups run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { snap } from '../lib/browser'
import { type PhoneOptions, type Rig, pauseClock, phone as newPhone, startRig, stopRig } from '../lib/rig'
import { HOME, launchedBefore, pageReady, storage, topPage, topPath } from '../lib/app'
import { quiet, settled } from '../lib/settle'

/**
 * Assigned in beforeAll, so it may be read inside hooks and tests but not in a describe body,
 * which runs earlier, while tests are being collected.
 */
let rig: Rig

beforeAll(async () => {
  rig = await startRig()
})

// Returning the promise makes the runner wait for the shutdown; the arrow also delays reading rig
// until it has been assigned.
afterAll(() => stopRig(rig))

const SPLASH = '/pages/splash/splash'
const GUIDE = '/pages/guide/guide'

/** A phone with the given storage (none: a first launch), on Playwright's clock. */
async function phone(seed: Record<string, unknown> | null = null, options: PhoneOptions = {}) {
  // The options are spread last, so a test can replace the seed or turn the clock off for itself.
  return newPhone(rig, { storage: seed, clock: true, ...options })
}

/** Lets the splash page's 3000 ms pass on the page clock. */
async function pastSplash(page: Page): Promise<void> {
  // The splash must be up before time jumps: a timer set after the jump would still have its full
  // 3000 ms to wait.
  await expect.poll(() => topPath(page)).toBe(SPLASH)
  await page.clock.fastForward(3000)
}

/** On a paused page clock, the page `from` stays exactly `ms`, then `next` opens (the clock runs on). */
async function leadsOnAfter(page: Page, ms: number, from: string, next: string): Promise<void> {
  // Polls run in the test process on real time, so a paused page clock does not stall them.
  await expect.poll(() => topPath(page)).toBe(from)
  // Tests the delay from both sides. For ms = 3000 the clock runs 2999 ms and the old page must
  // still be on top; one more millisecond then has to bring the next page.
  await page.clock.runFor(ms - 1)
  // Gives a page change that started too early the chance to show, so that the following check
  // would catch it.
  await quiet(page)
  expect(await topPath(page)).toBe(from)
  await page.clock.runFor(1)
  // From here the next page needs running time again for its own timers. A caller that measures
  // another delay has to pause the clock once more.
  await page.clock.resume()
  await expect.poll(() => topPath(page)).toBe(next)
  await pageReady(page, next)
}

/**
 * Evaluated anew at each use. The visible filter leaves out dialogs that stay in the document
 * after closing.
 */
const modal = (page: Page) => page.locator('.van-dialog:visible')

describe('start-up', () => {
  it('shows the guide on the first launch and goes straight to the home tab on the next', async () => {
    const { page } = await phone()
    // Paused before the page loads, so the splash timer starts on a stopped clock and none of its
    // 3000 ms is lost to loading.
    await pauseClock(page)
    await page.goto('/')
    await expect.poll(() => topPath(page)).toBe(SPLASH)
    // The address carries the /h5 base, while topPath reports the path without it.
    expect(new URL(page.url()).pathname).toBe('/h5/pages/splash/splash')
    await snap(page, 'launch-splash')

    await leadsOnAfter(page, 3000, SPLASH, GUIDE)
    // This flag is what separates the two launches: it stays in storage, and the second launch
    // below goes home without the guide.
    await expect.poll(() => storage(page, 'sys.initialized')).toBe(true)
    await expect(topPage(page).getByText('跳过').first().isVisible()).resolves.toBe(true)
    await snap(page, 'launch-guide')

    // "跳过" leads home a second later.
    await pauseClock(page)
    // The one-second delay begins with this click, so the clock has to be stopped already; on a
    // running clock the count of 999 + 1 ms would be off.
    await topPage(page).getByText('跳过').first().click()
    await leadsOnAfter(page, 1000, GUIDE, HOME)
    await expect(page.locator('.kq-tabbar').isVisible()).resolves.toBe(true)
    await snap(page, 'launch-home')

    await pauseClock(page)
    // Loading again in the same page keeps its storage, which makes this a second launch.
    await page.goto('/h5/')
    await leadsOnAfter(page, 3000, SPLASH, HOME)
  })

  it('keeps showing the guide while the service cannot be reached, and offers to quit', async () => {
    const { context, page } = await phone()
    // Aborting fails the request at network level, so the app gets no reply at all, unlike an
    // error state inside a reply.
    await context.route('**/api/**', (route) => route.abort('connectionrefused'))
    // The second round proves that the first one left nothing behind that would count as a
    // completed launch.
    for (let launch = 0; launch < 2; launch++) {
      await page.goto('/h5/')
      await expect.poll(() => modal(page).first().textContent()).toContain('无法连接服务器,部分功能可能无法正常工作!')
      await pastSplash(page)
      await expect.poll(() => topPath(page)).toBe(GUIDE)
      // The flag stays unset although the guide was shown, so the guide is due again next time.
      expect(await storage(page, 'sys.initialized')).toBeNull()
    }
    await settled(page)
    await snap(page, 'launch-unreachable')
    await modal(page).first().getByText('退出').click()
    await expect.poll(() => page.locator('.kq-closed').textContent()).toContain('穗谷商城已退出')
  })

  it('reloads the cart of a restored user who has no stored cart', async () => {
    const { page } = await phone({ ...launchedBefore(rig.service.origin), principal: { id: 7, identity: { mobile: '13800138000' } } })
    // Listening starts before navigation, since the request may go out while the page loads.
    // Awaiting it is the whole check: without a matching request the wait times out and the test
    // fails.
    const cartReload = page.waitForRequest((r) => r.url().endsWith('/api/cart/queryUserCartProduct') && r.method() === 'POST')
    await page.goto('/h5/')
    await cartReload
  })

  it('does not ask for the cart when a cart is stored with the user', async () => {
    const { page } = await phone({
      ...launchedBefore(rig.service.origin),
      principal: { id: 7 },
      shoppingCar: { items: [], itemCount: 0 },
    })
    // Collects from before the load, and the list is read after the page goes quiet, so both early
    // and late cart requests would be seen. The seeded cart has no items, yet it counts as stored.
    const asked: string[] = []
    page.on('request', (r) => asked.push(r.url()))
    await page.goto('/h5/')
    await pastSplash(page)
    await expect.poll(() => topPath(page)).toBe(HOME)
    await quiet(page)
    expect(asked.filter((u) => u.includes('/api/cart/'))).toEqual([])
  })
})

describe('update checks', () => {
  // Takes the update record off the shared service, so that later groups launch without its
  // prompt.
  afterAll(() => rig.service.call('DELETE', '/__test__/update'))

  it('quits when a forced update is declined, and opens the installer when accepted', async () => {
    await rig.service.call('PUT', '/__test__/update', {
      version: '9.0.0',
      contents: '修复了若干问题',
      pkgUrl: 'https://example.invalid/suigu-9.0.0.apk',
      forced: true,
    })
    const { context, page } = await phone(launchedBefore(rig.service.origin))
    // Names under .invalid do not resolve, so the installer has to be answered here. The route
    // sits on the context because a page's own route would miss the first request of a popup.
    await context.route('https://example.invalid/**', (route) => route.fulfill({ body: 'installer' }))
    await page.goto('/h5/')
    await expect.poll(() => modal(page).first().textContent()).toContain('更新提示')
    expect(await modal(page).first().textContent()).toContain('修复了若干问题')
    await settled(page)
    await snap(page, 'update-modal')

    // The popup can open during the click, so the wait for it is set up first.
    const popup = context.waitForEvent('page')
    await modal(page).first().getByText('确定').click()
    const installer = await popup
    await installer.waitForLoadState()
    expect(installer.url()).toBe('https://example.invalid/suigu-9.0.0.apk')
    await installer.close()

    // The same question returns after accepting, which lets the decline be tried on the same
    // phone.
    await page.reload()
    await expect.poll(() => modal(page).first().textContent()).toContain('更新提示')
    await modal(page).first().getByText('取消').click()
    await expect.poll(() => page.locator('.kq-closed').textContent()).toContain('穗谷商城已退出')
    await snap(page, 'update-declined-quit')

    // Declining is not remembered: the closed app starts again and asks again.
    await page.reload()
    await expect.poll(() => modal(page).first().textContent()).toContain('更新提示')
  })

  it('asks "是否选择更新" when the update has no description', async () => {
    await rig.service.call('PUT', '/__test__/update', { version: '9.0.1', contents: '', pkgUrl: 'https://example.invalid/a.apk', forced: false })
    const { page } = await phone(launchedBefore(rig.service.origin))
    await page.goto('/h5/')
    await expect.poll(() => modal(page).first().textContent()).toContain('是否选择更新')
    await modal(page).first().getByText('取消').click()
    // Declining an optional update leaves the app open, in contrast to the forced one above.
    await expect(page.locator('.kq-closed').count()).resolves.toBe(0)
  })
})

describe('reply states', () => {
  it('pushes the 404 page for a state 404 reply and still hands the reply to its caller', async () => {
    const { context, page } = await phone(launchedBefore(rig.service.origin))
    // The HTTP status stays 200, the default when fulfilling a route; the 404 is in the body's
    // state field, which is what the app reacts to.
    await context.route('**/api/pubs/update*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ state: 404, data: { hasUpdated: true, updateRecord: { contents: '新版本', pkgUrl: 'https://example.invalid/b.apk' } } }),
      }),
    )
    await page.goto('/h5/pages/tabBar/sort/sort')
    await expect.poll(() => topPath(page)).toBe('/pages/global/error/404/404')
    await expect.poll(() => topPage(page).textContent()).toContain('404')
    // The caller read the reply too: the update check asks its question.
    await expect.poll(() => modal(page).first().textContent()).toContain('新版本')
    await snap(page, 'error-404')
  })

  it('stacks one error page per failing call; browser back leaves them one at a time', async () => {
    const { context, page } = await phone(launchedBefore(rig.service.origin))
    await context.route('**/api/pubs/update*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ state: 500, error: '服务器繁忙' }) }),
    )
    await page.goto('/h5/pages/tabBar/sort/sort')
    // Two pages stand for two calls that matched the route. Stacked pages stay in the document, so
    // they can be counted by their path.
    await expect.poll(() => page.locator('.kq-page[data-path="/pages/global/error/500/500"]').count()).toBe(2)
    await expect.poll(() => topPage(page).textContent()).toContain('500')
    expect(new URL(page.url()).pathname).toBe('/h5/pages/global/error/500/500')
    await snap(page, 'error-500')

    // Each step back removes one page: the count goes from two to one, and the second step
    // uncovers the tab.
    await page.goBack()
    await expect.poll(() => page.locator('.kq-page[data-path="/pages/global/error/500/500"]').count()).toBe(1)
    expect(await topPath(page)).toBe('/pages/global/error/500/500')
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('/pages/tabBar/sort/sort')
    expect(new URL(page.url()).pathname).toBe('/h5/pages/tabBar/sort/sort')
  })

  it('shows the error pages under the app title with their own line of text', async () => {
    const { page } = await phone(launchedBefore(rig.service.origin))
    // 401 and 403 carry a sentence of their own, while 400 shows just its code.
    for (const [code, text] of [['400', '400'], ['401', '需要登录'], ['403', '没有权限']]) {
      await page.goto(`/h5/pages/global/error/${code}/${code}`)
      await expect.poll(() => topPage(page).locator('.kq-error-page__text').textContent()).toBe(text)
      expect(await topPage(page).locator('.van-nav-bar__title').textContent()).toBe('穗谷商城')
    }
  })
})

describe('navigation', () => {
  it('keeps a tab page alive while another tab shows', async () => {
    const { page } = await phone(launchedBefore(rig.service.origin))
    await page.goto(`/h5${HOME}`)
    await expect.poll(() => topPath(page)).toBe(HOME)
    // A property set on the element object is lost if the element is rebuilt, so finding 42 again
    // proves that the very same page element survived the tab change.
    await page.evaluate((home) => {
      ;(document.querySelector(`.kq-page[data-path="${home}"]`) as HTMLElement & { marker?: number }).marker = 42
    }, HOME)
    await page.locator('[data-tab="/pages/tabBar/sort/sort"]').click()
    await expect.poll(() => topPath(page)).toBe('/pages/tabBar/sort/sort')
    expect(await topPage(page).locator('.van-nav-bar__title').textContent()).toBe('分类')
    expect(new URL(page.url()).pathname).toBe('/h5/pages/tabBar/sort/sort')
    await snap(page, 'tab-sort')
    await page.locator('[data-tab="/pages/tabBar/index/index"]').click()
    await expect.poll(() => topPath(page)).toBe(HOME)
    const marker = await page.evaluate(
      (home) => (document.querySelector(`.kq-page[data-path="${home}"]`) as HTMLElement & { marker?: number }).marker,
      HOME,
    )
    expect(marker).toBe(42)
  })

  it('quits on the back key of a tab page, and a reload opens the app again', async () => {
    const { page } = await phone(launchedBefore(rig.service.origin))
    await page.goto(`/h5${HOME}`)
    await expect.poll(() => topPath(page)).toBe(HOME)
    await page.goBack()
    await expect.poll(() => page.locator('.kq-closed').textContent()).toContain('穗谷商城已退出')
    await snap(page, 'quit')
    await page.reload()
    await expect.poll(() => topPath(page)).toBe(HOME)
  })

  it('opens a shared link to an inner page, and its back arrow leads home', async () => {
    const { page } = await phone(launchedBefore(rig.service.origin))
    await page.goto('/h5/pages/about/about')
    await expect.poll(() => topPath(page)).toBe('/pages/about/about')
    await expect.poll(() => topPage(page).textContent()).toContain('关于我们')
    // The app was opened on this page, so there is no earlier app page to return to; the arrow has
    // to open the home tab.
    await topPage(page).locator('.van-nav-bar__arrow').click()
    await expect.poll(() => topPath(page)).toBe(HOME)
  })
})
