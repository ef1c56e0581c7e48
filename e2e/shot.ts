/*
 * Opens pages as a guest and saves a picture of each to /tmp. Arguments take the form name=path:
 * about=/pages/about/about opens /h5/pages/about/about and writes /tmp/about.png. The storage must
 * be seeded before the page is created.
 */
import { launchBrowser, phoneContext } from './lib/browser'
import { startService } from './lib/service'
import { launchedBefore, seedStorage, pageReady } from './lib/app'
const service = await startService({ MALL_DEMO: '1', MALL_TEST_HOOKS: '', NODE_ENV: 'production' })
const browser = await launchBrowser()
const context = await phoneContext(browser, service.origin)
await seedStorage(context, launchedBefore(service.origin))
const page = await context.newPage()
for (const [name, path] of (process.argv.slice(2).map((a) => a.split('=')))) {
  await page.goto(service.origin + '/h5' + path)
  await pageReady(page, path.split('?')[0])
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: `/tmp/${name}.png` })
}
await browser.close(); await service.stop()
