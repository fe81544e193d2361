import type { MemberStore } from './members';
import type { NoticeStore } from './notices';

export type Stores = { members: MemberStore; notices: NoticeStore };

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
