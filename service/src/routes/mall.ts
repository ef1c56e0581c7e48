import type { FastifyRequest } from 'fastify'
import type { ApiGroup } from '../http/registry'
import { params } from '../http/request'
import { ok, Refusal, Texts } from '../envelope'
import type { ProductKind } from '../db'
import {
  farmRecord, homePage, listCategories, listProducts, listRecord, MALL_KINDS, productDetail, summary, yuan,
  type ListOrder, type ListQuery,
} from '../domain/catalogue'
import { availability, findSku, loadProductSkus, readChoice, skuReply } from '../domain/sku'
import { issueFormToken } from '../domain/form-tokens'
import { OrderTexts } from '../domain/orders'

const NO_PRODUCT = '商品不存在或已下架'
const INCOMPLETE_CHOICE = '请选择完整的商品规格'
const SOLD_OUT = '该规格已售罄，请选择其他规格'

const id = { type: 'integer', minimum: 1, maximum: 2147483647 }
const pageNumber = { type: 'integer', minimum: 1, maximum: 100000 }
const pageSize = { type: 'integer', minimum: 1, maximum: 100 }
/** An id that may be sent empty ("all"). */
const optionalId = { type: 'string', pattern: '^[0-9]{0,9}$' }
const idList = { type: 'string', maxLength: 1000, pattern: '^([0-9]{1,9}(,[0-9]{1,9})*)?$' }
const sortKey = { type: 'string', enum: ['', '0', '1', '2'] }

const recommendParams = {
  type: 'object',
  properties: { page: pageNumber, pageNo: pageNumber, limit: { ...pageSize, default: 20 } },
}
const sortedListParams = {
  type: 'object',
  properties: {
    name: { type: 'string', maxLength: 50 },
    sales: sortKey,
    price: sortKey,
    cateId: optionalId,
    pageNo: { ...pageNumber, default: 1 },
    pageSize: { ...pageSize, default: 20 },
  },
}
const productParams = { type: 'object', required: ['productId'], properties: { productId: id } }

interface RecommendParams { page?: number; pageNo?: number; limit: number }
interface SortedListParams { name?: string; sales?: string; price?: string; cateId?: string; pageNo: number; pageSize: number }

const idsOf = (text: string | undefined): number[] => (text ? text.split(',').map(Number) : [])

function recommendPaging(request: FastifyRequest) {
  const p = params(request) as unknown as RecommendParams
  // The gold-coin and farm lists name the page `page` on their first request and `pageNo` after.
  return { page: p.page ?? p.pageNo ?? 1, size: p.limit }
}

function sortedList(kinds: ProductKind[]) {
  return async (request: FastifyRequest) => {
    const p = params(request) as unknown as SortedListParams
    const order: ListOrder = p.sales === '1' ? 'sales' : p.price === '1' ? 'priceAsc' : p.price === '2' ? 'priceDesc' : 'score'
    const query: ListQuery = {
      kinds,
      order,
      page: p.pageNo,
      size: p.pageSize,
      categoryId: p.cateId ? Number(p.cateId) : undefined,
      words: (p.name ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 5),
    }
    return ok({ records: (await listProducts(request.server.db, query)).map(listRecord) })
  }
}

function detail(kinds: ProductKind[]) {
  return async (request: FastifyRequest) => {
    const { productId } = params(request) as { productId: number }
    const product = await productDetail(request.server.db, productId, kinds)
    if (!product) throw new Refusal(NO_PRODUCT)
    return ok(product)
  }
}

export const mall: ApiGroup = (api, app) => {
  api.handle('index.list', async () => ok(await homePage(app.db)))

  api.handle('index.recommend.sorts', async () => ok(await listCategories(app.db)))

  api.handle('index.recommend.hotsale', {
    params: recommendParams,
    async handler(request) {
      const rows = await listProducts(app.db, { kinds: ['goldcoin'], order: 'sales', ...recommendPaging(request) })
      return ok({ records: rows.map(summary) })
    },
  })

  api.handle('index.recommend.agriculture', {
    params: recommendParams,
    async handler(request) {
      const rows = await listProducts(app.db, { kinds: ['farm'], ...recommendPaging(request) })
      return ok({ records: rows.map(farmRecord) })
    },
  })

  api.handle('index.recommend.selected', {
    params: recommendParams,
    async handler(request) {
      const rows = await listProducts(app.db, { kinds: MALL_KINDS, onTop: true, ...recommendPaging(request) })
      return ok({ records: rows.map(summary) })
    },
  })

  api.handle('index.recommend.product', {
    params: { ...recommendParams, required: ['cateId'], properties: { ...recommendParams.properties, cateId: id } },
    async handler(request) {
      const { cateId } = params(request) as { cateId: number }
      const rows = await listProducts(app.db, { kinds: MALL_KINDS, categoryId: cateId, ...recommendPaging(request) })
      return ok({ records: rows.map(summary) })
    },
  })

  api.handle('index.goodslist.sort', { params: sortedListParams, handler: sortedList(MALL_KINDS) })
  api.handle('index.bonds.queryBondProduct', { params: sortedListParams, handler: sortedList(['bond']) })
  api.handle('index.hotCake.queryProduct', { params: sortedListParams, handler: sortedList(['hotcake']) })

  api.handle('index.goodslist.queryDeatilByProductId', { params: productParams, handler: detail(MALL_KINDS) })
  api.handle('index.bonds.queryDeatilByProductId', { params: productParams, handler: detail(['bond']) })
  api.handle('index.hotCake.queryDeatilByProductId', { params: productParams, handler: detail(['hotcake']) })

  api.handle('index.querySkuByProductId', {
    params: productParams,
    async handler(request) {
      const { productId } = params(request) as { productId: number }
      const data = await loadProductSkus(app.db, productId)
      if (!data) throw new Refusal(NO_PRODUCT)
      return ok({ sku: skuReply(data) })
    },
  })

  api.handle('index.matchSku', {
    params: { ...productParams, properties: { productId: id, attrIds: idList, optionIds: idList } },
    async handler(request) {
      const p = params(request) as { productId: number; attrIds?: string; optionIds?: string }
      const data = await loadProductSkus(app.db, p.productId)
      if (!data) throw new Refusal(NO_PRODUCT)
      const choice = readChoice(data, idsOf(p.attrIds), idsOf(p.optionIds))
      if (!choice) throw new Refusal(Texts.badParams)
      return ok({ list: { list: availability(data, choice) } })
    },
  })

  api.handle('index.getSku', {
    params: { ...productParams, properties: { productId: id, optionIds: idList } },
    async handler(request) {
      const p = params(request) as { productId: number; optionIds?: string }
      const data = await loadProductSkus(app.db, p.productId)
      if (!data) throw new Refusal(NO_PRODUCT)
      const lookup = findSku(data, idsOf(p.optionIds))
      if ('refused' in lookup) {
        throw new Refusal({ incomplete: INCOMPLETE_CHOICE, unknown: OrderTexts.noSuchSku, soldOut: SOLD_OUT }[lookup.refused])
      }
      const sku = lookup.found
      return ok({
        sku: { id: sku.id, productId: data.productId, price: yuan(sku.priceFen), optionValue: sku.optionText, stock: sku.available },
        token: await issueFormToken(app.db, request.userId),
      })
    },
  })
}
