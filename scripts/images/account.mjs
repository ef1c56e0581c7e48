// Backgrounds of the account pages and the personal centre.

import { GREEN, GREEN_DARK, GREEN_DEEP, GREEN_LIGHT, GOLD, FONT, svg, grainMark, sparkle, coin } from './kit.mjs';

// Sign-in, SMS sign-in, registration and recovery: a green crown for the white bar text and the tab row,
// then a calm white field for the form, with low hills at the foot.
function loginBackground() {
  const W = 750;
  const H = 1624;
  // Ends 180 to 210 px (at 1×) from the top: the bar and the tab row are on green, the inputs below it on white.
  const crown = `M0 0 H${W} V360 C600 412 420 444 0 420 Z`;
  // Gradients are measured on the box of the shape they fill, so the crown's runs over the crown
  // alone and not over the tall canvas. The field fills the canvas: it stays pure white down to
  // 0.7 of 1624, about y 1137, and only then turns pale green towards the foot.
  const defs = `
    <linearGradient id="crown" x1="0" y1="0" x2="0.45" y2="1">
      <stop offset="0" stop-color="#0E8A40"/><stop offset="0.6" stop-color="${GREEN}"/><stop offset="1" stop-color="#27BE68"/>
    </linearGradient>
    <linearGradient id="field" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="0.7" stop-color="#FFFFFF"/><stop offset="1" stop-color="#EAF7EF"/>
    </linearGradient>
    <clipPath id="top"><path d="${crown}"/></clipPath>`;
  // The pale strip under the crown starts with the crown's own edge drawn backwards, from the left
  // at 420 to the right at 360 with the control points in reverse order, so the two meet without a
  // gap. A change to the crown's curve has to be repeated there. The clip cuts off the wave, which
  // runs on to y 460, below the green. The grains at the foot come after the hills and therefore
  // stand in front of them.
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
  // The waves overlap on purpose of their shapes: each is 8% white and both run to the bottom, so
  // where they lie on each other the green is lightened by about 15% (1 - 0.92 × 0.92), which
  // gives two steps of depth.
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
  // The filter region grows with the shape it is applied to. For the 160 px disc, 30% leaves 48 px
  // on each side, more than the 27 px the shadow needs below: 6 of offset plus three times the
  // blur of 7.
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
  // The order of painting makes the depth. The rising coins come first, so the open lid, which
  // starts at y 78, hides the foot of the left one; the dark opening and the coin in it follow,
  // and the front of the chest from y 100 closes the picture. The straps, at 64 to 74 and 126 to
  // 136, mirror each other about x 100. The ribbon's white outline is a separate shape outside the
  // filtered group, so it casts no shadow of its own. The name sits at 102, not 100, to offset
  // half of the spacing after its last character.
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

/**
 * The first name includes a folder, unlike the other two. Only the float is marked transparent:
 * both backgrounds begin with a rectangle over the whole canvas, while the float leaves everything
 * around its disc and ribbon open.
 */
export const accountPictureImages = () => [
  { file: 'user/login-bg.png', w: 750, h: 1624, svg: loginBackground() },
  { file: 'Personal-background-Image.png', w: 750, h: 440, svg: personalBackground() },
  { file: 'Personal-Suspendedwindow-Treasureteam.png', w: 200, h: 220, transparent: true, svg: treasureFloat() },
];
