/*
 * Drives `requestPayment` from start to result against a stubbed `fetch` and the real cashier
 * sheet in the DOM. A test registers replies by method and path, starts a payment, taps a button
 * on the sheet, then checks the result along with the recorded calls. Calls, replies and the
 * stored token are set up afresh before each test, but the mounted sheet is module state in
 * `./payment` and outlives them. Replies therefore have to be registered before the payment
 * starts, since its first step is a GET.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { cashierBase, requestPayment, sandboxReference, type PaymentResult } from './payment'

interface Call {
  method: string
  url: string
  headers: Record<string, string>
}

let calls: Call[]
let replies: Record<string, { status?: number; body: unknown }>

/**
 * Method and path form the key, so the GET that looks a payment up and the POST that settles it
 * get separate answers; a second call with the same pair replaces the first.
 */
function reply(method: string, path: string, body: unknown, status = 200): void {
  replies[`${method} ${path}`] = { status, body }
}

// The sheet's module (with its Vant parts) is loaded on first use; load it before the clocks start.
beforeAll(() => import('./view/cashier'), 30000)

beforeEach(() => {
  calls = []
  replies = {}
  localStorage.setItem('x-auth-token', JSON.stringify('tok-1'))
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const method = init.method ?? 'GET'
    calls.push({ method, url, headers: { ...(init.headers as Record<string, string>) } })
    // `pathname` keeps its percent-encoding, so registered paths must be encoded just as
    // `requestPayment` encodes them.
    const path = new URL(url).pathname
    const found = replies[`${method} ${path}`]
    if (!found) return new Response(JSON.stringify({ state: 0, error: '无此支付' }), { status: 404 })
    return new Response(JSON.stringify(found.body), { status: found.status ?? 200 })
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

const sheet = () => document.querySelector<HTMLElement>('.kq-cashier')
/**
 * The sheet stays in the document after its first payment, so being open is read from `data-open`,
 * not from the element's presence.
 */
const sheetShown = () => !!document.querySelector('.kq-cashier[data-open]')
const text = (name: string) => document.querySelector(`[data-cashier="${name}"]`)?.textContent?.trim()

/** Starts a payment and waits until the sheet is on screen. */
async function started(provider: 'alipay' | 'wxpay', orderInfo: string): Promise<{ result: Promise<PaymentResult> }> {
  // The promise travels inside an object because an async function adopts a promise it returns:
  // `await started(...)` would then wait for the payment to end, which needs a tap that comes
  // later.
  const result = requestPayment({ provider, orderInfo })
  await vi.waitFor(() => expect(sheetShown()).toBe(true))
  return { result }
}

async function tap(selector: string): Promise<void> {
  document.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

describe('the sandbox cashier', () => {
  const ORDER = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22S1%22%7D&sign=abc'
  // Encoding applies to the whole order string, including its existing escapes: `%7B` becomes
  // `%257B`, and `&` and `=` cannot split the path.
  const path = `/sandbox/cashier/${encodeURIComponent(ORDER)}`

  it('shows amount, order number and provider; "确认支付" succeeds only when the service answers paid', async () => {
    reply('GET', path, { state: 200, data: { amount: 128.5, orderNo: 'SG202401010001', provider: 'alipay', paid: false } })
    reply('POST', `${path}/confirm`, { state: 200, data: { paid: true } })
    const { result } = await started('alipay', ORDER)
    expect(text('amount')).toBe('￥128.50')
    expect(text('orderNo')).toBe('SG202401010001')
    expect(text('provider')).toBe('支付宝')
    expect(sheet()!.textContent).toContain('取消支付')
    await tap('.kq-cashier__confirm')
    await expect(result).resolves.toEqual({ status: 'success' })
    // The exact list also proves order and count: one lookup, then one confirmation.
    expect(calls.map((c) => `${c.method} ${new URL(c.url).pathname}`)).toEqual([`GET ${path}`, `POST ${path}/confirm`])
    expect(calls.every((c) => c.headers['x-auth-token'] === 'tok-1')).toBe(true)
    await vi.waitFor(() => expect(sheetShown()).toBe(false))
  })

  // Only state 200 with `paid: true` counts as success, so the first row fails despite its state
  // of 200.
  it.each([
    ['the service says not paid', { state: 200, data: { paid: false } }, 200],
    ['the service refuses', { state: 0, error: '订单已取消' }, 200],
    ['the service fails', { state: 0, error: 'boom' }, 500],
  ])('"确认支付" fails when %s', async (_case, body, status) => {
    reply('GET', path, { state: 200, data: { amount: 1, orderNo: 'N1', provider: 'alipay', paid: false } })
    reply('POST', `${path}/confirm`, body, status)
    const { result } = await started('alipay', ORDER)
    await tap('.kq-cashier__confirm')
    await expect(result).resolves.toMatchObject({ status: 'fail' })
    await vi.waitFor(() => expect(sheetShown()).toBe(false))
  })

  it('"取消支付" tells the service and resolves a cancellation', async () => {
    const prepayid = 'wx2024prepay77'
    const record = JSON.stringify({ appid: 'wxapp', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid, timestamp: '1', sign: 's' })
    reply('GET', `/sandbox/cashier/${prepayid}`, { state: 200, data: { amount: '9.90', orderNo: 'N2', provider: 'wxpay', paid: false } })
    reply('POST', `/sandbox/cashier/${prepayid}/cancel`, { state: 200, data: { paid: false } })
    const { result } = await started('wxpay', record)
    expect(text('provider')).toBe('微信支付')
    await tap('.kq-cashier__cancel')
    await expect(result).resolves.toEqual({ status: 'cancel' })
    // The result is `cancel` whatever the service answers, so only the recorded call shows that it
    // was told.
    expect(calls.at(-1)).toMatchObject({ method: 'POST', url: expect.stringContaining(`/sandbox/cashier/${prepayid}/cancel`) })
  })

  it('fails without a sheet when the payment is unknown or the record unreadable', async () => {
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'nope' })).resolves.toMatchObject({ status: 'fail' })
    await expect(requestPayment({ provider: 'wxpay', orderInfo: '{not json' })).resolves.toMatchObject({ status: 'fail' })
    await expect(requestPayment({ provider: 'wxpay', orderInfo: '{}' })).resolves.toMatchObject({ status: 'fail' })
    // Just `nope` reaches the service and gets the 404; the two WeChat records yield an empty
    // reference, which ends the payment before any request.
    expect(calls).toHaveLength(1)
    expect(sheetShown()).toBe(false)
  })
})

describe('cashier addressing', () => {
  it.each([
    ['http://localhost:8080/api/', 'http://localhost:8080/'],
    ['https://mall.example.com/api/', 'https://mall.example.com/'],
  ])('%s → %s', (base, origin) => expect(cashierBase(base)).toBe(origin))

  it('names an Alipay payment by its order string and a WeChat one by its prepayid', () => {
    expect(sandboxReference('alipay', ' a=1&b=2 ')).toBe('a=1&b=2')
    expect(sandboxReference('wxpay', JSON.stringify({ prepayid: 'wx1' }))).toBe('wx1')
    expect(sandboxReference('wxpay', 'x')).toBe('')
  })
})
