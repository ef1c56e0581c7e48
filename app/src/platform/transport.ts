/**
 * Transfers with the runtime's contract: a completed transfer reports status code,
 * headers (lower-case names) and body; a transfer that got no reply reports a
 * failure record instead.
 */
import { TIMEOUTS } from '@/config'

export type Headers = Record<string, string>

export interface PlatformResponse {
  statusCode: number
  header: Headers
  data: unknown
}

export interface FailureRecord {
  errMsg: string
  [key: string]: unknown
}

export interface RequestInit {
  url: string
  method?: string
  data?: unknown
  header?: Headers
  responseType?: string
  timeout?: number
}

export function isFailure(value: unknown): value is FailureRecord {
  return !!value && typeof value === 'object' && 'errMsg' in value && !('statusCode' in value)
}

function headerValue(header: Headers, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function encodeForm(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const query = encodeForm(data as Record<string, unknown>)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function readHeaders(headers: globalThis.Headers): Headers {
  const out: Headers = {}
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

function parseBody(text: string, responseType?: string): unknown {
  if (responseType === 'text') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** One HTTP request. Resolves with the reply, whatever its status; rejects with a failure record. */
export async function request(init: RequestInit): Promise<PlatformResponse> {
  const method = (init.method || 'GET').toUpperCase()
  const header = { ...(init.header ?? {}) }
  let url = init.url
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    url = withQuery(url, init.data)
  } else if (init.data !== undefined && init.data !== null) {
    const type = headerValue(header, 'content-type') ?? ''
    if (typeof init.data === 'string') body = init.data
    else if (type.includes('application/x-www-form-urlencoded')) body = encodeForm(init.data as Record<string, unknown>)
    else body = JSON.stringify(init.data)
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), init.timeout ?? TIMEOUTS.request)
  try {
    const reply = await fetch(url, { method, headers: header, body, signal: controller.signal })
    const text = await reply.text()
    return { statusCode: reply.status, header: readHeaders(reply.headers), data: parseBody(text, init.responseType) }
  } catch (err) {
    const reason = controller.signal.aborted ? 'timeout' : err instanceof Error ? err.message : String(err)
    throw { errMsg: `request:fail ${reason}` } satisfies FailureRecord
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadInit {
  url: string
  filePath: string | Blob
  name: string
  formData?: Record<string, unknown>
  header?: Headers
  timeout?: number
}

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadTask {
  onProgressUpdate(fn: (p: UploadProgress) => void): void
  abort(): void
  readonly result: Promise<PlatformResponse>
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
  /** The downloaded bytes, for integrity checks before use. */
  blob: Blob
}

type Transfers = typeof import('./transfers')

let transfers: Promise<Transfers> | undefined
const loadTransfers = (): Promise<Transfers> => (transfers ??= import('./transfers'))

/**
 * Multipart upload of one file (the code is fetched on the first upload). The task
 * is handed back at once; progress listeners and an abort reach the real task once
 * it has started.
 */
export function uploadFile(init: UploadInit): UploadTask {
  const progressFns: Array<(p: UploadProgress) => void> = []
  let aborted = false
  let real: UploadTask | undefined
  const result = loadTransfers().then((t) => {
    real = t.uploadFile(init)
    for (const fn of progressFns) real.onProgressUpdate(fn)
    if (aborted) real.abort()
    return real.result
  })
  return {
    onProgressUpdate: (fn) => (real ? real.onProgressUpdate(fn) : progressFns.push(fn)),
    abort: () => {
      aborted = true
      real?.abort()
    },
    result,
  }
}

/** Downloads to a temporary object URL (the code is fetched on the first download). */
export async function downloadFile(url: string, timeout: number = TIMEOUTS.download): Promise<DownloadResult> {
  return (await loadTransfers()).downloadFile(url, timeout)
}
