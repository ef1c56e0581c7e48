/**
 * Paging of the product lists. A list keeps the page last asked for, its page size,
 * `isLoadMore` (the footer is shown; it also blocks a further request) and the
 * footer's `status`. A page shorter than the page size ends the paging.
 *
 * The functions change the pager in place so that pages can hold it in `reactive`.
 */

export type FooterStatus = 'loading' | 'nomore'

export interface Pager {
  pages: number
  count: number
  isLoadMore: boolean
  status: FooterStatus
}

export function createPager(count = 20): Pager {
  return { pages: 1, count, isLoadMore: false, status: 'loading' }
}

/** A tab or sort key was touched: paging starts afresh at page 1; the footer text stays. */
export function restart(pager: Pager): void {
  pager.pages = 1
  pager.isLoadMore = false
}

export interface ReachBottomRule {
  /** A list holding fewer than a page never asks for more (the home tab list and three of the product lists). */
  shortListStops: boolean
}

/**
 * The page reached its bottom with `listed` products shown. Returns the page number
 * to ask for, or null when nothing is to be asked.
 */
export function reachBottom(pager: Pager, listed: number, rule: ReachBottomRule): number | null {
  if (rule.shortListStops && listed < pager.count) return null
  if (pager.isLoadMore) {
    pager.status = 'nomore'
    return null
  }
  pager.isLoadMore = true
  pager.pages += 1
  return pager.pages
}

/** A later page arrived; returns the records to append (none when the reply carries no list). */
export function pageArrived<T>(pager: Pager, records: unknown): T[] {
  if (!Array.isArray(records)) {
    pager.isLoadMore = true
    pager.status = 'nomore'
    return []
  }
  if (records.length < pager.count) {
    pager.isLoadMore = true
    pager.status = 'nomore'
  } else {
    pager.isLoadMore = false
  }
  return records as T[]
}

/**
 * A later page could not be fetched. The footer stays in view either way; with
 * `endsPaging` it reads as exhausted, otherwise it keeps its text.
 */
export function pageFailed(pager: Pager, endsPaging: boolean): void {
  pager.isLoadMore = true
  if (endsPaging) pager.status = 'nomore'
}

/** The records of a reply's `data`, or undefined when it carries no list. */
export function recordsOf<T = Record<string, unknown>>(data: unknown): T[] | undefined {
  const records = (data as { records?: unknown } | null | undefined)?.records
  return Array.isArray(records) ? (records as T[]) : undefined
}

/**
 * The touch-driven control of the category tab: it is shown when a first page came
 * full, and each touch asks for the next page whatever its text says.
 */
export type ControlStatus = 'more' | 'noMore'

export interface TouchPager {
  pages: number
  count: number
  loadmore: boolean
  status: ControlStatus
}

export function createTouchPager(count = 20): TouchPager {
  return { pages: 1, count, loadmore: false, status: 'more' }
}

/** A first page arrived (load or a category touched); returns its records. */
export function firstTouchPage<T>(pager: TouchPager, records: T[]): T[] {
  pager.loadmore = records.length >= pager.count
  return records
}

/** The control was touched; returns the page number to ask for. */
export function touchMore(pager: TouchPager): number {
  pager.pages += 1
  return pager.pages
}

/** The touched-for page arrived; returns the records to append. */
export function touchPageArrived<T>(pager: TouchPager, records: T[] | undefined): T[] {
  if (!records || records.length === 0) {
    pager.status = 'noMore'
    return []
  }
  return records
}

/**
 * The recommendation widget shows at most one further page: `moreload` asks for it
 * only when the first page came full and no further page was asked for yet.
 */
export interface WidgetPager {
  pages: number
  count: number
  isLoadMore: boolean
}

export function widgetMoreload(pager: WidgetPager, listed: number): boolean {
  if (listed < pager.count || pager.isLoadMore) return false
  pager.pages += 1
  pager.isLoadMore = true
  return true
}

/**
 * Paging by page index from 0 (asset logs, partners): every reach of the bottom moves
 * the index on, also past the end; a page is asked for only while index × size is
 * below the total the service reported.
 */
export interface IndexPager {
  index: number
  size: number
  total: number
}

export function createIndexPager(size = 10): IndexPager {
  return { index: 0, size, total: 0 }
}

/** The bottom was reached: the page index to ask for, or null when the list is complete. */
export function nextIndex(pager: IndexPager): number | null {
  pager.index += 1
  return pager.index * pager.size >= pager.total ? null : pager.index
}
