import type { Db } from '../db'
import { Refusal } from '../envelope'
import { hit, rolling } from './limits'
import { hashToken, newToken } from './tokens'

export const FORM_TOKEN_TTL_MS = 30 * 60 * 1000
/** Tokens one client may take without signing in, a minute. */
export const GUEST_TOKEN_CAP = 60
const GUEST_TOKEN_WINDOW_MS = 60 * 1000

export const FormTokenTexts = {
  tooMany: '请求过于频繁，请稍后再试',
} as const

/**
 * Counts a token handed to a client that is not signed in. Such tokens are anyone's,
 * so they are capped per client rather than per user.
 */
export async function countGuestToken(db: Db, clientKey: string, now = Date.now()): Promise<void> {
  const { hits } = await hit(db, `form-token:${clientKey}`, rolling(GUEST_TOKEN_WINDOW_MS, now))
  if (hits > GUEST_TOKEN_CAP) throw new Refusal(FormTokenTexts.tooMany)
}

/** A one-use token for one submission; bound to the user when one is signed in. */
export async function issueFormToken(db: Db, userId: number | null, now = Date.now()): Promise<string> {
  const token = newToken()
  await db
    .insertInto('form_tokens')
    .values({ token_hash: hashToken(token), user_id: userId, expires_at: now + FORM_TOKEN_TTL_MS, used_at: null, created_at: now })
    .execute()
  return token
}

/**
 * Uses up a form token. One conditional UPDATE decides, so of two submissions of the
 * same token exactly one gets true. A token issued without a user is good for anyone;
 * one issued to a user only for that user.
 */
export async function consumeFormToken(
  db: Db,
  token: string | null | undefined,
  userId: number | null,
  now = Date.now(),
): Promise<boolean> {
  if (!token) return false
  const result = await db
    .updateTable('form_tokens')
    .set({ used_at: now })
    .where('token_hash', '=', hashToken(token))
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .where((eb) => (userId === null ? eb('user_id', 'is', null) : eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)])))
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
