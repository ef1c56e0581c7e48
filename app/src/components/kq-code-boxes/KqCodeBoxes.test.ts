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
    await wrapper.setProps({ modelValue: wrapper.emitted<[string[]]>('update:modelValue')!.at(-1)![0] })
    await wrapper.findAll('input')[1].setValue('x')
    expect(wrapper.emitted('input')).toEqual([
      [0, '0'],
      [1, 'x'],
    ])
    expect(wrapper.emitted('update:modelValue')).toEqual([[['0', '', '', '']], [['0', 'x', '', '']]])
  })

  it('moves the input focus to the box the page names', async () => {
    const wrapper = mount(KqCodeBoxes, { props: { modelValue: ['', '', '', ''], focusIndex: 0 }, attachTo: document.body })
    await nextTick()
    expect(document.activeElement?.getAttribute('data-box')).toBe('0')
    await wrapper.setProps({ focusIndex: 2 })
    await nextTick()
    expect(document.activeElement?.getAttribute('data-box')).toBe('2')
    expect(wrapper.findAll('input')[2].attributes('aria-label')).toBe('邀请码第3位')
    wrapper.unmount()
  })
})
