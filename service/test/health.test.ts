import { resolveApi } from '@suigu/contract/routes'
import { describe, expect, it, vi } from 'vitest'
import { sql } from 'kysely'
import type { Recognition, ReaderState } from '../src/adapters/recognition'
import { RecognitionError } from '../src/adapters/recognition'
import { smsOutbox } from './accounts-fixtures'
import { delayJudge } from '../src/http/health'
import { build, postApi, postgresUrl } from './helper'

/** A recognition stand-in in a given state; `warm` moves an idle one to loading. */
function recognitionIn(state: ReaderState, read: () => Promise<string[]> = async () => ['营业执照']) {
  const fake = {
    state,
    pending: 0,
    warmed: 0,
    async readLines() {
      fake.pending++
      try {
        return await read()
      } finally {
        fake.pending--
      }
    },
    warm() {
      fake.warmed++
      if (fake.state === 'idle') fake.state = 'loading'
    },
    async close() {},
  }
  return fake satisfies Recognition
}

const TOKEN = 'scrape-token-5d1c0a7e9b'

describe('probes', () => {
  it('/healthz answers while the process runs', async () => {
    const app = await build({}, { recognition: recognitionIn('ready') })
    const reply = await app.inject('/healthz')
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 'ok' })
  })

  it.each([
    ['models loaded', 'ready', 200, 'ready'],
    ['models loading', 'loading', 200, 'loading'],
    ['models not loaded yet: the probe starts loading them', 'idle', 200, 'loading'],
    ['models failed to load', 'failed', 503, 'failed'],
  ] as const)('/readyz with %s', async (_case, state, status, reported) => {
    const recognition = recognitionIn(state)
    const app = await build({}, { recognition })
    const reply = await app.inject('/readyz')
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toEqual({
      status: status === 200 ? 'ready' : 'not ready',
      checks: { database: 'ok', migrations: 'ok', recognition: reported, load: 'ok' },
    })
  })

  it('/readyz is not ready while a migration of this code is missing from the database', async () => {
    const app = await build({}, { recognition: recognitionIn('ready') })
    const { rows } = await sql<{ name: string }>`select name from kysely_migration order by name desc limit 1`.execute(app.db)
    await sql`delete from kysely_migration where name = ${rows[0].name}`.execute(app.db)
    const reply = await app.inject('/readyz')
    expect(reply.statusCode).toBe(503)
    expect(reply.json().checks).toMatchObject({ database: 'ok', migrations: `pending: ${rows[0].name}` })
  })

  it('/readyz is not ready when the database does not answer', async () => {
    const app = await build({}, { recognition: recognitionIn('ready') })
    vi.spyOn(app.db.getExecutor(), 'executeQuery').mockRejectedValue(new Error('connect ECONNREFUSED'))
    const reply = await app.inject('/readyz')
    expect(reply.statusCode).toBe(503)
    expect(reply.json().checks).toMatchObject({ database: 'unreachable' })
  })
})

describe('overload', () => {
  /** A service whose heap limit (1 MB) is always exceeded once the first sample is taken. */
  async function overloaded() {
    const outbox = smsOutbox()
    const app = await build({ OVERLOAD_MAX_HEAP_MB: '1' }, { sms: outbox.adapter, recognition: recognitionIn('ready') })
    await vi.waitFor(() => expect(app.isUnderPressure()).toBe(true), { timeout: 5000, interval: 50 })
    return { app, outbox }
  }

  it('answers API calls at once with the busy envelope, doing none of their work', async () => {
    const { app, outbox } = await overloaded()
    const reply = await app.inject({ method: 'POST', url: '/api/pubs/checkcode/nonuser', payload: { mobile: '13912349999', type: 3 } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['retry-after']).toBe('5')
    expect(reply.json()).toEqual({ state: 503, data: null, error: '服务繁忙，请稍后重试' })
    expect(outbox.sent).toEqual([])
    expect(await app.db.selectFrom('sms_requests').selectAll().execute()).toEqual([])
  })

  it('answers other paths with HTTP 503, keeps the liveness probe up and reports it on /readyz', async () => {
    const { app } = await overloaded()
    const page = await app.inject('/h5/')
    expect(page.statusCode).toBe(503)
    expect(page.body).toBe('服务繁忙，请稍后重试')
    expect((await app.inject('/healthz')).statusCode).toBe(200)
    const ready = await app.inject('/readyz')
    expect(ready.statusCode).toBe(503)
    expect(ready.json()).toEqual({ status: 'not ready', checks: { database: 'ok', migrations: 'ok', recognition: 'ready', load: 'overloaded' } })
  })

  it('sheds once the event loop stays behind, not for one long task', async () => {
    const app = await build({ OVERLOAD_MAX_EVENT_LOOP_DELAY_MS: '50' }, { recognition: recognitionIn('ready') })
    // Each block outlasts the one-second sample, so that a check runs after each.
    const block = (ms: number) => {
      const end = performance.now() + ms
      while (performance.now() < end);
    }
    const afterDueTimers = () => new Promise((resolve) => setTimeout(resolve, 0))
    block(1200)
    await afterDueTimers()
    expect(app.isUnderPressure()).toBe(false)
    expect((await postApi(app, 'pubs.configs')).state).toBe(200)
    block(1200)
    await afterDueTimers()
    expect(app.isUnderPressure()).toBe(true)
    expect(await postApi(app, 'pubs.configs')).toEqual({ state: 503, data: null, error: '服务繁忙，请稍后重试' })
  })

  it.each([
    ['two slow samples in a row', 100, [150, 150], [false, true]],
    ['a slow sample between good ones', 100, [150, 20, 150, 20], [false, false, false, false]],
    ['a sample without any tick (the loop blocked throughout)', 100, [Infinity, Infinity], [false, true]],
    ['back below the limit', 100, [150, 150, 150, 20], [false, true, true, false]],
    ['the check switched off', 0, [5000, 5000], [false, false]],
  ])('the event-loop judge with %s', (_case, limit, means, overloaded) => {
    const judge = delayJudge(limit)
    expect(means.map((mean) => judge(mean))).toEqual(overloaded)
  })

  it('serves as usual below the limits', async () => {
    const app = await build({}, { recognition: recognitionIn('ready') })
    expect(app.isUnderPressure()).toBe(false)
    expect((await postApi(app, 'pubs.configs')).state).toBe(200)
  })
})

describe('/metrics', () => {
  it.each([
    ['no metrics setting', 403, {}, undefined],
    ['metrics on their own port only', 403, { METRICS_PORT: '0' }, `Bearer ${TOKEN}`],
    ['no token sent', 401, { METRICS_TOKEN: TOKEN }, undefined],
    ['a wrong token', 401, { METRICS_TOKEN: TOKEN }, `Bearer ${TOKEN}x`],
    ['another scheme', 401, { METRICS_TOKEN: TOKEN }, `Basic ${TOKEN}`],
    ['the token', 200, { METRICS_TOKEN: TOKEN }, `Bearer ${TOKEN}`],
  ] as const)('with %s answers %i', async (_case, status, env, authorization) => {
    const app = await build(env, { recognition: recognitionIn('ready') })
    const reply = await app.inject({ url: '/metrics', headers: authorization ? { authorization } : {} })
    expect(reply.statusCode).toBe(status)
    if (status === 200) expect(reply.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/)
  })

  it('counts requests by API name, SMS sends and failures, recognition readings and queue', async () => {
    const outbox = smsOutbox()
    const recognition = recognitionIn('ready', async () => {
      throw new RecognitionError('busy')
    })
    const app = await build({ METRICS_TOKEN: TOKEN }, { sms: outbox.adapter, recognition })
    for (let i = 0; i < 3; i++) expect((await postApi(app, 'pubs.configs')).state).toBe(200)
    // A product detail by id: the series is the API name, not the address with its query.
    await app.inject(`/api/${resolveApi('index.goodslist.queryDeatilByProductId')!.uri}?productId=424242`)
    expect((await postApi(app, 'pubs.checkcode.nonuser', { mobile: '13912340001', type: 3 })).state).toBe(200)
    outbox.failing = true
    expect((await postApi(app, 'pubs.checkcode.nonuser', { mobile: '13912340002', type: 3 })).state).toBe(0)
    await expect(app.recognition.readLines(Buffer.from('x'))).rejects.toThrow(RecognitionError)
    await app.inject('/no/such/page')

    const text = (await app.inject({ url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } })).body
    expect(text).toMatch(/^mall_http_request_duration_seconds_count\{route="pubs\.configs"\} 3$/m)
    expect(text).toMatch(/^mall_http_request_duration_seconds_bucket\{le="\+Inf",route="pubs\.configs"\} 3$/m)
    expect(text).toMatch(/^mall_http_request_duration_seconds_count\{route="pubs\.checkcode\.nonuser"\} 2$/m)
    expect(text).toMatch(/^mall_http_request_duration_seconds_count\{route="unmatched"\} 1$/m)
    expect(text).toMatch(/^mall_http_request_duration_seconds_count\{route="index\.goodslist\.queryDeatilByProductId"\} 1$/m)
    expect(text).not.toContain('424242')
    expect(text).not.toContain('/no/such/page')
    expect(text).toMatch(/^mall_sms_sent_total 1$/m)
    expect(text).toMatch(/^mall_sms_failed_total 1$/m)
    expect(text).toMatch(/^mall_recognition_duration_seconds_count\{outcome="busy"\} 1$/m)
    expect(text).toMatch(/^mall_recognition_pending 0$/m)
    expect(text).toMatch(/^process_resident_memory_bytes \d+/m)
    if (postgresUrl) {
      expect(text).toMatch(/^mall_db_pool_total [1-9]\d*$/m)
      expect(text).toMatch(/^mall_db_pool_idle \d+$/m)
      expect(text).toMatch(/^mall_db_pool_waiting 0$/m)
    }
  })

})
