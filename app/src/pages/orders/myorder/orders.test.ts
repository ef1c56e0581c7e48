/*
 * Tests the order list in three parts: what a state shows and offers, which entries a tab shows,
 * and how pages are fetched and merged. The paging tests act on one mutable list object in the
 * order a page would: a first page arrives, nextPage claims the following one, and its reply is
 * handed to morePageArrived. Builders supply orders and replies, so a test states just the counts,
 * ids or tokens it cares about.
 */
import { describe, expect, it } from 'vitest'
import type { OrderListRecord, UnpaidOrder } from '@suigu/contract'
import type { ApiResponse } from '@/service/http'
import { createOrderList, firstPageArrived, morePageArrived, nextPage, payPath, reloadTab, selectTab, shopName, showsItem, showsUnpaid, stateView, tabOf } from './orders'

const item = (id: number, state = 2): OrderListRecord => ({
  id,
  state,
  orderId: 100 + id,
  bizName: null,
  thumbnail: 'k',
  productName: `商品${id}`,
  skuValue: '红色',
  quantity: 1,
  createTime: '2024-01-01 10:00:00',
  price: 9.9,
})
/**
 * A source of 3 marks a voucher order in payPath; the default of 1 leads to the ordinary checkout.
 */
const unpaid = (id: number, source = 1): UnpaidOrder => ({ id, state: 1, source, bizName: null, totalPrice: 20, expiresAt: 0, orderItemList: [] })
/**
 * Ids run upward from `from`, so items(2, 90) yields 90 and 91 and shows which page an entry came
 * from.
 */
const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => item(from + i))

/**
 * Without records the reply still has state 200 but its data is undefined; the `!` merely
 * satisfies the type. A failed request is passed as undefined in place of a reply.
 */
function reply(records: OrderListRecord[] | undefined, manage: UnpaidOrder[] = [], token = 'T'): ApiResponse<'order.queryOrderList'> {
  return { statusCode: 200, state: 200, data: records ? { records } : undefined!, manage, token }
}

describe('order states', () => {
  // Flattens a view to text, picture, refund, second and main button; an absent button becomes an
  // empty string.
  const view = (state: number) => {
    const v = stateView(state)
    return [v.text, v.image, v.refund?.text ?? '', v.second?.text ?? '', v.main.text]
  }
  // The rows take the first and last code of the grouped states, while 0 and 13 lie outside the
  // known codes and fall back to cancelled.
  it.each([
    [1, ['等待付款', '', '', '', '去支付']],
    [2, ['等待发货', '', '申请退款', '', '提醒发货']],
    [4, ['等待发货', '', '申请退款', '', '提醒发货']],
    [5, ['等待收货', '', '申请退款', '查看物流', '确认收货']],
    [7, ['等待收货', '', '申请退款', '查看物流', '确认收货']],
    [8, ['退款', '', '', '', '退款']],
    [9, ['退款', '', '', '', '退款']],
    [10, ['', '/static/images/order-icon-complete.png', '', '再次购买', '立即评价']],
    [12, ['', '/static/images/order-icon-complete.png', '', '再次购买', '立即评价']],
    [0, ['订单已取消', '', '', '', '订单已取消']],
    [13, ['订单已取消', '', '', '', '订单已取消']],
  ])('state %s shows %j', (state, shown) => expect(view(state)).toEqual(shown))

  it('the buttons that do nothing say so', () => {
    expect(stateView(0).main.action).toBe('none')
    expect(stateView(8).main.action).toBe('none')
    expect(stateView(10).second?.action).toBe('rebuy')
    expect(stateView(5).main.action).toBe('receipt')
  })

  it('an unnamed shop is the mall', () => {
    expect(shopName(null)).toBe('穗谷商城')
    expect(shopName('果园')).toBe('果园')
  })

  it('voucher orders are paid on the voucher checkout', () => {
    expect(payPath(unpaid(7, 3))).toBe('/pages/detail/confirm/cashconfirm?orderid=7')
    expect(payPath(unpaid(8, 1))).toBe('/pages/detail/confirm/confirm?orderid=8')
  })
})

describe('what a tab shows', () => {
  it('"待付款" shows the unpaid orders only; "全部" hides order items in state 1', () => {
    expect(showsItem(1, item(1, 2))).toBe(false)
    expect(showsItem(0, item(1, 1))).toBe(false)
    expect(showsItem(0, item(1, 5))).toBe(true)
    expect([0, 1, 2, 3, 4].map(showsUnpaid)).toEqual([true, true, false, false, false])
  })

  it('takes the tab from the query, "全部" for anything else', () => {
    // '2' is converted to a number before the lookup; '9' is no tab and undefined becomes NaN, so
    // both end at 0.
    expect([tabOf('2'), tabOf(4), tabOf('9'), tabOf(undefined)]).toEqual([2, 4, 0, 0])
  })

  it('unpaid orders without order items leave the empty state', () => {
    const list = createOrderList(0)
    // The unpaid order is dropped as well: `manage` is filled only when order items came with it.
    firstPageArrived(list, reply(undefined, [unpaid(1)]))
    expect(list.none).toBe(false)
    expect(list.manage).toEqual([])
    firstPageArrived(list, reply([], [unpaid(1)]))
    expect(list.none).toBe(false)
  })

  it('a first page keeps its items, unpaid orders and form token; a failure shows the empty state', () => {
    const list = createOrderList(0)
    firstPageArrived(list, reply(items(2), [unpaid(5)], 'tok'))
    // `none` reads the other way round from its name: true means there are entries to show.
    expect(list).toMatchObject({ none: true, formToken: 'tok', manage: [{ id: 5 }] })
    expect(list.list.map((i) => i.id)).toEqual([1, 2])
    firstPageArrived(list, undefined)
    expect(list.none).toBe(false)
  })

  it('a first page that got no reply is marked failed until one arrives, so the list is not shown as empty', () => {
    const list = createOrderList(0)
    firstPageArrived(list, undefined)
    // `none` is false for a lost reply and for an empty one, so `failed` is what tells the two
    // apart.
    expect(list.failed).toBe(true)
    firstPageArrived(list, reply([]))
    expect(list).toMatchObject({ failed: false, none: false })
  })
})

describe('paging by 30', () => {
  function loaded(n: number) {
    const list = createOrderList(2)
    firstPageArrived(list, reply(items(n)))
    return list
  }

  it('with nothing listed the recommendations page instead', () => {
    expect(nextPage(createOrderList(0))).toEqual({ recommend: true })
  })

  // Page 2 ends the paging when it holds fewer than 30 entries; 29 is the largest such page and 0
  // the case where page 1 was exactly the last.
  it.each([0, 29])('a full first page asks for page 2; a page 2 of %s ends the paging', (n) => {
    const list = loaded(30)
    expect(nextPage(list)).toEqual({ page: 2 })
    // Asking for a page sets this flag, and a short page leaves it set, so nextPage then returns
    // null.
    expect(list.pager.isLoadMore).toBe(true)
    morePageArrived(list, reply(items(n, 31)))
    expect(list.list).toHaveLength(30 + n)
    expect(list.pager).toMatchObject({ isLoadMore: true, status: 'nomore' })
    expect(nextPage(list)).toBeNull()
  })

  it('a full page 2 lets page 3 be asked for', () => {
    const list = loaded(30)
    nextPage(list)
    morePageArrived(list, reply(items(30, 31)))
    // A full page clears the flag again, which lets the next bottom claim page 3.
    expect(list.pager.isLoadMore).toBe(false)
    expect(nextPage(list)).toEqual({ page: 3 })
  })

  it('a failed further page keeps the list and the footer, which reads "nomore" at the next bottom', () => {
    const list = loaded(30)
    nextPage(list)
    // Taken after nextPage and before the failure, so the later comparison shows that the failure
    // itself leaves the footer unchanged.
    const status = list.pager.status
    morePageArrived(list, undefined)
    expect(list.list).toHaveLength(30)
    expect(list.pager).toMatchObject({ isLoadMore: true, status })
    // The failed page is not asked for again: the flag is still set, and this call is what turns
    // the footer to "nomore".
    expect(nextPage(list)).toBeNull()
    expect(list.pager.status).toBe('nomore')
  })

  it('further pages leave the unpaid orders and the form token alone', () => {
    const list = createOrderList(0)
    firstPageArrived(list, reply(items(30), [unpaid(9)], 'first'))
    nextPage(list)
    morePageArrived(list, reply(items(3, 31), [], 'second'))
    // morePageArrived only appends items, so the second reply's token and empty unpaid list must
    // not overwrite those of page 1.
    expect(list.formToken).toBe('first')
    expect(list.manage.map((o) => o.id)).toEqual([9])
  })

  it('a reload of the tab after paging starts at page 1 with the footer hidden', () => {
    const list = loaded(30)
    nextPage(list)
    morePageArrived(list, reply(items(30, 31)))
    nextPage(list)
    // The list is already on tab 2, so choosing it again must still reset the paging and empty the
    // entries.
    selectTab(list, 2)
    expect(list.pager).toMatchObject({ pages: 1, isLoadMore: false })
    expect(list.list).toEqual([])
  })

  it('a reload on show keeps the tab and what it shows until the first page replaces it', () => {
    const list = loaded(30)
    nextPage(list)
    morePageArrived(list, reply(items(30, 31)))
    reloadTab(list)
    expect(list.pager).toMatchObject({ pages: 1, isLoadMore: false })
    // Unlike selectTab, reloadTab resets the pager alone, so both loaded pages, 60 entries, stay
    // visible while the request runs.
    expect([list.sel, list.list.length]).toEqual([2, 60])
    firstPageArrived(list, reply(items(2, 90)))
    // The new first page replaces the 60 old entries instead of being appended to them.
    expect(list.list.map((i) => i.id)).toEqual([90, 91])
  })
})
