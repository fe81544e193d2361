import type { Statement } from 'better-sqlite3';

import type { Db } from './database';

// Full-text search over overlapping character pairs: "滑板真好玩" is indexed as
// "滑板 板真 真好 好玩", so a word of two characters or more is found wherever it stands, in
// Chinese as in Latin letters or digits. This is the one SQLite-specific part of the service
// (FTS5). The index is derived data: triggers queue every changed row and `catchUp` indexes the
// queue before each search, so writes from any connection are found; a new `SCHEME` rebuilds it.

const SCHEME = 2;

/** Searches show at most the newest this many matches, so no search reads the whole community. */
export const SEARCH_LIMIT = 1000;

// Letters and digits form words; everything else separates them. Latin letters are folded to
// lower case, as SQL's LOWER and LIKE fold them, so that the index and a literal match agree.
const WORD = /[\p{L}\p{N}]+/gu;
/**
 * Folds A–Z only, as SQLite's LOWER, LIKE and the index's tokenizer do. Every search folds its
 * text with this: a fuller folding on one side would let the Kelvin sign find "k".
 */
export const foldAscii = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
const wordsOf = (text: string) => [...foldAscii(text).matchAll(WORD)].map((match) => [...match[0]]);
const pairsOf = (chars: string[]) => chars.slice(1).map((char, index) => chars[index] + char);

// Stands between the pairs of two words: no query term has three characters, so a phrase never
// runs from one word into the next.
const BETWEEN_WORDS = 'zzz';

/** What the index keeps of a text: the character pairs of each word, in order. */
export function indexText(text: string): string {
  return wordsOf(text)
    .map(pairsOf)
    .filter((pairs) => pairs.length > 0)
    .map((pairs) => pairs.join(' '))
    .join(` ${BETWEEN_WORDS} `);
}

/** One FTS5 string: its own double quotes doubled, so it is only ever a term. */
export const quoteTerm = (term: string) => `"${term.replaceAll('"', '""')}"`;

/**
 * The FTS5 query finding texts that hold every word of two characters or more of `query`, each
 * as a phrase of its pairs. Null when it has none (one-character words, punctuation only): the
 * index cannot answer those, the caller matches them literally.
 */
export function matchExpression(query: string): string | null {
  const phrases = wordsOf(query)
    .filter((chars) => chars.length >= 2)
    .map((chars) => pairsOf(chars).map(quoteTerm).join(' + '));
  return phrases.length === 0 ? null : phrases.join(' AND ');
}

/**
 * Whether the index finds exactly the texts that contain `query` literally: a single word of two
 * characters or more, with no A–Z left (then nothing in it can be folded differently).
 */
export const indexAnswersLiterally = (query: string) => /^[\p{L}\p{N}]{2,}$/u.test(query) && query === foldAscii(query);

type Source = { kind: string; table: string; watched: string; columns: readonly string[]; text: string };

// What each index is built from, one index column per text. Posts are indexed only while published.
const SOURCES = {
  post: {
    kind: 'POST',
    table: 'posts',
    watched: 'content, status',
    columns: ['content'],
    text: "SELECT content FROM posts WHERE id = ? AND status = 'PASS'",
  },
  member: {
    kind: 'MEMBER',
    table: 'members',
    watched: 'nickname',
    columns: ['nickname'],
    text: 'SELECT nickname FROM members WHERE id = ?',
  },
  // Two columns: a phrase never runs from the title into the subtitle.
  course: {
    kind: 'COURSE',
    table: 'courses',
    watched: 'title, transcript_title',
    columns: ['title', 'subtitle'],
    text: 'SELECT title, transcript_title AS subtitle FROM courses WHERE id = ?',
  },
  // The article's text without its markup, kept beside the sanitised HTML.
  article: {
    kind: 'ARTICLE',
    table: 'articles',
    watched: 'title, subtitle, plain_text',
    columns: ['title', 'subtitle', 'body'],
    text: 'SELECT title, subtitle, plain_text FROM articles WHERE id = ?',
  },
} as const satisfies Record<string, Source>;

type IndexName = keyof typeof SOURCES;

const indexTable = (name: IndexName) => `${name}_search`;
const triggers = (name: IndexName) =>
  ['added', 'changed', 'removed'].map((event) => `${SOURCES[name].table}_search_${event}`);

function createIndex(db: Db, name: IndexName): void {
  const { kind, table, watched, columns } = SOURCES[name];
  const [added, changed, removed] = triggers(name);
  const queue = (row: 'NEW' | 'OLD') =>
    `BEGIN INSERT OR IGNORE INTO search_pending (kind, id) VALUES ('${kind}', ${row}.id); END`;
  db.exec(`
    CREATE VIRTUAL TABLE IF NOT EXISTS ${indexTable(name)} USING fts5(${columns.join(', ')}, content='', contentless_delete=1, tokenize='ascii');
    CREATE TRIGGER IF NOT EXISTS ${added} AFTER INSERT ON ${table} ${queue('NEW')};
    CREATE TRIGGER IF NOT EXISTS ${changed} AFTER UPDATE OF ${watched} ON ${table} ${queue('NEW')};
    CREATE TRIGGER IF NOT EXISTS ${removed} AFTER DELETE ON ${table} ${queue('OLD')};
  `);
}

/** Creates the index (rebuilding it when its scheme changed) and answers its searches. */
export function searchIndex(db: Db) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS search_pending (kind VARCHAR(8) NOT NULL, id INTEGER NOT NULL, PRIMARY KEY (kind, id));
    CREATE TABLE IF NOT EXISTS search_scheme (scheme INTEGER NOT NULL);
  `);
  const names = Object.keys(SOURCES) as IndexName[];
  db.transaction(() => {
    const built = db.prepare('SELECT scheme FROM search_scheme').pluck().get() as number | undefined;
    const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").pluck();
    if (built === SCHEME && names.every((name) => exists.get(indexTable(name)))) {
      names.forEach((name) => createIndex(db, name));
      return;
    }
    for (const name of names) {
      db.exec(
        `DROP TABLE IF EXISTS ${indexTable(name)}; ${triggers(name)
          .map((trigger) => `DROP TRIGGER IF EXISTS ${trigger};`)
          .join(' ')}`,
      );
      createIndex(db, name);
      db.exec(
        `INSERT OR IGNORE INTO search_pending (kind, id) SELECT '${SOURCES[name].kind}', id FROM ${SOURCES[name].table}`,
      );
    }
    db.exec('DELETE FROM search_scheme');
    db.prepare('INSERT INTO search_scheme (scheme) VALUES (?)').run(SCHEME);
  })();

  const pending = db.prepare('SELECT kind, id FROM search_pending LIMIT 1000');
  const done = db.prepare('DELETE FROM search_pending WHERE kind = ? AND id = ?');
  const indexers = new Map<string, { text: Statement; remove: Statement; add: Statement }>(
    names.map((name) => {
      const { kind, columns, text } = SOURCES[name];
      const table = indexTable(name);
      return [
        kind as string,
        {
          text: db.prepare(text).raw(),
          remove: db.prepare(`DELETE FROM ${table} WHERE rowid = ?`),
          add: db.prepare(
            `INSERT INTO ${table} (rowid, ${columns.join(', ')}) VALUES (?, ${columns.map(() => '?').join(', ')})`,
          ),
        },
      ];
    }),
  );

  /** Indexes every row changed since the last call. */
  const catchUp = db.transaction(() => {
    for (;;) {
      const rows = pending.all() as { kind: string; id: number }[];
      if (rows.length === 0) return;
      for (const { kind, id } of rows) {
        const indexer = indexers.get(kind);
        if (indexer) {
          indexer.remove.run(id);
          const texts = indexer.text.get(id) as string[] | undefined;
          if (texts !== undefined) indexer.add.run(id, ...texts.map(indexText));
        }
        done.run(kind, id);
      }
    }
  });

  type Hits = { ids: number[]; total: number };
  /** A page of matches and how many there are, up to `cap`. */
  const finder = (name: IndexName, order: 'ASC' | 'DESC', cap: number | null) => {
    const table = indexTable(name);
    const matches = `SELECT rowid FROM ${table} WHERE ${table} MATCH ? ORDER BY rowid ${order}`;
    const page = db.prepare(`${matches} LIMIT ? OFFSET ?`).pluck();
    // Counted in no order: sorting thousands of matches only to count them doubles the cost.
    const hits = `SELECT rowid FROM ${table} WHERE ${table} MATCH ?`;
    const count = db
      .prepare(
        cap === null
          ? `SELECT COUNT(*) FROM ${table} WHERE ${table} MATCH ?`
          : `SELECT COUNT(*) FROM (${hits} LIMIT ${cap})`,
      )
      .pluck();
    return (expression: string, limit: number, offset: number): Hits => {
      catchUp();
      const shown = cap === null ? limit : Math.max(0, Math.min(limit, cap - offset));
      return db.transaction(() => ({
        total: count.get(expression) as number,
        ids: shown === 0 ? [] : (page.all(expression, shown, offset) as number[]),
      }))();
    };
  };

  return {
    catchUp: () => catchUp(),
    /** Published posts matching `matchExpression(...)`, newest first, the newest SEARCH_LIMIT of them. */
    posts: finder('post', 'DESC', SEARCH_LIMIT),
    /** Members whose nickname matches, in the order they joined, the first SEARCH_LIMIT of them. */
    members: finder('member', 'ASC', SEARCH_LIMIT),
    /** Courses whose title or subtitle matches, in catalogue order (by id), all of them. */
    courses: finder('course', 'ASC', null),
    /** A condition on courses `c` with one parameter, the expression: title or subtitle match. */
    courseCondition: `c.id IN (SELECT rowid FROM ${indexTable('course')} WHERE ${indexTable('course')} MATCH ?)`,
    /** A condition on articles `a` with one parameter, the expression; call `catchUp` first. */
    articleCondition: `a.id IN (SELECT rowid FROM ${indexTable('article')} WHERE ${indexTable('article')} MATCH ?)`,
  };
}

export type SearchIndex = ReturnType<typeof searchIndex>;
