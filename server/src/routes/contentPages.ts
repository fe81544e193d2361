/*
 * Answers three kinds of content page through one builder. Each route finds its page record in its
 * own way and refuses when there is none; `contentPage` then adds the coupons, courses and
 * articles attached to the page. Coupons depend on the requester, so the member id, or null when
 * signed out, travels along with the request.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { answers, type ContentPage } from '../../../contract/answers';
import { chinaDate } from '../chinaTime';
import type { RouteOptions, ServiceContext } from '../context';
import type { ContentPageRecord } from '../db/contentPages';
import { stateOf } from '../db/coupons';
import { memberIdOf, ok, originOf, Refusal } from '../http';
import { courseListItem, withOrigin } from './class';
import { absoluteLink } from './common';
import { couponRecord } from './coupons';
import { articleItem } from './information';
import { answering, idParams, type IdValue } from './schemas';

export type { ContentPage };

// Content pages: the how-to-learn page, app articles and the pages of activity messages. Each
// offers coupons (as the coupon centre shows them to the requester), courses and articles.

function contentPage(
  ctx: ServiceContext,
  page: ContentPageRecord,
  request: FastifyRequest,
  memberId: number | null,
): ContentPage {
  // Origin and day are fixed once, so every item of the page is built against the same address and
  // date. A signed-out requester is passed to the coupon centre as member 0.
  const origin = originOf(request, ctx.settings.port);
  const today = chinaDate(ctx.now());
  // The coupon centre's own selection: on sale, not expired, stock left or already claimed.
  const offered = new Map(ctx.coupons.centre(memberId ?? 0, today).map((entry) => [entry.coupon.id, entry]));
  // Walks the page's own ids and not the centre's entries, which keeps the page's order. A coupon
  // the centre does not offer maps to an empty array, and `flatMap` makes it vanish.
  const tickets = ctx.contentPages.items(page.id, 'COUPON').flatMap((id) => {
    const entry = offered.get(id);
    if (!entry) return [];
    // The claim is passed on only when there is one; null tells `stateOf` that the requester does
    // not hold the coupon.
    const state = stateOf(entry.coupon, entry.claimed ? { usedAt: entry.usedAt } : null, today);
    return [{ ...couponRecord(ctx, entry.coupon, state, today), memberDrawNum: entry.claimed ? 1 : 0 }];
  });
  // An id whose course is no longer found is skipped, so one stale entry does not fail the whole
  // page. Articles below follow the same rule.
  const courses = ctx.contentPages.items(page.id, 'COURSE').flatMap((id) => {
    const course = ctx.courses.findById(id);
    return course ? [courseListItem(course, origin)] : [];
  });
  const articles = ctx.contentPages.items(page.id, 'ARTICLE').flatMap((id) => {
    const article = ctx.articles.summary(id);
    return article ? [articleItem(article, origin)] : [];
  });
  return {
    title: page.title,
    videoUrl: page.video === '' ? '' : absoluteLink(origin, page.video),
    content: withOrigin(page.content, origin),
    tickets,
    courses,
    articles,
  };
}

export const contentPageRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get('/api/v1/course/how-learn', { schema: { response: answering(answers.class.howLearn) } }, async (request) => {
    const page = ctx.contentPages.howLearn();
    if (!page) throw new Refusal('page_missing', '页面不存在');
    return ok(contentPage(ctx, page, request, ctx.memberOrNull(request)));
  });

  app.get<{ Params: { id: IdValue } }>(
    '/api/v1/app/article/:id',
    { schema: { params: idParams('文章'), response: answering(answers.common.articleDetail) } },
    async (request) => {
      const page = ctx.contentPages.appArticle(Number(request.params.id));
      if (!page) throw new Refusal('article_missing', '文章不存在');
      return ok(contentPage(ctx, page, request, ctx.memberOrNull(request)));
    },
  );

  app.get<{ Params: { id: IdValue } }>(
    '/api/access/v1/advert/information/:id',
    {
      onRequest: ctx.authenticate,
      schema: { params: idParams('消息'), response: answering(answers.common.messageDetail) },
    },
    async (request) => {
      const memberId = memberIdOf(request);
      // The member id is part of the lookup, so the message is resolved for this member and not by
      // its id alone.
      const page = ctx.contentPages.ofMessage(Number(request.params.id), memberId);
      if (!page) throw new Refusal('message_missing', '消息不存在');
      return ok(contentPage(ctx, page, request, memberId));
    },
  );
};
