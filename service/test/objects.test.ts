/*
 * Tests the way of an uploaded picture from its bytes to the URL that serves it, and the storage
 * adapters beneath. An upload is decoded first and stored second, so a refused file must leave
 * neither an object nor a row. Reading back goes through the app with the bucket's host name, as
 * the store answers at that host only. The rest covers which keys are valid, paths that try to
 * leave the storage directory, and storing a key twice.
 */
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createDiskStorage, createMemoryStorage, isValidKey } from '../src/adapters/storage'
import { PICTURE_MAX_BYTES, decodePicture, saveObject, sniffPicture, storePicture } from '../src/pictures'
import { Refusal } from '../src/envelope'
import { build } from './helper'
import { pictures } from './pictures'

/**
 * The bucket name comes in front of the endpoint given in env; the two must agree, or the expected
 * URLs and the host header no longer match.
 */
const host = 'suigu-file.localhost:8080'
const env = { OSS_ENDPOINT: 'localhost:8080' }


function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'suigu-objects-'))
}

/** A GET with the path sent exactly as written (no URL normalisation on the way). */
async function rawGet(app: FastifyInstance, rawPath: string): Promise<{ status: number; body: string }> {
  // Port 0 lets the system pick a free port, which is read back from the server's address below.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as { port: number }
  return new Promise((resolve, reject) => {
    // The path goes into the request line as it stands, while the host header names the bucket
    // although the connection goes to 127.0.0.1.
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, headers: { host } }, (res) => {
      let body = ''
      res.on('data', (chunk) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

/** Decodes and stores an upload the way the upload routes do. */
const upload = async (app: FastifyInstance, bytes: Buffer) => storePicture(app, await decodePicture(bytes))

describe('storing uploaded pictures', () => {
  it.each([
    ['png', 'image/png'],
    ['jpeg', 'image/jpeg'],
    ['webp', 'image/webp'],
  ] as const)('stores a %s under a random key and serves it at its URL', async (kind, contentType) => {
    const app = await build(env)
    const stored = await upload(app, pictures[kind])
    // The kind is jpeg but the stored extension is jpg, so the key pattern needs the short form.
    const ext = kind === 'jpeg' ? 'jpg' : kind
    expect(stored.path).toMatch(new RegExp(`^img/\\d{4}/\\d{2}/[0-9a-f]{32}\\.${ext}$`))
    expect(stored.url).toBe(`http://${host}/${stored.path}`)

    // The query asks for a processing style; the original bytes must come back all the same.
    const reply = await app.inject({ url: `/${stored.path}?x-oss-process=style`, headers: { host } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe(contentType)
    // A year of immutable caching fits because a new upload gets a new random key and does not
    // replace the bytes behind an old URL.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.rawPayload.equals(pictures[kind])).toBe(true)
  })

  it('gives every picture its own key', async () => {
    const app = await build(env)
    const a = await upload(app, pictures.png)
    const b = await upload(app, pictures.png)
    // Both uploads have the same bytes, so the key cannot be a hash of the content alone.
    expect(a.path).not.toBe(b.path)
  })

  it('reads the size of what it takes', async () => {
    expect(await decodePicture(pictures.jpeg)).toMatchObject({ contentType: 'image/jpeg', width: 4, height: 3 })
  })

  it.each([
    ['a text file', pictures.text, '仅支持JPEG、PNG、WebP格式的图片'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00'), '仅支持JPEG、PNG、WebP格式的图片'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), '仅支持JPEG、PNG、WebP格式的图片'],
    ['a RIFF file that is no WebP', Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVE'), Buffer.alloc(8)]), '仅支持JPEG、PNG、WebP格式的图片'],
    ['an empty file', Buffer.alloc(0), '仅支持JPEG、PNG、WebP格式的图片'],
    // Files that start like a picture and are none: each passes a check of the first bytes.
    ['a web page behind the PNG signature', pictures.polyglot, '仅支持JPEG、PNG、WebP格式的图片'],
    ['a PNG header with script for pixels', pictures.pngWithScript, '仅支持JPEG、PNG、WebP格式的图片'],
    ['the three bytes a JPEG starts with', pictures.jpegStart, '仅支持JPEG、PNG、WebP格式的图片'],
    ['a JPEG cut off in its pixels', pictures.jpegCutShort, '仅支持JPEG、PNG、WebP格式的图片'],
    ['a WebP behind a JPEG start', Buffer.concat([pictures.jpegStart, pictures.webp]), '仅支持JPEG、PNG、WebP格式的图片'],
    ['a PNG of 8001 pixels a side', pictures.tooWide, '图片的长和宽不能超过8000像素'],
    ['a PNG over 5 MiB', Buffer.concat([pictures.png, Buffer.alloc(PICTURE_MAX_BYTES)]), '图片不能超过5MB'],
  ])('refuses %s and stores nothing', async (_case, bytes, error) => {
    const app = await build(env)
    // Kept as one promise so that both expectations look at the same attempt; calling upload twice
    // would make two.
    const attempt = upload(app, bytes)
    await expect(attempt).rejects.toBeInstanceOf(Refusal)
    await expect(attempt).rejects.toThrow(error)
    // An empty table shows that the refusal came before any metadata was written.
    expect(await app.db.selectFrom('objects').selectAll().execute()).toEqual([])
  })

  it('takes a picture of exactly 5 MiB', async () => {
    const app = await build(env)
    // Bytes after the picture's end are not decoded; a camera's file may carry such.
    const bytes = Buffer.concat([pictures.jpeg, Buffer.alloc(PICTURE_MAX_BYTES - pictures.jpeg.length)])
    // The padding brings the file to exactly PICTURE_MAX_BYTES, so the limit itself is allowed;
    // the refused case above adds the full limit to a PNG and is over by the PNG's length.
    await expect(upload(app, bytes)).resolves.toMatchObject({ path: expect.stringMatching(/\.jpg$/) })
  })

  it('sniffs by content, not by the name', () => {
    expect(sniffPicture(pictures.png)).toEqual({ contentType: 'image/png', ext: 'png', format: 'png' })
    // Two bytes are too few to tell a JPEG. Sniffing gives null for an unknown format and does not
    // throw.
    expect(sniffPicture(Buffer.from([0xff, 0xd8]))).toBeNull()
  })
})

describe('the local object store', () => {
  it('answers 404 for an unknown key', async () => {
    const app = await build(env)
    const reply = await app.inject({ url: '/img/2026/12/nothing.jpg', headers: { host } })
    expect(reply.statusCode).toBe(404)
  })

  it('serves objects only at the bucket host', async () => {
    const app = await build(env)
    const { path: key } = await upload(app, pictures.png)
    // Without the bucket label in front, the same key must not be found.
    expect((await app.inject({ url: `/${key}`, headers: { host: 'localhost:8080' } })).statusCode).toBe(404)
    expect((await app.inject({ url: `/${key}`, headers: { host: 'other-bucket.localhost:8080' } })).statusCode).toBe(404)
    // Host names ignore case, so the upper-case form has to reach the same bucket.
    expect((await app.inject({ url: `/${key}`, headers: { host: host.toUpperCase() } })).statusCode).toBe(200)
  })

  it('keeps pictures on disk across restarts of the service', async () => {
    const dir = tempDir()
    const first = await build({ ...env, STORAGE_DIR: dir })
    const { path: key } = await upload(first, pictures.webp)
    // The key doubles as the path below the storage directory, so the file can be found without
    // the database.
    expect(fs.readFileSync(path.join(dir, key)).equals(pictures.webp)).toBe(true)
    // A new adapter on the same directory stands in for the restarted service: it has no memory of
    // the upload and must find the bytes on disk.
    const second = createDiskStorage(dir)
    expect((await second.get(key))?.equals(pictures.webp)).toBe(true)
  })

  it.each([
    '/../secret.txt',
    '/img/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/img/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '//secret.txt',
    '/%2Ftmp%2Fsecret.txt',
    '/img/%00.jpg',
    '/%E4%zz',
  ])('refuses the path %s', async (rawPath) => {
    const root = tempDir()
    // The store lies one level below root, so a single step up from it lands on secret.txt:
    // storage/../secret.txt is root/secret.txt.
    const dir = path.join(root, 'storage')
    fs.writeFileSync(path.join(root, 'secret.txt'), 'top secret')
    const app = await build({ ...env, STORAGE_DIR: dir })
    // Even a metadata row for the escaping key must not lead outside the store.
    await app.db.insertInto('objects').values({ key: '../secret.txt', content_type: 'text/plain', size: 10, created_at: 0 }).execute()
    const reply = await rawGet(app, rawPath)
    // Either status is fine, since a path may be turned down as malformed, like the broken escape
    // %zz, or merely not found; what counts is that the secret stays out of the body.
    expect([400, 404]).toContain(reply.status)
    expect(reply.body).not.toContain('top secret')
  })

  it.each([
    ['img/2026/12/a.jpg', true],
    ['pkg/suigu-1.2.0.wgt', true],
    ['a', true],
    ['', false],
    ['/img/a.jpg', false],
    ['img//a.jpg', false],
    ['img/../a.jpg', false],
    ['..', false],
    ['img/./a.jpg', false],
    ['img\\a.jpg', false],
    ['img/a.jpg/', false],
    ['img/a b.jpg', false],
    ['x'.repeat(256), false],
  ])('key %j is valid: %s', (key, valid) => {
    // Empty segments, dot segments, backslashes, spaces and a slash at either end make a key
    // invalid, and so does a length of 256.
    expect(isValidKey(key)).toBe(valid)
  })

  it.each([
    ['disk', () => createDiskStorage(tempDir())],
    ['memory', () => createMemoryStorage()],
  ])('the %s adapter stores bytes by key and refuses bad keys', async (_kind, create) => {
    // The table holds factories, so the storage is made inside the test and the disk case gets a
    // directory of its own.
    const storage = create()
    await storage.put('img/a.png', pictures.png, 'image/png')
    expect((await storage.get('img/a.png'))?.equals(pictures.png)).toBe(true)
    // A valid key with nothing behind it gives null, whereas an invalid key rejects, on reading as
    // well as on writing.
    expect(await storage.get('img/b.png')).toBeNull()
    await expect(storage.put('../a.png', pictures.png, 'image/png')).rejects.toThrow(/invalid object key/)
    await expect(storage.get('../../etc/passwd')).rejects.toThrow(/invalid object key/)
  })

  it('replaces the metadata of a key stored again', async () => {
    const app = await build(env)
    await saveObject(app, 'pkg/a.wgt', Buffer.from('one'), 'application/octet-stream')
    // The second save must update the existing row and bytes; the type and the body are both
    // checked because they are kept apart.
    await saveObject(app, 'pkg/a.wgt', Buffer.from('second'), 'application/zip')
    const reply = await app.inject({ url: '/pkg/a.wgt', headers: { host } })
    expect(reply.headers['content-type']).toBe('application/zip')
    expect(reply.body).toBe('second')
  })
})
