/*
 * Pins how a dotted API name becomes a URI and an `authorized` flag. Literal expectations cover
 * chosen names of the real table, small hand-made tables isolate how the flag is inherited, and
 * whole-table checks compare `listApis` with `resolveApi` and guard uniqueness. `resolveApi` falls
 * back to the real table when no second argument is given. The cases share no mutable state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { apis, listApis, pathParams, resolveApi, type ApiEntry } from './routes'

describe('resolveApi on the route table', () => {
  // A URI can't be derived from the name alone: `user` maps to `my/`, and
  // `pubs.checkcode.defaults` ends in `sms`. The flag can also differ between siblings, as
  // `pubs.checkcode.user` needs authorization while `nonuser` beside it does not. Names with
  // children may keep a trailing slash, which is part of the expected URI.
  it.each([
    ['pubs.checkcode.user', 'pubs/checkcode/user', true],
    ['pubs.checkcode.nonuser', 'pubs/checkcode/nonuser', false],
    ['pubs.checkcode.nonbiz', 'pubs/checkcode/nonbiz', false],
    ['pubs.checkcode', 'pubs/checkcode/', false],
    ['pubs.checkcode.defaults', 'pubs/checkcode/sms', false],
    ['user.account.goldcoin.log', 'my/account/goldcoin/log', true],
    ['login.sms', 'login/sms', false],
    ['login.captcha', 'login/captcha', false],
    ['index.goodslist.queryCartCount', 'mall/goldcoin/queryCartCount', false],
    ['order.product.ToWaitProductPay', 'order/product/ToWaitProductPay', true],
    ['product.ToWaitProductPay', 'product/ToWaitProductPay', true],
    ['user.delivery.address.deleteadr', 'my/delivery/address/delete', true],
    ['register', 'register', false],
    ['login', 'login', false],
    ['resetPass', 'reset-pass', false],
    ['alipay', 'alipay/', true],
    ['user', 'my/', true],
    ['pubs', 'pubs/', false],
  ])('%s → %s (authorized %s)', (name, uri, authorized) => {
    // The flag has to be an explicit false for open names, because `toEqual` does not accept a
    // missing property in place of false.
    expect(resolveApi(name)).toEqual({ uri, authorized })
  })

  // A name resolves only if every part matches an entry, so `user.` fails although `user`
  // resolves, and `configs` fails without its `pubs.` prefix. The prototype names matter because a
  // plain property read on an object finds inherited members such as `toString`; the lookup must
  // count own keys only, at the top level and among children.
  it.each([
    ['empty name', ''],
    ['unknown dotted part', 'pubs.nothing'],
    ['unknown deeper part', 'user.account.goldcoin.cash'],
    ['child of a leaf', 'alipay.submit.again'],
    ['trailing dot', 'user.'],
    ['leading dot', '.user'],
    ['unknown undotted name', 'checkout'],
    ['undotted child name', 'configs'],
    ['prototype name', 'toString'],
    ['prototype name under a group', 'user.constructor'],
    ['prototype name at the top of a dotted name', 'hasOwnProperty.x'],
    ['__proto__', '__proto__'],
  ])('%s does not resolve', (_label, name) => {
    expect(resolveApi(name)).toBeUndefined()
  })

  it('a deeper authorized flag overrides the inherited one in both directions', () => {
    // `c` sets no flag of its own, so it shows which ancestor wins: it takes false from `b`, the
    // nearest one that sets a flag, not true from `a`. The URI is the plain concatenation `a/` +
    // `b/` + `c`, with no separator added.
    const table: Record<string, ApiEntry> = {
      a: { uri: 'a/', authorized: true, children: { b: { uri: 'b/', authorized: false, children: { c: { uri: 'c' } } } } },
    }
    expect(resolveApi('a.b', table)).toEqual({ uri: 'a/b/', authorized: false })
    expect(resolveApi('a.b.c', table)).toEqual({ uri: 'a/b/c', authorized: false })
    expect(resolveApi('a', table)).toEqual({ uri: 'a/', authorized: true })
  })

  it('an undotted name takes only its own flag, never a default of its children', () => {
    // `g` sets no flag, so it resolves to false even though its only child is true; flags pass
    // down the tree, never up.
    const table: Record<string, ApiEntry> = { g: { uri: 'g/', children: { x: { uri: 'x', authorized: true } } } }
    expect(resolveApi('g', table)).toEqual({ uri: 'g/', authorized: false })
    expect(resolveApi('g.x', table)).toEqual({ uri: 'g/x', authorized: true })
  })
})

describe('the whole table', () => {
  // Evaluated while the tests are being collected, so an exception in `listApis` would break the
  // file's collection rather than fail one test.
  const all = listApis()

  it('holds 136 callable names, each unique, each resolving to what the listing says', () => {
    expect(all).toHaveLength(136)
    // The length alone would not reveal a name listed twice; the set's size would drop below 136.
    // Adding or removing a route means updating this number here and in the URI test below.
    expect(new Set(all.map((a) => a.name)).size).toBe(136)
    // The second argument of `expect` puts the name in the failure message, since the loop covers
    // the whole table in one test.
    for (const { name, uri, authorized } of all) expect(resolveApi(name), name).toEqual({ uri, authorized })
  })

  it('gives every name its own URI', () => {
    // Two names sharing a URI would shrink the set, even if their flags differ.
    expect(new Set(all.map((a) => a.uri)).size).toBe(136)
  })

  it('has no named path parameters', () => {
    // Comparing the filtered list with an empty one makes a failure print the offending entries.
    expect(all.filter((a) => pathParams(a.uri).length > 0)).toEqual([])
  })

  it('is keyed by the top-level groups of the service', () => {
    // Array comparison is order-sensitive, so moving a group within the table fails here just as
    // adding or removing one does.
    expect(Object.keys(apis)).toEqual([
      'register', 'login', 'resetPass', 'pubs', 'lots', 'user', 'index', 'order',
      'alipay', 'wxpay', 'product', 'area', 'cart', 'refund',
    ])
  })

  // The whole-table check only proves that the listing and the resolver agree, so a wrong URI in
  // the table would pass it. These literals pin the actual values, including irregular spellings
  // such as `queryDeatilByProductId`, which must stay as they are on both sides.
  it.each([
    ['pubs.configs', 'pubs/configs', false],
    ['pubs.update', 'pubs/update', false],
    ['pubs.formToken', 'pubs/token', false],
    ['pubs.areacode.select', 'pubs/area/select', false],
    ['lots.config', 'lots/config', false],
    ['lots.notice', 'lots/notice', false],
    ['lots.group', 'lots/groups/', true],
    ['lots.group.create', 'lots/groups/new', true],
    ['lots.group.setNoticed', 'lots/groups/set-noticed', true],
    ['user.info', 'my/all', true],
    ['user.principal', 'my/principal', true],
    ['user.profile.uploadAvatar', 'my/profile/avatar/upload', true],
    ['user.account', 'my/account', true],
    ['user.account.voucher.cash', 'my/account/voucher/cash', true],
    ['user.account.bit', 'my/account/bit', true],
    ['user.account.egg', 'my/account/egg', true],
    ['user.distribution', 'my/distribution/', true],
    ['user.distribution.partner', 'my/distribution/partner', true],
    ['user.delivery.address.defaultAddress', 'my/delivery/address/defaultAddress', true],
    ['user.payment.channel', 'my/payment/channel', true],
    ['user.payment.channel.uploadQRCode', 'my/payment/channel/upload-qrcode', true],
    ['user.message.invite', 'my/message/invite/new', true],
    ['user.refer.qrcode', 'my/refer/qrcode', true],
    ['user.logout', 'my/logout', true],
    ['user.checkcode', 'my/checkcode', true],
    ['user.changePass', 'my/change-pass', true],
    ['index', 'mall/', false],
    ['index.list', 'mall/homepage', false],
    ['index.recommend', 'mall/homepage/', false],
    ['index.recommend.hotsale', 'mall/homepage/goldcoinproduct', false],
    ['index.recommend.agriculture', 'mall/homepage/povertyproduct', false],
    ['index.recommend.selected', 'mall/homepage/ontopproduct', false],
    ['index.goodslist.queryDeatilByProductId', 'mall/goldcoin/queryDeatilByProductId', false],
    ['index.bonds.queryBondProduct', 'mall/bonds/queryBondProduct', false],
    ['index.hotCake.queryProduct', 'mall/hotCake/queryProduct', false],
    ['index.getSku', 'mall/getSku', false],
    ['index.biz.common.bussinessrecognize', 'mall/biz/common/bussinessrecognize', false],
    ['index.industry', 'mall/industry', false],
    ['index.messagesave.finaler', 'mall/messagesave/final', false],
    ['order', 'order/', true],
    ['order.bond.bondProductPayInBond', 'order/bond/bondProductPayInBond', true],
    ['order.cart.toWaitPay', 'order/cart/toWaitPay', true],
    ['order.delivery', 'order/delivery', true],
    ['wxpay.submit', 'wxpay/submit', true],
    ['area.queryCity', 'area/queryCity', false],
    ['cart.addProductCart', 'cart/addProductCart', true],
    ['cart.deleteSkuProductCart', 'cart/deleteSkuProductCart', true],
    ['refund', 'refund/', false],
    ['refund.refundbizmessage', 'refund/refundbizmessage', false],
  ])('%s → %s (authorized %s)', (name, uri, authorized) => {
    expect(resolveApi(name)).toEqual({ uri, authorized })
  })
})

describe('pathParams', () => {
  // Names come back without their colon and in path order: `shop/:shopId/goods/:id/sku` gives
  // `shopId`, then `id`. A path without parameters, or an empty one, gives an empty array, which
  // lets the table check above read `.length` directly.
  it.each([
    ['goods/:id', ['id']],
    ['shop/:shopId/goods/:id/sku', ['shopId', 'id']],
    ['plain/path', []],
    ['', []],
  ])('%s → %j', (uri, names) => {
    expect(pathParams(uri)).toEqual(names)
  })
})

