/**
 * Password guessing, limited per number and per client. An attempt is counted before
 * the password is compared and taken back when it succeeds, so that parallel guesses
 * cannot slip past the limit while the first of them is still being compared.
 */
import type { Db } from '../db'
import { Refusal } from '../envelope'
import { clear, hit, lock, rolling, unhit } from './limits'
import { UserTexts } from './users'

const MINUTE_MS = 60 * 1000

interface Rule {
  /** Failures allowed in the window; the last of them locks the key. */
  failures: number
  windowMs: number
  lockMs: number
  locked: string
}

export const SignInLimits = {
  number: { failures: 5, windowMs: 15 * MINUTE_MS, lockMs: 15 * MINUTE_MS, locked: '密码错误次数过多，该手机号已锁定，请15分钟后再试' },
  client: { failures: 20, windowMs: 15 * MINUTE_MS, lockMs: 15 * MINUTE_MS, locked: '登录失败次数过多，请15分钟后再试' },
} satisfies Record<string, Rule>

interface Counted {
  key: string
  rule: Rule
  hits: number
}

export interface SignInAttempt {
  number: Counted
  client: Counted
}

async function count(db: Db, key: string, rule: Rule, now: number): Promise<Counted> {
  const { hits, lockedUntil } = await hit(db, key, rolling(rule.windowMs, now))
  if (lockedUntil > now) throw new Refusal(rule.locked)
  if (hits > rule.failures) {
    // Parallel attempts beyond the limit: the key locks as if they had failed.
    await lock(db, key, now + rule.lockMs)
    throw new Refusal(rule.locked)
  }
  return { key, rule, hits }
}

/** Counts a password sign-in before the password is compared; refused while the number or the client is locked. */
export async function startSignIn(db: Db, mobile: string, clientKey: string, now = Date.now()): Promise<SignInAttempt> {
  const client = await count(db, `sign-in:client:${clientKey}`, SignInLimits.client, now)
  try {
    return { client, number: await count(db, `sign-in:number:${mobile}`, SignInLimits.number, now) }
  } catch (err) {
    // The number's lock refused it: no failure of this client.
    await unhit(db, client.key)
    throw err
  }
}

/** A wrong password: the key that reached its limit locks; the refusal says which. */
export async function signInFailed(db: Db, attempt: SignInAttempt, now = Date.now()): Promise<never> {
  let refusal = UserTexts.badLogin as string
  for (const counted of [attempt.client, attempt.number]) {
    if (counted.hits >= counted.rule.failures) {
      await lock(db, counted.key, now + counted.rule.lockMs)
      refusal = counted.rule.locked
    }
  }
  throw new Refusal(refusal)
}

/** The right password: the number starts afresh, and the client's attempt was no failure. */
export async function signInSucceeded(db: Db, attempt: SignInAttempt): Promise<void> {
  await clear(db, attempt.number.key)
  await unhit(db, attempt.client.key)
}
