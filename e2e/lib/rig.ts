/** A demo service and a browser for one test file, started before its tests and stopped after. */
import { afterAll, beforeAll } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './browser'
import { startService, type RunningService } from './service'

export interface DemoRig {
  service: RunningService
  browser: Browser
}

/** Registers the file's beforeAll/afterAll; the fields are set once beforeAll has run. */
export function demoRig(env: Record<string, string> = {}): DemoRig {
  const rig = {} as DemoRig
  beforeAll(async () => {
    ;[rig.service, rig.browser] = await Promise.all([startService({ MALL_DEMO: '1', MALL_PASSWORD_COST: '4', ...env }), launchBrowser()])
  })
  afterAll(async () => {
    await rig.browser?.close()
    await rig.service?.stop()
  })
  return rig
}
