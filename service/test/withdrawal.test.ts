/*
 * Exercises taking money out of a user's voucher balance, from the page's request down to the
 * domain functions and the operator's commands. The withdrawer helper gives a test its own app, a
 * signed-in user with vouchers and a saved bank card, and closures that act for that user. Request
 * tests go through call with a form token and an SMS code, while the load and settling tests run
 * domain functions directly in transactions. Requests and replies carry yuan, whereas balances and
 * domain calls carry fen, so 20 yuan in a request shows up as 2000 in a balance.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueFormToken } from '../src/domain/form-tokens'
import { chinaDayStart, makeWithdrawal, settleWithdrawal, withdrawalAmount } from '../src/domain/withdrawals'
import { saveChannel } from '../src/domain/payment-channels'
import { operatorVerbs } from '../src/operator/verbs'
import { accountsApp, agoCodes, call, type Params, requestCode, signedInUser } from './accounts-fixtures'
import { balances, setBalance } from './lots-fixtures'

/**
 * The requests below send type 1 and this account number to pick the saved channel, so channelType
 * and accountNo must stay in step with them.
 */
const bank = { channelType: 1, accountName: '张三', accountNo: '6222020000000001', bank: '工商银行', bankCode: null, qrcode: null, prefer: true }

/** A user with `yuan` in vouchers and a bank card, and a withdrawal as the page makes it. */
async function withdrawer(yuan = 1000) {
  const { app, outbox } = await accountsApp()
  const user = await signedInUser(app)
  // Balances are kept in fen: 25.5 yuan is stored as 2550.
  await setBalance(app, user.id, 'voucher', yuan * 100)
  const channelId = await app.db.transaction().execute((trx) => saveChannel(trx, user.id, { id: null, ...bank }))
  const code = async () => {
    const sent = await requestCode(app, outbox, 'user.checkcode', { type: 0 }, { headers: user.headers })
    await agoCodes(app, user.mobile, 61_000)
    return sent
  }
  const withdraw = async (fields: Params = {}) => {
    // Each call draws a new form token and a new SMS code, so a test can withdraw repeatedly
    // without tripping over spent ones. Tests about reuse have to build their own request instead.
    const token = await issueFormToken(app.db, user.id)
    const validateCode = await code()
    // The fields are spread last, so a test can replace any default, including the token and the
    // code just issued.
    return (await call(app, 'user.account.voucher.cash', { token, type: 1, accountName: '张三', accountNo: bank.accountNo, amount: '20', validateCode, ...fields }, { headers: user.headers })).body
  }
  const vouchers = () => balances(app, user.id, 'voucher')
  const withdrawals = () => app.db.selectFrom('withdrawals').selectAll().where('user_id', '=', user.id).execute()
  return { app, outbox, user, channelId, code, withdraw, vouchers, withdrawals }
}

/**
 * Withdrawals are logged as negative amounts, so the sum is the net change since the log began,
 * and 0 for an empty log. Number() keeps the addition numeric even if the driver returns the
 * column as text.
 */
const voucherLogSum = async (app: FastifyInstance, userId: number) =>
  (await app.db.selectFrom('account_logs').select('amount').where('user_id', '=', userId).where('kind', '=', 'voucher').execute()).reduce((sum, r) => sum + Number(r.amount), 0)

describe('user.account.voucher.cash', () => {
  it('takes the amount from the vouchers and records the withdrawal under review with its 10 % fee', async () => {
    const w = await withdrawer(25.5)
    const reply = await w.withdraw({ amount: '20' })
    // The fee comes out of the amount asked for: 10 % of 20 is 2, leaving 18 to pay out. The
    // expected time is exactly 24 hours after the reply's own applyTime, which is why the reply
    // appears in its own expectation.
    expect(reply).toEqual({
      state: 200,
      data: {
        id: expect.any(Number), amount: 20, fee: 2, actualAmount: 18, state: 'loading', applyTime: expect.any(Number),
        expectedTime: reply.data.applyTime + 86_400_000, finishTime: null, channelType: 1, accountName: '张三', accountNo: bank.accountNo,
      },
    })
    // The whole 20 yuan leaves the balance on application and is not held as frozen: 2550 - 2000 =
    // 550 fen.
    expect(await w.vouchers()).toMatchObject({ balance: 550, frozen: 0 })
    const log = await call(w.app, 'user.account.voucher.log', { index: 0, size: 10 }, { headers: w.user.headers, method: 'GET' })
    // The log shows the full 20 yuan as one entry, with no separate line for the fee.
    expect(log.body.data.records).toEqual([{ id: expect.any(Number), sourceType: 503, logDate: reply.data.applyTime, amount: -20, note: '提现' }])
  })

  it('answers POST only', async () => {
    const w = await withdrawer()
    const reply = await w.app.inject({ method: 'GET', url: '/api/my/account/voucher/cash?amount=20', headers: w.user.headers })
    expect(reply.json()).toMatchObject({ state: 405 })
  })

  // Each row spoils one part of an otherwise good request. The amounts mark the boundary between
  // two checks: 1010 and the ten-digit figure are well formed and fail on the balance, while
  // eleven digits fail on form. 1e3 is refused as text although it would parse as 1000.
  it.each([
    ['an amount that is no multiple of 10', { amount: '25' }, '提现金额必须为10的整数倍'],
    ['a decimal amount', { amount: '20.5' }, '提现金额必须为10的整数倍'],
    ['a zero amount', { amount: '0' }, '提现金额必须为10的整数倍'],
    ['a negative amount', { amount: '-20' }, '提现金额必须为10的整数倍'],
    ['no amount', { amount: '' }, '提现金额必须为10的整数倍'],
    ['more than the available vouchers', { amount: '1010' }, '现金券余额不足'],
    ['ten whole digits, more than the available vouchers', { amount: '1000000000' }, '现金券余额不足'],
    ['more than ten whole digits', { amount: '10000000000' }, '提现金额必须为10的整数倍'],
    ['an exponent', { amount: '1e3' }, '提现金额必须为10的整数倍'],
    ['an account that is not the user\'s', { accountNo: '6222020000000999' }, '提现账户不存在，请先完善收款信息'],
    ['no account', { type: '', accountNo: '' }, '请选择提现账户'],
    ['a wrong SMS code', { validateCode: '000000x' }, '验证码错误'],
    ['a used form token', { token: 'not-a-token' }, '页面已过期，请重新提交'],
  ])('refuses %s and changes nothing', async (_, fields, error) => {
    const w = await withdrawer()
    expect(await w.withdraw(fields)).toEqual({ state: 0, data: null, error })
    expect(await w.vouchers()).toMatchObject({ balance: 100000, frozen: 0 })
    expect(await w.withdrawals()).toEqual([])
  })

  it('keeps the form token and the SMS code good when it refuses, and counts wrong codes', async () => {
    const w = await withdrawer(10)
    const token = await issueFormToken(w.app.db, w.user.id)
    const validateCode = await w.code()
    // Unlike withdraw, this sends the same token and code every time, which is what lets the test
    // see whether a refusal spends them.
    const send = (fields: Params) => call(w.app, 'user.account.voucher.cash', { token, type: 1, accountName: '张三', accountNo: bank.accountNo, validateCode, ...fields }, { headers: w.user.headers })
    expect((await send({ amount: '20' })).body.error).toBe('现金券余额不足')
    for (let i = 0; i < 4; i++) expect((await send({ amount: '10', validateCode: '999999' })).body.error).toBe('验证码错误')
    // The right code still works after one refusal for balance and four wrong codes.
    expect((await send({ amount: '10' })).body.state).toBe(200)
    // Token, code and balance are all used up by now, and the reply names the code, so that check
    // must report ahead of the other two.
    expect((await send({ amount: '10' })).body.error).toBe('验证码已失效，请重新获取')
  })

  it('refuses withdrawals past 50,000 yuan a day', async () => {
    const w = await withdrawer(60_000)
    expect((await w.withdraw({ amount: '49990' })).state).toBe(200)
    // 49,990 + 10 lands exactly on 50,000, which is still allowed. The next 10 is refused with
    // 10,000 yuan left, so the limit is the cause and not the balance.
    expect((await w.withdraw({ amount: '10' })).state).toBe(200)
    expect(await w.withdraw({ amount: '10' })).toEqual({ state: 0, data: null, error: '单日提现限额为5.0万元' })
    expect(await w.vouchers()).toMatchObject({ balance: 1_000_000 })
  })

  it('does one of 50 concurrent withdrawals with the same SMS code', { timeout: 60_000 }, async () => {
    const w = await withdrawer()
    const validateCode = await w.code()
    // Every request gets its own token, and 50 times 10 yuan fits well within the 1000 available.
    // That leaves the shared SMS code as the one thing that can hold the number of successes to
    // one.
    const tokens = await Promise.all(Array.from({ length: 50 }, () => issueFormToken(w.app.db, w.user.id)))
    const replies = await Promise.all(tokens.map((token) =>
      call(w.app, 'user.account.voucher.cash', { token, type: 1, accountName: '张三', accountNo: bank.accountNo, amount: '10', validateCode }, { headers: w.user.headers })))
    expect(replies.filter((r) => r.body.state === 200)).toHaveLength(1)
    expect(await w.vouchers()).toMatchObject({ balance: 99_000 })
  })
})

describe('withdrawals under load', () => {
  it('never takes the vouchers below zero under 200 concurrent withdrawals; the balance equals the sum of its log', { timeout: 60_000 }, async () => {
    const w = await withdrawer(1000)
    const channel = await w.app.db.selectFrom('payment_channels').selectAll().where('id', '=', w.channelId).executeTakeFirstOrThrow()
    // Refused withdrawals reject, so allSettled is needed to wait for all 200 and count them. The
    // amount here is in fen, and the total of 6000 yuan stays below the daily limit, leaving the
    // balance as the bound.
    const results = await Promise.allSettled(Array.from({ length: 200 }, () =>
      w.app.db.transaction().execute((trx) => makeWithdrawal(trx, w.user.id, channel, 3000))))
    const done = results.filter((r) => r.status === 'fulfilled').length
    console.log(`200 concurrent withdrawals of 30 yuan from 1000 yuan: ${done} done`)
    // 100,000 / 3000 gives 33 whole withdrawals, with 1000 fen left over that cannot cover
    // another.
    expect(done).toBe(33)
    const { balance } = await w.vouchers()
    expect(balance).toBe(100_000 - 33 * 3000)
    expect(balance).toBeGreaterThanOrEqual(0)
    // The starting balance is set without a log entry, so the log adds up to the change alone: 33
    // times -3000 is -99,000.
    expect(await voucherLogSum(w.app, w.user.id)).toBe(balance - 100_000)
    expect(await w.withdrawals()).toHaveLength(33)
  })

  it('holds the daily limit under 200 concurrent withdrawals', { timeout: 60_000 }, async () => {
    const w = await withdrawer(200_000)
    const channel = await w.app.db.selectFrom('payment_channels').selectAll().where('id', '=', w.channelId).executeTakeFirstOrThrow()
    // 200 withdrawals of 1000 yuan add up to exactly the balance, so vouchers never run short and
    // only the daily limit can refuse: 50,000 / 1000 = 50.
    const results = await Promise.allSettled(Array.from({ length: 200 }, () =>
      w.app.db.transaction().execute((trx) => makeWithdrawal(trx, w.user.id, channel, 100_000))))
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(50)
    expect(await w.vouchers()).toMatchObject({ balance: 20_000_000 - 5_000_000 })
  })
})

describe('settling a withdrawal', () => {
  it('marks it paid out, or failed with the vouchers given back (no new income), once', async () => {
    const w = await withdrawer(100)
    const before = await w.vouchers()
    const paid = (await w.withdraw({ amount: '20' })).data.id
    const failed = (await w.withdraw({ amount: '30' })).data.id
    await w.app.db.transaction().execute((trx) => settleWithdrawal(trx, paid, 'success'))
    await w.app.db.transaction().execute((trx) => settleWithdrawal(trx, failed, 'fail', '账户信息有误'))
    // 10,000 - 2000 - 3000 leaves 5000, and the failed 3000 comes back to make 8000. inSum must
    // match its earlier value, since returned vouchers do not count as income.
    expect(await w.vouchers()).toEqual({ balance: 8000, frozen: 0, inSum: before.inSum })
    // Settling twice must throw, or a second refund would raise the balance to 11,000.
    await expect(w.app.db.transaction().execute((trx) => settleWithdrawal(trx, failed, 'fail'))).rejects.toThrow('该提现已处理')
    await expect(w.app.db.transaction().execute((trx) => settleWithdrawal(trx, 9999, 'success'))).rejects.toThrow('提现记录不存在')
    expect(await w.vouchers()).toMatchObject({ balance: 8000 })
    const rows = await w.withdrawals()
    expect(rows.map((r) => [r.state, r.reason])).toEqual([['success', null], ['fail', '账户信息有误']])
  })
})

describe('withdrawal rules', () => {
  // Zero decimals are accepted, so 20.00 passes where 20.5 is refused above.
  it.each([['10', 1000], ['20.00', 2000], ['50000', 5_000_000]])('takes %s yuan as %i fen', (text, fen) => expect(withdrawalAmount(text)).toBe(fen))

  it('counts the day in China time', () => {
    const midnight = Date.UTC(2026, 0, 1, 16, 0, 0) // 2026-01-02 00:00 in China
    expect(chinaDayStart(midnight)).toBe(midnight)
    // One millisecond before midnight still belongs to the previous China day, which began 24
    // hours earlier.
    expect(chinaDayStart(midnight - 1)).toBe(midnight - 86_400_000)
  })
})

describe('the operator\'s withdrawal verbs', () => {
  it('list withdrawals under review, pay one out and fail another, which gives its vouchers back', async () => {
    const w = await withdrawer(100)
    // Runs a verb by name in its own transaction, with arguments as strings. The context holds
    // just the time, and the cast to never gets it past the type check, so a verb that reads
    // another context field would find it undefined.
    const run = (name: string, ...args: string[]) =>
      w.app.db.transaction().execute((trx) => operatorVerbs.find((v) => v.name === name)!.run(trx, args, { now: Date.now() } as never))
    expect(await run('withdrawals')).toEqual(['no withdrawal under review'])
    const first = (await w.withdraw({ amount: '20' })).data.id
    const second = (await w.withdraw({ amount: '30' })).data.id
    const listed = await run('withdrawals')
    expect(listed).toHaveLength(2)
    // The pipes, dots and brackets are escaped to match literally. The .* leaves one field open,
    // and the earlier withdrawal is expected first.
    expect(listed[0]).toMatch(new RegExp(`^withdrawal ${first} \\| 审核中 \\| .* \\| user ${w.user.mobile} \\| ¥20\\.00 \\(fee ¥2\\.00, pay out ¥18\\.00\\) \\| to 银行卡 张三 6222020000000001 工商银行$`))
    expect(await run('withdrawal-paid', String(first))).toEqual([`withdrawal ${first} paid out: ¥18.00 to 张三 6222020000000001`])
    // A refusal for lack of a reason must leave the withdrawal under review, because the next step
    // fails the same one successfully.
    await expect(run('withdrawal-failed', String(second))).rejects.toThrow('needs a reason')
    // The reason arrives as separate arguments and is joined with spaces. The full 30 yuan goes
    // back, not the amount less the fee.
    expect(await run('withdrawal-failed', String(second), '账户', '已注销')).toEqual([`withdrawal ${second} failed (账户 已注销); ¥30.00 of vouchers given back`])
    await expect(run('withdrawal-paid', String(second))).rejects.toThrow('该提现已处理')
    expect(await w.vouchers()).toMatchObject({ balance: 8000 })
    expect(await run('withdrawals')).toEqual(['no withdrawal under review'])
    // Without an argument the verb leaves out settled withdrawals; with all it lists them too.
    expect(await run('withdrawals', 'all')).toHaveLength(2)
  })
})
