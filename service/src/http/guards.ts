/** Checks that submitting calls share: who asks, their form token, their SMS code. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Transaction } from 'kysely'
import type { Database, Db } from '../db'
import { Refusal, Texts } from '../envelope'
import { consumeFormToken } from '../domain/form-tokens'
import { consumeCode, SmsType } from '../domain/sms-codes'
import { inTransaction } from './transaction'
import { formTokenOf } from './request'

/**
 * The signed-in user of the call. A call without one is refused as not signed in; the
 * route table's guard already refuses those before an authorized name's handler runs.
 */
export function signedInUser(request: FastifyRequest): number {
  if (request.userId === null) throw new Refusal(Texts.needLogin, 401)
  return request.userId
}

/** Uses up the call's form token in the caller's transaction, so a refused call leaves it good. */
export async function spendFormToken(trx: Db, request: FastifyRequest, refusal: string): Promise<void> {
  if (!(await consumeFormToken(trx, formTokenOf(request), request.userId))) throw new Refusal(refusal)
}

async function mobileOf(db: Db, userId: number): Promise<string> {
  const user = await db.selectFrom('users').select('mobile').where('id', '=', userId).executeTakeFirst()
  if (!user) throw new Refusal(Texts.needLogin, 401)
  return user.mobile
}

/**
 * Runs `work` in one transaction with the use of the SMS code the user was sent for their
 * own number: the code is used only if the work is done. A wrong code is still counted
 * after the rollback, so guesses stay limited.
 */
export async function withOwnSmsCode<T>(
  app: FastifyInstance,
  userId: number,
  code: string | undefined,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  const mobile = await mobileOf(app.db, userId)
  return inTransaction(app.db, async (trx) => {
    await consumeCode(trx, mobile, SmsType.own, code)
    return work(trx)
  })
}
