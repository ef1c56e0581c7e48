/*
 * Pins down the per-list differences held in `LISTS`: the request each kind builds, the record
 * fields its card reads and the detail page it opens. One shared query goes through every
 * `params`, so differences in the expected requests come from the configuration alone. The last
 * block covers how entry parameters become the filter of the general list.
 */
import { describe, expect, it } from 'vitest'
import { entryFilter, LISTS, type ListKind, type ListQuery , type ListRecord } from './lists'

/**
 * `first` follows the page number unless `extra` overrides it. The name and category are always
 * filled in, which shows that the voucher and `vogue` lists drop the name and send an empty
 * `cateId`.
 */
const query = (page: number, extra: Partial<ListQuery> = {}): ListQuery => ({
  page,
  first: page === 1,
  count: 20,
  goodsname: '牛奶',
  cateid: '7',
  salesnum: '1',
  pricesnum: '',
  ...extra,
})

describe('what each list asks for', () => {
  it.each<[ListKind, string, Record<string, unknown>, Record<string, unknown>]>([
    ['product', 'index.goodslist.sort', { name: '牛奶', sales: '1', price: '', cateId: '7', pageNo: 1, pageSize: 20 }, { pageNo: 2 }],
    ['hotsale', 'index.recommend.hotsale', { limit: 20, page: 1 }, { limit: 20, pageNo: 2 }],
    ['cash', 'index.bonds.queryBondProduct', { sales: '1', price: '', cateId: '', pageNo: 1, pageSize: 20 }, { pageNo: 2 }],
    ['vogue', 'index.hotCake.queryProduct', { sales: '1', price: '', cateId: '', pageNo: 1, pageSize: 20 }, { pageNo: 2 }],
    ['povert', 'index.recommend.agriculture', { limit: 20, pageNo: 1 }, { limit: 20, pageNo: 2 }],
  ])('%s posts %s', (kind, api, first, later) => {
    // The first page is compared exactly, so an extra key fails; the second only has to contain
    // the listed keys.
    const list = LISTS[kind]
    expect(list.api).toBe(api)
    expect(list.params(query(1))).toEqual(first)
    expect(list.params(query(2))).toMatchObject(later)
    // `toMatchObject` tolerates extra keys, so the absence of `page` on a later request needs its
    // own assertion.
    if (kind === 'hotsale') expect(list.params(query(2))).not.toHaveProperty('page')
  })

  it('a later page of the gold-coin list asked after a sort tab is still a later page', () => {
    expect(LISTS.hotsale.params(query(3, { first: false }))).toEqual({ limit: 20, pageNo: 3 })
  })
})

describe('what each list shows', () => {
  it.each<[ListKind, Record<string, unknown>]>([
    ['product', { productId: 1, title: '有机牛奶', contents: 'k.png', returnGoldcoin: 3, discount: 9.9, price: 12 }],
    ['hotsale', { productId: 1, productName: '有机牛奶', thumbnail: 'k.png', returnGoldcoin: 3, discount: 9.9, price: 12 }],
    ['povert', { productId: 1, productName: '有机牛奶', thumbnail: 'k.png', productGoldcoin: { returnGoldcoin: 3, discount: 9.9, price: 12 } }],
  ])('%s reads its own record fields', (kind, record) => {
    // All rows must yield the same card, although the name comes from `title` or `productName` and
    // the `povert` record nests its figures in `productGoldcoin`. `cash` and `vogue` have no row
    // because they use the same card function as `product`.
    expect(LISTS[kind].card(record as ListRecord)).toEqual({ productId: 1, name: '有机牛奶', thumbnail: 'k.png', returnGoldcoin: 3, discount: 9.9, price: 12 })
  })

  it('only the voucher list opens the voucher detail page', () => {
    const pages = Object.fromEntries(Object.entries(LISTS).map(([kind, list]) => [kind, list.detail]))
    expect(pages).toEqual({
      product: '/pages/detail/detail/detail',
      hotsale: '/pages/detail/detail/detail',
      cash: '/pages/detail/detail/cashdetail',
      vogue: '/pages/detail/detail/detail',
      povert: '/pages/detail/detail/detail',
    })
  })
})

describe('entryFilter of the general list', () => {
  it.each([
    [{ title: '搜索', name: '牛奶', id: '3' }, { cateid: '', goodsname: '牛奶' }],
    [{ title: '搜索' }, { cateid: '', goodsname: '' }],
    [{ title: '全部分类', id: '3' }, { cateid: '', goodsname: '' }],
    [{ title: '生鲜水果', id: '3', name: '牛奶' }, { cateid: '3', goodsname: '' }],
    [{}, { cateid: '', goodsname: '' }],
  ])('%j filters by %j', (entry, filter) => {
    // The title is decisive: a search keeps the name and drops id 3, a category title does the
    // reverse, and "全部分类" drops both.
    expect(entryFilter(entry)).toEqual(filter)
  })
})
