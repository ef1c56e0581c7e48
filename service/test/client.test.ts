/*
 * Requests are injected into an app built on a throwaway client folder, and the replies are
 * checked for status, type, caching and content. A helper lays out that folder like a finished web
 * build, and the app finds it through MALL_CLIENT_DIR. The cases fall into three groups: paths
 * answered with the page, files sent as they are or in a better-suited copy, and requests that
 * must not get the page. The last case points the app at a folder that does not exist.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { build } from './helper'

/**
 * The shop name doubles as a marker: the 404 cases look for it to prove that the page was not sent
 * in place of an error.
 */
const INDEX = '<!doctype html><title>穗谷商城</title><div id="app"></div>'
/**
 * The text comes to 4311 characters: 20 for the code in front and 4291 for the JSON list. It is
 * long and repetitive, so its compressed copies really differ from the plain one.
 */
const BIG = `export const list = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `item ${i}`))}`

/**
 * mkdtempSync adds a random suffix, so cases that run side by side do not share files.
 */
function fakeClient(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'suigu-client-'))
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX)
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.writeFileSync(path.join(dir, 'assets', 'index-3f2a1b.js'), 'console.log("app")')
  fs.writeFileSync(path.join(dir, 'assets', 'big-5e6d7c.js'), BIG)
  // Both copies are made from the same BIG, so decoding either one must give back the plain file
  // exactly.
  fs.writeFileSync(path.join(dir, 'assets', 'big-5e6d7c.js.br'), zlib.brotliCompressSync(BIG))
  fs.writeFileSync(path.join(dir, 'assets', 'big-5e6d7c.js.gz'), zlib.gzipSync(BIG))
  fs.writeFileSync(path.join(dir, 'sw.js'), 'importScripts("./workbox-398fc23b.js")')
  fs.writeFileSync(path.join(dir, 'workbox-398fc23b.js'), 'self.workbox = {}')
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"穗谷商城","start_url":"/h5/"}')
  fs.mkdirSync(path.join(dir, 'static', 'images'), { recursive: true })
  // A few bytes are enough for a picture here, because the cases check the reply headers and never
  // decode an image.
  fs.writeFileSync(path.join(dir, 'static', 'images', 'logo.png'), Buffer.from('89504e470d0a1a0a', 'hex'))
  fs.writeFileSync(path.join(dir, 'static', 'images', 'banner.png'), Buffer.from('89504e470d0a1a0a', 'hex'))
  // Only the banner gets a WebP twin. The logo must stay without one, as it stands for the picture
  // that has to fall back to PNG.
  fs.writeFileSync(path.join(dir, 'static', 'images', 'banner.webp'), Buffer.from('524946460000000057454250', 'hex'))
  return dir
}

describe('the phone client at /h5/', () => {
  // The trailing slash matters to relative links: "sw.js" resolves to /h5/sw.js from /h5/, but to
  // /sw.js from /h5.
  it.each(['/', '/h5'])('redirects %s to /h5/', async (url) => {
    const app = await build({ MALL_CLIENT_DIR: fakeClient() })
    const reply = await app.inject({ url })
    expect(reply.statusCode).toBe(302)
    expect(reply.headers.location).toBe('/h5/')
  })

  // The two pages/ paths have no file behind them, yet they get the same page, with or without a
  // query. The header no-cache lets a browser keep a copy but makes it ask the server before using
  // it again.
  it.each([
    '/h5/',
    '/h5/index.html',
    '/h5/pages/detail/detail/detail?id=3',
    '/h5/pages/tabBar/user/user',
  ])('answers %s with the client page, never cached', async (url) => {
    const app = await build({ MALL_CLIENT_DIR: fakeClient() })
    const reply = await app.inject({ url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.headers['cache-control']).toBe('no-cache')
    expect(reply.body).toBe(INDEX)
  })

  it('serves hashed assets with a long immutable cache', async () => {
    const app = await build({ MALL_CLIENT_DIR: fakeClient() })
    const reply = await app.inject({ url: '/h5/assets/index-3f2a1b.js' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/javascript/)
    // 31536000 seconds are 365 days of 86400. Such a long life suits a file whose name changes
    // along with its content.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(reply.body).toBe('console.log("app")')
  })

  it('serves the static pictures as files, cached for a day', async () => {
    const app = await build({ MALL_CLIENT_DIR: fakeClient() })
    const reply = await app.inject({ url: '/h5/static/images/logo.png' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
    // The picture's name carries no hash, so a replaced picture has to show up under the old
    // address; 86400 seconds limit the wait to one day.
    expect(reply.headers['cache-control']).toBe('public, max-age=86400')
  })

  it.each([
    ['a browser taking WebP', 'banner.png', 'image/avif,image/webp,image/apng,*/*;q=0.8', 'image/webp'],
    ['a browser without WebP', 'banner.png', 'image/png,*/*;q=0.5', 'image/png'],
    ['a picture without a WebP twin', 'logo.png', 'image/webp,*/*', 'image/png'],
  ])('sends %s the picture it can show (%s)', async (_label, file, accept, type) => {
    const app = await build({ MALL_CLIENT_DIR: fakeClient() })
    const reply = await app.inject({ url: `/h5/static/images/${file}`, headers: { accept } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe(type)
    // Vary is expected on the PNG replies too. Without it a shared cache could hand a stored WebP
    // to a browser that did not ask for one.
    expect(reply.headers.vary).toMatch(/accept/i)
  })

  it('does not leave the client folder for a picture path', async () => {
    const dir = fakeClient()
    // The file lies beside the client folder, two steps up from static/, which is where both
    // addresses below point. Its name contains the folder's own random name, so parallel runs do
    // not collide.
    fs.writeFileSync(path.join(dir, '..', `${path.basename(dir)}-secret.png`), 'secret')
    const app = await build({ MALL_CLIENT_DIR: dir })
    // The first address encodes the dots and the second the slashes. Passing the address to expect
    // names the failing one in the report.
    for (const url of [`/h5/static/%2e%2e/%2e%2e/${path.basename(dir)}-secret.png`, `/h5/static/..%2f..%2f${path.basename(dir)}-secret.png`]) {
      const reply = await app.inject({ url, headers: { accept: 'image/webp' } })
      expect(reply.statusCode, url).not.toBe(200)
      expect(reply.body, url).not.toContain('secret')
    }
  })

  // With both br and gzip on offer, Brotli has to win. For identity the expected encoding is
  // undefined, meaning that the header must be absent.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends the build\'s pre-compressed copy the browser accepts (%s)', async (accept, encoding, decode) => {
    const app = await build({ MALL_CLIENT_DIR: fakeClient() })
    const reply = await app.inject({ url: '/h5/assets/big-5e6d7c.js', headers: { 'accept-encoding': accept } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toMatch(/javascript/)
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    // The comparison starts from rawPayload because compressed bytes would not survive being read
    // as text.
    expect(decode(reply.rawPayload).toString()).toBe(BIG)
  })

  // The cache rule follows the name, not the folder: the workbox file lies outside assets/ but has
  // a hash in its name, so it is kept for a year, while the two fixed names are checked again on
  // use.
  it.each([
    ['/h5/sw.js', /^(application|text)\/javascript/, 'no-cache'],
    ['/h5/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
    ['/h5/workbox-398fc23b.js', /^(application|text)\/javascript/, 'public, max-age=31536000, immutable'],
  ])('serves the offline shell file %s with its type and cache rule', async (url, type, cache) => {
    const app = await build({ MALL_CLIENT_DIR: fakeClient() })
    const reply = await app.inject({ url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(type)
    expect(reply.headers['cache-control']).toBe(cache)
  })

  it('lets the page register its worker and read its manifest from the app itself', async () => {
    const app = await build({ MALL_CLIENT_DIR: fakeClient() })
    // The policy is read from the page's own reply, since that is the one a browser applies to the
    // page.
    const csp = String((await app.inject({ url: '/h5/' })).headers['content-security-policy'])
    expect(csp).toMatch(/worker-src 'self'/)
    expect(csp).toMatch(/manifest-src 'self'/)
  })

  // These are the counterpart of the page paths above: a missing file must not turn into HTML with
  // status 200, and a page path answers with the page for GET but not for POST.
  it.each([
    ['GET', '/h5/assets/gone-000000.js'],
    ['GET', '/h5/static/images/gone.png'],
    ['GET', '/h5/manifest.json'],
    ['GET', '/h5/workbox-000000.js'],
    ['POST', '/h5/pages/login/login'],
  ])('answers %s %s with 404, not the page', async (method, url) => {
    const app = await build({ MALL_CLIENT_DIR: fakeClient() })
    const reply = await app.inject({ method: method as 'GET' | 'POST', url })
    expect(reply.statusCode).toBe(404)
    expect(reply.body).not.toContain('穗谷商城')
  })

  it('asks for a client build when there is none', async () => {
    const app = await build({ MALL_CLIENT_DIR: path.join(os.tmpdir(), 'suigu-no-such-client') })
    for (const url of ['/h5/', '/h5/pages/tabBar/index/index']) {
      const reply = await app.inject({ url })
      expect(reply.headers['content-type']).toMatch(/^text\/plain/)
      expect(reply.body).toContain('npm run build -w app')
    }
    // The rest of the service must keep working without a client. The 200 checked here is the
    // state field inside the JSON body, not the HTTP status.
    expect((await app.inject({ url: '/api/pubs/configs' })).json().state).toBe(200)
  })
})
