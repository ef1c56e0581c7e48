/*
 * Runs the compiled service as a child process and checks what can be seen from outside: its
 * ports, its replies to signals, its exit status and its output. `start` gives each test a
 * process, a data folder and a free port, learns the port from the banner and registers the
 * clean-up. The shutdown tests park requests at `/__test__/hold` and wait until `/__test__/held`
 * counts them before sending SIGTERM, since a signal sent earlier could overtake requests still on
 * their way.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { testEnv } from './helper'
import { compiledForThisFile, serviceDir } from './compiled'

const service = serviceDir
const outdir = compiledForThisFile()

/**
 * `output` is a function because the text keeps growing. `exited` gives null when a signal ended
 * the process, which is how a plain kill differs from an orderly exit with a status.
 */
interface Running {
  child: ChildProcessWithoutNullStreams
  port: number
  output: () => string
  exited: Promise<number | null>
}

/** Starts the compiled service as `npm start` runs it and waits for its banner. */
async function start(env: Record<string, string>): Promise<Running> {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'suigu-process-'))
  const test = await testEnv({ DATABASE_URL: path.join(data, 'mall.sqlite') })
  // The child gets these variables and not the test runner's environment, so settings on the
  // developer's machine cannot leak in. `env` is spread last and can replace each default.
  const child = spawn(process.execPath, [path.join(outdir, 'main.js')], {
    cwd: service,
    env: {
      PATH: process.env.PATH ?? '',
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: test.env.DATABASE_URL!,
      STORAGE_DIR: path.join(data, 'storage'),
      SMS_OUTBOX: path.join(data, 'sms-outbox.log'),
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout.on('data', (chunk) => (output += chunk))
  child.stderr.on('data', (chunk) => (output += chunk))
  // Listens from the start, so a test may await it long after the process has gone.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  // Registered before the wait for the banner, so a process that fails to start or hangs is
  // cleaned up too. The exit is awaited before the folder with its database is deleted.
  onTestFinished(async () => {
    if (child.exitCode === null) child.kill('SIGKILL')
    await exited
    await test.cleanup()
    fs.rmSync(data, { recursive: true, force: true })
  })
  const port = await new Promise<number>((resolve, reject) => {
    // Searches all the output so far, not the new chunk, so a banner split over two chunks is
    // still found. The listener that appends to `output` was added earlier and therefore runs
    // first.
    const check = () => {
      const running = /is running: http:\/\/localhost:(\d+)\//.exec(output)
      if (running) resolve(Number(running[1]))
    }
    child.stdout.on('data', check)
    // An exit before the banner fails the start with the output as explanation. Once the port is
    // known this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)))
  })
  return { child, port, output: () => output, exited }
}

/** One request on a connection of its own (no keep-alive pool shared between requests). */
function get(port: number, url: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path: url, headers, agent: false }, (reply) => {
      let body = ''
      reply.setEncoding('utf8')
      reply.on('data', (chunk) => (body += chunk))
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }))
    })
    request.on('error', reject)
  })
}

/**
 * True when the port accepts a TCP connection. The socket is destroyed at once so that the probe
 * does not itself keep a connection open on the server.
 */
const connects = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1')
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })

describe('the service process', () => {
  it('on SIGTERM stops taking connections, answers the 50 requests in flight and exits 0', async () => {
    // The short job intervals keep background work due during the shutdown, so a job that fails
    // then can show up in the output checked at the end.
    const running = await start({ MALL_TEST_HOOKS: '1', MALL_PURGE_INTERVAL_MS: '1000', MALL_LOTS_SWEEP_MS: '1000' })
    // All 50 are sent at once and not awaited, because none is answered until SIGUSR2 arrives.
    const replies = Array.from({ length: 50 }, () => get(running.port, '/__test__/hold'))
    await expect.poll(async () => JSON.parse((await get(running.port, '/__test__/held')).body).held, { timeout: 10000, interval: 50 }).toBe(50)

    running.child.kill('SIGTERM')
    // New connections are refused while the process is still alive, which shows that the port
    // closes before the held requests are done.
    await expect.poll(() => connects(running.port), { timeout: 5000, interval: 20 }).toBe(false)
    expect(running.child.exitCode).toBeNull()

    // The held requests go on now, and read the database on their way out.
    running.child.kill('SIGUSR2')
    const answered = await Promise.all(replies)
    expect(answered).toEqual(Array.from({ length: 50 }, () => ({ status: 200, body: JSON.stringify({ state: 200, data: { one: 1 } }) })))
    expect(await running.exited).toBe(0)
    expect(running.output()).not.toMatch(/error|failed/i)
  }, 60000)

  it('stops after the grace period when requests do not finish, with exit status 1', async () => {
    const running = await start({ MALL_TEST_HOOKS: '1', SHUTDOWN_GRACE_MS: '300' })
    // The catch is attached right away and turns the failure into a value. Without it the
    // rejection could arrive while the test awaits the exit and count as unhandled.
    const reply = get(running.port, '/__test__/hold').catch((err: Error) => err)
    await expect.poll(async () => JSON.parse((await get(running.port, '/__test__/held')).body).held, { timeout: 10000, interval: 50 }).toBe(1)
    running.child.kill('SIGTERM')
    // Nothing releases the held request, so the 300 ms of grace run out. The process exits with 1
    // and the client sees its connection break.
    expect(await running.exited).toBe(1)
    expect(await reply).toBeInstanceOf(Error)
    expect(running.output()).toContain('requests still running after the grace period')
  }, 30000)

  it('starts in production with an SMS gateway and metrics on a port of their own', async () => {
    const running = await start({
      NODE_ENV: 'production',
      SMS_PROVIDER: 'tencent',
      TENCENT_SMS_SECRET_ID: 'AKID-process-test',
      TENCENT_SMS_SECRET_KEY: 'process-test-secret-key',
      TENCENT_SMS_SDK_APP_ID: '1400787878',
      TENCENT_SMS_SIGN_NAME: '穗谷商城',
      TENCENT_SMS_TEMPLATE_ID: '449739',
      METRICS_PORT: '0',
      RECOGNITION_PROVIDER: 'hosted',
      RECOGNITION_URL: 'http://127.0.0.1:9/read',
      RECOGNITION_KEY: 'process-test-recognition-key',
      MALL_DATA_KEY: 'ab'.repeat(32),
    })
    expect(running.output()).toContain('SMS gateway: tencent')
    expect(running.output()).not.toContain('SMS codes are written to')
    // METRICS_PORT 0 takes a free port, so the number has to be read from the output. If the line
    // is absent this is NaN, which the next check refuses.
    const metricsPort = Number(/metrics: http:\/\/localhost:(\d+)\/metrics/.exec(running.output())?.[1])
    expect(metricsPort).toBeGreaterThan(0)

    // Must stay the only `/readyz` request of this test, because the metrics below are expected to
    // count exactly 1.
    expect(await get(running.port, '/readyz')).toEqual({ status: 200, body: JSON.stringify({ status: 'ready', checks: { database: 'ok', migrations: 'ok', recognition: 'ready', load: 'ok' } }) })
    // The two ports do not overlap: the public one refuses the metrics with 403, and the metrics
    // one does not know the API.
    expect((await get(running.port, '/metrics')).status).toBe(403)
    const metrics = await get(metricsPort, '/metrics')
    expect(metrics.status).toBe(200)
    expect(metrics.body).toMatch(/^mall_http_request_duration_seconds_count\{route="\/readyz"\} 1$/m)
    expect((await get(metricsPort, '/api/pubs/configs')).status).toBe(404)
    // No test hooks in production.
    expect((await get(running.port, '/__test__/held')).status).toBe(404)
    // Read after the requests above, so the search covers their log lines as well as the start-up
    // text.
    expect(running.output()).not.toContain('process-test-secret-key')
    expect(running.output()).not.toContain('ab'.repeat(32))

    running.child.kill('SIGTERM')
    expect(await running.exited).toBe(0)
  }, 60000)
})
