// Draws the home-screen icons of the browser build from assets/logo.png into public/icons/,
// which `expo export` copies beside index.html. Run it again when the logo changes:
//
//   npx tsx scripts/web_icons.ts
//
// "any" icons keep the logo's transparent corners; the maskable one and Apple's are filled
// with the navy of the logo's tile, since those platforms cut their own shape or fill any
// transparency with black.
import fs from 'node:fs';
import path from 'node:path';

import Jimp from 'jimp-compact';

const ROOT = path.resolve(__dirname, '..');
const LOGO = path.join(ROOT, 'assets/logo.png');
const ICONS_DIR = path.join(ROOT, 'public/icons');
/** The logo tile's own colour, the theme's navy. */
const NAVY = 0x0b1738ff;

type WebIcon = { file: string; size: number; filled: boolean };

const WEB_ICONS: WebIcon[] = [
  { file: 'icon-192.png', size: 192, filled: false },
  { file: 'icon-512.png', size: 512, filled: false },
  { file: 'icon-maskable-512.png', size: 512, filled: true },
  { file: 'apple-touch-icon.png', size: 180, filled: true },
];

async function draw(icon: WebIcon): Promise<Buffer> {
  const logo = (await Jimp.read(LOGO)).resize(icon.size, icon.size, Jimp.RESIZE_BICUBIC);
  const image = icon.filled ? new Jimp(icon.size, icon.size, NAVY).composite(logo, 0, 0) : logo;
  return image.getBufferAsync(Jimp.MIME_PNG);
}

async function main(): Promise<void> {
  fs.mkdirSync(ICONS_DIR, { recursive: true });
  for (const icon of WEB_ICONS) {
    fs.writeFileSync(path.join(ICONS_DIR, icon.file), await draw(icon));
    console.log(`Wrote public/icons/${icon.file} (${icon.size}×${icon.size})`);
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.stack : e);
    process.exit(1);
  });
}
