/*
 * Starts 200 submissions of one order together, each followed by its own confirmation, and
 * inspects the database once all have ended. Timing decides which replies come back, so the test
 * accepts either outcome for each but demands one fixed end state. The two referrers are there to
 * show that profits, too, are paid out once for each level.
 */
import { describe, expect, it } from 'vitest'
import { OrderTexts } from '../src/domain/orders'
import { PaymentTexts } from '../src/domain/payments'
import { cashier, orderOf, orderRow, referenceOf, shopApp, shopper, submitPayment } from './order-fixtures'

describe('many submissions and confirmations of one order at once', () => {
  it('settle exactly one payment, fail none, and keep every balance equal to its log', async () => {
    const { app, outbox, c } = await shopApp()
    const referrer2 = await shopper(app, outbox)
    const referrer = await shopper(app, outbox, { referrer: referrer2.referral })
    const buyer = await shopper(app, outbox, { referrer: referrer.referral })
    const orderId = await orderOf(app, buyer, c.red, 2)

    const outcomes = await Promise.all(Array.from({ length: 200 }, async () => {
      const submitted = await submitPayment(buyer, [orderId])
      // Once the order is paid, a submission is refused and has no payment to confirm; its reply
      // is kept for the check below.
      if (submitted.state !== 200) return { submitted }
      // Cut down to the state, because the rest of a successful reply differs between payments.
      return { submitted: { state: 200 }, confirmed: await cashier(app, referenceOf(submitted), 'confirm', buyer.headers) }
    }))

    for (const { submitted, confirmed } of outcomes) {
      expect([{ state: 200 }, { state: 0, data: null, error: OrderTexts.alreadyPaid }]).toContainEqual(submitted)
      if (!confirmed) continue
      expect(confirmed.status).toBe(200)
      expect([{ state: 200, data: { paid: true } }, { state: 0, error: PaymentTexts.closed }]).toContainEqual(confirmed.body)
    }
    const payments = await app.db.selectFrom('payments').select(['id', 'status']).execute()
    const paid = payments.filter((p) => p.status === 'paid')
    expect(paid).toHaveLength(1)
    // Payments that lost the race must be closed, not left waiting for money.
    expect(payments.filter((p) => p.status === 'pending')).toEqual([])
    expect(await orderRow(app, orderId)).toMatchObject({ status: 'paid', payment_id: paid[0].id })
    expect(await buyer.logged('goldcoin')).toEqual({ sum: 50, entries: 1 })
    expect(await app.db.selectFrom('partner_profits').select(['beneficiary_id', 'level']).orderBy('level').execute()).toEqual([
      { beneficiary_id: referrer.userId, level: 1 },
      { beneficiary_id: referrer2.userId, level: 2 },
    ])
    const accounts = await app.db.selectFrom('accounts').select(['user_id', 'kind', 'balance', 'frozen']).execute()
    const logs = await app.db.selectFrom('account_logs').select(['user_id', 'kind', 'amount']).execute()
    for (const account of accounts) {
      // An account without log entries sums to 0, so its balance must be 0 as well. `Number` makes
      // values comparable that a database driver returns as strings.
      const logged = logs.filter((l) => l.user_id === account.user_id && l.kind === account.kind).reduce((sum, l) => sum + Number(l.amount), 0)
      expect({ ...account, balance: Number(account.balance) }).toEqual({ ...account, balance: logged, frozen: 0 })
    }
  })
})
