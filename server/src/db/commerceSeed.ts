/*
 * Fills the stores with demo coupons, learners, paid orders, evaluations and the purchase advice.
 * The tables name courses and coupons by key, and `seedCommerce` turns those keys into stored ids.
 * The courses must be stored beforehand, since buying one asserts that it is found. Coupons come
 * first because later steps claim them, then learners with their orders, then the demo member,
 * whose steps are skipped if the account is absent. Coupons marked as withdrawn go off sale only
 * after all claims are made. Times are counted from the `now` passed in.
 */
import { chinaDate, DAY_MS } from '../chinaTime';
import type { CouponType } from './coupons';
import { coverOf, DEMO_COURSES } from './courseSeed';
import type { PayMethod } from './orders';
import { HOUR, mediaPath, type Stores } from './seedCommon';

// Coupons, payments, evaluations and the purchase advice.

const DAY = DAY_MS;

/**
 * Amounts are in fen, a hundredth of a yuan: `over100` takes `moneyFen` 2000 (20 yuan) off once an
 * order reaches `meetFen` 10000 (100 yuan). A `meetFen` of 0 sets no threshold.
 */
export type DemoCoupon = {
  /**
   * `seedCommerce` finds coupon ids by this key and asserts that they exist, so renaming `flash`,
   * `over100`, `spring` or `loyal` means changing its claims too.
   */
  key: string;
  name: string;
  ticketType: CouponType;
  moneyFen: number;
  meetFen: number;
  /** Days after seeding of its last valid day; negative: already expired. */
  endsInDays: number;
  totalStock: number;
  /**
   * The final state only: each coupon is added on sale, and those with false are switched off at
   * the end of the seed.
   */
  onSale: boolean;
  /**
   * Keys of DEMO_COURSES, empty for the DISCOUNT coupons. A key that leads to no stored course is
   * dropped without an error.
   */
  courses: readonly string[];
};

/** The first is coupon 1, which the home banner of jump type "TICKET" offers. */
export const DEMO_COUPONS: readonly DemoCoupon[] = [
  {
    key: 'newcomer',
    name: '新人专享券',
    ticketType: 'DISCOUNT',
    moneyFen: 1000,
    meetFen: 3000,
    endsInDays: 90,
    totalStock: 10000,
    onSale: true,
    courses: [],
  },
  {
    key: 'over100',
    name: '满100减20',
    ticketType: 'DISCOUNT',
    moneyFen: 2000,
    meetFen: 10000,
    endsInDays: 60,
    totalStock: 500,
    onSale: true,
    courses: [],
  },
  {
    key: 'over200',
    name: '满200减50',
    ticketType: 'DISCOUNT',
    moneyFen: 5000,
    meetFen: 20000,
    endsInDays: 45,
    totalStock: 200,
    onSale: true,
    courses: [],
  },
  {
    key: 'street',
    name: '街头技巧专享券',
    ticketType: 'COURSE',
    moneyFen: 3000,
    meetFen: 0,
    endsInDays: 30,
    totalStock: 300,
    onSale: true,
    courses: ['ollie', 'kickflip', 'heelflip'],
  },
  {
    key: 'longboard',
    name: '长板课程立减券',
    ticketType: 'COURSE',
    moneyFen: 2000,
    meetFen: 0,
    endsInDays: 40,
    totalStock: 300,
    onSale: true,
    courses: ['cruising', 'dancing', 'downhill', 'surfskate'],
  },
  // Worth more than 刹车的四种方法 costs: paying with it leaves nothing to pay.
  {
    key: 'starter',
    name: '入门课程体验券',
    ticketType: 'COURSE',
    moneyFen: 4000,
    meetFen: 0,
    endsInDays: 20,
    totalStock: 100,
    onSale: true,
    courses: ['braking', 'fitness'],
  },
  {
    key: 'flash',
    name: '限量秒杀券',
    ticketType: 'DISCOUNT',
    moneyFen: 4000,
    meetFen: 8000,
    endsInDays: 15,
    totalStock: 10,
    onSale: true,
    courses: [],
  },
  {
    key: 'spring',
    name: '春季限时满减券',
    ticketType: 'DISCOUNT',
    moneyFen: 3000,
    meetFen: 15000,
    endsInDays: -10,
    totalStock: 300,
    onSale: true,
    courses: [],
  },
  {
    key: 'loyal',
    name: '老学员回馈券',
    ticketType: 'DISCOUNT',
    moneyFen: 1000,
    meetFen: 5000,
    endsInDays: 30,
    totalStock: 100,
    onSale: false,
    courses: [],
  },
];

/** Avatars drawn by scripts/make-media.ts, stored as paths of this service. */
export const DEMO_AVATARS = [
  'avatar-1.png',
  'avatar-2.png',
  'avatar-3.png',
  'avatar-4.png',
  'avatar-5.png',
  'avatar-6.png',
  'avatar-7.png',
  'avatar-8.png',
] as const;

export const TICKETS_CENTER_IMAGE = 'banner-tickets.png';

/** The coupon banner of `couponImage`, configured by migration 15. */
export const COUPON_IMAGE = 'coupon-image.png';

/** Learners who bought Ollie 豚跳从零到稳 and wrote about it; `avatar` indexes DEMO_AVATARS. */
export const DEMO_LEARNERS: readonly {
  phone: string;
  nickname: string;
  /**
   * Null creates the member without a `headImgUri`.
   */
  avatar: number | null;
  payMethod: PayMethod;
  /**
   * The account is dated three days before this and the evaluation two to four days after it, so a
   * value below 4 could put an evaluation in the future.
   */
  paidDaysAgo: number;
  /**
   * Null is an evaluation with text but no score.
   */
  score: number | null;
  review: string;
}[] = [
  {
    phone: '13300000101',
    nickname: '板仔阿飞',
    avatar: 0,
    payMethod: 'WX',
    paidDaysAgo: 80,
    score: 5,
    review: '讲得特别细，起跳、带板、落地分开练，一周就能稳稳跳上路沿了。',
  },
  {
    phone: '13300000102',
    nickname: '周末去刷街',
    avatar: 1,
    payMethod: 'ALIPAY',
    paidDaysAgo: 74,
    score: 5,
    review: '慢动作分解太有用了，终于知道自己前脚一直没带起来的原因。',
  },
  {
    phone: '13300000103',
    nickname: 'Lily滑板日记',
    avatar: 2,
    payMethod: 'WX',
    paidDaysAgo: 66,
    score: 4,
    review: '教练讲解清楚，就是希望能多一些女生视角的练习建议。',
  },
  {
    phone: '13300000104',
    nickname: '老张不服老',
    avatar: 3,
    payMethod: 'WX',
    paidDaysAgo: 60,
    score: 5,
    review: '四十岁开始学滑板，跟着课程练了一个月，豚跳能跳十公分了，开心！',
  },
  {
    phone: '13300000105',
    nickname: '小满',
    avatar: 4,
    payMethod: 'ALIPAY',
    paidDaysAgo: 52,
    score: 3,
    review: '内容不错，不过后面几节进度有点快，需要反复看几遍。',
  },
  {
    phone: '13300000106',
    nickname: '豚跳练习生',
    avatar: 5,
    payMethod: 'WX',
    paidDaysAgo: 47,
    score: 5,
    review: '常见错误纠正那节简直是在说我，改了后脚位置马上就有感觉了。',
  },
  {
    phone: '13300000107',
    nickname: '深圳湾滑手',
    avatar: null,
    payMethod: 'WX',
    paidDaysAgo: 40,
    score: 4,
    review: '适合有一点基础的同学，零基础建议先看推滑课。',
  },
  {
    phone: '13300000108',
    nickname: '橙子爱Ollie',
    avatar: 6,
    payMethod: 'ALIPAY',
    paidDaysAgo: 33,
    score: null,
    review: '还在练习中，目前看了一半，感觉思路很清晰。',
  },
  {
    phone: '13300000109',
    nickname: '一只滑板猫',
    avatar: 7,
    payMethod: 'WX',
    paidDaysAgo: 27,
    score: 5,
    review: '画面清楚，每个动作都有正面和侧面的角度，强烈推荐。',
  },
  {
    phone: '13300000110',
    nickname: '阿Ken',
    avatar: 0,
    payMethod: 'WX',
    paidDaysAgo: 20,
    score: 4,
    review: '落地缓冲讲得好，膝盖不再疼了。',
  },
  {
    phone: '13300000111',
    nickname: '下班就滑',
    avatar: 1,
    payMethod: 'ALIPAY',
    paidDaysAgo: 14,
    score: 5,
    review: '每天下班练半小时，跟着训练节奏走，进步看得见。',
  },
  {
    phone: '13300000112',
    nickname: '木木木',
    avatar: null,
    payMethod: 'WX',
    paidDaysAgo: 9,
    score: 5,
    review: '性价比很高，比线下课方便多了，随时可以回看。',
  },
  {
    phone: '13300000113',
    nickname: '风一样的少年',
    avatar: 2,
    payMethod: 'WX',
    paidDaysAgo: 5,
    score: 4,
    review: '第一次跳过了易拉罐，感谢教练！',
  },
];

/**
 * The course that each entry of DEMO_LEARNERS buys and evaluates, as a key of DEMO_COURSES.
 */
export const REVIEWED_COURSE = 'ollie';

/** Evaluations of other courses: approved ones by learners, and one of 13800000000's waiting for review. */
export const DEMO_OTHER_EVALUATIONS: readonly {
  /**
   * Either a learner from above or a member already stored; an entry whose member or course is not
   * found is skipped.
   */
  phone: string;
  course: string;
  score: number | null;
  content: string;
  status: 'PASS' | 'AUDITING';
}[] = [
  { phone: '13300000101', course: 'pushing', score: 5, content: '推地和刹车讲得很透，新手必看。', status: 'PASS' },
  {
    phone: '13300000103',
    course: 'dancing',
    score: 4,
    content: '交叉步拆解得很清楚，跟着节拍练很有意思。',
    status: 'PASS',
  },
  {
    phone: '13800000000',
    course: 'cruising',
    score: 5,
    content: '长距离滑行轻松多了，周末去海边滑了十公里。',
    status: 'AUDITING',
  },
];

/**
 * Used twice: inside the HTML below and as the image stored beside it.
 */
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

/**
 * Looks the course up by its cover, so a key gives an id only if DEMO_COURSES has it and a stored
 * course carries that cover; an unknown key gives null.
 */
function courseIdOf(stores: Stores, key: string): number | null {
  const course = DEMO_COURSES.find((demo) => demo.key === key);
  return course ? stores.courses.idByCover(coverOf(course)) : null;
}

/** Buys the course for the member the way checkout does, paid `paidAt`, answering the order. */
function seedPaidOrder(stores: Stores, memberId: number, courseKey: string, paidAt: number, payMethod: PayMethod) {
  // Unlike `courseIdOf`, this asserts both lookups, so callers must pass the key of a stored
  // course.
  const course = DEMO_COURSES.find((demo) => demo.key === courseKey)!;
  const courseId = stores.courses.idByCover(coverOf(course))!;
  // The order is opened ten minutes before `paidAt`, within the 30 minutes the purchase advice
  // allows, and then settled at full price with no discount.
  const { order } = stores.orders.openOrder(memberId, courseId, course.priceFen, paidAt - 10 * 60 * 1000);
  return stores.orders.settle(order, paidAt, { paidFen: course.priceFen, discountFen: 0, payMethod }).order;
}

export function seedCommerce(stores: Stores, now: number): void {
  const couponIds = new Map<string, number>();
  // The end date is a calendar day in China: `endsInDays` of -10 gives the date ten days before
  // `now`. The list position becomes the sort order.
  DEMO_COUPONS.forEach((coupon, index) => {
    const courseIds = coupon.courses.map((key) => courseIdOf(stores, key)).filter((id): id is number => id !== null);
    // On sale while the demo claims are made; those withdrawn since are taken off at the end.
    const id = stores.coupons.add({
      ...coupon,
      onSale: true,
      endDate: chinaDate(now + coupon.endsInDays * DAY),
      courseIds,
      sortOrder: index,
    });
    couponIds.set(coupon.key, id);
  });
  // Passes the China date of `at`, not of `now`, so a backdated claim goes in with its own day.
  // `spring` ended ten days ago, yet its claim is dated 40 days ago, before that end.
  const claim = (memberId: number, key: string, at: number) =>
    stores.coupons.claim(memberId, couponIds.get(key)!, chinaDate(at), at);

  const learnerIds = new Map<string, number>();
  DEMO_LEARNERS.forEach((learner, index) => {
    // A member already stored under the phone is reused unchanged; nickname and avatar apply only
    // to a new account.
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
    // The delay after payment cycles through 2, 3 and 4 days by list position. The last learner,
    // index 12, paid 5 days ago and so writes 3 days ago.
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
    // Both orders are looked up, not created: where the course or its paid order is not found, the
    // steps for it are skipped.
    const pushingId = courseIdOf(stores, 'pushing');
    const cruisingId = courseIdOf(stores, 'cruising');
    const pushing = pushingId === null ? null : stores.orders.paidFor(demo.id, pushingId);
    const cruising = cruisingId === null ? null : stores.orders.paidFor(demo.id, cruisingId);
    claim(demo.id, 'over100', now - 3 * DAY);
    claim(demo.id, 'spring', now - 40 * DAY);
    if (pushing && pushing.paidAt !== null) {
      // Claimed a day before the order was opened, so the coupon is held by the time it is spent
      // on that order.
      claim(demo.id, 'loyal', pushing.createdAt - DAY);
      // The assertion relies on the claim just above having succeeded, which is why `loyal` must
      // still be on sale here.
      const held = stores.coupons.held(demo.id, couponIds.get('loyal')!, now)!;
      stores.coupons.spend(held.holding.id, pushing.id, pushing.paidAt);
      // Capped at the order amount so that `paidFen` cannot go below zero: with 1000 fen off, an
      // order of 6000 pays 5000, and one of 800 would pay 0.
      const discountFen = Math.min(DEMO_COUPONS.find((coupon) => coupon.key === 'loyal')!.moneyFen, pushing.amountFen);
      stores.orders.describePayment(pushing, {
        paidFen: pushing.amountFen - discountFen,
        discountFen,
        payMethod: 'WX',
      });
    }
    if (cruising)
      stores.orders.describePayment(cruising, { paidFen: cruising.amountFen, discountFen: 0, payMethod: 'ALIPAY' });
    const ollieId = courseIdOf(stores, 'ollie');
    // Opened but never settled, which leaves the demo member an unpaid order from two hours ago.
    // It is skipped when the member already owns the course.
    if (ollieId !== null && !stores.orders.owns(demo.id, ollieId)) {
      stores.orders.openOrder(
        demo.id,
        ollieId,
        DEMO_COURSES.find((course) => course.key === 'ollie')!.priceFen,
        now - 2 * HOUR,
      );
    }
  }

  for (const evaluation of DEMO_OTHER_EVALUATIONS) {
    // Learners are found in the map filled above; the lookup by phone covers members who are not
    // in DEMO_LEARNERS.
    const memberId = learnerIds.get(evaluation.phone) ?? stores.members.findByPhone(evaluation.phone)?.id;
    const courseId = courseIdOf(stores, evaluation.course);
    if (memberId === undefined || courseId === null) continue;
    // An evaluation needs an order, so an existing paid one is reused and otherwise the course is
    // bought 30 days back.
    const order =
      stores.orders.paidFor(memberId, courseId) ??
      seedPaidOrder(stores, memberId, evaluation.course, now - 30 * DAY, 'WX');
    // Dated a day after payment, but at least an hour before `now`: an order paid 30 days ago
    // gives 29 days ago, one paid 3 hours ago gives one hour ago.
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

  // Has to stay after the claims, since the demo member claims `loyal`, the one coupon withdrawn
  // here.
  for (const coupon of DEMO_COUPONS) if (!coupon.onSale) stores.coupons.setOnSale(couponIds.get(coupon.key)!, false);
  stores.richTexts.set('BUY_ADVISORY', { content: BUY_ADVISORY_HTML, image: BUY_ADVISORY_IMAGE });
  stores.home.setConfigImage('TICKETS_CENTER', TICKETS_CENTER_IMAGE);
}
