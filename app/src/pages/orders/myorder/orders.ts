/**
 * The order list: its tabs, what each order state shows and offers, which entries a
 * tab shows, and how the list pages.
 */
import type { OrderListRecord, UnpaidOrder } from '@suigu/contract'
import type { ApiResponse } from '@/service/http'
import { createPager, pageArrived, pageFailed, reachBottom, recordsOf, restart, type Pager } from '@/util/paging'

export const PAGE_SIZE = 30
export const SHOP_NAME = '穗谷商城'
export const COMPLETE_IMAGE = '/static/images/order-icon-complete.png'

export const TABS = [
  { code: 0, text: '全部' },
  { code: 1, text: '待付款' },
  { code: 2, text: '待发货' },
  { code: 3, text: '待收货' },
  { code: 4, text: '已完成' },
] as const

export const UNPAID_TAB = 1

/** What a button does; "none" buttons are shown but do nothing. */
export type OrderAction = 'pay' | 'refund' | 'remind' | 'logistics' | 'receipt' | 'rebuy' | 'evaluate' | 'none'

export interface OrderButton {
  text: string
  action: OrderAction
}

export interface StateView {
  /** The text at the top right; empty when the state shows a picture instead. */
  text: string
  image: string
  refund?: OrderButton
  second?: OrderButton
  main: OrderButton
}

const CANCELLED: StateView = { text: '订单已取消', image: '', main: { text: '订单已取消', action: 'none' } }

const REFUND: OrderButton = { text: '申请退款', action: 'refund' }

function rowOf(state: number): StateView {
  switch (state) {
    case 1:
      return { text: '等待付款', image: '', main: { text: '去支付', action: 'pay' } }
    case 2:
    case 3:
    case 4:
      return { text: '等待发货', image: '', refund: REFUND, main: { text: '提醒发货', action: 'remind' } }
    case 5:
    case 6:
    case 7:
      return { text: '等待收货', image: '', refund: REFUND, second: { text: '查看物流', action: 'logistics' }, main: { text: '确认收货', action: 'receipt' } }
    case 8:
    case 9:
      return { text: '退款', image: '', main: { text: '退款', action: 'none' } }
    case 10:
    case 11:
    case 12:
      return { text: '', image: COMPLETE_IMAGE, second: { text: '再次购买', action: 'rebuy' }, main: { text: '立即评价', action: 'evaluate' } }
    default:
      return CANCELLED
  }
}

/** The state text or picture and the buttons of an order state code. */
export function stateView(state: number | string | null | undefined): StateView {
  const code = Number(state)
  return Number.isInteger(code) ? rowOf(code) : CANCELLED
}

export const shopName = (bizName: string | null | undefined): string => bizName || SHOP_NAME

/** Order items show except on "待付款", and never the unpaid ones (those show as orders). */
export const showsItem = (tab: number, item: Pick<OrderListRecord, 'state'>): boolean => tab !== UNPAID_TAB && Number(item.state) !== 1

/** Unpaid orders show on "全部" and "待付款". */
export const showsUnpaid = (tab: number): boolean => tab === 0 || tab === UNPAID_TAB

/** Where an unpaid order is paid: voucher orders on the voucher checkout. */
export function payPath(order: Pick<UnpaidOrder, 'id' | 'source'>): string {
  const page = Number(order.source) === 3 ? '/pages/detail/confirm/cashconfirm' : '/pages/detail/confirm/confirm'
  return `${page}?orderid=${order.id}`
}

export interface OrderList {
  sel: number
  list: OrderListRecord[]
  manage: UnpaidOrder[]
  /** true: entries to show; false: the empty state; "" before the first reply. */
  none: boolean | ''
  /** The last first-page request got no reply: the list is unknown, not empty. */
  failed: boolean
  formToken: string
  pager: Pager
}

export function createOrderList(sel = 0): OrderList {
  return { sel: tabOf(sel), list: [], manage: [], none: '', failed: false, formToken: '', pager: createPager(PAGE_SIZE) }
}

/** The tab of a query value; anything else is "全部". */
export function tabOf(value: unknown): number {
  const code = Number(value)
  return TABS.some((tab) => tab.code === code) ? code : 0
}

/** A tab was chosen (or the same tab reloads): paging starts afresh and the entries go. */
export function selectTab(list: OrderList, code: number): void {
  list.sel = code
  restart(list.pager)
  list.list = []
  list.manage = []
}

/** The same tab is read again from its first page; what it shows stays until the reply replaces it. */
export function reloadTab(list: OrderList): void {
  restart(list.pager)
}

type ListReply = ApiResponse<'order.queryOrderList'>

/**
 * The first page arrived (undefined: the request failed). Entries show only when order
 * items came; unpaid orders alone leave the empty state.
 */
export function firstPageArrived(list: OrderList, reply: ListReply | undefined): void {
  list.failed = reply === undefined
  const records = reply?.state === 200 ? recordsOf<OrderListRecord>(reply.data) : undefined
  if (records && records.length > 0) {
    list.list = records
    list.manage = Array.isArray(reply?.manage) ? reply.manage : []
    list.none = true
    list.formToken = reply?.token ?? ''
    return
  }
  list.none = false
  list.manage = []
}

/**
 * The bottom was reached. Returns the page to ask for; null when the recommendations
 * should page instead (nothing listed) or when paging has ended.
 */
export function nextPage(list: OrderList): { page: number } | { recommend: true } | null {
  if (list.list.length === 0) return { recommend: true }
  const page = reachBottom(list.pager, list.list.length, { shortListStops: false })
  return page === null ? null : { page }
}

/** A further page arrived (undefined: the request failed, which ends the paging). */
export function morePageArrived(list: OrderList, reply: ListReply | undefined): void {
  if (!reply) {
    pageFailed(list.pager, false)
    return
  }
  list.list.push(...pageArrived<OrderListRecord>(list.pager, reply.state === 200 ? recordsOf(reply.data) : undefined))
}
