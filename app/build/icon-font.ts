/**
 * Vant ships its icon font inlined as base64 in its CSS, so every page would pay for
 * ~27 kB (gzip) of glyphs in the render-blocking entry stylesheet. At build time this
 * keeps only the glyphs whose names occur in the bundled code (our templates and the
 * Vant components we use), writes them as a small woff2 file beside the CSS and
 * drops the rules of the other icons.
 */
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
const DATA_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
/** One icon's rule; the glyph is written as an escape in Vant's source and as the character once minified. */
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(?:\\([0-9a-f]+)|([^"\\]))"\}\n?/g

/** Icon names that Vant builds at run time from parts (e.g. the cell's `arrow-${direction}`). */
const BUILT_NAMES = ['arrow', 'arrow-left', 'arrow-up', 'arrow-down']

export function usedIconNames(code: string, known: Iterable<string>): Set<string> {
  const used = new Set<string>(BUILT_NAMES)
  for (const name of known) {
    if (code.includes(`"${name}"`) || code.includes(`'${name}'`) || code.includes(`\`${name}\``)) used.add(name)
  }
  return used
}

export function iconFontSubset(): Plugin {
  return {
    name: 'suigu:icon-font-subset',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const code = Object.values(bundle)
        .map((item) => (item.type === 'chunk' ? item.code : ''))
        .join('\n')
      for (const item of Object.values(bundle)) {
        if (item.type !== 'asset' || !item.fileName.endsWith('.css')) continue
        const css = String(item.source)
        const face = css.match(FONT_FACE)
        const data = face?.[0].match(DATA_WOFF2)
        if (!face || !data) continue
        const rules = [...css.matchAll(ICON_RULE)]
        const used = usedIconNames(code, rules.map((r) => r[1]))
        const glyphs = rules.filter((r) => used.has(r[1])).map((r) => r[3] ?? String.fromCodePoint(parseInt(r[2], 16)))
        const font = await subsetFont(Buffer.from(data[1], 'base64'), glyphs.join(''), { targetFormat: 'woff2' })
        const name = `assets/vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
        this.emitFile({ type: 'asset', fileName: name, source: font })
        // Private-use glyphs shown in a fallback font would be boxes: wait for the font instead.
        const newFace = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(./${name.slice('assets/'.length)}) format("woff2")}`
        item.source = css
          .replace(face[0], newFace)
          .replace(ICON_RULE, (rule, iconName: string) => (used.has(iconName) ? rule : ''))
        this.info?.(`vant-icon: ${used.size} of ${rules.length} glyphs kept, ${font.length} B`)
      }
    },
  }
}
