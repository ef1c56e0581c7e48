import { describe, expect, it } from 'vitest'
import { maskPhone, regionOf } from './address'

describe('phone masking', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['+86 13800138000', '+86 138****8000'],
    ['010-12345678', '010-12345678'],
    ['', ''],
    [null, ''],
  ])('%s → %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown))
})

describe('region of a saved address', () => {
  it.each([
    ['北京北京东城区东华门街道1号', '东华门街道1号', '北京北京东城区'],
    ['东华门街道1号', '东华门街道1号', ''],
    ['河北石家庄长安区', '', '河北石家庄长安区'],
    ['北京北京东城区某路', '另一条路', ''],
  ])('%s without %s is %s', (full, details, region) => expect(regionOf(full, details)).toBe(region))
})
