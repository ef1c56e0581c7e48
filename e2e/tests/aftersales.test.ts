/*
 * Follows after-sales requests through the order pages: choosing a service, filling in the
 * application, reading the progress and sending goods back, together with the refusals on the way.
 * Expected values mostly come from the service's API, called as the same shopper, and are compared
 * with what the page shows; `watchCalls` records what the page itself sends. The tests share one
 * shop and add to or move its requests, so their order matters: the check of all states needs a
 * request in state 1, which the courier test then moves to state 2.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { snap } from '../lib/browser'
import {
  api,
  arrived,
  closeShop,
  expectToast,
  openShop,
  phoneOf,
  queryOf,
  review,
  SHOPPERS,
  signIn,
  textOf,
  top,
  visit,
  watchCalls,
  type Shop,
  type Shopper,
} from '../lib/shop'
import type { Json } from '../lib/json'

/**
 * Paths without the /h5 prefix, which the browser's own URL carries; checks on `page.url()` have
 * to add it.
 */
const SERVICE_CHOICE = '/pages/orders/serversale/serversale'
const APPLICATION = '/pages/orders/postsale/postsale'
const REQUESTS = '/pages/orders/saleorder/saleorder'
const PROGRESS = '/pages/orders/speed/speed'
const MYSELF = '/pages/tabBar/myself/myself'

/**
 * Service records are loosely typed: a misspelt field gives undefined here, not a compile error.
 */
type Rec = Record<string, Json>

/**
 * Shared by all tests below; a request made by one of them shows up in the lists that later ones
 * read.
 */
let shop: Shop
let first: Shopper

beforeAll(async () => {
  shop = await openShop()
  first = await signIn(shop, SHOPPERS.first)
})

afterAll(() => closeShop(shop))

/**
 * `state` picks a list and is not the state of the records in it: list 5 holds the after-sales
 * requests, whose own states run from 0 to 5, and list 0 includes items in state 8. Reads the
 * first 50 records at most. A reply without data gives an empty list, so a caller taking `[0]`
 * then gets undefined.
 */
async function records(state: number): Promise<Rec[]> {
  return (await api(shop, first, 'order/queryOrderList', { state, pageNo: 1, pageSize: 50 })).data?.records ?? []
}

/** The after-sales requests with their progress records. */
async function requests(): Promise<Rec[]> {
  const list = await records(5)
  const out: Rec[] = []
  for (const r of list) {
    // Every detail call gets a token of its own, fetched just before it.
    const token = (await api(shop, first, 'pubs/token', {}, 'GET')).token
    // Despite its name, `itemId` takes the id of the request here; the order item is in the
    // record's own `itemId` field.
    out.push((await api(shop, first, 'refund/applyrefundmessage', { itemId: r.id, token }, 'GET')).data)
  }
  return out
}

/**
 * The label has a space between its two characters, and the name must keep it to match.
 */
const submitButton = (page: Page) => top(page).getByRole('button', { name: '提 交' })

/**
 * Opens the reason sheet, checks its content and picks the reason containing `text`. The
 * application page must be on top. Returns once the sheet is gone, so the caller can go on with
 * the form beneath.
 */
async function chooseReason(page: Page, text: string, picture?: string): Promise<void> {
  await top(page).getByPlaceholder('请点击选择申请原因').click()
  const sheet = page.locator('.sale-sheet:visible')
  await sheet.waitFor()
  expect(await sheet.locator('.sale-sheet__head').textContent()).toContain('请选择原因')
  // Order matters as well as wording: the position is what gets submitted as the cause. "质量问题" is
  // third and goes out as "3", "其他" is sixth and goes out as "6".
  expect((await sheet.locator('.van-radio').allTextContents()).map((t) => t.trim())).toEqual([
    '不想买了/买错了',
    '地址信息错误',
    '质量问题',
    '商品信息描述与实际不符',
    '商品损坏/变质/有异物',
    '其他',
  ])
  // No reason may be preselected, or an application could go out with one the shopper never chose.
  expect(await sheet.locator('.van-radio[aria-checked="true"]').count()).toBe(0)
  // The picture has to be taken before the choice, because choosing closes the sheet.
  if (picture) await review(page, picture)
  await sheet.locator('.van-radio', { hasText: text }).click()
  await sheet.waitFor({ state: 'hidden' })
}

describe('asking for after-sales service from the order list', () => {
  it('return and refund: the refund check with a fresh token, the reasons, the incomplete refusal and the application', async () => {
    const item = (await records(2))[0]
    // Supplies the merchant's phone number that the note on the choice page must quote.
    const merchant = (await api(shop, first, 'refund/refundbizmessage', { itemId: item.id }, 'GET')).data
    const page = await phoneOf(shop, first)
    await visit(page, '/pages/orders/myorder/myorder?sel=2')
    await top(page).locator(`.order-card[data-item="${item.id}"]`).getByRole('button', { name: '申请退款' }).click()
    await arrived(page, SERVICE_CHOICE)
    // The page's query spells the key `itemid`, while the API parameter is `itemId`.
    expect(queryOf(page)).toEqual({ itemid: String(item.id) })
    await expect.poll(() => top(page).locator('.service-note').textContent()).toBe(
      `1. 如有退款，退货等问题，请您与商家联系，以确认是否可以退换货；(商家联系方式：${merchant.phone})`,
    )
    expect((await top(page).locator('.service-choice__title').allTextContents())).toEqual(['退货退款', '换货', '仅退款'])
    await review(page, 'serversale')

    // Watching starts before the click; a call sent earlier would not be recorded.
    const checks = watchCalls(page, 'refund/applyRefundCheck')
    // Picked by type, because the numbers do not follow the display order: the titles read return
    // and refund (2), exchange (3), refund only (1).
    await top(page).locator('.service-choice[data-type="2"]').click()
    await arrived(page, APPLICATION)
    expect(checks).toHaveLength(1)
    // The token's value differs from call to call, so it just has to be non-blank. The id is
    // compared as a string, the form in which the parameter was sent.
    expect(checks[0].params).toEqual({ itemId: String(item.id), token: expect.stringMatching(/\S/) })
    const query = queryOf(page)
    expect(query).toMatchObject({ sel: '2', id: String(item.id) })
    // A missing amount becomes NaN, which also fails here.
    expect(Number(query.pri)).toBeGreaterThan(0)
    expect(await top(page).locator('[data-apply="type"]').textContent()).toBe('退货退款')
    // The amount travels in the query and is shown with two decimals: pri=59.9 must read ￥59.90.
    expect(await top(page).locator('[data-apply="price"]').textContent()).toBe(`￥${Number(query.pri).toFixed(2)}`)
    expect(await top(page).textContent()).toContain('商家收到货检验完毕后，退款将原路返还给您')
    expect(await top(page).getByLabel('联系电话').inputValue()).toBe(SHOPPERS.first)

    // Set up before the two incomplete attempts, so that the empty list further down proves
    // neither of them reached the service.
    const applied = watchCalls(page, 'refund/submitApply')
    await submitButton(page).click()
    await expectToast(page, '请确认信息是否全部填写完成')
    await chooseReason(page, '质量问题', 'postsale-reasons')
    expect(await top(page).getByPlaceholder('请点击选择申请原因').inputValue()).toBe('质量问题')
    // Second attempt, now with a reason but still no explanation: both are required.
    await submitButton(page).click()
    await expectToast(page, '请确认信息是否全部填写完成')
    expect(applied).toEqual([])
    await top(page).getByPlaceholder('必填,请您详细填写申请说明').fill('杯子有裂纹')
    await review(page, 'postsale-refund')
    await submitButton(page).click()
    await expectToast(page, '您的退款信息已提交成功，请等待审核')
    await arrived(page, MYSELF)
    // Compares the whole list, so a double submission would fail as well. The contact number is on
    // the page but not among the parameters.
    expect(applied.map((c) => c.params)).toEqual([{ itemId: String(item.id), cause: '3', type: '2', remark: '杯子有裂纹', token: expect.stringMatching(/\S/) }])
    // One token goes out twice, as a header and as a form field, and both must agree.
    expect(applied[0].headers['x-form-token']).toBe(applied[0].params.token)
    // Found by the order item, since the request has an id of its own. A new request starts in
    // state 0.
    const mine = (await records(5)).find((r) => r.itemId === item.id)
    expect(mine).toMatchObject({ state: 0, type: 2 })
  })

  it('exchange: no refund check and no amount; the default address instead, no contact number', async () => {
    const item = (await records(3))[0]
    const page = await phoneOf(shop, first)
    // Enters at the choice page with the same query that the order list would pass on.
    await visit(page, `${SERVICE_CHOICE}?itemid=${item.id}`)
    const checks = watchCalls(page, 'refund/applyRefundCheck')
    await top(page).locator('.service-choice[data-type="3"]').click()
    await arrived(page, APPLICATION)
    expect(checks).toEqual([])
    // An exact comparison: with no refund there must be no `pri` in the query.
    expect(queryOf(page)).toEqual({ sel: '3', id: String(item.id) })
    expect(await top(page).locator('[data-apply="type"]').textContent()).toBe('我要换货')
    // Polled because the address may arrive after the page. Once it is there, the absence checks
    // below, which do not wait, look at a filled page.
    await expect.poll(() => top(page).locator('[data-apply="address"]').textContent()).toContain('张三')
    expect(await top(page).locator('[data-apply="price"]').count()).toBe(0)
    expect(await top(page).getByLabel('联系电话').count()).toBe(0)
    expect(await top(page).textContent()).toContain('商家收到货后，将会发送新商品到您填写的地址')
    await chooseReason(page, '其他')
    await top(page).getByPlaceholder('必填,请您详细填写申请说明').fill('尺码偏小，换大一号')
    await review(page, 'postsale-exchange')
    const applied = watchCalls(page, 'refund/submitApply')
    await submitButton(page).click()
    await arrived(page, MYSELF)
    expect(applied[0].params).toMatchObject({ itemId: String(item.id), cause: '6', type: '3' })
  })

  it('a refused refund check says why and opens nothing', async () => {
    // An item already under after-sales service cannot be asked about again.
    const item = (await records(0)).find((r) => r.state === 8)!
    const page = await phoneOf(shop, first)
    await visit(page, `${SERVICE_CHOICE}?itemid=${item.id}`)
    // Asks for the same refusal over the API first, so the toast can be compared with the
    // service's own words and not with a fixed text.
    const token = (await api(shop, first, 'pubs/token', {}, 'GET')).token
    const refusal = await api(shop, first, 'refund/applyRefundCheck', { itemId: item.id, token }, 'GET')
    expect(refusal.state).not.toBe(200)
    await top(page).locator('.service-choice[data-type="1"]').click()
    await expectToast(page, refusal.error)
    expect(new URL(page.url()).pathname).toBe(`/h5${SERVICE_CHOICE}`)
  })
})

describe('following a request', () => {
  it('the after-sales orders list every request with its state and lead to its progress', async () => {
    const list = await records(5)
    // The demo data must cover these five states; further ones, such as the refused state 5, are
    // allowed.
    expect([...new Set(list.map((r) => r.state))]).toEqual(expect.arrayContaining([0, 1, 2, 3, 4]))
    const page = await phoneOf(shop, first)
    await visit(page, MYSELF)
    await top(page).getByText('退款/售后').click()
    await arrived(page, REQUESTS)
    await expect.poll(() => top(page).locator('.order-card').count()).toBe(list.length)
    for (const record of list) {
      const card = top(page).locator(`.order-card[data-request="${record.id}"]`)
      // A record without a state text has nothing to compare, so its label is skipped.
      if (record.orderstate) expect(await card.locator('.order-card__state').textContent()).toBe(record.orderstate)
      expect(await card.locator('.order-card__done').count()).toBe(record.finishImg ? 1 : 0)
    }
    await review(page, 'saleorder')
    const target = list[0]
    await top(page).locator(`.order-card[data-request="${target.id}"]`).getByRole('button', { name: '退换进度' }).click()
    await arrived(page, PROGRESS)
    expect(queryOf(page)).toEqual({ id: String(target.id) })
  })

  it('without requests the after-sales orders show the empty state and recommendations', async () => {
    const third = await signIn(shop, SHOPPERS.third)
    // Makes sure of the precondition: with a request in this list, the empty state could not
    // appear.
    expect((await api(shop, third, 'order/queryOrderList', { state: 5, pageNo: 1, pageSize: 20 })).data.records).toEqual([])
    const page = await phoneOf(shop, third)
    // The list is requested while the page loads, so the watcher has to be in place before the
    // visit.
    const asked = watchCalls(page, 'order/queryOrderList')
    await visit(page, REQUESTS)
    await expect.poll(() => textOf(top(page).locator('.myorder__empty'))).toContain('您还没有相关订单')
    expect(asked.map((c) => c.params)).toEqual([{ state: '5', pageNo: '1', pageSize: '20' }])
    // Recommendations are waited for on their own, as they need not come with the empty list.
    await expect.poll(() => top(page).locator('.kq-recommend .goods-card').count()).toBeGreaterThan(0)
    expect(await textOf(top(page).locator('.kq-recommend__title'))).toBe('为您推荐')
    await review(page, 'saleorder-empty')
  })

  it('shows each state and type as the tables say; only state 1 asks for the courier and number', async () => {
    const all = await requests()
    const expected: Record<number, string> = {
      0: '客服审核中',
      1: '客服审核已通过,请填写快递和单号',
      2: '您已发货,请耐心等待',
      3: '商家已确认收货,',
      4: '您的订单已完成退款',
    }
    // State 5, a refused request, is left to a test of its own at the end.
    for (const state of [0, 1, 2, 3, 4]) {
      const record = all.find((r) => r.state === state)
      // The message names the state, so a gap in the demo data is not mistaken for a page fault.
      expect(record, `a demo request in state ${state}`).toBeTruthy()
      const page = await phoneOf(shop, first)
      await visit(page, `${PROGRESS}?id=${record!.id}`)
      await expect.poll(() => top(page).locator('.speed__headline').textContent()).toBe(expected[state])
      expect(await top(page).locator('.speed__line').first().textContent()).toContain(`您的退款订单${record!.orderId}`)
      // The form for courier and number belongs to state 1 alone; in any other state there is
      // nothing to send back yet or any more.
      expect(await top(page).locator('[data-speed="send-back"]').count()).toBe(state === 1 ? 1 : 0)
      const details = (await top(page).locator('[data-speed="details"]').textContent()) ?? ''
      // Label and value are separate pieces of text that `textContent` joins without a space.
      expect(details).toContain(`售后单号${record!.id}`)
      expect(details).toMatch(/申请时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
      // Type 1 refunds without a return, so no address is shown to send goods to.
      expect(await top(page).locator('[data-speed="return-address"]').count()).toBe(record!.type === 1 ? 0 : 1)
      // An exchange (type 3) pays nothing back: it shows a delivery method where the others show a
      // refund method and a total.
      if (record!.type === 3) {
        expect(details).toContain('换货方式快递')
        expect(await top(page).getByText('退款总额').count()).toBe(0)
      } else {
        expect(details).toContain('退款方式原返')
        expect(await top(page).getByText('退款总额').count()).toBe(1)
      }
      await review(page, `speed-state-${state}`)
      // Each state opens a phone of its own; closing it here keeps the contexts from piling up
      // over the loop.
      await page.context().close()
    }
  })

  it('in state 1 the goods are sent back: courier and tracking-number pop-ups, then "提交物流信息"', async () => {
    // Uses up this request: submitting moves it from state 1 to 2, so this test must come after
    // the one that checks every state.
    const approved = (await requests()).find((r) => r.state === 1)!
    const page = await phoneOf(shop, first)
    await visit(page, `${PROGRESS}?id=${approved.id}`)
    await top(page).locator('[data-speed="send-back"]').waitFor()

    await top(page).getByPlaceholder('请选择快递公司').click()
    const couriers = page.locator('.sale-sheet:visible')
    await couriers.waitFor()
    expect((await couriers.locator('.van-radio').allTextContents()).map((t) => t.trim())).toEqual(['EMS快递', '顺丰快递', '韵达快递', '申通快递', '圆通快递', '中通快递'])
    // Unlike the reasons, the couriers start with the first one marked.
    expect(await couriers.locator('.van-radio').first().getAttribute('aria-checked')).toBe('true')
    await review(page, 'speed-couriers')
    await couriers.locator('.van-radio', { hasText: '顺丰快递' }).click()
    await couriers.waitFor({ state: 'hidden' })
    expect(await top(page).getByPlaceholder('请选择快递公司').inputValue()).toBe('顺丰快递')

    await top(page).getByPlaceholder('请填写快递单号').click()
    const numberBox = page.locator('.speed__number:visible')
    await numberBox.waitFor()
    expect(await numberBox.textContent()).toContain('请输入您的快递单号')
    await numberBox.getByPlaceholder('请输入快递单号').fill('SF0000111')
    // Closing must discard the number: the field stays empty, and the box is empty when it opens
    // again.
    await numberBox.getByRole('button', { name: '关闭' }).click()
    await numberBox.waitFor({ state: 'hidden' })
    expect(await top(page).getByPlaceholder('请填写快递单号').inputValue()).toBe('')
    await top(page).getByPlaceholder('请填写快递单号').click()
    await numberBox.waitFor()
    expect(await numberBox.getByPlaceholder('请输入快递单号').inputValue()).toBe('')
    await numberBox.getByPlaceholder('请输入快递单号').fill('SF1234567890')
    await review(page, 'speed-number')
    await numberBox.getByRole('button', { name: '确定' }).click()
    await numberBox.waitFor({ state: 'hidden' })
    expect(await top(page).getByPlaceholder('请填写快递单号').inputValue()).toBe('SF1234567890')

    const sent = watchCalls(page, 'refund/submitExpress')
    await top(page).getByRole('button', { name: '提交物流信息' }).click()
    await expectToast(page, '物流消息提交成功')
    // The button disappears with the send-back form, as the request is no longer waiting for
    // goods.
    await expect.poll(() => top(page).getByRole('button', { name: '提交物流信息' }).count()).toBe(0)
    // The request's id is called `returnId` in this call.
    expect(sent.map((c) => c.params)).toEqual([{ returnId: String(approved.id), express: '顺丰快递', expressNo: 'SF1234567890', token: expect.stringMatching(/\S/) }])
    const token = (await api(shop, first, 'pubs/token', {}, 'GET')).token
    // Reads the request back from the service, so the result does not rest on what the page shows.
    const after = (await api(shop, first, 'refund/applyrefundmessage', { itemId: approved.id, token }, 'GET')).data
    expect(after).toMatchObject({ state: 2, express: '顺丰快递', expressNo: 'SF1234567890' })
  })
})

describe('refusals are told', () => {
  it('an explanation over 100 characters: the service says why as a toast and the application stays', async () => {
    const item = (await records(2))[0]
    const page = await phoneOf(shop, first)
    // Opens the application directly, without the refund check, so the query has to supply an
    // amount itself.
    await visit(page, `${APPLICATION}?sel=1&id=${item.id}&pri=1`)
    await chooseReason(page, '其他')
    // One character over the limit of 100.
    await top(page).getByPlaceholder('必填,请您详细填写申请说明').fill('说'.repeat(101))
    const applied = watchCalls(page, 'refund/submitApply')
    await submitButton(page).click()
    await expectToast(page, '申请原因说明最多输入100字')
    await snap(page, 'orders-postsale-refused-toast')
    // Here the call does go out and the service refuses it, unlike the incomplete form, which the
    // page stops itself.
    expect(applied).toHaveLength(1)
    expect(new URL(page.url()).pathname).toBe(`/h5${APPLICATION}`)
    // The text must survive uncut, so the shopper can shorten it; a field that trimmed it to 100
    // would fail.
    expect(await top(page).getByPlaceholder('必填,请您详细填写申请说明').inputValue()).toHaveLength(101)
    // A refused application must leave no request behind.
    expect((await records(5)).some((r) => r.itemId === item.id)).toBe(false)
  })

  it('shipping data without a tracking number: the service says why as a toast and the button stays', async () => {
    const item = (await records(3))[0]
    const token = (await api(shop, first, 'pubs/token', {}, 'GET')).token
    // Makes a fresh request over the API, so this test does not depend on a demo request still
    // being in state 1.
    const applied = await api(shop, first, 'refund/submitApply', { itemId: item.id, cause: '3', type: 2, remark: '屏幕有划痕', token })
    // The second argument puts the whole reply into the failure message.
    expect(applied.state, JSON.stringify(applied)).toBe(200)
    // Plays the shop's part: approval is what brings the send-back form to the progress page.
    const approved = await shop.service.call('POST', '/__test__/operator', { argv: ['approve', String(applied.data.id)] })
    expect(JSON.stringify(approved)).toContain('approved')
    const page = await phoneOf(shop, first)
    await visit(page, `${PROGRESS}?id=${applied.data.id}`)
    await top(page).locator('[data-speed="send-back"]').waitFor()
    await top(page).getByPlaceholder('请选择快递公司').click()
    const couriers = page.locator('.sale-sheet:visible')
    await couriers.locator('.van-radio', { hasText: '圆通快递' }).click()
    await couriers.waitFor({ state: 'hidden' })
    // Submitted with a courier but no number; the service's refusal must leave the button for
    // another try.
    await top(page).getByRole('button', { name: '提交物流信息' }).click()
    await expectToast(page, '请填写正确的快递单号')
    await snap(page, 'orders-speed-express-refused-toast')
    expect(await top(page).getByRole('button', { name: '提交物流信息' }).count()).toBe(1)
  })

  it('a refused request shows its state and the shop\'s reason on its progress page and in the list', async () => {
    const refused = (await requests()).find((r) => r.state === 5)!
    // A blank reason would make the comparisons below pass without showing anything.
    expect(refused.refuseReason).toMatch(/\S/)
    const page = await phoneOf(shop, first)
    await visit(page, REQUESTS)
    const card = top(page).locator(`.order-card[data-request="${refused.id}"]`)
    await expect.poll(() => textOf(card.locator('[data-refusal]'))).toBe(`原因：${refused.refuseReason}`)
    expect(await textOf(card.locator('.order-card__state'))).toBe('审核未通过')
    await card.scrollIntoViewIfNeeded()
    await review(page, 'saleorder-refused')
    await card.getByRole('button', { name: '退换进度' }).click()
    await arrived(page, PROGRESS)
    await expect.poll(() => textOf(top(page).locator('.speed__headline'))).toBe('客服审核未通过')
    const lines = (await top(page).locator('.speed__line').allTextContents()).map((t) => t.trim())
    // Exactly two lines: the order number joined with the verdict, then the reason.
    expect(lines).toEqual([`您的退款订单${refused.orderId}客服审核未通过`, `原因：${refused.refuseReason}`])
    await review(page, 'speed-refused')
  })
})
