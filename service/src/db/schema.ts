import type { Generated, Insertable, Selectable, Updateable } from 'kysely'

// Times are epoch milliseconds in integer (PostgreSQL bigint) columns; flags are 0/1 integers.

export interface UsersTable {
  id: Generated<number>
  mobile: string
  created_at: number
  password_hash: string | null
  nick_name: string | null
  real_name: string | null
  /** Object-storage key of the profile picture. */
  avatar: string | null
  /** 1 male, 2 female. */
  gender: number | null
  /** yyyy-MM-dd */
  birthday: string | null
  area_code: string | null
  area_name: string | null
  /** The public user code. */
  user_code: string | null
  /** The referral code others register with. */
  code: string | null
  referrer_id: number | null
  /** The referrer's referrer. */
  referrer2_id: number | null
  updated_at: number | null
}

export interface SessionsTable {
  id: Generated<number>
  user_id: number
  auth_token_hash: string
  auth_expires_at: number
  auto_token_hash: string
  auto_expires_at: number
  revoked_at: number | null
  created_at: number
}

/** One row (id 1): raised whenever a session token stops working before its time. */
export interface SessionRevocationsTable {
  id: number
  generation: number
}

export interface FormTokensTable {
  token_hash: string
  user_id: number | null
  expires_at: number
  used_at: number | null
  created_at: number
}

/** Signed form tokens that were used, by a hash of what they say, kept until they expire. */
export interface UsedFormTokensTable {
  payload_hash: string
  expires_at: number
}

export interface AppUpdatesTable {
  id: Generated<number>
  app_id: string | null
  version: string
  contents: string
  pkg_url: string
  wgt_url: string
  wgt_sha256: string
  forced: number
  created_at: number
}

export interface ObjectsTable {
  key: string
  content_type: string
  size: number
  created_at: number
}

export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  type: number
  code_hash: string
  expires_at: number
  attempts: Generated<number>
  used_at: number | null
  client_key: string | null
  created_at: number
}

/** Every SMS code request a client makes, sent or refused: the per-client cap counts them. */
export interface SmsRequestsTable {
  id: Generated<number>
  client_key: string
  mobile: string
  created_at: number
}

export interface AreasTable {
  code: string
  name: string
  sname: string
  parent_code: string | null
  /** 1 province, 2 city, 3 district. */
  level: number
}

export type AccountKind = 'general' | 'goldcoin' | 'voucher'

/** Balances in fen (general, voucher) or whole coins (goldcoin); `frozen` is part of `balance`. */
export interface AccountsTable {
  id: Generated<number>
  user_id: number
  kind: AccountKind
  balance: number
  frozen: number
  in_sum: number
  updated_at: number
}

export interface AddressesTable {
  id: Generated<number>
  user_id: number
  consignee: string
  phone: string
  address_code: string
  address_details: string
  full_address: string
  is_default: number
  created_at: number
  updated_at: number
}

export interface PaymentChannelsTable {
  id: Generated<number>
  user_id: number
  /** 1 bank card, 2 Alipay, 3 WeChat, 4 other. */
  channel_type: number
  account_name: string
  account_no: string
  bank: string | null
  bank_code: string | null
  qrcode: string | null
  prefer: number
  created_at: number
  updated_at: number
}

export type ProductKind = 'ordinary' | 'goldcoin' | 'bond' | 'hotcake' | 'farm'

// Amounts named *_fen are integer fen (cents of yuan); gold coins are whole coins.

export interface ShopsTable {
  id: Generated<number>
  code: string | null
  name: string
  created_at: number
  /** The customer service number. */
  phone: string | null
  /** Where returned goods go. */
  return_address: string | null
}

export interface CategoriesTable {
  /** Given, never 1 (the client's "精选" tab). */
  id: number
  name: string
  sort: number
  created_at: number
}

export interface CarouselSlidesTable {
  id: Generated<number>
  image_key: string
  sort: number
  created_at: number
}

export interface HomeEntriesTable {
  id: Generated<number>
  title: string
  image_key: string
  /** The category id a product list opens with; empty for entries that open other pages. */
  target_no: string
  sort: number
  created_at: number
}

export interface ProductsTable {
  id: Generated<number>
  /** Stable name of a seeded product. */
  code: string | null
  shop_id: number
  category_id: number
  kind: ProductKind
  title: string
  description: string
  /** The selling price shown before a SKU is chosen (the lowest SKU price). */
  price_fen: number
  list_price_fen: number
  return_goldcoin: number
  freight_fen: number
  sales: number
  /** Order of the combined recommendation, highest first. */
  score: number
  /** 1: listed among the selected products. */
  on_top: number
  thumbnail_key: string
  card_key: string | null
  on_sale: number
  created_at: number
}

export interface ProductPicturesTable {
  id: Generated<number>
  product_id: number
  role: 'carousel' | 'detail'
  sort: number
  image_key: string
}

export interface ProductAttributesTable {
  id: Generated<number>
  product_id: number
  name: string
  sort: number
}

export interface ProductAttributeOptionsTable {
  id: Generated<number>
  attribute_id: number
  value: string
  sort: number
}

export interface SkusTable {
  id: Generated<number>
  product_id: number
  /** Option ids in ascending order joined by ","; empty for a product without attributes. */
  option_ids: string
  /** The option values in attribute order, joined by ",". */
  option_text: string
  price_fen: number
  /** The part of the price that may be paid with cash vouchers. */
  bond_fen: number
  stock: number
  /** Units held by unpaid orders; what can still be sold is stock - reserved. */
  reserved: number
  created_at: number
}

export interface CartItemsTable {
  id: Generated<number>
  user_id: number
  product_id: number
  sku_id: number
  count: number
  created_at: number
  updated_at: number
}

export type OrderStatus = 'unpaid' | 'paid' | 'cancelled'

/** An order item from payment to its end: shipped, completed, or taken back by after-sales. */
export type OrderItemStatus = 'unpaid' | 'paid' | 'shipped' | 'completed' | 'aftersale' | 'refunded' | 'cancelled'

export interface OrdersTable {
  id: Generated<number>
  user_id: number
  shop_id: number
  /** 1 bought from a product page, 2 from the cart, 3 a voucher product paid with vouchers. */
  source: number
  status: OrderStatus
  goods_fen: number
  freight_fen: number
  total_fen: number
  bond_fen: number
  return_goldcoin: number
  created_at: number
  updated_at: number
  /** An unpaid order is cancelled and its stock released from this time on. */
  expires_at: number
  paid_at: number | null
  /** When it was cancelled. */
  closed_at: number | null
  /** The provider payment that paid it; null for voucher orders. */
  payment_id: number | null
  /** The delivery address chosen at payment, copied. */
  address_id: number | null
  consignee: string | null
  phone: string | null
  full_address: string | null
  /** Paid from the voucher balance. */
  bond_paid_fen: Generated<number>
  /** Paid through the provider. */
  provider_paid_fen: Generated<number>
}

/** A line of an order; product and SKU values are copied at order time. */
export interface OrderItemsTable {
  id: Generated<number>
  order_id: number
  /** The buyer (the order's user), so that a buyer's items are listed from an index. */
  user_id: number
  product_id: number
  sku_id: number
  product_name: string
  sku_value: string
  thumbnail_key: string
  /** Unit price. */
  price_fen: number
  quantity: number
  /** Per unit. */
  bond_fen: number
  freight_fen: number
  /** Per unit. */
  return_goldcoin: number
  status: OrderItemStatus
  created_at: number
  /** The courier's name and the tracking number, once shipped. */
  express: string | null
  express_no: string | null
  shipped_at: number | null
  /** When the buyer confirmed receipt (the item is complete). */
  received_at: number | null
}

/** One movement of an account: what changed, why, and the balances after it. */
export interface AccountLogsTable {
  id: Generated<number>
  user_id: number
  kind: AccountKind
  /** Change of the balance, in the account's smallest unit (fen or whole coins). */
  amount: number
  /** Change of the frozen part. */
  frozen_amount: number
  balance_after: number
  frozen_after: number
  /** Income source type: 201 shopping, 202 partner profit, 500 vouchers, 501 draw, 502 draw prize, 503 withdrawal. */
  source: number
  /** What the movement belongs to, e.g. "order" and its id. */
  ref_type: string | null
  ref_id: string | null
  note: string | null
  created_at: number
}

/** One counter of a request limit: hits in the window that began at `window_start`. */
export interface RateLimitsTable {
  key: string
  hits: number
  window_start: number
  /** Until when the key is refused outright (0: not locked). */
  locked_until: number
  /** When the row is of no more use: its window and any lock have passed. */
  expires_at: number
}

export type PaymentProvider = 'alipay' | 'wxpay'
export type PaymentStatus = 'pending' | 'paid' | 'closed'

/** One attempt to pay unpaid orders through a provider; `pay_no` is our number the provider knows. */
export interface PaymentsTable {
  id: Generated<number>
  pay_no: string
  user_id: number
  provider: PaymentProvider
  /** The driver that made it: 'sandbox' or 'live'. */
  driver: string
  /** What the provider collects. */
  amount_fen: number
  /** The voucher part, frozen until the payment is settled or closed. */
  bond_fen: number
  status: PaymentStatus
  /** The provider's transaction number. */
  trade_no: string | null
  expires_at: number
  paid_at: number | null
  closed_at: number | null
  created_at: number
  updated_at: number
}

export interface PaymentOrdersTable {
  payment_id: number
  order_id: number
}

/**
 * An after-sales request for one order item. `type` 1 refund only, 2 return and refund,
 * 3 exchange; `state` 0 under review, 1 approved, 2 goods sent back, 3 goods received,
 * 4 done, 5 refused.
 */
export interface AfterSalesTable {
  id: Generated<number>
  order_item_id: number
  order_id: number
  user_id: number
  type: number
  /** Reason id "1" to "6". */
  cause: string
  remark: string
  state: number
  /** The refundable amount when asked (exchanges: the item's amount). */
  price_fen: number
  /** The item's status before the request, restored when it is refused. */
  item_status_before: OrderItemStatus
  express: string | null
  express_no: string | null
  refuse_reason: string | null
  /** The refund's number at the provider. */
  refund_no: string | null
  refund_bond_fen: Generated<number>
  refund_provider_fen: Generated<number>
  /** Gold-coin reward taken back. */
  goldcoin_back: Generated<number>
  created_at: number
  updated_at: number
}

/**
 * Gold coins a referrer earns from an order item of a user they referred (level 1) or
 * of that user's referral (level 2). `state` 0 recorded at payment, 1 credited when the
 * item completes, 2 reversed by a refund.
 */
export interface PartnerProfitsTable {
  id: Generated<number>
  order_item_id: number
  order_id: number
  buyer_id: number
  beneficiary_id: number
  level: number
  /** Whole gold coins. */
  amount: number
  state: number
  created_at: number
  updated_at: number
}

/** Secrets the service makes for itself, shared by all its processes. */
export interface ServiceSecretsTable {
  name: string
  value: string
  created_at: number
}

export interface IndustriesTable {
  id: number
  name: string
  sort: number
}

export interface MerchantApplicationsTable {
  id: Generated<number>
  /** The application's public id: random and unguessable. */
  biz_id: string
  /** The signed-in user who started it; only they may write to it then. */
  user_id: number | null
  shop_name: string
  industry_id: number
  phone: string
  /** The shop's login password, hashed like users' passwords. */
  password_hash: string
  /** The last step saved: 2 created, 3 licence, 4 legal person, 5 administrator (then submitted). */
  step: number
  company_name: string | null
  credit_code: string | null
  company_address: string | null
  licence_key: string | null
  created_at: number
  updated_at: number
  submitted_at: number | null
  /** When the operator refused it, and why. */
  refused_at: number | null
  refusal: string | null
  /** When its pictures and identity data were deleted after the retention time. */
  purged_at: number | null
}

export interface MerchantContactsTable {
  application_id: number
  /** 0 legal person, 1 shop administrator. */
  role: number
  /** Sealed (`src/sealing.ts`), like the identity number. */
  name: string
  id_card_no: string
  phone: string
  front_key: string
  back_key: string
  updated_at: number
}

export interface MerchantPicturesTable {
  key: string
  user_id: number | null
  /** Readings asked for so far; each picture is read a few times at most. */
  recognitions: Generated<number>
  created_at: number
  /** The application that named it first; no other may. */
  application_id: number | null
}

/** 0 forming, 1 drawn, 2 dissolved. */
export type LotsGroupState = 0 | 1 | 2
export type WithdrawalState = 'loading' | 'success' | 'fail'

/** A kind of draw: its stake, group size and prize. */
export interface LotsConfigsTable {
  id: Generated<number>
  name: string
  brief: string
  details: string
  icon_key: string
  /** Gold coins per member in own and random groups. */
  cost: number
  full_number: number
  prize_fen: number
  /** The prize of a free-mode group, whose members stake 10 gold coins each. */
  free_prize_fen: number
  sort: number
  active: number
  created_at: number
}

/** A draw group; its terms are copied from the configuration when it opens. */
export interface LotsGroupsTable {
  id: Generated<number>
  config_id: number
  /** 1 own group, 2 random, 3 free mode. */
  mode: number
  state: LotsGroupState
  /** Own groups: four digits as the initiator typed them. */
  invite_code: string | null
  initiator_id: number
  full_number: number
  current_number: number
  cost_per_member: number
  prize_fen: number
  launch_time: number
  /** launch_time + 24 h: not full by then, the group is dissolved. */
  expires_at: number
  close_time: number | null
  winner_id: number | null
  updated_at: number
}

export interface LotsMembersTable {
  id: Generated<number>
  group_id: number
  user_id: number
  /** Gold coins frozen for the seat. */
  stake: number
  won: number
  /** The member has been told the result. */
  noticed: number
  created_at: number
}

/** Invitation codes tried by a user for a group; five tries lock the user out for an hour. */
export interface LotsCodeTriesTable {
  group_id: number
  user_id: number
  tries: number
  locked_until: number | null
}

/** A withdrawal of vouchers; the account's details are copied when it is made. */
export interface WithdrawalsTable {
  id: Generated<number>
  user_id: number
  channel_id: number | null
  channel_type: number
  account_name: string
  account_no: string
  bank: string | null
  /** Taken from the voucher balance. */
  amount_fen: number
  fee_fen: number
  /** amount_fen - fee_fen. */
  payout_fen: number
  state: WithdrawalState
  reason: string | null
  created_at: number
  finished_at: number | null
}

export interface MessagesTable {
  id: Generated<number>
  user_id: number
  sender_id: number | null
  /** 301 group invitation, 200 private message, 101 system notice. */
  type: number
  content: string
  lots_group_id: number | null
  created_at: number
}

export interface Database {
  users: UsersTable
  sessions: SessionsTable
  form_tokens: FormTokensTable
  used_form_tokens: UsedFormTokensTable
  session_revocations: SessionRevocationsTable
  app_updates: AppUpdatesTable
  objects: ObjectsTable
  sms_codes: SmsCodesTable
  sms_requests: SmsRequestsTable
  areas: AreasTable
  accounts: AccountsTable
  addresses: AddressesTable
  payment_channels: PaymentChannelsTable
  shops: ShopsTable
  categories: CategoriesTable
  carousel_slides: CarouselSlidesTable
  home_entries: HomeEntriesTable
  products: ProductsTable
  product_pictures: ProductPicturesTable
  product_attributes: ProductAttributesTable
  product_attribute_options: ProductAttributeOptionsTable
  skus: SkusTable
  cart_items: CartItemsTable
  orders: OrdersTable
  order_items: OrderItemsTable
  account_logs: AccountLogsTable
  rate_limits: RateLimitsTable
  payments: PaymentsTable
  payment_orders: PaymentOrdersTable
  after_sales: AfterSalesTable
  partner_profits: PartnerProfitsTable
  service_secrets: ServiceSecretsTable
  industries: IndustriesTable
  merchant_applications: MerchantApplicationsTable
  merchant_contacts: MerchantContactsTable
  merchant_pictures: MerchantPicturesTable
  lots_configs: LotsConfigsTable
  lots_groups: LotsGroupsTable
  lots_members: LotsMembersTable
  lots_code_tries: LotsCodeTriesTable
  withdrawals: WithdrawalsTable
  messages: MessagesTable
}

export type User = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type Session = Selectable<SessionsTable>
export type NewSession = Insertable<SessionsTable>
export type SessionUpdate = Updateable<SessionsTable>
export type FormToken = Selectable<FormTokensTable>
export type AppUpdate = Selectable<AppUpdatesTable>
export type NewAppUpdate = Insertable<AppUpdatesTable>
export type StoredObject = Selectable<ObjectsTable>
export type SmsCode = Selectable<SmsCodesTable>
export type NewSmsCode = Insertable<SmsCodesTable>
export type Area = Selectable<AreasTable>
export type Account = Selectable<AccountsTable>
export type Address = Selectable<AddressesTable>
export type NewAddress = Insertable<AddressesTable>
export type PaymentChannel = Selectable<PaymentChannelsTable>
export type Product = Selectable<ProductsTable>
export type NewProduct = Insertable<ProductsTable>
export type Sku = Selectable<SkusTable>
export type CartItem = Selectable<CartItemsTable>
export type Order = Selectable<OrdersTable>
export type OrderItem = Selectable<OrderItemsTable>
export type AccountLog = Selectable<AccountLogsTable>
export type RateLimit = Selectable<RateLimitsTable>
export type Payment = Selectable<PaymentsTable>
export type AfterSale = Selectable<AfterSalesTable>
export type PartnerProfit = Selectable<PartnerProfitsTable>
export type MerchantApplication = Selectable<MerchantApplicationsTable>
export type MerchantContact = Selectable<MerchantContactsTable>
export type LotsConfig = Selectable<LotsConfigsTable>
export type LotsGroup = Selectable<LotsGroupsTable>
export type LotsMember = Selectable<LotsMembersTable>
export type Withdrawal = Selectable<WithdrawalsTable>
export type Message = Selectable<MessagesTable>
