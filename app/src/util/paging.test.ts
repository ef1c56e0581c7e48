/*
 * Checks four kinds of paging: lists that load at the bottom, the touch-driven category tab, the
 * recommendation widget and paging by index. Pagers are plain objects that the helpers change in
 * place. A test first asks whether a page is due, then reports its arrival or failure, and reads
 * the pager's fields to see what the footer would show.
 */
import { describe, expect, it } from 'vitest'
import {
  createIndexPager,
  createPager,
  nextIndex,
  createTouchPager,
  firstTouchPage,
  pageArrived,
  pageFailed,
  reachBottom,
  recordsOf,
  restart,
  touchMore,
  touchPageArrived,
  widgetMoreload,
  type Pager,
} from './paging'

/**
 * Ids start at 1 in each call, so pages repeat them; the tests compare only how many records there
 * are.
 */
const products = (n: number) => Array.from({ length: n }, (_, i) => ({ productId: i + 1 }))

/**
 * A list driven like a page: a first page of `first` products, then each reach-bottom
 * answered from `later` (undefined = a reply without records, 'fail' = a failed request).
 */
function list(first: number, later: Array<number | undefined | 'fail'>, shortListStops: boolean, endsOnFailure = true) {
  // A page holds 20 records, so a `first` of 20 is a full page and 5 a short one.
  const pager: Pager = createPager(20)
  const shown = products(first)
  const asked: number[] = []
  const bottom = () => {
    // The count passed in is what is shown before the new page is added.
    const page = reachBottom(pager, shown.length, { shortListStops })
    if (page === null) return
    asked.push(page)
    // A reply is used up only when a page was asked for. Once `later` is empty, `shift` gives
    // undefined, which is played as a reply without records.
    const reply = later.shift()
    if (reply === 'fail') pageFailed(pager, endsOnFailure)
    else shown.push(...pageArrived<{ productId: number }>(pager, reply === undefined ? undefined : products(reply)))
  }
  return { pager, shown, asked, bottom }
}

describe('reach-bottom paging', () => {
  it.each([
    ['a short first page never pages when short lists stop', 5, true, [], false],
    ['a short first page still asks for page 2 on the general and voucher lists', 5, false, [2], true],
  ])('%s', (_name, first, shortListStops, asked, footer) => {
    const l = list(first, [0], shortListStops)
    l.bottom()
    expect(l.asked).toEqual(asked)
    expect(l.pager.isLoadMore).toBe(footer)
  })

  it('exactly a page then an empty page shows "nomore" and asks for nothing more', () => {
    // The second reply, a full page, is there to be left unused: if paging went on after the empty
    // page, `asked` would grow beyond [2].
    const l = list(20, [0, 20], true)
    l.bottom()
    expect(l.asked).toEqual([2])
    expect(l.pager).toMatchObject({ isLoadMore: true, status: 'nomore', pages: 2 })
    l.bottom()
    l.bottom()
    expect(l.asked).toEqual([2])
  })

  it('keeps paging while full pages come and ends on the first short one', () => {
    const l = list(20, [20, 20, 7], true)
    // Five reaches make three requests, since the page of 7 ends the paging: 20 + 20 + 20 + 7 = 67
    // records.
    for (let i = 0; i < 5; i++) l.bottom()
    expect(l.asked).toEqual([2, 3, 4])
    expect(l.shown).toHaveLength(67)
    expect(l.pager.status).toBe('nomore')
  })

  it('a second reach-bottom while a page is on its way asks nothing and turns the footer to "nomore"', () => {
    const pager = createPager(20)
    expect(reachBottom(pager, 20, { shortListStops: true })).toBe(2)
    expect(pager).toMatchObject({ isLoadMore: true, status: 'loading' })
    // No reply has come between the two calls, so the pager itself must remember that page 2 is on
    // its way.
    expect(reachBottom(pager, 20, { shortListStops: true })).toBeNull()
    expect(pager.status).toBe('nomore')
    // The page still arrives full: the footer hides, and the next bottom may load again.
    pageArrived(pager, products(20))
    expect(pager.isLoadMore).toBe(false)
    expect(reachBottom(pager, 40, { shortListStops: true })).toBe(3)
  })

  it('a reply without records ends the paging', () => {
    const l = list(20, [undefined], true)
    l.bottom()
    expect(l.pager).toMatchObject({ isLoadMore: true, status: 'nomore' })
    expect(l.shown).toHaveLength(20)
  })

  it.each([
    ['ends the paging', true, 'nomore'],
    ['keeps the footer text (voucher list, home tab)', false, 'loading'],
  ] as const)('a failed page %s, with the page number already advanced', (_name, endsPaging, status) => {
    // The rows differ in whether a failure ends the paging. `pages` is 2 in both, although no
    // second page arrived.
    const l = list(20, ['fail'], true, endsPaging)
    l.bottom()
    expect(l.pager).toMatchObject({ isLoadMore: true, status, pages: 2 })
    // Even where the footer still says "loading", the next reach asks for nothing and only then
    // turns it to "nomore".
    l.bottom()
    expect(l.asked).toEqual([2])
    expect(l.pager.status).toBe('nomore')
  })

  it('restarting after the end pages again from page 1, while the footer text stays "nomore"', () => {
    const l = list(20, [0], true)
    l.bottom()
    restart(l.pager)
    expect(l.pager).toMatchObject({ pages: 1, isLoadMore: false, status: 'nomore' })
    // The leftover "nomore" does not hold back the next request; a status text alone therefore
    // does not tell whether paging has ended.
    expect(reachBottom(l.pager, 20, { shortListStops: true })).toBe(2)
  })
})

describe('recordsOf', () => {
  // An empty list and a missing one stay apart: [] is a page with no records, undefined a reply
  // without any list.
  it.each([
    [{ records: [1, 2] }, [1, 2]],
    [{ records: [] }, []],
    [{ records: null }, undefined],
    [null, undefined],
    ['text', undefined],
  ])('%j gives %j', (data, records) => {
    expect(recordsOf(data)).toEqual(records)
  })
})

describe('touch-driven control of the category tab', () => {
  it.each([
    [20, true],
    [19, false],
  ])('a first page of %i shows the control: %s', (n, shown) => {
    const pager = createTouchPager()
    firstTouchPage(pager, products(n))
    expect(pager.loadmore).toBe(shown)
  })

  it('keeps asking for the next page after it ran out, and never reads "more" again', () => {
    const pager = createTouchPager()
    firstTouchPage(pager, products(20))
    expect(touchMore(pager)).toBe(2)
    expect(touchPageArrived(pager, [])).toEqual([])
    expect(pager.status).toBe('noMore')
    // Unlike `reachBottom`, this goes on to page 3 after an empty page. The status here is also
    // spelled "noMore", not "nomore" as in the bottom-driven pager.
    expect(touchMore(pager)).toBe(3)
    expect(touchPageArrived(pager, products(20))).toHaveLength(20)
    expect(pager).toMatchObject({ status: 'noMore', loadmore: true })
  })
})

describe('recommendation widget', () => {
  it.each([
    ['a short first page', 39, false],
    ['a full first page', 40, true],
  ])('%s: moreload asks for page 2: %s', (_name, listed, asks) => {
    // With a `count` of 40, 39 listed records are a short page and ask for nothing; `pages` moves
    // only when a page is asked for.
    const pager = { pages: 1, count: 40, isLoadMore: false }
    expect(widgetMoreload(pager, listed)).toBe(asks)
    expect(pager.pages).toBe(asks ? 2 : 1)
  })

  it('shows at most two pages', () => {
    const pager = { pages: 1, count: 40, isLoadMore: false }
    expect(widgetMoreload(pager, 40)).toBe(true)
    // 80 records are two full pages, yet the answer is false and `pages` stays at 2.
    expect(widgetMoreload(pager, 80)).toBe(false)
    expect(pager.pages).toBe(2)
  })
})

describe('index paging', () => {
  const reaches = (total: number, times: number) => {
    // A new pager for each row, since every call of `nextIndex` moves the index on.
    const pager = createIndexPager(10)
    pager.total = total
    return Array.from({ length: times }, () => nextIndex(pager))
  }

  it('25 records: pages 1 and 2 on the first two reaches, nothing after, the index still counting', () => {
    const pager = createIndexPager(10)
    pager.total = 25
    // Pages are counted from 0 and hold 10, so 25 records fill pages 0 to 2 and the reaches ask
    // for 1 and 2. The index moves on even when the answer is null, so four calls leave it at 4.
    expect([nextIndex(pager), nextIndex(pager), nextIndex(pager), nextIndex(pager)]).toEqual([1, 2, null, null])
    expect(pager.index).toBe(4)
  })

  // Exact multiples are the edge: 10 records need no further page and 20 need only page 1, while
  // the eleventh record is enough to ask for page 1.
  it.each([
    [0, [null]],
    [10, [null, null]],
    [11, [1, null]],
    [20, [1, null]],
  ])('a total of %i asks for %j', (total, expected) => {
    expect(reaches(total, expected.length)).toEqual(expected)
  })
})
