// Default pictures (avatar, upload tile, sample product) and the empty states.

import { GREEN, GREEN_LIGHT, TEXT, FONT, svg, grainMark, sparkle, line, tinted, emptyGround } from './kit.mjs';

// Shown round or square: the figure stays inside the inscribed circle and the tint fills the corners.
function defaultAvatar() {
  // The clip region is as large as the canvas, so it holds the white figure to 240 by 240 and
  // takes nothing off it, because the shoulders end exactly at y 240. The id bg also appears in
  // productMainImage(); that works because each picture is an SVG string of its own, but the two
  // would collide if they were ever put into one document.
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#E6F6EC"/><stop offset="1" stop-color="#C9EAD6"/>
    </linearGradient>
    <clipPath id="c"><rect width="240" height="240"/></clipPath>`;
  // The head circle ends at y 140 (98 plus radius 42) and the shoulders start at y 152, so a strip
  // of 12 units of background separates them. The collar triangle comes after the white group
  // because later shapes cover earlier ones; placed before it, it would disappear under the
  // shoulders.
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
  // The dashed border is inset by 4, so its 3-unit stroke reaches 2.5 units from the canvas edge
  // and is not cut. The camera group moves up by 14 to make room for the caption. The plus badge
  // is outlined in the tile's own colour, which reads as a gap between badge and camera; change
  // both colours together. The caption is anchored at 121, not 120, because letter-spacing also
  // adds 2 units after the last character and would pull the visible text 1 unit to the left.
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
  // The mug and cup gradients run left to right with the bright stop at 0.35 and 0.4 and darker
  // ends, which makes the flat shapes look round. The coffee gradient is measured in fractions of
  // the shape it fills, so one definition serves both the small cup's 45 by 8 ellipse and the
  // mug's 80 by 14 ellipse.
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
  // Order gives the depth here: the white cup first, then saucer, mug and spoon over it. The mug's
  // handle comes before its body so that the handle's ends, at x 262 and 266, are hidden behind a
  // body that reaches x 286. Each coffee ellipse is smaller than the rim ellipse beneath it, which
  // leaves the rim visible. The group offset of 8 and -28 moves the crockery but not the table
  // edge at y 304. The mark at x 160 with scale 0.72 has its local point 50 at 160 + 36 = 196, the
  // mug's middle.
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

/**
 * Empty state of the cart: a pale cart with a green question bubble. There is no backdrop
 * rectangle, so the basket and the wheel hubs carry their own white fill; without it the page
 * colour would show through them.
 */
function emptyCart() {
  // The ground comes first so that the cart stands on it. The frame line and the basket outline
  // are both 13 wide and run almost on top of each other down the left side, so they read as one
  // piece; move them together. The question mark is centred on x 372, the middle of a bubble that
  // spans 316 to 428, and its y of 84 is a text baseline, which is why it lies below the bubble's
  // middle at 65.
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

/**
 * Empty state of the review list: a tilted note sheet, a speech bubble with three stars and a
 * pencil, drawn in that order so that the bubble overlaps the sheet.
 */
function emptyReviews() {
  // The star outline is drawn around 0,0, so scaling enlarges it in place. Translate must stay
  // before scale: the other way round the middle star's 332 would become about 382 and land on the
  // third star at 380. The stars stand 48 apart around 332, the bubble's middle, and index 1 gets
  // the larger size and the full green. The join keeps the array from entering the template with
  // commas. The pencil lies along the x axis with its tip at 0,0, so the translate places the tip
  // at 352,306 and the rotation swings the shaft up to the right.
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
  // The chest is symmetrical about x 375, half the width: the front spans 266 to 484, the straps
  // 302 to 320 and 430 to 448, the lock 349 to 401. Move a part on one side and its partner has to
  // follow. The lid and the dark hold come before the front, which then covers their lower edge.
  // The straps end at y 353, about where the bottom outline begins, so that they do not paint
  // across it.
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

/**
 * The pictures are drawn on each call, not when the module loads. In each entry w and h repeat the
 * size that the draw function passes to svg(), so a resize has to be made in both places. The
 * avatar and the sample product have no transparent flag because a background rectangle fills
 * their whole canvas.
 */
export const defaultPictureImages = () => [
  { file: 'user/avatar-default.png', w: 240, h: 240, svg: defaultAvatar() },
  { file: 'comment-button-image.png', w: 240, h: 240, transparent: true, svg: uploadTile() },
  { file: 'product-mainimage.png', w: 480, h: 480, svg: productMainImage() },
  { file: 'shoppingcar-defaulticon1.png', w: 480, h: 360, transparent: true, svg: emptyCart() },
  { file: 'defaultimage-evaluation.png', w: 480, h: 360, transparent: true, svg: emptyReviews() },
  { file: 'snatchthetreasure-defaultside-image.png', w: 750, h: 420, transparent: true, svg: emptyTreasure() },
];
