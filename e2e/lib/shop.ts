/**
 * Shopping journeys: a service with the demo data, shoppers signed in over the API,
 * phones that start signed in, the SMS popup, the sandbox cashier and the calls a page
 * makes.
 */
import { expect } from 'vitest'
import type { Browser, Locator, Page, Request } from 'playwright-core'
import { launchBrowser, phoneContext, snap } from './browser'
import { startService, type RunningService } from './service'
import { launchedBefore, pageReady, seedStorage, topPage, topPath } from './app'
import { expectAccessible } from './axe'
import type { Json } from './json'

type Rec = Record<string, Json>

export const DEMO_PASSWORD = 'suigu123'
/** The demo users: the first holds orders in every state and a default address; the others have none. */
export const SHOPPERS = { first: '13800138000', second: '13800138001', third: '13800138002' } as const

export interface Shop {
  service: RunningService
  browser: Browser
}

export async function openShop(env: Record<string, string> = {}): Promise<Shop> {
  const [service, browser] = await Promise.all([startService({ MALL_DEMO: '1', MALL_PASSWORD_COST: '4', ...env }), launchBrowser()])
  return { service, browser }
}

export async function closeShop(shop: Shop | undefined): Promise<void> {
  await shop?.browser.close()
  await shop?.service.stop()
}

export interface Shopper {
  mobile: string
  auth: string
  auto: string
  user: Rec
}

export async function signIn(shop: Shop, mobile: string): Promise<Shopper> {
  const reply = await fetch(`${shop.service.origin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'xmlhttprequest' },
    body: new URLSearchParams({ username: mobile, password: DEMO_PASSWORD, 'auto-login': 'true' }),
  })
  const body = await reply.json()
  expect(body.state, JSON.stringify(body)).toBe(200)
  return { mobile, auth: reply.headers.get('x-auth-token')!, auto: reply.headers.get('x-auto-login-token') ?? '', user: body.user }
}

/** Calls an API path as the shopper (POST form-encoded, GET with a query). */
export async function api(shop: Shop, who: Shopper | undefined, uri: string, params: Record<string, string | number | boolean> = {}, method: 'GET' | 'POST' = 'POST'): Promise<Rec> {
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const headers: Record<string, string> = { 'x-requested-with': 'xmlhttprequest' }
  if (who) headers['x-auth-token'] = who.auth
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded'
  if (params.token !== undefined) headers['x-form-token'] = String(params.token)
  const url = `${shop.service.origin}/api/${uri}${method === 'GET' && body ? `?${body}` : ''}`
  const reply = await fetch(url, { method, headers, body: method === 'POST' ? body : undefined })
  return reply.json()
}

/** A phone that has launched the app before, signed in as the shopper. */
export async function phoneOf(shop: Shop, who?: Shopper): Promise<Page> {
  const context = await phoneContext(shop.browser, shop.service.origin)
  // A missing element fails a step in seconds, not after the test's whole minute.
  context.setDefaultTimeout(10000)
  await seedStorage(context, {
    ...launchedBefore(shop.service.origin),
    ...(who ? { 'x-auth-token': who.auth, 'x-auto-login-token': who.auto, principal: who.user } : {}),
  })
  return context.newPage()
}

/** Opens a page by its registry URL and waits until it has mounted. */
export async function visit(page: Page, url: string): Promise<void> {
  await page.goto(`/h5${url}`)
  await arrived(page, url.split('?')[0])
}

/** Waits until the visible page is `path` and has mounted. */
export async function arrived(page: Page, path: string): Promise<void> {
  await expect.poll(() => topPath(page), { timeout: 10000 }).toBe(path)
  await pageReady(page, path)
}

export const top = topPage

/** The text of the first match, or '' when nothing matches (never waits for one). */
export async function textOf(target: Locator): Promise<string> {
  return (await target.count()) ? ((await target.first().textContent()) ?? '').trim() : ''
}

export const queryOf = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams)

const calls = (uri: string) => (r: Request) => new URL(r.url()).pathname === `/api/${uri}`
const paramsOf = (r: Request) => Object.fromEntries(new URLSearchParams(r.method() === 'GET' ? new URL(r.url()).search : (r.postData() ?? '')))

export interface SeenCall {
  params: Record<string, string>
  headers: Record<string, string>
}

/** Every call of an API path the page makes from now on: its parameters and headers. */
export function watchCalls(page: Page, uri: string): SeenCall[] {
  const seen: SeenCall[] = []
  page.on('request', (r) => {
    if (calls(uri)(r)) seen.push({ params: paramsOf(r), headers: r.headers() })
  })
  return seen
}

/** The reply body of the next call of an API path. */
export async function nextReply(page: Page, uri: string): Promise<Rec> {
  const reply = await page.waitForResponse((r) => calls(uri)(r.request()))
  return reply.json()
}

export function replyOf(page: Page, uri: string): Promise<Rec> {
  return nextReply(page, uri)
}

export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.van-toast:visible')
  await expect.poll(() => toast.count(), { timeout: 10000 }).toBeGreaterThan(0)
  return (await toast.first().textContent())?.trim() ?? ''
}

/** Waits for a toast reading `text`. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible', { hasText: text }).count(), { timeout: 10000 }).toBeGreaterThan(0)
}

/** The last SMS code the service sent to a number. */
export async function smsCode(shop: Shop, mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const reply = await shop.service.call('GET', `/__test__/sms?mobile=${mobile}`)
      code = typeof reply === 'object' && reply?.code ? String(reply.code) : ''
      return code
    })
    .not.toBe('')
  return code
}

export const codePopup = (page: Page): Locator => page.locator('.kq-validate-code:visible')

/** Types a code into the open SMS popup, box by box. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const popup = codePopup(page)
  await popup.waitFor()
  for (const [i, digit] of [...code].entries()) await popup.locator(`input[data-box="${i + 1}"]`).fill(digit)
}

/** The sandbox cashier sheet while it is open. */
export const cashier = (page: Page): Locator => page.locator('.kq-cashier[data-open]')

/** Waits for the cashier, reads it and answers it. */
export async function answerCashier(page: Page, answer: '确认支付' | '取消支付'): Promise<{ amount: string; orderNo: string; provider: string }> {
  const sheet = cashier(page)
  await sheet.waitFor({ timeout: 10000 })
  const read = async (name: string) => (await sheet.locator(`[data-cashier="${name}"]`).textContent())?.trim() ?? ''
  const shown = { amount: await read('amount'), orderNo: await read('orderNo'), provider: await read('provider') }
  await sheet.getByRole('button', { name: answer }).click()
  await sheet.waitFor({ state: 'detached', timeout: 10000 }).catch(() => undefined)
  await expect.poll(() => cashier(page).count(), { timeout: 10000 }).toBe(0)
  return shown
}

/** The page has settled for a picture: pictures loaded, animations and toasts over. */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  // Lazy pictures below the fold never load; only those on screen are waited for.
  await page.waitForFunction(
    () =>
      Array.from(document.images).every((i) => {
        const box = i.getBoundingClientRect()
        const onScreen = box.width > 0 && box.bottom > 0 && box.top < innerHeight
        return i.complete || !onScreen
      }),
    undefined,
    { timeout: 10000 },
  )
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  // Transitions end; endless ones (a spinner) are part of the picture.
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5000 },
  )
}

/** Screenshot at 375×812 once settled, then the accessibility check of the same screen. */
export async function review(page: Page, name: string): Promise<void> {
  await settled(page)
  await snap(page, `orders-${name}`)
  await expectAccessible(page)
}

/** Pictures of the visible page that failed to load. */
export async function brokenImages(page: Page): Promise<string[]> {
  return topPage(page).evaluate((el) =>
    Array.from(el.querySelectorAll('img')).filter((i) => i.offsetParent !== null && i.complete && i.naturalWidth === 0).map((i) => i.getAttribute('src') ?? ''),
  )
}

export interface Stocked {
  productId: number
  title: string
  skuId: number
  optionIds: number[]
  price: number
}

const LISTS = {
  ordinary: { uri: 'mall/homepage/ontopproduct', params: { limit: 40, page: 1 }, name: 'productName' },
  recommended: { uri: 'mall/homepage/goldcoinproduct', params: { limit: 40, page: 1 }, name: 'productName' },
  voucher: { uri: 'mall/bonds/queryBondProduct', params: { pageNo: 1, pageSize: 40, sales: '', price: '', cateId: '' }, name: 'title' },
} as const

/** Products of a list with an SKU in stock, from the `skip`-th on. */
export async function stockedProducts(
  shop: Shop,
  n: number,
  options: { list?: keyof typeof LISTS; skip?: number; dearestFirst?: boolean } = {},
): Promise<Stocked[]> {
  const source = LISTS[options.list ?? 'ordinary']
  const list = (await api(shop, undefined, source.uri, source.params)).data.records as Rec[]
  if (options.dearestFirst) list.sort((a, b) => b.discount - a.discount)
  const found: Stocked[] = []
  for (const item of list.slice(options.skip ?? 0)) {
    const reply = await api(shop, undefined, 'mall/querySkuByProductId', { productId: item.productId })
    const sku = (reply.data?.sku?.skuMessage as Rec[] | undefined)?.find((s) => s.stock > 5)
    if (sku) found.push({ productId: item.productId, title: item[source.name], skuId: sku.skuId, optionIds: sku.attrOptionIdList, price: sku.price })
    if (found.length === n) break
  }
  expect(found).toHaveLength(n)
  return found
}

/** On an open product detail page: "立即购买", the product's SKU chosen option by option, "确定". */
export async function buyNow(shop: Shop, page: Page, product: Stocked): Promise<void> {
  await top(page).getByText('立即购买').click()
  const popup = top(page).locator('.sku-popup')
  const groups = (await api(shop, undefined, 'mall/querySkuByProductId', { productId: product.productId })).data.sku.attributeOptions as Rec[]
  await expect.poll(() => popup.locator('.sku-popup__group').count()).toBe(groups.length)
  for (const group of groups) {
    const option = group.productSkuAttributeList.find((o: Rec) => product.optionIds.includes(o.attrOptionId))
    await popup.locator('.sku-chip').filter({ hasText: new RegExp(`^\\s*${option.optionValue}\\s*$`) }).first().click()
  }
  await expect.poll(async () => (await popup.locator('.sku-popup__price').textContent())?.trim()).toBe(`￥${product.price}`)
  await popup.getByText('确定').click()
}

/** Creates an unpaid order of one product for the shopper, as the detail page does. */
export async function orderNow(shop: Shop, who: Shopper, product: Stocked, count = 1, bond = false): Promise<number> {
  const sku = await api(shop, who, 'mall/getSku', { productId: product.productId, optionIds: product.optionIds.join(',') })
  expect(sku.state, JSON.stringify(sku)).toBe(200)
  const uri = bond ? 'order/bond/productToWaitProductPay' : 'order/product/ToWaitProductPay'
  const created = await api(shop, who, uri, { token: sku.data.token, skuId: sku.data.sku.id, count })
  expect(created.state, JSON.stringify(created)).toBe(200)
  return created.data.orderId
}

/** Whether the service says the orders are paid. */
export async function servicePaid(shop: Shop, who: Shopper, orderIds: string | number): Promise<boolean> {
  const reply = await api(shop, who, 'order/waitPay', { orderIdsStr: String(orderIds) })
  return reply.data?.paid === true
}

export async function voucherBalance(shop: Shop, who: Shopper): Promise<number> {
  const reply = await api(shop, who, 'my/account/voucher', {}, 'GET')
  return reply.data.balanceAvailable
}

/** Pays orders as the sandbox cashier's "确认支付" does, without a page. */
export async function payInSandbox(shop: Shop, who: Shopper, orderIds: string | number, paymentType: 1 | 2 = 1): Promise<void> {
  const address = (await api(shop, who, 'my/delivery/address/defaultAddress')).address
  expect(address, 'the shopper needs a default address').toBeTruthy()
  const submitted = await api(shop, who, 'alipay/submit', { orderIdsStr: String(orderIds), addressId: address.id, bondPay: false, verCode: '', paymentType })
  expect(submitted.state, JSON.stringify(submitted)).toBe(200)
  const ref = paymentType === 1 ? submitted.data.state.body : submitted.data.prepayid
  const reply = await fetch(`${shop.service.origin}/sandbox/cashier/${encodeURIComponent(ref)}/confirm`, {
    method: 'POST',
    headers: { 'x-auth-token': who.auth, 'x-requested-with': 'xmlhttprequest' },
  })
  const body = await reply.json()
  expect(body, JSON.stringify(body)).toMatchObject({ state: 200, data: { paid: true } })
}

/** Adds an address for the shopper; returns its id. */
export async function addAddress(shop: Shop, who: Shopper, consignee: string, details: string, isDefault = false): Promise<number> {
  const reply = await api(shop, who, 'my/delivery/address/add', {
    consignee,
    phone: '13912345678',
    addressCode: '440106',
    addressDetails: details,
    fullAddress: `天河区${details}`,
    isDefault,
  })
  expect(reply.data?.state, JSON.stringify(reply)).toBe(true)
  return reply.data.id
}
