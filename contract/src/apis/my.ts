import { Type, type Static } from '@sinclair/typebox'
import { api, notBuilt, POST_ONLY } from '../define'
import { Digits, Flag, Lines, Mobile, Nullable, Opt, PageIndex, PageSize, Password, Text, Token, Yuan } from '../fields'
import { Account, AccountLogRecord, Address, Paged, PaymentChannel, Principal, Profile, StoredPicture } from '../records'

// Fields the handlers check themselves are optional here, so that a missing one is
// refused with its own message rather than a generic one. Where the page names a
// length rule (names, passwords) the cap is looser than the rule, so that the rule's
// own message is the one a user sees; elsewhere the cap is the stored length.
const SmsCode = Text(16)
// Ids as the pages send them (a number, empty or 0 for "none"): the handlers read them and
// answer an id that is no record of the user's with the record's own "not found" text.
const AnyId = Type.Unsafe<string | number>({ type: 'string', maxLength: 10, pattern: '^[0-9]*$' })
/** An object-storage key as the pages send it back ("null" or "" for none). */
const Key = Token(255)
const addressFields = {
  consignee: Opt(Text(20)),
  phone: Opt(Mobile),
  addressCode: Opt(Digits(6)),
  // Typed into a multi-line input.
  addressDetails: Opt(Lines(100)),
  fullAddress: Opt(Lines(200)),
  isDefault: Opt(Flag),
}
const done = Type.Object({ state: Type.Boolean() })
const upload = api({ multipart: true, params: Type.Object({ token: Opt(Token()) }), data: StoredPicture, extra: Type.Object({ token: Type.String() }) })
/** Answered once their pages are built. */
const later = notBuilt()

const logPage = api({ params: Type.Object({ index: PageIndex, size: PageSize }), data: Paged(AccountLogRecord) })

/** A withdrawal of cash vouchers: "loading" under review, then "success" (paid out) or "fail" (vouchers returned). */
export const WithdrawalRecord = Type.Object({
  id: Type.Integer(),
  /** Yuan taken from the voucher balance. */
  amount: Yuan,
  /** Yuan of the 10 % fee, kept back from the payout. */
  fee: Yuan,
  /** Yuan paid out to the account. */
  actualAmount: Yuan,
  state: Type.Union([Type.Literal('loading'), Type.Literal('success'), Type.Literal('fail')]),
  /** Epoch milliseconds of the application. */
  applyTime: Type.Integer(),
  /** Latest expected arrival (application plus 24 hours). */
  expectedTime: Type.Integer(),
  /** Epoch milliseconds of the payout or failure. */
  finishTime: Nullable(Type.Integer()),
  channelType: Type.Integer(),
  accountName: Type.String(),
  accountNo: Type.String(),
})
export type WithdrawalRecord = Static<typeof WithdrawalRecord>

/** 301 group invitation, 200 private message, 101 system notice. */
export const MessageRecord = Type.Object({
  id: Type.Integer(),
  /** Epoch milliseconds. */
  createdDate: Type.Integer(),
  type: Type.Integer(),
  content: Type.String(),
  /** The group of an invitation. */
  lotsGroupId: Nullable(Type.Integer()),
})
export type MessageRecord = Static<typeof MessageRecord>

export const DistributionOrder = Type.Object({
  id: Type.Integer(),
  /** The buyer's user code. */
  memberCode: Nullable(Type.String()),
  orderCode: Type.String(),
  /** Yuan of the order line that earns the profit. */
  orderAmount: Yuan,
  /** Epoch milliseconds. */
  orderDate: Type.Integer(),
  /** 1 to pay, 2 paid, 3 completed, 4 refunded. */
  state: Type.Integer(),
  /** 1: the buyer was referred by the user; 2: by one of the user's referrals. */
  level: Type.Integer(),
  /** Gold coins. */
  profit: Type.Integer(),
})
export type DistributionOrder = Static<typeof DistributionOrder>

export const PartnerRecord = Type.Object({
  userCode: Nullable(Type.String()),
  /** The avatar's full URL; null when the partner has none (show the default avatar). */
  imgSrc: Nullable(Type.String()),
  /** Registration time, epoch milliseconds. */
  openDate: Type.Integer(),
  /** Yuan spent on paid orders. */
  spendSum: Yuan,
  /** Paid orders. */
  spendCount: Type.Integer(),
})
export type PartnerRecord = Static<typeof PartnerRecord>

export const myApis = {
  user: later,
  'user.info': later,
  'user.principal': api({ data: Principal }),
  'user.profile': api({ data: Profile }),
  'user.profile.update': api({
    params: Type.Object({
      userId: Opt(AnyId),
      userCode: Opt(Text(20)),
      avatar: Opt(Key),
      realName: Opt(Text(32)),
      nickName: Opt(Text(32)),
      gender: Opt(Text(4)),
      birthday: Opt(Text(20)),
      areaCode: Opt(Text(12)),
      areaName: Opt(Text(100)),
    }),
  }),
  'user.profile.uploadAvatar': api({ ...upload, extra: Type.Object({}) }),
  'user.account': api({ data: Account }),
  'user.account.goldcoin': api({ data: Account }),
  'user.account.goldcoin.log': logPage,
  'user.account.voucher': api({ data: Account }),
  // To one of the user's payment accounts, named by type, name and number; `amount` in yuan,
  // a multiple of 10; `validateCode` the SMS code of `user.checkcode` type 0.
  'user.account.voucher.cash': api({
    verbs: POST_ONLY,
    params: Type.Object({
      token: Opt(Token()),
      type: Opt(Text(10)),
      accountName: Opt(Text(100)),
      accountNo: Opt(Text(100)),
      amount: Opt(Text(20)),
      validateCode: Opt(SmsCode),
    }),
    data: WithdrawalRecord,
  }),
  'user.account.voucher.log': logPage,
  'user.account.ticket': later,
  'user.account.bit': later,
  'user.account.bonds': later,
  'user.account.plus': later,
  'user.account.egg': later,
  'user.distribution': later,
  'user.distribution.collect': api({
    // Gold coins credited so far and still to come; distribution orders; partners of both levels.
    data: Type.Object({ profitSum: Type.Integer(), profitExpected: Type.Integer(), orderCount: Type.Integer(), memberCount: Type.Integer() }),
  }),
  'user.distribution.all': api({ data: Type.Array(Type.Object({ level: Type.Integer(), memberCount: Type.Integer() })) }),
  // `state` 0 all, 1 to pay, 2 paid, 3 completed; newest first.
  'user.distribution.profit': api({ params: Type.Object({ state: Type.Integer({ minimum: 0, maximum: 3 }) }), data: Paged(DistributionOrder) }),
  'user.distribution.partner': api({ params: Type.Object({ level: Type.Integer({ minimum: 1, maximum: 2 }), index: PageIndex, size: PageSize }), data: Paged(PartnerRecord) }),
  'user.delivery': later,
  'user.delivery.address': later,
  'user.delivery.address.defaultAddress': api({ extra: Type.Object({ address: Type.Union([Address, Type.Null()]) }) }),
  'user.delivery.address.add': api({ params: Type.Object(addressFields), data: Type.Object({ state: Type.Boolean(), id: Type.Integer() }) }),
  'user.delivery.address.list': api({ data: Type.Array(Address) }),
  'user.delivery.address.queryById': api({ params: Type.Object({ addressId: AnyId }), data: Address }),
  'user.delivery.address.modify': api({ params: Type.Object({ id: AnyId, ...addressFields }), data: done }),
  'user.delivery.address.deleteadr': api({ params: Type.Object({ addressId: AnyId }), data: done }),
  'user.delivery.address.setDefault': api({ params: Type.Object({ addressId: AnyId }), data: done }),
  'user.payment': later,
  // `token`: a form token for the withdrawal, which pays out to one of these accounts.
  'user.payment.channel': api({ data: Type.Array(PaymentChannel), extra: Type.Object({ token: Type.String() }) }),
  'user.payment.channel.get': api({ params: Type.Object({ channelId: AnyId }), data: PaymentChannel, extra: Type.Object({ token: Type.String() }) }),
  'user.payment.channel.save': api({
    verbs: POST_ONLY,
    params: Type.Object({
      id: Opt(AnyId),
      channelType: Opt(Text(10)),
      accountName: Opt(Text(50)),
      accountNo: Opt(Text(50)),
      bank: Opt(Text(100)),
      bankCode: Opt(Text(50)),
      QRCode: Opt(Key),
      prefer: Opt(Flag),
      checkCode: Opt(SmsCode),
      token: Opt(Token()),
    }),
    data: Type.Object({ id: Type.Integer() }),
  }),
  'user.payment.channel.uploadQRCode': upload,
  'user.payment.channel.remove': api({ params: Type.Object({ id: AnyId }) }),
  'user.message': later,
  // Newest first.
  'user.message.all': api({ params: Type.Object({ index: PageIndex, size: PageSize }), data: Paged(MessageRecord) }),
  // `userCode`: the invitee's user code or phone number.
  'user.message.invite': api({ params: Type.Object({ groupId: Type.Integer({ minimum: 0, maximum: 2147483647 }), userCode: Opt(Text(20)) }) }),
  'user.refer': later,
  // Base64 of a JPEG picture of the QR code of "type=register&refererId=…&refererCode=…".
  'user.refer.qrcode': api({ data: Type.String() }),
  'user.logout': api({}),
  // The own number's code: a `mobile` the client sends along is not used.
  'user.checkcode': api({ params: Type.Object({ type: Type.Integer({ minimum: 0, maximum: 99 }), mobile: Opt(Mobile) }) }),
  'user.changePass': api({
    verbs: POST_ONLY,
    params: Type.Object({ password: Opt(Password), confirmPassword: Opt(Password), checkCode: Opt(SmsCode) }),
  }),
}
