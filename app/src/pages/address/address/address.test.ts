/*
 * Runs the address helpers through tables of inputs and expected results. The middle groups belong
 * together: `savedRegion` picks the region, `addressFields` joins it to the details, and
 * `regionOf` has to split the two again. The last group feeds `listBackTarget` whole page stacks,
 * bottom page first.
 */
import { describe, expect, it } from 'vitest'
import { addressFields, listBackTarget, maskPhone, regionOf, savedRegion } from './address'

// The country code stays visible because the space keeps it out of the eleven-digit run; the
// landline has no such run and passes unmasked.
describe('phone masking', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['+86 13800138000', '+86 138****8000'],
    ['010-12345678', '010-12345678'],
    ['', ''],
    [null, ''],
  ])('%s → %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown))
})

// With empty details the whole text counts as region, whereas details that are not the text's
// ending give an empty region rather than a wrong cut.
describe('region of a saved address', () => {
  it.each([
    ['北京北京东城区东华门街道1号', '东华门街道1号', '北京北京东城区'],
    ['东华门街道1号', '东华门街道1号', ''],
    ['河北石家庄长安区', '', '河北石家庄长安区'],
    ['北京北京东城区某路', '另一条路', ''],
  ])('%s without %s is %s', (full, details, region) => expect(regionOf(full, details)).toBe(region))
})

// `shown` differs from the expected result only in the last row, where neither a region nor an
// area code vouches for it.
describe('region saved into fullAddress', () => {
  it.each([
    ['a confirmed choice', { picked: true, region: '广东广州天河区', areaCode: '440106', shown: '广东广州天河区' }, '广东广州天河区'],
    ['the address\'s own region', { picked: false, region: '广东广州天河区', areaCode: '440106', shown: '广东广州天河区' }, '广东广州天河区'],
    ['the own area shown when the saved text has none', { picked: false, region: '', areaCode: '440106', shown: '广东广州天河区' }, '广东广州天河区'],
    ['no area at all: not the selector\'s default', { picked: false, region: '', areaCode: '', shown: '北京北京东城区' }, ''],
  ])('%s', (_label, state, region) => expect(savedRegion(state)).toBe(region))
})

describe('fields an address is saved with', () => {
  const entry = { consignee: '张三', phone: '13800138000', areaCode: '110101', isDefault: true }
  it.each([
    ['北京市北京市东城区', '王府井大街1号', '北京市北京市东城区王府井大街1号'],
    ['', '王府井大街1号', '王府井大街1号'],
    ['北京市北京市东城区', undefined, '北京市北京市东城区'],
  ])('region %j and details %j make %j, and the region reads back', (region, addressDetails, fullAddress) => {
    const fields = addressFields({ ...entry, region, addressDetails })
    expect(fields).toEqual({ consignee: '张三', phone: '13800138000', addressCode: '110101', addressDetails, fullAddress, isDefault: true })
    // Guards the round trip: changing how `fullAddress` is joined without changing `regionOf`
    // fails here.
    expect(regionOf(fields.fullAddress, fields.addressDetails)).toBe(region)
  })
})

describe('the back arrow of the list', () => {
  const LIST = '/pages/address/address/address'
  const MYSELF = { tab: '/pages/tabBar/myself/myself' }
  // The search starts below the top list and skips address pages. In the four-page checkout case
  // it passes indexes 2 and 1 and stops at index 0, so the step back is 4 - 1 - 0 = 3. Any other
  // page ends the search, even with a checkout beneath it.
  it.each([
    { why: 'opened from the personal centre', stack: ['/pages/tabBar/myself/myself', LIST], to: MYSELF },
    { why: 'opened to pick an address for an order', stack: ['/pages/detail/detail/detail', '/pages/detail/confirm/confirm', LIST], to: { back: 1 } },
    { why: 'from the cart checkout', stack: ['/pages/detail/confirm/cardconfirm', LIST], to: { back: 1 } },
    { why: 'from the voucher checkout', stack: ['/pages/detail/confirm/cashconfirm', LIST], to: { back: 1 } },
    {
      why: 'a fresh list after a new address, opened from a checkout',
      stack: ['/pages/detail/confirm/confirm', LIST, '/pages/address/newaddress/newaddress', LIST],
      to: { back: 3 },
    },
    { why: 'a fresh list after an edit, opened from the personal centre', stack: ['/pages/tabBar/myself/myself', LIST, '/pages/address/editaddress/editaddress', LIST], to: MYSELF },
    { why: 'a checkout further down, below another page', stack: ['/pages/detail/confirm/confirm', '/pages/orders/myorder/myorder', LIST], to: MYSELF },
    { why: 'opened on its own (a deep link)', stack: [LIST], to: MYSELF },
  ])('$why', ({ stack, to }) => expect(listBackTarget(stack)).toEqual(to))
})
