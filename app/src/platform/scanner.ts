/**
 * The barcode and QR scanner: a full-screen camera preview where the browser offers
 * a camera, and a picture of a code picked from the album. Codes are decoded in the
 * client with jsQR, which is loaded only when the scanner opens.
 */
import { showToast } from './dialogs'

export interface ScanResult {
  result: string
  scanType: 'QR_CODE'
}

export interface ScanFailure {
  errMsg: string
}

export const SCAN_CANCEL = 'scanCode:fail cancel'
/**
 * The rejection for a picked picture without a readable code; it lets callers tell that apart from
 * the user closing the scanner.
 */
export const SCAN_NO_CODE = 'scanCode:fail no code'

type Decoder = typeof import('jsqr').default

/**
 * Holds the promise, not the loaded module, so calls made while the import is still running share
 * it.
 */
let decoder: Promise<Decoder> | undefined
const loadDecoder = (): Promise<Decoder> => (decoder ??= import('jsqr').then((m) => m.default))

/** Frames larger than this are scaled down before decoding; codes stay readable and it stays fast. */
const MAX_SIDE = 800
/**
 * Milliseconds between the end of one frame's decoding and the start of the next.
 */
const FRAME_INTERVAL = 120

const STYLE = `
.kq-scanner{position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:14px}
.kq-scanner__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.kq-scanner__frame{position:relative;width:240px;height:240px;border:1px solid rgba(255,255,255,.35);box-shadow:0 0 0 2000px rgba(0,0,0,.45);border-radius:4px}
.kq-scanner__frame::before{content:"";position:absolute;left:8px;right:8px;height:2px;background:#16a951;box-shadow:0 0 8px #16a951;top:10%;animation:kq-scan 2s linear infinite}
@keyframes kq-scan{from{top:6%}to{top:92%}}
.kq-scanner__hint{position:relative;margin-top:20px;color:rgba(255,255,255,.85);text-align:center;padding:0 24px;line-height:1.6}
.kq-scanner__close{position:absolute;top:calc(12px + env(safe-area-inset-top));left:12px;width:36px;height:36px;border:0;border-radius:18px;background:rgba(0,0,0,.35);color:#fff;font-size:24px;line-height:36px;padding:0}
.kq-scanner__album{position:absolute;bottom:calc(48px + env(safe-area-inset-bottom));left:50%;transform:translateX(-50%);min-width:140px;height:40px;border:1px solid rgba(255,255,255,.6);border-radius:20px;background:rgba(255,255,255,.12);color:#fff;font-size:15px;padding:0 20px}
.kq-scanner__file{display:none}
`

/**
 * The id marks the style as present. It stays in the head after the scanner closes, so reopening
 * adds no second copy.
 */
function ensureStyle(): void {
  if (document.getElementById('kq-scanner-style')) return
  const style = document.createElement('style')
  style.id = 'kq-scanner-style'
  style.textContent = STYLE
  document.head.appendChild(style)
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  if (text) el.textContent = text
  return el
}

/** Decodes the code in an image's pixels, or null when it shows none. */
export async function decodePixels(data: Uint8ClampedArray, width: number, height: number, thorough = false): Promise<string | null> {
  const jsQR = await loadDecoder()
  // Live frames skip the inverted pass to stay quick, since another frame soon follows. A picked
  // picture gets a single try, so light-on-dark codes are tried as well.
  const code = jsQR(data, width, height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
  return code ? code.data : null
}

/**
 * Draws the source into the given canvas and reads the pixels back, or gives null without a 2D
 * context. The frame loop passes the same canvas each time, while a picked picture gets its own.
 */
function pixelsOf(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement) {
  // Scales down but never up: 1920x1080 gives 800 / 1920 and becomes 800x450, while 640x480 keeps
  // its size.
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
  // At least one pixel per side: a 3000x1 strip would round to a height of 0, and `getImageData`
  // throws on an empty area. Setting the size also clears the previous frame.
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  return context.getImageData(0, 0, canvas.width, canvas.height)
}

/**
 * The object URL has to live until the image has loaded or failed; both handlers then release it,
 * as it would otherwise hold the file in memory.
 */
function loadPicture(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const image = new Image()
    image.onload = () => {
      URL.revokeObjectURL(url)
      resolve(image)
    }
    image.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('unreadable picture'))
    }
    image.src = url
  })
}

/** Decodes the code of a picked picture, or null when it shows none or cannot be read. */
export async function decodePicture(file: File): Promise<string | null> {
  try {
    const image = await loadPicture(file)
    const pixels = pixelsOf(image, image.naturalWidth, image.naturalHeight, document.createElement('canvas'))
    // The `await` keeps a failing decode inside this try, so it becomes null like an unreadable
    // picture; a bare return would let the rejection through.
    return pixels ? await decodePixels(pixels.data, pixels.width, pixels.height, true) : null
  } catch {
    return null
  }
}

/**
 * The pending scan, set while the overlay is on the page and cleared by `finish`.
 */
let open: Promise<ScanResult> | undefined

/**
 * Opens the scanner. Resolves with the text of the first code read; rejects with
 * `{ errMsg }` when the user closes it or the picked picture shows no code.
 */
export function scanCode(): Promise<ScanResult> {
  // A second tap while the scanner is open shares the open one.
  if (open) return open
  // The executor runs before `open` is assigned. `finish` must therefore be reached only from
  // events or promise callbacks: called directly in here, it would clear `open` first and the
  // assignment would then store a settled promise.
  open = new Promise<ScanResult>((resolve, reject) => {
    ensureStyle()
    // Starts loading the decoder while the camera is still opening, so the first frame waits less.
    void loadDecoder().catch(() => undefined)

    const overlay = element('div', 'kq-scanner')
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-label', '扫一扫')
    const video = element('video', 'kq-scanner__video')
    // Browsers let a muted video start without a tap, and inline playback keeps phones from
    // switching to their own full-screen player.
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const frame = element('div', 'kq-scanner__frame')
    const hint = element('div', 'kq-scanner__hint', '正在打开摄像头…')
    const close = element('button', 'kq-scanner__close', '×')
    close.type = 'button'
    close.setAttribute('aria-label', '关闭')
    const album = element('button', 'kq-scanner__album', '从相册选择')
    album.type = 'button'
    const file = element('input', 'kq-scanner__file')
    file.type = 'file'
    file.accept = 'image/*'
    overlay.append(video, frame, hint, close, album, file)
    ;(document.querySelector('.kq-app') ?? document.body).appendChild(overlay)

    const canvas = document.createElement('canvas')
    let stream: MediaStream | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false

    // The single way out for a read code, a close and a failed picture. The first call wins and
    // later ones do nothing, so a decode that ends after closing has no effect. `open` is cleared
    // before the promise settles, so a caller reacting to the outcome can start a new scan.
    const finish = (outcome: { result: string } | { errMsg: string }) => {
      if (done) return
      done = true
      if (timer) clearTimeout(timer)
      stream?.getTracks().forEach((track) => track.stop())
      video.srcObject = null
      overlay.remove()
      open = undefined
      if ('result' in outcome) resolve({ result: outcome.result, scanType: 'QR_CODE' })
      else reject(outcome as ScanFailure)
    }

    // Reads one frame and schedules the next only after its decode has ended, so slow decodes
    // never pile up.
    const readFrame = async () => {
      if (done) return
      // Until the video holds a current frame its width is 0 and there is nothing to draw; the
      // loop just tries again later.
      if (video.readyState >= 2 && video.videoWidth > 0) {
        const pixels = pixelsOf(video, video.videoWidth, video.videoHeight, canvas)
        const text = pixels ? await decodePixels(pixels.data, pixels.width, pixels.height) : null
        if (text !== null) return finish({ result: text })
      }
      // Checked again because the scanner may have closed during the decode, when there was no
      // timer left for `finish` to clear.
      if (!done) timer = setTimeout(() => void readFrame(), FRAME_INTERVAL)
    }

    close.addEventListener('click', () => finish({ errMsg: SCAN_CANCEL }))
    album.addEventListener('click', () => file.click())
    const readPicked = async () => {
      const picked = file.files?.[0]
      // The file is taken out first, since clearing the value empties the list. With the value
      // cleared, choosing the same picture again still raises a change event.
      file.value = ''
      if (!picked || done) return
      hint.textContent = '正在识别…'
      // The camera loop goes on during this decode; whichever reaches `finish` first decides the
      // outcome.
      const text = await decodePicture(picked)
      if (text !== null) return finish({ result: text })
      showToast({ title: '未识别到二维码' })
      finish({ errMsg: SCAN_NO_CODE })
    }
    file.addEventListener('change', () => void readPicked())

    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!media?.getUserMedia) {
      hint.textContent = '当前设备无法使用摄像头，请从相册选择二维码图片'
      // Leaves just the executor: the promise stays pending and the overlay stays up, with the
      // album and close buttons already working.
      return
    }
    // A plain `facingMode` is a preference, so a device with only a front camera still gives a
    // stream.
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      async (camera) => {
        // The user may answer the permission prompt after closing. `finish` had no stream to stop
        // then, so the camera has to be switched off here.
        if (done) {
          camera.getTracks().forEach((track) => track.stop())
          return
        }
        stream = camera
        video.srcObject = camera
        hint.textContent = '将二维码放入框内，即可自动扫描'
        try {
          await video.play()
        } catch {
          // Autoplay of a muted preview is allowed; frames are read either way.
        }
        // `readFrame` checks `done` first, so closing while `play()` was pending starts no loop.
        void readFrame()
      },
      () => {
        if (!done) hint.textContent = '无法打开摄像头，请从相册选择二维码图片'
      },
    )
  })
  return open
}
