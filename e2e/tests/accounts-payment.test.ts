/*
 * Drives the payment account pages in a browser against one demo rig and checks the stored result
 * through the API. The helpers at the top pick an account type, type an SMS code into the popup
 * and read a user's stored accounts. The tests run in order and share the rig's data: the account
 * that the first one saves for DEMO3 is the one the second tries to reach as DEMO2 and the third
 * removes. The last two cover the form token, first through the page and then with bare API calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type Rig, api, apiSession, phone, smsCode, startDemoRig, stopRig } from '../lib/rig'
import { open, topPage, topPath } from '../lib/app'
import { answerModal, brokenImages, chooseOption, button, dialog, field, modalHasCancel, modalText, onScreen, shot, swipeLeft, toastText } from '../lib/ui'
import { DEMO, DEMO2, DEMO3, PICTURE, signIn } from '../lib/accounts'
import type { Json } from '../lib/json'

let rig: Rig

beforeAll(async () => {
  rig = await startDemoRig()
})

afterAll(() => stopRig(rig))

const LIST = '/pages/personal/collection/collection'
const EDIT = '/pages/personal/account-edit/account-edit'

const typeText = (page: Page) => topPage(page).locator('[data-field="channelType"] .van-cell__value').textContent()
const qrImage = (page: Page) => topPage(page).locator('.edit__qrcode-image')
const popup = (page: Page) => topPage(page).locator('.kq-validate-code')

/**
 * Polls the cell after confirming, so the new type has reached the form when this returns. Callers
 * can then count the fields that depend on the type without waiting themselves.
 */
async function chooseType(page: Page, text: string): Promise<void> {
  await topPage(page).locator('[data-field="channelType"]').click()
  const picker = topPage(page).locator('.van-popup .van-picker')
  await picker.waitFor()
  await chooseOption(picker.locator('.van-picker-column').first(), text)
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => typeText(page)).toBe(text)
}

/**
 * Waits up to ten seconds for the popup, as it opens only some time after the save button is
 * pressed. The boxes are numbered from 1, so the digit at index 0 goes into data-box 1 and the
 * sixth into data-box 6. No caller presses a button afterwards: filling the last box is what
 * submits the form.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await expect.poll(() => popup(page).isVisible(), { timeout: 10000 }).toBe(true)
  for (const [i, digit] of [...code].entries()) await popup(page).locator(`input[data-box="${i + 1}"]`).fill(digit)
}

/**
 * Reads the accounts with an API session of its own, independent of whoever is signed in on the
 * page. That makes it a check of what the service stored, not of what the page shows. The reply's
 * state is not looked at, and the cast is not verified at run time.
 */
async function ownChannels(mobile: string, password: string) {
  return (await api(rig, 'my/payment/channel', {}, { headers: (await apiSession(rig, mobile, password)).headers, method: 'GET' })).data as Array<Record<string, unknown>>
}

describe('payment accounts', () => {
  it('adds an Alipay account with its QR code, confirmed by the SMS popup', async () => {
    const { page } = await phone(rig)
    await signIn(page, DEMO3.mobile, DEMO3.password)
    await topPage(page).getByText('设置', { exact: true }).click()
    await topPage(page).getByText('收款信息设置').click()
    await expect.poll(() => topPath(page)).toBe(LIST)
    await shot(page, 'accounts-collection-empty')
    await button(page, '+ 添加收款方式').click()
    await expect.poll(() => topPath(page)).toBe(EDIT)
    // An id of 0 stands for an account that does not exist yet. The later tests open the page and
    // post to the API with the same value.
    expect(new URL(page.url()).searchParams.get('id')).toBe('0')
    expect(await typeText(page)).toBe('请选择账户类型')
    expect(await topPage(page).locator('.van-switch--on').count()).toBe(0)
    await shot(page, 'accounts-account-edit')

    await button(page, '保存').click()
    expect(await toastText(page)).toBe('请选择账户类型')

    // The type decides which of bank and QR code shows.
    await topPage(page).locator('[data-field="channelType"]').click()
    await topPage(page).locator('.van-popup .van-picker').waitFor()
    await shot(page, 'accounts-account-type-picker')
    await topPage(page).locator('.van-popup .van-picker__cancel').click()
    await chooseType(page, '银行卡')
    expect(await field(page, 'bank').count()).toBe(1)
    expect(await qrImage(page).count()).toBe(0)
    // This type shows neither field, so bank and QR code are not simply alternatives: a bank card
    // has the first, Alipay the second and this one none.
    await chooseType(page, '其它')
    expect(await field(page, 'bank').count()).toBe(0)
    expect(await qrImage(page).count()).toBe(0)
    await chooseType(page, '支付宝')
    expect(await field(page, 'bank').count()).toBe(0)
    // Before an upload the QR code area holds a placeholder picture, and that picture is also what
    // gets clicked to choose a file.
    expect(await qrImage(page).getAttribute('src')).toContain('comment-button-image.png')

    await button(page, '保存').click()
    // Polled because the toast of the previous attempt may still be on screen; a single read could
    // return the old message. Each round fills one field, so the next message shows the order in
    // which the form checks them.
    await expect.poll(() => toastText(page)).toBe('请填写账户名称')
    await field(page, 'accountName').fill('张三')
    await button(page, '保存').click()
    await expect.poll(() => toastText(page)).toBe('请填写账号/卡号')
    await field(page, 'accountNo').fill('zhangsan@example.com')

    // The wait is set up before the click and awaited after it. Begun after the click, it could
    // miss the event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await qrImage(page).click()
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PICTURE })
    await expect.poll(() => qrImage(page).getAttribute('src'), { timeout: 10000 }).toMatch(/x-oss-process=style&t=/)
    // A picture that failed to load also counts as complete, but with a natural width of 0. Asking
    // for 480 therefore proves that the uploaded picture was really fetched and decoded.
    await expect.poll(() => qrImage(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(480)
    // Turns the default switch on; the row's "默认" and the stored prefer value of true further down
    // both come from this click.
    await topPage(page).locator('.van-switch').click()
    await shot(page, 'accounts-account-edit-filled')

    await button(page, '保存').click()
    await expect.poll(() => popup(page).isVisible(), { timeout: 10000 }).toBe(true)
    expect(await popup(page).textContent()).toContain('请输入验证码')
    expect(await popup(page).locator('input').count()).toBe(6)
    await shot(page, 'accounts-validate-code')
    await typeCode(page, await smsCode(rig, DEMO3.mobile))
    expect(await modalText(page)).toBe('保存成功')
    // Looked at while the dialog is still open, since the next call answers it and closes it.
    expect(await modalHasCancel(page)).toBe(true)
    await answerModal(page, '保存成功')
    await expect.poll(() => topPath(page)).toBe(LIST)
    const row = topPage(page).locator('.channels__row').first()
    await expect.poll(() => row.textContent()).toContain('张三')
    expect(await row.textContent()).toContain('zhangsan@example.com')
    expect(await row.textContent()).toContain('默认')
    expect(await row.locator('img').getAttribute('src')).toContain('payment-logo-Alipay.png')
    expect(await brokenImages(page)).toEqual([])
    await shot(page, 'accounts-collection')

    // The saved account opens with its type, code and default switch.
    await row.locator('.channels__item').click()
    await expect.poll(() => topPath(page)).toBe(EDIT)
    await expect.poll(() => typeText(page)).toBe('支付宝')
    await expect.poll(() => qrImage(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(480)
    expect(await field(page, 'accountName').inputValue()).toBe('张三')
    expect(await topPage(page).locator('.van-switch--on').count()).toBe(1)
    // Taking the first element is enough because this is the user's only account, as the next test
    // confirms by comparing the whole list.
    const [saved] = await ownChannels(DEMO3.mobile, DEMO3.password)
    expect(saved).toMatchObject({ channelType: 2, accountName: '张三', accountNo: 'zhangsan@example.com', prefer: true })
    expect(saved.qrcode).toMatch(/\S/)
  })

  // Needs the account saved by the test before it. Run alone, the list would be empty and reading
  // theirs.id would throw.
  it("another user's account neither opens nor can be removed", async () => {
    const [theirs] = await ownChannels(DEMO3.mobile, DEMO3.password)
    const { page } = await phone(rig)
    await signIn(page, DEMO2.mobile, DEMO2.password)
    await open(page, `${EDIT}?id=${theirs.id}`)
    expect(await modalText(page)).toBe('加载账户信息失败，无法执行修改')
    expect(await modalHasCancel(page)).toBe(true)
    // Cancelling stays on the page, which lets the next lines check that none of the other user's
    // data was put into the form.
    await answerModal(page, '加载账户信息失败，无法执行修改', 'cancel')
    expect(await topPath(page)).toBe(EDIT)
    expect(await field(page, 'accountName').inputValue()).toBe('')
    // Confirming leaves the page.
    await open(page, `${EDIT}?id=${theirs.id}`)
    await answerModal(page, '加载账户信息失败，无法执行修改')
    await expect.poll(() => topPath(page)).not.toBe(EDIT)

    // Goes past the page and calls the service directly with DEMO2's session, so the refusal has
    // to come from the service itself. The owner's list is then compared in full, which would
    // reveal a changed field as well as a removed account.
    const intruder = await apiSession(rig, DEMO2.mobile, DEMO2.password)
    expect((await api(rig, 'my/payment/channel/remove', { id: String(theirs.id) }, { headers: intruder.headers })).state).not.toBe(200)
    expect((await api(rig, 'my/payment/channel/get', { channelId: String(theirs.id) }, { headers: intruder.headers, method: 'GET' })).state).not.toBe(200)
    expect(await ownChannels(DEMO3.mobile, DEMO3.password)).toEqual([theirs])
  })

  it('removes an account after asking, from the swipe action', async () => {
    const { page } = await phone(rig)
    await signIn(page, DEMO3.mobile, DEMO3.password)
    await open(page, LIST)
    const row = topPage(page).locator('.channels__row').first()
    await expect.poll(() => row.count()).toBe(1)
    await swipeLeft(page, row)
    const remove = row.locator('.channels__delete')
    // The delete button exists in the row before the swipe, and Playwright's own visibility check
    // ignores whether an element lies outside the viewport. Its position on screen is what shows
    // that the swipe worked.
    await expect.poll(() => onScreen(remove)).toBe(true)
    await shot(page, 'accounts-collection-swiped')
    await remove.click()
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('提示')
    await answerModal(page, '您确定要删除此账户吗？', 'cancel')
    expect(await topPage(page).locator('.channels__row').count()).toBe(1)
    // Swiped again so that the second round does not depend on whether the cancelled dialog left
    // the button in view.
    await swipeLeft(page, row)
    await remove.click()
    await answerModal(page, '您确定要删除此账户吗？')
    await expect.poll(() => topPage(page).locator('.channels__row').count()).toBe(0)
    expect(await ownChannels(DEMO3.mobile, DEMO3.password)).toEqual([])
  })

  it('a wrong SMS code saves nothing; the fresh form token of the refusal is used next', async () => {
    // The demo may give the user accounts of its own; none may be added.
    const before = await ownChannels(DEMO2.mobile, DEMO2.password)
    const { page } = await phone(rig)
    await signIn(page, DEMO2.mobile, DEMO2.password)
    await open(page, `${EDIT}?id=0`)
    await chooseType(page, '微信')
    await field(page, 'accountName').fill('李四')
    await field(page, 'accountNo').fill('lisi_wx')
    // The request event fires before there is an answer, so each entry keeps a promise of the
    // reply to be awaited later. The listener has to be in place before the first save, or that
    // request would go unrecorded.
    const saves: Array<{ token: string | null; reply: Promise<Json> }> = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/my/payment/channel/save')) saves.push({ token: r.headers()['x-form-token'] ?? null, reply: r.response().then((res) => res?.json()) })
    })
    await button(page, '保存').click()
    const real = await smsCode(rig, DEMO2.mobile)
    // Picks a code that is sure to be wrong: 000000, unless that happens to be the real one, and
    // then 111111. Both have six digits and fill every box.
    await typeCode(page, real === '000000' ? '111111' : '000000')
    await answerModal(page, '保存失败，请稍后重试', 'cancel')
    expect(await topPath(page)).toBe(EDIT)
    expect(saves).toHaveLength(1)
    const refused = await saves[0].reply
    expect(refused.state).not.toBe(200)
    expect(refused.token).toMatch(/\S/)
    expect(await ownChannels(DEMO2.mobile, DEMO2.password)).toEqual(before)

    // The next submission (a QR code upload) carries the token of the refusal and is taken.
    const upload = page.waitForRequest((r) => r.url().endsWith('/api/my/payment/channel/upload-qrcode'))
    const chooser = page.waitForEvent('filechooser')
    await qrImage(page).click()
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PICTURE })
    const sent = await upload
    expect(sent.headers()['x-form-token']).toBe(refused.token)
    expect((await (await sent.response())!.json()).state).toBe(200)

    // A second code within the minute is refused: the popup reports it and nothing is saved.
    await button(page, '保存').click()
    await expect.poll(() => toastText(page)).toBe('短信验证码发送失败，请稍后重试')
    expect(await page.locator('.van-toast:visible img').getAttribute('src')).toContain('logox.png')
    // With the popup closed no code can be typed, so the count stays at the one save that was
    // refused earlier.
    expect(await popup(page).isVisible()).toBe(false)
    expect(saves).toHaveLength(1)
  })

  // The same token is posted three times: refused for its code, accepted with a real code, then
  // refused as used up. The last post sends 123456 again, yet the error names the expired page, so
  // the token is judged before the code.
  it('a form token is good for one submission only; a refused one leaves it good', async () => {
    const session = await apiSession(rig, DEMO.mobile, DEMO.password)
    const { token } = await api(rig, 'pubs/token', {}, { headers: session.headers, method: 'GET' })
    const data = { token, checkCode: '123456', id: '0', channelType: '1', accountName: '王五', accountNo: '6222000011112222', prefer: 'false' }
    const post = (uri: string, params: Record<string, string | number>) => api(rig, uri, params, { headers: session.headers })
    // Sent before any code has been requested for this user in this file, so 123456 has nothing to
    // match. The error must not be the expired-page one, or the token itself would have been the
    // reason.
    const refused = await post('my/payment/channel/save', data)
    expect(refused.state).not.toBe(200)
    expect(refused.error).not.toBe('页面已过期，请重新提交')
    expect(refused.token).toMatch(/\S/)
    expect((await post('my/checkcode', { mobile: '', type: '0' })).state).toBe(200)
    const saved = await post('my/payment/channel/save', { ...data, checkCode: await smsCode(rig, DEMO.mobile) })
    expect(saved.state).toBe(200)
    const again = await post('my/payment/channel/save', data)
    expect(again).toMatchObject({ error: '页面已过期，请重新提交' })
    expect(again.token).toMatch(/\S/)
    // Removes the account again so that DEMO is left without the one this test added.
    await post('my/payment/channel/remove', { id: String(saved.data.id) })
  })
})
