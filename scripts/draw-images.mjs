// Draws the app's bitmap assets from hand-written SVG with headless Chromium.
// Usage (from the repository root): node scripts/draw-images.mjs [part-of-file-name …]
// With arguments only the files whose names contain one of them are drawn.
// Each PNG or JPEG gets a WebP twin when that is smaller; the service sends the twin
// to browsers that accept WebP and the original to the others.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '../app/public/static/images');

const GREEN = '#16A951';
const GREEN_DARK = '#0E8A40';
const GREEN_DEEP = '#0A6E33';
const GREEN_LIGHT = '#DDF3E6';
const GREEN_PALE = '#EEF9F2';
const GREY = '#7A7E83';
const TEXT = '#2B2B2B';
const GOLD = '#F7B928';
const GOLD_DARK = '#E0930F';
const GOLD_LIGHT = '#FFE08A';
const FONT = `'Noto Sans CJK SC', 'Noto Sans SC', sans-serif`;

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir) candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  const found = candidates.find((p) => p && fs.existsSync(p));
  if (!found) throw new Error('Chromium not found: set CHROMIUM_PATH or install the chromium package');
  return found;
}

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  `<defs>${defs}</defs>${body}</svg>`;

// ---------------------------------------------------------------- brand mark

// Ear of grain in a 100×100 box: a bending stem with grains leaning outwards and one leaf.
const GRAIN = 'M0 -12.5 C4.1 -8 5.7 -3 5.7 2 C5.7 7.5 3.6 11 0 11 C-3.6 11 -5.7 7.5 -5.7 2 C-5.7 -3 -4.1 -8 0 -12.5 Z';

function grainMark(color, { leaf = color } = {}) {
  const grains = [];
  const rows = [
    { y: 34, x: 51.6 },
    { y: 50.5, x: 50.8 },
    { y: 67, x: 50.2 },
  ];
  for (const { x, y } of rows) {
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
function logoTile(id) {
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

// ---------------------------------------------------------------- tab-bar icons

const stroke = (color) =>
  `fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`;

const tabIcons = {
  home: {
    normal: (c) => `
      <path d="M11 37 L40.5 12 L70 37" ${stroke(c)}/>
      <path d="M20 31 V62 Q20 69 27 69 H54 Q61 69 61 62 V31" ${stroke(c)}/>
      <path d="M33 69 V54 Q33 49 38 49 H43 Q48 49 48 54 V69" ${stroke(c)}/>`,
    selected: (c) => `
      <defs><mask id="m"><rect width="81" height="81" fill="#fff"/>
        <path d="M33.5 66 V55 Q33.5 51 37.5 51 H43.5 Q47.5 51 47.5 55 V66 Z" fill="#000"/></mask></defs>
      <g mask="url(#m)">
        <path d="M20 31 L40.5 14 L61 31 V62 Q61 69 54 69 H27 Q20 69 20 62 Z" fill="${c}" ${stroke(c).replace('fill="none" ', '')}/>
        <path d="M11 37 L40.5 12 L70 37" ${stroke(c)}/>
      </g>`,
  },
  class: {
    normal: (c) => `
      <rect x="13" y="13" width="23" height="23" rx="6" ${stroke(c)}/>
      <rect x="45" y="13" width="23" height="23" rx="6" ${stroke(c)}/>
      <rect x="13" y="45" width="23" height="23" rx="6" ${stroke(c)}/>
      <circle cx="56.5" cy="56.5" r="11.5" ${stroke(c)}/>`,
    selected: (c) => `
      <g fill="${c}" stroke="${c}" stroke-width="6" stroke-linejoin="round">
        <rect x="13" y="13" width="23" height="23" rx="6"/>
        <rect x="45" y="13" width="23" height="23" rx="6"/>
        <rect x="13" y="45" width="23" height="23" rx="6"/>
      </g>
      <circle cx="56.5" cy="56.5" r="11.5" fill="${c}" fill-opacity="0.35" ${stroke(c).replace('fill="none" ', '')}/>`,
  },
  'shopping-car': {
    normal: (c) => `
      <path d="M8 14 H13.5 Q16 14 16.7 16.5 L25.5 48.5 Q26.5 52 30 52 H59.5 Q63 52 64 48.8 L70 29 Q71 25 67 25 H19.5" ${stroke(c)}/>
      <circle cx="31" cy="65" r="5" fill="${c}"/>
      <circle cx="58" cy="65" r="5" fill="${c}"/>`,
    selected: (c) => `
      <defs><mask id="m"><rect width="81" height="81" fill="#fff"/>
        <path d="M31 38.5 H59" stroke="#000" stroke-width="5" stroke-linecap="round"/></mask></defs>
      <path d="M8 14 H13.5 Q16 14 16.7 16.5 L19.5 25" ${stroke(c)}/>
      <path d="M19.5 25 H67 Q71 25 70 29 L64 48.8 Q63 52 59.5 52 H30 Q26.5 52 25.5 48.5 Z" fill="${c}" mask="url(#m)"
        ${stroke(c).replace('fill="none" ', '')}/>
      <circle cx="31" cy="65" r="5.5" fill="${c}"/>
      <circle cx="58" cy="65" r="5.5" fill="${c}"/>`,
  },
  personal: {
    normal: (c) => `
      <circle cx="40.5" cy="26" r="13" ${stroke(c)}/>
      <path d="M15 67 C15 53 26.5 46 40.5 46 C54.5 46 66 53 66 67 Q66 69.5 63.5 69.5 H17.5 Q15 69.5 15 67 Z" ${stroke(c)}/>`,
    selected: (c) => `
      <circle cx="40.5" cy="26" r="13" fill="${c}" ${stroke(c).replace('fill="none" ', '')}/>
      <path d="M15 67 C15 53 26.5 46 40.5 46 C54.5 46 66 53 66 67 Q66 69.5 63.5 69.5 H17.5 Q15 69.5 15 67 Z"
        fill="${c}" fill-opacity="0.35" ${stroke(c).replace('fill="none" ', '')}/>`,
  },
};

function tabIconImages() {
  const list = [];
  for (const [name, icon] of Object.entries(tabIcons)) {
    list.push({ file: `tab-bar-${name}-icon-default.png`, w: 81, h: 81, transparent: true, svg: svg(81, 81, icon.normal(GREY)) });
    list.push({ file: `tab-bar-${name}-icon-selected.png`, w: 81, h: 81, transparent: true, svg: svg(81, 81, icon.selected(GREEN)) });
  }
  return list;
}

// ---------------------------------------------------------------- shared illustration parts

function sparkle(cx, cy, s, color) {
  const k = s * 0.22;
  return `<path d="M${cx} ${cy - s} Q${cx + k} ${cy - k} ${cx + s} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + s}
    Q${cx - k} ${cy + k} ${cx - s} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - s} Z" fill="${color}"/>`;
}

function coin(cx, cy, r, { tilt = 0 } = {}) {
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
const coinDisc = (cx, cy, rx) => `
  <ellipse cx="${cx}" cy="${cy + 8}" rx="${rx}" ry="${rx * 0.32}" fill="${GOLD_DARK}"/>
  <rect x="${cx - rx}" y="${cy}" width="${rx * 2}" height="8" fill="${GOLD_DARK}"/>
  <ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.32}" fill="${GOLD}"/>
  <ellipse cx="${cx}" cy="${cy}" rx="${rx * 0.7}" ry="${rx * 0.2}" fill="none" stroke="${GOLD_LIGHT}" stroke-width="3"/>`;

function avatar(cx, cy, r, skin, shirt) {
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
function guideSlide(illustration, headline, subtext, defs = '') {
  const W = 750;
  const H = 1624;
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
  const allDefs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#E8F6EE"/><stop offset="0.62" stop-color="#FFFFFF"/>
    </linearGradient>${defs}`;
  return svg(W, H, body, allDefs);
}

// ---------------------------------------------------------------- guide 1: shopping

function guideShopping() {
  const ill = `
    <ellipse cx="375" cy="852" rx="250" ry="22" fill="#C5EAD3"/>
    <!-- back bag -->
    <g transform="rotate(8 500 650)">
      <path d="M436 440 C436 380 556 380 556 440" fill="none" stroke="#D99A1E" stroke-width="14" stroke-linecap="round"/>
      <path d="M404 450 H588 L604 820 Q605 838 587 838 H405 Q387 838 388 820 Z" fill="#FFC24B"/>
      <path d="M404 450 H588 L590 490 H402 Z" fill="#F2AE2E"/>
    </g>
    <!-- main bag -->
    <path d="M262 420 C262 318 418 318 418 420" fill="none" stroke="${GREEN_DEEP}" stroke-width="16" stroke-linecap="round"/>
    <path d="M214 430 H466 L488 826 Q489 850 465 850 H215 Q191 850 192 826 Z" fill="${GREEN}"/>
    <path d="M214 430 H466 L469 486 H211 Z" fill="${GREEN_DARK}"/>
    <circle cx="262" cy="458" r="9" fill="${GREEN_DEEP}"/>
    <circle cx="418" cy="458" r="9" fill="${GREEN_DEEP}"/>
    <g transform="translate(253 586) scale(1.7)">${grainMark('#FFFFFF', { leaf: '#CFF2DC' })}</g>
    <!-- gift box -->
    <g>
      <rect x="118" y="712" width="150" height="132" rx="12" fill="#FF7A59"/>
      <rect x="108" y="684" width="170" height="46" rx="10" fill="#FF9473"/>
      <rect x="180" y="684" width="26" height="160" fill="#FFD25E"/>
      <path d="M193 684 C170 640 132 650 150 676 C158 686 178 686 193 684 Z" fill="none" stroke="#FFD25E" stroke-width="10" stroke-linejoin="round"/>
      <path d="M193 684 C216 640 254 650 236 676 C228 686 208 686 193 684 Z" fill="none" stroke="#FFD25E" stroke-width="10" stroke-linejoin="round"/>
    </g>
    <!-- genuine-goods badge -->
    <g transform="translate(586 356)">
      <circle r="62" fill="#FFFFFF"/>
      <path d="M0 -40 L32 -28 V2 C32 24 16 36 0 44 C-16 36 -32 24 -32 2 V-28 Z" fill="${GREEN}"/>
      <path d="M-14 2 L-3 13 L16 -8" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    </g>
    <!-- price tag -->
    <g transform="rotate(-18 150 420)">
      <path d="M104 392 H178 L206 420 L178 448 H104 Q94 448 94 438 V402 Q94 392 104 392 Z" fill="#FFFFFF"/>
      <circle cx="178" cy="420" r="7" fill="${GREEN_LIGHT}"/>
      <text x="136" y="434" font-family="${FONT}" font-weight="700" font-size="38" fill="#FF7A59" text-anchor="middle">¥</text>
    </g>
    ${sparkle(520, 250, 22, GOLD)}
    ${sparkle(176, 286, 14, GREEN)}
    ${sparkle(640, 560, 16, '#FF9473')}
    ${sparkle(96, 600, 12, GOLD)}`;
  return guideSlide(ill, '精选好物 一站购齐', '海量商品，正品保障，购物更省心');
}

// ---------------------------------------------------------------- guide 2: coins and group draws

function guideTreasure() {
  const rays = [];
  for (let i = 0; i < 9; i += 1) {
    const a = -160 + i * 17.5;
    rays.push(`<path d="M375 640 L${375 + 420 * Math.cos(((a - 4) * Math.PI) / 180)} ${640 + 420 * Math.sin(((a - 4) * Math.PI) / 180)}
      L${375 + 420 * Math.cos(((a + 4) * Math.PI) / 180)} ${640 + 420 * Math.sin(((a + 4) * Math.PI) / 180)} Z"/>`);
  }
  const defs = `
    <clipPath id="disc"><circle cx="375" cy="560" r="300"/></clipPath>
    <linearGradient id="chest" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${GREEN}"/><stop offset="1" stop-color="${GREEN_DARK}"/>
    </linearGradient>`;
  const ill = `
    <g clip-path="url(#disc)" fill="#FFF3C4" opacity="0.85">${rays.join('')}</g>
    <ellipse cx="375" cy="852" rx="250" ry="22" fill="#C5EAD3"/>
    <!-- open lid -->
    <path d="M232 600 L256 520 Q260 508 272 508 H478 Q490 508 494 520 L518 600 Z" fill="${GREEN_DEEP}"/>
    <path d="M262 586 L280 530 H470 L488 586 Z" fill="#0B5C2B"/>
    <path d="M256 520 Q260 508 272 508 H478 Q490 508 494 520" fill="none" stroke="${GOLD}" stroke-width="8" stroke-linecap="round"/>
    <!-- coins spilling over the rim -->
    ${coinDisc(300, 606, 44)}
    ${coinDisc(446, 604, 44)}
    ${coinDisc(372, 590, 48)}
    ${coin(330, 560, 34, { tilt: -14 })}
    ${coin(420, 548, 36, { tilt: 12 })}
    <!-- chest body -->
    <rect x="222" y="612" width="306" height="224" rx="22" fill="url(#chest)"/>
    <rect x="222" y="612" width="306" height="30" rx="12" fill="${GREEN_DEEP}"/>
    <rect x="262" y="612" width="24" height="224" fill="${GOLD}"/>
    <rect x="464" y="612" width="24" height="224" fill="${GOLD}"/>
    <rect x="337" y="662" width="76" height="88" rx="14" fill="${GOLD}"/>
    <circle cx="375" cy="696" r="12" fill="${GREEN_DEEP}"/>
    <path d="M375 700 V728" stroke="${GREEN_DEEP}" stroke-width="10" stroke-linecap="round"/>
    <!-- flying coins -->
    ${coin(182, 470, 46, { tilt: -10 })}
    ${coin(590, 430, 40, { tilt: 14 })}
    ${coin(636, 640, 28, { tilt: -8 })}
    ${coin(120, 676, 26, { tilt: 10 })}
    <!-- the draw team -->
    <g>
      <rect x="233" y="262" width="284" height="108" rx="54" fill="#FFFFFF"/>
      ${avatar(290, 316, 40, '#F5C9A0', GREEN)}
      ${avatar(350, 316, 40, '#EDB88B', '#FFC24B')}
      ${avatar(410, 316, 40, '#F5C9A0', '#FF7A59')}
      <circle cx="470" cy="316" r="30" fill="${GREEN}"/>
      <path d="M470 302 V330 M456 316 H484" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>
    </g>
    <!-- cash coupon -->
    <g transform="rotate(12 616 790)">
      <path d="M536 746 H696 Q706 746 706 756 V774 A14 14 0 0 0 706 802 V820 Q706 830 696 830 H536 Q526 830 526 820
        V802 A14 14 0 0 0 526 774 V756 Q526 746 536 746 Z" fill="#FF7A59"/>
      <path d="M584 756 V820" stroke="#FFB39E" stroke-width="3" stroke-dasharray="7 6"/>
      <text x="556" y="801" font-family="${FONT}" font-weight="700" font-size="34" fill="#FFFFFF" text-anchor="middle">¥</text>
      <text x="642" y="798" font-family="${FONT}" font-weight="700" font-size="27" fill="#FFFFFF" text-anchor="middle">现金券</text>
    </g>
    ${sparkle(268, 430, 16, GOLD)}
    ${sparkle(520, 470, 20, '#FFFFFF')}
    ${sparkle(660, 250, 14, GOLD)}
    ${sparkle(110, 320, 12, GREEN)}`;
  return guideSlide(ill, '金币夺宝 惊喜不断', '购物返金币，组团夺宝赢现金券', defs);
}

// ---------------------------------------------------------------- guide 3: farm produce

function guideFarm() {
  const defs = `
    <clipPath id="scene"><circle cx="375" cy="560" r="300"/></clipPath>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#CFEFDC"/><stop offset="1" stop-color="#F1FBF5"/>
    </linearGradient>`;
  const rows = [];
  for (let i = 0; i < 6; i += 1) {
    const y = 700 + i * 26;
    rows.push(`<path d="M${60 + i * 6} ${y + 40} Q375 ${y - 40} ${690 - i * 6} ${y + 40}" fill="none" stroke="#5CC488" stroke-width="6" stroke-linecap="round"/>`);
  }
  const ill = `
    <g clip-path="url(#scene)">
      <rect x="60" y="250" width="630" height="620" fill="url(#sky)"/>
      <circle cx="520" cy="400" r="86" fill="#FFF0B8"/>
      <circle cx="520" cy="400" r="56" fill="#FFD25E"/>
      <g fill="#FFFFFF"><rect x="168" y="326" width="128" height="34" rx="17"/><circle cx="208" cy="328" r="24"/><circle cx="246" cy="318" r="30"/></g>
      <path d="M40 600 C160 510 260 540 380 590 C500 520 620 520 720 590 V900 H40 Z" fill="#A9DFBE"/>
      <path d="M40 660 C180 590 300 610 420 650 C540 600 640 610 720 650 V900 H40 Z" fill="#7ACF9C"/>
      <path d="M40 720 C200 660 540 660 720 720 V900 H40 Z" fill="${GREEN}"/>
      ${rows.join('')}
      <!-- road along the hillside with a delivery truck -->
      <path d="M420 666 C540 616 640 626 720 666" fill="none" stroke="#F4E7C8" stroke-width="14" stroke-linecap="round"/>
      <g transform="translate(590 612) scale(0.9)">
        <rect x="-46" y="-36" width="56" height="40" rx="5" fill="#FFFFFF"/>
        <path d="M10 -24 H28 L40 -8 V4 H10 Z" fill="#FFC24B"/>
        <path d="M16 -19 H26 L33 -9 H16 Z" fill="#E8F6EE"/>
        <circle cx="-30" cy="6" r="9" fill="${TEXT}"/>
        <circle cx="24" cy="6" r="9" fill="${TEXT}"/>
        <g transform="translate(-33 -35) scale(0.32)">${grainMark(GREEN)}</g>
      </g>
      <!-- ears of grain in the field -->
      <g transform="translate(96 538) scale(1.25)">${grainMark(GOLD_DARK, { leaf: '#8BC34A' })}</g>
      <g transform="translate(160 576) scale(0.95)">${grainMark(GOLD, { leaf: '#8BC34A' })}</g>
    </g>
    <ellipse cx="375" cy="884" rx="230" ry="18" fill="#C5EAD3"/>
    <!-- crate of produce -->
    <g>
      <!-- leafy greens -->
      <ellipse cx="300" cy="730" rx="58" ry="52" fill="#4CAF50"/>
      <ellipse cx="286" cy="720" rx="34" ry="34" fill="#7CCB6B"/>
      <path d="M300 690 V770" stroke="#C9EBC2" stroke-width="5" stroke-linecap="round"/>
      <!-- carrots -->
      <path d="M452 650 l-12 -34 M460 650 l4 -38 M468 652 l18 -30" stroke="#3F9C3A" stroke-width="9" stroke-linecap="round"/>
      <path d="M436 652 Q462 640 484 656 L440 780 Q436 790 432 780 Z" fill="#FF8A3D"/>
      <path d="M446 680 h16 M442 706 h14 M438 732 h10" stroke="#E8701F" stroke-width="5" stroke-linecap="round"/>
      <!-- tomatoes -->
      <circle cx="380" cy="744" r="44" fill="#F25C4B"/>
      <path d="M380 706 l8 10 l12 -4 l-6 12 l10 8 l-14 2 l-10 10 l-2 -13 l-13 -3 l11 -7 Z" fill="#3F9C3A"/>
      <circle cx="366" cy="730" r="8" fill="#FF9A8A"/>
      <circle cx="506" cy="756" r="34" fill="#E94B3C"/>
      <path d="M506 726 l6 8 l10 -3 l-5 10 l8 6 l-11 2 l-8 8 l-1 -10 l-10 -3 l9 -6 Z" fill="#3F9C3A"/>
      <!-- corn -->
      <path d="M236 680 Q250 650 266 680 L270 770 H232 Z" fill="#FFD25E"/>
      <path d="M250 668 V770 M240 690 H262 M238 712 H265 M236 734 H267" stroke="#F2B630" stroke-width="3" stroke-linecap="round"/>
      <path d="M230 700 Q210 740 224 780 L252 780 Z" fill="#8BC34A"/>
      <!-- crate -->
      <rect x="212" y="760" width="326" height="120" rx="14" fill="#D9944A"/>
      <rect x="212" y="760" width="326" height="30" rx="10" fill="#E8AA62"/>
      <rect x="236" y="808" width="278" height="14" rx="7" fill="#C27F38"/>
      <rect x="236" y="840" width="278" height="14" rx="7" fill="#C27F38"/>
      <rect x="340" y="800" width="70" height="62" rx="10" fill="#FFFFFF"/>
      <g transform="translate(347 803) scale(0.56)">${grainMark(GREEN)}</g>
    </g>
    ${sparkle(670, 420, 16, GOLD)}
    ${sparkle(92, 430, 12, GREEN)}`;
  return guideSlide(ill, '助农好货 产地直发', '新鲜农产品从田间直达餐桌', defs);
}

// ---------------------------------------------------------------- launch screen and logo

function splash() {
  const W = 750;
  const H = 1624;
  const tile = logoTile('lg');
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#23BC64"/><stop offset="0.55" stop-color="${GREEN}"/><stop offset="1" stop-color="#0C7D3C"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.42" r="0.5">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.18"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
    <filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">
      <feDropShadow dx="0" dy="14" stdDeviation="18" flood-color="#04361A" flood-opacity="0.28"/>
    </filter>
    ${tile.defs}`;
  const body = `
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <rect width="${W}" height="${H}" fill="url(#glow)"/>
    <circle cx="690" cy="150" r="250" fill="#FFFFFF" opacity="0.05"/>
    <circle cx="40" cy="420" r="160" fill="#FFFFFF" opacity="0.04"/>
    <path d="M0 1280 C180 1210 330 1250 480 1220 C600 1196 690 1210 750 1190 V1624 H0 Z" fill="#FFFFFF" opacity="0.06"/>
    <path d="M0 1360 C200 1300 400 1350 560 1310 C650 1290 710 1296 750 1288 V1624 H0 Z" fill="#000000" opacity="0.04"/>
    <g transform="translate(263 520)">
      <rect width="224" height="224" rx="52" fill="#FFFFFF" filter="url(#shadow)"/>
      <g transform="translate(16 17) scale(1.9)">${grainMark(GREEN, { leaf: '#7ACF9C' })}</g>
    </g>
    <text x="382" y="898" font-family="${FONT}" font-weight="700" font-size="92" fill="#FFFFFF"
      text-anchor="middle" letter-spacing="14">穗谷商城</text>
    <rect x="285" y="944" width="180" height="3" rx="1.5" fill="#FFFFFF" opacity="0.5"/>
    <text x="377" y="1010" font-family="${FONT}" font-size="36" fill="#FFFFFF" fill-opacity="0.92"
      text-anchor="middle" letter-spacing="4">好物直达 · 助农兴农</text>
    <text x="377" y="1420" font-family="${FONT}" font-size="25" fill="#FFFFFF" fill-opacity="0.7"
      text-anchor="middle" letter-spacing="4">穗谷商城 · 品质生活</text>`;
  return svg(W, H, body, defs);
}

function logo() {
  const tile = logoTile('lg');
  return svg(240, 240, `<g transform="scale(2.4)">${tile.body}</g>`, tile.defs);
}

// Home-screen icons of the installed app. The plain one is the logo tile; the maskable
// one and the touch icon are full-bleed green (the launcher or the system rounds them),
// with the grain inside the central safe circle.
function appIcon(size) {
  const tile = logoTile('ai');
  return svg(size, size, `<g transform="scale(${size / 100})">${tile.body}</g>`, tile.defs);
}

function appIconFullBleed(size, inset) {
  const defs = `
    <linearGradient id="fb" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#27C46A"/><stop offset="1" stop-color="${GREEN_DARK}"/>
    </linearGradient>`;
  const mark = 100 * inset;
  return svg(size, size, `
    <g transform="scale(${size / 100})">
      <rect width="100" height="100" fill="url(#fb)"/>
      <g transform="translate(${(100 - mark) / 2} ${(100 - mark) / 2}) scale(${mark / 100})">${grainMark('#FFFFFF', { leaf: '#CFF2DC' })}</g>
    </g>`, defs);
}

const appIconImages = () => [
  { file: 'app-icon-192.png', w: 192, h: 192, transparent: true, noWebp: true, svg: appIcon(192) },
  { file: 'app-icon-512.png', w: 512, h: 512, transparent: true, noWebp: true, svg: appIcon(512) },
  { file: 'app-icon-maskable-512.png', w: 512, h: 512, noWebp: true, svg: appIconFullBleed(512, 0.6) },
  { file: 'apple-touch-icon.png', w: 180, h: 180, noWebp: true, svg: appIconFullBleed(180, 0.72) },
];

// ---------------------------------------------------------------- payment marks

function paymentBankcard() {
  return svg(96, 96, `
    <g transform="rotate(-12 48 48)">
      <rect x="14" y="20" width="66" height="44" rx="8" fill="#E8453C"/>
    </g>
    <rect x="12" y="34" width="72" height="46" rx="8" fill="url(#card)"/>
    <rect x="12" y="43" width="72" height="9" fill="#173F8F"/>
    <rect x="20" y="60" width="14" height="10" rx="2.5" fill="#FFD25E"/>
    <rect x="40" y="62" width="20" height="4" rx="2" fill="#FFFFFF" opacity="0.8"/>
    <rect x="40" y="69" width="12" height="4" rx="2" fill="#FFFFFF" opacity="0.55"/>`,
  `<linearGradient id="card" x1="0" y1="0" x2="1" y2="1">
     <stop offset="0" stop-color="#3A7BEA"/><stop offset="1" stop-color="#1F55C4"/>
   </linearGradient>`);
}

function paymentAlipay() {
  return svg(96, 96, `
    <rect x="8" y="8" width="80" height="80" rx="20" fill="#1677FF"/>
    <text x="48" y="66" font-family="${FONT}" font-weight="700" font-size="52" fill="#FFFFFF" text-anchor="middle">支</text>`);
}

function paymentWeChat() {
  return svg(96, 96, `
    <rect x="8" y="8" width="80" height="80" rx="20" fill="#07C160"/>
    <path d="M48 25 C34 25 23 34 23 45.5 C23 52 26.5 57.5 32 61 L30 70 L39.5 65 C42.2 65.7 45 66 48 66
      C62 66 73 57 73 45.5 C73 34 62 25 48 25 Z" fill="#FFFFFF"/>
    <circle cx="37" cy="45.5" r="4" fill="#07C160"/>
    <circle cx="48" cy="45.5" r="4" fill="#07C160"/>
    <circle cx="59" cy="45.5" r="4" fill="#07C160"/>`);
}

// ---------------------------------------------------------------- line icons

// Outline plus a pale tint inside: the look shared by the field, order and service icons.
const line = (color, width) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
const tinted = (color, tint, width) =>
  `fill="${tint}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

// Form-field icons beside the sign-in and registration inputs, 24 px at 3×.
const fieldIcons = {
  phone: () => `
    <rect x="21" y="9" width="30" height="54" rx="8" ${tinted(GREEN, GREEN_LIGHT, 5)}/>
    <path d="M32 17.5 H40" ${line(GREEN, 4.5)}/>
    <circle cx="36" cy="53" r="3.4" fill="${GREEN}"/>`,
  lock: () => `
    <path d="M25 32 V24.5 C25 18 29.8 13 36 13 C42.2 13 47 18 47 24.5 V32" ${line(GREEN, 5)}/>
    <rect x="15.5" y="31" width="41" height="31" rx="8" ${tinted(GREEN, GREEN_LIGHT, 5)}/>
    <circle cx="36" cy="44.5" r="4.2" fill="${GREEN}"/>
    <path d="M36 46 V52.5" ${line(GREEN, 4.5)}/>`,
  'invitation-code': () => `
    <circle cx="30" cy="24" r="10.5" ${tinted(GREEN, GREEN_LIGHT, 5)}/>
    <path d="M11.5 60 C11.5 47.5 19.5 40.5 30 40.5 C34.5 40.5 38.6 41.8 41.8 44.2" ${line(GREEN, 5)}/>
    <path d="M11.5 60 H36" ${line(GREEN, 5)}/>
    <circle cx="52" cy="52" r="12" fill="${GREEN}"/>
    <path d="M52 45.5 V58.5 M45.5 52 H58.5" ${line('#FFFFFF', 4)}/>`,
  'check-code': () => `
    <path d="M36 9.5 L57 17 V34.5 C57 48.5 47.5 57.5 36 62.5 C24.5 57.5 15 48.5 15 34.5 V17 Z" ${tinted(GREEN, GREEN_LIGHT, 5)}/>
    <path d="M26.5 35.5 L33.5 42.5 L46 29.5" ${line(GREEN, 5)}/>`,
};

function fieldIconImages() {
  return Object.entries(fieldIcons).map(([name, draw]) => ({
    file: `icons/${name}.png`, w: 72, h: 72, transparent: true, svg: svg(72, 72, draw()),
  }));
}

// Order shortcuts of the personal centre, 28 px at 3×.
const orderIcons = {
  Tobepaid: (c, t) => `
    <path d="M16 28 L52 15.5 Q56 14.2 57.3 18 L60.5 28" ${line(c, 5.5)}/>
    <rect x="11" y="27" width="62" height="43" rx="9" ${tinted(c, t, 5.5)}/>
    <path d="M73 40.5 H60 Q54 40.5 54 47 Q54 53.5 60 53.5 H73" ${tinted(c, '#FFFFFF', 5.5)}/>
    <circle cx="61.5" cy="47" r="3.2" fill="${c}"/>`,
  Tobedelivered: (c, t) => `
    <path d="M42 11 L70 24 V58 L42 73 L14 58 V24 Z" ${tinted(c, t, 5.5)}/>
    <path d="M14 24 L42 38 L70 24 M42 38 V73" ${line(c, 5.5)}/>
    <path d="M28 17.5 L56 31 V42" ${line(c, 5.5)}/>`,
  Goodstobereceived: (c, t) => `
    <path d="M9 20 Q9 16 13 16 H46 Q50 16 50 20 V60 H9 Z" ${tinted(c, t, 5.5)}/>
    <path d="M50 31 H64 L75 44 V56 Q75 60 71 60 H50 Z" ${tinted(c, '#FFFFFF', 5.5)}/>
    <circle cx="24" cy="61" r="7.5" ${tinted(c, '#FFFFFF', 5.5)}/>
    <circle cx="62" cy="61" r="7.5" ${tinted(c, '#FFFFFF', 5.5)}/>
    <path d="M20 31 H38" ${line(c, 5.5)}/>`,
  evaluate: (c, t) => `
    <path d="M42 12 C59.7 12 73 23.5 73 38 C73 52.5 59.7 64 42 64 C38.6 64 35.3 63.6 32.3 62.8 L18 70 L20.8 57.2
      C14.6 52.5 11 45.6 11 38 C11 23.5 24.3 12 42 12 Z" ${tinted(c, t, 5.5)}/>
    <path d="M42 25.5 L45.7 33.1 L54 34.3 L48 40.1 L49.4 48.4 L42 44.5 L34.6 48.4 L36 40.1 L30 34.3 L38.3 33.1 Z"
      fill="${c}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
  Refundaftersales: (c, t) => `
    <g transform="translate(0 3)">
      <circle cx="42" cy="42" r="29" fill="${t}"/>
      <path d="M16.9 27.5 A29 29 0 1 0 37 13.4" ${line(c, 5.5)}/>
      <path d="M44.4 18.6 L37 13.4 L42.2 6" ${line(c, 5.5)}/>
      <path d="M33.5 30 L42 40 L50.5 30 M33 43 H51 M33 52 H51 M42 40 V60" ${line(c, 5)}/>
    </g>`,
};

function orderIconImages() {
  return Object.entries(orderIcons).map(([name, draw]) => ({
    file: `Personal-order-icon-${name}.png`, w: 84, h: 84, transparent: true, svg: svg(84, 84, draw(GREEN, GREEN_LIGHT)),
  }));
}

// Service entries of the personal centre, 32 px at 3×; each entry has its own hue, drawn like the order icons.
const serviceIcons = {
  treasure: { color: '#F29A0E', tint: '#FFEBC2', draw: (c, t) => `
    <path d="M18 40 V33 Q18 19 32 19 H64 Q78 19 78 33 V40" ${tinted(c, t, 6)}/>
    <rect x="12" y="40" width="72" height="39" rx="8" ${tinted(c, t, 6)}/>
    <path d="M12 51 H84" ${line(c, 6)}/>
    <rect x="40" y="44" width="16" height="19" rx="4" fill="${c}"/>
    <circle cx="48" cy="52" r="3" fill="#FFFFFF"/>` },
  Business: { color: '#3A86F0', tint: '#DCEAFE', draw: (c, t) => `
    <path d="M19 45 V77 Q19 81 23 81 H73 Q77 81 77 77 V45" ${tinted(c, t, 6)}/>
    <path d="M40 81 V62 Q40 58 44 58 H52 Q56 58 56 62 V81" ${tinted(c, '#FFFFFF', 6)}/>
    <path d="M14 33 L22 16 H74 L82 33 Q82 44 73 44 Q64 44 64 35.5 Q64 44 56 44 Q48 44 48 35.5 Q48 44 40 44
      Q32 44 32 35.5 Q32 44 23 44 Q14 44 14 33 Z" ${tinted(c, '#FFFFFF', 6)}/>` },
  Income: { color: '#FF6A3D', tint: '#FFE1D6', draw: (c, t) => `
    <path d="M15 80 H81" ${line(c, 6)}/>
    <rect x="19" y="52" width="14" height="28" rx="3" ${tinted(c, t, 6)}/>
    <rect x="41" y="40" width="14" height="40" rx="3" ${tinted(c, t, 6)}/>
    <rect x="63" y="28" width="14" height="52" rx="3" ${tinted(c, t, 6)}/>
    <path d="M16 38 L36 22 L48 29 L67 13" ${line(c, 6)}/>
    <path d="M56 12.5 H68 V24.5" ${line(c, 6)}/>` },
  customerservice: { color: '#12B0A2', tint: '#D3F3EF', draw: (c, t) => `
    <path d="M20 50 V44 C20 28 32.5 16 48 16 C63.5 16 76 28 76 44 V50" ${line(c, 6)}/>
    <rect x="13" y="45" width="17" height="26" rx="7" ${tinted(c, t, 6)}/>
    <rect x="66" y="45" width="17" height="26" rx="7" ${tinted(c, t, 6)}/>
    <path d="M74.5 71 V73 C74.5 78.5 70 82 64 82 H55" ${line(c, 6)}/>
    <rect x="41" y="77" width="15" height="10" rx="5" fill="${c}"/>` },
  Politeinvitation: { color: '#F0455A', tint: '#FFDDE2', draw: (c, t) => `
    <rect x="18" y="45" width="60" height="36" rx="5" ${tinted(c, t, 6)}/>
    <rect x="13" y="31" width="70" height="15" rx="5" ${tinted(c, '#FFFFFF', 6)}/>
    <path d="M48 31 V81" ${line(c, 6)}/>
    <path d="M48 30 C43 18 30 14 28.5 22 C27.4 28 38 30.5 48 30 C58 30.5 68.6 28 67.5 22 C66 14 53 18 48 30 Z" ${line(c, 6)}/>` },
  address: { color: GREEN, tint: GREEN_LIGHT, draw: (c, t) => `
    <ellipse cx="48" cy="80" rx="24" ry="6" fill="${t}"/>
    <path d="M48 81 C48 81 20 56 20 37 C20 21.5 32.5 11 48 11 C63.5 11 76 21.5 76 37 C76 56 48 81 48 81 Z" ${tinted(c, t, 6)}/>
    <circle cx="48" cy="37" r="10" ${tinted(c, '#FFFFFF', 6)}/>` },
  setup: { color: '#6474E8', tint: '#E3E6FD', draw: (c, t) => {
    const teeth = [];
    for (let i = 0; i < 8; i += 1) {
      teeth.push(`<rect x="-6.5" y="-36" width="13" height="15" rx="3.5" transform="rotate(${i * 45})"/>`);
    }
    return `
    <g transform="translate(48 48)">
      <g fill="${c}">${teeth.join('')}</g>
      <circle r="25" ${tinted(c, t, 6)}/>
      <circle r="9.5" ${tinted(c, '#FFFFFF', 6)}/>
    </g>`;
  } },
  Collection: { color: '#F5A90F', tint: '#FFF0C7', draw: (c, t) => `
    <path d="M48 13 L57.6 32.5 L79 35.6 L63.5 50.7 L67.2 72 L48 61.9 L28.8 72 L32.5 50.7 L17 35.6 L38.4 32.5 Z"
      transform="translate(0 4)" ${tinted(c, t, 6)}/>` },
};

function serviceIconImages() {
  const file = (name) => (name === 'treasure' ? 'img.png' : `Personal-service-icon-${name}.png`);
  return Object.entries(serviceIcons).map(([name, icon]) => {
    // The address mark doubles as the picture of the empty address list, so it is drawn larger.
    const size = name === 'address' ? 192 : 96;
    return {
      file: file(name), w: size, h: size, transparent: true,
      svg: svg(size, size, `<g transform="scale(${size / 96})">${icon.draw(icon.color, icon.tint)}</g>`),
    };
  });
}

// ---------------------------------------------------------------- small interface pictures

const closeCross = (cx, cy, r, color, width) =>
  `<path d="M${cx - r} ${cy - r} L${cx + r} ${cy + r} M${cx + r} ${cy - r} L${cx - r} ${cy + r}" ${line(color, width)}/>`;

// Close mark of the code popup; also a toast picture, so the grey disc must read on white and on the dark toast.
function popupCloseIcon() {
  return svg(60, 60, `<circle cx="30" cy="30" r="22" fill="#C3C7CC"/>${closeCross(30, 30, 8, '#FFFFFF', 4.5)}`);
}

function buyNowCloseIcon() {
  return svg(60, 60, closeCross(30, 30, 14, '#A3A7AD', 4.2));
}

// Round cart button on product cards.
function cardCartButton() {
  const defs = `
    <linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1">
      <stop offset="0" stop-color="#27C46A"/><stop offset="1" stop-color="${GREEN_DARK}"/>
    </linearGradient>`;
  return svg(72, 72, `
    <circle cx="36" cy="36" r="34" fill="url(#g)"/>
    <path d="M17 22 H21 Q23 22 23.6 24 L28.4 41.5 Q29 44 31.6 44 H48.5 Q51 44 51.8 41.6 L55.5 30.5 Q56.4 28 53.8 28 H25"
      ${line('#FFFFFF', 4.2)}/>
    <circle cx="32" cy="52" r="3.6" fill="#FFFFFF"/>
    <circle cx="48" cy="52" r="3.6" fill="#FFFFFF"/>`, defs);
}

// Scan button of the home header (white, on the green header strip).
function scanIcon() {
  const c = '#FFFFFF';
  return svg(72, 72, `
    <path d="M11 25 V17 Q11 11 17 11 H25 M47 11 H55 Q61 11 61 17 V25 M61 47 V55 Q61 61 55 61 H47 M25 61 H17 Q11 61 11 55 V47"
      ${line(c, 5)}/>
    <path d="M19 36 H53" ${line(c, 5)}/>`);
}

// Brand lockup of the home header: the white ear of grain beside the short name.
function homeLogo() {
  return svg(150, 84, `
    <g transform="translate(-17 3) scale(0.8)">${grainMark('#FFFFFF', { leaf: '#CFF2DC' })}</g>
    <text x="48" y="59" font-family="${FONT}" font-weight="700" font-size="48" fill="#FFFFFF" letter-spacing="4">穗谷</text>`);
}

// Messages button at the top of the personal centre (white, on its green header).
function newsButton() {
  const c = '#FFFFFF';
  return svg(72, 72, `
    <path d="M36 11 C51.5 11 63 20.8 63 33.5 C63 46.2 51.5 56 36 56 C33 56 30.1 55.6 27.4 54.9 L15 61 L17.6 50
      C12.3 46 9 40.1 9 33.5 C9 20.8 20.5 11 36 11 Z" ${line(c, 5)}/>
    <circle cx="24" cy="33.5" r="3.6" fill="${c}"/>
    <circle cx="36" cy="33.5" r="3.6" fill="${c}"/>
    <circle cx="48" cy="33.5" r="3.6" fill="${c}"/>`);
}

function qrCodeButton() {
  const c = '#FFFFFF';
  const finder = (x, y) => `<rect x="${x}" y="${y}" width="20" height="20" rx="4.5" ${line(c, 4.5)}/>
    <rect x="${x + 6.5}" y="${y + 6.5}" width="7" height="7" rx="1.5" fill="${c}"/>`;
  return svg(72, 72, `
    ${finder(10, 10)}${finder(42, 10)}${finder(10, 42)}
    <rect x="41" y="41" width="7.5" height="7.5" rx="1.5" fill="${c}"/>
    <rect x="54" y="41" width="7.5" height="7.5" rx="1.5" fill="${c}"/>
    <rect x="47.5" y="47.5" width="7.5" height="7.5" rx="1.5" fill="${c}"/>
    <rect x="41" y="54" width="7.5" height="7.5" rx="1.5" fill="${c}"/>
    <rect x="54" y="54" width="7.5" height="7.5" rx="1.5" fill="${c}"/>`);
}

// Picture of the failure toasts: a warm disc with a white exclamation mark, readable on the dark toast.
function warningMark() {
  const defs = `
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFC845"/><stop offset="1" stop-color="#FFA31A"/>
    </linearGradient>`;
  return svg(120, 120, `
    <circle cx="60" cy="60" r="50" fill="url(#g)"/>
    <path d="M60 32 V66" ${line('#FFFFFF', 11)}/>
    <circle cx="60" cy="85" r="6.5" fill="#FFFFFF"/>`, defs);
}

// The share sheet's in-app choice ("站内"): the app's grain on a green disc, as round as
// the sheet's WeChat, QQ and Weibo icons.
function shareInApp() {
  return svg(120, 120, `
    <circle cx="60" cy="60" r="60" fill="${GREEN}"/>
    <g transform="translate(24 23) scale(0.72)">${grainMark('#FFFFFF', { leaf: '#CFF2DC' })}</g>`);
}

const smallPictureImages = () => [
  { file: 'share-inapp.png', w: 120, h: 120, transparent: true, svg: shareInApp() },
  { file: 'popup-close-icon.png', w: 60, h: 60, transparent: true, svg: popupCloseIcon() },
  { file: 'Buynow-icon-close.png', w: 60, h: 60, transparent: true, svg: buyNowCloseIcon() },
  { file: 'home-button-shoppingcar.png', w: 72, h: 72, transparent: true, svg: cardCartButton() },
  { file: 'homeSAOYISAO.png', w: 72, h: 72, transparent: true, svg: scanIcon() },
  { file: 'homeLOGO.png', w: 150, h: 84, transparent: true, svg: homeLogo() },
  { file: 'Personal-Button-news.png', w: 72, h: 72, transparent: true, svg: newsButton() },
  { file: 'Personal-Button-QRcode.png', w: 72, h: 72, transparent: true, svg: qrCodeButton() },
  { file: 'logox.png', w: 120, h: 120, transparent: true, svg: warningMark() },
];

// ---------------------------------------------------------------- default pictures

// Shown round or square: the figure stays inside the inscribed circle and the tint fills the corners.
function defaultAvatar() {
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#E6F6EC"/><stop offset="1" stop-color="#C9EAD6"/>
    </linearGradient>
    <clipPath id="c"><rect width="240" height="240"/></clipPath>`;
  return svg(240, 240, `
    <rect width="240" height="240" fill="url(#bg)"/>
    <g clip-path="url(#c)" fill="#FFFFFF">
      <circle cx="120" cy="98" r="42"/>
      <path d="M38 240 C38 182 74 152 120 152 C166 152 202 182 202 240 Z"/>
    </g>
    <path d="M120 152 C110 152 101 153.5 93 156.5 L120 184 L147 156.5 C139 153.5 130 152 120 152 Z" fill="#A9DDBD"/>`, defs);
}

// Tap-to-upload tile: the empty QR code of a payment account and the add-photo button of a review.
function uploadTile() {
  return svg(240, 240, `
    <rect x="4" y="4" width="232" height="232" rx="18" fill="#F6F8F7" stroke="#C9D1CC" stroke-width="3" stroke-dasharray="12 9"/>
    <g transform="translate(0 -14)">
      <path d="M78 98 Q78 90 86 90 H98 L106 78 H134 L142 90 H154 Q162 90 162 98 V146 Q162 154 154 154 H86 Q78 154 78 146 Z"
        ${tinted('#A6AEB5', '#FFFFFF', 6)}/>
      <circle cx="120" cy="121" r="17" ${tinted('#A6AEB5', '#EEF1F3', 6)}/>
      <circle cx="160" cy="146" r="19" fill="${GREEN}" stroke="#F6F8F7" stroke-width="5"/>
      <path d="M160 137 V155 M151 146 H169" ${line('#FFFFFF', 5)}/>
    </g>
    <text x="121" y="192" font-family="${FONT}" font-size="25" fill="#9AA1A8" text-anchor="middle" letter-spacing="2">上传图片</text>`);
}

// Sample product shown by the fixed demo entries: a royal-blue coffee mug set.
function productMainImage() {
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F6F8FA"/><stop offset="1" stop-color="#E8EDF2"/>
    </linearGradient>
    <linearGradient id="mug" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#173F9C"/><stop offset="0.35" stop-color="#2F62D0"/>
      <stop offset="0.6" stop-color="#2556BF"/><stop offset="1" stop-color="#143685"/>
    </linearGradient>
    <linearGradient id="cup" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#DCE3EC"/><stop offset="0.4" stop-color="#FFFFFF"/><stop offset="1" stop-color="#CDD6E1"/>
    </linearGradient>
    <radialGradient id="coffee" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#8A5533"/><stop offset="1" stop-color="#5B341D"/>
    </radialGradient>`;
  return svg(480, 480, `
    <rect width="480" height="480" fill="url(#bg)"/>
    <path d="M0 304 H480 V480 H0 Z" fill="#E1E7EE"/>
    <g transform="translate(8 -28)">
    <!-- small white cup of the set, behind -->
    <ellipse cx="366" cy="334" rx="84" ry="18" fill="#CBD4DE"/>
    <ellipse cx="366" cy="328" rx="80" ry="18" fill="#F4F7FA"/>
    <path d="M314 240 H418 L409 314 Q407 327 394 327 H338 Q325 327 323 314 Z" fill="url(#cup)"/>
    <path d="M416 256 C446 254 448 294 412 298" fill="none" stroke="#D5DDE7" stroke-width="10" stroke-linecap="round"/>
    <ellipse cx="366" cy="240" rx="52" ry="11" fill="#E3E9F0"/>
    <ellipse cx="366" cy="241" rx="45" ry="8" fill="url(#coffee)"/>
    <path d="M352 206 C344 194 360 186 352 172 M378 202 C370 190 386 182 378 168" fill="none" stroke="#FFFFFF"
      stroke-width="6" stroke-linecap="round"/>
    <!-- saucer and royal-blue mug, in front -->
    <ellipse cx="196" cy="392" rx="142" ry="32" fill="#C4CEDA"/>
    <ellipse cx="196" cy="384" rx="140" ry="32" fill="#FFFFFF"/>
    <ellipse cx="196" cy="384" rx="96" ry="19" fill="#EDF1F6"/>
    <path d="M266 210 C338 206 344 322 262 326" fill="none" stroke="#1C46A8" stroke-width="22" stroke-linecap="round"/>
    <path d="M106 176 H286 V352 Q286 384 254 384 H138 Q106 384 106 352 Z" fill="url(#mug)"/>
    <ellipse cx="196" cy="176" rx="90" ry="19" fill="#2A5CC8"/>
    <ellipse cx="196" cy="177" rx="80" ry="14" fill="url(#coffee)"/>
    <ellipse cx="180" cy="174" rx="26" ry="4" fill="#B07A52" opacity="0.6"/>
    <rect x="126" y="204" width="14" height="150" rx="7" fill="#FFFFFF" opacity="0.22"/>
    <!-- the brand mark printed on the mug -->
    <g transform="translate(160 244) scale(0.72)" opacity="0.92">${grainMark('#FFFFFF', { leaf: '#CFE0FF' })}</g>
    <!-- spoon on the saucer -->
    <path d="M254 398 L318 386" stroke="#B9C3CF" stroke-width="7" stroke-linecap="round"/>
    <ellipse cx="328" cy="384" rx="14" ry="7.5" fill="#C9D2DD" transform="rotate(-10 328 384)"/>
    </g>`, defs);
}

// ---------------------------------------------------------------- empty states

const emptyGround = (cx, cy, rx) => `
  <ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.1}" fill="#EAF2ED"/>
  <ellipse cx="${cx}" cy="${cy}" rx="${rx * 0.62}" ry="${rx * 0.065}" fill="#DDEBE2"/>`;

function emptyCart() {
  return svg(480, 360, `
    ${emptyGround(240, 318, 190)}
    <circle cx="88" cy="110" r="10" fill="${GREEN_LIGHT}"/>
    <circle cx="404" cy="196" r="14" fill="${GREEN_LIGHT}"/>
    <circle cx="376" cy="66" r="6" fill="#C5EAD3"/>
    ${sparkle(112, 206, 11, '#C5EAD3')}
    <!-- cart -->
    <path d="M70 92 H100 Q110 92 113 102 L150 246 Q153 258 166 258 H322" ${line('#B7C5BD', 13)}/>
    <path d="M120 126 H352 Q366 126 362 140 L338 222 Q335 232 324 232 H152 Z" fill="#FFFFFF" stroke="#B7C5BD"
      stroke-width="13" stroke-linejoin="round"/>
    <path d="M186 142 L192 216 M244 142 V216 M302 142 L296 216" ${line('#DCE6E0', 8)}/>
    <path d="M140 180 H348" ${line('#DCE6E0', 8)}/>
    <circle cx="178" cy="290" r="18" fill="#B7C5BD"/><circle cx="178" cy="290" r="7" fill="#FFFFFF"/>
    <circle cx="306" cy="290" r="18" fill="#B7C5BD"/><circle cx="306" cy="290" r="7" fill="#FFFFFF"/>
    <!-- question bubble -->
    <path d="M334 28 H410 Q428 28 428 46 V84 Q428 102 410 102 H372 L352 120 L354 102 H334 Q316 102 316 84 V46 Q316 28 334 28 Z"
      fill="${GREEN}"/>
    <text x="372" y="84" font-family="${FONT}" font-weight="700" font-size="52" fill="#FFFFFF" text-anchor="middle">?</text>`);
}

function emptyReviews() {
  return svg(480, 360, `
    ${emptyGround(240, 318, 190)}
    <circle cx="74" cy="140" r="12" fill="${GREEN_LIGHT}"/>
    <circle cx="410" cy="230" r="9" fill="#C5EAD3"/>
    ${sparkle(402, 52, 13, '#C5EAD3')}
    ${sparkle(96, 236, 9, GREEN_LIGHT)}
    <!-- note sheet -->
    <g transform="rotate(-6 200 190)">
      <rect x="112" y="64" width="176" height="228" rx="16" fill="#FFFFFF" stroke="#C8D3CD" stroke-width="6"/>
      <rect x="162" y="50" width="76" height="30" rx="10" fill="#C8D3CD"/>
      <path d="M142 124 H258 M142 162 H258 M142 200 H222 M142 238 H206" ${line('#E1E8E4', 11)}/>
    </g>
    <!-- speech bubble with stars -->
    <path d="M262 118 H402 Q426 118 426 142 V206 Q426 230 402 230 H318 L286 256 L292 230 H262 Q238 230 238 206 V142
      Q238 118 262 118 Z" fill="${GREEN_LIGHT}" stroke="#A8DDBE" stroke-width="5" stroke-linejoin="round"/>
    ${[284, 332, 380].map((x, i) => `<path transform="translate(${x} 174) scale(${i === 1 ? 1.15 : 1})"
      d="M0 -19 L5.6 -6.8 L18.7 -5.5 L8.8 3.6 L11.6 16.5 L0 9.8 L-11.6 16.5 L-8.8 3.6 L-18.7 -5.5 L-5.6 -6.8 Z"
      fill="${i === 1 ? GREEN : '#7FCF9F'}" stroke="${i === 1 ? GREEN : '#7FCF9F'}" stroke-width="3" stroke-linejoin="round"/>`).join('')}
    <!-- pencil -->
    <g transform="translate(352 306) rotate(-36)">
      <path d="M0 0 L22 -10 V10 Z" fill="#F3D3A6"/>
      <path d="M0 0 L7 -3.2 V3.2 Z" fill="${TEXT}"/>
      <rect x="22" y="-10" width="92" height="20" rx="3" fill="#FFD25E"/>
      <rect x="22" y="-10" width="92" height="7" rx="3" fill="#FFE08A"/>
      <rect x="106" y="-10" width="8" height="20" fill="#D7DEE5"/>
      <rect x="112" y="-10" width="18" height="20" rx="5" fill="#F6A5A0"/>
    </g>`);
}

// Empty group lists: an open, empty treasure chest in quiet tones across the full width.
function emptyTreasure() {
  return svg(750, 420, `
    ${emptyGround(375, 372, 230)}
    <circle cx="218" cy="140" r="14" fill="${GREEN_LIGHT}"/>
    <circle cx="548" cy="110" r="9" fill="#C5EAD3"/>
    <circle cx="572" cy="262" r="16" fill="${GREEN_LIGHT}"/>
    ${sparkle(196, 262, 12, '#C5EAD3')}
    ${sparkle(500, 56, 14, GREEN_LIGHT)}
    <!-- faint coin outlines drifting up: nothing inside -->
    <circle cx="296" cy="92" r="20" fill="none" stroke="#D3E2D8" stroke-width="5" stroke-dasharray="9 7"/>
    <circle cx="462" cy="80" r="14" fill="none" stroke="#D3E2D8" stroke-width="5" stroke-dasharray="7 6"/>
    <!-- lid thrown open: its darker inside faces us, over the empty hold -->
    <path d="M276 222 L290 150 Q292 138 306 136 Q375 126 444 136 Q458 138 460 150 L474 222 Z" fill="#D6E3DB"
      stroke="#BFD0C6" stroke-width="7" stroke-linejoin="round"/>
    <path d="M292 214 L303 156 Q375 146 447 156 L458 214 Z" fill="#C2D3C9"/>
    <path d="M266 250 L282 222 H468 L484 250 Z" fill="#9FB6A8" stroke="#BFD0C6" stroke-width="7" stroke-linejoin="round"/>
    <path d="M286 244 L296 228 H454 L464 244 Z" fill="#8FA999"/>
    <path d="M266 250 H484 V336 Q484 356 464 356 H286 Q266 356 266 336 Z" fill="#E9F0EC" stroke="#BFD0C6"
      stroke-width="7" stroke-linejoin="round"/>
    <path d="M266 250 H484 V272 H266 Z" fill="#D6E3DB" stroke="#BFD0C6" stroke-width="7" stroke-linejoin="round"/>
    <rect x="302" y="272" width="18" height="81" fill="#D6E3DB"/>
    <rect x="430" y="272" width="18" height="81" fill="#D6E3DB"/>
    <rect x="349" y="284" width="52" height="52" rx="12" fill="#FFFFFF" stroke="#BFD0C6" stroke-width="6"/>
    <circle cx="375" cy="304" r="7" fill="#A9BFB2"/>
    <path d="M375 308 V321" ${line('#A9BFB2', 6)}/>
    <!-- a lone ear of grain keeps it friendly -->
    <g transform="translate(480 238) scale(0.9) rotate(14 50 50)">${grainMark('#9ED4B3', { leaf: '#C5EAD3' })}</g>`);
}

const defaultPictureImages = () => [
  { file: 'user/avatar-default.png', w: 240, h: 240, svg: defaultAvatar() },
  { file: 'comment-button-image.png', w: 240, h: 240, transparent: true, svg: uploadTile() },
  { file: 'product-mainimage.png', w: 480, h: 480, svg: productMainImage() },
  { file: 'shoppingcar-defaulticon1.png', w: 480, h: 360, transparent: true, svg: emptyCart() },
  { file: 'defaultimage-evaluation.png', w: 480, h: 360, transparent: true, svg: emptyReviews() },
  { file: 'snatchthetreasure-defaultside-image.png', w: 750, h: 420, transparent: true, svg: emptyTreasure() },
];

// ---------------------------------------------------------------- home page pictures

// Section captions, set left of a "查看更多" link on white: a round emblem, the section name and a short tag.
function sectionCaption(emblem, title, tag, tagColor, tagTint) {
  const tagWidth = tag.length * 30 + 32;
  return svg(338 + tagWidth, 90, `
    ${emblem}
    <text x="94" y="64" font-family="${FONT}" font-weight="700" font-size="52" fill="${TEXT}" letter-spacing="2">${title}</text>
    <rect x="334" y="22" width="${tagWidth}" height="48" rx="24" fill="${tagTint}"/>
    <text x="350" y="56" font-family="${FONT}" font-weight="500" font-size="30" fill="${tagColor}">${tag}</text>`);
}

function captionGoldCoin() {
  return sectionCaption(coin(44, 43, 32), '金币专区', '购物返金币', GOLD_DARK, '#FFF1CC');
}

function captionFarm() {
  const emblem = `
    <circle cx="44" cy="45" r="36" fill="${GREEN}"/>
    <g transform="translate(17 17) scale(0.56)">${grainMark('#FFFFFF', { leaf: '#CFF2DC' })}</g>`;
  return sectionCaption(emblem, '助农专区', '产地直发', GREEN_DARK, GREEN_LIGHT);
}

// Hot-cake banner, set full width with rounded corners on the home page, the personal centre and other pages.
function hotBanner() {
  const W = 702;
  const H = 220;
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="0.6">
      <stop offset="0" stop-color="#0E8A40"/><stop offset="0.55" stop-color="${GREEN}"/><stop offset="1" stop-color="#2BC46E"/>
    </linearGradient>
    <linearGradient id="btn" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFE08A"/><stop offset="1" stop-color="${GOLD}"/>
    </linearGradient>
    <linearGradient id="bag" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FF8A5B"/><stop offset="1" stop-color="#F25C3C"/>
    </linearGradient>
    <clipPath id="frame"><rect width="${W}" height="${H}"/></clipPath>`;
  return svg(W, H, `
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <g clip-path="url(#frame)">
      <circle cx="560" cy="110" r="150" fill="#FFFFFF" opacity="0.08"/>
      <circle cx="560" cy="110" r="104" fill="#FFFFFF" opacity="0.08"/>
      <circle cx="40" cy="220" r="90" fill="#FFFFFF" opacity="0.05"/>
      <g transform="translate(300 -30) scale(1.5) rotate(18 50 50)" opacity="0.07">${grainMark('#FFFFFF')}</g>
    </g>
    <!-- headline -->
    <text x="42" y="96" font-family="${FONT}" font-weight="900" font-size="62" fill="#FFFFFF" letter-spacing="4">爆款热卖</text>
    <text x="44" y="140" font-family="${FONT}" font-size="27" fill="#FFFFFF" fill-opacity="0.92" letter-spacing="2">好物限时抢购 · 每日上新</text>
    <rect x="44" y="158" width="164" height="42" rx="21" fill="url(#btn)"/>
    <text x="114" y="187" font-family="${FONT}" font-weight="700" font-size="24" fill="#8A4B00" text-anchor="middle">立即抢购</text>
    <path d="M170 172 L178 179 L170 186" ${line('#8A4B00', 3.6)}/>
    <!-- goods -->
    <ellipse cx="566" cy="200" rx="120" ry="10" fill="#04361A" opacity="0.18"/>
    <g transform="rotate(-8 500 140)">
      <path d="M478 82 C478 54 522 54 522 82" fill="none" stroke="#C9462C" stroke-width="8" stroke-linecap="round"/>
      <path d="M458 86 H542 L550 196 Q551 204 543 204 H457 Q449 204 450 196 Z" fill="url(#bag)"/>
      <text x="500" y="158" font-family="${FONT}" font-weight="900" font-size="40" fill="#FFFFFF" text-anchor="middle">%</text>
    </g>
    <path d="M556 66 C556 32 618 32 618 66" fill="none" stroke="${GREEN_DEEP}" stroke-width="9" stroke-linecap="round"/>
    <path d="M530 70 H644 L654 196 Q655 206 645 206 H529 Q519 206 520 196 Z" fill="#FFFFFF"/>
    <path d="M530 70 H644 L645.6 88 H528.4 Z" fill="${GREEN_LIGHT}"/>
    <g transform="translate(561 104) scale(0.58)">${grainMark(GREEN, { leaf: '#7ACF9C' })}</g>
    <g>
      <rect x="622" y="150" width="62" height="54" rx="6" fill="${GOLD}"/>
      <rect x="616" y="136" width="74" height="20" rx="5" fill="#FFD25E"/>
      <rect x="646" y="136" width="14" height="68" fill="#FF7A59"/>
      <path d="M653 136 C642 116 624 120 632 132 C636 137 646 137 653 136 Z M653 136 C664 116 682 120 674 132 C670 137 660 137 653 136 Z"
        fill="none" stroke="#FF7A59" stroke-width="5" stroke-linejoin="round"/>
    </g>
    <!-- HOT flag -->
    <g transform="rotate(10 452 52)">
      <path d="M418 30 H486 Q494 30 494 38 V64 Q494 72 486 72 H436 L422 84 L424 72 H418 Q410 72 410 64 V38 Q410 30 418 30 Z" fill="#FF5A3C"/>
      <text x="452" y="60" font-family="${FONT}" font-weight="900" font-size="24" fill="#FFFFFF" text-anchor="middle">HOT</text>
    </g>
    ${sparkle(676, 44, 12, GOLD_LIGHT)}
    ${sparkle(408, 172, 9, '#FFFFFF')}`, defs);
}

const homePictureImages = () => [
  { file: 'home-hotsale.png', w: 520, h: 90, transparent: true, svg: captionGoldCoin() },
  { file: 'home-help1.png', w: 490, h: 90, transparent: true, svg: captionFarm() },
  { file: 'home-banner-b.png', w: 702, h: 220, svg: hotBanner() },
];

// ---------------------------------------------------------------- account backgrounds

// Sign-in, SMS sign-in, registration and recovery: a green crown for the white bar text and the tab row,
// then a calm white field for the form, with low hills at the foot.
function loginBackground() {
  const W = 750;
  const H = 1624;
  // Ends 180 to 210 px (at 1×) from the top: the bar and the tab row are on green, the inputs below it on white.
  const crown = `M0 0 H${W} V360 C600 412 420 444 0 420 Z`;
  const defs = `
    <linearGradient id="crown" x1="0" y1="0" x2="0.45" y2="1">
      <stop offset="0" stop-color="#0E8A40"/><stop offset="0.6" stop-color="${GREEN}"/><stop offset="1" stop-color="#27BE68"/>
    </linearGradient>
    <linearGradient id="field" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="0.7" stop-color="#FFFFFF"/><stop offset="1" stop-color="#EAF7EF"/>
    </linearGradient>
    <clipPath id="top"><path d="${crown}"/></clipPath>`;
  return svg(W, H, `
    <rect width="${W}" height="${H}" fill="url(#field)"/>
    <!-- crown -->
    <path d="${crown}" fill="url(#crown)"/>
    <g clip-path="url(#top)">
      <circle cx="660" cy="96" r="210" fill="#FFFFFF" opacity="0.07"/>
      <circle cx="660" cy="96" r="140" fill="#FFFFFF" opacity="0.06"/>
      <circle cx="60" cy="380" r="130" fill="#FFFFFF" opacity="0.05"/>
      <g transform="translate(500 70) scale(2.5) rotate(16 50 50)" opacity="0.09">${grainMark('#FFFFFF')}</g>
      <path d="M0 330 C180 290 320 360 520 320 C620 300 700 306 ${W} 298 V460 H0 Z" fill="#FFFFFF" opacity="0.07"/>
    </g>
    <path d="M0 420 C420 444 600 412 ${W} 360 V384 C610 440 420 472 0 446 Z" fill="${GREEN_LIGHT}" opacity="0.7"/>
    <!-- foot -->
    <path d="M0 1450 C160 1390 300 1420 420 1450 C540 1480 650 1430 ${W} 1400 V${H} H0 Z" fill="#DDF3E6"/>
    <path d="M0 1520 C200 1470 380 1500 520 1530 C620 1552 700 1530 ${W} 1510 V${H} H0 Z" fill="#C5EAD3"/>
    <g transform="translate(52 1368) scale(0.9) rotate(-8 50 50)" opacity="0.55">${grainMark('#7ACF9C', { leaf: '#A9DDBD' })}</g>
    <g transform="translate(110 1404) scale(0.64) rotate(10 50 50)" opacity="0.5">${grainMark('#7ACF9C', { leaf: '#A9DDBD' })}</g>
    <g transform="translate(620 1330) scale(0.78) rotate(8 50 50)" opacity="0.5">${grainMark('#7ACF9C', { leaf: '#A9DDBD' })}</g>`, defs);
}

// Header of the personal centre: buttons, avatar and name sit on it, the assets card overlaps its lower edge.
function personalBackground() {
  const W = 750;
  const H = 440;
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0.5" y2="1">
      <stop offset="0" stop-color="#0E8A40"/><stop offset="0.55" stop-color="${GREEN}"/><stop offset="1" stop-color="#2BC46E"/>
    </linearGradient>
    <clipPath id="frame"><rect width="${W}" height="${H}"/></clipPath>`;
  return svg(W, H, `
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <g clip-path="url(#frame)">
      <circle cx="690" cy="40" r="200" fill="#FFFFFF" opacity="0.07"/>
      <circle cx="690" cy="40" r="130" fill="#FFFFFF" opacity="0.06"/>
      <circle cx="40" cy="420" r="120" fill="#FFFFFF" opacity="0.05"/>
      <g transform="translate(500 70) scale(2.4) rotate(16 50 50)" opacity="0.09">${grainMark('#FFFFFF')}</g>
      <path d="M0 340 C180 300 330 370 520 330 C620 310 700 318 ${W} 308 V${H} H0 Z" fill="#FFFFFF" opacity="0.08"/>
      <path d="M0 392 C200 360 380 410 560 384 C650 371 710 374 ${W} 368 V${H} H0 Z" fill="#FFFFFF" opacity="0.08"/>
    </g>`, defs);
}

// Draggable shortcut to the treasure hall, floating over the personal centre.
function treasureFloat() {
  const defs = `
    <filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">
      <feDropShadow dx="0" dy="6" stdDeviation="7" flood-color="#0A4A24" flood-opacity="0.25"/>
    </filter>
    <linearGradient id="disc" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFF6DA"/><stop offset="1" stop-color="#FFE39A"/>
    </linearGradient>
    <linearGradient id="ribbon" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FF7A4D"/><stop offset="1" stop-color="#F0452E"/>
    </linearGradient>
    <linearGradient id="chest" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${GREEN}"/><stop offset="1" stop-color="${GREEN_DARK}"/>
    </linearGradient>`;
  return svg(200, 220, `
    <g filter="url(#shadow)">
      <circle cx="100" cy="96" r="80" fill="#FFFFFF"/>
    </g>
    <circle cx="100" cy="96" r="71" fill="url(#disc)"/>
    <!-- coins rising from the chest -->
    ${coin(78, 66, 17, { tilt: -12 })}
    ${coin(122, 58, 19, { tilt: 12 })}
    <!-- chest -->
    <path d="M52 102 L60 82 Q62 78 66 78 H134 Q138 78 140 82 L148 102 Z" fill="${GREEN_DEEP}"/>
    <path d="M62 98 L68 86 H132 L138 98 Z" fill="#0B5C2B"/>
    ${coin(100, 84, 15)}
    <rect x="48" y="100" width="104" height="58" rx="10" fill="url(#chest)"/>
    <rect x="48" y="100" width="104" height="12" rx="6" fill="${GREEN_DEEP}"/>
    <rect x="64" y="100" width="10" height="58" fill="${GOLD}"/>
    <rect x="126" y="100" width="10" height="58" fill="${GOLD}"/>
    <rect x="88" y="116" width="24" height="28" rx="6" fill="${GOLD}"/>
    <circle cx="100" cy="127" r="4" fill="${GREEN_DEEP}"/>
    ${sparkle(156, 52, 9, GOLD)}
    ${sparkle(44, 76, 6, '#FFFFFF')}
    <!-- name ribbon -->
    <g filter="url(#shadow)">
      <rect x="34" y="160" width="132" height="46" rx="23" fill="url(#ribbon)"/>
    </g>
    <rect x="34" y="160" width="132" height="46" rx="23" fill="none" stroke="#FFFFFF" stroke-width="4"/>
    <text x="102" y="192" font-family="${FONT}" font-weight="700" font-size="28" fill="#FFFFFF" text-anchor="middle"
      letter-spacing="4">夺宝团</text>`, defs);
}

const accountPictureImages = () => [
  { file: 'user/login-bg.png', w: 750, h: 1624, svg: loginBackground() },
  { file: 'Personal-background-Image.png', w: 750, h: 440, svg: personalBackground() },
  { file: 'Personal-Suspendedwindow-Treasureteam.png', w: 200, h: 220, transparent: true, svg: treasureFloat() },
];

// ---------------------------------------------------------------- shared parts of the checkout, asset and draw pages

const CORAL = '#FF7A59';
const CORAL_DEEP = '#F0452E';
const AMBER = '#FF9F1C';
const AMBER_DEEP = '#F07A0A';
const AMBER_LIGHT = '#FFE9BF';
const MUTED = '#B7C5BD';
const MUTED_LIGHT = '#DCE6E0';

// Small fixed-seed generator, so confetti and scattered dots land in the same places on every run.
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const gradient = (id, from, to, { x2 = 0, y2 = 1 } = {}) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
  </linearGradient>`;

// Outline of a voucher ticket with a half-round notch in the middle of each short side.
function ticketPath(x, y, w, h, notch, r = 10) {
  const cy = y + h / 2;
  return `M${x + r} ${y} H${x + w - r} Q${x + w} ${y} ${x + w} ${y + r} V${cy - notch}
    A${notch} ${notch} 0 0 0 ${x + w} ${cy + notch} V${y + h - r} Q${x + w} ${y + h} ${x + w - r} ${y + h}
    H${x + r} Q${x} ${y + h} ${x} ${y + h - r} V${cy + notch} A${notch} ${notch} 0 0 0 ${x} ${cy - notch}
    V${y + r} Q${x} ${y} ${x + r} ${y} Z`;
}

// Cash voucher: "¥" on the left, a dashed tear line, the label on the stub.
function voucherTicket(x, y, w, h, { fill = CORAL, line: tear = '#FFB39E', label = '现金券', tilt = 0, ink = '#FFFFFF' } = {}) {
  const split = x + w * 0.34;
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
function chest(id, { open = true, inside = '', lid = GREEN_DEEP } = {}) {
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
function stamp(size, color, text, { tilt = -16 } = {}) {
  const c = size / 2;
  const r = size * 0.42;
  const bandH = size * 0.27;
  const fs = size * 0.17;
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

// ---------------------------------------------------------------- checkout pictures

// Shown left of "您还没有收货地址" in the address block: the address pin of the personal centre with a plus.
function addAddressIcon() {
  return svg(120, 120, `
    <g transform="translate(-6 2) scale(1.2)">${serviceIcons.address.draw(GREEN, GREEN_LIGHT)}</g>
    <circle cx="92" cy="86" r="20" fill="${GREEN}" stroke="#FFFFFF" stroke-width="6"/>
    <path d="M92 77 V95 M83 86 H101" ${line('#FFFFFF', 5)}/>`);
}

// Airmail edge under the address block: slanted stripes, alternating coral and green, across the full width.
function addressLine() {
  const stripes = [];
  for (let i = 0, x = -12; x < 770; i += 1, x += 34) {
    const c = i % 2 === 0 ? CORAL : GREEN;
    stripes.push(`<path d="M${x} 0 H${x + 26} L${x + 18} 8 H${x - 8} Z" fill="${c}"/>`);
  }
  return svg(750, 8, stripes.join(''));
}

// Header of the pay-success page: the transparent bar, the success mark, its text and two buttons sit on the green;
// below the curve the picture is transparent so the page colour carries on.
function paySuccessBackground() {
  const W = 750;
  const H = 600;
  const edge = `M0 0 H${W} V540 C560 600 190 600 0 540 Z`;
  const rnd = seeded(62);
  const bits = [];
  const colors = ['#FFFFFF', GOLD_LIGHT, '#A8E8C2'];
  for (let i = 0; i < 26; i += 1) {
    const x = 20 + rnd() * 710;
    const y = 30 + rnd() * 480;
    if (x > 170 && x < 580 && y > 150 && y < 520) continue;
    const c = colors[i % 3];
    const a = Math.round(rnd() * 180);
    bits.push(i % 2 === 0
      ? `<rect x="${x - 7}" y="${y - 3}" width="14" height="6" rx="3" fill="${c}" opacity="0.55" transform="rotate(${a} ${x} ${y})"/>`
      : `<circle cx="${x}" cy="${y}" r="${3 + rnd() * 3}" fill="${c}" opacity="0.45"/>`);
  }
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0.5" y2="1">
      <stop offset="0" stop-color="#0E8A40"/><stop offset="0.55" stop-color="${GREEN}"/><stop offset="1" stop-color="#2BC46E"/>
    </linearGradient>
    <clipPath id="frame"><path d="${edge}"/></clipPath>`;
  return svg(W, H, `
    <path d="${edge}" fill="url(#bg)"/>
    <g clip-path="url(#frame)">
      <circle cx="690" cy="60" r="210" fill="#FFFFFF" opacity="0.07"/>
      <circle cx="690" cy="60" r="140" fill="#FFFFFF" opacity="0.06"/>
      <circle cx="40" cy="500" r="150" fill="#FFFFFF" opacity="0.05"/>
      <g transform="translate(-40 200) scale(2.2) rotate(-14 50 50)" opacity="0.07">${grainMark('#FFFFFF')}</g>
      <g transform="translate(560 250) scale(1.7) rotate(18 50 50)" opacity="0.07">${grainMark('#FFFFFF')}</g>
      ${bits.join('')}
      <path d="M0 470 C200 430 380 500 560 470 C650 455 710 458 ${W} 450 V${H} H0 Z" fill="#FFFFFF" opacity="0.08"/>
    </g>`, defs);
}

// Success mark above "支付成功", on the green header: a white disc with a green tick, a halo and a little sparkle.
function paySuccessIcon() {
  const defs = gradient('tick', '#27C46A', GREEN_DARK, { x2: 0.6 });
  return svg(240, 240, `
    <circle cx="120" cy="120" r="108" fill="#FFFFFF" opacity="0.16"/>
    <circle cx="120" cy="120" r="88" fill="#FFFFFF"/>
    <circle cx="120" cy="120" r="68" fill="url(#tick)"/>
    <path d="M88 122 L111 145 L154 100" ${line('#FFFFFF', 15)}/>
    ${coin(204, 178, 20, { tilt: 12 })}
    ${sparkle(206, 44, 14, GOLD_LIGHT)}
    ${sparkle(30, 70, 10, '#FFFFFF')}
    ${sparkle(40, 196, 7, GOLD_LIGHT)}`, defs);
}

// Info mark beside "现金券" on the voucher checkout.
function voucherRuleIcon() {
  return svg(48, 48, `
    <circle cx="24" cy="24" r="19" fill="#FFFFFF" stroke="${CORAL}" stroke-width="3.4"/>
    <path d="M18.2 19.2 C18.2 15.8 20.8 13.6 24.2 13.6 C27.6 13.6 30.2 15.8 30.2 19 C30.2 23.8 24.2 24 24.2 28.4"
      ${line(CORAL, 3.6)}/>
    <circle cx="24.2" cy="34.2" r="2.4" fill="${CORAL}"/>`);
}

const checkoutPictureImages = () => [
  { file: 'Confirmorder-icon-address.png', w: 120, h: 120, transparent: true, svg: addAddressIcon() },
  { file: 'Confirmorder-Line.png', w: 750, h: 8, transparent: true, svg: addressLine() },
  { file: 'paysuccess-background.png', w: 750, h: 600, transparent: true, svg: paySuccessBackground() },
  { file: 'paysuccess-icon.png', w: 240, h: 240, transparent: true, svg: paySuccessIcon() },
  { file: 'cashcoupon-rule-icon.png', w: 48, h: 48, transparent: true, svg: voucherRuleIcon() },
];

// ---------------------------------------------------------------- order and after-sales pictures

// Shop line of an order, 18 px at 3×: the shop mark of the personal centre, in green.
function orderStoreIcon() {
  return svg(54, 54, `<g transform="scale(${54 / 96})">${serviceIcons.Business.draw(GREEN, GREEN_LIGHT)}</g>`);
}

// Empty order list: an open, empty parcel and a blank receipt, in the quiet tones of the other empty states.
function emptyOrders() {
  return svg(480, 360, `
    ${emptyGround(240, 318, 190)}
    <circle cx="80" cy="120" r="11" fill="${GREEN_LIGHT}"/>
    <circle cx="412" cy="214" r="13" fill="${GREEN_LIGHT}"/>
    <circle cx="396" cy="70" r="6" fill="#C5EAD3"/>
    ${sparkle(110, 222, 11, '#C5EAD3')}
    ${sparkle(364, 40, 12, GREEN_LIGHT)}
    <!-- open parcel: back flaps, the dark hold, the receipt coming out of it, then the front walls -->
    <path d="M112 168 L240 140 L214 92 L84 122 Z" fill="#F4F8F5" stroke="${MUTED}" stroke-width="7" stroke-linejoin="round"/>
    <path d="M240 140 L368 168 L396 122 L266 92 Z" fill="#FFFFFF" stroke="${MUTED}" stroke-width="7" stroke-linejoin="round"/>
    <path d="M112 168 L240 140 L368 168 L240 196 Z" fill="#C8D6CE" stroke="${MUTED}" stroke-width="7" stroke-linejoin="round"/>
    <g transform="rotate(6 240 120)">
      <path d="M186 40 H294 Q304 40 304 50 V186 H176 V50 Q176 40 186 40 Z" fill="#FFFFFF" stroke="${MUTED}" stroke-width="6"
        stroke-linejoin="round"/>
      <path d="M200 74 H280 M200 104 H280 M200 134 H246" ${line(MUTED_LIGHT, 10)}/>
      <circle cx="274" cy="140" r="15" fill="${GREEN_LIGHT}"/>
      <text x="274" y="148.5" font-family="${FONT}" font-weight="700" font-size="22" fill="#7FCF9F" text-anchor="middle">¥</text>
    </g>
    <path d="M112 168 L240 196 V306 L112 278 Z" fill="#FFFFFF" stroke="${MUTED}" stroke-width="7" stroke-linejoin="round"/>
    <path d="M368 168 L240 196 V306 L368 278 Z" fill="#EEF3F0" stroke="${MUTED}" stroke-width="7" stroke-linejoin="round"/>
    <path d="M140 226 V256" ${line(MUTED_LIGHT, 9)}/>
    <g transform="translate(278 226) scale(0.5)">${grainMark('#9ED4B3', { leaf: '#C5EAD3' })}</g>`);
}

// Rows of the after-sales choice, 32 px at 3×, drawn like the service icons of the personal centre.
const afterSalesIcons = {
  'sevice-icon-1': { color: '#FF6A3D', tint: '#FFE1D6', draw: (c, t) => `
    <path d="M48 12 L78 26 V60 L48 75 L18 60 V26 Z" ${tinted(c, t, 6)}/>
    <path d="M18 26 L48 40 L78 26 M48 40 V75" ${line(c, 6)}/>
    <circle cx="70" cy="70" r="19" fill="#FFFFFF" stroke="${c}" stroke-width="6"/>
    <path d="M62 65 H73 A6.5 6.5 0 0 1 73 78 H66" ${line(c, 4.6)}/>
    <path d="M66.5 60 L61.5 65 L66.5 70" ${line(c, 4.6)}/>` },
  'service-icon-2': { color: '#3A86F0', tint: '#DCEAFE', draw: (c, t) => `
    <rect x="33" y="34" width="30" height="28" rx="5" ${tinted(c, t, 6)}/>
    <path d="M33 44 H63" ${line(c, 5)}/>
    <path d="M20 42 A29 29 0 0 1 72 30" ${line(c, 6)}/>
    <path d="M72 17 V31 H58" ${line(c, 6)}/>
    <path d="M76 54 A29 29 0 0 1 24 66" ${line(c, 6)}/>
    <path d="M24 79 V65 H38" ${line(c, 6)}/>` },
  'service-icon-3': { color: '#F29A0E', tint: '#FFEBC2', draw: (c, t) => `
    <circle cx="48" cy="48" r="31" ${tinted(c, t, 6)}/>
    <path d="M37 33 L48 46 L59 33 M36 50 H60 M36 61 H60 M48 46 V73" ${line(c, 5.5)}/>
    <path d="M76 18 L80 36 L62 34" ${line(c, 5.5)}/>` },
};

function afterSalesIconImages() {
  return Object.entries(afterSalesIcons).map(([name, icon]) => ({
    file: `${name}.png`, w: 96, h: 96, transparent: true, svg: svg(96, 96, icon.draw(icon.color, icon.tint)),
  }));
}

const orderPictureImages = () => [
  { file: 'order-icon-store.png', w: 54, h: 54, transparent: true, svg: orderStoreIcon() },
  { file: 'order-icon-complete.png', w: 180, h: 180, transparent: true, svg: stamp(180, GREEN, '已完成') },
  { file: 'order-image.png', w: 480, h: 360, transparent: true, svg: emptyOrders() },
  ...afterSalesIconImages(),
];

// ---------------------------------------------------------------- asset pictures

// Header of an asset page: the white bar, the balance label and the figure sit on the left and centre,
// so the illustration keeps to the right edge.
function assetHeader({ from, to, glow, art, defs = '' }) {
  const W = 750;
  const H = 480;
  return svg(W, H, `
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <g clip-path="url(#frame)">
      <circle cx="700" cy="40" r="220" fill="#FFFFFF" opacity="0.08"/>
      <circle cx="700" cy="40" r="150" fill="#FFFFFF" opacity="0.07"/>
      <circle cx="30" cy="470" r="140" fill="#FFFFFF" opacity="0.06"/>
      <circle cx="600" cy="300" r="150" fill="${glow}" opacity="0.35"/>
      <g transform="translate(-30 60) scale(2.1) rotate(-16 50 50)" opacity="0.07">${grainMark('#FFFFFF')}</g>
      ${art}
      <path d="M0 400 C180 360 330 430 520 396 C620 378 700 384 ${W} 376 V${H} H0 Z" fill="#FFFFFF" opacity="0.1"/>
      <path d="M0 446 C200 416 380 462 560 440 C650 430 710 432 ${W} 426 V${H} H0 Z" fill="#FFFFFF" opacity="0.1"/>
    </g>`, `
    <linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
    <clipPath id="frame"><rect width="${W}" height="${H}"/></clipPath>${defs}`);
}

function goldCoinBackground() {
  const art = `
    <ellipse cx="610" cy="392" rx="120" ry="16" fill="#A34A00" opacity="0.18"/>
    ${[0, 1, 2, 3].map((i) => coinDisc(560, 372 - i * 18, 56)).join('')}
    ${[0, 1, 2, 3, 4, 5].map((i) => coinDisc(672, 376 - i * 18, 46)).join('')}
    ${coin(606, 232, 52, { tilt: -12 })}
    ${coin(700, 150, 34, { tilt: 14 })}
    ${coin(500, 160, 24, { tilt: -6 })}
    ${sparkle(652, 86, 16, '#FFFFFF')}
    ${sparkle(470, 260, 12, GOLD_LIGHT)}
    ${sparkle(724, 300, 10, '#FFFFFF')}`;
  return assetHeader({ from: '#FFB22E', to: '#F47B0C', glow: '#FFE08A', art });
}

function voucherBackground() {
  const art = `
    <ellipse cx="604" cy="392" rx="126" ry="16" fill="#8A1A08" opacity="0.16"/>
    ${voucherTicket(470, 262, 230, 108, { fill: '#FFE7C2', line: '#F6B98A', label: '现金券', tilt: -8, ink: CORAL_DEEP })}
    ${voucherTicket(496, 160, 230, 108, { fill: '#FFFFFF', line: '#FFC7B5', label: '现金券', tilt: 10, ink: CORAL_DEEP })}
    ${coin(480, 360, 30, { tilt: -10 })}
    ${coin(712, 118, 26, { tilt: 12 })}
    ${sparkle(620, 104, 16, GOLD_LIGHT)}
    ${sparkle(452, 200, 11, '#FFFFFF')}
    ${sparkle(730, 330, 10, GOLD_LIGHT)}`;
  return assetHeader({ from: '#FF9466', to: '#EE4430', glow: '#FFB08F', art });
}

// Tiles of the gold-coin page and rows of the guides, 48 px at 3×: a tinted disc with a flat picture.
function badgeIcon(id, from, to, art) {
  return svg(144, 144, `
    <circle cx="72" cy="72" r="66" fill="url(#${id})"/>
    ${art}`, gradient(id, from, to));
}

const twoFriends = `
  <circle cx="92" cy="47" r="14" fill="#EDB88B" stroke="#FFFFFF" stroke-width="3"/>
  <path d="M66 98 C66 78 77 68 92 68 C107 68 118 78 118 98 Q118 102 114 102 H70 Q66 102 66 98 Z" fill="${CORAL}"/>
  <circle cx="58" cy="57" r="17" fill="#F5C9A0" stroke="#FFFFFF" stroke-width="4"/>
  <path d="M26 116 C26 92 40 80 58 80 C76 80 90 92 90 116 Q90 121 85 121 H31 Q26 121 26 116 Z" fill="${GREEN}"
    stroke="#FFFFFF" stroke-width="4"/>`;

function inviteFriendsIcon() {
  return badgeIcon('g', '#FFF1EA', '#FFD9C8', `
    ${twoFriends}
    ${coin(106, 104, 20)}
    <circle cx="120" cy="38" r="12" fill="${GREEN}"/>
    <path d="M120 32 V44 M114 38 H126" ${line('#FFFFFF', 3.6)}/>`);
}

const shoppingBag = (fill, shade) => `
  <path d="M54 50 C54 30 90 30 90 50" fill="none" stroke="${shade}" stroke-width="7" stroke-linecap="round"/>
  <path d="M40 52 H104 L110 112 Q111 120 103 120 H41 Q33 120 34 112 Z" fill="${fill}"/>
  <path d="M40 52 H104 L105 64 H39 Z" fill="${shade}"/>`;

function shoppingMallIcon() {
  return badgeIcon('g', '#EAF8EF', '#CDEEDA', `
    ${shoppingBag(GREEN, GREEN_DARK)}
    <g transform="translate(50 66) scale(0.46)">${grainMark('#FFFFFF', { leaf: '#CFF2DC' })}</g>
    ${coin(104, 102, 20, { tilt: 10 })}
    ${sparkle(34, 36, 8, GOLD)}`);
}

// Link below the voucher balance to the voucher products; a cream card that reads on the red header and on white.
function voucherShopBanner() {
  const W = 690;
  const H = 180;
  const defs = `
    ${gradient('card', '#FFF9EF', '#FFE9D3')}
    ${gradient('btn', '#FF8A5B', CORAL_DEEP)}
    ${gradient('bag', '#FF9C6E', '#F25C3C')}
    <clipPath id="frame"><rect width="${W}" height="${H}" rx="24"/></clipPath>`;
  return svg(W, H, `
    <rect width="${W}" height="${H}" rx="24" fill="url(#card)"/>
    <g clip-path="url(#frame)">
      <circle cx="600" cy="20" r="150" fill="#FFFFFF" opacity="0.55"/>
      <circle cx="40" cy="190" r="70" fill="#FFFFFF" opacity="0.45"/>
    </g>
    <rect x="1.5" y="1.5" width="${W - 3}" height="${H - 3}" rx="22.5" fill="none" stroke="#FFD6C2" stroke-width="3"/>
    <text x="40" y="78" font-family="${FONT}" font-weight="700" font-size="44" fill="#E8432A" letter-spacing="3">现金券专区</text>
    <text x="41" y="120" font-family="${FONT}" font-size="25" fill="#B56A4E" letter-spacing="1">用现金券兑换心仪好物</text>
    <rect x="322" y="48" width="120" height="40" rx="20" fill="url(#btn)"/>
    <text x="372" y="76" font-family="${FONT}" font-weight="700" font-size="22" fill="#FFFFFF" text-anchor="middle">去逛逛</text>
    <path d="M410 61 L417 68 L410 75" ${line('#FFFFFF', 3.2)}/>
    <!-- goods paid with vouchers -->
    <ellipse cx="574" cy="162" rx="104" ry="9" fill="#E8A382" opacity="0.35"/>
    <g transform="translate(548 46) scale(0.92)">
      <path d="M26 26 C26 4 70 4 70 26" fill="none" stroke="#C9462C" stroke-width="8" stroke-linecap="round"/>
      <path d="M8 28 H88 L96 116 Q97 124 89 124 H7 Q-1 124 0 116 Z" fill="url(#bag)"/>
      <g transform="translate(24 46) scale(0.5)">${grainMark('#FFFFFF', { leaf: '#FFD9CC' })}</g>
    </g>
    ${voucherTicket(444, 100, 116, 54, { tilt: -10 })}
    ${coin(652, 136, 22, { tilt: 12 })}
    ${sparkle(646, 50, 11, GOLD)}
    ${sparkle(500, 40, 8, CORAL)}`, defs);
}

// Wallet of the withdrawal popups in a 300×300 box; `badge` marks the outcome.
function withdrawalPicture({ body, flap, glow, badge, extra = '' }) {
  return svg(300, 300, `
    <circle cx="150" cy="152" r="128" fill="${glow}"/>
    <circle cx="40" cy="70" r="8" fill="${glow}"/>
    <circle cx="268" cy="236" r="10" fill="${glow}"/>
    ${extra}
    <rect x="56" y="112" width="176" height="124" rx="24" fill="url(#body)"/>
    <path d="M56 136 Q56 112 80 112 H216 Q232 112 232 128 V140 H56 Z" fill="${flap}"/>
    <rect x="172" y="156" width="72" height="46" rx="16" fill="${flap}"/>
    <circle cx="196" cy="179" r="9" fill="#FFFFFF" opacity="0.85"/>
    <path d="M80 214 H132" ${line('#FFFFFF', 6)} opacity="0.55"/>
    ${badge}`, `<linearGradient id="body" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${body[0]}"/><stop offset="1" stop-color="${body[1]}"/></linearGradient>`);
}

function withdrawalSuccessPicture() {
  return withdrawalPicture({
    body: ['#FF9466', CORAL_DEEP], flap: '#D93A24', glow: GREEN_PALE,
    extra: `
      <g transform="rotate(-14 150 100)">
        <rect x="82" y="58" width="136" height="84" rx="12" fill="#FFFFFF" stroke="#FFD0C0" stroke-width="4"/>
        <rect x="82" y="76" width="136" height="16" fill="#FFE3D9"/>
        <rect x="98" y="104" width="40" height="10" rx="5" fill="#FFD0C0"/>
      </g>
      ${coin(96, 78, 24, { tilt: -14 })}
      ${coin(214, 62, 18, { tilt: 12 })}
      ${sparkle(246, 102, 12, GOLD)}
      ${sparkle(56, 122, 9, GREEN)}`,
    badge: `
      <circle cx="226" cy="226" r="38" fill="${GREEN}" stroke="#FFFFFF" stroke-width="8"/>
      <path d="M208 227 L221 240 L245 215" ${line('#FFFFFF', 9)}/>`,
  });
}

function withdrawalFailPicture() {
  return withdrawalPicture({
    body: ['#CBD6D0', '#AFBDB5'], flap: '#9FAFA6', glow: '#F2F5F3',
    extra: `
      <circle cx="118" cy="78" r="22" fill="none" stroke="#C9D4CE" stroke-width="5" stroke-dasharray="9 7"/>
      <circle cx="196" cy="64" r="15" fill="none" stroke="#C9D4CE" stroke-width="5" stroke-dasharray="7 6"/>
      ${sparkle(244, 106, 10, '#C9D4CE')}`,
    badge: `
      <linearGradient id="warn" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFC845"/><stop offset="1" stop-color="#FFA31A"/>
      </linearGradient>
      <circle cx="226" cy="226" r="38" fill="url(#warn)" stroke="#FFFFFF" stroke-width="8"/>
      <path d="M226 206 V232" ${line('#FFFFFF', 9)}/>
      <circle cx="226" cy="247" r="5.5" fill="#FFFFFF"/>`,
  });
}

const assetPictureImages = () => [
  { file: 'goldcoin-backgroud-image.png', w: 750, h: 480, svg: goldCoinBackground() },
  { file: 'cashcoupon-backgroud-image.png', w: 750, h: 480, svg: voucherBackground() },
  { file: 'invitefriends-icon.png', w: 144, h: 144, transparent: true, svg: inviteFriendsIcon() },
  { file: 'shoppingmall-icon.png', w: 144, h: 144, transparent: true, svg: shoppingMallIcon() },
  { file: 'cashcoupon-image.png', w: 690, h: 180, transparent: true, svg: voucherShopBanner() },
  { file: 'cashwithdrawal-popup-iconn.png', w: 300, h: 300, transparent: true, svg: withdrawalSuccessPicture() },
  { file: 'cashwithdrawal-popup-icon.png', w: 300, h: 300, transparent: true, svg: withdrawalFailPicture() },
  { file: 'withdrawalrecord-completed.png', w: 150, h: 150, transparent: true, svg: stamp(150, GREEN, '已到账') },
  { file: 'withdrawalrecord-fail.png', w: 150, h: 150, transparent: true, svg: stamp(150, '#A3A7AD', '未到账') },
];

// ---------------------------------------------------------------- treasure group pictures

// Sun rays behind a prize, fading out towards `r`.
function rays(id, cx, cy, r, count, color, opacity) {
  const list = [];
  const half = 180 / count / 2.2;
  for (let i = 0; i < count; i += 1) {
    const a = (i * 360) / count;
    const p = (deg) => `${cx + r * Math.cos((deg * Math.PI) / 180)} ${cy + r * Math.sin((deg * Math.PI) / 180)}`;
    list.push(`<path d="M${cx} ${cy} L${p(a - half)} L${p(a + half)} Z"/>`);
  }
  return `
    <radialGradient id="${id}-fade" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.15" stop-color="#FFFFFF" stop-opacity="1"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
    <mask id="${id}"><circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id}-fade)"/></mask>
    <g mask="url(#${id})" fill="${color}" opacity="${opacity}">${list.join('')}</g>`;
}

// Confetti strips and dots inside the rectangle `area`, kept out of the rectangle `keep` (both x0, y0, x1, y1).
function confetti(seed, count, area, keep, colors) {
  const rnd = seeded(seed);
  const bits = [];
  for (let i = 0; bits.length < count && i < count * 6; i += 1) {
    const x = area[0] + 14 + rnd() * (area[2] - area[0] - 28);
    const y = area[1] + 14 + rnd() * (area[3] - area[1] - 28);
    const a = Math.round(rnd() * 180);
    const c = colors[i % colors.length];
    if (keep && x > keep[0] && x < keep[2] && y > keep[1] && y < keep[3]) continue;
    const kind = i % 3;
    if (kind === 0) bits.push(`<rect x="${x - 9}" y="${y - 4}" width="18" height="8" rx="2" fill="${c}" transform="rotate(${a} ${x} ${y})"/>`);
    else if (kind === 1) bits.push(`<circle cx="${x}" cy="${y}" r="${4 + rnd() * 3}" fill="${c}"/>`);
    else bits.push(`<path d="M${x - 8} ${y} Q${x - 4} ${y - 7} ${x} ${y} T${x + 8} ${y}" fill="none" stroke="${c}" stroke-width="4"
      stroke-linecap="round" transform="rotate(${a} ${x} ${y})"/>`);
  }
  return bits.join('');
}

// Header of the hall: the white bar, the three balances and the two links sit on it.
function treasureHallBackground() {
  const W = 750;
  const H = 600;
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0.5" y2="1">
      <stop offset="0" stop-color="#0E8A40"/><stop offset="0.55" stop-color="${GREEN}"/><stop offset="1" stop-color="#2BC46E"/>
    </linearGradient>
    <clipPath id="frame"><rect width="${W}" height="${H}"/></clipPath>`;
  return svg(W, H, `
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <g clip-path="url(#frame)">
      ${rays('sun', 375, -60, 760, 18, '#FFE08A', 0.07)}
      <circle cx="700" cy="70" r="200" fill="#FFFFFF" opacity="0.06"/>
      <circle cx="40" cy="560" r="150" fill="#FFFFFF" opacity="0.05"/>
      <g transform="translate(-36 250) scale(1.9) rotate(-16 50 50)" opacity="0.07">${grainMark('#FFFFFF')}</g>
      ${coin(724, 250, 20, { tilt: 14 })}
      ${coin(26, 470, 16, { tilt: -10 })}
      ${coin(712, 540, 14, { tilt: 8 })}
      ${sparkle(706, 176, 10, GOLD_LIGHT)}
      ${sparkle(34, 150, 8, '#FFFFFF')}
      ${sparkle(660, 574, 8, '#FFFFFF')}
      <path d="M0 500 C180 460 330 530 520 494 C620 476 700 482 ${W} 474 V${H} H0 Z" fill="#FFFFFF" opacity="0.08"/>
      <path d="M0 552 C200 522 380 568 560 546 C650 536 710 538 ${W} 532 V${H} H0 Z" fill="#FFFFFF" opacity="0.08"/>
    </g>`, defs);
}

// The hall's two links, 40 px at 3×: a filled disc with a white ring, so they read on the green header and on white.
function hallLink(id, from, to, art) {
  return svg(120, 120, `
    <circle cx="60" cy="60" r="54" fill="url(#${id})" stroke="#FFFFFF" stroke-width="5"/>
    ${art}`, gradient(id, from, to, { x2: 0.5 }));
}

function hallLinkInGroup() {
  return hallLink('g', '#FFC53D', AMBER_DEEP, `
    <circle cx="38" cy="46" r="8.5" fill="#FFFFFF" opacity="0.85"/>
    <path d="M24 76 C24 64 30 58 38 58 C46 58 52 64 52 76 Z" fill="#FFFFFF" opacity="0.85"/>
    <circle cx="82" cy="46" r="8.5" fill="#FFFFFF" opacity="0.85"/>
    <path d="M68 76 C68 64 74 58 82 58 C90 58 96 64 96 76 Z" fill="#FFFFFF" opacity="0.85"/>
    <circle cx="60" cy="40" r="11" fill="#FFFFFF" stroke="${AMBER}" stroke-width="3"/>
    <path d="M41 84 C41 68 49 60 60 60 C71 60 79 68 79 84 Z" fill="#FFFFFF" stroke="${AMBER}" stroke-width="3"
      stroke-linejoin="round"/>
    <circle cx="86" cy="84" r="15" fill="${GREEN}" stroke="#FFFFFF" stroke-width="4"/>
    <path d="M86 77 V85 L91 88" ${line('#FFFFFF', 3.4)}/>`);
}

function hallLinkCompleted() {
  return hallLink('g', '#FF8A5B', CORAL_DEEP, `
    <path d="M44 34 H76 V52 C76 62 69 69 60 69 C51 69 44 62 44 52 Z" fill="#FFFFFF"/>
    <path d="M44 39 H34 Q34 55 46 57 M76 39 H86 Q86 55 74 57" ${line('#FFFFFF', 4.2)}/>
    <path d="M55 68 H65 L67 79 H53 Z" fill="#FFFFFF"/>
    <rect x="45" y="79" width="30" height="8" rx="3" fill="#FFFFFF"/>
    <path d="M60 42 L62.6 47.3 L68.4 48.1 L64.2 52.2 L65.2 58 L60 55.2 L54.8 58 L55.8 52.2 L51.6 48.1 L57.4 47.3 Z"
      fill="${GOLD}"/>
    <circle cx="86" cy="84" r="15" fill="${GREEN}" stroke="#FFFFFF" stroke-width="4"/>
    <path d="M79.5 84.5 L84.5 89.5 L93 80" ${line('#FFFFFF', 3.6)}/>`);
}

// Banner above the draw cards: warm colours, so it stands apart from the green header and the green buttons.
function treasureBanner() {
  const W = 702;
  const H = 220;
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="0.7">
      <stop offset="0" stop-color="#FF6A3D"/><stop offset="0.6" stop-color="#FF8A3D"/><stop offset="1" stop-color="#FFB23A"/>
    </linearGradient>
    <clipPath id="frame"><rect width="${W}" height="${H}"/></clipPath>`;
  return svg(W, H, `
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <g clip-path="url(#frame)">
      ${rays('sun', 570, 120, 330, 16, '#FFFFFF', 0.16)}
      <circle cx="40" cy="220" r="90" fill="#FFFFFF" opacity="0.07"/>
      <circle cx="300" cy="-10" r="60" fill="#FFFFFF" opacity="0.06"/>
      <ellipse cx="575" cy="206" rx="110" ry="10" fill="#8A2A00" opacity="0.2"/>
      <g transform="translate(500 78) scale(0.75)">${chest('ch', { inside: `
        ${coinDisc(62, 72, 30)}${coinDisc(138, 72, 30)}${coinDisc(100, 64, 34)}
        ${coin(74, 40, 24, { tilt: -12 })}${coin(128, 34, 26, { tilt: 12 })}` })}</g>
      ${voucherTicket(600, 40, 92, 44, { tilt: 14 })}
      ${coin(478, 60, 18, { tilt: -10 })}
      ${coin(676, 150, 15, { tilt: 10 })}
      ${sparkle(452, 34, 10, '#FFFFFF')}
      ${sparkle(560, 40, 11, GOLD_LIGHT)}
    </g>
    <text x="44" y="96" font-family="${FONT}" font-weight="900" font-size="62" fill="#C2410C" opacity="0.35"
      letter-spacing="4" transform="translate(3 4)">全民夺宝</text>
    <text x="44" y="96" font-family="${FONT}" font-weight="900" font-size="62" fill="#FFFFFF" letter-spacing="4">全民夺宝</text>
    <text x="46" y="140" font-family="${FONT}" font-size="24" fill="#FFFFFF" fill-opacity="0.95" letter-spacing="1">金币夺现金券 · 多人组团1人夺宝</text>
    <rect x="46" y="158" width="222" height="40" rx="20" fill="#FFFFFF" fill-opacity="0.22"/>
    <text x="157" y="185" font-family="${FONT}" font-weight="700" font-size="22" fill="#FFFFFF" text-anchor="middle"
      letter-spacing="1">24小时成团 · 可提现</text>`, defs);
}

// Close mark of the own-group popup and of the win overlay: a ring on a dim disc reads on the white card and on the dark mask.
function groupCloseIcon() {
  return svg(90, 90, `
    <circle cx="45" cy="45" r="37" fill="#000000" fill-opacity="0.3"/>
    <circle cx="45" cy="45" r="35" fill="none" stroke="#FFFFFF" stroke-width="4"/>
    ${closeCross(45, 45, 11, '#FFFFFF', 5)}`);
}

// Insufficient gold coins: an open, empty coin purse with a worried face, under a dashed outline of the missing coin.
function emptyPursePicture() {
  const defs = `
    ${gradient('purse', '#FFC46B', '#FF9433')}
    ${gradient('inner', '#B4530F', '#D9741E')}`;
  return svg(480, 320, `
    ${emptyGround(240, 292, 150)}
    <circle cx="240" cy="170" r="140" fill="#FFF6E3"/>
    <circle cx="90" cy="90" r="9" fill="${AMBER_LIGHT}"/>
    <circle cx="392" cy="210" r="12" fill="${AMBER_LIGHT}"/>
    ${sparkle(396, 92, 12, '#FFD58A')}
    ${sparkle(98, 212, 9, '#FFD58A')}
    <!-- the coin that is not there -->
    <circle cx="240" cy="58" r="30" fill="#FFFFFF" stroke="#F2C46B" stroke-width="5" stroke-dasharray="10 7"/>
    <text x="240" y="71" font-family="${FONT}" font-weight="700" font-size="36" fill="#F2B33D" text-anchor="middle">?</text>
    <!-- purse -->
    <ellipse cx="240" cy="128" rx="62" ry="14" fill="url(#inner)"/>
    <path d="M178 128 C150 150 138 196 150 232 C160 262 196 276 240 276 C284 276 320 262 330 232 C342 196 330 150 302 128
      C290 138 268 142 240 142 C212 142 190 138 178 128 Z" fill="url(#purse)"/>
    <path d="M178 128 C190 138 212 142 240 142 C268 142 290 138 302 128" fill="none" stroke="${GOLD_DARK}" stroke-width="8"
      stroke-linecap="round"/>
    <path d="M178 128 C182 112 196 104 210 104" fill="none" stroke="${GOLD_DARK}" stroke-width="8" stroke-linecap="round"/>
    <path d="M302 128 C298 112 284 104 270 104" fill="none" stroke="${GOLD_DARK}" stroke-width="8" stroke-linecap="round"/>
    <circle cx="212" cy="100" r="9" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="4"/>
    <circle cx="268" cy="100" r="9" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="4"/>
    <!-- face -->
    <path d="M200 192 Q208 186 216 192 M264 192 Q272 186 280 192" ${line('#7A3A08', 5)}/>
    <circle cx="208" cy="204" r="5.5" fill="#7A3A08"/>
    <circle cx="272" cy="204" r="5.5" fill="#7A3A08"/>
    <ellipse cx="190" cy="222" rx="11" ry="6" fill="#FF7A59" opacity="0.4"/>
    <ellipse cx="290" cy="222" rx="11" ry="6" fill="#FF7A59" opacity="0.4"/>
    <path d="M226 234 Q240 224 254 234" ${line('#7A3A08', 5)}/>
    <path d="M300 168 C296 176 296 182 300 184 C304 182 304 176 300 168 Z" fill="#8FD0F0"/>`, defs);
}

// Win overlay, on the dark mask above the page's "恭喜您获得 … 元现金券": rays, confetti, the chest and the voucher.
function treasureWinPicture() {
  const defs = `
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFF3C4" stop-opacity="0.9"/><stop offset="0.6" stop-color="#FFE08A" stop-opacity="0.25"/>
      <stop offset="1" stop-color="#FFE08A" stop-opacity="0"/>
    </radialGradient>`;
  return svg(600, 600, `
    ${rays('sun', 300, 290, 300, 20, '#FFE08A', 0.55)}
    <circle cx="300" cy="290" r="230" fill="url(#glow)"/>
    ${confetti(9, 34, [0, 0, 600, 600], [130, 130, 470, 560], [GOLD, CORAL, '#7EE0A6', '#FFFFFF', '#6FB8FF'])}
    <ellipse cx="300" cy="566" rx="170" ry="16" fill="#000000" opacity="0.18"/>
    <!-- voucher rising out of the chest -->
    <g transform="translate(160 330) scale(1.4)">${chest('ch', { inside: `
      ${voucherTicket(0, -62, 200, 92, { tilt: -7 })}
      ${coinDisc(62, 70, 30)}${coinDisc(138, 70, 30)}${coinDisc(100, 62, 34)}` })}</g>
    ${coin(120, 262, 32, { tilt: -12 })}
    ${coin(488, 226, 30, { tilt: 12 })}
    ${coin(504, 396, 24, { tilt: 8 })}
    ${coin(98, 410, 22, { tilt: -8 })}
    ${coin(214, 384, 26, { tilt: -14 })}
    ${coin(396, 376, 24, { tilt: 10 })}
    ${sparkle(300, 110, 22, '#FFFFFF')}
    ${sparkle(470, 140, 16, GOLD_LIGHT)}
    ${sparkle(128, 160, 14, '#FFFFFF')}
    ${sparkle(530, 320, 12, '#FFFFFF')}`, defs);
}

// Loss overlay: the page shows this picture and a close mark only, so the card carries its own words.
function treasureLosePicture() {
  const defs = `
    <linearGradient id="card" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${GREEN_PALE}"/><stop offset="0.45" stop-color="#FFFFFF"/>
    </linearGradient>
    <clipPath id="cardclip"><rect x="20" y="120" width="560" height="560" rx="36"/></clipPath>`;
  const cx = 300;
  const cy = 170;
  return svg(600, 700, `
    <rect x="20" y="120" width="560" height="560" rx="36" fill="url(#card)"/>
    <g clip-path="url(#cardclip)">
      <path d="M20 620 C150 580 260 610 360 630 C450 648 520 620 580 600 V680 H20 Z" fill="${GREEN_LIGHT}"/>
      <path d="M20 650 C170 620 330 650 460 660 C520 664 560 650 580 640 V680 H20 Z" fill="#C5EAD3"/>
      <g transform="translate(56 566) scale(0.7) rotate(-8 50 50)" opacity="0.55">${grainMark('#7ACF9C', { leaf: '#A9DDBD' })}</g>
      <g transform="translate(480 556) scale(0.6) rotate(10 50 50)" opacity="0.5">${grainMark('#7ACF9C', { leaf: '#A9DDBD' })}</g>
    </g>
    <!-- a little rain cloud -->
    <g opacity="0.9">
      <path d="M420 110 Q420 88 442 88 Q450 70 472 74 Q494 74 496 96 Q514 98 514 114 Q514 130 496 130 H438 Q420 130 420 110 Z"
        fill="#DCE8F2"/>
      <path d="M446 146 L441 158 M470 146 L465 158 M494 146 L489 158" ${line('#A9C8E6', 5)}/>
    </g>
    <!-- sad coin -->
    <circle cx="${cx}" cy="${cy + 14}" r="112" fill="${GOLD_DARK}"/>
    <circle cx="${cx}" cy="${cy}" r="112" fill="${GOLD}"/>
    <circle cx="${cx}" cy="${cy}" r="88" fill="none" stroke="${GOLD_LIGHT}" stroke-width="8"/>
    <path d="M248 150 Q262 140 276 146 M324 146 Q338 140 352 150" ${line('#8A4B00', 6)}/>
    <path d="M250 178 Q262 188 274 178 M326 178 Q338 188 350 178" ${line('#8A4B00', 6.5)}/>
    <ellipse cx="238" cy="206" rx="16" ry="9" fill="#FF7A59" opacity="0.35"/>
    <ellipse cx="362" cy="206" rx="16" ry="9" fill="#FF7A59" opacity="0.35"/>
    <path d="M280 226 Q300 212 320 226" ${line('#8A4B00', 6.5)}/>
    <path d="M352 196 C346 208 346 216 352 220 C358 216 358 208 352 196 Z" fill="#8FD0F0"/>
    ${sparkle(150, 110, 12, GOLD_LIGHT)}
    <text x="302" y="386" font-family="${FONT}" font-weight="700" font-size="50" fill="${TEXT}" text-anchor="middle"
      letter-spacing="4">很遗憾</text>
    <text x="301" y="446" font-family="${FONT}" font-size="31" fill="${GREY}" text-anchor="middle"
      letter-spacing="2">本次未能夺得现金券</text>
    <rect x="276" y="474" width="48" height="6" rx="3" fill="${GREEN}"/>
    <text x="301" y="530" font-family="${FONT}" font-size="28" fill="${GREEN_DARK}" text-anchor="middle"
      letter-spacing="2">别灰心，下次好运就是你！</text>`, defs);
}

// Prize of the group detail: the page prints "￥" and the amount in white on the left part.
function prizeTicket() {
  const W = 690;
  const H = 240;
  const split = 470;
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF8A5B"/><stop offset="1" stop-color="${CORAL_DEEP}"/>
    </linearGradient>
    <linearGradient id="stub" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F0583A"/><stop offset="1" stop-color="#D93A24"/>
    </linearGradient>
    <mask id="cut">
      <rect width="${W}" height="${H}" rx="24" fill="#FFFFFF"/>
      <circle cx="${split}" cy="0" r="20" fill="#000000"/>
      <circle cx="${split}" cy="${H}" r="20" fill="#000000"/>
    </mask>`;
  return svg(W, H, `
    <g mask="url(#cut)">
      <rect width="${W}" height="${H}" fill="url(#bg)"/>
      <rect x="${split}" width="${W - split}" height="${H}" fill="url(#stub)"/>
      <circle cx="60" cy="250" r="110" fill="#FFFFFF" opacity="0.07"/>
      <circle cx="420" cy="-30" r="90" fill="#FFFFFF" opacity="0.07"/>
      <path d="M120 0 L200 0 L90 ${H} L10 ${H} Z" fill="#FFFFFF" opacity="0.05"/>
      <g transform="translate(-40 90) scale(1.5) rotate(-20 50 50)" opacity="0.08">${grainMark('#FFFFFF')}</g>
      <rect x="12" y="12" width="${W - 24}" height="${H - 24}" rx="16" fill="none" stroke="#FFFFFF" stroke-opacity="0.35"
        stroke-width="3" stroke-dasharray="2 10" stroke-linecap="round"/>
    </g>
    <path d="M${split} 30 V${H - 30}" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="4" stroke-dasharray="10 9"/>
    <text x="${(split + W) / 2 + 2}" y="124" font-family="${FONT}" font-weight="700" font-size="46" fill="#FFFFFF"
      text-anchor="middle" letter-spacing="4">现金券</text>
    <rect x="${(split + W) / 2 - 62}" y="150" width="124" height="40" rx="20" fill="#FFFFFF" fill-opacity="0.2"/>
    <text x="${(split + W) / 2 + 1}" y="178" font-family="${FONT}" font-size="23" fill="#FFFFFF" text-anchor="middle"
      letter-spacing="2">夺宝奖励</text>
    ${sparkle(40, 44, 10, GOLD_LIGHT)}
    ${sparkle(430, 200, 8, '#FFFFFF')}`, defs);
}

// Leading icon of the winner line, 20 px at 3×.
function noticeIcon() {
  const defs = gradient('g', '#FFB23A', AMBER_DEEP);
  return svg(60, 60, `
    <path d="M8 23 Q8 20 11 20 H19 L35 9 Q39 7 39 11 V49 Q39 53 35 51 L19 40 H11 Q8 40 8 37 Z" fill="url(#g)"/>
    <path d="M15 40 L18 50 Q19 53 22 53 H24 Q27 53 26 50 L23 40" fill="${AMBER_DEEP}"/>
    <path d="M45 22 Q49 30 45 38" ${line(AMBER_DEEP, 4.2)}/>
    <path d="M50 15 Q58 30 50 45" ${line(AMBER_DEEP, 4.2)}/>`, defs);
}

// Crown over the winner's avatar, 24×20 px at 3×; a white edge keeps it apart from any photo.
function winnerCrown() {
  const shape = 'M9 47 L5 17 L22 30 L36 8 L50 30 L67 17 L63 47 Z';
  return svg(72, 60, `
    <path d="${shape}" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round"/>
    <rect x="6" y="44" width="60" height="13" rx="4" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="4"/>
    <path d="${shape}" fill="${GOLD}"/>
    <path d="M36 8 L50 30 L63 20 L61 36 Q44 30 20 38 L22 30 Z" fill="${GOLD_LIGHT}" opacity="0.55"/>
    <rect x="6" y="44" width="60" height="13" rx="4" fill="${GOLD_DARK}"/>
    <circle cx="5" cy="16" r="4.5" fill="${GOLD_DARK}"/>
    <circle cx="36" cy="7" r="4.5" fill="${GOLD_DARK}"/>
    <circle cx="67" cy="16" r="4.5" fill="${GOLD_DARK}"/>
    <circle cx="36" cy="50.5" r="4" fill="${CORAL}"/>
    <circle cx="20" cy="50.5" r="2.6" fill="#FFFFFF" opacity="0.85"/>
    <circle cx="52" cy="50.5" r="2.6" fill="#FFFFFF" opacity="0.85"/>`);
}

// Badge "团长" on the initiator's avatar, 32×14 px at 3×.
function leaderBadge() {
  const defs = gradient('g', '#FF8A5B', CORAL_DEEP);
  return svg(96, 42, `
    <rect x="1.5" y="1.5" width="93" height="39" rx="19.5" fill="url(#g)" stroke="#FFFFFF" stroke-width="3"/>
    <text x="49" y="30" font-family="${FONT}" font-weight="700" font-size="25" fill="#FFFFFF" text-anchor="middle"
      letter-spacing="2">团长</text>`, defs);
}

// Web landing page of a shared invitation; the whole picture is the link that opens the app.
function invitationPoster() {
  const W = 750;
  const H = 1334;
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1">
      <stop offset="0" stop-color="#0E8A40"/><stop offset="0.5" stop-color="${GREEN}"/><stop offset="1" stop-color="#2BC46E"/>
    </linearGradient>
    <linearGradient id="btn" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFE08A"/><stop offset="1" stop-color="${GOLD}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFF3C4" stop-opacity="0.55"/><stop offset="1" stop-color="#FFF3C4" stop-opacity="0"/>
    </radialGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="10" stdDeviation="14" flood-color="#04361A" flood-opacity="0.25"/>
    </filter>
    <clipPath id="frame"><rect width="${W}" height="${H}"/></clipPath>`;
  const steps = [
    ['1', '点开邀请'], ['2', '输入邀请码'], ['3', '人满开奖'],
  ].map(([n, t], i) => {
    const x = 150 + i * 225;
    return `
      <circle cx="${x}" cy="1092" r="30" fill="${GREEN_LIGHT}"/>
      <text x="${x}" y="1104" font-family="${FONT}" font-weight="700" font-size="32" fill="${GREEN_DARK}" text-anchor="middle">${n}</text>
      <text x="${x + 1}" y="1164" font-family="${FONT}" font-size="27" fill="${TEXT}" text-anchor="middle" letter-spacing="1">${t}</text>
      ${i < 2 ? `<path d="M${x + 70} 1092 H${x + 155}" stroke="#C5EAD3" stroke-width="4" stroke-dasharray="8 8" stroke-linecap="round"/>` : ''}`;
  }).join('');
  return svg(W, H, `
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <g clip-path="url(#frame)">
      ${rays('sun', 375, 640, 560, 20, '#FFF3C4', 0.16)}
      <circle cx="690" cy="120" r="230" fill="#FFFFFF" opacity="0.06"/>
      <circle cx="40" cy="880" r="180" fill="#FFFFFF" opacity="0.05"/>
      <g transform="translate(520 30) scale(2.4) rotate(16 50 50)" opacity="0.07">${grainMark('#FFFFFF')}</g>
      ${confetti(21, 18, [0, 350, W, 930], [110, 380, 640, 910], [GOLD_LIGHT, '#FFFFFF', '#FFB39E'])}
    </g>
    <!-- brand -->
    <g transform="translate(252 62) scale(0.6)">${grainMark('#FFFFFF', { leaf: '#CFF2DC' })}</g>
    <text x="318" y="112" font-family="${FONT}" font-weight="700" font-size="40" fill="#FFFFFF" letter-spacing="6">穗谷商城</text>
    <!-- headline -->
    <text x="378" y="250" font-family="${FONT}" font-weight="900" font-size="84" fill="#0A5C2B" opacity="0.35"
      text-anchor="middle" letter-spacing="6" transform="translate(4 6)">好友喊你来夺宝</text>
    <text x="378" y="250" font-family="${FONT}" font-weight="900" font-size="84" fill="#FFFFFF"
      text-anchor="middle" letter-spacing="6">好友喊你来<tspan fill="${GOLD_LIGHT}">夺宝</tspan></text>
    <rect x="105" y="282" width="540" height="56" rx="28" fill="#FFFFFF" fill-opacity="0.18"/>
    <text x="376" y="320" font-family="${FONT}" font-size="30" fill="#FFFFFF" text-anchor="middle"
      letter-spacing="2">金币夺现金券 · 多人组团1人夺宝</text>
    <!-- prize -->
    <circle cx="375" cy="640" r="270" fill="url(#glow)"/>
    <g>
      <rect x="233" y="392" width="284" height="108" rx="54" fill="#FFFFFF"/>
      ${avatar(290, 446, 40, '#F5C9A0', GREEN)}
      ${avatar(350, 446, 40, '#EDB88B', '#FFC24B')}
      ${avatar(410, 446, 40, '#F5C9A0', '#FF7A59')}
      <circle cx="470" cy="446" r="30" fill="${GREEN}"/>
      <path d="M470 432 V460 M456 446 H484" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>
    </g>
    <ellipse cx="375" cy="880" rx="230" ry="20" fill="#04361A" opacity="0.2"/>
    <g transform="translate(215 620) scale(1.6)">${chest('ch', { inside: `
      ${coinDisc(62, 70, 30)}${coinDisc(138, 70, 30)}${coinDisc(100, 62, 34)}
      ${coin(76, 40, 24, { tilt: -12 })}${coin(126, 34, 26, { tilt: 12 })}` })}</g>
    ${voucherTicket(488, 560, 200, 90, { tilt: 14 })}
    ${coin(156, 600, 42, { tilt: -10 })}
    ${coin(620, 720, 30, { tilt: 12 })}
    ${coin(112, 770, 24, { tilt: 8 })}
    ${sparkle(240, 560, 16, GOLD_LIGHT)}
    ${sparkle(560, 500, 14, '#FFFFFF')}
    ${sparkle(650, 850, 12, GOLD_LIGHT)}
    <!-- steps and the call to action -->
    <rect x="40" y="940" width="670" height="354" rx="36" fill="#FFFFFF" filter="url(#shadow)"/>
    <text x="377" y="1018" font-family="${FONT}" font-weight="700" font-size="36" fill="${TEXT}" text-anchor="middle"
      letter-spacing="4">三步参与夺宝</text>
    ${steps}
    <rect x="115" y="1196" width="520" height="76" rx="38" fill="#C98A00" opacity="0.35" transform="translate(0 6)"/>
    <rect x="115" y="1196" width="520" height="76" rx="38" fill="url(#btn)"/>
    <text x="378" y="1246" font-family="${FONT}" font-weight="700" font-size="34" fill="#8A4B00" text-anchor="middle"
      letter-spacing="4">打开穗谷商城 立即参与</text>`, defs);
}

const treasurePictureImages = () => [
  { file: 'Treasureteam-Backgroud-Image.png', w: 750, h: 600, svg: treasureHallBackground() },
  { file: 'Treasureteam-icon-Ingroup.png', w: 120, h: 120, transparent: true, svg: hallLinkInGroup() },
  { file: 'Treasureteam-icon-Completed.png', w: 120, h: 120, transparent: true, svg: hallLinkCompleted() },
  { file: 'Treasureteam-Tab-Image.png', w: 702, h: 220, svg: treasureBanner() },
  { file: 'Ingroup-icon-close.png', w: 90, h: 90, transparent: true, svg: groupCloseIcon() },
  { file: 'treasureteam-popup-insufficientgoldcoins.png', w: 480, h: 320, transparent: true, svg: emptyPursePicture() },
  { file: 'treasure-popup-success.png', w: 600, h: 600, transparent: true, svg: treasureWinPicture() },
  { file: 'treasure-popup-fail.png', w: 600, h: 700, transparent: true, svg: treasureLosePicture() },
  { file: 'treasureteam2-cashcoupon-Image.png', w: 690, h: 240, transparent: true, svg: prizeTicket() },
  { file: 'Treasureteam-icon-Notice.png', w: 60, h: 60, transparent: true, svg: noticeIcon() },
  { file: 'detailspage-ancrown.png', w: 72, h: 60, transparent: true, svg: winnerCrown() },
  { file: 'group-Teamleader-Icon.png', w: 96, h: 42, transparent: true, svg: leaderBadge() },
  { file: 'completed-success-Image.png', w: 210, h: 210, transparent: true, svg: stamp(210, GREEN, '已成团') },
  { file: 'completed-fail-Image.png', w: 210, h: 210, transparent: true, svg: stamp(210, '#A3A7AD', '未成团') },
  { file: '2.png', w: 750, h: 1334, svg: invitationPoster() },
];

// ---------------------------------------------------------------- partner programme pictures

// Header of the partner earnings page: the white QR-code button, the user card and the two figures sit on it.
// Faint linked dots at the right stand for the network of partners.
function partnerBackground() {
  const W = 750;
  const H = 560;
  const nodes = [[530, 200], [630, 170], [700, 270], [596, 306], [500, 370], [684, 396], [588, 462]];
  const links = [[0, 1], [1, 2], [0, 3], [2, 3], [3, 4], [3, 5], [4, 6], [5, 6]];
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0.5" y2="1">
      <stop offset="0" stop-color="#0E8A40"/><stop offset="0.55" stop-color="${GREEN}"/><stop offset="1" stop-color="#2BC46E"/>
    </linearGradient>
    <clipPath id="frame"><rect width="${W}" height="${H}"/></clipPath>`;
  return svg(W, H, `
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <g clip-path="url(#frame)">
      <circle cx="690" cy="40" r="220" fill="#FFFFFF" opacity="0.06"/>
      <circle cx="40" cy="520" r="150" fill="#FFFFFF" opacity="0.05"/>
      <g transform="translate(-40 220) scale(2) rotate(-16 50 50)" opacity="0.07">${grainMark('#FFFFFF')}</g>
      <g stroke="#FFFFFF" stroke-opacity="0.16" stroke-width="3">
        ${links.map(([a, b]) => `<path d="M${nodes[a][0]} ${nodes[a][1]} L${nodes[b][0]} ${nodes[b][1]}"/>`).join('')}
      </g>
      ${nodes.map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="${i === 3 ? 16 : 10}" fill="#FFFFFF" opacity="${i === 3 ? 0.24 : 0.16}"/>`).join('')}
      ${coin(652, 336, 24, { tilt: 12 })}
      ${coin(520, 470, 16, { tilt: -8 })}
      ${sparkle(712, 160, 10, GOLD_LIGHT)}
      ${sparkle(70, 150, 9, '#FFFFFF')}
      <path d="M0 460 C180 420 330 490 520 454 C620 436 700 442 ${W} 434 V${H} H0 Z" fill="#FFFFFF" opacity="0.08"/>
      <path d="M0 512 C200 482 380 528 560 506 C650 496 710 498 ${W} 492 V${H} H0 Z" fill="#FFFFFF" opacity="0.08"/>
    </g>`, defs);
}

// The fixed picture of the referral page, above the QR code; it ends in plain GREEN, the colour for the page below it.
function referralPoster() {
  const W = 750;
  const H = 1000;
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0C8A3E"/><stop offset="0.9" stop-color="${GREEN}"/><stop offset="1" stop-color="${GREEN}"/>
    </linearGradient>
    ${gradient('pill', '#FFE08A', GOLD)}
    ${gradient('box', '#FF8A5B', CORAL_DEEP)}
    ${gradient('lid', '#FF9C6E', '#F25C3C')}
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFF3C4" stop-opacity="0.5"/><stop offset="1" stop-color="#FFF3C4" stop-opacity="0"/>
    </radialGradient>
    <clipPath id="frame"><rect width="${W}" height="${H}"/></clipPath>`;
  const envelope = (x, y, tilt) => `
    <g transform="rotate(${tilt} ${x + 44} ${y + 60})">
      <rect x="${x}" y="${y}" width="88" height="120" rx="12" fill="#F0452E"/>
      <path d="M${x} ${y + 12} Q${x} ${y} ${x + 12} ${y} H${x + 76} Q${x + 88} ${y} ${x + 88} ${y + 12} V${y + 34}
        Q${x + 44} ${y + 62} ${x} ${y + 34} Z" fill="#FF6A4A"/>
      <circle cx="${x + 44}" cy="${y + 46}" r="15" fill="${GOLD}"/>
      <text x="${x + 44}" y="${y + 53}" font-family="${FONT}" font-weight="700" font-size="18" fill="#B4530F" text-anchor="middle">¥</text>
    </g>`;
  return svg(W, H, `
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <g clip-path="url(#frame)">
      ${rays('sun', 375, 640, 520, 18, '#FFF3C4', 0.12)}
      <circle cx="690" cy="80" r="220" fill="#FFFFFF" opacity="0.06"/>
      <circle cx="60" cy="700" r="170" fill="#FFFFFF" opacity="0.05"/>
      <g transform="translate(-30 80) scale(2.2) rotate(-16 50 50)" opacity="0.07">${grainMark('#FFFFFF')}</g>
      ${confetti(33, 16, [0, 430, W, 880], [150, 470, 600, 860], [GOLD_LIGHT, '#FFFFFF', '#FFB39E'])}
    </g>
    <!-- headline -->
    <text x="384" y="296" font-family="${FONT}" font-weight="900" font-size="124" fill="#0A5C2B" opacity="0.35"
      text-anchor="middle" letter-spacing="16" transform="translate(5 7)">推荐有礼</text>
    <text x="384" y="296" font-family="${FONT}" font-weight="900" font-size="124" fill="#FFFFFF"
      text-anchor="middle" letter-spacing="16">推荐<tspan fill="${GOLD_LIGHT}">有礼</tspan></text>
    <rect x="205" y="334" width="340" height="60" rx="30" fill="url(#pill)"/>
    <text x="377" y="374" font-family="${FONT}" font-weight="700" font-size="30" fill="#8A4B00" text-anchor="middle"
      letter-spacing="4">邀请好友 · 共享好礼</text>
    <!-- gift opening with coins and red packets -->
    <circle cx="375" cy="650" r="250" fill="url(#glow)"/>
    ${envelope(170, 500, -16)}
    ${envelope(494, 486, 14)}
    ${coin(300, 500, 34, { tilt: -12 })}
    ${coin(456, 470, 30, { tilt: 12 })}
    ${coin(376, 430, 26)}
    <ellipse cx="375" cy="842" rx="190" ry="18" fill="#04361A" opacity="0.2"/>
    <rect x="232" y="650" width="286" height="190" rx="18" fill="url(#box)"/>
    <g transform="rotate(-8 375 610)">
      <rect x="212" y="584" width="326" height="72" rx="14" fill="url(#lid)"/>
      <rect x="352" y="584" width="46" height="72" fill="${GOLD}"/>
      <path d="M375 584 C348 530 298 540 316 572 C326 588 356 588 375 584 Z M375 584 C402 530 452 540 434 572 C424 588 394 588 375 584 Z"
        fill="none" stroke="${GOLD}" stroke-width="13" stroke-linejoin="round"/>
    </g>
    <rect x="352" y="650" width="46" height="190" fill="${GOLD}"/>
    <rect x="232" y="650" width="286" height="18" fill="#C9371F" opacity="0.5"/>
    <g transform="translate(258 704) scale(0.8)">${grainMark('#FFFFFF', { leaf: '#FFD9CC' })}</g>
    ${avatar(130, 770, 46, '#F5C9A0', GOLD)}
    ${avatar(620, 760, 46, '#EDB88B', '#6FB8FF')}
    <path d="M176 770 Q200 760 226 748 M574 760 Q550 752 524 742" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="4"
      stroke-dasharray="8 8" stroke-linecap="round" fill="none"/>
    ${sparkle(236, 440, 16, GOLD_LIGHT)}
    ${sparkle(560, 420, 13, '#FFFFFF')}
    ${sparkle(640, 640, 11, GOLD_LIGHT)}
    ${sparkle(108, 620, 10, '#FFFFFF')}
    <!-- hint above the QR code -->
    <text x="376" y="926" font-family="${FONT}" font-size="29" fill="#FFFFFF" text-anchor="middle"
      letter-spacing="2">好友扫码注册购物，您可获得分销金币</text>
    <path d="M360 954 L375 966 L390 954" ${line('#FFFFFF', 4)} opacity="0.7"/>
    <path d="M360 972 L375 984 L390 972" ${line('#FFFFFF', 4)} opacity="0.45"/>`, defs);
}

const partnerPictureImages = () => [
  { file: 'BG.png', w: 750, h: 560, svg: partnerBackground() },
  { file: 'PersonalCenter-Image-recommend.png', w: 750, h: 1000, svg: referralPoster() },
];

// ---------------------------------------------------------------- merchant application pictures

// Upload slot of the licence and identity steps, shown at 160×100 beside a sample of the same size.
function documentUploadTile() {
  return svg(480, 300, `
    <rect x="4" y="4" width="472" height="292" rx="20" fill="#F6F8F7" stroke="#C9D1CC" stroke-width="3.5"
      stroke-dasharray="14 10"/>
    <g transform="translate(120 -8)">
      <path d="M78 98 Q78 90 86 90 H98 L106 78 H134 L142 90 H154 Q162 90 162 98 V146 Q162 154 154 154 H86 Q78 154 78 146 Z"
        ${tinted('#A6AEB5', '#FFFFFF', 6)}/>
      <circle cx="120" cy="121" r="17" ${tinted('#A6AEB5', '#EEF1F3', 6)}/>
      <circle cx="160" cy="146" r="19" fill="${GREEN}" stroke="#F6F8F7" stroke-width="5"/>
      <path d="M160 137 V155 M151 146 H169" ${line('#FFFFFF', 5)}/>
    </g>
    <text x="242" y="222" font-family="${FONT}" font-size="28" fill="#9AA1A8" text-anchor="middle" letter-spacing="3">点击上传</text>`);
}

// Samples are plainly drawings: grey bars for every line of text, a corner tag and a watermark "示例", no real marks.
const sampleMarks = (w, h) => `
  <text x="${w / 2}" y="${h / 2 + 34}" font-family="${FONT}" font-weight="700" font-size="104" fill="${GREEN}" opacity="0.1"
    text-anchor="middle" letter-spacing="20" transform="rotate(-18 ${w / 2} ${h / 2})">示例</text>
  <path d="M0 18 Q0 0 18 0 H112 L90 26 L112 52 H0 Z" fill="${GREEN}"/>
  <text x="48" y="36" font-family="${FONT}" font-weight="700" font-size="26" fill="#FFFFFF" text-anchor="middle"
    letter-spacing="2">示例</text>`;

const bars = (x, y, rows, { label = 52, value = 150, gap = 34, tone = '#D5DCE3', dark = '#B9C3CD' } = {}) =>
  Array.from({ length: rows }, (_, i) => `
    <rect x="${x}" y="${y + i * gap}" width="${label}" height="12" rx="6" fill="${dark}"/>
    <rect x="${x + label + 14}" y="${y + i * gap}" width="${value - (i % 2) * 36}" height="12" rx="6" fill="${tone}"/>`).join('');

function licenceSample() {
  const qr = [];
  const cells = [[1, 0], [3, 1], [0, 2], [2, 2], [4, 3], [1, 4], [3, 4], [2, 3]];
  for (const [cx, cy] of cells) qr.push(`<rect x="${398 + cx * 9}" y="${188 + cy * 9}" width="8" height="8" rx="1.5" fill="#8C7A5E"/>`);
  const finder = (x, y) => `<rect x="${x}" y="${y}" width="20" height="20" rx="3" fill="none" stroke="#8C7A5E" stroke-width="4"/>
    <rect x="${x + 6}" y="${y + 6}" width="8" height="8" rx="1.5" fill="#8C7A5E"/>`;
  return svg(480, 300, `
    <rect x="2" y="2" width="476" height="296" rx="16" fill="#FBF6EA" stroke="#DCC39C" stroke-width="3"/>
    <rect x="18" y="18" width="444" height="264" rx="8" fill="none" stroke="#E6D3B3" stroke-width="2"/>
    ${[[18, 18], [462, 18], [18, 282], [462, 282]].map(([x, y]) => `<rect x="${x - 6}" y="${y - 6}" width="12" height="12" rx="2" fill="#DCC39C"/>`).join('')}
    <text x="243" y="76" font-family="${FONT}" font-weight="700" font-size="34" fill="#B5533C" text-anchor="middle"
      letter-spacing="10">营业执照</text>
    <rect x="180" y="90" width="120" height="4" rx="2" fill="#E6C9A8"/>
    ${bars(52, 122, 5, { label: 56, value: 210, gap: 30, tone: '#E8DCC8', dark: '#D2BF9F' })}
    ${finder(386, 176)}${finder(426, 176)}${finder(386, 216)}
    ${qr.join('')}
    <g transform="rotate(-14 330 232)" opacity="0.85">
      <circle cx="330" cy="232" r="30" fill="none" stroke="${CORAL}" stroke-width="3.5"/>
      <text x="330" y="241" font-family="${FONT}" font-weight="700" font-size="22" fill="${CORAL}" text-anchor="middle">示例</text>
    </g>
    ${sampleMarks(480, 300)}`);
}

const idCardFace = (body) => svg(480, 300, `
  <defs>${gradient('card', '#F1F7FC', '#DCEAF5', { x2: 1, y2: 1 })}
    <clipPath id="c"><rect x="2" y="2" width="476" height="296" rx="22"/></clipPath></defs>
  <rect x="2" y="2" width="476" height="296" rx="22" fill="url(#card)" stroke="#C7D8E8" stroke-width="3"/>
  <g clip-path="url(#c)">
    <path d="M0 240 C120 200 240 270 360 230 C420 210 460 214 480 210 V300 H0 Z" fill="#FFFFFF" opacity="0.5"/>
    <path d="M0 266 C140 240 260 290 400 262 C440 254 470 256 480 254 V300 H0 Z" fill="#FFFFFF" opacity="0.5"/>
  </g>
  ${body}
  ${sampleMarks(480, 300)}`);

function idFrontSample() {
  return idCardFace(`
    ${bars(40, 82, 4, { label: 44, value: 164, gap: 36 })}
    <rect x="40" y="238" width="260" height="14" rx="7" fill="#C5D2DE"/>
    <rect x="324" y="64" width="118" height="148" rx="14" fill="#E3EDF6" stroke="#C7D8E8" stroke-width="3"/>
    <clipPath id="p"><rect x="324" y="64" width="118" height="148" rx="14"/></clipPath>
    <g clip-path="url(#p)">
      <circle cx="383" cy="122" r="28" fill="#AFC6DB"/>
      <path d="M333 214 C333 178 355 160 383 160 C411 160 433 178 433 214 Z" fill="#AFC6DB"/>
    </g>`);
}

function idBackSample() {
  return idCardFace(`
    <circle cx="96" cy="104" r="46" fill="#FBE3DE"/>
    <circle cx="96" cy="104" r="34" fill="none" stroke="#F2A899" stroke-width="4"/>
    ${sparkle(96, 104, 20, '#F2A899')}
    <rect x="168" y="80" width="250" height="18" rx="9" fill="#C5D2DE"/>
    <rect x="168" y="114" width="190" height="18" rx="9" fill="#D5DCE3"/>
    ${bars(60, 192, 2, { label: 64, value: 250, gap: 38 })}`);
}

// Closing page of the application: the shop is set up and waits for review.
function applicationSubmitted() {
  const stripes = [];
  for (let i = 0; i < 6; i += 1) {
    stripes.push(`<path d="M${148 + i * 32} 128 H${180 + i * 32} V156 Q${164 + i * 32} 172 ${148 + i * 32} 156 Z"
      fill="${i % 2 === 0 ? GREEN : '#BDE8CF'}"/>`);
  }
  return svg(480, 360, `
    <circle cx="240" cy="176" r="150" fill="${GREEN_PALE}"/>
    ${emptyGround(240, 318, 180)}
    <circle cx="70" cy="90" r="10" fill="${GREEN_LIGHT}"/>
    <circle cx="420" cy="230" r="12" fill="${GREEN_LIGHT}"/>
    ${sparkle(400, 70, 13, GOLD)}
    ${sparkle(82, 232, 10, GREEN)}
    <!-- shop -->
    <rect x="160" y="150" width="168" height="160" rx="8" fill="#FFFFFF" stroke="${MUTED}" stroke-width="5"/>
    <path d="M140 128 L156 92 H324 L340 128 Z" fill="${GREEN_DARK}"/>
    ${stripes.join('')}
    <path d="M148 128 H340" stroke="${GREEN_DARK}" stroke-width="4"/>
    <rect x="206" y="68" width="76" height="32" rx="8" fill="#FFFFFF" stroke="${GREEN_DARK}" stroke-width="4"/>
    <g transform="translate(228 69) scale(0.3)">${grainMark(GREEN)}</g>
    <text x="262" y="92" font-family="${FONT}" font-weight="700" font-size="18" fill="${GREEN_DARK}" text-anchor="middle">店</text>
    <rect x="260" y="214" width="46" height="96" rx="6" fill="${GREEN_LIGHT}" stroke="${MUTED}" stroke-width="5"/>
    <circle cx="296" cy="264" r="4" fill="${GREEN_DARK}"/>
    <rect x="184" y="200" width="56" height="46" rx="6" fill="#EAF6FF" stroke="${MUTED}" stroke-width="5"/>
    <!-- the submitted papers -->
    <g transform="rotate(-8 122 236)">
      <rect x="76" y="170" width="98" height="128" rx="12" fill="#FFFFFF" stroke="${GREEN}" stroke-width="5"/>
      <rect x="104" y="160" width="42" height="20" rx="7" fill="${GREEN}"/>
      <path d="M96 204 H154 M96 226 H154 M96 248 H132" ${line(GREEN_LIGHT, 8)}/>
      <circle cx="150" cy="276" r="20" fill="${GREEN}" stroke="#FFFFFF" stroke-width="5"/>
      <path d="M141 276 L148 283 L160 270" ${line('#FFFFFF', 5)}/>
    </g>
    <!-- waiting for the review -->
    <circle cx="354" cy="146" r="38" fill="${GOLD}" stroke="#FFFFFF" stroke-width="7"/>
    <circle cx="354" cy="146" r="26" fill="#FFFFFF" opacity="0.35"/>
    <path d="M354 126 V147 L368 156" ${line('#FFFFFF', 6.5)}/>`);
}

const merchantPictureImages = () => [
  { file: 'business-image-upload.png', w: 480, h: 300, transparent: true, svg: documentUploadTile() },
  { file: 'business-image-example1.png', w: 480, h: 300, transparent: true, svg: licenceSample() },
  { file: 'business-image-example2.png', w: 480, h: 300, transparent: true, svg: idFrontSample() },
  { file: 'business-image-example3.png', w: 480, h: 300, transparent: true, svg: idBackSample() },
  { file: 'business-image.png', w: 480, h: 360, transparent: true, svg: applicationSubmitted() },
];

// ---------------------------------------------------------------- about page and guides

// Header of the about page: the app icon and its name sit on the green; below the curve the picture is transparent.
function aboutBackground() {
  const W = 750;
  const H = 440;
  const edge = `M0 0 H${W} V360 C560 430 190 430 0 360 Z`;
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0.5" y2="1">
      <stop offset="0" stop-color="#0E8A40"/><stop offset="0.6" stop-color="${GREEN}"/><stop offset="1" stop-color="#2BC46E"/>
    </linearGradient>
    <clipPath id="frame"><path d="${edge}"/></clipPath>`;
  return svg(W, H, `
    <path d="${edge}" fill="url(#bg)"/>
    <g clip-path="url(#frame)">
      <circle cx="690" cy="40" r="210" fill="#FFFFFF" opacity="0.07"/>
      <circle cx="690" cy="40" r="140" fill="#FFFFFF" opacity="0.06"/>
      <circle cx="50" cy="400" r="150" fill="#FFFFFF" opacity="0.05"/>
      <g transform="translate(520 90) scale(2.3) rotate(16 50 50)" opacity="0.09">${grainMark('#FFFFFF')}</g>
      <g transform="translate(-30 140) scale(1.6) rotate(-18 50 50)" opacity="0.07">${grainMark('#FFFFFF')}</g>
      <path d="M0 300 C160 260 300 330 470 300 C590 280 680 290 ${W} 280 V${H} H0 Z" fill="#FFFFFF" opacity="0.08"/>
      ${sparkle(120, 120, 10, '#FFFFFF')}
      ${sparkle(620, 300, 9, GOLD_LIGHT)}
    </g>`, defs);
}

// App icon of the about page, 80 px at 3×: the logo tile with a white rim and a soft shadow.
function aboutIcon() {
  const tile = logoTile('ab');
  const defs = `${tile.defs}
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="8" stdDeviation="9" flood-color="#04361A" flood-opacity="0.22"/>
    </filter>`;
  return svg(240, 240, `
    <rect x="22" y="16" width="196" height="196" rx="48" fill="#FFFFFF" filter="url(#shadow)"/>
    <g transform="translate(30 24) scale(1.8)">${tile.body}</g>`, defs);
}

// Default avatar of the guides' sample card: the mascot 穗宝, a plump grain with a sprout.
function mascotAvatar() {
  const defs = `
    ${gradient('bg', '#FFF3CC', '#FFE08A')}
    ${gradient('grain', '#FFD36B', '#F5A623')}
    <clipPath id="c"><rect width="180" height="180"/></clipPath>`;
  return svg(180, 180, `
    <rect width="180" height="180" fill="url(#bg)"/>
    <g clip-path="url(#c)">
      <circle cx="150" cy="34" r="30" fill="#FFFFFF" opacity="0.35"/>
      <path d="M90 44 C122 60 136 92 136 120 C136 156 116 178 90 178 C64 178 44 156 44 120 C44 92 58 60 90 44 Z"
        fill="url(#grain)"/>
      <path d="M64 84 C70 70 78 60 86 54" ${line('#FFFFFF', 6)} opacity="0.45"/>
      <path d="M90 46 C86 34 88 26 92 18" ${line('#3E9B4F', 5)}/>
      <path d="M91 26 C80 10 62 12 56 18 C66 30 80 32 91 26 Z" fill="${GREEN}"/>
      <path d="M92 22 C102 8 120 8 126 14 C118 26 104 28 92 22 Z" fill="#4CC27A"/>
      <ellipse cx="72" cy="114" rx="8" ry="9.5" fill="#5A3A10"/>
      <ellipse cx="108" cy="114" rx="8" ry="9.5" fill="#5A3A10"/>
      <circle cx="75" cy="110" r="3" fill="#FFFFFF"/>
      <circle cx="111" cy="110" r="3" fill="#FFFFFF"/>
      <ellipse cx="60" cy="134" rx="10" ry="6" fill="#FF7A59" opacity="0.45"/>
      <ellipse cx="120" cy="134" rx="10" ry="6" fill="#FF7A59" opacity="0.45"/>
      <path d="M80 132 Q90 142 100 132" ${line('#5A3A10', 5)}/>
    </g>`, defs);
}

const guideThemes = {
  gold: {
    from: '#FFB22E', to: '#F47B0C', glow: '#FFE08A', button: ['#FFB23A', AMBER_DEEP], shade: '#C25E00',
    mark: '#F7A21B', tint: '#FFE6B0',
    emblem: (x, y) => coin(x, y, 15),
  },
  voucher: {
    from: '#FF9466', to: '#EE4430', glow: '#FFB08F', button: ['#FF8A5B', CORAL_DEEP], shade: '#B92C17',
    mark: CORAL, tint: '#FFD9CC',
    emblem: (x, y) => voucherTicket(x - 22, y - 12, 44, 24, { label: '' }),
  },
};

// Header of a guide: the bar title and the sample profile card sit on it, so the picture keeps to the top and the right.
function guideHeader(theme, art) {
  const t = guideThemes[theme];
  const W = 750;
  const H = 440;
  return svg(W, H, `
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <g clip-path="url(#frame)">
      ${rays('sun', 610, 150, 460, 16, '#FFFFFF', 0.12)}
      <circle cx="610" cy="150" r="150" fill="${t.glow}" opacity="0.3"/>
      <circle cx="30" cy="420" r="140" fill="#FFFFFF" opacity="0.06"/>
      <g transform="translate(-30 40) scale(2) rotate(-16 50 50)" opacity="0.07">${grainMark('#FFFFFF')}</g>
      ${art}
      <path d="M0 360 C180 320 330 390 520 356 C620 338 700 344 ${W} 336 V${H} H0 Z" fill="#FFFFFF" opacity="0.1"/>
      <path d="M0 404 C200 374 380 420 560 398 C650 388 710 390 ${W} 384 V${H} H0 Z" fill="#FFFFFF" opacity="0.12"/>
    </g>`, `
    <linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1">
      <stop offset="0" stop-color="${t.from}"/><stop offset="1" stop-color="${t.to}"/>
    </linearGradient>
    <clipPath id="frame"><rect width="${W}" height="${H}"/></clipPath>`);
}

function goldGuideHeader() {
  return guideHeader('gold', `
    ${coin(612, 150, 62, { tilt: -10 })}
    ${coin(708, 236, 32, { tilt: 14 })}
    ${coin(500, 112, 24, { tilt: -6 })}
    ${coin(530, 258, 18, { tilt: 8 })}
    ${sparkle(700, 96, 15, '#FFFFFF')}
    ${sparkle(472, 200, 10, GOLD_LIGHT)}`);
}

function voucherGuideHeader() {
  return guideHeader('voucher', `
    ${voucherTicket(516, 100, 200, 94, { fill: '#FFFFFF', line: '#FFC7B5', tilt: 10, ink: CORAL_DEEP })}
    ${voucherTicket(486, 192, 164, 78, { fill: '#FFE7C2', line: '#F6B98A', tilt: -8, ink: CORAL_DEEP })}
    ${coin(704, 240, 26, { tilt: 12 })}
    ${coin(480, 110, 18, { tilt: -8 })}
    ${sparkle(708, 80, 14, GOLD_LIGHT)}
    ${sparkle(664, 300, 9, '#FFFFFF')}`);
}

// Picture buttons of the guides; the pages give them no action.
function guideButton(theme, w, h, text) {
  const t = guideThemes[theme];
  const r = (h - 6) / 2;
  return svg(w, h, `
    <rect x="2" y="5" width="${w - 4}" height="${h - 6}" rx="${r}" fill="${t.shade}" opacity="0.3"/>
    <rect x="2" y="1" width="${w - 4}" height="${h - 6}" rx="${r}" fill="url(#btn)"/>
    <text x="${w / 2 + 1.5}" y="${(h - 6) / 2 + 1 + h * 0.15}" font-family="${FONT}" font-weight="700" font-size="${h * 0.42}"
      fill="#FFFFFF" text-anchor="middle" letter-spacing="3">${text}</text>`, gradient('btn', t.button[0], t.button[1]));
}

// Section titles of the guides, on white: the title over a marker stroke, flanked by the theme's emblem.
function guideTitle(theme, text) {
  const t = guideThemes[theme];
  const W = 560;
  const H = 88;
  const fs = 40;
  const ls = 4;
  const half = (text.length * (fs + ls) - ls) / 2;
  const cx = W / 2;
  const left = cx - half - 30;
  const right = cx + half + 30;
  return svg(W, H, `
    <rect x="${cx - half - 8}" y="50" width="${2 * half + 16}" height="16" rx="8" fill="${t.tint}"/>
    <text x="${cx + ls / 2}" y="61" font-family="${FONT}" font-weight="700" font-size="${fs}" fill="${TEXT}"
      text-anchor="middle" letter-spacing="${ls}">${text}</text>
    ${t.emblem(left - 14, 44)}
    ${t.emblem(right + 14, 44)}
    <path d="M${left - 44} 44 H${left - 84}" stroke="${t.mark}" stroke-width="4" stroke-linecap="round"/>
    <path d="M${left - 96} 44 H${left - 108}" stroke="${t.mark}" stroke-width="4" stroke-linecap="round" opacity="0.5"/>
    <path d="M${right + 44} 44 H${right + 84}" stroke="${t.mark}" stroke-width="4" stroke-linecap="round"/>
    <path d="M${right + 96} 44 H${right + 108}" stroke="${t.mark}" stroke-width="4" stroke-linecap="round" opacity="0.5"/>`);
}

function drawIcon() {
  return badgeIcon('g', '#FFF4DA', '#FFE0A3', `
    <g transform="translate(32 44) scale(0.4)">${chest('ch', { inside: `
      ${coinDisc(62, 70, 30)}${coinDisc(138, 70, 30)}${coinDisc(100, 62, 34)}` })}</g>
    ${coin(56, 40, 15, { tilt: -12 })}
    ${coin(92, 30, 17, { tilt: 12 })}
    ${sparkle(118, 52, 8, AMBER_DEEP)}`);
}

function drawVoucherIcon() {
  return badgeIcon('g', '#FFF0EA', '#FFD6C6', `
    <g transform="translate(32 50) scale(0.4)">${chest('ch', { inside: `
      ${voucherTicket(10, -40, 180, 80, { tilt: -8, label: '' })}
      ${coinDisc(62, 70, 30)}${coinDisc(138, 70, 30)}${coinDisc(100, 62, 34)}` })}</g>
    ${sparkle(116, 44, 9, GOLD)}
    ${sparkle(28, 60, 6, CORAL)}`);
}

function withdrawIcon() {
  return badgeIcon('g', '#EAF2FF', '#CFE2FF', `
    ${voucherTicket(16, 34, 72, 36, { tilt: -12, label: '' })}
    <path d="M44 80 Q46 100 70 100" ${line('#1677FF', 5)}/>
    <path d="M64 93 L71 100 L64 107" ${line('#1677FF', 5)}/>
    <rect x="82" y="66" width="44" height="44" rx="11" fill="#1677FF" stroke="#FFFFFF" stroke-width="4"/>
    <text x="104" y="98" font-family="${FONT}" font-weight="700" font-size="28" fill="#FFFFFF" text-anchor="middle">支</text>`);
}

function voucherShoppingIcon() {
  return badgeIcon('g', '#EAF8EF', '#CDEEDA', `
    ${shoppingBag(GREEN, GREEN_DARK)}
    <g transform="translate(50 66) scale(0.46)">${grainMark('#FFFFFF', { leaf: '#CFF2DC' })}</g>
    ${voucherTicket(74, 88, 60, 30, { tilt: -14, label: '' })}
    ${sparkle(34, 36, 8, CORAL)}`);
}

const guidePictureImages = () => [
  { file: 'aboutus-bg.png', w: 750, h: 440, transparent: true, svg: aboutBackground() },
  { file: 'aboutus-icon.png', w: 240, h: 240, transparent: true, svg: aboutIcon() },
  { file: 'Personal-Default-headportrait.png', w: 180, h: 180, svg: mascotAvatar() },
  { file: 'course-bg.png', w: 750, h: 440, svg: goldGuideHeader() },
  { file: 'Course-button1.png', w: 240, h: 84, transparent: true, svg: guideButton('gold', 240, 84, '去夺宝') },
  { file: 'course-title1.png', w: 560, h: 88, transparent: true, svg: guideTitle('gold', '什么是金币') },
  { file: 'course-title2.png', w: 560, h: 88, transparent: true, svg: guideTitle('gold', '如何赚取金币') },
  { file: 'course-title3.png', w: 560, h: 88, transparent: true, svg: guideTitle('gold', '金币怎么用') },
  { file: 'course-icon1.png', w: 144, h: 144, transparent: true, svg: inviteFriendsIcon() },
  { file: 'course-icon2.png', w: 144, h: 144, transparent: true, svg: shoppingMallIcon() },
  { file: 'course-icon3.png', w: 144, h: 144, transparent: true, svg: drawIcon() },
  { file: 'course-button2.png', w: 180, h: 72, transparent: true, svg: guideButton('gold', 180, 72, '去邀请') },
  { file: 'course-button3.png', w: 180, h: 72, transparent: true, svg: guideButton('gold', 180, 72, '去购物') },
  { file: 'course-button4.png', w: 180, h: 72, transparent: true, svg: guideButton('gold', 180, 72, '去夺宝') },
  { file: 'course2-bg.png', w: 750, h: 440, svg: voucherGuideHeader() },
  { file: 'course2-button1.png', w: 240, h: 84, transparent: true, svg: guideButton('voucher', 240, 84, '去提现') },
  { file: 'course2-title1.png', w: 560, h: 88, transparent: true, svg: guideTitle('voucher', '什么是现金券') },
  { file: 'course2-title2.png', w: 560, h: 88, transparent: true, svg: guideTitle('voucher', '如何获得现金券') },
  { file: 'course2-title3.png', w: 560, h: 88, transparent: true, svg: guideTitle('voucher', '现金券怎么用') },
  { file: 'course2-icon1.png', w: 144, h: 144, transparent: true, svg: drawVoucherIcon() },
  { file: 'course2-icon2.png', w: 144, h: 144, transparent: true, svg: withdrawIcon() },
  { file: 'course2-icon3.png', w: 144, h: 144, transparent: true, svg: voucherShoppingIcon() },
  { file: 'course2-button2.png', w: 180, h: 72, transparent: true, svg: guideButton('voucher', 180, 72, '去夺宝') },
  { file: 'course2-button3.png', w: 180, h: 72, transparent: true, svg: guideButton('voucher', 180, 72, '去提现') },
  { file: 'course2-button4.png', w: 180, h: 72, transparent: true, svg: guideButton('voucher', 180, 72, '去购物') },
];

// ---------------------------------------------------------------- render

const images = [
  ...tabIconImages(),
  { file: 'splash.jpg', w: 750, h: 1624, jpeg: true, svg: splash() },
  { file: 'splash-1.png', w: 750, h: 1624, svg: guideShopping() },
  { file: 'splash-2.png', w: 750, h: 1624, svg: guideTreasure() },
  { file: 'splash-3.png', w: 750, h: 1624, svg: guideFarm() },
  { file: 'payment-logo-Bankcard.png', w: 96, h: 96, transparent: true, svg: paymentBankcard() },
  { file: 'payment-logo-Alipay.png', w: 96, h: 96, transparent: true, svg: paymentAlipay() },
  { file: 'payment-logo-WeChat.png', w: 96, h: 96, transparent: true, svg: paymentWeChat() },
  { file: 'logo.png', w: 240, h: 240, transparent: true, svg: logo() },
  ...appIconImages(),
  ...fieldIconImages(),
  ...orderIconImages(),
  ...serviceIconImages(),
  ...smallPictureImages(),
  ...defaultPictureImages(),
  ...homePictureImages(),
  ...accountPictureImages(),
  ...checkoutPictureImages(),
  ...orderPictureImages(),
  ...assetPictureImages(),
  ...treasurePictureImages(),
  ...partnerPictureImages(),
  ...merchantPictureImages(),
  ...guidePictureImages(),
];

const page = (markup) => `<!doctype html><html><head><meta charset="utf-8"><style>
  html, body { margin: 0; padding: 0; background: transparent; }
  svg, img { display: block; }
</style></head><body>${markup}</body></html>`;

/** Encodes the picture as WebP in the browser; keeps it only when it is the smaller file. */
async function writeWebp(tab, source) {
  const target = source.replace(/\.(png|jpe?g)$/, '.webp');
  const base64 = await tab.evaluate(async (dataUrl) => {
    const img = new Image();
    img.src = dataUrl;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d').drawImage(img, 0, 0);
    return canvas.toDataURL('image/webp', 0.9).split(',')[1];
  }, `data:image/png;base64,${fs.readFileSync(source).toString('base64')}`);
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length >= fs.statSync(source).size) {
    fs.rmSync(target, { force: true });
    return 0;
  }
  fs.writeFileSync(target, bytes);
  return bytes.length;
}

/** The browser tab's icon: the logo at 32×32, a few hundred bytes instead of the 240×240 original. */
async function writeFavicon(tab, logo, target) {
  await tab.setViewportSize({ width: 32, height: 32 });
  await tab.setContent(page(`<img src="data:image/png;base64,${fs.readFileSync(logo).toString('base64')}" width="32" height="32">`), { waitUntil: 'load' });
  await tab.screenshot({ path: target, type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: 32, height: 32 } });
}

async function main() {
  fs.mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const tab = await context.newPage();
    const only = process.argv.slice(2);
    for (const image of images) {
      if (only.length > 0 && !only.some((part) => image.file.includes(part))) continue;
      fs.mkdirSync(path.dirname(path.join(outDir, image.file)), { recursive: true });
      await tab.setViewportSize({ width: image.w, height: image.h });
      await tab.setContent(page(image.svg), { waitUntil: 'load' });
      await tab.evaluate(() => document.fonts.ready);
      const target = path.join(outDir, image.file);
      const clip = { x: 0, y: 0, width: image.w, height: image.h };
      if (image.jpeg) {
        await tab.screenshot({ path: target, type: 'jpeg', quality: 85, clip });
      } else {
        await tab.screenshot({ path: target, type: 'png', omitBackground: Boolean(image.transparent), clip });
      }
      const webp = image.noWebp ? 0 : await writeWebp(tab, target);
      console.log(`${image.file}  ${image.w}x${image.h}  ${fs.statSync(target).size} B${webp ? `, webp ${webp} B` : ''}`);
    }
    const favicon = path.join(outDir, 'favicon.png');
    await writeFavicon(tab, path.join(outDir, 'logo.png'), favicon);
    console.log(`favicon.png  32x32  ${fs.statSync(favicon).size} B`);
  } finally {
    await browser.close();
  }
}

await main();
