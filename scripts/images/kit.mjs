// What the picture families share: the palette, the SVG frame, the brand's ear of grain,
// stroke styles and the small parts (coins, sparkles, chests, vouchers, stamps, confetti) several families draw.

export const GREEN = '#16A951';
export const GREEN_DARK = '#0E8A40';
export const GREEN_DEEP = '#0A6E33';
export const GREEN_LIGHT = '#DDF3E6';
export const GREEN_PALE = '#EEF9F2';
export const GREY = '#7A7E83';
export const TEXT = '#2B2B2B';
export const GOLD = '#F7B928';
export const GOLD_DARK = '#E0930F';
export const GOLD_LIGHT = '#FFE08A';
/**
 * The family names use single quotes because this string is placed inside double-quoted
 * font-family attributes, which a double quote would end early.
 */
export const FONT = `'Noto Sans CJK SC', 'Noto Sans SC', sans-serif`;

/**
 * The same w and h give the pixel size and the viewBox, so one drawing unit is one pixel. body and
 * defs go in as raw markup and share one set of ids, so the gradient, mask and clip ids within a
 * document must differ.
 */
export const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  `<defs>${defs}</defs>${body}</svg>`;

// Ear of grain in a 100×100 box: a bending stem with grains leaning outwards and one leaf.
const GRAIN = 'M0 -12.5 C4.1 -8 5.7 -3 5.7 2 C5.7 7.5 3.6 11 0 11 C-3.6 11 -5.7 7.5 -5.7 2 C-5.7 -3 -4.1 -8 0 -12.5 Z';

export function grainMark(color, { leaf = color } = {}) {
  const grains = [];
  // Each row is a pair of grains. The x values drift from 50.2 at the bottom to 51.6 at the top to
  // follow the stem's bend, so a change to the stem path needs a change here too.
  const rows = [
    { y: 34, x: 51.6 },
    { y: 50.5, x: 50.8 },
    { y: 67, x: 50.2 },
  ];
  for (const { x, y } of rows) {
    // GRAIN is drawn around 0,0, so the rotation turns it about its own middle before the
    // translate moves it. In the top row the left grain lands at 43.2, 34 and the right one at 60,
    // 30.
    grains.push(`<path d="${GRAIN}" transform="translate(${x - 8.4} ${y}) rotate(-32)"/>`);
    grains.push(`<path d="${GRAIN}" transform="translate(${x + 8.4} ${y - 4}) rotate(32)"/>`);
  }
  grains.push(`<path d="${GRAIN}" transform="translate(52.6 17) rotate(4) scale(0.95 1.05)"/>`);
  return `
    <g fill="${color}">${grains.join('')}</g>
    <path d="M49.6 93 C49.4 82 49.5 72 50 62 C50.6 50 51.4 40 52.4 28" fill="none" stroke="${color}"
      stroke-width="3.6" stroke-linecap="round"/>
    <path d="M49.8 90 C46.5 80.5 38 75.5 26 76 C30.5 85.5 39.5 91 49.8 90 Z" fill="${leaf}"/>`;
}

// Green rounded square carrying the white ear of grain, in a 100×100 box.
export function logoTile(id) {
  // Gradients and shapes are returned apart, and the caller has to put both in one document or the
  // fills find no gradient. The id prefix lets two tiles stand side by side.
  const defs = `
    <linearGradient id="${id}-bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#27C46A"/><stop offset="1" stop-color="${GREEN_DARK}"/>
    </linearGradient>
    <radialGradient id="${id}-hl" cx="0.3" cy="0.2" r="0.8">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.22"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>`;
  const body = `
    <rect x="0" y="0" width="100" height="100" rx="23" fill="url(#${id}-bg)"/>
    <rect x="0" y="0" width="100" height="100" rx="23" fill="url(#${id}-hl)"/>
    <g transform="translate(12 12.5) scale(0.78)">${grainMark('#FFFFFF', { leaf: '#CFF2DC' })}</g>`;
  return { defs, body };
}

export const stroke = (color) =>
  `fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`;

export function sparkle(cx, cy, s, color) {
  // k pulls the curves between the tips towards the centre. For s = 20 it is 4.4, and each side
  // passes 7.2 across and 7.2 down from the centre, where a straight edge would pass 10 and 10.
  const k = s * 0.22;
  return `<path d="M${cx} ${cy - s} Q${cx + k} ${cy - k} ${cx + s} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + s}
    Q${cx - k} ${cy + k} ${cx - s} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - s} Z" fill="${color}"/>`;
}

export function coin(cx, cy, r, { tilt = 0 } = {}) {
  // The dark disc is shifted down by this much and shows as the coin's thickness: 5.2 for r = 40.
  // It sits inside the rotated group, so a tilt swings it round with the face.
  const d = r * 0.13;
  return `<g transform="rotate(${tilt} ${cx} ${cy})">
    <circle cx="${cx}" cy="${cy + d}" r="${r}" fill="${GOLD_DARK}"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${GOLD}"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.74}" fill="none" stroke="${GOLD_LIGHT}" stroke-width="${r * 0.08}"/>
    <text x="${cx}" y="${cy + r * 0.36}" font-family="${FONT}" font-weight="700" font-size="${r * 1.0}"
      fill="#FFFFFF" text-anchor="middle">¥</text>
  </g>`;
}

// Coin seen edge-on in a stack.
export const coinDisc = (cx, cy, rx) => `
  <ellipse cx="${cx}" cy="${cy + 8}" rx="${rx}" ry="${rx * 0.32}" fill="${GOLD_DARK}"/>
  <rect x="${cx - rx}" y="${cy}" width="${rx * 2}" height="8" fill="${GOLD_DARK}"/>
  <ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.32}" fill="${GOLD}"/>
  <ellipse cx="${cx}" cy="${cy}" rx="${rx * 0.7}" ry="${rx * 0.2}" fill="none" stroke="${GOLD_LIGHT}" stroke-width="3"/>`;

/**
 * The clip id is built from cx alone, so avatars in one document need different cx values. r must
 * be above 5 for the inner disc to exist. For r = 40 the shirt reaches 48.8 below the centre and
 * the clip cuts it at 35, keeping the white rim free.
 */
export function avatar(cx, cy, r, skin, shirt) {
  return `<g>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFFFFF"/>
    <circle cx="${cx}" cy="${cy}" r="${r - 5}" fill="${GREEN_PALE}"/>
    <clipPath id="av${cx}"><circle cx="${cx}" cy="${cy}" r="${r - 5}"/></clipPath>
    <g clip-path="url(#av${cx})">
      <circle cx="${cx}" cy="${cy - r * 0.18}" r="${r * 0.3}" fill="${skin}"/>
      <ellipse cx="${cx}" cy="${cy + r * 0.72}" rx="${r * 0.62}" ry="${r * 0.5}" fill="${shirt}"/>
    </g>
  </g>`;
}

// Light stage that every guide slide shares: soft backdrop disc and a few floating dots.
export function guideSlide(illustration, headline, subtext, defs = '') {
  const W = 750;
  const H = 1624;
  // Later elements cover earlier ones: the illustration hides the disc, and the texts come last.
  // The disc spans x 75 to 675 and y 260 to 860; slides that clip to it repeat its numbers, so
  // they have to change together.
  const body = `
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <circle cx="375" cy="560" r="300" fill="${GREEN_LIGHT}"/>
    <circle cx="96" cy="250" r="18" fill="${GREEN_LIGHT}"/>
    <circle cx="668" cy="214" r="10" fill="#C5EAD3"/>
    <circle cx="676" cy="880" r="22" fill="${GREEN_LIGHT}"/>
    <circle cx="82" cy="820" r="9" fill="#C5EAD3"/>
    ${illustration}
    <!-- Chromium adds letter-spacing after the last glyph as well, so centred text is nudged by half of it -->
    <text x="377" y="1030" font-family="${FONT}" font-weight="700" font-size="60" fill="${TEXT}"
      text-anchor="middle" letter-spacing="4">${headline}</text>
    <rect x="351" y="1062" width="48" height="6" rx="3" fill="${GREEN}"/>
    <text x="375.5" y="1124" font-family="${FONT}" font-size="31" fill="${GREY}" text-anchor="middle"
      letter-spacing="1">${subtext}</text>`;
  // The caller's defs join the background gradient in one block and must not reuse the id bg. The
  // fade reaches white at 0.62 of 1624, about y 1007, so the headline's baseline at 1030 is on
  // plain white.
  const allDefs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#E8F6EE"/><stop offset="0.62" stop-color="#FFFFFF"/>
    </linearGradient>${defs}`;
  return svg(W, H, body, allDefs);
}

// Outline plus a pale tint inside: the look shared by the field, order and service icons.
export const line = (color, width) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

export const tinted = (color, tint, width) =>
  `fill="${tint}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

export const closeCross = (cx, cy, r, color, width) =>
  `<path d="M${cx - r} ${cy - r} L${cx + r} ${cy + r} M${cx + r} ${cy - r} L${cx - r} ${cy + r}" ${line(color, width)}/>`;

/**
 * Both heights follow from rx, which keeps the same flat perspective at any size: rx = 180 gives
 * radii of 180 by 18 outside and 111.6 by 11.7 inside.
 */
export const emptyGround = (cx, cy, rx) => `
  <ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.1}" fill="#EAF2ED"/>
  <ellipse cx="${cx}" cy="${cy}" rx="${rx * 0.62}" ry="${rx * 0.065}" fill="#DDEBE2"/>`;

export const CORAL = '#FF7A59';

export const CORAL_DEEP = '#F0452E';

export const AMBER = '#FF9F1C';

export const AMBER_DEEP = '#F07A0A';

export const AMBER_LIGHT = '#FFE9BF';

export const MUTED = '#B7C5BD';

export const MUTED_LIGHT = '#DCE6E0';

// Small fixed-seed generator, so confetti and scattered dots land in the same places on every run.
export function seeded(seed) {
  // The state belongs to this closure, so each generator runs its own sequence. The unsigned shift
  // makes the seed a 32-bit integer: 1.9 counts as 1, and -1 as 4294967295.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. Plain multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The final shift makes the value unsigned, at most 4294967295, so the result can be 0 but
    // stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Top to bottom by default. y2 stays 1 unless it is set, so x2: 1 alone gives a diagonal, and a
 * left-to-right blend needs y2: 0 as well.
 */
export const gradient = (id, from, to, { x2 = 0, y2 = 1 } = {}) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
  </linearGradient>`;

// Outline of a voucher ticket with a half-round notch in the middle of each short side.
function ticketPath(x, y, w, h, notch, r = 10) {
  const cy = y + h / 2;
  // The outline runs clockwise from the top left, while sweep flag 0 turns the arcs the other way,
  // so the notches cut into the ticket; flag 1 would make them bulge out. notch and r together
  // have to fit into half of h.
  return `M${x + r} ${y} H${x + w - r} Q${x + w} ${y} ${x + w} ${y + r} V${cy - notch}
    A${notch} ${notch} 0 0 0 ${x + w} ${cy + notch} V${y + h - r} Q${x + w} ${y + h} ${x + w - r} ${y + h}
    H${x + r} Q${x} ${y + h} ${x} ${y + h - r} V${cy + notch} A${notch} ${notch} 0 0 0 ${x} ${cy - notch}
    V${y + r} Q${x} ${y} ${x + r} ${y} Z`;
}

// Cash voucher: "¥" on the left, a dashed tear line, the label on the stub.
export function voucherTicket(x, y, w, h, { fill = CORAL, line: tear = '#FFB39E', label = '现金券', tilt = 0, ink = '#FFFFFF' } = {}) {
  // With 34% of the width left of the tear, the middles of the two parts are at 17% and 67%. On a
  // ticket 300 wide the tear is at 102, "¥" at 51 and the label at 201.
  const split = x + w * 0.34;
  // Text size follows h alone and is not fitted to w: h = 100 gives 34, so three full-width
  // characters need about 102 of the stub.
  const fs = h * 0.34;
  return `<g transform="rotate(${tilt} ${x + w / 2} ${y + h / 2})">
    <path d="${ticketPath(x, y, w, h, h * 0.16, h * 0.12)}" fill="${fill}"/>
    <path d="M${split} ${y + h * 0.14} V${y + h * 0.86}" stroke="${tear}" stroke-width="${h * 0.035}"
      stroke-dasharray="${h * 0.08} ${h * 0.07}"/>
    <text x="${x + w * 0.17}" y="${y + h * 0.5 + fs * 0.55}" font-family="${FONT}" font-weight="700" font-size="${fs * 1.3}"
      fill="${ink}" text-anchor="middle">¥</text>
    <text x="${x + w * 0.67}" y="${y + h * 0.5 + fs * 0.36}" font-family="${FONT}" font-weight="700" font-size="${fs}"
      fill="${ink}" text-anchor="middle">${label}</text>
  </g>`;
}

// Treasure chest in a 200×170 box; open, the lid stands behind the rim and `inside` is drawn over the hold.
export function chest(id, { open = true, inside = '', lid = GREEN_DEEP } = {}) {
  // Both states paint this part last, so it covers the lid's lower edge and whatever `inside`
  // reaches below y 72. The gradient can stand among the shapes because it is not painted itself.
  const body = `
    <linearGradient id="${id}-body" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${GREEN}"/><stop offset="1" stop-color="${GREEN_DARK}"/>
    </linearGradient>
    <rect x="0" y="72" width="200" height="98" rx="14" fill="url(#${id}-body)"/>
    <rect x="0" y="72" width="200" height="18" rx="8" fill="${GREEN_DEEP}"/>
    <rect x="26" y="72" width="16" height="98" fill="${GOLD}"/>
    <rect x="158" y="72" width="16" height="98" fill="${GOLD}"/>
    <rect x="76" y="98" width="48" height="52" rx="10" fill="${GOLD}"/>
    <circle cx="100" cy="118" r="7.5" fill="${GREEN_DEEP}"/>
    <path d="M100 120 V136" stroke="${GREEN_DEEP}" stroke-width="6.5" stroke-linecap="round"/>`;
  // A closed chest ignores `inside`. The lid's gold bands use the same x ranges as those of the
  // body, 26 to 42 and 158 to 174, so they must move together.
  if (!open) {
    return `
      <path d="M4 74 V50 Q4 22 32 22 H168 Q196 22 196 50 V74 Z" fill="${lid}"/>
      <path d="M26 24 H42 V74 H26 Z M158 24 H174 V74 H158 Z" fill="${GOLD}"/>
      <path d="M4 62 H196" stroke="${GREEN_DEEP}" stroke-width="4"/>
      ${body}`;
  }
  return `
    <path d="M8 76 L24 14 Q27 4 38 4 H162 Q173 4 176 14 L192 76 Z" fill="${lid}"/>
    <path d="M26 70 L38 24 H162 L174 70 Z" fill="#0B5C2B"/>
    <path d="M24 14 Q27 4 38 4 H162 Q173 4 176 14" fill="none" stroke="${GOLD}" stroke-width="6" stroke-linecap="round"/>
    ${inside}
    ${body}`;
}

// Round rubber stamp with a band across its middle, e.g. "已完成" on a finished order.
export function stamp(size, color, text, { tilt = -16 } = {}) {
  const c = size / 2;
  const r = size * 0.42;
  const bandH = size * 0.27;
  const fs = size * 0.17;
  // For size = 200 the ring has radius 84 and the band is about 181 by 54; its corners are about
  // 95 from the centre, so it fits the box at any tilt. Opacity is set on the group, so
  // overlapping parts do not show through one another. The result is a whole document, not a
  // fragment like chest().
  return svg(size, size, `
    <g transform="rotate(${tilt} ${c} ${c})" opacity="0.9">
      <circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="${color}" stroke-width="${size * 0.035}"/>
      <circle cx="${c}" cy="${c}" r="${r * 0.82}" fill="none" stroke="${color}" stroke-width="${size * 0.014}"/>
      ${sparkle(c, c - r * 0.56, size * 0.045, color)}
      ${sparkle(c - size * 0.1, c + r * 0.58, size * 0.028, color)}
      ${sparkle(c, c + r * 0.6, size * 0.035, color)}
      ${sparkle(c + size * 0.1, c + r * 0.58, size * 0.028, color)}
      <rect x="${c - r * 1.08}" y="${c - bandH / 2}" width="${r * 2.16}" height="${bandH}" rx="${size * 0.02}" fill="${color}"/>
      <text x="${c + size * 0.012}" y="${c + fs * 0.36}" font-family="${FONT}" font-weight="700" font-size="${fs}"
        fill="#FFFFFF" text-anchor="middle" letter-spacing="${size * 0.024}">${text}</text>
    </g>`);
}

// Sun rays behind a prize, fading out towards `r`.
export function rays(id, cx, cy, r, count, color, opacity) {
  const list = [];
  // Half the angle of one ray. For count = 12 a slot is 30° and this is about 6.8, so rays of
  // 13.6° alternate with gaps of 16.4°.
  const half = 180 / count / 2.2;
  for (let i = 0; i < count; i += 1) {
    const a = (i * 360) / count;
    const p = (deg) => `${cx + r * Math.cos((deg * Math.PI) / 180)} ${cy + r * Math.sin((deg * Math.PI) / 180)}`;
    list.push(`<path d="M${cx} ${cy} L${p(a - half)} L${p(a + half)} Z"/>`);
  }
  // The triangles end in straight edges, which the mask hides because it fades to nothing at r.
  // Both id and id-fade have to be unused in the document.
  return `
    <radialGradient id="${id}-fade" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.15" stop-color="#FFFFFF" stop-opacity="1"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
    <mask id="${id}"><circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id}-fade)"/></mask>
    <g mask="url(#${id})" fill="${color}" opacity="${opacity}">${list.join('')}</g>`;
}

// Confetti strips and dots inside the rectangle `area`, kept out of the rectangle `keep` (both x0, y0, x1, y1).
export function confetti(seed, count, area, keep, colors) {
  const rnd = seeded(seed);
  const bits = [];
  // A place inside `keep` is dropped and another tried. The cap of six tries per piece ends the
  // loop when `keep` covers most of `area`, so fewer than count pieces may come back.
  for (let i = 0; bits.length < count && i < count * 6; i += 1) {
    // The margin of 14 holds whole pieces inside `area`, as a turned strip reaches about 10 from
    // its centre. `area` must be more than 28 wide and high; from 0 to 300, x runs from 14 up to
    // 286.
    const x = area[0] + 14 + rnd() * (area[2] - area[0] - 28);
    const y = area[1] + 14 + rnd() * (area[3] - area[1] - 28);
    const a = Math.round(rnd() * 180);
    // Colour and shape both follow the try number, dropped tries included. With three colours each
    // shape keeps one colour; with four they mix. The list must not be empty.
    const c = colors[i % colors.length];
    // The centre alone is tested, so a piece can still reach slightly into `keep`. A dropped dot
    // does not draw its radius from rnd, so changing `keep` can also move the pieces after it.
    if (keep && x > keep[0] && x < keep[2] && y > keep[1] && y < keep[3]) continue;
    const kind = i % 3;
    if (kind === 0) bits.push(`<rect x="${x - 9}" y="${y - 4}" width="18" height="8" rx="2" fill="${c}" transform="rotate(${a} ${x} ${y})"/>`);
    else if (kind === 1) bits.push(`<circle cx="${x}" cy="${y}" r="${4 + rnd() * 3}" fill="${c}"/>`);
    else bits.push(`<path d="M${x - 8} ${y} Q${x - 4} ${y - 7} ${x} ${y} T${x + 8} ${y}" fill="none" stroke="${c}" stroke-width="4"
      stroke-linecap="round" transform="rotate(${a} ${x} ${y})"/>`);
  }
  return bits.join('');
}
