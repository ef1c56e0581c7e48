/** Starts the real mall service on a free port with an in-memory database. */
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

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
  call(method: string, pathname: string, body?: unknown): Promise<any>
  /** Everything the process has written to stdout and stderr so far. */
  output(): string
  stop(): Promise<void>
}

export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const port = await freePort()
  const origin = `http://localhost:${port}`
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'service/src/main.ts')], {
    cwd: root,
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
  child.stdout?.on('data', (d) => (output += d))
  child.stderr?.on('data', (d) => (output += d))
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
      const text = await reply.text()
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    },
    output: () => output,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM')
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
        await exited
        clearTimeout(timer)
      }
    },
  }
}
