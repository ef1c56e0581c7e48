import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({
  push: vi.fn(async () => undefined),
  showToast: vi.fn(),
  requestPayment: vi.fn(async () => ({ status: 'success' as const })),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...platform }))

const replies = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/service', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/service')>()
  const post = vi.fn(async (name: string) => replies.get(name) ?? { state: 200, data: null })
  return { ...real, http: Object.assign(Object.create(real.http), { post }) }
})

import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { pageKey } from '@/platform/lifecycle'
import type { PageInstance } from '@/platform'
import { createAppStore, key } from '@/store'
import { FormValidator } from '@/util/validator-slot'
import ConfirmOrder from './ConfirmOrder.vue'

function confirmPage() {
  const store = createAppStore()
  store.commit('login', { mode: 'auto', provider: 'kq', authentication: { profile: {}, account: {}, voucherAccount: { balanceAvailable: 100 } } })
  const page = { query: { orderid: '7' }, hooks: { show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] } } as unknown as PageInstance
  return mount(ConfirmOrder, { global: { plugins: [Vant, FormValidator, [store, key]], provide: { [pageKey as symbol]: page } } })
}

beforeEach(() => {
  // The balances are read again a few seconds after a payment; that timer stays with the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  replies.clear()
  replies.set('user.delivery.address.defaultAddress', { state: 200, address: { id: 1, consignee: '张三', phone: '13800138000', fullAddress: '北京市东城区长安街1号' } })
  replies.set('order.waitPay', { state: 200, data: { totalAmount: 58, bondPart: 0, orderList: [] } })
})

afterEach(() => vi.useRealTimers())

describe('paying an order on the confirmation page', () => {
  it('opens the provider with the order string it was handed', async () => {
    replies.set('alipay.submit', { state: 200, data: { orderNo: 'P1', amount: 58, bondPart: 0, state: { body: 'app_id=1&sign=x' } } })
    const wrapper = confirmPage()
    await flushPromises()
    await wrapper.find('.confirm-bar button').trigger('click')
    await flushPromises()
    expect(platform.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })
    expect(platform.push).toHaveBeenCalledWith('/pages/detail/paysuccess/paysuccess?orderid=7')
  })

  it('goes straight to the result when vouchers covered it all and no provider order came back', async () => {
    replies.set('alipay.submit', { state: 200, data: { orderNo: 'P1', amount: 0, bondPart: 58 } })
    const wrapper = confirmPage()
    await flushPromises()
    await wrapper.find('.confirm-bar button').trigger('click')
    await flushPromises()
    expect(platform.requestPayment).not.toHaveBeenCalled()
    expect(platform.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '购买失败' }))
    expect(platform.push).toHaveBeenCalledWith('/pages/detail/paysuccess/paysuccess?orderid=7')
  })
})
