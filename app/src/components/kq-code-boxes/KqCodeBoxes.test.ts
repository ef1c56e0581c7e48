/*
 * Mounts the row of code boxes and checks its two duties: reporting typed text through events, and
 * moving the browser's focus to the box named by `focusIndex`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import KqCodeBoxes from './KqCodeBoxes.vue'

describe('kq-code-boxes', () => {
  it('emits the changed boxes and the box input, in order', async () => {
    const wrapper = mount(KqCodeBoxes, { props: { modelValue: ['', '', '', ''] } })
    const inputs = wrapper.findAll('input')
    expect(inputs).toHaveLength(4)
    await inputs[0].setValue('0')
    // The test plays the parent and hands the emitted array back as the prop. Otherwise the second
    // change would start from four empty boxes and lose the '0'.
    await wrapper.setProps({ modelValue: wrapper.emitted<[string[]]>('update:modelValue')!.at(-1)![0] })
    await wrapper.findAll('input')[1].setValue('x')
    expect(wrapper.emitted('input')).toEqual([
      [0, '0'],
      [1, 'x'],
    ])
    expect(wrapper.emitted('update:modelValue')).toEqual([[['0', '', '', '']], [['0', 'x', '', '']]])
  })

  it('moves the input focus to the box the page names', async () => {
    // Focus works only on elements in the document, hence the attachment; unmounting at the end
    // takes them out again before the next test.
    const wrapper = mount(KqCodeBoxes, { props: { modelValue: ['', '', '', ''], focusIndex: 0 }, attachTo: document.body })
    await nextTick()
    expect(document.activeElement?.getAttribute('data-box')).toBe('0')
    await wrapper.setProps({ focusIndex: 2 })
    await nextTick()
    expect(document.activeElement?.getAttribute('data-box')).toBe('2')
    // Boxes count from 0 but the label from 1, so index 2 is read out as the third.
    expect(wrapper.findAll('input')[2].attributes('aria-label')).toBe('邀请码第3位')
    wrapper.unmount()
  })

  it('after the last box no box keeps the focus, and only the focused box is drawn as such', async () => {
    const wrapper = mount(KqCodeBoxes, { props: { modelValue: ['1', '2', '3', '4'], focusIndex: 3 }, attachTo: document.body })
    await nextTick()
    expect(document.activeElement?.getAttribute('data-box')).toBe('3')
    // One past the last index of four boxes, so it names none.
    await wrapper.setProps({ focusIndex: 4 })
    await nextTick()
    expect(wrapper.findAll('input').some((input) => input.element === document.activeElement)).toBe(false)
    // The user taps box 1 while the page names box 2: one box is drawn focused, the tapped one.
    await wrapper.setProps({ focusIndex: 2 })
    await nextTick()
    // Focuses the element directly, leaving `focusIndex` at 2, so the prop and the real focus now
    // differ.
    wrapper.findAll('input')[0].element.focus()
    expect(wrapper.findAll('.kq-code-boxes__box--focus')).toHaveLength(0)
    expect(document.activeElement?.getAttribute('data-box')).toBe('0')
    wrapper.unmount()
  })
})
