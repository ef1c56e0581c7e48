/*
 * Tests the demo catalogue and the API calls that read it, mostly against one shared app that is
 * seeded once before the tests. Expected answers are computed from rows read straight from the
 * database and compared with what the API returns, so the tests hold no fixed product list.
 * Because the seeded app is shared, tests that take products off sale, delete pictures or need a
 * nearly empty shop build an app of their own. Further groups cover the stored SVG pictures, reply
 * compression and the layout of the drawn product pictures.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { demoSteps, seedDemo } from '../src/seed'
import { addCategory, addProduct, addShop, MALL_KINDS, setOnSale } from '../src/domain/catalogue'
import { saveObject } from '../src/pictures'
import { demoCatalogue, seedCataloguePictures } from '../src/seed/catalogue'
import { CARD_BAND_TOP } from '../src/seed/artwork'
import type { ProductKind } from '../src/db'
import { build, sharedApp, postApi as call } from './helper'

/**
 * Picture requests must carry this host, which is the OSS_ENDPOINT below with a name in front of
 * it. API calls do without it.
 */
const host = 'suigu-file.localhost:8080'
/**
 * Seeding only these steps leaves the other demo data out. The same list is used again to check
 * that a second run adds nothing.
 */
const catalogueSteps = demoSteps.filter((step) => step.name.startsWith('catalogue'))
/**
 * A function rather than the app itself: hooks and tests call it when they run, and all of them
 * get the same seeded data.
 */
const demo = sharedApp({ OSS_ENDPOINT: 'localhost:8080' })

// Seeding draws and stores the whole catalogue, hence a limit of 60 seconds for this hook.
beforeAll(async () => {
  const app = demo()
  await seedDemo(app.db, catalogueSteps, app.config, app.storage)
}, 60_000)

/**
 * Reads the products on sale of the given kinds, with the columns the tests need to work out
 * expected answers. It bypasses the API and its cache on purpose, so a mistake there can't appear
 * on both sides of a comparison. The rows come in no promised order.
 */
async function products(app: FastifyInstance, kinds: ProductKind[]) {
  return app.db
    .selectFrom('products')
    .select(['id', 'title', 'kind', 'category_id', 'on_top', 'sales', 'score', 'price_fen', 'list_price_fen', 'return_goldcoin', 'thumbnail_key', 'card_key'])
    .where('kind', 'in', kinds)
    .where('on_sale', '=', 1)
    .execute()
}

/**
 * Groups a list by key, keeping the order of the items within each group. It builds a new array
 * for every item, which is fine for lists of this size.
 */
function groupBy<T, K>(list: T[], key: (t: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>()
  for (const item of list) out.set(key(item), [...(out.get(key(item)) ?? []), item])
  return out
}

/**
 * Counts all rows of a table. The driver's type for a count may differ from a plain number, so the
 * result is converted.
 */
async function count(app: FastifyInstance, table: 'products' | 'skus' | 'objects' | 'product_attributes' | 'home_entries' | 'carousel_slides') {
  return Number((await app.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
}

describe('the demo catalogue', () => {
  it('has enough products of every kind to page through', async () => {
    const rows = await products(demo(), ['ordinary', 'goldcoin', 'bond', 'hotcake', 'farm'])
    const byKind = groupBy(rows, (p) => p.kind)
    expect(byKind.get('ordinary')!.length).toBeGreaterThanOrEqual(60)
    // 45 products fill two pages of 20 and leave part of a third. The second argument of expect
    // names the kind when the check fails.
    for (const kind of ['goldcoin', 'bond', 'hotcake', 'farm'] as const) expect(byKind.get(kind)!.length, kind).toBeGreaterThanOrEqual(45)
  })

  it('has products without attributes and with one, two and three groups; some SKUs sold out, every product buyable', async () => {
    const app = demo()
    // The left join keeps products that have no attribute row. Counting the attribute's id rather
    // than the rows gives 0 for them, since count skips nulls.
    const groups = await app.db
      .selectFrom('products')
      .leftJoin('product_attributes', 'product_attributes.product_id', 'products.id')
      .select(['products.id', (eb) => eb.fn.count('product_attributes.id').as('n')])
      .groupBy('products.id')
      .execute()
    // Sets compare as a whole, so each of 0, 1, 2 and 3 must occur and no product may have four
    // groups.
    expect(new Set(groups.map((g) => Number(g.n)))).toEqual(new Set([0, 1, 2, 3]))
    const skus = await app.db.selectFrom('skus').select(['product_id', 'stock']).execute()
    expect(skus.filter((s) => s.stock === 0).length).toBeGreaterThan(20)
    const buyable = new Set(skus.filter((s) => s.stock > 0).map((s) => s.product_id))
    // The grouped query has one row per product, so equal sizes mean that each product has at
    // least one SKU in stock.
    expect(buyable.size).toBe(groups.length)
  })

  it('has no option value that is part of another value of its group', async () => {
    // The detail page looks for an option's value in the text of the available values.
    const options = await demo().db.selectFrom('product_attribute_options').select(['attribute_id', 'value']).execute()
    for (const group of groupBy(options, (o) => o.attribute_id).values()) {
      // Compares every ordered pair, so containment is found in either direction. The a !== b test
      // compares row objects, not values, so two rows of one group with the same value fail too.
      for (const a of group) for (const b of group) if (a !== b) expect(b.value.includes(a.value), `${a.value} in ${b.value}`).toBe(false)
    }
  })

  it('stores every picture it names as an SVG without script or outside references', async () => {
    const app = demo()
    // Collects the keys from every column checked here that names a picture. The set drops
    // repeats, since several rows may use the same key.
    const named = new Set([
      ...(await app.db.selectFrom('products').select('thumbnail_key as key').execute()).map((r) => r.key),
      ...(await app.db.selectFrom('products').select('card_key as key').where('card_key', 'is not', null).execute()).map((r) => r.key!),
      ...(await app.db.selectFrom('product_pictures').select('image_key as key').execute()).map((r) => r.key),
      ...(await app.db.selectFrom('carousel_slides').select('image_key as key').execute()).map((r) => r.key),
      ...(await app.db.selectFrom('home_entries').select('image_key as key').execute()).map((r) => r.key),
    ])
    const objects = await app.db.selectFrom('objects').select(['key', 'content_type', 'size']).execute()
    const stored = new Map(objects.map((o) => [o.key, o]))
    for (const key of named) {
      // A key without a stored object gives undefined here and fails with the key as the message.
      expect(stored.get(key)?.content_type, key).toBe('image/svg+xml')
      const svg = (await app.storage.get(key))!.toString('utf8')
      expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"'), key).toBe(true)
      // Refuses script tags, href, event attributes such as onload=, embedded HTML and web
      // addresses. The one exception is the SVG namespace, and only when a quote follows it
      // directly, so a longer address starting the same way is still refused.
      expect(svg).not.toMatch(/<script|href|on[a-z]+=|<foreignObject|https?:\/\/(?!www\.w3\.org\/2000\/svg")/i)
    }
  })

  it('serves its pictures at their URL, with a policy that lets no script run', async () => {
    const app = demo()
    const { thumbnail_key: key } = await app.db.selectFrom('products').select('thumbnail_key').executeTakeFirstOrThrow()
    // The query string is of the kind clients append to picture addresses; the picture must be
    // found in spite of it.
    const reply = await app.inject({ url: `/${key}?x-oss-process=style`, headers: { host } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/svg+xml')
    expect(reply.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'")
    expect(reply.body).toContain('</svg>')
  })

  it('changes nothing when seeded again', async () => {
    const app = demo()
    const tables = ['products', 'skus', 'objects', 'product_attributes', 'home_entries', 'carousel_slides'] as const
    // Counts taken before and after the second run must agree table by table, so a step that
    // inserts without looking for existing rows is caught.
    const before = await Promise.all(tables.map((t) => count(app, t)))
    await seedDemo(app.db, catalogueSteps, app.config, app.storage)
    expect(await Promise.all(tables.map((t) => count(app, t)))).toEqual(before)
  })
})

describe('the catalogue pictures', () => {
  it('are drawn again when the object store has lost them', async () => {
    // A directory of its own, because the test deletes the stored files. The shared app's pictures
    // must stay.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'suigu-seed-'))
    const app = await build({ STORAGE_DIR: dir })
    const full = demoCatalogue()
    // Three pictures are enough to show the behaviour and save drawing the full set three times.
    const catalogue = { ...full, pictures: new Map([...full.pictures].slice(0, 3)) }
    // The result is the number of pictures drawn: all three at first, none while they are still
    // stored.
    expect(await seedCataloguePictures(app.db, app.storage, catalogue)).toBe(3)
    expect(await seedCataloguePictures(app.db, app.storage, catalogue)).toBe(0)
    // Removes the files but not the database rows about them. Seeding must therefore look at the
    // store itself; going by the rows alone it would answer 0 on the next line.
    fs.rmSync(dir, { recursive: true })
    expect(await seedCataloguePictures(app.db, app.storage, catalogue)).toBe(3)
    for (const key of catalogue.pictures.keys()) expect(fs.existsSync(path.join(dir, key)), key).toBe(true)
  })
})

describe('other pictures', () => {
  it('get no script policy header of their own', async () => {
    const app = await build({ OSS_ENDPOINT: 'localhost:8080' })
    // Saved as image/png, in contrast to the SVG pictures above, whose replies do carry a policy.
    await saveObject(app, 'img/a.png', Buffer.from('89504e470d0a1a0a', 'hex'), 'image/png')
    const reply = await app.inject({ url: '/img/a.png', headers: { host } })
    expect(reply.headers['content-security-policy']).toBeUndefined()
  })
})

describe('index.list', () => {
  it('answers the carousel slides and the category entries', async () => {
    const app = demo()
    const reply = await call(app, 'index.list')
    expect(reply.state).toBe(200)
    expect(reply.data.carousel).toHaveLength(5)
    // The exact key list makes sure that no further column of the slide gets into the reply.
    for (const slide of reply.data.carousel) expect(Object.keys(slide).sort()).toEqual(['id', 'imageUrl'])
    const categories = (await call(app, 'index.recommend.sorts')).data as Array<{ id: number; name: string }>
    const entries = reply.data.category as Array<{ title: string; targetNo: string; imageUrl: string }>
    expect(entries.map((e) => e.title)).toEqual(expect.arrayContaining(['全民夺宝', '现金券区', '全部分类', '果蔬生鲜', '母婴用品']))
    for (const entry of entries) {
      expect(entry.imageUrl).toMatch(/^seed\/home\/.+\.svg$/)
      const category = categories.find((c) => c.name === entry.title)
      // An entry whose title is also a category's name must point to that category, with the id as
      // text. Other entries, such as 全部分类, carry an empty string.
      expect(entry.targetNo, entry.title).toBe(category ? String(category.id) : '')
    }
  })
})

describe('index.recommend.sorts', () => {
  it('answers the categories, none with the id 1 that the client keeps for its selection tab', async () => {
    const reply = await call(demo(), 'index.recommend.sorts', {})
    // The order counts here, not only the names: toEqual on an array compares position by
    // position.
    expect(reply.data.map((c: { name: string }) => c.name)).toEqual(['果蔬生鲜', '酒水饮料', '家居百货', '数码家电', '美妆护肤', '母婴用品', '粮油副食'])
    for (const c of reply.data) {
      expect(Object.keys(c).sort()).toEqual(['id', 'name'])
      expect(c.id).not.toBe(1)
    }
  })
})

/**
 * Derived from the query in products, so a column added there can be used in the filters below
 * without a second declaration.
 */
type ProductRow = Awaited<ReturnType<typeof products>>[number]

/**
 * Describes one list call for the shared paging tests. page and size hold the names of the request
 * parameters, which differ between calls (page or pageNo, limit or pageSize). kinds and filter
 * state which products the list must hold, independently of the API.
 */
interface ListCase {
  name: string
  api: string
  params: Record<string, string | number>
  page: 'page' | 'pageNo'
  size: 'limit' | 'pageSize'
  kinds: ProductKind[]
  /**
   * Narrows the products of the given kinds further; left out when the list shows all of them.
   */
  filter?: (p: ProductRow) => boolean
}

/**
 * Calls that accept both page and pageNo appear twice, once for each name. Where params has empty
 * strings, they must count as no filter, since the expected products aren't narrowed either.
 */
const lists: ListCase[] = [
  { name: 'gold-coin products by page', api: 'index.recommend.hotsale', params: {}, page: 'page', size: 'limit', kinds: ['goldcoin'] },
  { name: 'gold-coin products by pageNo', api: 'index.recommend.hotsale', params: {}, page: 'pageNo', size: 'limit', kinds: ['goldcoin'] },
  { name: 'farm products by page', api: 'index.recommend.agriculture', params: {}, page: 'page', size: 'limit', kinds: ['farm'] },
  { name: 'farm products by pageNo', api: 'index.recommend.agriculture', params: {}, page: 'pageNo', size: 'limit', kinds: ['farm'] },
  { name: 'selected products', api: 'index.recommend.selected', params: {}, page: 'page', size: 'limit', kinds: MALL_KINDS, filter: (p) => p.on_top === 1 },
  { name: 'products of a category', api: 'index.recommend.product', params: { cateId: 11 }, page: 'page', size: 'limit', kinds: MALL_KINDS, filter: (p) => p.category_id === 11 },
  { name: 'all products', api: 'index.goodslist.sort', params: { name: '', sales: '', price: '', cateId: '' }, page: 'pageNo', size: 'pageSize', kinds: MALL_KINDS },
  { name: 'products of a category by sales', api: 'index.goodslist.sort', params: { cateId: 14, sales: '1' }, page: 'pageNo', size: 'pageSize', kinds: MALL_KINDS, filter: (p) => p.category_id === 14 },
  { name: 'voucher products', api: 'index.bonds.queryBondProduct', params: { sales: '', price: '', cateId: '' }, page: 'pageNo', size: 'pageSize', kinds: ['bond'] },
  { name: 'hot-cake products', api: 'index.hotCake.queryProduct', params: { sales: '', price: '', cateId: '' }, page: 'pageNo', size: 'pageSize', kinds: ['hotcake'] },
]

describe.each(lists)('the list of $name ($api)', ({ api, params, page, size, kinds, filter }) => {
  // Fetches page n at 20 records a page, using the case's own parameter names.
  const pageOf = async (n: number) => {
    const reply = await call(demo(), api, { ...params, [page]: n, [size]: 20 })
    expect(reply.state).toBe(200)
    return reply.data.records as Array<{ productId: number }>
  }

  it('pages by 20: full pages, a shorter last page, then an empty page; every product once', async () => {
    const expected = (await products(demo(), kinds)).filter(filter ?? (() => true))
    // Guards the test itself: with 20 products or fewer there would be no step from a full page to
    // a further one.
    expect(expected.length).toBeGreaterThan(20)
    // With 45 products, full is 2, page 3 holds 5 and page 4 is empty. With exactly 40, page 3 is
    // already the empty one, and the extra request below is skipped.
    const full = Math.floor(expected.length / 20)
    const seen: number[] = []
    for (let n = 1; n <= full; n++) {
      const records = await pageOf(n)
      expect(records, `page ${n}`).toHaveLength(20)
      seen.push(...records.map((r) => r.productId))
    }
    const last = await pageOf(full + 1)
    expect(last).toHaveLength(expected.length % 20)
    seen.push(...last.map((r) => r.productId))
    if (expected.length % 20) expect(await pageOf(full + 2)).toEqual([])
    // Compares the ids as sorted numbers. A product shown on two pages or missing from all of them
    // makes the lists differ, which is how an unstable order between pages would come to light.
    expect(seen.sort((a, b) => a - b)).toEqual(expected.map((p) => p.id).sort((a, b) => a - b))
  })

  it('answers the page size it is asked for', async () => {
    // Page 2 of 7 shows that the size is used for the offset and the length alike, and that 20 is
    // not built in. It needs at least 14 products in the list.
    const reply = await call(demo(), api, { ...params, [page]: 2, [size]: 7 })
    expect(reply.data.records).toHaveLength(7)
  })
})

describe('record fields', () => {
  // The database keeps amounts in fen, while replies give yuan: 1050 becomes 10.5.
  const yuan = (fen: number) => fen / 100
  it.each([
    ['index.recommend.hotsale', { page: 1, limit: 3 }, 'summary'],
    ['index.recommend.selected', { page: 1, limit: 3 }, 'summary'],
    ['index.recommend.product', { page: 1, limit: 3, cateId: 12 }, 'summary'],
    ['index.recommend.agriculture', { page: 1, limit: 3 }, 'farm'],
    ['index.goodslist.sort', { pageNo: 1, pageSize: 3 }, 'list'],
    ['index.bonds.queryBondProduct', { pageNo: 1, pageSize: 3 }, 'list'],
    ['index.hotCake.queryProduct', { pageNo: 1, pageSize: 3 }, 'list'],
  ] as const)('%s answers the record of its page', async (api, params, shape) => {
    const app = demo()
    const { records } = (await call(app, api, params)).data
    expect(records).toHaveLength(3)
    // Holds all five kinds, since the calls below draw from different ones and any returned id
    // must be found.
    const all = new Map((await products(app, ['ordinary', 'goldcoin', 'bond', 'hotcake', 'farm'])).map((p) => [p.id, p]))
    for (const record of records) {
      const p = all.get(record.productId)!
      const amounts = { returnGoldcoin: p.return_goldcoin, discount: yuan(p.price_fen), price: yuan(p.list_price_fen) }
      // Builds the record in all three shapes and picks the one for this call. toEqual on the
      // whole record also fails on a field too many. Farm records put the amounts in
      // productGoldcoin; the other two have them at the top level.
      expect(record).toEqual({
        summary: { productId: p.id, productName: p.title, thumbnail: p.thumbnail_key, ...amounts },
        farm: { productId: p.id, productName: p.title, thumbnail: p.thumbnail_key, card: p.card_key, productGoldcoin: amounts },
        list: { productId: p.id, title: p.title, contents: p.thumbnail_key, ...amounts },
      }[shape])
      // In replies discount is the selling price and price the list price, so the first must be
      // lower. The fallback reads the nested amounts of farm records.
      expect(record.discount ?? record.productGoldcoin.discount).toBeLessThan(record.price ?? record.productGoldcoin.price)
    }
  })
})

describe('index.goodslist.sort', () => {
  // Collects a whole list at 50 records a page. A page with fewer than 50 ends it, so 120 products
  // take three requests, and exactly 100 take a third one that comes back empty.
  const allPages = async (params: Record<string, string | number>, api = 'index.goodslist.sort') => {
    const out: Array<{ productId: number; title: string; discount: number }> = []
    for (let n = 1; ; n++) {
      const { records } = (await call(demo(), api, { ...params, pageNo: n, pageSize: 50 })).data
      out.push(...records)
      if (records.length < 50) return out
    }
  }
  // Tells whether neighbours never step against the direction; equal values are allowed. For
  // direction -1, 9, 7, 7 passes: the differences -2 and 0, times -1, are not below 0. An empty
  // list or one item passes too, so callers check the length themselves.
  const ordered = <T>(list: T[], by: (t: T) => number, direction: 1 | -1) =>
    list.every((item, i) => i === 0 || (by(item) - by(list[i - 1])) * direction >= 0)

  it.each([
    ['the combined recommendation', {}, 'score', -1],
    ['sales, most first', { sales: '1' }, 'sales', -1],
    ['price, lowest first', { price: '1' }, 'price_fen', 1],
    ['price, highest first', { price: '2' }, 'price_fen', -1],
  ] as const)('orders by %s', async (_case, params, column, direction) => {
    const rows = new Map((await products(demo(), MALL_KINDS)).map((p) => [p.id, p]))
    // The case's params come last and replace the empty strings, which stand for the filters left
    // blank.
    const list = await allPages({ name: '', sales: '', price: '', cateId: '', ...params })
    expect(list).toHaveLength(rows.size)
    // Looks the sort value up in the database row, because records don't carry sales or score.
    expect(ordered(list, (r) => rows.get(r.productId)![column], direction)).toBe(true)
  })

  // The % and _ cases matter because SQL LIKE treats them as wildcards: unescaped, either would
  // match every title with at least one character. Here they must match only titles that really
  // contain them.
  it.each([
    ['牛奶'],
    ['有机 牛奶'],
    ['100%'],
    ['%'],
    ['_'],
    ['没有这种商品'],
  ])('finds the products whose name holds every word of %j', async (name) => {
    // A name is split at the space and all words must occur, in any order and not necessarily side
    // by side.
    const words = name.split(' ')
    const expected = (await products(demo(), MALL_KINDS)).filter((p) => words.every((w) => p.title.includes(w)))
    const found = await allPages({ name })
    // Sort without a comparator orders numbers as text. That does no harm, since both sides are
    // sorted the same way and only membership is compared.
    expect(found.map((r) => r.productId).sort()).toEqual(expected.map((p) => p.id).sort())
  })

  it('searches within a category', async () => {
    const expected = (await products(demo(), MALL_KINDS)).filter((p) => p.category_id === 11 && p.title.includes('苹果'))
    // Without this, an empty search result would match an empty expectation and prove nothing.
    expect(expected.length).toBeGreaterThan(0)
    const found = await allPages({ name: '苹果', cateId: 11 })
    expect(found.map((r) => r.productId).sort()).toEqual(expected.map((p) => p.id).sort())
  })

  it('lists no voucher product, and the voucher list nothing else', async () => {
    const bonds = new Set((await products(demo(), ['bond'])).map((p) => p.id))
    expect((await allPages({})).filter((r) => bonds.has(r.productId))).toEqual([])
    expect((await allPages({}, 'index.bonds.queryBondProduct')).every((r) => bonds.has(r.productId))).toBe(true)
  })

  // Several cases lie just outside a limit: page 0, page size 0 and 101, and a name of 51
  // characters. All are refused as a whole, with no data, rather than corrected to a nearby value.
  it.each<Record<string, string | number>>([
    { pageNo: 0 }, { pageSize: 0 }, { pageSize: 101 }, { cateId: 'x' }, { sales: 'x' }, { price: '3' }, { name: 'x'.repeat(51) },
  ])('refuses %j', async (params) => {
    expect(await call(demo(), 'index.goodslist.sort', params)).toEqual({ state: 0, data: null, error: '参数错误' })
  })
})

describe('product details', () => {
  // Takes whichever product of the kind the database returns first; the tests rely only on its
  // kind.
  const firstOf = async (kind: ProductKind) => (await products(demo(), [kind]))[0]

  it('answer the product with its prices, pictures and shop', async () => {
    const app = demo()
    const p = await firstOf('ordinary')
    const reply = await call(app, 'index.goodslist.queryDeatilByProductId', { productId: p.id })
    // Sorted once over both roles. The filters below keep that order, so carousel and details are
    // each checked for their sequence.
    const pictures = await app.db.selectFrom('product_pictures').select(['role', 'image_key']).where('product_id', '=', p.id).orderBy('sort').execute()
    const full = await app.db.selectFrom('products').innerJoin('shops', 'shops.id', 'products.shop_id').select(['description', 'shops.name']).where('products.id', '=', p.id).executeTakeFirstOrThrow()
    // The envelope must match exactly, whereas objectContaining lets the data have further fields,
    // such as those for the SKUs.
    expect(reply).toEqual({
      state: 200,
      data: expect.objectContaining({
        productId: p.id,
        title: p.title,
        description: full.description,
        discount: p.price_fen / 100,
        price: p.list_price_fen / 100,
        returnGoldcoin: p.return_goldcoin,
        bizName: full.name,
        carousel: pictures.filter((x) => x.role === 'carousel').map((x) => ({ contents: x.image_key })),
        details: pictures.filter((x) => x.role === 'detail').map((x) => ({ contents: x.image_key })),
      }),
    })
    expect(reply.data.carousel).toHaveLength(3)
    expect(reply.data.details).toHaveLength(3)
  })

  // The general detail call answers four kinds but not vouchers, while the voucher and hot-cake
  // calls answer only their own. A product of the wrong kind gets the same error as one that
  // doesn't exist.
  it.each<[string, ProductKind, boolean]>([
    ['index.goodslist.queryDeatilByProductId', 'ordinary', true],
    ['index.goodslist.queryDeatilByProductId', 'goldcoin', true],
    ['index.goodslist.queryDeatilByProductId', 'hotcake', true],
    ['index.goodslist.queryDeatilByProductId', 'farm', true],
    ['index.goodslist.queryDeatilByProductId', 'bond', false],
    ['index.bonds.queryDeatilByProductId', 'bond', true],
    ['index.bonds.queryDeatilByProductId', 'ordinary', false],
    ['index.hotCake.queryDeatilByProductId', 'hotcake', true],
    ['index.hotCake.queryDeatilByProductId', 'goldcoin', false],
  ])('%s answers a %s product: %s', async (api, kind, answered) => {
    const p = await firstOf(kind)
    const reply = await call(demo(), api, { productId: p.id })
    expect(reply.state).toBe(answered ? 200 : 0)
    if (!answered) expect(reply).toEqual({ state: 0, data: null, error: '商品不存在或已下架' })
  })

  it('tell the vouchers a voucher product costs', async () => {
    const p = await firstOf('bond')
    const reply = await call(demo(), 'index.bonds.queryDeatilByProductId', { productId: p.id })
    expect(reply.data.bond).toBe(p.price_fen / 100)
  })

  it('refuse a product taken off sale, an unknown one and an id that is none', async () => {
    // An app of its own, since taking a product off sale in the shared one would change what the
    // other tests see.
    const app = await build()
    await addCategory(app.db, 11, '果蔬生鲜')
    const { productId } = await addProduct(app.db, {
      shopId: await addShop(app.db, '鲜果园'), categoryId: 11, kind: 'ordinary', title: '苹果', description: '', listPriceFen: 100,
      thumbnailKey: 'a.svg', skus: [{ options: [], priceFen: 90, stock: 1 }],
    })
    expect((await call(app, 'index.goodslist.queryDeatilByProductId', { productId })).state).toBe(200)
    await setOnSale(app.db, productId, false)
    // Only one product was added, so the next id belongs to none. Both must give the same error,
    // which hides whether a product ever existed.
    for (const id of [productId, productId + 1]) {
      expect((await call(app, 'index.goodslist.queryDeatilByProductId', { productId: id })).error).toBe('商品不存在或已下架')
    }
    expect((await call(app, 'index.goodslist.queryDeatilByProductId', { productId: 'abc' })).error).toBe('参数错误')
    expect((await call(app, 'index.goodslist.sort', {})).data.records).toEqual([])
  })
})

describe('reply compression', () => {
  it('compresses a large reply for a client that accepts it and leaves small ones alone', async () => {
    const app = demo()
    const body = 'pageNo=1&pageSize=50'
    const headers = { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br, gzip' }
    // Sent by inject rather than the call helper, because the test sets accept-encoding itself and
    // needs the raw, still compressed bytes.
    const large = await app.inject({ method: 'POST', url: '/api/mall/goldcoin/queryGoldCoinProduct', headers, payload: body })
    // The client offers br and gzip, and br is the one chosen.
    expect(large.headers['content-encoding']).toBe('br')
    const plain = JSON.parse(zlib.brotliDecompressSync(large.rawPayload).toString())
    expect(plain.data.records).toHaveLength(50)
    const small = await app.inject({ method: 'POST', url: '/api/mall/homepage/category', headers })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().state).toBe(200)
  })

  it('sends a drawn (SVG) catalogue picture compressed to a browser that accepts it', async () => {
    const app = demo()
    const key = (await call(app, 'index.list', {})).data.carousel[0].imageUrl
    const url = `/${key}?x-oss-process=style`
    const plain = await app.inject({ url, headers: { host } })
    // Same request as the one before apart from accept-encoding, so any difference in the body
    // comes from compression.
    const packed = await app.inject({ url, headers: { host, 'accept-encoding': 'br, gzip' } })
    expect(packed.headers['content-encoding']).toBe('br')
    expect(packed.headers['content-type']).toBe('image/svg+xml')
    // Unpacked, the bytes must equal the plain reply exactly. The next check asks for less than
    // half the size, so compression that hardly helps fails too.
    expect(zlib.brotliDecompressSync(packed.rawPayload).equals(plain.rawPayload)).toBe(true)
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
  })
})

describe('demo product pictures under the cards\' gold-coin band', () => {
  it('draw nothing but their background in the lowest part, where the band lies', () => {
    // Finds the lowest edge of each text and simple shape in an SVG, as pairs of a label and a y
    // value; y grows downwards. It reads the markup with patterns, so it depends on the way these
    // pictures are written, for example self-closing shapes.
    const bottoms = (svg: string) => {
      const out: Array<[string, number]> = []
      // A text's y is taken as its lower edge. The \b keeps an attribute such as dy from being
      // read as y.
      for (const m of svg.matchAll(/<text [^>]*\by="([\d.]+)"[^>]*>([^<]*)</g)) out.push([`text ${m[2]}`, Number(m[1])])
      for (const m of svg.matchAll(/<(rect|circle|ellipse) ([^>]*)\/>/g)) {
        const a = Object.fromEntries([...m[2].matchAll(/([a-z]+)="([^"]*)"/g)].map((x) => [x[1], Number(x[2])]))
        // Rectangles 750 wide span the picture and count as background, which may reach into the
        // band.
        if (m[1] === 'rect' && a.width === 750) continue
        // A rectangle at y 400 with height 100 ends at 500; one without y starts at 0. A circle
        // with cy 300 and r 50 ends at 350, and an ellipse uses its vertical radius ry.
        const bottom = m[1] === 'rect' ? (a.y ?? 0) + a.height : m[1] === 'circle' ? a.cy + a.r : a.cy + a.ry
        // These sums hold only for shapes that aren't turned, so rotated ones are left out of the
        // list.
        if (!m[2].includes('rotate')) out.push([`${m[1]} ${m[2].slice(0, 40)}`, bottom])
      }
      return out
    }
    const { products, pictures } = demoCatalogue()
    for (const product of products.slice(0, 40)) {
      // The map holds functions that draw, not finished text, so only the 40 pictures looked at
      // here are drawn.
      const svg = pictures.get(product.spec.thumbnailKey)!()
      // An edge lying exactly on CARD_BAND_TOP is still allowed.
      const below = bottoms(svg).filter(([, bottom]) => bottom > CARD_BAND_TOP)
      expect(below, product.spec.title).toEqual([])
      // Shows that the short name was drawn at all. An & in it is written as &amp; in the SVG, so
      // the name is changed likewise before the search.
      expect(svg).toContain(product.art.short.replace(/&/g, '&amp;'))
    }
  })
})
