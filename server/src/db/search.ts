import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

// Full-text search over overlapping character pairs: "滑板真好玩" is indexed as
// "滑板 板真 真好 好玩", so a word of two characters or more is found wherever it stands, in
// Chinese as in Latin letters or digits. This is the one SQLite-specific part of the service
// (FTS5). The index is derived data: triggers queue every changed row and `catchUp` indexes the
// queue before each search, so writes from any connection are found; a new `SCHEME` rebuilds it.

const SCHEME = 1;

// Letters and digits form words; everything else separates them.
const WORD = /[\p{L}\p{N}]+/gu;

const wordsOf = (text: string) => [...text.toLowerCase().matchAll(WORD)].map((match) => [...match[0]]);

const pairsOf = (chars: string[]) => chars.slice(1).map((char, index) => chars[index] + char);

/** What the index keeps of a text: the character pairs of each word, in order, lower-cased. */
export function indexText(text: string): string {
  return wordsOf(text).flatMap(pairsOf).join(' ');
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

type Source = { kind: string; table: string; watched: string; text: string };

// The text each index is built from. Posts are indexed only while published.
const SOURCES = {
  post: { kind: 'POST', table: 'posts', watched: 'content, status', text: "SELECT content AS text FROM posts WHERE id = ? AND status = 'PASS'" },
  member: { kind: 'MEMBER', table: 'members', watched: 'nickname', text: 'SELECT nickname AS text FROM members WHERE id = ?' },
  course: {
    kind: 'COURSE',
    table: 'courses',
    watched: 'title, transcript_title',
    text: "SELECT title || char(10) || transcript_title AS text FROM courses WHERE id = ?",
  },
} as const satisfies Record<string, Source>;

type IndexName = keyof typeof SOURCES;

const indexTable = (name: IndexName) => `${name}_search`;

function createIndex(db: Db, name: IndexName): void {
  const { kind, table, watched } = SOURCES[name];
  const queue = (row: 'NEW' | 'OLD') => `BEGIN INSERT OR IGNORE INTO search_pending (kind, id) VALUES ('${kind}', ${row}.id); END`;
  db.exec(`
    CREATE VIRTUAL TABLE IF NOT EXISTS ${indexTable(name)} USING fts5(terms, content='', contentless_delete=1, tokenize='ascii');
    CREATE TRIGGER IF NOT EXISTS ${table}_search_added AFTER INSERT ON ${table} ${queue('NEW')};
    CREATE TRIGGER IF NOT EXISTS ${table}_search_changed AFTER UPDATE OF ${watched} ON ${table} ${queue('NEW')};
    CREATE TRIGGER IF NOT EXISTS ${table}_search_removed AFTER DELETE ON ${table} ${queue('OLD')};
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
    const built = db.prepare('SELECT scheme FROM search_scheme').get() as { scheme: number } | undefined;
    const missing = names.filter(
      (name) => !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(indexTable(name)),
    );
    if (built?.scheme === SCHEME && missing.length === 0) {
      names.forEach((name) => createIndex(db, name));
      return;
    }
    for (const name of names) {
      const { table } = SOURCES[name];
      db.exec(`DROP TABLE IF EXISTS ${indexTable(name)}; DROP TRIGGER IF EXISTS ${table}_search_added;
        DROP TRIGGER IF EXISTS ${table}_search_changed; DROP TRIGGER IF EXISTS ${table}_search_removed;`);
      createIndex(db, name);
      db.exec(`INSERT OR IGNORE INTO search_pending (kind, id) SELECT '${SOURCES[name].kind}', id FROM ${SOURCES[name].table}`);
    }
    db.exec('DELETE FROM search_scheme');
    db.prepare('INSERT INTO search_scheme (scheme) VALUES (?)').run(SCHEME);
  })();

  const pending = db.prepare('SELECT kind, id FROM search_pending LIMIT 1000');
  const done = db.prepare('DELETE FROM search_pending WHERE kind = ? AND id = ?');
  const indexers = new Map<string, { text: Statement; remove: Statement; add: Statement }>(
    names.map((name) => {
      const table = indexTable(name);
      return [
        SOURCES[name].kind as string,
        {
          text: db.prepare(SOURCES[name].text).pluck(),
          remove: db.prepare(`DELETE FROM ${table} WHERE rowid = ?`),
          add: db.prepare(`INSERT INTO ${table} (rowid, terms) VALUES (?, ?)`),
        },
      ];
    }),
  );
  const statements = (name: IndexName, order: 'ASC' | 'DESC') => ({
    page: db.prepare(`SELECT rowid FROM ${indexTable(name)} WHERE ${indexTable(name)} MATCH ? ORDER BY rowid ${order} LIMIT ? OFFSET ?`).pluck(),
    count: db.prepare(`SELECT COUNT(*) FROM ${indexTable(name)} WHERE ${indexTable(name)} MATCH ?`).pluck(),
  });
  const posts = statements('post', 'DESC');
  const members = statements('member', 'ASC');

  /** Indexes every row changed since the last call. */
  const catchUp = db.transaction(() => {
    for (;;) {
      const rows = pending.all() as { kind: string; id: number }[];
      if (rows.length === 0) return;
      for (const { kind, id } of rows) {
        const indexer = indexers.get(kind);
        if (indexer) {
          indexer.remove.run(id);
          const text = indexer.text.get(id) as string | undefined;
          if (text !== undefined) indexer.add.run(id, indexText(text));
        }
        done.run(kind, id);
      }
    }
  });

  type Hits = { ids: number[]; total: number };
  const hits = (found: ReturnType<typeof statements>, expression: string, limit: number, offset: number): Hits => {
    catchUp();
    return db.transaction(() => ({
      total: found.count.get(expression) as number,
      ids: found.page.all(expression, limit, offset) as number[],
    }))();
  };

  return {
    catchUp: () => catchUp(),
    /** Published posts matching `matchExpression(...)`, newest first. */
    posts: (expression: string, limit: number, offset: number) => hits(posts, expression, limit, offset),
    /** Members whose nickname matches, in the order they joined. */
    members: (expression: string, limit: number, offset: number) => hits(members, expression, limit, offset),
    /** A condition on courses `c` with one parameter, the expression: title or subtitle match. */
    courseCondition: `c.id IN (SELECT rowid FROM ${indexTable('course')} WHERE ${indexTable('course')} MATCH ?)`,
  };
}

export type SearchIndex = ReturnType<typeof searchIndex>;
