import { describe, expect, it, vi } from 'vitest'

const posted: Array<[string, Record<string, unknown>]> = []
vi.mock('@/service', () => ({
  http: {
    post: vi.fn(async (name: string, params: Record<string, unknown>) => {
      posted.push([name, params])
      if (name === 'user.delivery.address.queryById') {
        return { state: 200, data: { id: 7, consignee: '张三', phone: '13800138000', addressCode: '', addressDetails: '天河路208号', fullAddress: '天河路208号', isDefault: false } }
      }
      return { state: 200, data: true }
    }),
    // The selector starts at its default area, 110101.
    selectArea: vi.fn(async () => ({
      state: 200,
      data: [[{ id: 110000, sname: '北京' }], [{ id: 110100, sname: '北京' }], [{ id: 110101, sname: '东城区' }]],
    })),
  },
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  push: vi.fn(async () => undefined),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { pageKey } from '@/platform'
import type { PageInstance } from '@/platform'
import { FormValidator } from '@/util/validator-plugin'
import EditAddress from './editaddress.vue'

describe('editing an address saved without an area', () => {
  it('says that no area is chosen and saves no default region into fullAddress', async () => {
    const page = { query: { id: '7', code: '' }, hooks: { show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] } } as unknown as PageInstance
    const w = mount(EditAddress, { global: { plugins: [Vant, FormValidator], provide: { [pageKey as symbol]: page } } })
    await flushPromises()
    expect(w.find('.kq-area-selector__value').text()).toBe('未选择地区，请选择')
    await w.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await flushPromises()
    const [, params] = posted.find(([name]) => name === 'user.delivery.address.modify')!
    expect(params).toMatchObject({ addressCode: '', addressDetails: '天河路208号', fullAddress: '天河路208号' })
  })
})
