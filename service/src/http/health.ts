/**
 * What a load balancer and an operator ask of a running process: /healthz (it answers),
 * /readyz (it can serve: database reachable and migrated, recognition models loaded or
 * loading, not overloaded), /metrics; and the shedding of requests while overloaded,
 * answered at once rather than queued without bound.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks'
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

/** Probes and metrics answer whatever the load (the balancer must see why), and stay out of the access log. */
const probe = { config: { pressureHandler: () => undefined }, logLevel: 'warn' } as const

const SAMPLE_MS = 1000
const RESOLUTION_MS = 10

/**
 * Judges the event-loop delay of each one-second sample: overloaded from the second
 * sample in a row past the limit. One long task (the demo seed at start, a big reply)
 * blocks one sample only and sheds nothing; a loop that stays behind does.
 */
export function delayJudge(limitMs: number): (meanDelayMs: number) => boolean {
  let over = 0
  return (meanDelayMs) => {
    over = limitMs > 0 && !(meanDelayMs <= limitMs) ? over + 1 : 0
    return over >= 2
  }
}

/**
 * Past the event-loop delay or heap limit every request is answered "busy": API calls
 * in the usual envelope (at HTTP 200, like every API reply, so the client shows the
 * message instead of an error page), other paths with HTTP 503.
 */
export async function shedOverload(app: FastifyInstance, limits: OverloadLimits): Promise<void> {
  const delays = monitorEventLoopDelay({ resolution: RESOLUTION_MS })
  const overdue = delayJudge(limits.maxEventLoopDelayMs)
  let sampling = false
  if (limits.maxEventLoopDelayMs > 0) delays.enable()
  app.addHook('onClose', async () => delays.disable())
  await app.register(underPressure, {
    maxHeapUsedBytes: limits.maxHeapUsedBytes,
    sampleInterval: SAMPLE_MS,
    // The delay is judged here rather than by the plugin, which sheds on one slow sample.
    ...(limits.maxEventLoopDelayMs > 0
      ? {
          healthCheckInterval: SAMPLE_MS,
          healthCheck: async () => {
            // The plugin checks once at registration, before any sample was taken.
            if (!sampling) return (sampling = true)
            // No sample at all: the loop was blocked the whole time.
            const mean = delays.count ? delays.mean / 1e6 - RESOLUTION_MS : Infinity
            delays.reset()
            return !overdue(mean)
          },
        }
      : {}),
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
  app.get('/healthz', probe, async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }))

  app.get('/readyz', probe, async (_request, reply) => {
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

  app.get('/metrics', probe, async (request, reply) => {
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
