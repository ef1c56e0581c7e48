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

async function fileBlob(filePath: string | Blob): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath
  const reply = await fetch(filePath)
  if (!reply.ok) throw new Error(`cannot read ${filePath}`)
  return reply.blob()
}

function fileName(filePath: string | Blob, blob: Blob): string {
  if (typeof filePath !== 'string' && 'name' in filePath && typeof filePath.name === 'string') return filePath.name
  const ext = (blob.type.split('/')[1] || 'bin').replace('jpeg', 'jpg')
  return `upload.${ext}`
}

/**
 * Multipart upload of one file. XHR rather than fetch because only XHR reports
 * upload progress. The body of the reply is handed over as text.
 */
export function uploadFile(init: UploadInit): UploadTask {
  const xhr = new XMLHttpRequest()
  const progressFns: Array<(p: UploadProgress) => void> = []
  const result = (async () => {
    let blob: Blob
    try {
      blob = await fileBlob(init.filePath)
    } catch (err) {
      throw { errMsg: `uploadFile:fail ${err instanceof Error ? err.message : String(err)}` } satisfies FailureRecord
    }
    const form = new FormData()
    for (const [key, value] of Object.entries(init.formData ?? {})) {
      if (value !== undefined && value !== null) form.append(key, String(value))
    }
    form.append(init.name, blob, fileName(init.filePath, blob))
    return await new Promise<PlatformResponse>((resolve, reject) => {
      xhr.open('POST', init.url)
      xhr.timeout = init.timeout ?? TIMEOUTS.upload
      for (const [key, value] of Object.entries(init.header ?? {})) {
        if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, value)
      }
      xhr.upload.onprogress = (ev) => {
        const total = ev.lengthComputable ? ev.total : blob.size
        const p = { progress: total ? Math.round((ev.loaded / total) * 100) : 0, totalBytesSent: ev.loaded, totalBytesExpectedToSend: total }
        for (const fn of progressFns) fn(p)
      }
      xhr.onload = () => {
        const header: Headers = {}
        for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
          const at = line.indexOf(':')
          if (at > 0) header[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
        }
        resolve({ statusCode: xhr.status, header, data: xhr.responseText })
      }
      xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network error' } satisfies FailureRecord)
      xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' } satisfies FailureRecord)
      xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' } satisfies FailureRecord)
      xhr.send(form)
    })
  })()
  return {
    onProgressUpdate: (fn) => progressFns.push(fn),
    abort: () => xhr.abort(),
    result,
  }
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
  /** The downloaded bytes, for integrity checks before use. */
  blob: Blob
}

/** Downloads to a temporary object URL. */
export async function downloadFile(url: string, timeout: number = TIMEOUTS.download): Promise<DownloadResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const reply = await fetch(url, { signal: controller.signal })
    const blob = await reply.blob()
    return { statusCode: reply.status, tempFilePath: URL.createObjectURL(blob), blob }
  } catch (err) {
    throw { errMsg: `downloadFile:fail ${err instanceof Error ? err.message : String(err)}` } satisfies FailureRecord
  } finally {
    clearTimeout(timer)
  }
}
