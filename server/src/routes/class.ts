/*
 * Registers the course endpoints: browsing, course details, buying, video player credentials,
 * learning records and study time, plus a few picture and advice lookups. Handlers share one path:
 * the schema checks the input, the handler resolves the member and the request's origin, asks the
 * stores on `ctx`, and maps the rows to the contract's shape. Prices leave in yuan and stored
 * picture names as full addresses. An owned course is what ties the routes together: buying opens
 * the order, and a learning record is accepted only for a course the orders say the member owns.
 * The list item and rich text helpers are exported for other route groups.
 */
import type { FastifyPluginAsync } from 'fastify';

import { answers, type AnswerOf, type CourseInfo } from '../../../contract/answers';
import type { CourseListItem } from '../../../contract/records';
import { CHINA_OFFSET_MS, DAY_MS } from '../chinaTime';
import type { RouteOptions, ServiceContext } from '../context';
import type { CatalogueSort, ChapterRecord, CourseCard, CourseSummary } from '../db/courses';
import { invalidField, mediaUrl, memberIdOf, ok, originOf, Refusal } from '../http';
import { yuanOf } from '../money';
import { mayHandOutVod, sandboxDisabled } from '../sandboxSwitch';
import { searchKeyword } from '../text';
import { answering, idField, pageTotalOf, paging, searchField, type IdValue, type Page } from './schemas';

/**
 * Turns a course card into the answer's list item. The origin comes in as an argument so a handler
 * works it out once and uses it for a whole list. The detail route spreads this same item into its
 * answer, so a field added here shows up there too.
 */
export function courseListItem(course: CourseCard, origin: string): CourseListItem {
  return {
    id: course.id,
    title: course.title,
    transcriptTitle: course.transcriptTitle,
    chapterNum: course.chapterNum,
    studyNum: course.studyNum,
    classify: course.labels,
    score: course.score,
    money: yuanOf(course.priceFen),
    imageUrl: mediaUrl(origin, course.cover),
  };
}

/** One lesson as the lesson list and the player read it. */
export type CourseChapter = CourseInfo['courseChapters'][number];

/**
 * Taken from the answer contract, so the list handler's `satisfies` stops compiling if the rows
 * and the contract drift apart.
 */
export type LearnedCourse = AnswerOf<'class', 'learnClassList'>['list'][number];

/** Rich text keeps this service's pictures as paths; the client needs them under its origin. */
export const withOrigin = (html: string, origin: string) =>
  html.replace(/(\s(?:src|href)=")\/drovel\//g, (_match, attribute: string) => `${attribute}${origin}/drovel/`);

/**
 * The upper limit handed to the store for the recommendations on a course's detail page.
 */
const RECOMMENDED_COURSES = 4;
/**
 * Counted after duplicates are dropped. The `classifyIds` schema leaves room for it: 20 ids of 10
 * digits and 19 commas make 219 characters, under its `maxLength` of 220.
 */
const MAX_CATEGORIES = 20;

/**
 * The query after schema validation. `classifyIds` can be required here because the schema fills
 * in an empty default; the filter and the three sort keys have none and may be absent.
 */
type CatalogueQuerystring = {
  pageIndex: number;
  pageSize: number;
  search: string;
  classifyIds: string;
  screen?: 'UN_BUY' | 'FREE' | 'UN_FREE';
  sellNum?: 'UP';
  publish?: 'UP';
  price?: 'UP' | 'DOWN';
};

/**
 * Folds the three separate sort parameters into one value, or null when none was sent.
 * `sellNum=UP` with `price=DOWN` collects SALES and PRICE_DOWN, two entries, and is refused rather
 * than one silently winning.
 */
function sortOf(query: CatalogueQuerystring): CatalogueSort | null {
  const sorts: CatalogueSort[] = [];
  if (query.sellNum !== undefined) sorts.push('SALES');
  if (query.publish !== undefined) sorts.push('NEWEST');
  // Only price has two directions; the schema allows just `UP` for the other two, so their
  // presence alone decides.
  if (query.price !== undefined) sorts.push(query.price === 'UP' ? 'PRICE_UP' : 'PRICE_DOWN');
  if (sorts.length > 1) throw invalidField('', '一次只能选择一种排序');
  return sorts[0] ?? null;
}

/**
 * Parses the comma-separated ids and drops repeats: `3,5,3` becomes [3, 5]. Splitting an empty
 * text gives one empty part; without the filter it would turn into category 0 instead of an empty
 * list.
 */
function categoryIdsOf(text: string): number[] {
  const ids = [
    ...new Set(
      text
        .split(',')
        .filter((part) => part !== '')
        .map(Number),
    ),
  ];
  if (ids.length > MAX_CATEGORIES) throw invalidField('classifyIds', `课程分类最多选择${MAX_CATEGORIES}个`);
  return ids;
}

// China time has no daylight saving: the day starts at 16:00 UTC of the day before.
/** Starts and ends (exclusive) of today, this week (from Monday) and this month, China time. */
export function learningPeriods(now: number) {
  // Shifting the clock by the offset makes the UTC getters read the China calendar, whatever time
  // zone the server runs in. `local` is not a real instant and serves only to read date parts.
  const local = new Date(now + CHINA_OFFSET_MS);
  const [year, month, date] = [local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()];
  // `Date.UTC` gives midnight of the China date as if it were UTC; taking the offset off again
  // yields the real instant that day began.
  const today = Date.UTC(year, month, date) - CHINA_OFFSET_MS;
  // `getUTCDay` counts from Sunday as 0, so the shift by 6 makes Monday the start: Monday gives 0
  // days back, Wednesday 2 and Sunday (0 + 6) % 7 = 6.
  const week = today - ((local.getUTCDay() + 6) % 7) * DAY_MS;
  // The week's start is not cut at the month's, so early in a month the week can reach into the
  // month before. In December `month + 1` is 12, which `Date.UTC` rolls over to January of the
  // next year.
  return {
    today: { from: today, to: today + DAY_MS },
    week: { from: week, to: week + 7 * DAY_MS },
    month: { from: Date.UTC(year, month, 1) - CHINA_OFFSET_MS, to: Date.UTC(year, month + 1, 1) - CHINA_OFFSET_MS },
  };
}

/** Hours to two decimals: a few seconds of a short lesson still show. */
const hoursOf = (seconds: number) => Math.round(seconds / 36) / 100;

/**
 * Gives handlers a course that is certain to exist: an unknown id ends the request with a refusal,
 * so callers need no null check.
 */
function courseOrRefuse(ctx: ServiceContext, id: IdValue): CourseSummary {
  const course = ctx.courses.findById(Number(id));
  if (!course) throw new Refusal('course_missing', '课程不存在');
  return course;
}

/**
 * Copies field by field, so whatever else the chapter record carries stays out of the answer.
 */
const chapterOf = (chapter: ChapterRecord): CourseChapter => ({
  id: chapter.id,
  videoId: chapter.videoId,
  number: chapter.number,
  title: chapter.title,
});

/**
 * `memberId` never chooses whose record is written; it is only compared with the signed-in member.
 * A missing `percent` and a null one are treated alike.
 */
type LearningRecordBody = {
  courseId: IdValue;
  memberId: IdValue;
  chapterId: IdValue;
  percent?: number | null;
  time: number;
  /** Where the member stopped, whole seconds; clients before it stopped where `time` says. */
  position?: number;
};

/**
 * Paths under `/api/access/` run `ctx.authenticate` in `onRequest`, before Fastify parses and
 * validates the body, so their handlers can count on a member. The others are open and, where the
 * answer depends on the member, use `memberOrNull`.
 */
export const classRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get('/api/v1/course/classify/list', { schema: { response: answering(answers.class.getClassType) } }, async () =>
    ok(ctx.courses.categories()),
  );

  // The `classifyIds` pattern admits either nothing or ids without leading zeros, separated by
  // single commas, so `categoryIdsOf` never meets text that would parse to NaN.
  app.get<{ Querystring: CatalogueQuerystring }>(
    '/api/v1/course/list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...paging,
            search: searchField,
            classifyIds: {
              type: 'string',
              title: '课程分类',
              maxLength: 220,
              pattern: '^$|^[1-9][0-9]{0,9}(,[1-9][0-9]{0,9})*$',
              default: '',
            },
            screen: { type: 'string', title: '筛选条件', enum: ['UN_BUY', 'FREE', 'UN_FREE'] },
            sellNum: { type: 'string', title: '销量排序', enum: ['UP'] },
            publish: { type: 'string', title: '发布时间排序', enum: ['UP'] },
            price: { type: 'string', title: '价格排序', enum: ['UP', 'DOWN'] },
          },
        },
        response: answering(answers.class.classList),
      },
    },
    async (request) => {
      const query = request.query;
      // Worked out before the store is asked, so conflicting sorts are refused without a catalogue
      // query.
      const sort = sortOf(query);
      // `screen` is a single choice but feeds two filters: FREE and UN_FREE set `price`, UN_BUY
      // sets `notOwnedBy`. At most one of them is therefore not null.
      const page = ctx.courses.catalogue({
        keyword: searchKeyword(query.search),
        categoryIds: categoryIdsOf(query.classifyIds),
        price: query.screen === 'FREE' ? 'FREE' : query.screen === 'UN_FREE' ? 'PAID' : null,
        // Signed out, nothing is bought yet.
        notOwnedBy: query.screen === 'UN_BUY' ? ctx.memberOrNull(request) : null,
        sort,
        pageIndex: query.pageIndex,
        pageSize: query.pageSize,
      });
      const origin = originOf(request, ctx.settings.port);
      return ok({
        list: page.courses.map((course) => courseListItem(course, origin)),
        pageTotal: pageTotalOf(page.total, query.pageSize),
      } satisfies Page<CourseListItem>);
    },
  );

  app.get<{ Params: { id: IdValue } }>(
    '/api/v1/course/info/:id',
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: idField('课程') } },
        response: answering(answers.class.classInfo),
      },
    },
    async (request) => {
      const course = courseOrRefuse(ctx, request.params.id);
      // Null when signed out. The page still answers then, with both statuses NO and no learning
      // record, and the favourites and orders are not asked.
      const memberId = ctx.memberOrNull(request);
      const origin = originOf(request, ctx.settings.port);
      const pictures = (kind: 'BANNER' | 'DETAIL') =>
        ctx.courses.pictures(course.id, kind).map((file) => mediaUrl(origin, file));
      const info: CourseInfo = {
        ...courseListItem(course, origin),
        bannerImageUrl: pictures('BANNER'),
        detailsImageUrl: pictures('DETAIL'),
        courseRecommends: ctx.courses
          .recommendations(course, RECOMMENDED_COURSES)
          .map((item) => courseListItem(item, origin)),
        collectStatus: memberId !== null && ctx.favourites.has(memberId, 'COURSE', course.id) ? 'YES' : 'NO',
        buyStatus: memberId !== null && ctx.orders.owns(memberId, course.id) ? 'YES' : 'NO',
        courseChapters: ctx.courses.chapters(course.id).map(chapterOf),
      };
      // The property is left out, not set to null, when there is no member or nothing was learned
      // yet.
      const record = memberId === null ? null : ctx.learning.lastRecord(memberId, course.id);
      if (record) info.learningRecord = record;
      return ok(info);
    },
  );

  app.post<{ Body: { courseId: IdValue } }>(
    '/api/access/v1/course/buy',
    {
      onRequest: ctx.authenticate,
      schema: {
        body: { type: 'object', required: ['courseId'], properties: { courseId: idField('课程') } },
        response: answering(answers.class.classBuy),
      },
    },
    async (request) => {
      const memberId = memberIdOf(request);
      const course = courseOrRefuse(ctx, request.body.courseId);
      // Checked before an order is opened, so owning the course never leaves a new order behind.
      if (ctx.orders.owns(memberId, course.id)) throw new Refusal('course_owned', '您已购买该课程');
      // `let`, because settling a free order replaces it. From here on the amount is read from the
      // order, not from the course's current price, so the answer shows what this order asks for.
      let { order } = ctx.orders.openOrder(memberId, course.id, course.priceFen, ctx.now());
      // Nothing to pay: the order is settled at once and the client goes straight to the orders.
      if (order.amountFen === 0) order = ctx.orders.settle(order, ctx.now()).order;
      return ok({ orderNo: order.orderNo, money: yuanOf(order.amountFen), status: order.status });
    },
  );

  app.get(
    '/api/access/v1/system-config/bunch/planting/get',
    { onRequest: ctx.authenticate, schema: { response: answering(answers.class.videoConfig) } },
    async (request) => {
      // Comes before the vod settings are read or a token is issued, so a refused request does
      // neither.
      if (!mayHandOutVod(ctx.settings)) throw sandboxDisabled();
      const { vod } = ctx.settings;
      return ok({
        userId: vod.userId,
        secretKey: vod.secretKey,
        readToken: ctx.vodTokens.issue('READ', memberIdOf(request), ctx.now()),
        writeToken: vod.writeToken,
      });
    },
  );

  // The schema's limit of 86,400 seconds, one day, is only an outer bound; the handler checks
  // against the length of the chapter itself.
  app.post<{ Body: LearningRecordBody }>(
    '/api/access/v1/course/learning/record/add',
    {
      onRequest: ctx.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['courseId', 'memberId', 'chapterId', 'time'],
          properties: {
            courseId: idField('课程'),
            memberId: idField('学员'),
            chapterId: idField('课时'),
            percent: { type: ['number', 'null'], title: '学习进度', minimum: 0, maximum: 1 },
            time: { type: 'integer', title: '学习时长', minimum: 0, maximum: 86_400 },
            position: { type: 'integer', title: '播放位置', minimum: 0, maximum: 86_400 },
          },
        },
        response: answering(answers.class.learningRecordAdd),
      },
    },
    async (request) => {
      const memberId = memberIdOf(request);
      const body = request.body;
      // The checks run from identity to course, chapter, ownership and lengths, and all of them
      // pass before anything is written.
      if (Number(body.memberId) !== memberId) throw new Refusal('member_mismatch', '学习记录与当前账号不符');
      const course = courseOrRefuse(ctx, body.courseId);
      const chapter = ctx.courses.chapterById(Number(body.chapterId));
      // The chapter is looked up by its id alone, so it must be tied to the course here. Otherwise
      // the ownership check below would cover one course while the time went to a chapter of
      // another.
      if (!chapter || chapter.courseId !== course.id) throw new Refusal('chapter_mismatch', '该课时不属于此课程');
      if (!ctx.orders.owns(memberId, course.id)) throw new Refusal('course_not_owned', '请先购买该课程');
      // A position past the end would credit time nobody watched.
      if (body.time > chapter.durationS) throw invalidField('time', '学习时长超出课时长度');
      const stoppedAt = body.position ?? body.time;
      // Can only fail for a `position` that was sent: the fallback is `time`, which has just
      // passed the same limit.
      if (stoppedAt > chapter.durationS) throw invalidField('position', '播放位置超出课时长度');
      // Each visit counts as 0 up to where it stopped: a resumed visit re-covers what was credited already.
      ctx.learning.record(memberId, chapter, { start: 0, end: body.time }, body.percent ?? null, ctx.now(), stoppedAt);
      // Read back instead of echoing the request, so the client gets what the store now holds for
      // the chapter. The record was written just above, hence the non-null assertion.
      const record = ctx.learning.recordOf(memberId, chapter.id)!;
      return ok({
        chapterId: chapter.id,
        time: record.time,
        percent: record.percent,
        position: record.position,
        positionAt: record.positionAt,
      });
    },
  );

  app.post(
    '/api/access/v1/course/learning/time',
    { onRequest: ctx.authenticate, schema: { response: answering(answers.class.learningTime) } },
    async (request) => {
      const memberId = memberIdOf(request);
      // One reading of the clock serves all three periods, so they agree even when the request
      // runs across midnight.
      const periods = learningPeriods(ctx.now());
      const hours = (period: { from: number; to: number }) =>
        hoursOf(ctx.learning.secondsBetween(memberId, period.from, period.to));
      // Each figure is rounded by itself: 5,400 seconds give 1.5, 20 seconds 0.01, and fewer than
      // 18 seconds 0.
      return ok({ today: hours(periods.today), week: hours(periods.week), month: hours(periods.month) });
    },
  );

  app.get<{ Querystring: { pageIndex: number; pageSize: number } }>(
    '/api/access/v1/course/learn/record/list',
    {
      onRequest: ctx.authenticate,
      schema: {
        querystring: { type: 'object', properties: paging },
        response: answering(answers.class.learnClassList),
      },
    },
    async (request) => {
      const { pageIndex, pageSize } = request.query;
      const origin = originOf(request, ctx.settings.port);
      const page = ctx.learning.learnedCourses(memberIdOf(request), pageIndex, pageSize);
      // `cover` is taken out of the row so the stored name does not reach the client; its full
      // address goes out as `imageUrl`.
      return ok({
        list: page.courses.map(({ cover, ...course }) => ({ ...course, imageUrl: mediaUrl(origin, cover) })),
        pageTotal: pageTotalOf(page.total, pageSize),
      } satisfies Page<LearnedCourse>);
    },
  );

  app.get(
    '/api/v1/course/recommend/list',
    { schema: { response: answering(answers.class.recommendList) } },
    async (request) => {
      const origin = originOf(request, ctx.settings.port);
      return ok(
        ctx.courses.homeSections().map((section) => ({
          title: section.title,
          type: section.type,
          courses: section.courses.map((course) => courseListItem(course, origin)),
        })),
      );
    },
  );

  app.get(
    '/api/v1/course/buy-advisory',
    { schema: { response: answering(answers.class.buyInformation) } },
    async (request) => {
      const advice = ctx.richTexts.find('BUY_ADVISORY');
      if (!advice) throw new Refusal('advice_missing', '暂无购课咨询');
      const origin = originOf(request, ctx.settings.port);
      // The picture is optional: an empty name stays empty instead of becoming an address that
      // leads to no file.
      return ok({
        content: withOrigin(advice.content, origin),
        imgUrl: advice.image === '' ? '' : mediaUrl(origin, advice.image),
      });
    },
  );

  app.get<{ Params: { key: string } }>(
    '/api/v1/image/config/:key',
    {
      schema: {
        params: {
          type: 'object',
          required: ['key'],
          properties: { key: { type: 'string', title: '图片配置', maxLength: 64 } },
        },
        response: answering(answers.class.getConfigImage),
      },
    },
    async (request) => {
      // The key is free text up to 64 characters, so an unknown one is an ordinary case and ends
      // in a refusal.
      const image = ctx.home.configImage(request.params.key);
      if (!image) throw new Refusal('config_image_missing', '图片配置不存在');
      return ok({ imgUrl: mediaUrl(originOf(request, ctx.settings.port), image) });
    },
  );
};
