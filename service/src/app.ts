import type { Writable } from 'node:stream'
import zlib from 'node:zlib'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import compress from '@fastify/compress'
import './fastify-types'
import type { Config } from './config'
import { createDb } from './db'
import { migrateToLatest } from './db/migrations'
import { createObjectStorage, type ObjectStorage } from './adapters/storage'
import { createOutboxSms, type SmsAdapter } from './adapters/sms'
import { createPaymentDriver, type PaymentDriver } from './adapters/payment'
import { createCourier, type CourierAdapter } from './adapters/courier'
import { serviceSecret } from './domain/secrets'
import { FORM_SECRET_NAME, useFormSecret } from './domain/form-tokens'
import { paymentRoutes } from './http/payment'
import { scheduleJobs } from './jobs'
import { createRecognition, type Recognition } from './adapters/recognition'
import { handleError, handleNotFound } from './http/errors'
import { resolveSession } from './http/session'
import { finiteKeyword, mountApis, type ApiGroup } from './http/registry'
import { objectRoutes } from './http/objects'
import { requestSerializer } from './http/logging'
import { apiHeaders, capConnections } from './http/security'
import { clientRoutes } from './http/client'
import { apiGroups } from './routes'
import { testHooks } from './routes/test-hooks'
import { PICTURE_MAX_BYTES } from './pictures'
import { createObjectLinks, type ObjectLinks } from './private-objects'
import { openKeyring, type Keyring } from './sealing'
import { prepareIdentityData } from './domain/merchant-privacy'
import { createSmsGateway } from './adapters/sms-gateway'
import { createMetrics } from './http/metrics'
import { healthRoutes, shedOverload } from './http/health'
import { poolOf } from './db'

export interface BuildOptions {
  /** Replaces the default adapters (e.g. a real SMS gateway or object store). */
  storage?: ObjectStorage
  sms?: SmsAdapter
  payment?: PaymentDriver
  courier?: CourierAdapter
  recognition?: Recognition
  /** The API groups to mount; the registered ones by default. */
  groups?: ApiGroup[]
  /** Where the log goes (standard output by default). */
  logStream?: Writable
}

/** Trusts the first `hops` proxies in front of the service (Fastify's reading of a number). */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  if (config.testHooks && config.production) {
    throw new Error('MALL_TEST_HOOKS must not be switched on when NODE_ENV=production')
  }
  if (config.production && !options.sms && config.sms.provider === 'outbox') {
    throw new Error('NODE_ENV=production needs a real SMS gateway (SMS_PROVIDER=aliyun or tencent): the development SMS adapter only writes codes to a file')
  }

  const storage = options.storage ?? (await createObjectStorage(config))
  const db = createDb(config)
  try {
    await migrateToLatest(db)
  } catch (err) {
    await db.destroy()
    if (!options.storage) await storage.close?.()
    throw err
  }

  let payment: PaymentDriver
  let courier: CourierAdapter
  let objectLinks: ObjectLinks
  let dataKeys: Keyring
  let gateway: SmsAdapter | undefined
  try {
    if (!options.sms && config.sms.provider !== 'outbox') gateway = await createSmsGateway(config.sms)
    // A wrong data key stops the start here, before any request reads identity data.
    dataKeys = await openKeyring(config.privacy.dataKeys)
    await prepareIdentityData(db, dataKeys)
    const linkSecret = config.privacy.linkSecret?.reveal() ?? (await serviceSecret(db, 'object-links'))
    objectLinks = createObjectLinks({ oss: config.oss, storage, secret: linkSecret, minutes: config.privacy.privateUrlMinutes })
    // Every process on one database signs and checks form tokens alike.
    useFormSecret(db, config.privacy.formSecret?.reveal() ?? (await serviceSecret(db, FORM_SECRET_NAME)))
    // Every process on one database signs sandbox references alike.
    const sandboxSecret = config.payment.driver === 'sandbox' ? config.payment.sandboxSecret ?? (await serviceSecret(db, 'sandbox-cashier')) : ''
    payment = options.payment ?? createPaymentDriver(config.payment, sandboxSecret)
    courier = options.courier ?? createCourier(config.courierDriver)
  } catch (err) {
    await db.destroy()
    if (!options.storage) await storage.close?.()
    throw err
  }

  const { http } = config
  // The access log is Fastify's own request logging, at info: switching it on lowers a quieter level to info.
  const quieterThanInfo = ['warn', 'error', 'fatal', 'silent'].includes(config.logLevel)
  const app = Fastify({
    logger: {
      level: config.accessLog && quieterThanInfo ? 'info' : config.logLevel,
      serializers: { req: requestSerializer },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    logController: new LogController({ disableRequestLogging: !config.accessLog }),
    ajv: { onCreate: finiteKeyword },
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    requestTimeout: http.requestTimeoutMs,
    keepAliveTimeout: http.keepAliveTimeoutMs,
    // Node checks the timeouts of open connections this often (30 s by default).
    http: { headersTimeout: http.headersTimeoutMs, connectionsCheckingInterval: Math.min(http.headersTimeoutMs, 1000) },
  })
  // Behind a proxy every connection comes from the proxy, which caps its clients itself.
  if (http.maxConnectionsPerClient > 0 && config.trustProxy === false) capConnections(app.server, http.maxConnectionsPerClient)
  app.decorate('config', config)
  app.decorate('db', db)
  app.decorate('storage', storage)
  // Kept only when they can be read; otherwise requests pay nothing for them.
  const metrics = config.metrics.token || config.metrics.port !== null ? createMetrics() : null
  const sms = options.sms ?? gateway ?? createOutboxSms({ file: config.smsOutbox, remember: config.testHooks })
  const recognition = options.recognition ?? createRecognition(config.recognition)
  const pool = poolOf(db)
  if (metrics && pool) metrics.watchPool(pool)
  app.decorate('metrics', metrics)
  app.decorate('sms', metrics ? metrics.countSms(sms) : sms)
  app.decorate('payment', payment)
  app.decorate('courier', courier)
  app.decorate('recognition', metrics ? metrics.timeRecognition(recognition) : recognition)
  app.decorate('objectLinks', objectLinks)
  app.decorate('dataKeys', dataKeys)
  app.decorateRequest('userId', null)
  app.decorateRequest('sessionId', null)
  const jobs = scheduleJobs(app)
  app.addHook('onClose', async () => {
    // A run under way finishes before the database closes.
    await jobs.stop()
    await app.recognition.close()
    await db.destroy()
    // A store handed in belongs to the caller.
    if (!options.storage) await storage.close?.()
  })

  app.setErrorHandler(handleError)
  app.setNotFoundHandler(handleNotFound)
  metrics?.timeRequests(app)
  await shedOverload(app, config.overload)
  await app.register(healthRoutes)

  await app.register(async (api) => {
    apiHeaders(api)
    // Lists and product records run to tens of kB of JSON; small replies go as they are.
    await api.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'], brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } } })
    await api.register(formbody)
    await api.register(multipart, { limits: { fileSize: PICTURE_MAX_BYTES } })
    api.addHook('onRequest', resolveSession)
    api.setNotFoundHandler(handleNotFound)
    mountApis(api, options.groups ?? apiGroups, { checkReplies: config.checkReplies })
  }, { prefix: '/api' })

  await app.register(paymentRoutes)
  await app.register(objectRoutes)
  await app.register(clientRoutes)
  if (config.testHooks) await app.register(testHooks)

  return app
}
