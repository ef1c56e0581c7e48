/*
 * Settings are checked from the raw environment up to a running app. The first part passes
 * hand-made environments to loadConfig, with a fixed base folder, and compares the typed result or
 * the error. The later parts hand such configs to buildApp, or start the real entry point in a
 * child process, to show which combinations may run in production. The last one opens the same
 * SQLite file twice to prove that data outlives a restart.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import v8 from 'node:v8'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { loadConfig, parseDatabaseUrl } from '../src/config'

/**
 * Relative paths in the settings resolve against this folder, so "web" becomes /srv/mall/web,
 * while an absolute path such as /var/lib/mall stays as it is. The default client folder is the
 * exception: it is found from the repository.
 */
const cwd = '/srv/mall'
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

describe('loadConfig', () => {
  it('has working defaults', () => {
    // The whole object is compared, so a new setting with a defined default fails here until it is
    // listed. The heap limit depends on the running process and is therefore computed: 90% of V8's
    // limit, rounded down to whole MiB. A limit of 4144 MiB gives 3729.6, hence 3729 MiB.
    expect(loadConfig({}, cwd)).toEqual({
      port: 8080,
      host: '0.0.0.0',
      database: { kind: 'sqlite', filename: '/srv/mall/data/mall.sqlite' },
      demo: false,
      testHooks: false,
      production: false,
      clientDir: path.join(repo, 'app/dist'),
      oss: { scheme: 'http', bucket: 'suigu-file', endpoint: 'localhost:8080', suffix: '?x-oss-process=style' },
      objectStore: { driver: 'local' },
      storageDir: '/srv/mall/data/storage',
      logLevel: 'warn',
      accessLog: false,
      demoPassword: 'suigu123',
      passwordCost: 10,
      checkReplies: false,
      lotsSweepMs: 60000,
      orderTtlMs: 30 * 60_000,
      payment: { driver: 'sandbox', providers: ['alipay', 'wxpay'], sandboxSecret: null, notifyBaseUrl: null, alipay: null, wxpay: null },
      courierDriver: 'local',
      trustProxy: false,
      http: { requestTimeoutMs: 120_000, headersTimeoutMs: 10_000, keepAliveTimeoutMs: 5_000, maxConnectionsPerClient: 64 },
      purgeIntervalMs: 300_000,
      smsOutbox: '/srv/mall/data/sms-outbox.log',
      recognition: { provider: 'local', url: '', key: '', threads: 2, queueLimit: 4, timeoutMs: 20000 },
      privacy: {
        dataKeys: { key: null, keyName: 'MALL_DATA_KEY', oldKeys: [], required: false, devKeyFile: '/srv/mall/data/data-key' },
        linkSecret: null,
        formSecret: null,
        privateUrlMinutes: 30,
        unsubmittedRetentionDays: 30,
        refusedRetentionDays: 180,
      },
      sms: { provider: 'outbox', timeoutMs: 10_000 },
      metrics: { token: null, port: null },
      overload: { maxEventLoopDelayMs: 1000, maxHeapUsedBytes: Math.floor((v8.getHeapStatistics().heap_size_limit / 2 ** 20) * 0.9) * 2 ** 20 },
      shutdownGraceMs: 15_000,
    })
  })

  it('reads every setting from the environment', () => {
    // The values must fit together as well as parse: the headers timeout of 5000 ms stays below
    // the request timeout of 30000 ms, since the reverse order is refused.
    const config = loadConfig(
      {
        PORT: '9090',
        HOST: '127.0.0.1',
        DATABASE_URL: 'postgres://mall@db/mall',
        DATABASE_POOL_SIZE: '25',
        MALL_DEMO: 'true',
        MALL_TEST_HOOKS: '1',
        MALL_CLIENT_DIR: 'web',
        OSS_BUCKET: 'pics',
        OSS_ENDPOINT: 'oss-cn-shenzhen.aliyuncs.com',
        OSS_SCHEME: 'https',
        OSS_SUFFIX: '',
        STORAGE_DIR: '/var/lib/mall',
        MALL_DEMO_PASSWORD: 'demo-pass',
        MALL_PASSWORD_COST: '12',
        MALL_LOTS_SWEEP_MS: '5000',
        TRUST_PROXY: '10.0.0.0/8',
        HTTP_REQUEST_TIMEOUT_MS: '30000',
        HTTP_HEADERS_TIMEOUT_MS: '5000',
        HTTP_KEEP_ALIVE_TIMEOUT_MS: '65000',
        HTTP_MAX_CONNECTIONS_PER_CLIENT: '0',
        MALL_PURGE_INTERVAL_MS: '60000',
        SMS_OUTBOX: 'codes.txt',
        RECOGNITION_PROVIDER: 'hosted',
        RECOGNITION_URL: 'https://ocr.example.com/v1/read',
        RECOGNITION_KEY: 'secret-key',
        RECOGNITION_THREADS: '4',
        RECOGNITION_QUEUE: '10',
        RECOGNITION_TIMEOUT_MS: '15000',
        SMS_TIMEOUT_MS: '5000',
        METRICS_TOKEN: 'scrape-token-0123456789',
        METRICS_PORT: '9100',
        OVERLOAD_MAX_EVENT_LOOP_DELAY_MS: '250',
        OVERLOAD_MAX_HEAP_MB: '512',
        SHUTDOWN_GRACE_MS: '30000',
      },
      cwd,
    )
    // Only the listed fields are compared. Numbers must arrive as numbers, and the heap limit is
    // given in MiB but kept in bytes: 512 becomes 536870912.
    expect(config).toMatchObject({
      port: 9090,
      host: '127.0.0.1',
      database: { kind: 'postgres', url: 'postgres://mall@db/mall', poolSize: 25 },
      demo: true,
      testHooks: true,
      clientDir: '/srv/mall/web',
      oss: { scheme: 'https', bucket: 'pics', endpoint: 'oss-cn-shenzhen.aliyuncs.com', suffix: '' },
      storageDir: '/var/lib/mall',
      demoPassword: 'demo-pass',
      lotsSweepMs: 5000,
      passwordCost: 12,
      trustProxy: '10.0.0.0/8',
      http: { requestTimeoutMs: 30_000, headersTimeoutMs: 5_000, keepAliveTimeoutMs: 65_000, maxConnectionsPerClient: 0 },
      purgeIntervalMs: 60_000,
      smsOutbox: '/srv/mall/codes.txt',
      recognition: { provider: 'hosted', url: 'https://ocr.example.com/v1/read', key: 'secret-key', threads: 4, queueLimit: 10, timeoutMs: 15000 },
      sms: { provider: 'outbox', timeoutMs: 5000 },
      metrics: { port: 9100 },
      overload: { maxEventLoopDelayMs: 250, maxHeapUsedBytes: 512 * 2 ** 20 },
      shutdownGraceMs: 30_000,
    })
    // The token is held in a wrapper, so it is read through reveal(). Turning the whole config
    // into JSON must not show it, which matters wherever a config is printed.
    expect(config.metrics.token?.reveal()).toBe('scrape-token-0123456789')
    expect(JSON.stringify(config)).not.toContain('scrape-token-0123456789')
  })

  // The setting has three result types: a boolean, a number for "2", and otherwise the text
  // unchanged, including the comma and space of an address list.
  it.each([
    ['', false],
    ['false', false],
    ['true', true],
    ['2', 2],
    ['127.0.0.1, 10.0.0.0/8', '127.0.0.1, 10.0.0.0/8'],
    ['loopback', 'loopback'],
  ])('reads TRUST_PROXY=%j as %j', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }, cwd).trustProxy).toEqual(expected)
  })

  it('keeps the SMS outbox of an in-memory database in the OS temp folder, unless a file is given', () => {
    // The non-null assertion is needed because the type also allows a config without an outbox.
    const outbox = loadConfig({ DATABASE_URL: 'sqlite::memory:' }, cwd).smsOutbox!
    expect(path.dirname(outbox)).toBe(os.tmpdir())
    // The process id in the name keeps services that run at the same time from writing to one
    // file.
    expect(outbox).toContain(String(process.pid))
    expect(loadConfig({ DATABASE_URL: 'sqlite::memory:', SMS_OUTBOX: '/tmp/codes' }, cwd).smsOutbox).toBe('/tmp/codes')
  })

  // 3 and 16 lie just outside the accepted range, while 10 and 12 pass in the cases above.
  // Fractions and words are refused too. The bounds matter because each step up doubles the work
  // of a bcrypt hash.
  it.each(['3', '16', '10.5', 'ten'])('refuses the bcrypt cost MALL_PASSWORD_COST=%s', (cost) => {
    expect(() => loadConfig({ MALL_PASSWORD_COST: cost }, cwd)).toThrow(/MALL_PASSWORD_COST/)
  })

  // An explicit LOG_LEVEL wins over the level chosen from NODE_ENV. The access log has a switch of
  // its own, so even the debug level leaves it off.
  it.each([
    [{}, 'warn', false],
    [{ NODE_ENV: 'production' }, 'warn', false],
    [{ NODE_ENV: 'development' }, 'info', false],
    [{ NODE_ENV: 'production', LOG_LEVEL: 'debug' }, 'debug', false],
    [{ MALL_ACCESS_LOG: '1' }, 'warn', true],
  ])('logs quietly outside development unless told (%o)', (env, level, accessLog) => {
    expect(loadConfig(env, cwd)).toMatchObject({ logLevel: level, accessLog })
  })

  it('points the local object store at the service port', () => {
    // No OSS_ENDPOINT is given, so the endpoint has to follow PORT; a fixed 8080 would point at
    // the wrong port here.
    expect(loadConfig({ PORT: '8099' }, cwd).oss.endpoint).toBe('localhost:8099')
  })

  // Only "1" and "true" switch a hook on, the latter in capitals too. Other text, such as "yes",
  // counts as off and raises no error.
  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['0', false],
    ['false', false],
    ['yes', false],
    ['', false],
    [undefined, false],
  ])('reads MALL_DEMO=%j and MALL_TEST_HOOKS=%j as %s', (value, expected) => {
    const config = loadConfig({ MALL_DEMO: value, MALL_TEST_HOOKS: value }, cwd)
    expect(config.demo).toBe(expected)
    expect(config.testHooks).toBe(expected)
  })

  // A bare path counts as SQLite, and the "sqlite:" prefix is optional. File names resolve against
  // the base folder, but ":memory:" must stay literal or it would become a file. A Postgres
  // address is kept whole with its query, and the pool size is not part of this result because it
  // has its own variable.
  it.each([
    ['sqlite::memory:', { kind: 'sqlite', filename: ':memory:' }],
    ['./db/mall.sqlite', { kind: 'sqlite', filename: '/srv/mall/db/mall.sqlite' }],
    ['sqlite:shop.db', { kind: 'sqlite', filename: '/srv/mall/shop.db' }],
    ['sqlite:///tmp/shop.db', { kind: 'sqlite', filename: '/tmp/shop.db' }],
    ['postgres://u:p@db:5432/mall', { kind: 'postgres', url: 'postgres://u:p@db:5432/mall' }],
    ['postgresql://db/mall?sslmode=require', { kind: 'postgres', url: 'postgresql://db/mall?sslmode=require' }],
  ])('reads DATABASE_URL=%s', (url, expected) => {
    expect(parseDatabaseUrl(url, cwd)).toEqual(expected)
  })

  it('keeps objects in memory with an in-memory database, unless a folder is given', () => {
    // Null stands for keeping objects in memory, so they vanish together with the database they
    // belong to.
    expect(loadConfig({ DATABASE_URL: 'sqlite::memory:' }, cwd).storageDir).toBeNull()
    expect(loadConfig({ DATABASE_URL: 'sqlite::memory:', STORAGE_DIR: 'files' }, cwd).storageDir).toBe('/srv/mall/files')
  })

  // Each message must name the setting at fault or the broken rule. Some rows fail only as a
  // combination: headers may not take longer (10000 ms) than the whole request (5000 ms), and
  // hosted recognition needs both its address and its key, so leaving out either one names the one
  // left out. An unknown scheme such as mysql is an error and is not taken for a file name.
  it.each([
    [{ DATABASE_URL: 'mysql://db/mall' }, /unsupported database "mysql"/],
    [{ DATABASE_URL: 'postgres://db/mall', DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ HTTP_HEADERS_TIMEOUT_MS: '0' }, /HTTP_HEADERS_TIMEOUT_MS/],
    [{ HTTP_REQUEST_TIMEOUT_MS: '5000', HTTP_HEADERS_TIMEOUT_MS: '10000' }, /must not be longer/],
    [{ HTTP_MAX_CONNECTIONS_PER_CLIENT: '-1' }, /HTTP_MAX_CONNECTIONS_PER_CLIENT/],
    [{ MALL_PURGE_INTERVAL_MS: 'soon' }, /MALL_PURGE_INTERVAL_MS/],
    [{ RECOGNITION_PROVIDER: 'cloud' }, /RECOGNITION_PROVIDER/],
    [{ RECOGNITION_PROVIDER: 'hosted', RECOGNITION_KEY: 'k' }, /RECOGNITION_URL/],
    [{ RECOGNITION_PROVIDER: 'hosted', RECOGNITION_URL: 'https://ocr.example.com' }, /RECOGNITION_KEY/],
    [{ RECOGNITION_TIMEOUT_MS: '50' }, /RECOGNITION_TIMEOUT_MS/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env, cwd)).toThrow(message)
  })
})

describe('test hooks in production', () => {
  it('refuse to start', () => {
    expect(() => loadConfig({ MALL_TEST_HOOKS: '1', NODE_ENV: 'production' }, cwd)).toThrow(/MALL_TEST_HOOKS.*NODE_ENV=production/)
  })

  it('refuse to build the app even from a hand-made config', async () => {
    // The flags are set after loadConfig has returned, so its own check never sees them together.
    // This proves that buildApp checks again for callers that assemble a config themselves.
    const config = { ...loadConfig({ DATABASE_URL: 'sqlite::memory:' }, cwd), testHooks: true, production: true }
    await expect(buildApp(config)).rejects.toThrow(/MALL_TEST_HOOKS/)
  })

  it('stop the service process before it listens', () => {
    // The real entry point runs in a child process, because the exit code and the output are what
    // count here. The overrides follow process.env so that they win, and port 0 lets the system
    // pick a free port should the service start after all. The child's limit of 20 s is shorter
    // than the test's 30 s, so a hanging child ends first and fails the status check.
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(repo, 'service/src/main.ts')], {
      cwd: path.join(repo, 'service'),
      env: { ...process.env, MALL_TEST_HOOKS: '1', NODE_ENV: 'production', DATABASE_URL: 'sqlite::memory:', PORT: '0' },
      encoding: 'utf8',
      timeout: 20000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toMatch(/MALL_TEST_HOOKS must not be switched on when NODE_ENV=production/)
    expect(run.stdout).not.toContain('http://localhost')
    // A cold start of tsx can take seconds while the rest of the suite runs in parallel.
  }, 30000)

  it('are fine outside production', () => {
    expect(loadConfig({ MALL_TEST_HOOKS: '1', NODE_ENV: 'test' }, cwd).testHooks).toBe(true)
    // Production alone is accepted; only its combination with the hooks is refused.
    expect(loadConfig({ NODE_ENV: 'production' }, cwd).production).toBe(true)
  })
})

describe('production', () => {
  // The flag is set by hand on a config loaded without NODE_ENV, so the cases using it test what
  // buildApp itself demands. Being a function, it gives each case a fresh object.
  const production = () => ({ ...loadConfig({ DATABASE_URL: 'sqlite::memory:', LOG_LEVEL: 'silent' }, cwd), production: true })

  it('refuses to start on the development SMS adapter, which only writes codes to a file', async () => {
    // No SMS_PROVIDER is set, so the config carries the default "outbox", and that is what gets
    // refused.
    await expect(buildApp(production())).rejects.toThrow(/NODE_ENV=production needs a real SMS gateway/)
  })

  it('starts with an SMS gateway', async () => {
    // A gateway passed in the second argument takes the place of the configured one, so this stub
    // is enough although the config still says "outbox". The case passes when building and closing
    // both succeed.
    const app = await buildApp(production(), { sms: { send: async () => {}, lastSent: () => undefined } })
    await app.close()
  }, 20000)

  // The credentials are made up. Each provider needs its own set of variables, and the case only
  // builds and closes the app without asking for a code to be sent.
  it.each([
    { SMS_PROVIDER: 'aliyun', ALIYUN_SMS_ACCESS_KEY_ID: 'id', ALIYUN_SMS_ACCESS_KEY_SECRET: 'secret', ALIYUN_SMS_SIGN_NAME: '穗谷商城', ALIYUN_SMS_TEMPLATE_CODE: 'SMS_1' },
    { SMS_PROVIDER: 'tencent', TENCENT_SMS_SECRET_ID: 'id', TENCENT_SMS_SECRET_KEY: 'secret', TENCENT_SMS_SDK_APP_ID: '1400', TENCENT_SMS_SIGN_NAME: '穗谷商城', TENCENT_SMS_TEMPLATE_ID: '1' },
  ])('starts with the gateway SMS_PROVIDER=$SMS_PROVIDER configured', async (env) => {
    const app = await buildApp({ ...loadConfig({ DATABASE_URL: 'sqlite::memory:', LOG_LEVEL: 'silent', ...env }, cwd), production: true })
    await app.close()
  }, 20000)
})

describe('the SQLite file', () => {
  it('is created with its folder and keeps its data across restarts', async () => {
    // Only the outer temp folder exists at this point. "nested/data" is left out on purpose, so
    // the service has to create both levels before it can open the file.
    const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'suigu-db-')), 'nested', 'data')
    const env = { DATABASE_URL: path.join(dir, 'mall.sqlite'), STORAGE_DIR: path.join(dir, 'storage'), LOG_LEVEL: 'silent' }
    const first = await buildApp(loadConfig(env))
    await first.db.insertInto('users').values({ mobile: '13800000000', created_at: 1 }).execute()
    // The first app must be closed before the second opens the file; otherwise this would test two
    // open connections and not a restart.
    await first.close()
    expect(fs.existsSync(path.join(dir, 'mall.sqlite'))).toBe(true)
    const second = await buildApp(loadConfig(env))
    // The second app is closed even when the comparison fails, so the database file is not left
    // open.
    try {
      expect(await second.db.selectFrom('users').select('mobile').execute()).toEqual([{ mobile: '13800000000' }])
    } finally {
      await second.close()
    }
  })
})
