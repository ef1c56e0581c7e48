/**
 * An open-loop load at a fixed rate with the requests evenly spaced (request i is due
 * at i / rate), latency counted from when each was due, so a stall shows in the
 * figures instead of slowing the load down. autocannon's overall rate sends each
 * second's quota at once, which measures its own bursts.
 */
import http from 'node:http'

export interface SteadyRequest {
  path: string
  headers: Record<string, string>
  body: string
}

export interface SteadyResult {
  sent: number
  p50: number
  p99: number
  max: number
  /** Replies that were not HTTP 200 or whose check failed, and transport errors. */
  failures: number
}

const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN)

export async function steadyRate(
  origin: string,
  rate: number,
  seconds: number,
  next: (i: number) => SteadyRequest,
  check: (body: string) => boolean = () => true,
): Promise<SteadyResult> {
  const { hostname, port } = new URL(origin)
  // Beyond 50 sockets requests wait in the agent (the service caps one client at 64 connections).
  const agent = new http.Agent({ keepAlive: true, maxSockets: 50 })
  const total = Math.round(rate * seconds)
  const latencies: number[] = []
  let failures = 0
  let sent = 0
  let done = 0
  const start = performance.now() + 20
  await new Promise<void>((resolve) => {
    const send = (i: number, due: number) => {
      const r = next(i)
      const request = http.request({ agent, host: hostname, port, method: 'POST', path: r.path, headers: { ...r.headers, 'content-length': Buffer.byteLength(r.body) } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          latencies.push(performance.now() - due)
          if (res.statusCode !== 200 || !check(Buffer.concat(chunks).toString('utf8'))) failures++
          if (++done === total) resolve()
        })
      })
      request.on('error', () => {
        failures++
        latencies.push(performance.now() - due)
        if (++done === total) resolve()
      })
      request.end(r.body)
    }
    const tick = () => {
      const now = performance.now()
      while (sent < total && start + (sent * 1000) / rate <= now) {
        send(sent, start + (sent * 1000) / rate)
        sent++
      }
      // Timers fire about every millisecond: at 2,000 req/s two requests a tick.
      if (sent < total) setTimeout(tick, 1)
    }
    setTimeout(tick, 20)
  })
  agent.destroy()
  latencies.sort((a, b) => a - b)
  const round = (n: number) => Math.round(n * 10) / 10
  return { sent, p50: round(percentile(latencies, 50)), p99: round(percentile(latencies, 99)), max: round(latencies[latencies.length - 1]), failures }
}
