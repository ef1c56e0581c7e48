/**
 * The merchant application from the first step to the closing page, with licence and
 * identity-card pictures drawn in the page and read by the service's recognition;
 * and the about, guide and legal pages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { snap } from '../lib/browser'
import { expectAccessible } from '../lib/axe'
import { type Rig, phone, smsCode, startDemoRig, stopRig } from '../lib/rig'
import { open, topPage, topPath } from '../lib/app'
import { button, dialog, field, modalHasCancel, modalText, toastText } from '../lib/ui'
import { DEMO, MYSELF, signIn } from '../lib/accounts'
import { COLUMN_LICENCE, SAMPLE_ID_CARD, SAMPLE_LICENCE, columnLicenceSvg, idCardSvg, licenceSvg, tiltedJpeg, toPng, type LicenceText } from '../../service/test/card-pictures'

/**
 * Paths as topPath reports them, without the /h5 base and without a query such as bizid.
 */
const STEP1 = '/pages/business/businformation/businformation'
const STEP2 = '/pages/business/bussettlement/bussettlement'
const STEP3 = '/pages/business/businesslicense/businesslicense'
const STEP4 = '/pages/business/corporate/corporate'
const STEP5 = '/pages/business/administrator/administrator'
const STEP6 = '/pages/business/settlement/settlement'
const SERVER = '/pages/strategy/server/server'
const PRIVACY = '/pages/strategy/privacy/privacy'

/**
 * These values are used twice: drawn onto the pictures and expected in the form fields afterwards.
 * A field can match only if the text survived drawing, upload and recognition. The administrator's
 * number ends in X, so a letter has to come through among the digits as well.
 */
const LICENCE = { name: '广州市禾丰农业发展有限公司', code: '91440300MA5FXT4K11', address: '广州市白云区太和镇大源中路3号' }
const LEGAL = { name: '李秀英', num: '110101199003074573' }
const ADMIN = { name: '王小明', num: '11010519491231002X' }

/**
 * Set by beforeAll and shared by the tests of this file. Applications saved in one test therefore
 * remain on the service for the next.
 */
let rig: Rig

beforeAll(async () => {
  rig = await startDemoRig()
})
afterAll(async () => {
  await stopRig(rig)
})

/** A card drawn in the page's own canvas: rendered Chinese text, as a PNG. */
async function drawCard(page: Page, card: { title?: string; lines: string[]; background: string }): Promise<Buffer> {
  // The callback runs in the browser and sees nothing of this module, so the card is passed as an
  // argument. The result has to be serialisable too, which is why it comes back as a data URL
  // string.
  const dataUrl = await page.evaluate(async ({ title, lines, background }) => {
    // Canvas text is painted at once with whatever font is ready and is not redrawn later, so the
    // font is requested before the first fillText.
    await document.fonts.load("28px 'Noto Sans CJK SC'")
    const canvas = document.createElement('canvas')
    canvas.width = 960
    canvas.height = 600
    const g = canvas.getContext('2d')!
    g.fillStyle = background
    g.fillRect(0, 0, 960, 600)
    g.strokeStyle = '#c9a86a'
    g.lineWidth = 6
    g.strokeRect(18, 18, 924, 564)
    // The title is optional: the licence has one and the identity cards do not. It is centred on x
    // = 480, half the canvas width, so the alignment has to be set back to left for the lines.
    if (title) {
      g.fillStyle = '#b3261e'
      g.font = "52px 'Noto Serif CJK SC', 'Noto Sans CJK SC'"
      g.textAlign = 'center'
      g.fillText(title, 480, 100)
    }
    g.textAlign = 'left'
    g.fillStyle = '#222222'
    g.font = "28px 'Noto Sans CJK SC'"
    // Lines are 66 px apart, starting at y = 190 below a title and at 110 without one. The fifth
    // line of the licence lands at 190 + 4 × 66 = 454. An empty string still takes its row, which
    // leaves a gap above the card number at 110 + 5 × 66 = 440.
    lines.forEach((line, i) => g.fillText(line, 70, (title ? 190 : 110) + i * 66))
    return canvas.toDataURL('image/png')
  }, card)
  // Drops the data URL's header up to the comma and decodes the rest into the PNG's bytes.
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

/**
 * The wide spaces (U+3000) inside the two-character labels stretch them as on a printed form, so
 * recognition has to cope with labels that are pulled apart.
 */
const licencePicture = (page: Page) =>
  drawCard(page, {
    title: '营业执照',
    background: '#fbf6e9',
    lines: [`统一社会信用代码 ${LICENCE.code}`, `名\u3000\u3000称 ${LICENCE.name}`, '类\u3000\u3000型 有限责任公司', `住\u3000\u3000所 ${LICENCE.address}`, '法定代表人 李秀英'],
  })
/**
 * The name and the number follow the person; the remaining lines are the same for everyone, and
 * the tests do not compare them with any field.
 */
const frontPicture = (page: Page, person: { name: string; num: string }) =>
  drawCard(page, {
    background: '#eaf2f8',
    lines: [`姓名 ${person.name}`, '性别 女  民族 汉', '出生 1990 年 3 月 7 日', '住址 北京市东城区景山前街4号', '', `公民身份号码 ${person.num}`],
  })
const backPicture = (page: Page) =>
  drawCard(page, { background: '#eef4ea', lines: ['中华人民共和国', '居民身份证', '签发机关 北京市公安局东城分局', '有效期限 2015.03.01-2035.03.01'] })

/** Taps an upload slot and picks the picture; resolves with the upload's and recognition's replies as they come. */
async function pick(page: Page, slot: string, picture: Buffer): Promise<void> {
  // The chooser event can fire during the click, so the wait starts before it. The function
  // returns once the file is handed to the page. Callers that need the upload's or recognition's
  // request create their own waiter before calling.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator(slot).click()
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: picture })
}

/**
 * Takes the promise from waitApi, so a test can start listening, act, and then read the reply's
 * body in one expression. A request that fails has no response, and reading its JSON then throws,
 * which fails the test.
 */
const replyOf = async (request: Promise<Request>) => (await (await request).response())!.json()
/**
 * Has to be called before the action that sends the request, because earlier requests are not
 * seen. The match is on the end of the address, so a call with a query string does not count, and
 * the POST condition leaves out requests of other methods to the same address.
 */
const waitApi = (page: Page, uri: string) => page.waitForRequest((r) => r.url().endsWith(`/api/${uri}`) && r.method() === 'POST')

/** Every picture loaded and no animation or toast left on the screen. */
async function settled(page: Page): Promise<void> {
  // Three conditions must hold in the same instant: images finished, no running animation, no
  // toast on display. A failed image also counts as complete, so this does not prove that pictures
  // are intact. A hidden toast may stay in the document with display none, hence the test on its
  // style.
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            Array.from(document.images).every((i) => i.complete) &&
            document.getAnimations().every((a) => a.playState !== 'running') &&
            !document.querySelector('.van-toast:not([style*="display: none"])'),
        ),
      { timeout: 10000 },
    )
    .toBe(true)
}

/** The uploaded picture in a slot is shown from its signed address (an identity document has no public one). */
async function expectUploadedShown(page: Page, slot: string): Promise<void> {
  // The slot is a selector prefix, which picks the front or back side on the identity steps.
  const img = topPage(page).locator(`${slot} .merchant__slot img`)
  // The source has to be a path under /biz/ with expires and signature parameters. A local preview
  // of the chosen file would not match, so a pass means that the slot shows the uploaded copy.
  await expect.poll(() => img.getAttribute('src')).toMatch(/\/biz\/[^?]+\?expires=\d+&signature=/)
  // A broken image is complete as well; a natural width above zero shows that it was really
  // decoded.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), { timeout: 10000 }).toBe(true)
}

/**
 * Settles first, so that a toast or a half-finished transition does not end up in the screenshot.
 */
async function look(page: Page, name: string): Promise<void> {
  await settled(page)
  await snap(page, `merchant-${name}`)
}

/**
 * Inactivity is a class and not the disabled attribute: the button can still be tapped and then
 * answers with a toast, which the password test relies on.
 */
const inactive = (page: Page, text: string) => button(page, text).evaluate((el) => el.classList.contains('merchant__submit--inactive'))

/**
 * The field opens a popup with radio entries, and the choice reaches the field on confirmation.
 * With a shot name given, the open chooser is also photographed and checked for accessibility.
 */
async function chooseIndustry(page: Page, name: string, shot?: string): Promise<void> {
  await field(page, 'ordinary').click()
  const chooser = page.locator('.van-popup:visible')
  await chooser.getByRole('radio', { name }).click()
  // Waits until the entry is marked as chosen, so that confirming cannot run ahead of the
  // selection.
  await expect.poll(() => chooser.getByRole('radio', { name }).getAttribute('aria-checked')).toBe('true')
  if (shot) {
    await look(page, shot)
    await expectAccessible(page)
  }
  await chooser.getByRole('button', { name: '确认' }).click()
  // The popup must be gone before the caller goes on, since it would otherwise cover the form.
  await expect.poll(() => chooser.count()).toBe(0)
}

/**
 * Filling a field leaves the focus in it. The password rules report their toast when the field is
 * left, so the tests have to do that explicitly.
 */
async function blur(page: Page, name: string): Promise<void> {
  await field(page, name).evaluate((el: HTMLInputElement) => el.blur())
}

describe('the merchant application', () => {
  // One long test, because the steps depend on each other: step 2 creates the application whose id
  // the later steps carry, and each saving has to succeed before the next page opens.
  it('runs from the business information to the closing page, with licence and cards read from their pictures', async () => {
    const { page } = await phone(rig)
    await signIn(page, DEMO.mobile, DEMO.password)

    // Step 1: shop, line of business, password twice.
    await open(page, STEP1)
    await look(page, 'step1')
    await expectAccessible(page)
    await field(page, 'shopname').fill('禾丰果园')
    await chooseIndustry(page, '水果生鲜', 'step1-chooser')
    expect(await field(page, 'ordinary').inputValue()).toBe('水果生鲜')
    await field(page, 'password').fill('Hefeng_2024')
    await field(page, 'againpass').fill('Hefeng_2024')
    // Both passwords and the industry have to be in before the button turns active; the class
    // follows the input with a delay, hence the poll.
    await expect.poll(() => inactive(page, '前往填写资料')).toBe(false)
    await look(page, 'step1-filled')
    await button(page, '前往填写资料').click()
    await expect.poll(() => topPath(page)).toBe(STEP2)
    // The shop password travels in memory, never in the address.
    expect(page.url()).not.toContain('Hefeng_2024')

    // Step 2: number, SMS code, consent.
    await expectAccessible(page)
    const mobile = '13912345678'
    await field(page, 'phone').fill(mobile)
    await button(page, '获取验证码').click()
    expect(await modalText(page)).toBe('验证码发送成功,3分钟内有效！')
    // A plain notice has no cancel button, while the warning about a wrong number, tested further
    // down, has one.
    expect(await modalHasCancel(page)).toBe(false)
    await dialog(page).locator('.van-dialog__confirm').click()
    const codeButton = topPage(page).locator('.merchant__code')
    // Some time passes between the start of the countdown and this reading, so 179s, 178s and 177s
    // are accepted. The poll retries on other texts, but not for longer than five seconds.
    await expect.poll(() => codeButton.textContent(), { timeout: 5000 }).toMatch(/^1(79|78|77)s$/)
    expect(await codeButton.isDisabled()).toBe(true)
    // The code is fetched through the rig for this number; the page itself does not reveal it.
    await field(page, 'inviteCode').fill(await smsCode(rig, mobile))
    await topPage(page).getByRole('checkbox').click()
    await look(page, 'step2')
    // The waiter is created before the tap and awaited after it; the same order is kept for the
    // other saves and uploads here.
    const two = waitApi(page, 'mall/messagesave/two')
    await button(page, '立即入驻').click()
    const created = await replyOf(two)
    // There are two states: the outer one belongs to the reply's envelope and the inner one to the
    // result of creating the application.
    expect(created).toMatchObject({ state: 200, data: { state: 200 } })
    await expect.poll(() => topPath(page)).toBe(STEP3)
    // The id from the reply travels on in the address, which is how the later steps know which
    // application they are filling.
    expect(page.url()).toContain(`bizid=${created.data.bizId}`)

    // Step 3: the licence picture fills the three fields; the address is corrected by hand.
    await expectAccessible(page)
    await look(page, 'step3')
    const recognised = waitApi(page, 'mall/biz/common/bussinessrecognize')
    await pick(page, '.merchant__slot', await licencePicture(page))
    expect((await replyOf(recognised)).state).toBe(200)
    // The name is polled, since it appears some time after the reply. Once it is there, the other
    // two fields are read without waiting, so the three have to be filled together.
    await expect.poll(() => field(page, 'bizName').inputValue(), { timeout: 20000 }).toBe(LICENCE.name)
    expect(await field(page, 'taxpayerId').inputValue()).toBe(LICENCE.code)
    expect(await field(page, 'address').inputValue()).toBe(LICENCE.address)
    await expect.poll(() => topPage(page).locator('.merchant__slot img').getAttribute('src')).toContain('/biz/')
    // The whole licence shows in the slot, a portrait photo's title too: not cropped to the slot's shape.
    expect(await topPage(page).locator('.merchant__slot img').evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain')
    // An empty prefix is enough here, because this step has a single upload slot.
    await expectUploadedShown(page, '')
    // The added room number makes the typed address differ from the recognised one, so the check
    // on the saved request shows which of the two was sent.
    await field(page, 'address').fill(`${LICENCE.address}201室`)
    await look(page, 'step3-recognised')
    const three = waitApi(page, 'mall/messagesave/three')
    await button(page, '下一步').click()
    // The request itself is kept, because both its form data and its reply are examined. The
    // address field goes out under the name addressCode.
    const saved = await three
    expect(new URLSearchParams(saved.postData() ?? '').get('addressCode')).toBe(`${LICENCE.address}201室`)
    // replyOf expects a promise, so the request already in hand is wrapped in one.
    expect((await replyOf(Promise.resolve(saved))).state).toBe(200)
    await expect.poll(() => topPath(page)).toBe(STEP4)

    // Step 4: the legal person's card, front read, back only stored.
    await expectAccessible(page)
    await look(page, 'step4')
    const front = waitApi(page, 'mall/biz/common/idcardrecognize')
    await pick(page, '[data-side="front"] button', await frontPicture(page, LEGAL))
    await replyOf(front)
    await expect.poll(() => field(page, 'name').inputValue(), { timeout: 20000 }).toBe(LEGAL.name)
    expect(await field(page, 'idCardNo').inputValue()).toBe(LEGAL.num)
    // The back goes to the plain upload call, unlike the front, which is sent to recognition.
    const back = waitApi(page, 'mall/biz/common/uploadoss')
    await pick(page, '[data-side="back"] button', await backPicture(page))
    await back
    await expect.poll(() => topPage(page).locator('[data-side="back"] .merchant__slot img').getAttribute('src')).toContain('/biz/')
    await expectUploadedShown(page, '[data-side="front"]')
    await expectUploadedShown(page, '[data-side="back"]')
    // A card carries no phone number, so this field is typed in both identity steps.
    await field(page, 'phone').fill('13800000001')
    await look(page, 'step4-filled')
    await button(page, '下一步').click()
    await expect.poll(() => topPath(page)).toBe(STEP5)

    // Step 5: the administrator; the back side first, which starts no recognition.
    await expectAccessible(page)
    // Counting begins after step 4, so the recognition of the legal person's card is not included.
    let recognitions = 0
    page.on('request', (r) => r.url().includes('idcardrecognize') && recognitions++)
    const adminBack = waitApi(page, 'mall/biz/common/uploadoss')
    await pick(page, '[data-side="back"] button', await backPicture(page))
    await adminBack
    await expect.poll(() => topPage(page).locator('[data-side="back"] .merchant__slot img').getAttribute('src')).toContain('/biz/')
    await expectUploadedShown(page, '[data-side="back"]')
    // Checked after the uploaded back is visible in its slot, so a recognition started along with
    // the upload would have been counted by now.
    expect(recognitions).toBe(0)
    const adminFront = waitApi(page, 'mall/biz/common/idcardrecognize')
    await pick(page, '[data-side="front"] button', await frontPicture(page, ADMIN))
    await replyOf(adminFront)
    await expectUploadedShown(page, '[data-side="front"]')
    // The number is awaited first here and the name read afterwards; as on the licence, both
    // arrive together.
    await expect.poll(() => field(page, 'idCardNo').inputValue(), { timeout: 20000 }).toBe(ADMIN.num)
    expect(await field(page, 'name').inputValue()).toBe(ADMIN.name)
    await field(page, 'phone').fill('13800000002')
    await look(page, 'step5-filled')
    const finaler = waitApi(page, 'mall/messagesave/final')
    await button(page, '完成申请').click()
    expect((await replyOf(finaler)).state).toBe(200)
    await expect.poll(() => topPath(page)).toBe(STEP6)

    // Step 6, and the application now waits for review.
    await expectAccessible(page)
    await look(page, 'step6')
    expect(await topPage(page).textContent()).toContain('信息提交完成，请等待穗谷相关工作人员的审核')
    await button(page, '我知道啦').click()
    await expect.poll(() => topPath(page)).toBe(MYSELF)
    // Asks the service directly for another code for the same number. The refusal shows that the
    // application was really stored and is pending, beyond what the closing page says.
    const again = await rig.service.call('POST', '/api/pubs/checkcode/nonbiz', { mobile, type: 3 })
    expect(again).toMatchObject({ state: 0, error: '该手机号已提交入驻申请，请等待审核' })
  }, 120_000)

  it('keeps the continue button inactive until the password rule and the confirmation hold', async () => {
    const { page } = await phone(rig)
    await open(page, STEP1)
    await field(page, 'shopname').fill('禾丰果园')
    await chooseIndustry(page, '粮油米面')
    // A null stands for a toast that is not expected and therefore not looked for. The two long
    // passwords mark the upper limit: 4 letters and 17 digits make 21 characters and fail, 4
    // letters and 16 digits make 20 and pass. The last case shows that two valid passwords are not
    // enough if they differ.
    const cases: Array<{ password: string; againpass: string; first: string | null; second: string | null; active: boolean }> = [
      // Lower-case letters and digits only: two kinds.
      { password: 'abcd1234', againpass: 'abcd1234', first: '密码格式错误', second: '确认密码格式错误', active: false },
      // An upper-case letter makes three.
      { password: 'Abcd1234', againpass: 'Abcd1234', first: null, second: null, active: true },
      { password: 'Abcd12345678901234567', againpass: 'Abcd12345678901234567', first: '密码格式错误', second: '确认密码格式错误', active: false },
      { password: 'Abcd1234567890123456', againpass: 'Abcd1234567890123456', first: null, second: null, active: true },
      // Both keep the rule but differ.
      { password: 'Abcd1234', againpass: 'Abcd12345', first: null, second: '两次输入的密码不同', active: false },
    ]
    // The cases share one page, each overwriting the fields of the one before, so the button also
    // has to change back and forth. The first toast is read before the second field is touched,
    // because the next blur may bring a toast of its own.
    for (const c of cases) {
      await field(page, 'password').fill(c.password)
      await blur(page, 'password')
      if (c.first) expect(await toastText(page)).toBe(c.first)
      await field(page, 'againpass').fill(c.againpass)
      await blur(page, 'againpass')
      if (c.second) expect(await toastText(page)).toBe(c.second)
      await expect.poll(() => inactive(page, '前往填写资料')).toBe(!c.active)
    }
    // A weaker password after the button became active makes it inactive again.
    await field(page, 'password').fill('Abcd1234')
    await field(page, 'againpass').fill('Abcd1234')
    await expect.poll(() => inactive(page, '前往填写资料')).toBe(false)
    await field(page, 'password').fill('abcd1234')
    await expect.poll(() => inactive(page, '前往填写资料')).toBe(true)
    // Tapping is still possible while inactive; the page answers with a toast and does not move
    // on.
    await button(page, '前往填写资料').click()
    expect(await toastText(page)).toBe('请确认信息是否填写完整')
    expect(await topPath(page)).toBe(STEP1)
    // "取消" in the chooser clears the line of business.
    await field(page, 'ordinary').click()
    await page.locator('.van-popup:visible').getByRole('button', { name: '取消' }).click()
    await expect.poll(() => field(page, 'ordinary').inputValue()).toBe('')
  }, 60_000)

  it('locks the SMS button for the page\'s life after "手机号码有误"', async () => {
    const { page } = await phone(rig)
    await open(page, STEP2)
    const codeButton = topPage(page).locator('.merchant__code')
    // Ten digits, one short of a mobile number.
    await field(page, 'phone').fill('1391234567')
    await codeButton.click()
    expect(await modalText(page)).toBe('手机号码有误')
    expect(await modalHasCancel(page)).toBe(true)
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => dialog(page).count()).toBe(0)
    await expect.poll(() => codeButton.isDisabled()).toBe(true)
    // A complete number of eleven digits does not lift the lock.
    await field(page, 'phone').fill('13912345670')
    // Force skips the wait for an enabled button, which would otherwise run into a timeout here.
    // The missing dialog then shows that the tap had no effect.
    await codeButton.click({ force: true })
    expect(await dialog(page).count()).toBe(0)
    expect(await codeButton.isDisabled()).toBe(true)
    await look(page, 'step2-locked')

    // Opened again, the page starts over.
    await open(page, STEP2)
    await expect.poll(() => topPage(page).locator('.merchant__code').isDisabled()).toBe(false)
  }, 60_000)

  it('asks for consent before anything is sent; the legal links do not give it', async () => {
    const { page } = await phone(rig)
    await open(page, STEP2)
    // The listener is in place before the first tap, so a request sent despite the missing consent
    // would be counted.
    let sent = 0
    page.on('request', (r) => r.url().includes('/messagesave/two') && sent++)
    await button(page, '立即入驻').click()
    expect(await toastText(page)).toBe('请阅读协议及政策')
    expect(sent).toBe(0)

    // The constant assertion keeps the entries as typed tuples. Each round returns by the back
    // arrow and not by opening the page anew, so the checkbox read after the loop has lived
    // through both link taps.
    for (const [link, path, title] of [['服务协议', SERVER, '用户服务协议'], ['隐私政策', PRIVACY, '隐私政策']] as const) {
      await topPage(page).getByRole('link', { name: link }).click()
      await expect.poll(() => topPath(page)).toBe(path)
      expect(await topPage(page).locator('.van-nav-bar__title').textContent()).toBe(title)
      await topPage(page).locator('.van-nav-bar__left').click()
      await expect.poll(() => topPath(page)).toBe(STEP2)
    }
    expect(await topPage(page).getByRole('checkbox').getAttribute('aria-checked')).toBe('false')

    // With consent and empty fields the service is asked, and its refusal says "注册失败".
    await topPage(page).getByRole('checkbox').click()
    const two = waitApi(page, 'mall/messagesave/two')
    await button(page, '立即入驻').click()
    expect((await replyOf(two)).state).toBe(0)
    expect(await toastText(page)).toBe('注册失败')
    expect(await topPath(page)).toBe(STEP2)
  }, 60_000)

  it('lets a licence that is not recognised be typed by hand once its picture is uploaded', async () => {
    const { page } = await phone(rig)
    // The step takes its application id from the address, so it can be opened without going
    // through steps 1 and 2.
    await open(page, `${STEP3}?bizid=${'0'.repeat(32)}`)
    await button(page, '下一步').click()
    // Without a picture and fields nothing is saved; the toast comes first.
    expect(await toastText(page)).toBe('请将信息填写完整')
    const recognised = waitApi(page, 'mall/biz/common/bussinessrecognize')
    // A plain coloured card without any text: a valid picture to upload, but with nothing on it to
    // read.
    await pick(page, '.merchant__slot', await drawCard(page, { background: '#f0f0f0', lines: [] }))
    expect(await replyOf(recognised)).toMatchObject({ state: 0, error: '未能识别营业执照信息，请手动填写' })
    expect(await toastText(page)).toBe('未能识别营业执照信息，请手动填写')
    // A failed recognition leaves the field empty, so what is sent later comes from typing alone.
    expect(await field(page, 'bizName').inputValue()).toBe('')
    await field(page, 'bizName').fill(LICENCE.name)
    await field(page, 'taxpayerId').fill(LICENCE.code)
    await field(page, 'address').fill(LICENCE.address)
    const three = waitApi(page, 'mall/messagesave/three')
    await button(page, '下一步').click()
    const sent = new URLSearchParams((await three).postData() ?? '')
    // Comparing the three values as one list shows on failure which of them went astray.
    expect([sent.get('bizName'), sent.get('taxpayerId'), sent.get('addressCode')]).toEqual([LICENCE.name, LICENCE.code, LICENCE.address])
    // This application does not exist: the refusal is shown and the step stays.
    await expect.poll(() => toastText(page)).toBe('入驻申请不存在，请重新申请')
    expect(await topPath(page)).toBe(STEP3)
  }, 60_000)

  it('checks an identity step before saving it', async () => {
    const { page } = await phone(rig)
    await open(page, `${STEP4}?bizid=${'0'.repeat(32)}`)
    await button(page, '下一步').click()
    expect(await toastText(page)).toBe('请将信息填写完整')
    let saves = 0
    page.on('request', (r) => r.url().includes('/messagesave/final') && saves++)
    // The same back picture goes into both slots. The front is uploaded through the same call as
    // the back, so one waiter serves either side; it has to be created anew in each round.
    for (const side of ['front', 'back']) {
      const uploaded = waitApi(page, 'mall/biz/common/uploadoss')
      await pick(page, `[data-side="${side}"] button`, await backPicture(page))
      await uploaded
    }
    // The front picture was no card: the fields are typed by hand.
    await field(page, 'name').fill(LEGAL.name)
    await field(page, 'idCardNo').fill(LEGAL.num)
    // With pictures, name and card number in place, this ten-digit number is the one thing left to
    // object to, so the dialog can be traced to it.
    await field(page, 'phone').fill('1380000000')
    await button(page, '下一步').click()
    expect(await modalText(page)).toBe('手机号码有误')
    expect(await modalHasCancel(page)).toBe(true)
    expect(saves).toBe(0)
  }, 60_000)
})

describe('documents as merchants photograph them', () => {
  const LONG_NAME = '广东穗谷生鲜农产品供应链管理股份有限公司深圳南山分公司'
  // The long name replaces the sample's, while its other fields stay as they are.
  const longColumns = { ...COLUMN_LICENCE, name: LONG_NAME }
  // Borrows the address of the two-column sample, so that the one-column layout is tried with a
  // long name and a two-line address together.
  const longOneColumn: LicenceText = { ...SAMPLE_LICENCE, name: LONG_NAME, address: COLUMN_LICENCE.address }
  const bizid = '0'.repeat(32)

  /** Picks the picture as a phone's photo would come: PNG for a scan, JPEG for a photo. */
  async function pickPhoto(page: Page, slot: string, picture: Buffer): Promise<void> {
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).locator(slot).click()
    // A JPEG file begins with the byte FF and a PNG with 89, so the first byte decides the file
    // name and the type given to the chooser.
    const jpeg = picture[0] === 0xff
    await (await chooser).setFiles({ name: jpeg ? 'photo.jpg' : 'scan.png', mimeType: jpeg ? 'image/jpeg' : 'image/png', buffer: picture })
  }

  // Each row has a title, a function that makes the picture and the text expected in the fields.
  // The functions delay the drawing until the test runs, so collecting the tests stays cheap. The
  // tilts go both ways, 3 and -4 degrees, and portrait is covered as well.
  it.each([
    ['the two-column licence', () => toPng(columnLicenceSvg(COLUMN_LICENCE)), COLUMN_LICENCE],
    ['a two-column licence with a long name, photographed 3° askew', () => tiltedJpeg(columnLicenceSvg(longColumns), 3), longColumns],
    ['a portrait copy of it, 4° askew the other way', () => tiltedJpeg(columnLicenceSvg(longColumns, 'portrait'), -4), longColumns],
    ['a one-column licence with a long name and a two-line address, 3° askew', () => tiltedJpeg(licenceSvg(longOneColumn), 3), longOneColumn],
  ])('fills the licence step from %s', async (_case, picture, text) => {
    const { page } = await phone(rig)
    await open(page, `${STEP3}?bizid=${bizid}`)
    const recognised = waitApi(page, 'mall/biz/common/bussinessrecognize')
    await pickPhoto(page, '.merchant__slot', await picture())
    expect((await replyOf(recognised)).state).toBe(200)
    // Compared with the row's own text in full, so a long name has to come back complete and not
    // just its first line.
    await expect.poll(() => field(page, 'bizName').inputValue(), { timeout: 20000 }).toBe(text.name)
    expect(await field(page, 'taxpayerId').inputValue()).toBe(text.code)
    expect(await field(page, 'address').inputValue()).toBe(text.address)
  }, 60_000)

  it('fills the identity step from a card photographed askew, with a two-line address', async () => {
    // Replaces the address alone; name and number remain those of the sample and are what the
    // fields are checked against.
    const card = { ...SAMPLE_ID_CARD, address: '广东省深圳市南山区粤海街道科苑路15号科兴科学园B栋1201' }
    const { page } = await phone(rig)
    await open(page, `${STEP4}?bizid=${bizid}`)
    const front = waitApi(page, 'mall/biz/common/idcardrecognize')
    await pickPhoto(page, '[data-side="front"] button', await tiltedJpeg(idCardSvg(card), 3))
    expect((await replyOf(front)).state).toBe(200)
    await expect.poll(() => field(page, 'name').inputValue(), { timeout: 20000 }).toBe(card.name)
    expect(await field(page, 'idCardNo').inputValue()).toBe(card.num)
  }, 60_000)
})

describe('the about, guide and legal pages', () => {
  // Each entry holds the path, the title in the navigation bar and the name for the screenshot.
  const pages: Array<[string, string, string]> = [
    ['/pages/about/about', '关于我们', 'about'],
    ['/pages/strategy/goldStrategy/goldStrategy', '金币攻略', 'gold-guide'],
    ['/pages/strategy/voucherStrategy/voucherStrategy', '现金券攻略', 'voucher-guide'],
    [SERVER, '用户服务协议', 'service-agreement'],
    [PRIVACY, '隐私政策', 'privacy'],
  ]

  // The two placeholders take the path and the title; the third value does not appear in the
  // test's name.
  it.each(pages)('%s shows "%s" and passes the accessibility check', async (path, title, name) => {
    const { page } = await phone(rig)
    await open(page, path)
    expect(await topPage(page).locator('.van-nav-bar__title').textContent()).toBe(title)
    // An image that is still loading also has a natural width of 0, so counting before everything
    // has settled would report good pictures as broken.
    await settled(page)
    const broken = await topPage(page).evaluate((el) => Array.from(el.querySelectorAll('img')).filter((i) => i.naturalWidth === 0).length)
    expect(broken).toBe(0)
    await look(page, name)
    await expectAccessible(page)
  }, 60_000)

  it('holds the legal texts in their structure', async () => {
    const { page } = await phone(rig)
    await open(page, SERVER)
    const agreement = await topPage(page).locator('h2').allTextContents()
    // Compares the complete list, so a missing, additional or reordered heading fails.
    expect(agreement).toEqual(['一、定义', '二、协议范围', '三、账户注册与使用', '四、用户管理'])
    expect(await topPage(page).locator('h1').textContent()).toBe('《电子商务平台用户服务协议》')
    const lead = await topPage(page).locator('.legal__lead').allTextContents()
    // The length is checked first because the next lines read the second and third paragraph by
    // index.
    expect(lead).toHaveLength(3)
    expect(lead[1]).toMatch(/^【审慎阅读】/)
    expect(lead[2]).toMatch(/^【签约动作】/)
    await open(page, PRIVACY)
    const articles = await topPage(page).locator('h2').allTextContents()
    // Headings are cut at the first space, leaving the article number. The expected list runs from
    // 第1条 (i = 0) to 第12条 (i = 11), so a gap or a wrong order shows.
    expect(articles.map((a) => a.split(' ')[0])).toEqual(Array.from({ length: 12 }, (_, i) => `第${i + 1}条`))
  })

  it('open from their links: the about page, the merchant step and registration', async () => {
    const { page } = await phone(rig)
    // Three starting pages with two links each give six round trips.
    for (const from of ['/pages/about/about', STEP2, '/pages/register/register']) {
      // The first pattern accepts either wording of the agreement link, so one entry serves all
      // three starting pages.
      for (const [link, path] of [[/服务协议|用户协议/, SERVER], [/隐私政策/, PRIVACY]] as const) {
        // Opened afresh for each link, so a round does not depend on where the previous one ended.
        await open(page, from)
        await topPage(page).getByRole('link', { name: link }).click()
        await expect.poll(() => topPath(page)).toBe(path)
        await topPage(page).locator('.van-nav-bar__left').click()
        // Going back has to reach the page the link was tapped on, not the home tab.
        await expect.poll(() => topPath(page)).toBe(from)
      }
    }
  }, 60_000)
})
