/*
 * Drives the account pages in a real browser: registration, sign-in by password and by SMS code,
 * sign-out, the personal centre and password recovery. One rig serves the whole run, and each test
 * takes its own phone from it, acts through the visible form fields and modals, then reads the top
 * page's path or the stored session to see where it ended. Whatever a test changes in the service,
 * such as a new account or password, stays there for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Rig, api, apiSession, pauseClock, phone, smsCode, startDemoRig, stopRig } from '../lib/rig'
import { quiet } from '../lib/settle'
import { open, storage, topPage, topPath } from '../lib/app'
import { answerModal, brokenImages, button, field, modalHasCancel, shot } from '../lib/ui'
import { DEMO, DEMO2, DEMO3, LOGIN, MYSELF, signIn } from '../lib/accounts'

let rig: Rig

beforeAll(async () => {
  rig = await startDemoRig()
})

// Returning the promise makes Vitest wait until the rig is shut down.
afterAll(() => stopRig(rig))

describe('registration, sign-in and sign-out', () => {
  it('registers with a referral code and an SMS code, signs in with the password and signs out for good', async () => {
    // The clock option goes with the pause, step and resume of the count-down check below.
    const { page } = await phone(rig, { clock: true })
    // Must have no account yet, because the success modal of a first registration is expected.
    const mobile = '13800000001'
    await open(page, `/pages/register/register?refererId=1&refererCode=${DEMO.code}`)
    expect(await field(page, 'inviteCode').inputValue()).toBe(DEMO.code)
    expect(await brokenImages(page)).toEqual([])
    await shot(page, 'accounts-register')

    await field(page, 'mobile').fill(mobile)
    const codeButton = topPage(page).locator('.auth__code')
    await codeButton.click()
    await answerModal(page, '验证码发送成功，请在3分钟内完成注册')
    // Each label lasts about a second, so polling within 3 s can catch 179s, the first value after
    // the full 180 seconds.
    await expect.poll(() => codeButton.textContent(), { timeout: 3000 }).toBe('179s')
    // Time stands still from here, so the label cannot change between reading it and comparing it.
    await pauseClock(page)
    // parseInt drops the unit: "179s" gives 179. A missing label gives NaN, which fails the
    // comparison below.
    const shown = parseInt((await codeButton.textContent()) ?? '', 10)
    await expect(codeButton.isDisabled()).resolves.toBe(true)
    // Fires the timers of exactly one second, so a label of 178s must become 177s, whatever value
    // the pause caught.
    await page.clock.runFor(1000)
    expect(await codeButton.textContent()).toBe(`${shown - 1}s`)
    // Page timers must run again before the form is finished, or later steps that depend on them
    // would hang.
    await page.clock.resume()

    // The code exists only after the button was pressed, so it is fetched here and not at the
    // start.
    await field(page, 'checkCode').fill(await smsCode(rig, mobile))
    await field(page, 'pwd').fill('newpass1')
    await field(page, 'confirmPwd').fill('newpass1')
    await button(page, '立即注册').click()
    await answerModal(page, '注册成功，即将跳转登录！')
    // Registering does not sign the user in; the form is filled again on the login page with the
    // new password.
    await expect.poll(() => topPath(page)).toBe(LOGIN)
    await shot(page, 'accounts-login')

    await field(page, 'mobile').fill(mobile)
    await field(page, 'pwd').fill('newpass1')
    await button(page, '登录').click()
    await expect.poll(() => topPath(page), { timeout: 10000 }).toBe(MYSELF)
    // A newcomer has no nickname and empty balances; the code is the user's own referral code.
    await expect.poll(() => topPage(page).locator('.me__nick').textContent()).toBe('未设置')
    const code = (await topPage(page).locator('.me__code').textContent())?.trim()
    expect(code).toMatch(/\S+/)
    expect(code).not.toBe(DEMO.code)
    expect(await topPage(page).locator('[data-balance="goldcoin"]').textContent()).toBe('0')
    expect(await topPage(page).locator('[data-balance="voucher"]').textContent()).toBe('0')
    expect(await storage(page, 'x-auth-token')).toBeTruthy()
    // Compares the number alone; other fields of the stored principal may be there without failing
    // the test.
    expect(await storage(page, 'principal')).toMatchObject({ identity: { mobile } })

    await topPage(page).getByText('设置', { exact: true }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/personal/accountset/accountset')
    await shot(page, 'accounts-accountset')
    await button(page, '退出登录').click()
    await expect.poll(() => topPath(page)).toBe(LOGIN)
    // Both entries have to go: the token that identifies the session and the stored user data.
    expect(await storage(page, 'x-auth-token')).toBeNull()
    expect(await storage(page, 'principal')).toBeNull()

    // The back gesture finds no signed-in page below the login page.
    await page.goBack()
    // The next check is a negative one and would pass too early if a late navigation were still
    // under way.
    await quiet(page)
    expect([MYSELF, '/pages/personal/accountset/accountset']).not.toContain(await topPath(page))
  })

  it('a demo user signs in and the personal centre shows nickname, code and both balances', async () => {
    // The demo's draws and shopping move the balances; the page shows what the service holds.
    const { headers } = await apiSession(rig, DEMO.mobile, DEMO.password)
    // Turned into a string because the page's text is compared with it: a balance of 500 must read
    // "500".
    const balance = async (kind: string) => String((await api(rig, `my/account/${kind}`, {}, { method: 'GET', headers })).data.balance)
    const [goldcoin, voucher] = [await balance('goldcoin'), await balance('voucher')]
    const { page } = await phone(rig)
    await signIn(page, DEMO.mobile, DEMO.password)
    await expect.poll(() => topPage(page).locator('.me__nick').textContent()).toBe(DEMO.nickName)
    expect(await topPage(page).locator('.me__code').textContent()).toBe(DEMO.code)
    expect(await topPage(page).locator('[data-balance="goldcoin"]').textContent()).toBe(goldcoin)
    expect(await topPage(page).locator('[data-balance="voucher"]').textContent()).toBe(voucher)
    // Waits for the floating entry, so that the picture check and the screenshot include it.
    await page.locator('.me__float').waitFor()
    expect(await brokenImages(page)).toEqual([])
    await shot(page, 'accounts-myself')

    // Every entry opens its registry path (later pages show their placeholder).
    const entries: Array<[string, string]> = [
      ['待付款', '/pages/orders/myorder/myorder'],
      ['评价', '/pages/detail/comment/comment'],
      ['退款/售后', '/pages/orders/saleorder/saleorder'],
      ['夺宝团', '/pages/treasure/reasureteam/reasureteam'],
      ['商家入驻', '/pages/business/businformation/businformation'],
      ['合伙盈利', '/pages/partner/partnership/partnership'],
      ['推荐有礼', '/pages/my/recommendation/recommendation'],
      ['收货地址', '/pages/address/address/address'],
      ['收藏', '/pages/address/collect/collect'],
      ['我的金币(个)', '/pages/my/assets/goldcoin/goldcoin'],
      ['现金券(元)', '/pages/my/assets/voucher/voucher'],
      ['查看全部订单', '/pages/orders/myorder/myorder'],
    ]
    // Each round must be back on the personal centre before the next click, as the text is looked
    // up on the top page. The exact match keeps a short label such as "收藏" from also matching
    // longer texts, which would make the click ambiguous.
    for (const [text, path] of entries) {
      await topPage(page).getByText(text, { exact: true }).click()
      await expect.poll(() => topPath(page)).toBe(path)
      await page.goBack()
      await expect.poll(() => topPath(page)).toBe(MYSELF)
    }
    await topPage(page).getByText('查看全部订单', { exact: true }).click()
    // "待付款" and "查看全部订单" share one path, so the query is what tells the order tabs apart: sel=0
    // here, sel=3 for "待收货" below.
    await expect.poll(() => new URL(page.url()).search).toBe('?sel=0')
    await page.goBack()
    await topPage(page).getByText('待收货', { exact: true }).click()
    await expect.poll(() => new URL(page.url()).search).toBe('?sel=3')
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(MYSELF)

    // "帮助与客服" leads nowhere.
    await topPage(page).getByText('帮助与客服', { exact: true }).click()
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
    // navigation time to show.
    await quiet(page)
    expect(await topPath(page)).toBe(MYSELF)

    // The floating entry can be dragged; a tap opens the treasure hall.
    const float = topPage(page).locator('.me__float')
    const before = await float.boundingBox()
    // The pointer goes down 20 px inside the element's corner; the move has to be reckoned from
    // this point.
    await float.dispatchEvent('pointerdown', { clientX: before!.x + 20, clientY: before!.y + 20, pointerId: 1 })
    // From x + 20 to x - 80 is 100 px left, and from y + 20 to y - 180 is 200 px up: the shift the
    // box must show afterwards.
    await float.dispatchEvent('pointermove', { clientX: before!.x - 80, clientY: before!.y - 180, pointerId: 1 })
    await float.dispatchEvent('pointerup', { clientX: before!.x - 80, clientY: before!.y - 180, pointerId: 1 })
    const after = await float.boundingBox()
    // Rounded on both sides because bounding boxes can have fractions of a pixel.
    expect(Math.round(after!.x)).toBe(Math.round(before!.x - 100))
    expect(Math.round(after!.y)).toBe(Math.round(before!.y - 200))
    // Releasing the pointer after a drag must not count as a tap; the real click that follows
    // must.
    expect(await topPath(page)).toBe(MYSELF)
    await float.click()
    await expect.poll(() => topPath(page)).toBe('/pages/treasure/reasureteam/reasureteam')
  })

  it('a signed-out visit of the personal centre opens the login page; back shows the empty centre', async () => {
    const { page } = await phone(rig)
    // Uses goto and not `open`, since this visit is meant to end on the login page, not on the
    // path it asks for.
    await page.goto(`/h5${MYSELF}`)
    await expect.poll(() => topPath(page), { timeout: 10000 }).toBe(LOGIN)
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(MYSELF)
    expect(await topPage(page).locator('.me__nick').textContent()).toBe('未设置')
    expect(await topPage(page).locator('[data-balance="goldcoin"]').textContent()).toBe('0')
    // Guards against a second redirect: the empty centre must stay once the user has come back to
    // it.
    await quiet(page)
    expect(await topPath(page)).toBe(MYSELF)
  })

  it('signs in with an SMS code', async () => {
    const { page } = await phone(rig)
    await open(page, '/pages/login/login')
    await topPage(page).getByText('短信验证码登录').click()
    await expect.poll(() => topPath(page)).toBe('/pages/login-sms/login-sms')
    await shot(page, 'accounts-login-sms')

    const codeButton = topPage(page).locator('.auth__code')
    // Pressed with no number filled in, so a modal asks for it and no code is sent.
    await codeButton.click()
    await answerModal(page, '请填写手机号码', 'cancel')
    await field(page, 'mobile').fill(DEMO2.mobile)
    await codeButton.click()
    await answerModal(page, '验证码发送成功，请在3分钟内完成登录')
    await expect.poll(() => codeButton.textContent(), { timeout: 3000 }).toBe('179s')
    // Playwright would otherwise wait for a disabled button to become enabled. The forced click
    // shows that pressing during the count-down brings up no further modal.
    await codeButton.click({ force: true })
    await quiet(page)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)

    await field(page, 'checkCode').fill(await smsCode(rig, DEMO2.mobile))
    await button(page, '立即登录').click()
    await expect.poll(() => topPath(page), { timeout: 10000 }).toBe(MYSELF)
    await expect.poll(() => topPage(page).locator('.me__nick').textContent()).toBe(DEMO2.nickName)
    // The relaunch emptied the stack: back on the tab quits instead of returning to the sign-in.
    await page.goBack()
    await expect.poll(() => page.locator('.kq-closed').count()).toBe(1)
  })

  // Changes the password of DEMO3 for good on the shared rig, so a test placed after this one
  // cannot sign in with DEMO3.password.
  it('recovers the password and signs in with the new one, not the old', async () => {
    const { page } = await phone(rig)
    await open(page, LOGIN)
    await topPage(page).getByText('忘记密码?').click()
    await expect.poll(() => topPath(page)).toBe('/pages/find-pass/find-pass')
    await shot(page, 'accounts-find-pass')

    await field(page, 'mobile').fill(DEMO3.mobile)
    const codeButton = topPage(page).locator('.auth__code')
    await codeButton.click()
    // No modal here: the count-down starts at once from 180.
    await expect.poll(() => codeButton.textContent(), { timeout: 3000 }).toMatch(/^(180|179)s$/)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    await field(page, 'checkCode').fill(await smsCode(rig, DEMO3.mobile))
    await field(page, 'password').fill('recovered9')
    await field(page, 'passwordConfirm').fill('recovered9')
    await button(page, '确认提交').click()
    await answerModal(page, '密码重置成功')
    await expect.poll(() => topPath(page)).toBe(LOGIN)

    await field(page, 'mobile').fill(DEMO3.mobile)
    // The old password goes first, while the phone is still signed out; a success would leave the
    // login page and end the check.
    await field(page, 'pwd').fill(DEMO3.password)
    await button(page, '登录').click()
    await expect.poll(() => page.locator('.van-dialog:visible .van-dialog__message').textContent()).toContain('用户名或密码错误')
    expect(await modalHasCancel(page)).toBe(true)
    await answerModal(page, /用户名或密码错误/)
    // The refused attempt leaves the form in place with the number filled in, so the password
    // alone is replaced.
    await field(page, 'pwd').fill('recovered9')
    await button(page, '登录').click()
    await expect.poll(() => topPath(page), { timeout: 10000 }).toBe(MYSELF)
  })
})
