import fs from 'node:fs';

import Jimp from 'jimp-compact';

import { FOREGROUND, drawForeground } from './android_icon';

type Image = Awaited<ReturnType<typeof Jimp.read>>;

let icon: Image;
const pixels: { x: number; y: number; r: number; g: number; b: number; a: number }[] = [];

beforeAll(async () => {
  icon = await Jimp.read(FOREGROUND);
  const { width, height, data } = icon.bitmap;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      pixels.push({ x, y, r: data[i], g: data[i + 1], b: data[i + 2], a: data[i + 3] });
    }
  }
});

const visible = () => pixels.filter((p) => p.a > 0);
const opaque = () => pixels.filter((p) => p.a === 255);
// 108 dp of icon, of which every launcher mask keeps the middle circle of 66 dp.
const safeRadius = () => (1024 * 33) / 108;
const fromCentre = (p: { x: number; y: number }) => Math.hypot(p.x + 0.5 - 512, p.y + 0.5 - 512);

test('the foreground is a square of 1024 pixels', () => {
  expect([icon.bitmap.width, icon.bitmap.height]).toEqual([1024, 1024]);
});

test('every visible pixel lies inside the safe zone, and the marks reach its edge', () => {
  const far = Math.max(...visible().map(fromCentre));
  expect(far).toBeLessThanOrEqual(safeRadius());
  expect(far).toBeGreaterThan(safeRadius() * 0.9);
});

test("the logo's navy tile is left to the background colour", () => {
  const navy = opaque().filter((p) => Math.hypot(p.r - 0x0b, p.g - 0x17, p.b - 0x38) < 40);
  expect(navy).toEqual([]);
  expect(visible().length).toBeLessThan(pixels.length / 4);
});

test.each([
  ['the white V', { r: 255, g: 255, b: 255 }],
  ['the yellow dot', { r: 0xf5, g: 0xb8, b: 0x42 }],
  ['the blue bar', { r: 0x2f, g: 0x55, b: 0xd4 }],
])('it keeps %s', (_name, colour) => {
  const near = opaque().filter(
    (p) => Math.hypot(p.r - colour.r, p.g - colour.g, p.b - colour.b) < 40,
  );
  expect(near.length).toBeGreaterThan(500);
});

test('the committed image is the one the script draws from the logo', async () => {
  expect((await drawForeground()).equals(fs.readFileSync(FOREGROUND))).toBe(true);
});
