/**
 * Draws the phone app's artwork into assets/ from the same mark as the web icons: the app icon, the
 * Android adaptive icon's foreground (also its themed monochrome layer) and the splash image. app.json
 * names these files; prebuild cuts them into every size the platforms ask for. Deterministic.
 *
 *   npx tsx scripts/make-phone-icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

import { encodePng } from './assetDrawing/png';
import { BOX, mark, svg } from './make-web-icons';

export const assetsDir = path.resolve(__dirname, '..', 'assets');

function render(source: string, size: number): Buffer {
  const image = new Resvg(source, { fitTo: { mode: 'width', value: size }, shapeRendering: 2 }).render();
  return encodePng(image.width, image.height, image.pixels);
}

/** The mark alone on a transparent square. */
function bareMark(inset: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${BOX}" height="${BOX}" viewBox="0 0 ${BOX} ${BOX}">${mark(inset)}</svg>`;
}

/** File name → picture; app.json refers to these names. */
export function phoneArtwork(): Record<string, Buffer> {
  return {
    // Opaque orange to the edges: iOS rounds the corners itself and refuses transparency.
    'icon.png': render(svg('full', 0.12), 1024),
    // Android masks the foreground to a shape about 61 % of its width across: the mark stays inside.
    'adaptive-icon.png': render(bareMark(0.42), 1024),
    // The rounded icon, centred on the splash's white ground.
    'splash-icon.png': render(svg('rounded', 0.1), 512),
  };
}

function main(): void {
  mkdirSync(assetsDir, { recursive: true });
  let total = 0;
  const files = phoneArtwork();
  for (const [name, data] of Object.entries(files)) {
    writeFileSync(path.join(assetsDir, name), data);
    total += data.length;
  }
  process.stdout.write(`${Object.keys(files).length} files, ${(total / 1024).toFixed(1)} KB in assets/.\n`);
}

if (require.main === module) main();
