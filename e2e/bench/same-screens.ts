/**
 * Renders a sample of screens with two builds of the client against one running service
 * and compares the pictures pixel for pixel: a restyling that should change nothing shows
 * as zero differing pixels.
 *
 *   npx tsx e2e/bench/same-screens.ts <client dir A> <client dir B> [out dir]
 *
 * Both builds are served by the same compiled service with the same demo data (the client
 * folder is a link switched between them), the page clocks stand still at one instant, and
 * service workers are blocked, so what differs is the client alone.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, PHONE } from '../lib/browser'
import { startService, compileServiceIfStale } from '../lib/service'
import { launchedBefore } from '../lib/app'
import { settled, trackRequests } from '../lib/settle'

const [dirA, dirB, outArg] = process.argv.slice(2)
if (!dirA || !dirB) {
  console.error('usage: npx tsx e2e/bench/same-screens.ts <client dir A> <client dir B> [out dir]')
  process.exit(2)
}
/**
 * The pictures stay here after the run, unlike the folder made next, which main removes at the
 * end.
 */
const out = path.resolve(outArg ?? path.join(os.tmpdir(), 'same-screens'))
/**
 * A fresh folder for each run, so two runs at once cannot switch each other's link.
 */
const link = fs.mkdtempSync(path.join(os.tmpdir(), 'same-screens-client-'))
const clientLink = path.join(link, 'client')

/**
 * symlinkSync fails when the path is taken, so the old link goes first; `force` lets the first
 * call pass, when there is none yet. Removing a link leaves the build it points to alone. The
 * target is made absolute because a relative one would be looked up from the link's folder, not
 * from the working directory.
 */
const point = (target: string) => {
  fs.rmSync(clientLink, { force: true })
  fs.symlinkSync(path.resolve(target), clientLink)
}

/**
 * The envelope of the service's replies. `call` casts to it without checking, so T is the caller's
 * claim; `user` is read from the login reply alone.
 */
interface Reply<T> {
  state: number
  data: T
  user?: unknown
}
interface SkuStock {
  stock: number
  attrOptionIdList: number[]
}

async function main(): Promise<void> {
  compileServiceIfStale()
  // The link is made before the service starts, so the client folder it is given already exists.
  point(dirA)
  // The service is given the link, not build A itself: switching builds then needs no restart, and
  // the session, cart and order made below serve both rounds.
  const service = await startService({ MALL_DEMO: '1', MALL_PASSWORD_COST: '4', MALL_CLIENT_DIR: clientLink })
  const browser = await launchBrowser()
  try {
    // Posts a form the way the client does and turns numbers into strings. It does not look at
    // `state`, so a refused call shows only where its data is used.
    const call = async <T>(uri: string, params: Record<string, string | number> = {}, headers: Record<string, string> = {}): Promise<{ body: Reply<T>; headers: Headers }> => {
      const reply = await fetch(`${service.origin}/api/${uri}`, {
        method: 'POST',
        headers: { 'x-requested-with': 'xmlhttprequest', 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)])).toString(),
      })
      return { body: (await reply.json()) as Reply<T>, headers: reply.headers }
    }
    const login = await call<null>('login', { username: '13800138000', password: 'suigu123', 'auto-login': 'true' })
    // The tokens come back as reply headers, not in the body. The same pair goes along as headers
    // on the calls below and into the page's storage for signed-in screens.
    const session = { 'x-auth-token': login.headers.get('x-auth-token') ?? '', 'x-auto-login-token': login.headers.get('x-auto-login-token') ?? '' }
    const signedIn = { ...launchedBefore(service.origin), ...session, principal: login.body.user }

    // Two lines in the cart and one unpaid order, so the cart and the confirmation show amounts.
    const top = (await call<{ records: { productId: number }[] }>('mall/homepage/ontopproduct', { limit: 40, page: 1 })).body.data.records
    // Three products are needed: the first two go into the cart, the third becomes the unpaid
    // order, and the first is also the detail screen.
    const stocked: { productId: number; optionIds: number[] }[] = []
    for (const item of top) {
      // Stock must be above 5 (6 passes, 5 does not), which covers the one or two pieces taken
      // below. A reply with null data gives undefined, and the product is passed over.
      const sku = (await call<{ sku?: { skuMessage: SkuStock[] } } | null>('mall/querySkuByProductId', { productId: item.productId })).body.data?.sku?.skuMessage.find((s) => s.stock > 5)
      if (sku) stocked.push({ productId: item.productId, optionIds: sku.attrOptionIdList })
      if (stocked.length === 3) break
    }
    // Gets the token and SKU id that the cart and order calls send back; it is asked anew for each
    // product.
    const skuOf = async (p: (typeof stocked)[number]) => (await call<{ token: string; sku: { id: number } }>('mall/getSku', { productId: p.productId, optionIds: p.optionIds.join(',') }, session)).body.data
    for (const p of stocked.slice(0, 2)) {
      const sku = await skuOf(p)
      await call('cart/addProductCart', { token: sku.token, skuId: sku.sku.id, productId: p.productId, count: 2 }, session)
    }
    const unpaid = await skuOf(stocked[2])
    const order = (await call<{ orderId: number }>('order/product/ToWaitProductPay', { token: unpaid.token, skuId: unpaid.sku.id, count: 1 }, session)).body.data.orderId
    // An address of one's own for the edit form.
    await call('my/delivery/address/add', { consignee: '张三', phone: '13800138000', addressCode: '110101', addressDetails: '王府井大街1号', fullAddress: '北京市北京市东城区王府井大街1号' }, session)
    // Read back from the list because the edit screen's URL needs both the id and the address
    // code.
    const [address] = (await call<{ id: number; addressCode: string }[]>('my/delivery/address/list', {}, session)).body.data

    // A screen, whether it needs the signed-in user, and what to tap before the picture (a dialog, a popup).
    const screens: [name: string, url: string, signedIn: boolean, tap?: string, scroll?: number][] = [
      ['home', '/pages/tabBar/index/index', false],
      ['home-tabs', '/pages/tabBar/index/index', false, undefined, 1100],
      ['category', '/pages/tabBar/sort/sort', false],
      ['product-list', '/pages/detail/product/product', false],
      ['detail', `/pages/detail/detail/detail?id=${stocked[0].productId}`, false],
      ['login', '/pages/login/login', false],
      ['register', '/pages/register/register', false],
      ['cart', '/pages/tabBar/shopcard/shopcard', true],
      ['myself', '/pages/tabBar/myself/myself', true],
      ['confirm', `/pages/detail/confirm/confirm?orderid=${order}`, true],
      ['orders', '/pages/orders/myorder/myorder', true],
      ['draw-hall', '/pages/treasure/reasureteam/reasureteam', true],
      ['vouchers', '/pages/my/assets/voucher/voucher', true],
      ['goldcoins', '/pages/my/assets/goldcoin/goldcoin', true],
      ['cash', '/pages/my/assets/cash/cash', true],
      ['partner', '/pages/partner/partnership/partnership', true],
      ['merchant-1', '/pages/business/settlement/settlement', true],
      ['merchant-2', '/pages/business/businformation/businformation', true],
      ['settings', '/pages/my/settings/settings', true],
      ['addresses', '/pages/address/address/address', true],
      ['new-address', '/pages/address/newaddress/newaddress', true],
      ['edit-address', `/pages/address/editaddress/editaddress?id=${address.id}&code=${address.addressCode}`, true],
      ['after-sales', '/pages/orders/saleorder/saleorder', true],
      ['partners', '/pages/partner/mypartner/mypartner', true],
      ['partner-orders', '/pages/partner/order/order', true],
      ['draws-running', '/pages/treasure/grouping/grouping', true],
      ['draws-done', '/pages/treasure/completed/completed', true],
      ['password', '/pages/personal/password/password', true],
      ['phone', '/pages/personal/phone/phone', true],
      ['merchant-code', '/pages/business/bussettlement/bussettlement', true],
      ['profile', '/pages/personal/personalinfor/personalinfor', true],
      ['payment-accounts', '/pages/personal/collection/collection', true],
      ['guide', '/pages/guide/guide', false],
      ['dialog', '/pages/find-pass/find-pass', false, '.auth__submit'],
    ]
    // Taken once, before both rounds, so the two builds see the same clock; a clock read per
    // picture would make any time on screen differ. It lies a minute after this point, hence later
    // than the records just created.
    const instant = Date.now() + 60_000
    // A screen's name is its file name and the key by which the two rounds are paired, so names
    // must be unique.
    const render = async (variant: string): Promise<void> => {
      fs.mkdirSync(path.join(out, variant), { recursive: true })
      for (const [name, url, needsSession, tap, scroll] of screens) await shoot(browser, service.origin, url, needsSession ? signedIn : launchedBefore(service.origin), instant, path.join(out, variant, `${name}.png`), tap, scroll)
    }
    // Round A must be finished before the link moves: a page still loading would otherwise get
    // files from both builds.
    await render('a')
    point(dirB)
    await render('b')

    let same = 0
    for (const [name] of screens) {
      const diff = await compare(path.join(out, 'a', `${name}.png`), path.join(out, 'b', `${name}.png`), path.join(out, `diff-${name}.png`))
      if (diff.pixels === 0) same++
      console.log(`${name.padEnd(14)} ${diff.pixels === 0 ? 'same' : `${diff.pixels} pixels differ${diff.box ? ` in ${diff.box}` : ''}`}`)
    }
    console.log(`${same} of ${screens.length} screens identical; pictures in ${out}`)
  } finally {
    await browser.close()
    await service.stop()
    // Deletes the link and its folder; the build behind the link is not followed into.
    fs.rmSync(link, { recursive: true, force: true })
  }
}

/**
 * Each picture gets its own browser context, so storage left by one screen cannot reach the next.
 * Scripts and clock are set before the page is opened, as the client reads them while starting.
 */
async function shoot(browser: Browser, origin: string, url: string, storage: Record<string, unknown>, instant: number, file: string, tap?: string, scroll?: number): Promise<void> {
  const context = await browser.newContext({ baseURL: origin, ...PHONE, serviceWorkers: 'block' })
  console.log(`  ${path.basename(path.dirname(file))}/${path.basename(file)}`)
  try {
    // tsx keeps function names with a helper the page does not have.
    await context.addInitScript('globalThis.__name = (f) => f')
    await trackRequests(context)
    // An init script runs on every document load. The sessionStorage mark limits the seeding to
    // the first, so a reload does not overwrite what the client has stored since. Values are
    // stored as JSON: a token abc is kept with its quotes, as "abc".
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('kq-seeded')) return
      sessionStorage.setItem('kq-seeded', '1')
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    }, storage)
    const page: Page = await context.newPage()
    // Only the date stands still; timers keep running, so delays in the client still end.
    await page.clock.setFixedTime(instant)
    await page.goto(`/h5${url}`)
    const pathname = url.split('?')[0]
    // The path is matched without its query. If the client redirects, say to the login page, no
    // element matches and the wait fails after 15 seconds instead of taking a picture of the wrong
    // screen.
    await page.locator(`.kq-page[data-path="${pathname}"][data-ready]:visible`).waitFor({ timeout: 15000 })
    await settled(page)
    // The selector is sought inside the visible page, but the dialog or popup anywhere in the
    // document. A tap that opens neither ends in a timeout.
    if (tap) {
      await page.locator(`.kq-page:visible ${tap}`).first().click()
      await page.locator('.van-dialog, .van-popup').first().waitFor()
      await settled(page)
    }
    // The page element scrolls, not the window. Settling again lets content requested by the
    // scroll arrive.
    if (scroll) {
      await page.locator('.kq-page:visible').evaluate((el, y) => el.scrollTo(0, y), scroll)
      await settled(page)
    }
    // A blinking caret or a running animation would differ from one picture to the next without
    // any change in the client.
    await page.screenshot({ path: file, caret: 'hide', animations: 'disabled' })
  } catch (err) {
    console.error(err)
    // Thrown on, so one failed screen ends the whole run and main's finally cleans up.
    throw err
  } finally {
    await context.close()
  }
}

async function compare(fileA: string, fileB: string, diffFile: string): Promise<{ pixels: number; box?: string }> {
  // Forces four channels, which the steps of 4 in the loop below rely on.
  const read = (file: string) => sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  const [a, b] = await Promise.all([read(fileA), read(fileB)])
  const { width, height } = a.info
  // Pictures of different size are not compared and get no diff picture; the larger area counts as
  // differing. 400×800 against 400×900 gives 360000 pixels "in size".
  if (width !== b.info.width || height !== b.info.height) return { pixels: Math.max(width * height, b.info.width * b.info.height), box: 'size' }
  const diff = Buffer.alloc(a.data.length)
  let pixels = 0
  // An inside-out box: the first differing pixel sets all four edges.
  let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1]
  for (let i = 0; i < a.data.length; i += 4) {
    // There is no tolerance: one channel off by 1 makes the pixel differ.
    const differs = a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2] || a.data[i + 3] !== b.data[i + 3]
    // Differing pixels in red over a darkened copy of the first picture.
    diff[i] = differs ? 255 : a.data[i] >> 2
    diff[i + 1] = differs ? 0 : a.data[i + 1] >> 2
    diff[i + 2] = differs ? 0 : a.data[i + 2] >> 2
    diff[i + 3] = 255
    if (!differs) continue
    pixels++
    // Byte offset to coordinates: at width 400, i = 3208 is pixel 802, so x = 2 and y = 2.
    const x = (i / 4) % width
    const y = Math.floor(i / 4 / width)
    x0 = Math.min(x0, x)
    y0 = Math.min(y0, y)
    x1 = Math.max(x1, x)
    y1 = Math.max(y1, y)
  }
  if (pixels) await sharp(diff, { raw: { width, height, channels: 4 } }).png().toFile(diffFile)
  return { pixels, box: pixels ? `x ${x0}–${x1}, y ${y0}–${y1}` : undefined }
}

// An error ends the process with a failure code; differing screens are only printed.
await main()
