import type { Db } from '../db'
import { preparedWrite } from '../db/prepared'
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

const insertToken = preparedWrite((db: Db, p: { hash: string; userId: number | null; expiresAt: number; now: number }) =>
  db.insertInto('form_tokens').values({ token_hash: p.hash, user_id: p.userId, expires_at: p.expiresAt, used_at: null, created_at: p.now }),
)

/** A one-use token for one submission; bound to the user when one is signed in. */
export async function issueFormToken(db: Db, userId: number | null, now = Date.now()): Promise<string> {
  const token = newToken()
  await insertToken(db, { hash: hashToken(token), userId, expiresAt: now + FORM_TOKEN_TTL_MS, now })
  return token
}

const useToken = (forUser: boolean) =>
  preparedWrite((db: Db, p: { hash: string; now: number; userId: number }) =>
    db
      .updateTable('form_tokens')
      .set({ used_at: p.now })
      .where('token_hash', '=', p.hash)
      .where('used_at', 'is', null)
      .where('expires_at', '>', p.now)
      .where((eb) => (forUser ? eb.or([eb('user_id', 'is', null), eb('user_id', '=', p.userId)]) : eb('user_id', 'is', null))),
  )
const useGuestToken = useToken(false)
const useUserToken = useToken(true)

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
  const hash = hashToken(token)
  return (await (userId === null ? useGuestToken(db, { hash, now, userId: 0 }) : useUserToken(db, { hash, now, userId }))) === 1
}
