/*
 * Serves the signed-in member's own record, favourites and likes. Each route runs
 * `ctx.authenticate` and takes the member id from the request. Favourites and likes both choose
 * their handling from a table keyed by the object's type, so the routes themselves hold no rules
 * about courses, posts or articles. Adding a favourite and cancelling a single one go through
 * `setFavourite`; cancelling several goes straight to `ctx.favourites`. Only adding a like passes
 * through the member's write budget here.
 */
import type { FastifyPluginAsync } from 'fastify';

import { answers } from '../../../contract/answers';
import type { CourseListItem } from '../../../contract/records';
import { favouriteArticle, likeArticle, unlikeArticle } from '../articles';
import { likePost, unlikePost, visiblePost, type LikeState } from '../community';
import type { RouteOptions } from '../context';
import { FAVOURITE_TYPES, type FavouriteType } from '../db/favourites';
import { invalidField, memberIdOf, ok, originOf, Refusal, tokenExpired } from '../http';
import { spendWrite } from '../memberBudgets';
import { courseListItem } from './class';
import { absoluteLink } from './common';
import { articleItem, type ArticleItem } from './information';
import { answering, idField, pageTotalOf, paging, type IdValue, type Page } from './schemas';

/** The most favourites one cancel may name. */
export const MAX_CANCELLED_FAVOURITES = 100;

/**
 * One id of a cancel list: 1 to 10 digits without a leading zero, so "0" and "007" fail. Repeated
 * with commas it accepts "11" and "11,13", but not "11," or "11,,13", which means that splitting
 * gives no empty parts.
 */
const ID = '[1-9][0-9]{0,9}';

type PagingQuerystring = { pageIndex: number; pageSize: number };
const pagingSchema = { querystring: { type: 'object', properties: paging } } as const;

type LikeBody = { objectId: IdValue; type: 'DYNIMIC' | 'SCOOTER_ARTICLE' };

/**
 * Both directions return the resulting LikeState, which the routes answer unchanged, so a new
 * target must report the state after its own write.
 */
type LikeTarget = {
  like: (memberId: number, objectId: number) => LikeState;
  unlike: (memberId: number, objectId: number) => LikeState;
};

const likeSchema = {
  body: {
    type: 'object',
    required: ['objectId', 'type'],
    properties: {
      objectId: idField('点赞对象'),
      type: { type: 'string', title: '点赞类型', enum: ['DYNIMIC', 'SCOOTER_ARTICLE'] },
    },
  },
} as const;

export const mineRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get(
    '/api/access/v1/user/member/info',
    { onRequest: ctx.authenticate, schema: { response: answering(answers.mine.userInfo) } },
    async (request) => {
      const record = ctx.members.record(memberIdOf(request));
      // The request passed authentication, yet there is no record for its member. That is answered
      // like an expired token, not like a missing object.
      if (!record) throw tokenExpired();
      // Seeded avatars are pictures of this service, kept as paths.
      return ok({ ...record, headImgUri: absoluteLink(originOf(request, ctx.settings.port), record.headImgUri) });
    },
  );

  type FavouriteBody = { objectId: IdValue; type: FavouriteType };
  const favouriteSchema = {
    body: {
      type: 'object',
      required: ['objectId', 'type'],
      properties: {
        objectId: idField('收藏对象'),
        type: { type: 'string', title: '收藏类型', enum: [...FAVOURITE_TYPES] },
      },
    },
  } as const;

  // Writes without checking anything; the caller must have made sure that the object may be a
  // favourite. Only adding needs a time.
  const store = (type: FavouriteType, memberId: number, objectId: number, add: boolean) => {
    if (add) ctx.favourites.add(memberId, type, objectId, ctx.now());
    else ctx.favourites.remove(memberId, type, objectId);
  };
  // Every type names how its object is found, so a type added later cannot skip the check. A course
  // must exist, a post be one the member may see; an article is checked in the same transaction as
  // the favourite, so one removed meanwhile gets none.
  const FAVOURITE_TARGETS: Record<FavouriteType, (memberId: number, objectId: number, add: boolean) => void> = {
    // The check also runs when `add` is false, so cancelling one favourite of a course that cannot
    // be found is refused and its row stays.
    COURSE: (memberId, objectId, add) => {
      if (!ctx.courses.findById(objectId)) throw new Refusal('course_missing', '课程不存在');
      store('COURSE', memberId, objectId, add);
    },
    // `visiblePost` is called for its refusal alone; its result is not used. It has to come before
    // `store`, or a post hidden from this member could be saved.
    DYNIMIC: (memberId, objectId, add) => {
      visiblePost(ctx, objectId, memberId);
      store('DYNIMIC', memberId, objectId, add);
    },
    // Goes round `store` because `favouriteArticle` does both the check and the write, in one
    // transaction.
    SCOOTER_ARTICLE: (memberId, objectId, add) => favouriteArticle(ctx, memberId, objectId, add, ctx.now()),
  };

  // Takes exactly one id. A list such as "11,13" would turn into NaN here, so the cancel route
  // counts the ids before it calls this.
  function setFavourite(body: FavouriteBody, memberId: number, add: boolean): void {
    FAVOURITE_TARGETS[body.type](memberId, Number(body.objectId), add);
  }

  app.post<{ Body: FavouriteBody }>(
    '/api/access/v1/user/member/collection/add',
    { onRequest: ctx.authenticate, schema: { ...favouriteSchema, response: answering(answers.mine.collectionAdd) } },
    async (request) => {
      setFavourite(request.body, memberIdOf(request), true);
      return ok({ collectStatus: 'YES' });
    },
  );

  // One id keeps the detail pages' checks ("课程不存在" and the like); a list ("11,13") removes
  // those of its ids that are the member's favourites and ignores the rest.
  app.post<{ Body: FavouriteBody }>(
    '/api/access/v1/user/member/collection/cancel',
    {
      onRequest: ctx.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['objectId', 'type'],
          properties: {
            objectId: { type: 'string', title: '收藏对象', pattern: `^${ID}(,${ID})*$` },
            type: { type: 'string', title: '收藏类型', enum: [...FAVOURITE_TYPES] },
          },
        },
        response: answering(answers.mine.collectionCancel),
      },
    },
    async (request) => {
      const memberId = memberIdOf(request);
      const ids = request.body.objectId.split(',');
      // Counted before duplicates are dropped, so 101 copies of the same id are refused too. This
      // bounds the work of one request, since the pattern sets no limit on the number of ids.
      if (ids.length > MAX_CANCELLED_FAVOURITES) {
        throw invalidField('objectId', `一次最多取消${MAX_CANCELLED_FAVOURITES}个收藏`);
      }
      // The choice depends on the number of ids sent, not of distinct ones: "11" is checked by its
      // type's target, while "11,11" takes the list path, shrinks to [11] and is removed without
      // that check.
      if (ids.length === 1) setFavourite(request.body, memberId, false);
      else ctx.favourites.removeMany(memberId, request.body.type, [...new Set(ids.map(Number))]);
      // A fixed answer, not read back: a list in which no id was a favourite also gets NO.
      return ok({ collectStatus: 'NO' });
    },
  );

  app.get<{ Querystring: PagingQuerystring }>(
    '/api/access/v1/course/collection/list',
    { onRequest: ctx.authenticate, schema: { ...pagingSchema, response: answering(answers.mine.collectionClassList) } },
    async (request) => {
      const { pageIndex, pageSize } = request.query;
      // `pageSize` must be the same here and in `pageTotalOf` below, or the number of pages would
      // not fit the pages served.
      const page = ctx.courses.favourites(memberIdOf(request), pageIndex, pageSize);
      const origin = originOf(request, ctx.settings.port);
      return ok({
        list: page.courses.map((course) => courseListItem(course, origin)),
        pageTotal: pageTotalOf(page.total, pageSize),
      } satisfies Page<CourseListItem>);
    },
  );

  app.get<{ Querystring: PagingQuerystring }>(
    '/api/access/v1/app/scooter-article/collection/list',
    {
      onRequest: ctx.authenticate,
      schema: { ...pagingSchema, response: answering(answers.mine.collectionInformationList) },
    },
    async (request) => {
      const { pageIndex, pageSize } = request.query;
      const page = ctx.articles.favourites(memberIdOf(request), pageIndex, pageSize);
      const origin = originOf(request, ctx.settings.port);
      return ok({
        list: page.articles.map((article) => articleItem(article, origin)),
        pageTotal: pageTotalOf(page.total, pageSize),
      } satisfies Page<ArticleItem>);
    },
  );

  // Partial, so a type the schema accepts may stand without an entry; `targetOf` turns that gap
  // into a refusal. The time is read inside the functions, at each like, not once when the routes
  // are registered.
  const targets: Partial<Record<LikeBody['type'], LikeTarget>> = {
    DYNIMIC: {
      like: (memberId, objectId) => likePost(ctx, memberId, objectId, ctx.now()),
      unlike: (memberId, objectId) => unlikePost(ctx, memberId, objectId),
    },
    SCOOTER_ARTICLE: {
      like: (memberId, objectId) => likeArticle(ctx, memberId, objectId, ctx.now()),
      unlike: (memberId, objectId) => unlikeArticle(ctx, memberId, objectId),
    },
  };
  // The way into `targets` for both like routes, so neither has to deal with undefined.
  const targetOf = (type: LikeBody['type']): LikeTarget => {
    const target = targets[type];
    if (!target) throw new Refusal('like_type_unsupported', '暂不支持点赞该内容');
    return target;
  };

  app.post<{ Body: LikeBody }>(
    '/api/access/v1/user/like-log/add',
    { onRequest: ctx.authenticate, schema: { ...likeSchema, response: answering(answers.mine.likeAdd) } },
    async (request) => {
      const memberId = memberIdOf(request);
      // Resolved before `spendWrite`, so an unsupported type is refused without touching the like
      // budget. The like itself runs as the callback.
      const target = targetOf(request.body.type);
      return ok(spendWrite(ctx, 'like', memberId, () => target.like(memberId, Number(request.body.objectId))));
    },
  );

  // Taking a like back is never budgeted: a member who spent the budget can still undo a mistap.
  app.post<{ Body: LikeBody }>(
    '/api/access/v1/user/like-log/remove',
    { onRequest: ctx.authenticate, schema: { ...likeSchema, response: answering(answers.mine.likeCancel) } },
    async (request) => ok(targetOf(request.body.type).unlike(memberIdOf(request), Number(request.body.objectId))),
  );
};
