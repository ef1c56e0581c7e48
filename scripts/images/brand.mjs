// Launch screen, logo, home-screen icons and the payment marks.

import { GREEN, GREEN_DARK, FONT, svg, grainMark, logoTile } from './kit.mjs';

export function splash() {
  const W = 750;
  const H = 1624;
  const tile = logoTile('lg');
  // The glow is centred at 0.42 of the height, about y 682, a little below the middle of the logo
  // card, and fades to nothing at half the canvas's width and height, so it leaves no visible rim.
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
  // Everything is centred on x 375: the card starts at 263 and is 224 wide. The texts are moved
  // right by half their letter spacing, because the space after the last character counts as
  // width: 382 for a spacing of 14, 377 for 4. The waves have 750 and 1624 written out, so a
  // change of W or H must be carried into them.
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

export function logo() {
  const tile = logoTile('lg');
  // The tile is drawn in a 100-unit box, so 2.4 fills the 240 px canvas. Its defs have to be
  // passed along with its body.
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
  // Despite its name, `inset` is the share of the width that the grain's box takes, so a larger
  // value means a larger grain. With 0.6 the mark is 60 units, starts at (100 - 60) / 2 = 20 and
  // is scaled by 0.6; at 512 px that is about 307 px. With 0.72 it starts at 14.
  const mark = 100 * inset;
  return svg(size, size, `
    <g transform="scale(${size / 100})">
      <rect width="100" height="100" fill="url(#fb)"/>
      <g transform="translate(${(100 - mark) / 2} ${(100 - mark) / 2}) scale(${mark / 100})">${grainMark('#FFFFFF', { leaf: '#CFF2DC' })}</g>
    </g>`, defs);
}

/**
 * The two full-bleed icons are not marked transparent, since their green covers the whole square.
 * All four entries set `noWebp`, so a new icon size should carry it too.
 */
export const appIconImages = () => [
  { file: 'app-icon-192.png', w: 192, h: 192, transparent: true, noWebp: true, svg: appIcon(192) },
  { file: 'app-icon-512.png', w: 512, h: 512, transparent: true, noWebp: true, svg: appIcon(512) },
  { file: 'app-icon-maskable-512.png', w: 512, h: 512, noWebp: true, svg: appIconFullBleed(512, 0.6) },
  { file: 'apple-touch-icon.png', w: 180, h: 180, noWebp: true, svg: appIconFullBleed(180, 0.72) },
];

export function paymentBankcard() {
  // The red card is turned about the centre of the canvas and drawn first, so that only its upper
  // part shows behind the blue one.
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

export function paymentAlipay() {
  // The character is placed by its baseline, 18 px below the tile's middle at 48, which brings a
  // glyph of size 52 to about the centre; a new size needs a new baseline.
  return svg(96, 96, `
    <rect x="8" y="8" width="80" height="80" rx="20" fill="#1677FF"/>
    <text x="48" y="66" font-family="${FONT}" font-weight="700" font-size="52" fill="#FFFFFF" text-anchor="middle">支</text>`);
}

export function paymentWeChat() {
  // The dots use the tile's green, so they look like holes in the white bubble; a change of the
  // tile colour has to reach them too. They stand 11 px apart around x 48, and the bubble's tail
  // points to the lower left.
  return svg(96, 96, `
    <rect x="8" y="8" width="80" height="80" rx="20" fill="#07C160"/>
    <path d="M48 25 C34 25 23 34 23 45.5 C23 52 26.5 57.5 32 61 L30 70 L39.5 65 C42.2 65.7 45 66 48 66
      C62 66 73 57 73 45.5 C73 34 62 25 48 25 Z" fill="#FFFFFF"/>
    <circle cx="37" cy="45.5" r="4" fill="#07C160"/>
    <circle cx="48" cy="45.5" r="4" fill="#07C160"/>
    <circle cx="59" cy="45.5" r="4" fill="#07C160"/>`);
}
