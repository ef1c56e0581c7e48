/*
 * Mounts the empty-list component and checks its picture, its two texts and the page its button
 * pushes.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KqEmptyList from './KqEmptyList.vue'

const push = vi.fn(async (_url: string) => {})
// Vitest hoists this above `push`, so the factory's arrow reads `push` only when called.
vi.mock('@/platform', () => ({ push: (url: string) => push(url) }))

describe('kq-empty-list', () => {
  it('shows the empty state and its button opens the treasure hall', async () => {
    const w = mount(KqEmptyList)
    expect(w.find('img').attributes('src')).toMatch(/static\/images\/snatchthetreasure-defaultside-image\.png$/)
    expect(w.text()).toContain('空空如也，暂无任何记录...')
    expect(w.text()).toContain('快去夺宝团首页参与夺宝吧！')
    await w.find('button').trigger('click')
    expect(push.mock.calls).toEqual([['/pages/treasure/reasureteam/reasureteam']])
  })
})
