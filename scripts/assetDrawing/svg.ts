import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ResvgRenderOptions } from '@resvg/resvg-js';

import { findCjkFonts, FONT_FAMILY } from '../cjkFonts';
import { C } from './palette';

// SVG helpers every design is drawn with, and the fonts its text needs.

const lucideDir = path.resolve(__dirname, '..', '..', 'node_modules/lucide-static/icons');

// Fonts: the CJK headlines need a Chinese font; without one the pictures are drawn without text.

const fontFiles = findCjkFonts();
export const hasCjk = fontFiles.length > 0;
if (!hasCjk)
  process.stderr.write('No CJK font found (Debian: fonts-noto-cjk): pictures are drawn without their Chinese text.\n');

export const renderFont: ResvgRenderOptions['font'] = {
  loadSystemFonts: false,
  fontFiles,
  defaultFontFamily: FONT_FAMILY,
};

export type Design = { w: number; h: number; body: string; defs?: string };

const lucideCache = new Map<string, string>();

/** The drawing elements of a lucide icon (24 × 24 box), without its <svg> wrapper. */
function lucide(name: string): string {
  const cached = lucideCache.get(name);
  if (cached) return cached;
  const file = path.join(lucideDir, `${name}.svg`);
  const text = readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const inner = text
    .replace(/^[\s\S]*?<svg[\s\S]*?>/, '')
    .replace(/<\/svg>[\s\S]*$/, '')
    .trim();
  lucideCache.set(name, inner);
  return inner;
}

type GlyphStyle = { color: string; stroke?: number; fill?: string; fillOpacity?: number; opacity?: number };

/** A lucide glyph drawn into a square of `size` at (x, y). Stroke widths are in the glyph's own 24-unit box. */
export function glyph(name: string, x: number, y: number, size: number, style: GlyphStyle): string {
  const { color, stroke = 2, fill = 'none', fillOpacity = 1, opacity = 1 } = style;
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="${fill}" fill-opacity="${fillOpacity}" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round" opacity="${opacity}">${lucide(name)}</g>`;
}

/** A plain line icon: the glyph filling the whole square. */
export function lineIcon(
  name: string,
  size: number,
  color: string,
  stroke = 2,
  extra: Partial<GlyphStyle> = {},
): Design {
  return { w: size, h: size, body: glyph(name, 0, 0, size, { color, stroke, ...extra }) };
}

/** A filled glyph (stars, hearts): fill and outline in one colour, so corners stay round. */
export function solidIcon(name: string, size: number, color: string): Design {
  return { w: size, h: size, body: glyph(name, 0, 0, size, { color, fill: color, stroke: 1.6 }) };
}

export function linear(id: string, stops: [string, string], x2 = 0, y2 = 1, x1 = 0, y1 = 0): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${stops[0]}"/><stop offset="1" stop-color="${stops[1]}"/></linearGradient>`;
}

export function radial(id: string, color: string, opacity: number): string {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`;
}

export function shadow(id: string, dy: number, blur: number, opacity: number, color = '#000000'): string {
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;
}

type TextStyle = {
  size: number;
  color: string;
  weight?: 400 | 700;
  anchor?: 'start' | 'middle' | 'end';
  opacity?: number;
  spacing?: number;
};

/** Chinese text; left out when no CJK font is installed. */
export function text(x: number, y: number, content: string, style: TextStyle): string {
  if (!hasCjk) return '';
  const { size, color, weight = 700, anchor = 'middle', opacity = 1, spacing = 0 } = style;
  return `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}" opacity="${opacity}" letter-spacing="${spacing}">${content}</text>`;
}

/** A four-pointed sparkle centred at (x, y). */
export function sparkle(x: number, y: number, r: number, color: string, opacity = 1): string {
  const k = r * 0.28;
  return `<path d="M${x} ${y - r}Q${x + k} ${y - k} ${x + r} ${y}Q${x + k} ${y + k} ${x} ${y + r}Q${x - k} ${y + k} ${x - r} ${y}Q${x - k} ${y - k} ${x} ${y - r}Z" fill="${color}" opacity="${opacity}"/>`;
}

/** A round badge: a filled circle with a white glyph. */
export function roundBadge(
  size: number,
  stops: [string, string],
  name: string,
  glyphScale = 0.56,
  stroke = 2,
  fill = 'none',
): Design {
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
export function boardTop(x: number, y: number, w: number, h: number, angle: number): string {
  const r = w / 2;
  const wheel = (cx: number, cy: number) =>
    `<rect x="${cx - w * 0.12}" y="${cy - w * 0.17}" width="${w * 0.24}" height="${w * 0.34}" rx="${w * 0.08}" fill="#FFD23F"/>`;
  const bolts = (cy: number) =>
    [-1, 1]
      .flatMap((sx) =>
        [-1, 1].map(
          (sy) => `<circle cx="${sx * w * 0.14}" cy="${cy + sy * w * 0.1}" r="${w * 0.028}" fill="#8A90A3"/>`,
        ),
      )
      .join('');
  const truckY = h * 0.3;
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle})">` +
    [-truckY, truckY]
      .map(
        (cy) =>
          wheel(-w * 0.56, cy) +
          wheel(w * 0.56, cy) +
          `<rect x="${-w * 0.52}" y="${cy - w * 0.05}" width="${w * 1.04}" height="${w * 0.1}" rx="${w * 0.05}" fill="#7D8396"/>`,
      )
      .join('') +
    `<rect x="${-r}" y="${-h / 2}" width="${w}" height="${h}" rx="${r}" fill="#2B3042"/>` +
    `<rect x="${-r + w * 0.06}" y="${-h / 2 + w * 0.06}" width="${w * 0.88}" height="${h - w * 0.12}" rx="${r * 0.9}" fill="url(#deck)"/>` +
    `<path d="M${-r * 0.7} ${-h * 0.08}L${r * 0.7} ${-h * 0.2}M${-r * 0.7} ${h * 0.04}L${r * 0.7} ${-h * 0.08}M${-r * 0.7} ${h * 0.16}L${r * 0.7} ${h * 0.04}" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="${w * 0.07}" stroke-linecap="round"/>` +
    bolts(-truckY) +
    bolts(truckY) +
    `</g>`
  );
}

/** A ticket outline: rounded rectangle with semicircular notches cut into the given edges. */
export function notchMask(id: string, w: number, h: number, notches: { cx: number; cy: number; r: number }[]): string {
  return `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#FFFFFF"/>${notches
    .map(({ cx, cy, r }) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#000000"/>`)
    .join('')}</mask>`;
}
