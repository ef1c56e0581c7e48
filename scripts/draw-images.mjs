// Draws the app's bitmap assets from hand-written SVG with headless Chromium.
// Usage (from the repository root): node scripts/draw-images.mjs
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
];

const page = (markup) => `<!doctype html><html><head><meta charset="utf-8"><style>
  html, body { margin: 0; padding: 0; background: transparent; }
  svg { display: block; }
</style></head><body>${markup}</body></html>`;

async function main() {
  fs.mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const tab = await context.newPage();
    for (const image of images) {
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
      console.log(`${image.file}  ${image.w}x${image.h}  ${fs.statSync(target).size} B`);
    }
  } finally {
    await browser.close();
  }
}

await main();
