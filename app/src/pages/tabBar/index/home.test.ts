/*
 * Checks where a category entry leads, with two exact titles having pages of their own, and how a
 * request made ahead of time serves its first taker only.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform'
import { askedEarly, categoryUrl } from './home'

describe('categoryUrl', () => {
  it.each([
    ['全民夺宝', '/pages/treasure/reasureteam/reasureteam'],
    ['现金券区', '/pages/detail/product/cashproduct'],
  ])('"%s" opens %s', (title, url) => {
    expect(categoryUrl({ title, targetNo: 9 })).toBe(url)
  })

  // The first two titles differ from the special ones by one added character or a leading blank,
  // so they must not match; the "&" would split the query if the title were not encoded.
  it.each(['全民夺宝区', ' 现金券区', '生鲜&水果', '全部分类'])('"%s" opens the general list with its id and title, read back decoded', (title) => {
    expect(parseUrl(categoryUrl({ title, targetNo: 12 }))).toEqual({
      path: '/pages/detail/product/product',
      query: { id: '12', title },
    })
  })
})

describe('askedEarly', () => {
  it('asks at once, gives that reply to the first taker and asks anew for each later one', async () => {
    // Each reply is the number of its call, which shows which request a taker was given.
    let n = 0
    const ask = vi.fn(async () => ++n)
    const take = askedEarly(ask)
    expect(ask).toHaveBeenCalledTimes(1)
    await expect(take()).resolves.toBe(1)
    expect(ask).toHaveBeenCalledTimes(1)
    await expect(take()).resolves.toBe(2)
    await expect(take()).resolves.toBe(3)
  })

  it('hands an early failure to its taker, and the next taker asks again', async () => {
    const ask = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('ok')
    const take = askedEarly(ask)
    // The catch inside askedEarly only silences the unhandled rejection; the taker still receives
    // the original, rejected promise.
    await expect(take()).rejects.toThrow('offline')
    await expect(take()).resolves.toBe('ok')
  })
})
