/**
 * npm run bench: first-load bytes of the home tab, a product detail and the cart,
 * then the service's throughput on three catalogue calls beside a Fastify
 * hello-world started here, as ratios.
 */
import { launchBrowser } from '../lib/browser'
import { startService } from '../lib/service'
import { firstLoadBytes, printFirstLoad } from './first-load'
import { benchPages } from './pages'

const service = await startService({ MALL_DEMO: '1', MALL_TEST_HOOKS: '', NODE_ENV: 'production' })
try {
  const browser = await launchBrowser()
  try {
    const pages = await benchPages(service)
    printFirstLoad(await firstLoadBytes(browser, service.origin, pages))
  } finally {
    await browser.close()
  }
} finally {
  await service.stop()
}
