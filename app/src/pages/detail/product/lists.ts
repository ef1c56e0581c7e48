/** The five product lists: what each one asks for and shows, and where they differ. */
import type { ApiInput, FarmProduct, ProductSummary } from '@suigu/contract'
import { farmCard, listCard, summaryCard, type ListCard } from '@/components/kq-recommend/cards'

export type ListKind = 'product' | 'hotsale' | 'cash' | 'vogue' | 'povert'

/** The state a list request is made from. */
export interface ListQuery {
  /** Page number to ask for. */
  page: number
  /** The first page (load or a sort tab) rather than a later one. */
  first: boolean
  count: number
  goodsname: string
  cateid: string
  salesnum: string
  pricesnum: string
}

export type ListApi =
  | 'index.goodslist.sort'
  | 'index.recommend.hotsale'
  | 'index.bonds.queryBondProduct'
  | 'index.hotCake.queryProduct'
  | 'index.recommend.agriculture'

export type ListRecord = ProductSummary | FarmProduct

export interface ListConfig {
  api: ListApi
  params(query: ListQuery): ApiInput<ListApi>
  card(record: ListRecord): ListCard
  /** Detail page opened by a product. */
  detail: string
  /** The sort tabs send their keys. */
  sortKeys: boolean
  footer: boolean
  /** A list holding fewer than a page does not ask for more at the bottom. */
  shortListStops: boolean
  /** A failed later page reads as the end of the list. */
  failureEnds: boolean
  /** The search field takes typing (which has no effect). */
  typing: boolean
}

const sorted = (q: ListQuery, name: boolean) => ({
  ...(name ? { name: q.goodsname } : {}),
  sales: q.salesnum,
  price: q.pricesnum,
  cateId: name ? q.cateid : '',
  pageNo: q.page,
  pageSize: q.count,
})

const DETAIL = '/pages/detail/detail/detail'

export const LISTS: Record<ListKind, ListConfig> = {
  product: {
    api: 'index.goodslist.sort',
    params: (q) => sorted(q, true),
    card: listCard,
    detail: DETAIL,
    sortKeys: true,
    footer: true,
    shortListStops: false,
    failureEnds: true,
    typing: false,
  },
  hotsale: {
    api: 'index.recommend.hotsale',
    // The first page names its number `page`, later pages `pageNo`.
    params: (q) => (q.first ? { limit: q.count, page: q.page } : { limit: q.count, pageNo: q.page }),
    card: summaryCard,
    detail: DETAIL,
    sortKeys: false,
    footer: false,
    shortListStops: true,
    failureEnds: true,
    typing: true,
  },
  cash: {
    api: 'index.bonds.queryBondProduct',
    params: (q) => sorted(q, false),
    card: listCard,
    detail: '/pages/detail/detail/cashdetail',
    sortKeys: true,
    footer: true,
    shortListStops: false,
    failureEnds: false,
    typing: true,
  },
  vogue: {
    api: 'index.hotCake.queryProduct',
    params: (q) => sorted(q, false),
    card: listCard,
    detail: DETAIL,
    sortKeys: true,
    footer: true,
    shortListStops: true,
    failureEnds: true,
    typing: true,
  },
  povert: {
    api: 'index.recommend.agriculture',
    params: (q) => ({ limit: q.count, pageNo: q.page }),
    card: farmCard,
    detail: DETAIL,
    sortKeys: false,
    footer: true,
    shortListStops: true,
    failureEnds: true,
    typing: true,
  },
}

/** What the general list filters by, from its entry parameters. */
export function entryFilter(query: Record<string, string | undefined>): { cateid: string; goodsname: string } {
  const title = query.title ?? ''
  if (title === '全部分类') return { cateid: '', goodsname: '' }
  if (title === '搜索') return { cateid: '', goodsname: query.name ?? '' }
  return { cateid: query.id ?? '', goodsname: '' }
}

export type SortTab = 'multiple' | 'sale' | 'pirce'

export const SORT_TABS: Array<{ key: SortTab; text: string; salesnum: string; pricesnum: string }> = [
  { key: 'multiple', text: '综合推荐', salesnum: '', pricesnum: '' },
  { key: 'sale', text: '销量', salesnum: '1', pricesnum: '' },
  { key: 'pirce', text: '价格', salesnum: '', pricesnum: '1' },
]
