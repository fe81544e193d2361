/*
 * Fills the stores with a demo catalogue from the constant lists below, in passes that build on
 * one another. seedCatalogue writes categories first, then courses, then the home sections and
 * banners that need their ids. seedLessons needs the categories in place; it finds each course
 * again by its cover file name, adds it if absent, and gives it lessons and pictures.
 * seedOwnership comes last, because it looks up members, courses and the stored lessons to create
 * paid orders and learning records. The passes share no ids in memory: the cover name built from a
 * course's key links them. Times are counted back from the `now` the caller passes in.
 */
import { DAY_MS } from '../chinaTime';
import type { NewChapter } from './courses';
import type { Stores } from './seedCommon';

// The catalogue: categories, courses, the home sections and banners, the lessons of every
// course and what the demo members own of them.

export const DEMO_CATEGORIES = ['入门基础', '街头技巧', '碗池/U池', '长板', '平花'] as const;

/**
 * Union of the literal names above. LESSON_TOPICS and CATEGORY_BANNER are Records over it, so a
 * category added to the list doesn't compile until both have an entry for it.
 */
type DemoCategory = (typeof DEMO_CATEGORIES)[number];

export type DemoCourse = {
  /**
   * Identity of the course in the seed: it forms the cover file name and the video ids, and
   * sections, banners and ownership refer to it. It must be unique, and changing one makes
   * seedLessons treat the course as absent and add it again.
   */
  key: string;
  category: DemoCategory;
  /**
   * Also becomes part of the first lesson's title, and keyword search looks in it and in
   * transcriptTitle.
   */
  title: string;
  transcriptTitle: string;
  /**
   * Price in fen, a hundredth of a yuan, so 8950 is 89.50 yuan. Zero puts the course under the
   * FREE filter of the catalogue, anything above it under PAID.
   */
  priceFen: number;
  score: number;
  /**
   * Stored as the sales figure too, so it decides the order of the SALES sort and of
   * recommendations.
   */
  studyNum: number;
  /**
   * How many lessons demoLessons builds, introduction and closing practice included. Above 12 the
   * ten topics of a category would start to repeat within one course.
   */
  chapterNum: number;
  /**
   * Array order is display order, since addCourse stores each label's index as its sort order.
   */
  labels: string[];
  /** Days before seeding that the course went on sale. */
  publishedDaysAgo: number;
};

/** Cover file of a seeded course; scripts/make-media.ts draws one per course. */
export const coverOf = (course: Pick<DemoCourse, 'key'>) => `course-${course.key}.png`;

/**
 * Position matters here: demoLessons uses a course's index to pick its topics and videos.
 * Inserting or moving an entry changes the generated lessons of the courses after it, whereas
 * appending leaves the existing ones as they are.
 */
export const DEMO_COURSES: readonly DemoCourse[] = [
  {
    key: 'basics',
    category: '入门基础',
    title: '滑板零基础入门',
    transcriptTitle: '从站上板到稳定滑行，七天找到板感',
    priceFen: 0,
    score: 4.8,
    studyNum: 3260,
    chapterNum: 12,
    labels: ['零基础', '免费'],
    publishedDaysAgo: 120,
  },
  {
    key: 'falling',
    category: '入门基础',
    title: '安全摔倒与护具指南',
    transcriptTitle: '学会摔，才敢大胆地滑',
    priceFen: 0,
    score: 4.6,
    studyNum: 2140,
    chapterNum: 6,
    labels: ['零基础', '安全'],
    publishedDaysAgo: 110,
  },
  {
    key: 'pushing',
    category: '入门基础',
    title: '推滑与转向精讲',
    transcriptTitle: '推地、刹车、压板转向一次学会',
    priceFen: 8950,
    score: 4.7,
    studyNum: 1580,
    chapterNum: 9,
    labels: ['零基础', '热门'],
    publishedDaysAgo: 95,
  },
  {
    key: 'plan',
    category: '入门基础',
    title: '教练带练：一周训练计划',
    transcriptTitle: '每天三十分钟，系统提升基本功',
    priceFen: 4990,
    score: 4.0,
    studyNum: 980,
    chapterNum: 7,
    labels: ['训练计划'],
    publishedDaysAgo: 12,
  },
  {
    key: 'ollie',
    category: '街头技巧',
    title: 'Ollie 豚跳从零到稳',
    transcriptTitle: '拆解起跳、带板、落地三个阶段',
    priceFen: 19900,
    score: 4.9,
    studyNum: 5210,
    chapterNum: 12,
    labels: ['热门', '进阶'],
    publishedDaysAgo: 90,
  },
  {
    key: 'kickflip',
    category: '街头技巧',
    title: 'Kickflip 尖翻特训',
    transcriptTitle: '踢板角度与脚位的细节纠正',
    priceFen: 25900,
    score: 4.5,
    studyNum: 1876,
    chapterNum: 12,
    labels: ['进阶'],
    publishedDaysAgo: 60,
  },
  {
    key: 'street',
    category: '街头技巧',
    title: '刷街实战：台阶与路沿',
    transcriptTitle: '城市地形的观察与线路规划',
    priceFen: 12900,
    score: 3.75,
    studyNum: 940,
    chapterNum: 10,
    labels: ['实战'],
    publishedDaysAgo: 45,
  },
  {
    key: 'grind',
    category: '街头技巧',
    title: '上杠入门：50-50 与 Boardslide',
    transcriptTitle: '上杠、保持平衡、下杠全流程',
    priceFen: 16800,
    score: 4.2,
    studyNum: 720,
    chapterNum: 11,
    labels: ['进阶', '技巧'],
    publishedDaysAgo: 30,
  },
  {
    key: 'pumping',
    category: '碗池/U池',
    title: '碗池入门：Pumping 加速',
    transcriptTitle: '不用推地，也能在池里越滑越快',
    priceFen: 15900,
    score: 4.4,
    studyNum: 655,
    chapterNum: 8,
    labels: ['碗池'],
    publishedDaysAgo: 80,
  },
  {
    key: 'dropin',
    category: '碗池/U池',
    title: 'U池 Drop In 勇气课',
    transcriptTitle: '从池沿下落的姿势与心理建设',
    priceFen: 9900,
    score: 3.7,
    studyNum: 812,
    chapterNum: 7,
    labels: ['碗池', '热门'],
    publishedDaysAgo: 50,
  },
  {
    key: 'rock',
    category: '碗池/U池',
    title: '碗池进阶：Rock to Fakie',
    transcriptTitle: '池沿动作的节奏与重心转换',
    priceFen: 19900,
    score: 4.3,
    studyNum: 402,
    chapterNum: 9,
    labels: ['进阶'],
    publishedDaysAgo: 20,
  },
  {
    key: 'cruising',
    category: '长板',
    title: '长板 Cruising 巡航',
    transcriptTitle: '长距离滑行的站姿与发力',
    priceFen: 6900,
    score: 4.6,
    studyNum: 1320,
    chapterNum: 8,
    labels: ['长板', '零基础'],
    publishedDaysAgo: 100,
  },
  {
    key: 'dancing',
    category: '长板',
    title: '长板舞步 Cross Step',
    transcriptTitle: '交叉步与 Peter Pan 的步伐拆解',
    priceFen: 13900,
    score: 4.8,
    studyNum: 2045,
    chapterNum: 12,
    labels: ['长板', '热门'],
    publishedDaysAgo: 70,
  },
  {
    key: 'downhill',
    category: '长板',
    title: '长板下坡与滑刹控速',
    transcriptTitle: '学会 Slide，安全地控制速度',
    priceFen: 21900,
    score: 4.1,
    studyNum: 388,
    chapterNum: 10,
    labels: ['安全', '进阶'],
    publishedDaysAgo: 15,
  },
  {
    key: 'manual',
    category: '平花',
    title: '平花入门：Manual 平衡',
    transcriptTitle: '翘板平衡是所有平花的起点',
    priceFen: 0,
    score: 4.5,
    studyNum: 1766,
    chapterNum: 6,
    labels: ['免费', '平花'],
    publishedDaysAgo: 85,
  },
  {
    key: 'shuvit',
    category: '平花',
    title: '平花组合：Shuvit 与 Casper',
    transcriptTitle: '连贯动作的衔接与节奏',
    priceFen: 11900,
    score: 3.9,
    studyNum: 534,
    chapterNum: 10,
    labels: ['平花', '技巧'],
    publishedDaysAgo: 8,
  },
  // Added with the lessons; none of these is on the home tab.
  {
    key: 'gear',
    category: '入门基础',
    title: '选板与装备保养',
    transcriptTitle: '板面、桥、轮子与轴承怎么挑、怎么养',
    priceFen: 0,
    score: 4.4,
    studyNum: 2610,
    chapterNum: 5,
    labels: ['免费', '装备'],
    publishedDaysAgo: 130,
  },
  {
    key: 'stance',
    category: '入门基础',
    title: '站姿与重心：找到你的脚位',
    transcriptTitle: 'Regular 还是 Goofy，一节课说清楚',
    priceFen: 0,
    score: 4.2,
    studyNum: 1980,
    chapterNum: 3,
    labels: ['零基础', '免费'],
    publishedDaysAgo: 125,
  },
  {
    key: 'braking',
    category: '入门基础',
    title: '刹车的四种方法',
    transcriptTitle: '脚刹、拖尾、翘板刹与跳车刹',
    priceFen: 2990,
    score: 4.3,
    studyNum: 1240,
    chapterNum: 4,
    labels: ['安全', '零基础'],
    publishedDaysAgo: 88,
  },
  {
    key: 'kids',
    category: '入门基础',
    title: '少儿滑板启蒙课',
    transcriptTitle: '为六到十二岁的小滑手设计的游戏化课程',
    priceFen: 15900,
    score: 4.9,
    studyNum: 860,
    chapterNum: 10,
    labels: ['少儿', '热门'],
    publishedDaysAgo: 40,
  },
  {
    key: 'fitness',
    category: '入门基础',
    title: '滑板体能与拉伸',
    transcriptTitle: '热身、核心力量与滑后放松',
    priceFen: 3990,
    score: 4.1,
    studyNum: 530,
    chapterNum: 6,
    labels: ['训练计划'],
    publishedDaysAgo: 22,
  },
  {
    key: 'heelflip',
    category: '街头技巧',
    title: 'Heelflip 跟翻详解',
    transcriptTitle: '脚跟发力与板身旋转的时机',
    priceFen: 22900,
    score: 4.4,
    studyNum: 1105,
    chapterNum: 12,
    labels: ['进阶'],
    publishedDaysAgo: 55,
  },
  {
    key: 'popshuvit',
    category: '街头技巧',
    title: 'Pop Shove-it 起跳转板',
    transcriptTitle: '后脚铲板与前脚引导的配合',
    priceFen: 13900,
    score: 4.0,
    studyNum: 920,
    chapterNum: 8,
    labels: ['技巧'],
    publishedDaysAgo: 48,
  },
  {
    key: 'nollie',
    category: '街头技巧',
    title: 'Nollie 前跳入门',
    transcriptTitle: '换个方向起跳，打开新动作',
    priceFen: 17900,
    score: 3.8,
    studyNum: 410,
    chapterNum: 9,
    labels: ['进阶'],
    publishedDaysAgo: 26,
  },
  {
    key: 'stairs',
    category: '街头技巧',
    title: '跳台阶：从两级到五级',
    transcriptTitle: '速度、起跳点与落地缓冲',
    priceFen: 24900,
    score: 4.6,
    studyNum: 688,
    chapterNum: 10,
    labels: ['实战', '热门'],
    publishedDaysAgo: 18,
  },
  {
    key: 'filming',
    category: '街头技巧',
    title: '滑板短片拍摄与剪辑',
    transcriptTitle: '用手机拍出有节奏感的滑板片',
    priceFen: 9900,
    score: 4.5,
    studyNum: 1530,
    chapterNum: 7,
    labels: ['拍摄'],
    publishedDaysAgo: 10,
  },
  {
    key: 'carving',
    category: '碗池/U池',
    title: '碗池 Carving 压弯',
    transcriptTitle: '沿着池壁画出流畅的弧线',
    priceFen: 0,
    score: 4.2,
    studyNum: 980,
    chapterNum: 5,
    labels: ['碗池', '免费'],
    publishedDaysAgo: 75,
  },
  {
    key: 'kickturn',
    category: '碗池/U池',
    title: 'Kick Turn 池壁转向',
    transcriptTitle: '前轮离地转身，回到池底',
    priceFen: 8900,
    score: 4.0,
    studyNum: 540,
    chapterNum: 6,
    labels: ['碗池'],
    publishedDaysAgo: 66,
  },
  {
    key: 'axle',
    category: '碗池/U池',
    title: 'Axle Stall 池沿停板',
    transcriptTitle: '双桥挂沿的上沿与回落',
    priceFen: 16900,
    score: 4.1,
    studyNum: 320,
    chapterNum: 8,
    labels: ['碗池', '进阶'],
    publishedDaysAgo: 35,
  },
  {
    key: 'miniramp',
    category: '碗池/U池',
    title: '小 U 池连续动作',
    transcriptTitle: '把 Pumping、Kick Turn 与 Stall 串起来',
    priceFen: 18900,
    score: 4.7,
    studyNum: 455,
    chapterNum: 11,
    labels: ['进阶', '热门'],
    publishedDaysAgo: 14,
  },
  {
    key: 'bowlsafety',
    category: '碗池/U池',
    title: '碗池安全与场地礼仪',
    transcriptTitle: '排队、让行与摔倒时的自我保护',
    priceFen: 0,
    score: 4.5,
    studyNum: 1210,
    chapterNum: 4,
    labels: ['安全', '免费'],
    publishedDaysAgo: 100,
  },
  {
    key: 'pumptrack',
    category: '长板',
    title: '长板 Pumptrack 泵道',
    transcriptTitle: '不推地，也能在起伏路面一直滑',
    priceFen: 11900,
    score: 4.3,
    studyNum: 610,
    chapterNum: 7,
    labels: ['长板'],
    publishedDaysAgo: 58,
  },
  {
    key: 'freeride',
    category: '长板',
    title: '长板 Freeride 自由滑',
    transcriptTitle: '侧滑、转体与速度中的身体控制',
    priceFen: 23900,
    score: 4.0,
    studyNum: 290,
    chapterNum: 10,
    labels: ['长板', '进阶'],
    publishedDaysAgo: 28,
  },
  {
    key: 'commute',
    category: '长板',
    title: '长板通勤：城市安全骑行',
    transcriptTitle: '路线、车流与夜间骑行',
    priceFen: 0,
    score: 4.6,
    studyNum: 1750,
    chapterNum: 5,
    labels: ['长板', '免费'],
    publishedDaysAgo: 92,
  },
  {
    key: 'surfskate',
    category: '长板',
    title: '陆冲板入门',
    transcriptTitle: '用冲浪的发力方式在陆地上滑行',
    priceFen: 12900,
    score: 4.8,
    studyNum: 2320,
    chapterNum: 9,
    labels: ['热门', '零基础'],
    publishedDaysAgo: 6,
  },
  {
    key: 'ghostride',
    category: '长板',
    title: '长板舞步进阶：Ghost Ride',
    transcriptTitle: '脚下换步与板上转身的组合',
    priceFen: 16900,
    score: 3.6,
    studyNum: 240,
    chapterNum: 8,
    labels: ['长板', '技巧'],
    publishedDaysAgo: 4,
  },
  {
    key: 'nosemanual',
    category: '平花',
    title: 'Nose Manual 前翘平衡',
    transcriptTitle: '重心前移与肩膀的方向',
    priceFen: 7900,
    score: 4.1,
    studyNum: 610,
    chapterNum: 6,
    labels: ['平花'],
    publishedDaysAgo: 62,
  },
  {
    key: 'pivot',
    category: '平花',
    title: 'Pivot 与 180 转体',
    transcriptTitle: '单轮支点转身的平花基本功',
    priceFen: 0,
    score: 4.3,
    studyNum: 1420,
    chapterNum: 5,
    labels: ['平花', '免费'],
    publishedDaysAgo: 78,
  },
  {
    key: 'primo',
    category: '平花',
    title: 'Primo 立板与 Rail Stand',
    transcriptTitle: '把板立起来的几种方式',
    priceFen: 14900,
    score: 3.9,
    studyNum: 300,
    chapterNum: 8,
    labels: ['平花', '进阶'],
    publishedDaysAgo: 24,
  },
  {
    key: 'flatline',
    category: '平花',
    title: '平花连招编排',
    transcriptTitle: '从单个动作到一分钟的完整套路',
    priceFen: 19900,
    score: 4.7,
    studyNum: 720,
    chapterNum: 12,
    labels: ['平花', '热门'],
    publishedDaysAgo: 2,
  },
];

/**
 * Sections appear in this order, and so do the courses inside each. The strings must be keys from
 * DEMO_COURSES; `key` is a plain string there, so the compiler does not catch a misspelt one.
 */
export const DEMO_SECTIONS = [
  { title: '新手推荐', type: 'RECOMMEND', courses: ['basics', 'pushing', 'falling', 'cruising', 'manual'] },
  { title: '街头技巧进阶', type: 'ORDINARY', courses: ['ollie', 'kickflip', 'street', 'grind'] },
  { title: '碗池与U池', type: 'ORDINARY', courses: ['pumping', 'dropin', 'rock'] },
  { title: '长板与平花', type: 'RECOMMEND', courses: ['dancing', 'downhill', 'shuvit', 'plan'] },
] as const;

/** Seeded banners; `target` names the course or category the banner leads to. */
export const DEMO_BANNERS = [
  {
    key: 'camp',
    jumpType: 'LINK',
    link: '/drovel/pages/summer-camp.html',
    heading: '暑期滑板训练营',
    caption: '专业教练 · 小班教学 · 现在报名',
  },
  {
    key: 'ollie',
    jumpType: 'COURSE_DETAILS',
    course: 'ollie',
    heading: 'Ollie 豚跳从零到稳',
    caption: '十二节课，带你稳稳跳起来',
  },
  {
    key: 'longboard',
    jumpType: 'COURSE_CLASSIFY',
    category: '长板',
    heading: '长板专区',
    caption: '巡航、舞步、下坡，一站学齐',
  },
  { key: 'coupon', jumpType: 'TICKET', objectId: 1, heading: '新人专享优惠券', caption: '领券购课立减，限时领取' },
  {
    key: 'article',
    jumpType: 'SCOOTER_DETAILS',
    objectId: 1,
    heading: '从冲浪到街头',
    caption: '读懂滑板文化的六十年',
  },
  { key: 'world', jumpType: 'SCOOTER_CLASSIFY', objectId: 1, heading: '滑板世界', caption: '赛事、装备与滑手故事' },
] as const;

/**
 * Needs just the key, so 'camp' gives banner-camp.png. CATEGORY_BANNER spells out the same file
 * names by hand, so a renamed banner key has to be changed there as well.
 */
export const bannerImageOf = (banner: { key: string }) => `banner-${banner.key}.png`;

export const HOME_TITLE_IMAGE = 'home-title.png';

const DAY = DAY_MS;

/**
 * Inserts without checking for existing rows, so it expects a database with no catalogue yet. The
 * order of steps is fixed by the ids: courses need category ids, and sections and banners need
 * course or category ids.
 */
export function seedCatalogue(stores: Stores, now: number): void {
  const categoryIds = new Map<string, number>();
  // The array index becomes the sort order, so 入门基础 gets 0 and 平花 gets 4, the order in which
  // categories() returns them.
  DEMO_CATEGORIES.forEach((name, index) => categoryIds.set(name, stores.courses.addCategory(name, index)));
  const courseIds = new Map<string, number>();
  for (const course of DEMO_COURSES) {
    // The lookup can't miss: course.category is typed as one of DEMO_CATEGORIES, and the line
    // above has added them all.
    const id = addDemoCourse(stores, course, categoryIds.get(course.category)!, now);
    courseIds.set(course.key, id);
  }
  // Section and course order both come from array positions: 新手推荐 gets sortOrder 0, and its mapped
  // ids keep the order of the keys, which addSection stores as their own sort order.
  DEMO_SECTIONS.forEach((section, index) =>
    stores.courses.addSection({
      title: section.title,
      type: section.type,
      sortOrder: index,
      courseIds: section.courses.map((key) => courseIds.get(key)!),
    }),
  );
  DEMO_BANNERS.forEach((banner, index) => {
    // The banners have different shapes, so the property that is present decides the target.
    // 'ollie' resolves to the id of that course and 'longboard' to the id of 长板. 'coupon' passes
    // its literal 1 through without a lookup, and 'camp', which has a link instead, gets null.
    const objectId =
      'course' in banner
        ? courseIds.get(banner.course)!
        : 'category' in banner
          ? categoryIds.get(banner.category)!
          : 'objectId' in banner
            ? banner.objectId
            : null;
    // Banners that lead to an object carry no link and are stored with an empty string rather than
    // null.
    const link = 'link' in banner ? banner.link : '';
    stores.home.addBanner({ image: bannerImageOf(banner), jumpType: banner.jumpType, objectId, link }, index);
  });
  stores.home.setConfigImage('HOME_TITLE_ICON', HOME_TITLE_IMAGE);
}

// Lessons, ownership and learning.

/** The committed lesson videos (scripts/make-videos.sh) and their lengths in whole seconds. */
export const DEMO_VIDEOS = [
  { file: 'lesson-1.mp4', seconds: 12 },
  { file: 'lesson-2.mp4', seconds: 45 },
  { file: 'lesson-3.mp4', seconds: 16 },
  { file: 'lesson-4.mp4', seconds: 18 },
] as const;

/** Lesson topics of each category; a course takes its middle lessons from here. */
const LESSON_TOPICS: Record<DemoCategory, readonly string[]> = {
  入门基础: [
    '认识滑板与护具',
    '站姿与脚位',
    '上板与下板',
    '推地出发',
    '滑行中保持平衡',
    '脚刹与拖尾刹车',
    '压板转向',
    '上下小坡',
    '常见错误纠正',
    '摔倒的保护动作',
  ],
  街头技巧: [
    '起跳前的脚位',
    '后脚压板的发力',
    '前脚带板的时机',
    '空中收腿',
    '落地与缓冲',
    '滑行中完成动作',
    '分解慢动作讲解',
    '上台阶前的准备',
    '路沿与小障碍',
    '常见错误纠正',
  ],
  '碗池/U池': [
    '认识池子的结构',
    '池底的站姿',
    '压弯与借力',
    '上池壁的路线',
    '池沿附近的动作',
    '转身回落',
    '连续节奏练习',
    '场地礼仪与安全',
    '常见错误纠正',
    '心理建设',
  ],
  长板: [
    '长板与短板的区别',
    '巡航站姿',
    '长距离推地',
    '压弯与刻滑',
    '交叉步',
    '控速与刹车',
    '下坡的路线选择',
    '夜间与雨天安全',
    '常见错误纠正',
    '护具与装备',
  ],
  平花: [
    '翘板平衡的重心',
    '前后翘的切换',
    '转体与支点',
    '板身旋转的发力',
    '动作之间的衔接',
    '节奏与呼吸',
    '场地与鞋的选择',
    '慢动作分解',
    '常见错误纠正',
    '组合编排',
  ],
};

/** Cover pictures of a course's sales page: the banner of its category. */
const CATEGORY_BANNER: Record<DemoCategory, string> = {
  入门基础: 'banner-camp.png',
  街头技巧: 'banner-ollie.png',
  '碗池/U池': 'banner-world.png',
  长板: 'banner-longboard.png',
  平花: 'banner-article.png',
};

/** The lessons of a seeded course: an introduction, topics of its category, a closing practice. */
export function demoLessons(course: DemoCourse, courseIndex: number): NewChapter[] {
  // The key is typed, so a list is always found. Each list holds ten topics, which covers the ten
  // middle lessons of the longest seeded courses (12 lessons) without a repeat.
  const topics = LESSON_TOPICS[course.category];
  return Array.from({ length: course.chapterNum }, (_, index) => {
    // Lessons are numbered from 1, while the index that rotates topics and videos starts at 0.
    const number = index + 1;
    // The first lesson is tested before the last, so a one-lesson course would get just the
    // introduction. Middle lessons start at a topic shifted by the course's position: 'pushing' is
    // at index 2, so its lesson 2 (index 1) takes topic (2 + 1 - 1) % 10 = 2, 上板与下板, and its
    // lesson 9 is the closing practice.
    const title =
      number === 1
        ? `导学：${course.title}`
        : number === course.chapterNum
          ? '综合练习与复盘'
          : topics[(courseIndex + index - 1) % topics.length];
    // Cycles through the four files, starting at a different one for neighbouring courses. For
    // 'pushing' at index 2, lessons 1, 2 and 3 get files 2, 3 and 0 of the list, lasting 16, 18
    // and 12 seconds. The length is taken from the same entry, so durationS stays true to the
    // file.
    const video = DEMO_VIDEOS[(courseIndex + index) % DEMO_VIDEOS.length];
    return {
      number,
      title,
      videoId: `vod_${course.key}_${String(number).padStart(2, '0')}`,
      videoFile: video.file,
      durationS: video.seconds,
    };
  });
}

/** What the demo members own: 13800000000 two courses, one of them watched up to its third lesson. */
export const DEMO_OWNERSHIP = [
  { phone: '13800000000', course: 'pushing', watchedUpTo: { lesson: 3, seconds: 8 }, paidDaysAgo: 5 },
  { phone: '13800000000', course: 'cruising', paidDaysAgo: 2 },
] as const;

/**
 * Appends lessons and pictures without looking for earlier ones, so it is meant to run once per
 * database. It can run on a catalogue seeded long before, provided the demo categories are still
 * there under the same names.
 */
export function seedLessons(stores: Stores, now: number): void {
  // Ids are read back by name because this pass may run without seedCatalogue having run just
  // before it.
  const categoryIds = new Map(stores.courses.categories().map((category) => [category.name, category.id]));
  // The index must be the position in DEMO_COURSES, because demoLessons derives topics and videos
  // from it.
  DEMO_COURSES.forEach((course, index) => {
    // A database seeded before the catalogue grew gets the newer courses now.
    const id =
      stores.courses.idByCover(coverOf(course)) ??
      addDemoCourse(stores, course, categoryIds.get(course.category)!, now);
    // addChapters also recounts the course's chapter_num from the stored rows, so the count
    // written by addDemoCourse is replaced by the real one.
    stores.courses.addChapters(id, demoLessons(course, index));
    stores.courses.addPictures(id, 'BANNER', [CATEGORY_BANNER[course.category]]);
    // Sort order follows the array, so the detail pictures start with the course's own cover and
    // end with the category banner.
    stores.courses.addPictures(id, 'DETAIL', [coverOf(course), CATEGORY_BANNER[course.category]]);
  });
}

/**
 * Gives each grant a paid order rather than writing ownership directly, then adds learning records
 * where the grant has them. Run it after the members exist and after seedLessons; without stored
 * lessons the orders would still be made, but nothing would be recorded as watched.
 */
export function seedOwnership(stores: Stores, now: number): void {
  for (const grant of DEMO_OWNERSHIP) {
    const member = stores.members.findByPhone(grant.phone);
    // The grant's course must be a key in DEMO_COURSES, which the `!` takes for granted. The entry
    // is needed for its price as well as its cover.
    const course = DEMO_COURSES.find((demo) => demo.key === grant.course)!;
    const courseId = stores.courses.idByCover(coverOf(course));
    // A grant whose member or course is not in the database is skipped silently, and the loop goes
    // on with the next one.
    if (!member || courseId === null) continue;
    const paidAt = now - grant.paidDaysAgo * DAY;
    // The order is dated ten minutes (600,000 ms) before its payment, so the two times stay in a
    // believable sequence.
    const { order } = stores.orders.openOrder(member.id, courseId, course.priceFen, paidAt - 10 * 60 * 1000);
    // Settled at full price with no discount, so paidFen equals the price the order was opened
    // with: 8950 for 'pushing'.
    stores.orders.settle(order, paidAt, { paidFen: course.priceFen, discountFen: 0, payMethod: 'WX' });
    // Grants without progress stop here with just their order, as 'cruising' does. The test also
    // narrows the type, without which reading grant.watchedUpTo below would not compile.
    if (!('watchedUpTo' in grant)) continue;
    // Read back from the store because learning.record is handed stored chapters, which have an id
    // that demoLessons' output lacks. They come sorted by number, which the slice below relies on.
    const chapters = stores.courses.chapters(courseId);
    const { lesson, seconds } = grant.watchedUpTo;
    // Earlier lessons watched to the end, a day apart, and the last one left part-way.
    chapters.slice(0, lesson).forEach((chapter, index) => {
      // The slice picks by position and this compares by number; the two agree because lessons are
      // numbered from 1 without gaps. For 'pushing', lessons 1 and 2 end at their full 16 and 18
      // seconds, and lesson 3 stops at 8 of its 12.
      const end = chapter.number === lesson ? seconds : chapter.durationS;
      // Adding 1 to the index keeps the first record later than the payment: lessons 1, 2 and 3
      // are recorded one, two and three hours after paidAt.
      const at = paidAt + (index + 1) * 60 * 60 * 1000;
      // The share watched is 1 for the finished lessons and 8 / 12, about 0.67, for the last. The
      // watched seconds must not exceed the length of that lesson's video, or the share would pass
      // 1.
      stores.learning.record(member.id, chapter, { start: 0, end }, end / chapter.durationS, at);
    });
  }
}

/**
 * Shared by both seeding passes, so a course added later by seedLessons gets the same fields as
 * one from the first run. Its publishedAt then counts back from the `now` of that later run.
 */
function addDemoCourse(stores: Stores, course: DemoCourse, categoryId: number, now: number): number {
  // The course row and its labels are written in one transaction, so a failure leaves neither
  // behind. The cover stored here is what idByCover later searches for, so it has to come from
  // coverOf.
  return stores.courses.addCourse({
    categoryId,
    title: course.title,
    transcriptTitle: course.transcriptTitle,
    cover: coverOf(course),
    priceFen: course.priceFen,
    score: course.score,
    studyNum: course.studyNum,
    // Sales follow the learners: free courses are "sold" to whoever starts them.
    sellNum: course.studyNum,
    chapterNum: course.chapterNum,
    publishedAt: now - course.publishedDaysAgo * DAY,
    labels: course.labels,
  });
}
