#!/usr/bin/env node
/**
 * Writes the design tokens of app/src/styles/tokens.css into the app's styles: a colour,
 * radius, gap, padding, margin or font size in a .css file or a <style> block that equals a
 * token becomes var(--kq-…) (the light greys var(--van-gray-N)), as does the accent green
 * of a Vant colour property in a template. The values stay the same, so no screen changes.
 *
 *   node scripts/style-tokens.mjs          rewrite the files
 *   node scripts/style-tokens.mjs --check  only list what would change (exit 1 when anything)
 *
 * Afterwards it prints the colour literals left in the styles, which are each screen's own.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/src')
const tokenFile = path.join(root, 'styles/tokens.css')
const check = process.argv.includes('--check')

const byValue = { colour: new Map(), font: new Map(), radius: new Map(), space: new Map() }
for (const [, name, value] of fs.readFileSync(tokenFile, 'utf8').matchAll(/--(kq-[\w-]+):\s*([^;]+);/g)) {
  const kind = name.startsWith('kq-font') ? 'font' : name.startsWith('kq-radius') ? 'radius' : name.startsWith('kq-space') ? 'space' : 'colour'
  if (kind === 'colour' && !value.startsWith('#')) continue
  byValue[kind].set(value.toLowerCase(), `var(--${name})`)
}
// Vant's own grey scale; its gray-6 is darkened in base.css, so #969799 has a token of ours.
for (const [n, value] of [[1, '#f7f8fa'], [2, '#f2f3f5'], [3, '#ebedf0'], [4, '#dcdee0'], [5, '#c8c9cc'], [7, '#646566']]) byValue.colour.set(value, `var(--van-gray-${n})`)

const files = fs.readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(vue|css)$/.test(f)).map((f) => path.join(root, f))
const longHex = (hex) => (hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex).toLowerCase()

// Marks a kept piece while the rest is rewritten; no style sheet contains it.
const HOLE = '\u{1F9F1}'

function tokenise(css, note) {
  // Comments, url(...) and the definitions of our own tokens are kept as they are.
  const kept = []
  let out = css.replace(/\/\*[\s\S]*?\*\/|url\([^)]*\)|--kq-[\w-]+:[^;}]*/g, (m) => `${HOLE}${kept.push(m) - 1}${HOLE}`)
  const swap = (kind, value) => {
    const token = byValue[kind].get(kind === 'colour' ? longHex(value) : value)
    if (token) note(value, token)
    return token ?? value
  }
  out = out.replace(/#[0-9a-fA-F]{6}\b|#[0-9a-fA-F]{3}\b/g, (hex) => swap('colour', hex))
  const single = (property, kind) => {
    out = out.replace(new RegExp(`((?:^|[\\s;{])${property}:\\s*)(\\d+px)(?=\\s*(;|}|!important|\\n|$))`, 'g'), (m, before, value) => before + swap(kind, value))
  }
  single('font-size', 'font')
  single('border-radius', 'radius')
  single('(?:row-|column-)?gap', 'space')
  out = out.replace(/((?:^|[\s;{])(?:padding|margin)(?:-[a-z]+)*:\s*)([^;}\n]+)/g, (m, before, value) =>
    before + value.replace(/(?<![\w.-])(\d+px)\b/g, (px) => swap('space', px)))
  return out.replace(new RegExp(`${HOLE}(\\d+)${HOLE}`, 'g'), (m, i) => kept[Number(i)])
}

const ATTRIBUTE = /((?:checked|active|title-active|indicator|inactive)-color|\bcolor)="(#16a951|#646566)"/gi
let changes = 0
const left = new Map()
for (const file of files) {
  if (file === tokenFile) continue
  const text = fs.readFileSync(file, 'utf8')
  const note = (value, token) => {
    changes++
    if (check) console.log(`${path.relative(root, file)}: ${value} → ${token}`)
  }
  const next = file.endsWith('.css')
    ? tokenise(text, note)
    : text
        .split(/(<style[^>]*>[\s\S]*?<\/style>)/)
        .map((part) =>
          part.startsWith('<style')
            ? part.replace(/(<style[^>]*>)([\s\S]*?)(<\/style>)/, (m, open, css, close) => open + tokenise(css, note) + close)
            : part.replace(ATTRIBUTE, (m, name, value) => {
                const token = byValue.colour.get(value.toLowerCase())
                note(value, token)
                return `${name}="${token}"`
              }),
        )
        .join('')
  if (!check && next !== text) fs.writeFileSync(file, next)
  const styles = file.endsWith('.css') ? next : [...next.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
  for (const [literal] of styles.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/#[0-9a-fA-F]{3,8}\b|rgba?\([^)]*\)|hsla?\([^)]*\)/g)) {
    const key = literal.toLowerCase()
    left.set(key, (left.get(key) ?? 0) + 1)
  }
}

const total = [...left.values()].reduce((a, b) => a + b, 0)
console.log(`${check ? 'would change' : 'changed'} ${changes} values; ${total} colour literals left in the styles (${left.size} distinct)`)
if (check && changes) process.exit(1)
