import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Rig, ageSmsCodes, pauseClock, phone, smsCode, startDemoRig, stopRig } from '../lib/rig'
import { open, topPage } from '../lib/app'
import { answerModal, button, field, modalText } from '../lib/ui'
import { DEMO2 } from '../lib/accounts'

let rig: Rig

beforeAll(async () => {
  rig = await startDemoRig()
})

afterAll(() => stopRig(rig))

// Codes live three minutes and so does the count-down: the page's clock runs them out,
// and the service's codes are aged by as much.
describe('an expired SMS code', () => {
  it('the button is usable again after the count-down, and the old code is refused as expired', async () => {
    const { page } = await phone(rig, { clock: true })
    await open(page, '/pages/login-sms/login-sms')
    await field(page, 'mobile').fill(DEMO2.mobile)
    const codeButton = topPage(page).locator('.auth__code')
    await codeButton.click()
    await answerModal(page, '验证码发送成功，请在3分钟内完成登录')
    const code = await smsCode(rig, DEMO2.mobile)
    await expect.poll(() => codeButton.textContent(), { timeout: 3000 }).toBe('179s')
    await pauseClock(page)
    const shown = parseInt((await codeButton.textContent()) ?? '', 10)
    expect(await codeButton.isDisabled()).toBe(true)

    // One tick a second down to 0 s, still disabled; the next tick offers the button again.
    await page.clock.runFor((shown - 1) * 1000)
    expect(await codeButton.textContent()).toBe('1s')
    await page.clock.runFor(1000)
    expect(await codeButton.textContent()).toBe('0s')
    expect(await codeButton.isDisabled()).toBe(true)
    await page.clock.runFor(1000)
    expect(await codeButton.textContent()).toBe('重新获取验证码')
    expect(await codeButton.isDisabled()).toBe(false)
    await page.clock.resume()

    await ageSmsCodes(rig, DEMO2.mobile, 180)
    await field(page, 'checkCode').fill(code)
    await button(page, '立即登录').click()
    expect(await modalText(page)).toBe('验证码已过期')
  })
})
