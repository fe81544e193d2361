import type { MemberStore } from './members';

export type Stores = { members: MemberStore };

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

export function seed(stores: Stores, now: number): void {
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
