/*
 * Lists the FAQ entries as titles with links, renders the HTML page behind each link, and takes
 * members' feedback. The list and the pages read the same store, and faqPagePath joins them by
 * entry id. The pages are built from a template with an escaped title and content inserted as
 * stored. Feedback is trimmed and checked in the handler, then stored through the write budget.
 */
import type { FastifyPluginAsync } from 'fastify';

import { answers, type AnswerOf } from '../../../contract/answers';
import type { RouteOptions } from '../context';
import { invalidField, memberIdOf, ok, originOf, sendStandardError } from '../http';
import { spendWrite } from '../memberBudgets';
import { checkText, MULTILINE } from '../text';
import { answering } from './schemas';

// The FAQ list with the pages that answer each question, and the feedback form's operation.

export type FaqItem = AnswerOf<'common', 'faqList'>[number];

/**
 * The limit is also built into the message below, so changing it here changes both.
 */
export const FEEDBACK_MAX_LENGTH = 500;
export const FEEDBACK_EMPTY = '请填写反馈内容';
export const FEEDBACK_TOO_LONG = `反馈内容不能超过${FEEDBACK_MAX_LENGTH}个字`;

// The answers are ours and sanitised: no scripts, nothing from elsewhere; only the app's own frames
// show them.
export const FAQ_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

/**
 * One to ten digits without a leading zero. The page route has no schema, so this test keeps "0",
 * "007" and "abc" away from the lookup.
 */
const PAGE_ID = /^[1-9]\d{0,9}$/;

/** Address of the page answering an entry. */
export const faqPagePath = (id: number) => `/drovel/pages/faq/${id}`;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * A single pass over the text, so the ampersands it inserts are not escaped again: "<b>" becomes
 * "&lt;b&gt;".
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => ESCAPES[char]);

/**
 * The content goes into the page unescaped, as it is markup; it has to be sanitised before it gets
 * here. The title is plain text and is used twice, in the tab title and in the heading.
 */
function faqPage(title: string, sanitisedContent: string): string {
  const heading = escapeHtml(title);
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${heading}</title>
<style>
  body { margin: 0; padding: 20px 16px 40px; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; line-height: 1.7; font-size: 15px; background: #fff; }
  h1 { font-size: 19px; margin: 0 0 16px; }
  h3 { font-size: 16px; margin: 20px 0 8px; }
  p, li { margin: 0 0 8px; }
  ul, ol { padding-left: 20px; }
  strong { color: #B85200; font-weight: 600; }
  img { max-width: 100%; }
</style>
</head>
<body>
<main>
<h1>${heading}</h1>
${sanitisedContent}
</main>
</body>
</html>
`;
}

type FeedbackBody = { content?: string };

export const faqRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get('/api/v1/app/faq/list', { schema: { response: answering(answers.common.faqList) } }, async (request) => {
    const origin = originOf(request, ctx.settings.port);
    const items: FaqItem[] = ctx.faq
      .list()
      .map((entry) => ({ title: entry.title, link: `${origin}${faqPagePath(entry.id)}` }));
    return ok(items);
  });

  app.get<{ Params: { id: string } }>('/pages/faq/:id', async (request, reply) => {
    // An ill-formed id and an unknown one get the same 404.
    const entry = PAGE_ID.test(request.params.id) ? ctx.faq.find(Number(request.params.id)) : null;
    if (!entry) return sendStandardError(request, reply, 404, '请求的地址不存在');
    // Answers change with the rules; a web view must not show an old copy.
    reply.header('Cache-Control', 'no-cache');
    reply.header('Content-Security-Policy', FAQ_PAGE_POLICY);
    return reply.type('text/html; charset=utf-8').send(faqPage(entry.title, entry.content));
  });

  app.post<{ Body: FeedbackBody | undefined }>(
    '/api/access/v1/member/feedback/add',
    {
      onRequest: ctx.authenticate,
      schema: {
        body: { type: 'object', properties: { content: { type: 'string', title: '反馈内容' } } },
        response: answering(answers.mine.feedbackAdd),
      },
    },
    async (request) => {
      // The schema requires neither a body nor content, so both may be absent; that counts as
      // empty and gets the same message as white space alone.
      const content = (request.body?.content ?? '').trim();
      if (content === '') throw invalidField('content', FEEDBACK_EMPTY);
      checkText('content', content, MULTILINE);
      // Counted in characters as a member sees them, not in UTF-16 units.
      if ([...content].length > FEEDBACK_MAX_LENGTH) throw invalidField('content', FEEDBACK_TOO_LONG);
      const memberId = memberIdOf(request);
      spendWrite(ctx, 'feedback', memberId, () => ctx.feedback.add(memberId, content, ctx.now()));
      return ok(null);
    },
  );
};
