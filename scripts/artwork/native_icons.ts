// Draws the Android and iOS app icons and splash pictures from our own mark and wordmark, at every
// density the projects use. Chromium renders the SVG; the PNGs are written here (opaque pictures without
// an alpha channel, as the App Store requires for the icon). The outputs are committed; CI does not run this.
//
// Usage: node --import tsx scripts/artwork/native_icons.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium_path';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
const assets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');

const BLUE = '#3E69CC';
const WHITE = '#FFFFFF';

/** The body of an artwork SVG (all but its outer element) and its viewBox, drawn in the given colour. */
function part(file: string, color: string): { body: string; viewBox: string } {
  const text = readFileSync(join(here, file), 'utf8');
  const viewBox = /viewBox="([^"]+)"/.exec(text)![1];
  const body = text
    .replace(/^\s*<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<!--[\s\S]*?-->/g, '');
  return { body: `<g color="${color}">${body}</g>`, viewBox };
}

function nested(p: { body: string; viewBox: string }, x: number, y: number, w: number, h: number): string {
  return `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${p.viewBox}">${p.body}</svg>`;
}

function svg(w: number, h: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${content}</svg>`;
}

const markWhite = part('mark.svg', WHITE);
const markBlue = part('mark.svg', BLUE);
const word = part('wordmark.svg', BLUE);

// Icons are drawn on a 108-unit square (Android's adaptive icon grid) and scaled.
const icon = {
  // Legacy launcher icon: rounded square.
  square: svg(
    108,
    108,
    `<rect x="4" y="4" width="100" height="100" rx="22" fill="${BLUE}"/>${nested(markWhite, 20, 20, 68, 68)}`,
  ),
  round: svg(108, 108, `<circle cx="54" cy="54" r="50" fill="${BLUE}"/>${nested(markWhite, 22, 22, 64, 64)}`),
  // Adaptive foreground: transparent, the mark inside the 66-unit safe circle; the background is a colour.
  foreground: svg(108, 108, nested(markWhite, 30, 30, 48, 48)),
  // iOS: full bleed, the system rounds the corners.
  ios: svg(108, 108, `<rect width="108" height="108" fill="${BLUE}"/>${nested(markWhite, 18, 18, 72, 72)}`),
};

/** The splash: the mark above the word on the app's light background, sized from the shorter side. */
function splash(w: number, h: number, logoShare: number): string {
  const unit = Math.min(w, h) * logoShare; // width of the word
  const markSize = unit * 0.62;
  const wordHeight = (unit * 144) / 418;
  const gap = unit * 0.06;
  const top = (h - (markSize + gap + wordHeight)) / 2;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${WHITE}"/>` +
      nested(markBlue, (w - markSize) / 2, top, markSize, markSize) +
      nested(word, (w - unit) / 2, top + markSize + gap, unit, wordHeight),
  );
}

// ---- PNG writing ---------------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes RGBA pixels as PNG: RGB when `opaque`, each row with the filter that packs best. */
function png(rgba: Buffer, w: number, h: number, opaque: boolean): Buffer {
  const bpp = opaque ? 3 : 4;
  const stride = w * bpp;
  const rows = Buffer.alloc(h * (stride + 1));
  let prev = Buffer.alloc(stride);
  const candidates = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < h; y++) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < w; x++) {
      for (let c = 0; c < bpp; c++) row[x * bpp + c] = rgba[(y * w + x) * 4 + c];
    }
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = candidates[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const cc = i >= bpp ? prev[i - bpp] : 0;
        let p = 0;
        if (f === 1) p = a;
        else if (f === 2) p = b;
        else if (f === 3) p = (a + b) >> 1;
        else if (f === 4) {
          const pa = Math.abs(b - cc);
          const pb = Math.abs(a - cc);
          const pc = Math.abs(a + b - 2 * cc);
          p = pa <= pb && pa <= pc ? a : pb <= pc ? b : cc;
        }
        const v = (row[i] - p) & 0xff;
        out[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    rows[y * (stride + 1)] = best;
    candidates[best].copy(rows, y * (stride + 1) + 1);
    prev = row;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- rendering -----------------------------------------------------------------------------

const found = await findChromium();
console.log(`drawing with the ${found.description}`);
const browser = await chromium.launch({
  executablePath: found.executablePath,
  args: found.args,
  ...(found.env ? { env: found.env } : {}),
});
const page = await browser.newPage();
await page.setContent('<!doctype html><body></body>');

async function render(source: string, w: number, h: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ source, w, h }) => {
      const image = new Image(w, h);
      image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(source);
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, w, h);
      const bytes = context.getImageData(0, 0, w, h).data;
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { source, w, h },
  );
  return Buffer.from(base64, 'base64');
}

async function write(file: string, source: string, w: number, h: number, opaque: boolean): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(await render(source, w, h), w, h, opaque));
  console.log(`${file.slice(root.length + 1)}  ${w}x${h}`);
}

// Android launcher icons: 48 dp legacy and round icons, 108 dp adaptive foreground.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [name, scale] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${name}`);
  await write(join(dir, 'ic_launcher.png'), icon.square, 48 * scale, 48 * scale, false);
  await write(join(dir, 'ic_launcher_round.png'), icon.round, 48 * scale, 48 * scale, false);
  await write(join(dir, 'ic_launcher_foreground.png'), icon.foreground, 108 * scale, 108 * scale, false);
}

// Android launch pictures (before Android 12; later versions draw the launcher icon on the background).
const splashSizes: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [name, [w, h]] of Object.entries(splashSizes)) {
  await write(join(res, `drawable-port-${name}`, 'splash.png'), splash(w, h, 0.5), w, h, true);
  await write(join(res, `drawable-land-${name}`, 'splash.png'), splash(h, w, 0.5), h, w, true);
}
await write(join(res, 'drawable', 'splash.png'), splash(480, 320, 0.5), 480, 320, true);

// iOS: one 1024-point icon (Xcode derives the others), and the launch picture, shown aspect-filled, so the
// logo stays within the middle of the square, the part a phone in portrait shows.
await write(join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), icon.ios, 1024, 1024, true);
const launch = png(await render(splash(2732, 2732, 0.26), 2732, 2732), 2732, 2732, true);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  writeFileSync(join(assets, 'Splash.imageset', name), launch);
  console.log(`ios/App/App/Assets.xcassets/Splash.imageset/${name}  2732x2732`);
}

await browser.close();
