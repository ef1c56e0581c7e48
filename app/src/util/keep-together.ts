/**
 * Runs of a Chinese line that must not be split at a line end: a number with its unit
 * or measure word ("500g", "70×140cm", "2个装", "4人"), a bracketed range ("(25-30g)"),
 * "还差4人", and a date with its time. The rest of the text breaks between characters
 * as Chinese text does.
 */
const NUMBER = String.raw`\d+(?:\.\d+)?`
const UNIT = String.raw`(?:[a-zA-Z]+\+?|%|[个只件袋盒瓶罐包斤克支条双片粒枚张台套人天年月日元份组]装?)`
const RUNS = new RegExp(
  [
    // 2026-01-05 12:30(:45)
    String.raw`\d{4}[-/.]\d{1,2}[-/.]\d{1,2}(?:[ T]\d{1,2}:\d{2}(?::\d{2})?)?`,
    // (25-30g), （20~25g）
    String.raw`[(（]${NUMBER}\s*[-~～至]\s*${NUMBER}\s*${UNIT}?[)）]`,
    // 还差4人
    String.raw`还差\d+人`,
    // 70×140cm, 25-30g, 500g, 2个装, 30g+
    String.raw`${NUMBER}(?:\s*[×xX*\-~～]\s*${NUMBER})*\s*${UNIT}?`,
  ].join('|'),
  'g',
)

export interface TextPart {
  text: string
  /** Kept on one line. */
  keep: boolean
}

export function keepTogether(text: string | number | null | undefined): TextPart[] {
  const source = text === null || text === undefined ? '' : String(text)
  const parts: TextPart[] = []
  let at = 0
  for (const match of source.matchAll(RUNS)) {
    const run = match[0]
    // A lone digit has nothing to be parted from.
    if (run.length < 2) continue
    if (match.index > at) parts.push({ text: source.slice(at, match.index), keep: false })
    parts.push({ text: run, keep: true })
    at = match.index + run.length
  }
  if (at < source.length) parts.push({ text: source.slice(at), keep: false })
  return parts
}
