import { chinaDate, DAY_MS } from '../chinaTime';
import { seedArticles } from './articleSeed';
import { seedCommunity } from './communitySeed';
import type { CouponType } from './coupons';
import type { NewChapter } from './courses';
import { seedFaq } from './faqSeed';
import type { Platform } from './identities';
import { seedInvitations } from './invitationSeed';
import { seedLaunch } from './launchSeed';
import { seedMessages } from './messageSeed';
import type { PayMethod } from './orders';
import { HOUR, mediaPath } from './seedCommon';
import type { Stores } from './seedCommon';

/** Demo members with fixed invitation codes, so a newcomer can sign in and invite at once. */
export const DEMO_MEMBERS = [
  {
    phone: '13800000000',
    nickname: '滑板小王',
    invitationCode: '10000001',
    profile: {
      sex: '男',
      birthday: '1998-05-20',
      province: '广东省',
      city: '深圳市',
      email: 'xiaowang_sk8@example.com',
    },
  },
  {
    phone: '13900000001',
    nickname: '小鱼爱滑板',
    invitationCode: '10000002',
    invitedBy: '10000001',
    profile: {
      sex: '女',
      birthday: '2001-09-12',
      province: '上海市',
      city: '徐汇区',
      email: 'xiaoyu-board@example.com',
    },
  },
  {
    phone: '13700000002',
    nickname: '阿杰刷街',
    invitationCode: '10000003',
    profile: { province: '四川省', city: '成都市' },
  },
] as const;

export { DEMO_NOTICES } from './communitySeed';

/** Seeds the data of each migration applied just now, so an upgraded database gets only what is new. */
export function seed(stores: Stores, appliedVersions: number[], now: number): void {
  if (appliedVersions.includes(1)) seedMembers(stores, now);
  // Community notices (migration 2) come with the community they tell of (migration 6).
  if (appliedVersions.includes(3)) {
    seedCatalogue(stores, now);
    seedIdentities(stores, now);
  }
  if (appliedVersions.includes(4)) {
    seedLessons(stores, now);
    seedOwnership(stores, now);
  }
  if (appliedVersions.includes(5)) seedCommerce(stores, now);
  if (appliedVersions.includes(6)) seedCommunity(stores, now);
  if (appliedVersions.includes(8)) seedArticles(stores, now);
  if (appliedVersions.includes(10)) seedMessages(stores, now);
  // The invitation coupon, the campaign's app article and the demo invitations.
  if (appliedVersions.includes(11)) seedInvitations(stores, now);
  // The first-run guide pictures and the start adverts.
  if (appliedVersions.includes(12)) seedLaunch(stores);
  // The frequently asked questions and their answer pages.
  if (appliedVersions.includes(13)) seedFaq(stores);
}

function seedMembers(stores: Stores, now: number): void {
  for (const demo of DEMO_MEMBERS) {
    const inviter = 'invitedBy' in demo ? stores.members.findByInvitationCode(demo.invitedBy) : null;
    stores.members.create(
      {
        phone: demo.phone,
        nickname: demo.nickname,
        invitationCode: demo.invitationCode,
        inviterId: inviter?.id ?? null,
        profile: demo.profile,
      },
      now,
    );
  }
}

export const DEMO_CATEGORIES = ['入门基础', '街头技巧', '碗池/U池', '长板', '平花'] as const;

type DemoCategory = (typeof DEMO_CATEGORIES)[number];

export type DemoCourse = {
  key: string;
  category: DemoCategory;
  title: string;
  transcriptTitle: string;
  priceFen: number;
  score: number;
  studyNum: number;
  chapterNum: number;
  labels: string[];
  /** Days before seeding that the course went on sale. */
  publishedDaysAgo: number;
};

/** Cover file of a seeded course; scripts/make-media.ts draws one per course. */
export const coverOf = (course: Pick<DemoCourse, 'key'>) => `course-${course.key}.png`;

export const DEMO_COURSES: readonly DemoCourse[] = [
  { key: 'basics', category: '入门基础', title: '滑板零基础入门', transcriptTitle: '从站上板到稳定滑行，七天找到板感', priceFen: 0, score: 4.8, studyNum: 3260, chapterNum: 12, labels: ['零基础', '免费'], publishedDaysAgo: 120 },
  { key: 'falling', category: '入门基础', title: '安全摔倒与护具指南', transcriptTitle: '学会摔，才敢大胆地滑', priceFen: 0, score: 4.6, studyNum: 2140, chapterNum: 6, labels: ['零基础', '安全'], publishedDaysAgo: 110 },
  { key: 'pushing', category: '入门基础', title: '推滑与转向精讲', transcriptTitle: '推地、刹车、压板转向一次学会', priceFen: 8950, score: 4.7, studyNum: 1580, chapterNum: 9, labels: ['零基础', '热门'], publishedDaysAgo: 95 },
  { key: 'plan', category: '入门基础', title: '教练带练：一周训练计划', transcriptTitle: '每天三十分钟，系统提升基本功', priceFen: 4990, score: 4.0, studyNum: 980, chapterNum: 7, labels: ['训练计划'], publishedDaysAgo: 12 },
  { key: 'ollie', category: '街头技巧', title: 'Ollie 豚跳从零到稳', transcriptTitle: '拆解起跳、带板、落地三个阶段', priceFen: 19900, score: 4.9, studyNum: 5210, chapterNum: 12, labels: ['热门', '进阶'], publishedDaysAgo: 90 },
  { key: 'kickflip', category: '街头技巧', title: 'Kickflip 尖翻特训', transcriptTitle: '踢板角度与脚位的细节纠正', priceFen: 25900, score: 4.5, studyNum: 1876, chapterNum: 12, labels: ['进阶'], publishedDaysAgo: 60 },
  { key: 'street', category: '街头技巧', title: '刷街实战：台阶与路沿', transcriptTitle: '城市地形的观察与线路规划', priceFen: 12900, score: 3.75, studyNum: 940, chapterNum: 10, labels: ['实战'], publishedDaysAgo: 45 },
  { key: 'grind', category: '街头技巧', title: '上杠入门：50-50 与 Boardslide', transcriptTitle: '上杠、保持平衡、下杠全流程', priceFen: 16800, score: 4.2, studyNum: 720, chapterNum: 11, labels: ['进阶', '技巧'], publishedDaysAgo: 30 },
  { key: 'pumping', category: '碗池/U池', title: '碗池入门：Pumping 加速', transcriptTitle: '不用推地，也能在池里越滑越快', priceFen: 15900, score: 4.4, studyNum: 655, chapterNum: 8, labels: ['碗池'], publishedDaysAgo: 80 },
  { key: 'dropin', category: '碗池/U池', title: 'U池 Drop In 勇气课', transcriptTitle: '从池沿下落的姿势与心理建设', priceFen: 9900, score: 3.7, studyNum: 812, chapterNum: 7, labels: ['碗池', '热门'], publishedDaysAgo: 50 },
  { key: 'rock', category: '碗池/U池', title: '碗池进阶：Rock to Fakie', transcriptTitle: '池沿动作的节奏与重心转换', priceFen: 19900, score: 4.3, studyNum: 402, chapterNum: 9, labels: ['进阶'], publishedDaysAgo: 20 },
  { key: 'cruising', category: '长板', title: '长板 Cruising 巡航', transcriptTitle: '长距离滑行的站姿与发力', priceFen: 6900, score: 4.6, studyNum: 1320, chapterNum: 8, labels: ['长板', '零基础'], publishedDaysAgo: 100 },
  { key: 'dancing', category: '长板', title: '长板舞步 Cross Step', transcriptTitle: '交叉步与 Peter Pan 的步伐拆解', priceFen: 13900, score: 4.8, studyNum: 2045, chapterNum: 12, labels: ['长板', '热门'], publishedDaysAgo: 70 },
  { key: 'downhill', category: '长板', title: '长板下坡与滑刹控速', transcriptTitle: '学会 Slide，安全地控制速度', priceFen: 21900, score: 4.1, studyNum: 388, chapterNum: 10, labels: ['安全', '进阶'], publishedDaysAgo: 15 },
  { key: 'manual', category: '平花', title: '平花入门：Manual 平衡', transcriptTitle: '翘板平衡是所有平花的起点', priceFen: 0, score: 4.5, studyNum: 1766, chapterNum: 6, labels: ['免费', '平花'], publishedDaysAgo: 85 },
  { key: 'shuvit', category: '平花', title: '平花组合：Shuvit 与 Casper', transcriptTitle: '连贯动作的衔接与节奏', priceFen: 11900, score: 3.9, studyNum: 534, chapterNum: 10, labels: ['平花', '技巧'], publishedDaysAgo: 8 },
  // Added with the lessons; none of these is on the home tab.
  { key: 'gear', category: '入门基础', title: '选板与装备保养', transcriptTitle: '板面、桥、轮子与轴承怎么挑、怎么养', priceFen: 0, score: 4.4, studyNum: 2610, chapterNum: 5, labels: ['免费', '装备'], publishedDaysAgo: 130 },
  { key: 'stance', category: '入门基础', title: '站姿与重心：找到你的脚位', transcriptTitle: 'Regular 还是 Goofy，一节课说清楚', priceFen: 0, score: 4.2, studyNum: 1980, chapterNum: 3, labels: ['零基础', '免费'], publishedDaysAgo: 125 },
  { key: 'braking', category: '入门基础', title: '刹车的四种方法', transcriptTitle: '脚刹、拖尾、翘板刹与跳车刹', priceFen: 2990, score: 4.3, studyNum: 1240, chapterNum: 4, labels: ['安全', '零基础'], publishedDaysAgo: 88 },
  { key: 'kids', category: '入门基础', title: '少儿滑板启蒙课', transcriptTitle: '为六到十二岁的小滑手设计的游戏化课程', priceFen: 15900, score: 4.9, studyNum: 860, chapterNum: 10, labels: ['少儿', '热门'], publishedDaysAgo: 40 },
  { key: 'fitness', category: '入门基础', title: '滑板体能与拉伸', transcriptTitle: '热身、核心力量与滑后放松', priceFen: 3990, score: 4.1, studyNum: 530, chapterNum: 6, labels: ['训练计划'], publishedDaysAgo: 22 },
  { key: 'heelflip', category: '街头技巧', title: 'Heelflip 跟翻详解', transcriptTitle: '脚跟发力与板身旋转的时机', priceFen: 22900, score: 4.4, studyNum: 1105, chapterNum: 12, labels: ['进阶'], publishedDaysAgo: 55 },
  { key: 'popshuvit', category: '街头技巧', title: 'Pop Shove-it 起跳转板', transcriptTitle: '后脚铲板与前脚引导的配合', priceFen: 13900, score: 4.0, studyNum: 920, chapterNum: 8, labels: ['技巧'], publishedDaysAgo: 48 },
  { key: 'nollie', category: '街头技巧', title: 'Nollie 前跳入门', transcriptTitle: '换个方向起跳，打开新动作', priceFen: 17900, score: 3.8, studyNum: 410, chapterNum: 9, labels: ['进阶'], publishedDaysAgo: 26 },
  { key: 'stairs', category: '街头技巧', title: '跳台阶：从两级到五级', transcriptTitle: '速度、起跳点与落地缓冲', priceFen: 24900, score: 4.6, studyNum: 688, chapterNum: 10, labels: ['实战', '热门'], publishedDaysAgo: 18 },
  { key: 'filming', category: '街头技巧', title: '滑板短片拍摄与剪辑', transcriptTitle: '用手机拍出有节奏感的滑板片', priceFen: 9900, score: 4.5, studyNum: 1530, chapterNum: 7, labels: ['拍摄'], publishedDaysAgo: 10 },
  { key: 'carving', category: '碗池/U池', title: '碗池 Carving 压弯', transcriptTitle: '沿着池壁画出流畅的弧线', priceFen: 0, score: 4.2, studyNum: 980, chapterNum: 5, labels: ['碗池', '免费'], publishedDaysAgo: 75 },
  { key: 'kickturn', category: '碗池/U池', title: 'Kick Turn 池壁转向', transcriptTitle: '前轮离地转身，回到池底', priceFen: 8900, score: 4.0, studyNum: 540, chapterNum: 6, labels: ['碗池'], publishedDaysAgo: 66 },
  { key: 'axle', category: '碗池/U池', title: 'Axle Stall 池沿停板', transcriptTitle: '双桥挂沿的上沿与回落', priceFen: 16900, score: 4.1, studyNum: 320, chapterNum: 8, labels: ['碗池', '进阶'], publishedDaysAgo: 35 },
  { key: 'miniramp', category: '碗池/U池', title: '小 U 池连续动作', transcriptTitle: '把 Pumping、Kick Turn 与 Stall 串起来', priceFen: 18900, score: 4.7, studyNum: 455, chapterNum: 11, labels: ['进阶', '热门'], publishedDaysAgo: 14 },
  { key: 'bowlsafety', category: '碗池/U池', title: '碗池安全与场地礼仪', transcriptTitle: '排队、让行与摔倒时的自我保护', priceFen: 0, score: 4.5, studyNum: 1210, chapterNum: 4, labels: ['安全', '免费'], publishedDaysAgo: 100 },
  { key: 'pumptrack', category: '长板', title: '长板 Pumptrack 泵道', transcriptTitle: '不推地，也能在起伏路面一直滑', priceFen: 11900, score: 4.3, studyNum: 610, chapterNum: 7, labels: ['长板'], publishedDaysAgo: 58 },
  { key: 'freeride', category: '长板', title: '长板 Freeride 自由滑', transcriptTitle: '侧滑、转体与速度中的身体控制', priceFen: 23900, score: 4.0, studyNum: 290, chapterNum: 10, labels: ['长板', '进阶'], publishedDaysAgo: 28 },
  { key: 'commute', category: '长板', title: '长板通勤：城市安全骑行', transcriptTitle: '路线、车流与夜间骑行', priceFen: 0, score: 4.6, studyNum: 1750, chapterNum: 5, labels: ['长板', '免费'], publishedDaysAgo: 92 },
  { key: 'surfskate', category: '长板', title: '陆冲板入门', transcriptTitle: '用冲浪的发力方式在陆地上滑行', priceFen: 12900, score: 4.8, studyNum: 2320, chapterNum: 9, labels: ['热门', '零基础'], publishedDaysAgo: 6 },
  { key: 'ghostride', category: '长板', title: '长板舞步进阶：Ghost Ride', transcriptTitle: '脚下换步与板上转身的组合', priceFen: 16900, score: 3.6, studyNum: 240, chapterNum: 8, labels: ['长板', '技巧'], publishedDaysAgo: 4 },
  { key: 'nosemanual', category: '平花', title: 'Nose Manual 前翘平衡', transcriptTitle: '重心前移与肩膀的方向', priceFen: 7900, score: 4.1, studyNum: 610, chapterNum: 6, labels: ['平花'], publishedDaysAgo: 62 },
  { key: 'pivot', category: '平花', title: 'Pivot 与 180 转体', transcriptTitle: '单轮支点转身的平花基本功', priceFen: 0, score: 4.3, studyNum: 1420, chapterNum: 5, labels: ['平花', '免费'], publishedDaysAgo: 78 },
  { key: 'primo', category: '平花', title: 'Primo 立板与 Rail Stand', transcriptTitle: '把板立起来的几种方式', priceFen: 14900, score: 3.9, studyNum: 300, chapterNum: 8, labels: ['平花', '进阶'], publishedDaysAgo: 24 },
  { key: 'flatline', category: '平花', title: '平花连招编排', transcriptTitle: '从单个动作到一分钟的完整套路', priceFen: 19900, score: 4.7, studyNum: 720, chapterNum: 12, labels: ['平花', '热门'], publishedDaysAgo: 2 },
];

export const DEMO_SECTIONS = [
  { title: '新手推荐', type: 'RECOMMEND', courses: ['basics', 'pushing', 'falling', 'cruising', 'manual'] },
  { title: '街头技巧进阶', type: 'ORDINARY', courses: ['ollie', 'kickflip', 'street', 'grind'] },
  { title: '碗池与U池', type: 'ORDINARY', courses: ['pumping', 'dropin', 'rock'] },
  { title: '长板与平花', type: 'RECOMMEND', courses: ['dancing', 'downhill', 'shuvit', 'plan'] },
] as const;

/** Seeded banners; `target` names the course or category the banner leads to. */
export const DEMO_BANNERS = [
  { key: 'camp', jumpType: 'LINK', link: '/drovel/pages/summer-camp.html', heading: '暑期滑板训练营', caption: '专业教练 · 小班教学 · 现在报名' },
  { key: 'ollie', jumpType: 'COURSE_DETAILS', course: 'ollie', heading: 'Ollie 豚跳从零到稳', caption: '十二节课，带你稳稳跳起来' },
  { key: 'longboard', jumpType: 'COURSE_CLASSIFY', category: '长板', heading: '长板专区', caption: '巡航、舞步、下坡，一站学齐' },
  { key: 'coupon', jumpType: 'TICKET', objectId: 1, heading: '新人专享优惠券', caption: '领券购课立减，限时领取' },
  { key: 'article', jumpType: 'SCOOTER_DETAILS', objectId: 1, heading: '从冲浪到街头', caption: '读懂滑板文化的六十年' },
  { key: 'world', jumpType: 'SCOOTER_CLASSIFY', objectId: 1, heading: '滑板世界', caption: '赛事、装备与滑手故事' },
] as const;

export const bannerImageOf = (banner: { key: string }) => `banner-${banner.key}.png`;

export const HOME_TITLE_IMAGE = 'home-title.png';

/** Sandbox accounts of the WeChat and QQ stand-ins; the first of each platform belongs to the first demo member. */
export const DEMO_IDENTITIES: readonly { platform: Platform; openid: string; nickname: string; memberPhone?: string }[] = [
  { platform: 'WXAPP', openid: 'wx_sandbox_0001', nickname: '微信用户·滑板小王', memberPhone: '13800000000' },
  { platform: 'WXAPP', openid: 'wx_sandbox_0002', nickname: '微信测试用户A' },
  { platform: 'WXAPP', openid: 'wx_sandbox_0003', nickname: '微信测试用户B' },
  { platform: 'QQ', openid: 'qq_sandbox_0001', nickname: 'QQ用户·滑板小王', memberPhone: '13800000000' },
  { platform: 'QQ', openid: 'qq_sandbox_0002', nickname: 'QQ测试用户A' },
  { platform: 'QQ', openid: 'qq_sandbox_0003', nickname: 'QQ测试用户B' },
];

const DAY = DAY_MS;

function seedCatalogue(stores: Stores, now: number): void {
  const categoryIds = new Map<string, number>();
  DEMO_CATEGORIES.forEach((name, index) => categoryIds.set(name, stores.courses.addCategory(name, index)));
  const courseIds = new Map<string, number>();
  for (const course of DEMO_COURSES) {
    const id = addDemoCourse(stores, course, categoryIds.get(course.category)!, now);
    courseIds.set(course.key, id);
  }
  DEMO_SECTIONS.forEach((section, index) =>
    stores.courses.addSection({
      title: section.title,
      type: section.type,
      sortOrder: index,
      courseIds: section.courses.map((key) => courseIds.get(key)!),
    }),
  );
  DEMO_BANNERS.forEach((banner, index) => {
    const objectId =
      'course' in banner ? courseIds.get(banner.course)! : 'category' in banner ? categoryIds.get(banner.category)! : 'objectId' in banner ? banner.objectId : null;
    const link = 'link' in banner ? banner.link : '';
    stores.home.addBanner({ image: bannerImageOf(banner), jumpType: banner.jumpType, objectId, link }, index);
  });
  stores.home.setConfigImage('HOME_TITLE_ICON', HOME_TITLE_IMAGE);
}

function seedIdentities(stores: Stores, now: number): void {
  for (const identity of DEMO_IDENTITIES) {
    const member = identity.memberPhone ? stores.members.findByPhone(identity.memberPhone) : null;
    stores.identities.create({ platform: identity.platform, openid: identity.openid, nickname: identity.nickname, memberId: member?.id ?? null }, now);
  }
}

// ---- lessons, ownership and learning ----

/** The committed lesson videos (scripts/make-videos.sh) and their lengths in whole seconds. */
export const DEMO_VIDEOS = [
  { file: 'lesson-1.mp4', seconds: 12 },
  { file: 'lesson-2.mp4', seconds: 14 },
  { file: 'lesson-3.mp4', seconds: 16 },
  { file: 'lesson-4.mp4', seconds: 18 },
] as const;

/** Lesson topics of each category; a course takes its middle lessons from here. */
const LESSON_TOPICS: Record<DemoCategory, readonly string[]> = {
  入门基础: ['认识滑板与护具', '站姿与脚位', '上板与下板', '推地出发', '滑行中保持平衡', '脚刹与拖尾刹车', '压板转向', '上下小坡', '常见错误纠正', '摔倒的保护动作'],
  街头技巧: ['起跳前的脚位', '后脚压板的发力', '前脚带板的时机', '空中收腿', '落地与缓冲', '滑行中完成动作', '分解慢动作讲解', '上台阶前的准备', '路沿与小障碍', '常见错误纠正'],
  '碗池/U池': ['认识池子的结构', '池底的站姿', '压弯与借力', '上池壁的路线', '池沿附近的动作', '转身回落', '连续节奏练习', '场地礼仪与安全', '常见错误纠正', '心理建设'],
  长板: ['长板与短板的区别', '巡航站姿', '长距离推地', '压弯与刻滑', '交叉步', '控速与刹车', '下坡的路线选择', '夜间与雨天安全', '常见错误纠正', '护具与装备'],
  平花: ['翘板平衡的重心', '前后翘的切换', '转体与支点', '板身旋转的发力', '动作之间的衔接', '节奏与呼吸', '场地与鞋的选择', '慢动作分解', '常见错误纠正', '组合编排'],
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
  const topics = LESSON_TOPICS[course.category];
  return Array.from({ length: course.chapterNum }, (_, index) => {
    const number = index + 1;
    const title =
      number === 1
        ? `导学：${course.title}`
        : number === course.chapterNum
          ? '综合练习与复盘'
          : topics[(courseIndex + index - 1) % topics.length];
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

function seedLessons(stores: Stores, now: number): void {
  const categoryIds = new Map(stores.courses.categories().map((category) => [category.name, category.id]));
  DEMO_COURSES.forEach((course, index) => {
    // A database seeded before the catalogue grew gets the newer courses now.
    const id =
      stores.courses.idByCover(coverOf(course)) ??
      addDemoCourse(stores, course, categoryIds.get(course.category)!, now);
    stores.courses.addChapters(id, demoLessons(course, index));
    stores.courses.addPictures(id, 'BANNER', [CATEGORY_BANNER[course.category]]);
    stores.courses.addPictures(id, 'DETAIL', [coverOf(course), CATEGORY_BANNER[course.category]]);
  });
}

function seedOwnership(stores: Stores, now: number): void {
  for (const grant of DEMO_OWNERSHIP) {
    const member = stores.members.findByPhone(grant.phone);
    const course = DEMO_COURSES.find((demo) => demo.key === grant.course)!;
    const courseId = stores.courses.idByCover(coverOf(course));
    if (!member || courseId === null) continue;
    const paidAt = now - grant.paidDaysAgo * DAY;
    const { order } = stores.orders.openOrder(member.id, courseId, course.priceFen, paidAt - 10 * 60 * 1000);
    stores.orders.settle(order, paidAt, { paidFen: course.priceFen, discountFen: 0, payMethod: 'WX' });
    if (!('watchedUpTo' in grant)) continue;
    const chapters = stores.courses.chapters(courseId);
    const { lesson, seconds } = grant.watchedUpTo;
    // Earlier lessons watched to the end, a day apart, and the last one left part-way.
    chapters.slice(0, lesson).forEach((chapter, index) => {
      const end = chapter.number === lesson ? seconds : chapter.durationS;
      const at = paidAt + (index + 1) * 60 * 60 * 1000;
      stores.learning.record(member.id, chapter, { start: 0, end }, end / chapter.durationS, at);
    });
  }
}

function addDemoCourse(stores: Stores, course: DemoCourse, categoryId: number, now: number): number {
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

// ---- coupons, payments, evaluations and the purchase advice ----

export type DemoCoupon = {
  key: string;
  name: string;
  ticketType: CouponType;
  moneyFen: number;
  meetFen: number;
  /** Days after seeding of its last valid day; negative: already expired. */
  endsInDays: number;
  totalStock: number;
  onSale: boolean;
  courses: readonly string[];
};

/** The first is coupon 1, which the home banner of jump type "TICKET" offers. */
export const DEMO_COUPONS: readonly DemoCoupon[] = [
  { key: 'newcomer', name: '新人专享券', ticketType: 'DISCOUNT', moneyFen: 1000, meetFen: 3000, endsInDays: 90, totalStock: 10000, onSale: true, courses: [] },
  { key: 'over100', name: '满100减20', ticketType: 'DISCOUNT', moneyFen: 2000, meetFen: 10000, endsInDays: 60, totalStock: 500, onSale: true, courses: [] },
  { key: 'over200', name: '满200减50', ticketType: 'DISCOUNT', moneyFen: 5000, meetFen: 20000, endsInDays: 45, totalStock: 200, onSale: true, courses: [] },
  { key: 'street', name: '街头技巧专享券', ticketType: 'COURSE', moneyFen: 3000, meetFen: 0, endsInDays: 30, totalStock: 300, onSale: true, courses: ['ollie', 'kickflip', 'heelflip'] },
  { key: 'longboard', name: '长板课程立减券', ticketType: 'COURSE', moneyFen: 2000, meetFen: 0, endsInDays: 40, totalStock: 300, onSale: true, courses: ['cruising', 'dancing', 'downhill', 'surfskate'] },
  // Worth more than 刹车的四种方法 costs: paying with it leaves nothing to pay.
  { key: 'starter', name: '入门课程体验券', ticketType: 'COURSE', moneyFen: 4000, meetFen: 0, endsInDays: 20, totalStock: 100, onSale: true, courses: ['braking', 'fitness'] },
  { key: 'flash', name: '限量秒杀券', ticketType: 'DISCOUNT', moneyFen: 4000, meetFen: 8000, endsInDays: 15, totalStock: 10, onSale: true, courses: [] },
  { key: 'spring', name: '春季限时满减券', ticketType: 'DISCOUNT', moneyFen: 3000, meetFen: 15000, endsInDays: -10, totalStock: 300, onSale: true, courses: [] },
  { key: 'loyal', name: '老学员回馈券', ticketType: 'DISCOUNT', moneyFen: 1000, meetFen: 5000, endsInDays: 30, totalStock: 100, onSale: false, courses: [] },
];

/** Avatars drawn by scripts/make-media.ts, stored as paths of this service. */
export const DEMO_AVATARS = ['avatar-1.png', 'avatar-2.png', 'avatar-3.png', 'avatar-4.png', 'avatar-5.png', 'avatar-6.png', 'avatar-7.png', 'avatar-8.png'] as const;

export const TICKETS_CENTER_IMAGE = 'banner-tickets.png';

/** The coupon banner of `couponImage`, configured by migration 15. */
export const COUPON_IMAGE = 'coupon-image.png';

/** Learners who bought Ollie 豚跳从零到稳 and wrote about it; `avatar` indexes DEMO_AVATARS. */
export const DEMO_LEARNERS: readonly { phone: string; nickname: string; avatar: number | null; payMethod: PayMethod; paidDaysAgo: number; score: number | null; review: string }[] = [
  { phone: '13300000101', nickname: '板仔阿飞', avatar: 0, payMethod: 'WX', paidDaysAgo: 80, score: 5, review: '讲得特别细，起跳、带板、落地分开练，一周就能稳稳跳上路沿了。' },
  { phone: '13300000102', nickname: '周末去刷街', avatar: 1, payMethod: 'ALIPAY', paidDaysAgo: 74, score: 5, review: '慢动作分解太有用了，终于知道自己前脚一直没带起来的原因。' },
  { phone: '13300000103', nickname: 'Lily滑板日记', avatar: 2, payMethod: 'WX', paidDaysAgo: 66, score: 4, review: '教练讲解清楚，就是希望能多一些女生视角的练习建议。' },
  { phone: '13300000104', nickname: '老张不服老', avatar: 3, payMethod: 'WX', paidDaysAgo: 60, score: 5, review: '四十岁开始学滑板，跟着课程练了一个月，豚跳能跳十公分了，开心！' },
  { phone: '13300000105', nickname: '小满', avatar: 4, payMethod: 'ALIPAY', paidDaysAgo: 52, score: 3, review: '内容不错，不过后面几节进度有点快，需要反复看几遍。' },
  { phone: '13300000106', nickname: '豚跳练习生', avatar: 5, payMethod: 'WX', paidDaysAgo: 47, score: 5, review: '常见错误纠正那节简直是在说我，改了后脚位置马上就有感觉了。' },
  { phone: '13300000107', nickname: '深圳湾滑手', avatar: null, payMethod: 'WX', paidDaysAgo: 40, score: 4, review: '适合有一点基础的同学，零基础建议先看推滑课。' },
  { phone: '13300000108', nickname: '橙子爱Ollie', avatar: 6, payMethod: 'ALIPAY', paidDaysAgo: 33, score: null, review: '还在练习中，目前看了一半，感觉思路很清晰。' },
  { phone: '13300000109', nickname: '一只滑板猫', avatar: 7, payMethod: 'WX', paidDaysAgo: 27, score: 5, review: '画面清楚，每个动作都有正面和侧面的角度，强烈推荐。' },
  { phone: '13300000110', nickname: '阿Ken', avatar: 0, payMethod: 'WX', paidDaysAgo: 20, score: 4, review: '落地缓冲讲得好，膝盖不再疼了。' },
  { phone: '13300000111', nickname: '下班就滑', avatar: 1, payMethod: 'ALIPAY', paidDaysAgo: 14, score: 5, review: '每天下班练半小时，跟着训练节奏走，进步看得见。' },
  { phone: '13300000112', nickname: '木木木', avatar: null, payMethod: 'WX', paidDaysAgo: 9, score: 5, review: '性价比很高，比线下课方便多了，随时可以回看。' },
  { phone: '13300000113', nickname: '风一样的少年', avatar: 2, payMethod: 'WX', paidDaysAgo: 5, score: 4, review: '第一次跳过了易拉罐，感谢教练！' },
];

export const REVIEWED_COURSE = 'ollie';

/** Evaluations of other courses: approved ones by learners, and one of 13800000000's waiting for review. */
export const DEMO_OTHER_EVALUATIONS: readonly { phone: string; course: string; score: number | null; content: string; status: 'PASS' | 'AUDITING' }[] = [
  { phone: '13300000101', course: 'pushing', score: 5, content: '推地和刹车讲得很透，新手必看。', status: 'PASS' },
  { phone: '13300000103', course: 'dancing', score: 4, content: '交叉步拆解得很清楚，跟着节拍练很有意思。', status: 'PASS' },
  { phone: '13800000000', course: 'cruising', score: 5, content: '长距离滑行轻松多了，周末去海边滑了十公里。', status: 'AUDITING' },
];

export const BUY_ADVISORY_IMAGE = 'banner-camp.png';

export const BUY_ADVISORY_HTML = `<h3>购课须知</h3>
<p>Rivoden 滑板学院的课程均为线上视频课。购买后即可在「我的课程」中观看全部课时，不限次数，可随时暂停和回看。</p>
<p><img src="/drovel/media/${BUY_ADVISORY_IMAGE}" alt="滑板学院的课堂"></p>
<h3>如何选课</h3>
<p>零基础的同学建议从「滑板零基础入门」和「推滑与转向精讲」开始，先练好站姿、推地和刹车，再进阶 Ollie 等街头技巧。长板、碗池和平花课程相互独立，可以按兴趣选择。</p>
<h3>优惠券与支付</h3>
<p>每个订单可使用一张满足条件的优惠券：满减券在订单金额达到门槛时可用，课程专享券仅限指定课程。支持微信支付和支付宝，打开支付页面后请在 30 分钟内完成支付。</p>
<h3>联系我们</h3>
<p>如遇播放问题或对课程有疑问，请在「我的」页面联系客服，服务时间每天 9:00–21:00。</p>`;

function courseIdOf(stores: Stores, key: string): number | null {
  const course = DEMO_COURSES.find((demo) => demo.key === key);
  return course ? stores.courses.idByCover(coverOf(course)) : null;
}

/** Buys the course for the member the way checkout does, paid `paidAt`, answering the order. */
function seedPaidOrder(stores: Stores, memberId: number, courseKey: string, paidAt: number, payMethod: PayMethod) {
  const course = DEMO_COURSES.find((demo) => demo.key === courseKey)!;
  const courseId = stores.courses.idByCover(coverOf(course))!;
  const { order } = stores.orders.openOrder(memberId, courseId, course.priceFen, paidAt - 10 * 60 * 1000);
  return stores.orders.settle(order, paidAt, { paidFen: course.priceFen, discountFen: 0, payMethod }).order;
}

function seedCommerce(stores: Stores, now: number): void {
  const couponIds = new Map<string, number>();
  DEMO_COUPONS.forEach((coupon, index) => {
    const courseIds = coupon.courses.map((key) => courseIdOf(stores, key)).filter((id): id is number => id !== null);
    // On sale while the demo claims are made; those withdrawn since are taken off at the end.
    const id = stores.coupons.add({ ...coupon, onSale: true, endDate: chinaDate(now + coupon.endsInDays * DAY), courseIds, sortOrder: index });
    couponIds.set(coupon.key, id);
  });
  const claim = (memberId: number, key: string, at: number) => stores.coupons.claim(memberId, couponIds.get(key)!, chinaDate(at), at);

  const learnerIds = new Map<string, number>();
  DEMO_LEARNERS.forEach((learner, index) => {
    const id =
      stores.members.findByPhone(learner.phone)?.id ??
      stores.members.create(
        {
          phone: learner.phone,
          nickname: learner.nickname,
          profile: learner.avatar === null ? {} : { headImgUri: mediaPath(DEMO_AVATARS[learner.avatar]) },
        },
        now - (learner.paidDaysAgo + 3) * DAY,
      );
    learnerIds.set(learner.phone, id);
    const paidAt = now - learner.paidDaysAgo * DAY;
    const order = seedPaidOrder(stores, id, REVIEWED_COURSE, paidAt, learner.payMethod);
    stores.evaluations.add({
      orderId: order.id,
      memberId: id,
      courseId: order.courseId,
      score: learner.score,
      content: learner.review,
      status: 'PASS',
      createdAt: paidAt + (2 + (index % 3)) * DAY,
    });
    // The first learners took the whole flash sale.
    claim(id, 'flash', now - 2 * DAY + index * HOUR);
  });

  const demo = stores.members.findByPhone('13800000000');
  if (demo) {
    const pushingId = courseIdOf(stores, 'pushing');
    const cruisingId = courseIdOf(stores, 'cruising');
    const pushing = pushingId === null ? null : stores.orders.paidFor(demo.id, pushingId);
    const cruising = cruisingId === null ? null : stores.orders.paidFor(demo.id, cruisingId);
    claim(demo.id, 'over100', now - 3 * DAY);
    claim(demo.id, 'spring', now - 40 * DAY);
    if (pushing && pushing.paidAt !== null) {
      claim(demo.id, 'loyal', pushing.createdAt - DAY);
      const held = stores.coupons.held(demo.id, couponIds.get('loyal')!, now)!;
      stores.coupons.spend(held.holding.id, pushing.id, pushing.paidAt);
      const discountFen = Math.min(DEMO_COUPONS.find((coupon) => coupon.key === 'loyal')!.moneyFen, pushing.amountFen);
      stores.orders.describePayment(pushing, { paidFen: pushing.amountFen - discountFen, discountFen, payMethod: 'WX' });
    }
    if (cruising) stores.orders.describePayment(cruising, { paidFen: cruising.amountFen, discountFen: 0, payMethod: 'ALIPAY' });
    const ollieId = courseIdOf(stores, 'ollie');
    if (ollieId !== null && !stores.orders.owns(demo.id, ollieId)) {
      stores.orders.openOrder(demo.id, ollieId, DEMO_COURSES.find((course) => course.key === 'ollie')!.priceFen, now - 2 * HOUR);
    }
  }

  for (const evaluation of DEMO_OTHER_EVALUATIONS) {
    const memberId = learnerIds.get(evaluation.phone) ?? stores.members.findByPhone(evaluation.phone)?.id;
    const courseId = courseIdOf(stores, evaluation.course);
    if (memberId === undefined || courseId === null) continue;
    const order =
      stores.orders.paidFor(memberId, courseId) ??
      seedPaidOrder(stores, memberId, evaluation.course, now - 30 * DAY, 'WX');
    stores.evaluations.add({
      orderId: order.id,
      memberId,
      courseId,
      score: evaluation.score,
      content: evaluation.content,
      status: evaluation.status,
      createdAt: Math.min(now - HOUR, (order.paidAt ?? now) + DAY),
    });
  }

  for (const coupon of DEMO_COUPONS) if (!coupon.onSale) stores.coupons.setOnSale(couponIds.get(coupon.key)!, false);
  stores.richTexts.set('BUY_ADVISORY', { content: BUY_ADVISORY_HTML, image: BUY_ADVISORY_IMAGE });
  stores.home.setConfigImage('TICKETS_CENTER', TICKETS_CENTER_IMAGE);
}
