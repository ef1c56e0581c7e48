/** The metadata of stored objects (the bytes are the object storage's). */
import type { Db } from '../db'

/** Records (or re-records) an object's content type and size under its key. */
export async function recordObject(db: Db, key: string, contentType: string, size: number, now = Date.now()): Promise<void> {
  const row = { content_type: contentType, size, created_at: now }
  await db
    .insertInto('objects')
    .values({ key, ...row })
    .onConflict((oc) => oc.column('key').doUpdateSet(row))
    .execute()
}

/** The content type an object was stored with; undefined for an unknown key. */
export async function objectType(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('objects').select('content_type').where('key', '=', key).executeTakeFirst()
  return row?.content_type
}

/** The keys of the objects stored under a prefix such as "seed/". */
export async function keysUnder(db: Db, prefix: string): Promise<Set<string>> {
  const rows = await db.selectFrom('objects').select('key').where('key', 'like', `${prefix}%`).execute()
  // "_" in a prefix would match any character in LIKE.
  return new Set(rows.map((row) => row.key).filter((key) => key.startsWith(prefix)))
}
