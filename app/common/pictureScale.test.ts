import { readdirSync } from 'node:fs';
import path from 'node:path';

import { addressAtScale, pictureAtScreenDensity, scaleFor } from '@/common/pictureScale.web';

const EXPORTED = '/assets/app/res/images/tab/icon_tab1_24_pre.e922c040c59746a065d4e1bd38ca581e.png';
const DEV_SERVER = '/assets/?unstable_path=./app/res/images/tab/icon_tab1_24_pre.png';

describe('the web picks the picture file for the screen', () => {
  it.each([
    [0.75, 1],
    [1, 1],
    [1.25, 2],
    [2, 2],
    [2.625, 3],
    [3, 3],
    [4, 3],
  ])('pixel ratio %p draws the @%px file', (ratio, scale) => {
    // A ratio of 1.25 takes 2, since 1 would be stretched; 4 is above the largest scale and takes
    // 3.
    expect(scaleFor(ratio)).toBe(scale);
  });

  it.each([
    [EXPORTED, 3, '/assets/app/res/images/tab/icon_tab1_24_pre.e922c040c59746a065d4e1bd38ca581e@3x.png'],
    [EXPORTED, 1, EXPORTED],
    [DEV_SERVER, 2, '/assets/?unstable_path=./app/res/images/tab/icon_tab1_24_pre@2x.png'],
  ])('%s at scale %p is %s', (uri, scale, expected) => {
    // The suffix goes before the extension that ends the text, so it lands after a hash and also
    // works when the path sits in the query.
    expect(addressAtScale(uri, scale)).toBe(expected);
  });

  it('keeps the layout size and leaves the shared @1x record alone', () => {
    const hosted = { uri: EXPORTED, width: 24, height: 24 };
    const sharp = pictureAtScreenDensity(hosted, 3);
    expect(sharp).toMatchObject({ width: 24, height: 24, uri: addressAtScale(EXPORTED, 3) });
    expect(String(sharp)).toBe(sharp.uri);
    expect(hosted.uri).toBe(EXPORTED);
    // At scale 1 the same object comes back, not a copy.
    expect(pictureAtScreenDensity(hosted, 1)).toBe(hosted);
  });

  it('passes through what is not a hosted picture', () => {
    expect(pictureAtScreenDensity(7, 3)).toBe(7);
  });

  it('every picture of the asset folder has the @2x and @3x files the web asks for', () => {
    const root = path.join(__dirname, '..', 'res', 'images');
    const missing: string[] = [];
    // File names containing "@" do not match the pattern, so a scaled file is not itself asked for
    // scaled versions.
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/^[^@]+\.png$/.test(entry.name)) {
          const names = new Set(readdirSync(dir));
          for (const scale of ['@2x', '@3x']) {
            const name = entry.name.replace(/\.png$/, `${scale}.png`);
            if (!names.has(name)) missing.push(path.relative(root, path.join(dir, name)));
          }
        }
      }
    };
    walk(root);
    expect(missing).toEqual([]);
  });
});
