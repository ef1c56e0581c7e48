import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { shortName } from '../src/domain/areas'
import { call } from './accounts-fixtures'
import { sharedApp } from './helper'

/**
 * An area as the API answers it: id carries the row's code, while level and parent_code stay
 * behind.
 */
type AreaRecord = { id: string; name: string; sname: string }

describe('areas', () => {
  const app = sharedApp()
  const select = async (code: string, depth: string | number) =>
    (await call(app(), 'pubs.areacode.select', { code, depth }, { method: 'GET' })).body

  it('holds the national division, every area under its parent', async () => {
    const rows = await app().db.selectFrom('areas').selectAll().execute()
    const byLevel = [1, 2, 3].map((level) => rows.filter((r) => r.level === level).length)
    expect(byLevel).toEqual([areaList.province_list, areaList.city_list, areaList.county_list].map((list) => Object.keys(list).length))
    const codes = new Set(rows.map((r) => r.code))
    // Provinces are left out because they have no parent to find. A lower row with a null parent
    // fails as well, since null is not among the codes.
    expect(rows.filter((r) => r.level > 1 && !codes.has(r.parent_code!))).toEqual([])
    expect(rows.find((r) => r.code === '110101')).toEqual({ code: '110101', name: '东城区', sname: '东城区', parent_code: '110100', level: 3 })
  })

  it.each([
    ['110101', '北京市', ['北京'], '东城区'],
    ['440106', '广东省', ['广州', '韶关', '深圳'], '天河区'],
    ['652301', '新疆维吾尔自治区', ['乌鲁木齐', '克拉玛依'], '昌吉市'],
  ])('selects the three picker columns for %s', async (code, province, firstCities, district) => {
    const { state, data } = await select(code, 3)
    expect(state).toBe(200)
    // Depth 3 answers three lists. For 652301 they are all provinces, the cities starting with 65
    // and the districts starting with 6523, so the city column covers the whole province and not
    // just the chosen city.
    const [provinces, cities, districts] = data as AreaRecord[][]
    expect(provinces).toHaveLength(34)
    expect(provinces[0]).toEqual({ id: '110000', name: '北京市', sname: '北京' })
    expect(provinces.find((p) => p.id === `${code.slice(0, 2)}0000`)?.name).toBe(province)
    expect(cities.slice(0, firstCities.length).map((c) => c.sname)).toEqual(firstCities)
    expect(cities.every((c) => c.id.startsWith(code.slice(0, 2)) && c.id.endsWith('00'))).toBe(true)
    expect(districts.find((d) => d.id === code)?.name).toBe(district)
    expect(districts.every((d) => d.id.startsWith(code.slice(0, 4)))).toBe(true)
  })

  it('answers a province code with the districts of its first city', async () => {
    // A province code names no city, so the third column falls back to the first one: 440000 gives
    // 440100, whose districts include 440106.
    const [, cities, districts] = (await select('440000', 3)).data as AreaRecord[][]
    expect(cities[0].id).toBe('440100')
    expect(districts.map((d) => d.id)).toContain('440106')
  })

  // The last row is a known code at the lowest level: it answers 200 with an empty list, where an
  // unknown code is refused.
  it.each([
    ['440000', 21, '440100'],
    ['440100', 11, '440106'],
    ['110000', 1, '110100'],
    ['110101', 0, null],
  ])('selects the areas directly below %s', async (code, count, member) => {
    const { state, data } = await select(code, 1)
    expect(state).toBe(200)
    expect(data).toHaveLength(count)
    if (member) expect((data as AreaRecord[]).map((a) => a.id)).toContain(member)
  })

  // The last two rows pair a valid code with a bad depth, so depth is checked on its own; 2 is
  // refused although it lies between the accepted 1 and 3.
  it.each([
    ['999999', 3],
    ['abc', 3],
    ['', 1],
    ['110101', 2],
    ['110101', ''],
  ])('refuses code %j with depth %j', async (code, depth) => {
    expect(await select(code, depth)).toEqual({ state: 0, data: null, error: '参数错误' })
  })

  // The ending goes only at levels 1 and 2. An autonomous prefecture keeps its full name, and so
  // does 沙市, which would be left with a single character.
  it.each([
    ['广西壮族自治区', 1, '广西'],
    ['内蒙古自治区', 1, '内蒙古'],
    ['新疆维吾尔自治区', 1, '新疆'],
    ['香港特别行政区', 1, '香港'],
    ['河北省', 1, '河北'],
    ['北京市', 1, '北京'],
    ['石家庄市', 2, '石家庄'],
    ['大兴安岭地区', 2, '大兴安岭'],
    ['延边朝鲜族自治州', 2, '延边朝鲜族自治州'],
    ['东城区', 3, '东城区'],
    ['沙市', 2, '沙市'],
  ])('shortens %s (level %i) to %s', (name, level, short) => {
    expect(shortName(name, level)).toBe(short)
  })

  it('answers the provinces and the areas below a parent for the embedded picker', async () => {
    const provinces = (await call(app(), 'area.queryProvince')).body
    expect(provinces.state).toBe(200)
    expect(provinces.data).toHaveLength(34)
    // Provinces come in ascending code order, which puts 440000 at index 18.
    expect(provinces.data[18]).toEqual({ id: '440000', name: '广东省', sname: '广东' })
    // The same call serves both lower levels: a province as pid gives its cities, a city gives its
    // districts.
    const cities = (await call(app(), 'area.queryCity', { pid: '440000' })).body.data as AreaRecord[]
    expect(cities.map((c) => c.name).slice(0, 3)).toEqual(['广州市', '韶关市', '深圳市'])
    const towns = (await call(app(), 'area.queryCity', { pid: '440100' })).body.data as AreaRecord[]
    expect(towns.map((t) => t.id)).toContain('440106')
    expect((await call(app(), 'area.queryCity', { pid: 'x' })).body).toEqual({ state: 0, data: null, error: '参数错误' })
  })
})
