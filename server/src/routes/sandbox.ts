import fs from 'node:fs';
import type { Readable } from 'node:stream';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { RouteOptions } from '../context';
import { invalidField, ok, Refusal, sendStandardError } from '../http';
import { commitUploads, discard, OBJECT_NAME, stageUpload } from '../storage';
import type { MediaKind } from '../storage';

// Stand-ins for the outside providers the client talks to. For now: object storage.

export const MAX_FILES_PER_UPLOAD = 9;

const tooLarge = () => new Refusal('file_too_large', '文件过大', { code: 413 });
const notMedia = () => new Refusal('file_type', '仅支持图片或视频文件', { code: 415 });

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
    case undefined:
      // The form itself is broken, e.g. cut off mid-way.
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

// The Host header is the client's; keep it only when it looks like a host.
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

function originOf(request: FastifyRequest, fallbackPort: number): string {
  const host = HOST.test(request.host) ? request.host : `localhost:${fallbackPort}`;
  return `${request.protocol}://${host}`;
}

export const sandboxRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { settings } = ctx;
  fs.mkdirSync(ctx.ossDir, { recursive: true });
  fs.mkdirSync(ctx.ossStagingDir, { recursive: true });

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
  await app.register(fastifyStatic, { root: ctx.ossDir, serve: false });

  app.post('/oss/upload', { onRequest: ctx.authenticate }, async (request) => {
    const limits = { imageMaxBytes: settings.uploadImageMaxBytes, videoMaxBytes: settings.uploadVideoMaxBytes };
    const staged: { file: string; media: MediaKind }[] = [];
    let refusal: Refusal | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (refusal || part.fieldname !== 'file') {
          refusal ??= invalidField('file', '上传参数不正确');
          await drain(part.file);
          continue;
        }
        const result = await stageUpload(part.file, ctx.ossStagingDir, limits);
        if (result.kind === 'ok') staged.push(result);
        else refusal = result.kind === 'too_large' ? tooLarge() : notMedia();
      }
    } catch (error) {
      await discard(staged);
      throw multipartRefusal(error) ?? error;
    }
    if (refusal || staged.length === 0) {
      await discard(staged);
      throw refusal ?? invalidField('file', '请选择要上传的文件');
    }
    let names: string[];
    try {
      names = await commitUploads(staged, ctx.ossDir);
    } finally {
      await discard(staged);
    }
    const origin = originOf(request, settings.port);
    return ok({ urls: names.map((name) => `${origin}/drovel/oss/${name}`) });
  });

  app.get<{ Params: { name: string } }>('/oss/:name', async (request, reply) => {
    const { name } = request.params;
    if (!OBJECT_NAME.test(name)) return sendStandardError(request, reply, 404, '请求的地址不存在');
    reply.header('X-Content-Type-Options', 'nosniff');
    // Names are never reused, so a stored object never changes.
    return reply.sendFile(name, { maxAge: '365d', immutable: true });
  });
};
