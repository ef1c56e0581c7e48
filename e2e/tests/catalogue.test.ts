/*
 * Walks the shopping pages in a phone browser: home tab, scanner, categories, search, product
 * lists, detail pages and the SKU popup. The usual pattern is to ask the service through `post`,
 * open the page and expect the same titles, prices and counts, so the tests follow the demo data
 * instead of fixing it. `watch` collects the forms a page sends, which proves what was asked and
 * how often, and must be set up before the action that causes the request. Where a case depends on
 * timing or on a special reply, the request is intercepted, while the camera test starts its own
 * browser. Screenshots are taken once a page has settled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { chromium, type Page } from 'playwright-core'
import { chromiumPath, phoneContext, snap } from '../lib/browser'
import { type Rig, api, apiSession, phone as newPhone, startDemoRig, stopRig } from '../lib/rig'
import { DEMO } from '../lib/accounts'
import { HOME, launchedBefore, open as openPage, pageReady, queryOf, reachBottom, seedStorage, topPage, topPath } from '../lib/app'
import { watch } from '../lib/requests'
import { quiet, settled } from '../lib/settle'
import { toast } from '../lib/ui'
import { LOGIN } from '../lib/accounts'
import type { Json } from '../lib/json'

let rig: Rig

beforeAll(async () => {
  rig = await startDemoRig()
})

afterAll(() => stopRig(rig))

type Rec = Record<string, Json>

/** Calls the service the way the client does, signed out. */
const post = (uri: string, params: Record<string, string | number> = {}): Promise<Rec> => api(rig, uri, params)

/**
 * Returns a page that hasn't been opened on any address yet, so a test can add routes and watchers
 * before its first load.
 */
async function phone(): Promise<Page> {
  return (await newPhone(rig)).page
}

/**
 * For tests that need no say in the first load: a watcher added to the returned page sees only
 * what is requested after opening.
 */
async function open(url: string, storage?: Record<string, unknown>): Promise<Page> {
  const page = (await newPhone(rig, { storage })).page
  await openPage(page, url)
  return page
}

/**
 * `allTextContents` reads what is there at that moment and doesn't wait, so callers either poll
 * this or first wait for something that shows the page is filled.
 */
const texts = (page: Page, selector: string) => topPage(page).locator(selector).allTextContents()
const trimmed = async (page: Page, selector: string) => (await texts(page, selector)).map((t) => t.trim())

describe('home tab', () => {
  it('loads every section from the service', async () => {
    // These are the expected contents, asked for in the sizes the home tab shows: three products
    // in each of the two sections and twenty in the list.
    const [home, hotsale, farm, sorts, selected] = await Promise.all([
      post('mall/homepage'),
      post('mall/homepage/goldcoinproduct', { limit: 3, page: 1 }),
      post('mall/homepage/povertyproduct', { limit: 3, page: 1 }),
      post('mall/homepage/category'),
      post('mall/homepage/ontopproduct', { limit: 20, page: 1 }),
    ])
    expect(home.data.carousel.length).toBeGreaterThan(0)
    const page = await open(HOME)
    // The product list is awaited first because the checks that follow read the page once, without
    // waiting.
    await expect.poll(() => topPage(page).locator('.home-list .goods-card').count()).toBe(selected.data.records.length)
    expect(await topPage(page).locator('.home-banner__slide').count()).toBe(home.data.carousel.length)
    expect(await trimmed(page, '.home-grid__title')).toEqual(home.data.category.map((c: Rec) => c.title))
    expect(await trimmed(page, '.home-section--coin .goods-card__name')).toEqual(hotsale.data.records.map((p: Rec) => p.productName))
    expect(await trimmed(page, '.home-section--farm .goods-card__name')).toEqual(farm.data.records.map((p: Rec) => p.productName))
    const first = hotsale.data.records[0]
    const card = topPage(page).locator('.home-section--coin .goods-card').first()
    // Whitespace is stripped because the sentence and its number may be laid out on separate lines
    // of markup.
    expect((await card.textContent())?.replace(/\s/g, '')).toContain(`可获得${first.returnGoldcoin}金币`)
    expect((await card.locator('.goods-card__discount').textContent())?.trim()).toBe(`￥${first.discount}`)
    expect((await card.locator('.goods-card__price').textContent())?.trim()).toBe(`￥${first.price}`)
    // The tab strip comes once the first screen is up.
    await expect.poll(() => trimmed(page, '.home-tabs .van-tab')).toEqual(['精选', ...sorts.data.map((c: Rec) => c.name)])
    await settled(page)
    await snap(page, 'catalogue-home')
    // The page element does the scrolling, not the window, so the offset is set on that element.
    await topPage(page).evaluate((el) => el.scrollTo(0, 640))
    await settled(page)
    await snap(page, 'catalogue-home-sections')
    await topPage(page).evaluate((el) => el.scrollTo(0, 1100))
    await settled(page)
    await snap(page, 'catalogue-home-tabs')
  })

  it('pages its tab list: a short first page never pages; exactly 20 then an empty page shows "nomore"', async () => {
    const sorts = (await post('mall/homepage/category')).data as Rec[]
    // Only the length of each category's first page is looked up. That is enough to find one
    // category that ends within a page and one that fills it.
    const sizes = await Promise.all(
      sorts.map(async (c) => ({ id: c.id, name: c.name as string, n: (await post('mall/homepage/categoryproduct', { cateId: c.id, limit: 20, page: 1 })).data.records.length as number })),
    )
    // Empty categories are left out, since with no card to wait for the test couldn't tell a
    // loaded list from one still loading.
    const short = sizes.find((c) => c.n > 0 && c.n < 20)
    // A first page of 20 may be followed by more products, which is why the later pages of this
    // category are emptied in the route below.
    const full = sizes.find((c) => c.n === 20)
    expect(short, 'a category with fewer than 20 products').toBeDefined()
    expect(full, 'a category with at least 20 products').toBeDefined()

    const page = await phone()
    // The second page of the full category comes back empty, as for a category of exactly 20.
    await page.route('**/api/mall/homepage/categoryproduct', async (route) => {
      const asked = new URLSearchParams(route.request().postData() ?? '')
      const reply = await route.fetch()
      const body = await reply.json()
      // Form values are text, so the category id is compared as a string. Page 1 of this category
      // and all requests for other categories pass through unchanged.
      if (asked.get('cateId') === String(full!.id) && asked.get('page') !== '1') body.data.records = []
      await route.fulfill({ response: reply, json: body })
    })
    // The tab shown at the start lists its products from another address, so this stays empty
    // until a category tab is touched.
    const asked = watch(page, 'mall/homepage/categoryproduct')
    await page.goto(`/h5${HOME}`)
    await expect.poll(() => topPage(page).locator('.home-list .goods-card').count()).toBeGreaterThan(0)

    const tab = (name: string) => topPage(page).locator('.home-tabs .van-tab', { hasText: name }).first()
    await tab(short!.name).click()
    await expect.poll(() => topPage(page).locator('.home-list .goods-card').count()).toBe(short!.n)
    expect(asked).toEqual([{ cateId: String(short!.id), limit: '20', page: '1' }])
    // A page of fewer than 20 is already the end, so scrolling must neither ask for page 2 nor
    // show the footer.
    await reachBottom(page)
    await reachBottom(page)
    expect(asked).toHaveLength(1)
    expect(await topPage(page).locator('.kq-load-more').count()).toBe(0)

    await tab(full!.name).click()
    await expect.poll(() => asked.length).toBe(2)
    await expect.poll(() => topPage(page).locator('.home-list .goods-card').count()).toBe(20)
    await reachBottom(page)
    await expect.poll(() => topPage(page).locator('.kq-load-more').getAttribute('data-status')).toBe('nomore')
    expect((await topPage(page).locator('.kq-load-more').textContent())?.trim()).toBe('没有更多了')
    // Entry 0 is the short category and entry 1 the full category's first page, so from index 2 on
    // there must be just the request for page 2.
    expect(asked.slice(2)).toEqual([{ cateId: String(full!.id), limit: '20', page: '2' }])
    // After the empty page the list is finished, and more scrolling must leave the number of
    // requests at 3.
    await reachBottom(page)
    await reachBottom(page)
    expect(asked).toHaveLength(3)
    await snap(page, 'catalogue-home-nomore')

    // Touching a tab again restarts it at page 1 and hides the footer.
    await tab(full!.name).click()
    await expect.poll(() => asked.length).toBe(4)
    expect(asked[3].page).toBe('1')
    expect(await topPage(page).locator('.kq-load-more').count()).toBe(0)
  })

  it('keeps the products of the tab touched last when an earlier tab\'s reply comes after them', async () => {
    const sorts = (await post('mall/homepage/category')).data as Rec[]
    const category = sorts[0]
    // These are the names that must be on screen both before and after the late reply.
    const names = ((await post('mall/homepage/categoryproduct', { cateId: category.id, limit: 20, page: 1 })).data.records as Rec[]).map((p) => p.productName)
    const page = await phone()
    // The first tab's products are held until the shopper has moved to a category.
    let release!: () => void
    // The promise runs its function at once, so `release` is set before the route can use it.
    // Until it is called, the intercepted request simply waits.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/mall/homepage/ontopproduct', async (route) => {
      await held
      await route.continue()
    })
    await page.goto(`/h5${HOME}`)
    // The page counts as ready while its first list is still held back, which makes it possible to
    // touch another tab during the wait.
    await pageReady(page, HOME)
    const tab = topPage(page).locator('.home-tabs .van-tab', { hasText: category.name }).first()
    await tab.click({ timeout: 10000 })
    await expect.poll(() => trimmed(page, '.home-list .goods-card__name')).toEqual(names)
    // The wait is registered before the request is let go. Once the reply is in, `quiet` gives the
    // page time to act on it; checking at once could pass before a wrong overwrite happens.
    const late = page.waitForResponse('**/api/mall/homepage/ontopproduct')
    release()
    await late
    await quiet(page)
    expect(await trimmed(page, '.home-list .goods-card__name')).toEqual(names)
  })

  it('the scan button reads a referral code from an album picture and relaunches at registration', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kq-scan-'))
    const code = path.join(dir, 'referral.png')
    // The picture holds bare fields, with no address in front. The second picture carries similar
    // fields inside a web address, and that difference decides whether the scanner accepts it.
    await QRCode.toFile(code, 'type=register&refererId=5&refererCode=AB12', { width: 360, margin: 4 })
    const plain = path.join(dir, 'plain.png')
    await QRCode.toFile(plain, 'https://suigu.example/r?type=register&refererId=5', { width: 360 })

    const page = await open(HOME)
    await topPage(page).locator('.home-header__scan').click()
    await expect.poll(() => page.locator('.kq-scanner__hint').textContent()).toContain('相册')
    await snap(page, 'catalogue-scanner')

    // A web address is not a referral code: nothing happens.
    let chooser = page.waitForEvent('filechooser')
    await page.locator('.kq-scanner__album').click()
    await (await chooser).setFiles(plain)
    // The scanner closes even when the picture is of no use to it, so the button has to be pressed
    // again for the second try.
    await expect.poll(() => page.locator('.kq-scanner').count()).toBe(0)
    expect(await topPath(page)).toBe(HOME)

    await topPage(page).locator('.home-header__scan').click()
    // Each wait catches one file chooser, so a new one is needed, again set up before the click
    // that opens it.
    chooser = page.waitForEvent('filechooser')
    await page.locator('.kq-scanner__album').click()
    await (await chooser).setFiles(code)
    await expect.poll(() => topPath(page)).toBe('/pages/register/register')
    await expect.poll(() => queryOf(page)).toEqual({ refererId: '5', refererCode: 'AB12' })
  })
})

/** A short video (Y4M, 4:2:0) showing a QR code of `text`, for Chromium's fake camera. */
function qrVideo(file: string, text: string): void {
  // Draws one still frame by hand and repeats it. The frame is a brightness plane with the code
  // centred in it, followed by two colour planes that stay neutral.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const width = 320
  const height = 240
  const scale = 6
  // The 8 extra modules are the blank margin, 4 on each side, that a reader needs to find the
  // code. A code of 29 modules needs (29 + 8) × 6 = 222 pixels and fits the height of 240; the
  // next size, 33, would need 246 and cut into the margin.
  const side = (modules.size + 8) * scale
  // For 29 modules this is floor((320 - 222) / 2) + 24 = 73, the first column of the code itself,
  // past its margin. The top edge is worked out the same way and gives 33.
  const left = Math.floor((width - side) / 2) + 4 * scale
  const top = Math.floor((height - side) / 2) + 4 * scale
  // The whole picture starts bright and only dark modules are painted over it, so the margin needs
  // no drawing of its own.
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < modules.size * scale; y++) {
    for (let x = 0; x < modules.size * scale; x++) {
      // Dividing by the scale maps six pixels in each direction to one module: x from 0 to 5 all
      // read column 0. The row comes first in `get`, and the buffer is filled row by row, hence
      // the multiplication by the width.
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * width + left + x] = 16
    }
  }
  // In 4:2:0 each colour plane has half the width and half the height, 160 × 120 = 19,200 bytes,
  // and there are two of them. The value 128 means no colour, which leaves a grey picture.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  // The stream header comes once and each frame begins with its own FRAME line. Ten frames at 10
  // per second make one second of video. Width and height in the header must match the buffers, or
  // the frames would be cut at the wrong places.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array(10).fill(frame)]))
}

describe('scanner with a camera', () => {
  it('reads a referral code from the camera preview', async () => {
    const video = path.join(mkdtempSync(path.join(tmpdir(), 'kq-camera-')), 'referral.y4m')
    qrVideo(video, 'type=register&refererId=8&refererCode=CAM9')
    // The video is passed as a launch argument, so the rig's running browser can't take it and a
    // separate one is started. The video file therefore has to be written first.
    const withCamera = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    })
    try {
      const context = await phoneContext(withCamera, rig.service.origin)
      // The permission and the stored state belong to the context and are set before its first
      // page loads. Here they are prepared by hand because the usual `phone` helper works with the
      // rig.
      await context.grantPermissions(['camera'], { origin: rig.service.origin })
      await seedStorage(context, launchedBefore(rig.service.origin))
      const page = await context.newPage()
      await page.goto(`/h5${HOME}`)
      await expect.poll(() => topPath(page)).toBe(HOME)
      await topPage(page).locator('.home-header__scan').click()
      // No button is pressed after opening the scanner: reading the preview alone must lead to
      // registration. Starting the camera and decoding take time, hence the longer limit.
      await expect.poll(() => topPath(page), { timeout: 10000 }).toBe('/pages/register/register')
      await expect.poll(() => queryOf(page)).toEqual({ refererId: '8', refererCode: 'CAM9' })
      expect(await page.locator('.kq-scanner').count()).toBe(0)
    } finally {
      // This browser was started here, so it must also be closed here, even after a failed check.
      await withCamera.close()
    }
  })
})

describe('categories and search', () => {
  it('a category entry opens the general list with its id and title; sort tabs restart at page 1', async () => {
    const entries = (await post('mall/homepage')).data.category as Rec[]
    // The two excluded entries open pages of their own, which the table further down covers; any
    // other entry leads to the general list.
    const entry = entries.find((e) => e.title !== '全民夺宝' && e.title !== '现金券区')!
    const page = await open(HOME)
    const asked = watch(page, 'mall/goldcoin/queryGoldCoinProduct')
    await topPage(page).locator('.home-grid__entry', { hasText: entry.title }).first().click()
    await expect.poll(() => topPath(page)).toBe('/pages/detail/product/product')
    expect(queryOf(page)).toEqual({ id: String(entry.targetNo), title: entry.title })
    await expect.poll(() => asked.length).toBe(1)
    // The full form is compared, so filters that aren't set must still be sent as empty strings.
    expect(asked[0]).toEqual({ name: '', sales: '', price: '', cateId: String(entry.targetNo), pageNo: '1', pageSize: '20' })
    // The page's own form is sent again, so the expected products answer exactly the question the
    // page asked.
    const first = await post('mall/goldcoin/queryGoldCoinProduct', asked[0])
    await expect.poll(() => topPage(page).locator('.goods-card').count()).toBe(first.data.records.length)
    expect(await trimmed(page, '.goods-card__name')).toEqual(first.data.records.map((p: Rec) => p.title))
    await settled(page)
    await snap(page, 'catalogue-product')

    // The general list asks for page 2 even after a short first page.
    await reachBottom(page)
    await expect.poll(() => asked.length).toBe(2)
    expect(asked[1]).toMatchObject({ cateId: String(entry.targetNo), pageNo: '2' })

    await topPage(page).getByText('销量', { exact: true }).click()
    await expect.poll(() => asked.length).toBe(3)
    // Choosing one sort must clear the other and go back to page 1. The same is expected for the
    // price tab, and a later scroll has to keep the chosen sort while moving to page 2.
    expect(asked[2]).toMatchObject({ sales: '1', price: '', pageNo: '1' })
    expect(await topPage(page).locator('.goods-list__tab--active').textContent()).toContain('销量')
    await topPage(page).getByText('价格', { exact: true }).click()
    await expect.poll(() => asked.length).toBe(4)
    expect(asked[3]).toMatchObject({ sales: '', price: '1', pageNo: '1' })
    await reachBottom(page)
    await expect.poll(() => asked.length).toBe(5)
    expect(asked[4]).toMatchObject({ price: '1', pageNo: '2' })
  })

  // The draw page reads the shopper's accounts on load, which sends a guest on to sign
  // in: that entry is tried signed in, or the check races the redirect.
  it.each([
    ['现金券区', '/pages/detail/product/cashproduct', false],
    ['全民夺宝', '/pages/treasure/reasureteam/reasureteam', true],
  ])('the entry "%s" opens %s', async (title, target, signedIn) => {
    const page = await open(HOME, signedIn ? (await apiSession(rig, DEMO.mobile, DEMO.password)).storage : undefined)
    await topPage(page).locator('.home-grid__entry', { hasText: title }).first().click()
    await expect.poll(() => topPath(page)).toBe(target)
    expect(queryOf(page)).toEqual({})
  })

  it('a search opens the general list with the typed words', async () => {
    const page = await open(HOME)
    await topPage(page).locator('.home-header__search').click()
    await expect.poll(() => topPath(page)).toBe('/pages/search/search/search')
    await pageReady(page, '/pages/search/search/search')
    // Counts anew at each call, so the same helper shows the list folded at 10 entries, opened to
    // 15 and folded again.
    const history = () => topPage(page).locator('.search-page__history .search-page__chip').count()
    expect(await history()).toBe(10)
    await topPage(page).getByText('更多历史记录').click()
    expect(await history()).toBe(15)
    await topPage(page).getByText('收起历史记录').click()
    expect(await history()).toBe(10)
    await snap(page, 'catalogue-search')

    const asked = watch(page, 'mall/goldcoin/queryGoldCoinProduct')
    await topPage(page).locator('.search-page__field input').fill('牛奶')
    await topPage(page).locator('.search-page__button').click()
    await expect.poll(() => topPath(page)).toBe('/pages/detail/product/product')
    expect(queryOf(page)).toEqual({ title: '搜索', name: '牛奶' })
    await expect.poll(() => asked.length).toBe(1)
    // The typed words go out as `name`. The title in the address only labels the page and isn't
    // part of the request.
    expect(asked[0]).toEqual({ name: '牛奶', sales: '', price: '', cateId: '', pageNo: '1', pageSize: '20' })
    const found = (await post('mall/goldcoin/queryGoldCoinProduct', asked[0])).data.records as Rec[]
    // Without this, a search that finds nothing would compare two empty lists and prove little.
    expect(found.length).toBeGreaterThan(0)
    await expect.poll(() => trimmed(page, '.goods-card__name')).toEqual(found.map((p) => p.title))
    await settled(page)
    await snap(page, 'catalogue-search-result')
  })

  it('an empty search opens the list with an empty name', async () => {
    const page = await open('/pages/search/search/search')
    const asked = watch(page, 'mall/goldcoin/queryGoldCoinProduct')
    await topPage(page).locator('.search-page__button').click()
    // An empty field doesn't stop the search: the list is opened and asked with an empty name.
    await expect.poll(() => asked.length).toBe(1)
    expect(asked[0]).toMatchObject({ name: '', cateId: '' })
    expect(queryOf(page)).toEqual({ title: '搜索', name: '' })
  })

  it('the category tab lists a category\'s products and pages by its control', async () => {
    const sorts = (await post('mall/homepage/category')).data as Rec[]
    const page = await open(HOME)
    // The home tab asks for the same lists; only the category tab's requests count here.
    await expect.poll(() => topPage(page).locator('.goods-card').count()).toBeGreaterThan(0)
    await settled(page)
    const selected = watch(page, 'mall/homepage/ontopproduct')
    const byCategory = watch(page, 'mall/homepage/categoryproduct')
    await page.locator('[data-tab="/pages/tabBar/sort/sort"]').click()
    await expect.poll(() => topPath(page)).toBe('/pages/tabBar/sort/sort')
    await expect.poll(() => selected.length).toBe(1)
    expect(selected[0]).toEqual({ page: '1', limit: '20' })
    expect(await trimmed(page, '.sort-menu__item')).toEqual(['精选', ...sorts.map((c) => c.name)])
    await expect.poll(() => topPage(page).locator('.sort-goods__item').count()).toBeGreaterThan(0)
    await settled(page)
    await snap(page, 'catalogue-sort')

    const big = sorts[0]
    await topPage(page).locator('.sort-menu__item', { hasText: big.name }).first().click()
    await expect.poll(() => byCategory.length).toBe(1)
    expect(byCategory[0]).toEqual({ page: '1', limit: '20', cateId: String(big.id) })
    // The first page is asked for with the page's own form. Its names are the expected list, and
    // its length tells whether there is a second page worth asking for.
    const firstPage = (await post('mall/homepage/categoryproduct', byCategory[0])).data.records as Rec[]
    await expect.poll(() => trimmed(page, '.sort-goods__name')).toEqual(firstPage.map((p) => p.productName))
    expect(await topPage(page).locator('.sort-menu__item--active').textContent()).toContain(big.name)
    // A shorter first page means there is nothing more to load, so the paging step is left out and
    // the test still holds for a small category.
    if (firstPage.length === 20) {
      await topPage(page).locator('.sort-goods__more').click()
      await expect.poll(() => byCategory.length).toBe(2)
      expect(byCategory[1]).toEqual({ page: '2', limit: '20', cateId: String(big.id) })
    }
    await settled(page)
    await snap(page, 'catalogue-sort-category')

    await topPage(page).locator('.sort-goods__item').first().click()
    await expect.poll(() => topPath(page)).toBe('/pages/detail/detail/detail')
  })
})

describe('the other product lists', () => {
  // Each row names a page, the address it asks, the exact form of its first request and the part
  // of the second one that must match. The lists name and number their parameters differently, so
  // the forms are written out for each row.
  it.each([
    ['hotsaleproduct', 'mall/homepage/goldcoinproduct', { limit: '20', page: '1' }, { limit: '20', pageNo: '2' }],
    ['voguedproduct', 'mall/hotCake/queryProduct', { sales: '', price: '', cateId: '', pageNo: '1', pageSize: '20' }, { pageNo: '2' }],
    ['povertproduct', 'mall/homepage/povertyproduct', { limit: '20', pageNo: '1' }, { limit: '20', pageNo: '2' }],
    ['cashproduct', 'mall/bonds/queryBondProduct', { sales: '', price: '', cateId: '', pageNo: '1', pageSize: '20' }, { pageNo: '2' }],
  ])('%s asks %s and pages on', async (name, uri, first, later) => {
    const page = await phone()
    const asked = watch(page, uri)
    await page.goto(`/h5/pages/detail/product/${name}`)
    await expect.poll(() => asked.length).toBe(1)
    expect(asked[0]).toEqual(first)
    const records = (await post(uri, asked[0])).data.records as Rec[]
    // A full first page is a condition of the test: with fewer records, scrolling would have
    // nothing to add beyond 20 cards.
    expect(records).toHaveLength(20)
    await expect.poll(() => topPage(page).locator('.goods-card').count()).toBe(20)
    await settled(page)
    await snap(page, `catalogue-${name}`)
    await reachBottom(page)
    await expect.poll(() => asked.length).toBe(2)
    expect(asked[1]).toMatchObject(later)
    await expect.poll(() => topPage(page).locator('.goods-card').count()).toBeGreaterThan(20)

    await topPage(page).locator('.goods-card').first().click()
    // Voucher products have a detail page of their own; the other three lists lead to the ordinary
    // one.
    await expect.poll(() => topPath(page)).toBe(name === 'cashproduct' ? '/pages/detail/detail/cashdetail' : '/pages/detail/detail/detail')
  })
})

/**
 * What the SKU lookup returns for one product: its option groups in display order and its SKUs,
 * including those out of stock.
 */
interface Groups {
  productId: number
  groups: Rec[]
  skus: Rec[]
}

/** A product with two or more groups where choosing one option leaves an option of another group unavailable. */
async function productWithGaps(): Promise<{ product: Groups; first: Rec; missing: Rec; other: Rec }> {
  // Tries each option of a product's first group against the options of its second. Suppose red
  // and blue come in S and M, but only red S and blue M are in stock: red leaves S as `other` and
  // M as `missing`, and the search stops there. Groups after the second are not looked at.
  const list = (await post('mall/goldcoin/queryGoldCoinProduct', { pageNo: 1, pageSize: 100 })).data.records as Rec[]
  for (const item of list) {
    const reply = await post('mall/querySkuByProductId', { productId: item.productId })
    const groups = reply.data?.sku?.attributeOptions as Rec[] | undefined
    const skus = reply.data?.sku?.skuMessage as Rec[]
    // A product without SKU data has no SKU list either, so it must be passed over before the
    // filter below. A single group can't rule out an option of another.
    if (!groups || groups.length < 2) continue
    const inStock = skus.filter((s) => s.stock > 0)
    for (const first of groups[0].productSkuAttributeList) {
      const fitting = inStock.filter((s) => s.attrOptionIdList.includes(first.attrOptionId))
      // An option with nothing in stock would make the whole second group unavailable and leave
      // nothing to choose next.
      if (!fitting.length) continue
      const options = groups[1].productSkuAttributeList as Rec[]
      const missing = options.find((o) => !fitting.some((s) => s.attrOptionIdList.includes(o.attrOptionId)))
      const other = options.find((o) => fitting.some((s) => s.attrOptionIdList.includes(o.attrOptionId)))
      // Both are needed: `missing` to see a chip greyed out, and `other` to carry on to a complete
      // choice.
      if (missing && other) return { product: { productId: item.productId, groups, skus }, first, missing, other }
    }
  }
  // If the demo data no longer has such a product, the tests stop with this message instead of
  // passing without checking anything.
  throw new Error('no product of the demo catalogue leaves an option unavailable')
}

/**
 * Matches the whole text apart from surrounding spaces, so "XL" doesn't also find "XXL". Special
 * characters are escaped, so the dot in "2.5" stands only for a dot.
 */
const exactly = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)
const chipOf = (popup: ReturnType<Page['locator']>, value: string) => popup.locator('.sku-chip').filter({ hasText: exactly(value) }).first()

describe('product detail and SKU popup', () => {
  it('greys unavailable options, sets the price of the matching SKU and checks "确定"', async () => {
    const { product, first, missing, other } = await productWithGaps()
    const detail = (await post('mall/goldcoin/queryDeatilByProductId', { productId: product.productId })).data
    const page = await open(`/pages/detail/detail/detail?id=${product.productId}`)
    await expect.poll(() => topPage(page).locator('.product-body__title').textContent()).toBe(detail.title)
    expect((await topPage(page).locator('.product-body__discount').textContent())?.trim()).toBe(`￥${detail.discount}`)
    expect(await topPage(page).locator('.product-body__benefit').textContent()).toContain(`购买后可获得${detail.returnGoldcoin}金币`)
    expect(await topPage(page).locator('.product-body__picture').count()).toBe(detail.details.length)
    await settled(page)
    await snap(page, 'catalogue-detail')
    await topPage(page).evaluate((el) => el.scrollTo(0, 700))
    await settled(page)
    await snap(page, 'catalogue-detail-pictures')
    await topPage(page).evaluate((el) => el.scrollTo(0, 0))

    const matched = watch(page, 'mall/matchSku')
    await topPage(page).getByText('加入购物车').click()
    const popup = topPage(page).locator('.sku-popup')
    await expect.poll(() => popup.locator('.sku-popup__group').count()).toBe(product.groups.length)
    // Before anything is chosen the popup shows the product's discount price; the price of a SKU
    // replaces it once the choice is complete.
    expect((await popup.locator('.sku-popup__price').textContent())?.trim()).toBe(`￥${detail.discount}`)
    expect((await popup.locator('.sku-popup__line').textContent())?.trim()).toBe('请选择:')
    await popup.getByText('确定').click()
    await expect.poll(() => toast(page).textContent()).toContain('请选择规格1')

    const chip = (option: Rec) => chipOf(popup, option.optionValue)
    await chip(first).click()
    await expect.poll(() => matched.length).toBe(1)
    // Only the chosen groups are sent, so after the first choice there is one group id and one
    // option id.
    expect(matched[0]).toEqual({ productId: String(product.productId), attrIds: String(product.groups[0].attrId), optionIds: String(first.attrOptionId) })
    // The greying follows the service's reply, so it is polled. Once it shows, the states of the
    // other chips can be read directly.
    await expect.poll(() => chip(missing).getAttribute('class')).toContain('sku-chip--off')
    expect(await chip(other).getAttribute('class')).not.toContain('sku-chip--off')
    expect(await chip(first).getAttribute('class')).toContain('sku-chip--on')
    // The message raised by the early confirmation must be gone, or it would cover part of the
    // screenshot.
    await expect.poll(() => toast(page).count(), { timeout: 4000 }).toBe(0)
    await settled(page)
    await snap(page, 'catalogue-sku-popup')

    // Starts from two options known to fit together. For each further group the loop picks an
    // option that still shares an in-stock SKU with everything chosen so far, so the choice can't
    // run into a dead end. With two groups the loop does nothing.
    const chosen = [first, other]
    await chip(other).click()
    for (const group of product.groups.slice(2)) {
      const option = group.productSkuAttributeList.find((o: Rec) =>
        product.skus.some((s) => s.stock > 0 && [...chosen, o].every((c) => s.attrOptionIdList.includes(c.attrOptionId))),
      )
      chosen.push(option)
      await chip(option).click()
    }
    // A SKU matches when it contains all chosen options and has no others, whatever order its ids
    // are in. The length check rules out a SKU with additional options.
    const sku = product.skus.find((s) => s.attrOptionIdList.length === chosen.length && chosen.every((c) => s.attrOptionIdList.includes(c.attrOptionId)))!
    await expect.poll(async () => (await popup.locator('.sku-popup__price').textContent())?.trim()).toBe(`￥${sku.price}`)
    expect((await popup.locator('.sku-popup__line').textContent())?.trim()).toBe(`已选择: ${chosen.map((c) => c.optionValue).join(',')}`)

    // The quantity stays within 1 to 10.
    const plus = popup.locator('.van-stepper__plus')
    // Twelve clicks from 1 would reach 13 without the upper limit, and twelve back from 10 would
    // reach -2 without the lower one. `force` skips Playwright's wait for a clickable button,
    // since clicks past the limits are intended.
    for (let i = 0; i < 12; i++) await plus.click({ force: true })
    expect(await popup.locator('.van-stepper__input').inputValue()).toBe('10')
    for (let i = 0; i < 12; i++) await popup.locator('.van-stepper__minus').click({ force: true })
    expect(await popup.locator('.van-stepper__input').inputValue()).toBe('1')
    await settled(page)
    await snap(page, 'catalogue-sku-chosen')

    // Touching the chosen option of a group leaves that group unchosen.
    await chip(other).click()
    // A complete choice was there a moment ago, so this shows that confirming checks the current
    // choice and not an earlier one.
    await popup.getByText('确定').click()
    await expect.poll(() => toast(page).textContent()).toContain('请选择规格11')
  })

  it('immediate purchase while signed out opens the login page', async () => {
    const { product } = await productWithGaps()
    // Any SKU in stock will do, since here the options only have to lead to a valid order request.
    const inStock = product.skus.find((s) => s.stock > 0)!
    const page = await open(`/pages/detail/detail/detail?id=${product.productId}`)
    const ordered = watch(page, 'order/product/ToWaitProductPay')
    await topPage(page).getByText('立即购买').click()
    const popup = topPage(page).locator('.sku-popup')
    await expect.poll(() => popup.locator('.sku-popup__group').count()).toBe(product.groups.length)
    for (const [i, group] of product.groups.entries()) {
      // The id at the group's own position is tried first. If the SKU lists its ids in another
      // order, the second search accepts any of them that belongs to this group.
      const option = group.productSkuAttributeList.find((o: Rec) => o.attrOptionId === inStock.attrOptionIdList[i]) ??
        group.productSkuAttributeList.find((o: Rec) => inStock.attrOptionIdList.includes(o.attrOptionId))
      await chipOf(popup, option.optionValue).click()
    }
    await popup.getByText('确定').click()
    await expect.poll(() => topPath(page)).toBe(LOGIN)
    await quiet(page)
    // The order request does go out once while signed out, and the login page follows. Waiting for
    // quiet first means a repeated request or a second login page would be seen.
    expect(ordered).toHaveLength(1)
    expect(ordered[0]).toMatchObject({ skuId: String(inStock.skuId), count: '1' })
    // One login page, not two.
    expect(await page.locator(`.kq-page[data-path="${LOGIN}"]`).count()).toBe(1)
  })

  it('the voucher product page orders only at once and shows its fixed benefit', async () => {
    const bond = (await post('mall/bonds/queryBondProduct', { pageNo: 1, pageSize: 1 })).data.records[0]
    const detail = (await post('mall/bonds/queryDeatilByProductId', { productId: bond.productId })).data
    const page = await open(`/pages/detail/detail/cashdetail?id=${bond.productId}`)
    await expect.poll(() => topPage(page).locator('.product-body__title').textContent()).toBe(detail.title)
    expect(await topPage(page).locator('.product-body__benefit').textContent()).toContain('购买后可获得30金币')
    await topPage(page).getByText('加入购物车').click()
    // Nothing is expected to happen, so there is no event to wait for; the popup is checked after
    // the page has gone quiet.
    await quiet(page)
    expect(await topPage(page).locator('.sku-popup').isVisible()).toBe(false)
    await settled(page)
    await snap(page, 'catalogue-cashdetail')
    await topPage(page).getByText('立即购买').click()
    await expect.poll(() => topPage(page).locator('.sku-popup').isVisible()).toBe(true)
    // The voucher page opens its popup with `price`, where the ordinary detail page starts with
    // `discount`.
    expect((await topPage(page).locator('.sku-popup__price').textContent())?.trim()).toBe(`￥${detail.price}`)
    await settled(page)
    await snap(page, 'catalogue-cashdetail-popup')
  })
})

describe('display-only pages and comments', () => {
  // Each row pairs a page with the list that supplies a product and the address that supplies its
  // details. The first two share one detail address, while the third has its own.
  it.each([
    ['hotsaledetail', 'mall/homepage/goldcoinproduct', 'mall/goldcoin/queryDeatilByProductId'],
    ['povertdetail', 'mall/homepage/povertyproduct', 'mall/goldcoin/queryDeatilByProductId'],
    ['voguedetail', 'mall/hotCake/queryProduct', 'mall/hotCake/queryDeatilByProductId'],
  ])('%s shows the product and the fixed purchase popup', async (name, listUri, detailUri) => {
    // The lists name their paging parameters differently, so both sets are sent and one call
    // serves all three rows.
    const first = (await post(listUri, { limit: 1, page: 1, pageNo: 1, pageSize: 1 })).data.records[0]
    const detail = (await post(detailUri, { productId: first.productId })).data
    const page = await phone()
    const asked = watch(page, detailUri)
    await page.goto(`/h5/pages/detail/detail/${name}?id=${first.productId}`)
    await expect.poll(() => topPage(page).locator('.product-body__title').textContent()).toBe(detail.title)
    // The details are asked for once, with the id taken from the address.
    expect(asked).toEqual([{ productId: String(first.productId) }])
    expect(await topPage(page).locator('.product-body__benefit').textContent()).toContain('购买后可获得30金币')
    await settled(page)
    await snap(page, `catalogue-${name}`)
    await topPage(page).getByText('立即购买').click()
    const popup = topPage(page).locator('.display-popup')
    await expect.poll(() => popup.isVisible()).toBe(true)
    // The same text is expected for all three products: the popup's content is fixed and doesn't
    // depend on the product shown.
    expect((await popup.textContent())?.replace(/\s/g, '')).toContain('￥27.5马克杯马克杯马克杯马杯')
    await settled(page)
    // Because the popup is the same in each row, one screenshot of it is enough.
    if (name === 'hotsaledetail') await snap(page, 'catalogue-display-popup')
    await popup.getByText('确定').click()
    await expect.poll(() => popup.isVisible()).toBe(false)
  })

  it('the comments page says there are no comments yet', async () => {
    const page = await open('/pages/detail/comment/comment')
    expect(await topPage(page).textContent()).toContain('我们还在等待您购买后的精彩评论哦')
    await settled(page)
    await snap(page, 'catalogue-comment')
  })
})
