// The three guide slides shown on first launch.

import { GREEN, GREEN_DARK, GREEN_DEEP, GREEN_LIGHT, TEXT, GOLD, GOLD_DARK, FONT, grainMark, sparkle, coin, coinDisc, avatar, guideSlide } from './kit.mjs';

/**
 * Draws in the 750 by 1624 space of guideSlide() and returns the finished document. The art has to
 * end well above the headline, whose baseline is at y 1030; its lowest point here is the ground
 * shadow at 874.
 */
export function guideShopping() {
  // Overlap comes from the order: the rear bag, the main bag over its left side, then the gift box
  // over the main bag's lower left corner. Ribbon and bow both centre on x 193, the middle of the
  // box. The badge is drawn around 0,0, where its circle sits by default, and then moved, so the
  // translate alone places it. The grain mark's box becomes 170 wide, from 253 to 423, close to
  // the bag's middle at 340.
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
  // No defs are passed because this drawing uses no gradient or clip of its own.
  return guideSlide(ill, '精选好物 一站购齐', '海量商品，正品保障，购物更省心');
}

export function guideTreasure() {
  // This local list has the same name as the rays() helper in kit.mjs, which is not imported here;
  // importing it would require a rename.
  const rays = [];
  for (let i = 0; i < 9; i += 1) {
    // Angles grow clockwise because y points down, so -90 is straight up. The nine rays run from
    // -160 to -20 in steps of 17.5, evenly spread around the vertical. Each is 8° wide, which
    // leaves gaps of 9.5°.
    const a = -160 + i * 17.5;
    // The rays start at 375, 640, a point the chest's front later covers. From there the edge of
    // the disc is at most 380 away, straight up, so a length of 420 passes it in every direction
    // and the clip gives the fan its round outline.
    rays.push(`<path d="M375 640 L${375 + 420 * Math.cos(((a - 4) * Math.PI) / 180)} ${640 + 420 * Math.sin(((a - 4) * Math.PI) / 180)}
      L${375 + 420 * Math.cos(((a + 4) * Math.PI) / 180)} ${640 + 420 * Math.sin(((a + 4) * Math.PI) / 180)} Z"/>`);
  }
  // The clip repeats the backdrop disc of guideSlide(), so the rays stop exactly at its edge.
  // These ids end up in one document with bg and with the clip ids made by avatar(), and must
  // differ from them.
  const defs = `
    <clipPath id="disc"><circle cx="375" cy="560" r="300"/></clipPath>
    <linearGradient id="chest" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${GREEN}"/><stop offset="1" stop-color="${GREEN_DARK}"/>
    </linearGradient>`;
  // The order makes the chest look filled: first the lid, then the coins, then the front, which
  // hides the coins below its rim at y 612. The lowest disc reaches about 628, so without the
  // front its underside would show. The avatars are 60 apart with radius 40, so each covers part
  // of the one before it and the white rims separate them; their different cx values also keep the
  // clip ids apart. The plus button continues the row at 470.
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
  // defs has to go along, since the clip on the rays and the fill of the chest refer to it by id.
  return guideSlide(ill, '金币夺宝 惊喜不断', '购物返金币，组团夺宝赢现金券', defs);
}

export function guideFarm() {
  // The same circle as the backdrop disc of guideSlide(), so the landscape fills the disc exactly.
  // If that disc moves or changes size, this clip has to follow.
  const defs = `
    <clipPath id="scene"><circle cx="375" cy="560" r="300"/></clipPath>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#CFEFDC"/><stop offset="1" stop-color="#F1FBF5"/>
    </linearGradient>`;
  const rows = [];
  for (let i = 0; i < 6; i += 1) {
    // y is the height of the row's crest: the ends lie 40 below it and the control point 40 above,
    // which puts the curve's middle back at y. The first row runs from 60, 740 over 375, 700 to
    // 690, 740, and the last one crests at 830.
    const y = 700 + i * 26;
    // Each row starts and ends 6 further in than the one above it. The outer ends go past the disc
    // and are cut off by the scene clip.
    rows.push(`<path d="M${60 + i * 6} ${y + 40} Q375 ${y - 40} ${690 - i * 6} ${y + 40}" fill="none" stroke="#5CC488" stroke-width="6" stroke-linecap="round"/>`);
  }
  // The landscape is painted from far to near: sky, sun, cloud, then three hills from pale to
  // strong green, each reaching down to y 900 so that no gap shows between them. The truck's
  // wheels end at 612 + 15 × 0.9 = 625.5, on the road's upper edge, so truck and road have to move
  // together. The crate group stands outside the clip because it reaches y 880, below the disc's
  // end at 860. Within it the crate follows the produce and hides the lower ends from y 760 down.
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
  // The scene clip and the sky gradient are found through defs. The crate's shadow reaches y 902,
  // lower than the art of the other two slides but still clear of the headline.
  return guideSlide(ill, '助农好货 产地直发', '新鲜农产品从田间直达餐桌', defs);
}
