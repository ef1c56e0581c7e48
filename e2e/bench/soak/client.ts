/** One shopper's HTTP calls, each counted in the tally with its outcome and latency. */
import { resolveApi } from '@suigu/contract/routes'
import type { SoakService } from './service'
import type { Tally } from './tally'
import type { Json } from '../../lib/json'

export type Params = Record<string, string | number | boolean>

const TIMEOUT_MS = 30_000
const STALE_CONNECTION_MS = 2000

export interface Reply {
  state: number
  data?: Json
  error?: string
  token?: string
  [key: string]: unknown
}

export class Client {
  constructor(private readonly service: SoakService, private readonly tally: Tally, readonly headers: Record<string, string>) {}

  /** Calls an API name by POST with form fields, as the client does; null when no reply came. */
  api(name: string, params: Params = {}): Promise<Reply | null> {
    const api = resolveApi(name)
    if (!api) throw new Error(`no such API name: ${name}`)
    const body = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)])).toString()
    return this.request(name, `/api/${api.uri}`, body)
  }

  /** Calls the sandbox cashier. */
  cashier(ref: string, action: 'confirm' | 'cancel'): Promise<Reply | null> {
    return this.request(`sandbox ${action}`, `/sandbox/cashier/${encodeURIComponent(ref)}/${action}`, '')
  }

  private async request(label: string, pathname: string, body: string): Promise<Reply | null> {
    await this.service.ready()
    const started = Date.now()
    try {
      const reply = await fetch(this.service.origin + pathname, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'xmlhttprequest', ...this.headers },
        body,
        signal: AbortSignal.timeout(TIMEOUT_MS),
      })
      const text = await reply.text()
      const ms = Date.now() - started
      let json: Reply
      try {
        json = JSON.parse(text)
      } catch {
        this.tally.count(this.wasCut(started) ? 'cut by a kill' : 'server error', ms, `${label}: HTTP ${reply.status}, no JSON`)
        return null
      }
      if (reply.status >= 500 || json.state === 500) {
        this.tally.count('server error', ms, `${label}: HTTP ${reply.status} state ${json.state} ${json.error ?? ''}`.trim())
        return null
      }
      this.tally.count(json.state === 200 ? 'ok' : 'refused', ms, `${label}: ${json.error ?? `state ${json.state}`}`)
      return json
    } catch (err) {
      const cause = (err as { cause?: { code?: string } }).cause?.code ?? (err as Error).name
      this.tally.count(this.wasCut(started) ? 'cut by a kill' : 'network error', Date.now() - started, `${label}: ${cause}`)
      return null
    }
  }

  /**
   * Whether a kill fell while the request was out (or the service is down now), or just
   * before it: a kept-alive connection to the killed process may be handed out once more.
   */
  private wasCut(started: number): boolean {
    return this.service.lastKillAt >= started - STALE_CONNECTION_MS || !this.service.isUp()
  }
}
