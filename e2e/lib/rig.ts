/** A running service and browser for one test file, phones on it, and calls to its API. */
import { afterAll, beforeAll, expect, onTestFinished } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './browser'
import { startService, type RunningService } from './service'
import { launchedBefore, seedStorage } from './app'
import { trackRequests } from './settle'
import type { Json } from './json'
import type { Principal } from '@suigu/contract'

export interface Rig {
  service: RunningService
  browser: Browser
}

/** The service (with `env`) and a browser, started side by side. */
export async function startRig(env: Record<string, string> = {}): Promise<Rig> {
  const [service, browser] = await Promise.all([startService(env), launchBrowser()])
  return { service, browser }
}

/** A service with the demo users and catalogue; cheap password hashes keep sign-ins quick. */
export const startDemoRig = () => startRig({ MALL_DEMO: '1', MALL_PASSWORD_COST: '4' })

export async function stopRig(rig: Rig | undefined): Promise<void> {
  await rig?.browser.close()
  await rig?.service.stop()
}

export interface PhoneOptions {
  /**
   * Storage before the app starts: by default that of a device that has launched the
   * app before (no splash or guide on deep links); `null` for a first launch.
   */
  storage?: Record<string, unknown> | null
  /** Installs Playwright's clock (running on until a test pauses it) for count-downs and timers. */
  clock?: boolean
}

/** A phone for the running test; its context is closed when the test ends, pass or fail. */
export async function phone(rig: Rig, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(rig.browser, rig.service.origin)
  onTestFinished(async () => {
    // A route handler still waiting for a reply must not fail once its page is gone.
    await Promise.all(context.pages().map((p) => p.unrouteAll({ behavior: 'ignoreErrors' })))
    await context.unrouteAll({ behavior: 'ignoreErrors' })
    await context.close()
  })
  await trackRequests(context)
  const storage = options.storage === undefined ? launchedBefore(rig.service.origin) : options.storage
  if (storage) await seedStorage(context, storage)
  const page = await context.newPage()
  if (options.clock) await page.clock.install()
  return { context, page }
}

export interface CallOptions {
  method?: 'GET' | 'POST'
  /** Session headers (see `apiSession`). */
  headers?: Record<string, string>
}

/** Calls an API path the way the client does; POST parameters are form-encoded. */
export function request(rig: Rig, uri: string, params: Record<string, string | number> = {}, options: CallOptions = {}): Promise<Response> {
  const method = options.method ?? 'POST'
  const query = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const url = `${rig.service.origin}/api/${uri}${method === 'GET' && query ? `?${query}` : ''}`
  const headers: Record<string, string> = { 'x-requested-with': 'xmlhttprequest', ...options.headers }
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded'
  return fetch(url, { method, headers, body: method === 'POST' ? query : undefined })
}

/** The reply body of an API call. */
export async function api(rig: Rig, uri: string, params: Record<string, string | number> = {}, options: CallOptions = {}): Promise<Json> {
  return (await request(rig, uri, params, options)).json()
}

export interface ApiSession {
  /** The session headers for `api`. */
  headers: Record<string, string>
  /** The signed-in user's record, as the client stores it. */
  user: Principal
  /** The storage of a phone on which this user has signed in. */
  storage: Record<string, unknown>
}

/** Signs a user in over the API (no pages). */
export async function apiSession(rig: Rig, mobile: string, password: string): Promise<ApiSession> {
  const reply = await request(rig, 'login', { username: mobile, password, 'auto-login': 'true' })
  const body = await reply.json()
  const auth = reply.headers.get('x-auth-token')
  const auto = reply.headers.get('x-auto-login-token')
  if (!auth || !auto) throw new Error(`cannot sign ${mobile} in: ${JSON.stringify(body)}`)
  return {
    headers: { 'x-auth-token': auth, 'x-auto-login-token': auto },
    user: body.user,
    storage: { ...launchedBefore(rig.service.origin), 'x-auth-token': auth, 'x-auto-login-token': auto, principal: body.user },
  }
}

/** The last SMS code the service sent to a number. */
export async function smsCode(rig: Rig, mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const reply = await rig.service.call('GET', `/__test__/sms?mobile=${mobile}`)
      code = typeof reply === 'object' && reply?.code ? String(reply.code) : ''
      return code
    })
    .not.toBe('')
  return code
}

/** Makes the service's SMS codes of a number older, as if sent `seconds` earlier. */
export async function ageSmsCodes(rig: Rig, mobile: string, seconds: number): Promise<void> {
  const reply = await rig.service.call('POST', '/__test__/sms/age', { mobile, seconds })
  expect(reply?.aged, JSON.stringify(reply)).toBeGreaterThan(0)
}

/**
 * Stops the clock of a phone made with `clock: true` where it is (give or take the
 * milliseconds of the call); `page.clock.runFor` then moves it on exactly.
 */
export async function pauseClock(page: Page): Promise<void> {
  // The clock runs on while we ask for its time: pause a little ahead, more if that is already past.
  for (let ahead = 20; ; ahead *= 4) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + ahead)
      return
    } catch (err) {
      if (!/past/.test(String(err)) || ahead > 5000) throw err
    }
  }
}

export type DemoRig = Rig

/** A demo rig for a whole test file: started before its tests, stopped after; the fields are set once beforeAll has run. */
export function demoRig(env: Record<string, string> = {}): DemoRig {
  const rig = {} as DemoRig
  beforeAll(async () => {
    Object.assign(rig, await startRig({ MALL_DEMO: '1', MALL_PASSWORD_COST: '4', ...env }))
  })
  afterAll(() => stopRig(rig))
  return rig
}
