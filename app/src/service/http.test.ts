/*
 * Drives the HTTP client against canned replies and checks what it sent, how its promise settled
 * and which side effects followed. A stub put in place of the global fetch records each request,
 * while dialogs are mocked and page pushes are spied on, so the hooks and the platform transport
 * run without a server or a screen. Stored tokens, the app store, the modal mock and the push spy
 * are shared state, reset before each test. A test that sends must therefore install its replies,
 * and store any tokens it needs, before the call. Some tests skip the network and call the chain,
 * a hook or the response builder directly.
 */
import type { ApiInput, ApiName } from '@suigu/contract'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the client modules receive the mocked dialogs
// although they import them by the same path. The default answer is a cancel, which keeps a
// connection modal from quitting the app unless a test overrides it.
vi.mock('@/platform/dialogs', () => ({
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
  showToast: vi.fn(),
}))

import { BUILTIN_SYSTEM } from '@/config'
import { navigator } from '@/platform'
import { showModal } from '@/platform/dialogs'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createAppStore } from '@/store'
import { apis } from '@suigu/contract/routes'
import { Http, Interceptor, InterceptorChain, buildResponse, type RequestOptions } from './http'
import { clientConfig, createHttp, errorHandler } from './index'
import { ResponseHeaderHandler, createHookChain } from './interceptors'

/**
 * Read from the client's own configuration so that the expected URLs follow it. The tests append
 * paths such as pubs/configs directly, which relies on the base ending in a slash.
 */
const BASE = clientConfig().baseUrl
/**
 * Expected errorMsg wherever the reply carries no usable error text: an empty error, an empty
 * body, a body that is not JSON or a transport failure.
 */
const UNKNOWN = '未知错误，请求失败，请稍后重试或与平台客服人员联系'
const CONNECT = '无法连接服务器,部分功能可能无法正常工作!'

/**
 * An Error stands for a fetch that never got a reply. A record with status 500 is still a reply
 * and takes the other path through the client.
 */
type Reply = { status?: number; body?: unknown; headers?: Record<string, string> } | Error

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
}

/** Answers each fetch with the next reply (the last one repeats) and records what was sent. */
function serve(...replies: Reply[]) {
  const sent: Sent[] = []
  const fetch = vi.fn(async (url: string, init: { method: string; headers: Record<string, string>; body?: string }) => {
    // The headers are copied at the moment of sending, so a later change to the same record cannot
    // alter what a test reads back.
    sent.push({ url, method: init.method, headers: { ...init.headers }, body: init.body })
    // The queue shrinks only while more than one reply is left. With replies one and two, the
    // first call takes one and each call after it gets two.
    const reply = replies.length > 1 ? replies.shift()! : replies[0]
    // Throwing inside the async stub gives a rejected promise, which is how fetch reports a
    // network failure.
    if (reply instanceof Error) throw reply
    // A string body goes out untouched, so a test can send text that is not JSON; other values are
    // serialized, and undefined becomes an empty body. Statuses such as 204 cannot be served this
    // way, because the Response constructor refuses a body with them, even an empty string.
    const body = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
    return new Response(body, { status: reply.status ?? 200, headers: reply.headers })
  })
  vi.stubGlobal('fetch', fetch)
  // A function rather than a value, since the list is still empty when serve returns.
  return { fetch, sent, last: () => sent[sent.length - 1] }
}

const ok = (body: unknown, headers?: Record<string, string>): Reply => ({ status: 200, body, headers })

/**
 * Decoding turns each value into a string, so a sent id of 4 is expected back as '4'. A missing
 * body reads as an empty record, and a repeated key would keep its last value.
 */
const form = (body: string | undefined) => Object.fromEntries(new URLSearchParams(body ?? ''))
const query = (url: string) => Object.fromEntries(new URL(url).searchParams)

let push: ReturnType<typeof vi.spyOn>

// The modal mock is only cleared, which forgets its calls but keeps the cancelling default. The
// push spy gets an empty implementation so that a hook opening a page does not start real
// navigation.
beforeEach(() => {
  localStorage.clear()
  createAppStore()
  vi.mocked(showModal).mockClear()
  push = vi.spyOn(navigator, 'push').mockImplementation(() => undefined as never)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('URL preparation', () => {
  const http = new Http({
    baseUrl: 'https://mall.example.com/api/',
    apis,
    options: { header: { 'X-Requested-With': 'xmlhttprequest', 'x-default': 'yes' } },
  })

  // The defaults are copied through JSON, which drops functions. That is why the three do-nothing
  // callbacks are absent here, and why the client tests for a function before calling one.
  it('resolves the name, sets api and url, and starts from a copy of the defaults without callbacks', () => {
    const prepared = http.__prehandleOptions('pubs.checkcode.user')!
    expect(prepared).toEqual({
      data: {},
      header: { 'X-Requested-With': 'xmlhttprequest', 'x-default': 'yes' },
      method: 'GET',
      responseType: 'json',
      api: { uri: 'pubs/checkcode/user', authorized: true },
      url: 'https://mall.example.com/api/pubs/checkcode/user',
    })
    expect(prepared.success).toBeUndefined()
    expect(prepared.fail).toBeUndefined()
    expect(prepared.complete).toBeUndefined()
  })

  // Writes into the nested header and data records, because a shallow copy would pass a top-level
  // check and still let one call change the defaults of the next.
  it('gives each call its own copy of the defaults', () => {
    const prepared = http.__prehandleOptions('pubs.configs')!
    prepared.header!.extra = '1'
    ;(prepared.data as Record<string, unknown>).x = 1
    expect(http.options.header).toEqual({ 'X-Requested-With': 'xmlhttprequest', 'x-default': 'yes' })
    expect(http.options.data).toEqual({})
  })

  // The merge is one level deep: giving header { a: 'b' } loses X-Requested-With and x-default
  // from the defaults. The complete callback survives because the caller's record is spread in
  // after the JSON copy and is not serialized itself.
  it('lays the caller options over the defaults, a header replacing the default record whole', () => {
    const complete = () => {}
    const prepared = http.__prehandleOptions('pubs.configs', { header: { a: 'b' }, responseType: 'text', complete })!
    expect(prepared.header).toEqual({ a: 'b' })
    expect(prepared.responseType).toBe('text')
    expect(prepared.complete).toBe(complete)
    expect(prepared.method).toBe('GET')
  })

  it('keeps the default do-nothing callbacks on the client itself', () => {
    expect(typeof http.options.success).toBe('function')
    expect(typeof http.options.fail).toBe('function')
    expect(typeof http.options.complete).toBe('function')
  })

  // A record is returned by identity before any name lookup, so its relative url gets no base in
  // front and no defaults are added.
  it('uses a complete options record unchanged', () => {
    const options: RequestOptions = { url: 'relative/only', method: 'PUT' }
    expect(http.__prehandleOptions(options)).toBe(options)
  })

  // The verbs throw synchronously, before a promise exists, so a caller's catch on the promise
  // would not see this error. The checks use toThrow on a function for the same reason.
  it('yields nothing for a name that does not resolve, and the verbs fail before sending', () => {
    const { fetch } = serve(ok({ state: 200 }))
    expect(http.__prehandleOptions('pubs.nothing')).toBeUndefined()
    expect(() => http.get('pubs.nothing' as ApiName)).toThrow()
    expect(() => http.post('nothing' as ApiName)).toThrow()
    expect(() => http.delete('')).toThrow()
    expect(fetch).not.toHaveBeenCalled()
  })

  // The missing table is held as an empty array, which the lookup swaps for an empty record, so a
  // name resolves to nothing instead of failing.
  it('falls back to an empty table when none is configured', () => {
    const bare = new Http({ baseUrl: 'https://mall.example.com/api/' })
    expect(bare.mode).toBe('NAME')
    expect(bare.__prehandleOptions('pubs.configs')).toBeUndefined()
  })

  // In this mode no route is looked up, so api stays unset. The base is put in front only when the
  // text holds no full URL; the third row shows that a URL inside a query string already counts as
  // one.
  it.each([
    ['a relative path', 'pages/x', 'https://mall.example.com/api/pages/x'],
    ['a full URL', 'https://cdn.example.com/a.json', 'https://cdn.example.com/a.json'],
    ['a text holding a full URL', 'go?to=http://a.b', 'go?to=http://a.b'],
  ])('outside mode NAME takes %s as the url', (_label, input, url) => {
    const byUrl = new Http({ baseUrl: 'https://mall.example.com/api/', mode: 'URL', apis })
    const prepared = byUrl.__prehandleOptions(input)!
    expect(prepared.url).toBe(url)
    expect(prepared.api).toBeUndefined()
  })

  it.each([
    ['http://a', true],
    ['https://mall.example.com/x', true],
    ['http://_', true],
    ['https://.', true],
    ['see https://cdn.example.com in the middle', true],
    ['xhttp://9', true],
    ['http://', false],
    ['https://-host', false],
    ['http:/a', false],
    ['ftp://a', false],
    ['/pages/login/login', false],
    ['', false],
  ])('__isFullUrl(%j) is %s', (text, full) => {
    expect(http.__isFullUrl(text)).toBe(full)
  })

  // One leading slash at most is removed. '//twice' becomes '/twice', and joined to a base ending
  // in a slash it keeps a double slash.
  it.each([
    ['/static/images/logo.png', 'https://mall.example.com/api/static/images/logo.png'],
    ['static/a.png', 'https://mall.example.com/api/static/a.png'],
    ['//twice', 'https://mall.example.com/api//twice'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/share?u=http://x.y/z', '/share?u=http://x.y/z'],
  ])('mapUrl(%j) → %s', (path, url) => {
    expect(http.mapUrl(path)).toBe(url)
  })
})

describe('mapImageUrl', () => {
  // Built once while the tests are being collected, before any beforeEach has run. It still
  // follows stores created later, because the system settings are read on each call and not kept
  // in the client.
  const http = createHttp()

  it.each([
    ['empty key without fall-back', '', undefined, undefined],
    ['empty key', '', '/static/images/logo.png', '/static/images/logo.png'],
    ['missing key', null, '/static/images/logo.png', '/static/images/logo.png'],
    ['undefined key', undefined, 'x', 'x'],
  ])('%s gives the fall-back unchanged', (_label, key, fallback, url) => {
    expect(http.mapImageUrl(key, fallback)).toBe(url)
  })

  // The key goes into the URL without encoding, so the space in '1 a.png' stays. The suffix is
  // appended directly after the key and has to bring its own question mark.
  it('builds the object-storage URL from the built-in settings', () => {
    expect(http.mapImageUrl('goods/1 a.png')).toBe(
      `https://suigu-file.${BUILTIN_SYSTEM.oss_endpoint}/goods/1 a.png?x-oss-process=style`,
    )
    // The expectation above is built from the same endpoint value, so it could not notice a scheme
    // or slash inside it. This line checks that the value is made of host name characters alone.
    expect(BUILTIN_SYSTEM.oss_endpoint).toMatch(/^[a-z0-9.-]+$/)
  })

  it('follows the store settings once a new system record is merged', () => {
    const store = createAppStore()
    store.commit('setSettings', {
      system: { oss_scheme: 'http', oss_img_bucket: 'b', oss_endpoint: 'oss.example.com', oss_img_suffix: '' },
    })
    expect(http.mapImageUrl('k.png', 'fb')).toBe('http://b.oss.example.com/k.png')
    // A settings record without a system part must leave the earlier one in force, so the image
    // URL stays the same after this commit.
    store.commit('setSettings', { unrelated: 1 })
    expect(http.mapImageUrl('k.png')).toBe('http://b.oss.example.com/k.png')
  })
})

describe('InterceptorChain', () => {
  // Each type has its own list, so running the request hooks leaves 'r' out. The arguments 1 and 2
  // arrive separately: the first hook records 'a12', and the second, which takes one parameter,
  // records 'b1'.
  it('runs the hooks of a type in order of addition with the arguments spread', () => {
    const calls: string[] = []
    const chain = new InterceptorChain()
    const returned = chain
      .addInterceptor('request', 'a', (x: number, y: number) => calls.push(`a${x}${y}`))
      .addInterceptor('response', 'r', () => calls.push('r'))
      .addInterceptor('request', 'b', (x: number) => calls.push(`b${x}`))
    expect(returned).toBe(chain)
    expect(chain.execute('request', [1, 2])).toBe(true)
    expect(calls).toEqual(['a12', 'b1'])
  })

  it('lets no hook stop the others, whatever it returns', () => {
    const later = vi.fn()
    const chain = new InterceptorChain()
      .addInterceptor('request', 'no', () => false)
      .addInterceptor('request', 'later', later)
    expect(chain.execute('request', [])).toBe(true)
    expect(later).toHaveBeenCalledOnce()
  })

  // The list is searched from its end and one entry is cut out, so 'second' goes and 'first'
  // stays. The response hook with the same key sits in another list and is not touched.
  it('removes only the last hook of the key and type', () => {
    const calls: string[] = []
    const chain = new InterceptorChain()
      .addInterceptor('request', 'k', () => calls.push('first'))
      .addInterceptor('request', 'other', () => calls.push('other'))
      .addInterceptor('request', 'k', () => calls.push('second'))
      .addInterceptor('response', 'k', () => calls.push('response'))
    expect(chain.removeInterceptor('request', 'k')).toBe(chain)
    chain.execute('request', [])
    chain.execute('response', [])
    expect(calls).toEqual(['first', 'other', 'response'])
  })

  it('ignores removal of an unknown key or type', () => {
    const chain = new InterceptorChain().addInterceptor('request', 'k', () => {})
    expect(chain.removeInterceptor('request', 'none').removeInterceptor('response', 'k')).toBe(chain)
    expect(chain.chain.request).toHaveLength(1)
    expect(new InterceptorChain().execute('response', [])).toBe(true)
  })

  // A single interceptor passes its handler's result through, false included; it is the chain that
  // discards results and reports true. The cast lets a string past the type check to reach the
  // guard.
  it('Interceptor.execute gives true for a handler that is not a function, else its result', () => {
    expect(new Interceptor('request', 'x', 'nope' as never).execute([1])).toBe(true)
    expect(new Interceptor('request', 'x', (a: number, b: number) => a + b).execute([2, 3])).toBe(5)
    expect(new Interceptor('response', 'x', () => false).execute([])).toBe(false)
  })

  it('a request hook returning false does not keep the request from going out', async () => {
    const { fetch } = serve(ok({ state: 200 }))
    const chain = new InterceptorChain().addInterceptor('request', 'stop', () => false)
    const response = await new Http({ baseUrl: BASE, apis, interceptors: chain }).get('pubs.configs')
    expect(fetch).toHaveBeenCalledOnce()
    expect(response.state).toBe(200)
  })

  it('the configured chain holds the five hooks in order', () => {
    const chain = createHookChain().chain
    expect(chain.request.map((h) => h.key)).toEqual(['AuthenticationHandler', 'RequestHeaderHandler', 'FormTokenHandler'])
    expect(chain.response.map((h) => h.key)).toEqual(['ResponseHeaderHandler', 'ResponseErrorHandler'])
    // Clients from createHttp share one chain object, so a hook added to or removed from one of
    // them would affect the others, and later tests too.
    expect(createHttp().interceptors).toBe(createHttp().interceptors)
  })
})

describe('verbs', () => {
  // GET data travels in the query string and the other three send it as a form body, so the place
  // to look depends on the method. The value 'x y' also checks that a space survives encoding.
  it.each([
    ['get', 'GET'],
    ['post', 'POST'],
    ['put', 'PUT'],
    ['patch', 'PATCH'],
  ] as const)('%s sends its data argument with method %s', async (verb, method) => {
    const { last } = serve(ok({ state: 200 }))
    await createHttp()[verb]('pubs.configs', { a: 1, b: 'x y' })
    expect(last().method).toBe(method)
    const sent = method === 'GET' ? query(last().url) : form(last().body)
    expect(sent).toEqual({ a: '1', b: 'x y' })
    expect(last().url.split('?')[0]).toBe(`${BASE}pubs/configs`)
  })

  // These verbs take no data argument. Whatever the options hold as data is left in place and goes
  // out as a form body.
  it.each([
    ['delete', 'DELETE'],
    ['sendOptions', 'OPTIONS'],
  ] as const)('%s sends the data of its options with method %s', async (verb, method) => {
    const { last } = serve(ok({ state: 200 }))
    await createHttp()[verb]('pubs.configs', { data: { id: 4 } })
    expect(last().method).toBe(method)
    expect(form(last().body)).toEqual({ id: '4' })
  })

  it('head sends the options data as a query', async () => {
    const { last } = serve({ status: 200 })
    await createHttp().head('pubs.configs', { data: { id: 4 } })
    expect(last().method).toBe('HEAD')
    expect(query(last().url)).toEqual({ id: '4' })
  })

  // The API name and its path differ here: pubs.formToken resolves to pubs/token. The numeric
  // depth is turned into the string '1' before sending.
  it('getFormToken asks pubs.formToken and selectArea sends code and depth', async () => {
    const { sent } = serve(ok({ state: 200, token: 'ft' }))
    const http = createHttp()
    expect((await http.getFormToken()).token).toBe('ft')
    await http.selectArea('440000', 1)
    expect(sent[0].url).toBe(`${BASE}pubs/token`)
    expect(sent[1].url.split('?')[0]).toBe(`${BASE}pubs/area/select`)
    expect(query(sent[1].url)).toEqual({ code: '440000', depth: '1' })
  })
})

describe('response object and settling', () => {
  it('copies the body fields over the platform response', async () => {
    serve(ok({ state: 200, data: { id: 1 }, error: '', token: 't1', user: { id: 9 } }, { 'x-trace': 'z' }))
    const response = await createHttp().get('pubs.configs')
    expect(response).toMatchObject({ statusCode: 200, state: 200, data: { id: 1 }, error: '', token: 't1', user: { id: 9 } })
    expect(response.header).toMatchObject({ 'x-trace': 'z' })
  })

  // The parsed body is already the data when its fields are copied over the response. With no data
  // field among them nothing replaces it, so list can be read both inside data and directly on the
  // response.
  it('keeps the whole body as data when the body has no data field', async () => {
    serve(ok({ state: 200, list: [1, 2] }))
    const response = await createHttp().get('pubs.configs')
    expect(response.data).toEqual({ state: 200, list: [1, 2] })
    expect(response.list).toEqual([1, 2])
  })

  it('keeps a text body as data', async () => {
    serve(ok('plain words'))
    const response = await createHttp().get('pubs.configs')
    expect(response).toMatchObject({ statusCode: 200, data: 'plain words' })
    expect(response.state).toBeUndefined()
  })

  // Lists are left out of the field copy, which would otherwise put index keys such as '0' on the
  // response.
  it('keeps a list body as data without copying', async () => {
    serve(ok([{ a: 1 }]))
    const response = await createHttp().get('pubs.configs')
    expect(response.data).toEqual([{ a: 1 }])
  })

  // The text is parsed and first becomes the data as a whole, then its own data field replaces it,
  // leaving [1]. A failure record has no body, so neither step applies.
  it('buildResponse parses a JSON text body and copies a failure record as it is', () => {
    expect(buildResponse({ statusCode: 200, header: {}, data: '{"state":5,"data":[1]}' })).toEqual({
      statusCode: 200, header: {}, state: 5, data: [1],
    })
    expect(buildResponse({ errMsg: 'request:fail' })).toEqual({ errMsg: 'request:fail' })
  })

  // Settling looks at the HTTP status alone. States 0 and 9 are refusals, yet they resolve, so a
  // caller has to read state before using the data.
  it.each([
    [200, { state: 200 }],
    [200, { state: 0, error: '金币不足' }],
    [200, { state: 9 }],
  ])('resolves on HTTP %i with body %j, showing nothing', async (status, body) => {
    serve({ status, body })
    const response = await createHttp().get('pubs.configs')
    expect(response.state).toBe(body.state)
    expect(showModal).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })

  // The reverse case: a body with state 200 does not rescue an HTTP 500.
  it.each([
    [500, { state: 200 }],
    [404, undefined],
    [302, { state: 0 }],
  ])('rejects on HTTP %i with the response object', async (status, body) => {
    serve({ status, body })
    await expect(createHttp().get('pubs.configs')).rejects.toMatchObject({ statusCode: status })
  })

  it('calls complete with the settled response', async () => {
    serve(ok({ state: 200, data: 1 }))
    const complete = vi.fn()
    const response = await createHttp().get('pubs.configs', undefined, { complete })
    expect(complete).toHaveBeenCalledWith(response)
  })

  // The failure path calls the client's handler and the request's fail before it joins the common
  // finish, where the response hooks run ahead of complete. The request's own errorHandler is
  // called by a response hook, hence its place between the two. It gets code 0 because the failure
  // record carries no state.
  it('a transport failure goes to errorHandler, then fail, then complete, and rejects without statusCode', async () => {
    serve(new TypeError('Failed to fetch'))
    const order: string[] = []
    const http = new Http({
      baseUrl: BASE,
      apis,
      interceptors: createHookChain(),
      errorHandler: (f) => order.push(`client:${typeof f.errMsg}`),
    })
    const rejected = await http
      .get('pubs.configs', undefined, {
        fail: () => order.push('fail'),
        complete: () => order.push('complete'),
        errorHandler: (f) => order.push(`hook:${f.code}:${f.errorMsg}`),
      })
      .then(() => 'resolved', (r) => r)
    expect(order).toEqual(['client:string', 'fail', `hook:0:${UNKNOWN}`, 'complete'])
    expect(rejected).toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(rejected.statusCode).toBeUndefined()
  })

  it('the shared client shows the connection modal on a transport failure; its confirm quits', async () => {
    serve(new TypeError('Failed to fetch'))
    const quit = vi.spyOn(navigator, 'quit').mockImplementation(() => {})
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await expect(createHttp().get('pubs.configs')).rejects.not.toHaveProperty('statusCode')
    expect(showModal).toHaveBeenCalledOnce()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: CONNECT, confirmText: '退出', showCancel: true }))
    // The request does not wait for the modal's answer, so quitting may come after the rejection
    // and has to be polled for.
    await vi.waitFor(() => expect(quit).toHaveBeenCalledOnce())
  })

  it.each([
    [{}, CONNECT],
    [{ errorMsg: '服务维护中' }, '服务维护中'],
  ])('errorHandler(%j) shows %s and its cancel does not quit', async (failure, content) => {
    const quit = vi.spyOn(navigator, 'quit').mockImplementation(() => {})
    errorHandler(failure)
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content, confirmText: '退出', showCancel: true }))
    // Lets the modal's cancel answer reach its continuation; checked at once, the assertion below
    // would pass before the answer had been handled.
    await Promise.resolve()
    await Promise.resolve()
    expect(quit).not.toHaveBeenCalled()
  })
})

describe('request header hook', () => {
  it('sends the standard headers and no token when none is stored', async () => {
    const { last } = serve(ok({ state: 200 }))
    await createHttp().post('pubs.configs', { a: 1 })
    expect(last().headers).toEqual({
      'X-Requested-With': 'xmlhttprequest',
      'content-type': 'application/x-www-form-urlencoded',
    })
    expect(last().body).toBe('a=1')
  })

  // Undefined means the token was never stored and '' means it was stored empty; both must lead to
  // no header at all, not to an empty one.
  it.each([
    ['both tokens', 'A1', 'B2', { 'x-auth-token': 'A1', 'x-auto-login-token': 'B2' }],
    ['only the auth token', 'A1', '', { 'x-auth-token': 'A1' }],
    ['only the auto-login token', undefined, 'B2', { 'x-auto-login-token': 'B2' }],
    ['empty tokens', '', '', {}],
  ])('adds %s from storage', async (_label, auth, auto, expected) => {
    if (auth !== undefined) setStorageSync('x-auth-token', auth)
    if (auto !== undefined) setStorageSync('x-auto-login-token', auto)
    const { last } = serve(ok({ state: 200 }))
    await createHttp().get('user.info')
    const { 'X-Requested-With': _x, 'content-type': _c, ...tokens } = last().headers
    expect(tokens).toEqual(expected)
  })

  // Precedence is settled per header: the caller's x-auto-login-token 'mine' beats the stored B2,
  // while x-auth-token, which the caller did not set, still comes from storage.
  it('lets the request header win over the standard ones and still adds the stored tokens', async () => {
    setStorageSync('x-auth-token', 'A1')
    setStorageSync('x-auto-login-token', 'B2')
    const { last } = serve(ok({ state: 200 }))
    await createHttp().get('user.info', undefined, {
      header: { 'content-type': 'application/json', 'x-auto-login-token': 'mine', 'x-extra': '1' },
    })
    expect(last().headers).toEqual({
      'X-Requested-With': 'xmlhttprequest',
      'content-type': 'application/json',
      'x-auth-token': 'A1',
      'x-auto-login-token': 'mine',
      'x-extra': '1',
    })
  })
})

describe('form-token hook', () => {
  // An empty token counts as absent, so in the third row the search passes over both empty strings
  // and ends at 'f' in the form data.
  it.each([
    ['options before data and formData', { token: 'd' }, { token: 'o', formData: { token: 'f' } }, 'o'],
    ['data before formData', { token: 'd' }, { formData: { token: 'f' } }, 'd'],
    ['formData when the others are empty', { token: '' }, { token: '', formData: { token: 'f' } }, 'f'],
    ['formData alone', { a: 1 }, { formData: { token: 'f' } }, 'f'],
    ['no token at all', { a: 1 }, {}, undefined],
  ])('POST takes %s', async (_label, data, options, header) => {
    const { last } = serve(ok({ state: 200 }))
    await createHttp().post('cart.addProductCart', data as ApiInput<'cart.addProductCart'>, options as RequestOptions)
    expect(last().headers['x-form-token']).toBe(header)
  })

  it('leaves the token in the form data as well', async () => {
    const { last } = serve(ok({ state: 200 }))
    await createHttp().post('cart.addProductCart', { token: 'tk', skuId: 3 } as ApiInput<'cart.addProductCart'>)
    expect(last().headers['x-form-token']).toBe('tk')
    expect(form(last().body)).toEqual({ token: 'tk', skuId: '3' })
  })

  // A token is present in both data and options here, so it is the method alone that keeps the
  // header away.
  it.each(['get', 'put'] as const)('%s with a token sends no form-token header', async (verb) => {
    const { last } = serve(ok({ state: 200 }))
    await createHttp()[verb]('cart.addProductCart', { token: 'tk' } as ApiInput<'cart.addProductCart'>, { token: 'o' })
    expect(last().headers).not.toHaveProperty('x-form-token')
  })

  it('GET keeps the token as a query parameter', async () => {
    const { last } = serve(ok({ state: 200 }))
    await createHttp().get('pubs.configs', { token: 'tk' })
    expect(query(last().url)).toEqual({ token: 'tk' })
  })
})

describe('response header hook', () => {
  it('stores new tokens from the reply headers', async () => {
    serve(ok({ state: 200 }, { 'x-auth-token': 'new-a', 'x-auto-login-token': 'new-b' }))
    await createHttp().get('pubs.configs')
    expect(getStorageSync('x-auth-token')).toBe('new-a')
    expect(getStorageSync('x-auto-login-token')).toBe('new-b')
  })

  it('does not rewrite a token equal to the stored one and ignores an empty one', async () => {
    setStorageSync('x-auth-token', 'same')
    setStorageSync('x-auto-login-token', 'kept')
    // Spied on after the two setup writes, so that only writes caused by the reply are counted.
    const setItem = vi.spyOn(Storage.prototype, 'setItem')
    serve(ok({ state: 200 }, { 'x-auth-token': 'same', 'x-auto-login-token': '' }))
    await createHttp().get('pubs.configs')
    expect(setItem).not.toHaveBeenCalled()
    expect(getStorageSync('x-auto-login-token')).toBe('kept')
  })

  it('the last reply to carry a token wins', async () => {
    serve(ok({ state: 200 }, { 'x-auth-token': 'one' }), ok({ state: 200 }, { 'x-auth-token': 'two' }))
    await createHttp().get('pubs.configs')
    await createHttp().get('pubs.configs')
    expect(getStorageSync('x-auth-token')).toBe('two')
  })

  // Calls the hook directly because a fetch reply gives its header names in lower case, so
  // upper-case names could not reach it through the stub. Reading a key that was never stored
  // gives an empty string.
  it('looks the tokens up by their exact lower-case names', () => {
    ResponseHeaderHandler({}, { statusCode: 200, header: { 'X-Auth-Token': 'upper', 'X-AUTO-LOGIN-TOKEN': 'u2' }, data: {} })
    expect(getStorageSync('x-auth-token')).toBe('')
    expect(getStorageSync('x-auto-login-token')).toBe('')
  })

  it('does nothing for a failure record', () => {
    ResponseHeaderHandler({}, { errMsg: 'request:fail' })
    expect(localStorage.length).toBe(0)
  })
})

describe('response error hook', () => {
  // The state in the body picks the page, as these replies all have HTTP 200. Opening a page takes
  // the place of the request's errorHandler, which stays uncalled.
  it.each([
    [401, '/pages/login/login'],
    [400, '/pages/global/error/400/400'],
    [403, '/pages/global/error/403/403'],
    [404, '/pages/global/error/404/404'],
    [500, '/pages/global/error/500/500'],
  ])('state %i pushes %s and the promise still resolves', async (state, page) => {
    serve(ok({ state, error: 'x' }))
    const own = vi.fn()
    const response = await createHttp().get('pubs.configs', undefined, { errorHandler: own })
    expect(response.state).toBe(state)
    expect(push).toHaveBeenCalledExactlyOnceWith(page)
    expect(own).not.toHaveBeenCalled()
  })

  // The response hooks run before the promise settles, for failing statuses as well. The body's
  // 401 decides, so the login page opens and not the page for 500.
  it('routes the state of a rejected reply as well', async () => {
    serve({ status: 500, body: { state: 401 } })
    await expect(createHttp().get('pubs.configs')).rejects.toMatchObject({ statusCode: 500, state: 401 })
    expect(push).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
  })

  // A reply without a readable state is reported as code 0, the same code as an ordinary refusal;
  // an empty error text is replaced by the general one.
  it.each([
    ['a refusal with its text', { state: 0, error: '余额不足' }, { code: 0, errorMsg: '余额不足' }],
    ['a refusal without text', { state: 0, error: '' }, { code: 0, errorMsg: UNKNOWN }],
    ['another state', { state: 402, error: 'e' }, { code: 402, errorMsg: 'e' }],
    ['the overloaded service’s answer', { state: 503, data: null, error: '服务繁忙，请稍后重试' }, { code: 503, errorMsg: '服务繁忙，请稍后重试' }],
    ['no body', '', { code: 0, errorMsg: UNKNOWN }],
    ['a text body that is not JSON', '<html>bad gateway', { code: 0, errorMsg: UNKNOWN }],
  ])('hands %s to the request errorHandler and opens no page', async (_label, body, failure) => {
    serve(ok(body))
    const own = vi.fn()
    await createHttp().get('pubs.configs', undefined, { errorHandler: own })
    expect(own).toHaveBeenCalledExactlyOnceWith(failure)
    expect(push).not.toHaveBeenCalled()
  })

  it('does nothing on state 200', async () => {
    serve(ok({ state: 200, error: 'ignored' }))
    const own = vi.fn()
    await createHttp().get('pubs.configs', undefined, { errorHandler: own })
    expect(own).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })

  // The client-wide errorHandler runs for transport failures and not for refusals, so a page that
  // passes no handler has to inspect state and error itself.
  it('without a request errorHandler a refusal reaches nobody', async () => {
    serve(ok({ state: 0, error: 'x' }))
    const response = await createHttp().get('pubs.configs')
    expect(response).toMatchObject({ state: 0, error: 'x' })
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('authentication hook', () => {
  it('lets a signed-out authorized request go out without tokens and opens no page', async () => {
    // Push already has its spy from beforeEach and that one is reused; the other moves are watched
    // here for the first time.
    const moves = (['push', 'redirect', 'switchTab', 'relaunch', 'open'] as const).map((m) =>
      m === 'push' ? push : vi.spyOn(navigator, m),
    )
    const { fetch, last } = serve(ok({ state: 200 }))
    const response = await createHttp().post('pubs.checkcode.user', { mobile: '13800138000', type: 1 })
    expect(response.state).toBe(200)
    expect(fetch).toHaveBeenCalledOnce()
    expect(last().headers).not.toHaveProperty('x-auth-token')
    for (const move of moves) expect(move).not.toHaveBeenCalled()
  })

  it('a signed-out authorized request meets the login page only through state 401', async () => {
    serve(ok({ state: 401 }))
    await createHttp().get('user.info')
    expect(push).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
  })
})

describe('sendCheckcode', () => {
  // An empty mobile is decided before the user flag, so the second row goes to my/checkcode
  // although its flag is true. The empty number is still sent in the form.
  it.each([
    ['the widget', '', 0, false, 'my/checkcode'],
    ['an empty mobile whatever the flag', '', 4, true, 'my/checkcode'],
    ['SMS sign-in', '13800138000', 1, true, 'pubs/checkcode/user'],
    ['registration', '13800138000', 3, false, 'pubs/checkcode/nonuser'],
    ['password recovery', '13800138000', 4, true, 'pubs/checkcode/user'],
  ])('%s posts to %s', async (_label, mobile, type, user, uri) => {
    const { last } = serve(ok({ state: 200 }))
    await createHttp().sendCheckcode(mobile, type, user, () => {})
    expect(last().url).toBe(BASE + uri)
    expect(last().method).toBe('POST')
    expect(form(last().body)).toEqual({ mobile, type: String(type) })
  })

  // The first three rows resolve and choose their text by state and error. The HTTP error rejects
  // instead and gets the network text, whatever its body says.
  it.each([
    ['success', ok({ state: 200 }), '验证码发送成功,3分钟内有效！'],
    ['a refusal', ok({ state: 0, error: '发送太频繁' }), '发送太频繁'],
    ['a refusal without text', ok({ state: 3 }), '请求错误'],
    ['an HTTP error', { status: 502, body: 'gateway' }, '网络错误，请稍后重试或与本站客服人员联系！'],
  ])('without a callback reports %s in a modal', async (_label, reply, content) => {
    serve(reply)
    await createHttp().sendCheckcode('13800138000', 3, false)
    expect(vi.mocked(showModal).mock.lastCall?.[0]).toMatchObject({ content })
  })

  // Two modals are expected in this order: the client's errorHandler shows the first while the
  // request is failing, and the rejection then reaches the catch in sendCheckcode, which shows the
  // second.
  it('reports a transport failure after the connection modal', async () => {
    serve(new TypeError('offline'))
    await createHttp().sendCheckcode('', 0, false)
    expect(vi.mocked(showModal).mock.calls.map((c) => c[0].content)).toEqual([
      CONNECT,
      '网络错误，请稍后重试或与本站客服人员联系！',
    ])
  })

  it.each([
    ['success', { state: 200 }],
    ['a refusal', { state: 0, error: 'no' }],
  ])('with a callback hands over %s and shows nothing', async (_label, body) => {
    serve(ok(body))
    const callback = vi.fn()
    await createHttp().sendCheckcode('13800138000', 1, true, callback)
    expect(callback).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ statusCode: 200, state: body.state }))
    expect(showModal).not.toHaveBeenCalled()
  })

  // The callback runs inside the promise chain, so its exception lands in the same catch as a
  // failed request. The call still resolves, and the user sees the network text although the reply
  // had state 200.
  it('shows the network text when the callback fails', async () => {
    serve(ok({ state: 200 }))
    await createHttp().sendCheckcode('13800138000', 1, true, () => {
      throw new Error('page gone')
    })
    expect(showModal).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ content: '网络错误，请稍后重试或与本站客服人员联系！' }),
    )
  })
})
