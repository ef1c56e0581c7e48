/*
 * Checks the hand-written page rows against the page modules, the entry and home paths and the tab
 * bar.
 */
import { describe, expect, it } from 'vitest'
import { pages, pageTable, tabBar } from './pages'

describe('the page registry', () => {
  it('has a screen module for every registered page', () => {
    const missing = pages.filter((p) => !pageTable.loader(p.path)).map((p) => p.path)
    expect(missing).toEqual([])
  })

  it.each(['/pages/nowhere/nowhere', '/pages/detail/detail/SkuDetail', '/pages/detail/detail/detail.vue', ''])('has no page at "%s"', (path) => {
    expect(pageTable.find(path)).toBeUndefined()
    expect(pageTable.loader(path)).toBeUndefined()
  })

  it('opens on registered pages, and its tab bar names exactly the tab pages', () => {
    expect(pageTable.find(pageTable.entryPath)).toBeDefined()
    expect(pageTable.find(pageTable.homePath)?.isTabBar).toBe(true)
    // `toEqual` compares order too, so the tab rows must stand in the same sequence as the tab
    // bar's entries.
    expect(tabBar.list.map((t) => t.pagePath)).toEqual(pages.filter((p) => p.isTabBar).map((p) => p.path))
  })
})
