/*
 * Mounts the tab strip with six tabs and checks two things: that the active index alone decides
 * which tab is selected, focusable and underlined, and that a click reports the tab's index and
 * scrolls it to the centre.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeTabs from './HomeTabs.vue'

/**
 * Ids are the strings "1" to "6", one above the index, so a mix-up of id and index would show.
 */
const tabs = ['精选', '果蔬生鲜', '酒水饮料', '家居百货', '数码家电', '母婴玩具'].map((name, i) => ({ name, id: String(i + 1) }))

describe('home tab strip', () => {
  // The first, a middle and the last tab, so both ends of the strip are covered.
  it.each([0, 3, 5])('marks tab %i alone as selected, focusable and underlined, each tab naming the list it controls', (active) => {
    const wrapper = mount(HomeTabs, { props: { tabs, active, panel: 'list' } })
    const titles = wrapper.findAll('[role="tab"]')
    expect(titles.map((t) => t.text())).toEqual(tabs.map((t) => t.name))
    expect(titles.map((t) => t.attributes('aria-selected'))).toEqual(tabs.map((_, i) => String(i === active)))
    // Only the selected tab is in the keyboard's Tab order; -1 keeps the others focusable by
    // script.
    expect(titles.map((t) => t.attributes('tabindex'))).toEqual(tabs.map((_, i) => (i === active ? '0' : '-1')))
    expect(titles.map((t) => t.attributes('aria-controls'))).toEqual(tabs.map(() => 'list'))
    expect(wrapper.findAll('.van-tabs__line')).toHaveLength(1)
    expect(titles[active].find('.van-tabs__line').exists()).toBe(true)
  })

  it('reports the touched tab and brings it to the middle of the strip', async () => {
    const wrapper = mount(HomeTabs, { props: { tabs, active: 0, panel: 'list' }, attachTo: document.body })
    const strip = wrapper.get<HTMLElement>('[role="tablist"]').element
    const title = wrapper.findAll<HTMLElement>('[role="tab"]')[4].element
    // The test document lays nothing out: the strip and the title are given their boxes.
    Object.defineProperty(strip, 'offsetWidth', { value: 375 })
    Object.defineProperties(title, { offsetLeft: { value: 400 }, offsetWidth: { value: 75 } })
    const scrollTo = vi.fn()
    // An own property hides any scrollTo the element inherits, so the call is recorded.
    strip.scrollTo = scrollTo
    await wrapper.findAll('[role="tab"]')[4].trigger('click')
    // One event whose only argument is the index 4, not the id "5".
    expect(wrapper.emitted('select')).toEqual([[4]])
    // Centre of the tab minus half the strip: 400 + 75 / 2 - 375 / 2 = 250.
    expect(scrollTo).toHaveBeenCalledWith({ left: 250, behavior: 'smooth' })
    // Needed because attachTo put the component into the shared document body.
    wrapper.unmount()
  })
})
