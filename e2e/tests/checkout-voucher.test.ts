/*
 * These end-to-end tests drive the voucher checkout in a phone page and compare what it shows with
 * what the API returns. Setup opens one shop, signs in one shopper and picks three products, which
 * the tests share. A test gets an order through the page or through the API, opens the confirm
 * page, submits, and then checks the calls sent, the balance or the message shown. The third
 * shopper is used twice, so order matters: the test without an address has to run before the
 * double-tap test, which adds one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  addAddress,
  api,
  arrived,
  buyNow,
  closeShop,
  codePopup,
  expectToast,
  openShop,
  orderNow,
  phoneOf,
  queryOf,
  review,
  SHOPPERS,
  signIn,
  smsCode,
  stockedProducts,
  textOf,
  top,
  typeCode,
  visit,
  voucherBalance,
  watchCalls,
  type Shop,
  type Shopper,
  type Stocked,
} from '../lib/shop'
import type { Json } from '../lib/json'

const CASH_CONFIRM = '/pages/detail/confirm/cashconfirm'
const PAY_SUCCESS = '/pages/detail/paysuccess/paysuccess'

let shop: Shop
let first: Shopper
let products: Stocked[]

beforeAll(async () => {
  shop = await openShop()
  first = await signIn(shop, SHOPPERS.first)
  // Three products are needed because the tests below index `products[0]` to `products[2]`.
  products = await stockedProducts(shop, 3, { list: 'voucher' })
})

afterAll(() => closeShop(shop))

const submit = (page: Page) => top(page).getByRole('button', { name: '提交订单' })

describe('voucher checkout', () => {
  it('pays the whole order from the voucher balance after the SMS code, with the form token of the order', async () => {
    const product = products[0]
    const before = await voucherBalance(shop, first)
    const page = await phoneOf(shop, first)
    await visit(page, `/pages/detail/detail/cashdetail?id=${product.productId}`)
    // The wait is registered before buying and left un-awaited, because the response may arrive
    // while the confirm page is still opening. Awaiting it here would hang, since nothing has
    // triggered the request yet.
    const tokenOfOrder = page.waitForResponse((r) => r.url().includes('/api/order/bond/waitProductPay'))
    await buyNow(shop, page, product)
    await arrived(page, CASH_CONFIRM)
    const orderId = Number(queryOf(page).orderid)
    const shown = await (await tokenOfOrder).json()
    expect(shown.token).toMatch(/\S/)
    const order = shown.data
    const item = order.order.items[0]

    await expect.poll(() => top(page).locator('.confirm-card[data-item]').count()).toBe(1)
    const card = (await top(page).locator('.confirm-card[data-item]').textContent()) ?? ''
    expect(card).toContain('穗谷商城')
    expect(card).toContain(product.title)
    expect(card).toContain(`现金券余额${order.bondsBalance.toFixed(2)},需要现金券${item.bond.toFixed(2)}`)
    expect(card).toContain(`运费￥${item.freight.toFixed(2)}`)
    expect(await top(page).locator('[data-amount="due"]').textContent()).toBe(`￥${order.totalAmount.toFixed(2)}`)
    expect(await top(page).locator('.confirm-bar').textContent()).toContain('现金券应付：')
    await expect.poll(() => top(page).locator('.address-block').textContent()).toContain('张三')
    await review(page, 'cashconfirm')

    // Both watchers start before the click, so no call can slip past them; the arrays they return
    // fill up as calls are made.
    const paid = watchCalls(page, 'order/bond/bondProductPayInBond')
    const principal = watchCalls(page, 'my/principal')
    await submit(page).click()
    await codePopup(page).waitFor()
    // The popup alone must not pay: the payment call may go out only after the code is typed.
    expect(paid).toEqual([])
    await review(page, 'cashconfirm-sms')
    await typeCode(page, await smsCode(shop, SHOPPERS.first))
    await arrived(page, PAY_SUCCESS)
    expect(paid).toHaveLength(1)
    // Parameters are compared as strings, hence `String(orderId)`. The token must be the one this
    // order's response carried, here and again in the request header.
    expect(paid[0].params).toEqual({ token: shown.token, orderId: String(orderId), addressId: expect.stringMatching(/^\d+$/), pwd: expect.stringMatching(/^\d{6}$/) })
    expect(paid[0].headers['x-form-token']).toBe(shown.token)
    // The balances are read again at once.
    await expect.poll(() => principal.length).toBeGreaterThan(0)
    await expect.poll(() => top(page).locator('.paysuccess__title').textContent()).toBe('支付成功')
    // Subtracting decimals can leave a tiny binary remainder, so the balance is compared to two
    // places rather than exactly.
    expect(await voucherBalance(shop, first)).toBeCloseTo(before - order.totalAmount, 2)
  })

  it('a wrong code says "购买失败" and pays nothing; the page stays', async () => {
    // Another shopper: codes to one number are spaced out.
    const second = await signIn(shop, SHOPPERS.second)
    await addAddress(shop, second, '赵六', '花城大道2号', true)
    const orderId = await orderNow(shop, second, products[1], 1, true)
    const before = await voucherBalance(shop, second)
    const page = await phoneOf(shop, second)
    await visit(page, `${CASH_CONFIRM}?orderid=${orderId}`)
    await expect.poll(() => top(page).locator('.address-block').textContent()).toContain('赵六')
    await expect.poll(() => top(page).locator('.confirm-card[data-item]').count()).toBe(1)
    const sent = page.waitForResponse((r) => r.url().includes('/api/my/checkcode'))
    await submit(page).click()
    // Waiting for this answer ensures the code request has succeeded before the code is looked up.
    expect((await (await sent).json()).state).toBe(200)
    const code = await smsCode(shop, SHOPPERS.second)
    // Adding one always gives a different code that still has six digits: 000041 becomes 42 and is
    // padded to 000042, while 999999 wraps to 000000.
    const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0')
    await typeCode(page, wrong)
    await expectToast(page, '购买失败')
    expect(new URL(page.url()).pathname).toBe(`/h5${CASH_CONFIRM}`)
    // Nothing was subtracted, so the balance must match exactly.
    expect(await voucherBalance(shop, second)).toBe(before)
    expect((await api(shop, second, 'order/bond/waitProductPay', { orderId })).data.order.state).toBe(1)
  })

  it('without an address "提交订单" says "请选择地址" and sends no code', async () => {
    const third = await signIn(shop, SHOPPERS.third)
    const orderId = await orderNow(shop, third, products[2], 1, true)
    const page = await phoneOf(shop, third)
    await visit(page, `${CASH_CONFIRM}?orderid=${orderId}`)
    await expect.poll(() => top(page).locator('.address-block').textContent()).toContain('您还没有收货地址，请添加收货地址')
    const codes = watchCalls(page, 'my/checkcode')
    await submit(page).click()
    await expectToast(page, '请选择地址')
    // The toast shows that the click has been handled, so an empty list here is not just a check
    // made too early.
    expect(codes).toEqual([])
    expect(await codePopup(page).count()).toBe(0)
  })
})

describe('the amounts of a voucher order', () => {
  it('two units with freight: the goods are twice the price, the total adds the freight, as the vouchers due', async () => {
    const candidates = await stockedProducts(shop, 12, { list: 'voucher' })
    let found: { orderId: number; order: Record<string, Json> } | undefined
    // Freight is read from the order, so each candidate is ordered until one has it. Orders for
    // the candidates passed over stay unpaid.
    for (const product of candidates) {
      const orderId = await orderNow(shop, first, product, 2, true)
      const order = (await api(shop, first, 'order/bond/waitProductPay', { orderId })).data
      if (order.order.items[0].freight > 0) {
        found = { orderId, order }
        break
      }
    }
    expect(found, 'a voucher product with freight in the demo catalogue').toBeTruthy()
    const { orderId, order } = found!
    const item = order.order.items[0]
    const yuan = (n: number) => `￥${n.toFixed(2)}`
    const page = await phoneOf(shop, first)
    await visit(page, `${CASH_CONFIRM}?orderid=${orderId}`)
    const card = top(page).locator('.confirm-card[data-item]')
    await expect.poll(() => card.count()).toBe(1)
    const amount = (name: string) => textOf(card.locator(`[data-amount="${name}"]`))
    // Only the price is multiplied by the quantity; freight counts once. At a price of 50 with
    // freight 8, goods show ￥100.00 and the total ￥108.00.
    expect(await amount('goods')).toBe(yuan(item.price * 2))
    expect(await amount('freight')).toBe(yuan(item.freight))
    expect(await amount('total')).toBe(yuan(item.price * 2 + item.freight))
    expect(await textOf(top(page).locator('.confirm-bar [data-amount="due"]'))).toBe(yuan(order.totalAmount))
    expect(order.totalAmount).toBeCloseTo(item.price * 2 + item.freight, 2)
    expect(await textOf(card.locator('.order-goods__sku'))).toMatch(/ \/ 数量：2$/)
    await review(page, 'cashconfirm-two-with-freight')
  })

  it('a double tap on "提交订单" asks for one SMS code and opens the popup', async () => {
    // A shopper no code was sent to yet: codes to one number are spaced out.
    const third = await signIn(shop, SHOPPERS.third)
    await addAddress(shop, third, '钱七', '花城大道3号', true)
    const orderId = await orderNow(shop, third, products[2], 1, true)
    const page = await phoneOf(shop, third)
    await visit(page, `${CASH_CONFIRM}?orderid=${orderId}`)
    await expect.poll(() => top(page).locator('.address-block').textContent()).toContain('钱七')
    const codes = watchCalls(page, 'my/checkcode')
    // Both clicks run in one script inside the page, so the second lands before any response can
    // arrive. Two separate Playwright clicks would leave time between them, and the popup could
    // already cover the button.
    await submit(page).evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await codePopup(page).waitFor()
    expect(codes).toHaveLength(1)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
  })
})
