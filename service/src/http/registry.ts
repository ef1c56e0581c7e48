import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify'
import { listApis, resolveApi } from '../../../app/src/service/apis'
import { refuse, State, Texts, type Envelope } from '../envelope'
import { requireUser } from './session'

export type ApiHandler = (request: FastifyRequest, reply: FastifyReply) => Envelope | Promise<Envelope>

export interface ApiRoute {
  handler: ApiHandler
  /** JSON schema of the parameters: checked against the query of a GET and the body of a POST. */
  params?: FastifySchema['body']
  /** Body size limit in bytes, when the default (1 MiB) does not fit. */
  bodyLimit?: number
  /** Also served without a session although the route table marks the name authorized. */
  allowGuests?: boolean
}

export interface ApiRegistrar {
  /** Registers the real handler of an API name; the name must be in the route table. */
  handle(name: string, route: ApiHandler | ApiRoute): void
}

/** A top-level API group (one module of src/routes): registers the handlers it has built. */
export type ApiGroup = (api: ApiRegistrar, app: FastifyInstance) => void

/** What an API name answers until its group registers a real handler. */
export const notBuiltYet: ApiHandler = () => refuse(Texts.notBuilt, State.notBuilt)

async function emptyBodyAsNoParams(request: FastifyRequest): Promise<void> {
  if (request.body === undefined || request.body === null) request.body = {}
}

/** Collects the groups' handlers by API name; throws on unknown or doubly registered names. */
export function collectHandlers(app: FastifyInstance, groups: ApiGroup[]): Map<string, ApiRoute> {
  const routes = new Map<string, ApiRoute>()
  const registrar: ApiRegistrar = {
    handle(name, route) {
      if (!resolveApi(name)) throw new Error(`API name not in the route table: ${name}`)
      if (routes.has(name)) throw new Error(`API name registered twice: ${name}`)
      routes.set(name, typeof route === 'function' ? { handler: route } : route)
    },
  }
  for (const group of groups) group(registrar, app)
  return routes
}

/**
 * Mounts every name of the route table at `<prefix>/<uri>` for GET and POST: the
 * groups' handlers where registered, the not-built refusal elsewhere. Authorized names
 * get the session guard first.
 */
export function mountApis(app: FastifyInstance, groups: ApiGroup[]): void {
  const routes = collectHandlers(app, groups)
  for (const api of listApis()) {
    const route = routes.get(api.name) ?? { handler: notBuiltYet }
    const common = {
      url: `/${api.uri}`,
      onRequest: api.authorized && !route.allowGuests ? [requireUser] : [],
      config: { apiName: api.name },
      ...(route.bodyLimit ? { bodyLimit: route.bodyLimit } : {}),
      handler: route.handler,
    }
    app.route({ ...common, method: 'GET', schema: route.params ? { querystring: route.params } : undefined })
    app.route({
      ...common,
      method: 'POST',
      schema: route.params ? { body: route.params } : undefined,
      // A POST without a body has no parameters rather than an invalid body.
      preValidation: route.params ? [emptyBodyAsNoParams] : [],
    })
  }
}
