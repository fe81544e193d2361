/**
 * Draws the web app's own icons into public/ (copied into the web export beside index.html): the
 * favicon, the Apple touch icon, the web manifest and its icons, all one mark: a white skateboard on the
 * brand orange, the board the client's own artwork draws. Deterministic, like make-assets.
 *
 *   npx tsx scripts/make-web-icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

import { C } from './assetDrawing/palette';
import { encodePng } from './assetDrawing/png';
import { boardSide } from './assetDrawing/svg';

const publicDir = path.resolve(__dirname, '..', 'public');

export const BOX = 512;

/** The mark in a 512 box; `inset` shrinks it towards the centre (a maskable icon's safe zone). */
export function mark(inset: number): string {
  const k = 1 - inset;
  const board = boardSide(16, 0, 380, -14, C.white, '#2B3042');
  // A short speed trail behind the board's tail.
  const trail = [
    [-236, 8, -196],
    [-250, 44, -222],
  ]
    .map(
      ([x1, y, x2]) =>
        `<path d="M${x1} ${y}H${x2}" stroke="${C.white}" stroke-opacity="0.7" stroke-width="20" stroke-linecap="round"/>`,
    )
    .join('');
  return `<g transform="translate(${BOX / 2 + 16 * k} ${BOX / 2 + 12 * k}) scale(${k})">${trail}${board}</g>`;
}

export type Shape = 'rounded' | 'full';

export function svg(shape: Shape, inset: number): string {
  const ground =
    shape === 'full'
      ? `<rect width="${BOX}" height="${BOX}" fill="${C.accent}"/>`
      : `<rect width="${BOX}" height="${BOX}" rx="${BOX * 0.22}" fill="${C.accent}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${BOX}" height="${BOX}" viewBox="0 0 ${BOX} ${BOX}">${ground}${mark(inset)}</svg>`;
}

function png(shape: Shape, inset: number, size: number): Buffer {
  const image = new Resvg(svg(shape, inset), { fitTo: { mode: 'width', value: size }, shapeRendering: 2 }).render();
  return encodePng(image.width, image.height, image.pixels);
}

/** An .ico whose entries are PNG files (read by every browser that reads .ico at all). */
function ico(entries: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(entries.length, 4);
  const directory = Buffer.alloc(16 * entries.length);
  let offset = header.length + directory.length;
  entries.forEach(({ size, data }, i) => {
    const at = i * 16;
    directory[at] = size >= 256 ? 0 : size;
    directory[at + 1] = size >= 256 ? 0 : size;
    directory.writeUInt16LE(1, at + 4);
    directory.writeUInt16LE(32, at + 6);
    directory.writeUInt32LE(data.length, at + 8);
    directory.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, directory, ...entries.map(({ data }) => data)]);
}

/** What an installed web app is called and how it starts. */
function manifest(): string {
  const icon = (src: string, size: number, purpose: 'any' | 'maskable') => ({
    src,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  const body = {
    name: 'Rivoden',
    short_name: 'Rivoden',
    description: '在线滑板学校：视频课程、滑板文章与学员动态',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: C.accent,
    background_color: C.white,
    icons: [
      icon('/icon-192.png', 192, 'any'),
      icon('/icon-512.png', 512, 'any'),
      icon('/icon-maskable-192.png', 192, 'maskable'),
      icon('/icon-maskable-512.png', 512, 'maskable'),
    ],
  };
  return `${JSON.stringify(body, null, 2)}\n`;
}

function main(): void {
  mkdirSync(publicDir, { recursive: true });
  const files: Record<string, Buffer> = {
    // Small sizes fill the square: rounded corners cost too many pixels at 16 and 32.
    'favicon.ico': ico([16, 32, 48].map((size) => ({ size, data: png('full', 0, size) }))),
    'favicon-32.png': png('full', 0, 32),
    // iOS rounds the corners itself and shows transparency as black.
    'apple-touch-icon.png': png('full', 0.12, 180),
    'icon-192.png': png('rounded', 0.1, 192),
    'icon-512.png': png('rounded', 0.1, 512),
    // Maskable: the mark inside the central circle of 80 %, the orange to every edge.
    'icon-maskable-192.png': png('full', 0.28, 192),
    'icon-maskable-512.png': png('full', 0.28, 512),
    'manifest.webmanifest': Buffer.from(manifest()),
  };
  let total = 0;
  for (const [name, data] of Object.entries(files)) {
    writeFileSync(path.join(publicDir, name), data);
    total += data.length;
  }
  process.stdout.write(`${Object.keys(files).length} files, ${(total / 1024).toFixed(1)} KB in public/.\n`);
}

if (require.main === module) main();
