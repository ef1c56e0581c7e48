/*
 * Checks that the tab bar draws its selection from the `selected` prop and only reports taps,
 * leaving the change to its parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KqTabs from './KqTabs.vue'

const tabs = [
  { key: 0, text: '全部' },
  { key: 1, text: '待付款' },
  { key: 2, text: '已付款' },
] as const

describe('kq-tabs', () => {
  it('marks only the selected tab, for screen readers and by look', () => {
    const w = mount(KqTabs, { props: { tabs, selected: 1 } })
    const buttons = w.findAll('[role="tab"]')
    expect(buttons.map((b) => b.text())).toEqual(['全部', '待付款', '已付款'])
    expect(buttons.map((b) => b.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(buttons.map((b) => b.classes('kq-tabs__tab--on'))).toEqual([false, true, false])
  })

  it('reports the tapped key and leaves the selection to its owner', async () => {
    const w = mount(KqTabs, { props: { tabs, selected: 0 } })
    await w.findAll('[role="tab"]')[2].trigger('click')
    await w.findAll('[role="tab"]')[0].trigger('click')
    // The second tap hits the tab already selected, and it is reported too.
    expect(w.emitted('select')).toEqual([[2], [0]])
    // Nothing here answers the events by changing `selected`, so key 0 stays marked even after key
    // 2 was tapped.
    expect(w.find('[aria-selected="true"]').text()).toBe('全部')
  })
})
