import type { Config } from './config'
import type { Db } from './db'
import type { ObjectStorage } from './adapters/storage'
import type { SmsAdapter } from './adapters/sms'
import type { PaymentDriver } from './adapters/payment'
import type { CourierAdapter } from './adapters/courier'
import type { Recognition } from './adapters/recognition'
import type { ObjectLinks } from './private-objects'
import type { Keyring } from './sealing'
import type { Metrics, RouteTimer } from './http/metrics'

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
    db: Db
    storage: ObjectStorage
    sms: SmsAdapter
    payment: PaymentDriver
    courier: CourierAdapter
    recognition: Recognition
    /** Signed addresses of the private pictures. */
    objectLinks: ObjectLinks
    /** Seals and opens identity data at rest. */
    dataKeys: Keyring
    /** Null unless METRICS_TOKEN or METRICS_PORT is set. */
    metrics: Metrics | null
  }
  interface FastifyRequest {
    /** The signed-in user of this request, or null. */
    userId: number | null
    /** The session the request's tokens belong to, or null. */
    sessionId: number | null
    /** The reply before serialisation, kept only while replies are checked against the contract. */
    replyPayload?: unknown
  }
  interface FastifyContextConfig {
    /** The route table name an API route serves. */
    apiName?: string
    /** Times the route's requests (only while metrics are kept). */
    timer?: RouteTimer
  }
}

export {}
