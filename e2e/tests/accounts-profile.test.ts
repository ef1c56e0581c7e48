/*
 * Runs the profile, password and phone number pages in a browser against one demo rig. The first
 * two tests both sign in as DEMO and depend on their order, since the second changes that user's
 * password for as long as the rig lives. The remaining cases need no sign-in and step a paused
 * page clock through the count-down of the code button.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Rig, pauseClock, phone, smsCode, startDemoRig, stopRig } from '../lib/rig'
import { quiet } from '../lib/settle'
import { open, topPage, topPath } from '../lib/app'
import { answerModal, areaText, brokenImages, button, chooseOption, field, modalHasCancel, modalText, pickArea, shot, toastText } from '../lib/ui'
import { DEMO, LOGIN, MYSELF, PICTURE, signIn } from '../lib/accounts'

let rig: Rig

beforeAll(async () => {
  rig = await startDemoRig()
})

afterAll(() => stopRig(rig))

const INFO = '/pages/personal/personalinfor/personalinfor'

describe('profile and security', () => {
  it('edits the profile and the avatar; the personal centre shows the new picture and nickname', async () => {
    const { page } = await phone(rig)
    await signIn(page, DEMO.mobile, DEMO.password)
    await topPage(page).locator('.me__avatar').click()
    await expect.poll(() => topPath(page)).toBe(INFO)

    // A profile without gender, birthday and area opens with "男", today and 110101.
    expect(await topPage(page).locator('.van-cell', { hasText: '用户ID' }).locator('.van-cell__value').textContent()).toMatch(/^\d+$/)
    expect(await field(page, 'realName').getAttribute('placeholder')).toBe('未设置')
    expect(await field(page, 'nickName').inputValue()).toBe(DEMO.nickName)
    expect(await topPage(page).locator('.van-radio[aria-checked="true"]').textContent()).toBe('男')
    // The expected day is that of UTC+8, whatever the time zone of the machine running the test.
    // Shifting the time by eight hours and cutting the ISO text to ten characters gives it: at
    // 20:00 UTC the result is already the next day.
    const today = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
    expect(await topPage(page).locator('[data-field="birthday"] .van-cell__value').textContent()).toBe(today)
    await expect.poll(() => areaText(page)).toBe('北京，北京，东城区')
    await shot(page, 'accounts-personalinfor')

    // One character is below the minimum of two, but the real name is still empty and is checked
    // first. The nickname message therefore appears only on the second attempt.
    await field(page, 'nickName').fill('穗')
    await button(page, '保存').click()
    expect(await toastText(page)).toBe('请填写姓名')
    await field(page, 'realName').fill('张小穗')
    await button(page, '保存').click()
    await expect.poll(() => toastText(page)).toBe('昵称长度必须在 2 到 8 之间。')
    await field(page, 'nickName').fill('穗谷达人')
    await topPage(page).locator('[data-field="birthday"]').click()
    const birthday = topPage(page).locator('.van-popup:visible .van-picker')
    await birthday.waitFor()
    await shot(page, 'accounts-birthday-picker')
    // The anchored pattern matches the year alone. Month and day stay wherever the picker leaves
    // them, which is why the check after confirming accepts any two digits for each.
    await chooseOption(birthday.locator('.van-picker-column').first(), /^1990$/)
    await birthday.locator('.van-picker__confirm').click()
    await expect.poll(() => topPage(page).locator('[data-field="birthday"] .van-cell__value').textContent()).toMatch(/^1990-\d\d-\d\d$/)
    await topPage(page).locator('.van-radio', { hasText: '女' }).click()
    await pickArea(page, ['广东', '广州', '天河区'])
    expect(await areaText(page)).toBe('广东，广州，天河区')

    const chooser = page.waitForEvent('filechooser')
    await topPage(page).locator('.info__avatar-image').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
    const avatar = topPage(page).locator('.info__avatar-image')
    // The address ending in a t parameter marks the finished upload; the natural width in the next
    // check then proves that the picture loads.
    await expect.poll(() => avatar.getAttribute('src'), { timeout: 10000 }).toMatch(/\?t=\d+$/)
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(480)
    // Keeps the path without its leading slash, so "/a/b.png" would become "a/b.png". The personal
    // centre may show the same picture with another query, and this part is enough to recognise
    // it.
    const key = new URL((await avatar.getAttribute('src'))!).pathname.slice(1)
    await shot(page, 'accounts-personalinfor-edited')

    await button(page, '保存').click()
    expect(await modalText(page)).toBe('保存成功')
    expect(await modalHasCancel(page)).toBe(false)
    await answerModal(page, '保存成功')
    await expect.poll(() => topPath(page)).toBe(MYSELF)
    // The centre may still show the earlier nickname when the page comes into view, so the new one
    // is polled for with a longer limit.
    await expect.poll(() => topPage(page).locator('.me__nick').textContent(), { timeout: 10000 }).toBe('穗谷达人')
    const centreAvatar = topPage(page).locator('.me__avatar img')
    await expect.poll(() => centreAvatar.getAttribute('src')).toContain(key)
    await expect.poll(() => centreAvatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(480)
    await shot(page, 'accounts-myself-new-avatar')

    // The saved profile comes back when the page opens again.
    await topPage(page).locator('.me__avatar').click()
    await expect.poll(() => topPath(page)).toBe(INFO)
    await expect.poll(() => field(page, 'realName').inputValue()).toBe('张小穗')
    expect(await topPage(page).locator('.van-radio[aria-checked="true"]').textContent()).toBe('女')
    await expect.poll(() => areaText(page)).toBe('广东，广州，天河区')
    expect(await brokenImages(page)).toEqual([])
  })

  // Must stay after the test above: from here on DEMO.password no longer signs in on this rig. A
  // new test that signs in as DEMO belongs before this one or has to use the new password.
  it('changes the password: relaunch at the login page, the old password no longer works', async () => {
    const { page } = await phone(rig)
    await signIn(page, DEMO.mobile, DEMO.password)
    await topPage(page).getByText('设置', { exact: true }).click()
    await topPage(page).getByText('账号与安全').click()
    await expect.poll(() => topPath(page)).toBe('/pages/personal/accountsec/accountsec')
    await shot(page, 'accounts-accountsec')
    await topPage(page).getByText('更改手机号码').click()
    expect(await modalHasCancel(page)).toBe(false)
    await answerModal(page, '手机号码暂时不可修改')

    await topPage(page).getByText('修改登录密码').click()
    await expect.poll(() => topPath(page)).toBe('/pages/personal/password/password')
    await shot(page, 'accounts-password')
    await button(page, '提 交').click()
    expect(await toastText(page)).toBe('请填写密码')
    expect(await page.locator('.van-toast:visible img').getAttribute('src')).toContain('logox.png')

    const codeButton = topPage(page).locator('.kq-form-page__code')
    await codeButton.click()
    // The page runs on real time here, so the first tick may already have passed when the text is
    // read; both 180 and 179 are accepted.
    await expect.poll(() => codeButton.textContent(), { timeout: 3000 }).toMatch(/^(180|179)s$/)
    await field(page, 'password').fill('changed88')
    await field(page, 'confirmPassword').fill('changed88')
    await field(page, 'checkCode').fill(await smsCode(rig, DEMO.mobile))
    await button(page, '提 交').click()
    expect(await modalHasCancel(page)).toBe(false)
    await answerModal(page, '密码修改成功')
    await expect.poll(() => topPath(page), { timeout: 10000 }).toBe(LOGIN)

    // Going back must not lead to a page of the ended session. The path is read only once the page
    // has settled, as a navigation still under way could give a misleading answer.
    await page.goBack()
    await quiet(page)
    expect([MYSELF, '/pages/personal/password/password', '/pages/personal/accountsec/accountsec']).not.toContain(await topPath(page))

    await open(page, LOGIN)
    await field(page, 'mobile').fill(DEMO.mobile)
    await field(page, 'pwd').fill(DEMO.password)
    await button(page, '登录').click()
    await answerModal(page, /用户名或密码错误/)
    expect(await topPath(page)).toBe(LOGIN)
    // Only the password is replaced: the refused attempt stays on the login page and keeps the
    // number in its field. The same form now succeeds, which shows that the password was the sole
    // reason for the refusal.
    await field(page, 'pwd').fill('changed88')
    await button(page, '登录').click()
    await expect.poll(() => topPath(page), { timeout: 10000 }).toBe(MYSELF)
  })

  // The first value of each row is both the folder and the file name of the page, and also names
  // the screenshot. The label and the button text tell the two pages apart.
  it.each([
    ['oldphone', '旧手机号', '下一步'],
    ['phone', '新手机号', '完成'],
  ])('the unfinished %s page counts 10 s down and offers the button again', async (name, label, action) => {
    const { page } = await phone(rig, { clock: true })
    await open(page, `/pages/personal/${name}/${name}`)
    expect(await topPage(page).textContent()).toContain(label)
    expect(await button(page, action).count()).toBe(1)
    await shot(page, name)
    const codeButton = topPage(page).locator('.kq-form-page__code')
    // Paused before the click, so that the starting value of 10 can be read before any tick
    // changes it.
    await pauseClock(page)
    await codeButton.click()
    expect(await codeButton.textContent()).toBe('10s')
    await page.clock.runFor(1000)
    expect(await codeButton.textContent()).toBe('9s')
    expect(await codeButton.isDisabled()).toBe(true)
    // Nine more ticks take 9 down to 0. The text stays at "0s" for one further second, and only
    // the eleventh tick after the click brings the button back.
    await page.clock.runFor(9000)
    expect(await codeButton.textContent()).toBe('0s')
    await page.clock.runFor(1000)
    expect(await codeButton.textContent()).toBe('获取验证码')
    expect(await codeButton.isDisabled()).toBe(false)
  })
})
