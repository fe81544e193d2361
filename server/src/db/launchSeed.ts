import { launchStore } from './launch';
import type { Stores } from './seedCommon';

/** The guide pages, in order; scripts/make-media.ts draws each picture with its line. */
export const GUIDE_PICTURES = [
  { file: 'guide-1.png', line: '跟着课程，从零学滑板', caption: '系统课程 · 名师带练' },
  { file: 'guide-2.png', line: '学员动态，分享每一次突破', caption: '晒练习 · 听建议 · 交滑友' },
  { file: 'guide-3.png', line: '滑板世界，装备与技巧全知道', caption: '装备评测 · 赛事资讯 · 技巧拆解' },
] as const;

/** The start adverts, in order; `link` is a path of this service. */
export const START_ADVERTS = [
  { file: 'advert-newcomer.png', heading: '新学员专享', caption: '首门课程立减 20 元' },
  {
    file: 'advert-camp.png',
    heading: '暑期滑板训练营',
    caption: '小班教学 · 报名送护具',
    link: '/drovel/pages/about-we.html',
  },
] as const;

export function seedLaunch(stores: Pick<Stores, 'db'>): void {
  const launch = launchStore(stores.db);
  GUIDE_PICTURES.forEach((picture, index) => launch.addGuidePicture(picture.file, index));
  START_ADVERTS.forEach((advert, index) =>
    launch.addAdvert({ image: advert.file, ...('link' in advert ? { link: advert.link } : {}) }, index),
  );
}
