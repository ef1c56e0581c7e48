/*
 * Exercises the on-device withdrawal log through its storage functions, then the mapping from a
 * withdrawal's state to its display line. The log tests share localStorage, which is emptied
 * before each test so that no user's records leak into the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { WithdrawalRecord } from '@suigu/contract'
import { KEPT, rememberWithdrawal, stateView, withdrawalsOf } from './records'

const record = (id: number, over: Partial<WithdrawalRecord> = {}): WithdrawalRecord => ({
  id,
  amount: 20,
  fee: 2,
  actualAmount: 18,
  state: 'loading',
  applyTime: 1_700_000_000_000 + id,
  expectedTime: 1_700_086_400_000 + id,
  finishTime: null,
  channelType: 2,
  accountName: '张三',
  accountNo: 'zs@example.com',
  ...over,
})

beforeEach(() => localStorage.clear())

describe('the kept withdrawals', () => {
  it('are per user, newest first, one per withdrawal, and capped', () => {
    rememberWithdrawal(7, record(1))
    rememberWithdrawal(7, record(2))
    rememberWithdrawal(8, record(3))
    // Remembering id 1 again drops its older entry and puts the new one in front, so it overtakes
    // id 2.
    rememberWithdrawal(7, record(1, { state: 'fail' }))
    expect(withdrawalsOf(7).map((r) => [r.id, r.state])).toEqual([
      [1, 'fail'],
      [2, 'loading'],
    ])
    expect(withdrawalsOf(8).map((r) => r.id)).toEqual([3])
    expect(withdrawalsOf(null)).toEqual([])
    // Saves ids 10 to 64, 55 records; the cap of 50 drops the oldest five and leaves 64 first.
    for (let id = 10; id < 10 + KEPT + 5; id++) rememberWithdrawal(9, record(id))
    expect(withdrawalsOf(9)).toHaveLength(KEPT)
    expect(withdrawalsOf(9)[0].id).toBe(10 + KEPT + 4)
  })

  it('survive a damaged store', () => {
    // An array also has typeof 'object', so this needs the separate array check to count as an
    // empty store.
    localStorage.setItem('cash.records', '[1,2]')
    expect(withdrawalsOf(7)).toEqual([])
    rememberWithdrawal(7, record(1))
    expect(withdrawalsOf(7)).toHaveLength(1)
  })
})

describe('state lines', () => {
  it.each([
    [{ state: 'loading', finishTime: null }, { line: '审核中...', picture: '', tone: 'review' }],
    [{ state: 'success', finishTime: new Date(2024, 0, 2, 3, 4, 5).getTime() }, { line: '2024-01-02 03:04:05', picture: '/static/images/withdrawalrecord-completed.png', tone: 'done' }],
    [{ state: 'fail', finishTime: null }, { line: '提现失败', picture: '/static/images/withdrawalrecord-fail.png', tone: 'failed' }],
  ] as const)('%j', (r, view) => {
    expect(stateView(r)).toEqual(view)
  })
})
