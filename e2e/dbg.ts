/*
 * Measures the home page's layout shift twice against a freshly started production-mode service,
 * first with replies arriving as they come, then with API data and pictures held back, and prints
 * both figures.
 */
import { launchBrowser } from '/work/wt/perf/e2e/lib/browser'
import { startService } from '/work/wt/perf/e2e/lib/service'
import { measureFirstLoad } from '/work/wt/perf/e2e/lib/first-load'
import { launchedBefore } from '/work/wt/perf/e2e/lib/app'
const service = await startService({ MALL_DEMO: '1', MALL_TEST_HOOKS: '', NODE_ENV: 'production' })
const browser = await launchBrowser()
for (const late of [false, true]) {
const r = await measureFirstLoad(browser, service.origin, '/pages/tabBar/index/index', launchedBefore(service.origin), { lateData: late })
console.log(late, r.layoutShift)
// Both passes write the same path, so the late-data picture remains.
await r.page.screenshot({ path: '/tmp/home.png' })
await r.page.context().close()
}
await browser.close(); await service.stop()
