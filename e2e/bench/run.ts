/**
 * npm run bench: first-load bytes of the home tab, a product detail and the cart,
 * then the service's throughput on three catalogue calls beside a Fastify
 * hello-world started here, as ratios.
 */
import { launchBrowser } from '../lib/browser'
import { startService } from '../lib/service'
import { firstLoadBytes, printFirstLoad } from './first-load'
import { benchPages, firstProductIds } from './pages'
import { benchService } from './service'

const connections = Number(process.env.BENCH_CONNECTIONS ?? 50)
const seconds = Number(process.env.BENCH_SECONDS ?? 10)
/** BENCH_PARTS=bytes or =service runs one half. */
const parts = new Set((process.env.BENCH_PARTS ?? 'bytes,service').split(','))

const service = await startService({ MALL_DEMO: '1', MALL_TEST_HOOKS: '', NODE_ENV: '' })
try {
  if (parts.has('bytes')) {
    const browser = await launchBrowser()
    try {
      printFirstLoad(await firstLoadBytes(browser, service.origin, await benchPages(service)))
    } finally {
      await browser.close()
    }
  }
  if (parts.has('service')) await benchService(service.origin, await firstProductIds(service.origin, 20), connections, seconds)
} finally {
  await service.stop()
}
