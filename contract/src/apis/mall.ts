import { Type, type TSchema } from '@sinclair/typebox'
import { api, notBuilt, POST_ONLY } from '../define'
import { Id, IdList, Mobile, OneOf, Opt, Password, Text, Token, Yuan } from '../fields'
import { FarmProduct, ProductRecord, ProductSummary, SkuOptions, StoredPicture } from '../records'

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
const later = notBuilt()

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
      sku: Type.Object({ id: Type.Integer(), productId: Type.Integer(), price: Yuan, optionValue: Type.String(), stock: Type.Integer() }),
      /** The form token of the purchase or cart line this SKU is for. */
      token: Type.String(),
    }),
  }),
  'index.biz': group,
  'index.biz.common': group,
  // Merchant application. Fields the handlers check themselves are optional here, so
  // that a missing one is refused with its own message rather than a generic one.
  // `url` of an application picture is a signed address that expires: identity documents have no public one.
  'index.biz.common.uploadoss': api({ verbs: POST_ONLY, multipart: true, params: Type.Object({ token: Opt(Token()) }), data: StoredPicture }),
  'index.biz.common.idcardrecognize': api({
    verbs: POST_ONLY,
    params: Type.Object({ idCardUrl: Opt(Text(600)) }),
    // The portrait side as read: name and number, and what else was found.
    data: Type.Object({ name: Opt(Type.String()), num: Opt(Type.String()), sex: Opt(Type.String()), nation: Opt(Type.String()), address: Opt(Type.String()) }),
  }),
  'index.biz.common.bussinessrecognize': api({
    verbs: POST_ONLY,
    params: Type.Object({ bussinessUrl: Opt(Text(600)) }),
    // A JSON text of ENTERPRISE_NAME_CH, ENTERPRISE_ID, ENTERPRISE_REGISTER_ADDRESS and what else was found.
    data: Type.String(),
  }),
  'index.industry': api({ data: Type.Object({ list: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })) }) }),
  'index.messagesave': group,
  'index.messagesave.two': api({
    // Carries the shop's login password.
    verbs: POST_ONLY,
    params: Type.Object({ shopName: Opt(Text(60)), industryId: Opt(Text(12)), phone: Opt(Mobile), pwd: Opt(Password), verCode: Opt(Text(16)) }),
    // The page reads the outcome inside `data`.
    data: Type.Object({ state: Type.Integer(), bizId: Type.String() }),
  }),
  'index.messagesave.three': api({
    verbs: POST_ONLY,
    params: Type.Object({ bizName: Opt(Text(200)), taxpayerId: Opt(Text(40)), addressCode: Opt(Text(300)), licenceUrl: Opt(Token(255)), bizId: Opt(Token(64)) }),
    data: Type.Object({ bizId: Type.String() }),
  }),
  'index.messagesave.finaler': api({
    verbs: POST_ONLY,
    params: Type.Object({
      bizId: Opt(Token(64)),
      name: Opt(Text(60)),
      idCardNo: Opt(Text(40)),
      phone: Opt(Mobile),
      idCardUrl: Opt(Token(255)),
      idCardContraryUrl: Opt(Token(255)),
      contactRole: OneOf(['0', '1']),
    }),
    data: Type.Object({ bizId: Type.String() }),
  }),
}
