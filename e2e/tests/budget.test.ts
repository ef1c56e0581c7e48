/**
 * The home tab's first-load budget: the JS and CSS it needs stay under 75 kB gzip in
 * at most six files (bytes and counts, not timings), and while its data and pictures
 * arrive late nothing it has drawn moves by more than a layout shift of 0.02.
 */
import { describe, expect, it } from 'vitest'
import { apiSession, demoRig } from '../lib/rig'
import { HOME, launchedBefore } from '../lib/app'
import { criticalGzip, criticalResources, measureFirstLoad } from '../lib/first-load'
import { DEMO_PASSWORD, SHOPPERS } from '../lib/shop'
import { signedInShopper } from '../bench/pages'

const CRITICAL_GZIP_CEILING = 75_000
/** A browser opens six connections to a host over HTTP/1.1: more files cost another round trip each batch. */
const CRITICAL_FILE_CEILING = 6
const LAYOUT_SHIFT_CEILING = 0.02

const rig = demoRig()

describe('the home tab\'s first load', () => {
  it('keeps its critical JS+CSS under the ceiling and its layout still while data and pictures arrive late', async () => {
    const { resources, layoutShift, page } = await measureFirstLoad(rig.browser, rig.service.origin, HOME, launchedBefore(rig.service.origin), { lateData: true })
    try {
      const critical = criticalGzip(resources)
      const listing = criticalResources(resources).map((r) => `${r.gzip} ${new URL(r.url).pathname}`)
      expect(critical, listing.join('\n')).toBeLessThanOrEqual(CRITICAL_GZIP_CEILING)
      expect(listing.length, listing.join('\n')).toBeLessThanOrEqual(CRITICAL_FILE_CEILING)
      expect(layoutShift).toBeLessThan(LAYOUT_SHIFT_CEILING)
      // The slides, the grid and the product rows did arrive: the shift was measured on the filled page.
      await expect.poll(() => page.locator('.home-grid__entry:not(.home-grid__entry--placeholder)').count()).toBeGreaterThan(0)
      expect(await page.locator('.home-row .goods-card:not(.goods-card--placeholder)').count()).toBeGreaterThan(0)
      // Vant's full icon font is no longer inlined in the entry CSS.
      expect(resources.filter((r) => r.kind === 'font').every((r) => !r.url.startsWith('data:'))).toBe(true)
    } finally {
      await page.context().close()
    }
  })
})

describe('the cart tab of a signed-in shopper', () => {
  it.each([
    { cart: 'an empty cart', storage: async () => (await apiSession(rig, SHOPPERS.third, DEMO_PASSWORD)).storage, shown: '.cart-empty__title' },
    // Lines put in the cart elsewhere: this phone has none stored and learns them from the service.
    { cart: 'two lines', storage: async () => ({ ...launchedBefore(rig.service.origin), ...(await signedInShopper(rig.service.origin)) }), shown: '.cart-line' },
  ])('with $cart stays still while its data and pictures arrive late', async ({ storage, shown }) => {
    const { layoutShift, page } = await measureFirstLoad(rig.browser, rig.service.origin, '/pages/tabBar/shopcard/shopcard', await storage(), { lateData: true })
    try {
      expect(await page.locator(shown).first().isVisible()).toBe(true)
      expect(layoutShift).toBeLessThan(LAYOUT_SHIFT_CEILING)
    } finally {
      await page.context().close()
    }
  })
})
