import type { Statement } from 'better-sqlite3';

import { untilChanged, type Db } from './database';
import { foldAscii, indexAnswersLiterally, matchExpression, type SearchIndex } from './search';

export type CategoryRecord = { id: number; name: string };

/** A course as lists show it; the route turns fen and the cover file into what the client reads. */
export type CourseSummary = {
  id: number;
  categoryId: number;
  title: string;
  transcriptTitle: string;
  cover: string;
  priceFen: number;
  score: number;
  studyNum: number;
  sellNum: number;
  /**
   * A stored count, not one computed on reading: addCourse writes the value it is given, and
   * addChapters later overwrites it with the real number of lessons.
   */
  chapterNum: number;
  publishedAt: number;
  /**
   * Not a column of courses; toSummary loads these from course_labels with a query of their own.
   */
  labels: string[];
};

/** What a list shows of a course. */
export type CourseCard = Pick<
  CourseSummary,
  'id' | 'title' | 'transcriptTitle' | 'cover' | 'priceFen' | 'score' | 'studyNum' | 'chapterNum' | 'labels'
>;

export type HomeSectionRecord = { id: number; title: string; type: string; courses: CourseSummary[] };

export type NewCourse = Omit<CourseSummary, 'id'>;

/** A lesson; `videoFile` is the committed file the sandbox VOD streams for `videoId`. */
export type ChapterRecord = {
  id: number;
  courseId: number;
  number: number;
  title: string;
  videoId: string;
  videoFile: string;
  durationS: number;
};

/**
 * The course id is left out because addChapters takes it once for the whole batch.
 */
export type NewChapter = Omit<ChapterRecord, 'id' | 'courseId'>;

export type PictureKind = 'BANNER' | 'DETAIL';

export type CatalogueSort = 'SALES' | 'NEWEST' | 'PRICE_UP' | 'PRICE_DOWN';

/** Narrowing of the catalogue. `notOwnedBy` keeps the courses that member does not own. */
export type CatalogueQuery = {
  /**
   * An empty keyword means no keyword filter.
   */
  keyword: string;
  /**
   * Courses in any one of these categories match; an empty list leaves the category open.
   */
  categoryIds: number[];
  price: 'FREE' | 'PAID' | null;
  notOwnedBy: number | null;
  sort: CatalogueSort | null;
  /**
   * Counts from 1: page 3 with a size of 20 skips (3 - 1) * 20 = 40 courses.
   */
  pageIndex: number;
  pageSize: number;
};

export type CataloguePage = { courses: CourseCard[]; total: number };

/**
 * These texts go into the SQL itself, since an ORDER BY cannot be bound as a parameter; a query's
 * sort only picks a key here. Each order ends in the unique id, so courses with equal sales, date
 * or price keep a fixed order and do not repeat or vanish between pages.
 */
const ORDER_BY: Record<CatalogueSort | 'NONE', string> = {
  SALES: 'c.sell_num DESC, c.id ASC',
  NEWEST: 'c.published_at DESC, c.id DESC',
  PRICE_UP: 'c.price_fen ASC, c.id ASC',
  PRICE_DOWN: 'c.price_fen DESC, c.id DESC',
  NONE: 'c.id ASC',
};

/** A LIKE pattern that finds `text` literally: its own %, _ and \\ are escaped with \\. */
export const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;

type ChapterRow = {
  id: number;
  course_id: number;
  number: number;
  title: string;
  video_id: string;
  video_file: string;
  duration_s: number;
};

/**
 * Stands outside courseStore because a lesson is complete in its own row, unlike a course, whose
 * labels need a prepared statement.
 */
const toChapter = (row: ChapterRow): ChapterRecord => ({
  id: row.id,
  courseId: row.course_id,
  number: row.number,
  title: row.title,
  videoId: row.video_id,
  videoFile: row.video_file,
  durationS: row.duration_s,
});

type CourseRow = {
  id: number;
  category_id: number;
  title: string;
  transcript_title: string;
  cover: string;
  price_fen: number;
  score: number;
  study_num: number;
  sell_num: number;
  chapter_num: number;
  published_at: number;
  /** JSON list of the labels in display order, kept by triggers on course_labels. */
  labels: string;
};

const COURSE_COLUMNS =
  'c.id, c.category_id, c.title, c.transcript_title, c.cover, c.price_fen, c.score, c.study_num, c.sell_num, c.chapter_num, c.published_at, c.labels';

// The catalogue reads only what a list shows, as arrays: the busiest page, with no object per row to build.
const CARD_COLUMNS =
  'c.id, c.title, c.transcript_title, c.cover, c.price_fen, c.score, c.study_num, c.chapter_num, c.labels';

type CardRow = [number, string, string, string, number, number, number, number, string];

const toCard = (row: CardRow): CourseCard => ({
  id: row[0],
  title: row[1],
  transcriptTitle: row[2],
  cover: row[3],
  priceFen: row[4],
  score: row[5],
  studyNum: row[6],
  chapterNum: row[7],
  labels: JSON.parse(row[8]) as string[],
});

export function courseStore(db: Db, search: SearchIndex) {
  const categories = db.prepare('SELECT id, name FROM course_categories ORDER BY sort_order, id');
  const insertCategory = db.prepare('INSERT INTO course_categories (name, sort_order) VALUES (?, ?) RETURNING id');
  const insertCourse = db.prepare(
    `INSERT INTO courses (category_id, title, transcript_title, cover, price_fen, score, study_num, sell_num, chapter_num, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const insertLabel = db.prepare('INSERT INTO course_labels (course_id, label, sort_order) VALUES (?, ?, ?)');
  const byId = db.prepare(`SELECT ${COURSE_COLUMNS} FROM courses c WHERE c.id = ?`);
  const sections = db.prepare('SELECT id, title, type FROM home_sections ORDER BY sort_order, id');
  const sectionCourses = db.prepare(
    `SELECT ${COURSE_COLUMNS} FROM home_section_courses s JOIN courses c ON c.id = s.course_id
     WHERE s.section_id = ? ORDER BY s.sort_order, c.id`,
  );
  const insertSection = db.prepare('INSERT INTO home_sections (title, type, sort_order) VALUES (?, ?, ?) RETURNING id');
  const insertSectionCourse = db.prepare(
    'INSERT INTO home_section_courses (section_id, course_id, sort_order) VALUES (?, ?, ?)',
  );

  const toSummary = (row: CourseRow): CourseSummary => ({
    id: row.id,
    categoryId: row.category_id,
    title: row.title,
    transcriptTitle: row.transcript_title,
    cover: row.cover,
    priceFen: row.price_fen,
    score: row.score,
    studyNum: row.study_num,
    sellNum: row.sell_num,
    chapterNum: row.chapter_num,
    publishedAt: row.published_at,
    labels: JSON.parse(row.labels) as string[],
  });

  const toSummaries = (rows: CourseRow[]): CourseSummary[] => rows.map(toSummary);

  const chaptersOf = db.prepare('SELECT * FROM course_chapters WHERE course_id = ? ORDER BY number');
  const chapterById = db.prepare('SELECT * FROM course_chapters WHERE id = ?');
  const chapterByVideo = db.prepare('SELECT * FROM course_chapters WHERE video_id = ?');
  const insertChapter = db.prepare(
    'INSERT INTO course_chapters (course_id, number, title, video_id, video_file, duration_s) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const setChapterNum = db.prepare(
    'UPDATE courses SET chapter_num = (SELECT COUNT(*) FROM course_chapters WHERE course_id = ?) WHERE id = ?',
  );
  const picturesOf = db.prepare(
    'SELECT image FROM course_pictures WHERE course_id = ? AND kind = ? ORDER BY sort_order',
  );
  const insertPicture = db.prepare(
    'INSERT INTO course_pictures (course_id, kind, image, sort_order) VALUES (?, ?, ?, ?)',
  );
  const idByCover = db.prepare('SELECT id FROM courses WHERE cover = ?');
  const recommended = db.prepare(
    `SELECT ${COURSE_COLUMNS} FROM courses c WHERE c.category_id = ? AND c.id <> ?
     ORDER BY c.sell_num DESC, c.id ASC LIMIT ?`,
  );
  // One prepared statement per shape of query (which filters, how many categories, which order).
  const catalogueStatements = new Map<string, { page: Statement; count: Statement }>();

  // The index pages in catalogue order (by id), as this does.
  const cardsByIds = db
    .prepare(`SELECT ${CARD_COLUMNS} FROM courses c WHERE c.id IN (SELECT value FROM json_each(?)) ORDER BY c.id`)
    .raw();
  // The count and the page from one snapshot, whoever else writes meanwhile.
  const cataloguePage = db.transaction(
    (
      statements: { page: Statement; count: Statement },
      params: unknown[],
      limit: number,
      offset: number,
    ): CataloguePage => {
      const { n } = statements.count.get(...params) as { n: number };
      return { courses: (statements.page.all(...params, limit, offset) as CardRow[]).map(toCard), total: n };
    },
  );

  const setScore = db.prepare('UPDATE courses SET score = ? WHERE id = ?');
  // Newest favourite first; object_id settles favourites of the same moment.
  const favouritePage = db.prepare(
    `SELECT ${COURSE_COLUMNS} FROM member_favourites f JOIN courses c ON c.id = f.object_id
     WHERE f.member_id = ? AND f.object_type = 'COURSE' ORDER BY f.created_at DESC, f.object_id DESC LIMIT ? OFFSET ?`,
  );
  const favouriteCount = db
    .prepare(
      "SELECT COUNT(*) FROM member_favourites f JOIN courses c ON c.id = f.object_id WHERE f.member_id = ? AND f.object_type = 'COURSE'",
    )
    .pluck();

  /**
   * How the keyword (lower-cased, as the literal match compares it) narrows the catalogue: the
   * index finds a single word exactly; anything else it only narrows down, and the literal match
   * keeps what the keyword means (its spaces, %, _ and one-character words).
   */
  const keywordOf = (keyword: string) => {
    const lower = foldAscii(keyword);
    const expression = lower === '' ? null : matchExpression(lower);
    return { lower, expression, literal: lower !== '' && (expression === null || !indexAnswersLiterally(lower)) };
  };

  function catalogueStatement(query: CatalogueQuery) {
    const where: string[] = [];
    const { lower, expression, literal } = keywordOf(query.keyword);
    if (expression !== null) where.push(search.courseCondition);
    if (literal) where.push("(LOWER(c.title) LIKE ? ESCAPE '\\' OR LOWER(c.transcript_title) LIKE ? ESCAPE '\\')");
    if (query.categoryIds.length > 0) where.push(`c.category_id IN (${query.categoryIds.map(() => '?').join(', ')})`);
    if (query.price === 'FREE') where.push('c.price_fen = 0');
    if (query.price === 'PAID') where.push('c.price_fen > 0');
    if (query.notOwnedBy !== null) {
      where.push('NOT EXISTS (SELECT 1 FROM course_ownership o WHERE o.course_id = c.id AND o.member_id = ?)');
    }
    const order = ORDER_BY[query.sort ?? 'NONE'];
    const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    const key = `${clause}|${order}`;
    let statements = catalogueStatements.get(key);
    if (!statements) {
      statements = {
        page: db.prepare(`SELECT ${CARD_COLUMNS} FROM courses c ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`).raw(),
        count: db.prepare(`SELECT COUNT(*) AS n FROM courses c ${clause}`),
      };
      catalogueStatements.set(key, statements);
    }
    const params: unknown[] = [];
    if (expression !== null) params.push(expression);
    if (literal) {
      const pattern = containsPattern(lower);
      params.push(pattern, pattern);
    }
    params.push(...query.categoryIds);
    if (query.notOwnedBy !== null) params.push(query.notOwnedBy);
    return { statements, params };
  }

  function readCatalogue(query: CatalogueQuery): CataloguePage {
    const { expression, literal } = keywordOf(query.keyword);
    const keywordOnly =
      query.categoryIds.length === 0 && query.price === null && query.notOwnedBy === null && query.sort === null;
    // The search box's usual question: the index answers the page and the count by itself.
    if (expression !== null && !literal && keywordOnly) {
      const found = search.courses(expression, query.pageSize, (query.pageIndex - 1) * query.pageSize);
      const rows = found.ids.length === 0 ? [] : (cardsByIds.all(JSON.stringify(found.ids)) as CardRow[]);
      return { courses: rows.map(toCard), total: found.total };
    }
    const { statements, params } = catalogueStatement(query);
    return cataloguePage(statements, params, query.pageSize, (query.pageIndex - 1) * query.pageSize);
  }
  // The busiest read of the service; members page through the same few pages far more often than
  // anything changes.
  const cataloguePages = untilChanged<CataloguePage>(db, 200);

  return {
    categories(): CategoryRecord[] {
      return categories.all() as CategoryRecord[];
    },
    addCategory(name: string, sortOrder: number): number {
      return (insertCategory.get(name, sortOrder) as { id: number }).id;
    },
    addCourse(course: NewCourse): number {
      return db.transaction(() => {
        const { id } = insertCourse.get(
          course.categoryId,
          course.title,
          course.transcriptTitle,
          course.cover,
          course.priceFen,
          course.score,
          course.studyNum,
          course.sellNum,
          course.chapterNum,
          course.publishedAt,
        ) as { id: number };
        course.labels.forEach((label, index) => insertLabel.run(id, label, index));
        return id;
      })();
    },
    findById(id: number): CourseSummary | null {
      const row = byId.get(id) as CourseRow | undefined;
      return row ? toSummary(row) : null;
    },
    /** Seeded courses are known by their cover file, which is unique. */
    idByCover(cover: string): number | null {
      return (idByCover.get(cover) as { id: number } | undefined)?.id ?? null;
    },
    catalogue(query: CatalogueQuery): CataloguePage {
      // Indexing what changed is a write: done before the remembered pages are looked at.
      if (keywordOf(query.keyword).expression !== null) search.catchUp();
      return cataloguePages(JSON.stringify(query), () => readCatalogue(query));
    },
    /** The member's favourite courses, newest favourite first. */
    favourites(memberId: number, pageIndex: number, pageSize: number): CataloguePage {
      return db.transaction(() => ({
        total: favouriteCount.get(memberId) as number,
        courses: toSummaries(favouritePage.all(memberId, pageSize, (pageIndex - 1) * pageSize) as CourseRow[]),
      }))();
    },
    setScore(id: number, score: number): void {
      setScore.run(score, id);
    },
    /** Other courses of the same category, best sellers first. */
    recommendations(course: CourseSummary, limit: number): CourseSummary[] {
      return toSummaries(recommended.all(course.categoryId, course.id, limit) as CourseRow[]);
    },
    chapters(courseId: number): ChapterRecord[] {
      return (chaptersOf.all(courseId) as ChapterRow[]).map(toChapter);
    },
    chapterById(id: number): ChapterRecord | null {
      const row = chapterById.get(id) as ChapterRow | undefined;
      return row ? toChapter(row) : null;
    },
    chapterByVideoId(videoId: string): ChapterRecord | null {
      const row = chapterByVideo.get(videoId) as ChapterRow | undefined;
      return row ? toChapter(row) : null;
    },
    /** Replaces nothing: appends the lessons and sets the course's lesson count to match. */
    addChapters(courseId: number, chapters: NewChapter[]): void {
      db.transaction(() => {
        for (const chapter of chapters) {
          insertChapter.run(
            courseId,
            chapter.number,
            chapter.title,
            chapter.videoId,
            chapter.videoFile,
            chapter.durationS,
          );
        }
        setChapterNum.run(courseId, courseId);
      })();
    },
    pictures(courseId: number, kind: PictureKind): string[] {
      return (picturesOf.all(courseId, kind) as { image: string }[]).map((row) => row.image);
    },
    addPictures(courseId: number, kind: PictureKind, images: string[]): void {
      db.transaction(() => images.forEach((image, index) => insertPicture.run(courseId, kind, image, index)))();
    },
    /** Home sections in their order, each with its courses in order. */
    homeSections(): HomeSectionRecord[] {
      return db.transaction(() =>
        (sections.all() as { id: number; title: string; type: string }[]).map((section) => ({
          ...section,
          courses: toSummaries(sectionCourses.all(section.id) as CourseRow[]),
        })),
      )();
    },
    addSection(section: { title: string; type: string; sortOrder: number; courseIds: number[] }): number {
      return db.transaction(() => {
        const { id } = insertSection.get(section.title, section.type, section.sortOrder) as { id: number };
        section.courseIds.forEach((courseId, index) => insertSectionCourse.run(id, courseId, index));
        return id;
      })();
    },
  };
}

export type CourseStore = ReturnType<typeof courseStore>;
