/*
 * Exercises the server's connection limits over raw TCP sockets and its security headers through
 * injected requests. The socket tests start an app on a free loopback port with short timeouts,
 * then judge it by the first chunk of an answer or by everything received until the connection
 * closes. The header tests need no port; where the policy depends on the client page, they write a
 * temporary index.html first.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Env } from '../src/config'
import { build } from './helper'

/** An app listening on a loopback port. */
async function listening(env: Env): Promise<{ app: FastifyInstance; port: number }> {
  // `build` registers the app's closing with the running test, so this works only when called
  // inside a test.
  const app = await build(env)
  await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, port: (app.server.address() as net.AddressInfo).port }
}

interface Client {
  socket: net.Socket
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>
}

/**
 * The data and close listeners are attached before the connection is awaited, so nothing is lost
 * when the server answers or hangs up at once. A failed connection rejects.
 */
async function connect(port: number): Promise<Client> {
  const socket = net.connect(port, '127.0.0.1')
  let received = ''
  socket.on('data', (chunk) => (received += chunk))
  // Without a lasting error listener, a reset by the server would surface as an uncaught
  // exception. Node emits close after an error, so `closed` still resolves.
  socket.on('error', () => {})
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)))
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve)
    socket.once('error', reject)
  })
  return { socket, closed }
}

/** Sends a whole request and waits for the start of the answer. */
function ask(socket: net.Socket, request: string): Promise<string> {
  // Resolves with the first chunk only, enough for a status line. It stays pending if the server
  // hangs up without answering, so a caller who expects that must race it with `closed`.
  return new Promise((resolve) => {
    socket.once('data', (chunk) => resolve(String(chunk)))
    socket.write(request)
  })
}

const GET = 'GET /api/pubs/configs HTTP/1.1\r\nHost: localhost\r\n\r\n'

describe('HTTP connections', () => {
  it.each([
    ['sends nothing', ''],
    ['stops in the middle of its headers', 'GET /api/pubs/configs HTTP/1.1\r\nHost: localhost\r\n'],
  ])('a client that %s is dropped after the headers timeout', async (_case, partial) => {
    const { port } = await listening({ HTTP_HEADERS_TIMEOUT_MS: '200' })
    const client = await connect(port)
    const started = Date.now()
    client.socket.write(partial)
    const answer = await client.closed
    // The server can start counting at the connection, before `started` is taken, so 150 leaves
    // slack below the configured 200 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(150)
    if (partial) expect(answer).toMatch(/^HTTP\/1\.1 408/)
  })

  it('a request whose body stops coming is ended after the request timeout', async () => {
    const { port } = await listening({ HTTP_REQUEST_TIMEOUT_MS: '300', HTTP_HEADERS_TIMEOUT_MS: '200' })
    const client = await connect(port)
    // The headers are complete but only 9 of the promised 100 body bytes follow, so the request
    // timeout has to end it.
    client.socket.write('POST /api/pubs/update HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nversion=1')
    expect(await client.closed).toMatch(/^HTTP\/1\.1 408/)
  })

  it('an idle keep-alive connection is closed after the keep-alive timeout', async () => {
    const { port } = await listening({ HTTP_KEEP_ALIVE_TIMEOUT_MS: '200' })
    const client = await connect(port)
    expect(await ask(client.socket, GET)).toMatch(/^HTTP\/1\.1 200/)
    // Resolving is the assertion: if the server kept the connection open, the test would run into
    // its own time limit.
    await client.closed
  })

  it('one client holds at most HTTP_MAX_CONNECTIONS_PER_CLIENT connections; others go on', async () => {
    const { port } = await listening({ HTTP_MAX_CONNECTIONS_PER_CLIENT: '2' })
    const first = await connect(port)
    const second = await connect(port)
    const third = await connect(port)
    expect(await third.closed).toBe('')
    expect(await ask(first.socket, GET)).toMatch(/^HTTP\/1\.1 200/)
    expect(await ask(second.socket, GET)).toMatch(/^HTTP\/1\.1 200/)

    first.socket.destroy()
    await first.closed
    // The server may see the close a moment after the client: retry until it has.
    for (;;) {
      const next = await connect(port)
      // A refused connection leaves `ask` pending and resolves `closed`, which starts another
      // round; an answer ends the loop.
      const answer = await Promise.race([ask(next.socket, GET), next.closed.then(() => 'closed')])
      if (answer !== 'closed') {
        expect(answer).toMatch(/^HTTP\/1\.1 200/)
        break
      }
    }
  })
})

describe('security headers', () => {
  const common = {
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
  }

  it('API replies may not be framed, sniffed or taken for a document', async () => {
    const app = await build()
    const reply = await app.inject({ url: '/api/pubs/configs' })
    expect(reply.headers).toMatchObject({ ...common, 'content-security-policy': "default-src 'none';frame-ancestors 'none'" })
    expect(reply.headers['strict-transport-security']).toBeUndefined()
  })

  it('the client page runs only its own scripts and loads pictures from the object store', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'suigu-client-'))
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>穗谷商城</title>')
    const app = await build({ MALL_CLIENT_DIR: dir, OSS_SCHEME: 'https', OSS_BUCKET: 'pics', OSS_ENDPOINT: 'oss.example.com' })
    // The directory holds only index.html, so the second path has no file of its own and still
    // needs the same policy.
    for (const url of ['/h5/', '/h5/pages/tabBar/index/index']) {
      const reply = await app.inject({ url })
      expect(reply.headers).toMatchObject(common)
      const policy = Object.fromEntries(
        String(reply.headers['content-security-policy']).split(';').map((part) => {
          const [name, ...values] = part.trim().split(/\s+/)
          return [name, values.join(' ')]
        }),
      )
      // Equality is exact, so an extra or missing directive fails too. The picture origin joins
      // OSS_SCHEME, OSS_BUCKET and OSS_ENDPOINT, with the bucket as a subdomain of the endpoint.
      expect(policy).toEqual({
        'default-src': "'self'",
        'script-src': "'self'",
        'script-src-attr': "'none'",
        'style-src': "'self'",
        'img-src': "'self' https://pics.oss.example.com data: blob:",
        'font-src': "'self' data:",
        'media-src': "'self' https://pics.oss.example.com blob:",
        'connect-src': "'self' https://pics.oss.example.com blob:",
        'worker-src': "'self'",
        'manifest-src': "'self'",
        'object-src': "'none'",
        'base-uri': "'self'",
        'form-action': "'self'",
        'frame-ancestors': "'none'",
      })
    }
  })

  it("lets exactly the built page's own inline script run", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'suigu-client-'))
    const preload = "(function(){document.title='x'})()"
    fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><script>${preload}</script><script type="module" src="/h5/a.js"></script>`)
    const app = await build({ MALL_CLIENT_DIR: dir })
    const policy = String((await app.inject({ url: '/h5/' })).headers['content-security-policy'])
    // A browser hashes exactly the text between the script tags, so the page embeds `preload` with
    // no added whitespace; one more space would give another hash.
    const hash = createHash('sha256').update(preload).digest('base64')
    // The closing semicolon proves that nothing follows the hash in this directive. The external
    // module script is covered by 'self' and gets no hash.
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}';`)
    expect(policy.match(/'sha256-/g)).toHaveLength(1)
  })

  it('stored pictures stay loadable from the client page (no same-origin resource policy)', async () => {
    const app = await build({ OSS_ENDPOINT: 'localhost:8080' })
    const reply = await app.inject({ url: '/img/none.png', headers: { host: 'suigu-file.localhost:8080' } })
    expect(reply.headers['cross-origin-resource-policy']).toBeUndefined()
  })
})
