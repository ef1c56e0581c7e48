/*
 * Pins that missing, empty and blank option text reads as the default, while real text is
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { skuText } from './sku-text'

describe('the options of an ordered item', () => {
  it.each([
    ['中国红', '中国红'],
    ['中国红 4L', '中国红 4L'],
    ['', '默认'],
    ['  ', '默认'],
    [null, '默认'],
    [undefined, '默认'],
  ])('%j reads %j', (value, shown) => expect(skuText(value)).toBe(shown))
})
