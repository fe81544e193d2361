/*
 * Composes catalogue artwork as SVG markup and hands it back as Picture values: a size, optional
 * gradient definitions and a body string. Nothing is rasterised here; that is left to render in
 * draw.ts. Covers, banners and avatars seed a random stream with a hash of their key or file name,
 * so the same item gets the same drawing on every run. The stream is read in sequence, so an
 * added, removed or moved next() call changes everything drawn after it. The remaining pictures
 * are fixed layouts. Body strings are in painting order: later pieces cover earlier ones.
 */
import { DEMO_BANNERS, DEMO_CATEGORIES, DEMO_COURSES } from '../../server/src/db/courseSeed';
import { board, emWidth, hash, ramp, random, SKY_AND_GROUND, speedLines, text, wrap, type Picture } from './draw';

// Course covers, home banners and wordmark, the coupon pictures, the invitation posters and avatars.

/** Ground and accent colours of each category, so covers of one category look related. */
const CATEGORY_COLOURS: Record<(typeof DEMO_CATEGORIES)[number], { ground: string; deep: string; accent: string }> = {
  入门基础: { ground: '#FFB35C', deep: '#ED6C00', accent: '#182C80' },
  街头技巧: { ground: '#3E54B3', deep: '#182C80', accent: '#FFD23F' },
  '碗池/U池': { ground: '#2BB5A8', deep: '#137A72', accent: '#FFF3E8' },
  长板: { ground: '#8E63D2', deep: '#5A3696', accent: '#FFB35C' },
  平花: { ground: '#F5534F', deep: '#B8302D', accent: '#FFFFFF' },
};

/**
 * Puts the artwork in the upper 250 units of a 270 by 360 cover and the title around the solid
 * panel below. The random stream goes to the dots first, then the board's tilt and height, and
 * last to the ground line.
 */
export function cover(course: (typeof DEMO_COURSES)[number]): Picture {
  const w = 270;
  const h = 360;
  const colours = CATEGORY_COLOURS[course.category];
  const next = random(hash(course.key));
  // Takes three numbers a dot: radius first (8 to under 34), then x and y. The factor 0.55 keeps
  // centres above 198, in the artwork area.
  const dots = Array.from({ length: 5 }, () => {
    const r = 8 + next() * 26;
    return `<circle cx="${(next() * w).toFixed(1)}" cy="${(next() * h * 0.55).toFixed(1)}" r="${r.toFixed(1)}" fill="#FFFFFF" opacity="0.16"/>`;
  }).join('');
  // Runs from -28 to just under 12 degrees. Negative angles turn anticlockwise in SVG, so most
  // tilts lift the right end of the board.
  const angle = -28 + next() * 40;
  const boardY = 120 + next() * 40;
  // The pool category gets two facing walls that overlap by 10 units and stand on y 250, where the
  // lower panel starts. Other categories get a ground line that is higher on the right. Its two
  // random numbers are the last ones taken, so the choice of branch shifts nothing else.
  const scene =
    course.category === '碗池/U池'
      ? ramp(0, 250, 150, 150, colours.deep, false) + ramp(140, 250, 130, 110, colours.deep, true)
      : `<path d="M0 ${235 + next() * 20}L${w} ${205 + next() * 20}V250H0Z" fill="${colours.deep}"/>`;
  // At size 30 a full line of 8.2 ems is 246 wide, and from x 20 it ends at 266, just within the
  // 270 width.
  const lines = wrap(course.title, 8.2);
  const titleSize = lines.length > 2 ? 26 : 30;
  // Centres the block of baselines on y 290. Two lines at size 30 are 36 apart and land on 272 and
  // 308; three at size 26 are 32 apart and land on 258, 290 and 322. A fourth line is not drawn.
  const title = lines
    .slice(0, 3)
    .map((line, i) =>
      text(20, 290 + i * (titleSize + 6) - (lines.length - 1) * (titleSize + 6) * 0.5, line, {
        size: titleSize,
        color: '#FFFFFF',
      }),
    )
    .join('');
  // The category pill is sized from its text: four Chinese characters make 4 × 16 + 20 = 84, which
  // leaves 10 units on either side because the label starts at 30 and the pill at 20.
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

/**
 * Gradient pairs, from the top left corner to the bottom right. The second colour also letters the
 * banner's button, so it has to be readable on white.
 */
const BANNER_GROUNDS: [string, string][] = [
  ['#FF9A3C', '#ED6C00'],
  ['#3E54B3', '#182C80'],
  ['#A17BE0', '#5A3696'],
  ['#FF7A6E', '#D93A35'],
  ['#39C2B5', '#137A72'],
  ['#4A5063', '#1F2433'],
];

export function banner(item: (typeof DEMO_BANNERS)[number], index: number): Picture {
  const w = 686;
  const h = 400;
  // The modulo reuses the list once it runs out: with six pairs, index 6 gets the first again.
  const [from, to] = BANNER_GROUNDS[index % BANNER_GROUNDS.length];
  const next = random(hash(item.key));
  // Ring centres stay between x 380 and 680, so the pattern gathers on the right, behind the ramp
  // and board.
  const rings = Array.from({ length: 4 }, () => {
    const r = 30 + next() * 70;
    return `<circle cx="${(380 + next() * 300).toFixed(1)}" cy="${(next() * h).toFixed(1)}" r="${r.toFixed(1)}" fill="none" stroke="#FFFFFF" stroke-width="10" opacity="0.14"/>`;
  }).join('');
  // Nine ems at size 52 make 468, so a full line starting at 48 ends near 516.
  const headingLines = wrap(item.heading, 9);
  const heading = headingLines.map((line, i) => text(48, 150 + i * 62, line, { size: 52, color: '#FFFFFF' })).join('');
  // The caption and button move down with the heading. Two heading lines put the caption at 284
  // and the button from 316 to 364, inside the height of 400.
  const captionY = 150 + headingLines.length * 62 + 10;
  // ramp takes no opacity, so the attribute is spliced into its markup. The replace relies on ramp
  // writing the fill exactly this way; with no match the wall would be solid white. The gradient
  // id may repeat between pictures because render puts each one in an SVG document of its own.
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

/**
 * Has no background rectangle, so the space around the board and the words stays transparent.
 */
export function homeTitle(): Picture {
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
export function ticketsCentre(): Picture {
  const w = 686;
  const h = 172;
  // The centres sit on the strip's top and bottom edges, so half of each circle falls outside the
  // picture and a half disc shows.
  const notch = (cx: number) =>
    `<circle cx="${cx}" cy="0" r="14" fill="#ED6C00"/><circle cx="${cx}" cy="${h}" r="14" fill="#ED6C00"/>`;
  // The ticket is drawn in its own coordinates, moved by (40, 36). The notches are outside that
  // group, so the tear line at 118 has to be passed as 40 + 118 = 158 to line up.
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
export function couponBanner(): Picture {
  const w = 690;
  const h = 200;
  // The two small circles bite into the ticket at its tear line: x is 36 + 150 = 186, and y is the
  // ticket's top, 34, and its bottom, 34 + 132 = 166. They are painted orange, not cut out, so
  // they must come after the ticket.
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
export function sharePoster(): Picture {
  const w = 750;
  const h = 1624;
  // Tops step through 1030, 970 and 910, then repeat. The height grows by as much as the top
  // rises, so all the blocks end at 1630, just past the picture's bottom edge at 1624.
  const skyline = [90, 210, 330, 450, 570, 690]
    .map(
      (x, i) =>
        `<rect x="${x - 40}" y="${1030 - (i % 3) * 60}" width="80" height="${600 + (i % 3) * 60}" rx="8" fill="#22399A" opacity="0.55"/>`,
    )
    .join('');
  // The ground fills the picture first and the sky is laid over it. The sky's edge is at 780 on
  // both sides and sags to 840 in the middle, halfway to the control point at 900.
  return {
    w,
    h,
    defs: SKY_AND_GROUND,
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
export function shareCard(): Picture {
  const w = 452;
  const h = 514;
  // The border is 8 wide on a rectangle inset by 4, so its outer edge meets the picture's edge
  // exactly. The orange band ends at 92, above the app's content, which starts at 60 × 2 = 120.
  // Outside the rounded corners the picture is transparent.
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

/**
 * Picked by position, not by file name: with eight colours, the ninth avatar has the first one's
 * ground again.
 */
const AVATAR_COLOURS = ['#FFB35C', '#3E54B3', '#2BB5A8', '#8E63D2', '#F5534F', '#4A5063', '#39C2B5', '#ED6C00'];

/** A learner's avatar: a coloured disc with a small board, different for each file. */
export function avatar(file: string, index: number): Picture {
  const size = 120;
  const next = random(hash(file));
  const ground = AVATAR_COLOURS[index % AVATAR_COLOURS.length];
  // The ground fills the whole square; no round shape is cut here. The board comes last, across
  // the foot of the shoulders, tilted by less than 10 degrees or so either way.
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
