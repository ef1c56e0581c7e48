/*
 * Checks the close button's accessible name and its event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KqPopupClose from './KqPopupClose.vue'

describe('KqPopupClose', () => {
  it('is a button named 关闭 that emits close once a tap', async () => {
    const wrapper = mount(KqPopupClose)
    const button = wrapper.get('button')
    expect(button.attributes('aria-label')).toBe('关闭')
    await button.trigger('click')
    await button.trigger('click')
    // One empty argument list per tap: `close` carries no payload, and two taps give two entries.
    expect(wrapper.emitted('close')).toEqual([[], []])
  })
})
