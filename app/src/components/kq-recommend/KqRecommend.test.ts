import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  push: vi.fn(async () => undefined),
}))
// A failed request's notice is a dialog, which would load Vant's after the test has ended.
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
}))

import { flushPromises, mount } from '@vue/test-utils'
import { push } from '@/platform'
import { showModal } from '@/platform'
import { clientConfig } from '@/service'
import KqRecommend from './KqRecommend.vue'

const BASE = clientConfig().baseUrl
const URI = 'mall/homepage/goldcoinproduct'

const product = (id: number) => ({
  productId: id,
  productName: `商品${id}`,
  thumbnail: `goods/${id}.png`,
  returnGoldcoin: 5,
  discount: '19.90',
  price: '29.00',
})
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => product(from + i))

/** Answers each request with the next reply; records what was asked. */
function service(replies: Array<unknown[] | Error | 'no-records'>) {
  const asked: Array<Record<string, string>> = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: { body?: string }) => {
      expect(url).toBe(BASE + URI)
      asked.push(Object.fromEntries(new URLSearchParams(init.body ?? '')))
      const reply = replies.shift()
      if (reply instanceof Error) throw reply
      const data = reply === 'no-records' ? {} : { records: reply ?? [] }
      return new Response(JSON.stringify({ state: 200, data }))
    }),
  )
  return asked
}

type Widget = { moreload(): void }

async function drawn(props: { title?: string } = {}) {
  const wrapper = mount(KqRecommend, { props })
  await flushPromises()
  return { wrapper, widget: wrapper.vm as unknown as Widget }
}

beforeEach(() => vi.mocked(push).mockClear())
afterEach(() => vi.unstubAllGlobals())

describe('kq-recommend', () => {
  it('asks for the first page when drawn and shows its cards in order', async () => {
    const asked = service([page(1, 3)])
    const { wrapper } = await drawn()
    expect(asked).toEqual([{ limit: '40', page: '1' }])
    const cards = wrapper.findAll('.goods-card')
    expect(cards.map((c) => c.find('.goods-card__name').text())).toEqual(['商品1', '商品2', '商品3'])
    expect(cards[0].text()).toContain('可获得5金币')
    expect(cards[0].find('.goods-card__discount').text()).toBe('￥19.90')
    expect(cards[0].find('.goods-card__price').text()).toBe('￥29.00')
  })

  it('heads the grid with its title only when given one', async () => {
    service([page(1, 2), page(1, 2)])
    expect((await drawn()).wrapper.find('.kq-recommend__title').exists()).toBe(false)
    const { wrapper } = await drawn({ title: '为您推荐' })
    expect(wrapper.find('.kq-recommend__title').text()).toBe('为您推荐')
    expect(wrapper.find('.kq-recommend__title + .kq-recommend__grid').findAll('.goods-card')).toHaveLength(2)
  })

  it('opens the detail page of a tapped card, and of a card Enter is pressed on', async () => {
    service([page(7, 2)])
    const { wrapper } = await drawn()
    await wrapper.findAll('.goods-card')[1].trigger('click')
    await wrapper.findAll('.goods-card')[0].trigger('keydown', { key: 'Enter' })
    expect(vi.mocked(push).mock.calls).toEqual([['/pages/detail/detail/detail?id=8'], ['/pages/detail/detail/detail?id=7']])
  })

  it('with a first page of fewer than 40 never asks for a second', async () => {
    const asked = service([page(1, 39)])
    const { widget } = await drawn()
    widget.moreload()
    widget.moreload()
    await flushPromises()
    expect(asked).toHaveLength(1)
  })

  it('after a full first page asks once for page 2 and appends it, and never for a third', async () => {
    const asked = service([page(1, 40), page(41, 40), page(81, 40)])
    const { wrapper, widget } = await drawn()
    widget.moreload()
    widget.moreload()
    await flushPromises()
    widget.moreload()
    await flushPromises()
    expect(asked.map((a) => a.page)).toEqual(['1', '2'])
    expect(wrapper.findAll('.goods-card')).toHaveLength(80)
  })

  it.each([
    ['a failed request', new TypeError('Failed to fetch'), true],
    ['a reply without records', 'no-records' as const, false],
  ])('%s appends nothing', async (_name, reply, notice) => {
    vi.mocked(showModal).mockClear()
    service([reply])
    const { wrapper } = await drawn()
    expect(wrapper.findAll('.goods-card')).toHaveLength(0)
    expect(vi.mocked(showModal).mock.calls.length > 0).toBe(notice)
  })
})
