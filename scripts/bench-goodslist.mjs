#!/usr/bin/env node
// Load test of the general product list (index.goodslist.sort): starts the service with
// the demo catalogue in memory, sends 50 connections' worth of list requests for ~10 s
// and prints the latency percentiles.
//
//   npm run bench                 # 50 connections, 10 s
//   BENCH_CONNECTIONS=100 BENCH_SECONDS=20 npm run bench
import { spawn } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50)
const duration = Number(process.env.BENCH_SECONDS ?? 10)
const listPath = '/api/mall/goldcoin/queryGoldCoinProduct'

/**
 * Binds port 0 to have the system choose, then releases the port before resolving. The number is
 * free at that moment but not reserved, so it should be used at once.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function waitUntilUp(origin, child) {
  const deadline = Date.now() + 120_000
  while (Date.now() < deadline) {
    // Ends the wait as soon as the service has died, instead of polling a dead port until the
    // deadline.
    if (child.exitCode !== null) throw new Error(`the service exited with code ${child.exitCode}`)
    try {
      const reply = await fetch(`${origin}/api/mall/homepage`, { method: 'POST' })
      // A reply with an error status falls through to the pause like a refused connection, so the
      // wait ends only when the home page is served successfully.
      if (reply.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  throw new Error('the service did not start within 2 minutes')
}

// What the list pages send: every sort, all products and single categories, searches, several pages.
const bodies = []
// Four sorts, five filters and three pages give 60 bodies.
for (const sort of [{}, { sales: '1' }, { price: '1' }, { price: '2' }]) {
  for (const filter of [{}, { cateId: '11' }, { cateId: '14' }, { name: '牛奶' }, { name: '苹果' }]) {
    for (const pageNo of [1, 2, 3]) {
      // Later spreads override the blank defaults, so all the fields are sent in every body. Price
      // order 1 with category 11 on page 2 gives
      // name=&sales=&price=1&cateId=11&pageNo=2&pageSize=20.
      bodies.push(new URLSearchParams({ name: '', sales: '', price: '', cateId: '', ...sort, ...filter, pageNo: String(pageNo), pageSize: '20' }).toString())
    }
  }
}

const port = await freePort()
const origin = `http://127.0.0.1:${port}`
/**
 * The fixed settings follow the inherited environment and override it, so a DATABASE_URL in the
 * caller's shell cannot point the load at a real database. Standard output is dropped, while
 * errors still reach the terminal.
 */
const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
  cwd: root,
  env: { ...process.env, MALL_DEMO: '1', PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: 'sqlite::memory:', LOG_LEVEL: 'warn', NODE_ENV: 'production' },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const stop = () => {
  if (child.exitCode === null) child.kill('SIGTERM')
}
// Exiting here skips the finally block below, so the child has to be stopped first. 130 is the
// usual exit code after Ctrl-C.
process.once('SIGINT', () => {
  stop()
  process.exit(130)
})

try {
  console.log('starting the service with the demo catalogue…')
  await waitUntilUp(origin, child)

  const headers = { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'xmlhttprequest' }
  // Sends each variant once before the measurement, because the load tool counts statuses and not
  // contents: a refusal carried in a 200 reply would otherwise pass as a fast success.
  for (const body of bodies) {
    const reply = await (await fetch(`${origin}${listPath}`, { method: 'POST', headers, body })).json()
    if (reply.state !== 200 || !Array.isArray(reply.data?.records)) throw new Error(`unexpected reply to ${body}: ${JSON.stringify(reply)}`)
  }

  console.log(`index.goodslist.sort: ${connections} connections, ${duration} s, ${bodies.length} request variants`)
  const result = await autocannon({
    url: origin,
    connections,
    duration,
    requests: bodies.map((body) => ({ method: 'POST', path: listPath, headers, body })),
  })
  const { latency, requests, non2xx, errors, timeouts } = result
  console.log(`requests: ${requests.total} (${Math.round(requests.average)}/s), non-2xx: ${non2xx}, errors: ${errors}, timeouts: ${timeouts}`)
  console.log(`latency ms: p50 ${latency.p50}, p90 ${latency.p90}, p99 ${latency.p99}, max ${latency.max}, mean ${latency.mean.toFixed(2)}`)
  // Sets the exit code without exiting, so the finally block still stops the service.
  if (non2xx || errors || timeouts) process.exitCode = 1
} finally {
  stop()
}
