/*
 * Builds artwork as Design values: a canvas size, an SVG body string and, where the drawing needs
 * them, defs holding gradients, shadows, masks or clips. The exported functions take constants,
 * their few arguments and the helpers from svg, and join them into markup; nothing is rendered
 * here. A body reaches its defs by id through url(#...), so an id has to be renamed on both sides.
 * Ids such as bg and sh recur from one design to the next, so two designs placed inline in a
 * single document would collide. String order is paint order: later shapes cover earlier ones.
 */
import { C } from './palette';
import { boardSide, glyph, hasCjk, linear, notchMask, radial, shadow, sparkle, text, type Design } from './svg';

// Backgrounds and artwork: cards, coupons, tiles, headers and the invitation's share pieces.

export function homeCourseCard(): Design {
  // The white card runs from x 10 to 365 and y 8 to 142, which leaves a margin for the shadow
  // inside the canvas. The tint path retraces the card's right side with the same radius of 10, so
  // a change to the card's inset or rounding must be repeated in the path or the tint will stick
  // out at the corners.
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

/**
 * The second, fainter bar is shorter but ends at the same height as the first (2 + 16 = 8 + 10 =
 * 18), so the pair shares a baseline.
 */
export function titleDecoration1(): Design {
  return {
    w: 10,
    h: 20,
    defs: linear('bar', ['#FFB36B', C.accent]),
    body: `<rect x="0" y="2" width="4" height="16" rx="2" fill="url(#bar)"/><rect x="6" y="8" width="3" height="10" rx="1.5" fill="${C.accent}" fill-opacity="0.4"/>`,
  };
}

/**
 * The gradient is passed to the glyph as both its stroke and its fill colour, so the id flame has
 * to exist in defs for either to show.
 */
export function titleDecoration2(): Design {
  return {
    w: 20,
    h: 20,
    defs: linear('flame', ['#FFB347', '#F0442B']),
    body:
      glyph('flame', 0, 0, 20, { color: 'url(#flame)', fill: 'url(#flame)', stroke: 1.6 }) +
      sparkle(16.5, 4, 2.4, '#FFC24B'),
  };
}

/**
 * The wave along the bottom ends in arcs of radius 12 that match the card's own rx; with a
 * different radius it would show outside the rounded corners. The wave starts at y 99 on the left
 * and 85 on the right (137 - 38 and 137 - 52).
 */
export function myClassCard(): Design {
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

/**
 * This is the blank ground alone. Its width of 345 equals the stub plus the body drawn by the next
 * two functions, 96 + 249, so the three widths need to change together.
 */
export function couponCard(): Design {
  const w = 345;
  const h = 110;
  return {
    w,
    h,
    defs: shadow('sh', 2, 3, 0.08),
    body: `<g filter="url(#sh)"><rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="10" fill="#FFFFFF"/></g>`,
  };
}

/** The left stub of a coupon card (96 × 96): coloured, with the notches of the tear line on its right edge. */
export function couponStub(stops: [string, string]): Design {
  // The left corners are rounded by the path, while the right ones are square and get bitten by
  // the mask's quarter circles of radius 7. The dashed line runs from y 11 to 85, clear of both
  // notches, and sits at x 95.2 so that its 1.2 wide stroke (94.6 to 95.8) stays inside the
  // canvas.
  const s = 96;
  return {
    w: s,
    h: s,
    defs:
      linear('bg', stops, 1, 1) +
      notchMask('cut', s, s, [
        { cx: s, cy: 0, r: 7 },
        { cx: s, cy: s, r: 7 },
      ]),
    body:
      `<g mask="url(#cut)"><path d="M8 0H${s}V${s}H8a8 8 0 0 1-8-8V8a8 8 0 0 1 8-8Z" fill="url(#bg)"/>` +
      `<circle cx="10" cy="${s - 6}" r="26" fill="#FFFFFF" fill-opacity="0.1"/><circle cx="${s - 14}" cy="16" r="14" fill="#FFFFFF" fill-opacity="0.1"/></g>` +
      `<path d="M${s - 0.8} 11V${s - 11}" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="1.2" stroke-dasharray="3 3"/>`,
  };
}

/** The right part of a coupon card (249 × 96), notched on its left edge. */
export function couponBody(ground: string, edge: string, stamp?: string): Design {
  // The notches mirror those of the stub: same radius of 7, but centred on x 0. Set side by side
  // at equal height, the two quarter circles form one half-round bite at the top and one at the
  // bottom.
  const w = 249;
  const h = 96;
  // An undefined or empty stamp gives no stamp art. Otherwise the group's origin is moved to (203,
  // 30), so the circles and text are placed around 0 and the -18 degree turn pivots on the stamp's
  // centre. The art is added after the masked group, so the notches do not cut it.
  const stampArt = stamp
    ? `<g transform="translate(${w - 46} 30) rotate(-18)" opacity="0.5"><circle r="24" fill="none" stroke="#BBBBBB" stroke-width="2"/><circle r="19" fill="none" stroke="#BBBBBB" stroke-width="1"/>${text(0, 5, stamp, { size: 12, color: '#AAAAAA' })}</g>`
    : '';
  return {
    w,
    h,
    defs: notchMask('cut', w, h, [
      { cx: 0, cy: 0, r: 7 },
      { cx: 0, cy: h, r: 7 },
    ]),
    body: `<g mask="url(#cut)"><path d="M0 0H${w - 8}a8 8 0 0 1 8 8V${h - 8}a8 8 0 0 1-8 8H0Z" fill="${ground}"/><path d="M${w - 70} 0H${w - 8}a8 8 0 0 1 8 8V40C${w - 30} 34 ${w - 60} 20 ${w - 70} 0Z" fill="${edge}" fill-opacity="0.5"/></g>${stampArt}`,
  };
}

/** A coupon-centre tile (108 × 142): pale face, a tear line, a coloured foot for "立即领取". */
export function couponTile(face: string, foot: [string, string], accent: string): Design {
  const w = 108;
  const h = 142;
  // One value places the notches, the top of the coloured foot and the dashed line, so the tear
  // can be moved by changing it alone. At 104 the notches span y 98 to 110, the dashes lie at 103,
  // and the foot fills 104 to 140, where its rounded corners meet those of the face.
  const tear = 104;
  return {
    w,
    h,
    defs:
      linear('foot', foot, 1, 0) +
      shadow('sh', 1.5, 2, 0.08) +
      notchMask('cut', w, h, [
        { cx: 0, cy: tear, r: 6 },
        { cx: w, cy: tear, r: 6 },
      ]),
    body:
      `<g filter="url(#sh)"><g mask="url(#cut)"><rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="8" fill="${face}"/>` +
      `<path d="M2 ${tear}H${w - 2}V${h - 10}a8 8 0 0 1-8 8H10a8 8 0 0 1-8-8Z" fill="url(#foot)"/></g></g>` +
      `<path d="M10 ${tear - 1}H${w - 10}" stroke="${accent}" stroke-opacity="0.35" stroke-width="1" stroke-dasharray="3 3"/>` +
      `<circle cx="${w - 14}" cy="16" r="20" fill="${accent}" fill-opacity="0.06"/><circle cx="10" cy="${tear - 14}" r="12" fill="${accent}" fill-opacity="0.05"/>`,
  };
}

/**
 * The group is translated to the canvas centre, so everything in it is measured from there and the
 * tilt pivots on the middle. The check is centred the same way: 14 wide, starting at -7. When
 * hasCjk is false the check replaces the characters. The closing tag comes after the choice, so
 * both branches must leave the group open.
 */
export function claimedStamp(): Design {
  const s = 36;
  return {
    w: s,
    h: s,
    body:
      `<g transform="translate(18 18) rotate(-20)" opacity="0.9"><circle r="16.5" fill="#FFFFFF" fill-opacity="0.6" stroke="#F04E23" stroke-width="1.6"/><circle r="13.5" fill="none" stroke="#F04E23" stroke-width="0.8"/>` +
      (hasCjk
        ? text(0, 3.6, '已领取', { size: 9, color: '#F04E23' })
        : glyph('check', -7, -7, 14, { color: '#F04E23', stroke: 3 })) +
      `</g>`,
  };
}

export function couponPopup(): Design {
  const w = 300;
  const h = 463;
  // Each row holds x, y, colour and turn in degrees. The turn pivots on the strip's own top-left
  // corner: the first strip stays anchored at (34, 40) and swings 12 degrees clockwise. Leaving
  // out the pivot would rotate it about the canvas origin and shift it away from its place.
  const confetti = [
    [34, 40, '#FFE27A', 12],
    [262, 58, '#FFFFFF', -20],
    [56, 150, '#FFFFFF', 30],
    [246, 170, '#FFE27A', -8],
    [150, 26, '#FFD0A6', 45],
  ]
    .map(
      ([x, y, color, r]) =>
        `<rect x="${x}" y="${y}" width="10" height="4" rx="2" fill="${color}" opacity="0.85" transform="rotate(${r} ${x} ${y})"/>`,
    )
    .join('');
  // Twelve light rays fanning out behind the gift, fading with distance.
  const rays = Array.from({ length: 12 }, (_, i) => {
    // Rays start 30 degrees apart, with a small offset of 0.1 radians so that none begins exactly
    // on an axis.
    const a = (i * Math.PI) / 6 + 0.1;
    // A ray is 0.16 radians wide, about 9 degrees, which leaves a gap of roughly 21 degrees before
    // the next one.
    const b = a + 0.16;
    // Gives the point 260 units from (150, 130) at an angle, as SVG coordinates with one decimal.
    // For the first ray, 0.1 radians gives "408.7 156.0". That is beyond the 300 wide canvas, so
    // the rays depend on the card clip to be cut off.
    const p = (angle: number) =>
      `${(150 + 260 * Math.cos(angle)).toFixed(1)} ${(130 + 260 * Math.sin(angle)).toFixed(1)}`;
    return `<path d="M150 130L${p(a)}L${p(b)}Z"/>`;
  }).join('');
  // The rays gradient uses userSpaceOnUse so that one fade, centred on the burst, covers the whole
  // fan. With the default units it would be fitted to the bounding box of each triangle. It is
  // fully transparent at 230, short of the 260 tips, so the ends of the rays do not show. The clip
  // group closes before the gift, which is painted over the rays without being clipped.
  return {
    w,
    h,
    defs:
      `<clipPath id="card"><rect width="${w}" height="${h}" rx="18"/></clipPath>` +
      `<radialGradient id="rays" gradientUnits="userSpaceOnUse" cx="150" cy="130" r="230"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>` +
      linear('bg', ['#FF8F3F', '#ED5A00']) +
      radial('glow', '#FFF1C9', 0.75) +
      linear('lid', ['#FFE47E', '#FFB830']) +
      linear('box', ['#FFD55A', '#FF9D1A']),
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

/**
 * The tails go down first, so the band hides their inner 8 units (x 20 to 28 on the left). The
 * dark triangles link the band's lower edge at y 28 to the tail's at y 34, which makes the ribbon
 * look folded behind itself. The right half mirrors the left through w minus the same offsets.
 */
export function congratsRibbon(): Design {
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

/**
 * The notches sit at the middle of the top and bottom edges (x 91), and the dashed line between
 * them runs from y 8 to 37, staying clear of their radius of 5.
 */
export function smallTicket(): Design {
  const w = 182;
  const h = 45;
  return {
    w,
    h,
    defs:
      linear('bg', ['#FFFFFF', '#FFF3DC'], 1, 0) +
      notchMask('cut', w, h, [
        { cx: w / 2, cy: 0, r: 5 },
        { cx: w / 2, cy: h, r: 5 },
      ]),
    body: `<g mask="url(#cut)"><rect width="${w}" height="${h}" rx="6" fill="url(#bg)"/></g><path d="M${w / 2} 8V${h - 8}" stroke="#FFB36B" stroke-width="1" stroke-dasharray="3 2.5"/>`,
  };
}

/**
 * The two pills are the same size, the darker one 3 units lower. The face ends at y 49 and the
 * dark one at 52, and the strip left showing reads as the button's thickness.
 */
export function claimButton(): Design {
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

/**
 * Shared ground for the two tiles below. The art comes last, above the glow, and has no way to add
 * defs of its own, so it can refer to bg and glow but to no other id. The glow's radius follows
 * the height: 85 gives 59.5.
 */
function tileBackground(w: number, h: number, stops: [string, string], art: string): Design {
  return {
    w,
    h,
    defs: linear('bg', stops, 1, 1) + radial('glow', '#FFFFFF', 0.3),
    body: `<rect width="${w}" height="${h}" rx="10" fill="url(#bg)"/><circle cx="${w - 20}" cy="10" r="${h * 0.7}" fill="url(#glow)"/>${art}`,
  };
}

/**
 * Opacity is set on the group, so disc and ring are blended first and faded as one.
 */
export function minePointsTile(): Design {
  const coin = `<g transform="translate(134 50)" opacity="0.22"><circle r="26" fill="#FFFFFF"/><circle r="19" fill="none" stroke="#ED6C00" stroke-width="3"/></g>`;
  return tileBackground(
    168,
    85,
    ['#FFB056', '#ED6C00'],
    coin + sparkle(104, 18, 5, '#FFFFFF', 0.7) + sparkle(118, 32, 3, '#FFFFFF', 0.5),
  );
}

export function minePostsTile(): Design {
  const art =
    glyph('camera', 112, 26, 46, { color: '#FFFFFF', stroke: 2, opacity: 0.22 }) +
    sparkle(104, 18, 5, '#FFFFFF', 0.7) +
    sparkle(96, 34, 3, '#FFFFFF', 0.5);
  return tileBackground(168, 85, ['#7E8DFF', C.blue], art);
}

export function invitationCard(): Design {
  const w = 343;
  const h = 120;
  // The gift is drawn around its own origin and moved to x 257, so its lid (-5 to 63) spans 252 to
  // 320 on the card. The ribbon and the bow share the centre line x 29, half of the 58 wide box.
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

/**
 * The two waves are written with the literal 375 and 230, so they do not follow w and h; changing
 * the canvas size means editing the paths too.
 */
export function userHomeHeader(): Design {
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

/**
 * The waves again carry the canvas size as literals, 375 and 335. The three short strokes beside
 * the board are one path, with one stroke setting for all of them. The two headline rows are 50
 * units apart for a size of 40.
 */
export function shareTop(): Design {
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
      text(30, 192, '好友注册即得新人专属优惠券', {
        size: 14,
        color: '#FFFFFF',
        weight: 400,
        anchor: 'start',
        opacity: 0.9,
      }) +
      sparkle(40, 50, 7, '#FFFFFF', 0.8) +
      sparkle(200, 40, 5, '#FFF3B0') +
      sparkle(350, 160, 4, '#FFFFFF', 0.7),
  };
}

export function sharePoster(): Design {
  const w = 375;
  const h = 812;
  // The radii are scaled by 1.6, giving 192, 272 and 352. The centre is the bottom-right corner of
  // the canvas, written as literals, so just a quarter of each ring is visible.
  const rings = [120, 170, 220]
    .map(
      (r) =>
        `<circle cx="375" cy="812" r="${r * 1.6}" fill="none" stroke="#FFFFFF" stroke-opacity="0.06" stroke-width="18"/>`,
    )
    .join('');
  return {
    w,
    h,
    defs: linear('bg', ['#FF8A2A', '#F25A00']),
    body:
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>${rings}<circle cx="0" cy="420" r="120" fill="#FFFFFF" fill-opacity="0.05"/>` +
      sparkle(34, 470, 6, '#FFFFFF', 0.5) +
      sparkle(340, 520, 5, '#FFFFFF', 0.5),
  };
}

/**
 * Draws the frame and leaves the middle blank. The tab at the top is a trapezoid centred on x 113,
 * 104 wide at the card's edge and 88 wide at y 24. It is painted after the dashed border and so
 * covers the part behind it.
 */
export function shareQrCard(): Design {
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

export function shareButton(kind: 'copy' | 'share'): Design {
  const w = 150;
  const h = 44;
  const isCopy = kind === 'copy';
  const label = isCopy ? '复制邀请码' : '立即分享';
  const colour = isCopy ? C.accent : '#FFFFFF';
  // The label's place and the icon's both depend on hasCjk. With it the icon starts at x 22 and
  // the label is placed at 84. Without it the icon moves to 66, near the middle of the button (66
  // + 8 = 74 of 150), and the label goes to 87.
  const labelX = hasCjk ? 84 : w / 2 + 12;
  return {
    w,
    h,
    defs: linear('face', ['#FFE27A', '#FFB020']) + shadow('sh', 2, 2, 0.18, '#8A3A00'),
    body:
      (isCopy
        ? `<g filter="url(#sh)"><rect x="3" y="2" width="${w - 6}" height="${h - 6}" rx="${(h - 6) / 2}" fill="#FFFFFF"/></g>`
        : `<g filter="url(#sh)"><rect x="3" y="2" width="${w - 6}" height="${h - 6}" rx="${(h - 6) / 2}" fill="url(#face)"/></g>`) +
      glyph(isCopy ? 'copy' : 'share-2', hasCjk ? 22 : w / 2 - 9, 12, 16, {
        color: isCopy ? C.accent : '#B34A00',
        stroke: 2.4,
      }) +
      text(labelX, 26.5, label, { size: 15, color: isCopy ? colour : '#8A3300' }),
  };
}
