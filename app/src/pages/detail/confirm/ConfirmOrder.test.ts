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
import { pageKey } from '@/platform'
import type { PageInstance } from '@/platform'
import { createAppStore, key } from '@/store'
import { FormValidator } from '@/util/validator-slot'
import ConfirmOrder from './ConfirmOrder.vue'

function confirmPage() {
  const store = createAppStore()
  store.commit('login', {
    mode: 'auto',
    provider: 'kq',
    authentication: {
      profile: {},
      account: { balance: 0, balanceFrozen: 0, balanceAvailable: 0 },
      voucherAccount: { balance: 100, balanceFrozen: 0, balanceAvailable: 100 },
    },
  })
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

  it('takes one submission at a time: a double tap sends one payment request', async () => {
    // The service answers only when told to, so the second tap comes while the first waits.
    let answer: (reply: unknown) => void = () => undefined
    const waiting = () => replies.set('alipay.submit', new Promise((resolve) => (answer = resolve)))
    const paid = { state: 200, data: { orderNo: 'P1', amount: 58, bondPart: 0, state: { body: 'app_id=1&sign=x' } } }
    const { http } = await import('@/service')
    const submissions = () => vi.mocked(http.post).mock.calls.filter(([name]) => name === 'alipay.submit').length
    waiting()
    const wrapper = confirmPage()
    await flushPromises()
    const button = wrapper.find('.confirm-bar button')
    await button.trigger('click')
    await button.trigger('click')
    expect(submissions()).toBe(1)
    answer(paid)
    await flushPromises()
    waiting()
    await button.trigger('click')
    answer(paid)
    await flushPromises()
    expect(submissions()).toBe(2)
    expect(platform.requestPayment).toHaveBeenCalledTimes(2)
  })
})

describe('what the confirmation page shows', () => {
  it('shows the freight and, with the voucher switch on, the total less the voucher part as due', async () => {
    replies.set('order.waitPay', { state: 200, data: { totalAmount: 115.8, freight: 10, bondPart: 30, paid: false, expired: false, orderList: [] } })
    const wrapper = confirmPage()
    await flushPromises()
    const amount = (name: string) => wrapper.find(`[data-amount="${name}"]`).text()
    expect([amount('goods'), amount('freight'), amount('total'), amount('due')]).toEqual(['￥105.80', '￥10.00', '￥115.80', '￥115.80'])
    await wrapper.find('.confirm-vouchers__switch').trigger('click')
    expect([amount('total'), amount('due')]).toEqual(['￥85.80', '￥85.80'])
  })

  it('an expired order says so, offers going back and nothing to pay', async () => {
    replies.set('order.waitPay', { state: 200, data: { totalAmount: 0, freight: 0, bondPart: 0, paid: false, expired: true, orderList: [] } })
    const wrapper = confirmPage()
    await flushPromises()
    expect(wrapper.find('[data-expired]').text()).toContain('订单已过期')
    expect(wrapper.find('.confirm-bar').exists()).toBe(false)
    expect(wrapper.find('.address-block').exists()).toBe(false)
    expect(wrapper.find('[data-expired] button').text()).toBe('返回')
  })
})
