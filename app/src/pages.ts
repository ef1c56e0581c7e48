/**
 * The page registry: every screen by path, with its title, top bar and flags,
 * plus the tab bar. Each path has its page module at `pages/<path>.vue`.
 */
import { APP_NAME } from '@/config'
import type { PageModule, PageRoute, PageTable, TabBarStyle, TopBar } from '@/platform'

/**
 * `list` has to name the pages flagged `tab` in `rows`, in the same order, because the registry
 * test compares the two element by element; a tab is added or moved in both places. `text` is the
 * tab's own label and need not match the page's title: the fourth tab reads 个人中心 while its page is
 * titled 用户中心.
 */
export const tabBar: TabBarStyle = {
  color: '#2B2B2B',
  selectedColor: '#16A951',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    { pagePath: '/pages/tabBar/index/index', text: '首页', iconPath: 'static/images/tab-bar-home-icon-default.png', selectedIconPath: 'static/images/tab-bar-home-icon-selected.png' },
    { pagePath: '/pages/tabBar/sort/sort', text: '分类', iconPath: 'static/images/tab-bar-class-icon-default.png', selectedIconPath: 'static/images/tab-bar-class-icon-selected.png' },
    { pagePath: '/pages/tabBar/shopcard/shopcard', text: '购物车', iconPath: 'static/images/tab-bar-shopping-car-icon-default.png', selectedIconPath: 'static/images/tab-bar-shopping-car-icon-selected.png' },
    { pagePath: '/pages/tabBar/myself/myself', text: '个人中心', iconPath: 'static/images/tab-bar-personal-icon-default.png', selectedIconPath: 'static/images/tab-bar-personal-icon-selected.png' },
  ],
}

/**
 * Two of these values feed the registry below: the title text stands in for rows with an empty
 * title, and the background colour goes to each page whose top bar is not `own`. Changing either
 * one therefore changes many pages at once.
 */
export const globalStyle = {
  navigationBarBackgroundColor: '#ffffff',
  navigationBarTextStyle: 'black' as const,
  navigationBarTitleText: APP_NAME,
  backgroundColor: '#ffffff',
}

/**
 * Must equal a path in `rows`; otherwise `findPage` and `pageLoader` both return undefined for the
 * entry page.
 */
export const entryPagePath = '/pages/splash/splash'
/**
 * Must be the path of a row flagged `tab`; the registry test asserts this through `isTabBar`.
 */
export const homePagePath = '/pages/tabBar/index/index'

/**
 * A row without flags is neither a tab page nor a quit page and gets a reach-bottom distance of
 * 50. The title may be empty, but the top bar kind has to be given.
 */
type Row = [path: string, title: string, topBar: TopBar, flags?: { tab?: boolean; quit?: boolean; reachBottom?: number }]

/**
 * Each path does double duty as the lookup key and, in `pageLoader`, as the module's file name, so
 * its spelling and letter case must match the file. The file name itself must not begin with a
 * capital, or the glob below leaves it out. The order of the tab rows matters, as it must follow
 * `tabBar.list`. Paths have to be unique: with a duplicate, `pages` would hold both routes while
 * the lookup would find the later one.
 */
const rows: Row[] = [
  ['/pages/splash/splash', '', 'none', { quit: true }],
  ['/pages/guide/guide', '', 'none'],
  ['/pages/tabBar/index/index', '穗谷商城', 'system', { tab: true, quit: true, reachBottom: 50 }],
  ['/pages/tabBar/sort/sort', '分类', 'system', { tab: true, quit: true }],
  ['/pages/tabBar/shopcard/shopcard', '购物车', 'system', { tab: true, quit: true }],
  ['/pages/tabBar/myself/myself', '用户中心', 'system', { tab: true, quit: true }],
  ['/pages/login/login', '登录', 'own'],
  ['/pages/login-sms/login-sms', '手机验证码登录', 'own'],
  ['/pages/register/register', '用户注册', 'own'],
  ['/pages/find-pass/find-pass', '找回密码', 'own'],
  ['/pages/about/about', '关于我们', 'own'],
  ['/pages/global/error/401/401', '', 'system'],
  ['/pages/global/error/403/403', '', 'system'],
  ['/pages/global/error/404/404', '', 'system'],
  ['/pages/global/error/500/500', '', 'system'],
  ['/pages/global/error/400/400', '', 'system'],
  ['/pages/lotusAddress/lotusAddress', '', 'system'],
  ['/pages/agent/agent', '', 'system'],
  ['/pages/my/settings/settings', '设置', 'own'],
  ['/pages/my/msgcenter/msgcenter', '消息', 'own'],
  ['/pages/my/recommendation/recommendation', '推荐有礼', 'own'],
  ['/pages/my/assets/goldcoin/goldcoin', '金币', 'own'],
  ['/pages/my/assets/voucher/voucher', '现金券', 'own'],
  ['/pages/my/assets/cash/cash', '提现', 'own'],
  ['/pages/my/assets/cash-log/cash-log', '提现记录', 'own'],
  ['/pages/address/address/address', '收货地址', 'own'],
  ['/pages/address/editaddress/editaddress', '编辑收货地址', 'own'],
  ['/pages/address/newaddress/newaddress', '新增地址', 'own'],
  ['/pages/address/collect/collect', '收藏', 'own'],
  ['/pages/detail/detail/detail', '商品详情', 'own'],
  ['/pages/detail/detail/hotsaledetail', '商品详情', 'own'],
  ['/pages/detail/detail/cashdetail', '商品详情', 'own'],
  ['/pages/detail/detail/povertdetail', '商品详情', 'own'],
  ['/pages/detail/detail/voguedetail', '商品详情', 'own'],
  ['/pages/detail/comment/comment', '全部评价', 'own'],
  ['/pages/detail/confirm/confirm', '确认订单', 'own'],
  ['/pages/detail/confirm/cashconfirm', '确认订单', 'own'],
  ['/pages/detail/confirm/cardconfirm', '确认订单', 'own'],
  ['/pages/detail/product/product', '商品列表', 'own'],
  ['/pages/detail/product/hotsaleproduct', '商品列表', 'own'],
  ['/pages/detail/product/cashproduct', '商品列表', 'own'],
  ['/pages/detail/product/voguedproduct', '商品列表', 'own'],
  ['/pages/detail/product/povertproduct', '商品列表', 'own'],
  ['/pages/detail/paysuccess/paysuccess', '支付成功', 'own'],
  ['/pages/search/search/search', '搜索', 'own'],
  ['/pages/strategy/goldStrategy/goldStrategy', '金币攻略', 'own'],
  ['/pages/strategy/voucherStrategy/voucherStrategy', '现金券攻略', 'own'],
  ['/pages/strategy/server/server', '服务协议', 'own'],
  ['/pages/strategy/privacy/privacy', '隐私政策', 'own'],
  ['/pages/partner/partnership/partnership', '合伙盈收', 'own'],
  ['/pages/partner/order/order', '分销订单', 'own'],
  ['/pages/partner/mypartner/mypartner', '我的合伙人', 'own'],
  ['/pages/orders/myorder/myorder', '我的订单', 'own'],
  ['/pages/orders/evaluate/evaluate', '评价', 'own'],
  ['/pages/orders/logistics/logistics', '物流信息', 'own'],
  ['/pages/orders/postsale/postsale', '售后服务', 'own'],
  ['/pages/orders/saleorder/saleorder', '售后订单', 'own'],
  ['/pages/orders/speed/speed', '进度详情', 'own'],
  ['/pages/orders/serversale/serversale', '售后服务', 'own'],
  ['/pages/personal/personalinfor/personalinfor', '个人信息', 'own'],
  ['/pages/personal/accountset/accountset', '账户设置', 'own'],
  ['/pages/personal/accountsec/accountsec', '账户安全', 'own'],
  ['/pages/personal/password/password', '修改密码', 'own'],
  ['/pages/personal/phone/phone', '修改手机号', 'own'],
  ['/pages/personal/oldphone/oldphone', '修改手机号', 'own'],
  ['/pages/personal/collection/collection', '收款信息', 'own'],
  ['/pages/personal/account-edit/account-edit', '账户信息', 'own'],
  ['/pages/business/administrator/administrator', '商家入驻', 'own'],
  ['/pages/business/businesslicense/businesslicense', '商家入驻', 'own'],
  ['/pages/business/businformation/businformation', '商家入驻', 'own'],
  ['/pages/business/bussettlement/bussettlement', '商家入驻', 'own'],
  ['/pages/business/corporate/corporate', '商家入驻', 'own'],
  ['/pages/business/settlement/settlement', '商家入驻', 'own'],
  ['/pages/treasure/reasureteam/reasureteam', '夺宝团', 'own'],
  ['/pages/treasure/grouping/grouping', '组团中', 'own'],
  ['/pages/treasure/completed/completed', '已完成', 'own'],
  ['/pages/treasure/selfbuilt/selfbuilt', '夺宝团', 'own'],
  ['/pages/treasure/selfdetail/selfdetail', '夺宝团', 'own'],
]

/**
 * The `= {}` default lets rows omit their flags without the reads below throwing. `??` replaces a
 * missing distance only, so an explicit `reachBottom: 0` would stay 0. Pages with an `own` top bar
 * get `#ffffff00`, white with zero alpha and so fully transparent; `none` and `system` pages get
 * the opaque shared colour.
 */
export const pages: PageRoute[] = rows.map(([path, title, topBar, flags = {}]) => ({
  path,
  title,
  topBar,
  isTabBar: !!flags.tab,
  isQuit: !!flags.quit,
  reachBottomDistance: flags.reachBottom ?? 50,
  enablePullDownRefresh: false,
  backgroundColor: topBar === 'own' ? '#ffffff00' : globalStyle.backgroundColor,
}))

/**
 * Built once when the module loads and holding the same route objects as `pages`; a route pushed
 * onto `pages` later would not be found here.
 */
const byPath = new Map(pages.map((p) => [p.path, p]))

/**
 * The match is exact: a query string, a `.vue` suffix or a missing leading slash gives undefined,
 * so callers pass the bare path.
 */
export function findPage(path: string): PageRoute | undefined {
  return byPath.get(path)
}

/** The text of a page's system bar. */
export function pageTitle(route: PageRoute): string {
  // `||` rather than `??`, because untitled rows hold an empty string, not undefined:
  // `/pages/guide/guide` gets `APP_NAME`.
  return route.title || globalStyle.navigationBarTitleText
}

// A page's file is named in lower case; its folder's capitalised files are its parts, never
// loaded as pages (as entries they would each carry a module record of their own).
const modules = import.meta.glob<PageModule>(['./pages/**/*.vue', '!./pages/**/[A-Z]*.vue'])

/** Lazy loader of a page's module; each page is its own chunk. */
export function pageLoader(path: string): (() => Promise<PageModule>) | undefined {
  // The registry is asked first, so a lower-case `.vue` file that has no row cannot be opened as a
  // page. The key is built to match the glob's: `/pages/about/about` becomes
  // `./pages/about/about.vue`. A row whose file does not exist also yields undefined, which is why
  // callers must handle a missing loader. Nothing is imported until the returned function is
  // called.
  return findPage(path) ? modules[`.${path}.vue`] : undefined
}

/**
 * `main.ts` passes this table to `startNavigation` and uses its `loader` to fetch the first page
 * before mounting. The registry itself imports only types from the platform.
 */
export const pageTable: PageTable = {
  entryPath: entryPagePath,
  homePath: homePagePath,
  tabBar,
  find: findPage,
  title: pageTitle,
  loader: pageLoader,
}
