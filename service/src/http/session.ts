import type { FastifyReply, FastifyRequest } from 'fastify'
import { authenticate, generationStands, knownSession } from '../domain/sessions'
import { refuse, Refusal, State, Texts } from '../envelope'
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
  if (authToken && request.routeOptions.config.generationRides) {
    // The handler's first read checks that nothing was revoked meanwhile.
    const known = knownSession(request.server.db, authToken)
    if (known) {
      request.userId = known.userId
      request.sessionId = known.sessionId
      request.unconfirmedGeneration = known.generation
      return done()
    }
  }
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

/**
 * Confirms a session taken from this process's memory (routes with `generationRides`),
 * with the generation the handler's read saw, or one read now. When something was
 * revoked meanwhile, the tokens are looked up in full: a session that no longer stands
 * is refused as not signed in, before anything read for it is answered.
 */
export async function confirmSession(request: FastifyRequest, reply: FastifyReply, seen?: number): Promise<void> {
  const generation = request.unconfirmedGeneration
  if (generation === undefined) return
  request.unconfirmedGeneration = undefined
  if (await generationStands(request.server.db, generation, seen)) return
  const userId = request.userId
  request.userId = null
  request.sessionId = null
  const session = await authenticate(request.server.db, headerText(request, AUTH_HEADER), headerText(request, AUTO_LOGIN_HEADER))
  if (!session || session.userId !== userId) throw new Refusal(Texts.needLogin, State.unauthorized)
  request.userId = session.userId
  request.sessionId = session.sessionId
  if (session.renewedAuthToken) reply.header(AUTH_HEADER, session.renewedAuthToken)
}
