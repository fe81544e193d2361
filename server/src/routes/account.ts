import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { answers, type AnswerOf } from '../../../contract/answers';
import { cityList, provinceList } from '../../../contract/regionData';
import type { RouteOptions, ServiceContext } from '../context';
import { PLATFORMS, type Platform } from '../db/identities';
import type { ProfilePatch } from '../db/members';
import { closeMemberStreams } from '../events';
import { invalidField, memberIdOf, ok, originOf, Refusal, tokenExpired } from '../http';
import { crashPoint, removeQueued } from '../objectLifecycle';
import { OBJECT_NAME } from '../storage';
import { checkText, SINGLE_LINE } from '../text';
import { absoluteLink } from './common';
import { answering } from './schemas';

// The member's own account: the profile update, binding an external account, deleting the account.
//
// Profile rules: fields left out or sent as null stay as they are; gender and birthday can be
// set once and are then fixed (sending the stored value again is fine); the e-mail may be
// emptied; the region is a province of the client's region table with one of its cities, or
// neither; the avatar is a picture the member uploaded to this service's object storage, or the
// stored avatar sent back unchanged. A refused update changes nothing.

// The HTML standard's valid e-mail address (the client checks the same rule), or empty.
const EMAIL =
  "^$|^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$";

type Nullable<T> = { [K in keyof T]?: T[K] | null };
type InfoUpdateBody = Nullable<Required<ProfilePatch>>;

const text = (title: string, maxLength: number, extra: object = {}) =>
  ({ type: ['string', 'null'], title, maxLength, ...extra }) as const;

/** Reads "2001-9-12" or "2001-09-12" as a real calendar day, written with two-digit month and day. */
export function normaliseBirthday(value: string, today: Date): string | 'invalid' | 'future' {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  if (!match) return 'invalid';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (year < 1900 || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return 'invalid';
  const todayUtc = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  if (date.getTime() > todayUtc) return 'future';
  return `${match[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Refuses a region the place picker cannot show: both names from its table, or both empty. */
export function checkRegion(province: string, city: string): void {
  if (province === '' && city === '') return;
  if (province === '') throw invalidField('province', '请选择所在地的省份');
  if (city === '') throw invalidField('city', '请选择所在地的城市');
  const position = provinceList.indexOf(province);
  if (position < 0) throw invalidField('province', '所在地的省份不存在');
  if (!cityList[position]?.includes(city)) throw invalidField('city', '所在地的城市不属于所选省份');
}

const OSS_PATH = /^\/drovel\/oss\/([^/]+)$/;

const avatarAddressInvalid = () => invalidField('headImgUri', '头像地址不正确');

/** The path of this service an address names, when it is a path or an address on the host the request came to. */
function ownPath(address: string, origin: string): string {
  // Refused before parsing: a URL parser would quietly resolve the dots.
  if (address.includes('..') || address.includes('\\')) throw avatarAddressInvalid();
  if (address.startsWith('/') && !address.startsWith('//')) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw avatarAddressInvalid();
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw avatarAddressInvalid();
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') throw avatarAddressInvalid();
  if (url.host !== new URL(origin).host) throw invalidField('headImgUri', '头像只能使用本站上传的图片');
  return url.pathname;
}

/** What the profile keeps for a sent avatar: empty, the stored one unchanged, or a picture of the member's own upload. */
function avatarOfUpdate(
  ctx: ServiceContext,
  request: FastifyRequest,
  memberId: number,
  sent: string,
  stored: string,
): string {
  const address = sent.trim();
  if (address === '') return '';
  const origin = originOf(request, ctx.settings.port);
  if (stored !== '' && (address === stored || address === absoluteLink(origin, stored))) return stored;
  const name = OSS_PATH.exec(ownPath(address, origin))?.[1];
  if (name === undefined || !OBJECT_NAME.test(name)) throw avatarAddressInvalid();
  const object = ctx.objects.find(name);
  if (!object) throw invalidField('headImgUri', '头像图片不存在，请重新上传');
  if (object.memberId !== memberId) throw invalidField('headImgUri', '只能使用自己上传的图片作头像');
  if (object.kind !== 'IMAGE') throw invalidField('headImgUri', '头像只能是图片');
  return `/drovel/oss/${object.name}`;
}

type BindingBody = { openid: string; type: Platform };

const PLATFORM_NAMES: Record<Platform, string> = { WXAPP: '微信', QQ: 'QQ' };

/** An answer naming the external account now bound to the member. */
export type BindingRecord = AnswerOf<'mine', 'thirdPartyBinding'>;

export const accountRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.post<{ Body: InfoUpdateBody }>(
    '/api/access/v1/user/member/info/update',
    {
      onRequest: ctx.authenticate,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            nickname: text('昵称', 10),
            sex: { type: ['string', 'null'], title: '性别', enum: ['男', '女', null] },
            birthday: text('生日', 10),
            province: text('省份', 20),
            city: text('城市', 20),
            email: text('邮箱', 64, { pattern: EMAIL }),
            headImgUri: text('头像', 512),
          },
        },
        response: answering(answers.mine.infoUpdate),
      },
    },
    async (request) => {
      const memberId = memberIdOf(request);
      const member = ctx.members.record(memberId);
      if (!member) throw tokenExpired();
      const body = request.body;
      const patch: ProfilePatch = {};

      if (body.nickname != null) {
        const nickname = body.nickname.trim();
        if (nickname === '') throw invalidField('nickname', '请输入昵称');
        checkText('nickname', nickname, SINGLE_LINE);
        patch.nickname = nickname;
      }
      if (body.sex != null) {
        if (member.sex !== '' && member.sex !== body.sex) {
          throw new Refusal('field_locked', '性别设置后不能修改');
        }
        patch.sex = body.sex;
      }
      if (body.birthday != null && body.birthday !== '') {
        const birthday = normaliseBirthday(body.birthday.trim(), new Date(ctx.now()));
        if (birthday === 'invalid') throw invalidField('birthday', '生日格式不正确');
        if (birthday === 'future') throw invalidField('birthday', '生日不能晚于今天');
        if (member.birthday !== '' && member.birthday !== birthday) {
          throw new Refusal('field_locked', '生日设置后不能修改');
        }
        patch.birthday = birthday;
      }
      if (body.province != null) patch.province = body.province.trim();
      if (body.city != null) patch.city = body.city.trim();
      const region = { province: patch.province ?? member.province, city: patch.city ?? member.city };
      // A region already stored (one written before the table was checked) may be sent back as it is.
      if (region.province !== member.province || region.city !== member.city) checkRegion(region.province, region.city);
      if (body.email != null) {
        checkText('email', body.email, SINGLE_LINE);
        patch.email = body.email;
      }
      if (body.headImgUri != null) {
        patch.headImgUri = avatarOfUpdate(ctx, request, memberId, body.headImgUri, member.headImgUri);
      }

      ctx.members.update(memberId, patch, ctx.now());
      const record = ctx.members.record(memberId);
      return ok(
        record && { ...record, headImgUri: absoluteLink(originOf(request, ctx.settings.port), record.headImgUri) },
      );
    },
  );

  // `openid` is the authorisation code of the sandbox provider, as at external sign-in.
  app.post<{ Body: BindingBody }>(
    '/api/access/v1/third-party/save',
    {
      onRequest: ctx.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['openid', 'type'],
          properties: {
            openid: { type: 'string', title: '授权码', minLength: 1, maxLength: 256 },
            type: { type: 'string', title: '绑定方式', enum: [...PLATFORMS] },
          },
        },
        response: answering(answers.mine.thirdPartyBinding),
      },
    },
    async (request) => {
      const memberId = memberIdOf(request);
      const { openid: code, type } = request.body;
      const platform = PLATFORM_NAMES[type];
      const codeInvalid = () => new Refusal('oauth_code_invalid', '授权已失效，请重新授权');
      const boundElsewhere = () => new Refusal('identity_bound', `该${platform}账号已绑定其他账号`);
      const now = ctx.now();
      // One transaction: a refusal leaves the code unspent for another try.
      const identity = ctx.db.transaction(() => {
        const lookup = ctx.identities.lookupCode(code, type, now);
        if (lookup.kind === 'invalid') throw codeInvalid();
        const found = lookup.identity;
        if (found.memberId !== null && found.memberId !== memberId) throw boundElsewhere();
        const held = ctx.identities.ofMember(type, memberId);
        if (held && held.id !== found.id) throw new Refusal('platform_bound', `您已绑定其他${platform}账号`);
        if (!ctx.identities.consumeCode(code, now)) throw codeInvalid();
        if (found.memberId === null && !ctx.identities.bind(found.id, memberId, now)) throw boundElsewhere();
        return found;
      })();
      return ok({ type, nickname: identity.nickname } satisfies BindingRecord);
    },
  );

  app.post(
    '/api/access/v1/member/logout',
    { onRequest: ctx.authenticate, schema: { response: answering(answers.mine.deleteUser) } },
    async (request) => {
      const memberId = memberIdOf(request);
      if (!ctx.erasure.erase(memberId, ctx.now())) throw tokenExpired();
      closeMemberStreams(ctx.db, memberId);
      ctx.search.catchUp();
      crashPoint(ctx, 'deletion:committed');
      // The files were queued with the deletion: one that cannot be removed now is tried again by
      // the clean-up and at the next start, and does not undo the deletion.
      await removeQueued(ctx).catch(() => undefined);
      return ok(null);
    },
  );
};
