/** Watching requests and answering the app's modals in the draw, asset and partner tests. */
import { expect } from 'vitest'
import type { Page, Request } from 'playwright-core'

/** Matches the requests of one API path ("lots/groups/join"). */
export const asks = (uri: string) => (r: Request) => new URL(r.url()).pathname === `/api/${uri}`

/** The form parameters of a POST. */
export const paramsOf = (r: Request): Record<string, string> => Object.fromEntries(new URLSearchParams(r.postData() ?? ''))

/** The app's open modals (not the group detail's invitation dialog, which is a dialog too). */
export const modal = (page: Page) => page.locator('.van-dialog:not(.detail__invite-dialog):visible')

/** Waits for a modal with `text`, then answers it. */
export async function answer(page: Page, text: string | RegExp, choice: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  await expect.poll(() => modal(page).locator('.van-dialog__message').first().textContent(), { timeout: 10000 }).toMatch(text)
  await modal(page).locator(choice === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel').first().click()
  await expect.poll(() => modal(page).count()).toBe(0)
}
