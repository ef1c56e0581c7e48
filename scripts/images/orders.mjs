// Pictures of the order and after-sales pages.

import { GREEN, GREEN_LIGHT, FONT, svg, grainMark, sparkle, line, tinted, emptyGround, MUTED, MUTED_LIGHT, stamp } from './kit.mjs';
import { serviceIcons } from './icons.mjs';

// Shop line of an order, 18 px at 3×: the shop mark of the personal centre, in green.
function orderStoreIcon() {
  // The icon is drawn on a 96-unit square, so the factor 54 / 96 = 0.5625 maps its far edge at 96
  // to 54, and stroke widths shrink by the same factor. The two greens go in as arguments, in the
  // same colour-then-tint order that afterSalesIconImages uses for its own draw functions.
  return svg(54, 54, `<g transform="scale(${54 / 96})">${serviceIcons.Business.draw(GREEN, GREEN_LIGHT)}</g>`);
}

// Empty order list: an open, empty parcel and a blank receipt, in the quiet tones of the other empty states.
function emptyOrders() {
  // SVG paints in source order, so the parcel depends on the order of its paths. The front walls
  // come after the receipt and hide its foot: turned by 6 degrees, the receipt's lower right
  // corner lands near (297, 192), while the wall's upper edge there is at about y = 184. Drawn
  // earlier, the walls would leave the receipt standing in front of the box. Text is placed by its
  // baseline, so the ¥ sits at 148.5, 8.5 below the centre of its disc at 140.
  return svg(480, 360, `
    ${emptyGround(240, 318, 190)}
    <circle cx="80" cy="120" r="11" fill="${GREEN_LIGHT}"/>
    <circle cx="412" cy="214" r="13" fill="${GREEN_LIGHT}"/>
    <circle cx="396" cy="70" r="6" fill="#C5EAD3"/>
    ${sparkle(110, 222, 11, '#C5EAD3')}
    ${sparkle(364, 40, 12, GREEN_LIGHT)}
    <!-- open parcel: back flaps, the dark hold, the receipt coming out of it, then the front walls -->
    <path d="M112 168 L240 140 L214 92 L84 122 Z" fill="#F4F8F5" stroke="${MUTED}" stroke-width="7" stroke-linejoin="round"/>
    <path d="M240 140 L368 168 L396 122 L266 92 Z" fill="#FFFFFF" stroke="${MUTED}" stroke-width="7" stroke-linejoin="round"/>
    <path d="M112 168 L240 140 L368 168 L240 196 Z" fill="#C8D6CE" stroke="${MUTED}" stroke-width="7" stroke-linejoin="round"/>
    <g transform="rotate(6 240 120)">
      <path d="M186 40 H294 Q304 40 304 50 V186 H176 V50 Q176 40 186 40 Z" fill="#FFFFFF" stroke="${MUTED}" stroke-width="6"
        stroke-linejoin="round"/>
      <path d="M200 74 H280 M200 104 H280 M200 134 H246" ${line(MUTED_LIGHT, 10)}/>
      <circle cx="274" cy="140" r="15" fill="${GREEN_LIGHT}"/>
      <text x="274" y="148.5" font-family="${FONT}" font-weight="700" font-size="22" fill="#7FCF9F" text-anchor="middle">¥</text>
    </g>
    <path d="M112 168 L240 196 V306 L112 278 Z" fill="#FFFFFF" stroke="${MUTED}" stroke-width="7" stroke-linejoin="round"/>
    <path d="M368 168 L240 196 V306 L368 278 Z" fill="#EEF3F0" stroke="${MUTED}" stroke-width="7" stroke-linejoin="round"/>
    <path d="M140 226 V256" ${line(MUTED_LIGHT, 9)}/>
    <g transform="translate(278 226) scale(0.5)">${grainMark('#9ED4B3', { leaf: '#C5EAD3' })}</g>`);
}

// Rows of the after-sales choice, 32 px at 3×, drawn like the service icons of the personal centre.
const afterSalesIcons = {
  'sevice-icon-1': { color: '#FF6A3D', tint: '#FFE1D6', draw: (c, t) => `
    <path d="M48 12 L78 26 V60 L48 75 L18 60 V26 Z" ${tinted(c, t, 6)}/>
    <path d="M18 26 L48 40 L78 26 M48 40 V75" ${line(c, 6)}/>
    <circle cx="70" cy="70" r="19" fill="#FFFFFF" stroke="${c}" stroke-width="6"/>
    <path d="M62 65 H73 A6.5 6.5 0 0 1 73 78 H66" ${line(c, 4.6)}/>
    <path d="M66.5 60 L61.5 65 L66.5 70" ${line(c, 4.6)}/>` },
  'service-icon-2': { color: '#3A86F0', tint: '#DCEAFE', draw: (c, t) => `
    <rect x="33" y="34" width="30" height="28" rx="5" ${tinted(c, t, 6)}/>
    <path d="M33 44 H63" ${line(c, 5)}/>
    <path d="M20 42 A29 29 0 0 1 72 30" ${line(c, 6)}/>
    <path d="M72 17 V31 H58" ${line(c, 6)}/>
    <path d="M76 54 A29 29 0 0 1 24 66" ${line(c, 6)}/>
    <path d="M24 79 V65 H38" ${line(c, 6)}/>` },
  'service-icon-3': { color: '#F29A0E', tint: '#FFEBC2', draw: (c, t) => `
    <circle cx="48" cy="48" r="31" ${tinted(c, t, 6)}/>
    <path d="M37 33 L48 46 L59 33 M36 50 H60 M36 61 H60 M48 46 V73" ${line(c, 5.5)}/>
    <path d="M76 18 L80 36 L62 34" ${line(c, 5.5)}/>` },
};

/**
 * The keys of afterSalesIcons are also the output names: 'service-icon-2' gives
 * service-icon-2.png. Renaming a key therefore renames the picture.
 */
function afterSalesIconImages() {
  // Each icon's draw function returns bare markup on a 96-unit square and gets its colours from
  // here, so a recolouring needs a change to color and tint alone. The svg wrapper is added once,
  // for the whole set.
  return Object.entries(afterSalesIcons).map(([name, icon]) => ({
    file: `${name}.png`, w: 96, h: 96, transparent: true, svg: svg(96, 96, icon.draw(icon.color, icon.tint)),
  }));
}

/**
 * The pictures are drawn anew on each call. w and h repeat by hand the size the drawing function
 * gives to svg, so a resize has to be made in both places.
 */
export const orderPictureImages = () => [
  { file: 'order-icon-store.png', w: 54, h: 54, transparent: true, svg: orderStoreIcon() },
  { file: 'order-icon-complete.png', w: 180, h: 180, transparent: true, svg: stamp(180, GREEN, '已完成') },
  { file: 'order-image.png', w: 480, h: 360, transparent: true, svg: emptyOrders() },
  ...afterSalesIconImages(),
];
