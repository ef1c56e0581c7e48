/** Driving the account pages: a service with the demo users, phones, dialogs and SMS codes. */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { launchBrowser, phoneContext, snap } from '../lib/browser'
import { startService, type RunningService } from '../lib/service'
import { launchedBefore, pageReady, seedStorage, storage, topPage, topPath } from '../lib/app'

export const DEMO = { mobile: '13800138000', password: 'suigu123', code: 'SG8888', nickName: '穗谷体验官' }
export const DEMO2 = { mobile: '13800138001', password: 'suigu123', code: 'SG6666', nickName: '穗谷新人' }
export const DEMO3 = { mobile: '13800138002', password: 'suigu123', code: 'SG5555', nickName: '穗谷小伙伴' }

export const MYSELF = '/pages/tabBar/myself/myself'
export const LOGIN = '/pages/login/login'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
/** A real PNG to pick as a picture. */
export const PICTURE = readFileSync(path.join(root, 'app/public/static/images/product-mainimage.png'))

export interface Rig {
  service: RunningService
  browser: Browser
}

export async function startRig(): Promise<Rig> {
  const [service, browser] = await Promise.all([startService({ MALL_DEMO: '1', MALL_PASSWORD_COST: '4' }), launchBrowser()])
  return { service, browser }
}

export async function stopRig(rig: Rig | undefined): Promise<void> {
  await rig?.browser.close()
  await rig?.service.stop()
}

/** A phone that has launched the app before (no splash or guide on deep links). */
export async function phone(rig: Rig): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(rig.browser, rig.service.origin)
  await seedStorage(context, launchedBefore(rig.service.origin))
  const page = await context.newPage()
  return { context, page }
}

export async function open(page: Page, url: string): Promise<void> {
  await page.goto(`/h5${url}`)
  const path = url.split('?')[0]
  await expect.poll(() => topPath(page), { timeout: 10000 }).toBe(path)
  await pageReady(page, path)
}

export const top = topPage

export function field(page: Page, name: string): Locator {
  return topPage(page).locator(`input[name="${name}"], textarea[name="${name}"]`)
}

export const button = (page: Page, text: string | RegExp) => topPage(page).getByRole('button', { name: text })

export const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** The text of the open modal. */
export async function modalText(page: Page): Promise<string> {
  await expect.poll(async () => (await dialog(page).count()) > 0, { timeout: 10000 }).toBe(true)
  return (await dialog(page).locator('.van-dialog__message').first().textContent())?.trim() ?? ''
}

/** Waits for a modal with `text`, then answers it. */
export async function answerModal(page: Page, text: string | RegExp, answer: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  await expect.poll(() => modalText(page), { timeout: 10000 }).toMatch(text)
  await dialog(page).locator(answer === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel').first().click()
  await expect.poll(() => dialog(page).count()).toBe(0)
}

/** Whether the open modal offers a cancel button. */
export async function modalHasCancel(page: Page): Promise<boolean> {
  await modalText(page)
  return (await dialog(page).locator('.van-dialog__cancel').count()) > 0
}

export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.van-toast:visible')
  await expect.poll(() => toast.count(), { timeout: 10000 }).toBeGreaterThan(0)
  return (await toast.first().textContent())?.trim() ?? ''
}

/** The last SMS code the service sent to a number. */
export async function smsCode(rig: Rig, mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const reply = await rig.service.call('GET', `/__test__/sms?mobile=${mobile}`)
      code = typeof reply === 'object' && reply?.code ? String(reply.code) : ''
      return code
    })
    .not.toBe('')
  return code
}

export async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await open(page, LOGIN)
  await field(page, 'mobile').fill(mobile)
  await field(page, 'pwd').fill(password)
  await button(page, '登录').click()
  await expect.poll(() => topPath(page), { timeout: 10000 }).toBe(MYSELF)
}

/** Signs the phone's browser in over the API (no pages), for checks of another user's data. */
export async function apiSession(rig: Rig, mobile: string, password: string): Promise<Record<string, string>> {
  const reply = await fetch(`${rig.service.origin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: mobile, password, 'auto-login': 'true' }),
  })
  const token = reply.headers.get('x-auth-token')
  if (!token) throw new Error(`cannot sign ${mobile} in`)
  return { 'x-auth-token': token, 'x-requested-with': 'xmlhttprequest' }
}

/** Calls an API path as a signed-in user; POST bodies are form-encoded. */
export async function api(rig: Rig, headers: Record<string, string>, method: 'GET' | 'POST', uri: string, data: Record<string, string> = {}): Promise<any> {
  const query = new URLSearchParams(data).toString()
  const url = `${rig.service.origin}/api/${uri}${method === 'GET' && query ? `?${query}` : ''}`
  const reply = await fetch(url, {
    method,
    headers: method === 'POST' ? { ...headers, 'content-type': 'application/x-www-form-urlencoded' } : headers,
    body: method === 'POST' ? query : undefined,
  })
  return reply.json()
}

export const stored = storage

/** Saves a screenshot once the page has settled (images loaded, transitions over). */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page.evaluate(() => Promise.all(Array.from(document.images).filter((i) => !i.complete).map((i) => new Promise((r) => ((i.onload = r), (i.onerror = r))))))
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
  await page.waitForTimeout(350)
  await snap(page, `accounts-${name}`)
}

/** Every picture on the visible page has loaded (none broken). */
export async function brokenImages(page: Page): Promise<string[]> {
  return topPage(page).evaluate((el) =>
    Array.from(el.querySelectorAll('img')).filter((i) => i.offsetParent !== null && i.complete && i.naturalWidth === 0).map((i) => i.getAttribute('src') ?? ''),
  )
}

/** Picks an area in the page's area selector, column by column, and confirms (or cancels). */
export async function pickArea(page: Page, names: string[], finish: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  await topPage(page).locator('.kq-area-selector__value').click()
  const popup = topPage(page).locator('.kq-area-selector__popup')
  await popup.waitFor()
  for (const [column, name] of names.entries()) {
    const item = popup.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) })
    await expect.poll(() => item.count(), { timeout: 10000 }).toBe(1)
    // Options outside the wheel's window are clipped; a click event still selects them.
    await item.dispatchEvent('click')
    await page.waitForTimeout(350)
  }
  await popup.locator(finish === 'confirm' ? '.van-picker__confirm' : '.van-picker__cancel').click()
  await expect.poll(() => popup.isVisible()).toBe(false)
}

export const areaText = (page: Page) => topPage(page).locator('.kq-area-selector__value').textContent()

/** Swipes an element to the left with real touch input. */
export async function swipeLeft(page: Page, target: Locator, distance = 120): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x0 = box.x + box.width - 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - (distance * step) / 10, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(400)
}

/** Whether an element lies wholly inside the 375 px wide screen. */
export async function onScreen(target: Locator): Promise<boolean> {
  const box = await target.boundingBox()
  return !!box && box.x >= 0 && box.x + box.width <= 375.5 && box.width > 0
}
