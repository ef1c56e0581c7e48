import type { Db, ProductKind } from '../db'
import { optionKey } from './catalogue'
import { yuan } from './money'

export interface SkuGroup {
  attrId: number
  attrName: string
  options: Array<{ attrOptionId: number; optionValue: string }>
}

export interface SkuEntry {
  id: number
  optionIds: number[]
  optionText: string
  priceFen: number
  /** What can still be sold: stock less the units held by unpaid orders. */
  available: number
}

export interface ProductSkus {
  productId: number
  kind: ProductKind
  groups: SkuGroup[]
  skus: SkuEntry[]
}

/** The attribute groups and SKUs of a product on sale, or undefined. */
export async function loadProductSkus(db: Db, productId: number): Promise<ProductSkus | undefined> {
  const product = await db
    .selectFrom('products')
    .select(['id', 'kind'])
    .where('id', '=', productId)
    .where('on_sale', '=', 1)
    .executeTakeFirst()
  if (!product) return undefined
  const [options, skus] = await Promise.all([
    db
      .selectFrom('product_attributes as a')
      .leftJoin('product_attribute_options as o', 'o.attribute_id', 'a.id')
      .select(['a.id as attr_id', 'a.name', 'o.id as option_id', 'o.value'])
      .where('a.product_id', '=', productId)
      .orderBy('a.sort')
      .orderBy('a.id')
      .orderBy('o.sort')
      .orderBy('o.id')
      .execute(),
    db
      .selectFrom('skus')
      .select(['id', 'option_ids', 'option_text', 'price_fen', 'stock', 'reserved'])
      .where('product_id', '=', productId)
      .orderBy('id')
      .execute(),
  ])
  const groups: SkuGroup[] = []
  for (const row of options) {
    let group = groups.at(-1)
    if (!group || group.attrId !== row.attr_id) {
      group = { attrId: row.attr_id, attrName: row.name, options: [] }
      groups.push(group)
    }
    if (row.option_id !== null && row.value !== null) group.options.push({ attrOptionId: row.option_id, optionValue: row.value })
  }
  return {
    productId: product.id,
    kind: product.kind,
    groups,
    skus: skus.map((s) => ({
      id: s.id,
      optionIds: s.option_ids === '' ? [] : s.option_ids.split(',').map(Number),
      optionText: s.option_text,
      priceFen: s.price_fen,
      available: s.stock - s.reserved,
    })),
  }
}

/** The reply of the SKU query: the groups and every SKU with its options and price. */
export function skuReply(data: ProductSkus) {
  return {
    attributeOptions: data.groups.map((g) => ({
      attrId: g.attrId,
      attrName: g.attrName,
      productSkuAttributeList: g.options.map((o) => ({ attrOptionId: o.attrOptionId, optionValue: o.optionValue })),
    })),
    skuMessage: data.skus.map((s) => ({
      skuId: s.id,
      attrOptionIdList: s.optionIds,
      optionValue: s.optionText,
      price: yuan(s.priceFen),
      stock: Math.max(0, s.available),
    })),
  }
}

/** A choice of options: attribute id → option id. */
export type Choice = Map<number, number>

/**
 * Reads parallel lists of attribute and option ids into a choice, or null when they
 * do not fit the product: different lengths, an attribute named twice, an attribute
 * of another product or an option outside its attribute.
 */
export function readChoice(data: ProductSkus, attrIds: number[], optionIds: number[]): Choice | null {
  if (attrIds.length !== optionIds.length) return null
  const choice: Choice = new Map()
  for (const [i, attrId] of attrIds.entries()) {
    const group = data.groups.find((g) => g.attrId === attrId)
    if (!group || choice.has(attrId) || !group.options.some((o) => o.attrOptionId === optionIds[i])) return null
    choice.set(attrId, optionIds[i])
  }
  return choice
}

/**
 * For each group, the option values that can still be bought given the choices made
 * in the OTHER groups: a value is listed when some SKU in stock holds it together with
 * every option chosen outside its group. A group's own choice does not narrow that
 * group, so the user can always switch to another available value in it.
 */
export function availability(data: ProductSkus, choice: Choice): Array<{ name: string; list: string[] }> {
  const inStock = data.skus.filter((s) => s.available > 0)
  return data.groups.map((group) => {
    const others = [...choice].filter(([attrId]) => attrId !== group.attrId).map(([, optionId]) => optionId)
    const fitting = inStock.filter((s) => others.every((id) => s.optionIds.includes(id)))
    return {
      name: group.attrName,
      list: group.options.filter((o) => fitting.some((s) => s.optionIds.includes(o.attrOptionId))).map((o) => o.optionValue),
    }
  })
}

export type SkuLookup =
  | { found: SkuEntry }
  | { refused: 'incomplete' | 'unknown' | 'soldOut' }

/**
 * The SKU of a complete choice: one option of every group, no more. An option that is
 * not the product's, or a combination without a SKU, is unknown.
 */
export function findSku(data: ProductSkus, optionIds: number[]): SkuLookup {
  const groupOf = new Map<number, number>()
  for (const g of data.groups) for (const o of g.options) groupOf.set(o.attrOptionId, g.attrId)
  if (optionIds.some((id) => !groupOf.has(id))) return { refused: 'unknown' }
  const chosenGroups = new Set(optionIds.map((id) => groupOf.get(id)))
  if (chosenGroups.size !== optionIds.length || chosenGroups.size !== data.groups.length) return { refused: 'incomplete' }
  const key = optionKey(optionIds)
  const sku = data.skus.find((s) => optionKey(s.optionIds) === key)
  if (!sku) return { refused: 'unknown' }
  if (sku.available <= 0) return { refused: 'soldOut' }
  return { found: sku }
}
