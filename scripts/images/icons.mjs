// Tab-bar icons, the line icons of forms, orders and services, and the small interface pictures.

import { GREEN, GREEN_DARK, GREEN_LIGHT, GREY, FONT, svg, grainMark, stroke, line, tinted, closeCross } from './kit.mjs';

/**
 * Each key becomes part of two file names, and each entry holds two functions that take a colour
 * and return the shapes for an 81 by 81 canvas. A new key with both functions is enough to get a
 * new pair of pictures.
 */
const tabIcons = {
  home: {
    // The walls start at y 31, just under the roof line, which passes x 20 at about y 29, so the
    // two strokes merge without a wall end showing above the roof.
    normal: (c) => `
      <path d="M11 37 L40.5 12 L70 37" ${stroke(c)}/>
      <path d="M20 31 V62 Q20 69 27 69 H54 Q61 69 61 62 V31" ${stroke(c)}/>
      <path d="M33 69 V54 Q33 49 38 49 H43 Q48 49 48 54 V69" ${stroke(c)}/>`,
    // In the mask white keeps and black removes, so the door becomes a real hole that shows the
    // bar behind it. The replace takes the fill attribute out of the stroke() text, because an
    // element may carry an attribute once and this one already has its own fill. It looks for that
    // exact text and changes nothing when it is not found, so it depends on the wording and
    // spacing that stroke() returns.
    selected: (c) => `
      <defs><mask id="m"><rect width="81" height="81" fill="#fff"/>
        <path d="M33.5 66 V55 Q33.5 51 37.5 51 H43.5 Q47.5 51 47.5 55 V66 Z" fill="#000"/></mask></defs>
      <g mask="url(#m)">
        <path d="M20 31 L40.5 14 L61 31 V62 Q61 69 54 69 H27 Q20 69 20 62 Z" fill="${c}" ${stroke(c).replace('fill="none" ', '')}/>
        <path d="M11 37 L40.5 12 L70 37" ${stroke(c)}/>
      </g>`,
  },
  class: {
    // The circle stands in for the fourth square: its centre 56.5 is 45 + 11.5, so with radius
    // 11.5 it fills the same 23-unit cell.
    normal: (c) => `
      <rect x="13" y="13" width="23" height="23" rx="6" ${stroke(c)}/>
      <rect x="45" y="13" width="23" height="23" rx="6" ${stroke(c)}/>
      <rect x="13" y="45" width="23" height="23" rx="6" ${stroke(c)}/>
      <circle cx="56.5" cy="56.5" r="11.5" ${stroke(c)}/>`,
    // The squares take fill and stroke from their group, while the circle sets its own. Its
    // fill-opacity of 0.35 lightens the inside and leaves the outline at full strength.
    selected: (c) => `
      <g fill="${c}" stroke="${c}" stroke-width="6" stroke-linejoin="round">
        <rect x="13" y="13" width="23" height="23" rx="6"/>
        <rect x="45" y="13" width="23" height="23" rx="6"/>
        <rect x="13" y="45" width="23" height="23" rx="6"/>
      </g>
      <circle cx="56.5" cy="56.5" r="11.5" fill="${c}" fill-opacity="0.35" ${stroke(c).replace('fill="none" ', '')}/>`,
  },
  'shopping-car': {
    // Handle and basket are one open line that ends at 19.5,25, where it meets the handle again.
    normal: (c) => `
      <path d="M8 14 H13.5 Q16 14 16.7 16.5 L25.5 48.5 Q26.5 52 30 52 H59.5 Q63 52 64 48.8 L70 29 Q71 25 67 25 H19.5" ${stroke(c)}/>
      <circle cx="31" cy="65" r="5" fill="${c}"/>
      <circle cx="58" cy="65" r="5" fill="${c}"/>`,
    // Here the line is split in two at 19.5,25. An open path is filled as if its ends were joined,
    // so filling the single line would also colour an area beside the handle. The mask cuts a slot
    // into the basket and leaves the handle and wheels alone.
    selected: (c) => `
      <defs><mask id="m"><rect width="81" height="81" fill="#fff"/>
        <path d="M31 38.5 H59" stroke="#000" stroke-width="5" stroke-linecap="round"/></mask></defs>
      <path d="M8 14 H13.5 Q16 14 16.7 16.5 L19.5 25" ${stroke(c)}/>
      <path d="M19.5 25 H67 Q71 25 70 29 L64 48.8 Q63 52 59.5 52 H30 Q26.5 52 25.5 48.5 Z" fill="${c}" mask="url(#m)"
        ${stroke(c).replace('fill="none" ', '')}/>
      <circle cx="31" cy="65" r="5.5" fill="${c}"/>
      <circle cx="58" cy="65" r="5.5" fill="${c}"/>`,
  },
  personal: {
    normal: (c) => `
      <circle cx="40.5" cy="26" r="13" ${stroke(c)}/>
      <path d="M15 67 C15 53 26.5 46 40.5 46 C54.5 46 66 53 66 67 Q66 69.5 63.5 69.5 H17.5 Q15 69.5 15 67 Z" ${stroke(c)}/>`,
    // Head and shoulders use the same coordinates as the normal state, so the figure does not
    // shift when the tab is selected; edit both together.
    selected: (c) => `
      <circle cx="40.5" cy="26" r="13" fill="${c}" ${stroke(c).replace('fill="none" ', '')}/>
      <path d="M15 67 C15 53 26.5 46 40.5 46 C54.5 46 66 53 66 67 Q66 69.5 63.5 69.5 H17.5 Q15 69.5 15 67 Z"
        fill="${c}" fill-opacity="0.35" ${stroke(c).replace('fill="none" ', '')}/>`,
  },
};

/**
 * Builds the default and selected picture of each tab, with the colour drawn into the picture:
 * grey for default, green for selected. The key home, for example, gives
 * tab-bar-home-icon-default.png and tab-bar-home-icon-selected.png.
 */
export function tabIconImages() {
  const list = [];
  for (const [name, icon] of Object.entries(tabIcons)) {
    list.push({ file: `tab-bar-${name}-icon-default.png`, w: 81, h: 81, transparent: true, svg: svg(81, 81, icon.normal(GREY)) });
    list.push({ file: `tab-bar-${name}-icon-selected.png`, w: 81, h: 81, transparent: true, svg: svg(81, 81, icon.selected(GREEN)) });
  }
  return list;
}

// Form-field icons beside the sign-in and registration inputs, 24 px at 3×.
const fieldIcons = {
  // These functions take no colours, unlike the order and service icons: the greens are written
  // into each drawing, so another colour scheme means editing the drawings themselves.
  phone: () => `
    <rect x="21" y="9" width="30" height="54" rx="8" ${tinted(GREEN, GREEN_LIGHT, 5)}/>
    <path d="M32 17.5 H40" ${line(GREEN, 4.5)}/>
    <circle cx="36" cy="53" r="3.4" fill="${GREEN}"/>`,
  // The shackle comes first and ends at y 32, one unit below the top of the body at y 31, so the
  // body covers its open ends.
  lock: () => `
    <path d="M25 32 V24.5 C25 18 29.8 13 36 13 C42.2 13 47 18 47 24.5 V32" ${line(GREEN, 5)}/>
    <rect x="15.5" y="31" width="41" height="31" rx="8" ${tinted(GREEN, GREEN_LIGHT, 5)}/>
    <circle cx="36" cy="44.5" r="4.2" fill="${GREEN}"/>
    <path d="M36 46 V52.5" ${line(GREEN, 4.5)}/>`,
  'invitation-code': () => `
    <circle cx="30" cy="24" r="10.5" ${tinted(GREEN, GREEN_LIGHT, 5)}/>
    <path d="M11.5 60 C11.5 47.5 19.5 40.5 30 40.5 C34.5 40.5 38.6 41.8 41.8 44.2" ${line(GREEN, 5)}/>
    <path d="M11.5 60 H36" ${line(GREEN, 5)}/>
    <circle cx="52" cy="52" r="12" fill="${GREEN}"/>
    <path d="M52 45.5 V58.5 M45.5 52 H58.5" ${line('#FFFFFF', 4)}/>`,
  'check-code': () => `
    <path d="M36 9.5 L57 17 V34.5 C57 48.5 47.5 57.5 36 62.5 C24.5 57.5 15 48.5 15 34.5 V17 Z" ${tinted(GREEN, GREEN_LIGHT, 5)}/>
    <path d="M26.5 35.5 L33.5 42.5 L46 29.5" ${line(GREEN, 5)}/>`,
};

/**
 * The key is the file name inside the icons folder, and the 72 by 72 canvas is the coordinate
 * space the drawings are written for.
 */
export function fieldIconImages() {
  return Object.entries(fieldIcons).map(([name, draw]) => ({
    file: `icons/${name}.png`, w: 72, h: 72, transparent: true, svg: svg(72, 72, draw()),
  }));
}

// Order shortcuts of the personal centre, 28 px at 3×.
const orderIcons = {
  // In these functions c is the colour of the lines and t the pale fill. The clasp is filled white
  // so that it stands out from the tinted wallet.
  Tobepaid: (c, t) => `
    <path d="M16 28 L52 15.5 Q56 14.2 57.3 18 L60.5 28" ${line(c, 5.5)}/>
    <rect x="11" y="27" width="62" height="43" rx="9" ${tinted(c, t, 5.5)}/>
    <path d="M73 40.5 H60 Q54 40.5 54 47 Q54 53.5 60 53.5 H73" ${tinted(c, '#FFFFFF', 5.5)}/>
    <circle cx="61.5" cy="47" r="3.2" fill="${c}"/>`,
  // The tape runs from 28,17.5 to 56,31, the midpoints of two opposite edges of the box top, which
  // keeps it parallel to the other edges. If a corner moves, these points must be worked out
  // again.
  Tobedelivered: (c, t) => `
    <path d="M42 11 L70 24 V58 L42 73 L14 58 V24 Z" ${tinted(c, t, 5.5)}/>
    <path d="M14 24 L42 38 L70 24 M42 38 V73" ${line(c, 5.5)}/>
    <path d="M28 17.5 L56 31 V42" ${line(c, 5.5)}/>`,
  // The wheels come after the body and are filled white, so they hide the stretch of the lower
  // edge at y 60 that would otherwise run through them.
  Goodstobereceived: (c, t) => `
    <path d="M9 20 Q9 16 13 16 H46 Q50 16 50 20 V60 H9 Z" ${tinted(c, t, 5.5)}/>
    <path d="M50 31 H64 L75 44 V56 Q75 60 71 60 H50 Z" ${tinted(c, '#FFFFFF', 5.5)}/>
    <circle cx="24" cy="61" r="7.5" ${tinted(c, '#FFFFFF', 5.5)}/>
    <circle cx="62" cy="61" r="7.5" ${tinted(c, '#FFFFFF', 5.5)}/>
    <path d="M20 31 H38" ${line(c, 5.5)}/>`,
  evaluate: (c, t) => `
    <path d="M42 12 C59.7 12 73 23.5 73 38 C73 52.5 59.7 64 42 64 C38.6 64 35.3 63.6 32.3 62.8 L18 70 L20.8 57.2
      C14.6 52.5 11 45.6 11 38 C11 23.5 24.3 12 42 12 Z" ${tinted(c, t, 5.5)}/>
    <path d="M42 25.5 L45.7 33.1 L54 34.3 L48 40.1 L49.4 48.4 L42 44.5 L34.6 48.4 L36 40.1 L30 34.3 L38.3 33.1 Z"
      fill="${c}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
  // The arc flags 1 and 0 choose the long way round, anticlockwise: down the left side, under, up
  // the right and over the top to 37,13.4, where the arrowhead sits. About 50 degrees stay open at
  // the upper left. Both ends lie on the disc's circle of radius 29 around 42,42, so a new radius
  // needs new end points. With the arrowhead the drawing spans y 6 to 71, and the shift by 3
  // brings its middle close to the canvas middle at 42.
  Refundaftersales: (c, t) => `
    <g transform="translate(0 3)">
      <circle cx="42" cy="42" r="29" fill="${t}"/>
      <path d="M16.9 27.5 A29 29 0 1 0 37 13.4" ${line(c, 5.5)}/>
      <path d="M44.4 18.6 L37 13.4 L42.2 6" ${line(c, 5.5)}/>
      <path d="M33.5 30 L42 40 L50.5 30 M33 43 H51 M33 52 H51 M42 40 V60" ${line(c, 5)}/>
    </g>`,
};

/**
 * Keys go into the file names with their spelling and capitals unchanged, so Tobepaid becomes
 * Personal-order-icon-Tobepaid.png and renaming a key renames the picture.
 */
export function orderIconImages() {
  return Object.entries(orderIcons).map(([name, draw]) => ({
    file: `Personal-order-icon-${name}.png`, w: 84, h: 84, transparent: true, svg: svg(84, 84, draw(GREEN, GREEN_LIGHT)),
  }));
}

// Service entries of the personal centre, 32 px at 3×; each entry has its own hue, drawn like the order icons.
export const serviceIcons = {
  treasure: { color: '#F29A0E', tint: '#FFEBC2', draw: (c, t) => `
    <path d="M18 40 V33 Q18 19 32 19 H64 Q78 19 78 33 V40" ${tinted(c, t, 6)}/>
    <rect x="12" y="40" width="72" height="39" rx="8" ${tinted(c, t, 6)}/>
    <path d="M12 51 H84" ${line(c, 6)}/>
    <rect x="40" y="44" width="16" height="19" rx="4" fill="${c}"/>
    <circle cx="48" cy="52" r="3" fill="#FFFFFF"/>` },
  Business: { color: '#3A86F0', tint: '#DCEAFE', draw: (c, t) => `
    <path d="M19 45 V77 Q19 81 23 81 H73 Q77 81 77 77 V45" ${tinted(c, t, 6)}/>
    <path d="M40 81 V62 Q40 58 44 58 H52 Q56 58 56 62 V81" ${tinted(c, '#FFFFFF', 6)}/>
    <path d="M14 33 L22 16 H74 L82 33 Q82 44 73 44 Q64 44 64 35.5 Q64 44 56 44 Q48 44 48 35.5 Q48 44 40 44
      Q32 44 32 35.5 Q32 44 23 44 Q14 44 14 33 Z" ${tinted(c, '#FFFFFF', 6)}/>` },
  Income: { color: '#FF6A3D', tint: '#FFE1D6', draw: (c, t) => `
    <path d="M15 80 H81" ${line(c, 6)}/>
    <rect x="19" y="52" width="14" height="28" rx="3" ${tinted(c, t, 6)}/>
    <rect x="41" y="40" width="14" height="40" rx="3" ${tinted(c, t, 6)}/>
    <rect x="63" y="28" width="14" height="52" rx="3" ${tinted(c, t, 6)}/>
    <path d="M16 38 L36 22 L48 29 L67 13" ${line(c, 6)}/>
    <path d="M56 12.5 H68 V24.5" ${line(c, 6)}/>` },
  customerservice: { color: '#12B0A2', tint: '#D3F3EF', draw: (c, t) => `
    <path d="M20 50 V44 C20 28 32.5 16 48 16 C63.5 16 76 28 76 44 V50" ${line(c, 6)}/>
    <rect x="13" y="45" width="17" height="26" rx="7" ${tinted(c, t, 6)}/>
    <rect x="66" y="45" width="17" height="26" rx="7" ${tinted(c, t, 6)}/>
    <path d="M74.5 71 V73 C74.5 78.5 70 82 64 82 H55" ${line(c, 6)}/>
    <rect x="41" y="77" width="15" height="10" rx="5" fill="${c}"/>` },
  Politeinvitation: { color: '#F0455A', tint: '#FFDDE2', draw: (c, t) => `
    <rect x="18" y="45" width="60" height="36" rx="5" ${tinted(c, t, 6)}/>
    <rect x="13" y="31" width="70" height="15" rx="5" ${tinted(c, '#FFFFFF', 6)}/>
    <path d="M48 31 V81" ${line(c, 6)}/>
    <path d="M48 30 C43 18 30 14 28.5 22 C27.4 28 38 30.5 48 30 C58 30.5 68.6 28 67.5 22 C66 14 53 18 48 30 Z" ${line(c, 6)}/>` },
  address: { color: GREEN, tint: GREEN_LIGHT, draw: (c, t) => `
    <ellipse cx="48" cy="80" rx="24" ry="6" fill="${t}"/>
    <path d="M48 81 C48 81 20 56 20 37 C20 21.5 32.5 11 48 11 C63.5 11 76 21.5 76 37 C76 56 48 81 48 81 Z" ${tinted(c, t, 6)}/>
    <circle cx="48" cy="37" r="10" ${tinted(c, '#FFFFFF', 6)}/>` },
  setup: { color: '#6474E8', tint: '#E3E6FD', draw: (c, t) => {
    const teeth = [];
    // Eight teeth at steps of 45 degrees close the full turn; with another count the step has to
    // become 360 divided by it.
    for (let i = 0; i < 8; i += 1) {
      // Each tooth is drawn upright above 0,0, from y -36 to -21, and centred on x 0. A rotate
      // without a centre turns about that origin, so the teeth spread evenly round the hub.
      teeth.push(`<rect x="-6.5" y="-36" width="13" height="15" rx="3.5" transform="rotate(${i * 45})"/>`);
    }
    // The translate moves the origin to the middle of the 96-unit canvas, and circles without cx
    // and cy are centred there too. The disc of radius 25 is drawn after the teeth and covers
    // their inner ends at 21, so no gap opens between tooth and wheel.
    return `
    <g transform="translate(48 48)">
      <g fill="${c}">${teeth.join('')}</g>
      <circle r="25" ${tinted(c, t, 6)}/>
      <circle r="9.5" ${tinted(c, '#FFFFFF', 6)}/>
    </g>`;
  } },
  Collection: { color: '#F5A90F', tint: '#FFF0C7', draw: (c, t) => `
    <path d="M48 13 L57.6 32.5 L79 35.6 L63.5 50.7 L67.2 72 L48 61.9 L28.8 72 L32.5 50.7 L17 35.6 L38.4 32.5 Z"
      transform="translate(0 4)" ${tinted(c, t, 6)}/>` },
};

/**
 * Unlike the order icons, each entry brings its own colour and tint. The address drawing is also
 * used by addAddressIcon() on the checkout page, with colours passed in there, so a change to the
 * pin alters both pictures.
 */
export function serviceIconImages() {
  // The treasure entry breaks the naming pattern and is written as img.png; the others take their
  // key.
  const file = (name) => (name === 'treasure' ? 'img.png' : `Personal-service-icon-${name}.png`);
  return Object.entries(serviceIcons).map(([name, icon]) => {
    // The address mark doubles as the picture of the empty address list, so it is drawn larger.
    const size = name === 'address' ? 192 : 96;
    // The drawings are written in 96 units, so a group scale fits them to the canvas: 192 / 96 = 2
    // for the address pin and 1 for the rest. As they are vector shapes, the enlargement stays
    // sharp. Canvas, w and h come from the same size value and cannot drift apart.
    return {
      file: file(name), w: size, h: size, transparent: true,
      svg: svg(size, size, `<g transform="scale(${size / 96})">${icon.draw(icon.color, icon.tint)}</g>`),
    };
  });
}

// Close mark of the code popup; also a toast picture, so the grey disc must read on white and on the dark toast.
function popupCloseIcon() {
  // The disc must come first, since the white cross shows up against it alone.
  return svg(60, 60, `<circle cx="30" cy="30" r="22" fill="#C3C7CC"/>${closeCross(30, 30, 8, '#FFFFFF', 4.5)}`);
}

/**
 * A bare cross without a disc behind it, hence grey instead of white and larger than the one in
 * the popup mark.
 */
function buyNowCloseIcon() {
  return svg(60, 60, closeCross(30, 30, 14, '#A3A7AD', 4.2));
}

// Round cart button on product cards.
function cardCartButton() {
  // The id g is used again in warningMark(); the two do not clash as long as each picture remains
  // a separate SVG document.
  const defs = `
    <linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1">
      <stop offset="0" stop-color="#27C46A"/><stop offset="1" stop-color="${GREEN_DARK}"/>
    </linearGradient>`;
  // Radius 34 on a 72-unit canvas leaves 2 units free on each side, so the edge of the disc is not
  // cut.
  return svg(72, 72, `
    <circle cx="36" cy="36" r="34" fill="url(#g)"/>
    <path d="M17 22 H21 Q23 22 23.6 24 L28.4 41.5 Q29 44 31.6 44 H48.5 Q51 44 51.8 41.6 L55.5 30.5 Q56.4 28 53.8 28 H25"
      ${line('#FFFFFF', 4.2)}/>
    <circle cx="32" cy="52" r="3.6" fill="#FFFFFF"/>
    <circle cx="48" cy="52" r="3.6" fill="#FFFFFF"/>`, defs);
}

// Scan button of the home header (white, on the green header strip).
function scanIcon() {
  const c = '#FFFFFF';
  // One path holds four separate corner brackets, each begun by its own M. They run from 11 to 61
  // in both directions, centred on 36, and the scan line crosses at that height.
  return svg(72, 72, `
    <path d="M11 25 V17 Q11 11 17 11 H25 M47 11 H55 Q61 11 61 17 V25 M61 47 V55 Q61 61 55 61 H47 M25 61 H17 Q11 61 11 55 V47"
      ${line(c, 5)}/>
    <path d="M19 36 H53" ${line(c, 5)}/>`);
}

// Brand lockup of the home header: the white ear of grain beside the short name.
function homeLogo() {
  // The two characters start at x 48 and take 48 units each plus 4 of spacing, so they end near
  // 148 on a canvas of 150. A longer name needs a wider canvas here and in smallPictureImages.
  return svg(150, 84, `
    <g transform="translate(-17 3) scale(0.8)">${grainMark('#FFFFFF', { leaf: '#CFF2DC' })}</g>
    <text x="48" y="59" font-family="${FONT}" font-weight="700" font-size="48" fill="#FFFFFF" letter-spacing="4">穗谷</text>`);
}

// Messages button at the top of the personal centre (white, on its green header).
function newsButton() {
  const c = '#FFFFFF';
  // The bubble is an outline, so the header shows through it. The dots stand 12 apart around x 36,
  // at y 33.5, halfway between the bubble's top at 11 and its lower edge at 56.
  return svg(72, 72, `
    <path d="M36 11 C51.5 11 63 20.8 63 33.5 C63 46.2 51.5 56 36 56 C33 56 30.1 55.6 27.4 54.9 L15 61 L17.6 50
      C12.3 46 9 40.1 9 33.5 C9 20.8 20.5 11 36 11 Z" ${line(c, 5)}/>
    <circle cx="24" cy="33.5" r="3.6" fill="${c}"/>
    <circle cx="36" cy="33.5" r="3.6" fill="${c}"/>
    <circle cx="48" cy="33.5" r="3.6" fill="${c}"/>`);
}

function qrCodeButton() {
  const c = '#FFFFFF';
  // Draws one corner square of the code from its top left point. The inset of 6.5 centres the
  // 7-unit core in the 20-unit frame: (20 - 7) / 2.
  const finder = (x, y) => `<rect x="${x}" y="${y}" width="20" height="20" rx="4.5" ${line(c, 4.5)}/>
    <rect x="${x + 6.5}" y="${y + 6.5}" width="7" height="7" rx="1.5" fill="${c}"/>`;
  // Three corners get a finder square and the fourth a chequer of five small squares. The middle
  // one starts at 47.5, while its neighbours end at 48.5, so they overlap by 1 unit and hold
  // together. The pattern is a drawing and encodes nothing.
  return svg(72, 72, `
    ${finder(10, 10)}${finder(42, 10)}${finder(10, 42)}
    <rect x="41" y="41" width="7.5" height="7.5" rx="1.5" fill="${c}"/>
    <rect x="54" y="41" width="7.5" height="7.5" rx="1.5" fill="${c}"/>
    <rect x="47.5" y="47.5" width="7.5" height="7.5" rx="1.5" fill="${c}"/>
    <rect x="41" y="54" width="7.5" height="7.5" rx="1.5" fill="${c}"/>
    <rect x="54" y="54" width="7.5" height="7.5" rx="1.5" fill="${c}"/>`);
}

// Picture of the failure toasts: a warm disc with a white exclamation mark, readable on the dark toast.
function warningMark() {
  const defs = `
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFC845"/><stop offset="1" stop-color="#FFA31A"/>
    </linearGradient>`;
  // The dot's top edge is at y 78.5 and the bar ends at 66, which keeps the two apart even with
  // the bar's thick stroke.
  return svg(120, 120, `
    <circle cx="60" cy="60" r="50" fill="url(#g)"/>
    <path d="M60 32 V66" ${line('#FFFFFF', 11)}/>
    <circle cx="60" cy="85" r="6.5" fill="#FFFFFF"/>`, defs);
}

// The share sheet's in-app choice ("站内"): the app's grain on a green disc, as round as
// the sheet's WeChat, QQ and Weibo icons.
function shareInApp() {
  // Radius 60 takes the disc right to the canvas edge, leaving the corners transparent. Scale 0.72
  // from 24,23 puts the mark's local point 50,50 at 60,59, practically the disc's centre.
  return svg(120, 120, `
    <circle cx="60" cy="60" r="60" fill="${GREEN}"/>
    <g transform="translate(24 23) scale(0.72)">${grainMark('#FFFFFF', { leaf: '#CFF2DC' })}</g>`);
}

/**
 * File names do not follow the function names: warningMark(), for example, is written as logox.png
 * and scanIcon() as homeSAOYISAO.png. Look a picture up here before changing its drawing, and keep
 * w and h equal to the size given to svg() in that function.
 */
export const smallPictureImages = () => [
  { file: 'share-inapp.png', w: 120, h: 120, transparent: true, svg: shareInApp() },
  { file: 'popup-close-icon.png', w: 60, h: 60, transparent: true, svg: popupCloseIcon() },
  { file: 'Buynow-icon-close.png', w: 60, h: 60, transparent: true, svg: buyNowCloseIcon() },
  { file: 'home-button-shoppingcar.png', w: 72, h: 72, transparent: true, svg: cardCartButton() },
  { file: 'homeSAOYISAO.png', w: 72, h: 72, transparent: true, svg: scanIcon() },
  { file: 'homeLOGO.png', w: 150, h: 84, transparent: true, svg: homeLogo() },
  { file: 'Personal-Button-news.png', w: 72, h: 72, transparent: true, svg: newsButton() },
  { file: 'Personal-Button-QRcode.png', w: 72, h: 72, transparent: true, svg: qrCodeButton() },
  { file: 'logox.png', w: 120, h: 120, transparent: true, svg: warningMark() },
];
