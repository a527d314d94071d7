// Draws the Android adaptive icon's foreground from assets/logo.png into
// assets/adaptive-icon.png. Run it again when the logo changes:
//
//   npx tsx scripts/android_icon.ts
//
// The logo is a navy tile with the V, the dot and the bar on it. A launcher cuts the adaptive
// icon to its own shape (circle, squircle, teardrop), so the tile becomes the icon's background
// colour (app.json) and only the marks are the foreground, scaled to fit the circle every mask
// keeps: 66 of the icon's 108 dp.
import fs from 'node:fs';
import path from 'node:path';

import Jimp from 'jimp-compact';

const ROOT = path.resolve(__dirname, '..');
const LOGO = path.join(ROOT, 'assets/logo.png');
export const FOREGROUND = path.join(ROOT, 'assets/adaptive-icon.png');
/** The logo tile's own colour, the theme's navy, also the adaptive icon's background. */
const TILE = { r: 0x0b, g: 0x17, b: 0x38 };
const SIZE = 1024;
/** The radius of the safe zone, as a share of the icon's side. */
const SAFE_RADIUS = 33 / 108;
/** How far from the tile's colour a pixel is wholly a mark (between: its antialiased edge). */
const OPAQUE_DISTANCE = 96;

type Image = Awaited<ReturnType<typeof Jimp.read>>;
type Pixel = { r: number; g: number; b: number; a: number };

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/** The tile's colour taken out of one pixel: what is left is the mark, with its coverage. */
function withoutTile(p: Pixel): Pixel {
  const d = Math.hypot(p.r - TILE.r, p.g - TILE.g, p.b - TILE.b);
  const share = Math.min(1, d / OPAQUE_DISTANCE);
  if (share === 0 || p.a === 0) return { r: 0, g: 0, b: 0, a: 0 };
  // Undo the blend with the tile, so an edge keeps the mark's colour at a lower alpha.
  const un = (c: number, t: number) => clamp(t + (c - t) / share);
  return { r: un(p.r, TILE.r), g: un(p.g, TILE.g), b: un(p.b, TILE.b), a: clamp(p.a * share) };
}

/** The marks alone, cut to the smallest box around them. */
function marksOf(logo: Image): Image {
  const { width, height } = logo.bitmap;
  const out = new Jimp(width, height, 0x00000000);
  let [left, top, right, bottom] = [width, height, -1, -1];
  logo.scan(0, 0, width, height, (x, y, i) => {
    const d = logo.bitmap.data;
    const p = withoutTile({ r: d[i], g: d[i + 1], b: d[i + 2], a: d[i + 3] });
    out.bitmap.data.set([p.r, p.g, p.b, p.a], i);
    if (p.a > 0)
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x),
        Math.max(bottom, y),
      ];
  });
  return out.crop(left, top, right - left + 1, bottom - top + 1);
}

/** The farthest a visible pixel lies from the image's centre, in pixels. */
function reach(image: Image): number {
  const { width, height } = image.bitmap;
  let far = 0;
  image.scan(0, 0, width, height, (x, y, i) => {
    if (image.bitmap.data[i + 3] > 0) {
      far = Math.max(far, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
    }
  });
  return far;
}

export async function drawForeground(): Promise<Buffer> {
  const marks = marksOf(await Jimp.read(LOGO));
  // A few pixels' room for the resampling's spread and the rounding of the placement.
  const scale = (SIZE * SAFE_RADIUS - 4) / reach(marks);
  const w = Math.floor(marks.bitmap.width * scale);
  const h = Math.floor(marks.bitmap.height * scale);
  marks.resize(w, h, Jimp.RESIZE_BICUBIC);
  const canvas = new Jimp(SIZE, SIZE, 0x00000000);
  canvas.composite(marks, Math.round((SIZE - w) / 2), Math.round((SIZE - h) / 2));
  return canvas.getBufferAsync(Jimp.MIME_PNG);
}

async function main(): Promise<void> {
  fs.writeFileSync(FOREGROUND, await drawForeground());
  console.log(`Wrote ${path.relative(ROOT, FOREGROUND)} (${SIZE}×${SIZE})`);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.stack : e);
    process.exit(1);
  });
}
