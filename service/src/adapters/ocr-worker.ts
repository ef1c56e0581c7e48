/**
 * The recognition thread: loads the Chinese OCR models once and reads the text lines
 * of one picture per message. It runs apart from the request thread, so a reading
 * (hundreds of milliseconds of CPU) never holds up other calls.
 */
import { parentPort, workerData } from 'node:worker_threads'
import sharp from 'sharp'
import Ocr, { type Line } from '@gutenye/ocr-node'

export interface OcrWorkerData {
  /** CPU threads of one model run. */
  threads: number
  /** Longest side a picture is scaled down to before reading. */
  maxSide: number
  /** Larger pictures are refused before they are decoded in full. */
  maxPixels: number
}

export type OcrRequest = { id: number; picture: Uint8Array }
export type OcrReply = { id: number; lines: string[] } | { id: number; error: string; unreadable?: boolean }

// Lines the engine is this unsure of are mostly noise from the picture's background.
const MIN_CONFIDENCE = 0.5

const settings = workerData as OcrWorkerData
const engine = Ocr.create({ onnxOptions: { intraOpNumThreads: settings.threads, interOpNumThreads: 1 } })

class Unreadable extends Error {}

async function prepare(picture: Uint8Array): Promise<Buffer> {
  let meta: sharp.Metadata
  try {
    meta = await sharp(picture).metadata()
  } catch {
    throw new Unreadable('not a picture')
  }
  if (!meta.width || !meta.height || meta.width * meta.height > settings.maxPixels) throw new Unreadable('picture too large')
  // Phone photos stand upright only through their orientation tag.
  return sharp(picture, { limitInputPixels: settings.maxPixels })
    .rotate()
    .resize({ width: settings.maxSide, height: settings.maxSide, fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .png()
    .toBuffer()
}

async function read(picture: Uint8Array): Promise<string[]> {
  const ocr = await engine
  const lines: Line[] = await ocr.detect(await prepare(picture))
  return lines.filter((line) => line.mean >= MIN_CONFIDENCE).map((line) => line.text.trim()).filter(Boolean)
}

parentPort!.on('message', (request: OcrRequest) => {
  read(request.picture).then(
    (lines) => parentPort!.postMessage({ id: request.id, lines } satisfies OcrReply),
    (err: unknown) =>
      parentPort!.postMessage({ id: request.id, error: String(err instanceof Error ? err.message : err), unreadable: err instanceof Unreadable } satisfies OcrReply),
  )
})

// Load the models at once, so the first picture does not pay for it.
engine.then(
  () => parentPort!.postMessage({ ready: true }),
  (err: unknown) => parentPort!.postMessage({ failed: String(err instanceof Error ? err.message : err) }),
)
