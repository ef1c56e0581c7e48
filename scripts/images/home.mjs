// Pictures of the home page.

import { GREEN, GREEN_DARK, GREEN_DEEP, GREEN_LIGHT, TEXT, GOLD, GOLD_DARK, GOLD_LIGHT, FONT, svg, grainMark, sparkle, coin, line } from './kit.mjs';

// Section captions, set left of a "查看更多" link on white: a round emblem, the section name and a short tag.
function sectionCaption(emblem, title, tag, tagColor, tagTint) {
  // Chinese characters are as wide as the font size, so the tag needs 30 units for each one, plus
  // 16 of padding at either end. Five characters give 5 × 30 + 32 = 182, four give 152. Latin
  // letters are narrower and would leave the pill too wide.
  const tagWidth = tag.length * 30 + 32;
  // The canvas ends 4 units after the tag, which starts at x 334. The title has a fixed slot: four
  // characters at 52 plus 2 of spacing run from 94 to about 310, and a fifth would run into the
  // tag.
  return svg(338 + tagWidth, 90, `
    ${emblem}
    <text x="94" y="64" font-family="${FONT}" font-weight="700" font-size="52" fill="${TEXT}" letter-spacing="2">${title}</text>
    <rect x="334" y="22" width="${tagWidth}" height="48" rx="24" fill="${tagTint}"/>
    <text x="350" y="56" font-family="${FONT}" font-weight="500" font-size="30" fill="${tagColor}">${tag}</text>`);
}

function captionGoldCoin() {
  // Five tag characters make this picture 338 + 182 = 520 wide, the width stated in
  // homePictureImages; a longer or shorter tag changes it.
  return sectionCaption(coin(44, 43, 32), '金币专区', '购物返金币', GOLD_DARK, '#FFF1CC');
}

function captionFarm() {
  // Scale 0.56 from 17,17 puts the mark's local point 50,50 at 45,45, next to the disc's centre at
  // 44,45.
  const emblem = `
    <circle cx="44" cy="45" r="36" fill="${GREEN}"/>
    <g transform="translate(17 17) scale(0.56)">${grainMark('#FFFFFF', { leaf: '#CFF2DC' })}</g>`;
  // Four tag characters make this picture 338 + 152 = 490 wide, which its list entry has to match.
  return sectionCaption(emblem, '助农专区', '产地直发', GREEN_DARK, GREEN_LIGHT);
}

// Hot-cake banner, set full width with rounded corners on the home page, the personal centre and other pages.
function hotBanner() {
  const W = 702;
  const H = 220;
  // The frame clip keeps the large decorative circles on the banner; the one at 560,110 with
  // radius 150 would otherwise reach from y -40 to 260 on a height of 220.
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
  // The corners are square here, so the rounding is left to the page. The button text is centred
  // on 114 rather than on the pill's middle at 126, which leaves room for the arrow at 170. The
  // goods overlap from back to front: orange bag, white bag, gift box. The green band's lower
  // corners, 528.4 and 645.6, follow the white bag's sloping sides and must change with them.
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

/**
 * The caption widths are written out here although sectionCaption() computes them from the tag
 * text, so edit both when a tag changes.
 */
export const homePictureImages = () => [
  { file: 'home-hotsale.png', w: 520, h: 90, transparent: true, svg: captionGoldCoin() },
  { file: 'home-help1.png', w: 490, h: 90, transparent: true, svg: captionFarm() },
  { file: 'home-banner-b.png', w: 702, h: 220, svg: hotBanner() },
];
