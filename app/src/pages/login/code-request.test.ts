/*
 * Exercises `requestCode` with a real code button, a fake clock and recorded dependencies. Each
 * case passes a plan, then checks which modals appeared, what was sent and what state the button
 * is left in. The plans differ in what they show and in whether a failure locks the button, so
 * most cases vary one plan by spreading it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCodeButton } from '@/util/countdown'
import type { HttpResponse } from '@/service/http'
import type { ModalResult } from '@/platform'
import { requestCode, type CodeRequestDeps, type CodeRequestPlan } from './code-request'

beforeEach(() => vi.useFakeTimers())
// Going back to real timers also discards a count-down still running at the end of a case.
afterEach(() => vi.useRealTimers())

/**
 * Eleven digits starting with 1 and then 3 to 9: 12800000001 fails on its second digit, 1380000000
 * for being one digit short.
 */
const isMobile = (v: string) => /^1[3-9]\d{9}$/.test(v)

/** Dependencies whose service answers `reply` (or never calls back, for a transport failure). */
function deps(reply: Partial<HttpResponse> | 'network') {
  const modals: string[] = []
  const sent: unknown[][] = []
  const d: CodeRequestDeps = {
    isMobile,
    showModal: vi.fn(async (o) => {
      // Only an explicit `showCancel: false` removes the mark, so a modal that leaves the option
      // out is recorded as having a cancel button.
      modals.push(`${o.content}${o.showCancel === false ? '' : ' [取消]'}`)
      return { confirm: true, cancel: false }
    }),
    sendCheckcode: vi.fn(async (mobile, type, userFlag, callback) => {
      sent.push([mobile, type, userFlag])
      // For a transport failure the promise still resolves but the callback never runs, so the
      // code under test can't rely on the callback to release the button.
      if (reply !== 'network') callback({ data: null, ...reply } as HttpResponse)
    }),
  }
  return { d, modals, sent }
}

const smsLogin: CodeRequestPlan = {
  mobile: '13800000001',
  type: 1,
  userFlag: true,
  checkCancel: true,
  sentText: '验证码发送成功，请在3分钟内完成登录',
  failText: () => '验证码发送失败，请稍后重试',
}
/**
 * Without a `sentText` no modal follows a successful send, and `checkCancel: false` takes the
 * cancel button off the number-check modals.
 */
const recovery: CodeRequestPlan = { ...smsLogin, type: 4, checkCancel: false, sentText: undefined, failText: () => '未知原因，验证码发送失败' }

describe('asking for an SMS code', () => {
  it.each([
    { plan: smsLogin, mobile: '', modal: '请填写手机号码 [取消]' },
    { plan: smsLogin, mobile: '12800000001', modal: '手机号码有误 [取消]' },
    { plan: recovery, mobile: '1380000000', modal: '手机号码有误' },
    { plan: recovery, mobile: '', modal: '请填写手机号码' },
  ])('refuses the number "$mobile" without sending and leaves the button usable', async ({ plan, mobile, modal }) => {
    // The service would accept the request, so an empty `sent` proves that the number check
    // stopped it.
    const { d, modals, sent } = deps({ state: 200 })
    const button = createCodeButton()
    await requestCode(button, { ...plan, mobile }, d)
    expect(modals).toEqual([modal])
    expect(sent).toEqual([])
    expect(button.enabled).toBe(true)
  })

  it('sends, confirms, and starts the count-down only once the modal is closed (179s first)', async () => {
    const { d, modals, sent } = deps({ state: 200 })
    let close!: () => void
    // The default modal closes at once; this one stays open until `close` is called, which is
    // assigned only when the modal is shown.
    d.showModal = vi.fn((o) => {
      modals.push(String(o.content))
      return new Promise<ModalResult>((resolve) => (close = () => resolve({ confirm: true, cancel: false })))
    })
    const button = createCodeButton()
    const done = requestCode(button, smsLogin, d)
    // Five seconds pass with the modal open: the button is already disabled, but its text has not
    // moved, so the count-down has not begun.
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent).toEqual([['13800000001', 1, true]])
    expect(modals).toEqual(['验证码发送成功，请在3分钟内完成登录'])
    expect(button.text).toBe('获取验证码')
    expect(button.enabled).toBe(false)
    close()
    await done
    expect(button.counting).toBe(true)
    // The first tick comes one second after the modal closes and shows 179s.
    vi.advanceTimersByTime(1000)
    expect(button.text).toBe('179s')
  })

  it('without a success text the count-down shows 180s at once', async () => {
    const { d, modals } = deps({ state: 200 })
    const button = createCodeButton()
    await requestCode(button, recovery, d)
    expect(modals).toEqual([])
    // No time has been advanced here, so 180s is the text set at the start of the count-down,
    // before any tick.
    expect(button.text).toBe('180s')
  })

  it('sends to the own number without any number check', async () => {
    const { d, sent } = deps({ state: 200 })
    // An undefined `mobile` means the own number and is sent as an empty string, whereas an empty
    // string in the plan is refused as a missing number.
    await requestCode(createCodeButton(), { ...recovery, mobile: undefined, userFlag: false }, d)
    expect(sent).toEqual([['', 4, false]])
  })

  it.each([
    { reply: { state: 0, error: '该手机号码已注册' }, modal: '该手机号码已注册' },
    { reply: { state: 0 }, modal: '验证码发送失败，请稍后重试' },
  ])('reports a refusal ($modal) and makes the button usable again', async ({ reply, modal }) => {
    const { d, modals } = deps(reply)
    const button = createCodeButton()
    // The service's own message wins; the second row carries no `error`, so the fallback text is
    // shown.
    await requestCode(button, { ...smsLogin, failText: (r) => r.error || '验证码发送失败，请稍后重试' }, d)
    expect(modals).toEqual([modal])
    expect(button.enabled).toBe(true)
    expect(button.text).toBe('获取验证码')
  })

  it('a transport failure (no answer) leaves the button usable', async () => {
    const { d, modals } = deps('network')
    const button = createCodeButton()
    await requestCode(button, smsLogin, d)
    expect(modals).toEqual([])
    expect(button.enabled).toBe(true)
  })

  it('a tap during the count-down sends nothing', async () => {
    const { d, sent } = deps({ state: 200 })
    const button = createCodeButton()
    await requestCode(button, recovery, d)
    // The first request has ended and left the button counting, so this second call must return
    // without sending.
    await requestCode(button, recovery, d)
    expect(sent).toHaveLength(1)
  })

  describe('a button locked on failure (merchant application)', () => {
    // `lockOnFailure` reverses the outcome of the earlier failure cases: a bad number or a missing
    // answer now leaves the button disabled.
    const merchant: CodeRequestPlan = { ...smsLogin, type: 3, lockOnFailure: true, failText: (r) => r.error || '请求错误' }

    it.each([
      { mobile: '', modal: '请填写手机号码 [取消]' },
      { mobile: '1380000000', modal: '手机号码有误 [取消]' },
    ])('stays inactive for good after "$modal", and later taps send nothing', async ({ mobile, modal }) => {
      const { d, modals, sent } = deps({ state: 200 })
      const button = createCodeButton()
      await requestCode(button, { ...merchant, mobile }, d)
      // The second tap carries a valid number, so only the lock can explain that nothing is sent
      // and no further modal appears.
      await requestCode(button, { ...merchant, mobile: '13800000001' }, d)
      expect(modals).toEqual([modal])
      expect(sent).toEqual([])
      expect(button.enabled).toBe(false)
    })

    it('stays inactive after a request without an answer', async () => {
      const { d } = deps('network')
      const button = createCodeButton()
      await requestCode(button, merchant, d)
      expect(button.enabled).toBe(false)
    })

    it('is usable again after the service refused to send', async () => {
      // An answered refusal releases the button despite `lockOnFailure`; the empty `error` is
      // falsy, so the modal falls back to "请求错误".
      const { d, modals } = deps({ state: 0, error: '' })
      const button = createCodeButton()
      await requestCode(button, merchant, d)
      expect(modals).toEqual(['请求错误'])
      expect(button.enabled).toBe(true)
    })
  })
})
