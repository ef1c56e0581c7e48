/*
 * Exercises the cart and checkout actions by name through the app, then checks the replies and,
 * for checkout, the rows behind them. A test builds its own app, fills it from catalogue where it
 * needs products, and takes users from shopper, whose helpers add lines and read the cart back.
 * Form tokens link the steps: adding to the cart and checking out spend one each, while a refused
 * request leaves its token unspent. Success answers state 200 and a refusal state 0 with a message
 * and no data, so refusals are compared whole before the tests look for side effects.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { addCategory, addProduct, addShop } from '../src/domain/catalogue'
import { consumeFormToken, issueFormToken } from '../src/domain/form-tokens'
import { build, signedIn, postApi as call } from './helper'

/** Milk and mugs from two shops, one mug colour with three units left, and a voucher product. */
async function catalogue(app: FastifyInstance) {
  // Shops and categories come first because the products refer to their ids. Milk and juice share
  // one shop and the mug belongs to the other, so checking out all three spans two shops, one with
  // two lines.
  const drinks = await addShop(app.db, '悦饮酒水专营店')
  const home = await addShop(app.db, '优家百货旗舰店')
  await addCategory(app.db, 12, '酒水饮料')
  await addCategory(app.db, 13, '家居百货')
  const milk = await addProduct(app.db, {
    shopId: drinks, categoryId: 12, kind: 'ordinary', title: '纯牛奶 250ml×24盒', description: '', listPriceFen: 6990,
    thumbnailKey: 'seed/milk.svg', skus: [{ options: [], priceFen: 1050, stock: 50 }],
  })
  // SKU ids are picked by position below: skuIds[0] is 薄荷绿 and skuIds[1] is 樱花粉, so the order here
  // matters. The pink stock of 3 lies below the limit of 10 per line, which lets tests run into
  // the stock first.
  const mug = await addProduct(app.db, {
    shopId: home, categoryId: 13, kind: 'hotcake', title: '陶瓷马克杯', description: '', listPriceFen: 5900, thumbnailKey: 'seed/mug.svg',
    attributes: [{ name: '颜色', values: ['薄荷绿', '樱花粉'] }],
    skus: [{ options: ['薄荷绿'], priceFen: 300, stock: 40 }, { options: ['樱花粉'], priceFen: 350, stock: 3 }],
  })
  const juice = await addProduct(app.db, {
    shopId: drinks, categoryId: 12, kind: 'farm', title: '山楂汁', description: '', listPriceFen: 3990, thumbnailKey: 'seed/juice.svg',
    skus: [{ options: [], priceFen: 2990, stock: 10 }],
  })
  const voucher = await addProduct(app.db, {
    shopId: home, categoryId: 13, kind: 'bond', title: '收纳箱', description: '', listPriceFen: 9900, thumbnailKey: 'seed/box.svg',
    skus: [{ options: [], priceFen: 4590, bondFen: 4590, stock: 10 }],
  })
  return {
    milk: { productId: milk.productId, skuId: milk.skuIds[0] },
    green: { productId: mug.productId, skuId: mug.skuIds[0] },
    pink: { productId: mug.productId, skuId: mug.skuIds[1] },
    juice: { productId: juice.productId, skuId: juice.skuIds[0] },
    voucher: { productId: voucher.productId, skuId: voucher.skuIds[0] },
    shops: { drinks, home },
  }
}

type Line = { productId: number; skuId: number }

async function shopper(app: FastifyInstance) {
  const user = await signedIn(app)
  // Takes a fresh token every time, since a successful add spends it. The reply is not checked
  // here, so a refused add during set-up would surface only in a later assertion.
  const add = async (line: Line, count = 1) =>
    call(app, 'cart.addProductCart', { ...line, count, token: await issueFormToken(app.db, user.userId) }, user.headers)
  const cart = async () => (await call(app, 'cart.queryUserCartProduct', {}, user.headers)).data as Array<Record<string, unknown>>
  // Undefined when the cart has no line for the SKU, which the refusal tests compare with an
  // equally undefined starting count.
  const countOf = async (line: Line) => (await cart()).find((l) => l.skuId === line.skuId)?.count
  return { ...user, add, cart, countOf }
}

describe('signed out', () => {
  it.each([
    'cart.addProductCart', 'cart.queryUserCartProduct', 'cart.addCountProductCart', 'cart.subtractCountProductCart', 'cart.deleteSkuProductCart',
    'order.cart.toWaitPay',
  ])('%s answers 401', async (name) => {
    const app = await build()
    // One body carries the parameters of every listed action and no headers are sent, so the
    // missing sign-in is what gets answered.
    expect(await call(app, name, { productId: 1, skuId: 1, count: 1, itemIds: '1', skuIdsStr: '1' })).toEqual({ state: 401, data: null, error: '请先登录' })
  })
})

describe('cart.addProductCart', () => {
  it('adds a line and answers the whole cart, newest line first, prices in yuan', async () => {
    const app = await build()
    const c = await catalogue(app)
    const user = await shopper(app)
    await user.add(c.milk, 2)
    // Added second, pink has to come first in the reply. Its 350 fen read 3.5 and the milk's 1050
    // read 10.5, a unit price that the count of 2 does not change.
    const reply = await user.add(c.pink)
    expect(reply.state).toBe(200)
    expect(reply.data.state).toEqual([
      { itemId: expect.any(Number), productId: c.pink.productId, skuId: c.pink.skuId, title: '陶瓷马克杯', optionValue: '樱花粉', thumbnail: 'seed/mug.svg', price: 3.5, count: 1 },
      { itemId: expect.any(Number), productId: c.milk.productId, skuId: c.milk.skuId, title: '纯牛奶 250ml×24盒', optionValue: '', thumbnail: 'seed/milk.svg', price: 10.5, count: 2 },
    ])
    expect(await user.cart()).toEqual(reply.data.state)
  })

  it('adds to the count of a SKU the cart already holds', async () => {
    const app = await build()
    const c = await catalogue(app)
    const user = await shopper(app)
    await user.add(c.green, 3)
    // 3 + 4 = 7 stays within both the limit of 10 and the stock of 40.
    const reply = await user.add(c.green, 4)
    expect(reply.data.state).toEqual([expect.objectContaining({ skuId: c.green.skuId, count: 7 })])
  })

  // The function gives the line, the count to ask for and, optionally, a count to put in the cart
  // beforehand. 4 on top of 7 makes 11, over the limit of 10; 2 on top of 2 makes 4, over the pink
  // stock of 3. Each part would pass alone, so these cases test the sum.
  it.each<[string, (c: Awaited<ReturnType<typeof catalogue>>) => [Line, number, number?], string]>([
    ['a count of 0', (c) => [c.milk, 0], '购买数量须为1至10件'],
    ['a count of 11', (c) => [c.milk, 11], '购买数量须为1至10件'],
    ['more than 10 together with the line', (c) => [c.milk, 4, 7], '每件商品最多购买10件'],
    ['more than the stock', (c) => [c.pink, 4], '库存不足'],
    ['more than the stock together with the line', (c) => [c.pink, 2, 2], '库存不足'],
    ['a SKU of another product', (c) => [{ productId: c.milk.productId, skuId: c.green.skuId }, 1], '暂无该商品，请重新选择'],
    ['a voucher product', (c) => [c.voucher, 1], '暂无该商品，请重新选择'],
  ])('refuses %s, changes nothing and leaves the form token good', async (_case, pick, error) => {
    const app = await build()
    const c = await catalogue(app)
    const user = await shopper(app)
    const [line, count, before] = pick(c)
    if (before) await user.add(line, before)
    const token = await issueFormToken(app.db, user.userId)
    expect(await call(app, 'cart.addProductCart', { ...line, count, token }, user.headers)).toEqual({ state: 0, data: null, error })
    expect(await user.countOf(line)).toBe(before)
    // The refused request's token still adds another product, which shows it was not spent. This
    // comes last because it changes the cart.
    expect((await call(app, 'cart.addProductCart', { ...c.juice, count: 1, token }, user.headers)).state).toBe(200)
  })

  it('needs a form token, each good once', async () => {
    const app = await build()
    const c = await catalogue(app)
    const user = await shopper(app)
    const token = await issueFormToken(app.db, user.userId)
    expect((await call(app, 'cart.addProductCart', { ...c.milk, count: 1, token }, user.headers)).state).toBe(200)
    // A spent token and a missing one get the same answer, and the final count of 1 shows that
    // neither request added anything.
    const stale = { state: 0, data: null, error: '页面已过期，请重新选择商品后提交' }
    expect(await call(app, 'cart.addProductCart', { ...c.milk, count: 1, token }, user.headers)).toEqual(stale)
    expect(await call(app, 'cart.addProductCart', { ...c.milk, count: 1 }, user.headers)).toEqual(stale)
    expect(await user.countOf(c.milk)).toBe(1)
  })

  it('adds once for a token sent twice at the same time', async () => {
    const app = await build()
    const c = await catalogue(app)
    const user = await shopper(app)
    const token = await issueFormToken(app.db, user.userId)
    const replies = await Promise.all([c.milk, c.green].map((line) => call(app, 'cart.addProductCart', { ...line, count: 1, token }, user.headers)))
    // Either request may win, so the states are sorted before comparing. The cart must then equal
    // the winner's reply; a line from the loser would show up as an extra entry.
    expect(replies.map((r) => r.state).sort()).toEqual([0, 200])
    expect(replies.find((r) => r.state === 0)?.error).toBe('页面已过期，请重新选择商品后提交')
    expect(await user.cart()).toEqual(replies.find((r) => r.state === 200)?.data.state)
  })

  it('takes the token from the x-form-token header too', async () => {
    const app = await build()
    const c = await catalogue(app)
    const user = await shopper(app)
    const token = await issueFormToken(app.db, user.userId)
    const reply = await call(app, 'cart.addProductCart', { ...c.milk, count: 1 }, { ...user.headers, 'x-form-token': token })
    expect(reply.state).toBe(200)
  })
})

describe('cart line counts', () => {
  it('go up and down by one', async () => {
    const app = await build()
    const c = await catalogue(app)
    const user = await shopper(app)
    await user.add(c.milk, 2)
    const up = await call(app, 'cart.addCountProductCart', c.milk, user.headers)
    expect(up).toEqual({ state: 200, data: { state: [expect.objectContaining({ skuId: c.milk.skuId, count: 3 })] } })
    const down = await call(app, 'cart.subtractCountProductCart', c.milk, user.headers)
    expect(down.data.state).toEqual([expect.objectContaining({ count: 2 })])
  })

  // Each line starts exactly on its bound. Milk has 50 in stock, so at 10 the limit per line
  // refuses; pink at 3 is far from that limit, so the stock refuses.
  it.each<[string, string, (c: Awaited<ReturnType<typeof catalogue>>) => Line, number, string]>([
    ['never below 1', 'cart.subtractCountProductCart', (c) => c.milk, 1, '商品数量不能少于1件'],
    ['never above 10', 'cart.addCountProductCart', (c) => c.milk, 10, '每件商品最多购买10件'],
    ['never above the stock', 'cart.addCountProductCart', (c) => c.pink, 3, '库存不足'],
  ])('are %s', async (_case, api, pick, count, error) => {
    const app = await build()
    const c = await catalogue(app)
    const user = await shopper(app)
    await user.add(pick(c), count)
    expect(await call(app, api, pick(c), user.headers)).toEqual({ state: 0, data: null, error })
    expect(await user.countOf(pick(c))).toBe(count)
  })

  it('count units held by unpaid orders as gone', async () => {
    const app = await build()
    const c = await catalogue(app)
    const user = await shopper(app)
    await user.add(c.pink, 2)
    // Written straight to the table in place of a real unpaid order. 3 in stock less 1 reserved
    // leaves 2, which the cart already holds, so a third is refused although the stock figure
    // alone would allow it.
    await app.db.updateTable('skus').set({ reserved: 1 }).where('id', '=', c.pink.skuId).execute()
    expect((await call(app, 'cart.addCountProductCart', c.pink, user.headers)).error).toBe('库存不足')
  })

  it.each(['cart.addCountProductCart', 'cart.subtractCountProductCart'])("%s does not reach another user's line", async (api) => {
    const app = await build()
    const c = await catalogue(app)
    const owner = await shopper(app)
    const other = await shopper(app)
    await owner.add(c.milk, 5)
    // Both users name the same product and SKU, so the signed-in user is what tells the carts
    // apart. The answer is that the cart has no such line.
    expect(await call(app, api, c.milk, other.headers)).toEqual({ state: 0, data: null, error: '购物车中没有该商品' })
    expect(await owner.countOf(c.milk)).toBe(5)
  })
})

describe('cart.deleteSkuProductCart', () => {
  it("removes the user's lines among the ids and leaves other users' lines alone", async () => {
    const app = await build()
    const c = await catalogue(app)
    const owner = await shopper(app)
    const other = await shopper(app)
    await owner.add(c.milk)
    await owner.add(c.green)
    const [otherLine] = (await other.add(c.juice)).data.state
    const [green, milk] = await owner.cart()
    // The other user's id is passed over without an error, and the user's own id beside it still
    // takes effect.
    const reply = await call(app, 'cart.deleteSkuProductCart', { itemIds: `${milk.itemId},${otherLine.itemId}` }, owner.headers)
    expect(reply).toEqual({ state: 200, data: { state: [green] } })
    expect(await other.cart()).toEqual([otherLine])
  })

  // One empty or non-numeric entry refuses the whole list. The %j prints the empty string as a
  // pair of quotes in the test name.
  it.each(['', '1,,2', 'a'])('refuses the ids %j', async (itemIds) => {
    const app = await build()
    const user = await shopper(app)
    expect(await call(app, 'cart.deleteSkuProductCart', { itemIds }, user.headers)).toEqual({ state: 0, data: null, error: '参数错误' })
  })
})

describe('order.cart.toWaitPay', () => {
  it('turns the ticked lines into unpaid orders, one per shop, keeps the lines in the cart and answers a fresh token', async () => {
    const app = await build()
    const c = await catalogue(app)
    const user = await shopper(app)
    await user.add(c.milk, 2)
    await user.add(c.green, 3)
    await user.add(c.juice, 1)
    await user.add(c.pink, 1)
    const token = await issueFormToken(app.db, user.userId)
    // Pink is left unticked, to show that a line not named here is neither ordered nor reserved.
    const reply = await call(app, 'order.cart.toWaitPay', { skuIdsStr: `${c.milk.skuId},${c.green.skuId},${c.juice.skuId}`, token }, user.headers)
    expect(reply).toEqual({ state: 200, data: { orderIds: [expect.any(Number), expect.any(Number)], state: 200, token: expect.any(String) } })

    const orders = await app.db.selectFrom('orders').selectAll().where('id', 'in', reply.data.orderIds).orderBy('id').execute()
    // Which shop gets the lower order id is left open, hence arrayContaining; the reply check
    // above already fixes the number of orders at two. The drinks order comes to 2 * 1050 + 2990 =
    // 5090 fen, the home order to 900.
    expect(orders.map((o) => [o.shop_id, o.goods_fen, o.total_fen, o.status, o.source, o.user_id])).toEqual(
      expect.arrayContaining([
        [c.shops.drinks, 2 * 1050 + 2990, 2 * 1050 + 2990, 'unpaid', 2, user.userId],
        [c.shops.home, 3 * 300, 3 * 300, 'unpaid', 2, user.userId],
      ]),
    )
    // Sorting by SKU id gives milk, green, juice because catalogue creates the products in that
    // order.
    const items = await app.db.selectFrom('order_items').select(['sku_id', 'price_fen', 'quantity', 'product_name', 'sku_value']).orderBy('sku_id').execute()
    expect(items).toEqual([
      { sku_id: c.milk.skuId, price_fen: 1050, quantity: 2, product_name: '纯牛奶 250ml×24盒', sku_value: '' },
      { sku_id: c.green.skuId, price_fen: 300, quantity: 3, product_name: '陶瓷马克杯', sku_value: '薄荷绿' },
      { sku_id: c.juice.skuId, price_fen: 2990, quantity: 1, product_name: '山楂汁', sku_value: '' },
    ])
    const reserved = await app.db.selectFrom('skus').select(['id', 'reserved']).orderBy('id').execute()
    // Checkout holds units by raising reserved by the ordered quantity. The match is partial
    // because the voucher's SKU is in the table too.
    expect(Object.fromEntries(reserved.map((s) => [s.id, s.reserved]))).toMatchObject({ [c.milk.skuId]: 2, [c.green.skuId]: 3, [c.juice.skuId]: 1, [c.pink.skuId]: 0 })
    // The confirmation page takes the lines out when the user submits.
    expect((await user.cart()).map((l) => [l.skuId, l.count])).toEqual([[c.pink.skuId, 1], [c.juice.skuId, 1], [c.green.skuId, 3], [c.milk.skuId, 2]])
    // Consuming doubles as the probe: true means the token was still good, and the call spends it.
    // The reply's token is ready for the next step, while the one sent with the checkout is gone.
    expect(await consumeFormToken(app.db, reply.data.token, user.userId)).toBe(true)
    expect(await consumeFormToken(app.db, token, user.userId)).toBe(false)
  })

  it.each<[string, (c: Awaited<ReturnType<typeof catalogue>>, app: FastifyInstance) => Promise<string>, string]>([
    ['a SKU the cart does not hold', async (c) => `${c.milk.skuId},${c.juice.skuId}`, '购物车中没有该商品'],
    ['a line whose units have meanwhile been sold', async (c, app) => {
      // Runs once the pink line of 2 is in the cart: 3 in stock less 2 reserved leaves 1, too few
      // for it. Milk, listed first, could be ordered, so the refusal has to leave its units
      // untouched as well.
      await app.db.updateTable('skus').set({ reserved: 2 }).where('id', '=', c.pink.skuId).execute()
      return `${c.milk.skuId},${c.pink.skuId}`
    }, '库存不足'],
    ['nothing ticked', async () => '', '请选择要结算的商品'],
  ])('refuses %s, and creates, holds and removes nothing', async (_case, ticked, error) => {
    const app = await build()
    const c = await catalogue(app)
    const user = await shopper(app)
    await user.add(c.milk, 2)
    await user.add(c.pink, 2)
    const skuIdsStr = await ticked(c, app)
    // Taken after ticked has run, so a reservation made there counts as part of the starting
    // state.
    const before = await app.db.selectFrom('skus').select(['id', 'reserved']).orderBy('id').execute()
    const token = await issueFormToken(app.db, user.userId)
    expect(await call(app, 'order.cart.toWaitPay', { skuIdsStr, token }, user.headers)).toEqual({ state: 0, data: null, error })
    expect(await app.db.selectFrom('orders').select('id').execute()).toEqual([])
    expect(await app.db.selectFrom('skus').select(['id', 'reserved']).orderBy('id').execute()).toEqual(before)
    expect(await user.cart()).toHaveLength(2)
    expect(await consumeFormToken(app.db, token, user.userId)).toBe(true)
  })

  it("does not check out another user's lines", async () => {
    const app = await build()
    const c = await catalogue(app)
    const owner = await shopper(app)
    const other = await shopper(app)
    await owner.add(c.milk)
    const token = await issueFormToken(app.db, other.userId)
    expect((await call(app, 'order.cart.toWaitPay', { skuIdsStr: `${c.milk.skuId}`, token }, other.headers)).error).toBe('购物车中没有该商品')
    expect(await owner.countOf(c.milk)).toBe(1)
  })

  it('takes each form token once', async () => {
    const app = await build()
    const c = await catalogue(app)
    const user = await shopper(app)
    await user.add(c.milk)
    await user.add(c.green)
    const token = await issueFormToken(app.db, user.userId)
    expect((await call(app, 'order.cart.toWaitPay', { skuIdsStr: `${c.milk.skuId}`, token }, user.headers)).state).toBe(200)
    // This line is different, still in the cart and in stock, so the spent token is what causes
    // the refusal.
    expect(await call(app, 'order.cart.toWaitPay', { skuIdsStr: `${c.green.skuId}`, token }, user.headers)).toEqual({
      state: 0, data: null, error: '页面已过期，请重新选择商品后提交',
    })
    expect(await user.countOf(c.green)).toBe(1)
  })
})
