/*
 * Serves the shop's catalogue: home page, categories, product lists, product details and the
 * choice of a SKU. Lists and details go through the catalogue cache, filed under the API name and
 * the query, and the handler wraps the cached value in a fresh reply. The three SKU handlers read
 * the database on each call, since stock and availability decide their answers. Choosing runs from
 * the full SKU data through matchSku, which shows what can still be picked, to getSku, which
 * settles on one and hands out a form token.
 */
import type { ApiGroup, ApiRequest } from '../http/registry'
import { input } from '../http/registry'
import { ok, Refusal, Texts } from '../envelope'
import type { ProductKind } from '../db'
import {
  farmRecord, homePage, listCategories, listProducts, listRecord, MALL_KINDS, productDetail, summary,
  type ListOrder, type ListQuery,
} from '../domain/catalogue'
import { cachedCatalogue } from '../domain/catalogue-cache'
import { yuan } from '../domain/money'
import { availability, findSku, loadProductSkus, readChoice, skuReply } from '../domain/sku'
import { issueTokenFor } from '../http/request'
import { OrderTexts } from '../domain/orders'

/**
 * Shared by the detail and SKU handlers, so a missing product reads the same wherever it is met.
 */
const NO_PRODUCT = '商品不存在或已下架'
const INCOMPLETE_CHOICE = '请选择完整的商品规格'
const SOLD_OUT = '该规格已售罄，请选择其他规格'

/**
 * These unions tie the shared handler builders to the names they serve, so input() yields the
 * parameters of those names.
 */
type SortedListName = 'index.goodslist.sort' | 'index.bonds.queryBondProduct' | 'index.hotCake.queryProduct'
type DetailName = 'index.goodslist.queryDeatilByProductId' | 'index.bonds.queryDeatilByProductId' | 'index.hotCake.queryDeatilByProductId'
type RecommendName = 'index.recommend.hotsale' | 'index.recommend.agriculture' | 'index.recommend.selected' | 'index.recommend.product'

/**
 * Turns "12,7" into [12, 7]. Missing or empty text gives an empty list; without that test,
 * splitting "" would give [0].
 */
const idsOf = (text: string | undefined): number[] => (text ? text.split(',').map(Number) : [])

/**
 * The page falls back to 1 when neither name is sent. The result is spread into a ListQuery, so
 * its keys must stay page and size.
 */
function recommendPaging(request: ApiRequest<RecommendName>) {
  const p = input(request)
  // The gold-coin and farm lists name the page `page` on their first request and `pageNo` after.
  return { page: p.page ?? p.pageNo ?? 1, size: p.limit }
}

/**
 * Builds the handler for one sortable list. The name doubles as the cache name, so it must be the
 * one the handler is registered under; otherwise two lists could share entries.
 */
function sortedList(name: SortedListName, kinds: ProductKind[]) {
  return async (request: ApiRequest<SortedListName>) => {
    const p = input(request)
    // Sales order wins when both sorts are sent: sales "1" with price "2" gives 'sales'. Price "1"
    // is ascending and "2" descending; any other value falls back to the score.
    const order: ListOrder = p.sales === '1' ? 'sales' : p.price === '1' ? 'priceAsc' : p.price === '2' ? 'priceDesc' : 'score'
    // The query is also the cache key, so input is normalised here first. The name " red  tea "
    // becomes the words ['red', 'tea'], at most five are kept, and an empty category is left
    // undefined instead of turning into 0.
    const query: ListQuery = {
      kinds,
      order,
      page: p.pageNo,
      size: p.pageSize,
      categoryId: p.cateId ? Number(p.cateId) : undefined,
      words: (p.name ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 5),
    }
    const db = request.server.db
    // The rows are turned into records inside the loader, so the cache holds the finished form and
    // a hit skips both steps.
    return ok(await cachedCatalogue(db, name, query, async () => ({ records: (await listProducts(db, query)).map(listRecord) })))
  }
}

/**
 * Builds the handler for one kind of detail page. Passing kinds on keeps a product of another kind
 * from being shown under this name.
 */
function detail(name: DetailName, kinds: ProductKind[]) {
  return async (request: ApiRequest<DetailName>) => {
    const db = request.server.db
    const { productId } = input(request)
    // A missing product becomes null, so absence is a plain value to the cache and the refusal is
    // raised outside the loader, on a hit as well as on a miss.
    const product = await cachedCatalogue(db, name, productId, async () => (await productDetail(db, productId, kinds)) ?? null)
    if (!product) throw new Refusal(NO_PRODUCT)
    return ok(product)
  }
}

export const mall: ApiGroup = (api, app) => {
  // Saves the handlers below from repeating the database. Params must hold everything the loader
  // depends on, or different requests would receive the same entry.
  const cached = <T>(name: string, params: unknown, load: () => Promise<T>) => cachedCatalogue(app.db, name, params, load)

  api.handle('index.list', async () => ok(await cached('index.list', null, () => homePage(app.db))))

  api.handle('index.recommend.sorts', async () => ok(await cached('index.recommend.sorts', null, () => listCategories(app.db))))

  api.handle('index.recommend.hotsale', async (request) => {
    const query: ListQuery = { kinds: ['goldcoin'], order: 'sales', ...recommendPaging(request) }
    return ok(await cached('index.recommend.hotsale', query, async () => ({ records: (await listProducts(app.db, query)).map(summary) })))
  })

  api.handle('index.recommend.agriculture', async (request) => {
    const query: ListQuery = { kinds: ['farm'], ...recommendPaging(request) }
    return ok(await cached('index.recommend.agriculture', query, async () => ({ records: (await listProducts(app.db, query)).map(farmRecord) })))
  })

  api.handle('index.recommend.selected', async (request) => {
    // The onTop flag is what sets this list apart from the general one below, which filters by
    // category instead.
    const query: ListQuery = { kinds: MALL_KINDS, onTop: true, ...recommendPaging(request) }
    return ok(await cached('index.recommend.selected', query, async () => ({ records: (await listProducts(app.db, query)).map(summary) })))
  })

  api.handle('index.recommend.product', async (request) => {
    const query: ListQuery = { kinds: MALL_KINDS, categoryId: input(request).cateId, ...recommendPaging(request) }
    return ok(await cached('index.recommend.product', query, async () => ({ records: (await listProducts(app.db, query)).map(summary) })))
  })

  // The names of each set share one builder and differ only in the product kinds they admit.
  api.handle('index.goodslist.sort', sortedList('index.goodslist.sort', MALL_KINDS))
  api.handle('index.bonds.queryBondProduct', sortedList('index.bonds.queryBondProduct', ['bond']))
  api.handle('index.hotCake.queryProduct', sortedList('index.hotCake.queryProduct', ['hotcake']))

  api.handle('index.goodslist.queryDeatilByProductId', detail('index.goodslist.queryDeatilByProductId', MALL_KINDS))
  api.handle('index.bonds.queryDeatilByProductId', detail('index.bonds.queryDeatilByProductId', ['bond']))
  api.handle('index.hotCake.queryDeatilByProductId', detail('index.hotCake.queryDeatilByProductId', ['hotcake']))

  api.handle('index.querySkuByProductId', async (request) => {
    const data = await loadProductSkus(app.db, input(request).productId)
    if (!data) throw new Refusal(NO_PRODUCT)
    return ok({ sku: skuReply(data) })
  })

  api.handle('index.matchSku', async (request) => {
    const p = input(request)
    const data = await loadProductSkus(app.db, p.productId)
    if (!data) throw new Refusal(NO_PRODUCT)
    // Attribute and option ids arrive as two separate lists; a pair that does not make a valid
    // choice for this product is refused as bad input.
    const choice = readChoice(data, idsOf(p.attrIds), idsOf(p.optionIds))
    if (!choice) throw new Refusal(Texts.badParams)
    // The page reads the availability one level down, hence the list inside a list.
    return ok({ list: { list: availability(data, choice) } })
  })

  api.handle('index.getSku', async (request) => {
    const p = input(request)
    const data = await loadProductSkus(app.db, p.productId)
    if (!data) throw new Refusal(NO_PRODUCT)
    const lookup = findSku(data, idsOf(p.optionIds))
    if ('refused' in lookup) {
      // Maps each reason from findSku to its text. A new reason needs an entry here, or the
      // refusal would carry no text.
      throw new Refusal({ incomplete: INCOMPLETE_CHOICE, unknown: OrderTexts.noSuchSku, soldOut: SOLD_OUT }[lookup.refused])
    }
    // Past the check above the lookup holds a found SKU. The price is kept in fen and sent in
    // yuan, and the stock sent is the available amount. Only this successful answer issues a form
    // token.
    const sku = lookup.found
    return ok({
      sku: { id: sku.id, productId: data.productId, price: yuan(sku.priceFen), optionValue: sku.optionText, stock: sku.available },
      token: await issueTokenFor(request),
    })
  })
}
