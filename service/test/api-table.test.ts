/*
 * Sends the contract's own list of API names through a built app, so a name added to the contract
 * is tested without editing the cases. The handlers are collected once at load, apart from any
 * running app, and their names decide which envelope a table row expects. The later cases pass
 * groups of their own to show how registering a name changes its answer. Refusals travel as HTTP
 * 200 with the outcome in the body's state, so a status code alone proves nothing here.
 */
import { describe, expect, it } from 'vitest'
import { Kind } from '@sinclair/typebox'
import { listApis, defOf } from '@suigu/contract'
import { ok, Refusal } from '../src/envelope'
import { apiGroups } from '../src/routes'
import { collectHandlers, type ApiGroup } from '../src/http/registry'
import { build, sharedApp, signedIn } from './helper'

const answeredWithoutParams = new Set(['pubs.configs', 'pubs.update', 'pubs.formToken'])
/**
 * The groups get an empty object for their dependencies, so they may store handlers here but not
 * use a dependency while registering; one that did would fail the load of these tests.
 */
const registered = collectHandlers({} as never, apiGroups)
const built = new Set(registered.keys())
const table = listApis().map((api) => ({
  ...api,
  expected: answeredWithoutParams.has(api.name)
    ? { state: 200 }
    : api.authorized && !registered.get(api.name)?.allowGuests
      ? { state: 401, error: '请先登录' }
      : built.has(api.name)
        ? { state: expect.not.toSatisfy((state: number) => state === 501 || state === 401) }
        : { state: 501, error: '该功能暂未开放' },
}))

describe('every name of the route table is served under /api/', () => {
  const shared = sharedApp()

  it.each(table)('$name', async ({ name, uri, expected }) => {
    const app = shared()
    for (const method of ['GET', 'POST'] as const) {
      const reply = await app.inject({ method, url: `/api/${uri}` })
      expect(reply.statusCode, method).toBe(200)
      expect(reply.headers['content-type']).toMatch(/^application\/json/)
      // The verb is checked before the guard: a POST-only authorized name must answer GET with 405
      // although nobody is signed in, and 401 only to POST.
      expect(reply.json(), method).toMatchObject(defOf(name)!.verbs.includes(method) ? expected : { state: 405, error: '请求方式不支持' })
    }
  })

  it.each(table.filter((api) => !defOf(api.name)!.verbs.includes('GET')))('$name refuses GET without running the call', async ({ uri }) => {
    const app = shared()
    const reply = await app.inject({ method: 'GET', url: `/api/${uri}?mobile=13800138000&password=secret1` })
    expect(reply.json()).toEqual({ state: 405, data: null, error: '请求方式不支持' })
  })

  it('lets a signed-in user past the guard of every authorized name', async () => {
    const app = await build()
    const { headers } = await signedIn(app)
    // Only names without a handler are called, since their 501 proves the guard was passed;
    // without a session the table expects 401 from the same names.
    for (const { name, uri } of table.filter((api) => api.authorized && !built.has(api.name))) {
      const reply = await app.inject({ method: 'POST', url: `/api/${uri}`, headers })
      expect(reply.json(), name).toEqual({ state: 501, data: null, error: '该功能暂未开放' })
    }
  })

  it('marks a name not built in the contract exactly when no group serves it (group names apart, which declare no data)', () => {
    const names = (keep: (name: string) => boolean) => table.map((api) => api.name).filter(keep)
    const notBuilt = (name: string) => defOf(name)?.built === false
    // A name whose data schema is Undefined is let off in the second check only; if it is marked
    // not built and yet served, the first check still fails.
    const declaresData = (name: string) => defOf(name)?.data[Kind] !== 'Undefined'
    expect(names((name) => notBuilt(name) && built.has(name))).toEqual([])
    expect(names((name) => !notBuilt(name) && !built.has(name) && declaresData(name))).toEqual([])
  })

  // The second address extends a served one, so a match on the beginning of a path is not enough.
  it.each(['/api/nope', '/api/pubs/configs/extra', '/api', '/api/mine'])('answers %s with the not-found envelope', async (url) => {
    const app = await build()
    const reply = await app.inject({ url })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ state: 404, data: null, error: '接口不存在' })
  })

  it('exposes the session headers on API replies', async () => {
    const app = await build()
    // One answered call, one stopped by the guard and one unknown name: the header has to be on
    // refusals too, as browsers hide unlisted headers from scripts of another origin.
    for (const url of ['/api/pubs/configs', '/api/my/all', '/api/nope']) {
      const reply = await app.inject({ url })
      expect(reply.headers['access-control-expose-headers'], url).toBe('x-auth-token, x-auto-login-token')
    }
  })
})

describe('API groups', () => {
  it('replace the default refusal of the names they register, behind the guard of authorized names', async () => {
    // Records the runs of the user.info handler; still empty after the 401, it shows that the
    // guard stops the call before the handler.
    const calls: string[] = []
    const group: ApiGroup = (api) => {
      api.handle('index.goodslist.queryCartCount', () => ok({ open: true }))
      api.handle('user.info', (request) => {
        calls.push(`user ${request.userId}`)
        return ok({ id: request.userId })
      })
    }
    const app = await build({}, { groups: [...apiGroups, group] })
    expect((await app.inject({ url: '/api/mall/goldcoin/queryCartCount' })).json()).toEqual({ state: 200, data: { open: true } })
    expect((await app.inject({ url: '/api/my/all' })).json()).toEqual({ state: 401, data: null, error: '请先登录' })
    expect(calls).toEqual([])
    const { userId, headers } = await signedIn(app)
    expect((await app.inject({ method: 'POST', url: '/api/my/all', headers })).json()).toEqual({ state: 200, data: { id: userId } })
    expect(calls).toEqual([`user ${userId}`])
  })

  it('end a call with the refusal a handler throws', async () => {
    const group: ApiGroup = (api) => api.handle('lots.notice', () => {
      // The third argument is spread beside state and error in the reply, not placed under data.
      throw new Refusal('金币不足', 0, { token: 'next' })
    })
    const app = await build({}, { groups: [group] })
    expect((await app.inject({ url: '/api/lots/notice' })).json()).toEqual({ state: 0, data: null, error: '金币不足', token: 'next' })
  })

  // The cast gets an unknown name past the compiler so that the start-up check is reached. The
  // duplicate is split over two groups, which shows that names are compared across groups and not
  // just within one.
  it.each([
    ['a name outside the route table', [(api) => api.handle('pubs.nothing' as 'pubs.configs', () => ok())], /not in the contract: pubs.nothing/],
    ['a name registered twice', [(api) => api.handle('pubs.configs', () => ok()), (api) => api.handle('pubs.configs', () => ok())], /registered twice: pubs.configs/],
  ] as Array<[string, ApiGroup[], RegExp]>)('refuse %s at start-up', async (_case, groups, message) => {
    expect(() => collectHandlers({} as never, groups)).toThrow(message)
  })
})
