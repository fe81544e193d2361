import type { Duplex, Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import { invalidField, memberIdOf, ok, originOf, Refusal, tokenExpired, type Envelope } from './http';
import { commitUploads, type Committed } from './objectLifecycle';
import { cleanStagedPictures } from './pictures';
import { SERVICE_POLICY, SERVICE_REFERRER_POLICY } from './securityHeaders';
import { discard, stageUpload, type MediaKind } from './storage';

// Receiving `POST /drovel/oss/upload`: a multipart form of up to nine files under `file`, each
// checked by its bytes, staged, and moved into storage only when the whole request is good and
// fits the member's quota (by `commitUploads`, the one place staged files enter storage).

export const MAX_FILES_PER_UPLOAD = 9;

const MB = 1024 * 1024;

const tooLarge = () => new Refusal('file_too_large', '文件过大', { code: 413 });
const notMedia = () => new Refusal('file_type', '仅支持图片或视频文件', { code: 415 });
const overQuota = () => new Refusal('upload_quota', '上传过于频繁，请稍后再试', { code: 429 });
const incomplete = () => new Refusal('upload_incomplete', '上传内容不完整，请重试');
const requestTooLarge = (maxBytes: number) =>
  new Refusal('upload_too_large', `一次上传的内容不能超过${Math.floor(maxBytes / MB)}MB`, { code: 413 });

// Errors of a form that ended before its closing boundary, or of a client gone mid-file.
const CUT_SHORT = /terminated early|Unexpected end of (multipart data|form)/;

function multipartRefusal(error: unknown): Refusal | null {
  const code = (error as { code?: unknown }).code;
  switch (code) {
    case 'FST_FILES_LIMIT':
      return new Refusal('too_many_files', `一次最多上传${MAX_FILES_PER_UPLOAD}个文件`);
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return invalidField('file', '请选择要上传的文件');
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PROTO_VIOLATION':
      return invalidField('file', '上传参数不正确');
    case 'ERR_STREAM_PREMATURE_CLOSE':
    case 'ECONNRESET':
      return incomplete();
    case undefined:
      if (error instanceof Error && CUT_SHORT.test(error.message)) return incomplete();
      // The form itself is broken, e.g. no boundary.
      return error instanceof Error ? invalidField('file', '上传内容不完整，请重试') : null;
    default:
      return null;
  }
}

async function drain(stream: Readable): Promise<void> {
  for await (const _chunk of stream) {
    // read and drop
  }
}

const BOUNDARY = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i;

/**
 * Whether the body has held the closing delimiter so far. The multipart reader takes a body that
 * stops after a whole part for a finished form; this tells the two apart.
 */
function watchClosingDelimiter(raw: Readable, contentType: string): () => boolean {
  const match = BOUNDARY.exec(contentType);
  if (!match) return () => false;
  const delimiter = Buffer.from(`\r\n--${match[1] ?? match[2]}--`);
  // The body may open with the closing delimiter (an empty form): it then follows no line break.
  let tail = Buffer.from('\r\n');
  let seen = false;
  raw.on('data', (chunk: Buffer) => {
    if (seen) return;
    const window = Buffer.concat([tail, chunk]);
    seen = window.includes(delimiter);
    tail = window.subarray(Math.max(0, window.length - delimiter.length + 1));
  });
  return () => seen;
}

// Connections whose upload body is being read.
const reading = new WeakSet<Duplex>();

/**
 * For the server's `clientError`: a client that half-closes its connection before the body it
 * declared is complete gets the upload's own refusal, not the framework's bare 400. There is no
 * reply to send it through any more, so it is written to the socket as it is. Answers whether
 * it answered.
 */
export function answerCutUpload(error: Error, socket: Duplex): boolean {
  if ((error as { code?: unknown }).code !== 'HPE_INVALID_EOF_STATE' || !reading.has(socket) || !socket.writable)
    return false;
  reading.delete(socket);
  const body = JSON.stringify(incomplete().toEnvelope());
  socket.end(
    [
      'HTTP/1.1 200 OK',
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'X-Content-Type-Options: nosniff',
      `Content-Security-Policy: ${SERVICE_POLICY}`,
      `Referrer-Policy: ${SERVICE_REFERRER_POLICY}`,
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
  );
  socket.destroy();
  return true;
}

/** The cap on a request's body; node reads no more than its declared length. */
function checkRequestSize(request: FastifyRequest, reply: FastifyReply, maxBytes: number): void {
  const declared = request.headers['content-length'];
  const length = declared === undefined ? Number.NaN : Number(declared);
  if (Number.isSafeInteger(length) && length <= maxBytes) return;
  // Unread bytes are not worth taking in: the connection ends with the answer.
  reply.header('connection', 'close');
  // A body of unknown length cannot be held to the cap before it is read.
  if (declared === undefined) throw new Refusal('length_required', '上传请求缺少内容长度', { code: 411 });
  throw requestTooLarge(maxBytes);
}

export async function receiveUpload(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<Envelope> {
  const { settings } = ctx;
  const memberId = memberIdOf(request);
  const now = ctx.now();
  const quota = {
    since: now - settings.uploadQuotaHours * 60 * 60 * 1000,
    files: settings.uploadQuotaFiles,
    bytes: settings.uploadQuotaBytes,
  };
  if (request.isMultipart()) checkRequestSize(request, reply, settings.uploadRequestMaxBytes);
  const used = ctx.objects.usage(memberId, quota.since);
  if (used.files >= quota.files || used.bytes >= quota.bytes) {
    reply.header('connection', 'close');
    throw overQuota();
  }
  const limits = { imageMaxBytes: settings.uploadImageMaxBytes, videoMaxBytes: settings.uploadVideoMaxBytes };
  const staged: { file: string; media: MediaKind; bytes: number }[] = [];
  let refusal: Refusal | null = null;
  let isClosed = () => true;
  const socket = request.raw.socket;
  reading.add(socket);
  try {
    const parts = request.parts();
    // Asking for the first part starts the reader on the body; only then may another listener read along.
    const first = parts.next();
    if (request.isMultipart()) isClosed = watchClosingDelimiter(request.raw, request.headers['content-type'] ?? '');
    for (let step = await first; !step.done; step = await parts.next()) {
      const part = step.value;
      if (part.type !== 'file') continue;
      if (refusal || part.fieldname !== 'file') {
        refusal ??= invalidField('file', '上传参数不正确');
        await drain(part.file);
        continue;
      }
      const stagedBytes = staged.reduce((sum, file) => sum + file.bytes, 0);
      if (used.files + staged.length + 1 > quota.files) {
        refusal = overQuota();
        await drain(part.file);
        continue;
      }
      const result = await stageUpload(part.file, ctx.ossStagingDir, {
        ...limits,
        budgetBytes: quota.bytes - used.bytes - stagedBytes,
      });
      if (result.kind === 'ok') staged.push(result);
      else
        refusal = result.kind === 'too_large' ? tooLarge() : result.kind === 'over_budget' ? overQuota() : notMedia();
    }
  } catch (error) {
    await discard(staged);
    throw multipartRefusal(error) ?? error;
  } finally {
    reading.delete(socket);
  }
  if (!refusal && !isClosed()) refusal = incomplete();
  refusal ??= await cleanStagedPictures(staged, {
    maxPixels: settings.uploadImageMaxPixels,
    maxBytes: settings.uploadImageMaxBytes,
  });
  if (refusal || staged.length === 0) {
    await discard(staged);
    throw refusal ?? invalidField('file', '请选择要上传的文件');
  }
  let committed: Committed;
  try {
    committed = await commitUploads(ctx, staged, memberId, quota);
  } finally {
    await discard(staged);
  }
  if (committed.kind === 'over_quota') throw overQuota();
  if (committed.kind === 'member_gone') throw tokenExpired();
  const { names } = committed;
  const origin = originOf(request, settings.port);
  return ok({ urls: names.map((name) => `${origin}/drovel/oss/${name}`) });
}
