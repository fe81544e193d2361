/*
 * Draws small icons, badges and empty-state pictures as Design values, mostly from a size
 * argument. Drawings that scale do so in one of two ways: by computing coordinates as shares of
 * the size, or by drawing on a fixed grid (48 or 120 units) inside a scaled group. Glyphs come
 * from svg by name and take their top-left corner and size, so centring one means subtracting half
 * its size. The share badges pass through brandBadge or roundBadge, which supply the coloured
 * disc.
 */
import { C } from './palette';
import { glyph, linear, lineIcon, radial, roundBadge, shadow, sparkle, type Design } from './svg';

// Icons and marks, by what they show: selection, stars, tabs, empty states, share targets.

const check = (size: number, color: string, stroke: number) =>
  glyph('check', size * 0.2, size * 0.2, size * 0.6, { color, stroke });

/**
 * The check is inset by 0.2 of the size and is 0.6 wide, so at 20 it starts at 4 and spans 12. The
 * empty ring uses a smaller radius because half its stroke falls outside it: at 20 that is 9 +
 * 0.65, within the 10 available. A size of exactly 18 takes the thinner stroke.
 */
export function selectMark(size: number, isSelected: boolean): Design {
  const c = size / 2;
  return isSelected
    ? {
        w: size,
        h: size,
        body: `<circle cx="${c}" cy="${c}" r="${c - 0.5}" fill="${C.accent}"/>${check(size, C.white, 3)}`,
      }
    : {
        w: size,
        h: size,
        body: `<circle cx="${c}" cy="${c}" r="${c - 1}" fill="#FFFFFF" stroke="#C8C8C8" stroke-width="${size > 18 ? 1.3 : 1.1}"/>`,
      };
}

/**
 * The cross is sized from the disc's radius, not from the canvas, so the disc can be shrunk within
 * a larger canvas and keep its proportions. With size 16 and r 7 the cross is 7.7 wide and starts
 * at 4.15.
 */
export function clearMark(size: number, ground: string, r: number): Design {
  const c = size / 2;
  const g = r * 1.1;
  return {
    w: size,
    h: size,
    body: `<circle cx="${c}" cy="${c}" r="${r}" fill="${ground}"/>${glyph('x', c - g / 2, c - g / 2, g, { color: C.white, stroke: 3 })}`,
  };
}

/**
 * The half star is the grey star with the coloured one on top, clipped to the left half. Both are
 * the same glyph at the same place, so their outlines line up at the cut.
 */
export function star(size: number, kind: 'full' | 'half' | 'empty'): Design {
  const full = glyph('star', 0, 0, size, { color: C.star, fill: C.star, stroke: 1.6 });
  const empty = glyph('star', 0, 0, size, { color: '#E3E3E3', fill: '#E3E3E3', stroke: 1.6 });
  if (kind === 'full') return { w: size, h: size, body: full };
  if (kind === 'empty') return { w: size, h: size, body: empty };
  return {
    w: size,
    h: size,
    defs: `<clipPath id="left"><rect width="${size / 2}" height="${size}"/></clipPath>`,
    body: `${empty}<g clip-path="url(#left)">${full}</g>`,
  };
}

export function tabIcon(name: string, isSelected: boolean): Design {
  return isSelected
    ? { w: 24, h: 24, body: glyph(name, 0, 0, 24, { color: C.accent, stroke: 2, fill: C.accent, fillOpacity: 0.18 }) }
    : lineIcon(name, 24, C.gray, 1.8);
}

export function playButton(size: number): Design {
  const c = size / 2;
  // The triangle reaches 0.55 of t to the left of centre and 0.95 to the right, which puts its
  // centre of mass close to the middle of the disc. At size 50, t is 10, the points lie at x 19.5
  // and 34.5, and the balance point is 24.5.
  const t = size * 0.2;
  return {
    w: size,
    h: size,
    body:
      `<circle cx="${c}" cy="${c}" r="${c - 1.5}" fill="#000000" fill-opacity="0.42" stroke="#FFFFFF" stroke-width="${size / 28}"/>` +
      `<path d="M${c - t * 0.55} ${c - t}L${c + t * 0.95} ${c}L${c - t * 0.55} ${c + t}Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="${size / 24}" stroke-linejoin="round"/>`,
  };
}

/**
 * The shoulders are an ellipse centred near the bottom edge, and the round clip cuts off what
 * hangs below. At size 100 the head spans y 22 to 58 and the shoulders begin at 68.
 */
export function avatarPlaceholder(size: number): Design {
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

export function emptyArt(kind: 'list' | 'comments', size: number): Design {
  // The picture is drawn in 120 units and scaled as a whole: a size of 240 gives a factor of 2.
  // Coordinates inside must stay in those units and not be multiplied by size again.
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

/**
 * With null both arrows stay grey. They mirror each other about y 5, with a gap from 4 to 6.
 */
export function sortArrows(active: 'up' | 'down' | null): Design {
  const on = C.accent;
  const off = '#C8C8C8';
  return {
    w: 6,
    h: 10,
    body: `<path d="M3 0.6L5.6 4H0.4Z" fill="${active === 'up' ? on : off}"/><path d="M3 9.4L5.6 6H0.4Z" fill="${active === 'down' ? on : off}"/>`,
  };
}

/**
 * Both states share the canvas and the centre at 7.5, so switching between them does not move the
 * dot.
 */
export function timelineDot(isCurrent: boolean): Design {
  return isCurrent
    ? {
        w: 15,
        h: 15,
        body: `<circle cx="7.5" cy="7.5" r="7" fill="${C.accent}" fill-opacity="0.22"/><circle cx="7.5" cy="7.5" r="4.6" fill="${C.accent}"/><circle cx="7.5" cy="7.5" r="1.8" fill="#FFFFFF"/>`,
      }
    : { w: 15, h: 15, body: `<circle cx="7.5" cy="7.5" r="5" fill="#E7E9F5" stroke="#9AA3C7" stroke-width="1.5"/>` };
}

export function headerBackButton(): Design {
  return {
    w: 30,
    h: 30,
    body: `<circle cx="15" cy="15" r="15" fill="#000000" fill-opacity="0.3"/>${glyph('chevron-left', 5, 5, 20, { color: C.white, stroke: 2.4 })}`,
  };
}
/**
 * A brand-coloured round share target with a simple mark of our own, the mark drawn on a 48-unit
 * grid and scaled to the badge.
 */
function brandBadge(size: number, colours: [string, string], mark: string): Design {
  // The disc is drawn in final units and the mark alone is scaled, so a mark is laid out around
  // (24, 24) whatever the size. At 96 the factor is 2 and that point lands on 48, the disc's
  // centre.
  return {
    w: size,
    h: size,
    defs: linear('bg', colours, 1, 1),
    body: `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#bg)"/><g transform="scale(${size / 48})">${mark}</g>`,
  };
}

/**
 * The dots use the same green that ends the gradient, so they look like holes through the white
 * bubble.
 */
export function chatBubbleMark(size: number): Design {
  return brandBadge(
    size,
    ['#3DD35A', C.green],
    `<path d="M12 17.5a5.5 5.5 0 0 1 5.5-5.5h13a5.5 5.5 0 0 1 5.5 5.5v9a5.5 5.5 0 0 1-5.5 5.5H22l-6 5v-5.2a5.5 5.5 0 0 1-4-5.3z" fill="#FFFFFF"/>` +
      `<circle cx="18.5" cy="22" r="2" fill="${C.green}"/><circle cx="24" cy="22" r="2" fill="${C.green}"/><circle cx="29.5" cy="22" r="2" fill="${C.green}"/>`,
  );
}

/**
 * The tail starts about 10.9 units from the ring's centre, inside the stroke that covers 8 to 12,
 * so the two join without a gap.
 */
export function ringQMark(size: number): Design {
  return brandBadge(
    size,
    ['#3CCBFF', '#129BE8'],
    `<circle cx="23.5" cy="22.5" r="10" fill="none" stroke="#FFFFFF" stroke-width="4"/><path d="M31.2 30.2l5 5.3" stroke="#FFFFFF" stroke-width="4.4" stroke-linecap="round"/>`,
  );
}

/** The QQ sign-in entry: a round penguin of plain shapes, white-bellied, on the blue badge. */
export function penguinMark(size: number): Design {
  // Shapes are stacked from back to front: flippers, body, belly, eyes, beak and feet. The left
  // and right parts mirror each other about x 24, as with 15.6 and 32.4 for the flippers, so a
  // shift on one side needs its opposite on the other. The flippers turn about their own centres.
  // The pupils sit 0.4 inward of the whites.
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

export function apertureMark(size: number): Design {
  return roundBadge(size, ['#5BE0B0', '#12B07A'], 'aperture', 0.58, 2);
}

export function starMark(size: number): Design {
  return roundBadge(size, ['#FFD84D', '#FFAA00'], 'star', 0.56, 1.6, '#FFFFFF');
}

/**
 * Halo, disc and check share the centre (40, 40); the check is 32 wide and so starts at 24.
 */
export function successMark(): Design {
  return {
    w: 80,
    h: 80,
    defs: linear('bg', ['#3DD35A', C.green], 1, 1),
    body: `<circle cx="40" cy="40" r="39" fill="${C.green}" fill-opacity="0.12"/><circle cx="40" cy="40" r="31" fill="url(#bg)"/>${glyph('check', 24, 24, 32, { color: '#FFFFFF', stroke: 3 })}`,
  };
}

export function wechatPayMark(): Design {
  return {
    w: 20,
    h: 20,
    body: `<rect width="20" height="20" rx="5" fill="${C.green}"/><path d="M5 10.2l3.4 3.3L15.2 6.6" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  };
}

export function avatarCameraBadge(): Design {
  return {
    w: 24,
    h: 24,
    body: `<circle cx="12" cy="12" r="11.2" fill="#FFFFFF" stroke="#EEEEEE" stroke-width="1.2"/>${glyph('camera', 5.5, 5.5, 13, { color: C.gray, stroke: 2.2 })}`,
  };
}

/**
 * The shadow filter wraps the disc alone, so the arrow stays crisp. The disc spans 5 to 47 of 52,
 * which leaves room for the shadow at the edges.
 */
export function upToTop(): Design {
  return {
    w: 52,
    h: 52,
    defs: shadow('sh', 2, 3, 0.14),
    body: `<g filter="url(#sh)"><circle cx="26" cy="26" r="21" fill="#FFFFFF"/></g>${glyph('arrow-up-to-line', 16, 15.5, 20, { color: C.gray, stroke: 2.2 })}`,
  };
}

/**
 * The ring has no fill, so whatever lies behind shows through. Half the stroke added to the radius
 * gives 11.7, just within the 12 available.
 */
export function closeWhiteRing(): Design {
  return {
    w: 24,
    h: 24,
    body: `<circle cx="12" cy="12" r="11" fill="none" stroke="#FFFFFF" stroke-width="1.4"/>${glyph('x', 6.5, 6.5, 11, { color: '#FFFFFF', stroke: 2.4 })}`,
  };
}
