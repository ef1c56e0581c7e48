import { Type } from '@sinclair/typebox'
import { api, POST_ONLY } from '../spec'
import { Flag, Opt, Password, Text, Token } from '../fields'
import { Account, Address, PaymentChannel, Principal, Profile, StoredPicture } from '../records'

// Fields the handlers check themselves are optional here, so that a missing one is
// refused with its own message rather than a generic one.
const SmsCode = Text(16)
// Ids as the pages send them (a number, empty or 0 for "none"): the handlers read them and
// answer an id that is no record of the user's with the record's own "not found" text.
const AnyId = Type.Unsafe<string | number>({ type: 'string', maxLength: 20 })
const addressFields = {
  consignee: Opt(Text(100)),
  phone: Opt(Text(40)),
  addressCode: Opt(Text(12)),
  addressDetails: Opt(Text(400)),
  fullAddress: Opt(Text(600)),
  isDefault: Opt(Flag),
}
const done = Type.Object({ state: Type.Boolean() })
const upload = api({ multipart: true, params: Type.Object({ token: Opt(Token()) }), data: StoredPicture, extra: Type.Object({ token: Type.String() }) })
/** Answered once their pages are built. */
const later = api({ data: Type.Unknown() })

export const myApis = {
  user: later,
  'user.info': later,
  'user.principal': api({ data: Principal }),
  'user.profile': api({ data: Profile }),
  'user.profile.update': api({
    params: Type.Object({
      userId: Opt(Text(20)),
      userCode: Opt(Text(20)),
      avatar: Opt(Text(255)),
      realName: Opt(Text(100)),
      nickName: Opt(Text(100)),
      gender: Opt(Text(10)),
      birthday: Opt(Text(20)),
      areaCode: Opt(Text(12)),
      areaName: Opt(Text(200)),
    }),
  }),
  'user.profile.uploadAvatar': api({ ...upload, extra: Type.Object({}) }),
  'user.account': api({ data: Account }),
  'user.account.goldcoin': api({ data: Account }),
  'user.account.goldcoin.log': later,
  'user.account.voucher': api({ data: Account }),
  'user.account.voucher.cash': api({ verbs: POST_ONLY }),
  'user.account.voucher.log': later,
  'user.account.ticket': later,
  'user.account.bit': later,
  'user.account.bonds': later,
  'user.account.plus': later,
  'user.account.egg': later,
  'user.distribution': later,
  'user.distribution.collect': later,
  'user.distribution.all': later,
  'user.distribution.profit': later,
  'user.distribution.partner': later,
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
  'user.payment.channel': api({ data: Type.Array(PaymentChannel) }),
  'user.payment.channel.get': api({ params: Type.Object({ channelId: AnyId }), data: PaymentChannel, extra: Type.Object({ token: Type.String() }) }),
  'user.payment.channel.save': api({
    verbs: POST_ONLY,
    params: Type.Object({
      id: Opt(AnyId),
      channelType: Opt(Text(10)),
      accountName: Opt(Text(100)),
      accountNo: Opt(Text(100)),
      bank: Opt(Text(200)),
      bankCode: Opt(Text(100)),
      QRCode: Opt(Text(255)),
      prefer: Opt(Flag),
      checkCode: Opt(SmsCode),
      token: Opt(Token()),
    }),
    data: Type.Object({ id: Type.Integer() }),
  }),
  'user.payment.channel.uploadQRCode': upload,
  'user.payment.channel.remove': api({ params: Type.Object({ id: AnyId }) }),
  'user.message': later,
  'user.message.all': later,
  'user.message.invite': later,
  'user.refer': later,
  'user.refer.qrcode': later,
  'user.logout': api({}),
  // The own number's code: a `mobile` the client sends along is not used.
  'user.checkcode': api({ params: Type.Object({ type: Type.Integer({ minimum: 0, maximum: 99 }), mobile: Opt(Text(20)) }) }),
  'user.changePass': api({
    verbs: POST_ONLY,
    params: Type.Object({ password: Opt(Password), confirmPassword: Opt(Password), checkCode: Opt(SmsCode) }),
  }),
}
