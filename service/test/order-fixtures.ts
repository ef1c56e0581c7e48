/** A small shop for the checkout, order and after-sales tests, and shoppers with money. */
import type { FastifyInstance } from 'fastify'
import type { BuildOptions } from '../src/app'
import type { Env } from '../src/config'
import type { AccountKind } from '../src/db'
import { addCategory, addProduct, addShop } from '../src/domain/catalogue'
import { issueFormToken } from '../src/domain/form-tokens'
import { createSession } from '../src/domain/sessions'
import { createUser } from '../src/domain/users'
import { call as callApi, nextMobile, requestCode, smsOutbox, type Params } from './accounts-fixtures'
import { build } from './helper'

/**
 * A rice cooker (red: 298.50 with a voucher part of 29, white: 310 without, 5 left), milk
 * from another shop, and a speaker paid wholly with vouchers (159 plus 10 freight).
 */
export async function catalogue(app: FastifyInstance) {
  const digital = await addShop(app.db, '数码潮品官方店')
  const drinks = await addShop(app.db, '悦饮酒水专营店')
  await app.db.updateTable('shops').set({ phone: '400-860-1234', return_address: '广东广州天河区天河路385号 售后仓' }).where('id', '=', digital).execute()
  await addCategory(app.db, 14, '数码家电')
  const cooker = await addProduct(app.db, {
    shopId: digital, categoryId: 14, kind: 'ordinary', title: '智能电饭煲 4L', description: '一键烹饪', listPriceFen: 39900,
    returnGoldcoin: 25, thumbnailKey: 'seed/cooker.svg', attributes: [{ name: '颜色', values: ['中国红', '简约白'] }],
    skus: [{ options: ['中国红'], priceFen: 29850, bondFen: 2900, stock: 300 }, { options: ['简约白'], priceFen: 31000, stock: 5 }],
  })
  const milk = await addProduct(app.db, {
    shopId: drinks, categoryId: 14, kind: 'ordinary', title: '纯牛奶 250ml×24盒', description: '', listPriceFen: 6990, returnGoldcoin: 2,
    thumbnailKey: 'seed/milk.svg', skus: [{ options: [], priceFen: 1050, bondFen: 300, stock: 50 }],
  })
  const speaker = await addProduct(app.db, {
    shopId: digital, categoryId: 14, kind: 'bond', title: '蓝牙音箱', description: '现金券兑换', listPriceFen: 19900, returnGoldcoin: 30,
    freightFen: 1000, thumbnailKey: 'seed/speaker.svg', skus: [{ options: [], priceFen: 15900, bondFen: 15900, stock: 500 }],
  })
  return { shops: { digital, drinks }, red: cooker.skuIds[0], white: cooker.skuIds[1], milk: milk.skuIds[0], speaker: speaker.skuIds[0] }
}

export type Catalogue = Awaited<ReturnType<typeof catalogue>>

/** An app with the small shop and an SMS outbox. */
export async function shopApp(env: Env = {}, options: BuildOptions = {}) {
  const outbox = smsOutbox()
  const app = await build({ MALL_PASSWORD_COST: '4', ...env }, { sms: outbox.adapter, ...options })
  return { app, outbox, c: await catalogue(app) }
}

export interface ShopperOptions {
  /** Starting balances: fen of vouchers, whole gold coins. */
  vouchers?: number
  goldcoins?: number
  referrer?: { id: number; referrer_id: number | null }
  address?: boolean
}

let addresses = 0

/** A signed-in user with accounts, balances and a default address. */
export async function shopper(app: FastifyInstance, outbox: ReturnType<typeof smsOutbox>, options: ShopperOptions = {}) {
  const mobile = nextMobile()
  const userId = await app.db.transaction().execute((trx) => createUser(trx, { mobile, passwordHash: 'x', referrer: options.referrer ?? null }))
  const balances: Array<[AccountKind, number]> = [['voucher', options.vouchers ?? 0], ['goldcoin', options.goldcoins ?? 0]]
  for (const [kind, balance] of balances) {
    await app.db.updateTable('accounts').set({ balance, in_sum: balance }).where('user_id', '=', userId).where('kind', '=', kind).execute()
  }
  const now = Date.now()
  const address = options.address === false
    ? null
    : await app.db
      .insertInto('addresses')
      .values({ user_id: userId, consignee: '张三', phone: mobile, address_code: '440106', address_details: `天河路${++addresses}号`, full_address: `广东广州天河区天河路${addresses}号`, is_default: 1, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
  const session = await createSession(app.db, userId)
  const headers = { 'x-auth-token': session.authToken, 'x-auto-login-token': session.autoLoginToken }
  const me = {
    userId,
    mobile,
    headers,
    addressId: address?.id ?? 0,
    referral: { id: userId, referrer_id: options.referrer?.id ?? null },
    token: () => issueFormToken(app.db, userId),
    /** Calls an API name as this user (POST unless told). */
    call: async (name: string, params: Params = {}, method: 'GET' | 'POST' = 'POST') => (await callApi(app, name, params, { headers, method })).body,
    /** A code sent to the user's own number, as the verification popup asks for it. */
    code: () => requestCode(app, outbox, 'user.checkcode', { type: 0 }, { headers, remoteAddress: `10.0.${userId % 250}.${addresses % 250}` }),
    balance: async (kind: AccountKind) => {
      const row = await app.db.selectFrom('accounts').select(['balance', 'frozen']).where('user_id', '=', userId).where('kind', '=', kind).executeTakeFirstOrThrow()
      return { balance: Number(row.balance), frozen: Number(row.frozen) }
    },
    /** The sum of the user's log entries of an account kind. */
    logged: async (kind: AccountKind, source?: number) => {
      let query = app.db.selectFrom('account_logs').select(['amount']).where('user_id', '=', userId).where('kind', '=', kind)
      if (source !== undefined) query = query.where('source', '=', source)
      const rows = await query.execute()
      return { sum: rows.reduce((s, r) => s + Number(r.amount), 0), entries: rows.length }
    },
  }
  return me
}

export type Shopper = Awaited<ReturnType<typeof shopper>>

/** Unpaid orders of the shopper: one SKU bought at once, or cart lines checked out. */
export async function orderOf(app: FastifyInstance, who: Shopper, skuId: number, count = 1, api = 'order.product.ToWaitProductPay'): Promise<number> {
  const reply = await who.call(api, { token: await who.token(), skuId, count })
  if (reply.state !== 200) throw new Error(`order refused: ${reply.error}`)
  return reply.data.orderId
}

/** Starts a payment as the confirmation page does; the reply of alipay.submit. */
export async function submitPayment(who: Shopper, orderIds: number[], options: { paymentType?: 1 | 2; bondPay?: boolean; verCode?: string } = {}) {
  return who.call('alipay.submit', {
    orderIdsStr: orderIds.join(','),
    addressId: who.addressId,
    bondPay: options.bondPay ?? false,
    verCode: options.verCode ?? '',
    paymentType: options.paymentType ?? 1,
  })
}

/** The sandbox reference of an alipay.submit reply: the order string, or the WeChat prepay id. */
export const referenceOf = (reply: { data: { state?: { body: string }; prepayid?: string } }) => reply.data.state?.body ?? reply.data.prepayid ?? ''

/** Calls the sandbox cashier as the client's payment module does. */
export async function cashier(app: FastifyInstance, ref: string, action: '' | 'confirm' | 'cancel', headers: Record<string, string> = {}) {
  const reply = await app.inject({
    method: action ? 'POST' : 'GET',
    url: `/sandbox/cashier/${encodeURIComponent(ref)}${action ? `/${action}` : ''}`,
    headers: { 'x-requested-with': 'xmlhttprequest', ...headers },
  })
  return { status: reply.statusCode, body: reply.json() }
}

/** Orders bought and paid through the sandbox, without vouchers. */
export async function paidOrder(app: FastifyInstance, who: Shopper, skuId: number, count = 1): Promise<{ orderId: number; itemId: number }> {
  const orderId = await orderOf(app, who, skuId, count)
  const submitted = await submitPayment(who, [orderId])
  const confirmed = await cashier(app, referenceOf(submitted), 'confirm', who.headers)
  if (confirmed.body.data?.paid !== true) throw new Error(`not paid: ${JSON.stringify(confirmed.body)}`)
  const item = await app.db.selectFrom('order_items').select('id').where('order_id', '=', orderId).executeTakeFirstOrThrow()
  return { orderId, itemId: item.id }
}

export const orderRow = (app: FastifyInstance, id: number) => app.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
export const itemRow = (app: FastifyInstance, id: number) => app.db.selectFrom('order_items').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
export const skuRow = (app: FastifyInstance, id: number) => app.db.selectFrom('skus').select(['stock', 'reserved']).where('id', '=', id).executeTakeFirstOrThrow()
