/*
 * Fills the message centre with demo data: system notices for each demo member found, and an
 * activity message with its own page for some of them. Times are counted back from the moment of
 * seeding, so the messages have different ages. The members must exist beforehand, because they
 * are found by phone number. The closing update gives a picture to activity notices that were
 * stored without one and have a page.
 */
import { messageStore } from './messages';
import { HOUR, type Stores } from './seedCommon';

const DAY = 24 * HOUR;

/** System notices of every demo member, oldest first; `hoursAgo` before seeding. */
export const DEMO_SYSTEM_NOTICES: readonly { title: string; html: string; hoursAgo: number }[] = [
  {
    title: '欢迎加入滑板学院',
    hoursAgo: 72,
    html:
      '<h3>欢迎你，新滑手！</h3><p>在这里你可以：</p><ul><li>在「课程」里挑选从零基础到进阶的视频课；</li>' +
      '<li>在「学员动态」里分享练习视频，听听教练和滑友的建议；</li><li>在「滑板世界」里看装备评测和赛事资讯。</li></ul>' +
      '<p>第一次上课前，记得戴好头盔和护具。</p>',
  },
  {
    title: '隐私政策更新通知',
    hoursAgo: 30,
    html:
      '<p>为了更好地保护你的个人信息，我们更新了《隐私政策》，主要变化：</p><ol><li>说明了学习记录的保存期限；</li>' +
      '<li>新增了注销账号后数据的删除方式。</li></ol><p>你可以在「设置」中随时查看完整内容。</p>',
  },
  {
    title: '课程服务时间调整',
    hoursAgo: 5,
    html:
      '<p>春节期间在线客服的服务时间调整为 <strong>每天 10:00–18:00</strong>，课程视频照常观看，不受影响。</p>' +
      '<p>祝大家新年快乐，滑得开心！</p>',
  },
];

export const DEMO_ACTIVITY = {
  title: '暑期滑板训练营报名开启',
  summary: '专业教练小班教学，报名即送护具一套',
  image: '/drovel/media/banner-camp.png',
  html:
    '<h3>暑期滑板训练营</h3><p>七月起每周末开营，专业教练小班教学，从站板到 Ollie 一站学会。</p>' +
    '<p>报名即送护具一套，线上课程学员再享专属优惠。</p>',
} as const;

/** Who reads what: the first demo member has read the notices; the others have read nothing. */
const READ_ALREADY = new Set(['13800000000']);
/**
 * These phones are picked out of the member list built in seedMessages, so a phone added here must
 * be in that list too, or it receives nothing.
 */
const RECEIVE_ACTIVITY = ['13900000001', '13700000002'];

/** The message centre's demo data: system notices and an activity message with its page. */
export function seedMessages(stores: Stores, now: number): void {
  const messages = messageStore(stores.db);
  // A phone without a member becomes an empty array, which flatMap drops, so the steps below meet
  // just members that exist. The phone is kept beside the id because the read and activity choices
  // are made by phone.
  const members = ['13800000000', '13900000001', '13700000002'].flatMap((phone) => {
    const member = stores.members.findByPhone(phone);
    return member ? [{ phone, id: member.id }] : [];
  });
  for (const member of members) {
    for (const notice of DEMO_SYSTEM_NOTICES) {
      // The second argument is the time of the notice: hoursAgo 72 places it three days before
      // `now`. With the oldest notice first in the list, the order of adding agrees with the
      // dates.
      messages.add(
        { memberId: member.id, kind: 'SYSTEM', title: notice.title, html: notice.html },
        now - notice.hoursAgo * HOUR,
      );
    }
    // Comes after the loop, so that the notices just added are there to be marked; run earlier, it
    // would leave them unread.
    if (READ_ALREADY.has(member.phone)) messages.readAll(member.id, 'SYSTEM', now);
  }

  // The page is stored once and each activity message refers to it by id, so all its receivers
  // open the same content. It must come first, because the messages need that id.
  const page = stores.contentPages.add({
    kind: 'MESSAGE',
    title: DEMO_ACTIVITY.title,
    video: '',
    content: DEMO_ACTIVITY.html,
    items: {},
  });
  for (const member of members.filter((entry) => RECEIVE_ACTIVITY.includes(entry.phone))) {
    messages.add(
      {
        memberId: member.id,
        kind: 'ACTIVITY',
        title: DEMO_ACTIVITY.title,
        summary: DEMO_ACTIVITY.summary,
        image: DEMO_ACTIVITY.image,
        pageId: page,
      },
      now - 2 * DAY,
    );
  }
  // The activity seeded with the articles came before activity pictures.
  stores.db
    .prepare("UPDATE notices SET image = ? WHERE kind = 'ACTIVITY' AND image = '' AND page_id IS NOT NULL")
    .run('/drovel/media/banner-coupon.png');
}
