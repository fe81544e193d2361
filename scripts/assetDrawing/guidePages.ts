/*
 * Composes a full-screen introduction page, 375 by 812, for page 1, 2 or 3. The page number picks
 * three lines of text and one of three illustrations, while backdrop, heading style, defs and
 * wordmark are shared. The pieces are built as strings and joined at the end as backdrop, art,
 * heading and wordmark, so text is painted over the picture.
 */
import { FONT_FAMILY } from '../cjkFonts';
import { C } from './palette';
import { boardSide, boardTop, glyph, linear, radial, sparkle, text, type Design } from './svg';

// The first-run guide pages.

export function guidePage(page: 1 | 2 | 3): Design {
  const w = 375;
  const h = 812;
  // The const assertion keeps each entry a tuple of three strings, so the destructuring below gets
  // exactly three values, and the text keyed by page stays in step with the parameter's type.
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
  // This shadow on the floor is added inside each branch rather than to the backdrop, so it comes
  // after the disc on page 1 and before the ramp on page 2.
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
    // The outline is used twice: as the filled shape and as the clip for the white ribs. The ribs
    // are plain verticals from y 500 to 640, and the clip trims them to the curve. The dark edge
    // repeats the curve's control points by hand, so a change to the curve has to be made in both.
    // The ramp's foot at 640 is the centre height of the floor ellipse.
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
    // The two tilted cards are laid down before the board, which therefore overlaps them. Their
    // contents are placed relative to the card's own corner, so moving or turning a card takes its
    // bars along.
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
  // The defs are the same for the three pages, though the disc gradient is painted by page 1. The
  // wordmark is a raw text element and so has to name the font family itself.
  return {
    w,
    h,
    defs:
      linear('bg', ['#FFF8F1', '#FFEBDA']) + radial('disc', '#FFD2AD', 0.9) + linear('deck', ['#FFA24C', '#ED6C00']),
    body:
      backdrop +
      art +
      heading +
      `<text x="38" y="72" font-family="${FONT_FAMILY}" font-size="15" font-weight="700" fill="#C7A78C" letter-spacing="2">Rivoden</text>`,
  };
}
