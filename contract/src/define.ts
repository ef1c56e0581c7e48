/**
 * How an API name is described: the verbs it answers, the schema of its parameters
 * (query of a GET, form or JSON body of a POST) and the schema of its reply's `data`
 * plus any top-level reply fields besides the envelope's own.
 *
 * The service validates and coerces parameters with these schemas and serialises
 * replies with them; the client infers its reply types from them.
 */
import { Kind, Type, type Static, type TObject, type TProperties, type TSchema, type TUnknown } from '@sinclair/typebox'

export type Verb = 'GET' | 'POST'

export interface ApiDef<P extends TObject = TObject, D extends TSchema = TSchema, X extends TObject = TObject, M extends boolean = boolean> {
  verbs: readonly Verb[]
  params: P
  data: D
  extra: X
  /** Parameters arrive as a multipart upload (file plus fields); `params` then describes the text fields. */
  multipart: M
  /** False for a name whose handler is not built yet: it answers only its refusal, without data. */
  built: boolean
}

const NoParams = Type.Object({})
const NoData = Type.Undefined()
const NoExtra = Type.Object({})

/** Secret-bearing names answer POST only, so their parameters never travel in a URL. */
export const POST_ONLY = ['POST'] as const

interface DefInput<P extends TObject, D extends TSchema, X extends TObject, M extends boolean> {
  verbs?: readonly Verb[]
  params?: P
  data?: D
  extra?: X
  multipart?: M
}

/** One API name's description; omitted parts mean no parameters, no `data`, no extra fields, GET and POST. */
export function api<P extends TObject = typeof NoParams, D extends TSchema = typeof NoData, X extends TObject = typeof NoExtra, M extends boolean = false>(
  def: DefInput<P, D, X, M>,
): ApiDef<P, D, X, M> {
  return {
    verbs: def.verbs ?? ['GET', 'POST'],
    params: (def.params ?? NoParams) as P,
    data: (def.data ?? NoData) as D,
    extra: (def.extra ?? NoExtra) as X,
    multipart: def.multipart ?? (false as M),
    built: true,
  }
}

/**
 * A name of the route table whose handler is not built yet: until its group registers
 * one it answers every call with its refusal, without data. Clients read no data from
 * it; the reply schema stays open so that a handler being built may answer its record.
 */
export interface NotBuiltDef extends ApiDef<typeof NoParams, TUnknown, typeof NoExtra, false> {
  built: false
}

export function notBuilt(): NotBuiltDef {
  return { ...api({ data: Type.Unknown() }), built: false }
}

/** Parameters as the service sees them after validation and coercion. */
export type ParamsOf<S extends ApiDef> = Static<S['params']>

/** Reply `data` of a successful call. */
export type DataOf<S extends ApiDef> = Static<S['data']>

/** Top-level reply fields besides `state`, `data`, `error` and `token`. */
export type ExtraOf<S extends ApiDef> = Static<S['extra']>

/**
 * Parameters as a client may send them: form encoding carries every value as text, so
 * a number or flag may also be given as a string.
 */
export type InputOf<S extends ApiDef> = {
  [K in keyof ParamsOf<S>]: ParamsOf<S>[K] extends number ? number | string : ParamsOf<S>[K] extends boolean ? boolean | string : ParamsOf<S>[K]
}

/** The reply envelope every call answers, with HTTP status 200. */
export type Envelope<D = unknown, X = object> = {
  state: number
  data?: D | null
  error?: string
  token?: string
} & Partial<X>

/** The envelope schema of an API name, used by the service to serialise its replies. */
export function envelopeSchema(def: ApiDef): TObject {
  const data = def.data[Kind] === 'Undefined' ? undefined : def.data
  const props: TProperties = {
    state: Type.Integer(),
    error: Type.Optional(Type.String()),
    token: Type.Optional(Type.String()),
  }
  // Refusals carry `data: null`, successes the declared data. `nullable` rather than a
  // union, so the serialiser need not test each reply against both branches.
  props.data = Type.Optional(!data ? Type.Null() : data.anyOf ? Type.Union([...data.anyOf, Type.Null()]) : ({ ...data, nullable: true } as TSchema))
  for (const [key, schema] of Object.entries(def.extra.properties)) props[key] = Type.Optional(schema)
  return Type.Object(props)
}
