/**
 * A soak of the compiled service on PostgreSQL: SOAK_SHOPPERS simulated shoppers for
 * SOAK_MINUTES, while the service is SIGKILLed and started again SOAK_KILLS times. At the
 * end: requests, errors by kind, latency, memory, row counts, and whether every write the
 * service acknowledged is there and every balance equals its log.
 *
 *   npm run soak                        # 20 shoppers, 3 minutes, 2 kills
 *   SOAK_SHOPPERS=50 SOAK_MINUTES=15 SOAK_KILLS=10 npm run soak
 *
 * The database is made fresh on the server of scripts/ensure-postgres.sh (dropped after),
 * or SOAK_DATABASE_URL names an empty one to use and keep.
 */
import { execFileSync, execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from '../lib/service'
import { Client } from './soak/client'
import { checkLedger, checkWrites, freshDatabase, ledgerOffsets, rowCounts, seedShoppers } from './soak/database'
import { report } from './soak/report'
import { rssMiB, SoakService } from './soak/service'
import { shop } from './soak/shopper'
import { Tally } from './soak/tally'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

function setting(name: string, fallback: number): number {
  const raw = process.env[name]
  const value = raw === undefined || raw === '' ? fallback : Number(raw)
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number of 0 or more, not "${raw}"`)
  return value
}

const shoppers = Math.max(1, Math.floor(setting('SOAK_SHOPPERS', 20)))
const minutes = setting('SOAK_MINUTES', 3)
const kills = Math.floor(setting('SOAK_KILLS', 2))

function databaseUrl(): string {
  return execFileSync('bash', [path.join(root, 'scripts/ensure-postgres.sh')], { encoding: 'utf8' }).trim()
}

async function main() {
  console.log(`Soak: ${shoppers} shoppers, ${minutes} min, ${kills} kills`)
  execSync('npm run build -w app && npm run build -w service', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })

  const own = process.env.SOAK_DATABASE_URL ? null : await freshDatabase(databaseUrl())
  const url = process.env.SOAK_DATABASE_URL || own!.url
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'suigu-soak-'))
  const service = new SoakService(await freePort(), {
    NODE_ENV: 'test',
    DATABASE_URL: url,
    MALL_DEMO: '1',
    MALL_TEST_HOOKS: '1',
    LOG_LEVEL: 'warn',
    STORAGE_DIR: path.join(scratch, 'storage'),
    SMS_OUTBOX: path.join(scratch, 'sms-outbox.log'),
    // Every shopper comes from 127.0.0.1 and names their own address, as behind a proxy.
    TRUST_PROXY: '1',
  })
  try {
    await service.start()
    const seeded = await seedShoppers(url, shoppers)
    const countsAtStart = await rowCounts(url)
    const ledgerAtStart = await ledgerOffsets(url)
    const tally = new Tally()
    const rss = { start: rssMiB(service.pid), end: 0, highest: 0 }

    const started = Date.now()
    const until = started + minutes * 60_000
    const sampler = setInterval(() => {
      try {
        if (service.isUp()) rss.highest = Math.max(rss.highest, rssMiB(service.pid))
      } catch {
        // Killed between the check and the read.
      }
    }, 1000)
    // Kills spread evenly over the run, none at its very end.
    const killer = (async () => {
      for (let k = 1; k <= kills; k++) {
        const at = started + (k * (until - started)) / (kills + 1)
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())))
        await service.killAndRestart()
        console.log(`  kill ${k}/${kills} at ${((Date.now() - started) / 60_000).toFixed(1)} min, up again`)
      }
    })()
    await Promise.all(seeded.shoppers.map((who) => shop(who, new Client(service, tally, who.headers), service, tally, seeded.shop, until)))
    await killer
    clearInterval(sampler)
    rss.end = rssMiB(service.pid)
    await service.stop()

    const findings = [
      ...(await checkWrites(url, tally.acknowledged)),
      ...checkLedger(ledgerAtStart, await ledgerOffsets(url), seeded.shoppers.map((s) => s.userId)),
    ]
    const countsAtEnd = await rowCounts(url)
    const ok = report({ shoppers, minutes, kills, seconds: (Date.now() - started) / 1000, tally, rss, countsAtStart, countsAtEnd, findings, starts: service.starts })
    if (!ok) {
      console.log('\nService log (last lines):')
      console.log(service.output.split('\n').slice(-40).join('\n'))
      process.exitCode = 1
    }
  } finally {
    await service.stop()
    await own?.drop()
    rmSync(scratch, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
