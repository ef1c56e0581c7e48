/*
 * Signs in to a running H5 app in a phone-sized Chromium and saves a screenshot of each page path
 * given on the command line. The first argument is the origin and the rest are paths. Sign-in
 * comes first because all the shots share its browser context.
 */
import { chromium } from 'playwright-core'
const origin = process.argv[2]
const paths = process.argv.slice(3)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const context = await browser.newContext({ baseURL: origin, viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
const host = new URL(origin).host
// Runs in the page before its own scripts, on every navigation; the session flag keeps later loads
// from overwriting settings. The host is passed in because the function cannot see this script's
// variables.
await context.addInitScript((h) => {
  if (sessionStorage.getItem('s')) return
  sessionStorage.setItem('s', '1')
  localStorage.setItem('sys.initialized', 'true')
  localStorage.setItem('sys.settings', JSON.stringify(JSON.stringify({ system: { oss_scheme: 'http', oss_img_bucket: 'suigu-file', oss_endpoint: h, oss_img_suffix: '?x-oss-process=style' } })))
}, host)
const page = await context.newPage()
page.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text()) })
await page.goto('/h5/pages/login/login')
await page.waitForSelector('.kq-page[data-ready] input[name="mobile"]')
await page.fill('input[name="mobile"]', '13800138000')
await page.fill('input[name="pwd"]', 'suigu123')
await page.getByRole('button', { name: '登录' }).click()
await page.waitForSelector('.kq-page[data-path="/pages/tabBar/myself/myself"][data-ready]')
for (const p of paths) {
  await page.goto('/h5' + p)
  const path = p.split('?')[0]
  await page.waitForSelector(`.kq-page[data-path="${path}"][data-ready]`)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(600)
  // Paths that share a last segment write to the same file.
  const name = path.split('/').pop()
  await page.screenshot({ path: `/tmp/shots/${name}.png` })
  console.log('shot', name)
}
await browser.close()
