// Draws the app's bitmap assets from hand-written SVG with headless Chromium.
// Usage (from the repository root): node scripts/draw-images.mjs [part-of-file-name …]
// With arguments only the files whose names contain one of them are drawn.
// Each PNG or JPEG gets a WebP twin when that is smaller; the service sends the twin
// to browsers that accept WebP and the original to the others.
// Each picture family draws in its own module under images/; this file lists the files and renders them.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tabIconImages, fieldIconImages, orderIconImages, serviceIconImages, smallPictureImages } from './images/icons.mjs';
import { guideShopping, guideTreasure, guideFarm } from './images/onboarding.mjs';
import { splash, logo, appIconImages, paymentBankcard, paymentAlipay, paymentWeChat } from './images/brand.mjs';
import { defaultPictureImages } from './images/defaults.mjs';
import { homePictureImages } from './images/home.mjs';
import { accountPictureImages } from './images/account.mjs';
import { checkoutPictureImages } from './images/checkout.mjs';
import { orderPictureImages } from './images/orders.mjs';
import { assetPictureImages } from './images/assets.mjs';
import { treasurePictureImages } from './images/treasure.mjs';
import { partnerPictureImages } from './images/partner.mjs';
import { merchantPictureImages } from './images/merchant.mjs';
import { guidePictureImages } from './images/about.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from the script's own folder, so the output lands in the same place whatever the
 * working directory.
 */
const outDir = path.resolve(here, '../app/public/static/images');

/**
 * Tries CHROMIUM_PATH first, then the usual system path, then each PATH folder in order; the first
 * existing file wins. A CHROMIUM_PATH that does not exist is passed over without a message.
 */
function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    // An empty PATH entry is skipped, as joining it would look for the browser in the working
    // directory.
    if (dir) candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  const found = candidates.find((p) => p && fs.existsSync(p));
  if (!found) throw new Error('Chromium not found: set CHROMIUM_PATH or install the chromium package');
  return found;
}

// ---------------------------------------------------------------- render

const images = [
  ...tabIconImages(),
  { file: 'splash.jpg', w: 750, h: 1624, jpeg: true, svg: splash() },
  { file: 'splash-1.png', w: 750, h: 1624, svg: guideShopping() },
  { file: 'splash-2.png', w: 750, h: 1624, svg: guideTreasure() },
  { file: 'splash-3.png', w: 750, h: 1624, svg: guideFarm() },
  { file: 'payment-logo-Bankcard.png', w: 96, h: 96, transparent: true, svg: paymentBankcard() },
  { file: 'payment-logo-Alipay.png', w: 96, h: 96, transparent: true, svg: paymentAlipay() },
  { file: 'payment-logo-WeChat.png', w: 96, h: 96, transparent: true, svg: paymentWeChat() },
  { file: 'logo.png', w: 240, h: 240, transparent: true, svg: logo() },
  ...appIconImages(),
  ...fieldIconImages(),
  ...orderIconImages(),
  ...serviceIconImages(),
  ...smallPictureImages(),
  ...defaultPictureImages(),
  ...homePictureImages(),
  ...accountPictureImages(),
  ...checkoutPictureImages(),
  ...orderPictureImages(),
  ...assetPictureImages(),
  ...treasurePictureImages(),
  ...partnerPictureImages(),
  ...merchantPictureImages(),
  ...guidePictureImages(),
];

/**
 * Wraps markup so that the picture starts exactly at the corner where the screenshot clip starts:
 * no margins, and block display to avoid the gap below inline content. The transparent background
 * is what lets omitBackground leave see-through pixels.
 */
const page = (markup) => `<!doctype html><html><head><meta charset="utf-8"><style>
  html, body { margin: 0; padding: 0; background: transparent; }
  svg, img { display: block; }
</style></head><body>${markup}</body></html>`;

/** Encodes the picture as WebP in the browser; keeps it only when it is the smaller file. */

async function writeWebp(tab, source) {
  // The twin differs only in its extension: splash.jpg gives splash.webp. Two pictures of the same
  // name with different extensions would therefore share one twin.
  const target = source.replace(/\.(png|jpe?g)$/, '.webp');
  // The function runs inside the browser and sees none of this script's variables, so the picture
  // goes in as a data URL and the result comes back as base64 text.
  const base64 = await tab.evaluate(async (dataUrl) => {
    const img = new Image();
    img.src = dataUrl;
    // Waits for decoding; before that the natural size may be 0 and the canvas would stay empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d').drawImage(img, 0, 0);
    // Cuts off the data URL's prefix at the comma, leaving only the base64 part.
    return canvas.toDataURL('image/webp', 0.9).split(',')[1];
  }, `data:image/png;base64,${fs.readFileSync(source).toString('base64')}`);
  const bytes = Buffer.from(base64, 'base64');
  // At equal size the twin is dropped too, since it would save nothing.
  if (bytes.length >= fs.statSync(source).size) {
    // Removes a twin left by an earlier run, which would otherwise go on showing the old picture.
    // With force, a missing file is no error. The 0 returned tells the caller that no twin exists.
    fs.rmSync(target, { force: true });
    return 0;
  }
  fs.writeFileSync(target, bytes);
  return bytes.length;
}

/** The browser tab's icon: the logo at 32×32, a few hundred bytes instead of the 240×240 original. */

async function writeFavicon(tab, logo, target) {
  // The viewport matches the icon, so the browser does the scaling and the screenshot needs no
  // resizing afterwards.
  await tab.setViewportSize({ width: 32, height: 32 });
  await tab.setContent(page(`<img src="data:image/png;base64,${fs.readFileSync(logo).toString('base64')}" width="32" height="32">`), { waitUntil: 'load' });
  await tab.screenshot({ path: target, type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: 32, height: 32 } });
}

/**
 * Draws the pictures one after another in a single tab, so each step has to finish before the next
 * replaces the tab's content. The favicon comes last because it is made from the logo file on
 * disk.
 */
async function main() {
  fs.mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const tab = await context.newPage();
    const only = process.argv.slice(2);
    for (const image of images) {
      // Parts match anywhere in the file name: "splash" selects splash.jpg and splash-1.png to
      // splash-3.png. Without arguments nothing is skipped.
      if (only.length > 0 && !only.some((part) => image.file.includes(part))) continue;
      // A file name may contain a subfolder, so the folder is made for each picture and not just
      // once for the output root.
      fs.mkdirSync(path.dirname(path.join(outDir, image.file)), { recursive: true });
      await tab.setViewportSize({ width: image.w, height: image.h });
      await tab.setContent(page(image.svg), { waitUntil: 'load' });
      // Text drawn before its fonts are ready would be captured in a fallback font.
      await tab.evaluate(() => document.fonts.ready);
      const target = path.join(outDir, image.file);
      const clip = { x: 0, y: 0, width: image.w, height: image.h };
      if (image.jpeg) {
        // JPEG has no transparency, so omitBackground is left to the PNG branch.
        await tab.screenshot({ path: target, type: 'jpeg', quality: 85, clip });
      } else {
        await tab.screenshot({ path: target, type: 'png', omitBackground: Boolean(image.transparent), clip });
      }
      // Runs after the screenshot because it reads the finished file back, both as its source and
      // as the size to beat. 0 stands for no twin and leaves the WebP part out of the printed
      // line.
      const webp = image.noWebp ? 0 : await writeWebp(tab, target);
      console.log(`${image.file}  ${image.w}x${image.h}  ${fs.statSync(target).size} B${webp ? `, webp ${webp} B` : ''}`);
    }
    const favicon = path.join(outDir, 'favicon.png');
    // Runs even when the arguments select other pictures, so logo.png must already exist from this
    // run or an earlier one.
    await writeFavicon(tab, path.join(outDir, 'logo.png'), favicon);
    console.log(`favicon.png  32x32  ${fs.statSync(favicon).size} B`);
  } finally {
    // Closes the browser after a failed drawing too, so no Chromium process is left running.
    await browser.close();
  }
}

await main();
