import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';

import { findCjkFonts, FONT_FAMILY } from '../cjkFonts';

// Fonts: as in make-assets.ts, the Noto CJK files from Debian's fonts-noto-cjk.

const fontFiles = findCjkFonts();
if (fontFiles.length === 0) {
  // Pictures without their titles would be committed by mistake; refuse instead.
  process.stderr.write('No CJK font found (Debian: fonts-noto-cjk): the pictures need their Chinese titles.\n');
  process.exit(1);
}
const renderFont: ResvgRenderOptions['font'] = { loadSystemFonts: false, fontFiles, defaultFontFamily: FONT_FAMILY };

// ---------------------------------------------------------------------------------------------
// Drawing helpers

export type Picture = { w: number; h: number; defs?: string; body: string };

/** The brand's orange sky over its blue ground, as the poster and the launch pictures paint them. */
export const SKY_AND_GROUND =
  `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ED6C00"/><stop offset="1" stop-color="#FF9A3C"/></linearGradient>` +
  `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#22399A"/><stop offset="1" stop-color="#182C80"/></linearGradient>`;

const escapeXml = (text: string) =>
  text.replace(/[&<>"]/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[char] ?? char);

type TextStyle = {
  size: number;
  color: string;
  weight?: 400 | 700;
  anchor?: 'start' | 'middle' | 'end';
  opacity?: number;
};

export function text(x: number, y: number, content: string, style: TextStyle): string {
  const { size, color, weight = 700, anchor = 'start', opacity = 1 } = style;
  return `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}" opacity="${opacity}">${escapeXml(content)}</text>`;
}

/** Width of a text in ems: CJK characters are square, Latin letters about half as wide. */
export const emWidth = (content: string) =>
  [...content].reduce((sum, char) => sum + (char.charCodeAt(0) > 0x2e80 ? 1 : 0.56), 0);

/** Breaks a title into lines of at most `maxEm` ems, preferring breaks after "：" and spaces. */
export function wrap(content: string, maxEm: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const part of content.split(/(?<=[：\s])/)) {
    if (emWidth(line + part) <= maxEm) {
      line += part;
      continue;
    }
    if (line) lines.push(line.trim());
    line = '';
    for (const char of part) {
      if (emWidth(line + char) > maxEm) {
        lines.push(line.trim());
        line = '';
      }
      line += char;
    }
  }
  if (line.trim()) lines.push(line.trim());
  return lines;
}

/** Deterministic pseudo-random numbers from a seed (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const hash = (key: string) =>
  [...key].reduce((h, char) => Math.imul(h ^ char.charCodeAt(0), 16777619) >>> 0, 2166136261);

/** Side view of a skateboard centred at (x, y): kicked deck, trucks, wheels. */
export function board(x: number, y: number, length: number, angle: number, deck: string, wheel: string): string {
  const h = length / 2;
  const kick = length * 0.08;
  const t = length * 0.05;
  const truckX = h * 0.62;
  const wheelR = length * 0.06;
  const wheels = [-1, 1]
    .map(
      (side) =>
        `<path d="M${side * truckX - length * 0.05} ${t * 0.6}h${length * 0.1}l${-length * 0.025} ${length * 0.045}h${-length * 0.05}z" fill="#4A5063"/>` +
        `<circle cx="${side * truckX}" cy="${t * 0.6 + length * 0.045 + wheelR * 0.75}" r="${wheelR}" fill="${wheel}"/>` +
        `<circle cx="${side * truckX}" cy="${t * 0.6 + length * 0.045 + wheelR * 0.75}" r="${wheelR * 0.38}" fill="#FFFFFF"/>`,
    )
    .join('');
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle})">${wheels}` +
    `<path d="M${-h} ${-kick}Q${-h * 0.86} 0 ${-h * 0.7} 0H${h * 0.7}Q${h * 0.86} 0 ${h} ${-kick}" fill="none" stroke="${deck}" stroke-width="${t}" stroke-linecap="round"/></g>`
  );
}

/** A quarter-pipe / bowl wall: the curve skaters ride, as a filled shape from the bottom edge. */
export function ramp(x: number, bottom: number, w: number, h: number, color: string, flip: boolean): string {
  const d = flip
    ? `M${x + w} ${bottom}V${bottom - h}Q${x + w} ${bottom} ${x} ${bottom}Z`
    : `M${x} ${bottom}V${bottom - h}Q${x} ${bottom} ${x + w} ${bottom}Z`;
  return `<path d="${d}" fill="${color}"/>`;
}

/** Motion lines behind a moving board. */
export function speedLines(x: number, y: number, length: number, color: string): string {
  return [0, 1, 2]
    .map(
      (i) =>
        `<path d="M${x} ${y + i * 12}h${-length * (1 - i * 0.25)}" stroke="${color}" stroke-width="5" stroke-linecap="round"/>`,
    )
    .join('');
}

export function render(picture: Picture): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.w}" height="${picture.h}" viewBox="0 0 ${picture.w} ${picture.h}"><defs>${picture.defs ?? ''}</defs>${picture.body}</svg>`;
  return Buffer.from(new Resvg(svg, { font: renderFont, fitTo: { mode: 'original' } }).render().asPng());
}
