/**
 * Draws the service's seed pictures into server/media: a portrait cover per seeded course (3:4),
 * the home banners (343:200), the home header wordmark (3:1), the coupon-centre banner (343:86),
 * the learners' avatars (1:1) and the community's post pictures (4:3, 16:9, 3:4, 1:1 and the
 * video covers at the clips' 16:9), each at the size its posts record, and the first-run guide
 * pages and start adverts (750:1624). Titles come from the seed data,
 * so a renamed course gets a matching cover. Deterministic: run it again, get the same bytes.
 *
 *   npx tsx scripts/make-media.ts
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';

import { findCjkFonts, FONT_FAMILY } from './cjkFonts';

import {
  bannerImageOf,
  coverOf,
  DEMO_AVATARS,
  DEMO_BANNERS,
  DEMO_CATEGORIES,
  DEMO_COURSES,
  HOME_TITLE_IMAGE,
  TICKETS_CENTER_IMAGE,
  COUPON_IMAGE,
} from '../server/src/db/seed';
import { ARTICLE_PICTURES } from '../server/src/db/articleSeed';
import { POST_PICTURES, POST_VIDEOS } from '../server/src/db/communitySeed';
import { SHARE_CARD_IMAGE, SHARE_POSTER_IMAGE } from '../server/src/db/invitationSeed';
import { GUIDE_PICTURES, START_ADVERTS } from '../server/src/db/launchSeed';
import type { DemoPicture } from '../server/src/db/seedCommon';

const mediaDir = path.resolve(__dirname, '..', 'server', 'media');

// ---------------------------------------------------------------------------------------------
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

type Picture = { w: number; h: number; defs?: string; body: string };

const escapeXml = (text: string) => text.replace(/[&<>"]/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[char] ?? char);

type TextStyle = { size: number; color: string; weight?: 400 | 700; anchor?: 'start' | 'middle' | 'end'; opacity?: number };

function text(x: number, y: number, content: string, style: TextStyle): string {
  const { size, color, weight = 700, anchor = 'start', opacity = 1 } = style;
  return `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}" opacity="${opacity}">${escapeXml(content)}</text>`;
}

/** Width of a text in ems: CJK characters are square, Latin letters about half as wide. */
const emWidth = (content: string) => [...content].reduce((sum, char) => sum + (char.charCodeAt(0) > 0x2e80 ? 1 : 0.56), 0);

/** Breaks a title into lines of at most `maxEm` ems, preferring breaks after "：" and spaces. */
function wrap(content: string, maxEm: number): string[] {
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
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const hash = (key: string) => [...key].reduce((h, char) => Math.imul(h ^ char.charCodeAt(0), 16777619) >>> 0, 2166136261);

/** Side view of a skateboard centred at (x, y): kicked deck, trucks, wheels. */
function board(x: number, y: number, length: number, angle: number, deck: string, wheel: string): string {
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
function ramp(x: number, bottom: number, w: number, h: number, color: string, flip: boolean): string {
  const d = flip
    ? `M${x + w} ${bottom}V${bottom - h}Q${x + w} ${bottom} ${x} ${bottom}Z`
    : `M${x} ${bottom}V${bottom - h}Q${x} ${bottom} ${x + w} ${bottom}Z`;
  return `<path d="${d}" fill="${color}"/>`;
}

/** Motion lines behind a moving board. */
function speedLines(x: number, y: number, length: number, color: string): string {
  return [0, 1, 2]
    .map((i) => `<path d="M${x} ${y + i * 12}h${-length * (1 - i * 0.25)}" stroke="${color}" stroke-width="5" stroke-linecap="round"/>`)
    .join('');
}

function render(picture: Picture): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.w}" height="${picture.h}" viewBox="0 0 ${picture.w} ${picture.h}"><defs>${picture.defs ?? ''}</defs>${picture.body}</svg>`;
  return Buffer.from(new Resvg(svg, { font: renderFont, fitTo: { mode: 'original' } }).render().asPng());
}

// ---------------------------------------------------------------------------------------------
// Designs

/** Ground and accent colours of each category, so covers of one category look related. */
const CATEGORY_COLOURS: Record<(typeof DEMO_CATEGORIES)[number], { ground: string; deep: string; accent: string }> = {
  入门基础: { ground: '#FFB35C', deep: '#ED6C00', accent: '#182C80' },
  街头技巧: { ground: '#3E54B3', deep: '#182C80', accent: '#FFD23F' },
  '碗池/U池': { ground: '#2BB5A8', deep: '#137A72', accent: '#FFF3E8' },
  长板: { ground: '#8E63D2', deep: '#5A3696', accent: '#FFB35C' },
  平花: { ground: '#F5534F', deep: '#B8302D', accent: '#FFFFFF' },
};

function cover(course: (typeof DEMO_COURSES)[number]): Picture {
  const w = 270;
  const h = 360;
  const colours = CATEGORY_COLOURS[course.category];
  const next = random(hash(course.key));
  const dots = Array.from({ length: 5 }, () => {
    const r = 8 + next() * 26;
    return `<circle cx="${(next() * w).toFixed(1)}" cy="${(next() * h * 0.55).toFixed(1)}" r="${r.toFixed(1)}" fill="#FFFFFF" opacity="0.16"/>`;
  }).join('');
  const angle = -28 + next() * 40;
  const boardY = 120 + next() * 40;
  const scene =
    course.category === '碗池/U池'
      ? ramp(0, 250, 150, 150, colours.deep, false) + ramp(140, 250, 130, 110, colours.deep, true)
      : `<path d="M0 ${235 + next() * 20}L${w} ${205 + next() * 20}V250H0Z" fill="${colours.deep}"/>`;
  const lines = wrap(course.title, 8.2);
  const titleSize = lines.length > 2 ? 26 : 30;
  const title = lines
    .slice(0, 3)
    .map((line, i) => text(20, 290 + i * (titleSize + 6) - (lines.length - 1) * (titleSize + 6) * 0.5, line, { size: titleSize, color: '#FFFFFF' }))
    .join('');
  return {
    w,
    h,
    body:
      `<rect width="${w}" height="${h}" fill="${colours.ground}"/>${dots}${scene}` +
      `<rect y="250" width="${w}" height="${h - 250}" fill="${colours.deep}"/>` +
      speedLines(78, boardY - 18, 60, '#FFFFFF') +
      board(150, boardY, 150, angle, colours.accent, '#FFFFFF') +
      `<rect x="20" y="22" width="${emWidth(course.category) * 16 + 20}" height="28" rx="14" fill="#FFFFFF" opacity="0.92"/>` +
      text(30, 41, course.category, { size: 16, color: colours.deep }) +
      title,
  };
}

const BANNER_GROUNDS: [string, string][] = [
  ['#FF9A3C', '#ED6C00'],
  ['#3E54B3', '#182C80'],
  ['#A17BE0', '#5A3696'],
  ['#FF7A6E', '#D93A35'],
  ['#39C2B5', '#137A72'],
  ['#4A5063', '#1F2433'],
];

function banner(item: (typeof DEMO_BANNERS)[number], index: number): Picture {
  const w = 686;
  const h = 400;
  const [from, to] = BANNER_GROUNDS[index % BANNER_GROUNDS.length];
  const next = random(hash(item.key));
  const rings = Array.from({ length: 4 }, () => {
    const r = 30 + next() * 70;
    return `<circle cx="${(380 + next() * 300).toFixed(1)}" cy="${(next() * h).toFixed(1)}" r="${r.toFixed(1)}" fill="none" stroke="#FFFFFF" stroke-width="10" opacity="0.14"/>`;
  }).join('');
  const headingLines = wrap(item.heading, 9);
  const heading = headingLines.map((line, i) => text(48, 150 + i * 62, line, { size: 52, color: '#FFFFFF' })).join('');
  const captionY = 150 + headingLines.length * 62 + 10;
  return {
    w,
    h,
    defs: `<linearGradient id="ground" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`,
    body:
      `<rect width="${w}" height="${h}" fill="url(#ground)"/>${rings}` +
      ramp(430, h, 256, 200, '#FFFFFF', true).replace('fill="#FFFFFF"', 'fill="#FFFFFF" opacity="0.18"') +
      board(540, 190, 200, -18 + next() * 10, '#FFFFFF', '#FFD23F') +
      heading +
      text(48, captionY, item.caption, { size: 26, color: '#FFFFFF', weight: 400, opacity: 0.92 }) +
      `<rect x="48" y="${captionY + 32}" width="150" height="48" rx="24" fill="#FFFFFF"/>` +
      text(123, captionY + 65, '立即查看', { size: 22, color: to, anchor: 'middle' }),
  };
}

function homeTitle(): Picture {
  const w = 300;
  const h = 100;
  return {
    w,
    h,
    body:
      board(46, 58, 76, -20, '#ED6C00', '#182C80') +
      text(96, 58, 'Rivoden', { size: 40, color: '#182C80' }) +
      text(98, 88, '滑板学院 · 一起滑起来', { size: 17, color: '#ED6C00', weight: 400 }),
  };
}

/** The coupon centre's entry on "我的优惠券": a wide strip with a ticket and the call to claim. */
function ticketsCentre(): Picture {
  const w = 686;
  const h = 172;
  const notch = (cx: number) => `<circle cx="${cx}" cy="0" r="14" fill="#ED6C00"/><circle cx="${cx}" cy="${h}" r="14" fill="#ED6C00"/>`;
  return {
    w,
    h,
    defs: `<linearGradient id="strip" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF9A3C"/><stop offset="1" stop-color="#ED6C00"/></linearGradient>`,
    body:
      `<rect width="${w}" height="${h}" rx="16" fill="url(#strip)"/>` +
      `<circle cx="620" cy="20" r="70" fill="#FFFFFF" opacity="0.12"/><circle cx="560" cy="160" r="46" fill="#FFFFFF" opacity="0.10"/>` +
      `<g transform="translate(40 36)"><rect width="170" height="100" rx="12" fill="#FFFFFF"/>` +
      `<path d="M118 12V88" stroke="#FFB35C" stroke-width="3" stroke-dasharray="8 6"/>` +
      text(59, 62, '优惠券', { size: 26, color: '#ED6C00', anchor: 'middle' }) +
      text(145, 62, '领', { size: 26, color: '#182C80', anchor: 'middle' }) +
      `</g>` +
      notch(40 + 118) +
      text(240, 82, '领券中心', { size: 44, color: '#FFFFFF' }) +
      text(242, 122, '满减券 · 课程专享券', { size: 22, color: '#FFFFFF', weight: 400, opacity: 0.95 }) +
      `<rect x="552" y="62" width="104" height="44" rx="22" fill="#FFFFFF"/>` +
      text(604, 92, '去领券', { size: 20, color: '#ED6C00', anchor: 'middle' }),
  };
}

/** The coupon banner (690×200): a torn-off ticket with its amount over the school's orange. */
function couponBanner(): Picture {
  const w = 690;
  const h = 200;
  return {
    w,
    h,
    defs: `<linearGradient id="coupon" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFA04A"/><stop offset="1" stop-color="#ED6C00"/></linearGradient>`,
    body:
      `<rect width="${w}" height="${h}" rx="18" fill="url(#coupon)"/>` +
      `<circle cx="640" cy="30" r="80" fill="#FFFFFF" opacity="0.12"/><circle cx="60" cy="190" r="60" fill="#FFFFFF" opacity="0.10"/>` +
      `<g transform="translate(36 34)"><rect width="210" height="132" rx="14" fill="#FFFFFF"/>` +
      `<path d="M150 14V118" stroke="#FFB35C" stroke-width="3" stroke-dasharray="8 6"/>` +
      text(76, 82, '¥20', { size: 44, color: '#ED6C00', anchor: 'middle' }) +
      text(180, 80, '券', { size: 28, color: '#182C80', anchor: 'middle' }) +
      `</g>` +
      `<circle cx="186" cy="34" r="12" fill="#ED6C00"/><circle cx="186" cy="166" r="12" fill="#ED6C00"/>` +
      text(280, 96, '课程优惠券', { size: 44, color: '#FFFFFF' }) +
      text(282, 138, '领券下单 · 立减优惠', { size: 24, color: '#FFFFFF', weight: 400, opacity: 0.95 }) +
      `<rect x="540" y="118" width="118" height="46" rx="23" fill="#FFFFFF"/>` +
      text(599, 149, '立即领取', { size: 20, color: '#ED6C00', anchor: 'middle' }),
  };
}

/**
 * The invitation poster's background (375:812, drawn at twice that): an orange sky with the
 * title over a navy ground. The QR card, the buttons and the campaign card are laid over it by the
 * app (card top at 277, buttons at 546), so the middle is kept quiet.
 */
function sharePoster(): Picture {
  const w = 750;
  const h = 1624;
  const skyline = [90, 210, 330, 450, 570, 690]
    .map((x, i) => `<rect x="${x - 40}" y="${1030 - (i % 3) * 60}" width="80" height="${600 + (i % 3) * 60}" rx="8" fill="#22399A" opacity="0.55"/>`)
    .join('');
  return {
    w,
    h,
    defs:
      `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ED6C00"/><stop offset="1" stop-color="#FF9A3C"/></linearGradient>` +
      `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#22399A"/><stop offset="1" stop-color="#182C80"/></linearGradient>`,
    body:
      `<rect width="${w}" height="${h}" fill="url(#ground)"/>` +
      `<path d="M0 0H${w}V780Q${w / 2} 900 0 780Z" fill="url(#sky)"/>` +
      `<circle cx="640" cy="120" r="150" fill="#FFFFFF" opacity="0.10"/><circle cx="90" cy="420" r="90" fill="#FFFFFF" opacity="0.08"/>` +
      text(w / 2, 150, '分享有礼', { size: 96, color: '#FFFFFF', anchor: 'middle' }) +
      text(w / 2, 236, '邀请好友注册 · 一起滑起来', { size: 40, color: '#FFFFFF', weight: 400, anchor: 'middle' }) +
      `<rect x="215" y="280" width="320" height="64" rx="32" fill="#182C80"/>` +
      text(w / 2, 324, 'Rivoden 滑板学院', { size: 30, color: '#FFFFFF', anchor: 'middle' }) +
      speedLines(170, 470, 110, '#FFFFFF') +
      board(110, 500, 150, -16, '#182C80', '#FFD23F') +
      board(650, 480, 150, 14, '#FFFFFF', '#182C80') +
      skyline +
      board(w / 2, h - 70, 200, 0, '#ED6C00', '#FFFFFF'),
  };
}

/** The QR card's background (226:257, drawn at twice that): the app draws the text and code from 60 down. */
function shareCard(): Picture {
  const w = 452;
  const h = 514;
  return {
    w,
    h,
    body:
      `<rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="28" fill="#FFFFFF" stroke="#ED6C00" stroke-width="8"/>` +
      `<path d="M4 32Q4 4 32 4H${w - 32}Q${w - 4} 4 ${w - 4} 32V92H4Z" fill="#ED6C00"/>` +
      text(w / 2, 62, '新人专属 · 扫码领券', { size: 30, color: '#FFFFFF', anchor: 'middle' }) +
      `<path d="M${w - 4} ${h - 90}V${h - 32}Q${w - 4} ${h - 4} ${w - 32} ${h - 4}H${w - 90}Z" fill="#FFB35C"/>` +
      `<path d="M4 ${h - 90}V${h - 32}Q4 ${h - 4} 32 ${h - 4}H90Z" fill="#FFB35C"/>`,
  };
}

const AVATAR_COLOURS = ['#FFB35C', '#3E54B3', '#2BB5A8', '#8E63D2', '#F5534F', '#4A5063', '#39C2B5', '#ED6C00'];

/** A learner's avatar: a coloured disc with a small board, different for each file. */
function avatar(file: string, index: number): Picture {
  const size = 120;
  const next = random(hash(file));
  const ground = AVATAR_COLOURS[index % AVATAR_COLOURS.length];
  return {
    w: size,
    h: size,
    body:
      `<rect width="${size}" height="${size}" fill="${ground}"/>` +
      `<circle cx="${(30 + next() * 60).toFixed(1)}" cy="${(20 + next() * 30).toFixed(1)}" r="${(14 + next() * 14).toFixed(1)}" fill="#FFFFFF" opacity="0.2"/>` +
      `<circle cx="60" cy="46" r="20" fill="#FFFFFF" opacity="0.92"/>` +
      `<path d="M26 104Q60 58 94 104Z" fill="#FFFFFF" opacity="0.92"/>` +
      board(60, 100, 70, -10 + next() * 20, '#182C80', '#FFD23F'),
  };
}

/** Flat colours of a post picture's scene: sky, far ground, near ground, accent. */
const SCENE_PALETTES = [
  { sky: '#FFD6A5', far: '#F4A261', ground: '#6D597A', accent: '#FFFFFF' },
  { sky: '#A8DADC', far: '#457B9D', ground: '#1D3557', accent: '#FFB35C' },
  { sky: '#FFE8D6', far: '#CB997E', ground: '#6B705C', accent: '#182C80' },
  { sky: '#CDE7FF', far: '#7FB3E6', ground: '#3E54B3', accent: '#FFD23F' },
  { sky: '#2B2D42', far: '#4A4E69', ground: '#22223B', accent: '#FFD23F' },
  { sky: '#FEC89A', far: '#F9844A', ground: '#B8302D', accent: '#FFFFFF' },
];

/** The scene of a community post picture, drawn to its own width and height. */
function postPicture(item: DemoPicture): Picture {
  const { width: w, height: h } = item;
  const next = random(hash(item.file));
  const palette = SCENE_PALETTES[Math.floor(next() * SCENE_PALETTES.length)];
  const horizon = h * (0.55 + next() * 0.1);
  const unit = Math.min(w, h);
  const sun = `<circle cx="${(w * (0.15 + next() * 0.7)).toFixed(1)}" cy="${(horizon * (0.3 + next() * 0.3)).toFixed(1)}" r="${(unit * 0.09).toFixed(1)}" fill="#FFFFFF" opacity="0.7"/>`;
  const cloud = (x: number, y: number) =>
    `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${(unit * 0.12).toFixed(1)}" ry="${(unit * 0.035).toFixed(1)}" fill="#FFFFFF" opacity="0.35"/>`;
  const sky = `<rect width="${w}" height="${h}" fill="${palette.sky}"/>${sun}${cloud(w * next(), horizon * 0.25)}${cloud(w * next(), horizon * 0.45)}`;
  const ground = `<rect y="${horizon}" width="${w}" height="${h - horizon}" fill="${palette.ground}"/>`;
  const rider = board(w * (0.35 + next() * 0.3), horizon - unit * 0.12, unit * 0.34, -25 + next() * 30, palette.accent, '#FFFFFF');
  const scenes: Record<DemoPicture['scene'], () => string> = {
    park: () => ground + ramp(w * 0.62, horizon, w * 0.38, unit * 0.35, palette.far, true) + rider,
    bowl: () =>
      ground +
      `<ellipse cx="${w / 2}" cy="${horizon + (h - horizon) * 0.45}" rx="${w * 0.42}" ry="${(h - horizon) * 0.4}" fill="${palette.far}"/>` +
      `<ellipse cx="${w / 2}" cy="${horizon + (h - horizon) * 0.45}" rx="${w * 0.42}" ry="${(h - horizon) * 0.4}" fill="none" stroke="${palette.accent}" stroke-width="${unit * 0.015}"/>` +
      rider,
    street: () => {
      const blocks = Array.from({ length: 7 }, (_, index) => {
        const bw = w / 7;
        const bh = horizon * (0.3 + next() * 0.5);
        return `<rect x="${(index * bw).toFixed(1)}" y="${(horizon - bh).toFixed(1)}" width="${(bw - 4).toFixed(1)}" height="${bh.toFixed(1)}" fill="${palette.far}"/>`;
      }).join('');
      return blocks + ground + `<path d="M0 ${horizon + (h - horizon) * 0.5}H${w}" stroke="${palette.accent}" stroke-width="${unit * 0.012}" stroke-dasharray="${unit * 0.06} ${unit * 0.04}"/>` + rider;
    },
    road: () =>
      `<path d="M0 ${horizon}Q${w * 0.3} ${horizon - unit * 0.2} ${w * 0.6} ${horizon}T${w} ${horizon}Z" fill="${palette.far}"/>` +
      ground +
      `<path d="M${w * 0.46} ${horizon}L${w * 0.54} ${horizon}L${w * 0.9} ${h}L${w * 0.1} ${h}Z" fill="#4A5063"/>` +
      `<path d="M${w / 2} ${horizon}V${h}" stroke="#FFFFFF" stroke-width="${unit * 0.012}" stroke-dasharray="${unit * 0.05} ${unit * 0.05}"/>` +
      rider,
    stairs: () => {
      const steps = 5;
      const path = Array.from({ length: steps }, (_, index) => {
        const x = w * 0.2 + (index * w * 0.6) / steps;
        return `H${x.toFixed(1)}V${(horizon + ((index + 1) * (h - horizon) * 0.8) / steps).toFixed(1)}`;
      }).join('');
      return ground + `<path d="M0 ${horizon}${path}H${w}V${h}H0Z" fill="${palette.far}"/>` + rider;
    },
    rail: () =>
      ground +
      `<path d="M${w * 0.1} ${horizon}L${w * 0.9} ${h * 0.92}" stroke="${palette.accent}" stroke-width="${unit * 0.02}"/>` +
      [0.25, 0.5, 0.75].map((t) => `<path d="M${w * (0.1 + 0.8 * t)} ${horizon + (h * 0.92 - horizon) * t}v${unit * 0.12}" stroke="${palette.accent}" stroke-width="${unit * 0.015}"/>`).join('') +
      rider,
    deck: () =>
      `<rect width="${w}" height="${h}" fill="${palette.far}"/>` +
      `<g transform="translate(${w / 2} ${h / 2}) rotate(${-30 + next() * 60})"><rect x="${-unit * 0.16}" y="${-unit * 0.42}" width="${unit * 0.32}" height="${unit * 0.84}" rx="${unit * 0.16}" fill="${palette.ground}"/>` +
      `<path d="M${-unit * 0.16} ${-unit * 0.1}H${unit * 0.16}M${-unit * 0.16} ${unit * 0.1}H${unit * 0.16}" stroke="${palette.accent}" stroke-width="${unit * 0.05}"/></g>`,
    wheels: () =>
      `<rect width="${w}" height="${h}" fill="${palette.far}"/>` +
      [0.3, 0.7]
        .flatMap((x) => [0.3, 0.7].map((y) => [x, y]))
        .map(
          ([x, y]) =>
            `<circle cx="${w * x}" cy="${h * y}" r="${unit * 0.15}" fill="${palette.accent}"/><circle cx="${w * x}" cy="${h * y}" r="${unit * 0.06}" fill="${palette.ground}"/>`,
        )
        .join(''),
    crew: () =>
      ground +
      [0.2, 0.4, 0.6, 0.8]
        .map((x, index) => {
          const height = unit * (0.28 + ((index * 37) % 10) / 100);
          return (
            `<circle cx="${w * x}" cy="${horizon - height}" r="${unit * 0.045}" fill="${palette.ground}"/>` +
            `<rect x="${w * x - unit * 0.05}" y="${horizon - height + unit * 0.05}" width="${unit * 0.1}" height="${height - unit * 0.05}" rx="${unit * 0.04}" fill="${palette.ground}"/>`
          );
        })
        .join('') +
      rider,
    sunset: () =>
      `<circle cx="${w * 0.5}" cy="${horizon}" r="${unit * 0.22}" fill="${palette.far}"/>` +
      ground +
      [0.2, 0.4, 0.6].map((t) => `<path d="M${w * 0.2} ${horizon + (h - horizon) * t}H${w * 0.8}" stroke="${palette.sky}" stroke-width="${unit * 0.01}" opacity="0.6"/>`).join('') +
      rider,
  };
  const labelSize = Math.round(unit * 0.06);
  const labelWidth = emWidth(item.caption) * labelSize + labelSize;
  return {
    w,
    h,
    body:
      (item.scene === 'deck' || item.scene === 'wheels' ? '' : sky) +
      scenes[item.scene]() +
      `<rect x="${labelSize}" y="${h - labelSize * 2.6}" width="${labelWidth.toFixed(1)}" height="${labelSize * 1.7}" rx="${labelSize * 0.85}" fill="#000000" opacity="0.45"/>` +
      text(labelSize * 1.5, h - labelSize * 1.32, item.caption, { size: labelSize, color: '#FFFFFF' }),
  };
}

/** What each guide page is about, drawn in the card under its line: lessons, posts, articles. */
const GUIDE_CARDS: ((x: number, y: number) => string)[] = [
  (x, y) =>
    `<rect x="${x}" y="${y}" width="300" height="190" rx="28" fill="#FFFFFF"/>` +
    `<path d="M${x + 128} ${y + 60}v70l60 -35z" fill="#ED6C00"/>` +
    `<rect x="${x + 40}" y="${y + 158}" width="220" height="10" rx="5" fill="#FFE1C7"/><rect x="${x + 40}" y="${y + 158}" width="120" height="10" rx="5" fill="#ED6C00"/>`,
  (x, y) =>
    `<path d="M${x} ${y + 28}Q${x} ${y} ${x + 28} ${y}H${x + 272}Q${x + 300} ${y} ${x + 300} ${y + 28}V${y + 140}Q${x + 300} ${y + 168} ${x + 272} ${y + 168}H${x + 90}L${x + 40} ${y + 210}V${y + 168}Q${x} ${y + 168} ${x} ${y + 140}Z" fill="#FFFFFF"/>` +
    `<path d="M${x + 150} ${y + 130}C${x + 90} ${y + 90} ${x + 100} ${y + 40} ${x + 150} ${y + 66}C${x + 200} ${y + 40} ${x + 210} ${y + 90} ${x + 150} ${y + 130}Z" fill="#ED6C00"/>`,
  (x, y) =>
    `<rect x="${x}" y="${y}" width="300" height="200" rx="28" fill="#FFFFFF"/>` +
    `<rect x="${x + 30}" y="${y + 30}" width="100" height="140" rx="14" fill="#FFB35C"/>` +
    [0, 1, 2, 3].map((i) => `<rect x="${x + 150}" y="${y + 44 + i * 34}" width="${i === 3 ? 70 : 120}" height="12" rx="6" fill="${i === 0 ? '#182C80' : '#D5DAEE'}"/>`).join('') +
    `<circle cx="${x + 80}" cy="${y + 100}" r="26" fill="#FFFFFF"/><circle cx="${x + 80}" cy="${y + 100}" r="10" fill="#182C80"/>`,
];

/**
 * A first-run guide page (375:812, drawn at twice that): the line over an orange sky, a card for
 * the page's subject and a rider over the navy ground. The bottom is kept quiet for the button.
 */
function guidePage(item: (typeof GUIDE_PICTURES)[number], index: number): Picture {
  const w = 750;
  const h = 1624;
  const next = random(hash(item.file));
  // One clause a line: the lines are short enough for the page's width.
  const lines = item.line.split(/(?<=，)/);
  const heading = lines.map((line, i) => text(70, 250 + i * 96, line, { size: 76, color: '#FFFFFF' })).join('');
  const captionY = 250 + lines.length * 96 + 6;
  const bubbles = Array.from({ length: 5 }, () => {
    const r = 20 + next() * 60;
    return `<circle cx="${(next() * w).toFixed(1)}" cy="${(60 + next() * 700).toFixed(1)}" r="${r.toFixed(1)}" fill="#FFFFFF" opacity="0.1"/>`;
  }).join('');
  return {
    w,
    h,
    defs:
      `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ED6C00"/><stop offset="1" stop-color="#FF9A3C"/></linearGradient>` +
      `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#22399A"/><stop offset="1" stop-color="#182C80"/></linearGradient>`,
    body:
      `<rect width="${w}" height="${h}" fill="url(#ground)"/>` +
      `<path d="M0 0H${w}V${980 + index * 20}Q${w / 2} ${1120 - index * 30} 0 ${980 - index * 20}Z" fill="url(#sky)"/>${bubbles}` +
      heading +
      text(72, captionY, item.caption, { size: 34, color: '#FFFFFF', weight: 400, opacity: 0.95 }) +
      GUIDE_CARDS[index % GUIDE_CARDS.length](225, captionY + 90) +
      (index === 1 ? ramp(0, 1240, 300, 260, '#3E54B3', false) : ramp(450, 1240, 300, 260, '#3E54B3', true)) +
      `<rect y="1240" width="${w}" height="${h - 1240}" fill="#182C80"/>` +
      speedLines(250, 1090 + next() * 30, 140, '#FFFFFF') +
      board(w / 2 + 40, 1120 + next() * 30, 300, -14 + next() * 28, '#FFFFFF', '#FFD23F') +
      text(w / 2, 1420, 'Rivoden 滑板学院', { size: 30, color: '#FFFFFF', weight: 400, anchor: 'middle', opacity: 0.6 }),
  };
}

/** A start advert (full screen, 375:812 drawn at twice that): the offer over an orange or navy ground. */
function startAdvert(item: (typeof START_ADVERTS)[number], index: number): Picture {
  const w = 750;
  const h = 1624;
  const [from, to] = index % 2 === 0 ? ['#FF9A3C', '#ED6C00'] : ['#3E54B3', '#182C80'];
  const next = random(hash(item.file));
  const rings = Array.from({ length: 6 }, () => {
    const r = 40 + next() * 120;
    return `<circle cx="${(next() * w).toFixed(1)}" cy="${(next() * h).toFixed(1)}" r="${r.toFixed(1)}" fill="none" stroke="#FFFFFF" stroke-width="14" opacity="0.12"/>`;
  }).join('');
  const headingLines = wrap(item.heading, 7);
  const heading = headingLines.map((line, i) => text(w / 2, 420 + i * 110, line, { size: 84, color: '#FFFFFF', anchor: 'middle' })).join('');
  const captionY = 420 + headingLines.length * 110 + 10;
  return {
    w,
    h,
    defs: `<linearGradient id="ground" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`,
    body:
      `<rect width="${w}" height="${h}" fill="url(#ground)"/>${rings}` +
      `<rect x="${w / 2 - 150}" y="180" width="300" height="64" rx="32" fill="#FFFFFF" opacity="0.95"/>` +
      text(w / 2, 224, 'Rivoden 滑板学院', { size: 30, color: to, anchor: 'middle' }) +
      heading +
      text(w / 2, captionY, item.caption, { size: 40, color: '#FFFFFF', weight: 400, anchor: 'middle' }) +
      ramp(0, 1300, 360, 320, '#FFFFFF', false).replace('fill="#FFFFFF"', 'fill="#FFFFFF" opacity="0.18"') +
      speedLines(260, 1010, 160, '#FFFFFF') +
      board(w / 2 + 30, 1040, 360, -12 + next() * 8, '#FFFFFF', '#FFD23F') +
      `<rect x="${w / 2 - 150}" y="1380" width="300" height="90" rx="45" fill="#FFFFFF"/>` +
      text(w / 2, 1440, '立即查看', { size: 38, color: to, anchor: 'middle' }),
  };
}

// ---------------------------------------------------------------------------------------------

function main(): void {
  // Only the pictures are ours to redraw; the lesson videos in videos/ come from make-videos.sh.
  mkdirSync(mediaDir, { recursive: true });
  for (const file of readdirSync(mediaDir)) {
    if (file.endsWith('.png')) rmSync(path.join(mediaDir, file));
  }
  const pictures: [string, Picture][] = [
    ...DEMO_COURSES.map((course): [string, Picture] => [coverOf(course), cover(course)]),
    ...DEMO_BANNERS.map((item, index): [string, Picture] => [bannerImageOf(item), banner(item, index)]),
    [HOME_TITLE_IMAGE, homeTitle()],
    [TICKETS_CENTER_IMAGE, ticketsCentre()],
    [COUPON_IMAGE, couponBanner()],
    [SHARE_POSTER_IMAGE, sharePoster()],
    [SHARE_CARD_IMAGE, shareCard()],
    ...DEMO_AVATARS.map((file, index): [string, Picture] => [file, avatar(file, index)]),
    ...GUIDE_PICTURES.map((item, index): [string, Picture] => [item.file, guidePage(item, index)]),
    ...START_ADVERTS.map((item, index): [string, Picture] => [item.file, startAdvert(item, index)]),
    ...[...POST_PICTURES, ...POST_VIDEOS.map((video) => video.cover), ...ARTICLE_PICTURES].map((item): [string, Picture] => [item.file, postPicture(item)]),
  ];
  let total = 0;
  for (const [file, picture] of pictures) {
    const png = render(picture);
    writeFileSync(path.join(mediaDir, file), png);
    total += png.length;
  }
  process.stdout.write(`${pictures.length} pictures, ${(total / 1024).toFixed(0)} KB in server/media.\n`);
}

main();
