import type { CouponStore, GrantOutcome } from './coupons';
import type { Db } from './database';

export type ShareImages = { posterImage: string; cardImage: string };

export type Campaign = { id: number; content: string; articleId: number | null; couponId: number | null };

export type NewCampaign = Omit<Campaign, 'id'> & { active: boolean };

/** What an invitation earned the inviter. */
export type Credit = { moneyFen: number; holdingId: number | null; outcome: GrantOutcome['kind'] | 'no_coupon' };

/** One invited member as the inviter's list shows them; `headImgUri` is stored as given (may be empty). */
export type Invitee = { nickname: string; headImgUri: string; createdAt: number; moneyFen: number };

export function invitationStore(db: Db, coupons: CouponStore) {
  const shareImages = db.prepare(
    'SELECT poster_image AS posterImage, card_image AS cardImage FROM share_config WHERE id = 1',
  );
  const setShareImages = db.prepare(
    `INSERT INTO share_config (id, poster_image, card_image) VALUES (1, ?, ?)
     ON CONFLICT (id) DO UPDATE SET poster_image = excluded.poster_image, card_image = excluded.card_image`,
  );
  const active = db.prepare(
    'SELECT id, content, article_id AS articleId, coupon_id AS couponId FROM invitation_campaigns WHERE active = 1',
  );
  const deactivate = db.prepare('UPDATE invitation_campaigns SET active = 0 WHERE active = 1');
  const insertCampaign = db.prepare(
    'INSERT INTO invitation_campaigns (content, article_id, coupon_id, active) VALUES (?, ?, ?, ?) RETURNING id',
  );
  const insertReward = db.prepare(
    `INSERT INTO invitation_rewards (inviter_id, invitee_id, campaign_id, member_coupon_id, money_fen, created_at)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (invitee_id) DO NOTHING`,
  );
  const from = 'FROM invitation_rewards r JOIN members m ON m.id = r.invitee_id WHERE r.inviter_id = ?';
  const page = db.prepare(
    `SELECT m.nickname, m.head_img_uri AS headImgUri, r.created_at AS createdAt, r.money_fen AS moneyFen
     ${from} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare(`SELECT COUNT(*) ${from}`).pluck();

  const activeCampaign = () => (active.get() as Campaign | undefined) ?? null;

  return {
    shareImages(): ShareImages | null {
      return (shareImages.get() as ShareImages | undefined) ?? null;
    },
    setShareImages(images: ShareImages): void {
      setShareImages.run(images.posterImage, images.cardImage);
    },
    activeCampaign,
    /** Adds a campaign; an active one replaces the campaign active before. */
    addCampaign(campaign: NewCampaign): number {
      return db.transaction(() => {
        if (campaign.active) deactivate.run();
        const { id } = insertCampaign.get(
          campaign.content,
          campaign.articleId,
          campaign.couponId,
          campaign.active ? 1 : 0,
        ) as {
          id: number;
        };
        return id;
      })();
    },
    /**
     * Records the invitation of a member who has just registered and gives the inviter the active
     * campaign's coupon. A coupon the inviter already holds, sold out or past its end is not given
     * again: the invitation is recorded as earning 0. Run inside the registration's transaction.
     */
    credit(inviterId: number, inviteeId: number, today: string, now: number): Credit {
      return db.transaction((): Credit => {
        const campaign = activeCampaign();
        let credit: Credit = { moneyFen: 0, holdingId: null, outcome: 'no_coupon' };
        if (campaign?.couponId != null) {
          const granted = coupons.grant(inviterId, campaign.couponId, today, now);
          const coupon = granted.kind === 'granted' ? coupons.findById(campaign.couponId) : null;
          credit = {
            moneyFen: coupon?.moneyFen ?? 0,
            holdingId: granted.kind === 'granted' ? granted.holdingId : null,
            outcome: granted.kind,
          };
        }
        insertReward.run(inviterId, inviteeId, campaign?.id ?? null, credit.holdingId, credit.moneyFen, now);
        return credit;
      })();
    },
    /** Records an invitation that earned nothing (seeding; a second record of an invitee is ignored). */
    recordWithoutReward(inviterId: number, inviteeId: number, at: number): void {
      insertReward.run(inviterId, inviteeId, null, null, 0, at);
    },
    /** The members who registered with the inviter's code, newest first. */
    page(inviterId: number, pageIndex: number, pageSize: number): { invitees: Invitee[]; total: number } {
      return db.transaction(() => ({
        total: count.get(inviterId) as number,
        invitees: page.all(inviterId, pageSize, (pageIndex - 1) * pageSize) as Invitee[],
      }))();
    },
  };
}

export type InvitationStore = ReturnType<typeof invitationStore>;
