/**
 * Builds the client's pictures: every PNG under app/res/images (@1x, @2x, @3x) and the asset map
 * app/common/AssetMap.ts that names them. Icons are lucide-static glyphs (ISC), artwork is drawn
 * here as SVG; resvg renders both. The output is deterministic: run it again, get the same bytes.
 *
 *   npx tsx scripts/make-assets.ts
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';

import { findCjkFonts, FONT_FAMILY } from './cjkFonts';

const root = path.resolve(__dirname, '..');
const imagesDir = path.join(root, 'app/res/images');
const assetMapFile = path.join(root, 'app/common/AssetMap.ts');
const lucideDir = path.join(root, 'node_modules/lucide-static/icons');

// ---------------------------------------------------------------------------------------------
// Palette

export const C = {
  accent: '#ED6C00',
  accentLight: '#FF9A3C',
  accentPale: '#FFF3E8',
  accentDeep: '#D95A00',
  black: '#333333',
  gray: '#999999',
  g666: '#666666',
  d6: '#D6D6D6',
  d8: '#D8D8D8',
  line: '#E5E5E5',
  green: '#09BB07',
  red: '#F5534F',
  yellow: '#FFB400',
  blue: '#3E54B3',
  navy: '#182C80',
  star: '#FFA41B',
  white: '#FFFFFF',
} as const;

// ---------------------------------------------------------------------------------------------
// Fonts: the CJK headlines need a Chinese font; without one the pictures are drawn without text.

const fontFiles = findCjkFonts();
const hasCjk = fontFiles.length > 0;
if (!hasCjk) process.stderr.write('No CJK font found (Debian: fonts-noto-cjk): pictures are drawn without their Chinese text.\n');

const renderFont: ResvgRenderOptions['font'] = { loadSystemFonts: false, fontFiles, defaultFontFamily: FONT_FAMILY };

// ---------------------------------------------------------------------------------------------
// PNG encoding. resvg's own encoder writes plain RGBA; choosing a palette or RGB, per-row filters
// and the strongest deflate keeps the folder small without losing a pixel.

const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

function crc32(buffer: Buffer): number {
  let crc = -1;
  for (let i = 0; i < buffer.length; i += 1) crc = CRC_TABLE[(crc ^ buffer[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

type FilterChoice = 'adaptive' | 0 | 1 | 2 | 3 | 4;

/** Filters raw scanlines (bpp bytes per pixel) with one filter type or the per-row minimum-sum heuristic. */
function filterRows(raw: Buffer, rowBytes: number, rows: number, bpp: number, choice: FilterChoice): Buffer {
  const out = Buffer.alloc((rowBytes + 1) * rows);
  const candidate = Buffer.alloc(rowBytes);
  for (let y = 0; y < rows; y += 1) {
    const row = raw.subarray(y * rowBytes, (y + 1) * rowBytes);
    const prev = y > 0 ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : null;
    const types = choice === 'adaptive' ? [0, 1, 2, 3, 4] : [choice];
    let bestType = types[0];
    let bestSum = Infinity;
    let best = Buffer.alloc(0);
    for (const type of types) {
      let sum = 0;
      for (let i = 0; i < rowBytes; i += 1) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= bpp ? prev[i - bpp] : 0;
        const predictor = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const value = (row[i] - predictor) & 0xff;
        candidate[i] = value;
        sum += value < 128 ? value : 256 - value;
      }
      if (sum < bestSum) {
        bestSum = sum;
        bestType = type;
        best = Buffer.from(candidate);
      }
    }
    out[y * (rowBytes + 1)] = bestType;
    best.copy(out, y * (rowBytes + 1) + 1);
  }
  return out;
}

export function encodePng(width: number, height: number, premultiplied: Buffer): Buffer {
  const rgba = Buffer.alloc(premultiplied.length);
  let isOpaque = true;
  for (let i = 0; i < premultiplied.length; i += 4) {
    const a = premultiplied[i + 3];
    if (a !== 255) isOpaque = false;
    if (a === 0) continue;
    for (let k = 0; k < 3; k += 1) rgba[i + k] = a === 255 ? premultiplied[i + k] : Math.min(255, Math.round((premultiplied[i + k] * 255) / a));
    rgba[i + 3] = a;
  }

  const palette = new Map<number, number>();
  for (let i = 0; i < rgba.length && palette.size <= 256; i += 4) {
    const colour = rgba.readUInt32BE(i);
    if (!palette.has(colour)) palette.set(colour, palette.size);
  }

  const ihdr = (colourType: number) => {
    const data = Buffer.alloc(13);
    data.writeUInt32BE(width, 0);
    data.writeUInt32BE(height, 4);
    data[8] = 8;
    data[9] = colourType;
    return chunk('IHDR', data);
  };
  const deflate = (filtered: Buffer) => zlib.deflateSync(filtered, { level: 9, memLevel: 9 });
  const big = width * height > 400_000;
  const choices: FilterChoice[] = big ? ['adaptive', 0, 2] : ['adaptive', 0, 1, 2, 4];
  const smallest = (raw: Buffer, rowBytes: number, bpp: number) =>
    choices.map((choice) => deflate(filterRows(raw, rowBytes, height, bpp, choice))).reduce((a, b) => (b.length < a.length ? b : a));

  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const end = chunk('IEND', Buffer.alloc(0));

  if (palette.size <= 256) {
    // Translucent entries first, so the transparency chunk stays short.
    const colours = [...palette.keys()].sort((x, y) => {
      const ax = x & 0xff;
      const ay = y & 0xff;
      if ((ax === 255) !== (ay === 255)) return ax === 255 ? 1 : -1;
      return palette.get(x)! - palette.get(y)!;
    });
    const index = new Map(colours.map((colour, i) => [colour, i]));
    const plte = Buffer.alloc(colours.length * 3);
    const alphas: number[] = [];
    colours.forEach((colour, i) => {
      plte[i * 3] = (colour >>> 24) & 0xff;
      plte[i * 3 + 1] = (colour >>> 16) & 0xff;
      plte[i * 3 + 2] = (colour >>> 8) & 0xff;
      if ((colour & 0xff) !== 255) alphas.push(colour & 0xff);
    });
    const raw = Buffer.alloc(width * height);
    for (let p = 0; p < width * height; p += 1) raw[p] = index.get(rgba.readUInt32BE(p * 4))!;
    const parts = [signature, ihdr(3), chunk('PLTE', plte)];
    if (alphas.length > 0) parts.push(chunk('tRNS', Buffer.from(alphas)));
    return Buffer.concat([...parts, chunk('IDAT', smallest(raw, width, 1)), end]);
  }

  if (isOpaque) {
    const raw = Buffer.alloc(width * height * 3);
    for (let p = 0; p < width * height; p += 1) rgba.copy(raw, p * 3, p * 4, p * 4 + 3);
    return Buffer.concat([signature, ihdr(2), chunk('IDAT', smallest(raw, width * 3, 3)), end]);
  }
  return Buffer.concat([signature, ihdr(6), chunk('IDAT', smallest(rgba, width * 4, 4)), end]);
}

// ---------------------------------------------------------------------------------------------
// SVG helpers

type Design = { w: number; h: number; body: string; defs?: string };

const lucideCache = new Map<string, string>();

/** The drawing elements of a lucide icon (24 × 24 box), without its <svg> wrapper. */
function lucide(name: string): string {
  const cached = lucideCache.get(name);
  if (cached) return cached;
  const file = path.join(lucideDir, `${name}.svg`);
  const text = readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const inner = text.replace(/^[\s\S]*?<svg[\s\S]*?>/, '').replace(/<\/svg>[\s\S]*$/, '').trim();
  lucideCache.set(name, inner);
  return inner;
}

type GlyphStyle = { color: string; stroke?: number; fill?: string; fillOpacity?: number; opacity?: number };

/** A lucide glyph drawn into a square of `size` at (x, y). Stroke widths are in the glyph's own 24-unit box. */
function glyph(name: string, x: number, y: number, size: number, style: GlyphStyle): string {
  const { color, stroke = 2, fill = 'none', fillOpacity = 1, opacity = 1 } = style;
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="${fill}" fill-opacity="${fillOpacity}" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round" opacity="${opacity}">${lucide(name)}</g>`;
}

/** A plain line icon: the glyph filling the whole square. */
function lineIcon(name: string, size: number, color: string, stroke = 2, extra: Partial<GlyphStyle> = {}): Design {
  return { w: size, h: size, body: glyph(name, 0, 0, size, { color, stroke, ...extra }) };
}

/** A filled glyph (stars, hearts): fill and outline in one colour, so corners stay round. */
function solidIcon(name: string, size: number, color: string): Design {
  return { w: size, h: size, body: glyph(name, 0, 0, size, { color, fill: color, stroke: 1.6 }) };
}

function linear(id: string, stops: [string, string], x2 = 0, y2 = 1, x1 = 0, y1 = 0): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${stops[0]}"/><stop offset="1" stop-color="${stops[1]}"/></linearGradient>`;
}

function radial(id: string, color: string, opacity: number): string {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`;
}

function shadow(id: string, dy: number, blur: number, opacity: number, color = '#000000'): string {
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;
}

type TextStyle = { size: number; color: string; weight?: 400 | 700; anchor?: 'start' | 'middle' | 'end'; opacity?: number; spacing?: number };

/** Chinese text; left out when no CJK font is installed. */
function text(x: number, y: number, content: string, style: TextStyle): string {
  if (!hasCjk) return '';
  const { size, color, weight = 700, anchor = 'middle', opacity = 1, spacing = 0 } = style;
  return `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}" opacity="${opacity}" letter-spacing="${spacing}">${content}</text>`;
}

/** A four-pointed sparkle centred at (x, y). */
function sparkle(x: number, y: number, r: number, color: string, opacity = 1): string {
  const k = r * 0.28;
  return `<path d="M${x} ${y - r}Q${x + k} ${y - k} ${x + r} ${y}Q${x + k} ${y + k} ${x} ${y + r}Q${x - k} ${y + k} ${x - r} ${y}Q${x - k} ${y - k} ${x} ${y - r}Z" fill="${color}" opacity="${opacity}"/>`;
}

/** A round badge: a filled circle with a white glyph. */
function roundBadge(size: number, stops: [string, string], name: string, glyphScale = 0.56, stroke = 2, fill = 'none'): Design {
  const g = size * glyphScale;
  return {
    w: size,
    h: size,
    defs: linear('bg', stops, 1, 1),
    body: `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#bg)"/>${glyph(name, (size - g) / 2, (size - g) / 2, g, { color: C.white, stroke, fill })}`,
  };
}

/** Side view of a skateboard: kicked deck, trucks and wheels; centred at (x, y), rotated by `angle`. */
export function boardSide(x: number, y: number, length: number, angle: number, deck: string, wheel: string): string {
  const h = length / 2;
  const kick = length * 0.07;
  const t = length * 0.045;
  const truckX = h * 0.62;
  const wheelR = length * 0.055;
  const wheels = [-1, 1]
    .map(
      (side) =>
        `<path d="M${side * truckX - length * 0.05} ${t * 0.6}h${length * 0.1}l${-length * 0.025} ${length * 0.045}h${-length * 0.05}z" fill="#5B6275"/>` +
        `<circle cx="${side * truckX}" cy="${t * 0.6 + length * 0.045 + wheelR * 0.75}" r="${wheelR}" fill="${wheel}"/>` +
        `<circle cx="${side * truckX}" cy="${t * 0.6 + length * 0.045 + wheelR * 0.75}" r="${wheelR * 0.38}" fill="#FFFFFF" opacity="0.85"/>`,
    )
    .join('');
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle})">${wheels}` +
    `<path d="M${-h} ${-kick}Q${-h * 0.86} 0 ${-h * 0.7} 0H${h * 0.7}Q${h * 0.86} 0 ${h} ${-kick}" fill="none" stroke="${deck}" stroke-width="${t}" stroke-linecap="round"/>` +
    `<path d="M${-h * 0.7} ${-t * 0.32}H${h * 0.7}" stroke="#1F2433" stroke-opacity="0.35" stroke-width="${t * 0.25}" stroke-linecap="round"/></g>`
  );
}

/** Top view of a deck standing upright: popsicle shape, grip, bolts, wheels at the sides. */
function boardTop(x: number, y: number, w: number, h: number, angle: number): string {
  const r = w / 2;
  const wheel = (cx: number, cy: number) => `<rect x="${cx - w * 0.12}" y="${cy - w * 0.17}" width="${w * 0.24}" height="${w * 0.34}" rx="${w * 0.08}" fill="#FFD23F"/>`;
  const bolts = (cy: number) =>
    [-1, 1].flatMap((sx) => [-1, 1].map((sy) => `<circle cx="${sx * w * 0.14}" cy="${cy + sy * w * 0.1}" r="${w * 0.028}" fill="#8A90A3"/>`)).join('');
  const truckY = h * 0.3;
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle})">` +
    [-truckY, truckY].map((cy) => wheel(-w * 0.56, cy) + wheel(w * 0.56, cy) + `<rect x="${-w * 0.52}" y="${cy - w * 0.05}" width="${w * 1.04}" height="${w * 0.1}" rx="${w * 0.05}" fill="#7D8396"/>`).join('') +
    `<rect x="${-r}" y="${-h / 2}" width="${w}" height="${h}" rx="${r}" fill="#2B3042"/>` +
    `<rect x="${-r + w * 0.06}" y="${-h / 2 + w * 0.06}" width="${w * 0.88}" height="${h - w * 0.12}" rx="${r * 0.9}" fill="url(#deck)"/>` +
    `<path d="M${-r * 0.7} ${-h * 0.08}L${r * 0.7} ${-h * 0.2}M${-r * 0.7} ${h * 0.04}L${r * 0.7} ${-h * 0.08}M${-r * 0.7} ${h * 0.16}L${r * 0.7} ${h * 0.04}" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="${w * 0.07}" stroke-linecap="round"/>` +
    bolts(-truckY) +
    bolts(truckY) +
    `</g>`
  );
}

/** A ticket outline: rounded rectangle with semicircular notches cut into the given edges. */
function notchMask(id: string, w: number, h: number, notches: { cx: number; cy: number; r: number }[]): string {
  return `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#FFFFFF"/>${notches
    .map(({ cx, cy, r }) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#000000"/>`)
    .join('')}</mask>`;
}

// ---------------------------------------------------------------------------------------------
// Designs, by key. A key drawn differently in one folder has an entry in FOLDER_DESIGNS.

const check = (size: number, color: string, stroke: number) => glyph('check', size * 0.2, size * 0.2, size * 0.6, { color, stroke });

function selectMark(size: number, isSelected: boolean): Design {
  const c = size / 2;
  return isSelected
    ? { w: size, h: size, body: `<circle cx="${c}" cy="${c}" r="${c - 0.5}" fill="${C.accent}"/>${check(size, C.white, 3)}` }
    : { w: size, h: size, body: `<circle cx="${c}" cy="${c}" r="${c - 1}" fill="#FFFFFF" stroke="#C8C8C8" stroke-width="${size > 18 ? 1.3 : 1.1}"/>` };
}

function clearMark(size: number, ground: string, r: number): Design {
  const c = size / 2;
  const g = r * 1.1;
  return { w: size, h: size, body: `<circle cx="${c}" cy="${c}" r="${r}" fill="${ground}"/>${glyph('x', c - g / 2, c - g / 2, g, { color: C.white, stroke: 3 })}` };
}

function star(size: number, kind: 'full' | 'half' | 'empty'): Design {
  const full = glyph('star', 0, 0, size, { color: C.star, fill: C.star, stroke: 1.6 });
  const empty = glyph('star', 0, 0, size, { color: '#E3E3E3', fill: '#E3E3E3', stroke: 1.6 });
  if (kind === 'full') return { w: size, h: size, body: full };
  if (kind === 'empty') return { w: size, h: size, body: empty };
  return { w: size, h: size, defs: `<clipPath id="left"><rect width="${size / 2}" height="${size}"/></clipPath>`, body: `${empty}<g clip-path="url(#left)">${full}</g>` };
}

function tabIcon(name: string, isSelected: boolean): Design {
  return isSelected
    ? { w: 24, h: 24, body: glyph(name, 0, 0, 24, { color: C.accent, stroke: 2, fill: C.accent, fillOpacity: 0.18 }) }
    : lineIcon(name, 24, C.gray, 1.8);
}

function playButton(size: number): Design {
  const c = size / 2;
  const t = size * 0.2;
  return {
    w: size,
    h: size,
    body:
      `<circle cx="${c}" cy="${c}" r="${c - 1.5}" fill="#000000" fill-opacity="0.42" stroke="#FFFFFF" stroke-width="${size / 28}"/>` +
      `<path d="M${c - t * 0.55} ${c - t}L${c + t * 0.95} ${c}L${c - t * 0.55} ${c + t}Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="${size / 24}" stroke-linejoin="round"/>`,
  };
}

function avatarPlaceholder(size: number): Design {
  const c = size / 2;
  return {
    w: size,
    h: size,
    defs: `<clipPath id="round"><circle cx="${c}" cy="${c}" r="${c}"/></clipPath>${linear('bg', ['#FFE6D1', '#FFD2AD'])}`,
    body:
      `<circle cx="${c}" cy="${c}" r="${c}" fill="url(#bg)"/>` +
      `<g clip-path="url(#round)" fill="#FFFFFF"><circle cx="${c}" cy="${size * 0.4}" r="${size * 0.18}"/><ellipse cx="${c}" cy="${size * 0.98}" rx="${size * 0.34}" ry="${size * 0.3}"/></g>`,
  };
}

function emptyArt(kind: 'list' | 'comments', size: number): Design {
  const s = size / 120;
  const ground = `<ellipse cx="60" cy="104" rx="38" ry="5" fill="#F0F0F0"/>`;
  const halo = `<circle cx="60" cy="56" r="46" fill="url(#halo)"/>`;
  const art =
    kind === 'list'
      ? // A card with blank lines and an orange magnifier: nothing found here.
        `<g filter="url(#sh)"><rect x="30" y="22" width="50" height="64" rx="6" fill="#FFFFFF"/></g>` +
        `<rect x="38" y="33" width="24" height="5" rx="2.5" fill="#FFD7B5"/><rect x="38" y="45" width="34" height="4" rx="2" fill="#EDEDED"/>` +
        `<rect x="38" y="55" width="28" height="4" rx="2" fill="#EDEDED"/><rect x="38" y="65" width="31" height="4" rx="2" fill="#EDEDED"/>` +
        `<circle cx="78" cy="72" r="12" fill="#FFFFFF" stroke="${C.accentLight}" stroke-width="4.5"/><path d="M87 81l9 9" stroke="${C.accent}" stroke-width="6" stroke-linecap="round"/>` +
        sparkle(26, 28, 5, '#FFC28C') +
        sparkle(94, 40, 3.5, '#FFD7B5')
      : // Two empty speech bubbles: no comments yet.
        `<g filter="url(#sh)"><path d="M26 30a10 10 0 0 1 10-10h38a10 10 0 0 1 10 10v22a10 10 0 0 1-10 10H50l-10 9v-9h-4a10 10 0 0 1-10-10z" fill="#FFFFFF"/></g>` +
        `<circle cx="44" cy="41" r="3.5" fill="#FFC28C"/><circle cx="55" cy="41" r="3.5" fill="#FFA75C"/><circle cx="66" cy="41" r="3.5" fill="${C.accentLight}"/>` +
        `<path d="M70 58a8 8 0 0 1 8-8h12a8 8 0 0 1 8 8v12a8 8 0 0 1-8 8h-2v7l-8-7h-2a8 8 0 0 1-8-8z" fill="#FFE3CC"/>` +
        sparkle(24, 70, 4.5, '#FFC28C') +
        sparkle(96, 26, 3.5, '#FFD7B5');
  return {
    w: size,
    h: size,
    defs: radial('halo', '#FFE9D6', 0.9) + shadow('sh', 2, 3, 0.08),
    body: `<g transform="scale(${s})">${halo}${ground}${art}</g>`,
  };
}

function sortArrows(active: 'up' | 'down' | null): Design {
  const on = C.accent;
  const off = '#C8C8C8';
  return {
    w: 6,
    h: 10,
    body: `<path d="M3 0.6L5.6 4H0.4Z" fill="${active === 'up' ? on : off}"/><path d="M3 9.4L5.6 6H0.4Z" fill="${active === 'down' ? on : off}"/>`,
  };
}

function timelineDot(isCurrent: boolean): Design {
  return isCurrent
    ? { w: 15, h: 15, body: `<circle cx="7.5" cy="7.5" r="7" fill="${C.accent}" fill-opacity="0.22"/><circle cx="7.5" cy="7.5" r="4.6" fill="${C.accent}"/><circle cx="7.5" cy="7.5" r="1.8" fill="#FFFFFF"/>` }
    : { w: 15, h: 15, body: `<circle cx="7.5" cy="7.5" r="5" fill="#E7E9F5" stroke="#9AA3C7" stroke-width="1.5"/>` };
}

function headerBackButton(): Design {
  return { w: 30, h: 30, body: `<circle cx="15" cy="15" r="15" fill="#000000" fill-opacity="0.3"/>${glyph('chevron-left', 5, 5, 20, { color: C.white, stroke: 2.4 })}` };
}

// Backgrounds and artwork ---------------------------------------------------------------------

function homeCourseCard(): Design {
  const w = 375;
  const h = 152;
  return {
    w,
    h,
    defs: shadow('sh', 2, 4, 0.07) + linear('tint', ['#FFF6EE', '#FFFFFF'], 1, 0),
    body:
      `<g filter="url(#sh)"><rect x="10" y="8" width="${w - 20}" height="${h - 18}" rx="10" fill="#FFFFFF"/></g>` +
      `<path d="M${w - 110} 8H${w - 20}a10 10 0 0 1 10 10V${h - 20}a10 10 0 0 1-10 10H${w - 60}C${w - 150} ${h - 10} ${w - 170} 40 ${w - 110} 8Z" fill="url(#tint)"/>` +
      `<circle cx="${w - 34}" cy="30" r="5" fill="#FFE1C7"/><circle cx="${w - 52}" cy="44" r="2.5" fill="#FFE1C7"/>`,
  };
}

function titleDecoration1(): Design {
  return {
    w: 10,
    h: 20,
    defs: linear('bar', ['#FFB36B', C.accent]),
    body: `<rect x="0" y="2" width="4" height="16" rx="2" fill="url(#bar)"/><rect x="6" y="8" width="3" height="10" rx="1.5" fill="${C.accent}" fill-opacity="0.4"/>`,
  };
}

function titleDecoration2(): Design {
  return {
    w: 20,
    h: 20,
    defs: linear('flame', ['#FFB347', '#F0442B']),
    body: glyph('flame', 0, 0, 20, { color: 'url(#flame)', fill: 'url(#flame)', stroke: 1.6 }) + sparkle(16.5, 4, 2.4, '#FFC24B'),
  };
}

function myClassCard(): Design {
  const w = 343;
  const h = 137;
  return {
    w,
    h,
    defs: linear('bg', ['#FFA24C', '#ED6C00'], 1, 1) + radial('glow', '#FFFFFF', 0.35),
    body:
      `<rect width="${w}" height="${h}" rx="12" fill="url(#bg)"/>` +
      `<circle cx="${w - 40}" cy="18" r="70" fill="url(#glow)"/>` +
      `<circle cx="${w - 30}" cy="${h + 20}" r="62" fill="#FFFFFF" fill-opacity="0.08"/><circle cx="${w - 30}" cy="${h + 20}" r="42" fill="#FFFFFF" fill-opacity="0.08"/>` +
      `<path d="M0 ${h - 38}C70 ${h - 58} 140 ${h - 18} ${w} ${h - 52}V${h - 12}a12 12 0 0 1-12 12H12a12 12 0 0 1-12-12Z" fill="#FFFFFF" fill-opacity="0.07"/>` +
      sparkle(w - 98, 22, 5, '#FFFFFF', 0.7) +
      sparkle(w - 120, 40, 3, '#FFFFFF', 0.5),
  };
}

function couponCard(): Design {
  const w = 345;
  const h = 110;
  return { w, h, defs: shadow('sh', 2, 3, 0.08), body: `<g filter="url(#sh)"><rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="10" fill="#FFFFFF"/></g>` };
}

/** The left stub of a coupon card (96 × 96): coloured, with the notches of the tear line on its right edge. */
function couponStub(stops: [string, string]): Design {
  const s = 96;
  return {
    w: s,
    h: s,
    defs: linear('bg', stops, 1, 1) + notchMask('cut', s, s, [{ cx: s, cy: 0, r: 7 }, { cx: s, cy: s, r: 7 }]),
    body:
      `<g mask="url(#cut)"><path d="M8 0H${s}V${s}H8a8 8 0 0 1-8-8V8a8 8 0 0 1 8-8Z" fill="url(#bg)"/>` +
      `<circle cx="10" cy="${s - 6}" r="26" fill="#FFFFFF" fill-opacity="0.1"/><circle cx="${s - 14}" cy="16" r="14" fill="#FFFFFF" fill-opacity="0.1"/></g>` +
      `<path d="M${s - 0.8} 11V${s - 11}" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="1.2" stroke-dasharray="3 3"/>`,
  };
}

/** The right part of a coupon card (249 × 96), notched on its left edge. */
function couponBody(ground: string, edge: string, stamp?: string): Design {
  const w = 249;
  const h = 96;
  const stampArt = stamp
    ? `<g transform="translate(${w - 46} 30) rotate(-18)" opacity="0.5"><circle r="24" fill="none" stroke="#BBBBBB" stroke-width="2"/><circle r="19" fill="none" stroke="#BBBBBB" stroke-width="1"/>${text(0, 5, stamp, { size: 12, color: '#AAAAAA' })}</g>`
    : '';
  return {
    w,
    h,
    defs: notchMask('cut', w, h, [{ cx: 0, cy: 0, r: 7 }, { cx: 0, cy: h, r: 7 }]),
    body: `<g mask="url(#cut)"><path d="M0 0H${w - 8}a8 8 0 0 1 8 8V${h - 8}a8 8 0 0 1-8 8H0Z" fill="${ground}"/><path d="M${w - 70} 0H${w - 8}a8 8 0 0 1 8 8V40C${w - 30} 34 ${w - 60} 20 ${w - 70} 0Z" fill="${edge}" fill-opacity="0.5"/></g>${stampArt}`,
  };
}

/** A coupon-centre tile (108 × 142): pale face, a tear line, a coloured foot for "立即领取". */
function couponTile(face: string, foot: [string, string], accent: string): Design {
  const w = 108;
  const h = 142;
  const tear = 104;
  return {
    w,
    h,
    defs: linear('foot', foot, 1, 0) + shadow('sh', 1.5, 2, 0.08) + notchMask('cut', w, h, [{ cx: 0, cy: tear, r: 6 }, { cx: w, cy: tear, r: 6 }]),
    body:
      `<g filter="url(#sh)"><g mask="url(#cut)"><rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="8" fill="${face}"/>` +
      `<path d="M2 ${tear}H${w - 2}V${h - 10}a8 8 0 0 1-8 8H10a8 8 0 0 1-8-8Z" fill="url(#foot)"/></g></g>` +
      `<path d="M10 ${tear - 1}H${w - 10}" stroke="${accent}" stroke-opacity="0.35" stroke-width="1" stroke-dasharray="3 3"/>` +
      `<circle cx="${w - 14}" cy="16" r="20" fill="${accent}" fill-opacity="0.06"/><circle cx="10" cy="${tear - 14}" r="12" fill="${accent}" fill-opacity="0.05"/>`,
  };
}

function claimedStamp(): Design {
  const s = 36;
  return {
    w: s,
    h: s,
    body:
      `<g transform="translate(18 18) rotate(-20)" opacity="0.9"><circle r="16.5" fill="#FFFFFF" fill-opacity="0.6" stroke="#F04E23" stroke-width="1.6"/><circle r="13.5" fill="none" stroke="#F04E23" stroke-width="0.8"/>` +
      (hasCjk ? text(0, 3.6, '已领取', { size: 9, color: '#F04E23' }) : glyph('check', -7, -7, 14, { color: '#F04E23', stroke: 3 })) +
      `</g>`,
  };
}

function couponPopup(): Design {
  const w = 300;
  const h = 463;
  const confetti = [
    [34, 40, '#FFE27A', 12],
    [262, 58, '#FFFFFF', -20],
    [56, 150, '#FFFFFF', 30],
    [246, 170, '#FFE27A', -8],
    [150, 26, '#FFD0A6', 45],
  ]
    .map(([x, y, color, r]) => `<rect x="${x}" y="${y}" width="10" height="4" rx="2" fill="${color}" opacity="0.85" transform="rotate(${r} ${x} ${y})"/>`)
    .join('');
  // Twelve light rays fanning out behind the gift, fading with distance.
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6 + 0.1;
    const b = a + 0.16;
    const p = (angle: number) => `${(150 + 260 * Math.cos(angle)).toFixed(1)} ${(130 + 260 * Math.sin(angle)).toFixed(1)}`;
    return `<path d="M150 130L${p(a)}L${p(b)}Z"/>`;
  }).join('');
  return {
    w,
    h,
    defs:
      `<clipPath id="card"><rect width="${w}" height="${h}" rx="18"/></clipPath>` +
      `<radialGradient id="rays" gradientUnits="userSpaceOnUse" cx="150" cy="130" r="230"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>` +
      linear('bg', ['#FF8F3F', '#ED5A00']) +
      radial('glow', '#FFF1C9', 0.75) + linear('lid', ['#FFE47E', '#FFB830']) + linear('box', ['#FFD55A', '#FF9D1A']),
    body:
      `<g clip-path="url(#card)"><rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="150" cy="130" r="130" fill="url(#glow)"/>` +
      `<g fill="url(#rays)">${rays}</g>` +
      `<path d="M0 250C80 232 220 232 300 250V${h}H0Z" fill="#FFFFFF" fill-opacity="0.06"/></g>` +
      // The gift box
      `<rect x="102" y="104" width="96" height="78" rx="8" fill="url(#box)"/><rect x="94" y="86" width="112" height="28" rx="7" fill="url(#lid)"/>` +
      `<rect x="141" y="86" width="18" height="96" fill="#F0442B"/><path d="M150 86C132 62 106 64 112 80C116 90 138 88 150 86ZM150 86C168 62 194 64 188 80C184 90 162 88 150 86Z" fill="#F0442B"/>` +
      `<rect x="102" y="114" width="96" height="6" fill="#000000" fill-opacity="0.08"/>` +
      sparkle(80, 70, 8, '#FFFFFF', 0.9) +
      sparkle(226, 96, 6, '#FFF3B0') +
      sparkle(212, 44, 4, '#FFFFFF', 0.8) +
      confetti,
  };
}

function congratsRibbon(): Design {
  const w = 160;
  const h = 36;
  return {
    w,
    h,
    defs: linear('band', ['#FFEFA8', '#FFC940']) + linear('tail', ['#F0A020', '#E08A10']),
    body:
      `<path d="M2 10H28V34H2L10 22Z" fill="url(#tail)"/><path d="M${w - 2} 10H${w - 28}V34H${w - 2}L${w - 10} 22Z" fill="url(#tail)"/>` +
      `<path d="M20 4H${w - 20}V28H20Z" fill="url(#band)"/><path d="M20 28L28 34V28ZM${w - 20} 28L${w - 28} 34V28Z" fill="#B56A00"/>` +
      text(w / 2, 22, '恭喜您', { size: 15, color: '#C24A00', spacing: 4 }),
  };
}

function smallTicket(): Design {
  const w = 182;
  const h = 45;
  return {
    w,
    h,
    defs: linear('bg', ['#FFFFFF', '#FFF3DC'], 1, 0) + notchMask('cut', w, h, [{ cx: w / 2, cy: 0, r: 5 }, { cx: w / 2, cy: h, r: 5 }]),
    body: `<g mask="url(#cut)"><rect width="${w}" height="${h}" rx="6" fill="url(#bg)"/></g><path d="M${w / 2} 8V${h - 8}" stroke="#FFB36B" stroke-width="1" stroke-dasharray="3 2.5"/>`,
  };
}

function claimButton(): Design {
  const w = 193;
  const h = 63;
  return {
    w,
    h,
    defs: linear('face', ['#FFEB8A', '#FFBE1A']) + shadow('sh', 3, 3, 0.22, '#8A3A00'),
    body:
      `<g filter="url(#sh)"><rect x="8" y="8" width="${w - 16}" height="44" rx="22" fill="#E69A00"/><rect x="8" y="5" width="${w - 16}" height="44" rx="22" fill="url(#face)"/></g>` +
      `<rect x="24" y="10" width="${w - 48}" height="10" rx="5" fill="#FFFFFF" fill-opacity="0.45"/>`,
  };
}

function tileBackground(w: number, h: number, stops: [string, string], art: string): Design {
  return {
    w,
    h,
    defs: linear('bg', stops, 1, 1) + radial('glow', '#FFFFFF', 0.3),
    body: `<rect width="${w}" height="${h}" rx="10" fill="url(#bg)"/><circle cx="${w - 20}" cy="10" r="${h * 0.7}" fill="url(#glow)"/>${art}`,
  };
}

function minePointsTile(): Design {
  const coin = `<g transform="translate(134 50)" opacity="0.22"><circle r="26" fill="#FFFFFF"/><circle r="19" fill="none" stroke="#ED6C00" stroke-width="3"/></g>`;
  return tileBackground(168, 85, ['#FFB056', '#ED6C00'], coin + sparkle(104, 18, 5, '#FFFFFF', 0.7) + sparkle(118, 32, 3, '#FFFFFF', 0.5));
}

function minePostsTile(): Design {
  const art = glyph('camera', 112, 26, 46, { color: '#FFFFFF', stroke: 2, opacity: 0.22 }) + sparkle(104, 18, 5, '#FFFFFF', 0.7) + sparkle(96, 34, 3, '#FFFFFF', 0.5);
  return tileBackground(168, 85, ['#7E8DFF', C.blue], art);
}

function invitationCard(): Design {
  const w = 343;
  const h = 120;
  const art =
    `<g transform="translate(${w - 86} 30)" opacity="0.95"><rect x="0" y="22" width="58" height="44" rx="5" fill="#FFE27A"/><rect x="-5" y="10" width="68" height="16" rx="4" fill="#FFF1B8"/>` +
    `<rect x="24" y="10" width="10" height="56" fill="#F0442B"/><path d="M29 10C18 -4 2 -2 6 8C8 14 22 12 29 10ZM29 10C40 -4 56 -2 52 8C50 14 36 12 29 10Z" fill="#F0442B"/></g>`;
  return {
    w,
    h,
    defs: linear('bg', ['#FFA24C', '#EB5B00'], 1, 1) + radial('glow', '#FFFFFF', 0.3),
    body:
      `<rect width="${w}" height="${h}" rx="12" fill="url(#bg)"/><circle cx="${w - 60}" cy="40" r="90" fill="url(#glow)"/>` +
      `<circle cx="20" cy="${h + 10}" r="50" fill="#FFFFFF" fill-opacity="0.07"/>` +
      art +
      sparkle(w - 110, 24, 6, '#FFFFFF', 0.8) +
      sparkle(w - 24, 92, 4, '#FFF3B0'),
  };
}

function userHomeHeader(): Design {
  const w = 375;
  const h = 230;
  return {
    w,
    h,
    defs: linear('bg', ['#FFA24C', '#E85A00'], 1, 1) + radial('glow', '#FFFFFF', 0.28),
    body:
      `<rect width="${w}" height="${h}" fill="url(#bg)"/><circle cx="${w - 40}" cy="30" r="150" fill="url(#glow)"/>` +
      `<path d="M0 150C90 120 180 190 375 140V230H0Z" fill="#FFFFFF" fill-opacity="0.07"/><path d="M0 180C120 160 230 210 375 175V230H0Z" fill="#FFFFFF" fill-opacity="0.06"/>` +
      `<g opacity="0.16">${boardSide(w - 80, 110, 120, -14, '#FFFFFF', '#FFFFFF')}</g>` +
      sparkle(w - 150, 50, 6, '#FFFFFF', 0.6) +
      sparkle(w - 30, 150, 4, '#FFFFFF', 0.5),
  };
}

function shareTop(): Design {
  const w = 375;
  const h = 335;
  return {
    w,
    h,
    defs: linear('bg', ['#FF9A3C', '#FF7A1A']) + radial('sun', '#FFF4C2', 0.9),
    body:
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="300" cy="70" r="110" fill="url(#sun)"/>` +
      `<path d="M0 250C60 230 120 270 190 250C260 230 310 262 375 240V335H0Z" fill="#FFFFFF" fill-opacity="0.12"/>` +
      `<path d="M0 285C90 265 190 300 375 275V335H0Z" fill="#FFFFFF" fill-opacity="0.1"/>` +
      boardSide(302, 232, 130, -16, '#2B3042', '#FFD23F') +
      `<path d="M226 226h22M218 242h20M232 258h16" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="4" stroke-linecap="round"/>` +
      text(28, 108, '邀请好友', { size: 40, color: '#FFFFFF', anchor: 'start', spacing: 2 }) +
      text(28, 158, '一起来滑板', { size: 40, color: '#FFF3B0', anchor: 'start', spacing: 2 }) +
      text(30, 192, '好友注册即得新人专属优惠券', { size: 14, color: '#FFFFFF', weight: 400, anchor: 'start', opacity: 0.9 }) +
      sparkle(40, 50, 7, '#FFFFFF', 0.8) +
      sparkle(200, 40, 5, '#FFF3B0') +
      sparkle(350, 160, 4, '#FFFFFF', 0.7),
  };
}

function sharePoster(): Design {
  const w = 375;
  const h = 812;
  const rings = [120, 170, 220].map((r) => `<circle cx="375" cy="812" r="${r * 1.6}" fill="none" stroke="#FFFFFF" stroke-opacity="0.06" stroke-width="18"/>`).join('');
  return {
    w,
    h,
    defs: linear('bg', ['#FF8A2A', '#F25A00']),
    body: `<rect width="${w}" height="${h}" fill="url(#bg)"/>${rings}<circle cx="0" cy="420" r="120" fill="#FFFFFF" fill-opacity="0.05"/>` + sparkle(34, 470, 6, '#FFFFFF', 0.5) + sparkle(340, 520, 5, '#FFFFFF', 0.5),
  };
}

function shareQrCard(): Design {
  const w = 226;
  const h = 257;
  return {
    w,
    h,
    defs: shadow('sh', 4, 6, 0.12, '#8A3A00') + linear('rib', ['#FFB36B', C.accent], 1, 0),
    body:
      `<g filter="url(#sh)"><rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="14" fill="#FFFFFF"/></g>` +
      `<rect x="14" y="14" width="${w - 28}" height="${h - 28}" rx="10" fill="none" stroke="#FFD7B5" stroke-width="1.2" stroke-dasharray="4 3"/>` +
      `<path d="M${w / 2 - 52} 6H${w / 2 + 52}L${w / 2 + 44} 24H${w / 2 - 44}Z" fill="url(#rib)"/>` +
      `<circle cx="${w / 2 - 36}" cy="15" r="2" fill="#FFFFFF"/><circle cx="${w / 2 + 36}" cy="15" r="2" fill="#FFFFFF"/>` +
      sparkle(26, 40, 4, '#FFC28C') +
      sparkle(w - 26, h - 36, 4, '#FFC28C'),
  };
}

function shareButton(kind: 'copy' | 'share'): Design {
  const w = 150;
  const h = 44;
  const isCopy = kind === 'copy';
  const label = isCopy ? '复制邀请码' : '立即分享';
  const colour = isCopy ? C.accent : '#FFFFFF';
  const labelX = hasCjk ? 84 : w / 2 + 12;
  return {
    w,
    h,
    defs: linear('face', ['#FFE27A', '#FFB020']) + shadow('sh', 2, 2, 0.18, '#8A3A00'),
    body:
      (isCopy
        ? `<g filter="url(#sh)"><rect x="3" y="2" width="${w - 6}" height="${h - 6}" rx="${(h - 6) / 2}" fill="#FFFFFF"/></g>`
        : `<g filter="url(#sh)"><rect x="3" y="2" width="${w - 6}" height="${h - 6}" rx="${(h - 6) / 2}" fill="url(#face)"/></g>`) +
      glyph(isCopy ? 'copy' : 'share-2', hasCjk ? 22 : w / 2 - 9, 12, 16, { color: isCopy ? C.accent : '#B34A00', stroke: 2.4 }) +
      text(labelX, 26.5, label, { size: 15, color: isCopy ? colour : '#8A3300' }),
  };
}

/**
 * A brand-coloured round share target with a simple mark of our own, the mark drawn on a 48-unit
 * grid and scaled to the badge.
 */
function brandBadge(size: number, colours: [string, string], mark: string): Design {
  return {
    w: size,
    h: size,
    defs: linear('bg', colours, 1, 1),
    body: `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#bg)"/><g transform="scale(${size / 48})">${mark}</g>`,
  };
}

function chatBubbleMark(size: number): Design {
  return brandBadge(
    size,
    ['#3DD35A', C.green],
    `<path d="M12 17.5a5.5 5.5 0 0 1 5.5-5.5h13a5.5 5.5 0 0 1 5.5 5.5v9a5.5 5.5 0 0 1-5.5 5.5H22l-6 5v-5.2a5.5 5.5 0 0 1-4-5.3z" fill="#FFFFFF"/>` +
      `<circle cx="18.5" cy="22" r="2" fill="${C.green}"/><circle cx="24" cy="22" r="2" fill="${C.green}"/><circle cx="29.5" cy="22" r="2" fill="${C.green}"/>`,
  );
}

function ringQMark(size: number): Design {
  return brandBadge(
    size,
    ['#3CCBFF', '#129BE8'],
    `<circle cx="23.5" cy="22.5" r="10" fill="none" stroke="#FFFFFF" stroke-width="4"/><path d="M31.2 30.2l5 5.3" stroke="#FFFFFF" stroke-width="4.4" stroke-linecap="round"/>`,
  );
}

/** The QQ sign-in entry: a round penguin of plain shapes, white-bellied, on the blue badge. */
function penguinMark(size: number): Design {
  const ink = '#0F2A4A';
  const beak = '#FFC53D';
  return brandBadge(
    size,
    ['#3CCBFF', '#129BE8'],
    `<ellipse cx="15.6" cy="27.5" rx="2.6" ry="5.5" transform="rotate(24 15.6 27.5)" fill="${ink}"/>` +
      `<ellipse cx="32.4" cy="27.5" rx="2.6" ry="5.5" transform="rotate(-24 32.4 27.5)" fill="${ink}"/>` +
      `<ellipse cx="24" cy="24.5" rx="9.5" ry="12" fill="${ink}"/>` +
      `<ellipse cx="24" cy="28.5" rx="6.6" ry="7.6" fill="#FFFFFF"/>` +
      `<circle cx="20.6" cy="18.6" r="2.3" fill="#FFFFFF"/><circle cx="27.4" cy="18.6" r="2.3" fill="#FFFFFF"/>` +
      `<circle cx="21" cy="19" r="1.1" fill="${ink}"/><circle cx="27" cy="19" r="1.1" fill="${ink}"/>` +
      `<ellipse cx="24" cy="22.4" rx="2.8" ry="1.4" fill="${beak}"/>` +
      `<ellipse cx="20.2" cy="36.6" rx="3.4" ry="1.5" fill="${beak}"/><ellipse cx="27.8" cy="36.6" rx="3.4" ry="1.5" fill="${beak}"/>`,
  );
}

function apertureMark(size: number): Design {
  return roundBadge(size, ['#5BE0B0', '#12B07A'], 'aperture', 0.58, 2);
}

function starMark(size: number): Design {
  return roundBadge(size, ['#FFD84D', '#FFAA00'], 'star', 0.56, 1.6, '#FFFFFF');
}

function successMark(): Design {
  return {
    w: 80,
    h: 80,
    defs: linear('bg', ['#3DD35A', C.green], 1, 1),
    body: `<circle cx="40" cy="40" r="39" fill="${C.green}" fill-opacity="0.12"/><circle cx="40" cy="40" r="31" fill="url(#bg)"/>${glyph('check', 24, 24, 32, { color: '#FFFFFF', stroke: 3 })}`,
  };
}

function wechatPayMark(): Design {
  return {
    w: 20,
    h: 20,
    body: `<rect width="20" height="20" rx="5" fill="${C.green}"/><path d="M5 10.2l3.4 3.3L15.2 6.6" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  };
}

function avatarCameraBadge(): Design {
  return { w: 24, h: 24, body: `<circle cx="12" cy="12" r="11.2" fill="#FFFFFF" stroke="#EEEEEE" stroke-width="1.2"/>${glyph('camera', 5.5, 5.5, 13, { color: C.gray, stroke: 2.2 })}` };
}

function upToTop(): Design {
  return {
    w: 52,
    h: 52,
    defs: shadow('sh', 2, 3, 0.14),
    body: `<g filter="url(#sh)"><circle cx="26" cy="26" r="21" fill="#FFFFFF"/></g>${glyph('arrow-up-to-line', 16, 15.5, 20, { color: C.gray, stroke: 2.2 })}`,
  };
}

function closeWhiteRing(): Design {
  return { w: 24, h: 24, body: `<circle cx="12" cy="12" r="11" fill="none" stroke="#FFFFFF" stroke-width="1.4"/>${glyph('x', 6.5, 6.5, 11, { color: '#FFFFFF', stroke: 2.4 })}` };
}

// Guide pages ---------------------------------------------------------------------------------

function guidePage(page: 1 | 2 | 3): Design {
  const w = 375;
  const h = 812;
  const headlines = {
    1: ['系统课程', '轻松入门', '从零开始，名师带你学滑板'],
    2: ['学员社区', '一起进步', '分享练习日常，结识滑板伙伴'],
    3: ['滑板世界', '资讯速递', '装备、技巧、赛事，一手掌握'],
  } as const;
  const [line1, line2, sub] = headlines[page];
  const heading =
    text(36, 132, line1, { size: 38, color: '#2B3042', anchor: 'start', spacing: 3 }) +
    text(36, 184, line2, { size: 38, color: C.accent, anchor: 'start', spacing: 3 }) +
    text(38, 222, sub, { size: 15, color: '#8A8F9C', weight: 400, anchor: 'start' }) +
    `<rect x="38" y="238" width="36" height="5" rx="2.5" fill="${C.accent}"/>`;
  const ground = `<ellipse cx="${w / 2}" cy="640" rx="150" ry="14" fill="#F5DCC6"/>`;
  const backdrop =
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<circle cx="${w - 10}" cy="70" r="120" fill="#FFE4CC" fill-opacity="0.6"/><circle cx="-20" cy="${h - 160}" r="110" fill="#FFE9D6" fill-opacity="0.7"/>`;
  let art = '';
  if (page === 1) {
    art =
      `<circle cx="${w / 2}" cy="450" r="132" fill="url(#disc)"/>` +
      `<circle cx="${w / 2}" cy="450" r="160" fill="none" stroke="#FFC99A" stroke-width="1.5" stroke-dasharray="4 8"/>` +
      ground +
      `<g transform="translate(0 -10)">${boardSide(w / 2, 470, 230, -12, '#2B3042', '#FFD23F')}</g>` +
      `<path d="M40 430h36M28 456h40M46 482h26" stroke="${C.accentLight}" stroke-width="6" stroke-linecap="round" opacity="0.7"/>` +
      `<g transform="translate(252 316)"><rect width="78" height="52" rx="10" fill="#FFFFFF"/><path d="M31 15v22l19-11z" fill="${C.accent}"/></g>` +
      sparkle(96, 330, 10, '#FFB36B') +
      sparkle(300, 560, 8, '#FFD23F') +
      sparkle(84, 560, 5, '#FFC99A');
  } else if (page === 2) {
    const ramp = 'M66 640V512H118C118 590 170 640 280 640Z';
    art =
      ground +
      `<clipPath id="ramp"><path d="${ramp}"/></clipPath><path d="${ramp}" fill="#FFD2AD"/>` +
      `<g clip-path="url(#ramp)" stroke="#FFFFFF" stroke-width="3" opacity="0.75"><path d="M96 500V640M132 500V640M168 500V640M204 500V640M240 500V640"/></g>` +
      `<path d="M118 512C118 590 170 640 280 640" fill="none" stroke="#2B3042" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="M66 512H122" stroke="#2B3042" stroke-width="6" stroke-linecap="round"/>` +
      boardSide(246, 430, 170, 20, C.accent, '#2B3042') +
      `<g transform="translate(54 300)"><path d="M0 16a16 16 0 0 1 16-16h74a16 16 0 0 1 16 16v30a16 16 0 0 1-16 16H40l-16 14V62h-8A16 16 0 0 1 0 46Z" fill="#FFFFFF"/>` +
      `<circle cx="32" cy="31" r="5" fill="#FFC28C"/><circle cx="53" cy="31" r="5" fill="#FFA75C"/><circle cx="74" cy="31" r="5" fill="${C.accent}"/></g>` +
      `<g transform="translate(262 300)"><circle cx="28" cy="28" r="28" fill="#FFFFFF"/>${glyph('heart', 14, 14, 28, { color: '#F0442B', fill: '#F0442B', stroke: 1.6 })}</g>` +
      sparkle(330, 420, 9, '#FFD23F') +
      sparkle(40, 420, 6, '#FFB36B');
  } else {
    art =
      ground +
      `<g transform="translate(60 330) rotate(-8)"><rect width="150" height="96" rx="12" fill="#FFFFFF"/><rect x="14" y="14" width="122" height="40" rx="6" fill="#FFE4CC"/>` +
      `<rect x="14" y="64" width="90" height="8" rx="4" fill="#E6E8EF"/><rect x="14" y="78" width="60" height="8" rx="4" fill="#E6E8EF"/></g>` +
      `<g transform="translate(180 520) rotate(6)"><rect width="140" height="86" rx="12" fill="#FFFFFF"/><rect x="14" y="14" width="40" height="40" rx="8" fill="#DDE3FF"/>` +
      `<rect x="64" y="18" width="60" height="8" rx="4" fill="#E6E8EF"/><rect x="64" y="34" width="44" height="8" rx="4" fill="#E6E8EF"/><rect x="14" y="64" width="110" height="8" rx="4" fill="#F2F3F7"/></g>` +
      boardTop(w / 2 + 6, 470, 96, 300, 18) +
      sparkle(312, 350, 10, '#FFB36B') +
      sparkle(66, 590, 8, '#FFD23F');
  }
  return {
    w,
    h,
    defs: linear('bg', ['#FFF8F1', '#FFEBDA']) + radial('disc', '#FFD2AD', 0.9) + linear('deck', ['#FFA24C', '#ED6C00']),
    body: backdrop + art + heading + `<text x="38" y="72" font-family="${FONT_FAMILY}" font-size="15" font-weight="700" fill="#C7A78C" letter-spacing="2">Rivoden</text>`,
  };
}

// ---------------------------------------------------------------------------------------------
// The table: every group of the asset map with its keys. A group's file lies in the folder of its
// name, except the few placed in FILE_FOLDER.

const KEY_DESIGNS: Record<string, () => Design> = {
  // Navigation and shared marks
  icon_back: () => lineIcon('chevron-left', 24, C.black, 2.2),
  icon_close: () => clearMark(18, '#CCCCCC', 8),
  icon_back_24_black: () => lineIcon('chevron-left', 24, C.black, 2.2),
  icon_back_24_white: () => lineIcon('chevron-left', 24, C.white, 2.2),
  icon_back_30_round: headerBackButton,
  icon_go_22_gray: () => lineIcon('chevron-right', 22, C.gray, 2),
  icon_close_22_666: () => lineIcon('x', 22, C.g666, 2),
  icon_close_22_cicle: () => clearMark(22, C.d6, 8),
  icon_close_linewhite_24: closeWhiteRing,
  icon_closepic_16: () => clearMark(16, 'rgba(0,0,0,0.55)', 8),
  icon_select_16_pre: () => selectMark(16, true),
  icon_select_16_nor: () => selectMark(16, false),
  icon_select_22_pre: () => selectMark(22, true),
  icon_select_22_nor: () => selectMark(22, false),
  icon_glass_22_d6: () => lineIcon('search', 22, C.d6, 2.4),
  icon_delete_15: () => lineIcon('trash-2', 15, C.gray, 2.2),
  icon_uptotop_52_gray: upToTop,
  icon_headportrait_52: () => avatarPlaceholder(52),
  icon_empty1: () => emptyArt('list', 120),
  icon_empty2: () => emptyArt('comments', 100),
  // Tabs
  icon_tab1_24_pre: () => tabIcon('house', true),
  icon_tab1_24_nor: () => tabIcon('house', false),
  icon_tab2_24_pre: () => tabIcon('book-open', true),
  icon_tab2_24_nor: () => tabIcon('book-open', false),
  icon_tab3_24_pre: () => tabIcon('users-round', true),
  icon_tab3_24_nor: () => tabIcon('users-round', false),
  icon_tab4_24_pre: () => tabIcon('globe', true),
  icon_tab4_24_nor: () => tabIcon('globe', false),
  icon_tab5_24_pre: () => tabIcon('user-round', true),
  icon_tab5_24_nor: () => tabIcon('user-round', false),
  // Sign-in
  icon_share_wechat_48: () => chatBubbleMark(48),
  icon_share_qq_48: () => penguinMark(48),
  // Courses
  special_titledecoration1_20: titleDecoration1,
  special_titledecoration2_20: titleDecoration2,
  special_bg_homeclass_152: homeCourseCard,
  special_bg_myclass_137: myClassCard,
  icon_lable1_18: () => star(18, 'full'),
  icon_lable1_half_18: () => star(18, 'half'),
  icon_lable1_18_nor: () => star(18, 'empty'),
  icon_lable1_24: () => star(24, 'full'),
  icon_lable1_24_nor: () => star(24, 'empty'),
  icon_howtoclass_30: () => roundBadge(30, ['#FFB36B', C.accent], 'graduation-cap', 0.6, 2),
  icon_classconsult_30: () => roundBadge(30, ['#7E95FF', C.blue], 'message-circle-question-mark', 0.6, 2),
  icon_sortup_6: () => sortArrows('up'),
  icon_sortdowm_6: () => sortArrows('down'),
  icon_sort_6_nor: () => sortArrows(null),
  icon_screen_20_d8: () => lineIcon('funnel', 20, C.d8, 2.2),
  icon_collect_22_pre: () => solidIcon('star', 22, C.accent),
  icon_collect_22_333: () => lineIcon('star', 22, C.black, 1.8),
  icon_sevice_22_black: () => lineIcon('headset', 22, C.black, 1.8),
  icon_classcircle1: () => timelineDot(false),
  icon_classcircle2: () => timelineDot(true),
  guidepage1: () => guidePage(1),
  guidepage2: () => guidePage(2),
  guidepage3: () => guidePage(3),
  // Commerce
  icon_wechatpay_20_green: wechatPayMark,
  special_bg_coupon: couponPopup,
  special_btn_congradulation: congratsRibbon,
  special_bg_coupon1: smallTicket,
  special_bg_btnlijilingqu: claimButton,
  special_bg_coupon_orangeues: () => couponStub(['#FF7A45', '#EA4A0B']),
  special_bg_coupon_orangeues1: () => couponStub(['#FFB347', C.accent]),
  special_bg_coupon_used1: () => couponStub(['#D2D2D2', '#B4B4B4']),
  special_bg_coupon_orangeues3: () => couponBody('#FFF4EE', '#FFE1D2'),
  special_bg_coupon_orangeue2: () => couponBody('#FFF8EF', '#FFE8CC'),
  special_bg_coupon_used2: () => couponBody('#F6F6F6', '#ECECEC'),
  special_bg_coupon_use2: () => couponBody('#F8F8F8', '#EEEEEE', '已使用'),
  special_bg_couponcenter1: () => couponTile('#FFF7EF', ['#FFA24C', C.accent], C.accent),
  special_bg_couponcenter2: () => couponTile('#F1F4FF', ['#6F84FF', C.navy], C.navy),
  icon_getcoupon_36: claimedStamp,
  icon_dowm_double_16_333: () => lineIcon('chevrons-down', 16, C.black, 2),
  icon_up_double_16_333: () => lineIcon('chevrons-up', 16, C.black, 2),
  // Community and information
  special_bg_minepage: userHomeHeader,
  icon_playvideo_42: () => playButton(42),
  icon_playvideo_60: () => playButton(60),
  icon_pic_24_gray: () => lineIcon('image-plus', 24, C.gray, 1.8),
  icon_like_22_pre: () => solidIcon('heart', 22, C.accent),
  icon_like_22_nor: () => lineIcon('heart', 22, C.gray, 1.8),
  icon_like_22_white: () => lineIcon('heart', 22, C.white, 1.8),
  icon_comment_22_gray: () => lineIcon('message-circle', 22, C.gray, 1.8),
  icon_comment_22_white: () => lineIcon('message-circle', 22, C.white, 1.8),
  icon_message_24_black: () => lineIcon('bell', 24, C.black, 1.8),
  icon_send_24_black: () => lineIcon('square-pen', 24, C.black, 1.8),
  // Personal centre
  icon_girl_26: () => lineIcon('venus', 26, '#FF6B9A', 2.2),
  icon_boy_26: () => lineIcon('mars', 26, '#3D8BFF', 2.2),
  special_mine_bgmodule1: minePointsTile,
  special_mine_bgmodule2: minePostsTile,
  icon_mineorder_22: () => lineIcon('clipboard-list', 22, C.accent, 1.8),
  icon_minecoupon_22: () => lineIcon('ticket', 22, C.accent, 1.8),
  icon_sharegift_20: () => lineIcon('gift', 20, C.accent, 1.8),
  icon_minecollect_1_20: () => lineIcon('star', 20, C.accent, 1.8),
  icon_minemessage_22: () => lineIcon('bell', 22, C.accent, 1.8),
  icon_iconservice_22: () => lineIcon('headset', 22, C.accent, 1.8),
  icon_mineset_22: () => lineIcon('settings', 22, C.accent, 1.8),
  icon_systeminform_40_yellow: () => roundBadge(40, ['#FFD04D', C.yellow], 'megaphone', 0.52, 2.2),
  icon_activity_40_red: () => roundBadge(40, ['#FF8A7A', C.red], 'gift', 0.52, 2.2),
  live_share_wechat: () => chatBubbleMark(50),
  live_share_friendcircle: () => apertureMark(50),
  live_share_qq: () => ringQMark(50),
  icon_share_qqroom_48: () => starMark(48),
  special_share_bg1: shareTop,
  special_share_bg2: sharePoster,
  special_share_bgqrcode: shareQrCard,
  special_share_btn1: () => shareButton('copy'),
  special_share_btn2: () => shareButton('share'),
  sepecial_bg_invitation: invitationCard,
  icon_withoutmoney_80_green: successMark,
};

/** Keys drawn differently in one folder: the same name, that area's own picture. */
const FOLDER_DESIGNS: Record<string, () => Design> = {
  'mine/special_bg_coupon': couponCard,
  'mine/icon_pic_24_gray': avatarCameraBadge,
};

const GROUPS = {
  class: ['special_bg_myclass_137'],
  dynamic: [
    'icon_back_24_black',
    'icon_back_24_white',
    'icon_back_30_round',
    'icon_close_22_666',
    'icon_closepic_16',
    'icon_comment_22_gray',
    'icon_comment_22_white',
    'icon_delete_15',
    'icon_empty2',
    'icon_glass_22_d6',
    'icon_headportrait_52',
    'icon_like_22_nor',
    'icon_like_22_pre',
    'icon_like_22_white',
    'icon_message_24_black',
    'icon_pic_24_gray',
    'icon_playvideo_42',
    'icon_playvideo_60',
    'icon_send_24_black',
    'icon_uptotop_52_gray',
    'special_bg_minepage',
  ],
  home: [
    'guidepage1',
    'guidepage2',
    'guidepage3',
    'icon_back_24_black',
    'icon_classcircle1',
    'icon_classcircle2',
    'icon_classconsult_30',
    'icon_close_22_666',
    'icon_close_linewhite_24',
    'icon_collect_22_333',
    'icon_collect_22_pre',
    'icon_delete_15',
    'icon_empty1',
    'icon_glass_22_d6',
    'icon_go_22_gray',
    'icon_howtoclass_30',
    'icon_lable1_18',
    'icon_lable1_18_nor',
    'icon_lable1_half_18',
    'icon_screen_20_d8',
    'icon_select_22_nor',
    'icon_select_22_pre',
    'icon_sevice_22_black',
    'icon_sort_6_nor',
    'icon_sortdowm_6',
    'icon_sortup_6',
    'icon_uptotop_52_gray',
    'icon_wechatpay_20_green',
    'special_bg_btnlijilingqu',
    'special_bg_coupon',
    'special_bg_coupon1',
    'special_bg_homeclass_152',
    'special_btn_congradulation',
    'special_titledecoration1_20',
    'special_titledecoration2_20',
  ],
  information: [
    'icon_back_24_black',
    'icon_collect_22_333',
    'icon_collect_22_pre',
    'icon_comment_22_gray',
    'icon_delete_15',
    'icon_empty1',
    'icon_empty2',
    'icon_glass_22_d6',
    'icon_like_22_nor',
    'icon_like_22_pre',
    'icon_playvideo_42',
  ],
  login: ['icon_back_24_black', 'icon_close_22_cicle', 'icon_select_16_nor', 'icon_select_16_pre', 'icon_share_qq_48', 'icon_share_wechat_48'],
  mine: [
    'icon_activity_40_red',
    'icon_back_24_black',
    'icon_boy_26',
    'icon_close_22_666',
    'icon_dowm_double_16_333',
    'icon_empty1',
    'icon_getcoupon_36',
    'icon_girl_26',
    'icon_glass_22_d6',
    'icon_go_22_gray',
    'icon_headportrait_52',
    'icon_iconservice_22',
    'icon_lable1_24',
    'icon_lable1_24_nor',
    'icon_minecollect_1_20',
    'icon_minecoupon_22',
    'icon_minemessage_22',
    'icon_mineorder_22',
    'icon_mineset_22',
    'icon_pic_24_gray',
    'icon_select_22_nor',
    'icon_select_22_pre',
    'icon_share_qqroom_48',
    'icon_sharegift_20',
    'icon_systeminform_40_yellow',
    'icon_up_double_16_333',
    'icon_wechatpay_20_green',
    'icon_withoutmoney_80_green',
    'live_share_friendcircle',
    'live_share_qq',
    'live_share_wechat',
    'sepecial_bg_invitation',
    'special_bg_coupon',
    'special_bg_coupon_orangeue2',
    'special_bg_coupon_orangeues',
    'special_bg_coupon_orangeues1',
    'special_bg_coupon_orangeues3',
    'special_bg_coupon_use2',
    'special_bg_coupon_used1',
    'special_bg_coupon_used2',
    'special_bg_couponcenter1',
    'special_bg_couponcenter2',
    'special_mine_bgmodule1',
    'special_mine_bgmodule2',
    'special_share_bg1',
    'special_share_bg2',
    'special_share_bgqrcode',
    'special_share_btn1',
    'special_share_btn2',
  ],
  tab: [
    'icon_tab1_24_nor',
    'icon_tab1_24_pre',
    'icon_tab2_24_nor',
    'icon_tab2_24_pre',
    'icon_tab3_24_nor',
    'icon_tab3_24_pre',
    'icon_tab4_24_nor',
    'icon_tab4_24_pre',
    'icon_tab5_24_nor',
    'icon_tab5_24_pre',
  ],
  nav: ['icon_back_24_black'],
} as const;

type Group = keyof typeof GROUPS;

const FILE_FOLDER: Partial<Record<`${Group}/${string}`, string>> = {
  'home/icon_classcircle1': 'class',
  'home/icon_classcircle2': 'class',
  'nav/icon_back_24_black': 'login',
};

const TOP_LEVEL = ['icon_back', 'icon_close'] as const;

// Every picture at three scales: the whole folder stays under 2 MB, so nothing needs to go without @3x.
const SCALES = [1, 2, 3] as const;

// ---------------------------------------------------------------------------------------------
// Output

function folderOf(group: Group, key: string): string {
  return FILE_FOLDER[`${group}/${key}`] ?? group;
}

function designFor(folder: string, key: string): Design {
  const make = FOLDER_DESIGNS[`${folder}/${key}`] ?? KEY_DESIGNS[key];
  if (!make) throw new Error(`No design for ${folder}/${key}`);
  return make();
}

function renderPicture(design: Design, scale: number): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${design.w}" height="${design.h}" viewBox="0 0 ${design.w} ${design.h}"><defs>${design.defs ?? ''}</defs>${design.body}</svg>`;
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: design.w * scale }, font: renderFont, shapeRendering: 2, textRendering: 1 }).render();
  return encodePng(image.width, image.height, image.pixels);
}

function writePicture(folder: string, key: string, design: Design): number {
  const dir = folder ? path.join(imagesDir, folder) : imagesDir;
  mkdirSync(dir, { recursive: true });
  let bytes = 0;
  for (const scale of SCALES) {
    const png = renderPicture(design, scale);
    writeFileSync(path.join(dir, `${key}${scale === 1 ? '' : `@${scale}x`}.png`), png);
    bytes += png.length;
  }
  return bytes;
}

function assetMapSource(): string {
  // On the web Metro hands out only the @1x address: pictureAtScreenDensity points it at the sharper file.
  const requireOf = (file: string) => `pictureAtScreenDensity(require('../res/images/${file}.png') as Picture)`;
  const groupBlock = (group: Group) =>
    `const ${group === 'class' ? 'classGroup' : group} = {\n${GROUPS[group].map((key) => `  ${key}: ${requireOf(`${folderOf(group, key)}/${key}`)},`).join('\n')}\n};`;
  const groups = Object.keys(GROUPS) as Group[];
  return `// Written by scripts/make-assets.ts from its picture table: change the table there and run it again.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles a picture only from a literal require(). */
import type { AnimationObject } from 'lottie-react-native';
import type { ImageRequireSource } from 'react-native';

import { pictureAtScreenDensity } from '@/common/pictureScale';

type Picture = ImageRequireSource;

${groups.map(groupBlock).join('\n\n')}

/** Every picture delivered with the client, by area and key, and the loading animation. */
export const AssetMap = {
${TOP_LEVEL.map((key) => `  ${key}: ${requireOf(key)},`).join('\n')}
  loading: require('../res/loading.json') as AnimationObject,
${groups.map((group) => (group === 'class' ? '  class: classGroup,' : `  ${group},`)).join('\n')}
};

export type AssetGroup = ${groups.map((group) => `'${group}'`).join(' | ')};
export type AssetKey<G extends AssetGroup> = keyof (typeof AssetMap)[G];
`;
}

function main(): void {
  rmSync(imagesDir, { recursive: true, force: true });
  const written = new Set<string>();
  let total = 0;
  let files = 0;
  for (const key of TOP_LEVEL) {
    total += writePicture('', key, designFor('', key));
    files += SCALES.length;
  }
  for (const group of Object.keys(GROUPS) as Group[]) {
    for (const key of GROUPS[group]) {
      const folder = folderOf(group, key);
      if (written.has(`${folder}/${key}`)) continue;
      written.add(`${folder}/${key}`);
      total += writePicture(folder, key, designFor(folder, key));
      files += SCALES.length;
    }
  }
  writeFileSync(assetMapFile, assetMapSource());
  process.stdout.write(`${written.size + TOP_LEVEL.length} pictures, ${files} files, ${(total / 1024).toFixed(0)} KB in app/res/images; asset map written.\n`);
}

// Other scripts borrow the palette, the encoder and the board drawing without redrawing everything.
if (require.main === module) main();
