/*
 * Drives the address pages in a phone browser against one demo service, started before the tests
 * and stopped after them. The ui helpers operate the pages, while the api helpers sign in
 * separately to learn ids and codes and to read stored records back. Pages and lists change
 * asynchronously, so the tests poll for the first sign of a new state and then read the rest once.
 * The service keeps what a test saves: the first test expects its account to have no address and
 * leaves it with one, so nothing may add an address to that account earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type Rig, api, apiSession, phone, startDemoRig, stopRig } from '../lib/rig'
import { open, topPage, topPath } from '../lib/app'
import { quiet } from '../lib/settle'
import { answerModal, areaText, brokenImages, button, dialog, field, modalHasCancel, modalText, onScreen, pickArea, shot, swipeLeft } from '../lib/ui'
import { DEMO, DEMO2, MYSELF, signIn } from '../lib/accounts'

let rig: Rig

beforeAll(async () => {
  rig = await startDemoRig()
})

afterAll(() => stopRig(rig))

const LIST = '/pages/address/address/address'
const NEW = '/pages/address/newaddress/newaddress'
const EDIT = '/pages/address/editaddress/editaddress'

const rows = (page: Page) => topPage(page).locator('.addresses__row')
/**
 * The name matches as a substring, so 李四 would also find the row once it is renamed to 李四光.
 */
const row = (page: Page, name: string) => rows(page).filter({ has: page.locator('.addresses__name', { hasText: name }) })
/**
 * Waits for the switch to exist but not for its state, so callers poll where the page may still be
 * setting it.
 */
const defaultOn = (page: Page) => topPage(page).locator('[data-field="default"]').evaluate((el) => el.classList.contains('van-switch--on'))
/**
 * Gives the chosen option of each column, from left to right. It doesn't wait and returns an empty
 * list while the popup is absent.
 */
const selectedAreas = (page: Page) => topPage(page).locator('.kq-area-selector__popup .van-picker-column__item--selected').allTextContents()

/**
 * Leaves the area and the default switch alone; a save that should succeed needs pickArea as well.
 */
async function fillNew(page: Page, name: string, mobile: string, details: string): Promise<void> {
  await field(page, 'name').fill(name)
  await field(page, 'phone').fill(mobile)
  await field(page, 'addressDetails').fill(details)
}

describe('delivery addresses', () => {
  it('adds, edits, sets the default and deletes addresses', async () => {
    const { page } = await phone(rig)
    await signIn(page, DEMO2.mobile, DEMO2.password)
    await topPage(page).getByText('收货地址', { exact: true }).click()
    await expect.poll(() => topPath(page)).toBe(LIST)
    await expect.poll(() => topPage(page).textContent()).toContain('您还没有收货地址哦!')
    expect(await brokenImages(page)).toEqual([])
    await shot(page, 'accounts-address-empty')

    // Without an address the first one becomes the default; the selector starts at 110101.
    const firstArea = page.waitForRequest((r) => r.url().includes('/api/pubs/area/select?code=110101&depth=3'))
    // The wait for the area request is set up before this click, because a request sent while the
    // page opens would be missed by a later wait.
    await button(page, '新增收货地址').click()
    await expect.poll(() => topPath(page)).toBe(NEW)
    await firstArea
    await expect.poll(() => defaultOn(page)).toBe(true)
    await expect.poll(() => areaText(page)).toBe('未选择地区，请选择')
    await shot(page, 'accounts-newaddress')

    // Saving the untouched form must be refused.
    await button(page, '保存').click()
    expect(await modalHasCancel(page)).toBe(true)
    await answerModal(page, '请填写完整信息')
    // The number has eleven digits, so its length is not what gets it refused. The area is still
    // unchosen, yet the message is about the phone.
    await fillNew(page, '李四', '12800000000', '科技园1号')
    await button(page, '保存').click()
    await answerModal(page, '手机号码有误', 'cancel')
    // Dismissing the message keeps the form, so the name and details typed earlier are saved along
    // with the corrected number.
    await field(page, 'phone').fill('13912345678')
    await pickArea(page, ['广东', '深圳', '南山区'])
    await button(page, '保存').click()
    await expect.poll(() => topPath(page)).toBe(LIST)
    await expect.poll(() => rows(page).count()).toBe(1)
    const li = row(page, '李四')
    // The list shows the first three and last four digits: 13912345678 becomes 139****5678.
    expect(await li.locator('.addresses__phone').textContent()).toBe('139****5678')
    // The list joins areas and details without separators, whereas the form's area text puts a
    // comma between the levels.
    expect(await li.locator('.addresses__full').textContent()).toBe('广东深圳南山区科技园1号')
    expect(await li.locator('.addresses__tag--active').count()).toBe(1)

    // A second address starts with the switch off; cancelling the area picker keeps the last choice.
    await button(page, '新增收货地址').click()
    await expect.poll(() => topPath(page)).toBe(NEW)
    await expect.poll(() => defaultOn(page)).toBe(false)
    await expect.poll(() => areaText(page)).toBe('未选择地区，请选择')
    await pickArea(page, ['河北', '唐山'], 'cancel')
    await expect.poll(() => areaText(page)).toBe('未选择地区，请选择')
    // 北京 is given twice because it is both the province and the city; pickArea matches by column
    // position, so the two don't collide.
    await pickArea(page, ['北京', '北京', '朝阳区'])
    await fillNew(page, '王五', '13712345678', '建国路88号')
    await button(page, '保存').click()
    await expect.poll(() => rows(page).count()).toBe(2)
    await shot(page, 'accounts-address')

    // The tag sits inside a row that leaves the page when tapped, so the path check below also
    // shows that this tap stays with the tag.
    await row(page, '王五').locator('.addresses__tag').click()
    await expect.poll(() => row(page, '王五').locator('.addresses__tag--active').count()).toBe(1)
    expect(await row(page, '李四').locator('.addresses__tag--active').count()).toBe(0)
    expect(await topPath(page)).toBe(LIST)

    // Editing only the receiver keeps the area and its region text.
    await row(page, '李四').locator('.addresses__edit').click()
    await expect.poll(() => topPath(page)).toBe(EDIT)
    // 440305 is the code of the district picked when this address was added; the list passes it on
    // in the address of the edit page.
    expect(new URL(page.url()).searchParams.get('code')).toBe('440305')
    // Once the receiver is filled in, the record has arrived, so the phone can be read without
    // polling.
    await expect.poll(() => field(page, 'consignee').inputValue()).toBe('李四')
    expect(await field(page, 'phone').inputValue()).toBe('13912345678')
    await expect.poll(() => areaText(page)).toBe('广东，深圳，南山区')
    // The default moved to the other address above.
    expect(await defaultOn(page)).toBe(false)
    await shot(page, 'accounts-editaddress')
    // Ten digits this time, which covers the length where the earlier number covered the prefix.
    await field(page, 'phone').fill('1391234567')
    await button(page, '保存').click()
    await answerModal(page, '手机号码有误')
    await field(page, 'phone').fill('13912345678')
    await field(page, 'consignee').fill('李四光')
    await button(page, '保存').click()
    await expect.poll(() => topPath(page)).toBe(LIST)
    await expect.poll(() => row(page, '李四光').count()).toBe(1)
    expect(await row(page, '李四光').locator('.addresses__full').textContent()).toBe('广东深圳南山区科技园1号')

    // Delete asks first; cancel keeps the address.
    await row(page, '王五').locator('.addresses__edit').click()
    // Waits for the record to load, so that the deletion applies to this address.
    await expect.poll(() => field(page, 'consignee').inputValue()).toBe('王五')
    await button(page, '删除收货地址').click()
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('删除地址')
    expect(await modalText(page)).toBe('确定要删除该地址吗？')
    await answerModal(page, '确定要删除该地址吗？', 'cancel')
    expect(await topPath(page)).toBe(EDIT)
    await button(page, '删除收货地址').click()
    await answerModal(page, '确定要删除该地址吗？')
    await expect.poll(() => topPath(page)).toBe(LIST)
    await expect.poll(() => rows(page).count()).toBe(1)
    expect(await row(page, '王五').count()).toBe(0)

    // The list's back arrow leads to the personal centre, whatever opened it.
    await topPage(page).locator('.van-nav-bar__left').click()
    await expect.poll(() => topPath(page)).toBe(MYSELF)

    // A tap on a row hands the address back and returns.
    await topPage(page).getByText('收货地址', { exact: true }).click()
    await expect.poll(() => rows(page).count()).toBe(1)
    // The list was opened from the personal centre this time, so returning leads there.
    await rows(page).first().locator('.addresses__full').click()
    await expect.poll(() => topPath(page)).toBe(MYSELF)
  })

  it("positions the area selector at an address's levels (440106 → 440000/440100/440106)", async () => {
    const { page } = await phone(rig)
    await signIn(page, DEMO.mobile, DEMO.password)
    // A second sign-in, apart from the browser's, supplies the id and area code that the edit page
    // takes in its address.
    const session = await apiSession(rig, DEMO.mobile, DEMO.password)
    const [own] = (await api(rig, 'my/delivery/address/list', {}, { headers: session.headers })).data
    const levels = page.waitForRequest((r) => r.url().includes(`/api/pubs/area/select?code=${own.addressCode}&depth=3`))
    await open(page, `${EDIT}?id=${own.id}&code=${own.addressCode}`)
    await levels
    await expect.poll(() => areaText(page)).toBe('广东，广州，天河区')
    await topPage(page).locator('.kq-area-selector__value').click()
    // The columns fill one after another, so this polls until all three levels show their choice.
    await expect.poll(() => selectedAreas(page)).toEqual(['广东', '广州', '天河区'])
    await shot(page, 'accounts-area-selector')
  })

  it("another user's address can be neither read nor changed", async () => {
    const owner = await apiSession(rig, DEMO.mobile, DEMO.password)
    const [theirs] = (await api(rig, 'my/delivery/address/list', {}, { headers: owner.headers })).data
    const { page } = await phone(rig)
    await signIn(page, DEMO2.mobile, DEMO2.password)
    await open(page, `${EDIT}?id=${theirs.id}&code=${theirs.addressCode}`)
    // An empty field would also pass before an answer came, so the page must go quiet before the
    // check means anything.
    await quiet(page)
    expect(await field(page, 'consignee').inputValue()).toBe('')
    await field(page, 'consignee').fill('冒名')
    await field(page, 'phone').fill('13900000000')
    await field(page, 'addressDetails').fill('别处')
    await button(page, '保存').click()
    // The page goes to the list just as after a normal save, so arriving here says nothing about
    // the owner's record; the comparison at the end does.
    await expect.poll(() => topPath(page)).toBe(LIST)

    const other = await apiSession(rig, DEMO2.mobile, DEMO2.password)
    // The same record is tried directly through the API, with the other user's session, for
    // reading, deleting and making it the default.
    for (const [uri, data] of [
      ['my/delivery/address/queryById', { addressId: String(theirs.id) }],
      ['my/delivery/address/delete', { addressId: String(theirs.id) }],
      ['my/delivery/address/setDefault', { addressId: String(theirs.id) }],
    ] as const) {
      expect((await api(rig, uri, data, { headers: other.headers })).state).not.toBe(200)
    }
    const [after] = (await api(rig, 'my/delivery/address/list', {}, { headers: owner.headers })).data
    // Compares all fields with the copy taken at the start, so a changed receiver, a lost default
    // or a deletion would show.
    expect(after).toEqual(theirs)
  })

  it('the favourites page lists its samples; deleting the first leaves the second', async () => {
    const { page } = await phone(rig)
    await open(page, '/pages/address/collect/collect')
    expect(await topPage(page).textContent()).toContain('穗谷商城')
    expect(await topPage(page).locator('.collect__price').allTextContents()).toEqual(['￥10.00', '￥15.00'])
    expect(await brokenImages(page)).toEqual([])
    await shot(page, 'accounts-collect')
    const first = topPage(page).locator('[data-entry="1"]')
    // Checked before the swipe as well, so that the later check proves the swipe brought the
    // button in from outside the screen.
    expect(await onScreen(first.locator('.collect__delete'))).toBe(false)
    await swipeLeft(page, first)
    await expect.poll(() => onScreen(first.locator('.collect__delete'))).toBe(true)
    await shot(page, 'accounts-collect-swiped')
    await first.locator('.collect__delete').click()
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('提示')
    await answerModal(page, '是否删除')
    await expect.poll(() => topPage(page).locator('.collect__price').allTextContents()).toEqual(['￥15.00'])
  })
})
