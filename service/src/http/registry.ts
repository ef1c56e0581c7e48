import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import { isDeepStrictEqual } from 'node:util'
import { contract, envelopeSchema, listApis, resolveApi, type ApiData, type ApiExtra, type ApiName, type ApiParams, type ApiDef } from '@suigu/contract'
import SerializerSelector from '@fastify/fast-json-stringify-compiler'
import { isShared, refuse, State, Texts, type Envelope } from '../envelope'
import { requireUser } from './session'

/** A request to an API name: its parameters validated and coerced by the contract. */
export type ApiRequest<N extends ApiName> = FastifyRequest<{ Body: ApiParams<N>; Querystring: ApiParams<N> }>

/** A reply whose contract puts a record in `state` (the logistics call). */
type RecordStateReply<N extends ApiName> = ApiExtra<N> extends { state: infer S extends object }
  ? { state: S; data: ApiData<N>; error?: string; token?: string }
  : never

/** What a handler answers: the name's data, or a refusal. */
export type ApiReply<N extends ApiName> = Envelope<ApiData<N> | null> | RecordStateReply<N>

export type ApiHandler<N extends ApiName> = (request: ApiRequest<N>, reply: FastifyReply) => ApiReply<N> | Promise<ApiReply<N>>

export interface ApiRoute<N extends ApiName> {
  handler: ApiHandler<N>
  /** Body size limit in bytes, when the default (1 MiB) does not fit. */
  bodyLimit?: number
  /** Also served without a session although the route table marks the name authorized. */
  allowGuests?: boolean
}

export interface ApiRegistrar {
  /** Registers the real handler of an API name of the contract. */
  handle<N extends ApiName>(name: N, route: ApiHandler<N> | ApiRoute<N>): void
}

/** A top-level API group (one module of src/routes): registers the handlers it has built. */
export type ApiGroup = (api: ApiRegistrar, app: FastifyInstance) => void

/** The call's parameters, as the contract validated them: the query of a GET, the body of a POST. */
export function input<P>(request: FastifyRequest<{ Body: P; Querystring: P }>): P {
  // Fastify types query and body through its own resolution of the route generic.
  return (request.method === 'GET' || request.method === 'HEAD' ? request.query : request.body) as P
}

/** What an API name answers until its group registers a real handler. */
export const notBuiltYet = () => refuse(Texts.notBuilt, State.notBuilt)

const wrongVerb = () => refuse(Texts.badMethod, State.badMethod)

/**
 * Ajv reads the text "Infinity" (or "1e309") as a number and then skips the bounds of a
 * number that is not finite. Every number a parameter takes is therefore also `finite`,
 * a keyword of ours added to the service's Ajv by this plugin.
 */
type Ajv = Parameters<NonNullable<NonNullable<FastifyServerOptions['ajv']>['onCreate']>>[0]

export function finiteKeyword(ajv: Ajv): void {
  // Not a keyword of numbers: Ajv runs those only for finite numbers.
  ajv.addKeyword({ keyword: 'finite', schemaType: 'boolean', errors: false, validate: (on: boolean, data: unknown) => !on || typeof data !== 'number' || Number.isFinite(data) })
}

/** A copy of a parameter schema whose numbers are all marked `finite`. */
export function withFiniteNumbers<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map(withFiniteNumbers) as T
  if (!schema || typeof schema !== 'object') return schema
  const copy: Record<string | symbol, unknown> = { ...(schema as object) }
  for (const [key, value] of Object.entries(copy)) copy[key] = withFiniteNumbers(value)
  const types = ([] as unknown[]).concat(copy.type)
  if (types.includes('integer') || types.includes('number')) copy.finite = true
  return copy as T
}

function emptyBodyAsNoParams(request: FastifyRequest, _reply: FastifyReply, done: () => void): void {
  if (request.body === undefined || request.body === null) request.body = {}
  done()
}

type AnyRoute = { handler: (request: FastifyRequest, reply: FastifyReply) => unknown; bodyLimit?: number; allowGuests?: boolean }

/** Collects the groups' handlers by API name; throws on unknown or doubly registered names. */
export function collectHandlers(app: FastifyInstance, groups: ApiGroup[]): Map<string, AnyRoute> {
  const routes = new Map<string, AnyRoute>()
  const registrar: ApiRegistrar = {
    handle(name, route) {
      if (!resolveApi(name) || !(name in contract)) throw new Error(`API name not in the contract: ${name}`)
      if (routes.has(name)) throw new Error(`API name registered twice: ${name}`)
      routes.set(name, (typeof route === 'function' ? { handler: route } : route) as AnyRoute)
    },
  }
  for (const group of groups) group(registrar, app)
  return routes
}

/**
 * In tests, every reply is compared with what its schema lets through, so a field that
 * the serialiser would silently drop (missing from the contract) fails loudly.
 */
function replyCheck(request: FastifyRequest, payload: unknown, serialised: string): void {
  const sent = JSON.parse(serialised)
  const meant = JSON.parse(JSON.stringify(payload))
  if (!isDeepStrictEqual(sent, meant)) {
    request.log.error({ api: request.routeOptions.config.apiName, meant, sent }, 'reply does not fit its contract')
    throw new Error(`reply of ${request.routeOptions.config.apiName} does not fit its contract`)
  }
}

type Serialize = (payload: unknown) => string

/**
 * Fastify's own reply serialiser, except that a plain success reply of shared data (a
 * cached catalogue reply) is serialised once per name and then sent as it was.
 */
export function keepingSharedReplies(app: Pick<FastifyInstance, 'getSchemas'>) {
  const compile = SerializerSelector()(app.getSchemas(), {}) as (route: { schema: object }) => Serialize
  return (route: { schema: object }): Serialize => {
    const serialize = compile(route)
    const kept = new WeakMap<object, string>()
    return (payload) => {
      const envelope = payload as Envelope
      if (envelope?.state !== State.ok || !isShared(envelope.data) || Object.keys(envelope).length !== 2) return serialize(payload)
      let text = kept.get(envelope.data)
      if (text === undefined) kept.set(envelope.data, (text = serialize(payload)))
      return text
    }
  }
}

/**
 * Mounts every name of the contract at `<prefix>/<uri>` for the verbs it answers: the
 * groups' handlers where registered, the not-built refusal elsewhere. Authorized names
 * get the session guard first. A secret-bearing name asked by GET is refused without
 * running it.
 */
export function mountApis(app: FastifyInstance, groups: ApiGroup[], options: { checkReplies?: boolean } = {}): void {
  const routes = collectHandlers(app, groups)
  const serializerCompiler = keepingSharedReplies(app)
  for (const api of listApis()) {
    const def: ApiDef = (contract as Record<string, ApiDef>)[api.name]
    const route = routes.get(api.name) ?? { handler: notBuiltYet }
    const reply = envelopeSchema(def)
    const common = {
      url: `/${api.uri}`,
      onRequest: api.authorized && !route.allowGuests ? [requireUser] : [],
      config: { apiName: api.name },
      serializerCompiler,
      ...(route.bodyLimit ? { bodyLimit: route.bodyLimit } : {}),
      handler: route.handler,
      ...(options.checkReplies
        ? {
            preSerialization: async (request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
              request.replyPayload = payload
              return payload
            },
            onSend: async (request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
              if (request.replyPayload !== undefined && typeof payload === 'string') replyCheck(request, request.replyPayload, payload)
              return payload
            },
          }
        : {}),
    }
    // Names not built yet answer their refusal whatever they are sent.
    const params = def.multipart || !routes.has(api.name) ? undefined : withFiniteNumbers(def.params)
    if (def.verbs.includes('GET')) {
      app.route({ ...common, method: 'GET', schema: { ...(params ? { querystring: params } : {}), response: { 200: reply } } })
    } else {
      app.route({ url: common.url, method: 'GET', config: common.config, handler: wrongVerb })
    }
    if (def.verbs.includes('POST')) {
      app.route({
        ...common,
        method: 'POST',
        schema: { ...(params ? { body: params } : {}), response: { 200: reply } },
        // A POST without a body has no parameters rather than an invalid body.
        preValidation: params ? [emptyBodyAsNoParams] : [],
      })
    }
  }
}
