/*
 * Drives the client in a browser and checks that its Content-Security-Policy blocks nothing on the
 * pages visited, signed out and signed in. Both tests share one rig, started once, and each takes
 * a page of its own from it. A violation travels from the DOM event through the browser console
 * into an array, which the test compares with an empty list at its end. The watcher has to be
 * attached before the first navigation, since an init script runs only in documents created after
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, MYSELF, PICTURE, signIn } from '../lib/accounts'
import { open, topPage as top } from '../lib/app'
import { phone, startDemoRig, stopRig, type Rig } from '../lib/rig'
import { field } from '../lib/ui'
import { pageReady } from '../lib/app'

let rig: Rig

beforeAll(async () => {
  rig = await startDemoRig()
})

afterAll(async () => {
  await stopRig(rig)
})

/** Every Content-Security-Policy violation the page reports, from the start of each document. */
async function watchPolicy(page: Page): Promise<string[]> {
  // Returned while still empty and filled later by the console listener, so it means something
  // only once the pages have been visited.
  const violations: string[] = []
  await page.context().addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`CSP: ${event.violatedDirective} ${event.blockedURI}`))
  })
  page.on('console', (message) => {
    // Matches the lines relayed by the init script as well as the browser's own messages. One
    // violation may be recorded twice, which does not matter to a check for none.
    if (/^CSP: |Content Security Policy/.test(message.text())) violations.push(message.text())
  })
  return violations
}

describe('the client under its Content-Security-Policy', () => {
  it('shows the shop, a product and the sign-in pages with nothing blocked', async () => {
    const { page } = await phone(rig)
    const violations = await watchPolicy(page)
    const document = await page.goto('/h5/pages/tabBar/index/index')
    // Without this check the test would also pass when no policy was sent at all.
    expect(document?.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
    await pageReady(page, '/pages/tabBar/index/index')
    // Pictures come from the object store, a host of its own.
    await expect.poll(() => top(page).locator('img[src*="suigu-file."]').count()).toBeGreaterThan(0)
    for (const url of ['/pages/tabBar/sort/sort', '/pages/detail/product/product', '/pages/detail/detail/detail?id=1', '/pages/login/login', '/pages/register/register']) {
      await open(page, url)
    }
    expect(violations).toEqual([])
  })

  it('lets a signed-in user see the personal pages and upload an avatar with nothing blocked', async () => {
    const { page } = await phone(rig)
    const violations = await watchPolicy(page)
    await signIn(page, DEMO.mobile, DEMO.password)
    for (const url of ['/pages/personal/collection/collection', '/pages/address/address/address', '/pages/personal/personalinfor/personalinfor']) {
      await open(page, url)
    }
    await expect.poll(() => field(page, 'nickName').count()).toBeGreaterThan(0)
    // The wait is registered before the click that opens the chooser; registered afterwards, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator('.info__avatar-image').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
    const avatar = top(page).locator('.info__avatar-image')
    await expect.poll(() => avatar.getAttribute('src'), { timeout: 10000 }).toMatch(/t=\d+$/)
    // Gives false while the picture loads and its width afterwards. A blocked picture ends with
    // width 0, so only a decoded one reaches 480.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10000 }).toBe(480)
    await open(page, MYSELF)
    expect(violations).toEqual([])
  })
})
