#!/usr/bin/env node
// Recognition benchmark: starts the compiled service with the demo catalogue, uploads drawn
// licence pictures and reads them one after another (the time of one reading), then
// measures the product list (index.goodslist.sort) alone and while readings run
// without pause, to show that recognition does not hold up the catalogue.
//
//   npm run bench:recognition
//   BENCH_CONNECTIONS=20 BENCH_SECONDS=10 npm run bench:recognition
//
// Run through tsx (the npm script does): it draws its pictures with the test fixtures.
import autocannon from 'autocannon'
import { startService } from '../e2e/lib/service.ts'
import { licenceSvg, SAMPLE_LICENCE, toJpeg } from '../service/test/card-pictures.ts'

const connections = Number(process.env.BENCH_CONNECTIONS ?? 10)
const duration = Number(process.env.BENCH_SECONDS ?? 8)
const readings = Number(process.env.BENCH_READINGS ?? 8)
const listPath = '/api/mall/goldcoin/queryGoldCoinProduct'
const listBody = new URLSearchParams({ name: '', sales: '', price: '', cateId: '', pageNo: '1', pageSize: '20' }).toString()
const form = { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'xmlhttprequest' }

console.log('starting the service with the demo catalogue…')
const service = await startService({ MALL_DEMO: '1', MALL_TEST_HOOKS: '', NODE_ENV: '', LOG_LEVEL: 'warn' })
const origin = service.origin
process.once('SIGINT', () => {
  void service.stop().then(() => process.exit(130))
})

async function post(uri, body, headers = form) {
  const reply = await fetch(`${origin}/api/${uri}`, { method: 'POST', headers, body })
  return reply.json()
}

/** Uploads a fresh copy of the licence (each picture may be read a few times only); answers its URL. */
async function uploadLicence(picture) {
  const { token } = await (await fetch(`${origin}/api/pubs/token`)).json()
  const body = new FormData()
  body.set('token', token)
  body.set('file', new Blob([picture], { type: 'image/jpeg' }), 'licence.jpg')
  const reply = await post('mall/biz/common/uploadoss', body, { 'x-requested-with': 'xmlhttprequest' })
  if (reply.state !== 200) throw new Error(`upload refused: ${JSON.stringify(reply)}`)
  return reply.data.url
}

async function recognise(picture) {
  const url = await uploadLicence(picture)
  const started = performance.now()
  const reply = await post('mall/biz/common/bussinessrecognize', new URLSearchParams({ bussinessUrl: url }).toString())
  const took = performance.now() - started
  if (reply.state !== 200 || JSON.parse(reply.data).ENTERPRISE_ID !== SAMPLE_LICENCE.code) throw new Error(`licence not read: ${JSON.stringify(reply)}`)
  return took
}

async function listLoad() {
  const result = await autocannon({ url: origin, connections, duration, requests: [{ method: 'POST', path: listPath, headers: form, body: listBody }] })
  const { latency, requests, non2xx, errors, timeouts } = result
  if (non2xx || errors || timeouts) process.exitCode = 1
  return `${Math.round(requests.average)} req/s, p50 ${latency.p50} ms, p90 ${latency.p90} ms, p99 ${latency.p99} ms, max ${latency.max} ms (non-2xx ${non2xx}, errors ${errors})`
}

const stats = (times) => {
  const sorted = [...times].sort((a, b) => a - b)
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  return `n ${sorted.length}, median ${Math.round(at(0.5))} ms, min ${Math.round(sorted[0])} ms, max ${Math.round(sorted.at(-1))} ms`
}

try {
  const picture = await toJpeg(licenceSvg(SAMPLE_LICENCE))

  const first = await recognise(picture)
  console.log(`first reading after start (the worker loads its models at start): ${Math.round(first)} ms`)
  const times = []
  for (let i = 0; i < readings; i++) times.push(await recognise(picture))
  console.log(`one licence reading (960×600 JPEG), warm: ${stats(times)}`)

  console.log(`index.goodslist.sort, ${connections} connections, ${duration} s, alone:`)
  console.log(`  ${await listLoad()}`)

  let reading = true
  const during = []
  const loop = (async () => {
    while (reading) during.push(await recognise(picture))
  })()
  console.log(`index.goodslist.sort, ${connections} connections, ${duration} s, while licences are read one after another:`)
  console.log(`  ${await listLoad()}`)
  reading = false
  await loop
  console.log(`readings during the load: ${stats(during)}`)
} finally {
  await service.stop()
}
