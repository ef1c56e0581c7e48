/*
 * Checks that the seeded demo orders cover the states a demo needs, and that the API can list,
 * track and pay them. All cases share one app, seeded once in beforeAll, and sign in or query by
 * the demo users' mobile numbers. The second case seeds again, so the cases after it see data that
 * has been through two runs. Database queries check the coverage, while API calls check what a
 * signed-in user gets.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { loadConfig } from '../src/config'
import { demoSteps, seedDemo } from '../src/seed'
import { passwordSignIn } from './accounts-fixtures'
import { postApi, sharedApp } from './helper'

const steps = demoSteps.filter((step) => step.name !== 'catalogue pictures')
const config = loadConfig({ MALL_PASSWORD_COST: '4' })

async function itemsByStatus(app: FastifyInstance, mobile: string) {
  const rows = await app.db
    .selectFrom('order_items as i')
    .innerJoin('orders as o', 'o.id', 'i.order_id')
    .innerJoin('users as u', 'u.id', 'o.user_id')
    .select(['i.status', 'o.source'])
    .where('u.mobile', '=', mobile)
    .execute()
  const count: Record<string, number> = {}
  for (const r of rows) {
    // Unpaid items are split by the source of their order, since 3 marks voucher orders and the
    // two kinds are checked apart. Other statuses are counted whatever the source.
    const key = r.status === 'unpaid' ? `unpaid ${r.source === 3 ? 'voucher' : 'ordinary'}` : r.status
    count[key] = (count[key] ?? 0) + 1
  }
  return count
}

describe('the demo orders', { timeout: 20_000 }, () => {
  const shared = sharedApp({ MALL_PASSWORD_COST: '4' })
  beforeAll(() => seedDemo(shared().db, steps, config), 30_000)

  it('give the first demo user three or more items in every state and after-sales requests in every state', async () => {
    const app = shared()
    const count = await itemsByStatus(app, '13800138000')
    for (const status of ['unpaid ordinary', 'unpaid voucher', 'paid', 'shipped', 'completed', 'refunded', 'cancelled']) {
      // A status without items is absent from the count, and undefined fails this check too.
      expect(count[status], status).toBeGreaterThanOrEqual(3)
    }
    const states = await app.db.selectFrom('after_sales').innerJoin('users', 'users.id', 'after_sales.user_id').select('after_sales.state').where('users.mobile', '=', '13800138000').execute()
    // Comparing sets ignores repeats but also fails on a state outside 0 to 5.
    expect(new Set(states.map((s) => s.state))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
  })

  it('run again without adding orders', async () => {
    const app = shared()
    const before = await app.db.selectFrom('orders').select('id').execute()
    await seedDemo(app.db, steps, config)
    // Comparing ids instead of a count also catches orders that were deleted and created anew.
    expect(await app.db.selectFrom('orders').select('id').execute()).toEqual(before)
  })

  it('show on the order list, with tracking steps for shipped items, and the unpaid ones can be paid', async () => {
    const app = shared()
    const { headers } = await passwordSignIn(app, '13800138000', 'suigu123')
    const post = (uri: string, payload: Record<string, string | number>) => postApi(app, uri, payload, headers)
    const all = await post('order.queryOrderList', { state: 0, pageNo: 1, pageSize: 30 })
    // Only the first 30 records are read, so each of these states has to turn up among them.
    expect(new Set(all.data.records.map((r: { state: number }) => r.state))).toEqual(new Set([0, 1, 2, 5, 8, 9, 10]))
    const shipped = (await post('order.queryOrderList', { state: 3 })).data.records
    // The delivery reply carries its data as a JSON string, hence the second parse. This local
    // steps holds the number of tracking entries per item and hides the seed steps above.
    const steps = await Promise.all(shipped.map(async (r: { id: number }) => JSON.parse((await post('order.delivery', { orderItemId: r.id })).data).result.list.length))
    // One item with five entries is enough. With no shipped items Math.max gives -Infinity, which
    // fails.
    expect(Math.max(...steps)).toBeGreaterThanOrEqual(5)
    for (const order of all.manage) {
      // Voucher orders go through their own call, which names the order id differently. The next
      // case still looks for unpaid ordinary orders, so these calls must leave some unpaid.
      const reply = order.source === 3 ? await post('order.bond.waitProductPay', { orderId: order.id }) : await post('order.waitPay', { orderIdsStr: order.id })
      expect(reply.state, JSON.stringify(reply)).toBe(200)
    }
  })

  it('give ordinary products voucher parts within the first user\'s vouchers and above them', async () => {
    const app = shared()
    const vouchers = await app.db.selectFrom('accounts').innerJoin('users', 'users.id', 'accounts.user_id').select('accounts.balance').where('users.mobile', '=', '13800138000').where('kind', '=', 'voucher').executeTakeFirstOrThrow()
    const parts = await app.db.selectFrom('skus').innerJoin('products', 'products.id', 'skus.product_id').select('skus.bond_fen').where('products.kind', '=', 'ordinary').where('skus.bond_fen', '>', 0).execute()
    // Both sides of the balance are needed: with a balance of 500, parts of 300 and 800 would
    // satisfy the two checks.
    expect(parts.some((p) => p.bond_fen <= Number(vouchers.balance))).toBe(true)
    expect(parts.some((p) => p.bond_fen > Number(vouchers.balance))).toBe(true)
    const unpaid = await app.db.selectFrom('orders').innerJoin('users', 'users.id', 'orders.user_id').select(['orders.bond_fen']).where('users.mobile', '=', '13800138000').where('orders.status', '=', 'unpaid').where('orders.source', '!=', 3).execute()
    // The test for more than 0 keeps an order without a voucher part from passing as affordable.
    expect(unpaid.some((o) => o.bond_fen > 0 && o.bond_fen <= Number(vouchers.balance))).toBe(true)
    expect(unpaid.some((o) => o.bond_fen > Number(vouchers.balance))).toBe(true)
  })

  it('give the first two demo users a payment account, and referrers partner profit', async () => {
    const app = shared()
    const channels = await app.db.selectFrom('payment_channels').innerJoin('users', 'users.id', 'payment_channels.user_id').select(['users.mobile', 'channel_type']).orderBy('users.mobile').execute()
    // The exact list, sorted by mobile, also fails if a further user has a channel.
    expect(channels).toEqual([{ mobile: '13800138000', channel_type: 2 }, { mobile: '13800138001', channel_type: 1 }])
    const profits = await app.db.selectFrom('partner_profits').innerJoin('users', 'users.id', 'partner_profits.beneficiary_id').select(['users.mobile', 'level', 'state']).execute()
    // The query sets no order, so this asks only that these rows are present; others may exist
    // beside them.
    expect(profits).toEqual(expect.arrayContaining([
      { mobile: '13800138000', level: 1, state: 1 },
      { mobile: '13800138000', level: 1, state: 0 },
      { mobile: '13800138000', level: 2, state: 1 },
      { mobile: '13800138001', level: 1, state: 1 },
    ]))
  })
})
