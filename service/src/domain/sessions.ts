import type { Db } from '../db'
import { prepared } from '../db/prepared'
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
 * Sessions looked up by this process, by auth-token hash, each with the revocation
 * generation read with it. An entry is used only while the generation in the database
 * still stands, so a sign-out (or a renewal) on any process ends it everywhere at
 * once; the generation is one row, and concurrent requests share its read.
 */
interface KnownSession {
  userId: number
  sessionId: number
  authExpiresAt: number
  generation: number
}

const MAX_KNOWN = 10_000

interface SessionCache {
  known: Map<string, KnownSession>
  generation: () => Promise<number>
}

const caches = new WeakMap<Db, SessionCache>()

/**
 * `load` for every caller, a read shared by the callers that come while it has not
 * started yet. A caller never takes a read that began before it came: that read may
 * have missed a revocation made just before.
 */
export function sharedReads<T>(load: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null
  let queued: Promise<T> | null = null
  const start = () => {
    const read = load()
    running = read
    const done = () => {
      if (running === read) running = null
    }
    read.then(done, done)
    return read
  }
  return () => {
    if (!running) return start()
    if (!queued) {
      queued = running.then(
        () => undefined,
        () => undefined,
      ).then(() => {
        queued = null
        return start()
      })
    }
    return queued
  }
}

const revocationGeneration = prepared((db: Db) => db.selectFrom('session_revocations').select('generation').where('id', '=', 1))

// The generation comes with the session in one statement, so that an entry is never
// newer than the revocations it has seen.
const sessionByAuthToken = prepared((db: Db, p: { hash: string; now: number }) =>
  db
    .selectFrom('sessions')
    .select(['id', 'user_id', 'auth_expires_at'])
    .select((eb) => eb.selectFrom('session_revocations').select('generation').where('id', '=', 1).as('generation'))
    .where('auth_token_hash', '=', p.hash)
    .where('revoked_at', 'is', null)
    .where('auth_expires_at', '>', p.now),
)

function cacheOf(db: Db): SessionCache {
  let cache = caches.get(db)
  if (!cache) {
    const read = sharedReads(async () => Number((await revocationGeneration(db, {}))[0]?.generation ?? 0))
    caches.set(db, (cache = { known: new Map(), generation: read }))
  }
  return cache
}

/** Called after every change that makes a session token stop working before its time. */
async function sessionsRevoked(db: Db): Promise<void> {
  await db.updateTable('session_revocations').set((eb) => ({ generation: eb('generation', '+', 1) })).where('id', '=', 1).execute()
}

async function byAuthToken(db: Db, authToken: string, now: number): Promise<Authentication | null> {
  const hash = hashToken(authToken)
  const cache = cacheOf(db)
  const known = cache.known.get(hash)
  if (known && known.authExpiresAt > now && known.generation === (await cache.generation())) {
    return { userId: known.userId, sessionId: known.sessionId }
  }
  const [session] = await sessionByAuthToken(db, { hash, now })
  if (!session) return null
  cache.known.delete(hash)
  if (cache.known.size >= MAX_KNOWN) cache.known.delete(cache.known.keys().next().value!)
  cache.known.set(hash, { userId: session.user_id, sessionId: session.id, authExpiresAt: session.auth_expires_at, generation: Number(session.generation ?? 0) })
  return { userId: session.user_id, sessionId: session.id }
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
    const session = await byAuthToken(db, authToken, now)
    if (session) return session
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
  // The auth token it replaces may still be known to some process.
  await sessionsRevoked(db)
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
  await sessionsRevoked(db)
}

/** Ends every session of a user (password change or recovery). */
export async function revokeUserSessions(db: Db, userId: number, now = Date.now()): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute()
  await sessionsRevoked(db)
}

/** Ends the user's sessions except one (null: all of them). */
export async function revokeSessionsBut(db: Db, userId: number, keepSessionId: number | null, now = Date.now()): Promise<void> {
  let query = db.updateTable('sessions').set({ revoked_at: now }).where('user_id', '=', userId).where('revoked_at', 'is', null)
  if (keepSessionId !== null) query = query.where('id', '!=', keepSessionId)
  await query.execute()
  await sessionsRevoked(db)
}
