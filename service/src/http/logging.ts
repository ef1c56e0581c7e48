import type { FastifyRequest } from 'fastify'
import { defOf } from '@suigu/contract'

/** Names whose parameters carry a secret (a password, an SMS code for money) answer POST only. */
export function carriesSecret(apiName: string): boolean {
  const def = defOf(apiName)
  return !!def && !def.verbs.includes('GET')
}

/**
 * The request's URL as the log may keep it: the query only for API names that carry
 * no secret. A secret-bearing name asked by GET (refused, but its password is in the
 * URL all the same), an unknown path and every non-API path lose their query.
 */
export function loggedUrl(request: FastifyRequest): string {
  const apiName = request.routeOptions?.config?.apiName
  if (apiName && !carriesSecret(apiName)) return request.url
  const query = request.url.indexOf('?')
  return query < 0 ? request.url : request.url.slice(0, query)
}

/** The request log's `req`: Fastify's own fields, with the URL above. Bodies are never logged. */
export function requestSerializer(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedUrl(request),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }
}

/**
 * What the log keeps of a refused request's error: its code, and for a failed
 * validation the schema's message (which names the rule, never the value). Not the
 * message of other errors: a parser's may quote the body it could not read.
 */
export function refusedError(error: { code?: string; statusCode?: number; message: string; validation?: unknown }) {
  return { code: error.code, statusCode: error.statusCode, ...(error.validation ? { message: error.message } : {}) }
}
