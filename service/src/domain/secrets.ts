import { randomBytes } from 'node:crypto'
import type { Db } from '../db'

/**
 * A secret the service makes for itself, the same for every process on one database: the
 * first process to ask stores a random value, the others read it.
 */
export async function serviceSecret(db: Db, name: string, now = Date.now()): Promise<string> {
  await db
    .insertInto('service_secrets')
    .values({ name, value: randomBytes(32).toString('base64url'), created_at: now })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute()
  const row = await db.selectFrom('service_secrets').select('value').where('name', '=', name).executeTakeFirstOrThrow()
  return row.value
}
