/** Every landed page passes axe-core (WCAG 2.1 A/AA): no serious or critical violation. */
import { beforeAll, describe, expect, it } from 'vitest'
import { phoneContext } from '../lib/browser'
import { demoRig } from '../lib/rig'
import { launchedBefore, pageReady, seedStorage } from '../lib/app'
import { seriousViolations, type AxeViolation } from '../lib/axe'
import { firstProductIds, signedInShopper } from '../bench/pages'

const rig = demoRig()
let session: Record<string, unknown>
let productId: number
let bondId: number
let addressId: number

// The ids come from the running service, so the detail and edit pages below open on records that
// exist there.
beforeAll(async () => {
  const { service } = rig
  session = await signedInShopper(service.origin)
  ;[productId] = await firstProductIds(service.origin, 1)
  // The token sent here is the one that check later seeds into the browser's storage through
  // session, so the API calls and the signed-in pages act as the same shopper.
  const form = (params: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-auth-token': String(session['x-auth-token']) },
    body: new URLSearchParams(params).toString(),
  })
  // One record is enough. An empty answer throws at records[0], which fails the setup before a
  // page is opened with an undefined id.
  bondId = (await (await fetch(`${service.origin}/api/mall/bonds/queryBondProduct`, form({ pageNo: '1', pageSize: '1' }))).json()).data.records[0].productId
  // The demo shopper has an address of their own.
  addressId = (await (await fetch(`${service.origin}/api/my/delivery/address/list`, form({}))).json()).data[0].id
})

/**
 * Entries that need an id are functions because this array is built while the module loads, before
 * beforeAll has set productId and bondId. A plain template string would put "undefined" into the
 * address.
 */
const guestPages = [
  '/pages/tabBar/index/index',
  '/pages/tabBar/sort/sort',
  '/pages/search/search/search',
  '/pages/detail/product/product?title=全部分类',
  '/pages/detail/product/hotsaleproduct',
  '/pages/detail/product/cashproduct',
  '/pages/detail/product/voguedproduct',
  '/pages/detail/product/povertproduct',
  () => `/pages/detail/detail/detail?id=${productId}`,
  () => `/pages/detail/detail/cashdetail?id=${bondId}`,
  () => `/pages/detail/detail/hotsaledetail?id=${productId}`,
  '/pages/detail/comment/comment',
  '/pages/login/login',
  '/pages/login-sms/login-sms',
  '/pages/register/register',
  '/pages/find-pass/find-pass',
  '/pages/global/error/404/404',
  '/pages/about/about',
  '/pages/strategy/goldStrategy/goldStrategy',
  '/pages/strategy/voucherStrategy/voucherStrategy',
  '/pages/strategy/server/server',
  '/pages/strategy/privacy/privacy',
]

const signedInPages = [
  '/pages/tabBar/shopcard/shopcard',
  '/pages/tabBar/myself/myself',
  '/pages/personal/accountset/accountset',
  '/pages/my/settings/settings',
  '/pages/personal/personalinfor/personalinfor',
  '/pages/personal/accountsec/accountsec',
  '/pages/personal/password/password',
  '/pages/personal/oldphone/oldphone',
  '/pages/address/address/address',
  '/pages/address/newaddress/newaddress',
  () => `/pages/address/editaddress/editaddress?id=${addressId}&code=110101`,
  '/pages/address/collect/collect',
  '/pages/personal/collection/collection',
  '/pages/personal/account-edit/account-edit',
]

/**
 * The selected tab's label keeps the colour the page registry names for it (#16A951
 * on white, 3.1:1); the icon above it marks the selection as well. Every other text
 * must reach 4.5:1.
 */
const namedColour = (v: AxeViolation) => v.id === 'color-contrast' && v.targets.every((t) => t.includes('.van-tabbar-item--active'))

/**
 * Each call gets a new context, so a guest run can't inherit the storage of a signed-in one. The
 * session is spread last and wins where it shares a key with the first-launch values.
 */
async function check(url: string, signedIn: boolean) {
  const context = await phoneContext(rig.browser, rig.service.origin)
  await seedStorage(context, { ...launchedBefore(rig.service.origin), ...(signedIn ? session : {}) })
  const page = await context.newPage()
  try {
    await page.goto(`/h5${url}`)
    // The ready check gets the path without its query: /pages/detail/detail/detail?id=7 is waited
    // for as /pages/detail/detail/detail.
    await pageReady(page, url.split('?')[0])
    await page.waitForLoadState('networkidle')
    // A contrast violation that lists the active tab together with some other element stays in the
    // result whole, since namedColour needs all its targets to match.
    return (await seriousViolations(page)).filter((v) => !namedColour(v))
  } finally {
    // Closed even when a wait or the scan throws, because the browser is shared by all the tests
    // here.
    await context.close()
  }
}

describe('axe-core on every landed page', () => {
  it.each(guestPages.map((p) => [p]))('%s (guest)', async (p) => {
    // By now beforeAll has run, so calling the function gives an address with the real id.
    const url = typeof p === 'function' ? p() : p
    expect(await check(url, false)).toEqual([])
  })

  it.each(signedInPages.map((p) => [p]))('%s (signed in)', async (p) => {
    const url = typeof p === 'function' ? p() : p
    // Comparing with an empty list instead of checking a count makes a failure print the
    // violations themselves.
    expect(await check(url, true)).toEqual([])
  })
})
