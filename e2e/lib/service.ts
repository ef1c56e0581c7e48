/**
 * Starts the real mall service on a free port with an in-memory database: the compiled
 * service (service/dist, `npm run build -w service`) run with plain node, as `npm start`
 * runs it.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import { createServer } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Json } from './json'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const serviceDir = path.join(root, 'service')
export const compiledService = path.join(serviceDir, 'dist/main.js')

/**
 * Only files count, so a directory's own time is ignored and a tree without files gives 0.
 */
const newestChange = (dir: string): number =>
  fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce((newest, entry) => Math.max(newest, fs.statSync(path.join(entry.parentPath, entry.name)).mtimeMs), 0)

/** Compiles the service unless service/dist is newer than every source it is built from. */
export function compileServiceIfStale(): void {
  // A missing build counts as time 0, older than the sources, so it gets compiled.
  const built = fs.existsSync(compiledService) ? fs.statSync(compiledService).mtimeMs : 0
  const sources = [path.join(serviceDir, 'src'), path.join(root, 'contract/src'), path.join(serviceDir, 'build.mjs')]
  // A tie counts as fresh: built at 2000 with sources at 1500, 1800 and 2000 returns here, while a
  // source at 2001 compiles.
  if (built >= Math.max(...sources.map((source) => (fs.statSync(source).isDirectory() ? newestChange(source) : fs.statSync(source).mtimeMs)))) return
  const run = spawnSync(process.execPath, [path.join(serviceDir, 'build.mjs')], { cwd: serviceDir, encoding: 'utf8' })
  if (run.status !== 0) throw new Error(`the service did not compile:\n${run.stderr}`)
}

/**
 * Port 0 lets the system pick. The promise resolves only after the probe server has closed, so
 * that the caller can bind the number.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

export interface RunningService {
  port: number
  /** http://localhost:PORT */
  origin: string
  /** Calls a test hook or an API path on the service. */
  call(method: string, pathname: string, body?: unknown): Promise<Json>
  /** Everything the process has written to stdout and stderr so far. */
  output(): string
  /**
   * Resolves once the process has exited; a second call does no harm.
   */
  stop(): Promise<void>
}

/**
 * Needs the compiled service in place, as it does not build it. It resolves only after the
 * start-up banner and rejects on an early exit or after 30 seconds. `env` is spread last, so
 * MALL_DEMO '1' replaces the '' set here.
 */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const port = await freePort()
  const origin = `http://localhost:${port}`
  if (!fs.existsSync(compiledService)) throw new Error(`${compiledService} is missing: run \`npm run build -w service\` first`)
  const child: ChildProcess = spawn(process.execPath, ['--enable-source-maps', compiledService], {
    cwd: serviceDir,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: 'sqlite::memory:',
      MALL_TEST_HOOKS: '1',
      MALL_DEMO: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  // Registered before `listening`, so each chunk is already in `output` when the banner is looked
  // for, and a banner split over two chunks is still found.
  child.stdout?.on('data', (d) => (output += d))
  child.stderr?.on('data', (d) => (output += d))
  // Listens from the start, so `stop` cannot miss an exit that happened before it was called.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))

  // The start-up banner is printed once the service listens.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      reject(new Error(`service did not start in time:\n${output}`))
    }, 30000)
    const listening = () => {
      if (!output.includes('is running: http://')) return
      clearTimeout(timer)
      child.stdout?.off('data', listening)
      resolve()
    }
    child.stdout?.on('data', listening)
    // Stays attached after start-up, when rejecting the settled promise has no effect.
    child.once('exit', () => {
      clearTimeout(timer)
      reject(new Error(`service exited early:\n${output}`))
    })
  })

  return {
    port,
    origin,
    async call(method, pathname, body) {
      const reply = await fetch(origin + pathname, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      // A body can be read only once, so it is taken as text first; a reply that is not JSON comes
      // back as that string.
      const text = await reply.text()
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    },
    output: () => output,
    async stop() {
      // The exit code also stays null after death by a signal; `exited` has then resolved already,
      // so the wait below ends at once.
      if (child.exitCode === null) {
        child.kill('SIGTERM')
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
        await exited
        clearTimeout(timer)
      }
    },
  }
}
