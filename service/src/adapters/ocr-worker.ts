/**
 * The recognition thread: loads the Chinese OCR models once and reads the texts of one
 * picture per message, each with its box. It runs apart from the request thread, so a
 * reading (hundreds of milliseconds of CPU) never holds up other calls.
 */
import { createRequire } from 'node:module'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { parentPort, workerData } from 'node:worker_threads'
import sharp from 'sharp'
// Registers the engine's Node backend (sharp, onnxruntime-node) for its models.
import '@gutenye/ocr-node'
import type { Line, LineImage, ModelCreateOptions } from '@gutenye/ocr-node'
import type { Point, TextBox } from '../domain/text-layout'

export interface OcrWorkerData {
  /** CPU threads of one model run. */
  threads: number
  /** Longest side a picture is scaled down to before reading. */
  maxSide: number
  /** Larger pictures are refused before they are decoded in full. */
  maxPixels: number
}

export type OcrRequest = { id: number; picture: Uint8Array }
export type OcrReply = { id: number; boxes: TextBox[] } | { id: number; error: string; unreadable?: boolean }

// Lines the engine is this unsure of are mostly noise from the picture's background.
const MIN_CONFIDENCE = 0.5

const settings = workerData as OcrWorkerData

interface Models {
  Detection: { create(options: ModelCreateOptions): Promise<{ run(picture: Buffer): Promise<LineImage[]> }> }
  Recognition: { create(options: ModelCreateOptions): Promise<{ run(lines: LineImage[]): Promise<Line[]> }> }
}

/**
 * The engine's two models. Its own detect() joins the texts of a row into one line,
 * across the columns of a page and without their places; the models are taken from
 * the package that defines them (its entry exports only that detect()), so that each
 * text keeps its box.
 */
async function loadModels() {
  const ocrNode = createRequire(import.meta.url).resolve('@gutenye/ocr-node')
  const common = path.dirname(createRequire(ocrNode).resolve('@gutenye/ocr-common'))
  const { Detection, Recognition } = (await import(pathToFileURL(path.join(common, 'models/index.js')).href)) as Models
  const options: ModelCreateOptions = { onnxOptions: { intraOpNumThreads: settings.threads, interOpNumThreads: 1 } }
  return { detection: await Detection.create(options), recognition: await Recognition.create(options) }
}

const engine = loadModels()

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

async function read(picture: Uint8Array): Promise<TextBox[]> {
  const { detection, recognition } = await engine
  const boxes: TextBox[] = []
  for (const image of await detection.run(await prepare(picture))) {
    // One box at a time: given several, the recogniser joins those of a row.
    const [line] = await recognition.run([image])
    const text = line?.text.trim()
    if (text && line.mean >= MIN_CONFIDENCE) boxes.push({ text, box: image.box.map(([x, y]): Point => [x, y]) })
  }
  return boxes
}

parentPort!.on('message', (request: OcrRequest) => {
  read(request.picture).then(
    (boxes) => parentPort!.postMessage({ id: request.id, boxes } satisfies OcrReply),
    (err: unknown) =>
      parentPort!.postMessage({ id: request.id, error: String(err instanceof Error ? err.message : err), unreadable: err instanceof Unreadable } satisfies OcrReply),
  )
})

// Load the models at once, so the first picture does not pay for it.
engine.then(
  () => parentPort!.postMessage({ ready: true }),
  (err: unknown) => parentPort!.postMessage({ failed: String(err instanceof Error ? err.message : err) }),
)
