/*
 * Compares search latency with that of the plain first page, for community posts and for courses.
 * A fresh service is started on a temporary directory, then members, posts and courses are written
 * directly into its database. One search is made before any load so that indexing is timed by
 * itself, after which the four kinds of request are loaded one after another. The report gives the
 * figures for each kind and the ratio of search p99 to plain p99.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';

import { DEMO_POSTS } from '../server/src/db/communitySeed';
import { query as catalogueQuery, EXTRA_COURSES, growCatalogue } from './bench-catalogue';
import { callService, startService, stopService } from './serviceProcess';

// Search against the unfiltered first page, on a large community and catalogue: a fresh
// service in its own process, 100,000 published posts by 1,000 members and 10,000 more courses
// written beside it, then each kind of request under load in the same run. Search words are
// common ones, so a search reads thousands of matches, not a handful.

const EXTRA_POSTS = 100_000;
const EXTRA_MEMBERS = 1000;
const CONNECTIONS = 50;
const DURATION_S = 5;
/**
 * Only decides the wording of the ratio in the report; missing the goal does not make the run
 * fail.
 */
const GOAL_RATIO = 3;

const POST_WORDS = ['豚跳', '尖翻', '碗池', '长板'];
const COURSE_WORDS = ['滑板', '长板', '豚跳', '平花'];

/**
 * Paths carry the /drovel/ prefix as the load generator needs it; measure strips it for
 * callService.
 */
const feedPage = (params: string) => `/drovel/api/v1/dynamic/list?pageIndex=1&pageSize=12${params}`;

/** Members and posts in one transaction; texts are the demo posts run together two at a time. */
function growCommunity(dbFile: string): void {
  const db = new Database(dbFile);
  try {
    // The running service shares this file, so wait up to five seconds for its lock rather than
    // fail immediately.
    db.pragma('busy_timeout = 5000');
    const addMember = db.prepare(
      `INSERT INTO members (phone, nickname, head_img_uri, invitation_code, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    );
    const addPost = db.prepare(
      `INSERT INTO posts (member_id, type, content, images, status, like_num, comment_num, created_at)
       VALUES (?, 'IMAGE', ?, ?, 'PASS', ?, 0, ?)`,
    );
    // At least one demo post is needed, since its count is the divisor when texts are picked
    // below.
    const texts = DEMO_POSTS.map((post) => post.content);
    const images = JSON.stringify([{ uri: '/drovel/media/post-plaza.png', width: 640, height: 480 }]);
    const now = Date.now();
    db.transaction(() => {
      // Members come first because every post stores one of the ids returned here. Padding the
      // index gives each a distinct phone and invitation code: index 7 becomes 15000000007 and
      // 90000007.
      const members = Array.from({ length: EXTRA_MEMBERS }, (_, index) => {
        const row = addMember.get(
          `150${String(index).padStart(8, '0')}`,
          `滑友${index}`,
          '/drovel/media/avatar-1.png',
          `9${String(index).padStart(7, '0')}`,
          now,
          now,
        );
        return (row as { id: number }).id;
      });
      // Oldest first, as posts are written.
      for (let index = 0; index < EXTRA_POSTS; index++) {
        // Joins one whole text with the first 40 characters of another. Both picks depend on the
        // index modulo the number of texts, so the pairs repeat after that many posts and a common
        // word matches a large share of them.
        const content = `${texts[index % texts.length]}${texts[(index * 7 + 3) % texts.length].slice(0, 40)}`;
        addPost.run(
          members[index % members.length],
          content,
          index % 3 === 0 ? images : '[]',
          index % 17,
          now - (EXTRA_POSTS - index) * 60_000,
        );
      }
    })();
  } finally {
    db.close();
  }
}

type Figures = { label: string; p50: number; p99: number; rps: number; problems: string | null };

async function measure(origin: string, label: string, paths: string[]): Promise<Figures> {
  // Every request must be answered with a full page, or the figures measure refusals; the first
  // search also indexes what was written beside the service.
  for (const request of paths) {
    // Each path is tried once, outside the measured time, and one empty answer stops the whole
    // run.
    const page = await callService<{ list: unknown[] }>(origin, 'GET', request.replace(/^\/drovel\//, ''), null);
    if (page.list.length === 0) throw new Error(`${request} answered an empty page`);
  }
  // With several paths, each connection works through them in turn, so the figures blend all the
  // search words.
  const result = await autocannon({
    url: origin,
    connections: CONNECTIONS,
    duration: DURATION_S,
    timeout: 10,
    requests: paths.map((request) => ({ method: 'GET' as const, path: request })),
  });
  // Any failure is attached to the figures as a note, so a troubled run still prints its numbers.
  const failed = result.errors + result.timeouts + result.non2xx;
  return {
    label,
    p50: result.latency.p50,
    p99: result.latency.p99,
    rps: Math.round(result.requests.average),
    problems:
      failed > 0 ? `${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx answers` : null,
  };
}

const line = (figures: Figures) =>
  `service ${figures.label}: p50 ${figures.p50} ms, p99 ${figures.p99} ms, ${figures.rps} req/s` +
  (figures.problems ? ` (${figures.problems})` : '');

const ratio = (search: Figures, plain: Figures) => {
  // The plain p99 counts as at least 1 ms, which avoids dividing by zero: 4 ms against 0 ms gives
  // 4.00×.
  const value = search.p99 / Math.max(plain.p99, 1);
  // The goal is checked on the unrounded value, so 3.004 prints as 3.00× and still counts as
  // missed.
  return `${value.toFixed(2)}× (goal within ${GOAL_RATIO}×${value <= GOAL_RATIO ? '' : ', missed'})`;
};

export async function benchCommunity(): Promise<string[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-community-'));
  let child: ChildProcess | null = null;
  try {
    const service = await startService(dataDir);
    child = service.child;
    const { origin } = service;
    const dbFile = path.join(dataDir, 'service.db');
    const started = Date.now();
    growCommunity(dbFile);
    growCatalogue(dbFile);
    // Separates the time for writing both data sets from that of the first search, which follows
    // directly.
    const filled = Date.now();
    // The index takes up what was written beside the service on the first search.
    await callService(
      origin,
      'GET',
      `api/v1/dynamic/list?pageIndex=1&pageSize=12&search=${encodeURIComponent(POST_WORDS[0])}`,
      null,
    );
    const indexed = Date.now();

    const scale = `${EXTRA_POSTS} posts, ${CONNECTIONS} connections for ${DURATION_S} s`;
    // Each measurement is awaited before the next begins, so no kind of request is slowed by
    // another's load. The plain feed also runs after indexing, keeping that cost out of the
    // baseline.
    const feed = await measure(origin, `dynamicList feed page 1 over ${scale}`, [feedPage('')]);
    const postSearch = await measure(
      origin,
      `dynamicList search (${POST_WORDS.join(' ')}) over ${scale}`,
      POST_WORDS.map((word) => feedPage(`&search=${encodeURIComponent(word)}`)),
    );
    const courseScale = `${EXTRA_COURSES + 40} courses, ${CONNECTIONS} connections for ${DURATION_S} s`;
    const catalogue = await measure(origin, `classList page 1 over ${courseScale}`, [
      catalogueQuery({ pageIndex: 1, pageSize: 12, search: '', classifyIds: '' }),
    ]);
    // Uses the same page size and empty category filter as the plain request, so the search word
    // is the only difference between the two.
    const courseSearch = await measure(
      origin,
      `classList search (${COURSE_WORDS.join(' ')}) over ${courseScale}`,
      COURSE_WORDS.map((word) => catalogueQuery({ pageIndex: 1, pageSize: 12, search: word, classifyIds: '' })),
    );
    return [
      `community data: written in ${((filled - started) / 1000).toFixed(1)} s, indexed on the first search in ${((indexed - filled) / 1000).toFixed(1)} s`,
      line(feed),
      line(postSearch),
      `service post search p99 / feed p99: ${ratio(postSearch, feed)}`,
      line(catalogue),
      line(courseSearch),
      `service course search p99 / classList p99: ${ratio(courseSearch, catalogue)}`,
    ];
  } finally {
    // The service must end before its data directory is deleted; if it never started there is
    // nothing to stop.
    if (child) await stopService(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Runs only when the script is started directly, so importing benchCommunity starts no benchmark.
if (require.main === module) {
  benchCommunity().then(
    (lines) => process.stdout.write(`${lines.join('\n')}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
