import type { Db } from './database';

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
  chapterNum: number;
  publishedAt: number;
  labels: string[];
};

export type HomeSectionRecord = { id: number; title: string; type: string; courses: CourseSummary[] };

export type NewCourse = Omit<CourseSummary, 'id'>;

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
};

const COURSE_COLUMNS =
  'c.id, c.category_id, c.title, c.transcript_title, c.cover, c.price_fen, c.score, c.study_num, c.sell_num, c.chapter_num, c.published_at';

export function courseStore(db: Db) {
  const categories = db.prepare('SELECT id, name FROM course_categories ORDER BY sort_order, id');
  const insertCategory = db.prepare('INSERT INTO course_categories (name, sort_order) VALUES (?, ?) RETURNING id');
  const insertCourse = db.prepare(
    `INSERT INTO courses (category_id, title, transcript_title, cover, price_fen, score, study_num, sell_num, chapter_num, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const insertLabel = db.prepare('INSERT INTO course_labels (course_id, label, sort_order) VALUES (?, ?, ?)');
  const labelsOf = db.prepare('SELECT label FROM course_labels WHERE course_id = ? ORDER BY sort_order, label');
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
    labels: (labelsOf.all(row.id) as { label: string }[]).map((label) => label.label),
  });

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
    /** Home sections in their order, each with its courses in order. */
    homeSections(): HomeSectionRecord[] {
      return db.transaction(() =>
        (sections.all() as { id: number; title: string; type: string }[]).map((section) => ({
          ...section,
          courses: (sectionCourses.all(section.id) as CourseRow[]).map(toSummary),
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
