import { createHash, createHmac, randomFillSync, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import { preparedWrite } from '../db/prepared'
import { Refusal } from '../envelope'
import { hit, rolling } from './limits'
import { serviceSecret } from './secrets'
import { hashToken } from './tokens'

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

// A token says who may use it and until when, and carries a random nonce, all under a
// MAC: handing one out writes nothing, and its use is recorded by a hash of the payload.
// It has the shape of the random tokens stored before (32 bytes, base64url), which are
// still looked up when a token does not verify.
//   user id, 0 for anyone (5 bytes) | expiry in ms (6) | nonce (5) | HMAC-SHA256, first 16 bytes
const TOKEN_BYTES = 32
const PAYLOAD_BYTES = 16
const NONCE_BYTES = 5
const MAC_CONTEXT = Buffer.from('form-token\0')
/** The name of the secret in `service_secrets` when no MALL_FORM_SECRET is set. */
export const FORM_SECRET_NAME = 'form-tokens'

// The secret is looked up by the database's adapter: a transaction shares it with the
// database it was opened on, and each database (each test's) has its own secret.
const secrets = new WeakMap<object, Buffer | Promise<Buffer>>()
const keyOf = (db: Db): object => db.getExecutor().adapter

/** Signs form tokens for `db` with `secret` (the setting, or the one kept in the database). */
export function useFormSecret(db: Db, secret: string): void {
  secrets.set(keyOf(db), Buffer.from(secret, 'utf8'))
}

function secretOf(db: Db): Buffer | Promise<Buffer> {
  const key = keyOf(db)
  let secret = secrets.get(key)
  if (!secret) {
    const loading = serviceSecret(db, FORM_SECRET_NAME).then((value) => {
      const bytes = Buffer.from(value, 'utf8')
      secrets.set(key, bytes)
      return bytes
    })
    // A failed read is tried again on the next token.
    loading.catch(() => secrets.delete(key))
    secrets.set(key, (secret = loading))
  }
  return secret
}

const macOf = (secret: Buffer, payload: Buffer) => createHmac('sha256', secret).update(MAC_CONTEXT).update(payload).digest().subarray(0, TOKEN_BYTES - PAYLOAD_BYTES)

// Nonces are cut from a block of random bytes, each byte used once: one call to the
// random source per few hundred tokens rather than one per token.
const randomBlock = Buffer.alloc(4096)
let randomAt = randomBlock.length

function nonceInto(target: Buffer, at: number): void {
  if (randomAt + NONCE_BYTES > randomBlock.length) {
    randomFillSync(randomBlock)
    randomAt = 0
  }
  randomBlock.copy(target, at, randomAt, (randomAt += NONCE_BYTES))
}

function signedToken(secret: Buffer, userId: number | null, expiresAt: number): string {
  const token = Buffer.alloc(TOKEN_BYTES)
  token.writeUIntBE(userId ?? 0, 0, 5)
  token.writeUIntBE(expiresAt, 5, 6)
  nonceInto(token, 11)
  macOf(secret, token.subarray(0, PAYLOAD_BYTES)).copy(token, PAYLOAD_BYTES)
  return token.toString('base64url')
}

interface Signed {
  /** null: good for anyone. */
  userId: number | null
  expiresAt: number
  payload: Buffer
}

/** The contents of a token signed with `secret`; null when it is not one, or was altered. */
function readSigned(secret: Buffer, token: string): Signed | null {
  const bytes = Buffer.from(token, 'base64url')
  // Only the one spelling of the bytes is taken, so that one token has one form.
  if (bytes.length !== TOKEN_BYTES || bytes.toString('base64url') !== token) return null
  const payload = bytes.subarray(0, PAYLOAD_BYTES)
  if (!timingSafeEqual(bytes.subarray(PAYLOAD_BYTES), macOf(secret, payload))) return null
  const userId = payload.readUIntBE(0, 5)
  return { userId: userId === 0 ? null : userId, expiresAt: payload.readUIntBE(5, 6), payload }
}

/** A one-use token for one submission; bound to the user when one is signed in. Nothing is stored. */
export async function issueFormToken(db: Db, userId: number | null, now = Date.now()): Promise<string> {
  return signedToken(await secretOf(db), userId, now + FORM_TOKEN_TTL_MS)
}

const markUsed = preparedWrite((db: Db, p: { payloadHash: string; expiresAt: number }) =>
  db
    .insertInto('used_form_tokens')
    .values({ payload_hash: p.payloadHash, expires_at: p.expiresAt })
    .onConflict((oc) => oc.column('payload_hash').doNothing()),
)

// Tokens stored before they were signed: used up by one conditional UPDATE.
const useStored = (forUser: boolean) =>
  preparedWrite((db: Db, p: { hash: string; now: number; userId: number }) =>
    db
      .updateTable('form_tokens')
      .set({ used_at: p.now })
      .where('token_hash', '=', p.hash)
      .where('used_at', 'is', null)
      .where('expires_at', '>', p.now)
      .where((eb) => (forUser ? eb.or([eb('user_id', 'is', null), eb('user_id', '=', p.userId)]) : eb('user_id', 'is', null))),
  )
const useStoredGuestToken = useStored(false)
const useStoredUserToken = useStored(true)

/** How a signed token's use is recorded: its row in `used_form_tokens`. */
export type TokenMark = { payloadHash: string; expiresAt: number }

/**
 * The mark that uses up `token` for `userId`, once its signature, expiry and user are
 * checked: false when it cannot be used, null when it is not a signed token (one stored
 * before, looked up as such). Whether it was used already only the mark's insert tells.
 */
export async function formTokenMark(db: Db, token: string, userId: number | null, now = Date.now()): Promise<TokenMark | false | null> {
  const signed = readSigned(await secretOf(db), token)
  if (!signed) return null
  if (signed.expiresAt <= now) return false
  if (signed.userId !== null && signed.userId !== userId) return false
  return { payloadHash: createHash('sha256').update(signed.payload).digest('hex'), expiresAt: signed.expiresAt }
}

/** Whether `err` is PostgreSQL refusing a second mark of one token. */
export function isTokenUsedTwice(err: unknown): boolean {
  const e = err as { code?: unknown; table?: unknown } | null
  return e?.code === '23505' && e.table === 'used_form_tokens'
}

/**
 * Uses up a form token, in `db` (the submission's transaction, so that a refusal after
 * it leaves the token good). A token issued without a user is good for anyone; one
 * issued to a user only for that user. A signed token's use goes into a table under a
 * unique key: of two submissions of one token exactly one inserts it.
 */
export async function consumeFormToken(
  db: Db,
  token: string | null | undefined,
  userId: number | null,
  now = Date.now(),
): Promise<boolean> {
  if (!token) return false
  const mark = await formTokenMark(db, token, userId, now)
  if (mark === null) {
    const hash = hashToken(token)
    return (await (userId === null ? useStoredGuestToken(db, { hash, now, userId: 0 }) : useStoredUserToken(db, { hash, now, userId }))) === 1
  }
  if (!mark) return false
  return (await markUsed(db, mark)) === 1
}
