/**
 * Payment endpoints outside /api: the providers' notifications (live drivers) and the
 * sandbox cashier that the client's payment module opens in the browser build.
 *
 *   GET  /sandbox/cashier/REF          {"state":200,"data":{"amount","orderNo","provider","paid"}}
 *   POST /sandbox/cashier/REF/confirm  settles like a verified notification: {"state":200,"data":{"paid":true}}
 *   POST /sandbox/cashier/REF/cancel   closes the payment, the orders stay payable: {"state":200,"data":{"paid":false}}
 *
 * REF is the sandbox's order string (Alipay) or prepay id (WeChat); a reference that is
 * not genuine, or not the signed-in user's, answers {"state":0,"error":"支付信息无效"}.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { PaymentProvider } from '../db'
import { State, Texts } from '../envelope'
import { closePayment } from '../domain/orders'
import { PaymentTexts, settlePayment } from '../domain/payments'
import { yuan } from '../domain/money'
import { expireOverdueOrders } from '../jobs/order-expiry'
import { resolveSession } from './session'
import { inTransaction } from './transaction'

export const CashierTexts = { invalid: '支付信息无效' } as const

const NOTIFY_BODY_LIMIT = 64 * 1024

/** The cashier's refusals: a state and a reason, nothing else. */
const refuse = (error: string, state: number = State.refused) => ({ state, error })

/** Bodies as raw text: signatures are over the bytes as sent. */
function rawBodies(app: FastifyInstance, limit: number): void {
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: limit }, (_request, body, done) => done(null, body))
}

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { payment } = app

  for (const provider of ['alipay', 'wxpay'] as PaymentProvider[]) {
    const adapter = payment.adapters[provider]
    if (payment.name !== 'live' || !adapter) continue
    await app.register(async (notify) => {
      rawBodies(notify, NOTIFY_BODY_LIMIT)
      notify.post(`/pay/notify/${provider}`, async (request, reply) => {
        const notice = await adapter.verifyNotification({
          headers: request.headers,
          rawBody: typeof request.body === 'string' ? request.body : '',
          now: Date.now(),
        })
        let accepted = false
        if (!notice) {
          request.log.warn({ provider }, 'payment notification not genuine')
        } else {
          const result = await inTransaction(app.db, (trx) => settlePayment(trx, notice))
          accepted = result.outcome !== 'refused'
          if (result.outcome === 'refused') {
            // A genuine notice we cannot settle (e.g. paid after the order expired): money to send back by hand.
            request.log.error({ provider, payNo: notice.payNo, reason: result.reason }, 'payment notification not settled')
          }
        }
        const ack = adapter.ack(accepted)
        return reply.code(ack.status).type(ack.contentType).send(ack.body)
      })
    })
  }

  const sandbox = payment.sandbox
  if (!sandbox) return
  await app.register(async (cashier) => {
    rawBodies(cashier, 1024)
    cashier.addHook('onRequest', resolveSession)

    /** The signed-in owner's payment that a reference names, with its orders' expiry applied first. */
    async function paymentOf(request: FastifyRequest<{ Params: { ref: string } }>, reply: FastifyReply) {
      if (request.userId === null) {
        reply.send(refuse(Texts.needLogin, State.unauthorized))
        return null
      }
      const payNo = sandbox!.payNoOf(request.params.ref)
      const found = payNo === null
        ? undefined
        : await app.db.selectFrom('payments').select('id').where('pay_no', '=', payNo).where('user_id', '=', request.userId).executeTakeFirst()
      if (!found) {
        reply.send(refuse(CashierTexts.invalid))
        return null
      }
      await expireOverdueOrders(app.db, { userId: request.userId })
      return app.db.selectFrom('payments').selectAll().where('id', '=', found.id).executeTakeFirstOrThrow()
    }

    cashier.get<{ Params: { ref: string } }>('/sandbox/cashier/:ref', async (request, reply) => {
      const row = await paymentOf(request, reply)
      if (!row) return reply
      if (row.status === 'closed') return refuse(PaymentTexts.closed)
      return { state: State.ok, data: { amount: yuan(row.amount_fen), orderNo: row.pay_no, provider: row.provider, paid: row.status === 'paid' } }
    })

    cashier.post<{ Params: { ref: string } }>('/sandbox/cashier/:ref/confirm', async (request, reply) => {
      const row = await paymentOf(request, reply)
      if (!row) return reply
      // The sandbox's notice: what a provider would report for this payment.
      const result = await inTransaction(app.db, (trx) =>
        settlePayment(trx, { provider: row.provider, payNo: row.pay_no, amountFen: row.amount_fen, tradeNo: `SANDBOX${row.pay_no}` }),
      )
      if (result.outcome === 'refused') return refuse(PaymentTexts.closed)
      return { state: State.ok, data: { paid: true } }
    })

    cashier.post<{ Params: { ref: string } }>('/sandbox/cashier/:ref/cancel', async (request, reply) => {
      const row = await paymentOf(request, reply)
      if (!row) return reply
      await inTransaction(app.db, (trx) => closePayment(trx, row.id))
      const now = await app.db.selectFrom('payments').select('status').where('id', '=', row.id).executeTakeFirstOrThrow()
      return { state: State.ok, data: { paid: now.status === 'paid' } }
    })
  })
}
