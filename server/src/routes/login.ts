import { randomInt } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { answers } from '../../../contract/answers';
import { chinaDate } from '../chinaTime';
import type { RouteOptions, ServiceContext } from '../context';
import type { CaptchaCheck, CaptchaPurpose } from '../db/captcha';
import { PLATFORMS, type Identity, type Platform } from '../db/identities';
import { invalidField, ok, Refusal } from '../http';
import { limitByAddress, rateLimiter, tooMany, type RateLimiter } from '../rateLimit';
import { welcome } from '../welcome';
import { answering } from './schemas';

// Sign-in rules:
// - codes of both purposes are sent to any valid number, so asking one tells nobody whether the
//   number is a member (phone binding also needs sign-in codes for new numbers);
// - whether a number is registered is answered only after its code was right: to the phone's holder;
// - every try spends the budgets of its address and of its number first, before anything is looked up;
// - a code serves its own purpose only, the newest code of a purpose replaces older ones.
// External sign-in: the client sends the provider's authorisation code as `openid`. A code of a
// bound identity signs in and is spent; a code of an unbound identity answers no token and stays
// good for one phone binding (`register` with `openid`) until it expires.

const phone = { type: 'string', title: '手机号', pattern: '^1[0-9]{10}$' } as const;
const captcha = { type: 'string', title: '验证码', pattern: '^[0-9]{6}$' } as const;

type CaptchaParams = { phone: string };
type CaptchaBody = { type?: 'REGISTER' | 'LOGIN' };
type LoginBody = { phone: string; captcha: string };
type RegisterBody = { phone: string; captcha: string; invitationCode?: string; openid?: string; type?: Platform };
type ThirdPartyBody = { openid: string; type: Platform };

const openid = { type: 'string', title: '授权码', minLength: 1, maxLength: 256 } as const;
const platform = { type: 'string', title: '登录方式', enum: [...PLATFORMS] } as const;

const PLATFORM_NAMES: Record<Platform, string> = { WXAPP: '微信', QQ: 'QQ' };

const oauthInvalid = () => new Refusal('oauth_code_invalid', '授权已失效，请重新授权');
const identityBound = (identity: Identity) =>
  new Refusal('identity_bound', `该${PLATFORM_NAMES[identity.platform]}账号已绑定手机号，请直接登录`);

const CAPTCHA_REFUSALS: Record<Exclude<CaptchaCheck, 'ok'>, () => Refusal> = {
  missing: () => new Refusal('captcha_missing', '请先获取验证码'),
  wrong: () => new Refusal('captcha_wrong', '验证码错误'),
  locked: () => new Refusal('captcha_locked', '验证码错误次数过多，请重新获取'),
  expired: () => new Refusal('captcha_expired', '验证码已失效，请重新获取'),
};

const phoneUnregistered = () => new Refusal('phone_unregistered', '该手机号未注册，请先注册');
const phoneRegistered = () => new Refusal('phone_registered', '该手机号已注册，请直接登录');

type SignIn = { kind: 'ok'; token: string } | { kind: 'refused'; check: Exclude<CaptchaCheck, 'ok'> };

/**
 * Checks the code and, only when it is right, runs `createSession` in the same transaction.
 * A wrong code is committed (it counts against the code) before the refusal is thrown.
 */
function withCaptcha(
  ctx: ServiceContext,
  phoneNumber: string,
  purpose: CaptchaPurpose,
  code: string,
  createSession: (now: number) => string,
): string {
  const now = ctx.now();
  const outcome = ctx.db.transaction((): SignIn => {
    const check = ctx.captchas.check(phoneNumber, purpose, code, now);
    if (check !== 'ok') return { kind: 'refused', check };
    return { kind: 'ok', token: createSession(now) };
  })();
  if (outcome.kind === 'refused') throw CAPTCHA_REFUSALS[outcome.check]();
  return outcome.token;
}

const HOUR = 60 * 60 * 1000;

const TOO_MANY_TRIES = '尝试次数过多，请稍后再试';

/**
 * Counts a sign-in, registration or binding try against its address and its number, and refuses
 * it when either budget is spent: the same answer whoever the number belongs to.
 */
function spendTry(ctx: ServiceContext, limiter: RateLimiter, request: FastifyRequest, phoneNumber: string): void {
  limitByAddress(
    limiter,
    request,
    'sign-in',
    { limit: ctx.settings.addressLimits.signInAttemptsPerHour, windowMs: HOUR },
    TOO_MANY_TRIES,
  );
  if (
    !limiter.take('sign-in-phone', phoneNumber, {
      limit: ctx.settings.phoneLimits.signInAttemptsPerHour,
      windowMs: HOUR,
    })
  ) {
    throw tooMany(TOO_MANY_TRIES);
  }
}

export const loginRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // One address asking codes for many numbers is sending texts to strangers.
  const limiter = rateLimiter(ctx.now);
  const codesPerAddress = { limit: ctx.settings.addressLimits.captchasPerHour, windowMs: HOUR };
  app.post<{ Params: CaptchaParams; Body: CaptchaBody }>(
    '/api/v1/user/member/captcha/:phone',
    {
      schema: {
        params: { type: 'object', required: ['phone'], properties: { phone } },
        body: {
          type: 'object',
          properties: { type: { type: 'string', title: '验证码类型', enum: ['REGISTER', 'LOGIN'] } },
        },
        response: answering(answers.login.getCaptcha),
      },
    },
    async (request) => {
      const number = request.params.phone;
      const purpose: CaptchaPurpose = request.body.type === 'REGISTER' ? 'REGISTER' : 'LOGIN';
      const now = ctx.now();
      if (ctx.captchas.waitBeforeResend(number, now) > 0) {
        throw tooMany('验证码发送过于频繁，请稍后再试');
      }
      limitByAddress(limiter, request, 'captcha', codesPerAddress, '验证码请求过于频繁，请稍后再试');
      // A registered number gets its registration code too; registering refuses it once the code is right.
      const code = ctx.settings.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      ctx.captchas.issue(number, purpose, code, now);
      ctx.onSms(number, code);
      return ok(null);
    },
  );

  app.post<{ Body: LoginBody }>(
    '/api/v1/user/member/login/captcha',
    {
      schema: {
        body: { type: 'object', required: ['phone', 'captcha'], properties: { phone, captcha } },
        response: answering(answers.login.login),
      },
    },
    async (request) => {
      const { phone: number, captcha: code } = request.body;
      spendTry(ctx, limiter, request, number);
      const token = withCaptcha(ctx, number, 'LOGIN', code, (now) => {
        const member = ctx.members.findByPhone(number);
        if (!member) throw phoneUnregistered();
        return ctx.tokens.issue(member.id, now);
      });
      return ok({ token });
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/api/v1/user/member/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'captcha'],
          properties: {
            phone,
            captcha,
            invitationCode: { type: 'string', title: '邀请码', maxLength: 11 },
            openid: { ...openid, minLength: 0 },
            type: platform,
          },
        },
        response: answering(answers.login.register),
      },
    },
    async (request) => {
      const { phone: number, captcha: code } = request.body;
      spendTry(ctx, limiter, request, number);
      if (request.body.openid) return ok({ token: bindPhone(ctx, request.body, request.body.openid) });
      const invitationCode = request.body.invitationCode?.trim() ?? '';
      // Refusals inside roll the code's use back, so a member who fixes the invitation code can go on.
      const token = withCaptcha(ctx, number, 'REGISTER', code, (now) => {
        if (ctx.members.findByPhone(number)) throw phoneRegistered();
        let inviterId: number | null = null;
        if (invitationCode !== '') {
          const inviter = ctx.members.findByInvitationCode(invitationCode);
          if (!inviter) throw new Refusal('invitation_invalid', '邀请码不存在，请核对后再填');
          inviterId = inviter.id;
        }
        const memberId = ctx.members.create({ phone: number, inviterId }, now);
        welcome(ctx, memberId, now);
        // The inviter's reward is part of the registration: both or neither.
        if (inviterId !== null) ctx.invitations.credit(inviterId, memberId, chinaDate(now), now);
        return ctx.tokens.issue(memberId, now);
      });
      return ok({ token });
    },
  );

  app.post<{ Body: ThirdPartyBody }>(
    '/api/v1/member/third-party/login',
    {
      schema: {
        body: { type: 'object', required: ['openid', 'type'], properties: { openid, type: platform } },
        response: answering(answers.login.thirdPartyLogin),
      },
    },
    async (request) => {
      const { openid: authCode, type } = request.body;
      const now = ctx.now();
      const lookup = ctx.identities.lookupCode(authCode, type, now);
      if (lookup.kind === 'invalid') throw oauthInvalid();
      const memberId = lookup.identity.memberId;
      // Not known yet: the client goes on to phone binding with the same code.
      if (memberId === null) return ok({});
      const token = ctx.db.transaction(() => {
        if (!ctx.identities.consumeCode(authCode, now)) throw oauthInvalid();
        return ctx.tokens.issue(memberId, now);
      })();
      return ok({ token });
    },
  );
};

/**
 * Phone binding: the identity behind a live authorisation code gets the member with that phone,
 * who is created when the number is new. Checked with a sign-in code; the code is spent.
 */
function bindPhone(ctx: ServiceContext, body: RegisterBody, authCode: string): string {
  const { phone: number, captcha: code, type } = body;
  if (type === undefined) throw invalidField('type', '请输入登录方式');
  const lookup = ctx.identities.lookupCode(authCode, type, ctx.now());
  if (lookup.kind === 'invalid') throw oauthInvalid();
  const { identity } = lookup;
  if (identity.memberId !== null) throw identityBound(identity);
  // Refusals inside roll the whole binding back, so the SMS code stays usable; what the number is
  // bound to is told only to the holder of its code.
  return withCaptcha(ctx, number, 'LOGIN', code, (now) => {
    const member = ctx.members.findByPhone(number);
    if (member && ctx.identities.ofMember(type, member.id)) {
      throw new Refusal('platform_bound', `该手机号已绑定其他${PLATFORM_NAMES[type]}账号`);
    }
    const memberId = member?.id ?? ctx.members.create({ phone: number, nickname: identity.nickname.slice(0, 10) }, now);
    if (!member) welcome(ctx, memberId, now);
    if (!ctx.identities.consumeCode(authCode, now)) throw oauthInvalid();
    if (!ctx.identities.bind(identity.id, memberId, now)) throw identityBound(identity);
    return ctx.tokens.issue(memberId, now);
  });
}
