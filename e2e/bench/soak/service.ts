/** The compiled service as `npm start` runs it, killed and started again on the same port. */
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..')
export const MAIN = path.join(root, 'service/dist/main.js')

/** Resident set size of a process in MiB, from /proc (Linux). */
export function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0)
  return Math.round(kb / 1024)
}

export class SoakService {
  private child: ChildProcess | null = null
  private up: Promise<void> = Promise.resolve()
  /** When the current process was killed, for telling cut requests from failed ones. */
  lastKillAt = 0
  starts = 0
  output = ''

  constructor(private readonly port: number, private readonly env: Record<string, string>) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`
  }

  get pid(): number {
    return this.child?.pid ?? 0
  }

  /** Resolves once the service listens (at once while it is up). */
  ready(): Promise<void> {
    return this.up
  }

  isUp(): boolean {
    return this.child !== null && this.child.exitCode === null
  }

  start(): Promise<void> {
    const child = spawn(process.execPath, [MAIN], {
      cwd: root,
      env: { ...process.env, ...this.env, PORT: String(this.port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    this.child = child
    this.starts++
    let banner = ''
    const log = (d: Buffer) => {
      const text = d.toString()
      banner += text
      // Keep the last warnings and errors only: a 15-minute run logs a lot.
      this.output = (this.output + text).slice(-200_000)
    }
    child.stdout?.on('data', log)
    child.stderr?.on('data', log)
    this.up = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`service did not start in time:\n${banner}`)), 60_000)
      const listening = () => {
        if (!banner.includes('is running: http://')) return
        clearTimeout(timer)
        child.stdout?.off('data', listening)
        resolve()
      }
      child.stdout?.on('data', listening)
      child.once('exit', (code, signal) => {
        clearTimeout(timer)
        if (!banner.includes('is running: http://')) reject(new Error(`service exited (${code ?? signal}) before it listened:\n${banner}`))
      })
    })
    return this.up
  }

  /** SIGKILL, as a crash or an out-of-memory kill would end it, then a fresh start. */
  async killAndRestart(): Promise<void> {
    const child = this.child
    if (!child) return
    const exited = new Promise((resolve) => child.once('exit', resolve))
    // Requests wait for the new process rather than knock at a closed port.
    let restarted!: () => void
    this.up = new Promise<void>((resolve) => (restarted = resolve))
    this.lastKillAt = Date.now()
    child.kill('SIGKILL')
    await exited
    await this.start()
    restarted()
  }

  async stop(): Promise<void> {
    const child = this.child
    if (!child || child.exitCode !== null) return
    const exited = new Promise((resolve) => child.once('exit', resolve))
    child.kill('SIGTERM')
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000)
    await exited
    clearTimeout(timer)
  }
}
