/*
 * Pins the order of the withdrawal checks and the amount left in the field, then the account line
 * and the two times of the success popup. The table rows pass typed value, available balance and
 * whether an account is chosen, and several of them break two rules at once to show which message
 * wins.
 */
import { describe, expect, it } from 'vitest'
import { NO_ACCOUNT, NOT_MULTIPLE, OVER_BALANCE, accountText, checkWithdrawal, overBalance, withdrawalTimes } from './withdraw'

describe('withdrawal checks', () => {
  it.each([
    ['25.5 typed becomes 25, no multiple of 10', '25.5', 500, true, { ok: false, amount: 25, message: NOT_MULTIPLE }],
    ['20.5 typed becomes 20 and passes', '20.5', 500, true, { ok: true, amount: 20 }],
    ['the whole balance 123.45 keeps its decimals', 123.45, 123.45, true, { ok: false, amount: 123.45, message: NOT_MULTIPLE }],
    ['the whole balance 120 passes', 120, 120, true, { ok: true, amount: 120 }],
    ['an empty field with an account', '', 500, true, { ok: false, message: NOT_MULTIPLE }],
    ['an empty field without an account', '', 500, false, { ok: false, message: NO_ACCOUNT }],
    ['0', '0', 500, true, { ok: false, amount: 0, message: NOT_MULTIPLE }],
    ['a negative amount', '-20', 500, true, { ok: false, message: NOT_MULTIPLE }],
    ['the balance is checked before the account', '600', 500, false, { ok: false, amount: 600, message: OVER_BALANCE }],
    ['over the balance after the decimals are dropped', '510.9', 500, true, { ok: false, amount: 510, message: OVER_BALANCE }],
    ['the account before the multiple', '25', 500, false, { ok: false, amount: 25, message: NO_ACCOUNT }],
    ['exactly the balance', '500', 500, true, { ok: true, amount: 500 }],
  ])('%s', (_name, typed, available, chosen, expected) => {
    // A partial match: the rows for an empty field and for '-20' name no amount, so only the
    // refusal and its message are pinned there.
    expect(checkWithdrawal(typed, available, chosen)).toMatchObject(expected)
  })

  it.each([
    ['25.5', 25, true],
    ['25', 25, false],
    ['abc', 0, false],
    [30, 25.5, true],
  ])('typing %j against %s warns: %s', (amount, available, warns) => {
    // The typed value is compared with its decimals, so 25.5 exceeds 25 although pressing the
    // button would cut it to 25; 'abc' becomes NaN, which is never greater.
    expect(overBalance(amount, available)).toBe(warns)
  })
})

describe('withdrawal texts', () => {
  it.each([
    [{ channelType: 2, accountName: '张三', accountNo: 'zs@example.com' }, '支付宝:张三(zs@example.com)'],
    [{ channelType: 1, accountName: '李四', accountNo: '6222' }, '银行卡:李四(6222)'],
    [{ channelType: 4, accountName: '王五', accountNo: 'x' }, '不确定:王五(x)'],
  ])('account line of %j', (account, text) => {
    expect(accountText(account)).toBe(text)
  })

  it('the arrival time is 24 hours after the request', () => {
    // Month index 2 is March, so the default arrival crosses a month end.
    const at = new Date(2024, 2, 31, 23, 30, 5).getTime()
    expect(withdrawalTimes(at)).toEqual({ requested: '2024-03-31 23:30:05', arrival: '2024-04-01 23:30' })
    // An explicit arrival replaces the 24-hour default: one hour after 23:30:05 falls on the next
    // day at 00:30, seconds not shown.
    expect(withdrawalTimes(at, at + 3600_000).arrival).toBe('2024-04-01 00:30')
  })
})
