// Pictures of the gold-coin, voucher and withdrawal pages.

import { GREEN, GREEN_DARK, GREEN_PALE, GOLD, GOLD_LIGHT, FONT, svg, grainMark, sparkle, coin, coinDisc, line, CORAL, CORAL_DEEP, gradient, voucherTicket, stamp } from './kit.mjs';

// Header of an asset page: the white bar, the balance label and the figure sit on the left and centre,
// so the illustration keeps to the right edge.
function assetHeader({ from, to, glow, art, defs = '' }) {
  // Only `defs` has a default. A caller that leaves it out adds nothing, whereas without the
  // default the word undefined would be written into the markup. The colours and the art must be
  // given.
  const W = 750;
  const H = 480;
  // The art lies over the glow but under the two waves, so the waves lighten the foot of whatever
  // stands there and settle it into the header. Art and extra defs share the document with the ids
  // bg and frame and must not reuse them.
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
  // Each stack is laid from the bottom up, 18 px a step, so every disc covers part of the one
  // below: the left one goes through y 372, 354, 336 and 318. The joins with an empty separator
  // matter, because an array put straight into a template would leave commas between the discs.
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
  // The cream ticket is drawn first and the white one over it, so the white one stays in front
  // where their corners cross.
  const art = `
    <ellipse cx="604" cy="392" rx="126" ry="16" fill="#8A1A08" opacity="0.16"/>
    ${voucherTicket(470, 262, 230, 108, { fill: '#FFE7C2', line: '#F6B98A', label: '现金券', tilt: -8, ink: CORAL_DEEP })}
    ${voucherTicket(496, 160, 230, 108, { fill: '#FFFFFF', line: '#FFC7B5', label: '现金券', tilt: 10, ink: CORAL_DEEP })}
    ${coin(480, 360, 30, { tilt: -10 })}
    ${coin(712, 118, 26, { tilt: 12 })}
    ${sparkle(620, 104, 16, GOLD_LIGHT)}
    ${sparkle(452, 200, 11, '#FFFFFF')}
    ${sparkle(730, 330, 10, GOLD_LIGHT)}`;
  // These three colours are the same as the voucher theme's in about.mjs, and those of
  // goldCoinBackground match the gold theme there. They are written out in both places, so a new
  // shade has to be set twice to keep guide and page alike.
  return assetHeader({ from: '#FF9466', to: '#EE4430', glow: '#FFB08F', art });
}

// Tiles of the gold-coin page and rows of the guides, 48 px at 3×: a tinted disc with a flat picture.
export function badgeIcon(id, from, to, art) {
  // The id joins the disc to its gradient, so both uses must get the same value, and the art must
  // not define it again. The disc leaves 6 px free on each side of the 144 px box. The art is not
  // clipped to it and may reach past its rim.
  return svg(144, 144, `
    <circle cx="72" cy="72" r="66" fill="url(#${id})"/>
    ${art}`, gradient(id, from, to));
}

/**
 * The rear figure comes first. The white outline of the front one then cuts a clear gap where the
 * two bodies overlap, between x 66 and 90.
 */
const twoFriends = `
  <circle cx="92" cy="47" r="14" fill="#EDB88B" stroke="#FFFFFF" stroke-width="3"/>
  <path d="M66 98 C66 78 77 68 92 68 C107 68 118 78 118 98 Q118 102 114 102 H70 Q66 102 66 98 Z" fill="${CORAL}"/>
  <circle cx="58" cy="57" r="17" fill="#F5C9A0" stroke="#FFFFFF" stroke-width="4"/>
  <path d="M26 116 C26 92 40 80 58 80 C76 80 90 92 90 116 Q90 121 85 121 H31 Q26 121 26 116 Z" fill="${GREEN}"
    stroke="#FFFFFF" stroke-width="4"/>`;

export function inviteFriendsIcon() {
  return badgeIcon('g', '#FFF1EA', '#FFD9C8', `
    ${twoFriends}
    ${coin(106, 104, 20)}
    <circle cx="120" cy="38" r="12" fill="${GREEN}"/>
    <path d="M120 32 V44 M114 38 H126" ${line('#FFFFFF', 3.6)}/>`);
}

/**
 * The handle is drawn first so that the body, which starts at y 52, hides its round ends: they
 * stop at 50 but reach 3.5 px further with the stroke. The shaded band follows the body's top edge
 * and has to lie over it. The position is fixed; callers place their mark and coin to suit it.
 */
export const shoppingBag = (fill, shade) => `
  <path d="M54 50 C54 30 90 30 90 50" fill="none" stroke="${shade}" stroke-width="7" stroke-linecap="round"/>
  <path d="M40 52 H104 L110 112 Q111 120 103 120 H41 Q33 120 34 112 Z" fill="${fill}"/>
  <path d="M40 52 H104 L105 64 H39 Z" fill="${shade}"/>`;

export function shoppingMallIcon() {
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
  // The round-cornered clip keeps the two pale circles out of the transparent corners. The outline
  // is inset by half its stroke of 3, and its radius of 22.5 plus that 1.5 gives 24, so its outer
  // edge follows the card exactly. The button spans 322 to 442 with its middle at 382, but its
  // text is centred at 372 to leave room for the arrow at 410 to 417. The bag's base comes out at
  // y 160, on its shadow.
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
  // The layers tell the story: `extra` comes before the wallet, so things in it look tucked in or
  // hovering behind, and `badge` comes last, over the wallet's lower right corner. The clasp
  // reaches x 244, 12 px beyond the body, on purpose of its outline. The id body is taken.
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
  // The sheet turns about 150, 100, its own centre, so it tilts without shifting. The wallet,
  // drawn later from y 112 down, hides its lower part.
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
  // The badge brings its own gradient along, since withdrawalPicture has no parameter for further
  // defs; SVG lets a gradient be referenced from wherever it stands in the document. Dashed rings
  // take the place of the coins.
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

/**
 * The success picture goes to the name ending in iconn and the failure picture to the one ending
 * in icon; swapping them would show the wrong outcome. The invite and mall icons are also written
 * by guidePictureImages under other names, so an edit to either function changes both files.
 */
export const assetPictureImages = () => [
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
