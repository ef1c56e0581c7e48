/*
 * Starts two compiled service processes on one PostgreSQL database and one local object store,
 * then sends one step of a flow to one process and the next step to the other. The tests depend on
 * their order. The first registers the mobile and leaves its tokens in `session`, which the
 * picture and sign-out tests send, and `smsAsked` carries the number of SMS requests so far into
 * the cap test. Signing out ends that session, so a test that needs it has to stand before that
 * one. Without a PostgreSQL url the whole suite is skipped.
 */
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resolveApi } from '@suigu/contract/routes'
import type { ApiData, ApiExtra, ApiName, Envelope } from '@suigu/contract'
import { compileServiceIfStale, startService, type RunningService } from '../../e2e/lib/service'
import { createDb } from '../src/db'
import { SMS_CLIENT_CAP, SmsTexts } from '../src/domain/sms-codes'
import { UploadTexts } from '../src/http/uploads'
import { postgresUrl, testEnv } from './helper'
import { startS3, type LocalS3 } from './s3'

/**
 * Uploaded as it is and later compared byte for byte with what the store serves, so a changed or
 * re-encoded picture fails the test.
 */
const PNG = readFileSync(new URL('../../app/public/static/images/Buynow-icon-close.png', import.meta.url))
const PASSWORD = 'scale-out-pw1'

/**
 * The headers are kept beside the body because sign-in hands out its tokens there.
 */
interface Reply<N extends ApiName> {
  body: Envelope<ApiData<N>, ApiExtra<N>>
  headers: Headers
}

/** An API call on one process: form-encoded parameters, or a multipart picture upload. */
async function call<N extends ApiName>(service: RunningService, name: N, params: Record<string, string> = {}, headers: Record<string, string> = {}, file?: Buffer): Promise<Reply<N>> {
  // fetch derives the content type from the body's class, including the multipart boundary, so
  // callers must not set that header themselves. With a file, `params` is left out and the form
  // holds the picture alone.
  let body: FormData | URLSearchParams = new URLSearchParams(params)
  if (file) {
    body = new FormData()
    body.append('file', new Blob([file], { type: 'image/png' }), 'picture.png')
  }
  // The HTTP status is not looked at: tests read `state` and `error` from the envelope, and a
  // reply that is not JSON rejects the call.
  const reply = await fetch(`${service.origin}/api/${resolveApi(name)!.uri}`, {
    method: 'POST',
    headers: { 'x-requested-with': 'xmlhttprequest', ...headers },
    body,
  })
  return { body: (await reply.json()) as Reply<N>['body'], headers: reply.headers }
}

/**
 * Asks the process that sent the code. Throwing here names the number and the process, where an
 * undefined code would only show up later as a refused registration or sign-in.
 */
async function lastCode(service: RunningService, mobile: string): Promise<string> {
  const sent = await service.call('GET', `/__test__/sms?mobile=${mobile}`)
  if (!sent?.code) throw new Error(`no SMS code for ${mobile} on ${service.origin}`)
  return String(sent.code)
}

// Several service processes on one PostgreSQL database and one object store, as behind
// a load balancer: whatever one process hands out, the other honours, and only once.
describe.skipIf(!postgresUrl)('two service processes on one PostgreSQL database', () => {
  let a: RunningService
  let b: RunningService
  let s3: LocalS3
  let databaseUrl: string
  // Does nothing until the database exists, because afterAll also runs when beforeAll failed
  // halfway; the `?.` calls there serve the same case.
  let cleanup = async () => {}
  // May differ from the store's own secret, as s3rver does not check version-4 signatures. Being
  // random, it can appear in a log only if a process wrote it.
  const s3Secret = `s3-secret-${randomBytes(8).toString('hex')}`
  // Every SMS request of this test comes from 127.0.0.1: one client, counted on both processes.
  let smsAsked = 0

  beforeAll(async () => {
    // The processes are the compiled service, as `npm start` runs it; a fresh checkout has none yet.
    compileServiceIfStale()
    const test = await testEnv({}, { empty: true })
    // Kept before the next steps, so that the database is removed even if the store or a process
    // fails to start.
    cleanup = test.cleanup
    databaseUrl = test.env.DATABASE_URL!
    s3 = await startS3()
    // The debug level makes the logs as full as the last test needs for its search. MALL_DEMO is
    // added for `a` alone, so one process seeds the demo data.
    const env = { ...s3.env({ secret: s3Secret }), DATABASE_URL: databaseUrl, MALL_PASSWORD_COST: '4', LOG_LEVEL: 'debug' }
    // Both start at once: their migrations must not trip over each other.
    ;[a, b] = await Promise.all([startService({ ...env, MALL_DEMO: '1' }), startService(env)])
  }, 60000)

  afterAll(async () => {
    // The processes stop first, while the store and the database they use are still there.
    await Promise.all([a?.stop(), b?.stop()])
    await s3?.stop()
    await cleanup()
  })

  const mobile = '13912345678'
  let session: Record<string, string> = {}

  it('keeps the 60-second gap of a number across processes, and takes a code sent by one on the other, once', async () => {
    // Refused requests are counted as well. The first test asks three times, one of them refused,
    // so the cap test starts from 3.
    const ask = (service: RunningService, name: 'pubs.checkcode.nonuser' | 'pubs.checkcode.user', type: string) => {
      smsAsked++
      return call(service, name, { mobile, type })
    }
    expect((await ask(a, 'pubs.checkcode.nonuser', '3')).body.state).toBe(200)
    expect((await ask(b, 'pubs.checkcode.nonuser', '3')).body.error).toBe(SmsTexts.tooSoon)

    // The code comes from `a` and is spent on `b`. Sending the same form to `a` afterwards must
    // fail on the number, which shows that `a` sees the account `b` created.
    const registration = { mobile, password: PASSWORD, referee: 'SG8888', checkcode: await lastCode(a, mobile) }
    expect((await call(b, 'register', registration)).body).toMatchObject({ state: 200 })
    expect((await call(a, 'register', registration)).body.error).toBe('该手机号已注册')

    // Ages the number's last SMS by 61 seconds, just past the 60-second gap, instead of waiting
    // for it.
    await a.call('POST', '/__test__/sms/age', { mobile, seconds: 61 })
    expect((await ask(b, 'pubs.checkcode.user', '1')).body.state).toBe(200)
    const code = await lastCode(b, mobile)
    const signIn = await call(a, 'login.sms', { mobile, code })
    expect(signIn.body).toMatchObject({ state: 200, user: { identity: { mobile } } })
    expect((await call(b, 'login.sms', { mobile, code })).body.error).toBe(SmsTexts.used)
    // Both tokens go back under the header names they came in, so this object can be passed as
    // request headers unchanged.
    session = { 'x-auth-token': signIn.headers.get('x-auth-token')!, 'x-auto-login-token': signIn.headers.get('x-auto-login-token')! }
  })

  it('takes a form token issued by one process on the other, once; the picture lands in the shared store', async () => {
    // A missing token becomes an empty string, which the next check refuses before any upload is
    // tried.
    const token = (await call(a, 'pubs.formToken', {}, session)).body.token ?? ''
    expect(token).toBeTruthy()
    const upload = await call(b, 'user.profile.uploadAvatar', {}, { ...session, 'x-form-token': token }, PNG)
    expect(upload.body).toMatchObject({ state: 200 })
    // Goes to the process that issued the token, which must learn from the database that `b` has
    // used it.
    expect((await call(a, 'user.profile.uploadAvatar', {}, { ...session, 'x-form-token': token }, PNG)).body.error).toBe(UploadTexts.staleAccountForm)

    const picture = upload.body.data
    if (!picture) throw new Error(`no picture in ${JSON.stringify(upload.body)}`)
    const { path, url } = picture
    expect(url).toBe(`http://${s3.publicHost}/${path}`)
    const served = await s3.fetchPublic(url)
    expect(served.status).toBe(200)
    expect(served.body.equals(PNG)).toBe(true)
    // The upload went through `b`; reading the profile on `a` shows that the path was saved in the
    // database.
    expect((await call(a, 'user.profile', {}, session)).body.data).toMatchObject({ avatar: path })
  })

  it('puts the demo pictures of the seeding process in the shared store', async () => {
    const db = createDb({ kind: 'postgres', url: databaseUrl })
    try {
      // One picture is enough, the first by key. If nothing was seeded this throws, so the test
      // cannot pass on an empty table.
      const seeded = await db.selectFrom('objects').select(['key', 'content_type']).where('key', 'like', 'seed/%').orderBy('key').limit(1).executeTakeFirstOrThrow()
      const served = await s3.fetchPublic(`http://${s3.publicHost}/${seeded.key}`)
      expect(served.status).toBe(200)
      expect(served.type).toBe(seeded.content_type)
    } finally {
      // Closes this test's own connections even after a failed check, before afterAll cleans up
      // the database.
      await db.destroy()
    }
  })

  it('ends a session on both processes when it is signed out on one', async () => {
    // The session works on `b` just before the sign-out, so the 401 from `a` can only come from
    // the sign-out.
    expect((await call(b, 'user.principal', {}, session)).body.state).toBe(200)
    expect((await call(b, 'user.logout', {}, session)).body.state).toBe(200)
    expect((await call(a, 'user.principal', {}, session)).body.state).toBe(401)
  })

  it('counts the SMS requests of one client on both processes against one hourly cap', async () => {
    const outcomes: Array<string | undefined> = []
    // `i` picks both the process and the number: 0 sends 13700000000 to `a`, 1 sends 13700000001
    // to `b`. A new number each time keeps the 60-second gap out of play. The loop ends with
    // request SMS_CLIENT_CAP + 1, the first one over the cap.
    for (let i = 0; smsAsked < SMS_CLIENT_CAP + 1; i++) {
      smsAsked++
      const reply = await call(i % 2 ? b : a, 'pubs.checkcode.nonuser', { mobile: `1370000${String(i).padStart(4, '0')}`, type: '3' })
      outcomes.push(reply.body.state === 200 ? 'sent' : reply.body.error)
    }
    // Per-process counters would let each process send the whole cap.
    expect(outcomes.at(-1)).toBe(SmsTexts.tooMany)
    expect(outcomes.slice(0, -1).every((o) => o === 'sent')).toBe(true)
  })

  it('writes neither the object-store secret nor the password to either log', () => {
    for (const service of [a, b]) {
      // Finding the banner first proves that the output was captured; without it the two checks
      // below would pass on an empty log.
      expect(service.output()).toContain('穗谷商城 is running')
      expect(service.output()).not.toContain(s3Secret)
      expect(service.output()).not.toContain(PASSWORD)
    }
  })
})
