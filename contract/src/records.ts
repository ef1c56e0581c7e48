/** Reply records shared by several API names. */
import { Type, type Static, type TSchema } from '@sinclair/typebox'
import { Nullable, Opt, Yuan } from './fields'

const Key = Type.String()

/**
 * A product as lists and cards show it. The home sections and recommendations name it
 * with `productName` and `thumbnail`, the sortable lists with `title` and `contents`.
 */
export const ProductSummary = Type.Object({
  productId: Type.Integer(),
  productName: Type.Optional(Type.String()),
  title: Type.Optional(Type.String()),
  thumbnail: Type.Optional(Key),
  contents: Type.Optional(Key),
  returnGoldcoin: Type.Number(),
  discount: Yuan,
  price: Yuan,
})
export type ProductSummary = Static<typeof ProductSummary>

/** A farm product: its amounts are nested, and it has a card picture. */
export const FarmProduct = Type.Object({
  productId: Type.Integer(),
  productName: Type.String(),
  thumbnail: Key,
  card: Nullable(Key),
  productGoldcoin: Type.Object({ returnGoldcoin: Type.Number(), discount: Yuan, price: Yuan }),
})
export type FarmProduct = Static<typeof FarmProduct>

/** A picture of a product's carousel or details: its object-storage key. */
export const Picture = Type.Object({ contents: Key })
export type Picture = Static<typeof Picture>

export const ProductRecord = Type.Object({
  productId: Type.Integer(),
  id: Type.Integer(),
  kind: Type.String(),
  categoryId: Type.Integer(),
  title: Type.String(),
  description: Nullable(Type.String()),
  discount: Yuan,
  price: Yuan,
  returnGoldcoin: Type.Number(),
  freight: Yuan,
  sales: Type.Integer(),
  thumbnail: Key,
  bizName: Type.String(),
  carousel: Type.Array(Picture),
  details: Type.Array(Picture),
  /** Voucher products: the voucher amount of the cheapest SKU. */
  bond: Type.Optional(Yuan),
})
export type ProductRecord = Static<typeof ProductRecord>

export const SkuOptions = Type.Object({
  attributeOptions: Type.Array(
    Type.Object({
      attrId: Type.Integer(),
      attrName: Type.String(),
      productSkuAttributeList: Type.Array(Type.Object({ attrOptionId: Type.Integer(), optionValue: Type.String() })),
    }),
  ),
  skuMessage: Type.Array(
    Type.Object({
      skuId: Type.Integer(),
      attrOptionIdList: Type.Array(Type.Integer()),
      optionValue: Type.String(),
      price: Yuan,
      stock: Type.Integer(),
    }),
  ),
})
export type SkuOptions = Static<typeof SkuOptions>

export const CartLine = Type.Object({
  itemId: Type.Integer(),
  productId: Type.Integer(),
  skuId: Type.Integer(),
  title: Type.String(),
  optionValue: Type.String(),
  thumbnail: Key,
  price: Yuan,
  count: Type.Integer(),
})
export type CartLine = Static<typeof CartLine>

export const Account = Type.Object({
  balance: Type.Number(),
  balanceFrozen: Type.Number(),
  balanceAvailable: Type.Number(),
  inSum: Type.Optional(Type.Number()),
})
export type Account = Static<typeof Account>

export const Profile = Type.Object({
  userId: Type.Integer(),
  userCode: Nullable(Type.String()),
  code: Nullable(Type.String()),
  mobile: Type.String(),
  realName: Nullable(Type.String()),
  nickName: Nullable(Type.String()),
  gender: Nullable(Type.String()),
  birthday: Nullable(Type.String()),
  areaCode: Nullable(Type.String()),
  areaName: Nullable(Type.String()),
  avatar: Nullable(Type.String()),
})
export type Profile = Static<typeof Profile>

/** The signed-in user's record that the client keeps as "principal". */
export const Principal = Type.Object({
  id: Type.Integer(),
  identity: Type.Object({ id: Type.Integer(), code: Nullable(Type.String()), mobile: Type.String() }),
  profile: Profile,
  account: Account,
  goldcoinAccount: Account,
  voucherAccount: Account,
  /** The referrer (level 1) and the referrer's referrer (level 2). */
  referers: Type.Array(
    Type.Object({ level: Type.Integer(), userCode: Nullable(Type.String()), code: Nullable(Type.String()), nickName: Nullable(Type.String()) }),
  ),
})
export type Principal = Static<typeof Principal>

export const Address = Type.Object({
  id: Type.Integer(),
  consignee: Type.String(),
  phone: Type.String(),
  addressCode: Type.String(),
  addressDetails: Type.String(),
  fullAddress: Type.String(),
  isDefault: Type.Boolean(),
})
export type Address = Static<typeof Address>

export const PaymentChannel = Type.Object({
  id: Type.Integer(),
  channelType: Type.Integer(),
  accountName: Type.String(),
  accountNo: Type.String(),
  bank: Nullable(Type.String()),
  bankCode: Nullable(Type.String()),
  qrcode: Nullable(Type.String()),
  prefer: Type.Boolean(),
})
export type PaymentChannel = Static<typeof PaymentChannel>

export const Area = Type.Object({ id: Type.String(), name: Type.String(), sname: Type.String() })
export type Area = Static<typeof Area>

/** An uploaded picture: its object-storage key and its URL. */
export const StoredPicture = Type.Object({ path: Type.String(), url: Type.String() })

export const UpdateRecord = Type.Object({
  version: Type.String(),
  contents: Type.String(),
  pkgUrl: Type.String(),
  wgtUrl: Type.String(),
  wgtSha256: Type.String(),
  forced: Type.Boolean(),
})
export type UpdateRecord = Static<typeof UpdateRecord>

/** One page of a list paged by `index` (from 0) and `size`: the page's records and the count of all. */
export const Paged = <T extends TSchema>(record: T) =>
  Type.Object({
    totalRecords: Type.Integer(),
    totalPages: Type.Integer(),
    sizePerPage: Type.Integer(),
    currentPage: Type.Integer(),
    records: Type.Array(record),
  })

/** A movement of the gold-coin or voucher account: coins, or yuan for vouchers; positive for income. */
export const AccountLogRecord = Type.Object({
  id: Type.Integer(),
  /** 201 购物, 202 分销提成, 500 现金券, 501 夺宝, 502 夺宝奖励, 503 提现. */
  sourceType: Type.Integer(),
  /** Epoch milliseconds. */
  logDate: Type.Integer(),
  amount: Type.Number(),
  note: Nullable(Type.String()),
})
export type AccountLogRecord = Static<typeof AccountLogRecord>

// Orders, payment and after-sales ----------------------------------------------

/** One line of an order as the confirmation pages show it. */
export const OrderLine = Type.Object({
  /** The order item id. */
  id: Type.Integer(),
  productId: Type.Integer(),
  thumbnail: Type.String(),
  productName: Type.String(),
  skuValue: Type.String(),
  quantity: Type.Integer(),
  /** Unit price. */
  price: Yuan,
})
export type OrderLine = Static<typeof OrderLine>

/**
 * Order state codes of the lists: 1 unpaid; 2 paid, awaiting shipment; 5 shipped; 8 an
 * after-sales request is open; 9 refunded; 10 completed; 0 cancelled.
 */
export const OrderStateCode = Type.Integer()

/** An order of `order.waitPay`. */
export const OrderToPay = Type.Object({
  id: Type.Integer(),
  /** The shop's name. */
  bizName: Nullable(Type.String()),
  /** Order state code (1 while it can be paid). */
  state: OrderStateCode,
  source: Type.Integer(),
  /** Goods and freight. */
  totalAmount: Yuan,
  freight: Yuan,
  /** The part that may be paid with cash vouchers. */
  bondPart: Yuan,
  items: Type.Array(OrderLine),
})
export type OrderToPay = Static<typeof OrderToPay>

/** A voucher order line: also the vouchers it needs and its shipping cost. */
export const VoucherOrderLine = Type.Composite([OrderLine, Type.Object({ bond: Yuan, freight: Yuan })])

/**
 * An entry of `records` of `order.queryOrderList`. For the codes 0 to 4 it is an order
 * item (`id` the order item, `state` its order state code); for 5 it is an after-sales
 * request (`id` the request, `state` its after-sales state 0 to 4, 5 refused; `itemId`,
 * `type`, `orderstate` and `finishImg` are set).
 */
export const OrderListRecord = Type.Object({
  id: Type.Integer(),
  state: Type.Integer(),
  orderId: Type.Integer(),
  bizName: Nullable(Type.String()),
  thumbnail: Type.String(),
  productName: Type.String(),
  skuValue: Type.String(),
  quantity: Type.Integer(),
  /** "yyyy-MM-dd hh:mm:ss", China time. */
  createTime: Type.String(),
  /** Order items: the unit price; after-sales requests: the refund amount. */
  price: Yuan,
  /** After-sales requests only. */
  itemId: Opt(Type.Integer()),
  type: Opt(Type.Integer()),
  orderstate: Opt(Type.String()),
  finishImg: Opt(Type.String()),
  /** Why the shop refused the request (state 5). */
  refuseReason: Opt(Type.String()),
})
export type OrderListRecord = Static<typeof OrderListRecord>

/** An unpaid order (`manage` of `order.queryOrderList`). */
export const UnpaidOrder = Type.Object({
  id: Type.Integer(),
  state: OrderStateCode,
  /** 3: a voucher order, paid on the voucher checkout. */
  source: Type.Integer(),
  bizName: Nullable(Type.String()),
  totalPrice: Yuan,
  /** When it expires unpaid, epoch milliseconds. */
  expiresAt: Type.Integer(),
  orderItemList: Type.Array(
    Type.Object({
      id: Type.Integer(),
      thumbnail: Type.String(),
      productName: Type.String(),
      skuValue: Type.String(),
      createTime: Type.String(),
      price: Yuan,
      quantity: Type.Integer(),
    }),
  ),
})
export type UnpaidOrder = Static<typeof UnpaidOrder>

/** The item summary of `order.delivery`, sent in the reply's `state`. */
export const DeliverySummary = Type.Object({
  itemId: Type.Integer(),
  thumbnail: Type.String(),
  productName: Type.String(),
  express: Type.String(),
  expressNo: Type.String(),
})
export type DeliverySummary = Static<typeof DeliverySummary>

/**
 * An after-sales request as the progress page shows it. `state`: 0 under review, 1 approved
 * (send the goods back), 2 goods sent back, 3 goods received, 4 refunded or exchanged,
 * 5 refused. `type`: 1 refund only, 2 return and refund, 3 exchange.
 */
export const AfterSaleRecord = Type.Object({
  /** The request's number, also `returnId` of `refund.submitExpress`. */
  id: Type.Integer(),
  orderId: Type.Integer(),
  itemId: Type.Integer(),
  state: Type.Integer(),
  type: Type.Integer(),
  /** The refund amount (exchanges: the item's amount). */
  price: Yuan,
  productPicture: Type.String(),
  productName: Type.String(),
  quantity: Type.Integer(),
  /** When it was asked for, epoch milliseconds. */
  recordDate: Type.Integer(),
  /** The reason and the explanation. */
  remarks: Type.String(),
  /** Where goods are sent back to, and to whom. */
  fullAddress: Type.String(),
  bizName: Type.String(),
  bizPhone: Type.String(),
  express: Nullable(Type.String()),
  expressNo: Nullable(Type.String()),
  /** Why the shop refused the request (state 5); empty otherwise or when it gave none. */
  refuseReason: Type.String(),
})
export type AfterSaleRecord = Static<typeof AfterSaleRecord>

