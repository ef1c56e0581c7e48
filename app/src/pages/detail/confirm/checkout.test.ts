/*
 * Checks the rules of the confirmation pages by calling them directly, with no page mounted and no
 * service asked. Most cases pass an amount, a reply or an address in and compare what comes back.
 * Two groups depend on state: the address hand-over runs through the `events` object shared with
 * the app, and the submission guard through a `busy` flag and a promise the test settles by hand,
 * so the order of the steps matters in both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Address, ApiData } from '@suigu/contract'
import { events } from '@/platform'
import {
  alipayOrderString,
  availableVouchers,
  awaitAddress,
  confirmAmounts,
  hasAddress,
  oneAtATime,
  orderTitle,
  settledWithoutProvider,
  voucherLineAmounts,
  voucherLocked,
  wxpayOrderInfo,
} from './checkout'

const address = (id: number): Address => ({
  id,
  consignee: `收货人${id}`,
  phone: '13800138000',
  addressCode: '110101',
  addressDetails: '长安街1号',
  fullAddress: '北京市东城区长安街1号',
  isDefault: id === 1,
})

/**
 * The defaults carry neither `state` nor `prepayid`, so a reply holds no provider order unless a
 * case adds one. `fields` is spread last and wins over the defaults.
 */
const payReply = (fields: Partial<ApiData<'alipay.submit'>>): ApiData<'alipay.submit'> => ({ orderNo: 'P1', amount: 10, bondPart: 0, ...fields })

// A subscription still waiting at the end of a test would take the address emitted by the next
// one.
afterEach(() => events.off('item'))

describe('the voucher switch', () => {
  // The comparison is strict and made in fen: 30 against 30 stays unlocked, while '30.01' against
  // '30.00' is 3001 against 3000 and locks. With null at hand, a part of 20 locks.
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
    // A missing `balanceAvailable` turns into NaN, which the finite check replaces with 0.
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
    // The fields are passed in the reverse of the expected order, so the result can only follow
    // `WX_FIELDS`. The JSON text is compared because `toEqual` on objects would ignore the order
    // of keys.
    const text = wxpayOrderInfo(payReply({ sign: 'S', timestamp: '1700000000', prepayid: 'wx1', partnerid: 'P', package: 'Sign=WXPay', noncestr: 'N', appid: 'A' }))
    expect(text).toBe('{"appid":"A","noncestr":"N","package":"Sign=WXPay","partnerid":"P","prepayid":"wx1","timestamp":"1700000000","sign":"S"}')
  })
})

describe('a payment the vouchers covered', () => {
  // The amount must be 0 fen and both kinds of provider order must be absent. Each failing row
  // breaks one condition, such as 0.01, which is 1 fen, and the last row has no reply.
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
    // The empty string is what `loadDefaultAddress` answers when it has no address.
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
    // The first event has already removed the subscriptions, so address 3 reaches nobody and 2
    // stays shown.
    events.emit('item', { item: address(3) })
    expect(shown).toMatchObject({ id: 2 })
    // A hand-over is used up by one event, so the next pick needs a new subscription.
    awaitAddress(take)
    events.emit('item', { item: address(4) })
    expect(shown).toMatchObject({ id: 4 })
  })
})

describe('the amounts shown before payment', () => {
  // With vouchers on, 11580 fen less 3000 leaves 85.8 due, and the goods are 11580 less 1000, or
  // 105.8. A voucher part of 25 on a total of 20 is capped at 2000 fen, so nothing is due. In
  // floats 0.3 - 0.1 would miss 0.2.
  it.each([
    { why: 'vouchers off: the whole total is due', order: { totalAmount: 115.8, freight: 10, bondPart: 30 }, vouchers: false, shown: { goods: 105.8, freight: 10, due: 115.8 } },
    { why: 'vouchers on: the voucher part comes off', order: { totalAmount: 115.8, freight: 10, bondPart: 30 }, vouchers: true, shown: { goods: 105.8, freight: 10, due: 85.8 } },
    { why: 'fen stay exact where floats would not', order: { totalAmount: 0.3, freight: 0.1, bondPart: 0.1 }, vouchers: true, shown: { goods: 0.2, freight: 0.1, due: 0.2 } },
    { why: 'a voucher part above the total takes it to nothing, not below', order: { totalAmount: 20, freight: 0, bondPart: 25 }, vouchers: true, shown: { goods: 20, freight: 0, due: 0 } },
    { why: 'a reply without freight reads none', order: { totalAmount: 58, bondPart: 0 }, vouchers: false, shown: { goods: 58, freight: 0, due: 58 } },
    { why: 'nothing loaded yet', order: '' as const, vouchers: true, shown: { goods: 0, freight: 0, due: 0 } },
  ])('$why', ({ order, vouchers, shown }) => expect(confirmAmounts(order, vouchers)).toEqual(shown))

  it('a voucher line counts its quantity and then its freight once', () => {
    // 5290 fen times 2 is 10580, and the freight of 1000 is added once to give 11580.
    expect(voucherLineAmounts({ price: 52.9, quantity: 2, freight: 10 })).toEqual({ goods: 105.8, total: 115.8 })
    expect(voucherLineAmounts({ price: '0.10', quantity: 3, freight: 0 })).toEqual({ goods: 0.3, total: 0.3 })
  })
})

describe('one submission at a time', () => {
  it('drops calls while one runs, and takes the next once it has ended, even after a failure', async () => {
    const busy = { value: false }
    const started: string[] = []
    let finish: () => void = () => undefined
    const run = oneAtATime(busy, (name: string) => {
      started.push(name)
      // The run stays open until the test calls `finish`, which rejects for 'fails' and resolves
      // for other names.
      return new Promise<void>((resolve, reject) => (finish = name === 'fails' ? () => reject(new Error('no')) : resolve))
    })
    // The guard sets `busy` and calls the task before its first await, so the checks below need no
    // waiting.
    const first = run('first')
    void run('second')
    expect(started).toEqual(['first'])
    expect(busy.value).toBe(true)
    finish()
    // `busy` is cleared only after the task's promise has settled, hence the wait before reading
    // it.
    await first
    expect(busy.value).toBe(false)
    const failing = run('fails')
    finish()
    // The guard passes the failure on to its caller, and its `finally` still frees the flag.
    await expect(failing).rejects.toThrow('no')
    expect(busy.value).toBe(false)
    void run('third')
    expect(started).toEqual(['first', 'fails', 'third'])
  })
})
