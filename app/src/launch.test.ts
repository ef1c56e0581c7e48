import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/dialogs', () => ({
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
  showToast: vi.fn(),
}))
vi.mock('@/platform/device', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/device')>()
  return { ...actual, installPatch: vi.fn(actual.installPatch), restart: vi.fn() }
})

import { BUILTIN_SYSTEM } from '@/config'
import { navigator } from '@/platform'
import { installPatch, restart } from '@/platform/device'
import { showModal } from '@/platform/dialogs'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { clientConfig, createHttp } from '@/service'
import { createAppStore } from '@/store'
import { checkFullUpdate, checkPatchUpdate, launch, syncStoreConfigs, verifyPatch } from './launch'

const BASE = clientConfig().baseUrl
const CONNECT = '无法连接服务器,部分功能可能无法正常工作!'

type Reply = { status?: number; body?: unknown } | Error

interface Call {
  url: string
  uri: string
  method: string
  params: Record<string, string>
}

const NO_UPDATE: Reply = { body: { state: 200, data: { hasUpdated: false } } }

/** A fake service by URI under the base URL, plus downloads answered with raw bytes by full URL. */
function service(routes: Record<string, Reply>, downloads: Record<string, { status?: number; bytes: string }> = {}) {
  const calls: Call[] = []
  const fetch = vi.fn(async (url: string, init: { method?: string; body?: string } = {}) => {
    const method = init.method ?? 'GET'
    const [path, search = ''] = url.startsWith(BASE) ? url.slice(BASE.length).split('?') : [url]
    calls.push({ url, uri: path, method, params: Object.fromEntries(new URLSearchParams(method === 'GET' ? search : (init.body ?? ''))) })
    const file = downloads[url]
    if (file) return new Response(file.bytes, { status: file.status ?? 200 })
    if (!url.startsWith(BASE)) throw new TypeError('Failed to fetch')
    const reply = routes[path] ?? (path === 'pubs/update' ? NO_UPDATE : { body: { state: 200, data: null } })
    if (reply instanceof Error) throw reply
    return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 })
  })
  vi.stubGlobal('fetch', fetch)
  return { fetch, calls, uris: () => calls.map((c) => c.uri) }
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

const configs = { system: { oss_scheme: 'http', oss_img_bucket: 'b', oss_endpoint: 'oss.example.com', oss_img_suffix: '' }, hotline: '400' }
const principal = { id: 7, identity: { mobile: '13800138000' }, profile: { nickName: '小穗' } }
const cart = { items: [{ itemId: 1, productId: 2, skuId: 3, title: 't', optionValue: '红', thumbnail: 'k', price: 1, count: 2 }], itemCount: 1 }
const emptyPrincipal = Object.fromEntries(
  ['id', 'identity', 'profile', 'account', 'goldcoinAccount', 'voucherAccount', 'ticketAccount', 'plusAccount', 'eggAccount', 'bitsAccount', 'bondsAccount'].map((f) => [f, null]),
)

let store: ReturnType<typeof createAppStore>

beforeEach(() => {
  localStorage.clear()
  vi.mocked(showModal).mockClear()
  vi.mocked(installPatch).mockClear()
  vi.mocked(restart).mockClear()
  store = createAppStore()
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('first launch', () => {
  it('fetches the configuration, stores both keys and takes it over, but restores no sign-in', async () => {
    setStorageSync('principal', principal)
    setStorageSync('shoppingCar', cart)
    const { calls, uris } = service({ 'pubs/configs': { body: { state: 200, data: configs } } })
    await launch(store, createHttp())
    await settle()
    expect(calls.find((c) => c.uri === 'pubs/configs')).toMatchObject({ method: 'GET', params: {} })
    expect(getStorageSync('sys.initialized')).toBe(true)
    expect(JSON.parse(getStorageSync<string>('sys.settings') as string)).toEqual(configs)
    expect(store.state.settings).toEqual({ initialized: true, ...configs })
    expect(store.state.hasLogin).toBe(false)
    expect(store.state.principal).toEqual(emptyPrincipal)
    expect(store.state.shoppingCar.items).toEqual([])
    expect(uris()).not.toContain('cart/queryUserCartProduct')
  })

  it.each([
    ['a refusal', { body: { state: 0, error: 'x', data: configs } }, []],
    ['an HTTP error', { status: 503, body: { state: 200, data: configs } }, []],
    ['a transport failure', new TypeError('Failed to fetch'), [CONNECT]],
  ])('after %s keeps the built-in settings and stores nothing', async (_label, reply, modals) => {
    service({ 'pubs/configs': reply as Reply })
    await expect(launch(store, createHttp())).resolves.toBeUndefined()
    await settle()
    expect(getStorageSync('sys.initialized')).toBe('')
    expect(getStorageSync('sys.settings')).toBe('')
    expect(store.state.settings).toEqual({ initialized: null, system: { ...BUILTIN_SYSTEM } })
    expect(vi.mocked(showModal).mock.calls.map((c) => c[0].content)).toEqual(modals)
  })

  it.each([
    ['missing', undefined],
    ['not JSON', '{oops'],
    ['not a record', '[1,2]'],
  ])('a stored flag with settings %s counts as a first launch', async (_label, text) => {
    setStorageSync('sys.initialized', true)
    if (text !== undefined) setStorageSync('sys.settings', text)
    setStorageSync('principal', principal)
    const { uris } = service({ 'pubs/configs': { body: { state: 200, data: configs } } })
    await launch(store, createHttp())
    await settle()
    expect(uris()).toContain('pubs/configs')
    expect(store.state.settings.system).toEqual(configs.system)
    expect(store.state.hasLogin).toBe(false)
  })
})

describe('later launches', () => {
  beforeEach(() => {
    setStorageSync('sys.initialized', true)
    setStorageSync('sys.settings', JSON.stringify(configs))
  })

  it('take the stored settings and never ask for the configuration', async () => {
    const { uris } = service({})
    await launch(store, createHttp())
    await settle()
    expect(uris()).not.toContain('pubs/configs')
    expect(store.state.settings).toEqual({ initialized: true, ...configs })
    expect(store.state.hasLogin).toBe(false)
  })

  it('restore the stored sign-in in mode auto and the stored cart as it is', async () => {
    setStorageSync('principal', principal)
    setStorageSync('shoppingCar', cart)
    const { uris } = service({})
    await launch(store, createHttp())
    await settle()
    expect(store.state).toMatchObject({ hasLogin: true, loginMode: 'auto', loginProvider: 'kq' })
    expect(store.state.principal).toEqual({ ...emptyPrincipal, ...principal })
    expect(store.state.shoppingCar).toEqual(cart)
    expect(uris()).not.toContain('cart/queryUserCartProduct')
    expect(uris().filter((u) => u !== 'pubs/update')).toEqual([])
  })

  it('reload the cart from the service when a sign-in but no cart is stored', async () => {
    setStorageSync('principal', principal)
    const { calls } = service({ 'cart/queryUserCartProduct': { body: { state: 200, data: cart.items } } })
    await launch(store, createHttp())
    await settle()
    expect(calls.filter((c) => c.uri === 'cart/queryUserCartProduct')).toEqual([
      expect.objectContaining({ method: 'POST' }),
    ])
    expect(store.state.shoppingCar).toEqual(cart)
  })

  it.each([
    ['nothing', undefined],
    ['an empty record', {}],
  ])('restore neither sign-in nor cart when the stored principal is %s', async (_label, stored) => {
    if (stored) setStorageSync('principal', stored)
    setStorageSync('shoppingCar', cart)
    const { uris } = service({})
    await launch(store, createHttp())
    await settle()
    expect(store.state.hasLogin).toBe(false)
    expect(store.state.shoppingCar.items).toEqual([])
    expect(uris()).not.toContain('cart/queryUserCartProduct')
  })
})

describe('update checks at launch', () => {
  it('ask pubs.update twice: once with the device and app, once without parameters', async () => {
    const { calls } = service({})
    await launch(store, createHttp())
    await settle()
    const updates = calls.filter((c) => c.uri === 'pubs/update')
    expect(updates).toHaveLength(2)
    expect(updates.every((c) => c.method === 'GET')).toBe(true)
    expect(updates.map((c) => Object.keys(c.params).sort())).toContainEqual(['appId', 'imei', 'version'])
    expect(updates.map((c) => c.params)).toContainEqual({})
    expect(updates.find((c) => c.params.appId)?.params).toMatchObject({ appId: 'com.suigu.mall', version: '1.0.0' })
  })

  it('syncStoreConfigs sets the flag and merges the settings', () => {
    syncStoreConfigs(store, { initialized: true, settings: { hotline: '1' } })
    expect(store.state.settings).toMatchObject({ initialized: true, hotline: '1', system: BUILTIN_SYSTEM })
    expect(getStorageSync('sys.initialized')).toBe(true)
  })
})

describe('full-package update', () => {
  const update = (updateRecord: Record<string, unknown>, hasUpdated = true): Reply => ({
    body: { state: 200, data: { hasUpdated, updateRecord } },
  })

  it.each([
    ['its contents', '修复若干问题', '修复若干问题'],
    ['the fall-back for empty contents', '', '是否选择更新'],
    ['the fall-back for missing contents', undefined, '是否选择更新'],
  ])('asks with title 更新提示 and %s', async (_label, contents, content) => {
    service({ 'pubs/update': update({ contents, pkgUrl: 'https://dl.example.com/a.apk' }) })
    await checkFullUpdate(createHttp())
    expect(showModal).toHaveBeenCalledExactlyOnceWith({ title: '更新提示', content, showCancel: true })
  })

  it.each([
    ['confirm', true, false, true, false],
    ['confirm of a forced update', true, true, true, false],
    ['cancel of a forced update', false, true, false, true],
    ['cancel', false, false, false, false],
  ])('%s: opens the installer %s, quits %s', async (_label, confirm, forced, opens, quits) => {
    service({ 'pubs/update': update({ contents: 'c', pkgUrl: 'https://dl.example.com/a.apk', forced }) })
    vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const quit = vi.spyOn(navigator, 'quit').mockImplementation(() => {})
    await checkFullUpdate(createHttp())
    expect(open.mock.calls.map((c) => c[0])).toEqual(opens ? ['https://dl.example.com/a.apk'] : [])
    expect(quit).toHaveBeenCalledTimes(quits ? 1 : 0)
  })

  it.each([
    ['no update', update({ contents: 'c' }, false)],
    ['a refusal', { body: { state: 0, error: 'x' } }],
    ['an HTTP error', { status: 500, body: { state: 200, data: { hasUpdated: true } } }],
    ['a transport failure', new TypeError('Failed to fetch')],
  ])('shows no update modal after %s', async (_label, reply) => {
    service({ 'pubs/update': reply as Reply })
    await expect(checkFullUpdate(createHttp())).resolves.toBeUndefined()
    expect(vi.mocked(showModal).mock.calls.filter((c) => c[0].title === '更新提示')).toEqual([])
  })
})

describe('patch-package update', () => {
  const bytes = 'wgt package bytes'
  const digest = createHash('sha256').update(bytes).digest('hex')
  const blob = () => new Blob([bytes])
  const http = () => createHttp()
  const own = `${BASE}static/patch.wgt`

  it.each([
    ['the right digest from the service host', true, own, digest],
    ['a relative address on the service host', true, 'static/patch.wgt', digest],
    ['an upper-case digest', true, own, digest.toUpperCase()],
    ['a wrong digest', false, own, digest.replace(/^./, (c) => (c === '0' ? '1' : '0'))],
    ['a foreign host', false, 'https://cdn.example.com/patch.wgt', digest],
    ['another port of the service host', false, `http://${new URL(BASE).hostname}:1/patch.wgt`, digest],
    ['a missing digest', false, own, undefined],
    ['an empty digest', false, own, ''],
    ['a digest that is no SHA-256', false, own, digest.slice(0, 40)],
  ])('verifyPatch with %s gives %s', async (_label, accepted, url, expected) => {
    expect(await verifyPatch(http(), url, blob(), expected)).toBe(accepted)
  })

  const patch = (record: Record<string, unknown>, hasUpdated = true): Reply => ({
    body: { state: 200, data: { hasUpdated, updateRecord: { contents: '', ...record } } },
  })

  it('downloads a verified package and hands it to the installer; the browser refuses, so no restart', async () => {
    const { calls } = service({ 'pubs/update': patch({ wgtUrl: own, wgtSha256: digest, forced: true }) }, { [own]: { bytes } })
    await checkPatchUpdate(http())
    expect(calls.map((c) => c.url.split('?')[0])).toEqual([`${BASE}pubs/update`, own])
    expect(calls[0].params).toEqual({})
    expect(installPatch).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/^blob:/), { force: true })
    await expect(vi.mocked(installPatch).mock.results[0].value).rejects.toBeTruthy()
    expect(restart).not.toHaveBeenCalled()
  })

  it('restarts once a shell installs the package', async () => {
    service({ 'pubs/update': patch({ wgtUrl: own, wgtSha256: digest }) }, { [own]: { bytes } })
    vi.mocked(installPatch).mockResolvedValueOnce(undefined)
    await checkPatchUpdate(http())
    expect(installPatch).toHaveBeenCalledWith(expect.any(String), { force: false })
    expect(restart).toHaveBeenCalledOnce()
  })

  it.each([
    ['a wrong digest', patch({ wgtUrl: own, wgtSha256: '0'.repeat(64) }), { [own]: { bytes } }, [own]],
    ['no digest', patch({ wgtUrl: own }), { [own]: { bytes } }, [own]],
    ['a failed download', patch({ wgtUrl: own, wgtSha256: digest }), { [own]: { status: 404, bytes } }, [own]],
    ['a foreign host', patch({ wgtUrl: 'https://cdn.example.com/p.wgt', wgtSha256: digest }), {}, []],
    ['no patch address', patch({ pkgUrl: 'https://dl.example.com/a.apk' }), {}, []],
    ['no update', patch({ wgtUrl: own, wgtSha256: digest }, false), { [own]: { bytes } }, []],
  ])('installs nothing after %s', async (_label, reply, downloads, fetched) => {
    const { calls } = service({ 'pubs/update': reply }, downloads)
    await expect(checkPatchUpdate(http())).resolves.toBeUndefined()
    expect(calls.filter((c) => !c.url.startsWith(`${BASE}pubs/`)).map((c) => c.url)).toEqual(fetched)
    expect(installPatch).not.toHaveBeenCalled()
    expect(restart).not.toHaveBeenCalled()
  })
})
