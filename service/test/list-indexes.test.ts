import { describe, expect, it } from 'vitest'
import { CompiledQuery, sql, type Compilable } from 'kysely'
import type { FastifyInstance } from 'fastify'
import { addCategory, addProduct, addShop, listProducts, productsQuery, type ListQuery } from '../src/domain/catalogue'
import { orderItemRecords, orderItemsQuery } from '../src/domain/order-views'
import { createDb, type Db } from '../src/db'
import { migrateToLatest, migrations } from '../src/db/migrations'
import { loadConfig } from '../src/config'
import { MALL_KINDS } from '../src/domain/catalogue'
import { build, createUser, postgresUrl, testEnv } from './helper'

const onPostgres = Boolean(postgresUrl)

/** The engine's plan of a query, as one text. */
async function plan(db: Db, query: Compilable<unknown>): Promise<string> {
  const { sql: text, parameters } = query.compile()
  const rows = (await db.executeQuery(CompiledQuery.raw(`${onPostgres ? 'explain' : 'explain query plan'} ${text}`, [...parameters]))).rows
  return rows.map((r) => Object.values(r as object).join(' ')).join('\n')
}

const series = (n: number) => (onPostgres ? sql.raw(`generate_series(1, ${n}) as s(i)`) : sql.raw(`(with recursive s(i) as (select 1 union all select i + 1 from s where i < ${n}) select i from s) as s`))

/** A shop, a category and `extra` products by SQL beside a few named ones. */
async function products(app: FastifyInstance, titles: string[], extra = 0) {
  const shop = await addShop(app.db, '测试旗舰店')
  await addCategory(app.db, 21, '测试')
  await addCategory(app.db, 22, '其他')
  const ids: number[] = []
  for (const [i, title] of titles.entries()) {
    const { productId } = await addProduct(app.db, {
      shopId: shop, categoryId: 21, kind: 'ordinary', title, description: '', listPriceFen: 1000 + i, thumbnailKey: 'seed/t.svg',
      skus: [{ options: [], priceFen: 900 + i, stock: 5 }],
    })
    ids.push(productId)
  }
  if (extra > 0) {
    await sql`insert into products (shop_id, category_id, kind, title, description, price_fen, list_price_fen, return_goldcoin, freight_fen, sales, score, on_top, thumbnail_key, on_sale, created_at)
      select ${shop}, 21 + s.i % 2, 'ordinary', '填充商品 ' || s.i, '', s.i % 997, 2000, 0, 0, s.i % 50, s.i % 100, 0, 't', 1, 0 from ${series(extra)}`.execute(app.db)
  }
  if (onPostgres) await sql`analyze`.execute(app.db)
  return ids
}

/** Product ids of a search as the plain scan of every title answers it. */
async function scanned(db: Db, words: string[]): Promise<number[]> {
  let q = db.selectFrom('products').select('id').where('on_sale', '=', 1).where('kind', 'in', MALL_KINDS)
  for (const w of words) q = q.where(sql<boolean>`lower(title) like ${`%${w.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`} escape '\\'`)
  return (await q.orderBy('score', 'desc').orderBy('id', 'desc').execute()).map((r) => r.id)
}

const search = (words: string[], extra: Partial<ListQuery> = {}): ListQuery => ({ kinds: MALL_KINDS, words, page: 1, size: 50, ...extra })

describe('name search', () => {
  const titles = [
    '深圳市特产礼盒', '深圳特产', 'Organic GREEN Tea', 'green tea bag', '有机Apple苹果汁', 'APPLE 苹果', 'pineapple 凤梨',
    '50%折扣 礼盒', '5000g 大米', 'under_score 杯', 'underXscore 杯', 'back\\slash', 'Äpfel aus Tirol', 'äpfel', '东北五常大米 Rice',
  ]

  it.each([
    [['深圳市']], [['特产礼']], [['深圳']], [['green']], [['GREEN', 'TEA']], [['tea', '礼盒']], [['apple']], [['Apple苹果']], [['ple']],
    [['50%']], [['0%折']], [['r_s']], [['under_score']], [['k\\s']], [['äpf']], [['ÄPF']], [['rice']], [['大米']], [['米 r']], [['没有的东西']], [['a']],
  ])('finds what the plain scan finds for %j', async (words) => {
    const app = await build()
    await products(app, titles)
    const found = (await listProducts(app.db, search(words))).map((p) => p.id)
    expect(found).toEqual(await scanned(app.db, words))
  })

  it('keeps the trigrams in step with added, renamed and removed products', async () => {
    const app = await build()
    const [first, second] = await products(app, ['旧名字的商品', '另一件商品'])
    const find = async (word: string) => (await listProducts(app.db, search([word]))).map((p) => p.id)
    expect(await find('旧名字')).toEqual([first])
    await app.db.updateTable('products').set({ title: '新名字的商品' }).where('id', '=', first).execute()
    expect(await find('旧名字')).toEqual([])
    expect(await find('新名字')).toEqual([first])
    await app.db.deleteFrom('skus').where('product_id', '=', second).execute()
    await app.db.deleteFrom('products').where('id', '=', second).execute()
    expect(await find('一件商')).toEqual([])
  })

  it('looks up words of three characters or more in the title trigram index', async () => {
    const app = await build()
    // Enough rows that PostgreSQL's planner prefers an index to reading the table.
    await products(app, titles, onPostgres ? 20000 : 3000)
    expect(await plan(app.db, productsQuery(app.db, search(['深圳市'], { size: 20 })))).toMatch(onPostgres ? /products_title_trgm/ : /products_title_fts/)
    // Too short for a trigram: on SQLite the list's own order index, read until the page
    // is full (PostgreSQL weighs that against reading the table by its statistics).
    if (!onPostgres) expect(await plan(app.db, productsQuery(app.db, search(['深圳'], { size: 20 })))).toMatch(/products_mall_score/)
  })
  it.skipIf(onPostgres)('on SQLite sorts the candidates of a word of few matches, and reads a common one in the list order', async () => {
    const app = await build()
    await products(app, titles, 3000)
    const page = (words: string[], order: ListQuery['order']) => search(words, { size: 20, order, page: 2 })
    for (const order of ['score', 'priceAsc', 'sales'] as const) {
      expect(await plan(app.db, productsQuery(app.db, page(['深圳市'], order), { fewMatches: true }))).toMatch(/USING INTEGER PRIMARY KEY[\s\S]*products_title_fts/)
      for (const words of [['深圳市'], ['填充商'], ['填充商', '商品 1']]) {
        const found = (await listProducts(app.db, page(words, order))).map((p) => p.id)
        const all = (await listProducts(app.db, { ...page(words, order), page: 1, size: 5000 })).map((p) => p.id)
        expect(found).toEqual(all.slice(20, 40))
        if (order === 'score') expect(all).toEqual(await scanned(app.db, words))
      }
    }
  })
})

describe('list plans', () => {
  it.each([['priceAsc'], ['priceDesc']] as const)('reads a category sorted by price (%s) from its category index', async (order) => {
    const app = await build()
    await products(app, [], 3000)
    expect(await plan(app.db, productsQuery(app.db, { kinds: MALL_KINDS, categoryId: 21, order, page: 1, size: 20 }))).toMatch(/products_category_price_fen/)
  })

  /** A buyer with a few orders among many of others, by SQL. */
  async function orders(app: FastifyInstance) {
    const buyer = await createUser(app.db)
    const others = [await createUser(app.db), await createUser(app.db)]
    const [productId] = await products(app, ['订单商品'])
    const sku = await app.db.selectFrom('skus').select(['id']).where('product_id', '=', productId).executeTakeFirstOrThrow()
    const shop = await app.db.selectFrom('products').select('shop_id').where('id', '=', productId).executeTakeFirstOrThrow()
    await sql`insert into orders (user_id, shop_id, source, status, goods_fen, freight_fen, total_fen, bond_fen, return_goldcoin, created_at, updated_at, expires_at)
      select case when s.i % 50 = 0 then ${buyer} else ${others[0]} + s.i % 2 end, ${shop.shop_id}, 1, 'paid', 100, 0, 100, 0, 0, s.i, s.i, 0 from ${series(4000)}`.execute(app.db)
    await sql`insert into order_items (order_id, user_id, product_id, sku_id, product_name, sku_value, thumbnail_key, price_fen, quantity, bond_fen, freight_fen, return_goldcoin, status, created_at)
      select o.id, o.user_id, ${productId}, ${sku.id}, '订单商品', '', 't', 100, 1, 0, 0, 0, case when o.id % 3 = 0 then 'shipped' else 'paid' end, o.created_at from orders o`.execute(app.db)
    if (onPostgres) await sql`analyze`.execute(app.db)
    return buyer
  }

  it.each([
    [0, /order_items_user\b/],
    [2, /order_items_user_status/],
    [3, /order_items_user_status/],
  ])('reads a buyer\'s items on tab %i from the buyer\'s index', async (tab, index) => {
    const app = await build()
    const buyer = await orders(app)
    expect(await plan(app.db, orderItemsQuery(app.db, buyer, tab, 10, 0))).toMatch(index)
    const listed = await orderItemRecords(app.db, buyer, tab, { pageNo: 1, pageSize: 10 })
    expect(listed).toHaveLength(10)
    const owners = await app.db.selectFrom('orders').select('user_id').where('id', 'in', listed.map((r) => r.orderId)).execute()
    expect(new Set(owners.map((o) => o.user_id))).toEqual(new Set([buyer]))
  })
})

describe('the buyer on order items', () => {
  it('is filled from the orders already there when the column is added', async () => {
    const test = await testEnv({}, { empty: true })
    const db = createDb(loadConfig(test.env))
    try {
      const earlier = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '0010'))
      await migrateToLatest(db, earlier)
      const now = Date.now()
      const users: number[] = []
      for (const mobile of ['13900000001', '13900000002']) {
        users.push((await db.insertInto('users').values({ mobile, created_at: now }).returning('id').executeTakeFirstOrThrow()).id)
      }
      const shop = await addShop(db, '老店')
      await addCategory(db, 21, '测试')
      const { productId, skuIds } = await addProduct(db, {
        shopId: shop, categoryId: 21, kind: 'ordinary', title: '老商品', description: '', listPriceFen: 100, thumbnailKey: 't', skus: [{ options: [], priceFen: 90, stock: 5 }],
      })
      const items: Array<[number, number]> = []
      for (const [i, userId] of [users[0], users[1], users[0]].entries()) {
        const { id: orderId } = await sql<{ id: number }>`insert into orders (user_id, shop_id, source, status, goods_fen, freight_fen, total_fen, bond_fen, return_goldcoin, created_at, updated_at, expires_at)
          values (${userId}, ${shop}, 1, 'paid', 90, 0, 90, 0, 0, ${now + i}, ${now}, 0) returning id`.execute(db).then((r) => r.rows[0])
        for (let n = 0; n < 2; n++) {
          const { id } = await sql<{ id: number }>`insert into order_items (order_id, product_id, sku_id, product_name, sku_value, thumbnail_key, price_fen, quantity, bond_fen, freight_fen, return_goldcoin, status, created_at)
            values (${orderId}, ${productId}, ${skuIds[0]}, '老商品', '', 't', 90, 1, 0, 0, 0, 'paid', ${now + i}) returning id`.execute(db).then((r) => r.rows[0])
          items.push([Number(id), userId])
        }
      }
      await migrateToLatest(db)
      const rows = await db.selectFrom('order_items').select(['id', 'user_id']).orderBy('id').execute()
      expect(rows.map((r) => [r.id, r.user_id])).toEqual(items)
      expect((await orderItemRecords(db, users[0], 0, { pageNo: 1, pageSize: 10 })).map((r) => r.id)).toEqual(items.filter(([, u]) => u === users[0]).map(([id]) => id).reverse())
    } finally {
      await db.destroy()
      await test.cleanup()
    }
  })
})
