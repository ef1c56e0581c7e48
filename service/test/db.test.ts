/*
 * Runs real queries to check value types on read, repeated migrations, a unique key, column
 * defaults and migrations that arrive out of order. Cases that call build() insert at once, so
 * they rely on it for a migrated database with no users yet. The last case starts from an empty
 * database and migrates it itself, so it must also close and remove it.
 */
import { describe, expect, it } from 'vitest'
import { migrateToLatest, migrations } from '../src/db/migrations'
import { createDb } from '../src/db'
import { loadConfig } from '../src/config'
import { build, testEnv } from './helper'

describe('the database', () => {
  it('gives times and counts back as numbers on every engine', async () => {
    const app = await build()
    const now = Date.now()
    await app.db.insertInto('users').values({ mobile: '13800000000', created_at: now }).execute()
    const row = await app.db.selectFrom('users').select(['id', 'created_at']).executeTakeFirstOrThrow()
    // toEqual does not convert, so a driver that returns 64-bit integers as strings fails here.
    expect(row).toEqual({ id: expect.any(Number), created_at: now })
    // The type argument of countAll is erased at run time; only the check below proves a real
    // number.
    const { count } = await app.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
    expect(count).toBe(1)
  })

  it('runs the migrations once; a second run changes nothing', async () => {
    const app = await build()
    await app.db.insertInto('users').values({ mobile: '13800000000', created_at: 1 }).execute()
    // The row inserted first is the witness: a run that rebuilt the table would lose it.
    await migrateToLatest(app.db)
    expect(await app.db.selectFrom('users').select('mobile').execute()).toEqual([{ mobile: '13800000000' }])
  })

  it('keeps mobile numbers unique', async () => {
    const app = await build()
    await app.db.insertInto('users').values({ mobile: '13800000000', created_at: 1 }).execute()
    await expect(app.db.insertInto('users').values({ mobile: '13800000000', created_at: 2 }).execute()).rejects.toThrow()
  })

  it('has the SMS code table ready, attempts counting from 0', async () => {
    const app = await build()
    await app.db
      .insertInto('sms_codes')
      .values({ mobile: '13800000000', type: 1, code_hash: 'h', expires_at: 2, used_at: null, client_key: '127.0.0.1', created_at: 1 })
      .execute()
    expect(await app.db.selectFrom('sms_codes').select(['attempts', 'used_at']).executeTakeFirst()).toEqual({ attempts: 0, used_at: null })
  })

  it('adds an entry that lands after a later-named one has already run', async () => {
    const test = await testEnv({}, { empty: true })
    const db = createDb(loadConfig(test.env))
    try {
      const { '0006_orders': orders, ...others } = migrations
      await migrateToLatest(db, others)
      await migrateToLatest(db, { ...others, '0006_orders': orders })
      // An empty list instead of an error shows that the table exists.
      expect(await db.selectFrom('payments').select('id').execute()).toEqual([])
    } finally {
      await db.destroy()
      await test.cleanup()
    }
  })
})
