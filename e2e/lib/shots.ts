/** Screenshots of settled pages for review (e2e/screenshots/). */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { snap } from './browser'

/**
 * Waits until the page has settled (requests done, eager pictures drawn, toasts and
 * transitions over), then saves a screenshot. Lazy pictures below the fold never load,
 * so they are not waited for.
 */
export async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page.evaluate(() =>
    Promise.all(
      Array.from(document.images)
        .filter((i) => !i.complete && i.loading !== 'lazy')
        .map((i) => new Promise((r) => ((i.onload = r), (i.onerror = r)))),
    ),
  )
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
  // Popups and toasts fade in and out within a second; longer runs (a marquee, a spinner) go on.
  await expect
    .poll(
      () =>
        page.evaluate(
          () => document.getAnimations().filter((a) => a.playState === 'running' && Number(a.effect?.getComputedTiming().endTime) <= 1000).length,
        ),
      { timeout: 3000 },
    )
    .toBe(0)
  await snap(page, name)
}
