/**
 * Prometheus metrics (prom-client), kept only when someone may read them (METRICS_TOKEN or
 * METRICS_PORT): otherwise no hook runs and nothing is counted.
 *
 * Requests are timed per registered route, by API name for the API (never by raw URL,
 * so the number of series stays bounded); the series of a route is looked up once.
 */
import { createHash, timingSafeEqual } from 'node:crypto'
import http from 'node:http'
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify'
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client'
import type pg from 'pg'
import type { SmsAdapter } from '../adapters/sms'
import type { Recognition } from '../adapters/recognition'
import { RecognitionError } from '../adapters/recognition'

type Child = ReturnType<Histogram<'route'>['labels']>

/** The request timer of one route: its series is made on the route's first request. */
export class RouteTimer {
  #child: Child | undefined
  constructor(
    private readonly histogram: Histogram<'route'>,
    private readonly label: string,
  ) {}
  observe(seconds: number): void {
    ;(this.#child ??= this.histogram.labels(this.label)).observe(seconds)
  }
}

export interface Metrics {
  registry: Registry
  /** Counts the sends and failures of an SMS adapter. */
  countSms(adapter: SmsAdapter): SmsAdapter
  /** Times the readings of a recognition and reports its queue. */
  timeRecognition(recognition: Recognition): Recognition
  /** Reports the connections of a PostgreSQL pool. */
  watchPool(pool: pg.Pool): void
  /** Times every request of the app (call before its routes are registered). */
  timeRequests(app: FastifyInstance): void
}

export function createMetrics(): Metrics {
  const registry = new Registry()
  collectDefaultMetrics({ register: registry })
  const requests = new Histogram({
    name: 'mall_http_request_duration_seconds',
    help: 'Time from request to reply, by API name (other routes by their registered path)',
    labelNames: ['route'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  })
  const smsSent = new Counter({ name: 'mall_sms_sent_total', help: 'SMS codes the gateway took', registers: [registry] })
  const smsFailed = new Counter({ name: 'mall_sms_failed_total', help: 'SMS codes the gateway refused or did not answer', registers: [registry] })
  const readings = new Histogram({
    name: 'mall_recognition_duration_seconds',
    help: 'Time from a picture to its text, queue wait included, by outcome',
    labelNames: ['outcome'],
    buckets: [0.25, 0.5, 1, 2, 4, 8, 16, 32],
    registers: [registry],
  })
  let recognized: Recognition | undefined
  new Gauge({
    name: 'mall_recognition_pending',
    help: 'Pictures being read or waiting',
    registers: [registry],
    collect() {
      this.set(recognized?.pending ?? 0)
    },
  })
  const unmatched = new RouteTimer(requests, 'unmatched')

  return {
    registry,
    countSms(adapter) {
      return {
        async send(message) {
          try {
            await adapter.send(message)
          } catch (err) {
            smsFailed.inc()
            throw err
          }
          smsSent.inc()
        },
        lastSent: (mobile) => adapter.lastSent(mobile),
      }
    },
    timeRecognition(recognition) {
      recognized = recognition
      return {
        async readLines(picture) {
          const end = readings.startTimer()
          try {
            const lines = await recognition.readLines(picture)
            end({ outcome: 'read' })
            return lines
          } catch (err) {
            end({ outcome: err instanceof RecognitionError ? err.reason : 'failed' })
            throw err
          }
        },
        get pending() {
          return recognition.pending
        },
        get state() {
          return recognition.state
        },
        warm: () => recognition.warm(),
        close: () => recognition.close(),
      }
    },
    watchPool(pool) {
      const gauges: Array<[string, string, () => number]> = [
        ['mall_db_pool_total', 'PostgreSQL connections open', () => pool.totalCount],
        ['mall_db_pool_idle', 'PostgreSQL connections idle', () => pool.idleCount],
        ['mall_db_pool_waiting', 'Queries waiting for a PostgreSQL connection', () => pool.waitingCount],
      ]
      for (const [name, help, read] of gauges) {
        new Gauge({
          name,
          help,
          registers: [registry],
          collect() {
            this.set(read())
          },
        })
      }
    },
    timeRequests(app) {
      app.addHook('onRoute', (route: RouteOptions) => {
        const label = route.config?.apiName ?? route.url
        route.config = { ...route.config, timer: new RouteTimer(requests, label) }
      })
      app.addHook('onResponse', (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
        ;(request.routeOptions.config.timer ?? unmatched).observe(reply.elapsedTime / 1000)
        done()
      })
    },
  }
}

const digest = (text: string) => createHash('sha256').update(text).digest()

/** Whether a request carries the bearer token (compared in constant time). */
export function hasToken(header: string | undefined, token: string): boolean {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
  return !!match && timingSafeEqual(digest(match[1]), digest(token))
}

/** A server of its own answering GET /metrics only, for a port that only the scraper reaches. */
export function metricsServer(registry: Registry, log: FastifyInstance['log']): http.Server {
  return http.createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0]
    if (path !== '/metrics' || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not Found')
      return
    }
    registry.metrics().then(
      (text) => res.writeHead(200, { 'content-type': registry.contentType }).end(req.method === 'HEAD' ? undefined : text),
      (err) => {
        log.error({ err }, 'metrics failed')
        res.writeHead(500).end()
      },
    )
  })
}
