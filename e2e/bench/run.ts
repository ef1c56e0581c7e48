/**
 * npm run bench: first-load bytes of the home tab, a product detail and the cart,
 * then the service's throughput on three catalogue calls beside a Fastify
 * hello-world started here, as ratios; then the signed-in calls on SQLite and
 * PostgreSQL (throughput and p99 at a fixed rate) and how lists grow with rows.
 */
import { launchBrowser } from '../lib/browser'
import { startService } from '../lib/service'
import { firstLoadBytes, printFirstLoad } from './first-load'
import { benchPages, firstProductIds } from './pages'
import { benchService } from './service'
import { benchGrowth, benchSignedIn } from './signed-in'
import type { DbKind } from './bench-db'

const connections = Number(process.env.BENCH_CONNECTIONS ?? 50)
const seconds = Number(process.env.BENCH_SECONDS ?? 10)
/** BENCH_PARTS: some of bytes, service, signed-in, growth. */
const parts = new Set((process.env.BENCH_PARTS ?? 'bytes,service,signed-in,growth').split(','))
const dbs = (process.env.BENCH_DBS ?? 'sqlite,postgres').split(',') as DbKind[]
const rate = Number(process.env.BENCH_RATE ?? 2000)
const rateSeconds = Number(process.env.BENCH_RATE_SECONDS ?? 10)
const growthSizes = (process.env.BENCH_GROWTH ?? '1000,10000,100000').split(',').map(Number)

const service = parts.has('bytes') || parts.has('service') ? await startService({ MALL_DEMO: '1', MALL_TEST_HOOKS: '', NODE_ENV: '' }) : undefined
try {
  if (service && parts.has('bytes')) {
    const browser = await launchBrowser()
    try {
      printFirstLoad(await firstLoadBytes(browser, service.origin, await benchPages(service)))
    } finally {
      await browser.close()
    }
  }
  if (service && parts.has('service')) await benchService(service.origin, await firstProductIds(service.origin, 20), connections, seconds)
} finally {
  await service?.stop()
}
if (parts.has('signed-in')) await benchSignedIn(dbs, connections, seconds, rate, rateSeconds)
if (parts.has('growth')) await benchGrowth(dbs, growthSizes, Number(process.env.BENCH_REPEATS ?? 100))
