import type { CourseStore } from './courses';
import type { HomeStore } from './home';
import type { IdentityStore, Platform } from './identities';
import type { MemberStore } from './members';
import type { NoticeStore } from './notices';

export type Stores = {
  members: MemberStore;
  notices: NoticeStore;
  courses: CourseStore;
  home: HomeStore;
  identities: IdentityStore;
};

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
      city: '上海市',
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

/** Community notices the first demo member has not read yet. */
export const DEMO_NOTICES = [
  { to: '13800000000', title: '小鱼爱滑板 赞了你的动态', content: '今天终于学会了 ollie！' },
  { to: '13800000000', title: '阿杰刷街 评论了你的动态', content: '动作很标准，下次一起刷街' },
] as const;

/** Seeds the data of each migration applied just now, so an upgraded database gets only what is new. */
export function seed(stores: Stores, appliedVersions: number[], now: number): void {
  if (appliedVersions.includes(1)) seedMembers(stores, now);
  if (appliedVersions.includes(2)) {
    for (const notice of DEMO_NOTICES) {
      const member = stores.members.findByPhone(notice.to);
      if (member) stores.notices.add({ memberId: member.id, kind: 'DYNAMIC', title: notice.title, content: notice.content }, now);
    }
  }
  if (appliedVersions.includes(3)) {
    seedCatalogue(stores, now);
    seedIdentities(stores, now);
  }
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
  { key: 'ollie', category: '街头技巧', title: 'Ollie 豚跳从零到稳', transcriptTitle: '拆解起跳、带板、落地三个阶段', priceFen: 19900, score: 4.9, studyNum: 5210, chapterNum: 16, labels: ['热门', '进阶'], publishedDaysAgo: 90 },
  { key: 'kickflip', category: '街头技巧', title: 'Kickflip 尖翻特训', transcriptTitle: '踢板角度与脚位的细节纠正', priceFen: 25900, score: 4.5, studyNum: 1876, chapterNum: 14, labels: ['进阶'], publishedDaysAgo: 60 },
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
  { key: 'ollie', jumpType: 'COURSE_DETAILS', course: 'ollie', heading: 'Ollie 豚跳从零到稳', caption: '十六节课，带你稳稳跳起来' },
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

const DAY = 24 * 60 * 60 * 1000;

function seedCatalogue(stores: Stores, now: number): void {
  const categoryIds = new Map<string, number>();
  DEMO_CATEGORIES.forEach((name, index) => categoryIds.set(name, stores.courses.addCategory(name, index)));
  const courseIds = new Map<string, number>();
  for (const course of DEMO_COURSES) {
    const id = stores.courses.addCourse({
      categoryId: categoryIds.get(course.category)!,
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
