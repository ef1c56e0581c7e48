/** The service sends codes as numbers or as numeric text. */
export type Code = number | string | null | undefined

export interface PaymentTypeOption {
  text: string
  value: number
}

export interface PaymentTypeInfo {
  name: string
  icon: string
}

const MODES = new Map<number, string>([
  [1, '自主组团'],
  [2, '随机组团'],
  [3, '自由模式'],
])

const STATES = new Map<number, string>([
  [0, '组团中'],
  [1, '已结束'],
  [2, '已解散'],
])

const INCOME_SOURCES = new Map<number, string>([
  [201, '购物'],
  [202, '分销提成'],
  [500, '现金券'],
  [501, '夺宝'],
  [502, '夺宝奖励'],
  [503, '提现'],
])

const PAYMENT_TYPES: readonly PaymentTypeOption[] = [
  { text: '银行卡', value: 1 },
  { text: '支付宝', value: 2 },
  { text: '微信', value: 3 },
  { text: '其它', value: 4 },
]

const PAYMENT_ICONS = new Map<number, PaymentTypeInfo>([
  [1, { name: '银行卡', icon: '/static/images/payment-logo-Bankcard.png' }],
  [2, { name: '支付宝', icon: '/static/images/payment-logo-Alipay.png' }],
  [3, { name: '微信', icon: '/static/images/payment-logo-WeChat.png' }],
])

// Only whole numbers and their plain text count; "", null and the like match no code.
function toCode(code: Code): number | undefined {
  if (typeof code === 'number') return Number.isInteger(code) ? code : undefined
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code)
  return undefined
}

function lookup(table: ReadonlyMap<number, string>, code: Code): string | undefined {
  const key = toCode(code)
  return key === undefined ? undefined : table.get(key)
}

/** Group mode text; nothing for an unknown code. */
export function formatMode(code: Code): string | undefined {
  return lookup(MODES, code)
}

/** Group state text; nothing for an unknown code. */
export function formatState(code: Code): string | undefined {
  return lookup(STATES, code)
}

/** Source text of an asset log record; nothing for an unknown code. */
export function getIncomeSourceType(code: Code): string | undefined {
  return lookup(INCOME_SOURCES, code)
}

/** The choices of the payment-account type picker, as a new list. */
export function getPaymentType(): PaymentTypeOption[] {
  return PAYMENT_TYPES.map((option) => ({ ...option }))
}

/** Name and icon of a payment-account type; "不确定" with no icon for any other code, 4 included. */
export function formatPaymentType(code: Code): PaymentTypeInfo {
  const key = toCode(code)
  const known = key === undefined ? undefined : PAYMENT_ICONS.get(key)
  return known ? { ...known } : { name: '不确定', icon: '' }
}
