/*
 * Mounts the area picker over a mocked service and drives it by clicks, checking the area calls it
 * makes and the choice it emits. The replies come from one small area table, so the codes in the
 * expected calls and results can be traced back to it. Levels load through asynchronous calls,
 * which is why the tests flush promises before they read the picker or click a freshly loaded
 * entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LotusAddress from './lotusAddress.vue'

const tree: Record<string, Array<{ id: string; name: string }>> = {
  root: [
    { id: '110000', name: '北京市' },
    { id: '130000', name: '河北省' },
  ],
  '110000': [{ id: '110100', name: '北京市' }],
  '130000': [
    { id: '130100', name: '石家庄市' },
    { id: '130200', name: '唐山市' },
  ],
  '110100': [{ id: '110101', name: '东城区' }],
  '130100': [{ id: '130102', name: '长安区' }],
  '130200': [{ id: '130203', name: '路北区' }],
}
/**
 * Any call other than the province one must carry a pid; a pid missing from the table answers with
 * an empty level.
 */
const post = vi.fn(async (api: string, data?: { pid: string }) => ({ state: 200, data: api === 'area.queryProvince' ? tree.root : (tree[data!.pid] ?? []) }))
// Vitest hoists this mock above the imports, so the arrow must look up `post` at call time; naming
// it directly would read the constant before it is initialised.
vi.mock('@/service', () => ({ http: { post: (api: string, data?: { pid: string }) => post(api, data) } }))

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so call checks count one test's
  // requests.
  post.mockClear()
})

const level = (w: ReturnType<typeof mount>, l: string) => w.find(`[data-level="${l}"]`)

describe('province/city/town picker', () => {
  it('shows nothing without its property (opened as a page)', () => {
    const w = mount(LotusAddress)
    expect(w.find('.lotus').exists()).toBe(false)
    expect(post).not.toHaveBeenCalled()
  })

  it('loads the levels of the given names and highlights them', async () => {
    const w = mount(LotusAddress, { props: { lotusAddressData: { visible: true, provinceName: '河北省', cityName: '唐山市', townName: '路北区' } } })
    await flushPromises()
    // Names are resolved level by level: 河北省 gives 130000, under which 唐山市 gives 130200, whose
    // towns are loaded last.
    expect(post.mock.calls).toEqual([['area.queryProvince', undefined], ['area.queryCity', { pid: '130000' }], ['area.queryCity', { pid: '130200' }]])
    expect(w.findAll('.lotus__entry--on').map((e) => e.text())).toEqual(['河北省', '唐山市', '路北区'])
  })

  it('picking a province resets city and town; confirm reports the codes', async () => {
    const w = mount(LotusAddress, { props: { lotusAddressData: { visible: true, provinceName: '北京市', cityName: '北京市', townName: '东城区' } } })
    await flushPromises()
    await level(w, 'province').findAll('.lotus__entry')[1].trigger('click')
    await flushPromises()
    expect(level(w, 'town').findAll('.lotus__entry')).toHaveLength(0)
    await level(w, 'city').findAll('.lotus__entry')[0].trigger('click')
    await flushPromises()
    await level(w, 'town').findAll('.lotus__entry')[0].trigger('click')
    await w.find('.lotus__confirm').trigger('click')
    // One inner array per emit, so this also proves that confirming emitted exactly once.
    expect(w.emitted('choseVal')).toEqual([
      [{ province: '河北省', provinceCode: '130000', city: '石家庄市', cityCode: '130100', town: '长安区', townCode: '130102', isChose: 1, visible: false }],
    ])
    // The prop still says visible: true here, so the picker hides by its own state.
    expect(w.find('.lotus').exists()).toBe(false)
  })

  it.each([
    ['取消', '.lotus__cancel', { provinceName: '河北省', cityName: '唐山市' }],
    ['确认 without a city', '.lotus__confirm', { provinceName: '河北省' }],
  ])('%s reports isChose 0', async (_case, button, names) => {
    const w = mount(LotusAddress, { props: { lotusAddressData: { visible: true, ...names } } })
    await flushPromises()
    await w.find(button).trigger('click')
    // Both rows start from 河北省, hence 130000; with no town picked, its code is the number 0.
    expect(w.emitted('choseVal')?.[0][0]).toMatchObject({ isChose: 0, visible: false, provinceCode: '130000', townCode: 0 })
  })
})
