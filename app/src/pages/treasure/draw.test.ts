/*
 * Checks the two wordings of the winner notices and the rule on whether the available gold coins
 * cover a stake.
 */
import { describe, expect, it } from 'vitest'
import { enoughGoldcoins, marqueeText, noticeLines } from './draw'

/**
 * Month 0 is January; built from local parts to match the local time in the expected texts.
 */
const wonTime = new Date(2024, 0, 2, 9, 5, 7).getTime()
const notices = [
  { userCode: 'SG8888', prize: 50, wonTime },
  { userCode: 'SG6666', prize: 5, wonTime },
]

describe('winner notices', () => {
  it('the hall joins them in one line, ASCII commas, each entry ending with a blank', () => {
    expect(marqueeText(notices)).toBe('恭喜SG8888,夺得50元现金券,2024-01-02 09:05:07 恭喜SG6666,夺得5元现金券,2024-01-02 09:05:07 ')
    expect(marqueeText([])).toBe('')
  })

  it('the group detail has one line each, a full-width comma before the time and no trailing blank', () => {
    expect(noticeLines(notices)).toEqual(['恭喜SG8888,夺得50元现金券，2024-01-02 09:05:07', '恭喜SG6666,夺得5元现金券，2024-01-02 09:05:07'])
  })
})

describe('enough gold coins for an own group', () => {
  // Zero available fails even against a stake of 0, as the balance is tested before the
  // comparison; a missing one becomes NaN and fails there too. The last stake is a string,
  // converted before comparing.
  it.each([
    ['no account', null, 50, false],
    ['no available balance', { balance: 100 }, 50, false],
    ['zero available', { balanceAvailable: 0 }, 0, false],
    ['less than the stake', { balanceAvailable: 49 }, 50, false],
    ['equal to the stake', { balanceAvailable: 50 }, 50, true],
    ['more than the stake', { balanceAvailable: 2000 }, '50', true],
  ])('%s', (_name, account, cost, ok) => {
    expect(enoughGoldcoins(account, cost)).toBe(ok)
  })
})
