import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { Refusal, refuse, State, Texts } from '../envelope'
import { refusedError } from './logging'

export function isApiRequest(request: FastifyRequest): boolean {
  const url = request.url
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')
}

function clientErrorText(error: FastifyError): string {
  return error.statusCode === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE' ? Texts.tooLarge : Texts.badParams
}

/**
 * The one error handler. API calls always get an envelope at HTTP 200: a refusal for
 * a bad request (unreadable body, failed validation, oversize upload), state 500 for
 * anything unexpected, which is logged and never shown.
 */
export function handleError(error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) {
  const api = isApiRequest(request)
  if (error instanceof Refusal) {
    return api ? reply.code(200).send(error.toEnvelope()) : reply.code(400).send({ error: error.message })
  }
  const status = error.statusCode ?? 500
  if (error.validation || (status >= 400 && status < 500)) {
    request.log.info({ refused: refusedError(error) }, 'request refused')
    const text = clientErrorText(error)
    return api ? reply.code(200).send(refuse(text)) : reply.code(status >= 400 && status < 500 ? status : 400).send({ error: text })
  }
  request.log.error({ err: error }, 'request failed')
  return api ? reply.code(200).send(refuse(Texts.busy, State.failed)) : reply.code(500).send({ error: Texts.busy })
}

export function handleNotFound(request: FastifyRequest, reply: FastifyReply) {
  if (isApiRequest(request)) return reply.code(200).send(refuse(Texts.noSuchApi, State.notFound))
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
}
