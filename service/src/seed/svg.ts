// Small helpers for the hand-drawn SVG pictures of the demo catalogue.
import { seededRandom } from '../domain/draw'

export const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Noto Sans SC',sans-serif"

export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  )
}

/** Width of a text in em: CJK characters are square, Latin letters and digits about half as wide. */
export function textWidthEm(text: string): number {
  let em = 0
  for (const ch of text) em += /[\u2e80-\uffff]/.test(ch) ? 1 : /[A-Z0-9%+]/.test(ch) ? 0.62 : 0.52
  return em
}

/** The largest font size up to `max` at which the text fits `width`. */
export function fitSize(text: string, width: number, max: number): number {
  return Math.max(10, Math.min(max, Math.floor(width / Math.max(1, textWidthEm(text)))))
}

export interface TextOptions {
  size: number
  fill?: string
  weight?: number | string
  anchor?: 'start' | 'middle' | 'end'
  opacity?: number
  spacing?: number
}

export function text(x: number, y: number, content: string, o: TextOptions): string {
  const attrs = [
    `x="${x}"`, `y="${y}"`, `font-family="${FONT}"`, `font-size="${o.size}"`,
    `fill="${o.fill ?? '#333'}"`, `text-anchor="${o.anchor ?? 'start'}"`,
    o.weight ? `font-weight="${o.weight}"` : '',
    o.opacity !== undefined ? `fill-opacity="${o.opacity}"` : '',
    o.spacing ? `letter-spacing="${o.spacing}"` : '',
  ].filter(Boolean)
  return `<text ${attrs.join(' ')}>${esc(content)}</text>`
}

/** A text made as large as fits `width` (up to `max`), centred on x. */
export function fittedText(x: number, y: number, content: string, width: number, max: number, o: Omit<TextOptions, 'size'> = {}): string {
  return text(x, y, content, { anchor: 'middle', ...o, size: fitSize(content, width, max) })
}

function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '')
  const full = h.length === 3 ? h.split('').map((c) => c + c).join('') : h
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
}

const toHex = (rgb: number[]) => '#' + rgb.map((v) => Math.round(Math.max(0, Math.min(255, v))).toString(16).padStart(2, '0')).join('')

/** Mixes a colour toward white (amount > 0) or black (amount < 0). */
export function shade(hex: string, amount: number): string {
  const rgb = channels(hex)
  return toHex(rgb.map((v) => (amount >= 0 ? v + (255 - v) * amount : v * (1 + amount))))
}

export function linearGradient(id: string, stops: string[], vertical = true): string {
  const coords = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="1"'
  const offsets = stops.map((color, i) => `<stop offset="${stops.length === 1 ? 0 : i / (stops.length - 1)}" stop-color="${color}"/>`)
  return `<linearGradient id="${id}" ${coords}>${offsets.join('')}</linearGradient>`
}

/** A deterministic pseudo-random sequence in [0, 1), so the seed draws the same pictures every time. */
export function random(seed: number): () => number {
  const words = seededRandom(seed)
  return () => words() / 4294967296
}

export function hashText(value: string): number {
  let h = 2166136261
  for (let i = 0; i < value.length; i++) h = Math.imul(h ^ value.charCodeAt(i), 16777619)
  return h >>> 0
}
