import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export type Migration = { version: number; name: string; sql: string };

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');
const MIGRATION_FILE = /^(\d+)_([a-z0-9_]+)\.sql$/;

/** `secureDelete` is off only where a benchmark measures what it costs. */
export function openDatabase(file: string, options: { secureDelete?: boolean } = {}): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Erased rows are overwritten, not left readable in the file's free space.
  db.pragma(`secure_delete = ${options.secureDelete === false ? 'OFF' : 'ON'}`);
  return db;
}

/**
 * Remembers what pure reads answered until the database changes: a commit of another connection
 * (tests' and tools' own SQL included: \`data_version\`), a row changed through this one, triggers
 * included (\`total_changes()\`), or a schema change. Nothing is remembered inside a transaction,
 * which may yet roll back. At most \`limit\` answers are kept; what \`read\` answers is shared, so
 * callers must not change it.
 */
export function untilChanged<T>(db: Db, limit: number): (key: string, read: () => T) => T {
  const versions = [
    db.prepare('PRAGMA data_version').pluck(),
    db.prepare('PRAGMA schema_version').pluck(),
    db.prepare('SELECT total_changes()').pluck(),
  ];
  const remembered = new Map<string, T>();
  let seen = '';
  return (key, read) => {
    if (db.inTransaction) return read();
    const version = versions.map((statement) => String(statement.get())).join(':');
    if (version !== seen) {
      remembered.clear();
      seen = version;
    }
    if (remembered.has(key)) return remembered.get(key) as T;
    const answer = read();
    if (remembered.size >= limit) remembered.delete(remembered.keys().next().value as string);
    remembered.set(key, answer);
    return answer;
  };
}

export function readMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const migrations = fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .map((file) => {
      const match = MIGRATION_FILE.exec(file);
      if (!match) throw new Error(`Badly named migration file: ${file}`);
      return { version: Number(match[1]), name: match[2], sql: fs.readFileSync(path.join(dir, file), 'utf8') };
    })
    .sort((a, b) => a.version - b.version);
  // Sorting has put equal versions side by side, so comparing neighbours finds them: 002_a.sql and
  // 2_b.sql both become 2 and are refused.
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i].version === migrations[i - 1].version) {
      throw new Error(`Two migrations share number ${migrations[i].version}`);
    }
  }
  return migrations;
}

/**
 * Applies the migrations not yet recorded, each in its own transaction.
 * Returns the versions applied now: all of them when the database was empty.
 */
export function migrate(db: Db, now: number, migrations: Migration[] = readMigrations()): number[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name VARCHAR(100) NOT NULL, applied_at BIGINT NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const done: number[] = [];
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    // The SQL and its record commit together, so a failed migration is not marked as applied and
    // runs again next time.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, now);
    })();
    done.push(migration.version);
  }
  return done;
}
