/**
 * The service's route table. Every operation is named by a dotted API name whose
 * URI is the concatenation of the fragments on its path; `authorized` is inherited
 * until a deeper entry sets it again.
 *
 * This module is shared verbatim with the reference service, so it must stay free
 * of browser globals and of imports.
 */

export interface ApiEntry {
  /**
   * Only this entry's own fragment. Fragments are joined with no separator, so any slash has to
   * sit in the parent's tail ("pubs/" + "configs") or the child's head ("login" + "/captcha").
   */
  uri: string
  /**
   * Left undefined to take the value of the nearest ancestor that sets it; an explicit false would
   * switch an inherited true off again.
   */
  authorized?: boolean
  children?: Record<string, ApiEntry>
}

/**
 * The outcome of a lookup: the fragments already joined and the inherited flag settled, so callers
 * need not walk the tree again.
 */
export interface ResolvedApi {
  uri: string
  authorized: boolean
}

/**
 * Leaves the authorized key out when no flag is given. A leaf with a flag of its own passes
 * undefined for its children, as pubs.checkcode.user does.
 */
const e = (uri: string, children?: Record<string, ApiEntry>, authorized?: boolean): ApiEntry =>
  authorized === undefined ? { uri, children } : { uri, authorized, children }

/**
 * Keys form the dotted API name while the uri strings form the address, and the two may differ:
 * lots.group.create resolves to "lots/groups/new". It needs authorization because group sets the
 * flag, whereas lots.config stays open.
 */
export const apis: Record<string, ApiEntry> = {
  register: e('register'),
  login: e('login', {
    captcha: e('/captcha'),
    sms: e('/sms'),
  }),
  resetPass: e('reset-pass'),
  pubs: e('pubs/', {
    configs: e('configs'),
    update: e('update'),
    formToken: e('token'),
    checkcode: e('checkcode/', {
      defaults: e('sms'),
      user: e('user', undefined, true),
      nonuser: e('nonuser'),
      nonbiz: e('nonbiz'),
    }),
    areacode: e('area/', {
      select: e('select'),
    }),
  }),
  lots: e('lots/', {
    config: e('config'),
    notice: e('notice'),
    group: e('groups/', {
      create: e('new'),
      load: e('load'),
      list: e('list'),
      join: e('join'),
      setNoticed: e('set-noticed'),
    }, true),
  }),
  user: e('my/', {
    info: e('all'),
    principal: e('principal'),
    profile: e('profile', {
      update: e('/update'),
      uploadAvatar: e('/avatar/upload'),
    }),
    account: e('account', {
      goldcoin: e('/goldcoin', {
        log: e('/log'),
      }),
      voucher: e('/voucher', {
        cash: e('/cash'),
        log: e('/log'),
      }),
      ticket: e('/ticket'),
      bit: e('/bit'),
      bonds: e('/bonds'),
      plus: e('/plus'),
      egg: e('/egg'),
    }),
    distribution: e('distribution/', {
      collect: e('collect'),
      all: e('all'),
      profit: e('profit'),
      partner: e('partner'),
    }),
    delivery: e('delivery/', {
      address: e('address/', {
        defaultAddress: e('defaultAddress'),
        add: e('add'),
        list: e('list'),
        queryById: e('queryById'),
        modify: e('modify'),
        deleteadr: e('delete'),
        setDefault: e('setDefault'),
      }),
    }),
    payment: e('payment/', {
      channel: e('channel', {
        get: e('/get'),
        save: e('/save'),
        uploadQRCode: e('/upload-qrcode'),
        remove: e('/remove'),
      }),
    }),
    message: e('message/', {
      all: e('all'),
      invite: e('invite/new'),
    }),
    refer: e('refer/', {
      qrcode: e('qrcode'),
    }),
    logout: e('logout'),
    checkcode: e('checkcode'),
    changePass: e('change-pass'),
  }, true),
  index: e('mall/', {
    list: e('homepage'),
    recommend: e('homepage/', {
      hotsale: e('goldcoinproduct'),
      agriculture: e('povertyproduct'),
      selected: e('ontopproduct'),
      product: e('categoryproduct'),
      sorts: e('category'),
    }),
    goodslist: e('goldcoin/', {
      sort: e('queryGoldCoinProduct'),
      queryDeatilByProductId: e('queryDeatilByProductId'),
      queryCartCount: e('queryCartCount'),
    }),
    bonds: e('bonds/', {
      queryBondProduct: e('queryBondProduct'),
      queryDeatilByProductId: e('queryDeatilByProductId'),
    }),
    hotCake: e('hotCake/', {
      queryProduct: e('queryProduct'),
      queryDeatilByProductId: e('queryDeatilByProductId'),
    }),
    querySkuByProductId: e('querySkuByProductId'),
    matchSku: e('matchSku'),
    getSku: e('getSku'),
    biz: e('biz/', {
      common: e('common/', {
        uploadoss: e('uploadoss'),
        idcardrecognize: e('idcardrecognize'),
        bussinessrecognize: e('bussinessrecognize'),
      }),
    }),
    industry: e('industry'),
    messagesave: e('messagesave/', {
      two: e('two'),
      three: e('three'),
      finaler: e('final'),
    }),
  }),
  order: e('order/', {
    product: e('product/', {
      ToWaitProductPay: e('ToWaitProductPay'),
    }),
    bond: e('bond/', {
      productToWaitProductPay: e('productToWaitProductPay'),
      waitProductPay: e('waitProductPay'),
      bondProductPayInBond: e('bondProductPayInBond'),
    }),
    waitPay: e('waitPay'),
    cart: e('cart/', {
      toWaitPay: e('toWaitPay'),
    }),
    queryOrderList: e('queryOrderList'),
    receiptConfirmed: e('receiptConfirmed'),
    delivery: e('delivery'),
  }, true),
  alipay: e('alipay/', { submit: e('submit') }, true),
  wxpay: e('wxpay/', { submit: e('submit') }, true),
  product: e('product/', { ToWaitProductPay: e('ToWaitProductPay') }, true),
  area: e('area/', {
    queryProvince: e('queryProvince'),
    queryCity: e('queryCity'),
    queryAddress: e('queryAddress'),
  }),
  cart: e('cart/', {
    addProductCart: e('addProductCart'),
    queryUserCartProduct: e('queryUserCartProduct'),
    addCountProductCart: e('addCountProductCart'),
    subtractCountProductCart: e('subtractCountProductCart'),
    deleteSkuProductCart: e('deleteSkuProductCart'),
  }, true),
  refund: e('refund/', {
    applyRefundCheck: e('applyRefundCheck'),
    submitApply: e('submitApply'),
    submitExpress: e('submitExpress'),
    applyrefundmessage: e('applyrefundmessage'),
    refundbizmessage: e('refundbizmessage'),
  }),
}

/**
 * Looks at own keys only, so a name such as "constructor" or "toString" does not pick up a member
 * inherited from Object.prototype. An undefined table gives undefined, which is how a path running
 * past a leaf, such as register.x, ends unresolved.
 */
const own = (table: Record<string, ApiEntry> | undefined, key: string): ApiEntry | undefined =>
  table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined

/**
 * Resolves a dotted API name to its URI and authorized flag, or undefined when the
 * name is empty or not in the table. An undotted name is looked up among the
 * top-level entries only.
 */
export function resolveApi(name: string, table: Record<string, ApiEntry> = apis): ResolvedApi | undefined {
  if (!name) return undefined
  if (!name.includes('.')) {
    const top = own(table, name)
    return top ? { uri: top.uri, authorized: top.authorized ?? false } : undefined
  }
  // The walk starts open to everyone; user.account.voucher.log then collects "my/", "account",
  // "/voucher" and "/log" into "my/account/voucher/log", with authorized true from the user entry.
  const record: ResolvedApi = { uri: '', authorized: false }
  let level: Record<string, ApiEntry> | undefined = table
  for (const part of name.split('.')) {
    const entry = own(level, part)
    // One unknown part fails the whole name, and the URI gathered so far is dropped. A trailing
    // dot fails here too, since it yields an empty last part that matches no key.
    if (!entry) return undefined
    record.uri += entry.uri
    // Compared with undefined rather than tested for truth, so that a deeper false overrides an
    // inherited true.
    if (entry.authorized !== undefined) record.authorized = entry.authorized
    // Becomes undefined below a leaf; the next part, if there is one, then fails in own.
    level = entry.children
  }
  return record
}

/** Every callable name of the table with its resolution, in table order. */
export function listApis(table: Record<string, ApiEntry> = apis): Array<ResolvedApi & { name: string }> {
  const out: Array<ResolvedApi & { name: string }> = []
  // Carries the name, URI and flag of the parent down as arguments, so siblings cannot affect one
  // another.
  const walk = (level: Record<string, ApiEntry>, prefix: string, uri: string, authorized: boolean) => {
    for (const [key, entry] of Object.entries(level)) {
      // The empty prefix marks the top level, where a leading dot would make a name that
      // resolveApi cannot find.
      const name = prefix ? `${prefix}.${key}` : key
      // Same inheritance rule as in resolveApi: ?? keeps an explicit false, where || would lose
      // it. The two must agree, or a listed entry would differ from its resolved one.
      const flag = entry.authorized ?? authorized
      // Grouping entries are listed as well, ahead of their children: lots comes out with "lots/",
      // then lots.config with "lots/config".
      out.push({ name, uri: uri + entry.uri, authorized: flag })
      if (entry.children) walk(entry.children, name, uri + entry.uri, flag)
    }
  }
  walk(table, '', '', false)
  return out
}

/** Named path parameters (":id") of a URI, in order of appearance. */
export function pathParams(uri: string): string[] {
  // "a/:id/b/:name" gives ["id", "name"], the capture group dropping the colon. A name cannot
  // start with a digit, so the port in "host:8080" is not taken for one. Repeated names are kept,
  // and a URI without parameters gives an empty array.
  return Array.from(uri.matchAll(/:([A-Za-z_$][\w$]*)/g), (m) => m[1])
}
