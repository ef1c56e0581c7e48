/*
 * Drives the gold-coin, voucher and withdrawal pages on a test phone and compares what they show
 * with what the same account reads straight from the service API. One rig serves the whole file,
 * and each test opens its own phone and signs in through the pages. The log tests follow the page
 * from its first ten rows to the end text while recording which log pages it requests. The
 * withdrawal test takes 20 off the first demo user's available voucher balance, so expected
 * figures are read at run time and not written into the tests.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageReady, topPath } from '../lib/app'
import { expectAccessible } from '../lib/axe'
import { answer, asks } from '../lib/flows'
import {
  demoRig,
  DEMO,
  DEMO2,
  DEMO3,
  api,
  apiSession,
  brokenImages,
  button,
  open,
  phone,
  reachBottom,
  shot,
  signIn,
  smsCode,
  toastText,
  top,
} from '../lib/mall'
import type { Json } from '../lib/json'

const rig = demoRig()

type Rec = Record<string, Json>
const GOLDCOIN = '/pages/my/assets/goldcoin/goldcoin'
const VOUCHER = '/pages/my/assets/voucher/voucher'
const CASH = '/pages/my/assets/cash/cash'


/** The log pages as the service holds them, all records in order. */
async function wholeLog(headers: Record<string, string>, uri: string): Promise<{ total: number; records: Rec[] }> {
  // One request for up to 50 records stands in for paging. The caller uses only the total and the
  // first record, so a log longer than 50 would still give it what it needs.
  const first = (await api(rig, headers, 'GET', uri, { index: '0', size: '50' })).data
  return { total: first.totalRecords, records: first.records }
}

/** Records the `index` of every log page the page asks for. */
function watchPages(page: Page, uri: string): string[] {
  // The array is handed back at once and fills as requests go out, so watching must start before
  // the page is opened and the comparison must come after the page has settled. A request without
  // an `index` is kept as an empty string, which makes the comparison fail instead of going
  // unnoticed.
  const seen: string[] = []
  page.on('request', (r) => {
    if (asks(uri)(r)) seen.push(new URL(r.url()).searchParams.get('index') ?? '')
  })
  return seen
}

describe.each([
  { kind: 'gold-coin', path: GOLDCOIN, uri: 'my/account/goldcoin/log', account: 'my/account/goldcoin', heading: '金币收支明细', label: '我的金币(个)' },
  { kind: 'voucher', path: VOUCHER, uri: 'my/account/voucher/log', account: 'my/account/voucher', heading: '现金券收支明细', label: '现金券(元)' },
])('the $kind page', ({ kind, path, uri, account, heading, label }) => {
  it('shows the balance and the log paged by 10 from index 0, then the end text', async () => {
    const headers = await apiSession(rig, DEMO.mobile, DEMO.password)
    const log = await wholeLog(headers, uri)
    const balance = (await api(rig, headers, 'GET', account)).data.balance
    const { page } = await phone(rig)
    await signIn(page, DEMO.mobile, DEMO.password)
    const asked = watchPages(page, uri)
    await open(page, path)
    expect(await top(page).locator('.asset__label').textContent()).toBe(label)
    expect(await top(page).locator('[data-balance]').textContent()).toBe(String(balance))
    expect(await top(page).locator('.asset__heading').textContent()).toBe(heading)
    const rows = top(page).locator('.asset__log')
    // With 23 records the first screen holds min(10, 23) = 10 rows, and with 4 records it holds 4.
    await expect.poll(() => rows.count()).toBe(Math.min(10, log.total))
    // No second page may be requested before the shopper scrolls.
    expect(asked).toEqual(['0'])
    const first = log.records[0]
    if (first) {
      const amount = rows.first().locator('.asset__amount')
      // A positive 5 is shown as "+5", while a negative amount brings its own minus sign. Zero
      // gets no sign and is styled as outgoing.
      expect(await amount.textContent()).toBe(first.amount > 0 ? `+${first.amount}` : String(first.amount))
      expect(await amount.getAttribute('class')).toContain(first.amount > 0 ? 'asset__amount--in' : 'asset__amount--out')
      expect(await rows.first().locator('.asset__time').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    expect(await brokenImages(page)).toEqual([])
    await shot(page, `assets-${kind}`)
    await expectAccessible(page)

    // 23 records make ceil(23 / 10) = 3 pages, so the loop scrolls for index 1 and 2 and expects
    // 20 and then min(30, 23) = 23 rows. An empty log makes 0 pages and skips the loop.
    const pages = Math.ceil(log.total / 10)
    for (let index = 1; index < pages; index++) {
      await reachBottom(page)
      await expect.poll(() => rows.count()).toBe(Math.min((index + 1) * 10, log.total))
      // The footer keeps its loading text even when the last rows are in. The end text is due only
      // after one more scroll, which follows the loop.
      expect(await top(page).locator('.asset__more').textContent()).toBe('加载中...')
    }
    await reachBottom(page)
    if (pages > 1) await expect.poll(() => top(page).locator('.asset__more').textContent()).toBe('没有更多数据了!')
    // A log of one page never shows the footer line.
    else expect(await top(page).locator('.asset__more').count()).toBe(0)
    // One request per page, in order: 3 pages give '0', '1', '2', so the extra scroll may not add
    // another. An empty log still costs the single request for index 0, hence the Math.max.
    expect(asked).toEqual(Array.from({ length: Math.max(1, pages) }, (_, i) => String(i)))
    expect(await rows.allTextContents()).toHaveLength(log.total)
  })
})

/**
 * Expects the submit button to have been pressed already. It waits for the code popup, reads the
 * code for `mobile` through the rig and fills one digit per box; the boxes count from 1 while
 * `entries()` counts from 0.
 */
async function typeSms(page: Page, mobile: string): Promise<void> {
  const popup = top(page).locator('.kq-validate-code')
  await expect.poll(() => popup.isVisible(), { timeout: 10000 }).toBe(true)
  const code = await smsCode(rig, mobile)
  for (const [i, digit] of [...code].entries()) await popup.locator(`input[data-box="${i + 1}"]`).fill(digit)
}

describe('withdrawal', () => {
  it('a user without payment accounts is led to the payment accounts page', async () => {
    const { page } = await phone(rig)
    await signIn(page, DEMO3.mobile, DEMO3.password)
    await open(page, CASH)
    await answer(page, '完善账户信息后才可提现，请先完善账户信息')
    await expect.poll(() => topPath(page)).toBe('/pages/personal/collection/collection')
  })

  it('checks the amount in order; 25.5 is refused, 20.5 sends 20; the success popup; "完成" leaves the voucher page alone', async () => {
    // The demo gives the first user an Alipay account.
    const headers = await apiSession(rig, DEMO.mobile, DEMO.password)
    const before = (await api(rig, headers, 'GET', 'my/account/voucher')).data
    // Both 25.5 and 20.5 must lie below the balance, or the balance message would come in place of
    // the multiple-of-ten check.
    expect(before.balanceAvailable).toBeGreaterThan(30)
    const { page } = await phone(rig)
    await signIn(page, DEMO.mobile, DEMO.password)
    await open(page, VOUCHER)
    await button(page, '提现').first().click()
    await expect.poll(() => topPath(page)).toBe(CASH)
    await pageReady(page, CASH)
    const amount = top(page).locator('input[name="amount"]')
    const cash = top(page).locator('.cash__submit')
    expect(await top(page).locator('.cash__available').textContent()).toBe(`可用余额：￥${before.balanceAvailable}`)

    // Without an account chosen, the account comes before the amount's form.
    await cash.click()
    expect(await toastText(page)).toBe('请选择提现账户')
    // One more than the balance, typed without pressing submit: typing alone raises the message,
    // even with no account chosen. The text is polled because the previous toast may still be
    // showing.
    await amount.fill(String(before.balanceAvailable + 1))
    await expect.poll(() => toastText(page)).toBe('提现金额不得大于可用余额')
    expect(await page.locator('.van-toast:visible img').getAttribute('src')).toContain('popup-close-icon.png')

    await top(page).locator('[data-field="channel"]').click()
    const picker = top(page).locator('.van-picker')
    await expect.poll(() => picker.isVisible()).toBe(true)
    expect((await picker.locator('.van-picker-column__item').allTextContents())[0]).toBe('支付宝:张三(zhangsan@example.com)')
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => top(page).locator('.cash__account').textContent()).toBe('支付宝:张三(zhangsan@example.com)')

    await amount.fill('25.5')
    await cash.click()
    await expect.poll(() => toastText(page)).toBe('提现金额必须为10的整数倍')
    // The field drops the fraction, and 25 is still not a multiple of 10. The 20.5 typed next
    // becomes 20 and passes.
    expect(await amount.inputValue()).toBe('25')
    await shot(page, 'assets-cash')
    await expectAccessible(page)

    await amount.fill('20.5')
    // The wait is set up before the click so that the request can't slip past, but it is awaited
    // only after the SMS code is typed, since the request carries that code.
    const sent = page.waitForRequest(asks('my/account/voucher/cash'))
    await cash.click()
    await typeSms(page, DEMO.mobile)
    const params = Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''))
    expect(params).toMatchObject({ amount: '20', type: '2', accountName: '张三', accountNo: 'zhangsan@example.com' })
    expect(params.token).toMatch(/\S/)
    expect(params.validateCode).toMatch(/^\d{6}$/)
    const success = top(page).getByRole('dialog', { name: '提现成功' })
    await expect.poll(() => success.isVisible(), { timeout: 10000 }).toBe(true)
    const requested = (await success.locator('[data-requested]').textContent())!.replace('提现时间：', '')
    const arrival = (await success.locator('[data-arrival]').textContent())!.replace('预计到账时间：', '')
    // The popup's times carry no zone, so they are read as UTC+8 whatever zone the test machine
    // uses: 08:00 on the page is 00:00 UTC.
    const at = (text: string) => new Date(text.replace(' ', 'T') + '+08:00').getTime()
    expect(Math.abs(at(requested) - Date.now())).toBeLessThan(120_000)
    expect(at(arrival) - at(requested)).toBeGreaterThan(0)
    // 86,400,000 ms is 24 hours, the latest arrival accepted after the request.
    expect(at(arrival) - at(requested)).toBeLessThanOrEqual(86_400_000)
    await shot(page, 'assets-cash-success')
    await expectAccessible(page)

    const after = (await api(rig, headers, 'GET', 'my/account/voucher')).data
    // Subtracting decimal balances in floating point can leave a tiny remainder, so the difference
    // is compared to five decimals.
    expect(before.balanceAvailable - after.balanceAvailable).toBeCloseTo(20, 5)
    await success.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => topPath(page)).toBe(VOUCHER)
    await pageReady(page, VOUCHER)
    // Leaving the popup must end with a single page in the document: neither the withdrawal page
    // nor a second voucher page may remain.
    expect(await page.locator('.kq-page').count()).toBe(1)
    // The voucher page has to show the balance as it stands after the withdrawal, not the one it
    // was first opened with.
    await expect.poll(() => top(page).locator('[data-balance]').textContent()).toBe(String(after.balance))

    // The withdrawal log shows what this device asked for.
    await open(page, '/pages/my/assets/cash-log/cash-log')
    const item = top(page).locator('.cash-log__item').first()
    await expect.poll(() => item.count()).toBe(1)
    expect(await item.locator('.cash-log__title').textContent()).toBe('申请提现')
    expect(await item.locator('.cash-log__time').textContent()).toBe(requested)
    expect(await item.locator('.cash-log__amount').textContent()).toBe('+20')
    expect(await item.locator('.cash-log__state').textContent()).toBe('审核中...')
    await shot(page, 'assets-cash-log')
    await expectAccessible(page)
  })

  it('a refused withdrawal shows the failure popup with its reason; "重试" closes it', async () => {
    // The demo gives the second user a bank card.
    const { page } = await phone(rig)
    await signIn(page, DEMO2.mobile, DEMO2.password)
    await open(page, CASH)
    await top(page).locator('[data-field="channel"]').click()
    await top(page).locator('.van-picker__confirm').click()
    await top(page).locator('.cash__all').click()
    // Taking the whole balance is a way to read it off the page. It is then rounded down, so 57.3
    // gives 50; a balance below 10 would round to 0, and `|| 10` puts 10 in its place.
    const available = Number(await top(page).locator('input[name="amount"]').inputValue())
    // The whole balance keeps its decimals; pick a multiple of 10 below it.
    await top(page).locator('input[name="amount"]').fill(String(Math.floor(available / 10) * 10 || 10))
    await top(page).locator('.cash__submit').click()
    const popup = top(page).locator('.kq-validate-code')
    await expect.poll(() => popup.isVisible(), { timeout: 10000 }).toBe(true)
    const real = await smsCode(rig, DEMO2.mobile)
    // The code typed must differ from the real one, so a real 000000 is answered with 111111.
    // `typeSms` can't be used here because it types the right code.
    const wrong = real === '000000' ? '111111' : '000000'
    for (const [i, digit] of [...wrong].entries()) await popup.locator(`input[data-box="${i + 1}"]`).fill(digit)
    const fail = top(page).getByRole('dialog', { name: '提现失败' })
    await expect.poll(() => fail.isVisible(), { timeout: 10000 }).toBe(true)
    expect(await fail.locator('[data-reason]').textContent()).toMatch(/^原因：\S+/)
    await shot(page, 'assets-cash-fail')
    await expectAccessible(page)
    await fail.getByRole('button', { name: '重试' }).click()
    await expect.poll(() => fail.isVisible()).toBe(false)
  })
})
