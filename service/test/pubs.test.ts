/*
 * Sends requests into an app made by `build` and checks the JSON replies of the /api/pubs routes:
 * object-storage settings, app updates and form tokens. Each case that needs an app builds its
 * own, so update records and tokens of one case don't reach the next. Update records are written
 * straight to `app.db` with `configureUpdate` before the route is asked, and issued tokens are
 * spent with `consumeFormToken`, which shows that route and domain code agree on the stored state.
 * `compareVersions`, the ordering behind the update answers, is also tested directly, without an
 * app.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, configureUpdate, type NewUpdate } from '../src/domain/updates'
import { consumeFormToken } from '../src/domain/form-tokens'
import { build, formHeaders, signedIn } from './helper'

describe('pubs.configs', () => {
  it('hands out the local object-storage settings by default', async () => {
    const app = await build({ PORT: '9000' })
    const reply = await app.inject({ url: '/api/pubs/configs' })
    expect(reply.json()).toEqual({
      state: 200,
      data: { system: { oss_scheme: 'http', oss_img_bucket: 'suigu-file', oss_endpoint: 'localhost:9000', oss_img_suffix: '?x-oss-process=style' } },
    })
  })

  it('hands out the configured object storage', async () => {
    const app = await build({ OSS_SCHEME: 'https', OSS_BUCKET: 'pics', OSS_ENDPOINT: 'oss-cn-shenzhen.aliyuncs.com', OSS_SUFFIX: '' })
    const reply = await app.inject({ method: 'POST', url: '/api/pubs/configs' })
    expect(reply.json().data.system).toEqual({ oss_scheme: 'https', oss_img_bucket: 'pics', oss_endpoint: 'oss-cn-shenzhen.aliyuncs.com', oss_img_suffix: '' })
  })
})

describe('pubs.update', () => {
  // A complete record for one version. `more` is spread last, so a case overrides only the fields
  // it is about: `update('1.1.0', { contents: 'first' })` keeps the other defaults.
  const update = (version: string, more: Partial<NewUpdate> = {}): NewUpdate => ({
    version,
    contents: `版本 ${version}`,
    pkgUrl: `https://example.com/suigu-${version}.apk`,
    wgtUrl: `https://example.com/suigu-${version}.wgt`,
    wgtSha256: 'ab'.repeat(32),
    forced: false,
    ...more,
  })

  it('reports no update while none is configured', async () => {
    const app = await build()
    // The first address has no parameters at all, so they must be optional. The second argument of
    // `expect` names the failing address, which the loop would otherwise hide.
    for (const url of ['/api/pubs/update', '/api/pubs/update?imei=8612&appId=__UNI__SUIGU&version=1.0.0']) {
      expect((await app.inject({ url })).json(), url).toEqual({ state: 200, data: { hasUpdated: false, updateRecord: null } })
    }
  })

  it('hands out every field of the update record', async () => {
    const app = await build()
    // The digest goes in with capital letters and is expected back in small ones: a client
    // comparing it as text needs one fixed spelling.
    await configureUpdate(app.db, update('1.1.0', { forced: true, wgtSha256: 'AB'.repeat(32) }))
    const reply = await app.inject({ url: '/api/pubs/update?imei=8612&appId=__UNI__SUIGU&version=1.0.0' })
    expect(reply.json()).toEqual({
      state: 200,
      data: {
        hasUpdated: true,
        updateRecord: {
          version: '1.1.0',
          contents: '版本 1.1.0',
          pkgUrl: 'https://example.com/suigu-1.1.0.apk',
          wgtUrl: 'https://example.com/suigu-1.1.0.wgt',
          wgtSha256: 'ab'.repeat(32),
          forced: true,
        },
      },
    })
  })

  it.each([
    { configured: ['1.1.0'], client: '1.0.0', expected: '1.1.0' },
    { configured: ['1.1.0'], client: '1.1.0', expected: null },
    { configured: ['1.1.0'], client: '1.2', expected: null },
    { configured: ['1.10.0'], client: '1.9.9', expected: '1.10.0' },
    { configured: ['1.0.1', '1.2.0', '1.1.5'], client: '1.1.0', expected: '1.2.0' },
    { configured: ['2'], client: '1.99.99', expected: '2' },
    { configured: ['1.0.0.1'], client: '1.0.0', expected: '1.0.0.1' },
    { configured: ['1.2.0', '1.10.0', '1.9.0'], client: undefined, expected: '1.10.0' },
  ])('configured $configured, client $client: $expected', async ({ configured, client, expected }) => {
    const app = await build()
    for (const version of configured) await configureUpdate(app.db, update(version))
    const query = client === undefined ? '' : `?imei=1&appId=__UNI__SUIGU&version=${client}`
    const { data } = (await app.inject({ url: `/api/pubs/update${query}` })).json()
    expect(data.hasUpdated).toBe(expected !== null)
    // `updateRecord` is null when nothing is offered; the fallback keeps null instead of
    // undefined, because `toBe(null)` does not accept undefined.
    expect(data.updateRecord?.version ?? null).toBe(expected)
  })

  it('takes the newest of two records of the same version', async () => {
    const app = await build()
    await configureUpdate(app.db, update('1.1.0', { contents: 'first' }))
    // The version cannot decide between the two records, so the later write has to win. This lets
    // a release be corrected without a new number.
    await configureUpdate(app.db, update('1.1.0', { contents: 'second' }))
    expect((await app.inject({ url: '/api/pubs/update' })).json().data.updateRecord.contents).toBe('second')
  })

  it('only counts records of the asking app, or of no app in particular', async () => {
    const app = await build()
    // The foreign record has the higher version on purpose: if the app were not taken into
    // account, the first question would be answered with 3.0.0. For __UNI__OTHER both records
    // count, and 3.0.0 beats the general 2.0.0.
    await configureUpdate(app.db, update('3.0.0', { appId: '__UNI__OTHER' }))
    await configureUpdate(app.db, update('2.0.0'))
    const ask = async (appId: string) => (await app.inject({ url: `/api/pubs/update?appId=${appId}&version=1.0.0` })).json().data.updateRecord?.version
    expect(await ask('__UNI__SUIGU')).toBe('2.0.0')
    expect(await ask('__UNI__OTHER')).toBe('3.0.0')
  })

  it('reads the parameters of a form-encoded POST', async () => {
    const app = await build()
    await configureUpdate(app.db, update('1.1.0'))
    const ask = (version: string) =>
      app.inject({ method: 'POST', url: '/api/pubs/update', headers: formHeaders, payload: `imei=1&appId=a&version=${version}` })
    expect((await ask('1.0.0')).json().data.hasUpdated).toBe(true)
    // This proves the body was read: a request without a version would be offered 1.1.0.
    expect((await ask('1.1.0')).json().data.hasUpdated).toBe(false)
  })

  // The last value goes into the address unescaped and so adds a second `version` parameter; a
  // repeated parameter is refused like a malformed one. The refusal is told by `state: 0` in the
  // body.
  it.each(['abc', '1.0.0-beta', '1..0', '1.0.0&version=2.0.0'])('refuses the version %s', async (version) => {
    const app = await build()
    const reply = await app.inject({ url: `/api/pubs/update?version=${version}` })
    expect(reply.json()).toEqual({ state: 0, data: null, error: '参数错误' })
  })
})

describe('compareVersions', () => {
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.1', '1.0.0', 1],
    ['1.9', '1.10', -1],
    ['10.0.0', '9.99.99', 1],
    ['01.2', '1.2', 0],
  ])('%s vs %s: %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
    // Swapping the arguments must flip the sign. For equal versions `-expected` is -0, which
    // `toBe` tells apart from 0; `|| 0` turns it back into 0.
    expect(compareVersions(b, a)).toBe(-expected || 0)
  })
})

describe('pubs.formToken', () => {
  it('issues a fresh one-use token each time', async () => {
    const app = await build()
    const first = (await app.inject({ url: '/api/pubs/token' })).json()
    const second = (await app.inject({ url: '/api/pubs/token' })).json()
    // The token stands beside `state`, not under `data` as in the other replies.
    expect(first).toEqual({ state: 200, token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) })
    expect(second.token).not.toBe(first.token)
    expect(await consumeFormToken(app.db, first.token, null)).toBe(true)
    expect(await consumeFormToken(app.db, first.token, null)).toBe(false)
  })

  it('binds the token to the signed-in user', async () => {
    const app = await build()
    const { userId, headers } = await signedIn(app)
    const other = await signedIn(app)
    const { token } = (await app.inject({ url: '/api/pubs/token', headers })).json()
    // The wrong askers come first and the owner last: if a refused attempt used the token up, the
    // final line would fail.
    expect(await consumeFormToken(app.db, token, other.userId)).toBe(false)
    expect(await consumeFormToken(app.db, token, null)).toBe(false)
    expect(await consumeFormToken(app.db, token, userId)).toBe(true)
  })
})
