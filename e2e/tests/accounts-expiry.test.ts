import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  DEMO2,
  answerModal,
  button,
  field,
  modalText,
  open,
  phone,
  smsCode,
  startRig,
  stopRig,
  top,
  type Rig,
} from './accounts-support'

let rig: Rig

beforeAll(async () => {
  rig = await startRig()
})

afterAll(() => stopRig(rig))

// Codes live three minutes and so does the count-down: this waits them out for real.
describe('an expired SMS code', () => {
  it(
    'the button is usable again after the count-down, and the old code is refused as expired',
    async () => {
      const { context, page } = await phone(rig)
      await open(page, '/pages/login-sms/login-sms')
      await field(page, 'mobile').fill(DEMO2.mobile)
      const codeButton = top(page).locator('.auth__code')
      await codeButton.click()
      await answerModal(page, '验证码发送成功，请在3分钟内完成登录')
      const started = Date.now()
      const code = await smsCode(rig, DEMO2.mobile)
      await expect.poll(() => codeButton.textContent(), { timeout: 3000 }).toBe('179s')
      expect(await codeButton.isDisabled()).toBe(true)
      await expect.poll(() => codeButton.textContent(), { timeout: 200000, interval: 500 }).toBe('0s')
      await expect.poll(() => codeButton.textContent(), { timeout: 3000, interval: 100 }).toBe('重新获取验证码')
      expect(Date.now() - started).toBeGreaterThanOrEqual(179000)
      expect(await codeButton.isDisabled()).toBe(false)

      await field(page, 'checkCode').fill(code)
      await button(page, '立即登录').click()
      expect(await modalText(page)).toBe('验证码已过期')
      await context.close()
    },
    240000,
  )
})
