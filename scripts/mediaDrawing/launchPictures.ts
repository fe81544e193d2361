/*
 * Composes the full-screen launch artwork, guide pages and start adverts, as Picture values of 750
 * by 1624. The item's file name seeds the random decoration, while its index picks the colours,
 * card or layout, so reordering the seed lists changes the drawings too. Text is laid out from the
 * top down: the number of heading lines sets the caption's place, and on guide pages the caption
 * sets the card's. The fixed scenery lower down does not move with the text.
 */
import { GUIDE_PICTURES, START_ADVERTS } from '../../server/src/db/launchSeed';
import { board, hash, ramp, random, SKY_AND_GROUND, speedLines, text, wrap, type Picture } from './draw';

// The first-run guide pages and the start adverts.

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
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="${x + 150}" y="${y + 44 + i * 34}" width="${i === 3 ? 70 : 120}" height="12" rx="6" fill="${i === 0 ? '#182C80' : '#D5DAEE'}"/>`,
      )
      .join('') +
    `<circle cx="${x + 80}" cy="${y + 100}" r="26" fill="#FFFFFF"/><circle cx="${x + 80}" cy="${y + 100}" r="10" fill="#182C80"/>`,
];

/**
 * A first-run guide page (375:812, drawn at twice that): the line over an orange sky, a card for
 * the page's subject and a rider over the navy ground. The bottom is kept quiet for the button.
 */
export function guidePage(item: (typeof GUIDE_PICTURES)[number], index: number): Picture {
  const w = 750;
  const h = 1624;
  // The five bubbles take the first fifteen numbers; the speed lines' height, the board's height
  // and its tilt follow in the order they appear in the body.
  const next = random(hash(item.file));
  // One clause a line: the lines are short enough for the page's width.
  const lines = item.line.split(/(?<=，)/);
  // The split keeps each "，" at the end of its clause. Clauses are not wrapped or measured, so a
  // long one would run on past the page's edge.
  const heading = lines.map((line, i) => text(70, 250 + i * 96, line, { size: 76, color: '#FFFFFF' })).join('');
  // Two clauses have baselines at 250 and 346 and put the caption at 448; the card then starts 90
  // lower, at 538.
  const captionY = 250 + lines.length * 96 + 6;
  const bubbles = Array.from({ length: 5 }, () => {
    const r = 20 + next() * 60;
    return `<circle cx="${(next() * w).toFixed(1)}" cy="${(60 + next() * 700).toFixed(1)}" r="${r.toFixed(1)}" fill="#FFFFFF" opacity="0.1"/>`;
  }).join('');
  // The index tilts the sky's lower edge: level at 980 for page 0, from 960 on the left to 1000 on
  // the right for page 1. Page 1 has its ramp on the left, the others on the right. Ramps stand on
  // y 1240, where the solid ground begins, so the two must move together. The card's x of 225
  // centres its 300 width on the page.
  return {
    w,
    h,
    defs: SKY_AND_GROUND,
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
      text(w / 2, 1420, 'Rivoden 滑板学院', {
        size: 30,
        color: '#FFFFFF',
        weight: 400,
        anchor: 'middle',
        opacity: 0.6,
      }),
  };
}

/** A start advert (full screen, 375:812 drawn at twice that): the offer over an orange or navy ground. */
export function startAdvert(item: (typeof START_ADVERTS)[number], index: number): Picture {
  const w = 750;
  const h = 1624;
  // Even positions are orange and odd ones navy. The darker end of the pair also letters the white
  // pill and the button.
  const [from, to] = index % 2 === 0 ? ['#FF9A3C', '#ED6C00'] : ['#3E54B3', '#182C80'];
  const next = random(hash(item.file));
  // Rings may be centred anywhere on the screen and are painted right after the ground, so the
  // text and the board stay on top.
  const rings = Array.from({ length: 6 }, () => {
    const r = 40 + next() * 120;
    return `<circle cx="${(next() * w).toFixed(1)}" cy="${(next() * h).toFixed(1)}" r="${r.toFixed(1)}" fill="none" stroke="#FFFFFF" stroke-width="14" opacity="0.12"/>`;
  }).join('');
  // Seven ems at size 84 make 588, which leaves 81 units free on either side of a centred line.
  const headingLines = wrap(item.heading, 7);
  const heading = headingLines
    .map((line, i) => text(w / 2, 420 + i * 110, line, { size: 84, color: '#FFFFFF', anchor: 'middle' }))
    .join('');
  // One heading line puts the caption at 540, two put it at 650.
  const captionY = 420 + headingLines.length * 110 + 10;
  // The ramp is made translucent by replacing its fill attribute, so the searched text must match
  // what ramp writes. The one random number left after the rings tilts the board between -12 and
  // -4 degrees.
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
