/*
 * Serves the articles: categories, a list with search and category filter, the detail view and the
 * comment threads. Reading is open to signed-out visitors, while adding and removing comments
 * needs a sign-in. Stored rows are turned into answers here, with links made absolute for the
 * origin of the request and times written in China time. Comments reuse the thread shape of the
 * community posts, and adding one goes through the member's write budget.
 */
import type { FastifyPluginAsync } from 'fastify';

import { answers, type AnswerOf, type ArticleComment, type ArticleItem } from '../../../contract/answers';
import { addArticleComment, articleMissing, removeArticleComment } from '../articles';
import { chinaMinute } from '../chinaTime';
import type { RouteOptions } from '../context';
import type { ArticleSummary } from '../db/articles';
import { memberIdOf, ok, originOf } from '../http';
import { spendWrite } from '../memberBudgets';
import { checkText, MULTILINE, searchKeyword } from '../text';
import { withOrigin } from './class';
import { absoluteLink } from './common';
import { threadItems } from './dynamic';
import { answering, idField, idParams, pageTotalOf, paging, searchField, type IdValue, type Page } from './schemas';

// The information group: article categories, the article list and search, an article's detail
// and its comment threads.

export type { ArticleComment, ArticleItem };

export type ArticleDetail = AnswerOf<'information', 'informationDetail'>;

/**
 * The shared part of an article's answers. The list sends it whole, while the detail route takes
 * four of its fields and leaves out imageUrl. The stored subtitle goes out as transcriptTitle.
 */
export const articleItem = (article: ArticleSummary, origin: string): ArticleItem => ({
  id: article.id,
  title: article.title,
  transcriptTitle: article.subtitle,
  createDate: chinaMinute(article.publishedAt),
  imageUrl: absoluteLink(origin, article.image),
});

const yesNo = (value: boolean) => (value ? 'YES' : 'NO');
/**
 * An empty link stays empty, so a client can tell that there is no picture or video; joined with
 * the origin it would look like a real address.
 */
const linkOrEmpty = (origin: string, link: string) => (link === '' ? '' : absoluteLink(origin, link));

const MAX_COMMENT_LENGTH = 500;

/**
 * classifyId may be absent or empty, and both mean no category filter. Being in the query string
 * it arrives as text.
 */
type ListQuerystring = { pageIndex: number; pageSize: number; search: string; classifyId?: IdValue };
type CommentBody = { content: string; articleId: IdValue; objectId?: string | number };

export const informationRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get(
    '/api/v1/course/recommend/classify/list',
    { schema: { response: answering(answers.information.informationTypeList) } },
    async () => ok(ctx.articles.categories()),
  );

  app.get<{ Querystring: ListQuerystring }>(
    '/api/v1/app/scooter-article/list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...paging,
            search: searchField,
            // The client sends an empty value for "every category".
            classifyId: { type: 'string', title: '文章分类', pattern: '^([1-9][0-9]{0,9})?$' },
          },
        },
        response: answering(answers.information.informationList),
      },
    },
    async (request) => {
      const { pageIndex, pageSize, search, classifyId } = request.query;
      // Null lifts the category filter: a missing or empty classifyId gives null and "12" gives
      // 12. The empty case must be caught first, because Number('') is 0 and would be taken for a
      // category.
      const page = ctx.articles.page({
        keyword: searchKeyword(search),
        categoryId: classifyId === undefined || classifyId === '' ? null : Number(classifyId),
        pageIndex,
        pageSize,
      });
      const origin = originOf(request, ctx.settings.port);
      return ok({
        list: page.articles.map((article) => articleItem(article, origin)),
        pageTotal: pageTotalOf(page.total, pageSize),
      } satisfies Page<ArticleItem>);
    },
  );

  app.get<{ Params: { id: IdValue } }>(
    '/api/v1/app/scooter-article/details/:id',
    { schema: { params: idParams('文章'), response: answering(answers.information.informationDetail) } },
    async (request) => {
      // The viewer goes into the lookup because the result carries liked and collected along with
      // the article; reading works without a sign-in too.
      const article = ctx.articles.find(Number(request.params.id), ctx.memberOrNull(request));
      if (!article) throw articleMissing();
      const origin = originOf(request, ctx.settings.port);
      // Taken from the list's own mapping so that title, subtitle and date read the same in both
      // places.
      const { id, title, transcriptTitle, createDate } = articleItem(article, origin);
      // Like and collect states leave as 'YES' or 'NO', not as booleans. An article without a
      // detail picture or video sends empty strings for them, so the keys are still present.
      return ok({
        id,
        title,
        transcriptTitle,
        createDate,
        detailsImageUrl: linkOrEmpty(origin, article.detailsImage),
        videoUrl: linkOrEmpty(origin, article.video),
        content: withOrigin(article.content, origin),
        likeNum: article.likeNum,
        collectNum: article.collectNum,
        commentNum: article.commentNum,
        likeStatus: yesNo(article.liked),
        collectStatus: yesNo(article.collected),
      } satisfies ArticleDetail);
    },
  );

  app.get<{ Params: { id: IdValue }; Querystring: { pageIndex: number; pageSize: number } }>(
    '/api/v1/app/scooter-article-comment/list/:id',
    {
      schema: {
        params: idParams('文章'),
        querystring: { type: 'object', properties: paging },
        response: answering(answers.information.informationDetailCommentList),
      },
    },
    async (request) => {
      const { pageIndex, pageSize } = request.query;
      const articleId = Number(request.params.id);
      // Checked separately so that an unknown article is refused, while an existing one without
      // comments can answer with an empty list.
      if (!ctx.articles.exists(articleId)) throw articleMissing();
      const page = ctx.articleComments.page(articleId, pageIndex, pageSize);
      const origin = originOf(request, ctx.settings.port);
      // Each thread's replies are renamed to articleComments, the key this answer uses; the post
      // comments rename the same field to dynamicComments.
      return ok({
        list: threadItems(page.threads, origin).map(({ replies, ...comment }): ArticleComment => ({
          ...comment,
          articleComments: replies,
        })),
        pageTotal: pageTotalOf(page.total, pageSize),
      } satisfies Page<ArticleComment>);
    },
  );

  app.post<{ Body: CommentBody }>(
    '/api/access/v1/app/scooter-article-comment/add',
    {
      onRequest: ctx.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['content', 'articleId'],
          properties: {
            // White space alone (full-width spaces and line breaks too) is refused as an empty text is.
            content: { type: 'string', title: '评论内容', minLength: 1, maxLength: MAX_COMMENT_LENGTH, pattern: '\\S' },
            articleId: idField('文章'),
            objectId: { type: 'string', title: '回复的评论', pattern: '^(0|[1-9][0-9]{0,9})?$' },
          },
        },
        response: answering(answers.information.informationDetailCommentAdd),
      },
    },
    async (request) => {
      // Unlike a comment on a post, the body names no author; the signed-in member is used
      // directly.
      const { content, articleId, objectId } = request.body;
      checkText('content', content, MULTILINE);
      // A missing, empty or "0" objectId stands for a comment on the article itself and becomes
      // null; "37" becomes a reply to comment 37. The null matters, since Number('') would give 0,
      // a value that looks like an id. The name hides the imported answering within this handler.
      const answering = objectId === undefined || objectId === '' || objectId === '0' ? null : Number(objectId);
      // Kept as written, like the community's comments.
      const memberId = memberIdOf(request);
      const comment = { articleId: Number(articleId), answering, content };
      // The text check comes earlier, so a refused text spends nothing. The time is read inside
      // the callback, when the comment is really added.
      return ok(spendWrite(ctx, 'comment', memberId, () => addArticleComment(ctx, memberId, comment, ctx.now())));
    },
  );

  // The member's id goes along with the comment's, so the removal can be judged by who asks. Its
  // result is sent on as the answer, and no budget is spent.
  app.delete<{ Params: { id: IdValue } }>(
    '/api/access/v1/app/scooter-article-comment/del/:id',
    {
      onRequest: ctx.authenticate,
      schema: { params: idParams('评论'), response: answering(answers.information.informationDetailCommentDel) },
    },
    async (request) => ok(removeArticleComment(ctx, memberIdOf(request), Number(request.params.id))),
  );
};
