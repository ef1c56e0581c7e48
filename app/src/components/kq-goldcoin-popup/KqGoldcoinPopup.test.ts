/*
 * Checks that the popup's two controls act apart: the earn button navigates, and the close icon
 * emits a request to hide.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import KqGoldcoinPopup from './KqGoldcoinPopup.vue'

/**
 * `vi.hoisted` creates the mock before the hoisted factory below reads it directly.
 */
const push = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform', () => ({ push }))

const mountPopup = () => mount(KqGoldcoinPopup, { props: { show: true }, global: { components: { VanPopup: Popup } } })

describe('kq-goldcoin-popup', () => {
  it('"去赚金币" opens the gold-coin guide and stays open; the close icon asks to close', async () => {
    const wrapper = mountPopup()
    expect(wrapper.text()).toContain('您的金币余额不足，去赚取金币吧！')
    await wrapper.get('.kq-goldcoin-popup__earn').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/strategy/goldStrategy/goldStrategy')
    // `show` stays a fixed prop here, so a wish to close can be seen only in this event.
    expect(wrapper.emitted('update:show')).toBeUndefined()
    await wrapper.get('.kq-goldcoin-popup__close').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('a tap on the overlay does not close it', async () => {
    const wrapper = mountPopup()
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('update:show')).toBeUndefined()
  })
})
