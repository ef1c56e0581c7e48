/*
 * Tests the gold-coin draws end to end: the hall, joining a random group, creating and filling an
 * own group, the win and loss overlays, the lists, the message centre and the landing page. The
 * tests build on one another and need their order: the first one loads the configurations, another
 * creates the group that later ones share, join, fill and look up in the finished list. For most
 * checks the service is asked directly and its answer is compared with the page. Three demo users
 * take part, and what one test freezes or joins is still there for the next.
 */
import { describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { pageReady, topPath } from '../lib/app'
import { expectAccessible } from '../lib/axe'
import { snap } from '../lib/browser'
import { answer, asks, modal, paramsOf } from '../lib/flows'
import { playedSounds, recordSounds } from '../lib/sounds'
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
  shot,
  signIn,
  toastText,
  top,
} from '../lib/mall'
import type { Json } from '../lib/json'

const rig = demoRig()

const HALL = '/pages/treasure/reasureteam/reasureteam'
const DETAIL = '/pages/treasure/selfdetail/selfdetail'
const MESSAGES = '/pages/my/msgcenter/msgcenter'

type Rec = Record<string, Json>



/**
 * Signs a user in to the service, apart from any browser page, and returns the headers for further
 * calls. The id and user code come from the principal, because the page marks members and winners
 * by them.
 */
async function session(user: { mobile: string; password: string }) {
  const headers = await apiSession(rig, user.mobile, user.password)
  const principal = (await api(rig, headers, 'GET', 'my/principal')).data as Rec
  return { headers, id: principal.id as number, userCode: principal.profile.userCode as string }
}

/**
 * Asks the service afresh at each call, which lets a test take the figures before and after a join
 * and compare them.
 */
const goldcoins = async (headers: Record<string, string>) => (await api(rig, headers, 'GET', 'my/account/goldcoin')).data as Rec
const loadGroup = async (headers: Record<string, string>, groupId: number) => (await api(rig, headers, 'GET', 'lots/groups/load', { groupId: String(groupId) })).data as Rec

/**
 * Filled by the first hall test and used by the later ones. The last group of tests loads it by
 * itself when it is still unset.
 */
let configs: Rec[]

/** A configuration whose stake lets each of the demo users take part. */
const affordable = () => {
  // With stakes of 10, 50 and 500 this picks 50. A stake of 10 is left out because its card has no
  // separate button for the full stake. Taking the first match gives the tests the same
  // configuration as long as the list is the same.
  const found = configs.find((c) => c.cost > 10 && c.cost <= 100)
  if (!found) throw new Error(`no demo draw configuration with a stake from 11 to 100: ${JSON.stringify(configs)}`)
  return found
}

async function signedInPhone(user: { mobile: string; password: string }) {
  const { context, page } = await phone(rig)
  // Recording is set up on the context before signing in, so that it is in place before the pages
  // under test are opened.
  await recordSounds(context)
  await signIn(page, user.mobile, user.password)
  return { context, page }
}

describe('treasure hall', () => {
  it('shows balances, a card per configuration with its buttons, and the winners’ marquee', async () => {
    const demo = await session(DEMO)
    configs = (await api(rig, demo.headers, 'GET', 'lots/config')).data
    expect(configs.length).toBeGreaterThan(0)
    const { page } = await signedInPhone(DEMO)
    await open(page, HALL)
    const cards = top(page).locator('.hall__card')
    // The cards are awaited by number first, since the loop then pairs the card at position i with
    // the configuration at position i.
    await expect.poll(() => cards.count()).toBe(configs.length)
    for (const [i, config] of configs.entries()) {
      const card = cards.nth(i)
      expect(await card.locator('.hall__card-name').textContent()).toBe(config.name)
      expect(await card.textContent()).toContain(`已有${config.personTimeSum}人参与`)
      const buttons = await card.locator('button').allTextContents()
      // A stake of 50 gives three buttons, with 50金币夺宝 in the middle. At a stake of 10 the
      // full-stake button would repeat the last one, so two are expected.
      expect(buttons).toEqual(config.cost > 10 ? ['组团夺宝', `${config.cost}金币夺宝`, '10金币夺宝'] : ['组团夺宝', '10金币夺宝'])
    }
    const coins = await goldcoins(demo.headers)
    // The figure has thousands separators and at least two decimals, so 1234.5 must read 1,234.50.
    await expect.poll(() => top(page).locator('[data-figure="goldcoinAvailable"]').textContent()).toBe(coins.balanceAvailable.toLocaleString('en-US', { minimumFractionDigits: 2 }))
    const notices = (await api(rig, demo.headers, 'GET', 'lots/notice', { count: '10' })).data as Rec[]
    // Whether there are winners depends on the data, so both cases are covered: the first notice
    // must appear in the marquee, and without notices there must be no marquee at all.
    if (notices.length) {
      const marquee = top(page).locator('.hall__marquee')
      await expect.poll(() => marquee.textContent()).toContain(`恭喜${notices[0].userCode},夺得${notices[0].prize}元现金券,`)
    } else {
      expect(await top(page).locator('.hall__marquee').count()).toBe(0)
    }
    expect(await brokenImages(page)).toEqual([])
    await shot(page, 'draws-hall')
    await expectAccessible(page)
  })

  it('a random join waits 3000 ms under "请稍候..." and lands on the group detail with the stake frozen', async () => {
    const config = affordable()
    // The demo's random group of this stake is one seat short: another user's join fills and
    // draws it, so the join below opens a fresh group whose stakes stay frozen.
    const demo3 = await session(DEMO3)
    const filled = await api(rig, demo3.headers, 'POST', 'lots/groups/join', { configId: String(config.id), mode: '2' })
    expect(filled.state, JSON.stringify(filled)).toBe(200)
    const demo2 = await session(DEMO2)
    // Taken after the other user's join and before this user's own, so the difference at the end
    // comes from the join made on the page.
    const before = await goldcoins(demo2.headers)
    const { page } = await signedInPhone(DEMO2)
    await page.clock.install()
    await open(page, HALL)
    const card = top(page).locator(`.hall__card[data-config="${config.id}"]`)
    await card.getByRole('button', { name: `${config.cost}金币夺宝` }).click()
    expect(await modal(page).locator('.van-dialog__header').textContent()).toBe('参与夺宝')
    await expect.poll(() => modal(page).locator('.van-dialog__message').textContent()).toBe(
      `此次夺宝，将要在您的金币账户冻结${config.cost}个金币，并在成团开奖时实际扣除，如24小时内未成团冻结金币方可解冻，您确定要参与夺宝吗？`,
    )
    // The join is held until the page's clock stands still, so the wait is counted from its reply.
    let release!: () => void
    // The function given to a Promise runs at once, so `release` is set by the time it is called
    // further down. The compiler cannot see that, hence the `!` on its declaration.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/lots/groups/join', async (route) => {
      await held
      await route.continue()
    })
    // The request counts as sent even while the route holds it back, so this resolves before the
    // service has seen the join.
    const joining = page.waitForRequest(asks('lots/groups/join'))
    await modal(page).locator('.van-dialog__confirm').click()
    const request = await joining
    expect(paramsOf(request)).toEqual({ configId: String(config.id), mode: '2' })
    // The clock can only be paused at a time still to come, so the target lies one second ahead of
    // the page's present. With time standing still, the reply may be let through.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    release()
    const reply = await (await request.response())!.json()
    expect(reply.state).toBe(200)
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('请稍候...')
    // After 2999 ms the hall must still be on top with its toast; the one millisecond that follows
    // completes the 3000 and sets off the move to the detail page.
    await page.clock.runFor(2999)
    expect(await topPath(page)).toBe(HALL)
    expect(await page.locator('.van-toast:visible').textContent()).toContain('请稍候...')
    await page.clock.runFor(1)
    // Time has to flow again, or any timer the detail page relies on would stand still.
    await page.clock.resume()
    await expect.poll(() => topPath(page)).toBe(DETAIL)
    await pageReady(page, DETAIL)
    expect(new URL(page.url()).searchParams.get('configId')).toBe(String(config.id))
    expect(new URL(page.url()).searchParams.get('mode')).toBe('2')
    await expect.poll(() => top(page).locator('.detail__member').count()).toBeGreaterThan(0)
    expect(await top(page).locator(`.detail__member[data-user="${demo2.id}"]`).count()).toBe(1)
    // A random group offers no way to invite friends, unlike the own group tested below.
    expect(await top(page).getByRole('button', { name: '邀请好友' }).count()).toBe(0)

    const after = await goldcoins(demo2.headers)
    // A stake of 50 must raise the frozen coins by exactly 50 and lower the available ones by the
    // same amount. The group is still forming, so nothing has been deducted for good.
    expect(after.balanceFrozen - before.balanceFrozen).toBe(config.cost)
    expect(after.balanceAvailable).toBe(before.balanceAvailable - config.cost)
  })

  it('"组团夺宝" without enough gold coins opens the insufficient-gold-coin popup and asks nothing', async () => {
    const demo3 = await session(DEMO3)
    const available = (await goldcoins(demo3.headers)).balanceAvailable
    // The stake must be strictly above the balance, as an equal one could still be paid. The
    // balance is read from the service because this user's earlier join has changed it.
    const poor = configs.find((c) => c.cost > available)
    const { page } = await signedInPhone(DEMO3)
    await open(page, HALL)
    await expect.poll(() => top(page).locator('.hall__card').count()).toBeGreaterThan(0)
    const asked: string[] = []
    // Listening starts before the button is pressed. The popup must come from the page's own
    // check, without asking for a form token or a new group.
    page.on('request', (r) => {
      if (asks('pubs/token')(r) || asks('lots/groups/new')(r)) asked.push(r.url())
    })
    if (!poor) throw new Error(`the demo needs a configuration with a stake above ${available} gold coins`)
    const config = poor
    await top(page).locator(`.hall__card[data-config="${config.id}"]`).getByRole('button', { name: '组团夺宝' }).click()
    const popup = top(page).locator('.kq-goldcoin-popup')
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await popup.textContent()).toContain('您的金币余额不足，去赚取金币吧！')
    expect(asked).toEqual([])
    await shot(page, 'draws-insufficient')
    await expectAccessible(page)
    await popup.getByRole('button', { name: '去赚金币' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/strategy/goldStrategy/goldStrategy')
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(HALL)
    // The hall stayed underneath while the strategy page was open, so its popup is still there
    // after going back and has to be closed by hand.
    expect(await popup.isVisible()).toBe(true)
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => popup.isVisible()).toBe(false)

    // A join the service refuses for want of gold coins (state 0) opens it after the wait.
    await page.clock.install()
    await top(page).locator(`.hall__card[data-config="${config.id}"]`).getByRole('button', { name: `${config.cost}金币夺宝` }).click()
    // The wait is set up before the dialog is answered. The helper `asks` judges requests, so it
    // is given the request that belongs to the response.
    const joined = page.waitForResponse((r) => asks('lots/groups/join')(r.request()))
    await answer(page, `冻结${config.cost}个金币`)
    expect((await (await joined).json()).state).toBe(0)
    // The refusal has already arrived, yet the popup must stay hidden until the 3000 ms are over.
    expect(await popup.isVisible()).toBe(false)
    await page.clock.fastForward(3000)
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await topPath(page)).toBe(HALL)
  })
})

describe('own groups and invitations', () => {
  // Set by the first test of this block and read by those after it, so these tests cannot be run
  // singly or in another order.
  let groupId: number

  it('creates an own group with the code 0012, sent as typed; a bad box shows the error line for good', async () => {
    const config = affordable()
    const { page } = await signedInPhone(DEMO)
    await open(page, HALL)
    await top(page).locator(`.hall__card[data-config="${config.id}"]`).getByRole('button', { name: '组团夺宝' }).click()
    const popup = top(page).locator('.hall__group')
    await expect.poll(() => popup.isVisible()).toBe(true)
    const box = (i: number) => popup.locator(`input[data-box="${i}"]`)
    // Gives the number of the box that has the focus as text, and no number when the focus is
    // elsewhere.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-box'))
    await expect.poll(focused).toBe('0')
    await expect.poll(() => popup.textContent()).toContain('请设置邀请码(4位数字)')

    await box(0).fill('0')
    await box(1).fill('0')
    await box(2).fill('0')
    await box(3).fill('0')
    await button(page, '确 定').click()
    // Four digits are not sufficient by themselves: 0000 is refused with a toast, and the popup
    // stays open for the next entries.
    expect(await toastText(page)).toBe('邀请码错误')

    await box(2).fill('x')
    await expect.poll(() => popup.locator('.hall__group-error').textContent()).toBe('邀请码必须为4位数字')
    // A letter keeps the focus in its box, while the digit typed next moves it on to box 3.
    expect(await focused()).toBe('2')
    await box(2).fill('1')
    await expect.poll(focused).toBe('3')
    await box(3).fill('2')
    // By now the boxes hold 0012, a valid code, and the error line is still expected to be
    // visible.
    expect(await popup.locator('.hall__group-error').isVisible()).toBe(true)
    await shot(page, 'draws-own-group')
    await expectAccessible(page)

    const created = page.waitForRequest(asks('lots/groups/new'))
    await button(page, '确 定').click()
    const sent = await created
    // The code travels as text here, so its leading zeros are kept. The join further down sends
    // the same code as 12.
    expect(paramsOf(sent)).toMatchObject({ configId: String(config.id), inviteCode: '0012' })
    expect(paramsOf(sent).token).toMatch(/\S/)
    // The form token is sent twice, as a parameter and as a header, and the two must agree.
    expect(sent.headers()['x-form-token']).toBe(paramsOf(sent).token)
    await expect.poll(() => topPath(page)).toBe(DETAIL)
    await pageReady(page, DETAIL)
    // The id of the new group is known from the address of the detail page, and the following
    // tests rely on it.
    groupId = Number(new URL(page.url()).searchParams.get('groupId'))
    expect(groupId).toBeGreaterThan(0)

    // Back on the hall the popup is still open.
    await top(page).locator('.kq-nav-bar .van-nav-bar__left').click()
    await expect.poll(() => topPath(page)).toBe(HALL)
    expect(await popup.isVisible()).toBe(true)
  })

  it('the group detail counts down to launch + 24 h and offers the share sheet with its four choices', async () => {
    const demo = await session(DEMO)
    const group = await loadGroup(demo.headers, groupId)
    const { page } = await signedInPhone(DEMO)
    await page.clock.install()
    await open(page, `${DETAIL}?groupId=${groupId}`)
    const summary = top(page).locator('.detail__summary')
    // With ten seats and one member the summary must say that nine are still needed.
    await expect.poll(() => summary.textContent()).toContain(`自主组团，还差${group.fullNumber - group.currentNumber}人`)
    expect(await top(page).locator('.detail__line').textContent()).toContain(`${group.costPerMember}金币夺${group.prize}元现金券，${group.fullNumber}成团1人夺宝`)
    const clock = top(page).locator('.detail__clock')
    const seconds = async () => {
      // Turns a text such as 23:59:58 into seconds: 23 * 3600 + 59 * 60 + 58 = 86398.
      const [h, m, s] = ((await clock.textContent()) ?? '').trim().split(':').map(Number)
      return h * 3600 + m * 60 + s
    }
    // 86,400,000 ms are 24 hours. The present is taken from the page and not from the test,
    // because the countdown runs on the page's installed clock.
    const expected = Math.floor((group.launchTime + 86_400_000 - (await page.evaluate(() => Date.now()))) / 1000)
    // Two seconds of difference are allowed, since time goes on between reading the page's clock
    // and reading the countdown.
    expect(Math.abs((await seconds()) - expected)).toBeLessThanOrEqual(2)
    await page.clock.fastForward('01:00:00')
    await expect.poll(seconds).toBeLessThanOrEqual(expected - 3600 + 2)
    // After the jump of one hour the countdown must lie between 3605 and 3598 seconds below the
    // first expectation. The lower bound catches a countdown that loses more than the hour.
    expect(await seconds()).toBeGreaterThan(expected - 3600 - 5)
    expect(await top(page).locator(`.detail__member[data-user="${demo.id}"] .detail__avatar`).count()).toBe(1)
    expect(await brokenImages(page)).toEqual([])
    await shot(page, 'draws-detail-forming')
    await expectAccessible(page)

    await button(page, '邀请好友').click()
    const sheet = page.locator('.van-share-sheet:visible')
    await expect.poll(() => sheet.count()).toBe(1)
    expect(await sheet.locator('.van-share-sheet__title').textContent()).toBe('邀请好友')
    expect(await sheet.locator('.van-share-sheet__name').allTextContents()).toEqual(['站内', '微信', 'QQ', '新浪'])
    await shot(page, 'draws-share-sheet')
    await sheet.locator('.van-share-sheet__option', { hasText: 'QQ' }).click()
    // This choice answers with a toast and closes the sheet without sharing anything, so the sheet
    // has to be opened again for the next one.
    expect(await toastText(page)).toBe('完善中...')
    await expect.poll(() => page.locator('.van-share-sheet:visible').count()).toBe(0)

    // "微信" hands the landing-page link on; a browser without a share sheet puts it on the clipboard.
    await page.clock.resume()
    // The browser guards the clipboard, and the test reads back what the page wrote, so both
    // rights are granted to the service's origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: rig.service.origin })
    await button(page, '邀请好友').click()
    await page.locator('.van-share-sheet__option', { hasText: '微信' }).click()
    await expect.poll(() => page.locator('.van-share-sheet:visible').count()).toBe(0)
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`快来跟我一起夺宝，${group.costPerMember}金币得${group.prize}元现金券，直接提现的~~~~~ ${rig.service.origin}/h5/pages/agent/agent?groupId=${groupId}`)
  })

  it('invites the second demo user in-app; an empty number is refused and nothing is sent', async () => {
    const { page } = await signedInPhone(DEMO)
    await open(page, `${DETAIL}?groupId=${groupId}`)
    await button(page, '邀请好友').click()
    await page.locator('.van-share-sheet__option', { hasText: '站内' }).click()
    const dialog = page.locator('.detail__invite-dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('请输入用户编号')
    expect(await dialog.locator('input').getAttribute('placeholder')).toBe('用户编号/手机号')
    const invites: Request[] = []
    page.on('request', (r) => {
      if (asks('my/message/invite/new')(r)) invites.push(r)
    })
    await dialog.locator('.van-dialog__confirm').click()
    await answer(page, '请输入用户编号')
    // The refusal closes its own message but leaves the dialog open, so the number can be filled
    // in without starting over.
    expect(await dialog.isVisible()).toBe(true)
    expect(invites).toEqual([])
    await shot(page, 'draws-invite-dialog')
    await expectAccessible(page)
    await dialog.locator('input').fill(DEMO2.mobile)
    await dialog.locator('.van-dialog__confirm').click()
    await answer(page, '邀请已发送')
    expect(await dialog.isVisible()).toBe(false)
    // As the empty attempt sent nothing, the first recorded invitation is the one with the number.
    // A mobile number is sent in the same `userCode` field as a user number.
    expect(paramsOf(invites[0])).toEqual({ groupId: String(groupId), userCode: DEMO2.mobile })
  })

  it('the invited user accepts from the message centre, types the code and joins (sent as a whole number)', async () => {
    const demo2 = await session(DEMO2)
    // The stake and the number of members are kept from before the join, for the dialog texts and
    // for the count that must grow by one.
    const before = await loadGroup(demo2.headers, groupId)
    const { page } = await signedInPhone(DEMO2)
    await open(page, MESSAGES)
    const invitation = top(page).locator('.messages__item', { hasText: '夺宝组团邀请' }).first()
    // The locator already takes the first match, so a count of 1 means that at least one
    // invitation has arrived, however many there are.
    await expect.poll(() => invitation.count()).toBe(1)
    expect(await invitation.locator('.messages__date').textContent()).toMatch(/^\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}$/)
    await shot(page, 'draws-messages')
    await expectAccessible(page)
    await invitation.getByRole('button', { name: '接受邀请' }).click()
    await expect.poll(() => topPath(page)).toBe(DETAIL)
    // `action=join` is what sets this visit apart from a plain look at the group; the code popup
    // is expected to open without another click.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ groupId: String(groupId), action: 'join' })

    const popup = top(page).locator('.detail__code')
    await expect.poll(() => popup.isVisible(), { timeout: 10000 }).toBe(true)
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-box'))).toBe('0')
    expect(await popup.textContent()).toContain(`此操作将会冻结您${before.costPerMember}个金币;夺宝完成后,`)
    await shot(page, 'draws-code-popup')
    await expectAccessible(page)
    // The text is split into single digits that go into boxes 0 to 3 one after another, since each
    // entry can move the focus.
    for (const [i, digit] of [...'0012'].entries()) await popup.locator(`input[data-box="${i}"]`).fill(digit)
    await button(page, '确 认').click()
    expect(await modal(page).locator('.van-dialog__header').textContent()).toBe('参与夺宝')
    const join = page.waitForRequest(asks('lots/groups/join'))
    await answer(page, `此次夺宝，将要在您的金币账户冻结${before.costPerMember}个金币`)
    // Read as a whole number, 0012 becomes 12. The group is named by its id, so the configuration
    // is sent as 0, and mode 1 stands beside the code where a random join sends mode 2.
    expect(paramsOf(await join)).toEqual({ configId: '0', groupId: String(groupId), mode: '1', inviteCode: '12' })
    // The page replaces itself with the fresh group.
    await expect.poll(() => new URL(page.url()).searchParams.get('action')).toBeNull()
    await pageReady(page, DETAIL)
    await expect.poll(() => top(page).locator('.detail__member').count()).toBe(before.currentNumber + 1)
    // The two pages are the message centre and the detail. Had the detail been pushed again
    // instead of replaced, there would be three.
    expect(await page.locator('.kq-page').count()).toBe(2)
  })

  it('a group filled by its last member draws; each member sees the win or loss overlay once, with its sound', async () => {
    const demo = await session(DEMO)
    // Helper users take the seats left; the last one fills the group and it draws.
    const seated = await rig.service.call('POST', `/__test__/lots/groups/${groupId}/fill`, {})
    expect(seated.seated?.length, JSON.stringify(seated)).toBeGreaterThan(0)
    const drawn = await loadGroup(demo.headers, groupId)
    // State 1 marks the group as drawn, so `winnerId` can be relied on in the loop below.
    expect(drawn.state).toBe(1)
    // The winner is not known beforehand and may also be one of the helpers. The outcome is worked
    // out for each user, and both may turn out to have lost.
    for (const user of [DEMO, DEMO2]) {
      const me = await session(user)
      const won = drawn.winnerId === me.id
      const { page } = await signedInPhone(user)
      await open(page, `${DETAIL}?groupId=${groupId}`)
      const overlay = top(page).getByRole('dialog', { name: won ? '夺宝成功' : '未中奖' })
      await expect.poll(() => overlay.isVisible()).toBe(true)
      if (won) expect(await overlay.textContent()).toContain(`恭喜您获得${drawn.prize}元现金券`)
      // The list must hold exactly one sound, so a second playing would fail as well as a wrong
      // one.
      expect(await playedSounds(page)).toEqual([won ? '/h5/static/audio/success-01.mp3' : '/h5/static/audio/fail-01.mp3'])
      expect(await top(page).locator('.detail__state').textContent()).toBe('已结束')
      if (won) {
        await shot(page, 'draws-win')
        await expectAccessible(page)
      } else {
        await shot(page, 'draws-loss')
      }
      await overlay.getByRole('button', { name: '关闭' }).click()
      await expect.poll(() => overlay.isVisible()).toBe(false)
      // The crown belongs to the winner's avatar whoever is looking, so it is also checked for a
      // user who lost.
      expect(await top(page).locator(`.detail__member[data-user="${drawn.winnerId}"] .detail__crown`).count()).toBe(1)

      // Told once: opened again, no overlay and no sound.
      await open(page, `${DETAIL}?groupId=${groupId}`)
      await expect.poll(() => top(page).locator('.detail__state').textContent()).toBe('已结束')
      // Looking for something absent does not wait by itself, so the page is given time to show
      // its state and finish loading before the overlay is counted.
      await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete')
      expect(await top(page).getByRole('dialog').count()).toBe(0)
      expect(await playedSounds(page)).toEqual([])
    }
  })

  it("the demo's results not told yet: the win and the loss overlay each once, with their sounds", async () => {
    const demo = await session(DEMO)
    const finished = (await api(rig, demo.headers, 'GET', 'lots/groups/list', { type: '2', index: '0', size: '10' })).data.records as Rec[]
    // A result counts as untold when the group is drawn and this user's own entry in it is not
    // marked as noticed. What other members have seen does not matter.
    const untold = finished.filter((g) => g.state === 1 && g.members.some((m: Rec) => m.userId === demo.id && !m.noticed))
    const won = untold.find((g) => g.winnerId === demo.id)
    const lost = untold.find((g) => g.winnerId !== demo.id)
    // Both groups must exist before going on; the `!` marks in the loop below rest on this check.
    expect(won && lost, 'the demo gives the first user a win and a loss not told yet').toBeTruthy()
    const { page } = await signedInPhone(DEMO)
    for (const [group, name, sound] of [
      [won!, '夺宝成功', '/h5/static/audio/success-01.mp3'],
      [lost!, '未中奖', '/h5/static/audio/fail-01.mp3'],
    ] as const) {
      await open(page, `${DETAIL}?groupId=${group.id}`)
      const overlay = top(page).getByRole('dialog', { name })
      await expect.poll(() => overlay.isVisible()).toBe(true)
      expect(await playedSounds(page)).toEqual([sound])
      await overlay.getByRole('button', { name: '关闭' }).click()
      // Opening the same group a second time must bring neither overlay nor sound, because the
      // first showing was enough to mark it as told.
      await open(page, `${DETAIL}?groupId=${group.id}`)
      await expect.poll(() => top(page).locator('.detail__state').textContent()).toBe('已结束')
      expect(await top(page).getByRole('dialog').count()).toBe(0)
      expect(await playedSounds(page)).toEqual([])
    }
  })

  it('the sounds are real MP3 files of the app', async () => {
    for (const name of ['success-01', 'fail-01']) {
      const reply = await fetch(`${rig.service.origin}/h5/static/audio/${name}.mp3`)
      expect(reply.status).toBe(200)
      // The mask 0xe0 keeps the top three bits of the second byte, which with the eight of 0xff
      // make eleven. The bytes FF FB pass, since FB & E0 is E0. A file that begins with an ID3 tag
      // would not pass.
      const bytes = new Uint8Array(await reply.arrayBuffer())
      // An MPEG audio frame starts with 11 set bits.
      expect(bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0).toBe(true)
      expect(bytes.length).toBeGreaterThan(2000)
    }
  })

  it('the running and finished lists lead into the group detail', async () => {
    const demo = await session(DEMO)
    const drawn = await loadGroup(demo.headers, groupId)
    const { page } = await signedInPhone(DEMO)
    await open(page, '/pages/treasure/completed/completed')
    const card = top(page).locator(`.done__card[data-group="${groupId}"]`)
    await expect.poll(() => card.count()).toBe(1)
    // The card names the winner by user code, so the member is looked up in the drawn group first
    // to get that code.
    const winner = drawn.members.find((m: Rec) => m.user.userId === drawn.winner)
    expect(await card.textContent()).toContain(`夺宝团编号：${drawn.code}`)
    expect(await card.locator('[data-winner]').textContent()).toBe(`夺宝人：${winner.user.userCode}`)
    expect(await card.locator('.done__state').textContent()).toContain('已结束,自主组团')
    expect(await card.locator('.done__picture').getAttribute('src')).toContain('completed-success-Image.png')
    expect(await card.locator('.group-avatars__crown').count()).toBe(1)
    expect(await card.locator('.group-avatars__leader').count()).toBe(1)
    expect(await brokenImages(page)).toEqual([])
    await shot(page, 'draws-completed')
    await expectAccessible(page)
    await card.click()
    await expect.poll(() => topPath(page)).toBe(DETAIL)
    expect(new URL(page.url()).searchParams.get('groupId')).toBe(String(groupId))

    // DEMO2's random group is still forming.
    const { page: other } = await signedInPhone(DEMO2)
    await open(other, '/pages/treasure/grouping/grouping')
    const running = top(other).locator('.groups__card')
    await expect.poll(() => running.count()).toBeGreaterThan(0)
    expect(await running.first().textContent()).toContain('随机组团,还差')
    expect(await running.first().locator('.groups__invite').count()).toBe(0)
    // Hours from 20 to 23 are accepted, so the random group joined earlier must be less than four
    // hours old and still waiting for members.
    expect(await running.first().locator('.groups__clock').textContent()).toMatch(/^2[0-3]:\d{2}:\d{2}$/)
    await shot(other, 'draws-grouping')
    await expectAccessible(other)
    await running.first().click()
    await expect.poll(() => topPath(other)).toBe(DETAIL)
    expect(new URL(other.url()).searchParams.get('mode')).toBe('2')
  })

  it('the message centre titles each message by its type; only invitations can be accepted', async () => {
    const { page } = await signedInPhone(DEMO)
    await open(page, MESSAGES)
    const items = top(page).locator('.messages__item')
    await expect.poll(() => items.count()).toBeGreaterThan(0)
    const titles = await items.locator('.messages__title').allTextContents()
    // These three titles must be present, in any order and among others; the loop below then
    // checks each message that is there.
    expect(titles).toEqual(expect.arrayContaining(['夺宝组团邀请', '私信', '系统通知']))
    for (const [i, title] of titles.entries()) {
      // Titles and items are matched by position, so the button must appear once on each
      // invitation and not at all on the other messages.
      expect(await items.nth(i).getByRole('button', { name: '接受邀请' }).count()).toBe(title === '夺宝组团邀请' ? 1 : 0)
    }
  })

  it('a user without groups or messages sees the empty-list widget', async () => {
    // This user did join a random group earlier, but that join filled the group and it was drawn,
    // so the list of running groups is empty.
    const { page } = await signedInPhone(DEMO3)
    await open(page, '/pages/treasure/grouping/grouping')
    await expect.poll(() => top(page).locator('.kq-empty-list').count()).toBe(1)
    await shot(page, 'draws-grouping-empty')
    await expectAccessible(page)
  })

  it('the landing page links into the group detail with action=join', async () => {
    const config = affordable()
    const demo = await session(DEMO)
    const token = (await api(rig, demo.headers, 'GET', 'pubs/token')).token
    // The shared group has been drawn by now, so the link needs a group that is still forming. It
    // is created through the service because the popup for creating one has its own test.
    const created = await api(rig, demo.headers, 'POST', 'lots/groups/new', { token, configId: String(config.id), inviteCode: '4321' })
    expect(created.state, JSON.stringify(created)).toBe(200)
    const { page } = await signedInPhone(DEMO2)
    await open(page, `/pages/agent/agent?groupId=${created.data.id}`)
    const link = top(page).locator('a.agent__link')
    expect(new URL((await link.getAttribute('href'))!).pathname).toBe(`/h5${DETAIL}`)
    await shot(page, 'draws-agent')
    await expectAccessible(page)
    await link.click()
    await expect.poll(() => topPath(page)).toBe(DETAIL)
    // The landing page must lead to the same address as an accepted invitation does, and so to the
    // same code popup.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ groupId: String(created.data.id), action: 'join' })
    await expect.poll(() => top(page).locator('.detail__code').isVisible(), { timeout: 10000 }).toBe(true)

    // The page opened from nowhere shows only the status-bar strip.
    await open(page, '/pages/treasure/selfbuilt/selfbuilt')
    expect(await top(page).locator('.selfbuilt').count()).toBe(1)
    await shot(page, 'draws-selfbuilt')
    await expectAccessible(page)
  })
})

describe('a refused join with an invitation code', () => {
  // Opens the group anew, types the code and confirms the stake, but leaves the outcome to the
  // caller, who expects a different toast each time. Starting from a fresh page gives empty boxes
  // for each attempt.
  async function reopenAndTry(page: Parameters<typeof open>[0], groupId: number, code: string): Promise<void> {
    await open(page, `${DETAIL}?groupId=${groupId}&action=join`)
    const popup = top(page).locator('.detail__code')
    await expect.poll(() => popup.isVisible(), { timeout: 10000 }).toBe(true)
    for (const [i, digit] of [...code].entries()) await popup.locator(`input[data-box="${i}"]`).fill(digit)
    // After the last box no box keeps the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-box') ?? null)).toBeNull()
    await button(page, '确 认').click()
    await answer(page, /此次夺宝，将要在您的金币账户冻结/)
  }

  it('a wrong code, and the lock-out after five wrong codes, are told as toasts; the page stays', async () => {
    const demo = await session(DEMO)
    let groupId = 0
    // Loads the configurations when the hall tests have not done so, which lets this block run
    // without them.
    configs ??= (await api(rig, demo.headers, 'GET', 'lots/config')).data
    for (const config of configs) {
      // A new token is fetched for each attempt. The service may refuse a group for one
      // configuration, so the next is tried until one is accepted; the id stays 0 if none is.
      const token = (await api(rig, demo.headers, 'GET', 'pubs/token')).token
      const created = await api(rig, demo.headers, 'POST', 'lots/groups/new', { token, configId: String(config.id), inviteCode: '4826' })
      if (created.state === 200) {
        groupId = created.data.id
        break
      }
    }
    expect(groupId, 'an own group of the first demo user').toBeGreaterThan(0)
    const demo3 = await session(DEMO3)
    const { page } = await signedInPhone(DEMO3)
    await reopenAndTry(page, groupId, '1111')
    // The page is expected to say the same words as the service's own error for a wrong code, and
    // to stay on the detail afterwards.
    await expect.poll(() => toastText(page)).toBe('邀请码错误')
    expect(await topPath(page)).toBe(DETAIL)
    await snap(page, 'draws-wrong-code-toast')
    // Four more wrong codes elsewhere make five: the next try is locked out.
    for (let i = 0; i < 4; i++) {
      // These go straight to the service as the same user, which is quicker than the popup and
      // still counts: one wrong code on the page and four here make five.
      const reply = await api(rig, demo3.headers, 'POST', 'lots/groups/join', { configId: '0', groupId: String(groupId), mode: '1', inviteCode: '1111' })
      expect(reply.error).toBe('邀请码错误')
    }
    // The right code is used this time, so the refusal can come from the lock alone and not from
    // the code.
    await reopenAndTry(page, groupId, '4826')
    await expect.poll(() => toastText(page)).toBe('邀请码错误次数过多，请1小时后再试')
    await snap(page, 'draws-code-locked-toast')
    // The toast could hide a join that went through, so the member list of the service is checked
    // too.
    expect((await loadGroup(demo3.headers, groupId)).members.map((m: Rec) => m.userId)).not.toContain(demo3.id)
  })
})

