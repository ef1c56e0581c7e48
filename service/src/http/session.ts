import type { FastifyReply, FastifyRequest } from 'fastify'
import { authenticate } from '../domain/sessions'
import { refuse, State, Texts } from '../envelope'
import { headerText } from './request'

export const AUTH_HEADER = 'x-auth-token'
export const AUTO_LOGIN_HEADER = 'x-auto-login-token'

/**
 * onRequest hook of every API call: who is signed in, and a renewed auth token when one
 * was issued. Most calls (guests browsing the catalogue) carry no token and are passed
 * on at once, without a promise.
 */
export function resolveSession(request: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void): void {
  reply.header('access-control-expose-headers', `${AUTH_HEADER}, ${AUTO_LOGIN_HEADER}`)
  const authToken = headerText(request, AUTH_HEADER)
  const autoLoginToken = headerText(request, AUTO_LOGIN_HEADER)
  if (!authToken && !autoLoginToken) return done()
  authenticate(request.server.db, authToken, autoLoginToken).then((session) => {
    if (session) {
      request.userId = session.userId
      request.sessionId = session.sessionId
      if (session.renewedAuthToken) reply.header(AUTH_HEADER, session.renewedAuthToken)
    }
    done()
  }, done)
}

/** Guard of the authorized API names: refuses with state 401 when nobody is signed in. */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  if (request.userId === null) return reply.send(refuse(Texts.needLogin, State.unauthorized))
}
