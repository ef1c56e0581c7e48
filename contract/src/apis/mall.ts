import { Type, type TSchema } from '@sinclair/typebox'
import { api } from '../spec'
import { Id, IdList, OneOf, Opt, Text } from '../fields'
import { FarmProduct, ProductRecord, ProductSummary, SkuOptions } from '../records'

const PageNumber = Type.Integer({ minimum: 1, maximum: 100000 })
/** An id that may be sent empty ("all"). */
const OptionalId = Type.String({ pattern: '^[0-9]{0,9}$' })
const SortKey = OneOf(['', '0', '1', '2'])

// The gold-coin and farm lists name the page `page` on their first request and `pageNo` after.
const recommendParams = Type.Object({ page: Opt(PageNumber), pageNo: Opt(PageNumber), limit: Type.Integer({ minimum: 1, maximum: 100, default: 20 }) })
const sortedListParams = Type.Object({
  name: Opt(Text(50)),
  sales: Opt(SortKey),
  price: Opt(SortKey),
  cateId: Opt(OptionalId),
  pageNo: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
})
const productParams = Type.Object({ productId: Id })
const records = <T extends TSchema>(item: T | typeof ProductSummary = ProductSummary) => Type.Object({ records: Type.Array(item) })
const sortedList = api({ params: sortedListParams, data: records() })
const detail = api({ params: productParams, data: ProductRecord })
const recommend = api({ params: recommendParams, data: records() })
const group = api({})
/** Answered once their pages are built. */
const later = api({ data: Type.Unknown() })

export const mallApis = {
  index: group,
  'index.list': api({
    data: Type.Object({
      carousel: Type.Array(Type.Object({ id: Type.Integer(), imageUrl: Type.String() })),
      category: Type.Array(Type.Object({ id: Type.Integer(), imageUrl: Type.String(), title: Type.String(), targetNo: Type.String() })),
    }),
  }),
  'index.recommend': group,
  'index.recommend.hotsale': recommend,
  'index.recommend.agriculture': api({ params: recommendParams, data: records(FarmProduct) }),
  'index.recommend.selected': recommend,
  'index.recommend.product': api({ params: Type.Object({ ...recommendParams.properties, cateId: Id }), data: records() }),
  'index.recommend.sorts': api({ data: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })) }),
  'index.goodslist': group,
  'index.goodslist.sort': sortedList,
  'index.goodslist.queryDeatilByProductId': detail,
  'index.goodslist.queryCartCount': later,
  'index.bonds': group,
  'index.bonds.queryBondProduct': sortedList,
  'index.bonds.queryDeatilByProductId': detail,
  'index.hotCake': group,
  'index.hotCake.queryProduct': sortedList,
  'index.hotCake.queryDeatilByProductId': detail,
  'index.querySkuByProductId': api({ params: productParams, data: Type.Object({ sku: SkuOptions }) }),
  'index.matchSku': api({
    params: Type.Object({ productId: Id, attrIds: Opt(IdList(1000)), optionIds: Opt(IdList(1000)) }),
    // For each attribute group, in order: its name and the option texts still available.
    data: Type.Object({ list: Type.Object({ list: Type.Array(Type.Object({ name: Type.String(), list: Type.Array(Type.String()) })) }) }),
  }),
  'index.getSku': api({
    params: Type.Object({ productId: Id, optionIds: Opt(IdList(1000)) }),
    data: Type.Object({
      sku: Type.Object({ id: Type.Integer(), productId: Type.Integer(), price: Type.Number(), optionValue: Type.String(), stock: Type.Integer() }),
      /** The form token of the purchase or cart line this SKU is for. */
      token: Type.String(),
    }),
  }),
  'index.biz': group,
  'index.biz.common': group,
  'index.biz.common.uploadoss': later,
  'index.biz.common.idcardrecognize': later,
  'index.biz.common.bussinessrecognize': later,
  'index.industry': later,
  'index.messagesave': group,
  'index.messagesave.two': later,
  'index.messagesave.three': later,
  'index.messagesave.finaler': later,
}
