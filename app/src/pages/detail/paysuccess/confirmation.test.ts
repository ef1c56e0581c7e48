/*
 * Runs `confirmPaid` on a fake clock against a scripted service, so each advance of the clock
 * decides which checks have happened. The cases cover its three ways to end: paid, out of checks,
 * and stopped by the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { confirmPaid, createConfirmation, headline } from './confirmation'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A service that answers the checks in turn (true: paid); a thrown answer is a failed check. */
function service(answers: Array<boolean | Error>) {
  const check = vi.fn(async () => {
    // The script is consumed answer by answer; once it is empty each check answers false, so
    // `service([])` never confirms.
    const answer = answers.shift() ?? false
    if (answer instanceof Error) throw answer
    return answer
  })
  return check
}

describe('confirming a payment with the service', () => {
  it('says paid as soon as the service does, and asks no more', async () => {
    const state = createConfirmation()
    const check = service([false, new Error('offline'), true])
    confirmPaid(state, check, { interval: 2000, maxChecks: 5 })
    // Advancing by 0 ms only lets the first answer settle, which schedules the next check for 2000
    // ms: 1999 ms is still too early, and 1 ms more triggers it.
    await vi.advanceTimersByTimeAsync(0)
    expect(state).toEqual({ status: 'checking', checks: 1 })
    expect(headline(state.status)).toBe('支付结果确认中')
    await vi.advanceTimersByTimeAsync(1999)
    expect(check).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.status).toBe('checking')
    await vi.advanceTimersByTimeAsync(2000)
    expect(state).toEqual({ status: 'paid', checks: 3 })
    expect(headline(state.status)).toBe('支付成功')
    await vi.advanceTimersByTimeAsync(20000)
    expect(check).toHaveBeenCalledTimes(3)
  })

  it('gives up after the last check without ever saying paid', async () => {
    const state = createConfirmation()
    const check = service([])
    confirmPaid(state, check, { interval: 1000, maxChecks: 4 })
    // The checks fall at 0, 1000, 2000 and 3000 ms; the rest of the minute shows that no fifth one
    // follows.
    await vi.advanceTimersByTimeAsync(60000)
    expect(check).toHaveBeenCalledTimes(4)
    expect(state.status).toBe('unconfirmed')
    expect(headline(state.status)).toBe('支付结果确认中')
  })

  it('stops checking when the page goes away', async () => {
    const state = createConfirmation()
    const check = service([])
    const stop = confirmPaid(state, check, { interval: 1000, maxChecks: 10 })
    // By 1500 ms the checks at 0 and 1000 ms are done, and stopping cancels the one due at 2000 ms
    // without touching the status.
    await vi.advanceTimersByTimeAsync(1500)
    stop()
    await vi.advanceTimersByTimeAsync(20000)
    expect(check).toHaveBeenCalledTimes(2)
    expect(state.status).toBe('checking')
  })
})
