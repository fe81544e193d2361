/*
 * Fills the stores with demo data for inviting friends: share pictures, a coupon, an article of
 * rules, an active campaign and some past invitations. The coupon and the article are added first,
 * because the campaign refers to both by id. The demo members must exist before this runs, since
 * each pair is found by phone number and a pair with a missing member is passed over.
 */
import { chinaDate, DAY_MS } from '../chinaTime';
import type { Stores } from './seedCommon';

/** Poster pictures drawn by scripts/make-media.ts. */
export const SHARE_POSTER_IMAGE = 'share-poster.png';
export const SHARE_CARD_IMAGE = 'share-card.png';

/**
 * Money is in fen, a hundredth of a yuan: 2000 is ¥20 and 9900 is ¥99. The campaign text and the
 * article repeat these two figures as written words, so change them together.
 */
export const INVITATION_COUPON = {
  name: '邀请好友券',
  moneyFen: 2000,
  meetFen: 9900,
  endsInDays: 180,
  totalStock: 100_000,
} as const;

export const INVITATION_CAMPAIGN_TEXT =
  '邀请好友扫码注册Rivoden，好友注册即可领取新用户专属优惠券；你将获得一张¥20邀请好友券，满99元可用，每位滑友限得一张。';

export const INVITATION_ARTICLE_TITLE = '邀请好友，一起滑起来';

/** Members 13800000000 invited before the campaign began: listed, with nothing earned. */
export const DEMO_INVITATIONS = [
  { inviter: '13800000000', invitee: '13900000001' },
  { inviter: '13800000000', invitee: '13300000101' },
] as const;

export function seedInvitations(stores: Stores, now: number): void {
  const { db, coupons, contentPages, invitations, members } = stores;
  invitations.setShareImages({ posterImage: SHARE_POSTER_IMAGE, cardImage: SHARE_CARD_IMAGE });
  const couponId = coupons.add({
    name: INVITATION_COUPON.name,
    ticketType: 'DISCOUNT',
    moneyFen: INVITATION_COUPON.moneyFen,
    meetFen: INVITATION_COUPON.meetFen,
    endDate: chinaDate(now + INVITATION_COUPON.endsInDays * DAY_MS),
    totalStock: INVITATION_COUPON.totalStock,
    // Earned by inviting, never claimed in the coupon centre.
    onSale: false,
    courseIds: [],
    sortOrder: 100,
  });
  const articleId = contentPages.add({
    kind: 'APP_ARTICLE',
    title: INVITATION_ARTICLE_TITLE,
    video: '',
    content:
      '<h2>活动规则</h2><ol>' +
      '<li>在“我的 - 分享有礼”保存或分享你的专属邀请海报，好友扫码后用手机号注册，并填写你的邀请码。</li>' +
      '<li>好友注册成功后，可在领券中心领取新用户专属优惠券。</li>' +
      '<li>你将获得一张¥20邀请好友券，购买满99元的课程可用，每位滑友限得一张，有效期见券面。</li>' +
      '<li>在“邀请列表”中可以看到通过你的邀请码注册的好友和每次邀请获得的优惠券。</li></ol>' +
      '<h2>温馨提示</h2><p>邀请码只能在注册时填写，注册后不能补填。以不正当方式获取的优惠券，学院有权收回。</p>',
    items: {},
  });
  invitations.addCampaign({ content: INVITATION_CAMPAIGN_TEXT, articleId, couponId, active: true });

  // The null test leaves an inviter who is already set untouched.
  const setInviter = db.prepare('UPDATE members SET inviter_id = ? WHERE id = ? AND inviter_id IS NULL');
  const joinedAt = db.prepare('SELECT created_at FROM members WHERE id = ?').pluck();
  for (const { inviter, invitee } of DEMO_INVITATIONS) {
    const from = members.findByPhone(inviter);
    const to = members.findByPhone(invitee);
    // A pair whose invitee already has this same inviter goes on, so that the invitation is still
    // recorded; an invitee with a different inviter is skipped.
    if (!from || !to || (to.inviterId !== null && to.inviterId !== from.id)) continue;
    setInviter.run(from.id, to.id);
    // Dated by when the invitee joined, not by the seeding, because the inviter's list shows and
    // sorts by this time.
    invitations.recordWithoutReward(from.id, to.id, joinedAt.get(to.id) as number);
  }
}
