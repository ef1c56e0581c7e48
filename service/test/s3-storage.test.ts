/*
 * Runs the S3 object store against a local S3 server that is started once for all cases. The store
 * is tested alone first, then inside a service built from the same environment (`s3.env()`), and
 * finally the reading of the settings without any server. `s3.fetchPublic` fetches objects from
 * outside the service, and `s3.requests` shows what was sent to the server, such as the headers of
 * an upload.
 */
import { readFileSync } from 'node:fs'
import { inspect } from 'node:util'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createS3Storage } from '../src/adapters/s3-storage'
import { loadConfig, Secret, type S3Settings } from '../src/config'
import { objectUrl, decodePicture, storePicture } from '../src/pictures'
import { build } from './helper'
import { call } from './accounts-fixtures'
import { uploadPicture } from './merchant-fixtures'
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3'
import { S3_ACCESS_KEY, S3_BUCKET, startS3, type LocalS3 } from './s3'

/**
 * Resolved from this module's own address, so the working directory does not matter. The service
 * cases decode it, so it has to be a real picture.
 */
const PNG = readFileSync(new URL('../../app/public/static/images/Buynow-icon-close.png', import.meta.url))

let s3: LocalS3
beforeAll(async () => {
  s3 = await startS3()
})
// `s3` is still unset when starting the server failed; the `?.` keeps that first error from being
// followed by a second one.
afterAll(() => s3?.stop())

/**
 * Goes through `loadConfig` as a service does, instead of building the settings by hand. The check
 * also narrows the type: only the 's3' variant has the `s3` field.
 */
function settings(keyId?: string): S3Settings {
  const config = loadConfig(s3.env({ keyId }))
  if (config.objectStore.driver !== 's3') throw new Error('not an S3 configuration')
  return config.objectStore.s3
}

describe('the S3 object store', () => {
  it('keeps bytes by key in the bucket, publicly readable at the object URL; an unknown key is null', async () => {
    const store = createS3Storage(settings())
    try {
      await store.put('img/2026/01/a.png', PNG, 'image/png')
      expect((await store.get('img/2026/01/a.png'))?.equals(PNG)).toBe(true)
      expect(await store.get('img/2026/01/none.png')).toBeNull()

      const url = objectUrl(loadConfig(s3.env()).oss, 'img/2026/01/a.png')
      expect(url).toBe(`http://${s3.publicHost}/img/2026/01/a.png`)
      // The suffix clients append for picture styles must not get in the way of finding the
      // object.
      const served = await s3.fetchPublic(`${url}?x-oss-process=style`)
      expect(served.status).toBe(200)
      expect(served.type).toBe('image/png')
      expect(served.body.equals(PNG)).toBe(true)
    } finally {
      await store.close?.()
    }
  })

  it('signs with the configured key: one the store does not know is refused', async () => {
    const store = createS3Storage(settings('UNKNOWN-KEY'))
    try {
      // This message comes from the server, so the request was really sent and its key looked up.
      await expect(store.put('img/x.png', PNG, 'image/png')).rejects.toThrow(/Access Key Id/i)
    } finally {
      await store.close?.()
    }
  })

  // Climbing out with `..`, a leading slash and an empty part are all refused. The `RangeError`
  // tells this apart from an error the server would answer with.
  it.each(['../etc/passwd', '/abs.png', 'a//b.png', ''])('refuses the key %j before asking the store', async (key) => {
    const store = createS3Storage(settings())
    try {
      await expect(store.put(key, PNG, 'image/png')).rejects.toBeInstanceOf(RangeError)
      await expect(store.get(key)).rejects.toBeInstanceOf(RangeError)
    } finally {
      await store.close?.()
    }
  })
})

describe('a service with OSS_DRIVER=s3', () => {
  it('stores uploads in the bucket and hands out URLs of the public endpoint', async () => {
    const app = await build(s3.env())
    const stored = await storePicture(app, await decodePicture(PNG))
    expect(stored.url).toBe(`http://${s3.publicHost}/${stored.path}`)
    const served = await s3.fetchPublic(stored.url)
    expect(served.status).toBe(200)
    expect(served.body.equals(PNG)).toBe(true)

    const configs = await app.inject({ method: 'POST', url: '/api/pubs/configs' })
    // Clients get bucket and endpoint separately, so the endpoint must not contain the bucket.
    expect(configs.json().data.system).toMatchObject({ oss_img_bucket: S3_BUCKET, oss_endpoint: `s3.localhost:${s3.port}` })
  })

  it('serves the bucket through its own object route while the public endpoint is the service itself', async () => {
    // Without OSS_ENDPOINT the public address falls back to localhost and the service's PORT,
    // which is why the URL below ends its host in `.localhost:8080`.
    const { OSS_ENDPOINT: _public, ...env } = s3.env()
    const app = await build({ ...env, PORT: '8080' })
    const stored = await storePicture(app, await decodePicture(PNG))
    expect(stored.url).toBe(`http://${S3_BUCKET}.localhost:8080/${stored.path}`)
    // The bytes are first found in the bucket itself, then under the same path through the
    // service. The Host header there carries the bucket name, as a browser following `stored.url`
    // would send it.
    expect((await s3.fetchPublic(`http://${s3.publicHost}/${stored.path}`)).body.equals(PNG)).toBe(true)
    const reply = await app.inject({ url: `/${stored.path}`, headers: { host: `${S3_BUCKET}.localhost:8080` } })
    expect(reply.statusCode).toBe(200)
    expect(reply.rawPayload.equals(PNG)).toBe(true)
  })

  it('keeps application pictures private in the bucket and hands out presigned addresses that expire', async () => {
    // Only `Date` is faked: the requests to the server still need running timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const lines = ['姓名 李秀英', '公民身份号码 110101199003074573']
      // Recognition returns fixed lines, so no OCR runs. The 5 minutes set here appear below as
      // `X-Amz-Expires` 300.
      const app = await build({ ...s3.env(), MALL_PASSWORD_COST: '4', MALL_PRIVATE_URL_MIN: '5' }, { recognition: { readLines: async () => lines, pending: 0, warm() {}, async close() {} } })
      const picture = await uploadPicture(app, PNG)
      const avatar = await storePicture(app, await decodePicture(PNG))
      // Finds the recorded upload of a key; the query is cut off first because the key must end
      // the path.
      const put = (key: string) => s3.requests.find((r) => r.method === 'PUT' && r.url.split('?')[0].endsWith(`/${key}`))
      // The two uploads differ on purpose: an application picture must not be cached or get an
      // ACL, while an avatar may be kept by anyone for a year (31,536,000 seconds).
      expect(put(picture.path)?.headers).toMatchObject({ 'cache-control': 'private, no-store' })
      expect(put(picture.path)?.headers['x-amz-acl']).toBeUndefined()
      expect(put(avatar.path)?.headers).toMatchObject({ 'cache-control': 'public, max-age=31536000, immutable' })

      const url = new URL(picture.url)
      // In a presigned address the bucket stands in the path, not in the host.
      expect(url.pathname).toBe(`/${S3_BUCKET}/${picture.path}`)
      expect(Object.fromEntries(url.searchParams)).toMatchObject({ 'X-Amz-Expires': '300', 'X-Amz-Algorithm': 'AWS4-HMAC-SHA256' })
      const served = await s3.fetchPublic(picture.url)
      expect([served.status, served.cacheControl, served.body.equals(PNG)]).toEqual([200, 'private, no-store', true])
      // The client's pages may show it from there.
      const page = await app.inject({ url: '/h5/' })
      // The dots are escaped so that they match only dots, `[^;]*` keeps the match inside the
      // img-src directive, and the closing `[ ;]` stops a longer port number from passing as this
      // one.
      expect(page.headers['content-security-policy']).toMatch(new RegExp(`img-src [^;]*${url.origin.replace(/[.]/g, '\\.')}[ ;]`))
      // One stored while application pictures were still public keeps its old header in the store, not in the reply.
      const raw = new S3Client({ region: 'us-east-1', endpoint: `http://127.0.0.1:${s3.port}`, forcePathStyle: true, credentials: { accessKeyId: S3_ACCESS_KEY, secretAccessKey: S3_ACCESS_KEY } })
      // Written past the service with a plain client, because the store itself would no longer
      // give an application picture this header.
      await raw.send(new PutObjectCommand({ Bucket: S3_BUCKET, Key: 'biz/2025/01/old.png', Body: PNG, ContentType: 'image/png', CacheControl: 'public, max-age=31536000, immutable' }))
      raw.destroy()
      expect((await s3.fetchPublic(await app.objectLinks.signedUrl('biz/2025/01/old.png'))).cacheControl).toBe('private, no-store')
      // Recognition takes the presigned address and reads the picture by its key.
      expect((await call(app, 'index.biz.common.idcardrecognize', { idCardUrl: picture.url })).body).toMatchObject({ state: 200, data: { num: '110101199003074573' } })

      // One second beyond the 300 of the address. This has to come last, as the picture can't be
      // fetched from that address afterwards.
      vi.setSystemTime(Date.now() + 5 * 60_000 + 1000)
      const expired = await s3.fetchPublic(picture.url)
      expect(expired.status).toBe(403)
      expect(expired.body.toString()).toContain('Request has expired')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('object store settings', () => {
  it('defaults to the local disk', () => {
    expect(loadConfig({}).objectStore).toEqual({ driver: 'local' })
    expect(loadConfig({ OSS_DRIVER: 'local' }).objectStore).toEqual({ driver: 'local' })
  })

  it('reads the S3 settings; the region defaults, the bucket is the public one', () => {
    // The driver is written 'S3' and comes out as 's3', so case does not matter. No region is
    // given, so the one expected below is the default.
    const config = loadConfig({
      OSS_DRIVER: 'S3',
      OSS_S3_ENDPOINT: 'https://oss-cn-hangzhou.aliyuncs.com',
      OSS_ACCESS_KEY_ID: 'LTAI-id',
      OSS_ACCESS_KEY_SECRET: 'very-secret',
      OSS_BUCKET: 'pics',
    })
    expect(config.objectStore).toMatchObject({
      driver: 's3',
      s3: { endpoint: 'https://oss-cn-hangzhou.aliyuncs.com', region: 'us-east-1', bucket: 'pics', accessKeyId: 'LTAI-id', forcePathStyle: false },
    })
    // The `&&` narrows the type; with another driver the value would be `false` and the comparison
    // would fail. The secret is a `Secret`, whose text has to be asked for with `reveal()`.
    expect(config.objectStore.driver === 's3' && config.objectStore.s3.secretAccessKey.reveal()).toBe('very-secret')
  })

  it.each([
    [{ OSS_DRIVER: 'ftp' }, /OSS_DRIVER: unknown object store "ftp"/],
    [{ OSS_DRIVER: 's3', OSS_ACCESS_KEY_SECRET: 'x' }, /OSS_ACCESS_KEY_ID and OSS_ACCESS_KEY_SECRET/],
    [{ OSS_DRIVER: 's3', OSS_ACCESS_KEY_ID: 'x' }, /OSS_ACCESS_KEY_ID and OSS_ACCESS_KEY_SECRET/],
    [{ OSS_DRIVER: 's3', OSS_ACCESS_KEY_ID: 'x', OSS_ACCESS_KEY_SECRET: 'y', OSS_S3_ENDPOINT: 'oss.example.com' }, /OSS_S3_ENDPOINT/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })

  it('never prints the secret key, however the settings are written out', () => {
    const config = loadConfig({ OSS_DRIVER: 's3', OSS_ACCESS_KEY_ID: 'id', OSS_ACCESS_KEY_SECRET: 'hunter2-secret' })
    // Covers three ways a secret could slip into a log: JSON, Node's `inspect` at full depth, and
    // insertion into a string.
    for (const text of [JSON.stringify(config), inspect(config, { depth: null }), `${new Secret('hunter2-secret')}`]) {
      expect(text).not.toContain('hunter2-secret')
    }
    // The field stays visible with a placeholder, so a printed configuration still shows that a
    // key is set.
    expect(JSON.stringify(config)).toContain('"secretAccessKey":"[secret]"')
  })
})
