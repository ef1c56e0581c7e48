// Pictures of the checkout and pay-success pages.

import { GREEN, GREEN_DARK, GREEN_LIGHT, GOLD_LIGHT, svg, grainMark, sparkle, coin, line, CORAL, seeded, gradient } from './kit.mjs';
import { serviceIcons } from './icons.mjs';

// Shown left of "您还没有收货地址" in the address block: the address pin of the personal centre with a plus.
function addAddressIcon() {
  return svg(120, 120, `
    <g transform="translate(-6 2) scale(1.2)">${serviceIcons.address.draw(GREEN, GREEN_LIGHT)}</g>
    <circle cx="92" cy="86" r="20" fill="${GREEN}" stroke="#FFFFFF" stroke-width="6"/>
    <path d="M92 77 V95 M83 86 H101" ${line('#FFFFFF', 5)}/>`);
}

// Airmail edge under the address block: slanted stripes, alternating coral and green, across the full width.
function addressLine() {
  const stripes = [];
  for (let i = 0, x = -12; x < 770; i += 1, x += 34) {
    const c = i % 2 === 0 ? CORAL : GREEN;
    stripes.push(`<path d="M${x} 0 H${x + 26} L${x + 18} 8 H${x - 8} Z" fill="${c}"/>`);
  }
  return svg(750, 8, stripes.join(''));
}

// Header of the pay-success page: the transparent bar, the success mark, its text and two buttons sit on the green;
// below the curve the picture is transparent so the page colour carries on.
function paySuccessBackground() {
  const W = 750;
  const H = 600;
  const edge = `M0 0 H${W} V540 C560 600 190 600 0 540 Z`;
  const rnd = seeded(62);
  const bits = [];
  const colors = ['#FFFFFF', GOLD_LIGHT, '#A8E8C2'];
  for (let i = 0; i < 26; i += 1) {
    const x = 20 + rnd() * 710;
    const y = 30 + rnd() * 480;
    if (x > 170 && x < 580 && y > 150 && y < 520) continue;
    const c = colors[i % 3];
    const a = Math.round(rnd() * 180);
    bits.push(i % 2 === 0
      ? `<rect x="${x - 7}" y="${y - 3}" width="14" height="6" rx="3" fill="${c}" opacity="0.55" transform="rotate(${a} ${x} ${y})"/>`
      : `<circle cx="${x}" cy="${y}" r="${3 + rnd() * 3}" fill="${c}" opacity="0.45"/>`);
  }
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0.5" y2="1">
      <stop offset="0" stop-color="#0E8A40"/><stop offset="0.55" stop-color="${GREEN}"/><stop offset="1" stop-color="#2BC46E"/>
    </linearGradient>
    <clipPath id="frame"><path d="${edge}"/></clipPath>`;
  return svg(W, H, `
    <path d="${edge}" fill="url(#bg)"/>
    <g clip-path="url(#frame)">
      <circle cx="690" cy="60" r="210" fill="#FFFFFF" opacity="0.07"/>
      <circle cx="690" cy="60" r="140" fill="#FFFFFF" opacity="0.06"/>
      <circle cx="40" cy="500" r="150" fill="#FFFFFF" opacity="0.05"/>
      <g transform="translate(-40 200) scale(2.2) rotate(-14 50 50)" opacity="0.07">${grainMark('#FFFFFF')}</g>
      <g transform="translate(560 250) scale(1.7) rotate(18 50 50)" opacity="0.07">${grainMark('#FFFFFF')}</g>
      ${bits.join('')}
      <path d="M0 470 C200 430 380 500 560 470 C650 455 710 458 ${W} 450 V${H} H0 Z" fill="#FFFFFF" opacity="0.08"/>
    </g>`, defs);
}

// Success mark above "支付成功", on the green header: a white disc with a green tick, a halo and a little sparkle.
function paySuccessIcon() {
  const defs = gradient('tick', '#27C46A', GREEN_DARK, { x2: 0.6 });
  return svg(240, 240, `
    <circle cx="120" cy="120" r="108" fill="#FFFFFF" opacity="0.16"/>
    <circle cx="120" cy="120" r="88" fill="#FFFFFF"/>
    <circle cx="120" cy="120" r="68" fill="url(#tick)"/>
    <path d="M88 122 L111 145 L154 100" ${line('#FFFFFF', 15)}/>
    ${coin(204, 178, 20, { tilt: 12 })}
    ${sparkle(206, 44, 14, GOLD_LIGHT)}
    ${sparkle(30, 70, 10, '#FFFFFF')}
    ${sparkle(40, 196, 7, GOLD_LIGHT)}`, defs);
}

// Info mark beside "现金券" on the voucher checkout.
function voucherRuleIcon() {
  return svg(48, 48, `
    <circle cx="24" cy="24" r="19" fill="#FFFFFF" stroke="${CORAL}" stroke-width="3.4"/>
    <path d="M18.2 19.2 C18.2 15.8 20.8 13.6 24.2 13.6 C27.6 13.6 30.2 15.8 30.2 19 C30.2 23.8 24.2 24 24.2 28.4"
      ${line(CORAL, 3.6)}/>
    <circle cx="24.2" cy="34.2" r="2.4" fill="${CORAL}"/>`);
}

export const checkoutPictureImages = () => [
  { file: 'Confirmorder-icon-address.png', w: 120, h: 120, transparent: true, svg: addAddressIcon() },
  { file: 'Confirmorder-Line.png', w: 750, h: 8, transparent: true, svg: addressLine() },
  { file: 'paysuccess-background.png', w: 750, h: 600, transparent: true, svg: paySuccessBackground() },
  { file: 'paysuccess-icon.png', w: 240, h: 240, transparent: true, svg: paySuccessIcon() },
  { file: 'cashcoupon-rule-icon.png', w: 48, h: 48, transparent: true, svg: voucherRuleIcon() },
];
