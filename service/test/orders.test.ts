/*
 * Places orders through the two order calls, one for money products and one for voucher products,
 * and checks both the reply and what it left in the database. Shared rules run once per call
 * through `describe.each`; rules about a single SKU, such as two buyers racing for the last unit,
 * follow separately. Each test builds an app, fills it with `catalogue`, signs in with `buyer` and
 * spends form tokens issued straight from the database. Refusals are checked for their side
 * effects as well: units held, orders created and whether the token still works.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { addCategory, addProduct, addShop } from '../src/domain/catalogue'
import { issueFormToken } from '../src/domain/form-tokens'
import { build, signedIn, postApi as call } from './helper'

/** A rice cooker (two colours, the white one down to its last unit) and a voucher product. */
async function catalogue(app: FastifyInstance) {
  const shopId = await addShop(app.db, '数码潮品官方店')
  await addCategory(app.db, 14, '数码家电')
  // Prices are in fen, so 29850 is 298.50. The white SKU has a single unit, which the race for the
  // last unit depends on.
  const cooker = await addProduct(app.db, {
    shopId, categoryId: 14, kind: 'goldcoin', title: '智能电饭煲 4L', description: '一键烹饪', listPriceFen: 39900,
    returnGoldcoin: 25, freightFen: 0, thumbnailKey: 'seed/cooker.svg',
    attributes: [{ name: '颜色', values: ['中国红', '简约白'] }],
    skus: [{ options: ['中国红'], priceFen: 29850, bondFen: 2900, stock: 20 }, { options: ['简约白'], priceFen: 31000, stock: 1 }],
  })
  // Without options the product has one SKU. Its voucher price equals its money price, and it
  // carries freight, unlike the cooker.
  const voucher = await addProduct(app.db, {
    shopId, categoryId: 14, kind: 'bond', title: '蓝牙音箱', description: '现金券兑换', listPriceFen: 19900, returnGoldcoin: 30,
    freightFen: 1000, thumbnailKey: 'seed/speaker.svg', skus: [{ options: [], priceFen: 15900, bondFen: 15900, stock: 5 }],
  })
  // `skuIds` is read in the order the SKUs were given above, so reordering them would swap red and
  // white.
  return { shopId, red: cooker.skuIds[0], white: cooker.skuIds[1], cookerId: cooker.productId, voucher: voucher.skuIds[0] }
}

/**
 * `token` is a function because a token is good for one successful order; each call issues a new
 * one for this user.
 */
async function buyer(app: FastifyInstance) {
  const user = await signedIn(app)
  return { ...user, token: () => issueFormToken(app.db, user.userId) }
}

const reservedOf = async (app: FastifyInstance, skuId: number) =>
  (await app.db.selectFrom('skus').select('reserved').where('id', '=', skuId).executeTakeFirstOrThrow()).reserved

/**
 * Kysely types a count as number, string or bigint depending on the driver, hence the conversion.
 */
const countOrders = async (app: FastifyInstance) =>
  Number((await app.db.selectFrom('orders').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)

// Each row gives the call, the SKU it may sell and the `source` its orders are stored with.
describe.each([
  ['order.product.ToWaitProductPay', 'red' as const, 1],
  ['order.bond.productToWaitProductPay', 'voucher' as const, 3],
])('%s', (api, skuName, source) => {
  it('creates an unpaid order at the price of the SKU and holds the units', async () => {
    const app = await build()
    const c = await catalogue(app)
    const user = await buyer(app)
    const reply = await call(app, api, { token: await user.token(), skuId: c[skuName], count: 2 }, user.headers)
    expect(reply).toEqual({ state: 200, data: { orderId: expect.any(Number) } })

    const order = await app.db.selectFrom('orders').selectAll().where('id', '=', reply.data.orderId).executeTakeFirstOrThrow()
    const items = await app.db.selectFrom('order_items').selectAll().where('order_id', '=', order.id).execute()
    const sku = await app.db.selectFrom('skus').selectAll().where('id', '=', c[skuName]).executeTakeFirstOrThrow()
    // The expected amount comes from the SKU row, not from the request, which names no price. Two
    // red cookers make 2 × 29850 = 59700 fen.
    expect(order).toMatchObject({ user_id: user.userId, shop_id: c.shopId, source, status: 'unpaid', goods_fen: sku.price_fen * 2 })
    expect(order.total_fen).toBe(order.goods_fen + order.freight_fen)
    // The item keeps its own copy of the price, voucher amount and option text beside the SKU id.
    expect(items).toEqual([expect.objectContaining({ sku_id: sku.id, price_fen: sku.price_fen, quantity: 2, bond_fen: sku.bond_fen, sku_value: sku.option_text, status: 'unpaid' })])
    expect(sku.reserved).toBe(2)
  })

  it.each(['price', 'discount', 'totalAmount'])('refuses a request that names its own %s, and keeps the token good', async (field) => {
    const app = await build()
    const c = await catalogue(app)
    const user = await buyer(app)
    const token = await user.token()
    // The extra field makes the whole request invalid; it is not quietly dropped. The same token
    // then works without it, so a malformed request does not cost the buyer the token.
    expect(await call(app, api, { token, skuId: c[skuName], count: 1, [field]: '0.01' }, user.headers)).toEqual({ state: 0, data: null, error: '参数错误' })
    expect(await countOrders(app)).toBe(0)
    expect((await call(app, api, { token, skuId: c[skuName], count: 1 }, user.headers)).state).toBe(200)
  })

  // Whole numbers outside 1 to 10 get the message about the range, while text that is no whole
  // number fails earlier as a bad parameter.
  it.each([[0, '购买数量须为1至10件'], [11, '购买数量须为1至10件'], [-1, '购买数量须为1至10件'], ['1.5', '参数错误'], ['两', '参数错误']])(
    'refuses the count %j',
    async (count, error) => {
      const app = await build()
      const c = await catalogue(app)
      const user = await buyer(app)
      expect(await call(app, api, { token: await user.token(), skuId: c[skuName], count }, user.headers)).toEqual({ state: 0, data: null, error })
      expect(await reservedOf(app, c[skuName])).toBe(0)
    },
  )

  it('takes each form token once and no token of another user', async () => {
    const app = await build()
    const c = await catalogue(app)
    const user = await buyer(app)
    const other = await buyer(app)
    const token = await user.token()
    expect((await call(app, api, { token, skuId: c[skuName], count: 1 }, user.headers)).state).toBe(200)
    // A used, a missing and a foreign token share one reply, so the buyer is told to start again
    // in each case.
    const stale = { state: 0, data: null, error: '页面已过期，请重新选择商品后提交' }
    expect(await call(app, api, { token, skuId: c[skuName], count: 1 }, user.headers)).toEqual(stale)
    expect(await call(app, api, { skuId: c[skuName], count: 1 }, user.headers)).toEqual(stale)
    expect(await call(app, api, { token: await other.token(), skuId: c[skuName], count: 1 }, user.headers)).toEqual(stale)
    // One order, from the first call, remains after the three refusals.
    expect(await countOrders(app)).toBe(1)
  })

  it('refuses more units than are left, holds nothing, and keeps the token good', async () => {
    const app = await build()
    const c = await catalogue(app)
    const user = await buyer(app)
    const token = await user.token()
    // 3 in stock with 2 reserved leaves 1. Asking for 2 must fail although the stock figure alone
    // would cover it, and asking for 1 then brings `reserved` to 3.
    await app.db.updateTable('skus').set({ stock: 3, reserved: 2 }).where('id', '=', c[skuName]).execute()
    expect(await call(app, api, { token, skuId: c[skuName], count: 2 }, user.headers)).toEqual({ state: 0, data: null, error: '库存不足' })
    expect(await reservedOf(app, c[skuName])).toBe(2)
    expect(await countOrders(app)).toBe(0)
    expect((await call(app, api, { token, skuId: c[skuName], count: 1 }, user.headers)).state).toBe(200)
    expect(await reservedOf(app, c[skuName])).toBe(3)
  })

  it('answers 401 to a signed-out request', async () => {
    const app = await build()
    const c = await catalogue(app)
    // The token belongs to no user and no headers are sent. The answer is 401 rather than the
    // stale-token error, so the sign-in check comes first.
    expect(await call(app, api, { token: await issueFormToken(app.db, null), skuId: c[skuName], count: 1 })).toEqual({ state: 401, data: null, error: '请先登录' })
  })
})

describe('orders of one SKU', () => {
  it('sell the last unit to exactly one of two buyers at the same time', async () => {
    const app = await build()
    const c = await catalogue(app)
    const [a, b] = [await buyer(app), await buyer(app)]
    // The tokens are issued beforehand so that the two order calls start together, with nothing
    // else in the race.
    const [tokenA, tokenB] = [await a.token(), await b.token()]
    const replies = await Promise.all([
      call(app, 'order.product.ToWaitProductPay', { token: tokenA, skuId: c.white, count: 1 }, a.headers),
      call(app, 'order.product.ToWaitProductPay', { token: tokenB, skuId: c.white, count: 1 }, b.headers),
    ])
    // Which buyer wins is open, so the states are sorted before comparing.
    expect(replies.map((r) => r.state).sort()).toEqual([0, 200])
    expect(replies.find((r) => r.state === 0).error).toBe('库存不足')
    expect(await reservedOf(app, c.white)).toBe(1)
    expect(await countOrders(app)).toBe(1)
  })

  // Each SKU exists and is on sale, but its kind does not match the call. The reply is the one for
  // an unknown SKU.
  it.each([
    ['a voucher product through the money order', 'order.product.ToWaitProductPay', 'voucher'],
    ['a money product through the voucher order', 'order.bond.productToWaitProductPay', 'red'],
  ] as const)('refuse %s', async (_case, api, skuName) => {
    const app = await build()
    const c = await catalogue(app)
    const user = await buyer(app)
    expect(await call(app, api, { token: await user.token(), skuId: c[skuName], count: 1 }, user.headers)).toEqual({ state: 0, data: null, error: '暂无该商品，请重新选择' })
  })

  it.each([
    ['an unknown SKU', async () => 999999, '暂无该商品，请重新选择'],
    ['a SKU of a product taken off sale', async (app: FastifyInstance, c: Awaited<ReturnType<typeof catalogue>>) => {
      await app.db.updateTable('products').set({ on_sale: 0 }).where('id', '=', c.cookerId).execute()
      return c.red
    }, '商品已下架'],
  ])('refuse %s', async (_case, skuOf, error) => {
    const app = await build()
    const c = await catalogue(app)
    const user = await buyer(app)
    // Runs before the order because it may also change the data, as the row that takes the product
    // off sale does.
    const skuId = await skuOf(app, c)
    expect(await call(app, 'order.product.ToWaitProductPay', { token: await user.token(), skuId, count: 1 }, user.headers)).toEqual({ state: 0, data: null, error })
  })
})
