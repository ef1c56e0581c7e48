import type { FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { consumeFormToken, countGuestToken, issueFormToken } from '../domain/form-tokens'

/** The value of a request header when it was sent once and is not empty. */
export function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name]
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The form token of a submission: the header "x-form-token", else the parameter `token`. */
export function formTokenOf(request: FastifyRequest): string | undefined {
  const header = headerText(request, 'x-form-token')
  if (header) return header
  const source = request.method === 'GET' ? request.query : request.body
  const token = source !== null && typeof source === 'object' ? (source as { token?: unknown }).token : undefined
  return typeof token === 'string' && token !== '' ? token : undefined
}

/**
 * Uses up the submission's form token for the request's user, in `db` (the route's
 * transaction, so that a later refusal leaves it unused); false when it is missing or
 * no longer good.
 */
export function useFormToken(db: Db, request: FastifyRequest): Promise<boolean> {
  return consumeFormToken(db, formTokenOf(request), request.userId)
}

/** A fresh form token for the request's user; a client that is not signed in gets one within its cap. */
export async function issueTokenFor(request: FastifyRequest): Promise<string> {
  if (request.userId === null) await countGuestToken(request.server.db, request.ip)
  return issueFormToken(request.server.db, request.userId)
}
