import type { Db } from '../db'

/** A counting window: a row that began before `since` starts again at `start`; it is kept until `until`. */
export interface Window {
  since: number
  start: number
  until: number
}

/** The window that opens with the first hit and lasts `ms`. */
export function rolling(ms: number, now = Date.now()): Window {
  return { since: now - ms + 1, start: now, until: now + ms }
}

const DAY_MS = 24 * 60 * 60 * 1000
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** The calendar day in China (UTC+8) that `now` falls in, so that "today" means what the user reads. */
export function chinaDay(now = Date.now()): Window {
  const start = Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
  return { since: start, start, until: start + DAY_MS }
}

export interface Count {
  /** Hits in the current window, this one included. */
  hits: number
  /** Until when the key is locked (0 or a past time: not locked). */
  lockedUntil: number
}

/**
 * Counts one hit under `key`. One statement, so that requests of several processes at
 * once each get their own figure: of n parallel hits one sees 1, another 2, … n.
 */
export async function hit(db: Db, key: string, window: Window): Promise<Count> {
  const row = await db
    .insertInto('rate_limits')
    .values({ key, hits: 1, window_start: window.start, locked_until: 0, expires_at: window.until })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        const stale = eb('rate_limits.window_start', '<', window.since)
        return {
          hits: eb.case().when(stale).then(1).else(eb('rate_limits.hits', '+', 1)).end(),
          window_start: eb.case().when(stale).then(window.start).else(eb.ref('rate_limits.window_start')).end(),
          expires_at: eb.case().when(stale).then(window.until).else(eb.ref('rate_limits.expires_at')).end(),
        }
      }),
    )
    .returning(['hits', 'locked_until'])
    .executeTakeFirstOrThrow()
  return { hits: Number(row.hits), lockedUntil: Number(row.locked_until) }
}

/** Takes back one hit (the request it counted did not happen after all). */
export async function unhit(db: Db, key: string): Promise<void> {
  await db.updateTable('rate_limits').set((eb) => ({ hits: eb('hits', '-', 1) })).where('key', '=', key).where('hits', '>', 0).execute()
}

/** Refuses the key until `until`. */
export async function lock(db: Db, key: string, until: number): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set((eb) => ({
      locked_until: until,
      expires_at: eb.case().when('expires_at', '<', until).then(until).else(eb.ref('expires_at')).end(),
    }))
    .where('key', '=', key)
    .execute()
}

/** Forgets the key's hits (e.g. a sign-in that succeeded). */
export async function clear(db: Db, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', key).execute()
}
