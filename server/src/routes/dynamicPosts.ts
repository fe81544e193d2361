/*
 * Lists, shows, publishes and deletes members' posts. A list request is first reduced to a
 * selection that encodes what the viewer may see, and the store then pages through it. Publishing
 * checks the text, then the combination of media, then that each upload belongs to the member, and
 * spends the write budget last. New posts are stored as 'AUDITING' with a time at which their
 * review is due. Media is kept as a path without an origin, and the origin of the current request
 * is passed in when a post is turned into an answer.
 */
import type { FastifyPluginAsync } from 'fastify';

import { answers } from '../../../contract/answers';
import { postMissing, visiblePost } from '../community';
import type { RouteOptions, ServiceContext } from '../context';
import type { ObjectKind } from '../db/objects';
import type { PostPicture, PostSelection, PostStatus, PostType } from '../db/posts';
import { invalidField, memberIdOf, ok, originOf, Refusal } from '../http';
import { spendWrite } from '../memberBudgets';
import { storedPictureSides } from '../pictures';
import { OBJECT_NAME, storedFile } from '../storage';
import { checkText, MULTILINE, searchKeyword } from '../text';
import { dynamicItem, type DynamicItem } from './dynamic';
import { answering, idField, idParams, pageTotalOf, paging, searchField, type IdValue, type Page } from './schemas';

// Members' posts: the feed, a post's detail, publishing and deleting.

const MAX_CONTENT_LENGTH = 2000;
/**
 * Applies to image posts; a video post takes exactly one picture, its cover.
 */
const MAX_PICTURES = 9;

const mediaInvalid = () => new Refusal('media_invalid', '图片或视频无效，请重新上传');

/**
 * Anchored at both ends with a single segment after the folder, so a deeper path such as
 * /drovel/oss/a/b gives no name.
 */
const OSS_PATH = /^\/drovel\/oss\/([^/]+)$/;

/** The storage name of an address of this service's object storage, whatever origin is in front. */
export function storedObjectName(address: string): string | null {
  // Text starting with a slash is matched as it stands. Anything else has to parse as a full URL,
  // so a bare "a.jpg" makes the constructor throw and ends as null.
  let pathname = address;
  if (!address.startsWith('/')) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    // The host is not compared, but anything that could not be part of a plain file address
    // (another scheme, a query, a fragment, a user name) gives null.
    if (
      (url.protocol !== 'http:' && url.protocol !== 'https:') ||
      url.search !== '' ||
      url.hash !== '' ||
      url.username !== ''
    )
      return null;
    pathname = url.pathname;
  }
  const name = OSS_PATH.exec(pathname)?.[1];
  // The captured segment must also have the form of a storage name; the path pattern alone would
  // accept any text without a slash.
  return name !== undefined && OBJECT_NAME.test(name) ? name : null;
}

/** The storage name of an upload of the member's own, of the kind asked for. */
function ownUploadName(ctx: ServiceContext, memberId: number, address: string, kind: ObjectKind): string {
  const name = storedObjectName(address.trim());
  const object = name === null ? null : ctx.objects.find(name);
  // An unreadable address, an unknown object, another member's upload and the wrong kind all end
  // in the same refusal, so the answer does not tell which it was. The kind check keeps a video
  // from being used as a picture and the reverse.
  if (!object || object.memberId !== memberId || object.kind !== kind) throw mediaInvalid();
  return object.name;
}

/** The path a post keeps for an upload of the member's own, of the kind asked for. */
const ownUpload = (ctx: ServiceContext, memberId: number, address: string, kind: ObjectKind) =>
  `/drovel/oss/${ownUploadName(ctx, memberId, address, kind)}`;

/**
 * A picture of the member's own with the sides it is stored at. Clients send the sizes their
 * picker reported, which may be those before compression or turning: viewers lay the feed out by
 * these, so the stored picture's own are kept instead.
 */
async function ownPicture(ctx: ServiceContext, memberId: number, address: string): Promise<PostPicture> {
  // Ownership is settled before the file is opened. A record whose file is gone, or whose sides
  // cannot be read, is refused like a bad address.
  const name = ownUploadName(ctx, memberId, address, 'IMAGE');
  const file = storedFile(ctx.ossDir, name);
  const sides = file === null ? null : await storedPictureSides(file);
  if (sides === null) throw mediaInvalid();
  return { uri: `/drovel/oss/${name}`, ...sides };
}

/** No side can be longer than the pixel budget of a whole picture. */
const isSide = (value: unknown, maxSide: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= maxSide;

/** The pictures a client sends: JSON text of a list of {uri, width, height}. */
function picturesOf(
  text: string | null | undefined,
  maxSide: number,
): { uri: string; width: number; height: number }[] {
  // Missing, null and blank text mean a post without pictures, not an error; whether that is
  // allowed is decided in newPostMedia.
  if (text === null || text === undefined || text.trim() === '') return [];
  const malformed = () => invalidField('imageUrl', '图片格式不正确');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw malformed();
  }
  if (!Array.isArray(value)) throw malformed();
  return value.map((entry: unknown) => {
    // A null entry becomes an empty object, since destructuring null would throw a TypeError. Its
    // uri is then undefined and it is refused as malformed, like an entry of 5 or "x".
    const { uri, width, height } = (entry ?? {}) as Record<string, unknown>;
    // One bad entry refuses the whole list. The sides are checked for form here, but newPostMedia
    // passes on the uri alone and ownPicture reads the real ones.
    if (typeof uri !== 'string' || !isSide(width, maxSide) || !isSide(height, maxSide)) throw malformed();
    return { uri, width, height };
  });
}

type AddBody = { type: PostType; imageUrl?: string | null; videoUrl?: string | null; content?: string | null };

async function newPostMedia(
  ctx: ServiceContext,
  memberId: number,
  body: AddBody,
): Promise<{ images: PostPicture[]; video: string | null }> {
  const pictures = picturesOf(body.imageUrl, ctx.settings.uploadImageMaxPixels);
  const videoUrl = body.videoUrl?.trim() ?? '';
  // A video post needs a video and one cover. An image post takes no video, up to nine pictures,
  // and at least a picture or some visible text: no pictures with content "  " is refused.
  if (body.type === 'VIDEO') {
    if (videoUrl === '') throw invalidField('videoUrl', '请上传视频');
    if (pictures.length !== 1) throw invalidField('imageUrl', '请上传一张视频封面');
  } else {
    if (videoUrl !== '') throw invalidField('videoUrl', '图片动态不能添加视频');
    if (pictures.length > MAX_PICTURES) throw invalidField('imageUrl', `最多上传${MAX_PICTURES}张图片`);
    if (pictures.length === 0 && (body.content ?? '').trim() === '')
      throw invalidField('content', '请输入动态内容或添加图片');
  }
  // The video is checked synchronously first, so a bad one is refused before any picture file is
  // read.
  const video = body.type === 'VIDEO' ? ownUpload(ctx, memberId, videoUrl, 'VIDEO') : null;
  // Promise.all keeps the order the client sent, which is the order the pictures are stored in.
  // One rejected picture rejects the whole post.
  return { images: await Promise.all(pictures.map((picture) => ownPicture(ctx, memberId, picture.uri))), video };
}

type ListQuerystring = { pageIndex: number; pageSize: number; memberId?: IdValue; status?: PostStatus; search: string };

/** What a list request shows to `viewer`; null when it can show nothing (another's unpublished posts). */
function selectionOf(query: ListQuerystring, viewer: number | null): PostSelection | null {
  // A keyword outranks the other filters: with search and memberId=5 together, the search is not
  // narrowed to member 5 and status is ignored.
  const keyword = searchKeyword(query.search);
  if (keyword !== '') return { kind: 'SEARCH', keyword };
  // Without a member the list is the public feed. Asking it for 'AUDITING' or 'REFUSE' gives null,
  // even for a signed-in member, who has to name their own id to see those.
  if (query.memberId === undefined)
    return query.status === undefined || query.status === 'PASS' ? { kind: 'PUBLISHED' } : null;
  // A signed-out viewer is null and never equals a number, so such a request falls through to the
  // published posts below.
  const memberId = Number(query.memberId);
  // Only the author sees posts that are not published.
  if (memberId === viewer) return { kind: 'MEMBER', memberId, status: query.status ?? null };
  // For another member's posts the status is set to 'PASS' even when the request left it out.
  return query.status === undefined || query.status === 'PASS' ? { kind: 'MEMBER', memberId, status: 'PASS' } : null;
}

export const dynamicPostRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get<{ Querystring: ListQuerystring }>(
    '/api/v1/dynamic/list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...paging,
            memberId: idField('用户'),
            status: { type: 'string', title: '审核状态', enum: ['PASS', 'AUDITING', 'REFUSE'] },
            search: searchField,
          },
        },
        response: answering(answers.dynamic.dynamicList),
      },
    },
    async (request) => {
      const { pageIndex, pageSize } = request.query;
      const viewer = ctx.memberOrNull(request);
      const selection = selectionOf(request.query, viewer);
      // Nothing to show is answered as an empty page, not as a refusal, and the store is not
      // queried.
      if (selection === null) return ok({ list: [], pageTotal: 0 } satisfies Page<DynamicItem>);
      const page = ctx.posts.page(selection, viewer, pageIndex, pageSize);
      const origin = originOf(request, ctx.settings.port);
      return ok({
        list: page.posts.map((post) => dynamicItem(post, origin)),
        pageTotal: pageTotalOf(page.total, pageSize),
      } satisfies Page<DynamicItem>);
    },
  );

  app.get<{ Params: { id: IdValue } }>(
    '/api/v1/dynamic/details/:id',
    { schema: { params: idParams('动态'), response: answering(answers.dynamic.dynamicDetail) } },
    async (request) => {
      const post = visiblePost(ctx, Number(request.params.id), ctx.memberOrNull(request));
      return ok(dynamicItem(post, originOf(request, ctx.settings.port)));
    },
  );

  app.post<{ Body: AddBody }>(
    '/api/access/v1/dynamic/add',
    {
      onRequest: ctx.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['type'],
          properties: {
            type: { type: 'string', title: '动态类型', enum: ['IMAGE', 'VIDEO'] },
            imageUrl: { type: ['string', 'null'], title: '图片', maxLength: 20_000 },
            videoUrl: { type: ['string', 'null'], title: '视频', maxLength: 1024 },
            content: { type: ['string', 'null'], title: '动态内容', maxLength: MAX_CONTENT_LENGTH },
          },
        },
        response: answering(answers.dynamic.dynamicAdd),
      },
    },
    async (request) => {
      const memberId = memberIdOf(request);
      const body = request.body;
      checkText('content', body.content ?? '', MULTILINE);
      // Awaited before the budget is touched, so refused media costs the member nothing. The
      // callback below then has no waiting left to do.
      const media = await newPostMedia(ctx, memberId, body);
      // Read once so that both times share a base: with a delay of 60 seconds, reviewDueAt is
      // exactly 60000 milliseconds after createdAt.
      const now = ctx.now();
      const id = spendWrite(ctx, 'post', memberId, () =>
        ctx.posts.add({
          memberId,
          type: body.type,
          // Kept as written: spaces and line breaks are the member's layout.
          content: body.content ?? '',
          ...media,
          status: 'AUDITING',
          createdAt: now,
          reviewDueAt: now + ctx.settings.reviewDelaySeconds * 1000,
        }),
      );
      return ok({ id });
    },
  );

  app.delete<{ Params: { id: IdValue } }>(
    '/api/access/v1/dynamic/del/:id',
    {
      onRequest: ctx.authenticate,
      schema: { params: idParams('动态'), response: answering(answers.dynamic.dynamicDel) },
    },
    async (request) => {
      // The store gets the post and the member together. When it removes nothing, the answer is
      // the missing-post refusal, whatever the cause.
      if (!ctx.posts.remove(Number(request.params.id), memberIdOf(request))) throw postMissing();
      return ok(null);
    },
  );
};
