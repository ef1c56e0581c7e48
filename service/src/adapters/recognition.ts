/**
 * Text recognition of uploaded pictures (business licences, identity cards).
 *
 * The local default runs a Chinese OCR engine (PaddleOCR models on onnxruntime) in a
 * worker thread of this process. A hosted recognition service can take its place
 * (RECOGNITION_PROVIDER=hosted); either way the service reads the fields out of the
 * returned text itself: the local engine's texts with their boxes, the hosted lines. Readings go one at a time through a bounded queue with
 * a time limit, so a burst of uploads neither piles up without end nor stalls calls.
 */
import { createRequire } from 'node:module'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { RecognitionConfig } from '../config'
import type { PictureText } from '../domain/card-text'
import type { OcrReply, OcrWorkerData } from './ocr-worker'

/** Whether pictures can be read: "idle" until asked (the models load on the first picture), "loading", "ready", "failed". */
export type ReaderState = 'idle' | 'loading' | 'ready' | 'failed'

/** Reads the text of a picture: its lines top to bottom, or its texts with their boxes. */
export interface TextReader {
  read(picture: Buffer, signal: AbortSignal): Promise<PictureText>
  /** Gets ready for the first picture (the local engine loads its models). */
  warm?(): void
  /** Readers without models to load are always ready. */
  state?(): ReaderState
  close(): Promise<void>
}

export type RecognitionFailure = 'busy' | 'timeout' | 'unreadable' | 'failed'

/** Why a picture was not read; the route turns it into the user's message. */
export class RecognitionError extends Error {
  constructor(
    readonly reason: RecognitionFailure,
    message: string = reason,
  ) {
    super(message)
    this.name = 'RecognitionError'
  }
}

export interface Recognition {
  /** The picture's text; throws RecognitionError when it cannot be read now. */
  readLines(picture: Buffer): Promise<PictureText>
  /** Readings running or waiting. */
  readonly pending: number
  /** Gets ready at once, so the first picture does not wait for the models. */
  warm(): void
  /** Absent: always ready (a stand-in without models). */
  readonly state?: ReaderState
  close(): Promise<void>
}

export interface QueueLimits {
  /** Readings that may wait behind the running one; more are refused at once. */
  queueLimit: number
  /** A reading not finished this long after it was asked for is given up. */
  timeoutMs: number
}

interface Job {
  picture: Buffer
  deadline: number
  resolve(text: PictureText): void
  reject(err: unknown): void
}

/** One reading at a time over a reader, with a bounded queue and a time limit. */
export function queuedRecognition(reader: TextReader, limits: QueueLimits): Recognition {
  const waiting: Job[] = []
  let running = false
  let closed = false

  async function runNext(): Promise<void> {
    if (running) return
    const job = waiting.shift()
    if (!job) return
    running = true
    const left = job.deadline - Date.now()
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), Math.max(0, left))
    try {
      if (left <= 0) throw new RecognitionError('timeout')
      job.resolve(await reader.read(job.picture, controller.signal))
    } catch (err) {
      job.reject(controller.signal.aborted ? new RecognitionError('timeout') : err)
    } finally {
      clearTimeout(timer)
      running = false
      void runNext()
    }
  }

  return {
    readLines(picture) {
      if (closed) return Promise.reject(new RecognitionError('failed', 'recognition closed'))
      if (waiting.length >= limits.queueLimit) return Promise.reject(new RecognitionError('busy'))
      return new Promise<PictureText>((resolve, reject) => {
        waiting.push({ picture, deadline: Date.now() + limits.timeoutMs, resolve, reject })
        void runNext()
      })
    },
    get pending() {
      return waiting.length + (running ? 1 : 0)
    },
    warm() {
      if (!closed) reader.warm?.()
    },
    get state() {
      return reader.state?.() ?? 'ready'
    },
    async close() {
      closed = true
      for (const job of waiting.splice(0)) job.reject(new RecognitionError('failed', 'recognition closed'))
      await reader.close()
    },
  }
}

export type LocalOcrOptions = OcrWorkerData

/**
 * Starts a worker thread on a script. A TypeScript script (the service run from
 * source) is loaded through tsx's loader, registered inside the thread: loader flags
 * of the parent do not reach a worker's entry module.
 */
function startWorker(script: URL, workerData: unknown): Worker {
  if (!script.pathname.endsWith('.ts')) return new Worker(script, { workerData })
  const tsxApi = pathToFileURL(path.join(path.dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href
  const boot = `import(${JSON.stringify(tsxApi)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(script.href)}) })`
  return new Worker(boot, { eval: true, workerData })
}

/**
 * The local OCR engine in a worker thread. The thread is started on the first picture
 * and kept, models loaded; a reading given up for time ends the thread (a model run
 * cannot be interrupted), and the next picture starts a fresh one.
 */
export function localOcrReader(options: LocalOcrOptions): TextReader {
  const script = new URL('./ocr-worker' + (import.meta.url.endsWith('.ts') ? '.ts' : '.js'), import.meta.url)
  let worker: Worker | undefined
  let state: ReaderState = 'idle'
  let nextId = 1
  // Waiting readings by id, with the thread each was sent to: a thread that stops
  // fails its own readings only, not those already sent to its successor.
  const replies = new Map<number, { thread: Worker; settle: (reply: OcrReply) => void }>()

  function failAll(thread: Worker, message: string): void {
    for (const [id, waiting] of replies) {
      if (waiting.thread !== thread) continue
      replies.delete(id)
      waiting.settle({ id, error: message })
    }
  }

  function start(): Worker {
    const data: OcrWorkerData = options
    const started = startWorker(script, data)
    started.on('message', (message: OcrReply | { ready?: true; failed?: string }) => {
      if ('id' in message) {
        const waiting = replies.get(message.id)
        replies.delete(message.id)
        waiting?.settle(message)
      } else if ('failed' in message && message.failed) {
        if (worker === started) state = 'failed'
        failAll(started, `OCR models failed to load: ${message.failed}`)
      } else if ('ready' in message && worker === started) {
        state = 'ready'
      }
    })
    started.on('error', (err) => failAll(started, err.message))
    started.on('exit', () => {
      if (worker === started) {
        worker = undefined
        if (state !== 'failed') state = 'idle'
      }
      failAll(started, 'OCR worker stopped')
    })
    // An idle engine must not keep the process alive on shutdown.
    started.unref()
    state = 'loading'
    return started
  }

  return {
    warm() {
      worker ??= start()
    },
    read(picture, signal) {
      worker ??= start()
      const current = worker
      const id = nextId++
      return new Promise<PictureText>((resolve, reject) => {
        const onAbort = () => {
          replies.delete(id)
          if (worker === current) {
            worker = undefined
            state = 'idle'
          }
          void current.terminate()
          reject(new RecognitionError('timeout'))
        }
        if (signal.aborted) return onAbort()
        signal.addEventListener('abort', onAbort, { once: true })
        replies.set(id, {
          thread: current,
          settle: (reply) => {
            signal.removeEventListener('abort', onAbort)
            if ('boxes' in reply) resolve(reply.boxes)
            else reject(new RecognitionError(reply.unreadable ? 'unreadable' : 'failed', reply.error))
          },
        })
        // A copy: the upload's buffer may be a slice of a pooled one.
        current.postMessage({ id, picture: new Uint8Array(picture) })
      })
    },
    state: () => state,
    async close() {
      const current = worker
      worker = undefined
      state = 'idle'
      if (current) await current.terminate()
    },
  }
}

export interface HostedOptions {
  url: string
  key: string
}

/**
 * A hosted recognition service: the picture goes out as JSON
 * `{ image: <base64> }` with the key as a bearer token, and the text lines come back
 * as `{ lines: string[] }`. The key is never logged.
 */
export function hostedReader(options: HostedOptions, fetchImpl: typeof fetch = fetch): TextReader {
  return {
    async read(picture, signal) {
      let reply: Response
      try {
        reply = await fetchImpl(options.url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${options.key}` },
          body: JSON.stringify({ image: picture.toString('base64') }),
          signal,
        })
      } catch (err) {
        if (signal.aborted) throw new RecognitionError('timeout')
        throw new RecognitionError('failed', `recognition service unreachable: ${(err as Error).message}`)
      }
      if (!reply.ok) throw new RecognitionError('failed', `recognition service answered ${reply.status}`)
      const body = (await reply.json().catch(() => null)) as { lines?: unknown } | null
      if (!body || !Array.isArray(body.lines)) throw new RecognitionError('failed', 'recognition service sent no lines')
      return body.lines.filter((line): line is string => typeof line === 'string')
    },
    async close() {},
  }
}

// A licence photographed by a phone is read well at this size, and in about a second.
const MAX_SIDE = 1280
// Decoding is refused beyond this: a small file can unpack into a huge bitmap.
const MAX_PIXELS = 40_000_000

/** The recognition the settings ask for, behind its queue. */
export function createRecognition(settings: RecognitionConfig): Recognition {
  const reader =
    settings.provider === 'hosted'
      ? hostedReader({ url: settings.url, key: settings.key })
      : localOcrReader({ threads: settings.threads, maxSide: MAX_SIDE, maxPixels: MAX_PIXELS })
  return queuedRecognition(reader, settings)
}
