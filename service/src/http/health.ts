/**
 * What a load balancer and an operator ask of a running process: /healthz (it answers),
 * /readyz (it can serve: database reachable and migrated, recognition models loaded or
 * loading, not overloaded), /metrics; and the shedding of requests while overloaded,
 * answered at once rather than queued without bound.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import underPressure from '@fastify/under-pressure'
import { sql } from 'kysely'
import type { OverloadLimits } from '../config'
import { migrations } from '../db/migrations'
import { refuse, State, Texts } from '../envelope'
import { isApiRequest } from './errors'
import { hasToken } from './metrics'

const RETRY_AFTER_S = 5
const DATABASE_TIMEOUT_MS = 2000

/** Probes and metrics answer whatever the load: the balancer must see why. */
const unshed = { pressureHandler: () => undefined }

/**
 * Past the event-loop delay or heap limit every request is answered "busy": API calls
 * in the usual envelope (at HTTP 200, like every API reply, so the client shows the
 * message instead of an error page), other paths with HTTP 503.
 */
export async function shedOverload(app: FastifyInstance, limits: OverloadLimits): Promise<void> {
  await app.register(underPressure, {
    maxEventLoopDelay: limits.maxEventLoopDelayMs,
    maxHeapUsedBytes: limits.maxHeapUsedBytes,
    pressureHandler: (request: FastifyRequest, reply: FastifyReply, type: string, value: number | undefined) => {
      request.log.warn({ type, value }, 'overloaded: request shed')
      // A reply sent here ends the request before any of its work.
      reply.header('retry-after', RETRY_AFTER_S)
      if (isApiRequest(request)) reply.code(200).send(refuse(Texts.overloaded, State.overloaded))
      else reply.code(503).type('text/plain; charset=utf-8').send(Texts.overloaded)
    },
  })
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  return Promise.race([work, new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('timed out')), ms)))]).finally(() => clearTimeout(timer))
}

async function databaseChecks(app: FastifyInstance): Promise<{ database: string; migrations: string }> {
  try {
    const rows = await withTimeout(sql<{ name: string }>`select name from kysely_migration`.execute(app.db), DATABASE_TIMEOUT_MS)
    const applied = new Set(rows.rows.map((row) => row.name))
    const pending = Object.keys(migrations).filter((name) => !applied.has(name))
    return { database: 'ok', migrations: pending.length ? `pending: ${pending.join(', ')}` : 'ok' }
  } catch (err) {
    app.log.warn({ err }, 'readiness: database not reachable')
    return { database: 'unreachable', migrations: 'unknown' }
  }
}

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/healthz', { config: unshed }, async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }))

  app.get('/readyz', { config: unshed }, async (_request, reply) => {
    // Models not loaded are loaded now: a reading given up for time ends the engine, and
    // the next probe starts it again rather than the next user's picture.
    if (app.recognition.state === 'idle') app.recognition.warm()
    const recognition = app.recognition.state ?? 'ready'
    const overloaded = app.isUnderPressure()
    const checks = {
      ...(await databaseChecks(app)),
      recognition,
      load: overloaded ? 'overloaded' : 'ok',
    }
    const ready = checks.database === 'ok' && checks.migrations === 'ok' && (recognition === 'ready' || recognition === 'loading') && !overloaded
    return reply
      .code(ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status: ready ? 'ready' : 'not ready', checks })
  })

  app.get('/metrics', { config: unshed }, async (request, reply) => {
    const { metrics, config } = app
    if (!metrics || !config.metrics.token) {
      return reply.code(403).send({ error: config.metrics.port !== null ? 'metrics are served on METRICS_PORT' : 'metrics are off: set METRICS_TOKEN or METRICS_PORT' })
    }
    if (!hasToken(request.headers.authorization, config.metrics.token.reveal())) {
      return reply.code(401).header('www-authenticate', 'Bearer').send({ error: 'metrics need the bearer token' })
    }
    return reply.header('cache-control', 'no-store').type(metrics.registry.contentType).send(await metrics.registry.metrics())
  })
}
