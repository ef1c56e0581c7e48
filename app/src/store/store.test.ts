/*
 * Drives the app store through its commits and dispatches while fetch is replaced by a table of
 * canned replies, and checks the resulting state, the requests sent, the stored copies and the
 * toasts. A network case sets its replies with `service`, brings the store to a starting state by
 * mutations, awaits the dispatch and, where storage writes may still be under way, awaits `settle`
 * before reading them. The store, localStorage and the toast mock are shared by the whole module,
 * so they are renewed before each case and the fetch stub is removed after it. Most expectations
 * compare the whole principal or cart, so a stray change to another field fails too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'

// Vitest hoists this call above the imports, so any module loaded below that imports this path
// gets these two functions. `showModal` answers like a user who cancelled, so code that asks for
// confirmation takes its cancel branch.
vi.mock('@/platform/dialogs', () => ({
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
  showToast: vi.fn(),
}))

import { BUILTIN_SYSTEM } from '@/config'
import { pageTable } from '@/pages'
import { navigator } from '@/platform'
import { showToast } from '@/platform/dialogs'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { clientConfig } from '@/service'
import { createAppStore, type AppStore } from '@/store'
import type { CartItem, State } from './types'

/**
 * The fake fetch cuts this many characters off each URL, which is why routes are written relative
 * to it, as in 'my/account'.
 */
const BASE = clientConfig().baseUrl

// As at start-up: a refusal that names an error page opens it.
navigator.install(pageTable)

/**
 * An Error makes fetch reject, as a lost connection does; an object becomes an HTTP answer.
 * `status` is the HTTP status and is separate from the `state` inside the body, so a case can make
 * one fail while the other reads 200.
 */
type Reply = { status?: number; body?: unknown } | Error

/**
 * One request as the fake received it. Parameter values are text because they come back out of the
 * URL encoding: a skuId of 20 is recorded as '20'.
 */
interface Call {
  uri: string
  method: string
  params: Record<string, string>
  headers: Record<string, string>
}

/** A fake service: replies by URI (after the base URL); unknown URIs answer state 200 with no data. */
function service(routes: Record<string, Reply>) {
  // The same array is handed to the caller, so a test can destructure `calls` before it dispatches
  // and still see the requests made later.
  const calls: Call[] = []
  const fetch = vi.fn(async (url: string, init: { method: string; headers: Record<string, string>; body?: string }) => {
    // For BASE followed by 'my/account?x=1' this gives the path 'my/account' and the search 'x=1'.
    // Without a question mark the search falls back to an empty text, which parses to no
    // parameters.
    const [path, search = ''] = url.slice(BASE.length).split('?')
    // Recorded before the reply is chosen, so a request that then fails is listed as well.
    // Parameters come from the query for GET and from the form-encoded body otherwise, and the
    // headers are copied so that a later change to the caller's object can't alter the record.
    calls.push({
      uri: path,
      method: init.method,
      params: Object.fromEntries(new URLSearchParams(init.method === 'GET' ? search : (init.body ?? ''))),
      headers: { ...init.headers },
    })
    // An unlisted path succeeds with null data instead of failing, so a misspelt route goes
    // unnoticed unless the test also checks `calls` or `uris`.
    const reply = routes[path] ?? { body: { state: 200, data: null } }
    // Throwing inside the async function rejects the promise, which is how a real fetch reports
    // that no answer came.
    if (reply instanceof Error) throw reply
    // Built anew for each call, because the body of a Response can be read only once.
    return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 })
  })
  vi.stubGlobal('fetch', fetch)
  return { fetch, calls, uris: () => calls.map((c) => c.uri) }
}

const ok = (data: unknown, extra: Record<string, unknown> = {}): Reply => ({ body: { state: 200, data, ...extra } })
/**
 * A refusal still arrives with HTTP status 200 and only its `state` says no, so the call resolves
 * at the fetch level and the action has to look at the body. `offline`, by contrast, makes fetch
 * itself reject.
 */
const refused = (error = '操作失败', data: unknown = null): Reply => ({ body: { state: 0, error, data } })
const offline = () => new TypeError('Failed to fetch')

/** Lets actions and the asynchronous storage writes finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The item id is derived, so line(2, 20, 4) gets 220; ids stay distinct as long as SKU ids are
 * below 100. `extra` is spread last and can therefore override any field or add one, such as
 * `checked`.
 */
const line = (productId: number, skuId: number, count: number, extra: Partial<CartItem> = {}): CartItem => ({
  itemId: productId * 100 + skuId,
  productId,
  skuId,
  title: `商品${productId}`,
  optionValue: `规格${skuId}`,
  thumbnail: `p/${productId}.png`,
  price: 9.9,
  count,
  ...extra,
})

/**
 * The fields that a signed-out principal holds as null. `toEqual` tells null from absent, so a
 * field added to the store's empty record has to be added here too, or the comparisons with
 * `emptyPrincipal` fail.
 */
const PRINCIPAL_FIELDS = [
  'id', 'identity', 'profile', 'account', 'goldcoinAccount', 'voucherAccount',
  'ticketAccount', 'plusAccount', 'eggAccount', 'bitsAccount', 'bondsAccount',
]
const emptyPrincipal = Object.fromEntries(PRINCIPAL_FIELDS.map((f) => [f, null]))

let store: AppStore
/**
 * The same store seen through Vuex's own loose signatures, for the cases that hand it
 * what the types refuse: records of other shapes (as older stored copies hold) and
 * payloads or kinds an untyped caller may send.
 */
const loose = () => store as unknown as Store<State>

// Storage is emptied before the store is built, so nothing that an earlier case stored can reach
// the new one. Clearing the toast mock matters because some cases assert its exact list of calls.
beforeEach(() => {
  localStorage.clear()
  vi.mocked(showToast).mockClear()
  store = createAppStore()
})

// Removing the fetch stub keeps one case's canned replies from answering the next case's requests.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('initial state', () => {
  it('is signed out with an empty principal, an empty cart and the built-in settings', () => {
    expect(store.state).toMatchObject({ hasLogin: false, loginMode: 'auto', loginProvider: '' })
    expect(store.state.principal).toEqual(emptyPrincipal)
    expect(store.state.shoppingCar).toEqual({ items: [], itemCount: 0 })
    expect(store.state.settings).toEqual({ initialized: null, system: { ...BUILTIN_SYSTEM } })
  })
})

describe('login and logout mutations', () => {
  const user = { id: 8, identity: { code: 'U8', mobile: '13800138000' }, level: 3 }

  it('without a payload only signs in', () => {
    store.commit('login')
    expect(store.state).toMatchObject({ hasLogin: true, loginMode: 'auto', loginProvider: '' })
    expect(store.state.principal).toEqual(emptyPrincipal)
  })

  it.each([
    ['auto', null],
    ['force', user],
  ] as const)('mode %s takes a copy of the record (stored under "principal" only in mode force)', async (mode, stored) => {
    // The test changes this record further down, so it works on a clone and leaves `user` intact
    // for the other cases.
    const authentication = structuredClone(user)
    loose().commit('login', { mode, provider: 'kq', authentication })
    // Changed on a nested object after the commit: a shallow copy in the store would share
    // `identity` and show 'changed' in the state.
    authentication.identity.mobile = 'changed'
    expect(store.state).toMatchObject({ hasLogin: true, loginMode: mode, loginProvider: 'kq' })
    expect(store.state.principal).toEqual({ ...emptyPrincipal, ...user })
    await settle()
    // A key that is not stored reads back as an empty text, so the null in the table stands for
    // "nothing stored" and is turned into that text here.
    expect(getStorageSync('principal')).toEqual(stored ?? '')
  })

  // The second record has neither `profile` nor `old`, so the first must return to null and the
  // second must vanish; merging the two records would keep both.
  it('a second sign-in replaces the record as a whole', () => {
    loose().commit('login', { mode: 'auto', provider: 'kq', authentication: { id: 1, profile: { nickName: 'a' }, old: true } })
    store.commit('login', { mode: 'force', provider: 'kq', authentication: { id: 2 } })
    expect(store.state.principal).toEqual({ ...emptyPrincipal, id: 2 })
  })

  it('logout returns every principal field to null, empties the cart and removes exactly the four keys', async () => {
    for (const [k, v] of Object.entries({
      'x-auth-token': 'a', 'x-auto-login-token': 'b', 'sys.initialized': true, 'sys.settings': '{"x":1}', other: 1,
    })) setStorageSync(k, v)
    loose().commit('login', { mode: 'force', provider: 'kq', authentication: { ...user, profile: { nickName: 'n' } } })
    loose().commit('resetGoldcoinAccount', { balance: 10 })
    store.commit('resetShoppingCar', [line(1, 1, 2)])
    // Lets pending storage writes land before the sign-out, so that none of them can put a removed
    // key back and blur the result.
    await settle()
    // Written by hand because committing `resetShoppingCar` changes only the state. The stored
    // `itemCount` is 1 although the line's count is 2, as it counts lines.
    setStorageSync('shoppingCar', { items: [line(1, 1, 2)], itemCount: 1 })

    store.commit('logout')

    expect(store.state.hasLogin).toBe(false)
    expect(store.state.principal).toEqual(emptyPrincipal)
    expect(store.state.shoppingCar).toEqual({ items: [], itemCount: 0 })
    // Read straight after the commit with no `settle`, so the removals must already have taken
    // effect when `commit` returns.
    expect(Object.keys(localStorage).sort()).toEqual(['other', 'sys.initialized', 'sys.settings'])
  })
})

describe('settings', () => {
  it('setInitialized sets the flag and stores it at once, ignoring the payload', () => {
    loose().commit('setInitialized', false)
    expect(store.state.settings.initialized).toBe(true)
    expect(localStorage.getItem('sys.initialized')).toBe('true')
  })

  it('setSettings merges field by field and replaces system as a whole', () => {
    store.commit('setSettings', { version: '2', notice: 'n' })
    // `version` survives from the first commit and `notice` is overwritten, while `system` ends up
    // with just the two given fields: nothing of the built-in ones is merged into it.
    store.commit('setSettings', { notice: 'm', system: { oss_scheme: 'http', oss_endpoint: 'oss.example.com' } })
    expect(store.state.settings).toEqual({
      initialized: null,
      version: '2',
      notice: 'm',
      system: { oss_scheme: 'http', oss_endpoint: 'oss.example.com' },
    })
  })

  it.each([null, undefined])('setSettings(%s) changes nothing', (payload) => {
    store.commit('setSettings', payload)
    expect(store.state.settings).toEqual({ initialized: null, system: { ...BUILTIN_SYSTEM } })
  })
})

describe('principal mutations', () => {
  it.each([
    ['resetProfile', 'profile'],
    ['resetAccount', 'account'],
    ['resetGoldcoinAccount', 'goldcoinAccount'],
    ['resetVoucherAccount', 'voucherAccount'],
    ['resetTicketAccount', 'ticketAccount'],
    ['resetPlusAccount', 'plusAccount'],
    ['resetEggAccount', 'eggAccount'],
    ['resetBitsAccount', 'bitsAccount'],
    ['resetBondsAccount', 'bondsAccount'],
  ] as const)('%s sets %s alone', (mutation, field) => {
    loose().commit(mutation, { v: 1 })
    expect(store.state.principal).toEqual({ ...emptyPrincipal, [field]: { v: 1 } })
  })
})

describe('principal actions', () => {
  // Kinds that are not known fall back to the main account. 'toString' is there because a plain
  // object used as a lookup table would find the inherited method under that name instead of
  // nothing.
  it.each([
    [undefined, 'my/account', 'account'],
    ['', 'my/account', 'account'],
    ['gold', 'my/account', 'account'],
    ['toString', 'my/account', 'account'],
    ['goldcoin', 'my/account/goldcoin', 'goldcoinAccount'],
    ['voucher', 'my/account/voucher', 'voucherAccount'],
    ['ticket', 'my/account/ticket', 'ticketAccount'],
    ['bit', 'my/account/bit', 'bitsAccount'],
    ['bonds', 'my/account/bonds', 'bondsAccount'],
    ['plus', 'my/account/plus', 'plusAccount'],
    ['egg', 'my/account/egg', 'eggAccount'],
  ] as const)('reloadAccount(%j) reads %s into %s and stores the record', async (kind, uri, field) => {
    const { calls } = service({ [uri]: ok({ balance: 12 }) })
    store.commit('login', { mode: 'auto', provider: 'kq', authentication: { id: 3 } })
    await loose().dispatch('reloadAccount', kind)
    await settle()
    expect(calls).toEqual([expect.objectContaining({ uri, method: 'GET', params: {} })])
    expect(store.state.principal[field]).toEqual({ balance: 12 })
    // The whole principal is stored, not just the account that was read. Signing in with mode
    // 'auto' had stored nothing, so this copy comes from the reload.
    expect(getStorageSync('principal')).toEqual({ ...emptyPrincipal, id: 3, [field]: { balance: 12 } })
  })

  // These two actions take the data of a refusal as it is, so a null wipes the old value both in
  // the state and in storage. `reloadPrincipal` differs: it ignores a refusal altogether.
  it.each([
    ['reloadAccount', 'my/account', 'account', 'resetAccount'],
    ['reloadProfile', 'my/profile', 'profile', 'resetProfile'],
  ] as const)('%s stores the null data of a refusal', async (action, uri, field, mutation) => {
    service({ [uri]: refused('未登录') })
    store.commit('login')
    loose().commit(mutation, { old: true })
    await store.dispatch(action)
    await settle()
    expect(store.state.principal[field]).toBeNull()
    expect(getStorageSync('principal')).toEqual(emptyPrincipal)
  })

  it('reloadProfile reads user.profile', async () => {
    const { calls } = service({ 'my/profile': ok({ nickName: '穗谷', avatar: 'a.png' }) })
    store.commit('login')
    await store.dispatch('reloadProfile')
    await settle()
    expect(calls.map((c) => [c.method, c.uri])).toEqual([['GET', 'my/profile']])
    expect(store.state.principal.profile).toEqual({ nickName: '穗谷', avatar: 'a.png' })
    expect(getStorageSync<Record<string, unknown>>('principal')).toMatchObject({ profile: { nickName: '穗谷' } })
  })

  it.each(['reloadAccount', 'reloadProfile', 'reloadPrincipal'] as const)('%s leaves everything alone on a transport failure', async (action) => {
    service({ 'my/account': offline(), 'my/profile': offline(), 'my/principal': offline() })
    loose().commit('resetAccount', { keep: 1 })
    loose().commit('resetProfile', { keep: 2 })
    const callback = vi.fn()
    // Only `reloadPrincipal` takes a callback; the payload of the other two is a kind or nothing,
    // so they get undefined.
    await store.dispatch(action, action === 'reloadPrincipal' ? callback : undefined)
    await settle()
    expect(store.state.principal).toEqual({ ...emptyPrincipal, account: { keep: 1 }, profile: { keep: 2 } })
    expect(getStorageSync('principal')).toBe('')
    expect(callback).not.toHaveBeenCalled()
  })

  // The record brings `profile` and `account`, so those are not requested; the goldcoin and
  // voucher accounts are missing and cost one request each. The stale bonds account returns to
  // null because the record replaces the old one and bonds are not among the parts reloaded. An
  // extra field such as `vip` is kept.
  it('reloadPrincipal replaces the record, reloads only the missing parts, stores it and calls back', async () => {
    const record = { id: 5, identity: { code: 'C5' }, profile: { nickName: 'p' }, account: { sum: 1 }, vip: true }
    const { calls } = service({
      'my/principal': ok(record),
      'my/account/goldcoin': ok({ balance: 7 }),
      'my/account/voucher': ok({ inSum: 3 }),
    })
    store.commit('login')
    loose().commit('resetBondsAccount', { stale: true })
    const callback = vi.fn()
    await store.dispatch('reloadPrincipal', callback)
    expect(callback).toHaveBeenCalledExactlyOnceWith()
    await settle()
    // Sorted because the reloads of the missing parts need not be sent in a fixed order.
    expect(calls.map((c) => c.uri).sort()).toEqual(['my/account/goldcoin', 'my/account/voucher', 'my/principal'])
    expect(calls.every((c) => c.method === 'GET' && Object.keys(c.params).length === 0)).toBe(true)
    const expected = { ...emptyPrincipal, ...record, goldcoinAccount: { balance: 7 }, voucherAccount: { inSum: 3 } }
    expect(store.state.principal).toEqual(expected)
    expect(getStorageSync('principal')).toEqual(expected)
  })

  it('reloadPrincipal starts every reload for a bare record', async () => {
    const { uris } = service({ 'my/principal': ok({ id: 5 }) })
    store.commit('login')
    await store.dispatch('reloadPrincipal')
    await settle()
    expect(uris().sort()).toEqual(['my/account', 'my/account/goldcoin', 'my/account/voucher', 'my/principal', 'my/profile'])
  })

  it.each(['reloadAccount', 'reloadProfile', 'reloadPrincipal'] as const)('%s landing after a sign-out changes and stores nothing', async (action) => {
    service({ 'my/account': ok({ balance: 1 }), 'my/profile': ok({ nickName: 'p' }), 'my/principal': ok({ id: 5 }), 'my/logout': ok(null) })
    store.commit('login', { mode: 'force', provider: 'kq', authentication: { id: 5 } })
    // Deliberately not awaited: the logout below is committed while the reply is still pending,
    // since a reply can only be delivered through a promise after this synchronous code ends.
    // Without a check on arrival, the late data would fill the principal of a signed-out user.
    const pending = store.dispatch(action)
    store.commit('logout')
    await pending
    await settle()
    expect(store.state.principal).toEqual(emptyPrincipal)
    expect(getStorageSync('principal')).toBe('')
  })

  it('reloadPrincipal ignores a refusal even when the reply lacks a data field', async () => {
    service({ 'my/principal': { body: { state: 401, error: '请先登录' } } })
    store.commit('login', { mode: 'auto', provider: 'kq', authentication: { id: 5 } })
    await store.dispatch('reloadPrincipal')
    await settle()
    expect(store.state.principal).toEqual({ ...emptyPrincipal, id: 5 })
  })

  it.each([
    ['null data', ok(null)],
    ['an empty record', ok({})],
    ['an empty text', ok('')],
    ['a refusal', refused('x')],
  ])('reloadPrincipal with %s changes nothing', async (_label, reply) => {
    const { uris } = service({ 'my/principal': reply })
    store.commit('login', { mode: 'auto', provider: 'kq', authentication: { id: 1 } })
    const callback = vi.fn()
    await store.dispatch('reloadPrincipal', callback)
    await settle()
    expect(uris()).toEqual(['my/principal'])
    expect(store.state.principal).toEqual({ ...emptyPrincipal, id: 1 })
    expect(getStorageSync('principal')).toBe('')
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('cart mutations', () => {
  // The first row holds 1 + 3 = 4 units but two lines, and `itemCount` is 2.
  it.each([
    [[line(1, 1, 1), line(2, 1, 3)], 2],
    [[], 0],
    [undefined, 0],
    [null, 0],
  ])('resetShoppingCar(%j) counts %i lines', (items, count) => {
    store.commit('resetShoppingCar', items)
    expect(store.state.shoppingCar).toEqual({ items: items ?? [], itemCount: count })
  })

  // JIANNUM stops at 1, so lowering the count never removes a line, while ADDNUM goes on from 99
  // to 100. The two other lines share either the product or the SKU with the target, so matching
  // on one of them alone would change a wrong line.
  it.each([
    ['JIANNUM', 3, 2],
    ['JIANNUM', 2, 1],
    ['JIANNUM', 1, 1],
    ['ADDNUM', 1, 2],
    ['ADDNUM', 99, 100],
  ] as const)('%s on count %i gives %i, and only on the matching SKU of the product', (mutation, from, to) => {
    store.commit('resetShoppingCar', [line(1, 10, from), line(1, 11, from), line(2, 10, from)])
    store.commit(mutation, { productId: 1, skuId: 10 })
    expect(store.state.shoppingCar.items.map((i) => i.count)).toEqual([to, from, from])
  })

  it('a line that is not in the cart changes nothing', () => {
    store.commit('resetShoppingCar', [line(1, 10, 2)])
    store.commit('ADDNUM', { productId: 1, skuId: 12 })
    store.commit('JIANNUM', { productId: 9, skuId: 10 })
    expect(store.state.shoppingCar.items[0].count).toBe(2)
  })
})

describe('cart actions', () => {
  const cart = [line(1, 10, 1), line(2, 20, 4)]

  it('reloadShoppingCar replaces and stores the cart and calls back with the record', async () => {
    const { calls } = service({ 'cart/queryUserCartProduct': ok(cart) })
    store.commit('resetShoppingCar', [line(9, 9, 9)])
    const callback = vi.fn()
    await store.dispatch('reloadShoppingCar', callback)
    expect(calls).toEqual([expect.objectContaining({ uri: 'cart/queryUserCartProduct', method: 'POST', params: {} })])
    const record = { items: cart, itemCount: 2 }
    expect(store.state.shoppingCar).toEqual(record)
    // The stored copy is read right after the dispatch with no `settle`, so it must be readable by
    // the time the action resolves.
    expect(getStorageSync('shoppingCar')).toEqual(record)
    expect(callback).toHaveBeenCalledExactlyOnceWith(record)
  })

  it('reloadShoppingCar takes empty data as an empty cart', async () => {
    service({ 'cart/queryUserCartProduct': ok(null) })
    store.commit('resetShoppingCar', cart)
    await store.dispatch('reloadShoppingCar')
    expect(store.state.shoppingCar).toEqual({ items: [], itemCount: 0 })
    expect(getStorageSync('shoppingCar')).toEqual({ items: [], itemCount: 0 })
  })

  // The refusal and the HTTP error both carry a full cart, which must not be used: the HTTP status
  // and the body's `state` both have to signal success. Null data counts as an empty cart only in
  // a successful reply.
  it.each([
    ['a refusal', refused('请先登录', cart)],
    ['an HTTP error', { status: 502, body: { state: 200, data: cart } }],
    ['a transport failure', offline()],
  ])('reloadShoppingCar after %s changes nothing', async (_label, reply) => {
    service({ 'cart/queryUserCartProduct': reply })
    store.commit('resetShoppingCar', [line(9, 9, 9)])
    const callback = vi.fn()
    await store.dispatch('reloadShoppingCar', callback)
    expect(store.state.shoppingCar.items).toEqual([line(9, 9, 9)])
    expect(getStorageSync('shoppingCar')).toBe('')
    expect(callback).not.toHaveBeenCalled()
  })

  it('addToShoppingCar posts the four fields with the form token and takes the returned cart', async () => {
    // The cart list sits in `data.state`, which is not the outer `state` that tells success from
    // refusal.
    const { calls } = service({ 'cart/addProductCart': ok({ state: cart }) })
    await store.dispatch('addToShoppingCar', { token: 'ft-1', skuId: 20, productId: 2, count: 4 })
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'POST', params: { token: 'ft-1', skuId: '20', productId: '2', count: '4' } })
    // The form token travels twice, as a parameter and as this header.
    expect(calls[0].headers['x-form-token']).toBe('ft-1')
    expect(store.state.shoppingCar).toEqual({ items: cart, itemCount: 2 })
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '添加购物车成功', icon: 'success' })
    // Adding updates the cart in the state only; unlike `reloadShoppingCar`, it leaves no stored
    // copy.
    expect(getStorageSync('shoppingCar')).toBe('')
  })

  it.each([
    ['a refusal with its reason', refused('库存不足'), [{ title: '库存不足' }]],
    ['a reply without a cart list', ok({ state: 'none' }), []],
    ['a transport failure', offline(), []],
  ])('addToShoppingCar after %s keeps the cart and claims no success', async (_label, reply, toasts) => {
    service({ 'cart/addProductCart': reply })
    store.commit('resetShoppingCar', cart)
    await store.dispatch('addToShoppingCar', { token: 't', skuId: 1, productId: 1, count: 1 })
    expect(store.state.shoppingCar.items).toEqual(cart)
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('removeFromShoppingCar with an empty text sends nothing', async () => {
    const { fetch } = service({})
    store.commit('resetShoppingCar', cart)
    await store.dispatch('removeFromShoppingCar', '')
    expect(fetch).not.toHaveBeenCalled()
    expect(store.state.shoppingCar.items).toEqual(cart)
  })

  // The first remaining line comes back ticked and the second has no `checked` field at all; both
  // must end up with an explicit false.
  it('removeFromShoppingCar posts the ids and takes the remaining lines unchecked', async () => {
    const remaining = [line(2, 20, 4, { checked: true }), line(3, 30, 1)]
    const { calls } = service({ 'cart/deleteSkuProductCart': ok({ state: remaining }) })
    store.commit('resetShoppingCar', cart)
    await store.dispatch('removeFromShoppingCar', '1-10,5-50')
    expect(calls).toEqual([expect.objectContaining({ method: 'POST', params: { itemIds: '1-10,5-50' } })])
    expect(store.state.shoppingCar.itemCount).toBe(2)
    expect(store.state.shoppingCar.items).toEqual(remaining.map((i) => ({ ...i, checked: false })))
  })

  it.each([
    ['a reply without a cart list', refused('x')],
    ['a transport failure', offline()],
  ])('removeFromShoppingCar after %s keeps the cart', async (_label, reply) => {
    service({ 'cart/deleteSkuProductCart': reply })
    store.commit('resetShoppingCar', cart)
    await store.dispatch('removeFromShoppingCar', '1-10')
    expect(store.state.shoppingCar.items).toEqual(cart)
  })

  // The count changes locally, and only after a successful reply, which itself carries no count.
  // With a count of 1 the subtraction is still posted, yet the line stays at 1.
  it.each([
    ['jianNum', 'cart/subtractCountProductCart', 3, ok(null), 2],
    ['jianNum', 'cart/subtractCountProductCart', 1, ok(null), 1],
    ['jianNum', 'cart/subtractCountProductCart', 3, refused('x'), 3],
    ['jianNum', 'cart/subtractCountProductCart', 3, offline(), 3],
    ['addNum', 'cart/addCountProductCart', 3, ok(null), 4],
    ['addNum', 'cart/addCountProductCart', 3, refused('库存不足'), 3],
    ['addNum', 'cart/addCountProductCart', 3, offline(), 3],
  ] as const)('%s posts %s; count %i after %j is %i', async (action, uri, from, reply, to) => {
    const { calls } = service({ [uri]: reply })
    store.commit('resetShoppingCar', [line(1, 10, from), line(1, 11, from)])
    // The whole cart line is passed, but only its product and SKU ids may reach the request.
    await store.dispatch(action, store.state.shoppingCar.items[0])
    expect(calls).toEqual([expect.objectContaining({ uri, method: 'POST', params: { productId: '1', skuId: '10' } })])
    expect(store.state.shoppingCar.items.map((i) => i.count)).toEqual([to, from])
  })
})

describe('logout action', () => {
  const signIn = () => {
    setStorageSync('x-auth-token', 'a')
    store.commit('login', { mode: 'auto', provider: 'kq', authentication: { id: 1 } })
    store.commit('resetShoppingCar', [line(1, 1, 1)])
  }

  it('posts user.logout and on state 200 signs out, then calls back with the response', async () => {
    const { calls } = service({ 'my/logout': ok(null) })
    signIn()
    // The expectation runs inside the callback to pin the order: the store must already be signed
    // out when the caller is told.
    const callback = vi.fn((response) => {
      expect(store.state.hasLogin).toBe(false)
      return response
    })
    await store.dispatch('logout', callback)
    expect(calls).toEqual([expect.objectContaining({ uri: 'my/logout', method: 'POST', params: {} })])
    // The request has to be sent before the local sign-out, which removes the token that this
    // header carries.
    expect(calls[0].headers['x-auth-token']).toBe('a')
    expect(callback).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ statusCode: 200, state: 200 }))
    expect(store.state.principal).toEqual(emptyPrincipal)
    expect(getStorageSync('x-auth-token')).toBe('')
  })

  it('calls back with a refusal and stays signed in', async () => {
    service({ 'my/logout': refused('登出失败了') })
    signIn()
    const callback = vi.fn()
    await store.dispatch('logout', callback)
    expect(callback).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ state: 0, error: '登出失败了' }))
    expect(store.state.hasLogin).toBe(true)
    expect(store.state.principal.id).toBe(1)
    expect(getStorageSync('x-auth-token')).toBe('a')
  })

  // The HTTP error has `state` 200 in its body, so the HTTP status must be what rules it out.
  // Unlike a refusal, which reaches the callback with its reason, neither of these failures calls
  // back.
  it.each([
    ['a transport failure', offline()],
    ['an HTTP error', { status: 500, body: { state: 200 } }],
  ])('after %s does nothing and does not call back', async (_label, reply) => {
    service({ 'my/logout': reply })
    signIn()
    const callback = vi.fn()
    await store.dispatch('logout', callback)
    expect(callback).not.toHaveBeenCalled()
    expect(store.state.hasLogin).toBe(true)
  })

  it('works without a callback', async () => {
    service({ 'my/logout': ok(null) })
    signIn()
    await store.dispatch('logout')
    expect(store.state.hasLogin).toBe(false)
  })
})
