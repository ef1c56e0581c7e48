import { areaList } from '@vant/area-data'
import type { Area, Db } from '../db'

// A type literal, not an interface, so rows also pass where any column is accepted (the migrations).
export type AreaRow = {
  code: string
  name: string
  sname: string
  parent_code: string | null
  level: number
}

/** An area as the pickers read it. */
export interface AreaRecord {
  id: string
  name: string
  sname: string
}

const PROVINCE_SUFFIX = /(?:省|市|壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区)$/
const CITY_SUFFIX = /(?:市|地区)$/

/** The short name shown in the pickers: 广西壮族自治区 → 广西, 石家庄市 → 石家庄; districts keep their name. */
export function shortName(name: string, level: number): string {
  const suffix = level === 1 ? PROVINCE_SUFFIX : level === 2 ? CITY_SUFFIX : null
  if (!suffix) return name
  const short = name.replace(suffix, '')
  return [...short].length >= 2 ? short : name
}

export const isAreaCode = (code: string): boolean => /^\d{6}$/.test(code)
export const provinceOf = (code: string): string => `${code.slice(0, 2)}0000`
export const cityOf = (code: string): string => `${code.slice(0, 4)}00`

/** The national division (province, city, district) as table rows, parents first. */
export function nationalAreas(): AreaRow[] {
  const rows: AreaRow[] = []
  const add = (list: Record<string, string>, level: number, parent: (code: string) => string | null) => {
    for (const [code, name] of Object.entries(list)) {
      rows.push({ code, name, sname: shortName(name, level), parent_code: parent(code), level })
    }
  }
  add(areaList.province_list, 1, () => null)
  add(areaList.city_list, 2, provinceOf)
  add(areaList.county_list, 3, cityOf)
  return rows
}

const toRecord = (area: Pick<Area, 'code' | 'name' | 'sname'>): AreaRecord => ({ id: area.code, name: area.name, sname: area.sname })

export async function findArea(db: Db, code: string): Promise<Area | undefined> {
  if (!isAreaCode(code)) return undefined
  return db.selectFrom('areas').selectAll().where('code', '=', code).executeTakeFirst()
}

/** The areas directly below `parent`; the provinces when `parent` is null. */
export async function areasBelow(db: Db, parent: string | null): Promise<AreaRecord[]> {
  const rows = await db
    .selectFrom('areas')
    .select(['code', 'name', 'sname'])
    .where((eb) => (parent === null ? eb('parent_code', 'is', null) : eb('parent_code', '=', parent)))
    .orderBy('code')
    .execute()
  return rows.map(toRecord)
}

/**
 * The three picker columns for an area code: the provinces, the cities of its province
 * and the districts of its city (of the province's first city when the code names no
 * city). Null for an unknown code.
 */
export async function pickerColumns(db: Db, code: string): Promise<[AreaRecord[], AreaRecord[], AreaRecord[]] | null> {
  const area = await findArea(db, code)
  if (!area) return null
  const provinces = await areasBelow(db, null)
  const cities = await areasBelow(db, provinceOf(code))
  const city = area.level >= 2 ? cityOf(code) : cities[0]?.id
  const districts = city ? await areasBelow(db, city) : []
  return [provinces, cities, districts]
}

/** "北京市北京市东城区": the full names of a district's levels; null when the code is no known district. */
export async function districtName(db: Db, code: string): Promise<{ name: string; sname: string } | null> {
  if (!isAreaCode(code)) return null
  const rows = await db
    .selectFrom('areas')
    .select(['code', 'name', 'sname', 'level'])
    .where('code', 'in', [provinceOf(code), cityOf(code), code])
    .orderBy('level')
    .execute()
  if (rows.length !== 3 || rows[2].code !== code || rows[2].level !== 3) return null
  return { name: rows.map((r) => r.name).join(''), sname: rows.map((r) => r.sname).join('') }
}

/** The city of a district code as a parcel's destination; the province where the city level is only a grouping. */
export async function cityName(db: Db, code: string): Promise<string | null> {
  if (!isAreaCode(code)) return null
  const rows = await db.selectFrom('areas').select(['code', 'name']).where('code', 'in', [provinceOf(code), cityOf(code)]).execute()
  const city = rows.find((r) => r.code === cityOf(code))?.name
  const province = rows.find((r) => r.code === provinceOf(code))?.name
  return city && !/辖/.test(city) ? city : province ?? null
}
