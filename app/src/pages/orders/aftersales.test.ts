/*
 * Covers the wording and rules of the after-sales pages: headings and hints per type, progress
 * texts per state, the completeness of an application and the text for a refused refund. Fallbacks
 * get their own cases, because unknown codes and empty reasons still have to produce a defined
 * text.
 */
import { describe, expect, it } from 'vitest'
import { applicationIncomplete, progressTexts, refundRefusal, typeHeading, typeHint, typeText } from './aftersales'

describe('after-sales types', () => {
  // Types 0 and 7 show that the fallbacks differ: the heading falls back to 退货退款, the progress
  // text to 换货.
  it.each([
    [1, '仅退款', '仅退款'],
    [2, '退货退款', '退货退款'],
    [3, '我要换货', '换货'],
    [0, '退货退款', '换货'],
    [7, '退货退款', '换货'],
  ])('type %s: heading %s, progress %s', (type, heading, text) => {
    expect(typeHeading(type)).toBe(heading)
    expect(typeText(type)).toBe(text)
  })

  it('tells what follows an application', () => {
    expect(typeHint(2)).toBe('商家收到货检验完毕后，退款将原路返还给您')
    expect(typeHint(1)).toBe('与商家协商成功后，退款将原路返还给您')
    expect(typeHint(3)).toBe('商家收到货后，将会发送新商品到您填写的地址')
  })
})

describe('progress texts', () => {
  it.each([
    [0, '客服审核中', '您的退款订单88正在进行客服审核'],
    [1, '客服审核已通过,请填写快递和单号', '您的退款订单88客服审核已通过，请填写完整信息'],
    [2, '您已发货,请耐心等待', '您的退款订单88已发货'],
    [3, '商家已确认收货,', '您的退款订单88已被商家确认收货'],
    [4, '您的订单已完成退款', '您的退款订单88已完成退款'],
  ])('state %s', (state, headline, line1) => {
    // The third line is left out here; the tests check it for the refused state and for an unknown
    // one.
    const [h, l1] = progressTexts(state, 88)
    expect([h, l1]).toEqual([headline, line1])
  })

  it('a refused request says so and names the reason, or where to turn without one', () => {
    expect(progressTexts(5, 88, '已超过售后期限')).toEqual(['客服审核未通过', '您的退款订单88客服审核未通过', '原因：已超过售后期限'])
    // An empty reason counts as none, so no bare "原因：" appears.
    expect(progressTexts(5, 88, '')[2]).toBe('如有疑问，请与商家联系')
  })

  it('another state shows three empty lines', () => expect(progressTexts(6, 88)).toEqual(['', '', '']))
})

describe('an application', () => {
  const full = { itemid: '5', reasonid: '3', detailed: '坏了', type: 2 }
  // The failing rows each spoil one field of the complete form, so a dropped condition shows up by
  // name; type 0 is incomplete because it is falsy.
  it.each([
    ['complete', full, false],
    ['without a reason', { ...full, reasonid: '' }, true],
    ['without an explanation', { ...full, detailed: '' }, true],
    ['without an item', { ...full, itemid: '' }, true],
    ['of type 0', { ...full, type: 0 }, true],
  ])('%s is incomplete: %s', (_case, form, incomplete) => expect(applicationIncomplete(form)).toBe(incomplete))
})

describe('a refused refund check', () => {
  it('gives the service reason, the spent-reward text without one', () => {
    expect(refundRefusal('该商品暂不支持售后')).toBe('该商品暂不支持售后')
    // Empty and undefined both reach the fallback, which a check for undefined alone would miss.
    expect(refundRefusal('')).toBe('由于您金币不足暂时无法退款')
    expect(refundRefusal(undefined)).toBe('由于您金币不足暂时无法退款')
  })
})
