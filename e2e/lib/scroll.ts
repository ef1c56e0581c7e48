/** Scrolling the visible page like a user, so that its reach-bottom event fires. */
import type { Page } from 'playwright-core'
import { topPage } from './app'

/** Scrolls to the top and then to the end of the visible page (the page re-arms its reach-bottom on the way). */
export async function reachBottom(page: Page): Promise<void> {
  await topPage(page).evaluate((el) => {
    el.scrollTo(0, 0)
    el.dispatchEvent(new Event('scroll'))
    el.scrollTo(0, el.scrollHeight)
    el.dispatchEvent(new Event('scroll'))
  })
}
