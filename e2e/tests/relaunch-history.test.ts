/** A relaunch closes every page: the browser's back, forward and a reload never reach them again. */
import { describe, expect, it } from 'vitest'
import { phoneContext } from '../lib/browser'
import { demoRig } from '../lib/rig'
import { HOME, launchedBefore, pageReady, seedStorage, topPage } from '../lib/app'

const LOGIN = '/pages/login/login'
const MYSELF = '/pages/tabBar/myself/myself'

const rig = demoRig()

describe('history after signing in (a relaunch at the personal tab)', () => {
  // Each row carries a label for the test name and a function that ends on the login page. They
  // differ in what lies beneath it: in the first the login page is the address loaded, in the
  // second the home tab was opened before it.
  it.each([
    ['the login page opened first', async (page: import('playwright-core').Page) => {
      await page.goto(`/h5${LOGIN}`)
      await pageReady(page, LOGIN)
    }],
    ['the login page pushed over the home tab', async (page: import('playwright-core').Page) => {
      await page.goto(`/h5${HOME}`)
      await pageReady(page, HOME)
      await page.locator(`[data-tab="${MYSELF}"]`).click()
      await pageReady(page, LOGIN)
    }],
  ])('back from the personal tab does not reach the login page (%s)', async (_label, reachLogin) => {
    const context = await phoneContext(rig.browser, rig.service.origin)
    await seedStorage(context, launchedBefore(rig.service.origin))
    const page = await context.newPage()
    await reachLogin(page)
    await topPage(page).locator('input[name="mobile"]').fill('13800138000')
    await topPage(page).locator('input[name="pwd"]').fill('suigu123')
    await topPage(page).getByRole('button', { name: '登录' }).click()
    await pageReady(page, MYSELF)
    // The optional chaining gives undefined while no state is set, so the poll keeps waiting until
    // the depth is 0. Going back before that would test the history of an unfinished relaunch.
    await expect.poll(() => page.evaluate(() => (history.state as { depth?: number } | null)?.depth)).toBe(0)

    // The personal tab is a bottom tab: back quits the app, leaving the tab's address, not the login page's.
    await page.goBack()
    await page.locator('.kq-closed').waitFor()
    expect(new URL(page.url()).pathname).toBe(`/h5${MYSELF}`)
    // A forward step may fail when there is nothing ahead, and that is acceptable here: only the
    // address afterwards counts.
    await page.goForward().catch(() => undefined)
    expect(new URL(page.url()).pathname).not.toBe(`/h5${LOGIN}`)
    // The reload starts the client again from the address alone, so reaching the personal tab
    // shows that the sign-in outlives the document.
    await page.reload()
    await pageReady(page, MYSELF)
    await context.close()
  })
})
