/*
 * Creates the demo members and the outside accounts that go with them. Members must be seeded
 * before identities, because an identity finds its owner by phone number. Where no owner is found,
 * the identity is still created, just unbound, and no error tells of it. The ids are not fixed
 * here; the links between entries rest on phone numbers and invitation codes.
 */
import type { Platform } from './identities';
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

export function seedMembers(stores: Stores, now: number): void {
  for (const demo of DEMO_MEMBERS) {
    // The inviter is looked up among members already created, so an inviter must stand earlier in
    // the list than those they invited. The second entry finds the first through code 10000001; a
    // code that matches nobody leaves the inviter null. The `in` test is needed because not every
    // entry has `invitedBy`.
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

/** Sandbox accounts of the WeChat and QQ stand-ins; the first of each platform belongs to the first demo member. */
export const DEMO_IDENTITIES: readonly {
  platform: Platform;
  openid: string;
  nickname: string;
  /**
   * Left out for accounts that start unbound, which leaves them free to be bound to a member
   * later.
   */
  memberPhone?: string;
}[] = [
  { platform: 'WXAPP', openid: 'wx_sandbox_0001', nickname: '微信用户·滑板小王', memberPhone: '13800000000' },
  { platform: 'WXAPP', openid: 'wx_sandbox_0002', nickname: '微信测试用户A' },
  { platform: 'WXAPP', openid: 'wx_sandbox_0003', nickname: '微信测试用户B' },
  { platform: 'QQ', openid: 'qq_sandbox_0001', nickname: 'QQ用户·滑板小王', memberPhone: '13800000000' },
  { platform: 'QQ', openid: 'qq_sandbox_0002', nickname: 'QQ测试用户A' },
  { platform: 'QQ', openid: 'qq_sandbox_0003', nickname: 'QQ测试用户B' },
];

export function seedIdentities(stores: Stores, now: number): void {
  for (const identity of DEMO_IDENTITIES) {
    // Both a missing phone and a phone without a member end as a null memberId, which the identity
    // store records as unbound.
    const member = identity.memberPhone ? stores.members.findByPhone(identity.memberPhone) : null;
    stores.identities.create(
      {
        platform: identity.platform,
        openid: identity.openid,
        nickname: identity.nickname,
        memberId: member?.id ?? null,
      },
      now,
    );
  }
}
