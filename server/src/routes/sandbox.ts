/*
 * Plays two outside providers inside the service: a WeChat / QQ consent page that hands out
 * sign-in codes, and an object store that takes uploads and serves them back by name. In the
 * consent flow the GET route validates the query and renders a form, the form's script posts the
 * choice to the grant route, and the code answered there travels back to the app through the
 * return address or a window message. The state value goes along the whole way, so both routes
 * hold it to the same pattern. The plugin creates the storage directories before it registers the
 * file support that reads from them.
 */
import { randomBytes, randomInt } from 'node:crypto';
import fs from 'node:fs';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { providerAnswers } from '../../../contract/answers';
import type { RouteOptions, ServiceContext } from '../context';
import { PLATFORMS, type Identity, type Platform } from '../db/identities';
import { ok, Refusal, sendStandardError } from '../http';
import { limitByAddress, rateLimiter } from '../rateLimit';
import { sandboxGates } from '../sandboxSwitch';
import { SERVICE_POLICY } from '../securityHeaders';
import { OBJECT_NAME } from '../storage';
import { answerCutUpload, MAX_FILES_PER_UPLOAD, receiveUpload } from '../uploads';
import { wantsSnapshot } from './common';
import { answering } from './schemas';

// Stand-ins for the outside providers the client talks to: object storage and the WeChat / QQ
// authorisation.

// ---- authorisation ----

/** What the client sends along and gets back unchanged, to tie the answer to its request. */
export const OAUTH_STATE = /^[A-Za-z0-9_-]{16,64}$/;

/**
 * Where a page opened in a phone's browser session sends its answer: only the app's own scheme,
 * so that no page of ours can be made to forward a code or a payment answer to someone else.
 */
export const RETURN_TO = /^drovel:\/\/[A-Za-z0-9/_-]{0,64}$/;

/** The return address of a query: null when none was given, undefined when it is refused. */
export function returnAddress(value: unknown): string | null | undefined {
  if (value === undefined) return null;
  // A parameter given twice arrives as an array, fails the string test and is refused rather than
  // ignored. The pattern admits no question mark, which lets the page scripts append '?' and their
  // answer to the address as it stands.
  return typeof value === 'string' && RETURN_TO.test(value) ? value : undefined;
}

/**
 * The titles, account words and colours go into the page unescaped, so they must stay plain
 * constants. The account word also begins the nickname of a new test identity.
 */
const PLATFORM_TEXT: Record<Platform, { title: string; account: string; accent: string }> = {
  // Dark enough for white text on the button, as the cashier's.
  WXAPP: { title: '微信授权', account: '微信', accent: '#07883F' },
  QQ: { title: 'QQ授权', account: 'QQ', accent: '#0B76A8' },
};

/**
 * Needs an entry for each character in the pattern of escapeHtml; one without an entry would be
 * written out as "undefined".
 */
const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Works in one pass, so the ampersand of a replacement is not escaped again: a<b becomes a&lt;b.
 * Both quote characters are covered because the result is also placed inside attribute values.
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);

/**
 * The cast only satisfies the typing of includes; at run time a value outside the list gives
 * false.
 */
const isPlatform = (value: unknown): value is Platform => PLATFORMS.includes(value as Platform);

/**
 * The --accent colour used here is defined by the rule that authorizePage adds after this text.
 */
const PAGE_STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #F4F5FA; color: #333; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
  h1 { font-size: 18px; text-align: center; margin: 0 0 24px; }
  .ask { font-size: 16px; text-align: center; margin: 0 0 20px; }
  fieldset { border: 0; margin: 0 0 24px; padding: 0; background: #fff; border-radius: 8px; }
  legend { font-size: 13px; color: #666; padding: 0 0 8px; }
  label { display: flex; align-items: center; gap: 10px; padding: 14px 16px; border-bottom: 1px solid #EEE; font-size: 15px; }
  label:last-child { border-bottom: 0; }
  .tag { margin-left: auto; font-size: 12px; color: #666; }
  button { display: block; width: 100%; height: 44px; border-radius: 22px; border: 0; font-size: 16px; margin-bottom: 12px; }
  .allow { background: var(--accent); color: #fff; }
  .deny { background: #fff; color: #666; border: 1px solid #DDD; }
  .note { min-height: 20px; color: #C62828; text-align: center; font-size: 14px; }
`;

/**
 * The script is the same for each request; what varies reaches it through the form's data
 * attributes. An answer goes to the return address if there is one, else to the opener, limited to
 * this origin, else it is just shown as text. The relative address 'grant' resolves beside the
 * authorize page, so the two routes must keep a common parent path. Radio values are strings,
 * hence Number: '5' is posted as identityId 5, while 'new' posts newIdentity instead.
 */
const PAGE_SCRIPT = `
  const form = document.getElementById('grant');
  const note = document.getElementById('note');
  const { platform, state, returnTo } = form.dataset;
  function finish(message) {
    if (returnTo) {
      const answer = Object.assign({ source: 'drovel-oauth', state }, message);
      location.assign(returnTo + '?' + Object.keys(answer).map((name) => name + '=' + encodeURIComponent(answer[name])).join('&'));
      note.textContent = message.code ? '已授权，请回到应用' : '已拒绝授权';
    } else if (window.opener) {
      window.opener.postMessage(Object.assign({ source: 'drovel-oauth', state }, message), location.origin);
      window.close();
    } else {
      note.textContent = message.code ? '已授权，请回到应用' : '已拒绝授权';
    }
  }
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const choice = new FormData(form).get('identity');
    const body = choice === 'new' ? { platform, state, newIdentity: true } : { platform, state, identityId: Number(choice) };
    form.querySelector('.allow').disabled = true;
    try {
      const response = await fetch('grant', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      const answer = await response.json();
      if (answer.code === 200) finish({ code: answer.data.code });
      else note.textContent = answer.msg || '授权失败，请重试';
    } catch {
      note.textContent = '网络异常，请重试';
    } finally {
      form.querySelector('.allow').disabled = false;
    }
  });
  document.getElementById('deny').addEventListener('click', () => finish({ error: 'denied' }));
`;

/**
 * Readies a sandbox provider page: never cached, only its own inline script (by the nonce
 * answered) runs, and it talks to nothing but this service.
 */
export function sandboxPageNonce(reply: FastifyReply): string {
  // Drawn afresh for each response: the value in the header must equal the one on the page's
  // script tag, or the browser will not run the script.
  const nonce = randomBytes(16).toString('base64');
  reply.header('Cache-Control', 'no-store');
  // With form-action 'none' a native form submission is blocked, so the pages have to post by
  // fetch, which connect-src 'self' permits towards this service.
  reply.header(
    'Content-Security-Policy',
    `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
  );
  return nonce;
}

function authorizePage(
  platform: Platform,
  state: string,
  returnTo: string | null,
  identities: Identity[],
  nonce: string,
): string {
  const text = PLATFORM_TEXT[platform];
  // Preselects the first identity not yet tied to a member. With identities 3 (bound), 5 and 7
  // (both unbound) number 5 is checked; when the list is empty or all are bound, the "new" choice
  // is.
  const firstUnbound = identities.find((identity) => identity.memberId === null);
  const preselected = firstUnbound?.id ?? 'new';
  // The nickname is stored text and must be escaped; the id is a number and goes in as it is.
  const choices = identities
    .map(
      (
        identity,
      ) => `<label><input type="radio" name="identity" value="${identity.id}"${identity.id === preselected ? ' checked' : ''}>
        <span>${escapeHtml(identity.nickname)}</span><span class="tag">${identity.memberId === null ? '未绑定' : '已绑定'}</span></label>`,
    )
    .join('\n');
  // The data attributes are the script's input: data-return-to is read as dataset.returnTo, and
  // leaving it out for null is what sends the script on to the opener. The choices string is
  // already HTML and must not be escaped again.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${text.title}</title>
<style>${PAGE_STYLE} :root { --accent: ${text.accent}; }</style>
</head>
<body>
<main>
<h1>${text.title}</h1>
<p class="ask">是否允许 Rivoden 使用你的${text.account}账号？</p>
<form id="grant" data-platform="${escapeHtml(platform)}" data-state="${escapeHtml(state)}"${returnTo === null ? '' : ` data-return-to="${escapeHtml(returnTo)}"`}>
<fieldset>
<legend>选择测试身份</legend>
${choices}
<label><input type="radio" name="identity" value="new"${preselected === 'new' ? ' checked' : ''}><span>新建测试身份</span></label>
</fieldset>
<button type="submit" class="allow">允许</button>
<button type="button" class="deny" id="deny">拒绝</button>
<p class="note" id="note" role="status"></p>
</form>
</main>
<script nonce="${nonce}">${PAGE_SCRIPT}</script>
</body>
</html>
`;
}

/**
 * Repeats nothing from the refused query and carries no script, so it needs no nonce.
 */
const REFUSED_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>授权请求无效</title></head>
<body><p>授权请求无效，请回到应用重新发起。</p></body>
</html>
`;

/**
 * The schema requires neither identityId nor newIdentity; grantedIdentity settles which one counts
 * and refuses a body with neither.
 */
type GrantBody = { platform: Platform; state: string; identityId?: number; newIdentity?: boolean };

const HOUR = 60 * 60 * 1000;
const TOO_MANY_GRANTS = '授权过于频繁，请稍后再试';

/**
 * Turns the choice into an identity id. When newIdentity is true it wins and identityId is
 * ignored. The callback charges the address for a new identity and has to throw to refuse, since
 * its result is not looked at.
 */
function grantedIdentity(ctx: ServiceContext, body: GrantBody, newIdentityAllowed: () => void): number {
  if (body.newIdentity === true) {
    // Must come before create, so that a refused request leaves no row behind.
    newIdentityAllowed();
    // The upper bound of randomInt is exclusive, so the number runs from 0 to 9999 and 42 is
    // padded to 0042. Two identities can draw the same nickname; the id tells them apart.
    const nickname = `${PLATFORM_TEXT[body.platform].account}新用户${String(randomInt(0, 10_000)).padStart(4, '0')}`;
    return ctx.identities.create({ platform: body.platform, nickname }, ctx.now());
  }
  const identity = body.identityId === undefined ? null : ctx.identities.findById(body.identityId);
  // The platform must match too: a QQ identity cannot be granted under a WXAPP request.
  if (!identity || identity.platform !== body.platform) throw new Refusal('identity_unknown', '请选择测试身份');
  return identity.id;
}

export const sandboxRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { settings } = ctx;
  const gate = sandboxGates(settings);
  // Each grant is a sign-in code and each new identity a stored row: neither comes free to one address.
  const limiter = rateLimiter(ctx.now);
  // Both budgets span one hour but are counted under different names, so creating identities has a
  // limit of its own on top of the one for grants.
  const grantsPerAddress = { limit: settings.addressLimits.sandboxGrantsPerHour, windowMs: HOUR };
  const identitiesPerAddress = { limit: settings.addressLimits.sandboxIdentitiesPerHour, windowMs: HOUR };

  app.get<{ Querystring: Record<string, unknown> }>(
    '/sandbox/oauth/authorize',
    { onRequest: gate.page },
    async (request, reply) => {
      const { platform, state } = request.query;
      const returnTo = returnAddress(request.query.returnTo);
      // Called before the checks so that the refusal page carries the same headers as the consent
      // page.
      const nonce = sandboxPageNonce(reply);
      if (!isPlatform(platform) || typeof state !== 'string' || !OAUTH_STATE.test(state) || returnTo === undefined) {
        return reply.code(400).type('text/html; charset=utf-8').send(REFUSED_PAGE);
      }
      return reply
        .type('text/html; charset=utf-8')
        .send(authorizePage(platform, state, returnTo, ctx.identities.list(platform), nonce));
    },
  );

  // The schema reuses the platform list and the state pattern of the authorize route, so what that
  // page accepted is accepted here as well.
  app.post<{ Body: GrantBody }>(
    '/sandbox/oauth/grant',
    {
      onRequest: gate.api,
      schema: {
        body: {
          type: 'object',
          required: ['platform', 'state'],
          properties: {
            platform: { type: 'string', title: '授权平台', enum: [...PLATFORMS] },
            state: { type: 'string', title: '授权标识', pattern: OAUTH_STATE.source },
            identityId: { type: 'integer', title: '测试身份', minimum: 1 },
            newIdentity: { type: 'boolean', title: '新建测试身份' },
          },
        },
        response: answering(providerAnswers.oauthGrant),
      },
    },
    async (request) => {
      const { platform, state } = request.body;
      // Charged before the identity is looked up, so a request naming an unknown identity also
      // uses up one grant.
      limitByAddress(limiter, request, 'sandbox-grant', grantsPerAddress, TOO_MANY_GRANTS);
      const identityId = grantedIdentity(ctx, request.body, () =>
        limitByAddress(limiter, request, 'sandbox-identity', identitiesPerAddress, TOO_MANY_GRANTS),
      );
      // The code is issued for this identity together with the platform and state of the request.
      return ok({ code: ctx.identities.issueCode(identityId, platform, state, ctx.now()) });
    },
  );

  // With recursive set, a directory that already exists is no error, so a restart passes through
  // here unharmed.
  fs.mkdirSync(ctx.ossDir, { recursive: true });
  fs.mkdirSync(ctx.ossStagingDir, { recursive: true });

  // There is one size ceiling for all files, so it has to admit the larger of the image and video
  // limits. With throwFileSizeLimit off, an oversized file is cut and marked as truncated instead
  // of raising an error.
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      files: MAX_FILES_PER_UPLOAD,
      fileSize: Math.max(settings.uploadImageMaxBytes, settings.uploadVideoMaxBytes),
      fields: 20,
      fieldSize: 4096,
      parts: 40,
    },
  });
  // With serve off no routes are added; the registration just provides reply.sendFile, so a stored
  // file goes out through the checks of the handler below.
  await app.register(fastifyStatic, { root: ctx.ossDir, serve: false });

  // The token is checked in onRequest, before the body is read.
  app.post(
    '/oss/upload',
    { onRequest: ctx.authenticate, schema: { response: answering(providerAnswers.upload) } },
    async (request, reply) => receiveUpload(ctx, request, reply),
  );
  // Ahead of the framework's own answer, which leaves a socket already answered and closed alone.
  app.server.prependListener('clientError', answerCutUpload);

  // A snapshot request for a name that does not end in .mp4 falls through and gets the file
  // itself.
  app.get<{ Params: { name: string } }>('/oss/:name', async (request, reply) => {
    const { name } = request.params;
    // Only a live record's file: one on its way in, on its way out or of no record is nobody's.
    if (!OBJECT_NAME.test(name) || !ctx.objects.find(name))
      return sendStandardError(request, reply, 404, '请求的地址不存在');
    // Nothing here can draw a frame of an uploaded video, so none has a still.
    if (wantsSnapshot(request) && name.endsWith('.mp4'))
      return sendStandardError(request, reply, 404, '该视频暂无截图');
    // Keeps the browser to the declared content type instead of guessing one from the bytes.
    reply.header('X-Content-Type-Options', 'nosniff');
    // A member's file opened on its own runs no script and reaches nothing of this origin.
    reply.header('Content-Security-Policy', `sandbox; ${SERVICE_POLICY}`);
    // Names are never reused, so a stored object never changes.
    return reply.sendFile(name, { maxAge: '365d', immutable: true });
  });
};
