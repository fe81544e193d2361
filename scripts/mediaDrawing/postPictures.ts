/*
 * Draws a post or article picture by combining a seeded palette, a horizon and a named scene, with
 * the caption in a pill at the bottom left. Positions are fractions of the item's own width and
 * height, and most sizes are fractions of the shorter side, so one scene suits portrait and
 * landscape alike. The palette, horizon, sun, clouds and rider take their random numbers first,
 * for any scene. The chosen scene function then runs and may take more from the same stream.
 */
import type { DemoPicture } from '../../server/src/db/seedCommon';
import { board, emWidth, hash, ramp, random, text, type Picture } from './draw';

// The scenes of the community's and the articles' pictures.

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
export function postPicture(item: DemoPicture): Picture {
  const { width: w, height: h } = item;
  const next = random(hash(item.file));
  // The random number stays below 1, so the rounded-down index stays within the list: 0.5 gives 3
  // of 0 to 5.
  const palette = SCENE_PALETTES[Math.floor(next() * SCENE_PALETTES.length)];
  // SVG's y grows downwards, so the sky takes the upper 55 to 65 % of the picture.
  const horizon = h * (0.55 + next() * 0.1);
  const unit = Math.min(w, h);
  // The centre is placed at 30 to 60 % of the horizon's depth, which keeps the sun up in the sky.
  const sun = `<circle cx="${(w * (0.15 + next() * 0.7)).toFixed(1)}" cy="${(horizon * (0.3 + next() * 0.3)).toFixed(1)}" r="${(unit * 0.09).toFixed(1)}" fill="#FFFFFF" opacity="0.7"/>`;
  const cloud = (x: number, y: number) =>
    `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${(unit * 0.12).toFixed(1)}" ry="${(unit * 0.035).toFixed(1)}" fill="#FFFFFF" opacity="0.35"/>`;
  const sky = `<rect width="${w}" height="${h}" fill="${palette.sky}"/>${sun}${cloud(w * next(), horizon * 0.25)}${cloud(w * next(), horizon * 0.45)}`;
  const ground = `<rect y="${horizon}" width="${w}" height="${h - horizon}" fill="${palette.ground}"/>`;
  // Built once and shared by the scenes that show a rider. With a shorter side of 1000 the deck is
  // 120 above the horizon and the wheels of a level board reach about 61 below it, so the board
  // hangs in the air.
  const rider = board(
    w * (0.35 + next() * 0.3),
    horizon - unit * 0.12,
    unit * 0.34,
    -25 + next() * 30,
    palette.accent,
    '#FFFFFF',
  );
  // Functions, not ready strings, so that just the chosen scene is built and takes random numbers.
  // A new scene name in DemoPicture needs its drawing here.
  const scenes: Record<DemoPicture['scene'], () => string> = {
    park: () => ground + ramp(w * 0.62, horizon, w * 0.38, unit * 0.35, palette.far, true) + rider,
    // The same ellipse is painted twice, filled and then as an outline for the rim. It covers the
    // ground from 5 to 85 % of its depth.
    bowl: () =>
      ground +
      `<ellipse cx="${w / 2}" cy="${horizon + (h - horizon) * 0.45}" rx="${w * 0.42}" ry="${(h - horizon) * 0.4}" fill="${palette.far}"/>` +
      `<ellipse cx="${w / 2}" cy="${horizon + (h - horizon) * 0.45}" rx="${w * 0.42}" ry="${(h - horizon) * 0.4}" fill="none" stroke="${palette.accent}" stroke-width="${unit * 0.015}"/>` +
      rider,
    street: () => {
      // Blocks stand on the horizon, one in each seventh of the width less a gap of 4: a 700 wide
      // picture has them 96 wide, 100 apart.
      const blocks = Array.from({ length: 7 }, (_, index) => {
        const bw = w / 7;
        const bh = horizon * (0.3 + next() * 0.5);
        return `<rect x="${(index * bw).toFixed(1)}" y="${(horizon - bh).toFixed(1)}" width="${(bw - 4).toFixed(1)}" height="${bh.toFixed(1)}" fill="${palette.far}"/>`;
      }).join('');
      return (
        blocks +
        ground +
        `<path d="M0 ${horizon + (h - horizon) * 0.5}H${w}" stroke="${palette.accent}" stroke-width="${unit * 0.012}" stroke-dasharray="${unit * 0.06} ${unit * 0.04}"/>` +
        rider
      );
    },
    // T mirrors the first curve's control point, so the second curve dips below the horizon. The
    // ground painted next hides that part, leaving one hill over the left 60 %.
    road: () =>
      `<path d="M0 ${horizon}Q${w * 0.3} ${horizon - unit * 0.2} ${w * 0.6} ${horizon}T${w} ${horizon}Z" fill="${palette.far}"/>` +
      ground +
      `<path d="M${w * 0.46} ${horizon}L${w * 0.54} ${horizon}L${w * 0.9} ${h}L${w * 0.1} ${h}Z" fill="#4A5063"/>` +
      `<path d="M${w / 2} ${horizon}V${h}" stroke="#FFFFFF" stroke-width="${unit * 0.012}" stroke-dasharray="${unit * 0.05} ${unit * 0.05}"/>` +
      rider,
    stairs: () => {
      const steps = 5;
      // Each step goes across, then down. At a width of 1000 the drops come at x 200, 320, 440,
      // 560 and 680, and the last one ends 80 % of the way down the ground.
      const path = Array.from({ length: steps }, (_, index) => {
        const x = w * 0.2 + (index * w * 0.6) / steps;
        return `H${x.toFixed(1)}V${(horizon + ((index + 1) * (h - horizon) * 0.8) / steps).toFixed(1)}`;
      }).join('');
      return ground + `<path d="M0 ${horizon}${path}H${w}V${h}H0Z" fill="${palette.far}"/>` + rider;
    },
    // Each post's x and y are interpolated between the rail's two ends with the same t, so its top
    // lies on the rail.
    rail: () =>
      ground +
      `<path d="M${w * 0.1} ${horizon}L${w * 0.9} ${h * 0.92}" stroke="${palette.accent}" stroke-width="${unit * 0.02}"/>` +
      [0.25, 0.5, 0.75]
        .map(
          (t) =>
            `<path d="M${w * (0.1 + 0.8 * t)} ${horizon + (h * 0.92 - horizon) * t}v${unit * 0.12}" stroke="${palette.accent}" stroke-width="${unit * 0.015}"/>`,
        )
        .join('') +
      rider,
    // Drawn around the origin so that the rotation turns the deck about the picture's centre. A
    // corner radius of half the width makes the ends round.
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
          // Varies the heights without the random stream: the four figures get 0.28, 0.35, 0.32
          // and 0.29 of the shorter side. Bodies end at the horizon whatever the height.
          const height = unit * (0.28 + ((index * 37) % 10) / 100);
          return (
            `<circle cx="${w * x}" cy="${horizon - height}" r="${unit * 0.045}" fill="${palette.ground}"/>` +
            `<rect x="${w * x - unit * 0.05}" y="${horizon - height + unit * 0.05}" width="${unit * 0.1}" height="${height - unit * 0.05}" rx="${unit * 0.04}" fill="${palette.ground}"/>`
          );
        })
        .join('') +
      rider,
    // The disc is centred on the horizon and the ground is painted over it, so its upper half
    // remains.
    sunset: () =>
      `<circle cx="${w * 0.5}" cy="${horizon}" r="${unit * 0.22}" fill="${palette.far}"/>` +
      ground +
      [0.2, 0.4, 0.6]
        .map(
          (t) =>
            `<path d="M${w * 0.2} ${horizon + (h - horizon) * t}H${w * 0.8}" stroke="${palette.sky}" stroke-width="${unit * 0.01}" opacity="0.6"/>`,
        )
        .join('') +
      rider,
  };
  // The extra labelSize in the width is half an em of padding at either end. At size 60, five
  // Chinese characters need 300 + 60 = 360.
  const labelSize = Math.round(unit * 0.06);
  const labelWidth = emWidth(item.caption) * labelSize + labelSize;
  // The deck and wheels scenes fill the whole picture themselves, so the sky is left out for them.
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
