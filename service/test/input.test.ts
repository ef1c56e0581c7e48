/*
 * Feeds broken, mistyped and oversized bodies to the app through injected requests and checks that
 * the failure is told in the JSON envelope while the HTTP status stays 200. State 0 marks a
 * refused request and state 500 a handler that threw. Uploads use hand-built multipart bodies, and
 * one well-formed upload shows that the refusals are not caused by the builder itself.
 */
import { describe, expect, it } from 'vitest'
import type { ApiGroup } from '../src/http/registry'
import { build, signedIn } from './helper'
import { pictures } from './pictures'

const { png } = pictures

/**
 * Builds the body as bytes, because a picture passed through a string would be corrupted. A field
 * { name: 'token', body: 'abc' } becomes the delimiter line, its Content-Disposition line, an
 * empty line, then abc and a line break. The result is spread into the options of `inject`.
 */
function multipart(fields: Array<{ name: string; filename?: string; type?: string; body: Buffer | string }>) {
  // The header names the boundary as it stands; in the body each delimiter has two more hyphens in
  // front, and the last one two more behind. The text must not occur inside a part.
  const boundary = '----suigu-test-boundary'
  const parts = fields.map(({ name, filename, type, body }) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}\r\n` +
          (type ? `Content-Type: ${type}\r\n` : '') +
          '\r\n',
      ),
      Buffer.isBuffer(body) ? body : Buffer.from(body),
      Buffer.from('\r\n'),
    ]),
  )
  return {
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

// A handler that fails with a secret in its error.
const failing: ApiGroup = (api) => {
  // The message is a marker: the last test searches the whole reply for a piece of it.
  api.handle('lots.config', () => {
    throw new Error('database password is hunter2')
  })
}

// The merchant application's picture upload drives the upload path end to end.
const uploadUrl = '/api/mall/biz/common/uploadoss'

describe('malformed input gets a refusal envelope, never an HTTP error', () => {
  it.each([
    { case: 'broken JSON', headers: { 'content-type': 'application/json' }, payload: '{"version": ' },
    { case: 'a JSON array', headers: { 'content-type': 'application/json' }, payload: '["1.0.0"]' },
    { case: 'an unknown content type', headers: { 'content-type': 'application/x-garbage' }, payload: 'version=1' },
    { case: 'a content type that is no type', headers: { 'content-type': ';;;' }, payload: 'x' },
    { case: 'plain text', headers: { 'content-type': 'text/plain' }, payload: 'version=1.0.0' },
    { case: 'a repeated form field', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'version=1.0&version=2.0' },
    { case: 'broken percent-encoding', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'version=%E4%zz' },
    { case: 'a JSON body with the wrong content length', headers: { 'content-type': 'application/json', 'content-length': '99' }, payload: '{}' },
  ])('$case', async ({ headers, payload }) => {
    const app = await build()
    const reply = await app.inject({ method: 'POST', url: '/api/pubs/update', headers, payload })
    // The status is checked apart from the body because clients read the outcome from `state`, not
    // from the HTTP code.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ state: 0, data: null, error: '参数错误' })
  })

  it.each([
    ['area/queryCity', 'pid'],
    ['pubs/area/select', 'code'],
    ['pubs/checkcode/user', 'mobile'],
    ['pubs/checkcode/nonuser', 'mobile'],
    ['my/checkcode', 'type'],
    ['login', 'username'],
  ])('an object where %s expects the text %s', async (uri, field) => {
    const app = await build()
    // Signing in first keeps a missing session from being the reason for a refusal.
    const { headers } = await signedIn(app)
    // In the object sent, `toString` is a number, so converting it to text with String() throws a
    // TypeError. Code that coerced the value without checking its type would fail with state 500
    // instead of refusing it.
    const reply = await app.inject({
      method: 'POST',
      url: `/api/${uri}`,
      headers: { ...headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ [field]: { toString: 1 }, type: 1, depth: '1' }),
    })
    expect(reply.json()).toEqual({ state: 0, data: null, error: '参数错误' })
  })

  it('a body over the size limit', async () => {
    const app = await build()
    // The five characters of the field name and equals sign put the body at 2,097,157 bytes, just
    // past 2 MiB.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/pubs/update',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `imei=${'9'.repeat(2 * 1024 * 1024)}`,
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ state: 0, data: null, error: '上传内容过大' })
  })

  it('an upload over 5 MiB', async () => {
    const app = await build()
    // The real picture comes first, so the content still begins like a PNG and size is what
    // remains to refuse. The total exceeds 5 MiB by the length of that picture.
    const big = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)])
    const reply = await app.inject({ method: 'POST', url: uploadUrl, ...multipart([{ name: 'file', filename: 'a.png', type: 'image/png', body: big }]) })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ state: 0, data: null, error: '上传内容过大' })
    // The refusal must also leave no record of a stored object behind.
    expect(await app.db.selectFrom('objects').selectAll().execute()).toEqual([])
  })

  it.each([
    { case: 'a form-encoded body', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'file=abc' },
    { case: 'a multipart body cut short', headers: { 'content-type': 'multipart/form-data; boundary=xyz' }, payload: '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc' },
    { case: 'a multipart type without boundary', headers: { 'content-type': 'multipart/form-data' }, payload: 'abc' },
  ])('an upload of $case', async ({ headers, payload }) => {
    const app = await build()
    const reply = await app.inject({ method: 'POST', url: uploadUrl, headers, payload })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ state: 0, data: null, error: '参数错误' })
  })

  it('takes a well-formed upload with its form fields', async () => {
    const app = await build()
    // The upload carries a form token as an ordinary text field, fetched just before.
    const token = (await app.inject({ url: '/api/pubs/token' })).json().token
    const reply = await app.inject({
      method: 'POST',
      url: uploadUrl,
      ...multipart([
        { name: 'token', body: token },
        { name: 'other', filename: 'x.txt', body: 'ignored' },
        { name: 'file', filename: 'a.png', type: 'image/png', body: png },
      ]),
    })
    // The .png ending shows that the part named `file` was stored and not the text file sent under
    // another name. The stored name is 32 hex digits, so the client's own file name does not
    // appear in it.
    expect(reply.json()).toMatchObject({ state: 200, data: { path: expect.stringMatching(/^biz\/\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/) } })
  })

  it('a failing handler answers state 500 without its details', async () => {
    const app = await build({}, { groups: [failing] })
    const reply = await app.inject({ url: '/api/lots/config' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ state: 500, data: null, error: '服务器繁忙，请稍后重试' })
    expect(reply.body).not.toContain('hunter2')
  })
})
