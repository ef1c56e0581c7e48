/** Paging by reaching the bottom of a list: every page arrival re-arms it; only the page in view reaches its bottom. */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { phoneContext } from '../lib/browser'
import { demoRig } from '../lib/rig'
import { launchedBefore, pageReady, seedStorage, topPage } from '../lib/app'

const LIST = '/pages/detail/product/product'
const DETAIL = '/pages/detail/detail/detail'
const LIST_URI = '/api/mall/goldcoin/queryGoldCoinProduct'

const rig = demoRig()

async function openList(): Promise<{ page: Page; pagesAsked: number[] }> {
  const context = await phoneContext(rig.browser, rig.service.origin)
  await seedStorage(context, launchedBefore(rig.service.origin))
  const page = await context.newPage()
  const pagesAsked: number[] = []
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === LIST_URI) pagesAsked.push(Number(new URLSearchParams(r.postData() ?? '').get('pageNo')))
  })
  const first = page.waitForResponse((r) => new URL(r.url()).pathname === LIST_URI)
  await page.goto(`/h5${LIST}?title=${encodeURIComponent('全部分类')}`)
  await pageReady(page, LIST)
  await first
  await expect.poll(() => topPage(page).locator('.goods-card').count()).toBe(20)
  return { page, pagesAsked }
}

/** Jumps straight to the end of the visible page, as a flick to the bottom does. */
const jumpToBottom = (page: Page) => topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))

describe('reach-bottom', () => {
  it('loads the next page at each jump to the bottom, without scrolling away in between', async () => {
    const { page, pagesAsked } = await openList()
    for (const [n, cards] of [[2, 40], [3, 60]] as const) {
      const reply = page.waitForResponse((r) => new URL(r.url()).pathname === LIST_URI)
      await jumpToBottom(page)
      await reply
      await expect.poll(() => topPage(page).locator('.goods-card').count()).toBe(cards)
      expect(pagesAsked.at(-1)).toBe(n)
    }
    expect(pagesAsked).toEqual([1, 2, 3])
    await page.context().close()
  })

  it('a list covered by the page it opened does not reach its bottom', async () => {
    const { page, pagesAsked } = await openList()
    await topPage(page).locator('.goods-card').nth(3).click()
    await pageReady(page, DETAIL)
    // The scroll the covered list still reports (a fling that was running when the card was tapped).
    await page.locator(`.kq-page[data-path="${LIST}"]`).evaluate((el) => el.dispatchEvent(new Event('scroll')))
    await page.locator(`.kq-page[data-path="${LIST}"]`).evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(pagesAsked).toEqual([1])
    await page.context().close()
  })
})
