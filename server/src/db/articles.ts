/*
 * Keeps articles and their likes in SQLite and reads them back as summaries, full records and
 * pages. `articleStore` prepares its statements once and returns methods that close over them, so
 * the tables must exist before it is called. `add` stores sanitised HTML together with the plain
 * text taken from it, and `page` can later search that text. Likes are written here, whereas
 * favourites and comments are only read. Both paged reads take their total and their rows in one
 * transaction, so the two agree.
 */
import type { Statement } from 'better-sqlite3';

import { plainTextOf, sanitiseHtml } from '../richText';
import { containsPattern } from './courses';
import type { Db } from './database';
import { foldAscii, matchExpression, type SearchIndex } from './search';

export type ArticleCategory = { id: number; title: string };

/** An article as lists show it; pictures and video are paths of this service. */
export type ArticleSummary = {
  id: number;
  title: string;
  subtitle: string;
  image: string;
  publishedAt: number;
};

/** An article as its detail shows it to one viewer. */
export type ArticleRecord = ArticleSummary & {
  detailsImage: string;
  video: string;
  /** Sanitised HTML. */
  content: string;
  likeNum: number;
  collectNum: number;
  commentNum: number;
  liked: boolean;
  collected: boolean;
};

/** `content` may be any HTML: it is sanitised before it is stored. */
export type NewArticle = {
  categoryId: number;
  title: string;
  subtitle: string;
  image: string;
  detailsImage: string;
  video: string;
  content: string;
  publishedAt: number;
};

/**
 * `pageIndex` counts from 1: page 3 with a `pageSize` of 20 skips 40 rows. A blank `keyword` or a
 * null `categoryId` leaves that filter out.
 */
export type ArticleQuery = { keyword: string; categoryId: number | null; pageIndex: number; pageSize: number };

/**
 * Needs `articles` under the alias `a` in each query that uses it. The aliases have to match the
 * keys of `ArticleSummary`, because rows are cast to it without a check.
 */
const SUMMARY = 'a.id, a.title, a.subtitle, a.image, a.published_at AS publishedAt';
/**
 * The id settles articles published at the same moment; without it their order could differ
 * between queries, and pages could repeat or miss one.
 */
const NEWEST_FIRST = 'ORDER BY a.published_at DESC, a.id DESC';

export function articleStore(db: Db, search: SearchIndex) {
  // `RETURNING id` with `pluck` makes `get` answer the bare id instead of a row object.
  const insertCategory = db
    .prepare('INSERT INTO article_categories (title, sort_order) VALUES (?, ?) RETURNING id')
    .pluck();
  const categories = db.prepare('SELECT id, title FROM article_categories ORDER BY sort_order, id');
  const insert = db
    .prepare(
      `INSERT INTO articles (category_id, title, subtitle, image, details_image, video, content, plain_text, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck();
  // Counts are read off the likes, favourites and comments themselves, so they are always exact.
  const byId = db.prepare(
    `SELECT ${SUMMARY}, a.details_image AS detailsImage, a.video, a.content,
       (SELECT COUNT(*) FROM article_likes l WHERE l.article_id = a.id) AS likeNum,
       (SELECT COUNT(*) FROM member_favourites f WHERE f.object_type = 'SCOOTER_ARTICLE' AND f.object_id = a.id) AS collectNum,
       (SELECT COUNT(*) FROM article_comments c WHERE c.article_id = a.id) AS commentNum,
       EXISTS (SELECT 1 FROM article_likes l WHERE l.article_id = a.id AND l.member_id = ?) AS liked,
       EXISTS (SELECT 1 FROM member_favourites f WHERE f.object_type = 'SCOOTER_ARTICLE' AND f.object_id = a.id AND f.member_id = ?) AS collected
     FROM articles a WHERE a.id = ?`,
  );
  const exists = db.prepare('SELECT 1 FROM articles WHERE id = ?').pluck();
  const summaryById = db.prepare(`SELECT ${SUMMARY} FROM articles a WHERE a.id = ?`);
  // Newest favourite first; object_id settles favourites of the same moment.
  const favouritePage = db.prepare(
    `SELECT ${SUMMARY} FROM member_favourites f JOIN articles a ON a.id = f.object_id
     WHERE f.member_id = ? AND f.object_type = 'SCOOTER_ARTICLE' ORDER BY f.created_at DESC, f.object_id DESC LIMIT ? OFFSET ?`,
  );
  // Joins `articles` just as `favouritePage` does, so a favourite without its article is left out
  // of the total as well as the rows.
  const favouriteCount = db
    .prepare(
      "SELECT COUNT(*) FROM member_favourites f JOIN articles a ON a.id = f.object_id WHERE f.member_id = ? AND f.object_type = 'SCOOTER_ARTICLE'",
    )
    .pluck();
  // A repeated like changes no row and keeps the first `created_at`; `like` reads that from
  // `changes`.
  const addLike = db.prepare(
    'INSERT INTO article_likes (article_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT (article_id, member_id) DO NOTHING',
  );
  const removeLike = db.prepare('DELETE FROM article_likes WHERE article_id = ? AND member_id = ?');
  const likeNum = db.prepare('SELECT COUNT(*) FROM article_likes WHERE article_id = ?').pluck();

  // Every combination of the two filters, each one prepared statement: the search text is only
  // ever a parameter.
  type Filter = 'index' | 'literal' | null;
  // Keyed by filter and category flag, such as `index-true` or `null-false`. `page` builds the
  // same key, so both templates must change together.
  const statements = new Map<string, { rows: Statement<unknown[]>; count: Statement<unknown[]> }>();
  for (const filter of ['index', 'literal', null] as Filter[]) {
    for (const byCategory of [true, false]) {
      // Keeps the WHERE clause valid when neither filter adds a condition.
      const where = ['1 = 1'];
      if (filter === 'index') where.push(search.articleCondition);
      if (filter === 'literal')
        where.push(
          "(LOWER(a.title) LIKE ? ESCAPE '\\' OR LOWER(a.subtitle) LIKE ? ESCAPE '\\' OR LOWER(a.plain_text) LIKE ? ESCAPE '\\')",
        );
      // Parameters are positional: the category comes after the keyword's, and `page` pushes its
      // values in this order.
      if (byCategory) where.push('a.category_id = ?');
      statements.set(`${filter}-${byCategory}`, {
        rows: db.prepare(
          `SELECT ${SUMMARY} FROM articles a WHERE ${where.join(' AND ')} ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
        ),
        count: db.prepare(`SELECT COUNT(*) FROM articles a WHERE ${where.join(' AND ')}`).pluck(),
      });
    }
  }

  return {
    addCategory(title: string, sortOrder: number): number {
      return insertCategory.get(title, sortOrder) as number;
    },
    categories(): ArticleCategory[] {
      return categories.all() as ArticleCategory[];
    },
    /** Stores the article with its HTML sanitised. */
    add(article: NewArticle): number {
      // The plain text is derived from the sanitised HTML, so markup that was removed cannot be
      // found by a search.
      const content = sanitiseHtml(article.content);
      return insert.get(
        article.categoryId,
        article.title,
        article.subtitle,
        article.image,
        article.detailsImage,
        article.video,
        content,
        plainTextOf(content),
        article.publishedAt,
      ) as number;
    },
    exists(id: number): boolean {
      return exists.get(id) !== undefined;
    },
    find(id: number, viewer: number | null): ArticleRecord | null {
      // The placeholders run in the order of the SQL: viewer for `liked`, viewer for `collected`,
      // then the article id. A null viewer is looked up as member 0.
      const row = byId.get(viewer ?? 0, viewer ?? 0, id) as
        (Omit<ArticleRecord, 'liked' | 'collected'> & { liked: number; collected: number }) | undefined;
      // SQLite answers EXISTS as 0 or 1, which becomes a boolean here.
      return row ? { ...row, liked: row.liked === 1, collected: row.collected === 1 } : null;
    },
    summary(id: number): ArticleSummary | null {
      return (summaryById.get(id) as ArticleSummary | undefined) ?? null;
    },
    /**
     * A page of articles, newest first. A keyword is matched on the search index (every word of
     * two characters or more); a keyword without such words is matched literally.
     */
    page(query: ArticleQuery): { articles: ArticleSummary[]; total: number } {
      const keyword = query.keyword.trim();
      const expression = keyword === '' ? null : matchExpression(keyword);
      // There are three cases: a blank keyword filters nothing, one that gives a match expression
      // uses the index, and one that gives null falls back to LIKE.
      const filter: Filter = keyword === '' ? null : expression === null ? 'literal' : 'index';
      const params: unknown[] = [];
      if (filter === 'index') {
        // Has to come before the index is queried below; the other two cases do not touch the
        // index and skip it.
        search.catchUp();
        params.push(expression);
      }
      if (filter === 'literal') {
        // SQLite's `LOWER` folds only ASCII letters by default, so the keyword is folded the same
        // way. The pattern is pushed three times, for title, subtitle and plain text.
        const pattern = containsPattern(foldAscii(keyword));
        params.push(pattern, pattern, pattern);
      }
      if (query.categoryId !== null) params.push(query.categoryId);
      // The assertion holds because the loop above prepared all six combinations of filter and
      // category.
      const chosen = statements.get(`${filter}-${query.categoryId !== null}`)!;
      // Both statements share the filter parameters; only the row query adds limit and offset.
      return db.transaction(() => ({
        total: chosen.count.get(...params) as number,
        articles: chosen.rows.all(
          ...params,
          query.pageSize,
          (query.pageIndex - 1) * query.pageSize,
        ) as ArticleSummary[],
      }))();
    },
    /** The member's favourite articles, newest favourite first. */
    favourites(memberId: number, pageIndex: number, pageSize: number): { articles: ArticleSummary[]; total: number } {
      return db.transaction(() => ({
        total: favouriteCount.get(memberId) as number,
        articles: favouritePage.all(memberId, pageSize, (pageIndex - 1) * pageSize) as ArticleSummary[],
      }))();
    },
    /** Likes once; answers whether this call added the like. */
    like(articleId: number, memberId: number, now: number): boolean {
      return addLike.run(articleId, memberId, now).changes > 0;
    },
    unlike(articleId: number, memberId: number): boolean {
      return removeLike.run(articleId, memberId).changes > 0;
    },
    likeNum(articleId: number): number {
      return likeNum.get(articleId) as number;
    },
  };
}

export type ArticleStore = ReturnType<typeof articleStore>;
