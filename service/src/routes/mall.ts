import type { ApiGroup, ApiRequest } from '../http/registry'
import { input } from '../http/registry'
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

type SortedListName = 'index.goodslist.sort' | 'index.bonds.queryBondProduct' | 'index.hotCake.queryProduct'
type DetailName = 'index.goodslist.queryDeatilByProductId' | 'index.bonds.queryDeatilByProductId' | 'index.hotCake.queryDeatilByProductId'
type RecommendName = 'index.recommend.hotsale' | 'index.recommend.agriculture' | 'index.recommend.selected' | 'index.recommend.product'

const idsOf = (text: string | undefined): number[] => (text ? text.split(',').map(Number) : [])

function recommendPaging(request: ApiRequest<RecommendName>) {
  const p = input(request)
  // The gold-coin and farm lists name the page `page` on their first request and `pageNo` after.
  return { page: p.page ?? p.pageNo ?? 1, size: p.limit }
}

function sortedList(kinds: ProductKind[]) {
  return async (request: ApiRequest<SortedListName>) => {
    const p = input(request)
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
  return async (request: ApiRequest<DetailName>) => {
    const product = await productDetail(request.server.db, input(request).productId, kinds)
    if (!product) throw new Refusal(NO_PRODUCT)
    return ok(product)
  }
}

export const mall: ApiGroup = (api, app) => {
  api.handle('index.list', async () => ok(await homePage(app.db)))

  api.handle('index.recommend.sorts', async () => ok(await listCategories(app.db)))

  api.handle('index.recommend.hotsale', async (request) => {
    const rows = await listProducts(app.db, { kinds: ['goldcoin'], order: 'sales', ...recommendPaging(request) })
    return ok({ records: rows.map(summary) })
  })

  api.handle('index.recommend.agriculture', async (request) => {
    const rows = await listProducts(app.db, { kinds: ['farm'], ...recommendPaging(request) })
    return ok({ records: rows.map(farmRecord) })
  })

  api.handle('index.recommend.selected', async (request) => {
    const rows = await listProducts(app.db, { kinds: MALL_KINDS, onTop: true, ...recommendPaging(request) })
    return ok({ records: rows.map(summary) })
  })

  api.handle('index.recommend.product', async (request) => {
    const rows = await listProducts(app.db, { kinds: MALL_KINDS, categoryId: input(request).cateId, ...recommendPaging(request) })
    return ok({ records: rows.map(summary) })
  })

  api.handle('index.goodslist.sort', sortedList(MALL_KINDS))
  api.handle('index.bonds.queryBondProduct', sortedList(['bond']))
  api.handle('index.hotCake.queryProduct', sortedList(['hotcake']))

  api.handle('index.goodslist.queryDeatilByProductId', detail(MALL_KINDS))
  api.handle('index.bonds.queryDeatilByProductId', detail(['bond']))
  api.handle('index.hotCake.queryDeatilByProductId', detail(['hotcake']))

  api.handle('index.querySkuByProductId', async (request) => {
    const data = await loadProductSkus(app.db, input(request).productId)
    if (!data) throw new Refusal(NO_PRODUCT)
    return ok({ sku: skuReply(data) })
  })

  api.handle('index.matchSku', async (request) => {
    const p = input(request)
    const data = await loadProductSkus(app.db, p.productId)
    if (!data) throw new Refusal(NO_PRODUCT)
    const choice = readChoice(data, idsOf(p.attrIds), idsOf(p.optionIds))
    if (!choice) throw new Refusal(Texts.badParams)
    return ok({ list: { list: availability(data, choice) } })
  })

  api.handle('index.getSku', async (request) => {
    const p = input(request)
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
  })
}
