/*
 * Builds the shop's product pictures, detail posters, banners and icons as SVG strings. Each
 * exported function places its parts at fixed coordinates on a fixed canvas, joins the fragments
 * and hands them to svgDoc, with any gradient passed separately as defs. SVG paints in document
 * order, so the order of concatenation decides what covers what: backgrounds come first and text
 * late. The id given to linearGradient must match the url(#…) used in the body. No state is kept
 * here between calls, and scattered decoration is seeded from a code string instead of a clock or
 * global generator.
 */
import { placeShape, type Palette, type ShapeName } from './shapes'
import { fittedText, fitSize, hashText, linearGradient, random, shade, svgDoc, text } from './svg'

/**
 * The layouts expect three features. They are placed side by side or stacked at a fixed pitch, so
 * in the third carousel picture a fourth would be centred at x = 135 + 3 × 240 = 855, outside the
 * 750 wide canvas.
 */
export interface ProductArt {
  /**
   * Seeds the confetti. The main picture uses it as it is, while the second carousel slide and the
   * first poster add "-2" and "-p1" so that their scatter is seeded differently. Changing a code
   * moves the dots in all three.
   */
  code: string
  title: string
  short: string
  shape: ShapeName
  palette: Palette
  /** The band at the top left: 金币商品, 现金券 … */
  tag: string
  tagColor: string
  label?: string
  slogan: string
  features: Array<[string, string]>
  specs: Array<[string, string]>
  shop: string
}

const WHITE = '#ffffff'

function confetti(seed: string, width: number, height: number, colors: string[], count: number, opacity = 0.35): string {
  // One generator serves the whole loop, so the sequence of draws is part of the result: x, y,
  // radius, then the choice of form, and one more for a rectangle's rotation. Adding or reordering
  // a draw shifts every later piece. Colours rotate by index and use no draw; the list must not be
  // empty, since i % 0 is NaN and the fill would become "undefined".
  const next = random(hashText(seed))
  let out = ''
  for (let i = 0; i < count; i++) {
    const x = Math.round(next() * width)
    const y = Math.round(next() * height)
    const r = Math.round(4 + next() * 14)
    const color = colors[i % colors.length]
    out += next() < 0.7
      ? `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" fill-opacity="${opacity}"/>`
      : `<rect x="${x}" y="${y}" width="${r * 2}" height="${r}" rx="${r / 2}" transform="rotate(${Math.round(next() * 180)} ${x} ${y})" fill="${color}" fill-opacity="${opacity}"/>`
  }
  return out
}

function pill(x: number, y: number, label: string, size: number, fill: string, color = WHITE): string {
  // Estimates the text width as one full em per character, which suits Chinese labels, plus 0.7 em
  // of padding on each side. Three characters at size 28 give 84 + 39.2, rounded to 123. Latin
  // letters are narrower, so they leave more room at the sides.
  const width = Math.round(label.length * size + size * 1.4)
  const height = Math.round(size * 1.8)
  return `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${height / 2}" fill="${fill}"/>` +
    text(x + width / 2, y + height / 2 + size * 0.36, label, { size, fill: color, anchor: 'middle', weight: 700 })
}

/**
 * Where the product cards lay their "可获得N金币" band over the thumbnail: up to 18 px
 * of a 105 px wide card, i.e. the lowest 17 % of the picture. Nothing but the
 * background is drawn there.
 */
export const CARD_BAND_TOP = 600

/** The 750×750 main picture (thumbnail and first carousel slide); its name label sits at the top. */
export function mainPicture(a: ProductArt): string {
  // The layout keeps clear of CARD_BAND_TOP. The white disc ends at 388 + 206 = 594 and the shadow
  // at 574 + 18 = 592. Confetti starts no lower than 560, which leaves 40 for its size: a circle
  // adds at most 18. Moving any of these down would put drawing under the card's band.
  const main = a.palette.main
  const defs = linearGradient('bg', [shade(main, 0.88), shade(main, 0.72)])
  const body =
    `<rect width="750" height="750" fill="url(#bg)"/>` +
    confetti(a.code, 750, CARD_BAND_TOP - 40, [main, a.palette.accent, WHITE], 14, 0.22) +
    `<circle cx="375" cy="388" r="206" fill="${WHITE}" fill-opacity="0.6"/>` +
    `<ellipse cx="375" cy="574" rx="160" ry="18" fill="#000" fill-opacity="0.08"/>` +
    placeShape(a.shape, a.palette, 375, 385, 340, a.label) +
    `<rect x="90" y="100" width="570" height="76" rx="38" fill="${WHITE}"/>` +
    fittedText(375, 152, a.short, 510, 46, { fill: shade(main, -0.55), weight: 700 }) +
    pill(34, 34, a.tag, 28, a.tagColor) +
    text(716, 66, '穗谷商城', { size: 26, fill: shade(main, -0.5), anchor: 'end', weight: 700, opacity: 0.55 })
  return svgDoc(750, 750, body, defs)
}

/** Further 750×750 carousel slides: a coloured scene and a close-up with selling points. */
export function carouselPicture(a: ProductArt, variant: 2 | 3): string {
  const main = a.palette.main
  if (variant === 2) {
    const dark = shade(main, -0.35)
    const defs = linearGradient('bg', [shade(main, -0.05), dark], false)
    // The headline pills start at x = 548 and are not shrunk to fit. Five characters at size 28
    // make a pill 179 wide, ending at 727; six would make it 207 wide and end at 755, past the
    // edge.
    const body =
      `<rect width="750" height="750" fill="url(#bg)"/>` +
      confetti(`${a.code}-2`, 750, 750, [WHITE, a.palette.accent], 22, 0.18) +
      `<circle cx="290" cy="460" r="240" fill="${WHITE}" fill-opacity="0.92"/>` +
      placeShape(a.shape, a.palette, 290, 460, 380, a.label) +
      fittedText(375, 118, a.short, 640, 76, { fill: WHITE, weight: 800 }) +
      fittedText(375, 176, a.slogan, 600, 34, { fill: WHITE, opacity: 0.9 }) +
      a.features.map(([head], i) => pill(548, 330 + i * 110, head, 28, WHITE, dark)).join('')
    return svgDoc(750, 750, body, defs)
  }
  const defs = linearGradient('bg', [WHITE, shade(main, 0.8)])
  const body =
    `<rect width="750" height="750" fill="url(#bg)"/>` +
    `<path d="M0 520 C 200 440 500 620 750 500 L 750 750 L 0 750 Z" fill="${shade(main, 0.55)}"/>` +
    `<g transform="rotate(-8 375 330)">${placeShape(a.shape, a.palette, 375, 330, 460, a.label)}</g>` +
    a.features.map(([head, line], i) => {
      // Centres fall at 135, 375 and 615, symmetric about the middle. The disc has room for the
      // first two characters of the headline only, so 产地直发 shows as 产地, with the full second line
      // below it.
      const x = 135 + i * 240
      return `<circle cx="${x}" cy="610" r="58" fill="${WHITE}"/>` +
        `<circle cx="${x}" cy="610" r="48" fill="${main}" fill-opacity="0.9"/>` +
        fittedText(x, 622, head.slice(0, 2), 80, 34, { fill: WHITE, weight: 700 }) +
        fittedText(x, 702, line, 220, 24, { fill: shade(main, -0.55) })
    }).join('')
  return svgDoc(750, 750, body, defs)
}

/** Three 750×1000 description posters: selling points, product facts, shopping guarantees. */
export function detailPoster(a: ProductArt, n: 1 | 2 | 3): string {
  const main = a.palette.main
  const dark = shade(main, -0.5)
  if (n === 1) {
    const defs = linearGradient('head', [main, shade(main, -0.25)])
    const cards = a.features.map(([head, line], i) => {
      const x = 36 + i * 232
      return `<rect x="${x}" y="760" width="214" height="196" rx="24" fill="${WHITE}"/>` +
        `<circle cx="${x + 107}" cy="818" r="34" fill="${shade(main, 0.75)}"/>` +
        text(x + 107, 830, String(i + 1).padStart(2, '0'), { size: 32, fill: main, anchor: 'middle', weight: 800 }) +
        fittedText(x + 107, 892, head, 186, 34, { fill: dark, weight: 700 }) +
        fittedText(x + 107, 934, line, 186, 24, { fill: '#757575' })
    }).join('')
    const body =
      `<rect width="750" height="1000" fill="${shade(main, 0.9)}"/>` +
      `<path d="M0 0 L 750 0 L 750 330 C 560 400 190 400 0 330 Z" fill="url(#head)"/>` +
      confetti(`${a.code}-p1`, 750, 320, [WHITE], 16, 0.16) +
      fittedText(375, 128, a.short, 620, 84, { fill: WHITE, weight: 800 }) +
      fittedText(375, 198, a.slogan, 560, 40, { fill: WHITE, opacity: 0.92 }) +
      `<circle cx="375" cy="500" r="230" fill="${WHITE}"/>` +
      `<circle cx="375" cy="500" r="230" fill="none" stroke="${shade(main, 0.6)}" stroke-width="10" stroke-dasharray="6 16"/>` +
      placeShape(a.shape, a.palette, 375, 500, 360, a.label) + cards
    return svgDoc(750, 1000, body, defs)
  }
  if (n === 2) {
    const rows = a.specs.map(([label, value], i) => {
      // Rows are 80 high at a pitch of 92. Five rows end at 470 + 4 × 92 + 80 = 918, above the
      // footer text at 970; a sixth would end at 1010, beyond the canvas and across the footer.
      const y = 470 + i * 92
      return `<rect x="60" y="${y}" width="630" height="80" rx="14" fill="${i % 2 ? WHITE : shade(main, 0.9)}"/>` +
        text(96, y + 50, label, { size: 30, fill: '#757575' }) +
        text(654, y + 50, value, { size: fitSize(value, 400, 30), fill: dark, anchor: 'end', weight: 600 })
    }).join('')
    const body =
      `<rect width="750" height="1000" fill="${WHITE}"/>` +
      `<rect x="60" y="60" width="630" height="330" rx="30" fill="${shade(main, 0.85)}"/>` +
      placeShape(a.shape, a.palette, 375, 225, 280, a.label) +
      `<rect x="250" y="414" width="250" height="4" fill="${main}"/>` +
      text(375, 446, '商品信息', { size: 26, fill: main, anchor: 'middle', weight: 700, spacing: 6 }) + rows +
      fittedText(375, 970, '以上信息仅供参考，以实物为准', 600, 22, { fill: '#9e9e9e' })
    return svgDoc(750, 1000, body)
  }
  // Only the headlines are tested, not the lines under them. A headline such as 新鲜保障 switches the
  // third promise from returns within seven days to compensation for spoiled fruit, so rewording a
  // feature can change this poster.
  const fresh = a.features.some(([head]) => head.includes('鲜'))
  const promises: Array<[string, string]> = [
    ['正品保障', '品牌授权 假一赔十'],
    ['极速发货', '48小时内发货'],
    fresh ? ['坏果包赔', '签收后48小时内申请'] : ['七天无理由', '放心购物 售后无忧'],
    ['金币返利', '确认收货后到账'],
  ]
  const defs = linearGradient('bg', [shade(main, 0.8), WHITE])
  const body =
    `<rect width="750" height="1000" fill="url(#bg)"/>` +
    text(375, 130, '购物保障', { size: 64, fill: dark, anchor: 'middle', weight: 800, spacing: 8 }) +
    text(375, 186, '穗谷商城 · 安心购', { size: 30, fill: main, anchor: 'middle' }) +
    promises.map(([head, line], i) => {
      const y = 250 + i * 150
      return `<rect x="70" y="${y}" width="610" height="124" rx="26" fill="${WHITE}"/>` +
        `<circle cx="146" cy="${y + 62}" r="40" fill="${main}"/>` +
        `<path d="M128 ${y + 62} l 13 14 l 26 -28" stroke="${WHITE}" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
        text(214, y + 56, head, { size: 36, fill: dark, weight: 700 }) +
        text(214, y + 98, line, { size: 26, fill: '#757575' })
    }).join('') +
    fittedText(375, 910, `本商品由「${a.shop}」发货并提供售后服务`, 620, 26, { fill: '#616161' })
  return svgDoc(750, 1000, body, defs)
}

/** A 750×360 banner of the home carousel. */
export function bannerPicture(b: { code: string; title: string; subtitle: string; note: string; colors: [string, string]; shapes: Array<[ShapeName, Palette]> }): string {
  const defs = linearGradient('bg', b.colors, false)
  // Takes at most two shapes: further ones are ignored and absent ones are skipped. The second is
  // smaller and drawn later, so it lies on top where the two overlap.
  const [first, second] = b.shapes
  const body =
    `<rect width="750" height="360" fill="url(#bg)"/>` +
    confetti(b.code, 750, 360, [WHITE, '#ffeb3b'], 26, 0.3) +
    `<circle cx="590" cy="190" r="150" fill="${WHITE}" fill-opacity="0.22"/>` +
    text(48, 118, b.title, { size: fitSize(b.title, 380, 86), fill: WHITE, weight: 800 }) +
    text(50, 186, b.subtitle, { size: fitSize(b.subtitle, 400, 50), fill: '#fff176', weight: 800 }) +
    text(52, 236, b.note, { size: fitSize(b.note, 380, 26), fill: WHITE, opacity: 0.92 }) +
    `<rect x="50" y="264" width="196" height="56" rx="28" fill="${WHITE}"/>` +
    text(148, 302, '立即抢购 ›', { size: 28, fill: b.colors[0], anchor: 'middle', weight: 700 }) +
    (first ? placeShape(first[0], first[1], 560, 186, 250) : '') +
    (second ? placeShape(second[0], second[1], 680, 250, 150) : '')
  return svgDoc(750, 360, body, defs)
}

/** A 160×160 icon of a home-page category entry. */
export function entryIcon(e: { icon: ShapeName; color: string; palette: Palette }): string {
  const defs = linearGradient('bg', [shade(e.color, 0.78), shade(e.color, 0.6)])
  const body = `<circle cx="80" cy="80" r="78" fill="url(#bg)"/>` + placeShape(e.icon, e.palette, 80, 80, 112)
  return svgDoc(160, 160, body, defs)
}

/** The small badge beside farm products. */
export function farmCard(): string {
  const body =
    `<circle cx="32" cy="32" r="31" fill="#16a951"/>` +
    `<path d="M14 20 h6 l5 18 h18 l5 -13 h-25" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="27" cy="46" r="3.5" fill="#fff"/><circle cx="41" cy="46" r="3.5" fill="#fff"/>`
  return svgDoc(64, 64, body)
}
