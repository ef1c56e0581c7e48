/**
 * A service that can be stopped and started again on the same address, so that a test
 * can take the network away for real: the page, its service worker and the picture host
 * all meet a closed port, which the browser's offline switch alone does not give.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium, type BrowserContext } from 'playwright-core'
import { BROWSER_ARGS, chromiumPath, PHONE } from './browser'
import { freePort, startService, type RunningService } from './service'

export interface RestartableService {
  port: number
  origin: string
  /** The running process, while there is one. */
  current(): RunningService | undefined
  start(): Promise<void>
  stop(): Promise<void>
  /** Stops the service for good and removes its database. */
  close(): Promise<void>
}

/** The demo service on a port of its own, its data in a file so that it outlives a restart. */
export async function restartableService(env: Record<string, string> = {}): Promise<RestartableService> {
  const port = await freePort()
  const dir = mkdtempSync(path.join(tmpdir(), 'suigu-offline-'))
  let running: RunningService | undefined
  const service: RestartableService = {
    port,
    origin: `http://localhost:${port}`,
    current: () => running,
    async start() {
      if (running) return
      running = await startService({
        MALL_DEMO: '1',
        MALL_PASSWORD_COST: '4',
        DATABASE_URL: path.join(dir, 'mall.sqlite'),
        STORAGE_DIR: path.join(dir, 'storage'),
        SMS_OUTBOX: path.join(dir, 'sms-outbox.log'),
        ...env,
        PORT: String(port),
      })
    },
    async stop() {
      const was = running
      running = undefined
      await was?.stop()
    },
    async close() {
      await service.stop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
  await service.start()
  return service
}

/**
 * A phone-sized browser with a profile on disk, as an installed app has: its service
 * worker and caches stay between pages of the context.
 */
export async function persistentPhone(baseURL: string): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const profile = mkdtempSync(path.join(tmpdir(), 'suigu-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
    baseURL,
    ...PHONE,
  })
  return {
    context,
    close: async () => {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
