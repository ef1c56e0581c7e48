/** Helpers for driving the client like a user. */
import { expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { quiet } from './settle'

export const HOME = '/pages/tabBar/index/index'

/** The page at the top of the stack (the visible one). */
export function topPage(page: Page) {
  return page.locator('.kq-page:visible')
}

export async function topPath(page: Page): Promise<string | null> {
  return topPage(page).getAttribute('data-path')
}

/** Waits until the visible page is `path` and its own component has mounted. */
export async function pageReady(page: Page, path: string, timeout = 10000): Promise<void> {
  await page.locator(`.kq-page[data-path="${path}"][data-ready]:visible`).waitFor({ timeout })
}

/** Opens a page of the app by its registry path (with a query) and waits until it is ready. */
export async function open(page: Page, url: string): Promise<void> {
  await page.goto(`/h5${url}`)
  const path = url.split('?')[0]
  await expect.poll(() => topPath(page), { timeout: 10000 }).toBe(path)
  await pageReady(page, path)
}

/** The query of the address bar, as an object. */
export const queryOf = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)

/**
 * Scrolls the visible page to its end from a little above, so that the bottom is
 * reached anew, and waits until what that set off has settled. The scroll handler is
 * run at once for each position rather than on the next frame.
 */
export async function reachBottom(page: Page): Promise<void> {
  await topPage(page).evaluate((el) => {
    for (const top of [Math.max(0, el.scrollHeight - el.clientHeight - 400), el.scrollHeight]) {
      el.scrollTo(0, top)
      el.dispatchEvent(new Event('scroll'))
    }
  })
  await quiet(page)
}

/** Storage as a returning user's device has it, before the app starts. */
export async function seedStorage(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('kq-seeded')) return
    sessionStorage.setItem('kq-seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, values)
}

/** Stored configuration of a device that has launched once against this service. */
export function launchedBefore(origin: string): Record<string, unknown> {
  const host = new URL(origin).host
  return {
    'sys.initialized': true,
    'sys.settings': JSON.stringify({
      system: { oss_scheme: 'http', oss_img_bucket: 'suigu-file', oss_endpoint: host, oss_img_suffix: '?x-oss-process=style' },
    }),
  }
}

export async function storage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}
