/*
 * Mounts the selector with real Vant parts against a mocked area service and drives it as a user
 * would, by opening the picker, clicking items and confirming or cancelling. The tests follow
 * three things together: the requests sent, the text shown and the `change` events emitted. All of
 * them share one small tree of areas and one mock, whose recorded calls are cleared before each
 * test. The two code helpers are tested on their own first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import KqAreaSelector from './KqAreaSelector.vue'
import { clampIndex, levelCodes } from './area'

const r = (id: number, sname: string) => ({ id, sname })
const provinces = [r(110000, '北京'), r(120000, '天津'), r(130000, '河北')]
/**
 * Children by parent code: a province code gives its cities, a city code its districts. The lists
 * differ in length (Tianjin has one city with one district) so that positions can fall outside a
 * new list.
 */
const below: Record<string, ReturnType<typeof r>[]> = {
  '110000': [r(110100, '北京')],
  '120000': [r(120100, '天津')],
  '130000': [r(130100, '石家庄'), r(130200, '唐山')],
  '110100': [r(110101, '东城'), r(110102, '西城')],
  '120100': [r(120101, '和平')],
  '130100': [r(130102, '长安'), r(130104, '桥西')],
  '130200': [r(130202, '路南'), r(130203, '路北')],
}

/** The service's answer: depth 3 gives the three lists for a district code, depth 1 the areas below a code. */
const selectArea = vi.fn(async (code: string, depth: number) => {
  if (depth === 1) return { state: 200, data: below[code] ?? [] }
  const [p, c] = levelCodes(code)
  // For 130104 this gives all provinces, the cities under 130000 and the districts under 130100.
  return { state: 200, data: [provinces, below[p], below[c]] }
})
// Vitest hoists this call above the imports, so the factory can run before `selectArea` is
// initialised. The inner arrow reads it only when a request is made.
vi.mock('@/service', () => ({ http: { selectArea: (code: string, depth: number) => selectArea(code, depth) } }))

/**
 * Without an argument the prop is left out altogether. The flush lets the first answer arrive
 * before the test looks at anything.
 */
async function selector(value?: string) {
  const w = mount(KqAreaSelector, { props: value === undefined ? {} : { value }, global: { plugins: [Vant] } })
  await flushPromises()
  return w
}

const shown = (w: VueWrapper) => w.find('.kq-area-selector__value').text()

/**
 * Columns count from 0: province, city, district. A missing name throws with the items present,
 * which tells more than a failed click.
 */
async function pick(w: VueWrapper, column: number, name: string) {
  const items = w.findAll('.van-picker-column')[column].findAll('.van-picker-column__item')
  const item = items.find((i) => i.text() === name)
  if (!item) throw new Error(`no ${name} in column ${column}: ${items.map((i) => i.text())}`)
  await item.trigger('click')
  await flushPromises()
}

async function openPicker(w: VueWrapper) {
  await w.find('.kq-area-selector__value').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so call checks see this test's
  // requests only.
  selectArea.mockClear()
})

describe('area levels', () => {
  // Five digits and the empty string both fail the six-digit test and give no levels.
  it.each([
    ['110101', ['110000', '110100', '110101']],
    ['130104', ['130000', '130100', '130104']],
    ['11010', []],
    ['', []],
  ])('%s gives %j', (code, levels) => expect(levelCodes(code)).toEqual(levels))

  // Position 5 of 3 becomes the last index, 2; -1 becomes 0; an empty list gives 0 rather than -1.
  it.each([
    [5, 3, 2],
    [-1, 3, 0],
    [1, 0, 0],
  ])('position %i in a list of %i shows as %i', (index, length, at) => expect(clampIndex(index, length)).toBe(at))
})

describe('kq-area-selector', () => {
  it('without a value shows the areas of 110101', async () => {
    const w = await selector()
    expect(selectArea).toHaveBeenCalledWith('110101', 3)
    expect(shown(w)).toBe('北京，北京，东城')
  })

  it('positions the three columns at the levels of its value', async () => {
    const w = await selector('130104')
    expect(shown(w)).toBe('河北，石家庄，桥西')
    // 130000 is the third province, 130100 its first city and 130104 that city's second district.
    expect((w.vm as unknown as { areaIndex: number[] }).areaIndex).toEqual([2, 0, 1])
  })

  it('a province change reloads its cities and the districts of the city shown; a city change its districts; confirm emits the district and the joined names', async () => {
    const w = await selector('110101')
    await openPicker(w)
    await pick(w, 0, '河北')
    // The second request can only follow the first answer, since 130100 is known from the city
    // list just loaded.
    expect(selectArea.mock.calls.slice(-2)).toEqual([['130000', 1], ['130100', 1]])
    expect(w.findAll('.van-picker-column')[2].text()).toContain('长安')
    await pick(w, 1, '唐山')
    expect(selectArea).toHaveBeenLastCalledWith('130200', 1)
    await pick(w, 2, '路北')
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('change')).toEqual([['130203', '河北唐山路北']])
    expect(shown(w)).toBe('河北，唐山，路北')
  })

  it('the districts follow the city shown: confirming right after a province change gives a district of that province', async () => {
    const w = await selector('110102')
    await openPicker(w)
    await pick(w, 0, '河北')
    await w.find('.van-picker__confirm').trigger('click')
    // The district column stood at position 1 for 110102 and keeps it, so the new list gives its
    // second entry, 130104.
    expect(w.emitted('change')).toEqual([['130104', '河北石家庄桥西']])
  })

  it('a province with a single city brings its districts at once', async () => {
    const w = await selector('130104')
    await openPicker(w)
    await pick(w, 0, '天津')
    expect(selectArea.mock.calls.slice(-2)).toEqual([['120000', 1], ['120100', 1]])
    await w.find('.van-picker__confirm').trigger('click')
    // Position 1 from 130104 lies beyond the single district here, so the first one is taken.
    expect(w.emitted('change')).toEqual([['120101', '天津天津和平']])
  })

  it('cancel returns to the last confirmed district', async () => {
    const w = await selector('110101')
    await openPicker(w)
    await pick(w, 2, '西城')
    await w.find('.van-picker__confirm').trigger('click')
    await openPicker(w)
    await pick(w, 0, '河北')
    await w.find('.van-picker__cancel').trigger('click')
    await flushPromises()
    // The lists are loaded again for the confirmed 110102, not for the 110101 passed as the prop,
    // which never changed.
    expect(selectArea).toHaveBeenLastCalledWith('110102', 3)
    expect(shown(w)).toBe('北京，北京，西城')
    expect(w.emitted('change')).toEqual([['110102', '北京北京西城']])
  })

  it('a refused answer keeps what it had', async () => {
    // Applies to the next call only, here the one made on mounting, so there is no earlier area to
    // keep and the prompt is shown.
    selectArea.mockResolvedValueOnce({ state: 500, data: null as never })
    const w = await selector('110101')
    expect(shown(w)).toBe('请选择')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('a failed request (no answer at all) keeps what it had and leaves no unhandled rejection', async () => {
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', onUnhandled)
    try {
      const w = await selector('110101')
      // Queued after mounting, so it hits the province change; the one queued below hits the
      // reload that cancelling starts.
      selectArea.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
      await openPicker(w)
      await pick(w, 0, '河北')
      selectArea.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
      await w.find('.van-picker__cancel').trigger('click')
      await flushPromises()
      // Node reports unhandled rejections once the pending microtasks are done, so a timer turn
      // must pass before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).toEqual([])
      // The lists stay those of the last answer.
      expect(w.findAll('.van-picker-column')[1].text()).toBe('北京')
      expect(w.emitted('change')).toBeUndefined()
    } finally {
      process.off('unhandledRejection', onUnhandled)
    }
  })

  it('with a placeholder says so until an area is given or confirmed', async () => {
    const w = mount(KqAreaSelector, { props: { placeholder: '未选择地区，请选择' }, global: { plugins: [Vant] } })
    await flushPromises()
    expect(shown(w)).toBe('未选择地区，请选择')
    await openPicker(w)
    // Nothing was picked: confirming the area the picker already stands at is enough to replace
    // the placeholder.
    await w.find('.van-picker__confirm').trigger('click')
    expect(shown(w)).toBe('北京，北京，东城')
    expect((await selector('130102')).find('.kq-area-selector__value').text()).toBe('河北，石家庄，长安')
  })
})

