// Pictures of the treasure hall and its group pages.

import { GREEN, GREEN_DARK, GREEN_LIGHT, GREEN_PALE, GREY, TEXT, GOLD, GOLD_DARK, GOLD_LIGHT, FONT, svg, grainMark, sparkle, coin, coinDisc, avatar, line, closeCross, emptyGround, CORAL, CORAL_DEEP, AMBER, AMBER_DEEP, AMBER_LIGHT, gradient, voucherTicket, chest, stamp, rays, confetti } from './kit.mjs';

// Header of the hall: the white bar, the three balances and the two links sit on it.
function treasureHallBackground() {
  // The ground, the frame and the right and lower edges of the waves follow W and H. The coins,
  // sparkles and circles are placed by fixed numbers and need moving by hand if the size changes.
  const W = 750;
  const H = 600;
  // The gradient has the same direction, stops and colours as the one in partnerBackground, so the
  // two headers match; a change of shade belongs in both. The ids bg and frame recur in other
  // pictures too, which works because each picture is its own SVG document. Put inline on one
  // page, they would collide.
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0.5" y2="1">
      <stop offset="0" stop-color="#0E8A40"/><stop offset="0.55" stop-color="${GREEN}"/><stop offset="1" stop-color="#2BC46E"/>
    </linearGradient>
    <clipPath id="frame"><rect width="${W}" height="${H}"/></clipPath>`;
  // The rays start from y = -60, above the upper edge, so they fan down into the picture and their
  // meeting point stays out of view. Coins and sparkles keep near the left and right edges, which
  // leaves the middle quiet for what the page lays over it. Each wave runs to x = W, drops to H
  // and closes along the bottom, so it fills the space below its curve.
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
  // The id is used twice, for the fill reference and for the gradient's definition, and the two
  // must agree or the disc loses its fill. art is bare markup in the 120-unit square and is
  // painted on top of the disc. The ring's stroke is centred on radius 54, so it reaches 54 + 2.5
  // = 56.5 and stays 3.5 clear of the canvas edge.
  return svg(120, 120, `
    <circle cx="60" cy="60" r="54" fill="url(#${id})" stroke="#FFFFFF" stroke-width="5"/>
    ${art}`, gradient(id, from, to, { x2: 0.5 }));
}

function hallLinkInGroup() {
  // The side figures stand at x = 38 and x = 82, mirrored about the middle at 60, and are painted
  // first. The front figure then overlaps them, and its amber outline keeps white from running
  // into white. The green badge comes last. Its centre is about 35.4 from the disc's centre and
  // its outer radius is 17, so it reaches 52.4, within the ring's outer edge at 56.5.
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
  // The cup is built from overlapping white parts, so the seams between bowl, stem and foot do not
  // show. The gold star has to follow the bowl, or the white would cover it. The badge has the
  // same place and size as in hallLinkInGroup, (86, 84) with radius 15; move both together to keep
  // the two links a pair.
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
  // The slope from (0, 0) to (1, 0.7) is measured in fractions of the banner, not in pixels. The
  // frame trims the circles that hang over the edge, such as the one centred at y = -10.
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="0.7">
      <stop offset="0" stop-color="#FF6A3D"/><stop offset="0.6" stop-color="#FF8A3D"/><stop offset="1" stop-color="#FFB23A"/>
    </linearGradient>
    <clipPath id="frame"><rect width="${W}" height="${H}"/></clipPath>`;
  // The coins given to chest as inside use the chest's own coordinates and are moved and scaled
  // with it: x = 100 lands at 500 + 100 × 0.75 = 575, right above the shadow ellipse at cx = 575.
  // The words are painted after the clipped group, so no ray or circle can cover them. The title
  // and the line below it start from the left and need no correction for letter spacing. The pill
  // spans 46 to 268, so its centred text stands at x = 157.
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
  // The ring is centred on radius 35 with a stroke of 4, so its outer edge is at 37, exactly the
  // radius of the dim disc. If one of the two changes, the disc either shows outside the ring or
  // falls short of it. The disc leaves 45 - 37 = 8 units free on each side.
  return svg(90, 90, `
    <circle cx="45" cy="45" r="37" fill="#000000" fill-opacity="0.3"/>
    <circle cx="45" cy="45" r="35" fill="none" stroke="#FFFFFF" stroke-width="4"/>
    ${closeCross(45, 45, 11, '#FFFFFF', 5)}`);
}

// Insufficient gold coins: an open, empty coin purse with a worried face, under a dashed outline of the missing coin.
function emptyPursePicture() {
  // inner colours the dark mouth of the purse and purse its body. Both are named by url references
  // in the drawing below, so an id has to be renamed in both places.
  const defs = `
    ${gradient('purse', '#FFC46B', '#FF9433')}
    ${gradient('inner', '#B4530F', '#D9741E')}`;
  // The mouth ellipse spans 240 ± 62, so its ends meet the body's upper corners at x = 178 and x =
  // 302. Its lowest point, 128 + 14 = 142, touches the middle of the front lip. The gold rim
  // repeats the upper edge of the body in the other direction, so a change to that curve must be
  // made in both paths. The face is mirrored about x = 240, with eyes at 208 and 272 and cheeks at
  // 190 and 290. It has to come after the body to be seen.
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
  // The middle stop lets the light fall quickly, from 0.9 to 0.25 at 60 percent of the radius, and
  // then fade slowly to nothing. An end above 0 would draw the rim of the circle on the mask.
  const defs = `
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFF3C4" stop-opacity="0.9"/><stop offset="0.6" stop-color="#FFE08A" stop-opacity="0.25"/>
      <stop offset="1" stop-color="#FFE08A" stop-opacity="0"/>
    </radialGradient>`;
  // There is no ground rectangle, so the page's mask shows through between the shapes. The voucher
  // is handed to chest with the coins and therefore uses the chest's coordinates: its position (0,
  // -62) becomes (160, 330 - 62 × 1.4), about (160, 243). The chest's middle, x = 100, falls on
  // 160 + 140 = 300, the middle of the picture. The loose coins follow the chest and can overlap
  // it.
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
  // The clip rectangle has the same position, size and corner radius as the card drawn below. The
  // two must change together, or the hills would spill past the rounded corners or stop short of
  // them.
  const defs = `
    <linearGradient id="card" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${GREEN_PALE}"/><stop offset="0.45" stop-color="#FFFFFF"/>
    </linearGradient>
    <clipPath id="cardclip"><rect x="20" y="120" width="560" height="560" rx="36"/></clipPath>`;
  // cx and cy move the coin's three circles and nothing else. The brows, eyes, cheeks, mouth and
  // tear are fixed numbers drawn for a centre of (300, 170), so a new centre means redrawing the
  // face as well.
  const cx = 300;
  const cy = 170;
  // The hills have square lower corners and rely on the clip group to round them. The coin stays
  // outside that group because it rises above the card: its top is at 170 - 112 = 58, while the
  // card starts at 120. The dark circle, 14 lower and painted first, shows as the coin's thick
  // lower edge. The centred lines stand at 302 or 301 instead of 300 to make up for the gap after
  // the last glyph, half of a spacing of 4 or 2.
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
  // The tear line sets the notches, the stub, the dashes and the words on the stub. With W = 690
  // the stub is 220 wide and its middle is (470 + 690) / 2 = 580, so moving split moves them
  // together.
  const split = 470;
  // In a mask, white keeps and black removes. The two black circles are centred on the upper and
  // lower edges, so half of each falls on the ticket and cuts a notch 20 deep at the tear line.
  // The white rectangle's radius also rounds the outer corners.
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
  // The grounds and faint shapes are inside the masked group, so the notches cut through all of
  // them and stay see-through. The tear line is drawn outside it and runs from 30 to H - 30 = 210,
  // which leaves 10 units to each notch. The pill is 124 wide and starts at 580 - 62 = 518. Its
  // text is 1 right of the middle and the larger word 2, half of their letter spacing. The left
  // part has no words, since the page prints the amount there.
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
  // The gradient ends in AMBER_DEEP, the flat colour of the handle and the sound waves, so the
  // parts read as one object.
  const defs = gradient('g', '#FFB23A', AMBER_DEEP);
  // The handle is painted after the horn and starts on its lower edge at y = 40, so no gap shows
  // between them. Both sound waves are symmetrical about y = 30, the middle of the canvas. The
  // outer one bulges to x = 54, and with half its stroke it ends near 56, inside the 60 units.
  return svg(60, 60, `
    <path d="M8 23 Q8 20 11 20 H19 L35 9 Q39 7 39 11 V49 Q39 53 35 51 L19 40 H11 Q8 40 8 37 Z" fill="url(#g)"/>
    <path d="M15 40 L18 50 Q19 53 22 53 H24 Q27 53 26 50 L23 40" fill="${AMBER_DEEP}"/>
    <path d="M45 22 Q49 30 45 38" ${line(AMBER_DEEP, 4.2)}/>
    <path d="M50 15 Q58 30 50 45" ${line(AMBER_DEEP, 4.2)}/>`, defs);
}

// Crown over the winner's avatar, 24×20 px at 3×; a white edge keeps it apart from any photo.
function winnerCrown() {
  // The outline is kept in one string because it is painted twice, in white and in gold; the two
  // copies must match for the edge to be even.
  const shape = 'M9 47 L5 17 L22 30 L36 8 L50 30 L67 17 L63 47 Z';
  // The white copy has a stroke of 6, centred on the outline, so 3 units stay visible around the
  // gold copy laid on it. The band gets the same treatment with a stroke of 4, and its edge ends
  // at 44 + 13 + 2 = 59, just inside the height of 60. The balls on the tips reach from x = 0.5 to
  // x = 71.5, so the crown has no room to grow sideways on a canvas of 72.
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
  // A stroke is centred on its outline, so the rectangle is set in by 1.5, half of 3: 1.5 + 93 +
  // 1.5 gives 96, and 1.5 + 39 + 1.5 gives 42. Without the inset the white edge would be cut off.
  // The radius 19.5 is half of 39, which makes the ends full half circles.
  return svg(96, 42, `
    <rect x="1.5" y="1.5" width="93" height="39" rx="19.5" fill="url(#g)" stroke="#FFFFFF" stroke-width="3"/>
    <text x="49" y="30" font-family="${FONT}" font-weight="700" font-size="25" fill="#FFFFFF" text-anchor="middle"
      letter-spacing="2">团长</text>`, defs);
}

// Web landing page of a shared invitation; the whole picture is the link that opens the app.
function invitationPoster() {
  const W = 750;
  const H = 1334;
  // The filter region is widened to 20 percent on each side to hold the shadow. A blur of 14
  // spreads about 42 units, and with the offset of 10 it reaches some 52 below the card. The card
  // is 354 high, so 20 percent gives about 71, while the SVG default of 10 percent would give 35
  // and cut the shadow off.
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
  // The steps become one string here and are placed in the poster later, after the white card,
  // which would otherwise cover them.
  const steps = [
    ['1', '点开邀请'], ['2', '输入邀请码'], ['3', '人满开奖'],
  ].map(([n, t], i) => {
    // This gives 150, 375 and 600, so the second step stands on the poster's middle axis. A fourth
    // step would land at 825, outside the width of 750; more steps need a smaller distance than
    // 225.
    const x = 150 + i * 225;
    // The dashed link runs from x + 70 to x + 155. For the first step that is 220 to 305, with 40
    // units free after its disc, which ends at 180, and 40 before the next, which starts at 345.
    // The test i < 2 leaves out a link after the last step, and its empty string keeps stray words
    // out of the markup.
    return `
      <circle cx="${x}" cy="1092" r="30" fill="${GREEN_LIGHT}"/>
      <text x="${x}" y="1104" font-family="${FONT}" font-weight="700" font-size="32" fill="${GREEN_DARK}" text-anchor="middle">${n}</text>
      <text x="${x + 1}" y="1164" font-family="${FONT}" font-size="27" fill="${TEXT}" text-anchor="middle" letter-spacing="1">${t}</text>
      ${i < 2 ? `<path d="M${x + 70} 1092 H${x + 155}" stroke="#C5EAD3" stroke-width="4" stroke-dasharray="8 8" stroke-linecap="round"/>` : ''}`;
  }).join('');
  // Rays, circles and confetti are clipped to the frame and painted first, so the later words and
  // figures stay on top. The chest is centred by 215 + 100 × 1.6 = 375. The white card ends at 940
  // + 354 = 1294 and so keeps 40 units to the bottom, the same as at its sides. The button, 115 to
  // 635, is also centred on 375. Its darker copy, painted just before it and 6 lower, gives it a
  // raised edge.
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

/**
 * The header, the banner and the invitation fill their canvas and leave transparent unset. The
 * other pictures have open areas, such as the notches of the ticket or the space beside the coin
 * above the loss card, and set it. The two group stamps share a size and differ in colour and
 * words. File names are plain strings here, independent of the function names, so renaming a
 * function does not change a picture's name.
 */
export const treasurePictureImages = () => [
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
