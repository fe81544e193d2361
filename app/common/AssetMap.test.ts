/*
 * Checks the picture map against the image files on disk. `entries` reads the map's source text to
 * learn which file each key requires, and the tests then compare those entries with the map's real
 * keys, the folders, the density variants and the pixel sizes. Two hand-written tables supply the
 * expectations: the keys that screens use, by group, and the few files kept outside their group's
 * folder. The first test matters to the others, because it shows that the text reading missed no
 * key.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { AssetMap, type AssetGroup } from '@/common/AssetMap';

const commonDir = __dirname;
const imagesDir = path.join(commonDir, '../res/images');

type Entry = { group: AssetGroup | 'top'; key: string; file: string };

/** The map's picture requires, read from its source: under jest a picture is only the number 1. */
function entries(): Entry[] {
  const source = readFileSync(path.join(commonDir, 'AssetMap.ts'), 'utf8');
  const found: Entry[] = [];
  // Depends on the layout of AssetMap.ts: a block starts with `const name = {` at the start of a
  // line and ends at the first line starting with `};`. An object closed in another way, such as
  // `} as const;`, would not end the block there.
  const blocks = source.matchAll(/^(?:export )?const (\w+) = \{\n([\s\S]*?)\n\};/gm);
  for (const [, name, body] of blocks) {
    // `class` is a reserved word and can't name a constant, so that group is declared as
    // `classGroup` and mapped back here. The keys directly in `AssetMap` count as "top".
    const group = name === 'AssetMap' ? 'top' : name === 'classGroup' ? 'class' : (name as AssetGroup);
    // Exactly two spaces of indent limit the match to a block's own keys. The require may stand
    // alone or inside `pictureAtScreenDensity(`, and only paths ending in .png are taken.
    for (const [, key, file] of body.matchAll(/^ {2}(\w+): (?:pictureAtScreenDensity\()?require\('([^']+\.png)'\)/gm)) {
      // The required paths are relative to AssetMap.ts, which lies in this same folder, so
      // resolving them from `commonDir` gives the real file.
      found.push({ group, key, file: path.resolve(commonDir, file) });
    }
  }
  return found;
}

function pngSize(file: string): { width: number; height: number } {
  // The first 24 bytes are enough: a PNG's signature comes first, and its width and height are
  // big-endian numbers at offsets 16 and 20.
  const head = readFileSync(file).subarray(0, 24);
  // Byte 0 of the signature isn't ASCII, so the comparison takes bytes 1 to 3. A file that merely
  // has the .png ending fails here before its size is read.
  expect(head.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

const variant = (file: string, scale: number) => file.replace(/\.png$/, `@${scale}x.png`);

// Pictures the screens name, by the group they are looked up in.
const NAMED: Record<AssetGroup, string[]> = {
  tab: [
    'icon_tab1_24_pre',
    'icon_tab1_24_nor',
    'icon_tab2_24_pre',
    'icon_tab2_24_nor',
    'icon_tab3_24_pre',
    'icon_tab3_24_nor',
    'icon_tab4_24_pre',
    'icon_tab4_24_nor',
    'icon_tab5_24_pre',
    'icon_tab5_24_nor',
  ],
  nav: ['icon_back_24_black'],
  login: [
    'icon_back_24_black',
    'icon_share_wechat_48',
    'icon_share_qq_48',
    'icon_select_16_pre',
    'icon_select_16_nor',
    'icon_close_22_cicle',
  ],
  class: ['special_bg_myclass_137'],
  home: [
    'guidepage1',
    'guidepage2',
    'guidepage3',
    'special_titledecoration1_20',
    'special_titledecoration2_20',
    'special_bg_homeclass_152',
    'icon_empty1',
    'icon_lable1_18',
    'icon_lable1_half_18',
    'icon_lable1_18_nor',
    'icon_howtoclass_30',
    'icon_classconsult_30',
    'icon_uptotop_52_gray',
    'icon_sortup_6',
    'icon_sortdowm_6',
    'icon_sort_6_nor',
    'icon_screen_20_d8',
    'icon_glass_22_d6',
    'icon_delete_15',
    'icon_collect_22_pre',
    'icon_collect_22_333',
    'icon_sevice_22_black',
    'icon_classcircle1',
    'icon_classcircle2',
    'icon_go_22_gray',
    'icon_wechatpay_20_green',
    'icon_select_22_pre',
    'icon_select_22_nor',
    'icon_close_22_666',
    'special_bg_coupon',
    'special_btn_congradulation',
    'special_bg_coupon1',
    'special_bg_btnlijilingqu',
    'icon_close_linewhite_24',
  ],
  mine: [
    'icon_go_22_gray',
    'icon_headportrait_52',
    'icon_pic_24_gray',
    'icon_girl_26',
    'icon_boy_26',
    'icon_back_24_black',
    'icon_empty1',
    'special_bg_coupon',
    'special_bg_coupon_used1',
    'special_bg_coupon_orangeues',
    'special_bg_coupon_orangeues1',
    'special_bg_coupon_used2',
    'special_bg_coupon_orangeues3',
    'special_bg_coupon_orangeue2',
    'special_bg_coupon_use2',
    'special_bg_couponcenter1',
    'special_bg_couponcenter2',
    'icon_getcoupon_36',
    'icon_glass_22_d6',
    'icon_dowm_double_16_333',
    'icon_up_double_16_333',
    'icon_lable1_24',
    'icon_lable1_24_nor',
    'special_mine_bgmodule1',
    'special_mine_bgmodule2',
    'icon_mineorder_22',
    'icon_minecoupon_22',
    'icon_sharegift_20',
    'icon_minecollect_1_20',
    'icon_minemessage_22',
    'icon_iconservice_22',
    'icon_mineset_22',
    'icon_systeminform_40_yellow',
    'icon_activity_40_red',
    'icon_select_22_pre',
    'icon_select_22_nor',
    'live_share_wechat',
    'live_share_friendcircle',
    'live_share_qq',
    'icon_share_qqroom_48',
    'special_share_bg1',
    'special_share_bg2',
    'special_share_bgqrcode',
    'special_share_btn1',
    'special_share_btn2',
    'sepecial_bg_invitation',
    'icon_withoutmoney_80_green',
  ],
  dynamic: [
    'icon_playvideo_42',
    'icon_playvideo_60',
    'icon_empty2',
    'icon_closepic_16',
    'icon_pic_24_gray',
    'special_bg_minepage',
    'icon_like_22_pre',
  ],
  information: ['icon_playvideo_42', 'icon_empty2', 'icon_like_22_pre'],
};

// The only pictures whose file lies outside the folder of their group.
const ELSEWHERE: Record<string, string> = {
  'home/icon_classcircle1': 'class',
  'home/icon_classcircle2': 'class',
  'nav/icon_back_24_black': 'login',
};

describe('asset map', () => {
  // Read once while the suite is being collected and shared by the tests, which don't change it.
  const all = entries();

  it('reads one require for every picture of the map', () => {
    const groups = Object.keys(NAMED) as AssetGroup[];
    for (const group of groups) {
      // `toEqual` on arrays compares order as well, so a key the pattern skipped, or one found in
      // another place, shows up as a difference.
      expect(all.filter((entry) => entry.group === group).map((entry) => entry.key)).toEqual(
        Object.keys(AssetMap[group]),
      );
    }
    expect(all.filter((entry) => entry.group === 'top').map((entry) => entry.key)).toEqual(['icon_back', 'icon_close']);
  });

  it.each(Object.entries(NAMED))('the %s group holds every picture its screens name', (group, keys) => {
    // `arrayContaining` lets a group hold more pictures than the table names; only a missing one
    // fails.
    expect(Object.keys(AssetMap[group as AssetGroup])).toEqual(expect.arrayContaining(keys));
  });

  it('keeps the loading animation and the two top-level pictures at the top', () => {
    expect(AssetMap.loading.layers).toHaveLength(1);
    expect(AssetMap.icon_back).toBeDefined();
    expect(AssetMap.icon_close).toBeDefined();
  });

  it('names each file after its key, in the folder of its group', () => {
    for (const { group, key, file } of all) {
      expect(path.basename(file)).toBe(`${key}.png`);
      // The exception table is asked first and the group's own name is the fallback:
      // `home/icon_classcircle1` is expected in `class`, other home pictures in `home`. Top-level
      // pictures expect '', which is what `path.relative` gives for the images folder itself.
      const folder = group === 'top' ? '' : (ELSEWHERE[`${group}/${key}`] ?? group);
      expect(path.relative(imagesDir, path.dirname(file))).toBe(folder);
    }
  });

  it('resolves every require to a PNG with its @2x and @3x siblings', () => {
    // Missing files are gathered across the whole map before the check, so one failing run lists
    // them all.
    const missing: string[] = [];
    for (const { file } of all) {
      const wanted = [file, variant(file, 2), variant(file, 3)];
      missing.push(
        ...wanted.filter((candidate) => !existsSync(candidate)).map((candidate) => path.relative(imagesDir, candidate)),
      );
    }
    expect(missing).toEqual([]);
  });

  it('draws each scale at exactly that multiple of the @1x size', () => {
    for (const { file } of all) {
      const base = pngSize(file);
      for (const scale of [2, 3]) {
        expect({ file: path.relative(imagesDir, file), scale, ...pngSize(variant(file, scale)) }).toEqual({
          file: path.relative(imagesDir, file),
          scale,
          width: base.width * scale,
          height: base.height * scale,
        });
      }
    }
  });

  it.each([
    ['icon_go_22_gray', 'mine', 22, 22],
    ['icon_uptotop_52_gray', 'home', 52, 52],
    ['icon_lable1_half_18', 'home', 18, 18],
    ['icon_playvideo_60', 'dynamic', 60, 60],
    ['icon_withoutmoney_80_green', 'mine', 80, 80],
  ])('draws %s at the size in its name', (key, folder, width, height) => {
    // The test above compares the scales only with each other; this one ties the base size of a
    // few pictures to fixed numbers.
    expect(pngSize(path.join(imagesDir, folder, `${key}.png`))).toEqual({ width, height });
  });

  it('keeps the picture folder small enough to ship', () => {
    const files = all.flatMap(({ file }) => [file, variant(file, 2), variant(file, 3)]);
    // The set keeps a shared file from being counted twice: the back arrow of `nav` and the one of
    // `login` are the same file. The limit below is 3 × 1024 × 1024 = 3,145,728 bytes over all
    // three scales.
    const total = [...new Set(files)].reduce((sum, file) => sum + statSync(file).size, 0);
    expect(total).toBeLessThan(3 * 1024 * 1024);
  });

  it('types its keys: known keys resolve, unknown ones do not compile', () => {
    const known = AssetMap.home.icon_uptotop_52_gray;
    // @ts-expect-error an unknown key is a type error
    const unknown = AssetMap.home.icon_not_in_the_map;
    expect(known).toBeDefined();
    expect(unknown).toBeUndefined();
  });
});
