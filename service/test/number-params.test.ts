/*
 * Derives its cases from the API contract, so a numeric parameter added there is tested without a
 * change here. The echo group stands behind the listed names and sends the validated input back as
 * JSON in the error text under state 299. A call that validation stops gets state 0 and 参数错误
 * instead, so the state tells whether a value got through. For a parameter, both bounds must come
 * back unchanged and a list of bad numbers must be refused.
 */
import { describe, expect, it } from 'vitest'
import type { TObject, TSchema } from '@sinclair/typebox'
import { contract, listApis, type ApiDef } from '@suigu/contract'
import { input, type ApiGroup } from '../src/http/registry'
import { refuse } from '../src/envelope'
import { sharedApp } from './helper'

/** Every name answers, under a state of its own, the parameters it got past validation, so only validation can refuse. */
const REACHED = 299
const echo: ApiGroup = (api) => {
  for (const { name } of listApis()) {
    api.handle(name as never, { allowGuests: true, handler: (request) => refuse(JSON.stringify(input(request as never)), REACHED) })
  }
}

/** A value the schema takes, for the parameters the baseline call must carry. */
function validValue(schema: TSchema): unknown {
  // The lowest allowed number keeps the baseline call valid, so a refusal can be put down to the
  // one field under test.
  if (schema.type === 'integer' || schema.type === 'number') return schema.minimum ?? 0
  if (schema.enum) return schema.enum[0]
  return ''
}

type Case = { name: string; uri: string; method: 'GET' | 'POST'; field: string; minimum: number; maximum: number; base: Record<string, unknown> }

/**
 * Built while the file loads, because it.each needs the finished list when tests are collected.
 */
const cases: Case[] = listApis().flatMap(({ name, uri }) => {
  const def = (contract as Record<string, ApiDef>)[name]
  // Multipart names are left out: send only builds query strings, form bodies and JSON.
  if (def.multipart) return []
  const params = def.params as TObject
  const required = new Set(params.required ?? [])
  const base = Object.fromEntries(Object.entries(params.properties).filter(([key]) => required.has(key)).map(([key, schema]) => [key, validValue(schema)]))
  const method = def.verbs.includes('GET') ? 'GET' : 'POST'
  return Object.entries(params.properties)
    .filter(([, schema]) => schema.type === 'integer' || schema.type === 'number')
    .map(([field, schema]) => ({ name, uri, method, field, minimum: schema.minimum, maximum: schema.maximum, base }))
})

/**
 * As doubles, 1e309 overflows to Infinity and 9007199254740993 (2^53 + 1) rounds to its even
 * neighbour. The two values next to the bounds catch an off-by-one: a minimum of 0 adds "-1".
 */
const bad = (c: Case) => ['1e309', 'Infinity', '-Infinity', 'NaN', '1e20', '-1e20', '9007199254740993', String(c.minimum - 1), String(c.maximum + 1), '1.5']

function send(app: ReturnType<ReturnType<typeof sharedApp>>, c: Case, params: Record<string, unknown>, as: 'text' | 'json' = 'text') {
  const text = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const url = `/api/${c.uri}`
  // JSON keeps numbers as numbers, where the query and form paths turn every value into text
  // first.
  if (as === 'json') return app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(params) })
  if (c.method === 'GET') return app.inject({ method: 'GET', url: `${url}?${text}` })
  return app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: text })
}

describe('every integer parameter of every name', () => {
  const shared = sharedApp({}, { groups: [echo] })

  it('has bounds a database integer holds', () => {
    // With an empty list the loop below and it.each would check nothing and still pass.
    expect(cases.length).toBeGreaterThan(0)
    for (const c of cases) {
      // A missing bound is undefined, which isSafeInteger answers with false, so a parameter
      // without limits fails here.
      expect(Number.isSafeInteger(c.minimum) && Number.isSafeInteger(c.maximum), `${c.name} ${c.field}`).toBe(true)
      expect(c.minimum >= -2147483648 && c.maximum <= 2147483647, `${c.name} ${c.field}`).toBe(true)
    }
  })

  it.each(cases)('$name $field takes its bounds and refuses numbers beyond them as bad parameters', async (c) => {
    const app = shared()
    for (const edge of [c.minimum, c.maximum]) {
      const reply = (await send(app, c, { ...c.base, [c.field]: edge })).json()
      expect(reply.state, `${c.field}=${edge}`).toBe(REACHED)
      // edge is a number though it was sent as text, so this also proves that the input was
      // converted before the handler saw it.
      expect(JSON.parse(reply.error)[c.field], `${c.field}=${edge}`).toBe(edge)
    }
    for (const value of bad(c)) {
      const reply = await send(app, c, { ...c.base, [c.field]: value })
      expect(reply.json(), `${c.field}=${value}`).toEqual({ state: 0, data: null, error: '参数错误' })
    }
    // A name without POST takes no JSON body, so its test ends with the query checks.
    if (!(contract as Record<string, ApiDef>)[c.name].verbs.includes('POST')) return
    // Infinity and 1e309 go as strings because JSON.stringify would write the number Infinity as
    // null.
    for (const value of ['Infinity', '1e309', 1e20, -1e20, c.maximum + 1]) {
      const reply = await send(app, c, { ...c.base, [c.field]: value }, 'json')
      expect(reply.json(), `JSON ${c.field}=${value}`).toEqual({ state: 0, data: null, error: '参数错误' })
    }
  })
})
