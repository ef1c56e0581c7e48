/**
 * Throughput and p99 of three catalogue calls (the general product list, the home
 * sections, a product detail) beside a Fastify hello-world started here, on the same
 * machine in the same run, as ratios.
 */
import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { freePort } from '../lib/service'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '../..')

const headers = { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'xmlhttprequest' }

/**
 * One call to measure. Each body becomes a request of its own, and the requests are sent in turn.
 */
export interface Load {
  name: string
  path: string
  bodies: string[]
  /** Form-encoded bodies, as the client sends them; the hello-world takes none. */
  form?: boolean
}

/**
 * `perSecond` is the average over the run and `p99` is in milliseconds.
 */
export interface LoadResult {
  name: string
  perSecond: number
  p99: number
  failures: number
}

/** What the list pages send: every sort, all products and single categories, searches, several pages. */
function listBodies(): string[] {
  // 4 sorts × 5 filters × 3 pages make 60 bodies.
  const bodies: string[] = []
  for (const sort of [{}, { sales: '1' }, { price: '1' }, { price: '2' }]) {
    for (const filter of [{}, { cateId: '11' }, { cateId: '14' }, { name: '牛奶' }, { name: '苹果' }]) {
      for (const pageNo of [1, 2, 3]) {
        // The blanks come first so that sort and filter overwrite them, and unused fields are
        // still sent empty. Price 2, category 11, page 3 gives
        // name=&sales=&price=2&cateId=11&pageNo=3&pageSize=20.
        bodies.push(new URLSearchParams({ name: '', sales: '', price: '', cateId: '', ...sort, ...filter, pageNo: String(pageNo), pageSize: '20' }).toString())
      }
    }
  }
  return bodies
}

export function catalogueLoads(productIds: number[]): Load[] {
  return [
    { name: 'product list (index.goodslist.sort)', path: '/api/mall/goldcoin/queryGoldCoinProduct', bodies: listBodies() },
    { name: 'home sections (index.list)', path: '/api/mall/homepage', bodies: [''] },
    {
      name: 'product detail (index.goodslist.queryDeatilByProductId)',
      path: '/api/mall/goldcoin/queryDeatilByProductId',
      bodies: productIds.map((id) => `productId=${id}`),
    },
  ]
}

/**
 * Sends each body once and reads `state` in the reply. runLoad sees only the HTTP status, so a
 * refusal sent with status 200 would pass there as a success.
 */
async function check(origin: string, load: Load): Promise<void> {
  for (const body of load.bodies) {
    const reply = await (await fetch(origin + load.path, { method: 'POST', headers, body })).json()
    if (reply.state !== 200) throw new Error(`${load.name}: unexpected reply to "${body}": ${JSON.stringify(reply).slice(0, 300)}`)
  }
}

export async function runLoad(origin: string, load: Load, connections: number, seconds: number): Promise<LoadResult> {
  // Only an explicit `form: false` sends a bare POST; a load that leaves `form` out gets its body
  // and the form headers.
  const result = await autocannon({
    url: origin,
    connections,
    duration: seconds,
    requests: load.bodies.map((body) => (load.form === false ? { method: 'POST', path: load.path } : { method: 'POST', path: load.path, headers, body })),
  })
  return {
    name: load.name,
    perSecond: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  }
}

/**
 * Resolves once the server has answered a request, so the measurement does not include its start.
 */
export async function startHello(): Promise<{ origin: string; stop(): void }> {
  const port = await freePort()
  const child = spawn(process.execPath, [path.join(here, 'hello.mjs')], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30000
  for (;;) {
    // Checked on every round, so a crash at start is reported at once rather than after the 30
    // seconds.
    if (child.exitCode !== null) throw new Error('the hello-world exited')
    try {
      if ((await fetch(`${origin}/hello`, { method: 'POST' })).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the hello-world did not start')
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  // `stop` sends the signal and does not wait for the process to end.
  return { origin, stop: () => child.kill('SIGTERM') }
}

/** Runs the hello-world first, then each catalogue load; prints and returns the results. */
export async function benchService(origin: string, productIds: number[], connections: number, seconds: number): Promise<LoadResult[]> {
  const loads = catalogueLoads(productIds)
  // All bodies are checked before anything is timed, so a wrong reply ends the bench before the
  // hello-world is even started.
  for (const load of loads) await check(origin, load)
  const hello = await startHello()
  let base: LoadResult
  try {
    base = await runLoad(hello.origin, { name: 'Fastify hello-world', path: '/hello', bodies: [''], form: false }, connections, seconds)
  } finally {
    // Stopped before the catalogue loads, so it does not compete with the service for the machine,
    // and stopped also when its run fails.
    hello.stop()
  }
  const results = [base]
  // One load after the other; run together they would slow each other and spoil the ratios.
  for (const load of loads) results.push(await runLoad(origin, load, connections, seconds))

  console.log(`\nService: ${connections} connections, ${seconds} s per call, SQLite in memory, demo catalogue`)
  console.log(['call'.padEnd(56), '   req/s', ' × hello', ' p99 ms', 'failed'].join('  '))
  // The hello-world is the first row and shows 1.00. With 40000 requests per second there, a call
  // at 10000 shows 0.25. The pad widths match those of the headings above.
  for (const r of results) {
    console.log(
      [
        r.name.padEnd(56),
        String(Math.round(r.perSecond)).padStart(8),
        (r.perSecond / base.perSecond).toFixed(2).padStart(8),
        String(r.p99).padStart(7),
        String(r.failures).padStart(6),
      ].join('  '),
    )
  }
  return results
}
