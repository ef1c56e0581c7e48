/*
 * Checks how the account forms refuse bad input, both in the page before anything is sent and
 * through the service's answers. A table of cases drives the login, register and reset forms, each
 * row naming the fields to fill and the one message to expect. The SMS code tests then follow a
 * code through a wrong try, its use and a second use, and cover numbers that get no code. All
 * tests share one rig, and none changes a password, so the demo users can sign in throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type Rig, phone, smsCode, startDemoRig, stopRig } from '../lib/rig'
import { open, topPage, topPath } from '../lib/app'
import { answerModal, button, field, modalHasCancel, modalText, shot, toastText } from '../lib/ui'
import { DEMO, DEMO2, LOGIN, MYSELF, signIn } from '../lib/accounts'

let rig: Rig

beforeAll(async () => {
  rig = await startDemoRig()
})

afterAll(() => stopRig(rig))

type Fill = Record<string, string>

/**
 * One row of the table below. The keys of fill are the form's field names, and fields not listed
 * keep what the page gave them. The value of via says where the message must appear, as a dialog
 * or as a toast, because the forms differ in this.
 */
interface Case {
  page: string
  fill: Fill
  untick?: boolean
  submit: string
  message: string
  via: 'modal' | 'toast'
}

/**
 * A registration form that passes every check in the page. Each case built on it spoils a single
 * thing, so the message can have only that cause. The code in it is never judged, as none of these
 * cases gets as far as sending the form.
 */
const REGISTER_OK: Fill = { inviteCode: DEMO.code, mobile: '13800000002', checkCode: '123456', pwd: 'secret1', confirmPwd: 'secret1' }

/**
 * Shows the order of the checks as well as the limits. A password without a number still reports
 * the number, so that is checked first. The lengths lie just outside the allowed range: 5 and 17
 * characters for a password of 6 to 16, 3 and 9 for an invite code of 4 to 8. The bad numbers are
 * one with a wrong prefix and one with 12 digits.
 */
const cases: Case[] = [
  { page: '/pages/login/login', fill: {}, submit: '登录', message: '手机号码为必填项', via: 'modal' },
  { page: '/pages/login/login', fill: { pwd: 'x' }, submit: '登录', message: '手机号码为必填项', via: 'modal' },
  { page: '/pages/login/login', fill: { mobile: '12800138000' }, submit: '登录', message: '手机号码格式有误', via: 'modal' },
  { page: '/pages/login/login', fill: { mobile: '138001380001' }, submit: '登录', message: '手机号码格式有误', via: 'modal' },
  { page: '/pages/login/login', fill: { mobile: DEMO.mobile }, submit: '登录', message: '密码不能为空', via: 'modal' },
  { page: '/pages/login/login', fill: { mobile: DEMO.mobile, pwd: '12345' }, submit: '登录', message: '密码长度必须在 6 到 16 之间。', via: 'modal' },
  { page: '/pages/login/login', fill: { mobile: DEMO.mobile, pwd: '12345678901234567' }, submit: '登录', message: '密码长度必须在 6 到 16 之间。', via: 'modal' },
  { page: '/pages/login-sms/login-sms', fill: {}, submit: '立即登录', message: '手机号码为必填项', via: 'modal' },
  { page: '/pages/login-sms/login-sms', fill: { mobile: DEMO.mobile, checkCode: '12ab' }, submit: '立即登录', message: '验证码不正确', via: 'modal' },
  { page: '/pages/login-sms/login-sms', fill: { mobile: DEMO.mobile, checkCode: '123' }, submit: '立即登录', message: '本站验证码为 4 到 8 位数字', via: 'modal' },
  { page: '/pages/register/register', fill: {}, submit: '立即注册', message: '无邀请码不能注册', via: 'toast' },
  { page: '/pages/register/register', fill: { ...REGISTER_OK, inviteCode: 'abc' }, submit: '立即注册', message: '邀请码长度必须在 4 到 8 之间。', via: 'toast' },
  { page: '/pages/register/register', fill: { ...REGISTER_OK, inviteCode: 'abcdefghi' }, submit: '立即注册', message: '邀请码长度必须在 4 到 8 之间。', via: 'toast' },
  { page: '/pages/register/register', fill: { ...REGISTER_OK, checkCode: '' }, submit: '立即注册', message: '请填写验证码', via: 'toast' },
  { page: '/pages/register/register', fill: { ...REGISTER_OK, confirmPwd: 'secret2' }, submit: '立即注册', message: '两次输入的密码不一致', via: 'toast' },
  { page: '/pages/register/register', fill: REGISTER_OK, untick: true, submit: '立即注册', message: '注册成为本站用户必须同意用户协议', via: 'toast' },
  { page: '/pages/find-pass/find-pass', fill: {}, submit: '确认提交', message: '手机号码为必填项', via: 'modal' },
  { page: '/pages/find-pass/find-pass', fill: { mobile: DEMO.mobile }, submit: '确认提交', message: '请填写验证码', via: 'modal' },
  { page: '/pages/find-pass/find-pass', fill: { mobile: DEMO.mobile, checkCode: '123456', password: 'abcdef', passwordConfirm: 'abcdeg' }, submit: '确认提交', message: '两次输入的密码不一致', via: 'modal' },
]

/**
 * Fills the fields one after another in the order of the object's keys. An empty string clears a
 * field, while a missing key leaves it untouched.
 */
async function fillForm(page: Page, fill: Fill): Promise<void> {
  for (const [name, value] of Object.entries(fill)) await field(page, name).fill(value)
}

describe('first validation message of each form', () => {
  // The row's page is renamed to url here because the browser page takes that name in the body.
  it.each(cases)('$page with $fill → $message', async ({ page: url, fill, untick, submit, message, via }) => {
    const { page } = await phone(rig)
    // Collects the address of every POST from before the page opens. At the end none of them may
    // be a login, registration or reset call, which proves that the message came from the page and
    // not from the service.
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST') asked.push(r.url())
    })
    await open(page, url)
    await fillForm(page, fill)
    // The agreement box starts ticked, so a single click is what removes the consent.
    if (untick) await topPage(page).locator('.van-checkbox').click()
    await button(page, submit).click()
    if (via === 'modal') {
      expect(await modalText(page)).toBe(message)
      expect(await modalHasCancel(page)).toBe(false)
    } else {
      expect(await toastText(page)).toBe(message)
    }
    expect(asked.filter((u) => /\/api\/(login|register|reset-pass)/.test(u))).toEqual([])
  })

  // These forms report by toast, unlike the dialogs of the login page. The user signs in anew for
  // each row, which works because a refused change leaves the password as it was.
  it.each([
    [{ password: '', confirmPassword: '' }, '请填写密码'],
    [{ password: 'abcdefg', confirmPassword: '' }, '请确认密码'],
    [{ password: 'abcdefg', confirmPassword: 'abcdefh' }, '两次输入的密码不一致'],
    [{ password: 'abcdefg', confirmPassword: 'abcdefg', checkCode: 'ab12' }, '验证码格式错误'],
    [{ password: 'abcdefg', confirmPassword: 'abcdefg', checkCode: '123456789' }, '本站验证码为 4 到 8 位数字'],
  ])('password change with %j → %s (toast with the logo)', async (fill, message) => {
    const { page } = await phone(rig)
    await signIn(page, DEMO2.mobile, DEMO2.password)
    await open(page, '/pages/personal/password/password')
    await fillForm(page, fill)
    await button(page, '提 交').click()
    expect(await toastText(page)).toBe(message)
    expect(await page.locator('.van-toast:visible img').getAttribute('src')).toContain('logox.png')
  })

  // The reset form stops an empty code in the page, but this one sends it. Waiting for the
  // change-pass request proves that, and the answer comes in a dialog where the page's own checks
  // use a toast.
  it('an empty code passes validation on the password page; the service decides', async () => {
    const { page } = await phone(rig)
    await signIn(page, DEMO2.mobile, DEMO2.password)
    await open(page, '/pages/personal/password/password')
    await fillForm(page, { password: 'abcdefg', confirmPassword: 'abcdefg' })
    const change = page.waitForRequest((r) => r.url().endsWith('/api/my/change-pass'))
    await button(page, '提 交').click()
    await change
    expect(await modalText(page)).toBe('请填写验证码')
    expect(await modalHasCancel(page)).toBe(false)
  })
})

describe('SMS codes', () => {
  it('a wrong code is refused, the right one signs in, and it cannot be used again', async () => {
    const { page } = await phone(rig)
    await open(page, '/pages/login-sms/login-sms')
    await field(page, 'mobile').fill(DEMO.mobile)
    await topPage(page).locator('.auth__code').click()
    await answerModal(page, '验证码发送成功，请在3分钟内完成登录')
    const code = await smsCode(rig, DEMO.mobile)
    // Chosen to differ from the real code in every case: 111111 when that is 000000, otherwise
    // 000000.
    await field(page, 'checkCode').fill(code === '000000' ? '111111' : '000000')
    await button(page, '立即登录').click()
    expect(await modalText(page)).toBe('验证码错误')
    expect(await modalHasCancel(page)).toBe(true)
    await answerModal(page, '验证码错误', 'cancel')
    expect(await topPath(page)).toBe('/pages/login-sms/login-sms')

    // The same code still works after a wrong try, so a failed attempt does not use it up.
    await field(page, 'checkCode').fill(code)
    await button(page, '立即登录').click()
    await expect.poll(() => topPath(page), { timeout: 10000 }).toBe(MYSELF)
    // Signs out first, so that the second use of the code starts without a session and could not
    // appear to succeed because of the old one.
    await topPage(page).getByText('设置', { exact: true }).click()
    await button(page, '退出登录').click()
    await expect.poll(() => topPath(page)).toBe(LOGIN)

    await open(page, '/pages/login-sms/login-sms')
    await field(page, 'mobile').fill(DEMO.mobile)
    await field(page, 'checkCode').fill(code)
    await button(page, '立即登录').click()
    // The message differs from that for a wrong code: the service recognises the code as one
    // already spent.
    await answerModal(page, '验证码已失效，请重新获取')
    expect(await topPath(page)).toBe('/pages/login-sms/login-sms')
  })

  it('registration refuses a wrong code', async () => {
    const { page } = await phone(rig)
    const mobile = '13800000003'
    // The invite code comes from the address; the test never fills that field, and the refusal is
    // about the SMS code, so it was accepted from there.
    await open(page, `/pages/register/register?refererCode=${DEMO.code}`)
    await field(page, 'mobile').fill(mobile)
    await topPage(page).locator('.auth__code').click()
    await answerModal(page, '验证码发送成功，请在3分钟内完成注册')
    const code = await smsCode(rig, mobile)
    await fillForm(page, { checkCode: code === '000000' ? '111111' : '000000', pwd: 'secret1', confirmPwd: 'secret1' })
    await button(page, '立即注册').click()
    expect(await modalText(page)).toBe('验证码错误')
    expect(await modalHasCancel(page)).toBe(true)
  })

  // Registration is refused for a number that already has an account. The other two pages are
  // refused for numbers that nothing in this file registers, and each page words the failure in
  // its own way.
  it.each([
    ['/pages/register/register', DEMO.mobile, '该手机号已注册'],
    ['/pages/login-sms/login-sms', '13800000004', '验证码发送失败，请稍后重试'],
    ['/pages/find-pass/find-pass', '13800000005', '未知原因，验证码发送失败'],
  ])('%s: a code the service will not send for %s reports "%s" and the button works again', async (url, mobile, message) => {
    const { page } = await phone(rig)
    await open(page, url)
    // Three clicks fail at three stages: no number, a number of seven digits, and a well-formed
    // number the service turns down. After the last one the button must show its first text, not a
    // count-down, or the user would have to wait for a code that was never sent.
    const codeButton = topPage(page).locator('.auth__code')
    await codeButton.click()
    await answerModal(page, '请填写手机号码')
    expect(await codeButton.isDisabled()).toBe(false)
    await field(page, 'mobile').fill('1380000')
    await codeButton.click()
    await answerModal(page, '手机号码有误')
    await field(page, 'mobile').fill(mobile)
    await codeButton.click()
    expect(await modalText(page)).toBe(message)
    expect(await modalHasCancel(page)).toBe(false)
    await answerModal(page, message)
    expect(await codeButton.isDisabled()).toBe(false)
    expect(await codeButton.textContent()).toBe('获取验证码')
  })

  // Both pages show the same message, but only the SMS login offers a cancel button with it.
  it.each([
    ['/pages/login-sms/login-sms', true],
    ['/pages/find-pass/find-pass', false],
  ])('%s asks for the number with cancel %s', async (url, cancel) => {
    const { page } = await phone(rig)
    await open(page, url)
    await topPage(page).locator('.auth__code').click()
    expect(await modalText(page)).toBe('请填写手机号码')
    expect(await modalHasCancel(page)).toBe(cancel)
  })
})

describe('pages without behaviour', () => {
  it('the settings placeholder shows only its word', async () => {
    const { page } = await phone(rig)
    await open(page, '/pages/my/settings/settings')
    expect((await topPage(page).textContent())?.trim()).toBe('settings')
    await shot(page, 'accounts-my-settings')
  })

  it('the area picker page shows nothing on its own', async () => {
    const { page } = await phone(rig)
    await open(page, '/pages/lotusAddress/lotusAddress')
    // A count of 0 means the picker is not in the page at all, which is stricter than being
    // hidden.
    expect(await topPage(page).locator('.lotus').count()).toBe(0)
    await shot(page, 'accounts-lotusAddress')
  })
})
