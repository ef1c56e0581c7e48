/*
 * Tests the three calls that lead from a product to one buyable SKU: listing its options and SKUs,
 * narrowing the values still available after a partial choice, and resolving a full choice into a
 * SKU with a form token. Tests that need products seed them with `tShirt`, whose lookups turn
 * readable values such as 红 and L into the ids that requests and expected replies carry. Amounts
 * go in as fen and come out as yuan, so 1250 is expected back as 12.5. A fresh app is built per
 * test, so reservations and used tokens do not carry over.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { addCategory, addProduct, addShop } from '../src/domain/catalogue'
import { consumeFormToken } from '../src/domain/form-tokens'
import { build, signedIn, postApi as call } from './helper'

type Color = '红' | '蓝' | '绿'
type Size = 'S' | 'M' | 'L'

/**
 * A T-shirt in three colours and three sizes. Red M and all of blue are sold out; green
 * comes in S and M only (green L is no SKU at all).
 */
async function tShirt(app: FastifyInstance) {
  // The products below carry both the shop id and category 21, so these two are created first.
  const shopId = await addShop(app.db, '测试服饰店')
  await addCategory(app.db, 21, '服饰')
  // Tuple order is colour, size, units, price in fen. `sku` finds ids by row position, so this
  // array has to stay the single source for both the seeding and the lookup.
  const stock: Array<[Color, Size, number, number]> = [
    ['红', 'S', 5, 1050], ['红', 'M', 0, 1050], ['红', 'L', 3, 1250],
    ['蓝', 'S', 0, 1050], ['蓝', 'M', 0, 1050], ['蓝', 'L', 0, 1250],
    ['绿', 'S', 2, 1100], ['绿', 'M', 1, 1100],
  ]
  // Each SKU's options follow the order of `attributes`, colour before size. The mapping also
  // swaps the last two tuple fields into named ones: ['红', 'L', 3, 1250] becomes priceFen 1250 and
  // stock 3.
  const added = await addProduct(app.db, {
    shopId,
    categoryId: 21,
    kind: 'ordinary',
    title: '纯棉T恤',
    description: '透气',
    listPriceFen: 9900,
    thumbnailKey: 'seed/t.svg',
    attributes: [{ name: '颜色', values: ['红', '蓝', '绿'] }, { name: '尺寸', values: ['S', 'M', 'L'] }],
    skus: stock.map(([color, size, units, priceFen]) => ({ options: [color, size], priceFen, stock: units })),
  })
  const attr = { 颜色: added.attributeIds['颜色'], 尺寸: added.attributeIds['尺寸'] }
  // Option ids are keyed by group and value, so 'S' looks up `尺寸:S` and '红' looks up `颜色:红`. The
  // substring test works because the sizes are single letters of 'SML'.
  const option = (value: Color | Size) => added.optionIds[`${'SML'.includes(value) ? '尺寸' : '颜色'}:${value}`]
  // Relies on `skuIds` having the order of the rows passed in. A pair without a row, such as green
  // L, gives index -1 and so undefined; ask only for pairs that are in `stock`.
  const sku = (color: Color, size: Size) => added.skuIds[stock.findIndex(([c, s]) => c === color && s === size)]
  // A product without attributes still has one SKU, with an empty option list. It also serves as
  // the other product when tests mix ids of two products.
  const plain = await addProduct(app.db, {
    shopId, categoryId: 21, kind: 'ordinary', title: '帆布袋', description: '', listPriceFen: 2000, thumbnailKey: 'seed/b.svg',
    skus: [{ options: [], priceFen: 1590, stock: 4 }],
  })
  return { productId: added.productId, attr, option, sku, plainId: plain.productId, plainSku: plain.skuIds[0] }
}

describe('index.querySkuByProductId', () => {
  it('answers the attribute groups with their options and every SKU with its option ids, price and stock', async () => {
    const app = await build()
    const t = await tShirt(app)
    const reply = await call(app, 'index.querySkuByProductId', { productId: t.productId })
    expect(reply.state).toBe(200)
    expect(reply.data.sku.attributeOptions).toEqual([
      { attrId: t.attr.颜色, attrName: '颜色', productSkuAttributeList: (['红', '蓝', '绿'] as const).map((v) => ({ attrOptionId: t.option(v), optionValue: v })) },
      { attrId: t.attr.尺寸, attrName: '尺寸', productSkuAttributeList: (['S', 'M', 'L'] as const).map((v) => ({ attrOptionId: t.option(v), optionValue: v })) },
    ])
    // Sold-out SKUs are listed too: all eight seeded rows, with green L absent because it was
    // never created.
    expect(reply.data.sku.skuMessage).toHaveLength(8)
    // The option ids are expected in ascending numeric order. The comparator is needed because a
    // plain sort compares numbers as text and would put 10 before 9.
    expect(reply.data.sku.skuMessage).toContainEqual({
      skuId: t.sku('红', 'L'),
      attrOptionIdList: [t.option('红'), t.option('L')].sort((a, b) => a - b),
      optionValue: '红,L',
      price: 12.5,
      stock: 3,
    })
  })

  it('answers a product without attributes with no groups and its one SKU', async () => {
    const app = await build()
    const t = await tShirt(app)
    const reply = await call(app, 'index.querySkuByProductId', { productId: t.plainId })
    expect(reply.data.sku).toEqual({
      attributeOptions: [],
      skuMessage: [{ skuId: t.plainSku, attrOptionIdList: [], optionValue: '', price: 15.9, stock: 4 }],
    })
  })

  it.each([['an unknown product', { productId: 999999 }, '商品不存在或已下架'], ['no product', {}, '参数错误']])('refuses %s', async (_case, payload, error) => {
    const app = await build()
    expect(await call(app, 'index.querySkuByProductId', payload)).toEqual({ state: 0, data: null, error })
  })
})

// A group is filtered by the choices in the other groups, not by its own. With red chosen, the
// colours still offer green, so the shopper can switch, while the sizes shrink to S and L because
// red M has 0 units. With blue chosen no size is left, yet both colours in stock remain on offer.
describe('index.matchSku', () => {
  // Per group: the values that some SKU in stock holds together with the choices of the other groups.
  it.each<[string, Array<Color | Size>, Color[], Size[]]>([
    ['nothing chosen', [], ['红', '绿'], ['S', 'M', 'L']],
    ['red', ['红'], ['红', '绿'], ['S', 'L']],
    ['green', ['绿'], ['红', '绿'], ['S', 'M']],
    ['blue, sold out in every size', ['蓝'], ['红', '绿'], []],
    ['S', ['S'], ['红', '绿'], ['S', 'M', 'L']],
    ['M', ['M'], ['绿'], ['S', 'M', 'L']],
    ['L (green L is no SKU)', ['L'], ['红'], ['S', 'M', 'L']],
    ['red and L', ['红', 'L'], ['红'], ['S', 'L']],
    ['L and green, in that order', ['L', '绿'], ['红'], ['S', 'M']],
  ])('with %s', async (_case, chosen, colors, sizes) => {
    const app = await build()
    const t = await tShirt(app)
    // The two lists run in parallel: the first attribute id belongs to the first option id, and so
    // on. An empty choice sends two empty strings.
    const reply = await call(app, 'index.matchSku', {
      productId: t.productId,
      attrIds: chosen.map((v) => ('SML'.includes(v) ? t.attr.尺寸 : t.attr.颜色)).join(','),
      optionIds: chosen.map(t.option).join(','),
    })
    expect(reply).toEqual({ state: 200, data: { list: { list: [{ name: '颜色', list: colors }, { name: '尺寸', list: sizes }] } } })
  })

  it('counts units held by unpaid orders as gone', async () => {
    const app = await build()
    const t = await tShirt(app)
    // Red S has 5 units, so 5 reserved leave none for sale although `stock` itself is unchanged.
    // Red M is at 0 already, which leaves L as the only size.
    await app.db.updateTable('skus').set({ reserved: 5 }).where('id', '=', t.sku('红', 'S')).execute()
    const reply = await call(app, 'index.matchSku', { productId: t.productId, attrIds: `${t.attr.颜色}`, optionIds: `${t.option('红')}` })
    expect(reply.data.list.list[1]).toEqual({ name: '尺寸', list: ['L'] })
  })

  it('answers an empty list for a product without attributes', async () => {
    const app = await build()
    const t = await tShirt(app)
    expect(await call(app, 'index.matchSku', { productId: t.plainId })).toEqual({ state: 200, data: { list: { list: [] } } })
  })

  // The rows are functions because the ids exist only after the test has seeded its own database.
  it.each<[string, (t: Awaited<ReturnType<typeof tShirt>>) => Record<string, string | number>]>([
    ['more attributes than options', (t) => ({ attrIds: `${t.attr.颜色},${t.attr.尺寸}`, optionIds: `${t.option('红')}` })],
    ['an option outside its attribute', (t) => ({ attrIds: `${t.attr.颜色}`, optionIds: `${t.option('S')}` })],
    ['one attribute twice', (t) => ({ attrIds: `${t.attr.颜色},${t.attr.颜色}`, optionIds: `${t.option('红')},${t.option('绿')}` })],
    ['an attribute of another product', (t) => ({ productId: t.plainId, attrIds: `${t.attr.颜色}`, optionIds: `${t.option('红')}` })],
    ['ids that are no numbers', () => ({ attrIds: 'a,b', optionIds: '1,2' })],
  ])('refuses %s', async (_case, payload) => {
    const app = await build()
    const t = await tShirt(app)
    // The row's fields are spread last, so a row can replace the product id, as the one with
    // another product's attribute does.
    expect(await call(app, 'index.matchSku', { productId: t.productId, ...payload(t) })).toEqual({ state: 0, data: null, error: '参数错误' })
  })
})

describe('index.getSku', () => {
  it('answers the SKU of a complete choice, in any order, with a one-use form token', async () => {
    const app = await build()
    const t = await tShirt(app)
    // Both orders must find the same SKU, and the answered text stays 红,L whichever option came
    // first.
    for (const options of [['红', 'L'], ['L', '红']] as const) {
      const reply = await call(app, 'index.getSku', { productId: t.productId, optionIds: options.map(t.option).join(',') })
      expect(reply).toEqual({
        state: 200,
        data: { sku: { id: t.sku('红', 'L'), productId: t.productId, price: 12.5, optionValue: '红,L', stock: 3 }, token: expect.any(String) },
      })
      // The request carried no sign-in headers, so the token is redeemed with null as its user.
      // The second call shows that the first one used it up.
      expect(await consumeFormToken(app.db, reply.data.token, null)).toBe(true)
      expect(await consumeFormToken(app.db, reply.data.token, null)).toBe(false)
    }
  })

  it('answers the one SKU of a product without attributes for an empty choice', async () => {
    const app = await build()
    const t = await tShirt(app)
    // With no groups to fill, an empty choice is already complete. The same empty string is
    // refused for the T-shirt below.
    const reply = await call(app, 'index.getSku', { productId: t.plainId, optionIds: '' })
    expect(reply.data.sku).toMatchObject({ id: t.plainSku, price: 15.9 })
  })

  it("binds the token to the signed-in user", async () => {
    const app = await build()
    const t = await tShirt(app)
    const owner = await signedIn(app)
    const stranger = await signedIn(app)
    const reply = await call(app, 'index.getSku', { productId: t.plainId }, owner.headers)
    // The stranger tries first on purpose: the failed attempt must not use up the token, or the
    // owner's call after it would fail.
    expect(await consumeFormToken(app.db, reply.data.token, stranger.userId)).toBe(false)
    expect(await consumeFormToken(app.db, reply.data.token, owner.userId)).toBe(true)
  })

  // The refusals are told apart by message: incomplete, no such SKU, sold out, unknown product.
  // Red plus green has as many options as there are groups and still counts as incomplete, so
  // counting options is not enough.
  it.each<[string, (t: Awaited<ReturnType<typeof tShirt>>) => Record<string, string | number>, string]>([
    ['no option', (t) => ({ productId: t.productId, optionIds: '' }), '请选择完整的商品规格'],
    ['one group only', (t) => ({ productId: t.productId, optionIds: `${t.option('红')}` }), '请选择完整的商品规格'],
    ['two options of one group', (t) => ({ productId: t.productId, optionIds: `${t.option('红')},${t.option('绿')}` }), '请选择完整的商品规格'],
    ['an option of another product', (t) => ({ productId: t.plainId, optionIds: `${t.option('红')}` }), '暂无该商品，请重新选择'],
    ['a combination that is no SKU', (t) => ({ productId: t.productId, optionIds: `${t.option('绿')},${t.option('L')}` }), '暂无该商品，请重新选择'],
    ['a sold-out SKU', (t) => ({ productId: t.productId, optionIds: `${t.option('蓝')},${t.option('S')}` }), '该规格已售罄，请选择其他规格'],
    ['an unknown product', () => ({ productId: 999999, optionIds: '' }), '商品不存在或已下架'],
  ])('refuses %s and issues no token', async (_case, payload, error) => {
    const app = await build()
    const t = await tShirt(app)
    // The whole reply: a refusal carries no token.
    expect(await call(app, 'index.getSku', payload(t))).toEqual({ state: 0, data: null, error })
  })
})
