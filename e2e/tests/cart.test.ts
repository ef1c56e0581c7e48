/*
 * Checks the cart tab and the two ways into an order, from the cart and from a product's detail
 * page, in a phone browser against a running demo service. Each test first stocks the demo user's
 * cart through the API, or fills it through the page, then compares the page's lines, totals,
 * requests and address with the service's replies. The rig and the API session are shared, and so
 * is the cart, because it belongs to the account and not to the phone. That is why the cart is
 * emptied before each test and the tests can't run side by side against the same account.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { snap } from '../lib/browser'
import { type ApiSession, type Rig, api, apiSession, phone as newPhone, startDemoRig, stopRig } from '../lib/rig'
import { queryOf, reachBottom, topPage, topPath } from '../lib/app'
import { replied, watch } from '../lib/requests'
import { quiet, settled } from '../lib/settle'
import { DEMO, LOGIN } from '../lib/accounts'
import type { Json } from '../lib/json'

const CART = '/pages/tabBar/shopcard/shopcard'

/**
 * Both are assigned in `beforeAll`. `post` and `phone` read them when called, so neither helper
 * may be used while the tests are still being declared.
 */
let rig: Rig
let session: ApiSession

type Rec = Record<string, Json>

/** Calls the service as the demo user. */
const post = (uri: string, params: Record<string, string | number> = {}): Promise<Rec> => api(rig, uri, params, { headers: session.headers })

beforeAll(async () => {
  rig = await startDemoRig()
  session = await apiSession(rig, DEMO.mobile, DEMO.password)
})

afterAll(() => stopRig(rig))

interface Stocked {
  productId: number
  title: string
  sku: Rec
}

/** Products of the home tab's list, each with an SKU in stock. */
async function stocked(n: number, skip = 0): Promise<Stocked[]> {
  // Goes through at most 40 listed products, asks for the SKUs of each and takes the first SKU
  // with more than 5 in stock, until n products are found. `skip` counts list entries, in stock or
  // not: `stocked(2, 2)` starts at the third entry.
  const list = (await post('mall/homepage/ontopproduct', { limit: 40, page: 1 })).data.records as Rec[]
  const found: Stocked[] = []
  for (const item of list.slice(skip)) {
    const reply = await post('mall/querySkuByProductId', { productId: item.productId })
    const sku = (reply.data?.sku?.skuMessage as Rec[] | undefined)?.find((s) => s.stock > 5)
    if (sku) found.push({ productId: item.productId, title: item.productName, sku })
    if (found.length === n) break
  }
  // Fails here when the list runs out, so that a caller destructuring two products never goes on
  // with an undefined one.
  expect(found).toHaveLength(n)
  return found
}

async function emptyCart(): Promise<void> {
  const lines = (await post('cart/queryUserCartProduct')).data as Rec[]
  // The service takes the line ids as one comma-separated string. With no lines the call is left
  // out, so no empty id list is sent.
  if (lines.length) await post('cart/deleteSkuProductCart', { itemIds: lines.map((l) => l.itemId).join(',') })
}

/**
 * Adds a line in two calls that must stay in this order: `getSku` turns the option ids into a SKU
 * and also returns the token that `addProductCart` has to send. The whole reply is used as the
 * failure message, so a refusal shows its reason.
 */
async function addLine(product: Stocked, count: number): Promise<void> {
  const found = await post('mall/getSku', { productId: product.productId, optionIds: product.sku.attrOptionIdList.join(',') })
  expect(found.state, JSON.stringify(found)).toBe(200)
  const added = await post('cart/addProductCart', { token: found.data.token, skuId: found.data.sku.id, productId: product.productId, count })
  expect(added.state, JSON.stringify(added)).toBe(200)
}

/**
 * A signed-in phone starts with the API session's storage and skips the login form, so the page
 * and `post` work on the same cart.
 */
async function phone(signedIn = true): Promise<Page> {
  return (await newPhone(rig, signedIn ? { storage: session.storage } : {})).page
}

const lines = (page: Page) => topPage(page).locator('.cart-line')
/**
 * `hasText` matches part of a line's text, so a title contained in another line's title would
 * select both lines.
 */
const line = (page: Page, title: string) => lines(page).filter({ hasText: title })
/**
 * All whitespace is removed, so line breaks and spaces in the markup don't affect the comparison
 * with texts such as "合计：￥21.00".
 */
const totalText = async (page: Page) => (await topPage(page).locator('.van-submit-bar__text').textContent())?.replace(/\s/g, '')
const countOf = async (page: Page, title: string) => (await line(page, title).locator('.cart-line__count').textContent())?.trim()

// Lines are stored with the account, so those left by one test would show up in the next one's
// counts and totals.
beforeEach(emptyCart)

describe('cart tab', () => {
  it('signed out, it opens the login page once', async () => {
    const page = await phone(false)
    await page.goto(`/h5${CART}`)
    await expect.poll(() => topPath(page)).toBe(LOGIN)
    // A second login page would open a moment later, so the count is taken only after the page has
    // gone quiet.
    await quiet(page)
    expect(await page.locator(`.kq-page[data-path="${LOGIN}"]`).count()).toBe(1)
  })

  it('an empty cart invites to shop and pages its recommendations once', async () => {
    const page = await phone()
    // Watching starts before the page loads; otherwise the first request for recommendations could
    // be missed.
    const recommended = watch(page, 'mall/homepage/goldcoinproduct')
    await page.goto(`/h5${CART}`)
    await expect.poll(() => topPage(page).locator('.cart-empty').textContent()).toContain('购物车里空空如也')
    expect(await topPage(page).locator('.cart-empty').textContent()).toContain('想买啥？随便挑!')
    await expect.poll(() => recommended.length).toBe(1)
    expect(recommended[0]).toEqual({ limit: '40', page: '1' })
    await expect.poll(() => topPage(page).locator('.kq-recommend .goods-card').count()).toBe(40)
    await settled(page)
    await snap(page, 'cart-empty')
    // Three scrolls to the bottom may add just one request, for page 2.
    for (let i = 0; i < 3; i++) await reachBottom(page)
    expect(recommended.map((r) => r.page)).toEqual(['1', '2'])
    await topPage(page).getByText('去逛逛').click()
    await expect.poll(() => topPath(page)).toBe('/pages/tabBar/index/index')
  })

  it('ticks, "全选", quantities and delete keep the running total: 10.5 × 2 + 3 × 1 = 24', async () => {
    const [a, b] = await stocked(2)
    await addLine(a, 2)
    await addLine(b, 1)
    const page = await phone()
    // The cart's real lines, shown at the prices of the example.
    await page.route('**/api/cart/queryUserCartProduct', async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      for (const l of body.data) l.price = String(l.skuId) === String(a.sku.skuId) ? 10.5 : 3
      await route.fulfill({ response: reply, json: body })
    })
    await page.goto(`/h5${CART}`)
    await expect.poll(() => lines(page).count()).toBe(2)
    expect(await line(page, a.title).textContent()).toContain(a.sku.optionValue)
    expect(await totalText(page)).toBe('合计：￥0.00')

    // With two of a and one of b, ticking a gives 2 × 10.5 = 21.00, and ticking b adds 3 for
    // 24.00. Once both lines are ticked one by one, the select-all box must tick itself, and it
    // must clear again when a is unticked.
    const tick = (title: string) => line(page, title).locator('.cart-line__tick').click()
    const allBox = () => topPage(page).locator('.cart-bar .van-checkbox')
    await tick(a.title)
    expect(await totalText(page)).toBe('合计：￥21.00')
    await tick(b.title)
    expect(await totalText(page)).toBe('合计：￥24.00')
    expect(await allBox().getAttribute('aria-checked')).toBe('true')
    await tick(a.title)
    expect(await totalText(page)).toBe('合计：￥3.00')
    expect(await allBox().getAttribute('aria-checked')).toBe('false')
    await allBox().click()
    expect(await totalText(page)).toBe('合计：￥24.00')
    await settled(page)
    await snap(page, 'cart-ticked')

    // The wait for the reply is created before the click, since a fast reply could arrive before a
    // later wait. Three of a then make 31.50, and with b the total is 34.50.
    let done = replied(page, 'cart/addCountProductCart')
    await line(page, a.title).locator('.cart-line__plus').click()
    await done
    await expect.poll(() => countOf(page, a.title)).toBe('3')
    expect(await totalText(page)).toBe('合计：￥34.50')
    done = replied(page, 'cart/subtractCountProductCart')
    await line(page, a.title).locator('.cart-line__minus').click()
    await done
    await expect.poll(() => countOf(page, a.title)).toBe('2')
    expect(await totalText(page)).toBe('合计：￥24.00')
    // At 1 the count and the total stay.
    done = replied(page, 'cart/subtractCountProductCart')
    // The request is sent even at a count of 1, which is why its reply is awaited; it is the
    // result that must not change.
    await line(page, b.title).locator('.cart-line__minus').click()
    await done
    await quiet(page)
    expect(await countOf(page, b.title)).toBe('1')
    expect(await totalText(page)).toBe('合计：￥24.00')
    // The service's own copy is read too, so a count changed only on the screen would be noticed.
    // The order of the lines doesn't matter.
    const stored = (await post('cart/queryUserCartProduct')).data as Rec[]
    expect(stored.map((l) => [String(l.skuId), l.count])).toEqual(
      expect.arrayContaining([[String(a.sku.skuId), 2], [String(b.sku.skuId), 1]]),
    )

    const removed = watch(page, 'cart/deleteSkuProductCart')
    await topPage(page).getByText('编辑', { exact: true }).click()
    expect(await topPage(page).getByText('完成', { exact: true }).isVisible()).toBe(true)
    // Both lines are still ticked at this point, as the total of 24.00 showed, so this click
    // clears them. Deleting with nothing ticked must send no request.
    await allBox().click()
    await topPage(page).getByText('删除所选').click()
    await quiet(page)
    expect(removed).toEqual([])
    await settled(page)
    await snap(page, 'cart-edit')
    await tick(b.title)
    await topPage(page).getByText('删除所选').click()
    await expect.poll(() => lines(page).count()).toBe(1)
    expect(removed).toHaveLength(1)
    expect(await lines(page).textContent()).toContain(a.title)
    await topPage(page).getByText('完成', { exact: true }).click()
    // The remaining line a was unticked before the deletion, so nothing counts towards the total.
    expect(await totalText(page)).toBe('合计：￥0.00')
  })

  it('checkout creates unpaid orders and opens the confirmation with orderid and itemid', async () => {
    const [a, b] = await stocked(2, 2)
    await addLine(a, 1)
    await addLine(b, 2)
    // The ids are read in the service's own order, because the checkout request and the
    // confirmation address are compared as joined strings in which order matters.
    const cart = (await post('cart/queryUserCartProduct')).data as Rec[]
    const page = await phone()
    await page.goto(`/h5${CART}`)
    await expect.poll(() => lines(page).count()).toBe(2)

    const checkout = watch(page, 'order/cart/toWaitPay')
    await topPage(page).getByText('去结算').click()
    await quiet(page)
    // Nothing is ticked yet, so pressing checkout must not create an order.
    expect(checkout).toEqual([])

    await topPage(page).locator('.cart-bar .van-checkbox').click()
    const answer = replied(page, 'order/cart/toWaitPay')
    await topPage(page).getByText('去结算').click()
    const reply = await (await answer).json()
    const skuIds = cart.map((l) => l.skuId).join(',')
    expect(checkout).toEqual([{ skuIdsStr: skuIds, token: expect.any(String) }])
    await expect.poll(() => topPath(page)).toBe('/pages/detail/confirm/cardconfirm')
    // The order ids are accepted either inside `data` or at the top level of the reply.
    const orderIds = (reply.data?.orderIds ?? reply.orderIds) as unknown[]
    expect(orderIds.length).toBeGreaterThan(0)
    expect(queryOf(page)).toEqual({ orderid: orderIds.join(','), itemid: cart.map((l) => l.itemId).join(',') })
  })
})

describe('from the detail page', () => {
  // Needs the SKU popup to be opening or open. It waits until all option groups are drawn, then
  // clicks in each group the chip whose id belongs to the wanted SKU. The final wait for that
  // SKU's price keeps the caller from confirming before the popup has caught up with the choice.
  async function chooseSku(page: Page, product: Stocked): Promise<void> {
    const popup = topPage(page).locator('.sku-popup')
    const groups = (await post('mall/querySkuByProductId', { productId: product.productId })).data.sku.attributeOptions as Rec[]
    await expect.poll(() => popup.locator('.sku-popup__group').count()).toBe(groups.length)
    for (const group of groups) {
      const option = group.productSkuAttributeList.find((o: Rec) => product.sku.attrOptionIdList.includes(o.attrOptionId))
      await popup.locator('.sku-chip').filter({ hasText: new RegExp(`^\\s*${option.optionValue}\\s*$`) }).first().click()
    }
    await expect.poll(async () => (await popup.locator('.sku-popup__price').textContent())?.trim()).toBe(`￥${product.sku.price}`)
  }

  it('add to cart shows "添加购物车成功" and the cart tab lists the line', async () => {
    const [product] = await stocked(1, 5)
    const page = await phone()
    await page.goto(`/h5/pages/detail/detail/detail?id=${product.productId}`)
    await expect.poll(() => topPage(page).locator('.product-body__title').textContent()).toBe(product.title)
    const added = watch(page, 'cart/addProductCart')
    await topPage(page).getByText('加入购物车').click()
    await chooseSku(page, product)
    // The quantity starts at 1, so one click makes the '2' expected in the request and later in
    // the cart.
    await topPage(page).locator('.sku-popup .van-stepper__plus').click()
    await topPage(page).locator('.sku-popup').getByText('确定').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('添加购物车成功')
    // Form fields arrive as text, so the numeric ids are turned into strings before comparing. The
    // token differs from run to run and only has to be a string.
    expect(added).toEqual([{ token: expect.any(String), skuId: String(product.sku.skuId), productId: String(product.productId), count: '2' }])
    await settled(page)
    await snap(page, 'cart-added-toast')

    await topPage(page).locator('.van-action-bar-icon', { hasText: '购物车' }).click()
    await expect.poll(() => topPath(page)).toBe(CART)
    await expect.poll(() => lines(page).count()).toBe(1)
    expect(await lines(page).textContent()).toContain(product.title)
    expect(await countOf(page, product.title)).toBe('2')
    await settled(page)
    await snap(page, 'cart-list')

    await line(page, product.title).locator('.cart-line__thumb').click()
    await expect.poll(() => topPath(page)).toBe('/pages/detail/detail/detail')
    expect(queryOf(page)).toEqual({ id: String(product.productId) })
  })

  it('immediate purchase signed in opens the confirmation page with the new order', async () => {
    const [product] = await stocked(1, 6)
    const page = await phone()
    await page.goto(`/h5/pages/detail/detail/detail?id=${product.productId}`)
    await expect.poll(() => topPage(page).locator('.product-body__title').textContent()).toBe(product.title)
    await topPage(page).getByText('立即购买').click()
    await chooseSku(page, product)
    // Created after the options are chosen but before confirming, so that the reply to the order
    // request can't be missed. Its order id is then expected in the confirmation page's address.
    const answer = replied(page, 'order/product/ToWaitProductPay')
    await topPage(page).locator('.sku-popup').getByText('确定').click()
    const reply = await (await answer).json()
    expect(reply.state).toBe(200)
    await expect.poll(() => topPath(page)).toBe('/pages/detail/confirm/confirm')
    expect(queryOf(page)).toEqual({ orderid: String(reply.data.orderId) })
  })
})
