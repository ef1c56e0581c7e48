// Pictures of the merchant application.

import { GREEN, GREEN_DARK, GREEN_LIGHT, GREEN_PALE, GOLD, FONT, svg, grainMark, sparkle, line, tinted, emptyGround, CORAL, MUTED, gradient } from './kit.mjs';

// Upload slot of the licence and identity steps, shown at 160×100 beside a sample of the same size.
function documentUploadTile() {
  // Drawn at three times the shown size, so the 28-unit text appears about 9 high and thinner
  // details would get lost. The group's shift of 120 puts the camera's middle at x 240, the centre
  // of the tile. The plus badge is outlined in the tile's own colour, which cuts a clean gap into
  // the camera.
  return svg(480, 300, `
    <rect x="4" y="4" width="472" height="292" rx="20" fill="#F6F8F7" stroke="#C9D1CC" stroke-width="3.5"
      stroke-dasharray="14 10"/>
    <g transform="translate(120 -8)">
      <path d="M78 98 Q78 90 86 90 H98 L106 78 H134 L142 90 H154 Q162 90 162 98 V146 Q162 154 154 154 H86 Q78 154 78 146 Z"
        ${tinted('#A6AEB5', '#FFFFFF', 6)}/>
      <circle cx="120" cy="121" r="17" ${tinted('#A6AEB5', '#EEF1F3', 6)}/>
      <circle cx="160" cy="146" r="19" fill="${GREEN}" stroke="#F6F8F7" stroke-width="5"/>
      <path d="M160 137 V155 M151 146 H169" ${line('#FFFFFF', 5)}/>
    </g>
    <text x="242" y="222" font-family="${FONT}" font-size="28" fill="#9AA1A8" text-anchor="middle" letter-spacing="3">点击上传</text>`);
}

// Samples are plainly drawings: grey bars for every line of text, a corner tag and a watermark "示例", no real marks.
const sampleMarks = (w, h) => `
  <text x="${w / 2}" y="${h / 2 + 34}" font-family="${FONT}" font-weight="700" font-size="104" fill="${GREEN}" opacity="0.1"
    text-anchor="middle" letter-spacing="20" transform="rotate(-18 ${w / 2} ${h / 2})">示例</text>
  <path d="M0 18 Q0 0 18 0 H112 L90 26 L112 52 H0 Z" fill="${GREEN}"/>
  <text x="48" y="36" font-family="${FONT}" font-weight="700" font-size="26" fill="#FFFFFF" text-anchor="middle"
    letter-spacing="2">示例</text>`;

/**
 * Odd rows get a value bar 36 shorter, so the lines look like text of uneven length; value
 * therefore has to exceed 36, and gap the bar height of 12. With x = 40, label = 44 and value =
 * 164, the value bars start at 98 and are 164, 128, 164 and 128 wide.
 */
const bars = (x, y, rows, { label = 52, value = 150, gap = 34, tone = '#D5DCE3', dark = '#B9C3CD' } = {}) =>
  Array.from({ length: rows }, (_, i) => `
    <rect x="${x}" y="${y + i * gap}" width="${label}" height="12" rx="6" fill="${dark}"/>
    <rect x="${x + label + 14}" y="${y + i * gap}" width="${value - (i % 2) * 36}" height="12" rx="6" fill="${tone}"/>`).join('');

function licenceSample() {
  const qr = [];
  // Column and row on a grid with a pitch of 9; squares of 8 leave a gap of 1. The cell 4, 3 lands
  // at 434, 215. The list is fixed, so the pattern is the same on every run.
  const cells = [[1, 0], [3, 1], [0, 2], [2, 2], [4, 3], [1, 4], [3, 4], [2, 3]];
  for (const [cx, cy] of cells) qr.push(`<rect x="${398 + cx * 9}" y="${188 + cy * 9}" width="8" height="8" rx="1.5" fill="#8C7A5E"/>`);
  // The inner square starts 6 in and is 8 wide, which centres it in the 20-unit frame. Three
  // corners get one, as on a real QR code, and the lower right stays without.
  const finder = (x, y) => `<rect x="${x}" y="${y}" width="20" height="20" rx="3" fill="none" stroke="#8C7A5E" stroke-width="4"/>
    <rect x="${x + 6}" y="${y + 6}" width="8" height="8" rx="1.5" fill="#8C7A5E"/>`;
  // Order matters here: the round seal comes after the bars so that it lies over the end of the
  // last row, and sampleMarks() comes last so that the watermark and corner tag lie over the whole
  // drawing.
  return svg(480, 300, `
    <rect x="2" y="2" width="476" height="296" rx="16" fill="#FBF6EA" stroke="#DCC39C" stroke-width="3"/>
    <rect x="18" y="18" width="444" height="264" rx="8" fill="none" stroke="#E6D3B3" stroke-width="2"/>
    ${[[18, 18], [462, 18], [18, 282], [462, 282]].map(([x, y]) => `<rect x="${x - 6}" y="${y - 6}" width="12" height="12" rx="2" fill="#DCC39C"/>`).join('')}
    <text x="243" y="76" font-family="${FONT}" font-weight="700" font-size="34" fill="#B5533C" text-anchor="middle"
      letter-spacing="10">营业执照</text>
    <rect x="180" y="90" width="120" height="4" rx="2" fill="#E6C9A8"/>
    ${bars(52, 122, 5, { label: 56, value: 210, gap: 30, tone: '#E8DCC8', dark: '#D2BF9F' })}
    ${finder(386, 176)}${finder(426, 176)}${finder(386, 216)}
    ${qr.join('')}
    <g transform="rotate(-14 330 232)" opacity="0.85">
      <circle cx="330" cy="232" r="30" fill="none" stroke="${CORAL}" stroke-width="3.5"/>
      <text x="330" y="241" font-family="${FONT}" font-weight="700" font-size="22" fill="${CORAL}" text-anchor="middle">示例</text>
    </g>
    ${sampleMarks(480, 300)}`);
}

/**
 * Shared face of both card sides: the background first, then the caller's body, then the sample
 * marks on top. The clip keeps the two waves from showing outside the rounded corners. The ids
 * card and c are fixed, so body must not reuse them, and two faces cannot share one document.
 */
const idCardFace = (body) => svg(480, 300, `
  <defs>${gradient('card', '#F1F7FC', '#DCEAF5', { x2: 1, y2: 1 })}
    <clipPath id="c"><rect x="2" y="2" width="476" height="296" rx="22"/></clipPath></defs>
  <rect x="2" y="2" width="476" height="296" rx="22" fill="url(#card)" stroke="#C7D8E8" stroke-width="3"/>
  <g clip-path="url(#c)">
    <path d="M0 240 C120 200 240 270 360 230 C420 210 460 214 480 210 V300 H0 Z" fill="#FFFFFF" opacity="0.5"/>
    <path d="M0 266 C140 240 260 290 400 262 C440 254 470 256 480 254 V300 H0 Z" fill="#FFFFFF" opacity="0.5"/>
  </g>
  ${body}
  ${sampleMarks(480, 300)}`);

function idFrontSample() {
  // The bars end at x 262, clear of the photo frame that starts at 324. The shoulders run down to
  // y 214 while the frame ends at 212, so the clip p trims them flush; its rectangle has to match
  // the frame's.
  return idCardFace(`
    ${bars(40, 82, 4, { label: 44, value: 164, gap: 36 })}
    <rect x="40" y="238" width="260" height="14" rx="7" fill="#C5D2DE"/>
    <rect x="324" y="64" width="118" height="148" rx="14" fill="#E3EDF6" stroke="#C7D8E8" stroke-width="3"/>
    <clipPath id="p"><rect x="324" y="64" width="118" height="148" rx="14"/></clipPath>
    <g clip-path="url(#p)">
      <circle cx="383" cy="122" r="28" fill="#AFC6DB"/>
      <path d="M333 214 C333 178 355 160 383 160 C411 160 433 178 433 214 Z" fill="#AFC6DB"/>
    </g>`);
}

function idBackSample() {
  // Disc, ring and sparkle share the centre 96, 104. The disc's top is at y 58, just below the
  // corner tag, which ends at 52 and would otherwise cover part of it.
  return idCardFace(`
    <circle cx="96" cy="104" r="46" fill="#FBE3DE"/>
    <circle cx="96" cy="104" r="34" fill="none" stroke="#F2A899" stroke-width="4"/>
    ${sparkle(96, 104, 20, '#F2A899')}
    <rect x="168" y="80" width="250" height="18" rx="9" fill="#C5D2DE"/>
    <rect x="168" y="114" width="190" height="18" rx="9" fill="#D5DCE3"/>
    ${bars(60, 192, 2, { label: 64, value: 250, gap: 38 })}`);
}

// Closing page of the application: the shop is set up and waits for review.
function applicationSubmitted() {
  const stripes = [];
  // Six awning stripes of 32 fill x 148 to 340, green on even turns and pale on odd ones. The
  // curve's control point is 16 below the sides, so each scallop hangs 8 lower, to y 164.
  for (let i = 0; i < 6; i += 1) {
    stripes.push(`<path d="M${148 + i * 32} 128 H${180 + i * 32} V156 Q${164 + i * 32} 172 ${148 + i * 32} 156 Z"
      fill="${i % 2 === 0 ? GREEN : '#BDE8CF'}"/>`);
  }
  // Back to front: the shop, the papers over its left wall, then the clock over the awning's right
  // end. White outlines keep the overlapping badges readable. Wall and door both end at y 310, so
  // they have to change together. The grain mark is scaled to a box of 30 to fit the sign, which
  // is 32 high.
  return svg(480, 360, `
    <circle cx="240" cy="176" r="150" fill="${GREEN_PALE}"/>
    ${emptyGround(240, 318, 180)}
    <circle cx="70" cy="90" r="10" fill="${GREEN_LIGHT}"/>
    <circle cx="420" cy="230" r="12" fill="${GREEN_LIGHT}"/>
    ${sparkle(400, 70, 13, GOLD)}
    ${sparkle(82, 232, 10, GREEN)}
    <!-- shop -->
    <rect x="160" y="150" width="168" height="160" rx="8" fill="#FFFFFF" stroke="${MUTED}" stroke-width="5"/>
    <path d="M140 128 L156 92 H324 L340 128 Z" fill="${GREEN_DARK}"/>
    ${stripes.join('')}
    <path d="M148 128 H340" stroke="${GREEN_DARK}" stroke-width="4"/>
    <rect x="206" y="68" width="76" height="32" rx="8" fill="#FFFFFF" stroke="${GREEN_DARK}" stroke-width="4"/>
    <g transform="translate(228 69) scale(0.3)">${grainMark(GREEN)}</g>
    <text x="262" y="92" font-family="${FONT}" font-weight="700" font-size="18" fill="${GREEN_DARK}" text-anchor="middle">店</text>
    <rect x="260" y="214" width="46" height="96" rx="6" fill="${GREEN_LIGHT}" stroke="${MUTED}" stroke-width="5"/>
    <circle cx="296" cy="264" r="4" fill="${GREEN_DARK}"/>
    <rect x="184" y="200" width="56" height="46" rx="6" fill="#EAF6FF" stroke="${MUTED}" stroke-width="5"/>
    <!-- the submitted papers -->
    <g transform="rotate(-8 122 236)">
      <rect x="76" y="170" width="98" height="128" rx="12" fill="#FFFFFF" stroke="${GREEN}" stroke-width="5"/>
      <rect x="104" y="160" width="42" height="20" rx="7" fill="${GREEN}"/>
      <path d="M96 204 H154 M96 226 H154 M96 248 H132" ${line(GREEN_LIGHT, 8)}/>
      <circle cx="150" cy="276" r="20" fill="${GREEN}" stroke="#FFFFFF" stroke-width="5"/>
      <path d="M141 276 L148 283 L160 270" ${line('#FFFFFF', 5)}/>
    </g>
    <!-- waiting for the review -->
    <circle cx="354" cy="146" r="38" fill="${GOLD}" stroke="#FFFFFF" stroke-width="7"/>
    <circle cx="354" cy="146" r="26" fill="#FFFFFF" opacity="0.35"/>
    <path d="M354 126 V147 L368 156" ${line('#FFFFFF', 6.5)}/>`);
}

/**
 * A function, so the pictures are drawn when it is called and not on import. Here w and h repeat
 * the size each drawing passes to svg(), and the two must agree. The corners of these drawings are
 * left unpainted, in line with the transparent flag. Examples 1 to 3 are the licence, then the
 * front and the back of the card.
 */
export const merchantPictureImages = () => [
  { file: 'business-image-upload.png', w: 480, h: 300, transparent: true, svg: documentUploadTile() },
  { file: 'business-image-example1.png', w: 480, h: 300, transparent: true, svg: licenceSample() },
  { file: 'business-image-example2.png', w: 480, h: 300, transparent: true, svg: idFrontSample() },
  { file: 'business-image-example3.png', w: 480, h: 300, transparent: true, svg: idBackSample() },
  { file: 'business-image.png', w: 480, h: 360, transparent: true, svg: applicationSubmitted() },
];
