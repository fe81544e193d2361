import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';

import { startService, stopService } from './serviceProcess';

// Catalogue latency with a large catalogue: a fresh service in its own process on a free
// loopback port, 10,000 more courses written into its database in one transaction, then
// `classList` asked for first and later pages with sorts, filters and a keyword. Then the
// throughput of the unfiltered first page and of a keyword page beside the service's own no-op
// answer (an unknown path), in alternating rounds so that a busy machine slows all three alike.

export const EXTRA_COURSES = 10_000;
const CONNECTIONS = 50;
const DURATION_S = 5;
const LIST = '/drovel/api/v1/course/list';
const NO_OP = '/drovel/api/v1/nothing-here';
const ROUND_CONNECTIONS = 20;
const ROUND_S = 3;
const ROUNDS = 5;

/**
 * The service reports its own result code inside the body, apart from the HTTP status, so both are
 * checked before measuring.
 */
type Envelope = { code: number; data: unknown; msg: string; desc: string };

/** Adds the extra courses (with a label each) in one transaction, beside the running service. */
export function growCatalogue(dbFile: string): void {
  const db = new Database(dbFile);
  try {
    db.pragma('busy_timeout = 5000');
    const categories = (db.prepare('SELECT id FROM course_categories').all() as { id: number }[]).map((row) => row.id);
    const covers = (db.prepare('SELECT DISTINCT cover FROM courses').all() as { cover: string }[]).map(
      (row) => row.cover,
    );
    const insert = db.prepare(
      `INSERT INTO courses (category_id, title, transcript_title, cover, price_fen, score, study_num, sell_num, chapter_num, published_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    );
    const label = db.prepare('INSERT INTO course_labels (course_id, label, sort_order) VALUES (?, ?, 0)');
    const now = Date.now();
    db.transaction(() => {
      for (let i = 0; i < EXTRA_COURSES; i++) {
        const { id } = insert.get(
          categories[i % categories.length],
          `练习课 ${i + 1}：${['滑板', '长板', '平花', '碗池'][i % 4]}专项`,
          `第 ${i + 1} 套专项训练`,
          covers[i % covers.length],
          i % 5 === 0 ? 0 : 990 + ((i * 37) % 300) * 100,
          (i % 11) / 2.2,
          (i * 7919) % 5000,
          (i * 104_729) % 5000,
          3 + (i % 10),
          now - (i % 400) * 86_400_000,
        ) as { id: number };
        label.run(id, i % 2 === 0 ? '练习' : '进阶');
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * Values are URL-encoded, names are not. A classifyIds of '2,4' becomes classifyIds=2%2C4, and an
 * empty value stays in the query as search=.
 */
export const query = (params: Record<string, string | number>) =>
  `${LIST}?${Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&')}`;

// First and later pages, each with a sort and most with a filter or a keyword.
const REQUESTS = [
  query({ pageIndex: 1, pageSize: 12, search: '', classifyIds: '', sellNum: 'UP' }),
  query({ pageIndex: 2, pageSize: 12, search: '', classifyIds: '2,4', price: 'UP' }),
  query({ pageIndex: 40, pageSize: 12, search: '', classifyIds: '', screen: 'UN_FREE', publish: 'UP' }),
  query({ pageIndex: 1, pageSize: 12, search: '长板', classifyIds: '', price: 'DOWN' }),
  query({ pageIndex: 150, pageSize: 12, search: '', classifyIds: '1', sellNum: 'UP' }),
  query({ pageIndex: 5, pageSize: 12, search: '', classifyIds: '', screen: 'FREE', publish: 'UP' }),
];

type Round = { rps: number; p99: number };

/** `isNoOp`: every answer must be the 404 of an unknown path; otherwise every one a 200. */
async function round(origin: string, path: string, isNoOp: boolean): Promise<Round> {
  const result = await autocannon({
    url: origin,
    connections: ROUND_CONNECTIONS,
    duration: ROUND_S,
    timeout: 10,
    requests: [{ method: 'GET', path }],
  });
  const wrong = isNoOp ? result.requests.total - result['4xx'] : result.non2xx;
  if (result.errors > 0 || result.timeouts > 0 || wrong > 0)
    throw new Error(`${path}: ${result.errors} errors, ${result.timeouts} timeouts, ${wrong} other answers`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** The median with the lowest and highest round. */
const spread = (values: number[], digits: number) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

/** The unfiltered page and a keyword page against the no-op, round by round. */
async function throughputAgainstNoOp(origin: string): Promise<string[]> {
  const page = query({ pageIndex: 1, pageSize: 12, search: '', classifyIds: '' });
  const search = query({ pageIndex: 1, pageSize: 12, search: '长板', classifyIds: '' });
  const rounds: { noOp: Round; page: Round; search: Round }[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    rounds.push({
      noOp: await round(origin, NO_OP, true),
      page: await round(origin, page, false),
      search: await round(origin, search, false),
    });
  }
  const of = (pick: (entry: (typeof rounds)[number]) => number) => rounds.map(pick);
  return [
    `service classList at ${ROUND_CONNECTIONS} connections, ${ROUNDS} rounds of ${ROUND_S} s, median (lowest–highest): ` +
      `no-op ${spread(
        of((r) => r.noOp.rps),
        0,
      )} req/s p99 ${spread(
        of((r) => r.noOp.p99),
        0,
      )} ms; ` +
      `unfiltered page ${spread(
        of((r) => r.page.rps),
        0,
      )} req/s p99 ${spread(
        of((r) => r.page.p99),
        0,
      )} ms; ` +
      `"长板" ${spread(
        of((r) => r.search.rps),
        0,
      )} req/s p99 ${spread(
        of((r) => r.search.p99),
        0,
      )} ms`,
    `service classList unfiltered page / no-op throughput ${spread(
      of((r) => r.page.rps / r.noOp.rps),
      2,
    )}×; ` +
      `"长板" p99 / unfiltered page p99 ${spread(
        of((r) => r.search.p99 / r.page.p99),
        2,
      )}×`,
  ];
}

export async function benchCatalogue(): Promise<string[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-catalogue-'));
  let child: ChildProcess | null = null;
  try {
    const service = await startService(dataDir);
    child = service.child;
    const { origin } = service;
    growCatalogue(path.join(dataDir, 'service.db'));
    // Every request must be answered with courses, or the figures measure refusals.
    for (const request of REQUESTS) {
      const response = await fetch(origin + request);
      const envelope = (await response.json()) as Envelope;
      const list = (envelope.data as { list?: unknown[] } | null)?.list;
      if (response.status !== 200 || envelope.code !== 200 || !list || list.length === 0) {
        throw new Error(`${request} failed: HTTP ${response.status} ${JSON.stringify(envelope).slice(0, 300)}`);
      }
    }

    const result = await autocannon({
      url: origin,
      connections: CONNECTIONS,
      duration: DURATION_S,
      timeout: 10,
      requests: REQUESTS.map((request) => ({ method: 'GET' as const, path: request })),
    });
    const lines = [
      `service classList over ${EXTRA_COURSES + 40} courses, ${CONNECTIONS} connections for ${DURATION_S} s: ` +
        `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ${Math.round(result.requests.average)} req/s ` +
        `(${result.requests.total} requests)`,
    ];
    if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
      lines.push(
        `service classList: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx answers`,
      );
    }
    lines.push(...(await throughputAgainstNoOp(origin)));
    return lines;
  } finally {
    if (child) await stopService(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Importing growCatalogue or query from another script must not start a run, hence this guard.
if (require.main === module) {
  benchCatalogue().then(
    (lines) => process.stdout.write(`${lines.join('\n')}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
