import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import './fastify-types'
import type { Config } from './config'
import { createDb } from './db'
import { migrateToLatest } from './db/migrations'
import { createDiskStorage, createMemoryStorage, type ObjectStorage } from './adapters/storage'
import { createLogSms, type SmsAdapter } from './adapters/sms'
import { createPaymentDriver, type PaymentDriver } from './adapters/payment'
import { createCourier, type CourierAdapter } from './adapters/courier'
import { serviceSecret } from './domain/secrets'
import { paymentRoutes } from './http/payment'
import { scheduleOrderExpiry } from './jobs/order-expiry'
import { createRecognition, type Recognition } from './adapters/recognition'
import { handleError, handleNotFound } from './http/errors'
import { resolveSession } from './http/session'
import { mountApis, type ApiGroup } from './http/registry'
import { objectRoutes } from './http/objects'
import { clientRoutes } from './http/client'
import { apiGroups } from './routes'
import { testHooks } from './routes/test-hooks'
import { PICTURE_MAX_BYTES } from './pictures'
import { lotsSweeper } from './lots-sweeper'

export interface BuildOptions {
  /** Replaces the default adapters (e.g. a real SMS gateway or object store). */
  storage?: ObjectStorage
  sms?: SmsAdapter
  payment?: PaymentDriver
  courier?: CourierAdapter
  recognition?: Recognition
  /** The API groups to mount; the registered ones by default. */
  groups?: ApiGroup[]
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  if (config.testHooks && config.production) {
    throw new Error('MALL_TEST_HOOKS must not be switched on when NODE_ENV=production')
  }

  const db = createDb(config)
  try {
    await migrateToLatest(db)
  } catch (err) {
    await db.destroy()
    throw err
  }

  let payment: PaymentDriver
  let courier: CourierAdapter
  try {
    // Every process on one database signs sandbox references alike.
    const sandboxSecret = config.payment.driver === 'sandbox' ? config.payment.sandboxSecret ?? (await serviceSecret(db, 'sandbox-cashier')) : ''
    payment = options.payment ?? createPaymentDriver(config.payment, sandboxSecret)
    courier = options.courier ?? createCourier(config.courierDriver)
  } catch (err) {
    await db.destroy()
    throw err
  }

  const app = Fastify({ logger: { level: config.logLevel } })
  app.decorate('config', config)
  app.decorate('db', db)
  app.decorate('storage', options.storage ?? (config.storageDir ? createDiskStorage(config.storageDir) : createMemoryStorage()))
  app.decorate('sms', options.sms ?? createLogSms(app.log, { remember: config.testHooks }))
  app.decorate('payment', payment)
  app.decorate('courier', courier)
  app.decorate('recognition', options.recognition ?? createRecognition(config.recognition))
  app.decorateRequest('userId', null)
  app.decorateRequest('sessionId', null)
  app.addHook('onClose', async () => {
    await app.recognition.close()
    await db.destroy()
  })

  app.setErrorHandler(handleError)
  app.setNotFoundHandler(handleNotFound)

  await app.register(async (api) => {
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
  await lotsSweeper(app, config.lotsSweepMs)
  scheduleOrderExpiry(app)

  return app
}
