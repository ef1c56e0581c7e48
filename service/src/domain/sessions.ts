import type { Db } from '../db'
import { hashToken, newToken } from './tokens'

export const AUTH_TOKEN_TTL_MS = 2 * 60 * 60 * 1000
export const AUTO_LOGIN_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000

export interface SessionTokens {
  sessionId: number
  authToken: string
  autoLoginToken: string
}

export interface Authentication {
  userId: number
  sessionId: number
  /** Set when the auth token had to be renewed through the auto-login token. */
  renewedAuthToken?: string
}

export async function createSession(db: Db, userId: number, now = Date.now()): Promise<SessionTokens> {
  const authToken = newToken()
  const autoLoginToken = newToken()
  const row = await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      auth_token_hash: hashToken(authToken),
      auth_expires_at: now + AUTH_TOKEN_TTL_MS,
      auto_token_hash: hashToken(autoLoginToken),
      auto_expires_at: now + AUTO_LOGIN_TOKEN_TTL_MS,
      revoked_at: null,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { sessionId: row.id, authToken, autoLoginToken }
}

/**
 * The user of a request's tokens, or null. A valid auth token is enough; when it is
 * missing, unknown or expired, a valid auto-login token signs the user in again and
 * the session gets a fresh auth token, which the caller hands back to the client.
 */
export async function authenticate(
  db: Db,
  authToken?: string | null,
  autoLoginToken?: string | null,
  now = Date.now(),
): Promise<Authentication | null> {
  if (authToken) {
    const session = await db
      .selectFrom('sessions')
      .select(['id', 'user_id'])
      .where('auth_token_hash', '=', hashToken(authToken))
      .where('revoked_at', 'is', null)
      .where('auth_expires_at', '>', now)
      .executeTakeFirst()
    if (session) return { userId: session.user_id, sessionId: session.id }
  }
  if (!autoLoginToken) return null
  const session = await db
    .selectFrom('sessions')
    .select(['id', 'user_id'])
    .where('auto_token_hash', '=', hashToken(autoLoginToken))
    .where('revoked_at', 'is', null)
    .where('auto_expires_at', '>', now)
    .executeTakeFirst()
  if (!session) return null
  const renewedAuthToken = newToken()
  const result = await db
    .updateTable('sessions')
    .set({ auth_token_hash: hashToken(renewedAuthToken), auth_expires_at: now + AUTH_TOKEN_TTL_MS })
    .where('id', '=', session.id)
    .where('revoked_at', 'is', null)
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) !== 1) return null
  return { userId: session.user_id, sessionId: session.id, renewedAuthToken }
}

/** Ends one session: neither its auth token nor its auto-login token is accepted again. */
export async function revokeSession(db: Db, sessionId: number, now = Date.now()): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute()
}

/** Ends every session of a user (password change or recovery). */
export async function revokeUserSessions(db: Db, userId: number, now = Date.now()): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute()
}
