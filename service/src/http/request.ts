import type { FastifyRequest } from 'fastify'
import { consumeFormToken } from '../domain/form-tokens'

/** The value of a request header when it was sent once and is not empty. */
export function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name]
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The call's parameters: the query of a GET, the (form or JSON) body of a POST. */
export function params(request: FastifyRequest): Record<string, unknown> {
  const source = request.method === 'GET' || request.method === 'HEAD' ? request.query : request.body
  return source !== null && typeof source === 'object' && !Array.isArray(source) ? (source as Record<string, unknown>) : {}
}

/** The form token of a submission: the header "x-form-token", else the parameter `token`. */
export function formTokenOf(request: FastifyRequest): string | undefined {
  const header = headerText(request, 'x-form-token')
  if (header) return header
  const token = params(request).token
  return typeof token === 'string' && token !== '' ? token : undefined
}

/** Uses up the submission's form token for the request's user; false when it is missing or no longer good. */
export function useFormToken(request: FastifyRequest): Promise<boolean> {
  return consumeFormToken(request.server.db, formTokenOf(request), request.userId)
}
