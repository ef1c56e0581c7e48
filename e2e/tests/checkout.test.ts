/*
 * Drives the mall's checkout in a browser, from placing an order to the pay-success page, and
 * compares what the page shows with what the service answers. Orders, addresses and cart lines are
 * mostly prepared through service calls; the test then clicks through the page, records the
 * requests it sends and asks the service whether the order was paid. The shop, the first shopper
 * and a list of stocked products are created once and shared by the tests. Orders, addresses and
 * spent vouchers stay behind in the service, so balances are read shortly before they are needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  addAddress,
  answerCashier,
  api,
  arrived,
  brokenImages,
  buyNow,
  cashier,
  closeShop,
  codePopup,
  expectToast,
  openShop,
  orderNow,
  payInSandbox,
  phoneOf,
  queryOf,
  review,
  servicePaid,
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

const CONFIRM = '/pages/detail/confirm/confirm'
const CART_CONFIRM = '/pages/detail/confirm/cardconfirm'
const ADDRESSES = '/pages/address/address/address'
const PAY_SUCCESS = '/pages/detail/paysuccess/paysuccess'
const MY_ORDERS = '/pages/orders/myorder/myorder'

let shop: Shop
let first: Shopper
let products: Stocked[]

// The shop has to be open before anyone can sign in or products can be listed. Eight products are
// asked for because the tests index the list up to products[7].
beforeAll(async () => {
  shop = await openShop()
  first = await signIn(shop, SHOPPERS.first)
  products = await stockedProducts(shop, 8)
})

afterAll(() => closeShop(shop))

/**
 * These are functions, not stored locators, so each use asks again for the page on top, which
 * changes as a test moves between pages.
 */
const addressBlock = (page: Page) => top(page).locator('.address-block')
const submit = (page: Page) => top(page).getByRole('button', { name: '提交订单' })
const voucherSwitch = (page: Page) => top(page).locator('.confirm-vouchers__switch')

/** An unpaid order of the shopper for one of the products whose voucher part is positive and `fits` the balance. */
async function orderWithVouchers(
  fits: (part: number, balance: number) => boolean,
  options: { among?: Stocked[]; who?: Shopper } = {},
): Promise<{ orderId: number; bondPart: number }> {
  // The balance, the orders and the voucher part must belong to one shopper, so `who` is settled
  // first and used for the three calls below.
  const who = options.who ?? first
  const balance = await voucherBalance(shop, who)
  for (const product of options.among ?? products) {
    // The voucher part is read from an order, so each product tried gets an order of its own.
    // Orders that do not fit stay behind unpaid.
    const orderId = await orderNow(shop, who, product)
    const bondPart = (await api(shop, who, 'order/waitPay', { orderIdsStr: String(orderId) })).data.bondPart
    // With a balance of 50 and `part <= balance`, a part of 0 is passed over, 80 is passed over
    // and 30 is returned. The check for a positive part comes first, as a part of 0 would satisfy
    // that predicate too.
    if (bondPart > 0 && fits(bondPart, balance)) return { orderId, bondPart }
  }
  // Running out of products fails the test here with the real cause, before any page is opened.
  throw new Error('the demo catalogue has no product with such a voucher part')
}

/**
 * Waits for the wanted tab to be selected before counting cards, so that cards of another tab do
 * not satisfy the wait. The list text is then read once, without further polling.
 */
async function orderItemsOn(page: Page, tab: number): Promise<string> {
  await expect.poll(() => top(page).locator('.myorder__tab[aria-selected="true"]').getAttribute('data-tab')).toBe(String(tab))
  await expect.poll(() => top(page).locator('.order-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
  return (await top(page).locator('.myorder__list').textContent()) ?? ''
}

describe('buy now and pay', () => {
  it('Alipay: default address, another one picked in the list, sandbox cashier, pay-success, the order awaits shipment', async () => {
    const product = products[0]
    // The house number is the last three digits of the clock, so 1700000000123 gives 123号. It may
    // repeat between runs, which is why the row is later found by its id and not by its text.
    const otherId = await addAddress(shop, first, '李四', `体育西路${Date.now() % 1000}号`)
    const page = await phoneOf(shop, first)
    // The clock has to be installed before the page loads so that the page's timers run on it; the
    // three-second jump on the pay-success page depends on this.
    await page.clock.install()
    await visit(page, `/pages/detail/detail/detail?id=${product.productId}`)
    await buyNow(shop, page, product)
    await arrived(page, CONFIRM)
    // The page address spells the parameter `orderid` in lower case, while the service calls take
    // `orderIdsStr`. The id read here is compared with both further down.
    const orderId = Number(queryOf(page).orderid)
    expect(orderId).toBeGreaterThan(0)

    await expect.poll(() => addressBlock(page).textContent()).toContain('张三')
    expect(await addressBlock(page).locator('.address-block__tag--on').textContent()).toBe('默认地址')
    // The card is awaited before its text is read, because the expectations after it look at a
    // single snapshot of that text.
    await expect.poll(() => top(page).locator('.confirm-card[data-order]').count()).toBe(1)
    const card = await top(page).locator('.confirm-card[data-order]').textContent()
    expect(card).toContain('穗谷商城')
    expect(card).toContain(product.title)
    expect(card).toContain('数量：1')
    expect(card).toContain('配送服务')
    expect(card).toContain('快递')
    expect(await top(page).locator('.order-goods__count').textContent()).toBe('x1')
    expect(await top(page).getByPlaceholder('请尽快发货').count()).toBe(1)
    expect(await brokenImages(page)).toEqual([])
    await review(page, 'confirm')

    await addressBlock(page).click()
    await arrived(page, ADDRESSES)
    await top(page).locator(`.addresses__row[data-address="${otherId}"]`).click()
    await arrived(page, CONFIRM)
    await expect.poll(() => addressBlock(page).textContent()).toContain('李四')
    // The tag for the default address was present before the choice, so its absence shows that the
    // picked address replaced the default one and was not merely listed.
    expect(await addressBlock(page).locator('.address-block__tag--on').count()).toBe(0)

    // Recording starts before the click; a request sent earlier than this line would not be in the
    // list.
    const submitted = watchCalls(page, 'alipay/submit')
    await top(page).locator('[data-pay="alipay"]').click()
    expect(await top(page).locator('[data-pay="alipay"]').getAttribute('aria-checked')).toBe('true')
    // The wait is registered before the button is pressed and awaited afterwards, otherwise a
    // quick reply could pass unseen.
    const reply = page.waitForResponse((r) => r.url().includes('/api/alipay/submit'))
    await submit(page).click()
    const body = await (await reply).json()
    // Comparing the whole array proves that exactly one submission went out and that it carried
    // the picked address, not the default one. The values arrive as text, and payment type 1 goes
    // with Alipay while the WeChat test expects 2.
    expect(submitted.map((c) => c.params)).toEqual([
      { orderIdsStr: String(orderId), addressId: String(otherId), bondPay: 'false', verCode: '', paymentType: '1' },
    ])
    await cashier(page).waitFor()
    await review(page, 'cashier-alipay')
    const shown = await answerCashier(page, '确认支付')
    // Amount and order number come from the submit reply, so the cashier must show the same
    // payment the service opened. An amount of 12.5 has to appear as ￥12.50.
    expect(shown).toEqual({ amount: `￥${body.data.amount.toFixed(2)}`, orderNo: body.data.orderNo, provider: '支付宝' })

    await arrived(page, PAY_SUCCESS)
    expect(queryOf(page)).toEqual({ orderid: String(orderId) })
    await expect.poll(() => top(page).locator('.paysuccess__title').textContent()).toBe('支付成功')
    // The page's title alone is not enough proof, so the service is asked as well.
    expect(await servicePaid(shop, first, orderId)).toBe(true)
    // The balances are read again three seconds after the payment.
    const reloaded = page.waitForRequest((r) => r.url().includes('/api/my/principal'))
    // Jumping the page's clock saves a real wait. The request listener above has to exist before
    // the jump, since the jump itself sets off the request.
    await page.clock.fastForward(3000)
    await reloaded
    await expect.poll(() => top(page).locator('.kq-recommend .goods-card').count()).toBeGreaterThan(0)
    await review(page, 'paysuccess')

    await top(page).getByRole('button', { name: '查看订单' }).click()
    await arrived(page, MY_ORDERS)
    // The value 2 in the address is also the number of the tab that must be selected, which the
    // next line checks through `data-tab`.
    expect(queryOf(page)).toEqual({ sel: '2' })
    expect(await orderItemsOn(page, 2)).toContain(product.title)
    // Several cards can carry the same product title, so the first match is taken to keep the
    // state locator on one element.
    const mine = top(page).locator('.order-card', { hasText: product.title }).first()
    expect(await mine.locator('.order-card__state').textContent()).toBe('等待发货')
    await review(page, 'myorder-awaiting-shipment')
  })

  it('WeChat Pay: a cancelled payment leaves the order payable and shows nothing; paying again succeeds', async () => {
    const orderId = await orderNow(shop, first, products[1])
    const page = await phoneOf(shop, first)
    await visit(page, `${CONFIRM}?orderid=${orderId}`)
    // The address must have loaded before submitting, since a submission without one is refused
    // with a toast and would not reach the cashier.
    await expect.poll(() => addressBlock(page).textContent()).toContain('张三')
    const submitted = watchCalls(page, 'alipay/submit')
    await top(page).locator('[data-pay="wxpay"]').click()
    expect(await top(page).locator('[data-pay="wxpay"]').getAttribute('aria-checked')).toBe('true')
    await submit(page).click()
    await cashier(page).waitFor()
    await review(page, 'cashier-wxpay')
    expect((await answerCashier(page, '取消支付')).provider).toBe('微信支付')
    expect(submitted).toHaveLength(1)
    expect(submitted[0].params).toMatchObject({ orderIdsStr: String(orderId), bondPay: 'false', verCode: '', paymentType: '2' })
    // A cancelled WeChat payment stays silent here, whereas the cancelled payments of type 1
    // further down expect the toast 购买失败.
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(await servicePaid(shop, first, orderId)).toBe(false)
    expect(new URL(page.url()).pathname).toBe(`/h5${CONFIRM}`)

    await submit(page).click()
    await answerCashier(page, '确认支付')
    await arrived(page, PAY_SUCCESS)
    await expect.poll(() => top(page).locator('.paysuccess__title').textContent()).toBe('支付成功')
    // Two entries of type 2 show that the second attempt sent a new request and that the chosen
    // payment method survived the cancelled one.
    expect(submitted.map((c) => c.params.paymentType)).toEqual(['2', '2'])
  })
})

describe('paying a part with vouchers', () => {
  it('switch on: the SMS popup, bondPay true with the six digits, and the voucher balance drops by the voucher part', async () => {
    // A part equal to the balance is accepted as well, so the vouchers may be used up completely
    // by this test.
    const { orderId, bondPart } = await orderWithVouchers((part, balance) => part <= balance)
    const before = await voucherBalance(shop, first)
    const total = (await api(shop, first, 'order/waitPay', { orderIdsStr: String(orderId) })).data.totalAmount
    const page = await phoneOf(shop, first)
    await visit(page, `${CONFIRM}?orderid=${orderId}`)
    await expect.poll(() => top(page).locator('[data-amount="bond"]').textContent()).toBe(`需要现金券${bondPart.toFixed(2)}`)
    expect(await voucherSwitch(page).getAttribute('aria-disabled')).toBe('false')
    const order = (await api(shop, first, 'order/waitPay', { orderIdsStr: String(orderId) })).data
    const shown = async () => Promise.all(['goods', 'freight', 'total', 'due'].map((name) => textOf(top(page).locator(`[data-amount="${name}"]`))))
    const yuan = (n: number) => `￥${n.toFixed(2)}`
    // With a total of 100, freight of 10 and a voucher part of 30, the four figures are 90, 10,
    // 100 and 100 while the switch is off. Switched on, goods and freight stay as they are and the
    // last two become 70.
    expect(await shown()).toEqual([yuan(total - order.freight), yuan(order.freight), yuan(total), yuan(total)])
    await voucherSwitch(page).click()
    expect(await voucherSwitch(page).getAttribute('aria-checked')).toBe('true')
    // What the cashier will ask for: the total less the voucher part.
    expect(await shown()).toEqual([yuan(total - order.freight), yuan(order.freight), yuan(total - bondPart), yuan(total - bondPart)])
    await review(page, 'confirm-vouchers-on')

    const submitted = watchCalls(page, 'alipay/submit')
    const sent = page.waitForResponse((r) => r.url().includes('/api/my/checkcode'))
    await submit(page).click()
    expect((await (await sent).json()).state).toBe(200)
    await codePopup(page).waitFor()
    // The popup is open at this point and no payment request may have gone out yet, because the
    // code is one of its parameters.
    expect(submitted).toEqual([])
    await review(page, 'confirm-sms')
    const code = await smsCode(shop, SHOPPERS.first)
    // Checking the format first makes a missing or malformed code fail here, before it is typed
    // into the popup.
    expect(code).toMatch(/^\d{6}$/)
    await typeCode(page, code)
    const cashierShown = await answerCashier(page, '确认支付')
    // Read after the cashier was answered, when the submission must have happened. Which address
    // was used is of no interest here, so any text passes for it.
    expect(submitted.map((c) => c.params)).toEqual([
      { orderIdsStr: String(orderId), addressId: expect.any(String), bondPay: 'true', verCode: code, paymentType: '1' },
    ])
    expect(cashierShown.amount).toBe(`￥${(total - bondPart).toFixed(2)}`)
    await arrived(page, PAY_SUCCESS)
    await expect.poll(() => top(page).locator('.paysuccess__title').textContent()).toBe('支付成功')
    // Amounts are floating-point numbers, so an exact comparison could fail on rounding: 0.3 - 0.1
    // gives 0.19999999999999998. Two digits allow a difference below 0.005.
    expect(await voucherBalance(shop, first)).toBeCloseTo(before - bondPart, 2)
  })

  it('switch off: no SMS popup, bondPay false and an empty verCode', async () => {
    // The order is one the vouchers could cover, so the missing popup is due to the switch being
    // left off and not to a lack of vouchers.
    const { orderId } = await orderWithVouchers((part, balance) => part <= balance)
    const page = await phoneOf(shop, first)
    await visit(page, `${CONFIRM}?orderid=${orderId}`)
    await expect.poll(() => addressBlock(page).textContent()).toContain('张三')
    const submitted = watchCalls(page, 'alipay/submit')
    await submit(page).click()
    await cashier(page).waitFor()
    // `count()` does not wait, so the cashier is awaited first; by then a popup would have had its
    // chance to appear.
    expect(await codePopup(page).count()).toBe(0)
    expect(submitted[0].params).toMatchObject({ bondPay: 'false', verCode: '' })
    await answerCashier(page, '取消支付')
    await expectToast(page, '购买失败')
  })

  it('a voucher part above the vouchers at hand keeps the switch off', async () => {
    // The second demo user holds few vouchers.
    const second = await signIn(shop, SHOPPERS.second)
    // Starting with the dearest products makes a voucher part above a small balance likely to turn
    // up within three orders.
    const dear = await stockedProducts(shop, 3, { list: 'recommended', dearestFirst: true })
    const { orderId, bondPart } = await orderWithVouchers((part, balance) => part > balance, { among: dear, who: second })
    const page = await phoneOf(shop, second)
    await visit(page, `${CONFIRM}?orderid=${orderId}`)
    await expect.poll(() => top(page).locator('[data-amount="bond"]').textContent()).toBe(`需要现金券${bondPart.toFixed(2)}`)
    expect(await voucherSwitch(page).getAttribute('aria-disabled')).toBe('true')
    // The forced click skips Playwright's own checks, which can hold back a click on a disabled
    // element, so that the page itself has to ignore the tap.
    await voucherSwitch(page).click({ force: true })
    expect(await voucherSwitch(page).getAttribute('aria-checked')).toBe('false')
    await review(page, 'confirm-vouchers-locked')
  })
})

describe('without an address', () => {
  it('shows the prompt, refuses with "请选择地址", and takes the address picked in the list', async () => {
    // This test needs an account that has no address yet, and it gives that account one further
    // down.
    const third = await signIn(shop, SHOPPERS.third)
    const orderId = await orderNow(shop, third, products[2])
    const page = await phoneOf(shop, third)
    await visit(page, `${CONFIRM}?orderid=${orderId}`)
    await expect.poll(() => addressBlock(page).textContent()).toContain('您还没有收货地址，请添加收货地址')
    // The order has to be on the page before submitting, so that the missing address is the one
    // thing left to refuse.
    await expect.poll(() => top(page).locator('.confirm-card[data-order]').count()).toBe(1)
    await review(page, 'confirm-no-address')
    const submitted = watchCalls(page, 'alipay/submit')
    await submit(page).click()
    await expectToast(page, '请选择地址')
    expect(submitted).toEqual([])

    // The address is added through the service while the confirm page is already open, so the page
    // learns of it by way of the address list.
    const id = await addAddress(shop, third, '王五', '珠江新城1号', true)
    await addressBlock(page).click()
    await arrived(page, ADDRESSES)
    await top(page).locator(`.addresses__row[data-address="${id}"]`).click()
    await arrived(page, CONFIRM)
    await expect.poll(() => addressBlock(page).textContent()).toContain('王五')
    expect(await addressBlock(page).textContent()).toContain('珠江新城1号')
  })

  it('opened signed out, the confirm page pushes the login page on top of it', async () => {
    // No shopper is passed, so the phone is signed out. The wait below is for the login page,
    // which is the one that ends up on top.
    const page = await phoneOf(shop)
    await page.goto(`/h5${CONFIRM}?orderid=1`)
    await arrived(page, '/pages/login/login')
  })
})

describe('checkout of the cart', () => {
  it('names the shops, takes the lines out of the cart at "提交订单", even when the payment is cancelled', async () => {
    const second = await signIn(shop, SHOPPERS.second)
    await addAddress(shop, second, '赵六', '花城大道2号', true)
    for (const product of products.slice(3, 5)) {
      // Adding to the cart takes two calls: this one answers with the sku id and a token, and the
      // next one has to send both back.
      const sku = await api(shop, second, 'mall/getSku', { productId: product.productId, optionIds: product.optionIds.join(',') })
      const added = await api(shop, second, 'cart/addProductCart', { token: sku.data.token, skuId: sku.data.sku.id, productId: product.productId, count: 1 })
      expect(added.state, JSON.stringify(added)).toBe(200)
    }
    const lines = (await api(shop, second, 'cart/queryUserCartProduct')).data as Array<Record<string, Json>>
    // Exactly two lines are expected, so the cart of this user must be empty when the test starts.
    expect(lines).toHaveLength(2)
    const page = await phoneOf(shop, second)
    await visit(page, '/pages/tabBar/shopcard/shopcard')
    await expect.poll(() => top(page).locator('.cart-line').count()).toBe(2)
    await top(page).locator('.cart-bar .van-checkbox').click()
    await top(page).getByText('去结算').click()
    await arrived(page, CART_CONFIRM)
    expect(queryOf(page).itemid).toBe(lines.map((l) => l.itemId).join(','))
    const orderIds = queryOf(page).orderid
    // The page may carry several order ids in one text. How many orders the lines make is taken
    // from the service and not assumed to equal the number of lines.
    const orders = (await api(shop, second, 'order/waitPay', { orderIdsStr: orderIds })).data.orderList as Array<Record<string, Json>>
    await expect.poll(() => top(page).locator('.confirm-card[data-order]').count()).toBe(orders.length)
    for (const order of orders) {
      // An order without a shop name is shown under the mall's own name.
      expect(await top(page).locator(`.confirm-card[data-order="${order.id}"] .confirm-card__shop`).textContent()).toBe(order.bizName ?? '穗谷商城')
    }
    expect(await top(page).locator('.order-goods__count').count()).toBe(0)
    await review(page, 'cardconfirm')

    const removed = watchCalls(page, 'cart/deleteSkuProductCart')
    await submit(page).click()
    await answerCashier(page, '取消支付')
    await expectToast(page, '购买失败')
    // One call with both ids is expected, not one call for each line. The cart stays empty
    // although the payment was cancelled.
    expect(removed.map((c) => c.params)).toEqual([{ itemIds: lines.map((l) => l.itemId).join(',') }])
    expect((await api(shop, second, 'cart/queryUserCartProduct')).data).toEqual([])
    expect(await servicePaid(shop, second, orderIds)).toBe(false)
    await page.goBack()
    await arrived(page, '/pages/tabBar/shopcard/shopcard')
    // The service's cart was already found empty; this checks that the cart page also drops its
    // two lines when it is returned to.
    await expect.poll(() => top(page).locator('.cart-line').count()).toBe(0)
  })
})

describe('the pay-success page asks the service', () => {
  /** Moves the page's clock on until `done` holds. */
  async function tickUntil(page: Page, done: () => boolean | Promise<boolean>): Promise<void> {
    // Each round asks, moves the page's clock by 500 ms and asks again, while the real pauses
    // between rounds let replies arrive. `done` can run twice in a round, so it must only read.
    // The 15 seconds are real time, not page time.
    await expect
      .poll(async () => {
        if (await done()) return true
        await page.clock.fastForward(500)
        return done()
      }, { timeout: 15000 })
      .toBe(true)
  }

  it('an unpaid order never reads "支付成功": it checks a bounded number of times and says the result is being confirmed', async () => {
    const orderId = await orderNow(shop, first, products[5])
    const page = await phoneOf(shop, first)
    await page.clock.install()
    const checks = watchCalls(page, 'order/waitPay')
    await visit(page, `${PAY_SUCCESS}?orderid=${orderId}`)
    await expect.poll(() => checks.length).toBe(1)
    expect(checks[0].params).toEqual({ orderIdsStr: String(orderId) })
    const title = top(page).locator('.paysuccess__title')
    await expect.poll(() => title.textContent()).toBe('支付结果确认中')
    await review(page, 'paysuccess-confirming')
    const status = () => top(page).locator('.paysuccess__head').getAttribute('data-confirmation')
    await tickUntil(page, async () => (await status()) === 'unconfirmed')
    // The first check on loading counts towards the ten, so nine more follow while the clock is
    // moved on.
    expect(checks).toHaveLength(10)
    await page.clock.fastForward(30000)
    // A jump runs a due timer at most once. The second jump would therefore catch a timer that was
    // set again during the first, and the count must still be ten.
    await page.clock.fastForward(30000)
    expect(checks).toHaveLength(10)
    expect(await title.textContent()).toBe('支付结果确认中')
    expect(await top(page).locator('.paysuccess__note').textContent()).toContain('请稍后在“我的订单”中查看')
    await review(page, 'paysuccess-unconfirmed')
  })

  it('says "支付成功" once the service has settled the payment', async () => {
    const orderId = await orderNow(shop, first, products[6])
    const page = await phoneOf(shop, first)
    await page.clock.install()
    const checks = watchCalls(page, 'order/waitPay')
    await visit(page, `${PAY_SUCCESS}?orderid=${orderId}`)
    await expect.poll(() => checks.length).toBe(1)
    await expect.poll(() => top(page).locator('.paysuccess__title').textContent()).toBe('支付结果确认中')
    // The payment is made outside the page and after its first check, so one of the later checks
    // has to discover it.
    await payInSandbox(shop, first, orderId)
    await tickUntil(page, async () => (await top(page).locator('.paysuccess__title').textContent()) === '支付成功')
    expect(checks.length).toBeGreaterThanOrEqual(2)
    // Fewer than ten checks shows that the page stopped because it learned of the payment, not
    // because it reached its limit.
    expect(checks.length).toBeLessThan(10)
  })
})

describe('one submission at a time', () => {
  it('a double tap on "提交订单" sends one payment request and the payment goes through', async () => {
    const orderId = await orderNow(shop, first, products[7])
    const page = await phoneOf(shop, first)
    await visit(page, `${CONFIRM}?orderid=${orderId}`)
    await expect.poll(() => addressBlock(page).textContent()).toContain('张三')
    const submitted = watchCalls(page, 'alipay/submit')
    // Two taps before the first reply can come back.
    await submit(page).evaluate((button: HTMLElement) => {
      // Both clicks run inside one synchronous call in the page, so no reply can be handled
      // between them, as could happen with two separate Playwright clicks.
      button.click()
      button.click()
    })
    await answerCashier(page, '确认支付')
    await arrived(page, PAY_SUCCESS)
    await expect.poll(() => top(page).locator('.paysuccess__title').textContent()).toBe('支付成功')
    // Counted after the success page has arrived, so that a late second request would be in the
    // list as well.
    expect(submitted).toHaveLength(1)
    expect(await servicePaid(shop, first, orderId)).toBe(true)
  })
})

describe('the address list opened from a checkout', () => {
  it('its back arrow returns to the order being confirmed', async () => {
    const orderId = await orderNow(shop, first, products[6])
    const page = await phoneOf(shop, first)
    await visit(page, `${CONFIRM}?orderid=${orderId}`)
    await expect.poll(() => addressBlock(page).textContent()).toContain('张三')
    await addressBlock(page).click()
    await arrived(page, ADDRESSES)
    await top(page).getByRole('button', { name: '返回' }).click()
    await arrived(page, CONFIRM)
    // The address must hold the same order and nothing more, so going back without choosing an
    // address leaves the query untouched.
    expect(queryOf(page)).toEqual({ orderid: String(orderId) })
    await expect.poll(() => top(page).locator('.confirm-card[data-order]').count()).toBe(1)
  })
})
