import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { loadPaymentSettings, type PaymentSettings } from './adapters/payment/settings'

export type DatabaseConfig =
  | { kind: 'sqlite'; filename: string }
  | { kind: 'postgres'; url: string }

export interface OssConfig {
  scheme: string
  bucket: string
  endpoint: string
  suffix: string
}

export interface RecognitionConfig {
  /** "local": the OCR engine in this process; "hosted": a recognition service at `url`. */
  provider: 'local' | 'hosted'
  url: string
  /** Key of the hosted service; a secret, never logged. */
  key: string
  /** CPU threads of one local reading. */
  threads: number
  /** Readings that may wait behind the running one. */
  queueLimit: number
  /** Time a reading may take from the request on. */
  timeoutMs: number
}

export interface Config {
  port: number
  host: string
  database: DatabaseConfig
  demo: boolean
  testHooks: boolean
  production: boolean
  clientDir: string
  oss: OssConfig
  /** Folder of the local object store; null keeps objects in memory. */
  storageDir: string | null
  logLevel: string
  /** Password of the demo accounts (MALL_DEMO). */
  demoPassword: string
  /** bcrypt cost of new password hashes. */
  passwordCost: number
  /** Compare every reply with its contract and fail the call when a field would be lost (tests). */
  checkReplies: boolean
  /** How often overdue draw groups are dissolved (MALL_LOTS_SWEEP_MS; 0: only when groups or balances are read). */
  lotsSweepMs: number
  /** How long an unpaid order holds its stock before it is cancelled (MALL_ORDER_TTL_MIN). */
  orderTtlMs: number
  payment: PaymentSettings
  /** Where tracking steps come from (COURIER_DRIVER): "local" derives them from the shipment. */
  courierDriver: string
  recognition: RecognitionConfig
}

export type Env = Record<string, string | undefined>

export const MEMORY_DB = ':memory:'

const defaultClientDir = fileURLToPath(new URL('../../app/dist', import.meta.url))

export function isTruthy(value: string | undefined): boolean {
  const v = (value ?? '').trim().toLowerCase()
  return v === '1' || v === 'true'
}

export function parseDatabaseUrl(raw: string | undefined, cwd: string): DatabaseConfig {
  const url = (raw ?? '').trim()
  if (!url) return { kind: 'sqlite', filename: path.resolve(cwd, 'data/mall.sqlite') }
  if (/^postgres(ql)?:\/\//i.test(url)) return { kind: 'postgres', url }
  if (url === 'sqlite::memory:' || url === ':memory:') return { kind: 'sqlite', filename: MEMORY_DB }
  const file = url.replace(/^sqlite:(\/\/)?/i, '')
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(file)) {
    throw new Error(`DATABASE_URL: unsupported database "${url.split(':')[0]}" (use a SQLite file path, sqlite::memory: or postgres://)`)
  }
  if (!file) throw new Error('DATABASE_URL: empty SQLite file name')
  return { kind: 'sqlite', filename: path.resolve(cwd, file) }
}

function parsePasswordCost(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 10
  const cost = Number(raw)
  if (!Number.isInteger(cost) || cost < 4 || cost > 15) throw new Error(`MALL_PASSWORD_COST: not a bcrypt cost from 4 to 15: "${raw}"`)
  return cost
}

function parseInterval(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback
  const ms = Number(raw)
  if (!Number.isInteger(ms) || ms < 0) throw new Error(`${name}: not a number of milliseconds: "${raw}"`)
  return ms
}

function parseOrderTtl(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 30 * 60_000
  const minutes = Number(raw)
  if (!Number.isFinite(minutes) || minutes <= 0 || minutes > 7 * 24 * 60) throw new Error(`MALL_ORDER_TTL_MIN: not a number of minutes from 0 to 10080: "${raw}"`)
  return Math.round(minutes * 60_000)
}

function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 8080
  const port = Number(raw)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT: not a port number: "${raw}"`)
  return port
}

function parseWhole(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name}: not a whole number from ${min} to ${max}: "${raw}"`)
  return value
}

function parseRecognition(env: Env): RecognitionConfig {
  const provider = (env.RECOGNITION_PROVIDER ?? '').trim().toLowerCase() || 'local'
  if (provider !== 'local' && provider !== 'hosted') throw new Error(`RECOGNITION_PROVIDER: "local" or "hosted", not "${provider}"`)
  const url = env.RECOGNITION_URL?.trim() ?? ''
  const key = env.RECOGNITION_KEY?.trim() ?? ''
  if (provider === 'hosted') {
    if (!/^https?:\/\/[^\s/]+/i.test(url)) throw new Error('RECOGNITION_URL: the address of the hosted recognition service is required (http:// or https://)')
    if (!key) throw new Error('RECOGNITION_KEY: the key of the hosted recognition service is required')
  }
  return {
    provider,
    url,
    key,
    threads: parseWhole('RECOGNITION_THREADS', env.RECOGNITION_THREADS, 2, 1, 16),
    queueLimit: parseWhole('RECOGNITION_QUEUE', env.RECOGNITION_QUEUE, 4, 0, 100),
    timeoutMs: parseWhole('RECOGNITION_TIMEOUT_MS', env.RECOGNITION_TIMEOUT_MS, 20000, 1000, 120000),
  }
}

/** Builds the service settings from an environment record (process.env by default). */
export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): Config {
  const port = parsePort(env.PORT)
  const database = parseDatabaseUrl(env.DATABASE_URL, cwd)
  const testHooks = isTruthy(env.MALL_TEST_HOOKS)
  const production = (env.NODE_ENV ?? '').trim().toLowerCase() === 'production'
  if (testHooks && production) {
    throw new Error('MALL_TEST_HOOKS must not be switched on when NODE_ENV=production: the test hooks expose SMS codes and let anyone rewrite updates and stored objects')
  }
  const memory = database.kind === 'sqlite' && database.filename === MEMORY_DB
  const storageDir = env.STORAGE_DIR?.trim()
    ? path.resolve(cwd, env.STORAGE_DIR.trim())
    : memory ? null : path.resolve(cwd, 'data/storage')
  return {
    port,
    host: env.HOST?.trim() || '0.0.0.0',
    database,
    demo: isTruthy(env.MALL_DEMO),
    testHooks,
    production,
    clientDir: env.MALL_CLIENT_DIR?.trim() ? path.resolve(cwd, env.MALL_CLIENT_DIR.trim()) : defaultClientDir,
    oss: {
      scheme: env.OSS_SCHEME?.trim() || 'http',
      bucket: env.OSS_BUCKET?.trim() || 'suigu-file',
      endpoint: env.OSS_ENDPOINT?.trim() || `localhost:${port}`,
      suffix: env.OSS_SUFFIX ?? '?x-oss-process=style',
    },
    storageDir,
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    demoPassword: env.MALL_DEMO_PASSWORD || 'suigu123',
    passwordCost: parsePasswordCost(env.MALL_PASSWORD_COST),
    checkReplies: isTruthy(env.MALL_CHECK_REPLIES) || testHooks,
    lotsSweepMs: parseInterval('MALL_LOTS_SWEEP_MS', env.MALL_LOTS_SWEEP_MS, 60_000),
    orderTtlMs: parseOrderTtl(env.MALL_ORDER_TTL_MIN),
    payment: loadPaymentSettings(env),
    courierDriver: env.COURIER_DRIVER?.trim().toLowerCase() || 'local',
    recognition: parseRecognition(env),
  }
}
