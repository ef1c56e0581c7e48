/*
 * Drives the shop's order pages in a browser and compares what they show with what the order API
 * answers for the same shopper. One shop is opened before the tests and one signed-in shopper is
 * shared by most of them, so the tests work on data that earlier tests have changed: items
 * confirmed or orders paid leave their lists. Expected ids and counts are therefore mostly read
 * from the API at the start of a test. The usual path is to read the API, open the list on a tab,
 * wait for the cards, act, then check the requests sent and the new content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { snap } from '../lib/browser'
import {
  addAddress,
  answerCashier,
  api,
  arrived,
  closeShop,
  expectToast,
  openShop,
  orderNow,
  payInSandbox,
  phoneOf,
  queryOf,
  review,
  SHOPPERS,
  signIn,
  stockedProducts,
  textOf,
  top,
  visit,
  watchCalls,
  type Shop,
  type Shopper,
} from '../lib/shop'
import type { Json } from '../lib/json'

const MY_ORDERS = '/pages/orders/myorder/myorder'

type Rec = Record<string, Json>

let shop: Shop
let first: Shopper

// The shop has to be open before a shopper can sign in to it, so the two awaits cannot be swapped
// or run together.
beforeAll(async () => {
  shop = await openShop()
  first = await signIn(shop, SHOPPERS.first)
})

afterAll(() => closeShop(shop))

/**
 * Reads a single page of the list past the browser: records are order items, manage the unpaid
 * orders. A reply that lacks either counts as an empty list, so callers that need data check for
 * it themselves. The state argument is the tab number and not the state stored on an item: tab 3
 * holds the items whose own state is 5 in the table below.
 */
async function listed(who: Shopper, state: number, pageSize = 30): Promise<{ records: Rec[]; manage: Rec[] }> {
  const reply = await api(shop, who, 'order/queryOrderList', { state, pageNo: 1, pageSize })
  return { records: reply.data?.records ?? [], manage: reply.manage ?? [] }
}

const cards = (page: Page) => top(page).locator('.order-card')
/**
 * Items and unpaid orders share one card class and differ only in the attribute that carries the
 * id. Keeping two locators stops an item from being taken for an order with the same number.
 */
const itemCard = (page: Page, id: number) => top(page).locator(`.order-card[data-item="${id}"]`)
const orderCard = (page: Page, id: number) => top(page).locator(`.order-card[data-order="${id}"]`)
/**
 * Texts are trimmed because allTextContents keeps the whitespace of the markup. Callers compare
 * the whole array, so the order of the buttons counts too.
 */
const buttonsOf = async (card: ReturnType<typeof itemCard>) => (await card.locator('.order-card__button').allTextContents()).map((t) => t.trim())

/** What the list shows for each order state of the demo data. */
const SHOWN: Record<number, { text: string; buttons: string[] }> = {
  2: { text: '等待发货', buttons: ['申请退款', '提醒发货'] },
  5: { text: '等待收货', buttons: ['申请退款', '查看物流', '确认收货'] },
  8: { text: '退款', buttons: ['退款'] },
  9: { text: '退款', buttons: ['退款'] },
  10: { text: '', buttons: ['再次购买', '立即评价'] },
  0: { text: '订单已取消', buttons: ['订单已取消'] },
}

/**
 * Waits until the wanted tab is marked as selected, which says nothing about the cards having
 * loaded. Callers therefore poll for the cards before they read them.
 */
async function openList(page: Page, sel: number): Promise<void> {
  await visit(page, `${MY_ORDERS}?sel=${sel}`)
  await expect.poll(() => top(page).locator('.myorder__tab[aria-selected="true"]').getAttribute('data-tab')).toBe(String(sel))
}

describe('my orders', () => {
  it('"全部" lists the order items by the state table, then the unpaid orders; items in state 1 stay hidden', async () => {
    const { records, manage } = await listed(first, 0)
    const shownItems = records.filter((r) => r.state !== 1)
    // Pins the demo data to the states in the table. A new state would otherwise fail further down
    // as an undefined lookup, and a vanished one would leave its row untested without notice.
    expect(new Set(shownItems.map((r) => r.state))).toEqual(new Set([2, 5, 8, 9, 10, 0]))
    expect(manage.length).toBeGreaterThan(0)
    const page = await phoneOf(shop, first)
    // The watch has to start before the page opens, or the request of the first load would be
    // missing from asked[0].
    const asked = watchCalls(page, 'order/queryOrderList')
    await openList(page, 0)
    // With 9 visible items and 2 unpaid orders this waits for 11 cards. Once it holds, the list is
    // complete and the loop can read cards without polling.
    await expect.poll(() => cards(page).count()).toBe(shownItems.length + manage.length)
    expect(asked[0].params).toEqual({ state: '0', pageNo: '1', pageSize: '30' })
    for (const record of shownItems) {
      const card = itemCard(page, record.id)
      const expected = SHOWN[record.state]
      expect(await card.locator('.order-card__biz').textContent()).toBe(record.bizName ?? '穗谷商城')
      expect(await textOf(card.locator('.order-card__state'))).toBe(expected.text)
      expect(await buttonsOf(card)).toEqual(expected.buttons)
      expect(await card.locator('.order-card__done').count()).toBe(record.state === 10 ? 1 : 0)
      const text = await card.textContent()
      expect(text).toContain(`规格：${record.skuValue}`)
      expect(text).toContain(`数量：${record.quantity}`)
      expect(text).toContain(`交易时间：${record.createTime}`)
    }
    for (const record of records.filter((r) => r.state === 1)) expect(await itemCard(page, record.id).count()).toBe(0)
    // The unpaid orders come after the order items.
    const order = orderCard(page, manage[0].id)
    // The total is shown with two decimals, so a price of 59.9 has to read 总价￥59.90.
    expect(await order.locator('.order-card__total').textContent()).toBe(`总价￥${manage[0].totalPrice.toFixed(2)}`)
    expect(await buttonsOf(order)).toEqual(['去支付'])
    const positions = await cards(page).evaluateAll((els) => els.map((el) => (el.hasAttribute('data-order') ? 'order' : 'item')))
    // indexOf finds the first order card. With 9 items it must be at index 9, which is possible
    // only if the nine cards before it are all items.
    expect(positions.indexOf('order')).toBe(shownItems.length)
    await review(page, 'myorder-all')

    await cards(page).first().scrollIntoViewIfNeeded()
    const tabs = ['全部', '待付款', '待发货', '待收货', '已完成']
    expect((await top(page).locator('.myorder__tab').allTextContents()).map((t) => t.trim())).toEqual(tabs)
    // The position of a tab is also the state it asks for: 待付款 sends 1 and 已完成 sends 4. For 全部 the
    // poll can already be met by the request made on opening, since that one carried state 0.
    for (const [code, name] of tabs.entries()) {
      await top(page).locator('.myorder__tab', { hasText: name }).click()
      await expect.poll(() => asked.at(-1)?.params.state).toBe(String(code))
    }
  })

  it('"待付款" shows only the unpaid orders; "去支付" opens the voucher checkout for voucher orders, else the confirmation', async () => {
    const { manage } = await listed(first, 1)
    const voucher = manage.find((o) => o.source === 3)
    const ordinary = manage.find((o) => o.source !== 3)
    // Both kinds of order must be in the demo data; the non-null assertions below rely on this
    // check.
    expect(voucher && ordinary).toBeTruthy()
    const page = await phoneOf(shop, first)
    await openList(page, 1)
    await expect.poll(() => cards(page).count()).toBe(manage.length)
    // The count above could also be met by a mix of cards, so this rules out order items on the
    // unpaid tab.
    expect(await top(page).locator('.order-card[data-item]').count()).toBe(0)
    await review(page, 'myorder-unpaid')

    await orderCard(page, ordinary!.id).getByRole('button', { name: '去支付' }).click()
    await arrived(page, '/pages/detail/confirm/confirm')
    expect(queryOf(page)).toEqual({ orderid: String(ordinary!.id) })
    await page.goBack()
    // The list has to be back on top before the second card is clicked, otherwise the locator
    // would look at the page being left.
    await arrived(page, MY_ORDERS)
    await orderCard(page, voucher!.id).getByRole('button', { name: '去支付' }).click()
    await arrived(page, '/pages/detail/confirm/cashconfirm')
    expect(queryOf(page)).toEqual({ orderid: String(voucher!.id) })
  })

  it('"提醒发货" only says so; "确认收货" asks first and, confirmed with the form token, moves the item on', async () => {
    const page = await phoneOf(shop, first)
    await openList(page, 2)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    // Despite its name this collects receipt confirmations, not reminders. It has to stay empty
    // through the reminder and the cancelled dialog, and gains its one entry only after the real
    // confirmation.
    const reminded = watchCalls(page, 'order/receiptConfirmed')
    await cards(page).first().getByRole('button', { name: '提醒发货' }).click()
    await expectToast(page, '提醒发货成功')

    const { records } = await listed(first, 3)
    const shipped = records[0]
    // The wait is set up before the click because the reply could otherwise arrive unobserved.
    // This reply matters for its form token, which the page has to send back when the receipt is
    // confirmed.
    const firstPage = page.waitForResponse((r) => r.url().includes('/api/order/queryOrderList'))
    await top(page).locator('.myorder__tab', { hasText: '待收货' }).click()
    const token = (await (await firstPage).json()).token
    await itemCard(page, shipped.id).getByRole('button', { name: '确认收货' }).click()
    const dialog = page.locator('.myorder__receipt')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('是否确认收货')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('为了确保您的售后权益,请收到商品检查无误后再确认收货')
    await review(page, 'myorder-receipt')
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })
    // Neither the reminder nor the cancelled dialog may have reached the receipt endpoint, so the
    // token from the list reply is still unspent for the second attempt.
    expect(reminded).toEqual([])

    await itemCard(page, shipped.id).getByRole('button', { name: '确认收货' }).click()
    // Both waits are registered ahead of the confirming click. A successful receipt makes the page
    // load the list and the shopper's principal again, and Promise.all passes only when both
    // requests have gone out.
    const reloaded = page.waitForRequest((r) => r.url().includes('/api/order/queryOrderList'))
    const principal = page.waitForRequest((r) => r.url().includes('/api/my/principal'))
    await dialog.locator('.van-dialog__confirm').click()
    await Promise.all([reloaded, principal])
    // Comparing the whole array also proves that a single call was made. The token travels twice,
    // as a parameter and as the x-form-token header.
    expect(reminded.map((c) => c.params)).toEqual([{ itemId: String(shipped.id), token }])
    expect(reminded[0].headers['x-form-token']).toBe(token)
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => itemCard(page, shipped.id).count()).toBe(0)
    const completed = await listed(first, 4)
    // Leaving tab 3 alone could mean the item was lost, so the API must now list it under tab 4.
    expect(completed.records.map((r) => r.id)).toContain(shipped.id)
  })

  it('"查看物流" shows the courier, the number and the tracking steps, newest first', async () => {
    const { records } = await listed(first, 3)
    // The test before this one moved its item on, so this is the next shipped item and the demo
    // data needs more than one.
    const shipped = records[0]
    const delivery = await api(shop, first, 'order/delivery', { orderItemId: shipped.id })
    // The tracking data is a JSON string inside the JSON reply and needs a second parse to reach
    // the steps.
    const steps = JSON.parse(delivery.data).result.list as Rec[]
    // With a single step the comparison of the order below would prove nothing.
    expect(steps.length).toBeGreaterThan(1)
    const page = await phoneOf(shop, first)
    await openList(page, 3)
    await itemCard(page, shipped.id).getByRole('button', { name: '查看物流' }).click()
    await arrived(page, '/pages/orders/logistics/logistics')
    expect(queryOf(page)).toEqual({ itemid: String(shipped.id) })
    await expect.poll(() => top(page).locator('.van-step').count()).toBe(steps.length)
    expect(await top(page).locator('[data-logistics="express"]').textContent()).toBe(delivery.state.express)
    expect(await top(page).locator('[data-logistics="expressNo"]').textContent()).toBe(delivery.state.expressNo)
    // Whole arrays are compared, so the page must keep the steps in the order of the reply, and
    // the first one is the step marked as current.
    expect(await top(page).locator('.logistics__status').allTextContents()).toEqual(steps.map((s) => s.status))
    expect(await top(page).locator('.logistics__time').allTextContents()).toEqual(steps.map((s) => s.time))
    expect(await top(page).locator('.van-step').first().getAttribute('class')).toContain('van-step--process')
    expect(await top(page).textContent()).toContain('物流跟踪')
    await review(page, 'logistics')
  })

  it('"立即评价" opens the evaluation page, whose add button appends the picked photos', async () => {
    const page = await phoneOf(shop, first)
    await openList(page, 4)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await cards(page).first().getByRole('button', { name: '立即评价' }).click()
    await arrived(page, '/pages/orders/evaluate/evaluate')
    expect(await top(page).textContent()).toContain('贝瑟斯 办公室喝水杯子 咖啡杯套装')
    expect(await top(page).locator('textarea').getAttribute('maxlength')).toBe('100')
    const { readFileSync } = await import('node:fs')
    // The path is resolved from this module's own URL, so the test does not depend on the
    // directory it is started from.
    const picture = readFileSync(new URL('../../app/public/static/images/product-mainimage.png', import.meta.url))
    // Two photos and then one more must add up to 3. If the second pick replaced the first, only 1
    // would remain.
    for (const names of [['a.png', 'b.png'], ['c.png']]) {
      const chooser = page.waitForEvent('filechooser')
      await top(page).getByRole('button', { name: '添加照片' }).click()
      await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: picture })))
    }
    await expect.poll(() => top(page).locator('.evaluate__photo').count()).toBe(3)
    await top(page).locator('textarea').fill('杯子很好看')
    await review(page, 'evaluate')
  })

  it('a tab without orders shows the empty state with recommendations', async () => {
    const third = await signIn(shop, SHOPPERS.third)
    // Confirms through the API that the tab really has no items, so the empty state is not
    // mistaken for a failed load.
    expect((await listed(third, 2)).records).toEqual([])
    const page = await phoneOf(shop, third)
    await openList(page, 2)
    await expect.poll(() => textOf(top(page).locator('.myorder__empty'))).toContain('您还没有相关订单')
    await expect.poll(() => top(page).locator('.kq-recommend .goods-card').count()).toBeGreaterThan(0)
    await review(page, 'myorder-empty')
  })
})

describe('paging by 30', () => {
  it('a full first page asks for page 2 at the bottom; a short page 2 ends with "没有更多了"', async () => {
    const second = await signIn(shop, SHOPPERS.second)
    await addAddress(shop, second, '赵六', '花城大道2号', true)
    const products = await stockedProducts(shop, 8)
    const awaiting = (await listed(second, 2)).records.length
    // Tops the tab up to 31 paid orders, one more than a page holds: starting from 3, n runs from
    // 3 to 30 and adds 28. The modulo spreads the purchases over the products instead of draining
    // one. The shopper must begin with at most 30, because listed counts no further than that.
    for (let n = awaiting; n < 31; n++) await payInSandbox(shop, second, await orderNow(shop, second, products[n % products.length]))
    const page = await phoneOf(shop, second)
    const asked = watchCalls(page, 'order/queryOrderList')
    await openList(page, 2)
    await expect.poll(() => cards(page).count()).toBe(30)
    // Registered after the first page is in and before the scroll, so the reply it catches is the
    // one for page 2.
    const more = page.waitForResponse((r) => r.url().includes('/api/order/queryOrderList'))
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await more
    await expect.poll(() => cards(page).count()).toBe(31)
    // Page 2 brings a single record, fewer than 30, which tells the page that the list has ended.
    expect(asked.map((c) => c.params.pageNo)).toEqual(['1', '2'])
    await expect.poll(() => top(page).locator('.kq-load-more').getAttribute('data-status')).toBe('nomore')
    expect(await top(page).locator('.kq-load-more').textContent()).toContain('没有更多了')
  })
})

describe('coming back to the list', () => {
  it('after paying through "去支付" and going back, the tab is read again and the paid order no longer offers "去支付"', async () => {
    const [product] = await stockedProducts(shop, 1)
    const orderId = await orderNow(shop, first, product)
    const page = await phoneOf(shop, first)
    await openList(page, 1)
    await orderCard(page, orderId).getByRole('button', { name: '去支付' }).click()
    await arrived(page, '/pages/detail/confirm/confirm')
    // Waits for the address to load before the order is submitted.
    await expect.poll(() => textOf(top(page).locator('.address-block'))).toContain('张三')
    await top(page).getByRole('button', { name: '提交订单' }).click()
    await answerCashier(page, '确认支付')
    await arrived(page, '/pages/detail/paysuccess/paysuccess')
    // Started only after the payment, so it records nothing but the requests made on the way back.
    const asked = watchCalls(page, 'order/queryOrderList')
    await page.goBack()
    await arrived(page, '/pages/detail/confirm/confirm')
    await page.goBack()
    await arrived(page, MY_ORDERS)
    await expect.poll(() => orderCard(page, orderId).count()).toBe(0)
    // One request with state 1 shows that the list was read afresh and that the tab chosen before
    // leaving was kept.
    expect(asked.map((c) => c.params)).toEqual([{ state: '1', pageNo: '1', pageSize: '30' }])
    expect(await top(page).locator('.myorder__tab[aria-selected="true"]').getAttribute('data-tab')).toBe('1')
  })

  it('an order that ran out unpaid says so on the confirmation page, offers nothing to pay, and "返回" leads back', async () => {
    const [product] = await stockedProducts(shop, 1, { skip: 1 })
    const orderId = await orderNow(shop, first, product)
    const page = await phoneOf(shop, first)
    await openList(page, 1)
    // The card must be on screen before the order is made overdue. The page then holds an outdated
    // list that still offers 去支付, which is the situation under test.
    await orderCard(page, orderId).waitFor()
    expect(await shop.service.call('POST', `/__test__/orders/${orderId}/overdue`)).toEqual({ orderId })
    await orderCard(page, orderId).getByRole('button', { name: '去支付' }).click()
    await arrived(page, '/pages/detail/confirm/confirm')
    const notice = top(page).locator('[data-expired]')
    await expect.poll(() => textOf(notice)).toContain('订单已过期')
    expect(await textOf(notice)).toContain('该订单超时未支付，已自动取消，请重新下单')
    // The notice is awaited first, so these zero counts describe the loaded page and not one that
    // is still empty.
    expect(await top(page).getByRole('button', { name: '提交订单' }).count()).toBe(0)
    expect(await top(page).locator('.confirm-amounts').count()).toBe(0)
    await review(page, 'confirm-expired')
    await notice.getByRole('button', { name: '返回' }).click()
    await arrived(page, MY_ORDERS)
    await expect.poll(() => orderCard(page, orderId).count()).toBe(0)
  })
})

describe('refusals on the list', () => {
  it('a receipt the service refuses says why as a toast, and the dialog stays', async () => {
    const { records } = await listed(first, 3)
    const shipped = records[0]
    const page = await phoneOf(shop, first)
    await openList(page, 3)
    await itemCard(page, shipped.id).waitFor()
    // Confirmed meanwhile on another phone: the page's confirmation comes too late.
    const other = await api(shop, first, 'order/queryOrderList', { state: 3, pageNo: 1, pageSize: 30 })
    // This uses up a shipped item for good, and the page opened above still shows it with its
    // button.
    expect((await api(shop, first, 'order/receiptConfirmed', { itemId: shipped.id, token: other.token })).state).toBe(200)
    const token = (await api(shop, first, 'pubs/token', {}, 'GET')).token
    // A repeated receipt through the API supplies the service's own refusal text, which the toast
    // on the page has to match.
    const refusal = await api(shop, first, 'order/receiptConfirmed', { itemId: shipped.id, token })
    expect(refusal.state).not.toBe(200)
    await itemCard(page, shipped.id).getByRole('button', { name: '确认收货' }).click()
    const dialog = page.locator('.myorder__receipt')
    await dialog.locator('.van-dialog__confirm').click()
    await expectToast(page, refusal.error)
    await snap(page, 'orders-receipt-refused-toast')
    // After a successful receipt the dialog closes; a refusal has to leave it open.
    expect(await dialog.isVisible()).toBe(true)
  })

  it('the logistics of an item not shipped yet say there is no tracking instead of a bare header', async () => {
    const { records } = await listed(first, 2)
    const waiting = records[0]
    const refusal = await api(shop, first, 'order/delivery', { orderItemId: waiting.id })
    expect(refusal.state).toBe(0)
    const page = await phoneOf(shop, first)
    // Opened by address because the list has no 查看物流 button for items that still wait for
    // shipping.
    await visit(page, `/pages/orders/logistics/logistics?itemid=${waiting.id}`)
    await expect.poll(() => textOf(top(page).locator('[data-logistics="none"]'))).toBe(refusal.error)
    expect(await top(page).getByText('物流公司：').count()).toBe(0)
    await review(page, 'logistics-not-shipped')
  })
})
