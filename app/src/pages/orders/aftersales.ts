/** The after-sales pages' code tables and the application's completeness rule. */
import type { OverlayProps } from 'vant'

/**
 * The overlay of a pop-up that a tap outside closes acts as a button, so it needs a name.
 * Vant passes attributes beyond its props on to the overlay's element.
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>

export const THEME = 'var(--kq-green)'

/** The service types of the choice page, in its order. */
export const SERVICE_CHOICES = [
  { type: 2, title: '退货退款', note: '因质量、错发等问题需要退货退款', icon: '/static/images/sevice-icon-1.png' },
  { type: 3, title: '换货', note: '因尺寸、错发等问题需要换货', icon: '/static/images/service-icon-2.png' },
  { type: 1, title: '仅退款', note: '拒收包裹或者未收到包裹', icon: '/static/images/service-icon-3.png' },
] as const

export const EXCHANGE = 3
export const REFUND_ONLY = 1

/** The application's heading of a type. */
export function typeHeading(type: number): string {
  if (type === REFUND_ONLY) return '仅退款'
  if (type === EXCHANGE) return '我要换货'
  return '退货退款'
}

/** The progress page's text of a type. */
export function typeText(type: number): string {
  if (type === REFUND_ONLY) return '仅退款'
  if (type === 2) return '退货退款'
  return '换货'
}

/** What happens after an application of a type. */
export function typeHint(type: number): string {
  if (type === REFUND_ONLY) return '与商家协商成功后，退款将原路返还给您'
  if (type === EXCHANGE) return '商家收到货后，将会发送新商品到您填写的地址'
  return '商家收到货检验完毕后，退款将原路返还给您'
}

export const REASONS = [
  { id: '1', text: '不想买了/买错了' },
  { id: '2', text: '地址信息错误' },
  { id: '3', text: '质量问题' },
  { id: '4', text: '商品信息描述与实际不符' },
  { id: '5', text: '商品损坏/变质/有异物' },
  { id: '6', text: '其他' },
] as const

export const COURIERS = ['EMS快递', '顺丰快递', '韵达快递', '申通快递', '圆通快递', '中通快递'] as const

export interface ApplicationForm {
  itemid: string
  reasonid: string
  detailed: string
  type: number
}

/** An application lacks an item, a reason, an explanation or a type. */
export const applicationIncomplete = (form: ApplicationForm): boolean =>
  form.itemid === '' || form.reasonid === '' || form.detailed === '' || !form.type

export const REFUSED_STATE = 5

/** The line under a refused request: the shop's reason, or where to turn when it gave none. */
export const refusalLine = (reason: string | null | undefined): string => (reason ? `原因：${reason}` : '如有疑问，请与商家联系')

/**
 * The headline and the two lines of the progress page for an after-sales state; a
 * refused request (5) names the shop's `reason`.
 */
export function progressTexts(state: number, orderId: number | string, reason?: string | null): [string, string, string] {
  const order = `您的退款订单${orderId}`
  switch (state) {
    case 0:
      return ['客服审核中', `${order}正在进行客服审核`, '您的退款订单已申请成功，待客服审核中...']
    case 1:
      return ['客服审核已通过,请填写快递和单号', `${order}客服审核已通过，请填写完整信息`, '您的退款订单已审核通过，待物流信息完善...']
    case 2:
      return ['您已发货,请耐心等待', `${order}已发货`, '您的退款订单已发货成功，请耐心等待...']
    case 3:
      return ['商家已确认收货,', `${order}已被商家确认收货`, '您的退款订单已被商家成功收货...']
    case 4:
      return ['您的订单已完成退款', `${order}已完成退款`, '您的退款订单已成功']
    case REFUSED_STATE:
      return ['客服审核未通过', `${order}客服审核未通过`, refusalLine(reason)]
    default:
      return ['', '', '']
  }
}

export const COINS_SPENT = '由于您金币不足暂时无法退款'

/**
 * What a refused refund check tells the user: the service's reason (its refusal for a
 * spent gold-coin reward reads the same), or the spent-reward text when it gives none.
 */
export const refundRefusal = (error: string | null | undefined): string => error || COINS_SPENT

/** The state in which the goods are sent back: the courier and number fields show. */
export const SEND_BACK_STATE = 1
