import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';

import { refusalData, type RefusalData } from '../../contract/answers';
import { envelopeOf } from '../../contract/schema';
import type { TokenStore } from './db/tokens';

/** The body of every answer of a catalogue route. */
export type Envelope<T = unknown> = { code: number; data: T; msg: string; desc: string };

/** The body of answers outside the envelope (unknown path, oversized body, crash). */
export type StandardErrorBody = { status: number; error: string; path: string };

export function ok<T>(data: T): Envelope<T> {
  return { code: 200, data, msg: '', desc: '' };
}

/**
 * A refusal the member can read. Thrown anywhere in a route, it becomes an envelope failure
 * answered with HTTP 200.
 */
export class Refusal extends Error {
  readonly code: number;
  readonly desc: string;
  readonly data: RefusalData;

  constructor(desc: string, msg: string, options: { code?: number; data?: RefusalData } = {}) {
    super(msg);
    this.name = 'Refusal';
    this.desc = desc;
    this.code = options.code ?? 400;
    this.data = options.data ?? null;
  }

  toEnvelope(): Envelope<RefusalData> {
    return { code: this.code, data: this.data, msg: this.message, desc: this.desc };
  }
}

/** `field` names the offending field for programs; empty when the body as a whole is wrong. */
export const invalidField = (field: string, msg: string) =>
  new Refusal('invalid_field', msg, { data: field ? { field } : null });

export const tokenExpired = () => new Refusal('error_token_expired', '登录已失效，请重新登录', { code: 403 });
export const tokenConflict = () =>
  new Refusal('error_token_conflict', '您的账号已在其他设备登录，请重新登录', { code: 403 });
export const notOpen = () => new Refusal('not_open', '暂未开放', { code: 501 });

// ---- authentication ----

const signedIn = new WeakMap<FastifyRequest, number>();

/**
 * Builds the hook that guards member-only routes. The `Authorization` header holds the raw
 * token with no scheme word. Use it as the route's `onRequest` so nothing is parsed for a
 * stranger.
 */
export function authenticate(tokens: TokenStore, now: () => number) {
  return async function authenticateMember(request: FastifyRequest): Promise<void> {
    const token = request.headers.authorization;
    if (!token) throw tokenExpired();
    const check = tokens.check(token, now());
    if (check.kind === 'conflict') throw tokenConflict();
    if (check.kind === 'expired') throw tokenExpired();
    signedIn.set(request, check.memberId);
  };
}

/**
 * For routes open to everyone that tell a member more: a missing, unknown, expired or superseded
 * token is simply nobody signed in.
 */
export function optionalMember(tokens: TokenStore, now: () => number) {
  return function memberOrNull(request: FastifyRequest): number | null {
    const token = request.headers.authorization;
    if (!token) return null;
    const check = tokens.check(token, now());
    return check.kind === 'ok' ? check.memberId : null;
  };
}

/** The id of the member the `authenticate` hook let through. */
export function memberIdOf(request: FastifyRequest): number {
  const id = signedIn.get(request);
  if (id === undefined) throw new Error('memberIdOf called on a route without authenticate');
  return id;
}

// ---- addresses ----

/** Where the absolute addresses of answers point: a configured origin, or else the address listened on. */
export type OriginPolicy = { publicOrigin: string | null; listenHost: string };

const originPolicies = new WeakMap<FastifyRequest, OriginPolicy>();

/** Makes `originOf` follow the policy for every request of the app. */
export function trustOrigins(app: FastifyInstance, policy: OriginPolicy): void {
  app.addHook('onRequest', async (request) => {
    originPolicies.set(request, policy);
  });
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

/** A host as it is written in an address: IPv6 in brackets, IPv4-mapped IPv6 as IPv4. */
function hostLiteral(address: string): string {
  const host = address.toLowerCase().replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/, '$1');
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/**
 * The origin for the absolute addresses answers carry. The Host header is the client's: it is
 * used only when it names a loopback name or the address listened on, with the port listened on;
 * anything else gets the address listened on.
 */
export function originOf(request: FastifyRequest, fallbackPort: number): string {
  const policy = originPolicies.get(request) ?? { publicOrigin: null, listenHost: '127.0.0.1' };
  if (policy.publicOrigin !== null) return policy.publicOrigin;
  const protocol = request.protocol;
  // The socket knows the real port and interface; an injected request has neither.
  const port = request.socket.localPort ?? fallbackPort;
  const local = request.socket.localAddress;
  const listened = WILDCARD_HOSTS.has(policy.listenHost) ? null : hostLiteral(policy.listenHost);
  const own = local ? hostLiteral(local) : (listened ?? 'localhost');
  const trusted = new Set(
    ['localhost', '127.0.0.1', '[::1]', own, ...(listened ? [listened] : [])].map((host) => `${host}:${port}`),
  );
  const sent = request.host.toLowerCase();
  const sentWithPort = /:\d+$/.test(sent) ? sent : `${sent}:${protocol === 'https' ? 443 : 80}`;
  return trusted.has(sentWithPort) ? `${protocol}://${sent}` : `${protocol}://${own}:${port}`;
}

/** Absolute address of a committed seed picture. */
export const mediaUrl = (origin: string, file: string) => `${origin}/drovel/media/${encodeURIComponent(file)}`;

// ---- errors outside the envelope ----

const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

export function sendStandardError(request: FastifyRequest, reply: FastifyReply, status: number, error: string) {
  const body: StandardErrorBody = { status, error, path: pathOf(request) };
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

const STATUS_TEXT: Record<number, string> = {
  400: '请求无效',
  401: '请先登录',
  403: '禁止访问',
  404: '请求的地址不存在',
  405: '不支持的请求方式',
  406: '不支持的请求格式',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的内容类型',
  416: '请求的范围无效',
  500: '服务器开小差了，请稍后再试',
  503: '服务正在停止，请稍后再试',
};

// ---- schema validation ----

type FieldSchema = { title?: string; maxLength?: number };
type ObjectSchema = { properties?: Record<string, FieldSchema> };
type ValidationContext = 'body' | 'params' | 'querystring' | 'headers';

function fieldOf(issue: FastifySchemaValidationError): string | undefined {
  const missing = issue.params?.missingProperty;
  if (typeof missing === 'string') return missing;
  const [, first] = issue.instancePath.split('/');
  return first || undefined;
}

/** Turns the first schema failure into a sentence for the member, using the field's `title`. */
export function describeInvalid(
  request: FastifyRequest,
  context: ValidationContext,
  issue: FastifySchemaValidationError,
) {
  const field = fieldOf(issue);
  const schemas = request.routeOptions.schema as Partial<Record<ValidationContext, ObjectSchema>> | undefined;
  const fieldSchema = field ? schemas?.[context]?.properties?.[field] : undefined;
  const title = fieldSchema?.title;
  if (!field || !title) return invalidField(field ?? '', '请求参数不正确');
  const sources = { body: request.body, params: request.params, querystring: request.query, headers: request.headers };
  const value = (sources[context] as Record<string, unknown> | undefined)?.[field];
  if (issue.keyword === 'required' || (typeof value === 'string' && value.trim() === '')) {
    return invalidField(field, `请输入${title}`);
  }
  if (issue.keyword === 'maxLength' && fieldSchema.maxLength !== undefined) {
    return invalidField(field, `${title}不能超过${fieldSchema.maxLength}个字`);
  }
  return invalidField(field, `${title}格式不正确`);
}

const MALFORMED_BODY = new Set(['FST_ERR_CTP_EMPTY_JSON_BODY', 'FST_ERR_CTP_INVALID_JSON_BODY']);

const REFUSAL_ENVELOPE = envelopeOf(refusalData);

/** A refusal carries no data of the answer it replaces: the route's answer schema is not its shape. */
function sendRefusal(reply: FastifyReply, refusal: Refusal) {
  const body = reply.serializeInput(refusal.toEnvelope(), REFUSAL_ENVELOPE);
  return reply.code(200).type('application/json; charset=utf-8').send(body);
}

export type ErrorReporter = (error: Error, request: FastifyRequest) => void;

/**
 * Installs the mapping of every failure: refusals and bad input become envelope failures,
 * everything else the standard error body with no internals in it.
 */
export function installErrorHandling(app: FastifyInstance, reportCrash: ErrorReporter): void {
  app.setErrorHandler((error: FastifyError | Refusal | Error, request, reply) => {
    if (error instanceof Refusal) return sendRefusal(reply, error);
    const fastifyError = error as Partial<FastifyError>;
    if (fastifyError.validation && fastifyError.validation.length > 0) {
      const context = (fastifyError.validationContext ?? 'body') as ValidationContext;
      return sendRefusal(reply, describeInvalid(request, context, fastifyError.validation[0]));
    }
    if (fastifyError.code && MALFORMED_BODY.has(fastifyError.code)) {
      return sendRefusal(reply, invalidField('', '请求参数格式不正确'));
    }
    const status = fastifyError.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return sendStandardError(request, reply, status, STATUS_TEXT[status] ?? STATUS_TEXT[400]);
    }
    reportCrash(error, request);
    return sendStandardError(request, reply, 500, STATUS_TEXT[500]);
  });

  app.setNotFoundHandler((request, reply) => sendStandardError(request, reply, 404, STATUS_TEXT[404]));
}

/** For Fastify's `frameworkErrors` option: malformed URLs and the like, before any route. */
export function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  return sendStandardError(request, reply, status, STATUS_TEXT[status] ?? STATUS_TEXT[400]);
}
