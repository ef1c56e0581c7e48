/**
 * Reading labelled values off a document by where its texts stand. An engine that
 * tells each text's box lets a value be read as what stands right of its label within
 * the label's column, and on the lines below it, up to the next label: a licence with
 * two columns of fields then reads the same as one with one field a row.
 */

export type Point = [number, number]

/** One text the engine found, with the corners of its box: top left, top right, bottom right, bottom left. */
export interface TextBox {
  text: string
  box: Point[]
}

/** One character with the horizontal span it takes in the upright frame of the page. */
interface Glyph {
  char: string
  x0: number
  x1: number
  /** The first character of a box, or the first after a space in it. */
  first: boolean
}

interface Row {
  top: number
  bottom: number
  glyphs: Glyph[]
  /** The horizontal span of each of the row's boxes. */
  spans: Array<{ x0: number; x1: number }>
  /** The row's texts, left to right, a space between boxes. */
  text: string
}

export interface Layout {
  rows: Row[]
  /** The usual height of a line of text. */
  lineHeight: number
}

const median = (values: number[]): number => {
  if (values.length === 0) return 0
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const distance = (a: Point, b: Point) => Math.hypot(b[0] - a[0], b[1] - a[1])

/**
 * The angle (radians, clockwise positive) by which the page's lines run off the
 * horizontal, from the boxes long enough to tell; 0 when none is.
 */
export function skewOf(boxes: TextBox[]): number {
  const angles: number[] = []
  for (const { box } of boxes) {
    if (box.length !== 4) continue
    const [tl, tr, , bl] = box
    // A box of one or two characters is nearly square: its corners say little of the line.
    if (distance(tl, tr) < 3 * distance(tl, bl)) continue
    angles.push(Math.atan2(tr[1] - tl[1], tr[0] - tl[0]))
  }
  return median(angles)
}

// Full-width characters (the Chinese ones, the ideographic space) take about twice the width of ASCII ones.
const widthOf = (char: string) => (char.charCodeAt(0) < 0x2000 ? 0.55 : 1)

/** The characters of a box spread over its width, in proportion to how wide each is drawn; spaces only part them. */
function glyphsOf(text: string, x0: number, x1: number): Glyph[] {
  const chars = [...text]
  const total = chars.reduce((sum, c) => sum + widthOf(c), 0)
  const scale = total > 0 ? (x1 - x0) / total : 0
  const glyphs: Glyph[] = []
  let x = x0
  let afterSpace = true
  for (const char of chars) {
    const width = widthOf(char) * scale
    if (/\s/.test(char)) afterSpace = true
    else {
      glyphs.push({ char, x0: x, x1: x + width, first: afterSpace })
      afterSpace = false
    }
    x += width
  }
  return glyphs
}

/**
 * The rows of text of the page, top to bottom, in a frame turned upright by the page's
 * skew. A box joins the row it overlaps by at least half its height.
 */
export function layoutOf(boxes: TextBox[]): Layout {
  const angle = skewOf(boxes)
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  const upright = boxes
    .filter((b) => b.box.length === 4 && b.text.trim())
    .map((b) => {
      const xs = b.box.map(([x, y]) => x * cos + y * sin)
      const ys = b.box.map(([x, y]) => y * cos - x * sin)
      return { text: b.text.trim(), x0: Math.min(...xs), x1: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) }
    })
    .sort((a, b) => a.top + a.bottom - (b.top + b.bottom))
  const groups: Array<{ top: number; bottom: number; boxes: typeof upright }> = []
  for (const box of upright) {
    const height = box.bottom - box.top
    const row = groups.find((g) => Math.min(g.bottom, box.bottom) - Math.max(g.top, box.top) >= 0.5 * Math.min(height, g.bottom - g.top))
    if (row) {
      row.boxes.push(box)
      row.top = Math.min(row.top, box.top)
      row.bottom = Math.max(row.bottom, box.bottom)
    } else groups.push({ top: box.top, bottom: box.bottom, boxes: [box] })
  }
  const rows = groups
    .sort((a, b) => a.top + a.bottom - (b.top + b.bottom))
    .map((g) => {
      const sorted = g.boxes.sort((a, b) => a.x0 - b.x0)
      return {
        top: g.top,
        bottom: g.bottom,
        glyphs: sorted.flatMap((b) => glyphsOf(b.text, b.x0, b.x1)),
        spans: sorted.map(({ x0, x1 }) => ({ x0, x1 })),
        text: sorted.map((b) => b.text).join(' '),
      }
    })
  return { rows, lineHeight: median(upright.map((b) => b.bottom - b.top)) }
}

/** The page's lines, top to bottom, each row's texts left to right. */
export function linesOf(boxes: TextBox[]): string[] {
  return layoutOf(boxes).rows.map((row) => row.text)
}

interface Found {
  label: string
  row: number
  /** Index of the label's first and last glyph in its row. */
  start: number
  end: number
  x0: number
}

/** The label (of `labels`, longest first) whose characters start at glyph i, their gaps no wider than `maxGap`. */
function labelAt(glyphs: Glyph[], i: number, labels: string[], maxGap: number): { label: string; end: number } | null {
  for (const label of labels) {
    const chars = [...label]
    let j = i
    let k = 0
    for (; k < chars.length && j < glyphs.length; k++, j++) {
      if (glyphs[j].char !== chars[k]) break
      if (k > 0 && glyphs[j].x0 - glyphs[j - 1].x1 > maxGap) break
    }
    if (k === chars.length) return { label, end: j - 1 }
  }
  return null
}

function findLabels(layout: Layout, labels: string[], startsAt: (glyph: Glyph) => boolean): Found[] {
  const found: Found[] = []
  const maxGap = 4 * layout.lineHeight
  layout.rows.forEach((row, r) => {
    for (let i = 0; i < row.glyphs.length; i++) {
      if (!startsAt(row.glyphs[i])) continue
      const hit = labelAt(row.glyphs, i, labels, maxGap)
      if (!hit) continue
      found.push({ label: hit.label, row: r, start: i, end: hit.end, x0: row.glyphs[i].x0 })
      i = hit.end
    }
  })
  return found
}

/** Left edges shared by labels of at least two rows: the columns of the page's fields. */
function columnsOf(found: Found[], tolerance: number): number[] {
  const sorted = [...found].sort((a, b) => a.x0 - b.x0)
  const columns: number[] = []
  let group: Found[] = []
  const close = () => {
    if (new Set(group.map((f) => f.row)).size >= 2) columns.push(median(group.map((f) => f.x0)))
  }
  for (const label of sorted) {
    if (group.length && label.x0 - group[group.length - 1].x0 > tolerance) {
      close()
      group = []
    }
    group.push(label)
  }
  if (group.length) close()
  return columns
}

const LEADING = /^[^\p{L}\p{N}]+/u
const TRAILING = /[:：;；,，.。|·‧•]+$/u

/**
 * The value of each label (the first time it appears): the text right of it within
 * its column on its row, then on the lines below it in that column that follow
 * closely, up to a line where a label stands. `labels` are written without
 * spaces; every one of them ends the values of the others.
 */
export function readLabelled(layout: Layout, labels: string[]): Map<string, string> {
  const ordered = [...labels].sort((a, b) => b.length - a.length)
  const h = layout.lineHeight
  // A label printed apart starts a box; one the engine ran into the text before it
  // (the last characters of the left column) is known by standing at a column's edge.
  const columns = columnsOf(
    findLabels(layout, ordered, (g) => g.first),
    h,
  )
  const atColumn = (g: Glyph) => g.first || columns.some((x) => Math.abs(g.x0 - x) <= 0.8 * h)
  const found = findLabels(layout, ordered, atColumn)
  const rows = layout.rows
  const values = new Map<string, string>()
  for (const label of found) {
    if (values.has(label.label)) continue
    const sameRow = found.filter((f) => f.row === label.row && f.x0 > label.x0).map((f) => f.x0)
    const nextColumn = columns.filter((x) => x > label.x0 + 2 * h).map((x) => x - 0.5 * h)
    const right = Math.min(Infinity, ...sameRow, ...nextColumn)
    const left = label.x0 - 0.5 * h
    const first = rows[label.row].glyphs.slice(label.end + 1).filter((g) => g.x0 < right)
    let value = first.map((g) => g.char).join('')
    // Lines that run on stand under the value, or under the label when it stands alone.
    const indent = first.length ? first[0].x0 - 0.5 * h : left
    let below = rows[label.row].bottom
    for (let r = label.row + 1; r < rows.length; r++) {
      const row = rows[r]
      if (found.some((f) => f.row === r && f.x0 >= left && f.x0 < right)) break
      // A text that runs across the value's left edge belongs to another field (the date under 民族).
      if (row.spans.some((b) => b.x0 < indent - h && b.x1 > indent + 0.5 * h)) break
      const inColumn = row.glyphs.filter((g) => (g.x0 + g.x1) / 2 >= indent && g.x0 < right)
      // Rows of the other column only may stand between two lines of this one.
      if (inColumn.length === 0) continue
      if (row.top - below > 1.5 * h) break
      const text = inColumn.map((g) => g.char).join('')
      // A code under a value is a field of its own (the number below the address).
      if (/[0-9A-Z]{15,}/i.test(text.normalize('NFKC'))) break
      value += text
      below = row.bottom
    }
    value = value.replace(LEADING, '').replace(TRAILING, '')
    if (value) values.set(label.label, value)
  }
  return values
}
