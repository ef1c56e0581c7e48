/*
 * Declares the area endpoints; the province and city queries both answer arrays of `Area`.
 */
import { Type } from '@sinclair/typebox'
import { api } from '../define'
import { Digits } from '../fields'
import { Area } from '../records'

/**
 * Only the city query declares a parameter, `pid`.
 */
export const areaApis = {
  area: api({}),
  'area.queryProvince': api({ data: Type.Array(Area) }),
  'area.queryCity': api({ params: Type.Object({ pid: Digits(6) }), data: Type.Array(Area) }),
  'area.queryAddress': api({}),
}
