/*
 * Checks that scanned text is split into raw key=value pairs, and that only a pair list with
 * type=register gives a registration page path.
 */
import { describe, expect, it } from 'vitest'
import { readPairs, referralUrl } from './scan-text'

describe('readPairs', () => {
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['a=1&a=2', { a: '2' }],
    ['a=1=2=3', { a: '1' }],
    ['flag&b=', { flag: '', b: '' }],
    ['name=%E7%89%9B', { name: '%E7%89%9B' }],
    ['https://x.cn/r?type=register&refererId=5', { 'https://x.cn/r?type': 'register', refererId: '5' }],
  ])('%s', (text, pairs) => {
    // readPairs returns an object without a prototype; the spread copies its pairs into a plain
    // one for the comparison.
    expect({ ...readPairs(text) }).toEqual(pairs)
  })

  it('does not treat prototype names as present keys', () => {
    expect(readPairs('a=1').constructor).toBeUndefined()
  })
})

describe('referralUrl', () => {
  it.each([
    ['type=register&refererId=12&refererCode=AB9K', '/pages/register/register?refererId=12&refererCode=AB9K'],
    ['refererCode=a b&type=register&refererId=1', '/pages/register/register?refererId=1&refererCode=a%20b'],
    ['type=register&refererCode=中&type=register&refererId=3', '/pages/register/register?refererId=3&refererCode=%E4%B8%AD'],
    ['type=register&refererId=7', '/pages/register/register?refererId=7'],
    ['type=register', '/pages/register/register'],
  ])('%s opens %s', (text, url) => {
    expect(referralUrl(text)).toBe(url)
  })

  // The type must be exactly "register", so a capital R fails, and a web address puts everything
  // before its first "=" into the key, leaving no key named type.
  it.each([
    'type=login&refererId=12&refererCode=AB9K',
    'type=Register&refererId=12',
    'https://suigu.cn/r?type=register&refererId=12&refererCode=AB9K',
    '6901234567892',
    '',
  ])('%s opens nothing', (text) => {
    expect(referralUrl(text)).toBeNull()
  })
})
