/** Upload and download: loaded by transport.ts on the first transfer. */
import { TIMEOUTS } from '@/config'
import type { DownloadResult, FailureRecord, Headers, PlatformResponse, UploadInit, UploadProgress, UploadTask } from './transport'

/**
 * A Blob passes through as it is; a string is fetched as a URL, which also works for object URLs.
 */
async function fileBlob(filePath: string | Blob): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath
  const reply = await fetch(filePath)
  // `fetch` resolves for an error status too; without this check an error page would be uploaded
  // as the file.
  if (!reply.ok) throw new Error(`cannot read ${filePath}`)
  return reply.blob()
}

/**
 * A File keeps its own name, while a path or plain Blob gets one from its type: `image/jpeg` gives
 * `upload.jpg`, and a missing type gives `upload.bin`.
 */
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
  // Created outside the async part because `abort` in the returned task needs it straight away.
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
      // Null and undefined fields are left out, as they would otherwise arrive as the texts "null"
      // and "undefined"; 0 and false are sent.
      if (value !== undefined && value !== null) form.append(key, String(value))
    }
    form.append(init.name, blob, fileName(init.filePath, blob))
    return await new Promise<PlatformResponse>((resolve, reject) => {
      xhr.open('POST', init.url)
      xhr.timeout = init.timeout ?? TIMEOUTS.upload
      for (const [key, value] of Object.entries(init.header ?? {})) {
        // The browser writes this header itself with the boundary that separates the form's parts.
        // A caller's value would lack that boundary and the server could not split the body.
        if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, value)
      }
      xhr.upload.onprogress = (ev) => {
        // Falls back to the file's size when the browser gives no total. 512 of 2048 bytes reports
        // 25, and a total of 0 reports 0 instead of dividing by it.
        const total = ev.lengthComputable ? ev.total : blob.size
        const p = { progress: total ? Math.round((ev.loaded / total) * 100) : 0, totalBytesSent: ev.loaded, totalBytesExpectedToSend: total }
        for (const fn of progressFns) fn(p)
      }
      xhr.onload = () => {
        const header: Headers = {}
        for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
          const at = line.indexOf(':')
          // Splits at the first colon only, so `etag: a:b` keeps the value `a:b`; lines without a
          // name are skipped.
          if (at > 0) header[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
        }
        // Any status resolves, a 404 or 500 included, so callers must check `statusCode`.
        // Rejection means that no complete reply came.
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

/** Downloads to a temporary object URL. */
export async function downloadFile(url: string, timeout: number = TIMEOUTS.download): Promise<DownloadResult> {
  const controller = new AbortController()
  // Cleared only in the finally block, so the limit covers reading the body as well as waiting for
  // the headers.
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const reply = await fetch(url, { signal: controller.signal })
    const blob = await reply.blob()
    // The object URL keeps the blob in memory until it is revoked, which is left to the receiver.
    // The status is passed on unchecked.
    return { statusCode: reply.status, tempFilePath: URL.createObjectURL(blob), blob }
  } catch (err) {
    throw { errMsg: `downloadFile:fail ${err instanceof Error ? err.message : String(err)}` } satisfies FailureRecord
  } finally {
    clearTimeout(timer)
  }
}
