/*
 * Checks the partner pages of the demo account, from earnings and distribution orders to partners
 * of two levels and the referral code, against figures fetched from the API. Each test holds two
 * sessions of the same account, one made of request headers for the API and one signed in through
 * the browser, which makes their numbers comparable. The tests only read partner data and derive
 * counts and page numbers from the replies, so they tolerate changes in the demo data as long as
 * it is not empty where a test demands content.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { HOME, topPath } from '../lib/app'
import { expectAccessible } from '../lib/axe'
import { asks } from '../lib/flows'
import {
  demoRig,
  DEMO,
  api,
  apiSession,
  brokenImages,
  open,
  phone,
  reachBottom,
  shot,
  signIn,
  top,
} from '../lib/mall'
import type { Json } from '../lib/json'

const rig = demoRig()

type Rec = Record<string, Json>

/**
 * Signs in through the browser page. This is separate from the headers of apiSession, so a test
 * that compares both sides needs the two calls.
 */
async function demoPhone() {
  const { page } = await phone(rig)
  await signIn(page, DEMO.mobile, DEMO.password)
  return { page }
}

describe('partner programme', () => {
  it('the earnings page shows the user card and the demo figures, and leads to the lists and the referral code', async () => {
    const headers = await apiSession(rig, DEMO.mobile, DEMO.password)
    const collect = (await api(rig, headers, 'GET', 'my/distribution/collect')).data as Rec
    const principal = (await api(rig, headers, 'GET', 'my/principal')).data as Rec
    // At least one figure must differ from zero, or a page that shows only zeros would pass.
    expect(collect.profitSum + collect.orderCount + collect.memberCount).toBeGreaterThan(0)
    const { page } = await demoPhone()
    await open(page, '/pages/partner/partnership/partnership')
    const figure = (name: string) => top(page).locator(`[data-figure="${name}"]`).textContent()
    // Only the first figure is polled; once it shows the fetched value, the others are read
    // directly.
    await expect.poll(() => figure('profitSum')).toBe(`${collect.profitSum}金币`)
    expect(await figure('profitExpected')).toBe(`${collect.profitExpected}金币`)
    expect(await figure('orderCount')).toBe(`${collect.orderCount}笔`)
    expect(await figure('memberCount')).toBe(`${collect.memberCount}人`)
    expect(await top(page).locator('.partnership__code').textContent()).toBe(principal.profile.userCode)
    // The || operator also covers an empty code, so both a missing referrer and one without a code
    // are shown as 无.
    const referer = principal.referers?.[0]?.code || '无'
    expect(await top(page).locator('.partnership__referer').textContent()).toBe(`推荐人：${referer}`)
    expect(await brokenImages(page)).toEqual([])
    await shot(page, 'partner-earnings')
    await expectAccessible(page)

    await top(page).getByRole('button', { name: /分销订单/ }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/partner/order/order')
    // Each list is left through the navigation bar, since the next button to click is on the
    // earnings page.
    await top(page).locator('.kq-nav-bar .van-nav-bar__left').click()
    await top(page).getByRole('button', { name: /我的合伙人/ }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/partner/mypartner/mypartner')
    await top(page).locator('.kq-nav-bar .van-nav-bar__left').click()
    await top(page).getByRole('button', { name: '推荐二维码' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/recommendation/recommendation')
  })

  it('distribution orders by state filter, with the gain text of each state', async () => {
    const headers = await apiSession(rig, DEMO.mobile, DEMO.password)
    // State 0 asks for the orders of all states, matching the first tab on which the page opens.
    const all = (await api(rig, headers, 'GET', 'my/distribution/profit', { state: '0' })).data.records as Rec[]
    expect(all.length).toBeGreaterThan(0)
    const { page } = await demoPhone()
    await open(page, '/pages/partner/order/order')
    const cards = top(page).locator('.profit__card')
    await expect.poll(() => cards.count()).toBe(all.length)
    // Per state, the first text is the label and the second the prefix of the gain. An order in
    // state 3 with a profit of 12 reads 已完成 and 已经获得：12金币.
    const texts = { 1: ['待付款', '预计获得：'], 2: ['已付款', '预计获得：'], 3: ['已完成', '已经获得：'], 4: ['已退还', '已经退还：'] } as Record<number, string[]>
    for (const [i, order] of all.entries()) {
      // Cards and records are paired by position, so the page has to keep the order of the reply.
      const card = cards.nth(i)
      expect(await card.locator('.profit__member').textContent()).toBe(order.memberCode ?? '')
      expect(await card.textContent()).toContain(`订单编号：${order.orderCode}`)
      expect(await card.textContent()).toContain(`分销等级：${order.level}级`)
      expect(await card.locator('.profit__state').textContent()).toBe(texts[order.state][0])
      expect(await card.locator('.profit__gain').textContent()).toBe(`${texts[order.state][1]}${order.profit}金币`)
    }
    expect(await top(page).locator('.profit__recommend').textContent()).toBe('为您推荐')
    await expect.poll(() => top(page).locator('.goods-card').count()).toBeGreaterThan(0)
    await shot(page, 'partner-orders')
    await expectAccessible(page)

    // The tab index equals the state it filters by, with 0 being the full list. State 4 is not
    // clicked here and is covered only by the loop above.
    for (const state of [1, 2, 3]) {
      const expected = all.filter((o) => o.state === state).length
      // The wait is set up before the click, so the request cannot slip past it.
      const asked = page.waitForRequest(asks('my/distribution/profit'))
      await top(page).getByRole('tab').nth(state).click()
      expect(new URL((await asked).url()).searchParams.get('state')).toBe(String(state))
      expect(await top(page).getByRole('tab').nth(state).getAttribute('aria-selected')).toBe('true')
      await expect.poll(() => cards.count()).toBe(expected)
      if (!expected) expect(await top(page).locator('.profit__empty').textContent()).toContain('您还没有相关订单')
    }
  })

  it('partners of two levels, paged by 10 from index 0', async () => {
    const headers = await apiSession(rig, DEMO.mobile, DEMO.password)
    const counts = (await api(rig, headers, 'GET', 'my/distribution/all')).data as Rec[]
    // A size of 50 is used for reference only. The expected counts come from totalRecords, which
    // lets the page's steps of 10 be worked out independently.
    const level1 = (await api(rig, headers, 'GET', 'my/distribution/partner', { level: '1', index: '0', size: '50' })).data as Rec
    const level2 = (await api(rig, headers, 'GET', 'my/distribution/partner', { level: '2', index: '0', size: '50' })).data as Rec
    const { page } = await demoPhone()
    const asked: string[] = []
    // Attached before the page opens so that the first request is logged too. An entry such as
    // 1:0:10 stands for level, index and size.
    page.on('request', (r) => {
      if (asks('my/distribution/partner')(r)) {
        const q = new URL(r.url()).searchParams
        asked.push(`${q.get('level')}:${q.get('index')}:${q.get('size')}`)
      }
    })
    await open(page, '/pages/partner/mypartner/mypartner')
    const tabs = top(page).getByRole('tab')
    // A level that is missing from the reply has to appear on its tab as 0人.
    await expect.poll(() => tabs.allTextContents()).toEqual([`大地主(${counts[0]?.memberCount ?? 0}人)`, `小地主(${counts[1]?.memberCount ?? 0}人)`])
    const rows = top(page).locator('.partners__row')
    await expect.poll(() => rows.count()).toBe(Math.min(10, level1.totalRecords))
    // With 23 partners there are 3 pages: index 0 is loaded on opening, and the loop scrolls for 1
    // and 2, expecting 20 and then 23 rows.
    const pages = Math.ceil(level1.totalRecords / 10)
    for (let index = 1; index < pages; index++) {
      await reachBottom(page)
      await expect.poll(() => rows.count()).toBe(Math.min((index + 1) * 10, level1.totalRecords))
    }
    await reachBottom(page)
    // For 23 partners the log must be 1:0:10, 1:1:10, 1:2:10. Math.max covers a level without
    // partners, where the page still asks once for index 0.
    expect(asked).toEqual(Array.from({ length: Math.max(1, pages) }, (_, i) => `1:${i}:10`))
    if (level1.records[0]) {
      expect(await rows.first().locator('.partners__code').textContent()).toBe(level1.records[0].userCode)
      expect(await rows.first().textContent()).toContain(`消费：${level1.records[0].spendSum}元`)
    }
    expect(await brokenImages(page)).toEqual([])
    await shot(page, 'partner-partners')
    await expectAccessible(page)

    await tabs.nth(1).click()
    await expect.poll(() => rows.count()).toBe(Math.min(10, level2.totalRecords))
    // Changing the level starts again at index 0, however far the first level had been scrolled.
    expect(asked.at(-1)).toBe('2:0:10')
    if (!level2.totalRecords) expect(await top(page).locator('.partners__empty').textContent()).toContain('您还没有相关合伙人')
    await tabs.nth(0).click()
    expect(asked.at(-1)).toBe('1:0:10')
  })

  it('the referral QR code decodes to the register pairs and opens registration through the home scanner', async () => {
    const headers = await apiSession(rig, DEMO.mobile, DEMO.password)
    const principal = (await api(rig, headers, 'GET', 'my/principal')).data as Rec
    const { page } = await demoPhone()
    await open(page, '/pages/my/recommendation/recommendation')
    const qr = top(page).locator('.refer__qrcode')
    // The expression gives false until the image has finished loading and its natural width after
    // that, so a broken image, whose width is 0, never passes.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(100)
    const src = (await qr.getAttribute('src'))!
    // The exact prefix matters, because its length is used below to cut out the base64 part.
    expect(src.startsWith('data:image/jpg;base64,')).toBe(true)
    await shot(page, 'partner-referral')
    await expectAccessible(page)

    // The home scanner takes its picture from a file chooser, so the code is written to disk
    // first. mkdtempSync gives each run its own directory.
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'kq-referral-')), 'referral.jpg')
    writeFileSync(file, Buffer.from(src.slice('data:image/jpg;base64,'.length), 'base64'))
    await open(page, HOME)
    await top(page).locator('.home-header__scan').click()
    // The chooser event is awaited from before the click that triggers it.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.kq-scanner__album').click()
    await (await chooser).setFiles(file)
    // Arriving here shows that the scanner could read the generated code. The query is then
    // compared as a whole, so an extra parameter would fail as well as a missing one.
    await expect.poll(() => topPath(page)).toBe('/pages/register/register')
    // The address bar follows the relaunch a moment later.
    await expect.poll(() => Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
      refererId: String(principal.id),
      refererCode: principal.profile.code ?? principal.identity.code,
    })
  })
})
