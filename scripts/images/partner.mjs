// Pictures of the partner programme.

import { GREEN, GOLD, GOLD_LIGHT, FONT, svg, grainMark, sparkle, coin, avatar, line, CORAL_DEEP, gradient, rays, confetti } from './kit.mjs';

// Header of the partner earnings page: the white QR-code button, the user card and the two figures sit on it.
// Faint linked dots at the right stand for the network of partners.
function partnerBackground() {
  // W and H feed the ground, the clip frame and the closing edges of the waves, but the positions
  // of nodes, coins and circles are fixed numbers that do not follow a new size.
  const W = 750;
  const H = 560;
  // Points are [x, y] pairs, and their position in the array matters: links refers to them by
  // index, and index 3 is drawn as the larger, brighter dot. Add new points at the end, or
  // renumber both uses.
  const nodes = [[530, 200], [630, 170], [700, 270], [596, 306], [500, 370], [684, 396], [588, 462]];
  // Each pair holds two indexes into nodes: [0, 1] becomes a line from (530, 200) to (630, 170).
  // Node 3 is the hub with four links, the others have two. An index past the end of nodes would
  // throw while the path is being built.
  const links = [[0, 1], [1, 2], [0, 3], [2, 3], [3, 4], [3, 5], [4, 6], [5, 6]];
  // Gradient coordinates are fractions of the filled shape, so the colour runs from the top left
  // corner to the middle of the bottom edge. The frame cuts shapes that pass the edge, such as the
  // circle at x = 690 with radius 220, which would reach x = 910.
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0.5" y2="1">
      <stop offset="0" stop-color="#0E8A40"/><stop offset="0.55" stop-color="${GREEN}"/><stop offset="1" stop-color="#2BC46E"/>
    </linearGradient>
    <clipPath id="frame"><rect width="${W}" height="${H}"/></clipPath>`;
  // The links are painted before the dots, so line ends lie beneath them. join('') is needed
  // because an array placed in a template string is otherwise joined with commas, which would end
  // up in the markup.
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
  // The last two stops share one colour, so the gradient stands still from 0.9 on, that is from y
  // = 900 to y = 1000. The glow ends at opacity 0, which keeps its circle from showing an edge.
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
  // x and y are the upper left corner before turning. The turn is about (x + 44, y + 60), the
  // middle of the 88 by 120 packet, so a tilt never shifts it: envelope(170, 500, -16) stays
  // centred on (214, 560) and leans to the left. The flap's curve dips to y + 48, and the gold
  // seal at y + 46 covers that tip.
  const envelope = (x, y, tilt) => `
    <g transform="rotate(${tilt} ${x + 44} ${y + 60})">
      <rect x="${x}" y="${y}" width="88" height="120" rx="12" fill="#F0452E"/>
      <path d="M${x} ${y + 12} Q${x} ${y} ${x + 12} ${y} H${x + 76} Q${x + 88} ${y} ${x + 88} ${y + 12} V${y + 34}
        Q${x + 44} ${y + 62} ${x} ${y + 34} Z" fill="#FF6A4A"/>
      <circle cx="${x + 44}" cy="${y + 46}" r="15" fill="${GOLD}"/>
      <text x="${x + 44}" y="${y + 53}" font-family="${FONT}" font-weight="700" font-size="18" fill="#B4530F" text-anchor="middle">¥</text>
    </g>`;
  // Packets and coins come before the box and its lid, so they seem to rise from behind it. Letter
  // spacing also adds a gap after the last glyph, so centred text is moved right by about half of
  // it: with spacing 4 on an axis of 375, the pill's text stands at x = 377. The headline is
  // painted twice, the dark copy first and moved by (5, 7), as its shadow. The coloured tspan
  // stays inside one text element so that the whole line is centred together.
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

/**
 * Neither entry sets transparent, because both pictures begin with a rectangle that fills the
 * whole canvas. Their w and h must be kept equal to W and H in the drawing functions.
 */
export const partnerPictureImages = () => [
  { file: 'BG.png', w: 750, h: 560, svg: partnerBackground() },
  { file: 'PersonalCenter-Image-recommend.png', w: 750, h: 1000, svg: referralPoster() },
];
