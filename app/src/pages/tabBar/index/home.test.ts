import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform'
import { categoryUrl } from './home'

describe('categoryUrl', () => {
  it.each([
    ['全民夺宝', '/pages/treasure/reasureteam/reasureteam'],
    ['现金券区', '/pages/detail/product/cashproduct'],
  ])('"%s" opens %s', (title, url) => {
    expect(categoryUrl({ title, targetNo: 9 })).toBe(url)
  })

  it.each(['全民夺宝区', ' 现金券区', '生鲜&水果', '全部分类'])('"%s" opens the general list with its id and title, read back decoded', (title) => {
    expect(parseUrl(categoryUrl({ title, targetNo: 12 }))).toEqual({
      path: '/pages/detail/product/product',
      query: { id: '12', title },
    })
  })
})
