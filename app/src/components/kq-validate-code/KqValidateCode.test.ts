/*
 * Drives the code popup through its `open` method, with the service and the toast replaced by
 * mocks. `answer` sets the state of the reply, `opened` mounts the popup and waits for it, and
 * `box` and `visible` read the outcome. Call `answer` before `opened`, because opening already
 * sends the request. State 200 shows the boxes; state 0 leaves the popup hidden and raises a
 * toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { FormValidator } from '@/util/validator-plugin'
import KqValidateCode from './KqValidateCode.vue'

const sendCheckcode = vi.fn()
const showToast = vi.fn()
// Vitest hoists both mocks above the two constants, so the factories use arrows that read them
// only when called.
vi.mock('@/service', () => ({ http: { sendCheckcode: (...args: unknown[]) => sendCheckcode(...args) } }))
vi.mock('@/platform', () => ({ showToast: (...args: unknown[]) => showToast(...args) }))

/** The service answers the code request with `state`. */
function answer(state: number) {
  // The callback runs before the returned promise settles, so a caller awaiting the request finds
  // the reply already handled.
  sendCheckcode.mockImplementation(async (_m: string, _t: number, _u: boolean, cb: (r: unknown) => void) => cb({ state, data: null }))
}

async function opened(length = '6') {
  // Attached to the document because only connected elements can take the focus that
  // `document.activeElement` reports.
  const wrapper = mount(KqValidateCode, { props: { length }, global: { plugins: [Vant, FormValidator] }, attachTo: document.body })
  await (wrapper.vm as unknown as { open: () => Promise<void> }).open()
  await flushPromises()
  return wrapper
}

/**
 * Boxes count from 1, hence the `i + 1` where digits are typed from a zero-based index.
 */
const box = (w: Awaited<ReturnType<typeof opened>>, n: number) => w.find(`input[data-box="${n}"]`)
/**
 * `exists` goes first because `isVisible` throws on an element that was not found.
 */
const visible = (w: Awaited<ReturnType<typeof opened>>) => w.find('.kq-validate-code').exists() && w.find('.kq-validate-code').isVisible()

// `mockReset` also drops the reply set by `answer`; emptying the body removes popups of earlier
// tests, which are not unmounted.
beforeEach(() => {
  sendCheckcode.mockReset()
  showToast.mockReset()
  document.body.innerHTML = ''
})

describe('kq-validate-code', () => {
  it('asks for a code to the own number and shows one empty box per digit, none focused', async () => {
    answer(200)
    const w = await opened()
    expect(sendCheckcode).toHaveBeenCalledWith('', 0, false, expect.any(Function))
    expect(visible(w)).toBe(true)
    expect(w.text()).toContain('请输入验证码')
    expect(w.findAll('input')).toHaveLength(6)
    expect(w.findAll('.kq-validate-code__box--focus')).toHaveLength(0)
  })

  it('typing all six digits closes the popup and emits the code once', async () => {
    answer(200)
    const w = await opened()
    for (const [i, d] of [...'482913'].entries()) await box(w, i + 1).setValue(d)
    expect(w.emitted('fullfill')).toEqual([['482913']])
    expect(visible(w)).toBe(false)
  })

  it('moves the focus forward on a digit and back when a box is cleared', async () => {
    answer(200)
    const w = await opened()
    await box(w, 1).setValue('1')
    await box(w, 2).setValue('2')
    await box(w, 3).setValue('3')
    expect(box(w, 4).classes()).toContain('kq-validate-code__box--focus')
    // The highlight stands on box 4 here; clearing box 3 sends it to box 2, the one before the
    // cleared box.
    await box(w, 3).setValue('')
    await flushPromises()
    expect(box(w, 2).classes()).toContain('kq-validate-code__box--focus')
    expect(document.activeElement).toBe(box(w, 2).element)
    expect(w.emitted('fullfill')).toBeUndefined()
  })

  it('refuses a letter with a toast and does not complete', async () => {
    answer(200)
    const w = await opened()
    for (const [i, d] of [...'12345'].entries()) await box(w, i + 1).setValue(d)
    // Typed into the last box, where a digit would complete the code, so the letter alone holds
    // the event back.
    await box(w, 6).setValue('a')
    // Shown above the popup: the boxes stay in view.
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '必须为数字', duration: 2000, image: expect.stringContaining('logox.png'), position: 'top' }))
    expect(w.emitted('fullfill')).toBeUndefined()
    expect(visible(w)).toBe(true)
  })

  it('a digit in the last box emits at once the shorter code of the filled boxes', async () => {
    answer(200)
    const w = await opened()
    await box(w, 1).setValue('7')
    // Boxes 2 to 5 are empty and add nothing: '7' and '9' give '79'.
    await box(w, 6).setValue('9')
    expect(w.emitted('fullfill')).toEqual([['79']])
  })

  it('honours another length', async () => {
    answer(200)
    const w = await opened('4')
    expect(w.findAll('input')).toHaveLength(4)
    for (const [i, d] of [...'1234'].entries()) await box(w, i + 1).setValue(d)
    expect(w.emitted('fullfill')).toEqual([['1234']])
  })

  it('does not open when the code was not sent, and says so', async () => {
    answer(0)
    const w = await opened()
    expect(visible(w)).toBe(false)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '短信验证码发送失败，请稍后重试', image: expect.stringContaining('logox.png') }))
  })

  it('the close icon hides the popup without emitting, and a new open starts with empty boxes', async () => {
    answer(200)
    const w = await opened()
    await box(w, 1).setValue('5')
    await w.find('.kq-validate-code__close').trigger('click')
    expect(visible(w)).toBe(false)
    await (w.vm as unknown as { open: () => Promise<void> }).open()
    await flushPromises()
    expect((box(w, 1).element as HTMLInputElement).value).toBe('')
    expect(w.emitted('fullfill')).toBeUndefined()
  })
})
