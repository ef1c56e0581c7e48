/*
 * Runs the service against a local HTTP server that plays the SMS provider, and follows one code
 * from the service's request to the boxes the user types it into. The gateway object is the shared
 * state: the test flips its refuse flag to choose the next answer and reads the sent list to learn
 * the code. The gateway has to listen before the service starts, because its port goes into the
 * service's environment.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type Rig, api, apiSession, phone, startRig, stopRig } from '../lib/rig'
import { open, topPage, topPath } from '../lib/app'
import { answerModal, button, chooseOption, field, modalText, toastText } from '../lib/ui'
import { snap } from '../lib/browser'
import { DEMO3 } from '../lib/accounts'

/** Aliyun's SMS API as a local stand-in: it keeps what it is sent and accepts or refuses as told. */
const gateway = {
  refuse: false,
  sent: [] as Array<{ number: string | null; code: string }>,
  server: http.createServer((req, res) => {
    // The request URL is only a path with a query, so a base is needed to parse it; the host name
    // is not used.
    const query = new URL(req.url ?? '/', 'http://gateway').searchParams
    // The body is discarded, but it has to be drained for the end event to fire.
    req.resume()
    req.on('end', () => {
      // Recorded before the answer is chosen, so a refused send is counted too: one entry after
      // the refusal, two after the retry.
      gateway.sent.push({ number: query.get('PhoneNumbers'), code: JSON.parse(query.get('TemplateParam') ?? '{}').code })
      res.writeHead(200, { 'content-type': 'application/json' })
      // Both answers have HTTP status 200; a refusal shows only in the Code of the body.
      res.end(JSON.stringify(gateway.refuse ? { Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '触发小时级流控Permits:5', RequestId: 'r' } : { Code: 'OK', Message: 'OK', BizId: 'b', RequestId: 'r' }))
    })
  }),
}

let rig: Rig

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which can be read from the server only once it is
  // listening.
  await new Promise<void>((resolve) => gateway.server.listen(0, '127.0.0.1', resolve))
  rig = await startRig({
    MALL_DEMO: '1',
    MALL_PASSWORD_COST: '4',
    SMS_PROVIDER: 'aliyun',
    ALIYUN_SMS_ACCESS_KEY_ID: 'LTAI-e2e',
    ALIYUN_SMS_ACCESS_KEY_SECRET: 'e2e-secret',
    ALIYUN_SMS_SIGN_NAME: '穗谷商城',
    ALIYUN_SMS_TEMPLATE_CODE: 'SMS_271560017',
    ALIYUN_SMS_ENDPOINT: `http://127.0.0.1:${(gateway.server.address() as AddressInfo).port}`,
  })
}, 60000)

afterAll(async () => {
  await stopRig(rig)
  await new Promise<void>((resolve) => gateway.server.close(() => resolve()))
})

const EDIT = '/pages/personal/account-edit/account-edit'
const LIST = '/pages/personal/collection/collection'
const popup = (page: Page) => topPage(page).locator('.kq-validate-code')

describe('codes through a real SMS gateway', () => {
  it('a refused send tells the user and opens no code boxes; the next try goes through and its code works', async () => {
    // One session serves twice: its storage signs the phone in, and its headers read the saved
    // channel back at the end.
    const session = await apiSession(rig, DEMO3.mobile, DEMO3.password)
    const { page } = await phone(rig, { storage: session.storage })
    await open(page, `${EDIT}?id=0`)
    await topPage(page).locator('[data-field="channelType"]').click()
    const picker = topPage(page).locator('.van-popup .van-picker')
    await picker.waitFor()
    await chooseOption(picker.locator('.van-picker-column').first(), '其它')
    await picker.locator('.van-picker__confirm').click()
    await field(page, 'accountName').fill('王五')
    await field(page, 'accountNo').fill('wangwu-001')

    gateway.refuse = true
    await button(page, '保存').click()
    await expect.poll(() => toastText(page)).toBe('短信验证码发送失败，请稍后重试')
    await snap(page, 'sms-gateway-refused')
    // Checked after the toast has appeared, when the refusal has already reached the page;
    // earlier, a missing popup would prove nothing.
    expect(await popup(page).isVisible()).toBe(false)
    expect(gateway.sent).toEqual([{ number: DEMO3.mobile, code: expect.stringMatching(/^\d{6}$/) }])

    // Asked again at once: the refused send held nothing back.
    gateway.refuse = false
    await button(page, '保存').click()
    await expect.poll(() => popup(page).isVisible(), { timeout: 10000 }).toBe(true)
    expect(gateway.sent).toHaveLength(2)
    // Boxes are numbered from 1 and entries from 0: for the code 042613, the digit 0 goes into box
    // 1 and the 3 into box 6. No button is pressed afterwards; the saved message is expected right
    // after the last digit.
    for (const [i, digit] of [...gateway.sent[1].code].entries()) await popup(page).locator(`input[data-box="${i + 1}"]`).fill(digit)
    expect(await modalText(page)).toBe('保存成功')
    await answerModal(page, '保存成功')
    await expect.poll(() => topPath(page)).toBe(LIST)
    // Read through the API, so the check covers what the service stored and not just what the page
    // shows. The exact list also proves that the refused attempt saved no channel.
    const channels = (await api(rig, 'my/payment/channel', {}, { headers: session.headers, method: 'GET' })).data as Array<Record<string, unknown>>
    expect(channels).toEqual([expect.objectContaining({ accountName: '王五', accountNo: 'wangwu-001' })])
    expect(rig.service.output()).not.toContain('e2e-secret')
  }, 60000)
})
