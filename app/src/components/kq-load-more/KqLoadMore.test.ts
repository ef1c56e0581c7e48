/*
 * Checks the label, `data-status` and spinner of the load-more line for two statuses.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KqLoadMore from './KqLoadMore.vue'

describe('kq-load-more', () => {
  it.each([
    ['loading', '正在加载...', true],
    ['nomore', '没有更多了', false],
  ])('with status %s reads %s', async (status, text, spinner) => {
    // The stub has no text of its own, so `text()` yields the label alone.
    const wrapper = mount(KqLoadMore, { props: { status }, global: { stubs: { 'van-loading': { template: '<i class="spin" />' } } } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.attributes('data-status')).toBe(status)
    expect(wrapper.find('.spin').exists()).toBe(spinner)
  })
})
