/**
 * Builds the client's pictures: every PNG under app/res/images (@1x, @2x, @3x) and the asset map
 * app/common/AssetMap.ts that names them. Icons are lucide-static glyphs (ISC), artwork is drawn
 * as SVG in assetDrawing/; resvg renders both. The output is deterministic: run it again, get the same bytes.
 *
 *   npx tsx scripts/make-assets.ts
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

import { FILE_FOLDER, FOLDER_DESIGNS, GROUPS, KEY_DESIGNS, SCALES, TOP_LEVEL, type Group } from './assetDrawing/groups';
import { encodePng } from './assetDrawing/png';
import { renderFont, type Design } from './assetDrawing/svg';

// The drawing lives in assetDrawing/: the palette, the PNG encoder, the SVG helpers, the icons, the
// artwork and guide pages, and the table of groups. Here: rendering, writing and the asset map.

const root = path.resolve(__dirname, '..');
const imagesDir = path.join(root, 'app/res/images');
const assetMapFile = path.join(root, 'app/common/AssetMap.ts');

function folderOf(group: Group, key: string): string {
  // An entry in FILE_FOLDER wins; without one the group's name is the folder's name. main() and
  // the asset map both ask here, so the written file and the require() path agree.
  return FILE_FOLDER[`${group}/${key}`] ?? group;
}

/**
 * Looks for a drawing by folder and key first, then by key alone. So special_bg_coupon in mine is
 * the 345 × 110 card, and in home the 300 × 463 popup. The lookup takes the folder and not the
 * group, so groups that share a file also share its drawing.
 */
function designFor(folder: string, key: string): Design {
  const make = FOLDER_DESIGNS[`${folder}/${key}`] ?? KEY_DESIGNS[key];
  if (!make) throw new Error(`No design for ${folder}/${key}`);
  return make();
}

function renderPicture(design: Design, scale: number): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${design.w}" height="${design.h}" viewBox="0 0 ${design.w} ${design.h}"><defs>${design.defs ?? ''}</defs>${design.body}</svg>`;
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: design.w * scale },
    font: renderFont,
    shapeRendering: 2,
    textRendering: 1,
  }).render();
  return encodePng(image.width, image.height, image.pixels);
}

/**
 * Renders one design at each scale and answers the bytes written, which main() adds up for its
 * report. The folder is made on first use and kept afterwards, as recursive mkdir accepts one that
 * exists.
 */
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

/**
 * Builds the source text of the asset map from the same tables that decide what is written, so
 * both sides stay in step. For home's icon_classcircle1 it gives a require of
 * ../res/images/class/icon_classcircle1.png, since folderOf() decides the folder.
 */
function assetMapSource(): string {
  // On the web Metro hands out only the @1x address: pictureAtScreenDensity points it at the sharper file.
  const requireOf = (file: string) => `pictureAtScreenDensity(require('../res/images/${file}.png') as Picture)`;
  // class is a reserved word and cannot name a const, so that group's constant is called
  // classGroup and is put under the key class in AssetMap at the end.
  const groupBlock = (group: Group) =>
    `const ${group === 'class' ? 'classGroup' : group} = {\n${GROUPS[group].map((key) => `  ${key}: ${requireOf(`${folderOf(group, key)}/${key}`)},`).join('\n')}\n};`;
  const groups = Object.keys(GROUPS) as Group[];
  // Line breaks and spaces inside this template go into the generated file as they are. The
  // loading animation it refers to is not made here; it lies outside the images folder, so
  // emptying that folder leaves it alone.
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
  process.stdout.write(
    `${written.size + TOP_LEVEL.length} pictures, ${files} files, ${(total / 1024).toFixed(0)} KB in app/res/images; asset map written.\n`,
  );
}

main();
