import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import os from 'node:os'
import v8 from 'node:v8'
import { loadPaymentSettings, type PaymentSettings } from './adapters/payment/settings'
import { loadSmsSettings, type SmsSettings } from './adapters/sms-gateway'

export type DatabaseConfig =
  | { kind: 'sqlite'; filename: string }
  /** poolSize: connections this process keeps open at most (10 unless set). */
  | { kind: 'postgres'; url: string; poolSize?: number }

/** Where clients load pictures from: `scheme://bucket.endpoint/key` plus the style suffix. */
export interface OssConfig {
  scheme: string
  bucket: string
  endpoint: string
  suffix: string
}

/** Fastify's `trustProxy`: false, true (any proxy), a hop count, or the proxies' addresses/CIDRs. */
export type TrustProxy = boolean | number | string

export interface HttpLimits {
  /** Whole request, body included (a picture upload on a slow phone line). */
  requestTimeoutMs: number
  /** Until the request headers are in: half-open sockets are dropped after it. */
  headersTimeoutMs: number
  /** Idle keep-alive connection. */
  keepAliveTimeoutMs: number
  /** Open connections of one client address; 0 for no cap. Not applied behind a trusted proxy. */
  maxConnectionsPerClient: number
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

/** A setting that must never reach a log line or a reply: it prints as "[secret]". */
export class Secret {
  readonly #value: string
  constructor(value: string) {
    this.#value = value
  }
  reveal(): string {
    return this.#value
  }
  toString(): string {
    return '[secret]'
  }
  toJSON(): string {
    return '[secret]'
  }
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return '[secret]'
  }
}

/** An S3-compatible object store (Aliyun OSS, MinIO, AWS S3…) holding the bucket `OSS_BUCKET`. */
export interface S3Settings {
  /** The S3 API address, e.g. `https://oss-cn-hangzhou.aliyuncs.com`; empty for AWS itself. */
  endpoint: string | null
  region: string
  bucket: string
  accessKeyId: string
  secretAccessKey: Secret
  /** `endpoint/bucket/key` requests instead of `bucket.endpoint/key` (MinIO, s3rver). */
  forcePathStyle: boolean
}

/** The key that seals identity data at rest (`src/sealing.ts`), and the keys it replaced. */
export interface DataKeySettings {
  /** The current key (MALL_DATA_KEY, or the text of MALL_DATA_KEY_FILE); null: a development key. */
  key: Secret | null
  /** Which setting `key` came from, for its error messages. */
  keyName: string
  /** Earlier keys (MALL_DATA_KEYS, comma-separated): still read, never used to seal. */
  oldKeys: Secret[]
  /** A configured key is required (NODE_ENV=production): the service refuses to start without one. */
  required: boolean
  /** Where a development key is kept when none is configured; null: one for the process only. */
  devKeyFile: string | null
}

/** Personal data of merchant applications: its key, its pictures' addresses, how long it is kept. */
export interface PrivacyConfig {
  dataKeys: DataKeySettings
  /** Signs the addresses of private pictures (MALL_LINK_SECRET); null: one kept in the database. */
  linkSecret: Secret | null
  /** Signs one-use form tokens (MALL_FORM_SECRET); null: one kept in the database. */
  formSecret: Secret | null
  /** Lifetime of a private picture's address (MALL_PRIVATE_URL_MIN). */
  privateUrlMinutes: number
  /** Applications not submitted within this many days lose their pictures and identity data. */
  unsubmittedRetentionDays: number
  /** Refused applications lose them this many days after the refusal. */
  refusedRetentionDays: number
}

/** Who may read /metrics: a bearer token on the service's port, and/or a port of its own. */
export interface MetricsConfig {
  token: Secret | null
  /** A separate port answering /metrics only, without a token; null for none. */
  port: number | null
}

/** Past these the service answers "busy" at once instead of queueing (0: not checked). */
export interface OverloadLimits {
  maxEventLoopDelayMs: number
  maxHeapUsedBytes: number
}

export type ObjectStoreConfig = { driver: 'local' } | { driver: 's3'; s3: S3Settings }

export interface Config {
  port: number
  host: string
  database: DatabaseConfig
  demo: boolean
  testHooks: boolean
  production: boolean
  clientDir: string
  oss: OssConfig
  /** Which adapter holds the picture bytes: the local folder below, or an S3-compatible store. */
  objectStore: ObjectStoreConfig
  /** Folder of the local object store; null keeps objects in memory. */
  storageDir: string | null
  logLevel: string
  /** One log line per request (MALL_ACCESS_LOG); off by default, it costs throughput. */
  accessLog: boolean
  /** Password of the demo accounts (MALL_DEMO). */
  demoPassword: string
  /** bcrypt cost of new password hashes. */
  passwordCost: number
  trustProxy: TrustProxy
  http: HttpLimits
  /** How often expired tokens, sessions, codes and counters are deleted; 0 never. */
  purgeIntervalMs: number
  /** File the development SMS adapter writes its codes to; null keeps them nowhere. */
  smsOutbox: string | null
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
  privacy: PrivacyConfig
  sms: SmsSettings
  metrics: MetricsConfig
  overload: OverloadLimits
  /** How long requests in flight may take to finish after SIGTERM. */
  shutdownGraceMs: number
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

/** A whole number setting of at least `min`, or its default when unset. */
function parseCount(name: string, raw: string | undefined, fallback: number, min = 0): number {
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min) throw new Error(`${name}: not a whole number of at least ${min}: "${raw}"`)
  return value
}

export function parseTrustProxy(raw: string | undefined): TrustProxy {
  const value = (raw ?? '').trim()
  if (value === '' || value.toLowerCase() === 'false') return false
  if (value.toLowerCase() === 'true') return true
  if (/^\d+$/.test(value)) return Number(value)
  return value
}

function parseHttpLimits(env: Env): HttpLimits {
  const limits = {
    requestTimeoutMs: parseCount('HTTP_REQUEST_TIMEOUT_MS', env.HTTP_REQUEST_TIMEOUT_MS, 120_000, 1),
    headersTimeoutMs: parseCount('HTTP_HEADERS_TIMEOUT_MS', env.HTTP_HEADERS_TIMEOUT_MS, 10_000, 1),
    keepAliveTimeoutMs: parseCount('HTTP_KEEP_ALIVE_TIMEOUT_MS', env.HTTP_KEEP_ALIVE_TIMEOUT_MS, 5_000, 1),
    maxConnectionsPerClient: parseCount('HTTP_MAX_CONNECTIONS_PER_CLIENT', env.HTTP_MAX_CONNECTIONS_PER_CLIENT, 64),
  }
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error('HTTP_HEADERS_TIMEOUT_MS must not be longer than HTTP_REQUEST_TIMEOUT_MS')
  }
  return limits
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

function parseMetrics(env: Env, servicePort: number): MetricsConfig {
  const token = env.METRICS_TOKEN_FILE?.trim() ? readSettingFile('METRICS_TOKEN_FILE', env.METRICS_TOKEN_FILE.trim()) : env.METRICS_TOKEN?.trim() ?? ''
  if (token && token.length < 16) throw new Error('METRICS_TOKEN: at least 16 characters')
  const rawPort = env.METRICS_PORT?.trim()
  const port = rawPort ? parsePort(rawPort) : null
  if (port !== null && port !== 0 && port === servicePort) throw new Error('METRICS_PORT must differ from PORT')
  return { token: token ? new Secret(token) : null, port }
}

function readSettingFile(name: string, file: string): string {
  try {
    return fs.readFileSync(file, 'utf8').trim()
  } catch (err) {
    throw new Error(`${name}: cannot read ${file}: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}`, { cause: err })
  }
}

function parseOverload(env: Env): OverloadLimits {
  // By default a little below V8's own limit, where collection starts to take most of the time.
  const heapMb = parseCount('OVERLOAD_MAX_HEAP_MB', env.OVERLOAD_MAX_HEAP_MB, Math.floor((v8.getHeapStatistics().heap_size_limit / 2 ** 20) * 0.9))
  return {
    maxEventLoopDelayMs: parseCount('OVERLOAD_MAX_EVENT_LOOP_DELAY_MS', env.OVERLOAD_MAX_EVENT_LOOP_DELAY_MS, 1000),
    maxHeapUsedBytes: heapMb * 2 ** 20,
  }
}

function parseObjectStore(env: Env, bucket: string): ObjectStoreConfig {
  const driver = (env.OSS_DRIVER ?? '').trim().toLowerCase()
  if (driver === '' || driver === 'local') return { driver: 'local' }
  if (driver !== 's3') throw new Error(`OSS_DRIVER: unknown object store "${env.OSS_DRIVER}" (use local or s3)`)
  const accessKeyId = env.OSS_ACCESS_KEY_ID?.trim() ?? ''
  const secretAccessKey = env.OSS_ACCESS_KEY_SECRET ?? ''
  if (!accessKeyId || !secretAccessKey) throw new Error('OSS_DRIVER=s3 needs OSS_ACCESS_KEY_ID and OSS_ACCESS_KEY_SECRET')
  const endpoint = env.OSS_S3_ENDPOINT?.trim() || null
  if (endpoint !== null && !/^https?:\/\/[^/]/i.test(endpoint)) throw new Error(`OSS_S3_ENDPOINT: not an http(s) address: "${endpoint}"`)
  return {
    driver: 's3',
    s3: {
      endpoint,
      region: env.OSS_S3_REGION?.trim() || 'us-east-1',
      bucket,
      accessKeyId,
      secretAccessKey: new Secret(secretAccessKey),
      forcePathStyle: isTruthy(env.OSS_S3_PATH_STYLE),
    },
  }
}

function parsePrivacy(env: Env, production: boolean, smsOutbox: string | null, cwd: string): PrivacyConfig {
  const inline = env.MALL_DATA_KEY?.trim() ?? ''
  const file = env.MALL_DATA_KEY_FILE?.trim() ?? ''
  if (inline && file) throw new Error('MALL_DATA_KEY and MALL_DATA_KEY_FILE: set one of them, not both')
  let key: Secret | null = null
  if (inline) key = new Secret(inline)
  if (file) {
    const keyFile = path.resolve(cwd, file)
    try {
      key = new Secret(fs.readFileSync(keyFile, 'utf8').trim())
    } catch (err) {
      throw new Error(`MALL_DATA_KEY_FILE: cannot read ${keyFile}: ${(err as Error).message}`, { cause: err })
    }
  }
  const oldKeys = (env.MALL_DATA_KEYS ?? '').split(',').map((k) => k.trim()).filter(Boolean).map((k) => new Secret(k))
  const link = env.MALL_LINK_SECRET ?? ''
  const form = env.MALL_FORM_SECRET ?? ''
  return {
    dataKeys: {
      key,
      keyName: file ? 'MALL_DATA_KEY_FILE' : 'MALL_DATA_KEY',
      oldKeys,
      required: production,
      devKeyFile: smsOutbox ? path.join(path.dirname(smsOutbox), 'data-key') : null,
    },
    linkSecret: link ? new Secret(link) : null,
    formSecret: form ? new Secret(form) : null,
    // Presigned S3 addresses live at most a week.
    privateUrlMinutes: parseWhole('MALL_PRIVATE_URL_MIN', env.MALL_PRIVATE_URL_MIN, 30, 1, 7 * 24 * 60),
    unsubmittedRetentionDays: parseWhole('MALL_UNSUBMITTED_RETENTION_DAYS', env.MALL_UNSUBMITTED_RETENTION_DAYS, 30, 1, 3650),
    refusedRetentionDays: parseWhole('MALL_REFUSED_RETENTION_DAYS', env.MALL_REFUSED_RETENTION_DAYS, 180, 1, 3650),
  }
}

/** Builds the service settings from an environment record (process.env by default). */
export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): Config {
  const port = parsePort(env.PORT)
  const url = parseDatabaseUrl(env.DATABASE_URL, cwd)
  const database = url.kind === 'postgres' ? { ...url, poolSize: parseWhole('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10, 1, 1000) } : url
  const testHooks = isTruthy(env.MALL_TEST_HOOKS)
  const production = (env.NODE_ENV ?? '').trim().toLowerCase() === 'production'
  if (testHooks && production) {
    throw new Error('MALL_TEST_HOOKS must not be switched on when NODE_ENV=production: the test hooks expose SMS codes and let anyone rewrite updates and stored objects')
  }
  const memory = database.kind === 'sqlite' && database.filename === MEMORY_DB
  const outbox = env.SMS_OUTBOX?.trim()
  const storageDir = env.STORAGE_DIR?.trim()
    ? path.resolve(cwd, env.STORAGE_DIR.trim())
    : memory ? null : path.resolve(cwd, 'data/storage')
  const bucket = env.OSS_BUCKET?.trim() || 'suigu-file'
  // In data/ like the default database file; with the database in memory a file of this
  // process in the OS temp folder, so that the data/ folder stays untouched.
  const smsOutbox = outbox ? path.resolve(cwd, outbox) : memory ? path.join(os.tmpdir(), `suigu-sms-outbox-${process.pid}.log`) : path.resolve(cwd, 'data/sms-outbox.log')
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
      bucket,
      endpoint: env.OSS_ENDPOINT?.trim() || `localhost:${port}`,
      suffix: env.OSS_SUFFIX ?? '?x-oss-process=style',
    },
    objectStore: parseObjectStore(env, bucket),
    storageDir,
    // Per-request info lines cost a few per cent of throughput: only a developer's service writes them by default.
    logLevel: env.LOG_LEVEL?.trim() || ((env.NODE_ENV ?? '').trim().toLowerCase() === 'development' ? 'info' : 'warn'),
    accessLog: isTruthy(env.MALL_ACCESS_LOG),
    demoPassword: env.MALL_DEMO_PASSWORD || 'suigu123',
    passwordCost: parsePasswordCost(env.MALL_PASSWORD_COST),
    checkReplies: isTruthy(env.MALL_CHECK_REPLIES) || testHooks,
    lotsSweepMs: parseInterval('MALL_LOTS_SWEEP_MS', env.MALL_LOTS_SWEEP_MS, 60_000),
    orderTtlMs: parseOrderTtl(env.MALL_ORDER_TTL_MIN),
    payment: loadPaymentSettings(env),
    courierDriver: env.COURIER_DRIVER?.trim().toLowerCase() || 'local',
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    http: parseHttpLimits(env),
    purgeIntervalMs: parseCount('MALL_PURGE_INTERVAL_MS', env.MALL_PURGE_INTERVAL_MS, 5 * 60_000),
    smsOutbox,
    recognition: parseRecognition(env),
    privacy: parsePrivacy(env, production, memory ? null : smsOutbox, cwd),
    sms: loadSmsSettings(env),
    metrics: parseMetrics(env, port),
    overload: parseOverload(env),
    shutdownGraceMs: parseCount('SHUTDOWN_GRACE_MS', env.SHUTDOWN_GRACE_MS, 15_000, 1),
  }
}
