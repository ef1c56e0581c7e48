/*
 * Builds small illustrations as strings of SVG elements, coloured from a two-colour palette and
 * optionally carrying a label. Callers go through placeShape, which looks a drawing up by name in
 * the shapes table, calls it with the palette and label, and wraps the result in a group that
 * scales and positions it. Every drawing is a function without shared mutable state that
 * concatenates its elements back to front, because SVG paints later elements over earlier ones.
 * Reordering the pieces therefore changes what is hidden. Nothing is clipped to the box, so
 * coordinates have to stay within it by themselves.
 */
import { esc, FONT, shade } from './svg'

/** Colours of one illustration: the body colour, and a second colour for labels and details. */
export interface Palette {
  /**
   * Goes into fill and stroke attributes as it is, and many drawings also pass it to shade for
   * shadows and lighter parts, so it must be a colour notation that shade accepts, not just one
   * that SVG understands.
   */
  main: string
  /**
   * Needs the same notation as main, since honeyJar passes it to shade. It also has to stand out
   * against white in pumpBottle and formulaCan, where the label is written in this colour on a
   * pale ground.
   */
  accent: string
}

/** An illustration drawn in a 400×400 box, centred on (200, 200). */
export type Shape = (c: Palette, label?: string) => string

/**
 * A pair of attributes, not a whole element: it is pasted into a tag to make a translucent white
 * highlight. The tag must not set fill or fill-opacity itself, because a repeated attribute is not
 * well-formed XML.
 */
const HI = 'fill="#fff" fill-opacity="0.35"'
/**
 * Default leaf colour, also used directly for the crowns of strawberry and tomato and the emblem
 * on teaTin. The carrot top writes the same value out by hand, so changing this constant leaves it
 * as it was.
 */
const LEAF = '#43a047'
/**
 * Used for the fruit stalks that refer to it. The banana, eggs and sweetPotato drawings contain
 * the same value as a literal and don't follow a change made here.
 */
const STEM = '#6d4c41'

/**
 * Draws a leaf whose base is the local origin and whose tip is at (78, -22), then a vein on top.
 * SVG applies the transform list from right to left, so the leaf is scaled and turned about its
 * base before the base moves to (x, y). Negative angles turn it anticlockwise: leaf(212, 90, -18)
 * puts the tip near (279, 45). Both paths need the same transform or the vein would leave the
 * leaf. The vein's width scales with size too.
 */
const leaf = (x: number, y: number, angle: number, color = LEAF, size = 1) =>
  `<path transform="translate(${x} ${y}) rotate(${angle}) scale(${size})" d="M0 0 C 18 -30 58 -34 78 -22 C 60 8 22 16 0 0 Z" fill="${color}"/>` +
  `<path transform="translate(${x} ${y}) rotate(${angle}) scale(${size})" d="M4 -2 C 28 -14 50 -18 70 -20" stroke="${shade(color, -0.25)}" stroke-width="3" fill="none"/>`

/**
 * Returns an empty string for a missing or empty label, so callers can concatenate the result
 * without a check. x is the middle of the text, but y is its baseline, so callers pass a value
 * somewhat below the middle of the panel: can has a band from 190 to 270, middle 230, and passes
 * 242 for size 30. Text is neither wrapped nor shrunk, so a long label runs past its panel. Only
 * the label goes through esc.
 */
const labelText = (x: number, y: number, label: string | undefined, size: number, fill: string) =>
  label ? `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle">${esc(label)}</text>` : ''

// ---- fruit and vegetables ----

const apple: Shape = (c) =>
  `<path d="M200 122 C 150 82 66 110 72 205 C 78 292 140 350 176 344 C 190 342 194 333 200 333 C 206 333 210 342 224 344 C 260 350 322 292 328 205 C 334 110 250 82 200 122 Z" fill="${c.main}"/>` +
  `<path d="M200 122 C 250 82 334 110 328 205 C 324 270 290 318 258 336 C 300 290 312 200 280 150 C 258 118 226 112 200 122 Z" fill="${shade(c.main, -0.18)}"/>` +
  `<ellipse cx="128" cy="190" rx="17" ry="44" transform="rotate(18 128 190)" ${HI}/>` +
  `<path d="M200 126 C 198 100 204 80 216 62" stroke="${STEM}" stroke-width="11" fill="none" stroke-linecap="round"/>` +
  leaf(212, 90, -18)

/**
 * The pores are prepared first but inserted after the shadow, so that they show on both the lit
 * and the shaded side. The small dark circle at the top marks where the leaf is attached and is
 * painted before it.
 */
const orange: Shape = (c) => {
  // Centres of the pores. They must stay inside the circle of radius 128 around (200, 220); the
  // farthest, (290, 200), is about 92 away.
  const dots = [[150, 170], [240, 160], [270, 240], [170, 280], [215, 300], [130, 235], [290, 200], [200, 210]]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4" fill="${shade(c.main, -0.2)}" fill-opacity="0.5"/>`).join('')
  // The shadow is a crescent on the right. Its outer arc has the radius of the fruit and runs from
  // 92 to 348, which is 220 minus and plus 128. The way back uses radius 150, a flatter arc that
  // reaches only x = 272 instead of 328. Changing the size of the fruit means changing the arc's
  // radius and both end points too.
  return `<circle cx="200" cy="220" r="128" fill="${c.main}"/>` +
    `<path d="M200 92 A 128 128 0 0 1 200 348 A 150 150 0 0 0 200 92 Z" fill="${shade(c.main, -0.15)}"/>` +
    dots + `<ellipse cx="140" cy="170" rx="20" ry="38" transform="rotate(35 140 170)" ${HI}/>` +
    `<circle cx="200" cy="96" r="9" fill="${shade(c.main, -0.35)}"/>` + leaf(204, 92, -30, LEAF, 1.1)
}

/**
 * The second path repeats the right-hand points of the outline, (242, 150), (300, 275) and (200,
 * 350), so the shadow ends exactly on the silhouette. Move those points in both paths together, or
 * the shadow will stick out or leave a bright rim.
 */
const pear: Shape = (c) =>
  `<path d="M200 88 C 170 88 160 120 158 150 C 156 185 100 210 100 275 C 100 330 150 350 200 350 C 250 350 300 330 300 275 C 300 210 244 185 242 150 C 240 120 230 88 200 88 Z" fill="${c.main}"/>` +
  `<path d="M242 150 C 244 185 300 210 300 275 C 300 330 250 350 200 350 C 262 326 276 262 252 216 C 238 190 236 170 242 150 Z" fill="${shade(c.main, -0.15)}"/>` +
  `<ellipse cx="145" cy="270" rx="14" ry="36" ${HI}/>` +
  `<path d="M200 92 C 198 72 204 58 214 46" stroke="${STEM}" stroke-width="9" fill="none" stroke-linecap="round"/>` + leaf(206, 66, -25, LEAF, 0.9)

/**
 * Lays out 18 berries row by row from the top down, so that each berry partly covers those painted
 * before it and the bunch gains depth.
 */
const grapes: Shape = (c) => {
  // Pairs of berry count and y. Neighbouring rows differ by one berry, which shifts them by half a
  // step and lets berries sit in the gaps of the row above. Two equal counts in a row would line
  // up in columns instead.
  const rows = [[4, 150], [5, 196], [4, 242], [3, 286], [2, 326]]
  let berries = ''
  for (const [n, y] of rows) {
    for (let i = 0; i < n; i++) {
      // Centres a row of any length on x = 200 with a step of 44. Four berries land on 134, 178,
      // 222 and 266, five on 112, 156, 200, 244 and 288. The step is less than the diameter of 50,
      // so neighbours overlap by 6.
      const x = 200 + (i - (n - 1) / 2) * 44
      // The outline belongs to the individual berry and is added with it. Collecting all outlines
      // at the end would draw them across the overlaps and make the berries look transparent.
      berries += `<circle cx="${x}" cy="${y}" r="25" fill="${c.main}"/><circle cx="${x}" cy="${y}" r="25" fill="none" stroke="${shade(c.main, -0.25)}" stroke-width="3"/>` +
        `<circle cx="${x - 8}" cy="${y - 9}" r="6" ${HI}/>`
    }
  }
  // Stalk and leaf come before the berries, which hide their lower ends. The angle of -150 makes
  // the leaf point to the left.
  return `<path d="M200 130 C 200 100 210 80 222 62" stroke="${STEM}" stroke-width="9" fill="none" stroke-linecap="round"/>` +
    leaf(210, 96, -150, LEAF, 1.2) + berries
}

/**
 * Takes no parameters because its colours are fixed. It still fits the Shape type, since
 * TypeScript accepts a function that ignores trailing arguments, so a palette and label passed to
 * it simply have no effect.
 */
const watermelon: Shape = () => {
  let seeds = ''
  // Seed centres, all within the red half disc of radius 120 around (200, 160). There is little
  // room at the bottom: the seed at (200, 268) is 10 tall on each side and ends at 278, while the
  // flesh ends at 280.
  for (const [x, y] of [[140, 200], [180, 230], [220, 230], [260, 200], [200, 268], [160, 262], [240, 262], [200, 196]]) {
    seeds += `<ellipse cx="${x}" cy="${y}" rx="6" ry="10" fill="#2b2b2b"/>`
  }
  // Rind, pale layer and flesh are half discs around (200, 160) with radii 150, 134 and 120,
  // painted from large to small so that a rim of each stays visible. The end points are 200 minus
  // and plus the radius, for example 50 and 350, so a new radius needs new end points. The fourth
  // path darkens the left quarter, and the seeds follow so that it doesn't cover them.
  return `<path d="M50 160 A 150 150 0 0 0 350 160 Z" fill="#2e7d32"/>` +
    `<path d="M66 160 A 134 134 0 0 0 334 160 Z" fill="#c5e1a5"/>` +
    `<path d="M80 160 A 120 120 0 0 0 320 160 Z" fill="#ef5350"/>` +
    `<path d="M80 160 A 120 120 0 0 0 200 280 L 200 160 Z" fill="#e53935"/>` + seeds +
    `<path d="M60 152 L 340 152" stroke="#1b5e20" stroke-width="6"/>`
}

/**
 * Only the body and its shadow follow the palette; the seeds and the crown have fixed colours.
 */
const strawberry: Shape = (c) => {
  let seeds = ''
  // Seeds in rows that follow the outline: the lower rows at 275 and 315 are narrower because the
  // fruit tapers to its tip at (200, 355).
  for (const [x, y] of [[160, 190], [200, 180], [240, 190], [145, 235], [185, 228], [225, 228], [262, 235], [170, 275], [210, 272], [248, 270], [190, 315], [225, 312]]) {
    seeds += `<ellipse cx="${x}" cy="${y}" rx="4" ry="7" fill="#ffe082"/>`
  }
  // The seeds go over the shadow so that they keep their colour on both sides. The crown comes
  // after the body and covers its dented top edge.
  return `<path d="M200 355 C 150 330 95 260 100 200 C 104 150 150 140 200 150 C 250 140 296 150 300 200 C 305 260 250 330 200 355 Z" fill="${c.main}"/>` +
    `<path d="M200 355 C 250 330 305 260 300 200 C 298 175 285 160 265 153 C 290 210 270 300 200 355 Z" fill="${shade(c.main, -0.18)}"/>` + seeds +
    `<path d="M200 160 L 150 140 L 175 130 L 140 110 L 185 116 L 200 88 L 215 116 L 260 110 L 225 130 L 250 140 Z" fill="${LEAF}"/>` +
    `<ellipse cx="145" cy="210" rx="10" ry="26" ${HI}/>`
}

/**
 * Both stalks end at (222, 80), where the leaf is attached as well. Their lower ends, (150, 270)
 * and (262, 260), lie inside the two fruits, which are painted later and hide them; a fruit moved
 * away from its stalk would expose the end.
 */
const cherry: Shape = (c) =>
  `<path d="M150 270 C 160 190 190 120 222 80" stroke="${STEM}" stroke-width="7" fill="none"/>` +
  `<path d="M262 260 C 250 190 236 130 222 80" stroke="${STEM}" stroke-width="7" fill="none"/>` + leaf(222, 82, -10, LEAF, 1.1) +
  `<circle cx="145" cy="285" r="62" fill="${c.main}"/><circle cx="262" cy="272" r="62" fill="${shade(c.main, -0.1)}"/>` +
  `<ellipse cx="122" cy="265" rx="10" ry="20" ${HI}/><ellipse cx="240" cy="252" rx="10" ry="20" ${HI}/>`

/**
 * The colours are fixed, so the palette has no effect. The lighter body comes first, the two
 * darker layers give it a curved side, and the stalk and the tip are painted last to cover the
 * ends.
 */
const banana: Shape = () =>
  `<path d="M92 120 C 100 250 200 330 320 290 C 335 285 338 270 325 266 C 230 280 150 230 122 118 C 118 104 92 104 92 120 Z" fill="#ffd54f"/>` +
  `<path d="M122 118 C 150 230 230 280 325 266 C 300 250 250 250 200 220 C 160 196 136 160 122 118 Z" fill="#ffca28"/>` +
  `<path d="M110 150 C 96 130 112 96 132 110 C 124 150 170 240 250 270 C 180 250 130 200 110 150 Z" fill="#fbc02d" fill-opacity="0.6"/>` +
  `<path d="M92 120 L 88 92 L 108 90 L 112 112 Z" fill="#6d4c41"/><circle cx="326" cy="276" r="8" fill="#5d4037"/>`

/**
 * Fixed colours. The seeds are placed by calculation rather than from a list, so that they form an
 * even ring.
 */
const kiwi: Shape = () => {
  let seeds = ''
  for (let i = 0; i < 16; i++) {
    // Angle in radians, a sixteenth of a turn per seed, which is 22.5 degrees. The loop stops
    // before 16, as that would repeat the seed at 0.
    const a = (i / 16) * Math.PI * 2
    // Puts the seed on a ring of radius 68 and turns it about its own centre so that its long axis
    // points to the middle of the fruit. An ellipse with ry larger than rx stands upright, hence
    // the extra 90 degrees: seed 0 at (268, 210) is turned by 90 and lies flat, seed 4 at (200,
    // 278) by 180 and stands upright. SVG expects degrees, so the radians are converted.
    seeds += `<ellipse cx="${(200 + Math.cos(a) * 68).toFixed(1)}" cy="${(210 + Math.sin(a) * 68).toFixed(1)}" rx="4" ry="9" transform="rotate(${(a * 180) / Math.PI + 90} ${(200 + Math.cos(a) * 68).toFixed(1)} ${(210 + Math.sin(a) * 68).toFixed(1)})" fill="#2b2b2b"/>`
  }
  // Circles painted from large to small: skin, two layers of flesh and the core. The seeds span
  // radii 59 to 77, between the core at 40 and the inner flesh at 100.
  return `<circle cx="200" cy="210" r="138" fill="#8d6e63"/><circle cx="200" cy="210" r="122" fill="#9ccc65"/>` +
    `<circle cx="200" cy="210" r="100" fill="#aed581"/><circle cx="200" cy="210" r="40" fill="#f1f8e9"/>` + seeds
}

/**
 * The seam comes before the shadow, so the shadow may tint it. The two leaves start almost at the
 * same point and go in opposite directions; the second has its own green, from which leaf also
 * derives its vein.
 */
const peach: Shape = (c) =>
  `<path d="M200 120 C 120 100 72 170 80 240 C 88 310 150 348 200 348 C 250 348 312 310 320 240 C 328 170 280 100 200 120 Z" fill="${c.main}"/>` +
  `<path d="M200 124 C 180 180 180 290 200 348" stroke="${shade(c.main, -0.2)}" stroke-width="5" fill="none"/>` +
  `<path d="M200 124 C 280 100 330 170 320 240 C 312 300 262 340 210 346 C 290 300 300 200 200 124 Z" fill="${shade(c.main, -0.12)}"/>` +
  `<ellipse cx="132" cy="210" rx="18" ry="40" ${HI}/>` + leaf(200, 118, -40, LEAF, 1.1) + leaf(198, 120, -150, '#66bb6a', 0.9)

/**
 * The red blush is a fixed colour at 45 percent opacity over the palette colour, so the left side
 * shows a mixture of both. It repeats the left edge of the body, and the two paths have to change
 * together.
 */
const mango: Shape = (c) =>
  `<path d="M150 90 C 260 70 340 160 320 260 C 304 336 220 360 160 330 C 90 296 70 200 100 140 C 110 116 128 94 150 90 Z" fill="${c.main}"/>` +
  `<path d="M150 90 C 200 84 120 160 140 240 C 156 300 220 330 290 310 C 250 356 180 350 160 330 C 90 296 70 200 100 140 C 110 116 128 94 150 90 Z" fill="#ff7043" fill-opacity="0.45"/>` +
  `<ellipse cx="250" cy="160" rx="16" ry="40" transform="rotate(-30 250 160)" ${HI}/>` +
  `<path d="M150 92 C 146 76 150 64 160 56" stroke="${STEM}" stroke-width="8" fill="none" stroke-linecap="round"/>` + leaf(156, 64, -20, LEAF, 1)

/**
 * The shadow is the lower half of the body's ellipse: the relative commands go from the centre to
 * the left edge at x = 60 and then along an arc with the same radii, 140 and 118, to x = 340. The
 * radii must match those of the ellipse for the edges to coincide.
 */
const tomato: Shape = (c) =>
  `<ellipse cx="200" cy="228" rx="140" ry="118" fill="${c.main}"/>` +
  `<path d="M200 110 C 150 120 120 180 130 240 C 100 200 104 140 150 118 Z" fill="#fff" fill-opacity="0.2"/>` +
  `<path d="M200 228 m -140 0 a 140 118 0 0 0 280 0" fill="${shade(c.main, -0.12)}" fill-opacity="0.6"/>` +
  `<path d="M200 122 L 160 104 L 184 98 L 150 72 L 196 90 L 206 60 L 214 92 L 258 76 L 226 102 L 250 110 Z" fill="${LEAF}"/>` +
  `<ellipse cx="140" cy="190" rx="14" ry="30" transform="rotate(30 140 190)" ${HI}/>`

/**
 * Ignores the palette. The creases are short strokes that share one style, so only their path data
 * is listed, and the three leaves come last to cover the top of the root.
 */
const carrot: Shape = () =>
  `<path d="M140 130 C 170 110 250 110 262 140 C 272 170 230 260 176 350 C 168 362 158 360 156 346 C 146 260 120 150 140 130 Z" fill="#fb8c00"/>` +
  `<path d="M262 140 C 272 170 230 260 176 350 C 200 260 230 170 230 130 C 246 128 258 132 262 140 Z" fill="#ef6c00"/>` +
  ['M160 180 L 190 186', 'M170 230 L 200 226', 'M168 280 L 186 282', 'M200 160 L 228 158'].map((d) => `<path d="${d}" stroke="#e65100" stroke-width="5" stroke-linecap="round"/>`).join('') +
  `<path d="M190 124 C 160 80 150 50 170 40 C 190 60 196 90 200 120 Z" fill="#43a047"/><path d="M206 122 C 210 70 230 44 250 50 C 246 80 226 104 214 126 Z" fill="#66bb6a"/><path d="M214 128 C 250 100 286 96 296 110 C 270 128 240 134 220 134 Z" fill="#2e7d32"/>`

/**
 * Each entry is x, y and radius of a floret, painted after the stalk so that its top is hidden.
 * The highlight is derived from the floret: a third of its radius, shifted up and left by the same
 * amount. The entry (130, 180, 60) gets one at (110, 160) with radius 20.
 */
const broccoli: Shape = () =>
  `<path d="M176 230 L 160 350 L 240 350 L 224 230 Z" fill="#aed581"/><path d="M200 240 L 200 340" stroke="#9ccc65" stroke-width="10"/>` +
  [[130, 180, 60], [200, 140, 70], [270, 180, 60], [160, 230, 52], [240, 230, 52], [200, 200, 56]].map(([x, y, r]) =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#388e3c"/><circle cx="${x - r / 3}" cy="${y - r / 3}" r="${r / 3}" fill="#66bb6a"/>`).join('')

/**
 * The kernels form a regular grid and rely on the husks, painted later, to break up its straight
 * lower outline.
 */
const corn: Shape = () => {
  let kernels = ''
  for (let row = 0; row < 9; row++) {
    for (let col = 0; col < 4; col++) {
      // Steps of 22 and 26 leave gaps of 4 around a kernel of 18 by 22. The four columns run from
      // 158 to 242 and are thus centred on 200; a fifth column would need a new start value. Even
      // rows, including row 0, get the darker yellow and odd rows the lighter one.
      kernels += `<rect x="${158 + col * 22}" y="${92 + row * 26}" width="18" height="22" rx="7" fill="${row % 2 ? '#fdd835' : '#fbc02d'}"/>`
    }
  }
  // The order is cob, kernels, husks. The husks meet at (200, 350) and wrap the lower part of the
  // grid, so they must stay behind the kernels in the string.
  return `<ellipse cx="200" cy="210" rx="56" ry="140" fill="#f9a825"/>` + kernels +
    `<path d="M200 350 C 140 320 110 230 120 160 C 150 220 170 280 200 350 Z" fill="#7cb342"/>` +
    `<path d="M200 350 C 260 320 290 230 280 160 C 250 220 230 280 200 350 Z" fill="#558b2f"/>`
}

/**
 * All colours are literals, so it looks the same with any palette. The cap is painted after the
 * body to cover the point at (250, 110) where the outline and the shadow both begin.
 */
const eggplant: Shape = () =>
  `<path d="M250 110 C 300 140 310 230 260 300 C 220 356 130 360 100 320 C 70 280 110 240 160 210 C 200 186 210 140 250 110 Z" fill="#6a1b9a"/>` +
  `<path d="M250 110 C 300 140 310 230 260 300 C 240 328 200 344 170 346 C 250 300 280 200 250 110 Z" fill="#4a148c"/>` +
  `<ellipse cx="150" cy="270" rx="14" ry="34" transform="rotate(50 150 270)" ${HI}/>` +
  `<path d="M230 120 C 250 90 290 90 300 110 C 290 140 250 140 230 120 Z" fill="#558b2f"/><path d="M270 100 L 300 60" stroke="#558b2f" stroke-width="12" stroke-linecap="round"/>`

// ---- drinks ----

const bottle: Shape = (c, label) =>
  `<rect x="176" y="50" width="48" height="34" rx="6" fill="${c.accent}"/>` +
  `<path d="M180 84 L 220 84 L 220 112 C 220 136 268 150 268 190 L 268 330 C 268 348 254 360 236 360 L 164 360 C 146 360 132 348 132 330 L 132 190 C 132 150 180 136 180 112 Z" fill="${shade(c.main, 0.55)}" stroke="${shade(c.main, -0.1)}" stroke-width="4"/>` +
  `<path d="M136 230 L 264 230 L 264 330 C 264 346 252 356 236 356 L 164 356 C 148 356 136 346 136 330 Z" fill="${c.main}" fill-opacity="0.85"/>` +
  `<rect x="132" y="200" width="136" height="86" fill="${c.accent}"/>` + labelText(200, 254, label, 30, '#fff') +
  `<rect x="146" y="150" width="12" height="180" rx="6" fill="#fff" fill-opacity="0.45"/>`

/**
 * The lid ellipse has a radius of 70 around x = 200 and so matches the body's width from 130 to
 * 270. The dark base repeats the lower curve of the body, and the translucent strip comes last so
 * that its shine also runs over the band.
 */
const can: Shape = (c, label) =>
  `<path d="M130 96 L 270 96 L 270 330 C 270 350 240 362 200 362 C 160 362 130 350 130 330 Z" fill="${c.main}"/>` +
  `<ellipse cx="200" cy="96" rx="70" ry="20" fill="#cfd8dc"/><ellipse cx="200" cy="94" rx="56" ry="14" fill="#b0bec5"/>` +
  `<rect x="180" y="86" width="40" height="10" rx="5" fill="#90a4ae"/>` +
  `<path d="M130 190 L 270 190 L 270 270 L 130 270 Z" fill="${c.accent}"/>` + labelText(200, 242, label, 30, '#fff') +
  `<path d="M130 330 C 130 350 160 362 200 362 C 240 362 270 350 270 330 L 270 318 C 250 330 150 330 130 318 Z" fill="${shade(c.main, -0.25)}"/>` +
  `<rect x="146" y="110" width="14" height="210" rx="7" fill="#fff" fill-opacity="0.3"/>`

/**
 * A box seen from the corner, with the front from x = 130 to 250 and the side going back to 300
 * while rising by 30. The coloured panel on the side keeps that slope, from 240 to 210, so that it
 * continues the front one. The label is centred on 190, the middle of the front, not on the middle
 * of the box at 200.
 */
const carton: Shape = (c, label) =>
  `<path d="M130 150 L 250 150 L 250 360 L 130 360 Z" fill="#fafafa"/>` +
  `<path d="M250 150 L 300 120 L 300 330 L 250 360 Z" fill="#e0e0e0"/>` +
  `<path d="M130 150 L 160 90 L 270 90 L 300 120 L 250 150 Z" fill="#eeeeee"/>` +
  `<path d="M160 90 L 190 60 L 240 60 L 270 90 Z" fill="${c.main}"/>` +
  `<path d="M130 240 L 250 240 L 250 360 L 130 360 Z" fill="${c.main}"/><path d="M250 240 L 300 210 L 300 330 L 250 360 Z" fill="${shade(c.main, -0.2)}"/>` +
  `<path d="M130 240 C 160 220 200 260 250 236" stroke="#fff" stroke-width="6" fill="none"/>` +
  labelText(190, 310, label, 28, '#fff') + `<circle cx="190" cy="190" r="26" fill="${c.accent}"/>`

/**
 * Takes no label; the paper on the bottle carries plain bars instead. The bottle is left of
 * centre, from 136 to 236, to make room for the glass. The wine is painted over the glass in the
 * colour of the bottle, so both change together with main.
 */
const wine: Shape = (c) =>
  `<rect x="168" y="40" width="36" height="50" rx="4" fill="${c.accent}"/>` +
  `<path d="M172 90 L 200 90 L 200 150 C 200 170 236 178 236 214 L 236 350 C 236 358 230 362 222 362 L 150 362 C 142 362 136 358 136 350 L 136 214 C 136 178 172 170 172 150 Z" fill="${c.main}"/>` +
  `<rect x="136" y="240" width="100" height="70" fill="#fff8e1"/><rect x="146" y="254" width="80" height="8" fill="${c.accent}"/><rect x="156" y="272" width="60" height="6" fill="#bcaaa4"/><rect x="156" y="286" width="60" height="6" fill="#bcaaa4"/>` +
  `<rect x="148" y="190" width="10" height="150" rx="5" fill="#fff" fill-opacity="0.25"/>` +
  `<path d="M262 220 L 330 220 C 330 270 312 292 296 296 L 296 344 L 318 352 L 274 352 L 296 344 L 296 296 C 280 292 262 270 262 220 Z" fill="#fff" fill-opacity="0.7" stroke="#bdbdbd" stroke-width="3"/>` +
  `<path d="M266 246 L 326 246 C 322 276 310 290 296 292 C 282 290 270 276 266 246 Z" fill="${c.main}"/>`

/**
 * Here accent is the colour of the drink's surface, while the saucer is derived from main. The
 * three wisps of steam differ only in their path data and share one style.
 */
const teaCup: Shape = (c) =>
  `<ellipse cx="200" cy="330" rx="150" ry="28" fill="${shade(c.main, 0.5)}"/>` +
  `<path d="M90 190 L 310 190 C 310 270 266 322 200 322 C 134 322 90 270 90 190 Z" fill="${c.main}"/>` +
  `<path d="M306 214 C 350 210 356 270 300 270" stroke="${c.main}" stroke-width="16" fill="none"/>` +
  `<ellipse cx="200" cy="192" rx="110" ry="16" fill="${c.accent}"/>` +
  `<path d="M120 210 C 130 260 160 296 200 304" stroke="#fff" stroke-opacity="0.4" stroke-width="10" fill="none" stroke-linecap="round"/>` +
  ['M160 160 C 140 130 180 110 160 80', 'M200 160 C 180 130 220 110 200 70', 'M240 160 C 220 130 260 110 240 80']
    .map((d) => `<path d="${d}" stroke="#b0bec5" stroke-width="8" fill="none" stroke-linecap="round"/>`).join('')

/**
 * The sleeve narrows downwards, from 140 to 262 at the top and from 148 to 254 at the bottom. Both
 * edges have their middle at 201, which is why the label uses that x and not 200.
 */
const coffee: Shape = (c, label) =>
  `<path d="M130 120 L 270 120 L 250 360 L 150 360 Z" fill="#fafafa"/>` +
  `<path d="M118 96 L 282 96 L 290 124 L 110 124 Z" fill="${shade(c.main, -0.3)}"/><rect x="136" y="78" width="128" height="22" rx="8" fill="${shade(c.main, -0.4)}"/>` +
  `<path d="M140 190 L 262 190 L 254 290 L 148 290 Z" fill="${c.main}"/>` + labelText(201, 252, label, 26, '#fff') +
  `<path d="M150 130 L 160 350" stroke="#fff" stroke-opacity="0.6" stroke-width="8"/>`

/**
 * Front, side and top use main and two tints of it to suggest depth. The straw is painted after
 * the top so that it seems to come out of it. As in carton, the label is centred on the front face
 * at x = 190.
 */
const juiceBox: Shape = (c, label) =>
  `<path d="M130 120 L 250 120 L 250 360 L 130 360 Z" fill="${c.main}"/><path d="M250 120 L 290 96 L 290 334 L 250 360 Z" fill="${shade(c.main, -0.22)}"/>` +
  `<path d="M130 120 L 170 96 L 290 96 L 250 120 Z" fill="${shade(c.main, 0.25)}"/>` +
  `<path d="M230 104 L 246 40 L 286 30" stroke="${c.accent}" stroke-width="10" fill="none" stroke-linecap="round"/>` +
  `<circle cx="190" cy="220" r="46" fill="#fff" fill-opacity="0.9"/><circle cx="190" cy="220" r="30" fill="${c.accent}"/>` +
  labelText(190, 320, label, 28, '#fff')

// ---- household ----

const tissueBox: Shape = (c) =>
  `<path d="M90 200 L 270 200 L 270 340 L 90 340 Z" fill="${c.main}"/><path d="M270 200 L 320 170 L 320 310 L 270 340 Z" fill="${shade(c.main, -0.2)}"/>` +
  `<path d="M90 200 L 140 170 L 320 170 L 270 200 Z" fill="${shade(c.main, 0.2)}"/>` +
  `<ellipse cx="205" cy="185" rx="60" ry="10" fill="${shade(c.main, -0.35)}"/>` +
  `<path d="M170 186 C 160 130 200 120 190 70 C 230 90 260 120 240 186 Z" fill="#fff" stroke="#e0e0e0" stroke-width="3"/>` +
  `<path d="M90 270 C 140 250 200 290 270 262" stroke="#fff" stroke-width="8" fill="none" stroke-opacity="0.8"/>` +
  [[130, 240], [220, 300], [170, 310]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="${c.accent}"/>`).join('')

/**
 * The label is written in main because it stands on a white panel, where the white used by bottle
 * and can would vanish. The panel spans 124 to 288, so its middle, and the label's x, is 206.
 */
const detergent: Shape = (c, label) =>
  `<rect x="150" y="60" width="60" height="40" rx="8" fill="${c.accent}"/>` +
  `<path d="M110 120 C 110 100 130 96 150 96 L 270 96 C 300 96 310 120 310 150 L 310 330 C 310 350 296 362 276 362 L 134 362 C 118 362 100 350 100 330 L 100 150 C 100 134 106 126 110 120 Z" fill="${c.main}"/>` +
  `<path d="M230 110 L 290 110 C 300 110 300 180 290 180 L 240 180 Z" fill="${shade(c.main, 0.6)}"/>` +
  `<rect x="124" y="200" width="164" height="110" rx="14" fill="#fff"/>` + labelText(206, 268, label, 30, c.main) +
  `<rect x="112" y="130" width="12" height="200" rx="6" fill="#fff" fill-opacity="0.3"/>`

/**
 * The handle is an open stroke painted before the body. Its ends, at x = 288 and 284, lie within
 * the body's edge at 290, so the body hides them and the handle looks attached.
 */
const mug: Shape = (c) =>
  `<path d="M288 170 C 350 160 356 290 284 290" stroke="${shade(c.main, -0.1)}" stroke-width="24" fill="none"/>` +
  `<path d="M110 120 L 290 120 L 290 320 C 290 344 270 360 246 360 L 154 360 C 130 360 110 344 110 320 Z" fill="${c.main}"/>` +
  `<ellipse cx="200" cy="120" rx="90" ry="18" fill="${shade(c.main, -0.25)}"/>` +
  `<path d="M150 220 C 170 180 230 180 250 220 C 250 250 200 280 200 280 C 200 280 150 250 150 220 Z" fill="${c.accent}"/>` +
  `<rect x="126" y="140" width="14" height="190" rx="7" fill="#fff" fill-opacity="0.3"/>`

/**
 * The rim bar is painted after the lid and the body because it covers the gap between them, from
 * 140 to 150. The handles and the knob have a fixed dark colour whatever the palette.
 */
const pot: Shape = (c) =>
  `<rect x="176" y="100" width="48" height="24" rx="10" fill="#424242"/>` +
  `<path d="M92 140 C 92 118 150 112 200 112 C 250 112 308 118 308 140 Z" fill="${shade(c.main, -0.1)}"/>` +
  `<path d="M86 150 L 314 150 L 300 320 C 298 340 280 352 260 352 L 140 352 C 120 352 102 340 100 320 Z" fill="${c.main}"/>` +
  `<rect x="40" y="170" width="52" height="22" rx="11" fill="#424242"/><rect x="308" y="170" width="52" height="22" rx="11" fill="#424242"/>` +
  `<rect x="86" y="146" width="228" height="14" rx="7" fill="${shade(c.main, -0.3)}"/>` +
  `<rect x="116" y="180" width="16" height="140" rx="8" fill="#fff" fill-opacity="0.3"/>`

/**
 * Stacks three towels from the bottom up. Each one starts 64 higher, which leaves a gap of 4 above
 * a height of 60, and is 16 narrower but shifted by 8, so all stay centred on 200: 90 to 310, 98
 * to 302, 106 to 294. The inner arrays mix strings and numbers, so TypeScript types y as either;
 * Number(y) is what makes the addition pass the type check.
 */
const towels: Shape = (c) =>
  [[c.main, 290], [c.accent, 226], [shade(c.main, 0.35), 162]].map(([color, y], i) =>
    `<rect x="${90 + i * 8}" y="${y}" width="${220 - i * 16}" height="60" rx="26" fill="${color}"/>` +
    `<rect x="${110 + i * 8}" y="${Number(y) + 24}" width="${180 - i * 16}" height="8" rx="4" fill="#fff" fill-opacity="0.5"/>`).join('') +
  `<path d="M150 150 C 150 120 250 120 250 150" stroke="${shade(c.main, -0.2)}" stroke-width="8" fill="none"/>`

/**
 * The body is translucent, and the items are painted after it with their own opacity to look as if
 * they showed through. Painted before it, they would be tinted by main.
 */
const storageBox: Shape = (c) =>
  `<path d="M80 160 L 320 160 L 300 350 L 100 350 Z" fill="${c.main}" fill-opacity="0.75"/>` +
  `<rect x="70" y="126" width="260" height="40" rx="10" fill="${shade(c.main, -0.25)}"/>` +
  `<rect x="170" y="136" width="60" height="16" rx="8" fill="#fff" fill-opacity="0.6"/>` +
  `<rect x="130" y="200" width="60" height="70" rx="6" fill="${c.accent}" fill-opacity="0.8"/><circle cx="250" cy="260" r="36" fill="#fff" fill-opacity="0.6"/>` +
  `<path d="M100 190 L 118 330" stroke="#fff" stroke-opacity="0.5" stroke-width="10" stroke-linecap="round"/>`

/**
 * The accent panel ends at (150, 200) and (220, 200), two of the points where the scallops of the
 * canopy meet, and begins at the top, (200, 56). Moving a scallop means moving the panel's corners
 * as well.
 */
const umbrella: Shape = (c) =>
  `<path d="M40 200 C 50 100 130 56 200 56 C 270 56 350 100 360 200 C 340 184 310 184 290 200 C 270 184 240 184 220 200 C 200 184 170 184 150 200 C 130 184 100 184 80 200 C 66 188 52 188 40 200 Z" fill="${c.main}"/>` +
  `<path d="M200 56 C 160 90 150 150 150 200 C 170 184 200 184 220 200 C 222 150 220 90 200 56 Z" fill="${c.accent}"/>` +
  `<path d="M200 56 L 200 40" stroke="#555" stroke-width="8" stroke-linecap="round"/>` +
  `<path d="M200 196 L 200 330 C 200 362 150 362 150 330" stroke="#555" stroke-width="10" fill="none" stroke-linecap="round"/>`

/**
 * The inner panel follows the outline at a distance and takes a tint of main, so the pillow keeps
 * a border in the plain colour. The accent dots come last and all lie on that panel.
 */
const pillow: Shape = (c) =>
  `<path d="M70 130 C 120 110 280 110 330 130 C 350 190 350 250 330 300 C 280 320 120 320 70 300 C 50 250 50 190 70 130 Z" fill="${c.main}"/>` +
  `<path d="M96 150 C 140 136 260 136 304 150 C 318 200 318 240 304 282 C 260 296 140 296 96 282 C 82 240 82 200 96 150 Z" fill="${shade(c.main, 0.3)}"/>` +
  [[150, 200], [250, 200], [200, 240], [150, 262], [250, 262]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="8" fill="${c.accent}"/>`).join('')

// ---- digital and appliances ----

const phone: Shape = (c) =>
  `<rect x="118" y="40" width="164" height="330" rx="30" fill="#263238"/>` +
  `<rect x="128" y="52" width="144" height="306" rx="22" fill="${c.main}"/>` +
  `<path d="M128 250 C 180 200 230 280 272 210 L 272 336 C 272 348 262 358 250 358 L 150 358 C 138 358 128 348 128 336 Z" fill="${c.accent}" fill-opacity="0.8"/>` +
  `<circle cx="200" cy="130" r="40" fill="#fff" fill-opacity="0.25"/><rect x="176" y="60" width="48" height="12" rx="6" fill="#263238"/>` +
  [[150, 290], [185, 290], [220, 290], [255, 290]].map(([x, y]) => `<rect x="${x - 12}" y="${y - 12}" width="24" height="24" rx="7" fill="#fff" fill-opacity="0.8"/>`).join('')

/**
 * The headband comes first because its round ends at x = 90 and 310 must disappear behind the ear
 * cups. The cups mirror each other about x = 200: 62 to 148 on the left, 252 to 338 on the right.
 */
const headphones: Shape = (c) =>
  `<path d="M90 250 C 70 120 140 60 200 60 C 260 60 330 120 310 250" stroke="${shade(c.main, -0.2)}" stroke-width="26" fill="none" stroke-linecap="round"/>` +
  `<rect x="62" y="220" width="86" height="130" rx="38" fill="${c.main}"/><rect x="252" y="220" width="86" height="130" rx="38" fill="${c.main}"/>` +
  `<rect x="118" y="232" width="30" height="106" rx="14" fill="${c.accent}"/><rect x="252" y="232" width="30" height="106" rx="14" fill="${c.accent}"/>` +
  `<ellipse cx="90" cy="260" rx="8" ry="22" ${HI}/><ellipse cx="280" cy="260" rx="8" ry="22" ${HI}/>`

/**
 * The wave on the screen isn't clipped. It starts and ends on the screen's own edges, x = 94 and
 * 306, and closes along its bottom at 246, so resizing the screen requires the same change in the
 * path.
 */
const laptop: Shape = (c) =>
  `<rect x="80" y="90" width="240" height="170" rx="14" fill="#37474f"/><rect x="94" y="104" width="212" height="142" rx="6" fill="${c.main}"/>` +
  `<path d="M94 200 C 150 150 220 230 306 160 L 306 246 L 94 246 Z" fill="${c.accent}" fill-opacity="0.7"/>` +
  `<path d="M40 270 L 360 270 L 340 306 L 60 306 Z" fill="#b0bec5"/><rect x="170" y="270" width="60" height="10" rx="5" fill="#90a4ae"/>`

/**
 * The straps are painted before the case and reach 20 units under it: the upper one ends at 130
 * while the case starts at 110. The two hands are separate strokes in one path, both starting at
 * the centre of the dial.
 */
const watch: Shape = (c) =>
  `<rect x="150" y="40" width="100" height="90" rx="16" fill="${c.accent}"/><rect x="150" y="270" width="100" height="90" rx="16" fill="${c.accent}"/>` +
  `<rect x="120" y="110" width="160" height="180" rx="44" fill="#263238"/><rect x="134" y="124" width="132" height="152" rx="32" fill="${c.main}"/>` +
  `<circle cx="200" cy="200" r="46" fill="none" stroke="#fff" stroke-width="8" stroke-opacity="0.85"/>` +
  `<path d="M200 200 L 200 170 M 200 200 L 224 212" stroke="#fff" stroke-width="7" stroke-linecap="round"/><rect x="280" y="170" width="14" height="40" rx="6" fill="#455a64"/>`

/**
 * The grille is gathered in a string first because it has to go between the body and the highlight
 * strip.
 */
const speaker: Shape = (c) => {
  let mesh = ''
  // Six rows of five dots with a step of 24. The columns run from 152 to 248, which centres them
  // on the body at x = 200, and the rows from 180 to 300, below the accent bar that ends at 134.
  for (let row = 0; row < 6; row++) for (let col = 0; col < 5; col++) mesh += `<circle cx="${152 + col * 24}" cy="${180 + row * 24}" r="5" fill="${shade(c.main, -0.35)}"/>`
  // The body must come before the mesh, or it would cover all of the dots. The strip of light
  // comes last and passes over the leftmost column.
  return `<rect x="130" y="90" width="140" height="270" rx="60" fill="${c.main}"/>` +
    `<ellipse cx="200" cy="102" rx="60" ry="14" fill="${shade(c.main, -0.25)}"/>` + mesh +
    `<rect x="170" y="120" width="60" height="14" rx="7" fill="${c.accent}"/><rect x="146" y="120" width="12" height="210" rx="6" fill="#fff" fill-opacity="0.25"/>`
}

/**
 * The lens consists of circles around (200, 232) painted from large to small, with radii 78, 56
 * and 34. In the reverse order only the largest would be visible. The reflection is off centre and
 * comes after all three.
 */
const camera: Shape = (c) =>
  `<rect x="150" y="100" width="100" height="40" rx="10" fill="#37474f"/>` +
  `<rect x="60" y="130" width="280" height="200" rx="30" fill="${c.main}"/><rect x="60" y="170" width="280" height="40" fill="#37474f" fill-opacity="0.35"/>` +
  `<circle cx="200" cy="232" r="78" fill="#263238"/><circle cx="200" cy="232" r="56" fill="#455a64"/><circle cx="200" cy="232" r="34" fill="${c.accent}"/>` +
  `<circle cx="184" cy="216" r="12" fill="#fff" fill-opacity="0.6"/><rect x="280" y="150" width="34" height="20" rx="6" fill="#fff" fill-opacity="0.7"/>`

/**
 * The landscape ends on the screen's edges at x = 54 and 346 and on its bottom at 266, as it isn't
 * clipped. The legs are two strokes in one path, and the foot is painted over their lower ends.
 */
const tv: Shape = (c) =>
  `<rect x="40" y="70" width="320" height="210" rx="14" fill="#263238"/><rect x="54" y="84" width="292" height="182" rx="6" fill="${c.main}"/>` +
  `<path d="M54 230 C 120 160 200 240 346 150 L 346 266 L 54 266 Z" fill="${c.accent}" fill-opacity="0.75"/><circle cx="290" cy="130" r="26" fill="#fff59d"/>` +
  `<path d="M170 280 L 150 340 M 230 280 L 250 340" stroke="#455a64" stroke-width="14" stroke-linecap="round"/><rect x="110" y="336" width="180" height="14" rx="7" fill="#455a64"/>`

/**
 * The four charge lights start at 160 with a step of 22 and end at 240, centred on 200. The
 * comparison with 3 gives the first three the accent colour and leaves the last one grey, so the
 * drawing shows the same charge every time.
 */
const powerBank: Shape = (c) =>
  `<rect x="120" y="60" width="160" height="290" rx="28" fill="${c.main}"/>` +
  `<rect x="150" y="100" width="100" height="60" rx="10" fill="#263238"/>` +
  `<path d="M206 110 L 186 138 L 202 138 L 194 152 L 216 124 L 200 124 Z" fill="#ffeb3b"/>` +
  [0, 1, 2, 3].map((i) => `<rect x="${160 + i * 22}" y="200" width="14" height="8" rx="4" fill="${i < 3 ? c.accent : '#cfd8dc'}"/>`).join('') +
  `<rect x="176" y="330" width="48" height="10" rx="5" fill="#37474f"/><rect x="134" y="80" width="12" height="250" rx="6" fill="#fff" fill-opacity="0.3"/>`

/**
 * The clock text is a constant and is written directly instead of through labelText, which would
 * make it bold. A label passed to this shape is ignored.
 */
const riceCooker: Shape = (c) =>
  `<path d="M80 170 C 80 110 140 90 200 90 C 260 90 320 110 320 170 Z" fill="${shade(c.main, 0.2)}"/><rect x="170" y="74" width="60" height="24" rx="12" fill="#546e7a"/>` +
  `<path d="M70 168 L 330 168 L 320 320 C 318 344 300 356 276 356 L 124 356 C 100 356 82 344 80 320 Z" fill="${c.main}"/>` +
  `<rect x="150" y="220" width="100" height="70" rx="14" fill="#263238"/><text x="200" y="266" font-family="${FONT}" font-size="28" fill="#4fc3f7" text-anchor="middle">12:00</text>` +
  `<circle cx="170" cy="310" r="9" fill="${c.accent}"/><circle cx="200" cy="310" r="9" fill="#fff"/><circle cx="230" cy="310" r="9" fill="#fff"/>`

/**
 * The spout has the colour of the body and overlaps its left side, so the two merge into one
 * outline. The base is painted after the body and covers its lower edge at 340.
 */
const kettle: Shape = (c) =>
  `<path d="M120 110 L 280 110 L 300 340 L 100 340 Z" fill="${c.main}"/>` +
  `<path d="M280 150 C 350 150 350 300 292 300" stroke="#37474f" stroke-width="22" fill="none"/>` +
  `<path d="M120 110 L 70 150 L 80 160 L 128 140 Z" fill="${c.main}"/><rect x="150" y="84" width="100" height="30" rx="12" fill="#37474f"/>` +
  `<rect x="84" y="340" width="232" height="26" rx="10" fill="#37474f"/><rect x="190" y="170" width="20" height="120" rx="10" fill="#fff" fill-opacity="0.4"/>` +
  `<circle cx="200" cy="316" r="8" fill="${c.accent}"/>`

/**
 * Ring, blades and hub share the centre (200, 160). It is also written into the rotation of the
 * blades, so the head of the fan can only be moved by changing all of them.
 */
const fan: Shape = (c) => {
  // Draws one blade and turns it about the hub by 0, 120 and 240 degrees. The two numbers after
  // the angle are the centre of rotation; without them SVG would turn the blade about the origin
  // and throw it out of the picture.
  const blades = [0, 120, 240].map((a) => `<path transform="rotate(${a} 200 160)" d="M200 160 C 170 100 190 50 220 60 C 250 70 240 130 200 160 Z" fill="${c.main}" fill-opacity="0.9"/>`).join('')
  // The hub is painted after the blades to hide the point where all three meet. The pole begins at
  // 280, the lower edge of the ring: 160 plus the radius of 120.
  return `<circle cx="200" cy="160" r="120" fill="none" stroke="#b0bec5" stroke-width="8"/>` + blades +
    `<circle cx="200" cy="160" r="24" fill="${c.accent}"/><path d="M200 280 L 200 340" stroke="#90a4ae" stroke-width="20"/><ellipse cx="200" cy="350" rx="90" ry="18" fill="#78909c"/>`
}

// ---- cosmetics ----

const lipstick: Shape = (c) =>
  `<rect x="150" y="210" width="100" height="150" rx="10" fill="#212121"/><rect x="150" y="250" width="100" height="20" fill="#ffd54f"/>` +
  `<rect x="162" y="150" width="76" height="66" fill="#cfd8dc"/><path d="M170 150 L 170 90 C 170 70 210 56 230 66 L 230 150 Z" fill="${c.main}"/>` +
  `<path d="M178 146 L 178 96" stroke="#fff" stroke-opacity="0.4" stroke-width="8" stroke-linecap="round"/>` +
  `<rect x="270" y="170" width="70" height="190" rx="10" fill="#212121" transform="rotate(12 305 265)"/><rect x="270" y="300" width="70" height="16" fill="#ffd54f" transform="rotate(12 305 265)"/>`

/**
 * The label uses accent because its panel is nearly white. The panel spans 146 to 254 and 210 to
 * 300, so its middle is (200, 255), and the baseline at 264 puts the text of size 26 roughly
 * halfway up.
 */
const pumpBottle: Shape = (c, label) =>
  `<path d="M190 60 L 250 60 L 250 76 L 210 76 L 210 100 L 190 100 Z" fill="${c.accent}"/><rect x="180" y="98" width="40" height="40" fill="${c.accent}"/>` +
  `<rect x="130" y="136" width="140" height="228" rx="30" fill="${c.main}"/>` +
  `<rect x="146" y="210" width="108" height="90" rx="10" fill="#fff" fill-opacity="0.85"/>` + labelText(200, 264, label, 26, c.accent) +
  `<rect x="144" y="150" width="12" height="190" rx="6" fill="#fff" fill-opacity="0.35"/>`

/**
 * Has no label parameter; an accent bar on the white panel suggests writing instead. The lid
 * reaches down to 210 and the body starts at 206, so the small overlap leaves no gap between them.
 */
const creamJar: Shape = (c) =>
  `<rect x="90" y="150" width="220" height="60" rx="16" fill="${c.accent}"/>` +
  `<path d="M96 206 L 304 206 L 294 330 C 292 346 278 356 262 356 L 138 356 C 122 356 108 346 106 330 Z" fill="${c.main}"/>` +
  `<rect x="140" y="250" width="120" height="50" rx="10" fill="#fff" fill-opacity="0.7"/><rect x="156" y="268" width="88" height="12" rx="6" fill="${c.accent}"/>` +
  `<rect x="110" y="164" width="180" height="10" rx="5" fill="#fff" fill-opacity="0.35"/>` +
  `<path d="M270 140 C 260 100 300 80 320 110" stroke="${shade(c.main, 0.4)}" stroke-width="14" fill="none" stroke-linecap="round"/>`

/**
 * Glass and liquid are layers of different opacity: main at 85 percent, then a tint of it on top.
 * What lies behind the picture therefore shows through a little and influences the colour.
 */
const perfume: Shape = (c) =>
  `<rect x="176" y="70" width="48" height="40" rx="6" fill="${c.accent}"/><rect x="188" y="106" width="24" height="30" fill="#cfd8dc"/>` +
  `<path d="M110 150 L 290 150 L 310 330 C 312 350 296 362 276 362 L 124 362 C 104 362 88 350 90 330 Z" fill="${c.main}" fill-opacity="0.85"/>` +
  `<path d="M130 170 L 270 170 L 286 320 L 114 320 Z" fill="${shade(c.main, 0.3)}" fill-opacity="0.6"/>` +
  `<rect x="150" y="220" width="100" height="50" rx="6" fill="#fff" fill-opacity="0.8"/><rect x="166" y="238" width="68" height="12" rx="6" fill="${c.accent}"/>`

/**
 * The zigzag sides alternate between 310 and 320 on the right and 80 and 90 on the left, every 20
 * units. Eyes and mouth use main, the colour of the packet, so they look like holes in the white
 * face. The label's baseline at 320 is well below the face, which ends at 276.
 */
const facialMask: Shape = (c, label) =>
  `<path d="M90 70 L 310 70 L 320 90 L 310 110 L 320 130 L 310 150 L 320 170 L 310 190 L 320 210 L 310 230 L 320 250 L 310 270 L 320 290 L 310 310 L 320 330 L 310 350 L 90 350 L 80 330 L 90 310 L 80 290 L 90 270 L 80 250 L 90 230 L 80 210 L 90 190 L 80 170 L 90 150 L 80 130 L 90 110 L 80 90 Z" fill="${c.main}"/>` +
  `<ellipse cx="200" cy="190" rx="70" ry="86" fill="#fff" fill-opacity="0.9"/><ellipse cx="176" cy="176" rx="12" ry="6" fill="${c.main}"/><ellipse cx="224" cy="176" rx="12" ry="6" fill="${c.main}"/>` +
  `<path d="M180 226 C 190 236 210 236 220 226" stroke="${c.main}" stroke-width="6" fill="none" stroke-linecap="round"/>` +
  labelText(200, 320, label, 28, '#fff')

/**
 * The cap, the collar and the bottle don't overlap where the collar ends at 144 and the bottle
 * starts at 150, so the background shows as a thin line there. Bars on the panel take the place of
 * text, and a label is ignored.
 */
const dropper: Shape = (c) =>
  `<rect x="178" y="40" width="44" height="70" rx="22" fill="#212121"/><rect x="168" y="104" width="64" height="40" rx="6" fill="${c.accent}"/>` +
  `<path d="M130 150 L 270 150 L 270 340 C 270 354 260 362 246 362 L 154 362 C 140 362 130 354 130 340 Z" fill="${c.main}" fill-opacity="0.9"/>` +
  `<rect x="130" y="220" width="140" height="80" fill="#fff" fill-opacity="0.8"/><rect x="150" y="246" width="100" height="10" rx="5" fill="${c.accent}"/><rect x="160" y="266" width="80" height="8" rx="4" fill="#bdbdbd"/>` +
  `<rect x="144" y="160" width="12" height="180" rx="6" fill="#fff" fill-opacity="0.3"/>`

// ---- mother and baby ----

const babyBottle: Shape = (c) =>
  `<path d="M180 50 C 180 30 220 30 220 50 L 226 96 L 174 96 Z" fill="#ffe0b2"/><rect x="150" y="92" width="100" height="40" rx="10" fill="${c.accent}"/>` +
  `<path d="M140 132 L 260 132 L 260 330 C 260 350 244 362 224 362 L 176 362 C 156 362 140 350 140 330 Z" fill="#fff" fill-opacity="0.9" stroke="${shade(c.main, -0.1)}" stroke-width="5"/>` +
  `<path d="M144 230 L 256 230 L 256 330 C 256 346 242 358 224 358 L 176 358 C 158 358 144 346 144 330 Z" fill="${c.main}" fill-opacity="0.7"/>` +
  [180, 210, 240, 270, 300].map((y) => `<rect x="228" y="${y}" width="24" height="5" rx="2" fill="${shade(c.main, -0.3)}"/>`).join('')

/**
 * The body is white whatever the palette; main colours only the waistband and the lower edge. The
 * white tabs must follow the waistband, which would otherwise cover them.
 */
const diaper: Shape = (c) =>
  `<path d="M70 120 L 330 120 L 330 180 C 290 190 260 230 250 300 L 150 300 C 140 230 110 190 70 180 Z" fill="#fff" stroke="#e0e0e0" stroke-width="4"/>` +
  `<rect x="70" y="120" width="260" height="34" fill="${c.main}"/><rect x="150" y="300" width="100" height="20" rx="10" fill="${c.main}"/>` +
  [[120, 200], [200, 220], [270, 200], [200, 270]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="12" fill="${c.accent}"/>`).join('') +
  `<rect x="96" y="128" width="40" height="18" rx="6" fill="#fff"/><rect x="264" y="128" width="40" height="18" rx="6" fill="#fff"/>`

/**
 * The body is painted over the lower half of the lid's ellipse, and the accent band below it has
 * the lid's colour, so that both read as one cap. The white heart lies on the main-coloured disc,
 * and the label goes beneath the disc, which ends at 302.
 */
const formulaCan: Shape = (c, label) =>
  `<ellipse cx="200" cy="110" rx="110" ry="26" fill="${c.accent}"/>` +
  `<path d="M90 110 L 310 110 L 310 330 C 310 350 260 362 200 362 C 140 362 90 350 90 330 Z" fill="#fafafa"/>` +
  `<path d="M90 110 L 310 110 L 310 160 C 260 176 140 176 90 160 Z" fill="${c.accent}"/>` +
  `<circle cx="200" cy="246" r="56" fill="${c.main}"/><path d="M176 246 C 176 220 224 220 224 246 C 224 262 200 270 200 270 C 200 270 176 262 176 246 Z" fill="#fff"/>` +
  labelText(200, 336, label, 26, c.accent)

/**
 * The ring comes first so that the shield covers its lowest part: with radius 56 and a stroke of
 * 20 it reaches down to 176, just past the top of the shield near 170.
 */
const pacifier: Shape = (c) =>
  `<circle cx="200" cy="110" r="56" fill="none" stroke="${c.accent}" stroke-width="20"/>` +
  `<path d="M80 200 C 80 160 320 160 320 200 C 320 250 280 270 200 270 C 120 270 80 250 80 200 Z" fill="${c.main}"/>` +
  `<circle cx="200" cy="216" r="30" fill="${c.accent}"/><path d="M170 270 C 160 340 240 340 230 270 Z" fill="#ffe0b2"/>` +
  `<ellipse cx="130" cy="200" rx="16" ry="10" ${HI}/>`

/**
 * Fixed colours, so any palette gives the same duck. The wing follows the body to stay visible,
 * and the translucent water comes last so that it tints the bottom of the body.
 */
const duck: Shape = () =>
  `<path d="M90 260 C 90 200 150 190 190 210 C 170 120 290 100 300 180 C 310 220 290 240 280 250 C 330 250 340 290 310 320 C 280 350 130 352 100 320 C 92 310 90 290 90 260 Z" fill="#ffd54f"/>` +
  `<path d="M296 176 L 350 186 C 356 196 340 212 300 206 Z" fill="#fb8c00"/><circle cx="262" cy="168" r="11" fill="#263238"/><circle cx="266" cy="164" r="4" fill="#fff"/>` +
  `<path d="M140 260 C 170 240 220 250 240 290 C 200 300 160 296 140 260 Z" fill="#ffca28"/>` +
  `<ellipse cx="200" cy="350" rx="130" ry="12" fill="#4fc3f7" fill-opacity="0.6"/>`

/**
 * The ears are painted before the head, which overlaps them. The head, down to 250, also overlaps
 * the belly that starts at 214; both are plain main and merge without an edge. The bow is last
 * because it lies across that joint.
 */
const teddy: Shape = (c) =>
  `<circle cx="130" cy="100" r="40" fill="${c.main}"/><circle cx="270" cy="100" r="40" fill="${c.main}"/><circle cx="130" cy="100" r="20" fill="${shade(c.main, 0.35)}"/><circle cx="270" cy="100" r="20" fill="${shade(c.main, 0.35)}"/>` +
  `<ellipse cx="200" cy="290" rx="100" ry="76" fill="${c.main}"/><circle cx="200" cy="160" r="90" fill="${c.main}"/>` +
  `<ellipse cx="200" cy="190" rx="44" ry="34" fill="${shade(c.main, 0.4)}"/><ellipse cx="200" cy="176" rx="14" ry="10" fill="#3e2723"/>` +
  `<circle cx="166" cy="140" r="10" fill="#3e2723"/><circle cx="234" cy="140" r="10" fill="#3e2723"/>` +
  `<ellipse cx="200" cy="300" rx="50" ry="40" fill="${shade(c.main, 0.35)}"/><path d="M170 236 L 230 236 L 214 252 L 230 268 L 170 268 L 186 252 Z" fill="${c.accent}"/>`

/**
 * The accent segment is painted over the right half of the hood and repeats its outer curve from
 * (200, 110) to (300, 230), so the two paths must be changed together.
 */
const stroller: Shape = (c) =>
  `<path d="M110 110 C 110 110 110 230 200 230 L 300 230 C 300 150 250 110 200 110 Z" fill="${c.main}"/>` +
  `<path d="M200 110 C 250 110 300 150 300 230 L 200 230 Z" fill="${c.accent}"/>` +
  `<path d="M90 230 L 320 230 L 290 280 L 120 280 Z" fill="${shade(c.main, -0.2)}"/>` +
  `<path d="M300 230 L 330 120 L 360 110" stroke="#455a64" stroke-width="10" fill="none" stroke-linecap="round"/>` +
  `<circle cx="140" cy="320" r="34" fill="#37474f"/><circle cx="140" cy="320" r="14" fill="#cfd8dc"/><circle cx="270" cy="320" r="34" fill="#37474f"/><circle cx="270" cy="320" r="14" fill="#cfd8dc"/>`

/**
 * The white opening lies on the accent lid and the lid on the packet, so they are painted in that
 * order. The label has no panel of its own: it is white on main, which therefore shouldn't be a
 * pale colour.
 */
const wipes: Shape = (c, label) =>
  `<rect x="70" y="140" width="260" height="200" rx="40" fill="${c.main}"/>` +
  `<rect x="130" y="150" width="140" height="60" rx="24" fill="${c.accent}"/><rect x="160" y="166" width="80" height="26" rx="13" fill="#fff"/>` +
  labelText(200, 290, label, 34, '#fff') + `<circle cx="110" cy="300" r="14" fill="#fff" fill-opacity="0.5"/><circle cx="300" cy="250" r="10" fill="#fff" fill-opacity="0.5"/>`

// ---- snacks and farm goods ----

const chipsBag: Shape = (c, label) =>
  `<path d="M110 60 L 290 60 L 280 90 C 300 180 300 260 280 320 L 290 350 L 110 350 L 120 320 C 100 260 100 180 120 90 Z" fill="${c.main}"/>` +
  `<path d="M110 60 L 290 60 L 286 76 L 114 76 Z M 110 350 L 290 350 L 286 334 L 114 334 Z" fill="${shade(c.main, -0.25)}"/>` +
  `<ellipse cx="200" cy="230" rx="70" ry="50" fill="#ffe082"/><ellipse cx="180" cy="220" rx="30" ry="20" fill="#ffca28"/>` +
  labelText(200, 150, label, 32, '#fff') + `<path d="M140 100 C 130 180 130 260 140 310" stroke="#fff" stroke-opacity="0.35" stroke-width="10" fill="none"/>`

const cookie: Shape = (c) => {
  // Centres of the chocolate chips, all within 73 units of the middle at (200, 220), so they keep
  // clear of the outline with its radius of 140.
  const chips = [[160, 170], [230, 160], [260, 230], [180, 250], [220, 290], [140, 230], [210, 210]]
    .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="13" ry="10" fill="#4e342e"/>`).join('')
  // The outline is a second circle without a fill. Half of its stroke of 8 lies outside the radius
  // of 140, so the cookie reaches 144 units from its centre.
  return `<circle cx="200" cy="220" r="140" fill="${c.main}"/><circle cx="200" cy="220" r="140" fill="none" stroke="${shade(c.main, -0.2)}" stroke-width="8"/>` +
    chips + `<path d="M110 140 C 130 110 170 96 200 96" stroke="#fff" stroke-opacity="0.35" stroke-width="10" fill="none" stroke-linecap="round"/>`
}

const nutJar: Shape = (c) => {
  // Every nut is an ellipse with a wavy groove derived from its centre. The groove runs from x -
  // 14 to x + 14, which keeps it inside the half-width of 24; for the nut at (150, 300) it goes
  // from 136 to 164.
  const nuts = [[150, 300], [200, 310], [250, 300], [170, 262], [230, 262], [200, 226], [150, 226], [250, 226]]
    .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="24" ry="18" fill="${c.main}"/><path d="M${x - 14} ${y} C ${x - 4} ${y - 8} ${x + 4} ${y + 8} ${x + 14} ${y}" stroke="${shade(c.main, -0.3)}" stroke-width="3" fill="none"/>`).join('')
  // The translucent jar comes before the nuts, so they keep their full colour instead of being
  // veiled by the glass. Only the strip of light is painted over them, which is enough to make
  // them look enclosed.
  return `<rect x="120" y="80" width="160" height="44" rx="10" fill="${c.accent}"/>` +
    `<path d="M110 124 L 290 124 L 300 170 L 300 330 C 300 348 286 360 268 360 L 132 360 C 114 360 100 348 100 330 L 100 170 Z" fill="#e3f2fd" fill-opacity="0.8" stroke="#b0bec5" stroke-width="4"/>` +
    nuts + `<rect x="116" y="150" width="12" height="190" rx="6" fill="#fff" fill-opacity="0.6"/>`
}

/**
 * The wrapper ends are painted first, and their points at x = 110 and 290 reach 10 units under the
 * sweet, which spans 100 to 300. That overlap avoids a visible joint.
 */
const candy: Shape = (c) =>
  `<path d="M110 200 L 50 150 L 60 200 L 50 250 Z" fill="${c.accent}"/><path d="M290 200 L 350 150 L 340 200 L 350 250 Z" fill="${c.accent}"/>` +
  `<ellipse cx="200" cy="200" rx="100" ry="76" fill="${c.main}"/>` +
  `<path d="M130 160 C 170 220 230 180 270 240" stroke="#fff" stroke-width="14" fill="none" stroke-opacity="0.7"/>` +
  `<ellipse cx="150" cy="170" rx="16" ry="10" ${HI}/>`

/**
 * The seam is a line of length 100 with a pattern of 12 drawn and 8 empty, which gives exactly
 * five dashes. The label stands on a main-coloured panel from 180 to 280, with its baseline 12
 * below the middle.
 */
const riceSack: Shape = (c, label) =>
  `<path d="M120 90 C 150 70 250 70 280 90 L 300 330 C 300 350 280 360 260 360 L 140 360 C 120 360 100 350 100 330 Z" fill="#fff8e1"/>` +
  `<path d="M120 90 C 150 110 250 110 280 90 L 276 70 C 250 50 150 50 124 70 Z" fill="#d7ccc8"/><path d="M150 76 L 250 76" stroke="${c.accent}" stroke-width="8" stroke-dasharray="12 8"/>` +
  `<rect x="112" y="180" width="176" height="100" rx="10" fill="${c.main}"/>` + labelText(200, 242, label, 32, '#fff') +
  `<path d="M150 306 C 170 290 190 322 210 306 C 230 290 250 322 270 306" stroke="${c.accent}" stroke-width="6" fill="none"/>`

/**
 * Reads only accent, for the cloth and the rim; the honey has a fixed colour, so changing main
 * makes no difference to this drawing.
 */
const honeyJar: Shape = (c) =>
  `<path d="M130 90 C 150 70 250 70 270 90 L 270 120 L 130 120 Z" fill="${c.accent}"/><path d="M130 90 L 110 80 L 120 110 Z" fill="${shade(c.accent, -0.2)}"/>` +
  `<rect x="120" y="116" width="160" height="20" rx="8" fill="${shade(c.accent, -0.2)}"/>` +
  `<path d="M110 136 L 290 136 C 320 180 320 320 290 350 C 260 366 140 366 110 350 C 80 320 80 180 110 136 Z" fill="#ffb300"/>` +
  `<path d="M180 200 L 220 200 L 240 235 L 220 270 L 180 270 L 160 235 Z" fill="none" stroke="#fff" stroke-width="6" stroke-opacity="0.8"/>` +
  `<path d="M120 160 C 110 220 110 290 124 330" stroke="#fff" stroke-width="10" stroke-opacity="0.35" fill="none" stroke-linecap="round"/>`

/**
 * The basket follows the eggs and hides their lower parts, as the front ones reach 280 and its
 * edge is at 250. The slats get shorter towards the bottom to follow its taper: at y = 270 the
 * inset is 20 times 0.2, so the slat runs from 88 to 312, and at 330 from 100 to 300.
 */
const eggs: Shape = () =>
  [[140, 190], [200, 166], [260, 190], [170, 226], [230, 226]].map(([x, y]) =>
    `<ellipse cx="${x}" cy="${y}" rx="42" ry="54" fill="#ffe0b2"/><ellipse cx="${x - 14}" cy="${y - 20}" rx="8" ry="14" ${HI}/>`).join('') +
  `<path d="M70 250 L 330 250 L 300 350 L 100 350 Z" fill="#a1887f"/>` +
  [270, 300, 330].map((y) => `<path d="M${84 + (y - 250) * 0.2} ${y} L ${316 - (y - 250) * 0.2} ${y}" stroke="#6d4c41" stroke-width="6"/>`).join('') +
  `<path d="M90 250 C 90 110 310 110 310 250" stroke="#8d6e63" stroke-width="12" fill="none"/>`

/**
 * The cap is painted after the stem and hides its top at 210. Each spot is given as x, y and
 * radius, and all of them lie on the cap.
 */
const mushroom: Shape = (c) =>
  `<path d="M160 210 C 150 260 150 320 170 350 L 230 350 C 250 320 250 260 240 210 Z" fill="#fff3e0"/>` +
  `<path d="M60 220 C 60 110 150 70 200 70 C 250 70 340 110 340 220 C 300 236 100 236 60 220 Z" fill="${c.main}"/>` +
  [[140, 150, 16], [210, 120, 12], [270, 170, 14], [190, 190, 10]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="0.8"/>`).join('') +
  `<path d="M100 220 C 160 232 240 232 300 220" stroke="${shade(c.main, -0.3)}" stroke-width="6" fill="none"/>`

/**
 * The eyes of the skin are short strokes written with a relative line command, so an entry only
 * has to give the starting point: (130, 200) leads to a stroke ending at (146, 204).
 */
const sweetPotato: Shape = (c) =>
  `<path d="M70 240 C 60 170 140 120 220 126 C 300 132 350 180 330 250 C 312 310 230 330 160 318 C 110 310 76 290 70 240 Z" fill="${c.main}"/>` +
  `<path d="M330 250 C 312 310 230 330 160 318 C 240 300 300 270 330 200 Z" fill="${shade(c.main, -0.2)}"/>` +
  [[130, 200], [200, 180], [260, 220], [180, 270]].map(([x, y]) => `<path d="M${x} ${y} l 16 4" stroke="${shade(c.main, -0.35)}" stroke-width="5" stroke-linecap="round"/>`).join('') +
  `<path d="M330 240 L 370 230" stroke="#6d4c41" stroke-width="6" stroke-linecap="round"/><ellipse cx="140" cy="220" rx="24" ry="10" ${HI}/>`

/**
 * The leaf emblem ends at 260 and the label's baseline is at 300, so text of size 26 fits below
 * it. The label uses main because the panel is cream-coloured.
 */
const teaTin: Shape = (c, label) =>
  `<rect x="120" y="70" width="160" height="46" rx="10" fill="${shade(c.main, -0.25)}"/>` +
  `<rect x="126" y="110" width="148" height="250" rx="12" fill="${c.main}"/>` +
  `<rect x="144" y="150" width="112" height="170" rx="8" fill="#fffde7"/>` +
  `<path d="M200 170 C 170 190 170 240 200 260 C 230 240 230 190 200 170 Z" fill="${LEAF}"/><path d="M200 176 L 200 256" stroke="#2e7d32" stroke-width="4"/>` +
  labelText(200, 300, label, 26, c.main)

// ---- entry icons of the home page ----

const trophy: Shape = (c) =>
  `<path d="M120 80 L 280 80 L 270 200 C 260 250 230 270 200 270 C 170 270 140 250 130 200 Z" fill="${c.main}"/>` +
  `<path d="M122 110 C 60 110 70 200 136 200" stroke="${c.main}" stroke-width="18" fill="none"/><path d="M278 110 C 340 110 330 200 264 200" stroke="${c.main}" stroke-width="18" fill="none"/>` +
  `<rect x="180" y="266" width="40" height="50" fill="${shade(c.main, -0.2)}"/><rect x="130" y="310" width="140" height="40" rx="10" fill="${c.accent}"/>` +
  `<path d="M200 120 L 212 150 L 244 152 L 220 172 L 228 204 L 200 186 L 172 204 L 180 172 L 156 152 L 188 150 Z" fill="#fff"/>`

/**
 * The notches at the sides are curves whose control points are 24 units inside the edge, which
 * makes them 18 deep. The currency sign is a constant and needs no esc; a label passed in is
 * ignored.
 */
const coupon: Shape = (c) =>
  `<path d="M60 120 L 340 120 L 340 170 C 316 170 316 230 340 230 L 340 280 L 60 280 L 60 230 C 84 230 84 170 60 170 Z" fill="${c.main}"/>` +
  `<path d="M250 130 L 250 270" stroke="#fff" stroke-width="6" stroke-dasharray="12 10"/>` +
  `<text x="150" y="222" font-family="${FONT}" font-size="76" font-weight="700" fill="#fff" text-anchor="middle">¥</text>` +
  `<circle cx="296" cy="200" r="22" fill="#fff" fill-opacity="0.85"/>`

/**
 * Four tiles of 100 with a gap of 20, together from 90 to 310 and so centred on 200. Equal colours
 * lie on the diagonals. The entries mix numbers and strings, but the values are only interpolated,
 * so no conversion is needed as in towels.
 */
const grid: Shape = (c) =>
  [[90, 90, c.main], [210, 90, c.accent], [90, 210, c.accent], [210, 210, c.main]].map(([x, y, color]) =>
    `<rect x="${x}" y="${y}" width="100" height="100" rx="26" fill="${color}"/>`).join('')

/**
 * The constant's name is also the key by which callers ask for the drawing, so renaming one
 * changes the accepted names. The satisfies clause checks that every entry is a Shape but keeps
 * the exact keys; a type annotation of Record<string, Shape> would reduce ShapeName to string, and
 * misspelt names would then compile.
 */
export const shapes = {
  apple, orange, pear, grapes, watermelon, strawberry, cherry, banana, kiwi, peach, mango, tomato, carrot, broccoli, corn, eggplant,
  bottle, can, carton, wine, teaCup, coffee, juiceBox,
  tissueBox, detergent, mug, pot, towels, storageBox, umbrella, pillow,
  phone, headphones, laptop, watch, speaker, camera, tv, powerBank, riceCooker, kettle, fan,
  lipstick, pumpBottle, creamJar, perfume, facialMask, dropper,
  babyBottle, diaper, formulaCan, pacifier, duck, teddy, stroller, wipes,
  chipsBag, cookie, nutJar, candy, riceSack, honeyJar, eggs, mushroom, sweetPotato, teaTin,
  trophy, coupon, grid,
} satisfies Record<string, Shape>

/**
 * Derived from the table, so a drawing added there becomes a valid name without a second list to
 * maintain.
 */
export type ShapeName = keyof typeof shapes

/** The shape placed into a picture: scaled about its centre and moved to (x, y). */
export function placeShape(name: ShapeName, palette: Palette, x: number, y: number, size: number, label?: string): string {
  // The drawings assume a box of 400, so size is the side length of the result in the units of the
  // surrounding picture: 200 gives a scale of 0.5.
  const scale = size / 400
  // The scale is applied first and the move second, which is why the offset uses the final size.
  // With x = 100, y = 80 and size = 200 the group moves by (0, -20), and the centre of the box,
  // (200, 200), lands on (100, 80). All entries are declared as Shape, so they can be called with
  // a palette and label even if they ignore them.
  return `<g transform="translate(${x - size / 2} ${y - size / 2}) scale(${scale})">${shapes[name](palette, label)}</g>`
}
