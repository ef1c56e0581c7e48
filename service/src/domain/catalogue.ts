import { PostgresAdapter, sql, type Expression, type SqlBool } from 'kysely'
import type { Db, ProductKind } from '../db'
import { catalogueChanged } from './catalogue-cache'
import { yuan } from './money'

export const ALL_KINDS: ProductKind[] = ['ordinary', 'goldcoin', 'bond', 'hotcake', 'farm']

/** Kinds sold with money on the general product pages; voucher products have their own pages. */
export const MALL_KINDS: ProductKind[] = ALL_KINDS.filter((kind) => kind !== 'bond')

export interface Paging {
  page: number
  size: number
}

export interface ProductSpec {
  code?: string
  shopId: number
  categoryId: number
  kind: ProductKind
  title: string
  description: string
  listPriceFen: number
  returnGoldcoin?: number
  freightFen?: number
  sales?: number
  score?: number
  onTop?: boolean
  thumbnailKey: string
  cardKey?: string | null
  carouselKeys?: string[]
  detailKeys?: string[]
  /** Attribute groups in display order, each with its option values. */
  attributes?: Array<{ name: string; values: string[] }>
  /** One per sellable combination: `options` holds one value per attribute, in attribute order. */
  skus: Array<{ options: string[]; priceFen: number; bondFen?: number; stock: number }>
}

export interface AddedProduct {
  productId: number
  /** Attribute id by name. */
  attributeIds: Record<string, number>
  /** Option id by "attribute:value". */
  optionIds: Record<string, number>
  /** SKU ids in the order of the `skus` given. */
  skuIds: number[]
}

/** Canonical form of a set of option ids: ascending, joined by ",". */
export function optionKey(ids: Iterable<number>): string {
  return [...ids].sort((a, b) => a - b).join(',')
}

export async function addShop(db: Db, name: string, code: string | null = null, now = Date.now()): Promise<number> {
  const { id } = await db.insertInto('shops').values({ code, name, created_at: now }).returning('id').executeTakeFirstOrThrow()
  catalogueChanged()
  return id
}

/** Category ids are given; 1 is taken by the client's "精选" tab and refused. */
export async function addCategory(db: Db, id: number, name: string, sort = 0, now = Date.now()): Promise<void> {
  await db.insertInto('categories').values({ id, name, sort, created_at: now }).execute()
  catalogueChanged()
}

/**
 * Adds a product with its pictures, attribute groups and SKUs. The product's selling
 * price is that of its cheapest SKU.
 */
export async function addProduct(db: Db, spec: ProductSpec, now = Date.now()): Promise<AddedProduct> {
  if (spec.skus.length === 0) throw new Error(`product ${spec.title} has no SKU`)
  const attributes = spec.attributes ?? []
  const { id: productId } = await db
    .insertInto('products')
    .values({
      code: spec.code ?? null,
      shop_id: spec.shopId,
      category_id: spec.categoryId,
      kind: spec.kind,
      title: spec.title,
      description: spec.description,
      price_fen: Math.min(...spec.skus.map((s) => s.priceFen)),
      list_price_fen: spec.listPriceFen,
      return_goldcoin: spec.returnGoldcoin ?? 0,
      freight_fen: spec.freightFen ?? 0,
      sales: spec.sales ?? 0,
      score: spec.score ?? 0,
      on_top: spec.onTop ? 1 : 0,
      thumbnail_key: spec.thumbnailKey,
      card_key: spec.cardKey ?? null,
      on_sale: 1,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()

  const pictures = [
    ...(spec.carouselKeys ?? []).map((key, sort) => ({ product_id: productId, role: 'carousel' as const, sort, image_key: key })),
    ...(spec.detailKeys ?? []).map((key, sort) => ({ product_id: productId, role: 'detail' as const, sort, image_key: key })),
  ]
  if (pictures.length) await db.insertInto('product_pictures').values(pictures).execute()

  const attributeIds: Record<string, number> = {}
  const optionIds: Record<string, number> = {}
  for (const [sort, attribute] of attributes.entries()) {
    const { id } = await db
      .insertInto('product_attributes')
      .values({ product_id: productId, name: attribute.name, sort })
      .returning('id')
      .executeTakeFirstOrThrow()
    attributeIds[attribute.name] = id
    const rows = await db
      .insertInto('product_attribute_options')
      .values(attribute.values.map((value, i) => ({ attribute_id: id, value, sort: i })))
      .returning(['id', 'value'])
      .execute()
    for (const row of rows) optionIds[`${attribute.name}:${row.value}`] = row.id
  }

  const skuRows = spec.skus.map((sku) => {
    if (sku.options.length !== attributes.length) throw new Error(`SKU of ${spec.title} does not name one value per attribute`)
    const ids = sku.options.map((value, i) => {
      const id = optionIds[`${attributes[i].name}:${value}`]
      if (id === undefined) throw new Error(`SKU of ${spec.title} names an unknown value ${value}`)
      return id
    })
    return {
      product_id: productId,
      option_ids: optionKey(ids),
      option_text: sku.options.join(','),
      price_fen: sku.priceFen,
      bond_fen: sku.bondFen ?? 0,
      stock: sku.stock,
      reserved: 0,
      created_at: now,
    }
  })
  const skus = await db.insertInto('skus').values(skuRows).returning(['id', 'option_ids']).execute()
  const skuIdByKey = new Map(skus.map((s) => [s.option_ids, s.id]))
  catalogueChanged()
  return { productId, attributeIds, optionIds, skuIds: skuRows.map((row) => skuIdByKey.get(row.option_ids)!) }
}

/** Takes a product off sale, or puts it back on sale. */
export async function setOnSale(db: Db, productId: number, onSale: boolean): Promise<void> {
  await db.updateTable('products').set({ on_sale: onSale ? 1 : 0 }).where('id', '=', productId).execute()
  catalogueChanged()
}

// ---- home and lists ----

export async function homePage(db: Db) {
  const [carousel, category] = await Promise.all([
    db.selectFrom('carousel_slides').select(['id', 'image_key']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('home_entries').select(['id', 'title', 'image_key', 'target_no']).orderBy('sort').orderBy('id').execute(),
  ])
  return {
    carousel: carousel.map((s) => ({ id: s.id, imageUrl: s.image_key })),
    category: category.map((e) => ({ id: e.id, imageUrl: e.image_key, title: e.title, targetNo: e.target_no })),
  }
}

export async function listCategories(db: Db) {
  return db.selectFrom('categories').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

export type ListOrder = 'score' | 'sales' | 'priceAsc' | 'priceDesc'

export interface ListQuery extends Paging {
  kinds: ProductKind[]
  categoryId?: number
  onTop?: boolean
  /** Every word must occur in the title. */
  words?: string[]
  order?: ListOrder
}

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`)

/** Titles of so many matches or more are read in the list's order rather than sorted. */
const MANY_MATCHES = 500

/** Words looked up in the titles' trigram table on SQLite. */
const trigramWords = (db: Db, words: string[] | undefined) =>
  db.getExecutor().adapter instanceof PostgresAdapter ? [] : (words ?? []).filter((word) => [...word].length >= 3 && !/[\\%_]/.test(word))

/** One page of products on sale; the fields every summary reply is made from. */
export async function listProducts(db: Db, query: ListQuery) {
  // A word of few matches: its candidates are fetched and sorted, which beats reading the
  // list's index in order until the page is full, and all of it when the page never fills.
  let fewMatches = false
  for (const word of trigramWords(db, query.words)) {
    const { rows } = await sql<{ n: number }>`select count(*) as n from (select 1 from products_title_fts where title like ${`%${word.toLowerCase()}%`} limit ${MANY_MATCHES})`.execute(db)
    if (rows[0].n < MANY_MATCHES) fewMatches = true
  }
  return productsQuery(db, query, { fewMatches }).execute()
}

/** The query of `listProducts`; `fewMatches`: a word of the search has few candidates in the trigram table. */
export function productsQuery(db: Db, query: ListQuery, options: { fewMatches?: boolean } = {}) {
  const fromCandidates = options.fewMatches === true && trigramWords(db, query.words).length > 0
  // A unary plus keeps SQLite from reading the list's index for these terms.
  let q = db
    .selectFrom('products')
    .select(['id', 'title', 'thumbnail_key', 'card_key', 'return_goldcoin', 'price_fen', 'list_price_fen'])
    .where(fromCandidates ? sql`+on_sale` : 'on_sale', '=', 1)
  // All kinds but one as "kind <> x": a range over several kinds would keep the index
  // from delivering the page in order.
  const left = ALL_KINDS.filter((kind) => !query.kinds.includes(kind))
  const kind = fromCandidates ? sql<ProductKind>`+kind` : ('kind' as const)
  q = left.length === 1 ? q.where(kind, '<>', left[0]) : q.where(kind, 'in', query.kinds)
  if (query.categoryId !== undefined) q = q.where('category_id', '=', query.categoryId)
  if (query.onTop) q = q.where('on_top', '=', 1)
  for (const word of query.words ?? []) {
    const pattern = `%${escapeLike(word.toLowerCase())}%`
    q = q.where(sql<SqlBool>`lower(title) like ${pattern} escape '\\'` as Expression<SqlBool>)
    // On SQLite the titles' trigram table finds the candidates (it folds case at least as
    // widely as lower()); the like above keeps the result exact. Its index takes no
    // escape clause, so a word with a wildcard character is left to the scan, as are
    // words too short for a trigram: the list's own index is then read until the page is
    // full. PostgreSQL's trigram index serves the like itself.
    if (trigramWords(db, [word]).length > 0) {
      q = q.where('id', 'in', sql<number>`(select rowid from products_title_fts where title like ${`%${word.toLowerCase()}%`})`)
    }
  }
  switch (query.order ?? 'score') {
    case 'sales':
      q = q.orderBy('sales', 'desc').orderBy('id', 'desc')
      break
    case 'priceAsc':
      q = q.orderBy('price_fen', 'asc').orderBy('id', 'asc')
      break
    case 'priceDesc':
      q = q.orderBy('price_fen', 'desc').orderBy('id', 'desc')
      break
    default:
      q = q.orderBy('score', 'desc').orderBy('id', 'desc')
  }
  return q.limit(query.size).offset((query.page - 1) * query.size)
}

export type ProductRow = Awaited<ReturnType<typeof listProducts>>[number]

/** The summary of the home page, the gold-coin list and the recommendations. */
export const summary = (p: ProductRow) => ({
  productId: p.id,
  productName: p.title,
  thumbnail: p.thumbnail_key,
  returnGoldcoin: p.return_goldcoin,
  discount: yuan(p.price_fen),
  price: yuan(p.list_price_fen),
})

/** The record of the sortable product lists. */
export const listRecord = (p: ProductRow) => ({
  productId: p.id,
  title: p.title,
  contents: p.thumbnail_key,
  returnGoldcoin: p.return_goldcoin,
  discount: yuan(p.price_fen),
  price: yuan(p.list_price_fen),
})

/** The farm-product record: the amounts are nested. */
export const farmRecord = (p: ProductRow) => ({
  productId: p.id,
  productName: p.title,
  thumbnail: p.thumbnail_key,
  card: p.card_key,
  productGoldcoin: { returnGoldcoin: p.return_goldcoin, discount: yuan(p.price_fen), price: yuan(p.list_price_fen) },
})

// ---- one product ----

/** A product on sale of one of `kinds`, with its pictures, or undefined. */
export async function productDetail(db: Db, productId: number, kinds: ProductKind[]) {
  const product = await db
    .selectFrom('products')
    .innerJoin('shops', 'shops.id', 'products.shop_id')
    .select([
      'products.id', 'products.kind', 'products.title', 'products.description', 'products.price_fen', 'products.list_price_fen',
      'products.return_goldcoin', 'products.freight_fen', 'products.sales', 'products.thumbnail_key', 'products.category_id',
      'shops.name as shop_name',
    ])
    .where('products.id', '=', productId)
    .where('products.on_sale', '=', 1)
    .where('products.kind', 'in', kinds)
    .executeTakeFirst()
  if (!product) return undefined
  const pictures = await db
    .selectFrom('product_pictures')
    .select(['role', 'image_key'])
    .where('product_id', '=', productId)
    .orderBy('role')
    .orderBy('sort')
    .execute()
  const bond = product.kind === 'bond'
    ? await db.selectFrom('skus').select((eb) => eb.fn.min('bond_fen').as('bond')).where('product_id', '=', productId).executeTakeFirst()
    : undefined
  const of = (role: string) => pictures.filter((p) => p.role === role).map((p) => ({ contents: p.image_key }))
  const carousel = of('carousel')
  return {
    productId: product.id,
    id: product.id,
    kind: product.kind,
    categoryId: product.category_id,
    title: product.title,
    description: product.description,
    discount: yuan(product.price_fen),
    price: yuan(product.list_price_fen),
    returnGoldcoin: product.return_goldcoin,
    freight: yuan(product.freight_fen),
    sales: product.sales,
    thumbnail: product.thumbnail_key,
    bizName: product.shop_name,
    carousel: carousel.length ? carousel : [{ contents: product.thumbnail_key }],
    details: of('detail'),
    ...(bond ? { bond: yuan(Number(bond.bond ?? 0)) } : {}),
  }
}
