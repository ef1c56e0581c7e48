/*
 * Checks the lookups from service codes to texts and the payment-account records. The three plain
 * lookups share one table, as they take a code and return a text or undefined. The payment
 * functions are tested apart, because they return objects that callers may change.
 */
import { describe, expect, it } from 'vitest'
import { formatMode, formatPaymentType, formatState, getIncomeSourceType, getPaymentType, type Code } from './enumUtils'

// Each outer row is a name, a function and its cases; the inner `it.each` runs the cases.
// Number('') and Number(null) are both 0, a real state code, so the rows for '' and null guard
// against a plain conversion.
describe.each<[string, (code: Code) => string | undefined, [Code, string | undefined][]]>([
  ['formatMode', formatMode, [[1, '自主组团'], [2, '随机组团'], [3, '自由模式'], ['3', '自由模式'], [4, undefined], [0, undefined]]],
  ['formatState', formatState, [[0, '组团中'], [1, '已结束'], [2, '已解散'], ['0', '组团中'], [3, undefined], ['', undefined], [null, undefined]]],
  [
    'getIncomeSourceType',
    getIncomeSourceType,
    [
      [201, '购物'],
      ['201', '购物'],
      [202, '分销提成'],
      [500, '现金券'],
      [501, '夺宝'],
      [502, '夺宝奖励'],
      ['503', '提现'],
      [203, undefined],
      [201.5, undefined],
      ['201a', undefined],
      ['toString', undefined],
      [undefined, undefined],
    ],
  ],
])('%s', (_name, fn, cases) => {
  it.each(cases)('%j gives %j', (code, text) => {
    expect(fn(code)).toBe(text)
  })
})

describe('getPaymentType', () => {
  it('lists the four account types in order', () => {
    expect(getPaymentType()).toEqual([
      { text: '银行卡', value: 1 },
      { text: '支付宝', value: 2 },
      { text: '微信', value: 3 },
      { text: '其它', value: 4 },
    ])
  })

  // Both the list and its options are copied; with only the list copied, the changed text would
  // show up in the next call.
  it('gives a new list each call', () => {
    const first = getPaymentType()
    first[0].text = 'changed'
    first.pop()
    expect(getPaymentType()).toHaveLength(4)
    expect(getPaymentType()[0].text).toBe('银行卡')
  })
})

describe('formatPaymentType', () => {
  it.each<[Code, string, string]>([
    [1, '银行卡', '/static/images/payment-logo-Bankcard.png'],
    [2, '支付宝', '/static/images/payment-logo-Alipay.png'],
    ['2', '支付宝', '/static/images/payment-logo-Alipay.png'],
    [3, '微信', '/static/images/payment-logo-WeChat.png'],
    [4, '不确定', ''],
    [0, '不确定', ''],
    [undefined, '不确定', ''],
  ])('%j gives %s', (code, name, icon) => {
    expect(formatPaymentType(code)).toEqual({ name, icon })
  })

  it('gives a record the caller may change', () => {
    formatPaymentType(1).name = 'changed'
    expect(formatPaymentType(1).name).toBe('银行卡')
  })
})
