import { afterEach, describe, expect, it } from 'vitest'
import type { Address, ApiData } from '@suigu/contract'
import { events } from '@/platform'
import { alipayOrderString, availableVouchers, awaitAddress, hasAddress, orderTitle, settledWithoutProvider, voucherLocked, wxpayOrderInfo } from './checkout'

const address = (id: number): Address => ({
  id,
  consignee: `收货人${id}`,
  phone: '13800138000',
  addressCode: '110101',
  addressDetails: '长安街1号',
  fullAddress: '北京市东城区长安街1号',
  isDefault: id === 1,
})

const payReply = (fields: Partial<ApiData<'alipay.submit'>>): ApiData<'alipay.submit'> => ({ orderNo: 'P1', amount: 10, bondPart: 0, ...fields })

afterEach(() => events.off('item'))

describe('the voucher switch', () => {
  it.each([
    [50, 30, true],
    [30, 30, false],
    ['30.01', '30.00', true],
    [0, 0, false],
    [20, null, true],
  ])('voucher part %s with %s at hand: locked %s', (part, at, locked) => expect(voucherLocked(part, at)).toBe(locked))

  it('reads the vouchers at hand from the voucher account, 0 without one', () => {
    expect(availableVouchers({ balance: 80, balanceAvailable: 60.5 })).toBe(60.5)
    expect(availableVouchers(null)).toBe(0)
    expect(availableVouchers({})).toBe(0)
  })
})

describe('what the provider is handed', () => {
  it('takes the Alipay order string from state.body, none when it is missing', () => {
    expect(alipayOrderString(payReply({ state: { body: 'app_id=1&sign=x' } }))).toBe('app_id=1&sign=x')
    expect(alipayOrderString(payReply({}))).toBe('')
    expect(alipayOrderString(undefined)).toBe('')
  })

  it('builds the WeChat record in the provider order of its fields', () => {
    const text = wxpayOrderInfo(payReply({ sign: 'S', timestamp: '1700000000', prepayid: 'wx1', partnerid: 'P', package: 'Sign=WXPay', noncestr: 'N', appid: 'A' }))
    expect(text).toBe('{"appid":"A","noncestr":"N","package":"Sign=WXPay","partnerid":"P","prepayid":"wx1","timestamp":"1700000000","sign":"S"}')
  })
})

describe('a payment the vouchers covered', () => {
  it.each([
    { reply: payReply({ amount: 0 }), settled: true, why: 'nothing left and no provider order' },
    { reply: payReply({ amount: 0, state: { body: 'app_id=1' } }), settled: false, why: 'the sandbox still hands out its order' },
    { reply: payReply({ amount: 0, prepayid: 'wx1' }), settled: false, why: 'a WeChat order was handed out' },
    { reply: payReply({ amount: 0.01 }), settled: false, why: 'a fen is left to pay' },
    { reply: undefined, settled: false, why: 'no reply' },
  ])('$why: settled without a provider = $settled', ({ reply, settled }) => {
    expect(settledWithoutProvider(reply)).toBe(settled)
  })
})

describe('orders and addresses', () => {
  it('names the shop on the cart page only, the mall when the shop is unnamed', () => {
    expect(orderTitle('果园小铺', true)).toBe('果园小铺')
    expect(orderTitle(null, true)).toBe('穗谷商城')
    expect(orderTitle('果园小铺', false)).toBe('穗谷商城')
  })

  it('an address without an id is no address', () => {
    expect(hasAddress('')).toBe(false)
    expect(hasAddress(address(3))).toBe(true)
  })

  it('takes the first address handed over and unsubscribes every listener of "item"', () => {
    let shown: Address | '' = address(1)
    const take = (a: Address) => (shown = a)
    // Shown twice without a pick in between: two subscriptions.
    awaitAddress(take)
    awaitAddress(take)
    events.emit('item', { item: address(2) })
    events.emit('item', { item: address(3) })
    expect(shown).toMatchObject({ id: 2 })
    awaitAddress(take)
    events.emit('item', { item: address(4) })
    expect(shown).toMatchObject({ id: 4 })
  })
})
