import type { Db } from '../db'
import { SMS_CLIENT_WINDOW_MS } from './sms-codes'

export interface Purged {
  formTokens: number
  sessions: number
  smsCodes: number
  smsRequests: number
  rateLimits: number
}

const deleted = (result: { numDeletedRows: bigint }) => Number(result.numDeletedRows)

/**
 * Deletes what can no longer be used: form tokens used or expired (signed ones leave
 * a mark when used, until their expiry), sessions revoked or past both their tokens,
 * SMS codes past their expiry (a code lives longer than the gap between two sends, so
 * the gap still sees the last one), SMS requests older than the clients' window, and
 * limit counters whose window and lock have passed.
 */
export async function purgeExpired(db: Db, now = Date.now()): Promise<Purged> {
  const storedTokens = await db
    .deleteFrom('form_tokens')
    .where((eb) => eb.or([eb('used_at', 'is not', null), eb('expires_at', '<=', now)]))
    .executeTakeFirst()
  const usedTokens = await db.deleteFrom('used_form_tokens').where('expires_at', '<=', now).executeTakeFirst()
  const sessions = await db
    .deleteFrom('sessions')
    .where((eb) => eb.or([eb('revoked_at', 'is not', null), eb.and([eb('auto_expires_at', '<=', now), eb('auth_expires_at', '<=', now)])]))
    .executeTakeFirst()
  const smsCodes = await db.deleteFrom('sms_codes').where('expires_at', '<=', now).executeTakeFirst()
  const smsRequests = await db.deleteFrom('sms_requests').where('created_at', '<=', now - SMS_CLIENT_WINDOW_MS).executeTakeFirst()
  const rateLimits = await db.deleteFrom('rate_limits').where('expires_at', '<=', now).where('locked_until', '<=', now).executeTakeFirst()
  return {
    formTokens: deleted(storedTokens) + deleted(usedTokens),
    sessions: deleted(sessions),
    smsCodes: deleted(smsCodes),
    smsRequests: deleted(smsRequests),
    rateLimits: deleted(rateLimits),
  }
}
