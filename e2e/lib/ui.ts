/** Finding and answering what the pages show: fields, buttons, dialogs, toasts, pickers, gestures. */
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { snap } from './browser'
import { topPage } from './app'
import { animationsDone, quiet, settled } from './settle'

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

export const toast = (page: Page) => page.locator('.van-toast:visible')

export async function toastText(page: Page): Promise<string> {
  await expect.poll(() => toast(page).count(), { timeout: 10000 }).toBeGreaterThan(0)
  return (await toast(page).first().textContent())?.trim() ?? ''
}

/** Saves a screenshot once the page has settled and no toast covers it. */
export async function shot(page: Page, name: string): Promise<void> {
  await expect.poll(() => toast(page).count(), { timeout: 4000 }).toBe(0)
  await settled(page)
  await snap(page, name)
}

/** The pictures on the visible page that failed to load. */
export async function brokenImages(page: Page): Promise<string[]> {
  return topPage(page).evaluate((el) =>
    Array.from(el.querySelectorAll('img')).filter((i) => i.offsetParent !== null && i.complete && i.naturalWidth === 0).map((i) => i.getAttribute('src') ?? ''),
  )
}

/** Chooses the option `text` of a picker column and waits until the column shows it chosen. */
export async function chooseOption(column: Locator, text: string | RegExp): Promise<void> {
  const item = column.locator('.van-picker-column__item', { hasText: text })
  await expect.poll(() => item.count(), { timeout: 10000 }).toBe(1)
  // Options outside the wheel's window are clipped; a click event still selects them.
  await item.dispatchEvent('click')
  await expect.poll(() => item.getAttribute('class')).toContain('van-picker-column__item--selected')
}

/** Picks an area in the page's area selector, column by column, and confirms (or cancels). */
export async function pickArea(page: Page, names: string[], finish: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  await topPage(page).locator('.kq-area-selector__value').click()
  const popup = topPage(page).locator('.kq-area-selector__popup')
  await popup.waitFor()
  for (const [column, name] of names.entries()) {
    await chooseOption(popup.locator('.van-picker-column').nth(column), new RegExp(`^${name}$`))
    // The next column is replaced by the areas of this choice.
    await quiet(page)
  }
  await popup.locator(finish === 'confirm' ? '.van-picker__confirm' : '.van-picker__cancel').click()
  await expect.poll(() => popup.isVisible()).toBe(false)
}

export const areaText = (page: Page) => topPage(page).locator('.kq-area-selector__value').textContent()

/** Swipes an element to the left with real touch input and waits for it to come to rest. */
export async function swipeLeft(page: Page, target: Locator, distance = 120): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x0 = box.x + box.width - 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - (distance * step) / 10, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await animationsDone(page)
}

/** Whether an element lies wholly inside the 375 px wide screen. */
export async function onScreen(target: Locator): Promise<boolean> {
  const box = await target.boundingBox()
  return !!box && box.x >= 0 && box.x + box.width <= 375.5 && box.width > 0
}
