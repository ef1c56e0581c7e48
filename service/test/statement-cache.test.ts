/*
 * Checks that a caching wrapper around a SQLite connection spares repeated preparation without
 * changing what the queries do. A spy stands between the wrapper and a real in-memory database and
 * records the text of each statement that gets through to be prepared. Two tests drive the wrapper
 * through Kysely and one calls it directly; the recorded texts tell a cache hit from a miss.
 */
import SqliteDatabase from 'better-sqlite3'
import { Kysely, SqliteDialect, sql, type Generated } from 'kysely'
import { describe, expect, it } from 'vitest'
import { cachingStatements } from '../src/db/statement-cache'

interface Db {
  items: { id: Generated<number>; name: string }
}

function counted() {
  const raw = new SqliteDatabase(':memory:')
  const prepared: string[] = []
  const spy = {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction
    },
    // Only cache misses get here, so `prepared` holds one entry per real preparation, in order.
    prepare(text: string) {
      prepared.push(text)
      return raw.prepare(text)
    },
  }
  return { raw, prepared, spy }
}

describe('cached SQLite statements', () => {
  it('prepares a query once and runs it with each call\'s parameters', async () => {
    const { prepared, spy } = counted()
    const db = new Kysely<Db>({ dialect: new SqliteDialect({ database: cachingStatements(spy) }) })
    await sql`create table items (id integer primary key, name text)`.execute(db)
    for (const name of ['a', 'b', 'c']) await db.insertInto('items').values({ name }).execute()
    const names = []
    for (const id of [1, 2, 3]) names.push((await db.selectFrom('items').select('name').where('id', '=', id).executeTakeFirst())?.name)
    expect(names).toEqual(['a', 'b', 'c'])
    // The three inserts share one text because Kysely sends values as bound parameters, so three
    // runs leave one preparation. The names read back above show that no run kept an earlier run's
    // parameters.
    expect(prepared.filter((t) => t.startsWith('insert'))).toHaveLength(1)
    expect(prepared.filter((t) => t.startsWith('select'))).toHaveLength(1)
    await db.destroy()
  })

  it('keeps transactions working: a failed one leaves nothing behind', async () => {
    const { spy } = counted()
    const db = new Kysely<Db>({ dialect: new SqliteDialect({ database: cachingStatements(spy) }) })
    await sql`create table items (id integer primary key, name text not null)`.execute(db)
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('items').values({ name: 'kept?' }).execute()
        // The null breaks the `not null` column, so the first insert has to be rolled back with
        // it. The transaction that follows runs on the same connection.
        await trx.insertInto('items').values({ name: null as unknown as string }).execute()
      }),
    ).rejects.toThrow()
    await db.transaction().execute((trx) => trx.insertInto('items').values({ name: 'kept' }).execute())
    expect(await db.selectFrom('items').select('name').execute()).toEqual([{ name: 'kept' }])
    await db.destroy()
  })

  it('drops the least recently used statement past its bound', () => {
    const { raw, prepared, spy } = counted()
    const cache = cachingStatements(spy, 2)
    for (const n of [1, 2, 1, 3, 1, 2]) cache.prepare(`select ${n}`)
    // 1 stays in use throughout; 2 is dropped when 3 comes and prepared again.
    expect(prepared).toEqual(['select 1', 'select 2', 'select 3', 'select 2'])
    expect(cache.cached).toBe(2)
    raw.close()
  })
})
