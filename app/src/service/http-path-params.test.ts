/*
 * Checks how `Http` turns a dotted API name and an options object into a path. Names are looked up
 * in a small nested table, and `:name` parts of the joined path are filled from the options. A
 * missing value has to throw before any request goes out.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiEntry } from '@suigu/contract/routes'
import type { ApiName } from '@suigu/contract'
import { Http } from './http'

vi.mock('@/platform/dialogs', () => ({ showModal: vi.fn(), showToast: vi.fn() }))

describe('named path parameters through Http.__getApi', () => {
  // A child's path is appended to its parent's, so `goods.sku` reads as `goods/:id/sku/:skuId`
  // before filling.
  const table: Record<string, ApiEntry> = {
    goods: {
      uri: 'goods/',
      children: {
        one: { uri: ':id' },
        sku: { uri: ':id/sku/:skuId', authorized: true },
      },
    },
  }
  const http = new Http({ baseUrl: 'https://mall.example.com/api/', apis: table })

  it('puts the options values in place of the parameters', () => {
    expect(http.__getApi('goods.sku', { id: 7, skuId: 'a1' })).toEqual({ uri: 'goods/7/sku/a1', authorized: true })
  })

  it('takes a value of 0 as given', () => {
    // 0 is falsy, so a plain truthiness test on the value would wrongly report it missing.
    expect(http.__getApi('goods.one', { id: 0 })?.uri).toBe('goods/0')
  })

  it.each([
    ['no options', 'goods.one', undefined, 'id'],
    ['value missing', 'goods.one', { other: 1 }, 'id'],
    ['value empty', 'goods.one', { id: '' }, 'id'],
    ['value null', 'goods.one', { id: null }, 'id'],
    ['second parameter missing', 'goods.sku', { id: 1 }, 'skuId'],
  ])('%s fails with the parameter named', (_label, name, options, param) => {
    expect(() => http.__getApi(name, options as never)).toThrow(
      new Error(`API name: ${name}. You are using dynamic params but ${param} not existed in your params`),
    )
  })

  it('fails the call before anything is sent', () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    try {
      // The error is thrown by the call itself, not delivered as a rejected promise, hence the
      // wrapping function without `await`.
      expect(() => http.get('goods.one' as ApiName, {}, {})).toThrow('You are using dynamic params but id not existed in your params')
      expect(fetch).not.toHaveBeenCalled()
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('an unknown name resolves to nothing', () => {
    expect(http.__getApi('goods.none')).toBeUndefined()
  })
})
