// Pictures of the about page and of the gold-coin and voucher guides.

import { GREEN, GREEN_DARK, TEXT, GOLD, GOLD_LIGHT, FONT, svg, grainMark, logoTile, sparkle, coin, coinDisc, line, CORAL, CORAL_DEEP, AMBER_DEEP, gradient, voucherTicket, chest, rays } from './kit.mjs';
import { badgeIcon, inviteFriendsIcon, shoppingBag, shoppingMallIcon } from './assets.mjs';

// Header of the about page: the app icon and its name sit on the green; below the curve the picture is transparent.
function aboutBackground() {
  const W = 750;
  const H = 440;
  // The lower edge sags from y 360 at both sides to 412.5 in the middle, so 80 px at the sides and
  // 27.5 px at the centre of the 440 px canvas stay transparent. The same path serves as fill and
  // as clip, which keeps the two in step when the curve changes.
  const edge = `M0 0 H${W} V360 C560 430 190 430 0 360 Z`;
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0.5" y2="1">
      <stop offset="0" stop-color="#0E8A40"/><stop offset="0.6" stop-color="${GREEN}"/><stop offset="1" stop-color="#2BC46E"/>
    </linearGradient>
    <clipPath id="frame"><path d="${edge}"/></clipPath>`;
  // The clip stops the wave, which runs down to the canvas edge, from painting over the
  // transparent strip. A transform list works from right to left: the grain turns about its own
  // point 50, 50, then grows, then moves, so at scale 2.3 that point lands at 635, 205.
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
  // The filter region is a share of the 196 px rim, so 20% leaves 39 px on each side. The shadow
  // needs about 35 px below, 8 of offset plus three times the blur of 9; the default region of 10%
  // would cut it off.
  const defs = `${tile.defs}
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="8" stdDeviation="9" flood-color="#04361A" flood-opacity="0.22"/>
    </filter>`;
  // At scale 1.8 the 100-unit tile is 180 px wide and starts 8 px inside the rim on both axes,
  // which gives an even white border: 196 = 180 + 2 × 8. The two rows must change together.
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
  // The face is built around x 90: eyes at 72 and 108, cheeks at 60 and 120, mouth from 80 to 100.
  // Each glint sits 3 px right of and 4 px above its eye's centre, and has to come after the eye
  // or it would be covered.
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

/**
 * Looked up by theme name: guideHeader reads from, to and glow, guideButton reads the button pair
 * and shade, guideTitle reads mark, tint and emblem. A new theme needs them all, since a missing
 * glow, for example, would be written into the SVG as the word undefined. An unknown name makes
 * the callers throw at their first property read.
 */
const guideThemes = {
  gold: {
    from: '#FFB22E', to: '#F47B0C', glow: '#FFE08A', button: ['#FFB23A', AMBER_DEEP], shade: '#C25E00',
    mark: '#F7A21B', tint: '#FFE6B0',
    emblem: (x, y) => coin(x, y, 15),
  },
  voucher: {
    from: '#FF9466', to: '#EE4430', glow: '#FFB08F', button: ['#FF8A5B', CORAL_DEEP], shade: '#B92C17',
    mark: CORAL, tint: '#FFD9CC',
    // Takes a centre point as the coin does, so guideTitle can place either emblem alike. The
    // ticket is positioned by its corner, hence half of 44 and of 24 come off: at y 44 it spans 32
    // to 56.
    emblem: (x, y) => voucherTicket(x - 22, y - 12, 44, 24, { label: '' }),
  },
};

// Header of a guide: the bar title and the sample profile card sit on it, so the picture keeps to the top and the right.
function guideHeader(theme, art) {
  const t = guideThemes[theme];
  const W = 750;
  const H = 440;
  // The art uses the canvas's own coordinates and is painted after the rays and the glow, both
  // centred at 610, 150, but before the two waves, which veil whatever reaches down to them. It
  // shares one document with this frame, so it must not define the ids bg or frame again.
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
  // Half the height of the face gives fully round ends: at height 84 the pill is 78 px high and
  // the radius 39.
  const r = (h - 6) / 2;
  // Shade and face are the same pill 4 px apart, so a darker lip shows below the face. Letter
  // spacing also follows the last character, so the text moves right by half of 3, to 121.5 at
  // width 240. The baseline is set by proportion, 0.15 of the height below the middle of the face:
  // 39 + 1 + 12.6 = 52.6 at height 84. The text enters the markup as it is, so an ampersand in it
  // must come escaped.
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
  // The width is estimated, not measured: each character counts as a square of the font size plus
  // its spacing, less the spacing after the last one. Five characters give 5 × 44 - 4 = 216, so
  // half is 108. That suits full-width Chinese characters; narrower Latin letters would leave the
  // emblems too far out.
  const half = (text.length * (fs + ls) - ls) / 2;
  const cx = W / 2;
  const left = cx - half - 30;
  const right = cx + half + 30;
  // The marker comes before the text so that it lies behind the foot of the characters. Emblems
  // and dashes hang from left and right and move outwards as the title grows: with five characters
  // left is 142, its emblem is centred at 128, the long dash runs from 98 to 58 and the faint one
  // from 46 to 34.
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
  // What goes into `inside` is measured in the chest's units and shrinks with it: the disc at 62,
  // 70 lands at 56.8, 72 on the badge, and its size of 30 becomes 12. The two loose coins stand
  // outside that group and use badge units.
  return badgeIcon('g', '#FFF4DA', '#FFE0A3', `
    <g transform="translate(32 44) scale(0.4)">${chest('ch', { inside: `
      ${coinDisc(62, 70, 30)}${coinDisc(138, 70, 30)}${coinDisc(100, 62, 34)}` })}</g>
    ${coin(56, 40, 15, { tilt: -12 })}
    ${coin(92, 30, 17, { tilt: 12 })}
    ${sparkle(118, 52, 8, AMBER_DEEP)}`);
}

function drawVoucherIcon() {
  // The ticket precedes the discs in `inside`, so they cover its lower part and it seems to stick
  // out from among them.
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
  // Shares the disc colours, the bag and the placing of its grain with shoppingMallIcon; a ticket
  // takes the place of the coin. Change both to keep the pair alike.
  return badgeIcon('g', '#EAF8EF', '#CDEEDA', `
    ${shoppingBag(GREEN, GREEN_DARK)}
    <g transform="translate(50 66) scale(0.46)">${grainMark('#FFFFFF', { leaf: '#CFF2DC' })}</g>
    ${voucherTicket(74, 88, 60, 30, { tilt: -14, label: '' })}
    ${sparkle(34, 36, 8, CORAL)}`);
}

/**
 * Each call builds the drawings anew. The w and h of an entry repeat the size its drawing was made
 * with, so the two must be changed together. Entries without `transparent` are those whose
 * background rectangle fills the whole canvas.
 */
export const guidePictureImages = () => [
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
