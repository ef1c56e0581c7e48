import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { Writable } from 'node:stream'
import { sql } from 'kysely'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'
import { loadConfig, type Env } from '../src/config'
import { openIdentity, PictureTexts, purgeApplicationData } from '../src/domain/merchant-privacy'
import { hasSubmittedApplication, MerchantTexts } from '../src/domain/merchants'
import { RecognitionTexts } from '../src/routes/merchant'
import { runVerb } from '../src/operator/main'
import { isSealed, sealedKeyId } from '../src/sealing'
import { accountsApp, call, multipart, pictures, smsOutbox, upload } from './accounts-fixtures'
import { SAMPLE_ID_CARD } from './card-pictures'
import { contactFields, fetchObject, licenceFields, startApplication, submitApplication, uploadPicture } from './merchant-fixtures'
import { postgresUrl, signedIn, testEnv } from './helper'

const KEY_A = 'a'.repeat(64)
const KEY_B = Buffer.alloc(32, 7).toString('base64')
const DAY = 24 * 60 * 60_000
const PICTURES = [pictures.jpeg, pictures.png, pictures.png]

afterEach(() => {
  vi.useRealTimers()
})

/**
 * A database that outlives one app, so the service can be started again on it: a SQLite
 * file in a folder of its own, or a PostgreSQL database.
 */
async function lastingDatabase(): Promise<{ env: Env; dir: string; cleanup: () => Promise<void> }> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'suigu-private-'))
  const local: Env = { LOG_LEVEL: 'silent', MALL_PASSWORD_COST: '4', MALL_CHECK_REPLIES: '1', STORAGE_DIR: path.join(dir, 'storage'), SMS_OUTBOX: path.join(dir, 'sms-outbox.log') }
  if (postgresUrl) {
    const test = await testEnv(local)
    return { env: test.env, dir, cleanup: async () => { await test.cleanup(); await fs.rm(dir, { recursive: true, force: true }) } }
  }
  return { env: { ...local, DATABASE_URL: path.join(dir, 'mall.sqlite') }, dir, cleanup: () => fs.rm(dir, { recursive: true, force: true }) }
}

/** Starts the service on `env`; it is closed by the caller (or at the end of the test). */
async function start(env: Env, outbox = smsOutbox()): Promise<FastifyInstance> {
  const app = await buildApp(loadConfig(env), { sms: outbox.adapter })
  await app.ready()
  return app
}

/** Every byte the SQLite database keeps on disk: the file and its write-ahead log. */
async function sqliteBytes(file: string): Promise<Buffer> {
  const parts = await Promise.all([file, `${file}-wal`].map((f) => fs.readFile(f).catch(() => Buffer.alloc(0))))
  return Buffer.concat(parts)
}

const operator = (app: FastifyInstance, argv: string[]) => runVerb(app.db, { config: app.config, payment: app.payment, dataKeys: app.dataKeys }, argv)

describe('application pictures at their addresses', () => {
  it('are refused at the plain address and served at the signed one, privately, until it expires', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app } = await accountsApp({ MALL_PRIVATE_URL_MIN: '10' })
    const picture = await uploadPicture(app, pictures.png)

    const plain = await fetchObject(app, `http://suigu-file.localhost:8080/${picture.path}`)
    expect(plain.statusCode).toBe(403)
    expect(plain.headers['cache-control']).toBe('no-store')

    const signed = await fetchObject(app, picture.url)
    expect(signed.statusCode).toBe(200)
    expect(signed.headers['cache-control']).toBe('private, no-store')
    expect(signed.rawPayload.equals(pictures.png)).toBe(true)

    vi.setSystemTime(Date.now() + 9 * 60_000)
    expect((await fetchObject(app, picture.url)).statusCode).toBe(200)
    vi.setSystemTime(Date.now() + 61_000)
    expect((await fetchObject(app, picture.url)).statusCode).toBe(403)
  })

  it('read only the key they were signed for', async () => {
    const { app } = await accountsApp()
    const a = new URL((await uploadPicture(app, pictures.png)).url)
    const b = new URL((await uploadPicture(app, pictures.jpeg)).url)
    const later = String(Number(a.searchParams.get('expires')) + 3600)
    const cases: Array<[string, string]> = [
      ["another picture's signature", `${b.origin}${b.pathname}${a.search}`],
      ['a later expiry under the same signature', `${a.origin}${a.pathname}?expires=${later}&signature=${a.searchParams.get('signature')}`],
      ['no signature', `${a.origin}${a.pathname}?expires=${a.searchParams.get('expires')}`],
      ['a signature cut short', `${a.origin}${a.pathname}?expires=${a.searchParams.get('expires')}&signature=${a.searchParams.get('signature')!.slice(0, 20)}`],
    ]
    for (const [label, url] of cases) expect([label, (await fetchObject(app, url)).statusCode]).toEqual([label, 403])
  })

  it('agree across service processes on one database: the signing secret is kept in it', async () => {
    const db = await lastingDatabase()
    try {
      const first = await start({ ...db.env, MALL_DATA_KEY: KEY_A })
      const picture = await uploadPicture(first, pictures.png)
      const second = await start({ ...db.env, MALL_DATA_KEY: KEY_A })
      try {
        expect((await fetchObject(second, picture.url)).statusCode).toBe(200)
      } finally {
        await Promise.all([first.close(), second.close()])
      }
    } finally {
      await db.cleanup()
    }
  })

  it('leave the public pictures as they were', async () => {
    const { app } = await accountsApp()
    const user = await signedIn(app)
    const token = (await call(app, 'pubs.formToken', {}, { method: 'GET', headers: user.headers })).body.token
    const avatar = await upload(app, 'user.profile.uploadAvatar', multipart({ token }, { content: pictures.png }), user.headers)
    expect(avatar.state).toBe(200)
    const served = await fetchObject(app, avatar.data.url)
    expect(served.statusCode).toBe(200)
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })
})

describe('identity data at rest', () => {
  it('never reaches the database in the clear, and reads back with the key', async () => {
    const db = await lastingDatabase()
    const outbox = smsOutbox()
    const app = await start({ ...db.env, MALL_DATA_KEY: KEY_A }, outbox)
    try {
      const { bizId } = await submitApplication(app, outbox, { pictures: PICTURES })
      const raw = await sql<{ name: string; id_card_no: string }>`select c.name, c.id_card_no from merchant_contacts c join merchant_applications a on a.id = c.application_id where a.biz_id = ${bizId}`.execute(app.db)
      expect(raw.rows).toHaveLength(2)
      for (const row of raw.rows) {
        expect(isSealed(row.name) && isSealed(row.id_card_no)).toBe(true)
        expect(JSON.stringify(row)).not.toContain(SAMPLE_ID_CARD.num)
        expect(JSON.stringify(row)).not.toContain(SAMPLE_ID_CARD.name)
      }
      const lines = (await operator(app, ['merchant', bizId])).lines.join('\n')
      expect(lines).toContain(`identity number ${SAMPLE_ID_CARD.num}`)
      expect(lines).toContain(SAMPLE_ID_CARD.name)
    } finally {
      await app.close()
    }
    try {
      if (!postgresUrl) {
        const bytes = await sqliteBytes(db.env.DATABASE_URL!)
        expect(bytes.includes(Buffer.from(SAMPLE_ID_CARD.num))).toBe(false)
        expect(bytes.includes(Buffer.from(SAMPLE_ID_CARD.name))).toBe(false)
        // The file does hold the application: the search is not blind.
        expect(bytes.includes(Buffer.from('禾丰果园'))).toBe(true)
      }
    } finally {
      await db.cleanup()
    }
  })

  it('written before sealing began is sealed at start-up, leaving no clear copy in the file', async () => {
    const db = await lastingDatabase()
    const outbox = smsOutbox()
    try {
      let app = await start({ ...db.env, MALL_DATA_KEY: KEY_A }, outbox)
      const { bizId } = await submitApplication(app, outbox, { pictures: PICTURES })
      // As the rows stood before: the clear values.
      await app.db.updateTable('merchant_contacts').set({ name: '赵敏', id_card_no: '44030519851216201X' }).execute()
      await app.close()

      app = await start({ ...db.env, MALL_DATA_KEY: KEY_A }, outbox)
      try {
        const rows = await app.db.selectFrom('merchant_contacts').selectAll().execute()
        expect(rows.map((r) => [isSealed(r.id_card_no), openIdentity(app.dataKeys, r)])).toEqual([
          [true, { name: '赵敏', idCardNo: '44030519851216201X' }],
          [true, { name: '赵敏', idCardNo: '44030519851216201X' }],
        ])
        expect((await operator(app, ['merchant', bizId])).lines.join('\n')).toContain('44030519851216201X')
      } finally {
        await app.close()
      }
      if (!postgresUrl) expect((await sqliteBytes(db.env.DATABASE_URL!)).includes(Buffer.from('44030519851216201X'))).toBe(false)
    } finally {
      await db.cleanup()
    }
  })

  it('refuses to start with a key that does not open it, and moves to a new key with the old one kept readable', async () => {
    const db = await lastingDatabase()
    const outbox = smsOutbox()
    try {
      let app = await start({ ...db.env, MALL_DATA_KEY: KEY_A }, outbox)
      const { bizId } = await submitApplication(app, outbox, { pictures: PICTURES })
      await app.close()

      await expect(start({ ...db.env, MALL_DATA_KEY: KEY_B }, outbox)).rejects.toThrow(/sealed with data key [0-9a-f]{8}, which is neither MALL_DATA_KEY nor one of MALL_DATA_KEYS/)
      // No key configured: a development key of its own, which does not open it either.
      await expect(start(db.env, outbox)).rejects.toThrow(/data key/)

      app = await start({ ...db.env, MALL_DATA_KEY: KEY_B, MALL_DATA_KEYS: KEY_A }, outbox)
      try {
        expect((await operator(app, ['merchant', bizId])).lines.join('\n')).toContain(SAMPLE_ID_CARD.num)
        expect((await operator(app, ['merchant-reseal'])).lines).toEqual([`2 identities sealed again with data key ${app.dataKeys.currentId}`])
        const ids = (await app.db.selectFrom('merchant_contacts').select(['name', 'id_card_no']).execute()).flatMap((r) => [sealedKeyId(r.name), sealedKeyId(r.id_card_no)])
        expect(new Set(ids)).toEqual(new Set([app.dataKeys.currentId]))
      } finally {
        await app.close()
      }
      app = await start({ ...db.env, MALL_DATA_KEY: KEY_B }, outbox)
      await app.close()
    } finally {
      await db.cleanup()
    }
  })

  it('fails loudly on a sealed value that was altered', async () => {
    const { app, outbox } = await accountsApp()
    const { bizId } = await submitApplication(app, outbox, { pictures: PICTURES })
    const row = await app.db.selectFrom('merchant_contacts').selectAll().where('role', '=', 0).executeTakeFirstOrThrow()
    // Another row's sealed number, moved into this row: it opens nowhere but where it was sealed.
    const other = await app.db.selectFrom('merchant_contacts').selectAll().where('role', '=', 1).executeTakeFirstOrThrow()
    await app.db.updateTable('merchant_contacts').set({ id_card_no: other.id_card_no }).where('role', '=', 0).where('application_id', '=', row.application_id).execute()
    expect(await operator(app, ['merchant', bizId])).toEqual({ code: 1, lines: [expect.stringMatching(/^failed: .*does not open with that key/)] })
  })

  it('makes a development key once, readable by this user alone, beside the SMS outbox', async () => {
    const db = await lastingDatabase()
    const outbox = smsOutbox()
    try {
      let app = await start(db.env, outbox)
      const { bizId } = await submitApplication(app, outbox, { pictures: PICTURES })
      await app.close()
      const keyFile = path.join(path.dirname(db.env.SMS_OUTBOX!), 'data-key')
      expect((await fs.stat(keyFile)).mode & 0o777).toBe(0o600)
      const key = (await fs.readFile(keyFile, 'utf8')).trim()
      app = await start(db.env, outbox)
      try {
        expect((await operator(app, ['merchant', bizId])).lines.join('\n')).toContain(SAMPLE_ID_CARD.num)
        const secrets = await app.db.selectFrom('service_secrets').select('value').execute()
        expect(secrets.map((s) => s.value)).not.toContain(key)
      } finally {
        await app.close()
      }
    } finally {
      await db.cleanup()
    }
  })

  it('is required in production', async () => {
    const config = loadConfig({ NODE_ENV: 'production', DATABASE_URL: 'sqlite::memory:', LOG_LEVEL: 'silent' })
    await expect(buildApp(config, { sms: smsOutbox().adapter })).rejects.toThrow(/NODE_ENV=production needs MALL_DATA_KEY or MALL_DATA_KEY_FILE/)
    const withKey = loadConfig({ NODE_ENV: 'production', DATABASE_URL: 'sqlite::memory:', LOG_LEVEL: 'silent', MALL_DATA_KEY: KEY_B })
    const app = await buildApp(withKey, { sms: smsOutbox().adapter })
    await app.close()
  })
})

describe('one picture, one application', () => {
  it('keeps a picture with the first application that names it', async () => {
    const { app, outbox } = await accountsApp()
    const first = await submitApplication(app, outbox, { pictures: PICTURES })
    const { bizId } = await startApplication(app, outbox)
    const [licence, front, back] = first.keys
    expect((await call(app, 'index.messagesave.three', licenceFields(bizId, licence))).body).toMatchObject({ state: 0, error: PictureTexts.taken })
    const own = await uploadPicture(app, pictures.png)
    expect((await call(app, 'index.messagesave.three', licenceFields(bizId, own.path))).body.state).toBe(200)
    const mine = await uploadPicture(app, pictures.jpeg)
    for (const [f, b] of [[front, mine.path], [mine.path, back]]) {
      expect((await call(app, 'index.messagesave.finaler', contactFields(bizId, 0, f, b))).body).toMatchObject({ state: 0, error: PictureTexts.taken })
    }
    // Nothing of the refused step was kept, and the first application still has its pictures.
    expect(await app.db.selectFrom('merchant_contacts as c').innerJoin('merchant_applications as a', 'a.id', 'c.application_id').select('c.role').where('a.biz_id', '=', bizId).execute()).toEqual([])
    const owners = await app.db.selectFrom('merchant_pictures as p').innerJoin('merchant_applications as a', 'a.id', 'p.application_id').select(['p.key', 'a.biz_id']).where('p.key', 'in', first.keys).execute()
    expect(owners.map((o) => o.biz_id)).toEqual([first.bizId, first.bizId, first.bizId])
  })

  it('is no longer recognised once an application has named it', async () => {
    const { app, outbox } = await accountsApp()
    const { bizId } = await startApplication(app, outbox)
    const picture = await uploadPicture(app, pictures.png)
    expect((await call(app, 'index.messagesave.three', licenceFields(bizId, picture.path))).body.state).toBe(200)
    expect((await call(app, 'index.biz.common.idcardrecognize', { idCardUrl: picture.url })).body).toMatchObject({ state: 0, error: PictureTexts.taken })
    expect(RecognitionTexts.noPicture).not.toBe(PictureTexts.taken)
  })
})

describe('the retention purge', () => {
  it('deletes exactly the pictures and identity data past their time, and logs no personal data', async () => {
    const log: string[] = []
    const logStream = new Writable({ write(chunk, _enc, done) { log.push(String(chunk)); done() } })
    const outbox = smsOutbox()
    const test = await testEnv({ MALL_PASSWORD_COST: '4', LOG_LEVEL: 'info', MALL_PURGE_INTERVAL_MS: '0' })
    const app = await buildApp(loadConfig(test.env), { sms: outbox.adapter, logStream })
    try {
      const now = Date.now()
      const make = async (age: { created: number; submitted?: boolean; refused?: number }) => {
        const made = age.submitted
          ? await submitApplication(app, outbox, { pictures: PICTURES })
          : { ...(await startApplication(app, outbox)), keys: [] as string[] }
        if (!age.submitted) {
          const licence = await uploadPicture(app, pictures.png)
          expect((await call(app, 'index.messagesave.three', licenceFields(made.bizId, licence.path))).body.state).toBe(200)
          made.keys = [licence.path]
        }
        await app.db.updateTable('merchant_applications').set({
          created_at: now - age.created * DAY,
          ...(age.submitted ? { submitted_at: now - age.created * DAY + 1000 } : {}),
          ...(age.refused !== undefined ? { refused_at: now - age.refused * DAY } : {}),
        }).where('biz_id', '=', made.bizId).execute()
        return made
      }
      const cases = {
        abandoned: await make({ created: 31 }),
        filling: await make({ created: 29 }),
        waiting: await make({ created: 400, submitted: true }),
        refusedLongAgo: await make({ created: 400, submitted: true, refused: 181 }),
        refusedLately: await make({ created: 400, submitted: true, refused: 179 }),
      }
      const looseOld = await uploadPicture(app, pictures.png)
      const looseNew = await uploadPicture(app, pictures.png)
      await app.db.updateTable('merchant_pictures').set({ created_at: now - 31 * DAY }).where('key', '=', looseOld.path).execute()

      const purged = await purgeApplicationData(app.db, app.storage, app.config.privacy, now)
      expect(new Set(purged.applications)).toEqual(new Set([cases.abandoned.bizId, cases.refusedLongAgo.bizId]))
      expect(purged.pictures).toBe(1 + 3 + 1)

      const gone = [...cases.abandoned.keys, ...cases.refusedLongAgo.keys, looseOld.path]
      const kept = [...cases.filling.keys, ...cases.waiting.keys, ...cases.refusedLately.keys, looseNew.path]
      for (const key of gone) expect([key, await app.storage.get(key)]).toEqual([key, null])
      for (const key of kept) expect([key, !!(await app.storage.get(key))]).toEqual([key, true])
      const rows = async (table: 'objects' | 'merchant_pictures') => (await app.db.selectFrom(table).select('key').where('key', 'in', [...gone, ...kept]).execute()).map((r) => r.key).sort()
      expect(await rows('objects')).toEqual([...kept].sort())
      expect(await rows('merchant_pictures')).toEqual([...kept].sort())

      const contacts = await app.db.selectFrom('merchant_contacts as c').innerJoin('merchant_applications as a', 'a.id', 'c.application_id').select('a.biz_id').execute()
      expect(contacts.map((c) => c.biz_id).sort()).toEqual([cases.waiting.bizId, cases.waiting.bizId, cases.refusedLately.bizId, cases.refusedLately.bizId].sort())
      const purgedRows = await app.db.selectFrom('merchant_applications').select(['biz_id', 'licence_key', 'purged_at']).where('purged_at', 'is not', null).execute()
      expect(purgedRows.map((r) => [r.licence_key, r.purged_at])).toEqual([[null, now], [null, now]])

      // A second run finds nothing more; a purged application takes no new data.
      expect(await purgeApplicationData(app.db, app.storage, app.config.privacy, now)).toEqual({ applications: [], pictures: 0 })
      const again = await uploadPicture(app, pictures.png)
      expect((await call(app, 'index.messagesave.three', licenceFields(cases.abandoned.bizId, again.path))).body).toMatchObject({ state: 0, error: MerchantTexts.expired })
    } finally {
      await app.close()
      await test.cleanup()
    }
    expect(log.join('')).not.toContain(SAMPLE_ID_CARD.num)
  })

  it('runs with the purge job, logging which applications and how many pictures, never what they held', async () => {
    const log: string[] = []
    const logStream = new Writable({ write(chunk, _enc, done) { log.push(String(chunk)); done() } })
    const outbox = smsOutbox()
    const test = await testEnv({ MALL_PASSWORD_COST: '4', LOG_LEVEL: 'info', MALL_PURGE_INTERVAL_MS: '20', MALL_REFUSED_RETENTION_DAYS: '1' })
    const app = await buildApp(loadConfig(test.env), { sms: outbox.adapter, logStream })
    try {
      const { bizId } = await submitApplication(app, outbox, { pictures: PICTURES })
      await app.db.updateTable('merchant_applications').set({ refused_at: Date.now() - 2 * DAY }).where('biz_id', '=', bizId).execute()
      await expect.poll(() => log.find((line) => line.includes('past its retention time')), { timeout: 5000 }).toBeDefined()
      const line = JSON.parse(log.find((l) => l.includes('past its retention time'))!)
      expect(line).toMatchObject({ applications: [bizId], pictures: 3 })
      expect(log.join('')).not.toMatch(new RegExp(`${SAMPLE_ID_CARD.num}|${SAMPLE_ID_CARD.name}`))
    } finally {
      await app.close()
      await test.cleanup()
    }
  })
})

describe('the operator verbs for applications', () => {
  it('list applications with masked numbers, show one in full, and refuse one', async () => {
    const { app, outbox } = await accountsApp()
    const waiting = await submitApplication(app, outbox, { pictures: PICTURES })
    await startApplication(app, outbox)

    const list = await operator(app, ['merchants'])
    expect(list.code).toBe(0)
    expect(list.lines).toHaveLength(1)
    expect(list.lines[0]).toContain(`merchant ${waiting.bizId} | 待审核`)
    expect(list.lines[0]).toContain(`法人 ${SAMPLE_ID_CARD.name} 1101**********4573`)
    expect(list.lines.join('\n')).not.toContain(SAMPLE_ID_CARD.num)
    expect((await operator(app, ['merchants', 'all'])).lines).toHaveLength(2)

    const shown = await operator(app, ['merchant', waiting.bizId])
    expect(shown.lines.join('\n')).toContain(`法人 ${SAMPLE_ID_CARD.name}, identity number ${SAMPLE_ID_CARD.num}`)

    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T02:00:00Z'))
    expect(await operator(app, ['merchant-refuse', waiting.bizId, '执照', '模糊'])).toEqual({ code: 0, lines: [`merchant ${waiting.bizId} refused at 2026-03-01 10:00:00 (执照 模糊)`] })
    vi.useRealTimers()
    const row = await app.db.selectFrom('merchant_applications').select(['refused_at', 'refusal']).where('biz_id', '=', waiting.bizId).executeTakeFirstOrThrow()
    expect(row).toEqual({ refused_at: Date.parse('2026-03-01T02:00:00Z'), refusal: '执照 模糊' })
    expect(await operator(app, ['merchant-refuse', waiting.bizId])).toEqual({ code: 1, lines: [`refused: merchant application ${waiting.bizId} is 已拒绝, not waiting for review`] })
    expect((await operator(app, ['merchants'])).lines).toEqual(['no merchant application waits for review'])
    // Refused, the number may apply again.
    expect(await hasSubmittedApplication(app.db, waiting.phone)).toBe(false)
  })

  it.each([
    [['merchant', 'nope'], 2],
    [['merchant', '0'.repeat(32)], 1],
    [['merchant-refuse', '0'.repeat(32)], 1],
  ])('answers %j with exit code %i', async (argv, code) => {
    const { app } = await accountsApp()
    expect((await operator(app, argv)).code).toBe(code)
  })
})
