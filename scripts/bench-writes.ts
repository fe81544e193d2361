/*
 * Measures how fast the service takes writes and deletions, and returns report lines for printing.
 * `benchWrites` calls `oneRun` for the two settings in turn; each run uses a new temporary data
 * directory, registers its own members, reads the post feed, then times a write phase and a delete
 * phase. The delete phase needs the write phase first, because it works from the comment ids
 * recorded there. `figures` turns raw latencies into rates and percentiles, and `describe`
 * condenses the runs into text.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { GENEROUS_MEMBER_LIMITS } from '../server/test/helpers';
import { callService, SMS_CODE, startService, stopService } from './serviceProcess';

// Writes under load through real HTTP: many members at once, each writing comments,
// customer-service messages and feedback as fast as the service answers, then deleting their
// comments; every run in a fresh service process, alternately with the database's secure_delete
// on and off, so that its cost is printed side by side. Budgets are raised: this measures the
// writes, not the refusals.

const MEMBERS = 25;
const ROUNDS = 40;
const RUNS_EACH = 3;

type Figures = { perSecond: number; p50: number; p99: number };
type Run = { writes: Figures; deletes: Figures };
type Member = { token: string; id: number };

/**
 * Needs ascending input. With 3000 latencies p99 reads index 2970; the `Math.min` keeps p = 100
 * inside the array, and an empty array gives undefined.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
/**
 * Sorts a copy, because `sort` reorders in place. Three runs give index 1, the middle one; an even
 * count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One request that must succeed; answers its data and how long it took in ms. */
async function timed<T>(
  origin: string,
  method: 'POST' | 'DELETE',
  route: string,
  token: string,
  body?: object,
): Promise<{ data: T; ms: number }> {
  const started = performance.now();
  const response = await fetch(`${origin}/drovel/${route}`, {
    method,
    headers: { authorization: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as { code: number; data: T; msg: string };
  // Taken after the body is read and parsed, so the latency covers the whole answer and not just
  // its headers.
  const ms = performance.now() - started;
  // Both the HTTP status and the envelope's own code must be 200. The throw rejects the enclosing
  // `Promise.all` and ends the benchmark, so no failed request enters the figures.
  if (response.status !== 200 || envelope.code !== 200) {
    throw new Error(`${route} failed: HTTP ${response.status} ${JSON.stringify(envelope).slice(0, 300)}`);
  }
  return { data: envelope.data, ms };
}

async function registerMember(origin: string, index: number): Promise<Member> {
  // Gives each member of a run a different number: index 7 becomes 17700000007.
  const phone = `177${String(index).padStart(8, '0')}`;
  await callService(origin, 'POST', `api/v1/user/member/captcha/${phone}`, null, { type: 'REGISTER' });
  const { token } = await callService<{ token: string }>(origin, 'POST', 'api/v1/user/member/register', null, {
    phone,
    captcha: SMS_CODE,
  });
  const { id } = await callService<{ id: number }>(origin, 'GET', 'api/access/v1/user/member/info', token);
  return { token, id };
}

function figures(latencies: number[], elapsedMs: number): Figures {
  const sorted = [...latencies].sort((a, b) => a - b);
  // The rate uses the wall-clock time of the phase, not the sum of latencies, because members'
  // requests overlap: 3000 writes in 6000 ms are 500 per second.
  return { perSecond: (latencies.length / elapsedMs) * 1000, p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

async function oneRun(secureDelete: boolean): Promise<Run> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-writes-'));
  let child: ChildProcess | null = null;
  try {
    const service = await startService(dataDir, {
      ...GENEROUS_MEMBER_LIMITS,
      SECURE_DELETE: secureDelete ? 'on' : 'off',
    });
    child = service.child;
    const { origin } = service;
    // Registration finishes before either clock starts, so sign-up cost stays out of the figures.
    const members = await Promise.all(Array.from({ length: MEMBERS }, (_, index) => registerMember(origin, index)));
    const feed = await callService<{ list: { id: number }[] }>(
      origin,
      'GET',
      'api/v1/dynamic/list?pageIndex=1&pageSize=12',
      null,
    );
    // Must not be empty: the write phase picks a post by the remainder of this list's length.
    const postIds = feed.list.map((post) => post.id);

    const writeTimes: number[] = [];
    // Keyed by the member object itself, so the delete phase has to look up with the same
    // `members` entries.
    const comments = new Map<Member, number[]>();
    const writesStarted = performance.now();
    await Promise.all(
      members.map(async (member) => {
        const own: number[] = [];
        comments.set(member, own);
        // Each member awaits one request before sending the next, so at most 25 are in flight. The
        // post shifts by one every round: with 12 posts, member id 7 in round 6 comments on index
        // 13 % 12 = 1.
        for (let round = 0; round < ROUNDS; round++) {
          const comment = await timed<{ id: number }>(
            origin,
            'POST',
            'api/access/v1/dynamic-comment/add',
            member.token,
            {
              dynamicId: String(postIds[(member.id + round) % postIds.length]),
              memberId: String(member.id),
              content: `第${round}次练习豚跳，落地还不稳`,
            },
          );
          own.push(comment.data.id);
          const chat = await timed(origin, 'POST', 'api/access/v1/service-chat/message/send', member.token, {
            content: `请问第${round}课怎么看？`,
          });
          const feedback = await timed(origin, 'POST', 'api/access/v1/member/feedback/add', member.token, {
            content: `建议${round}：课程加字幕`,
          });
          writeTimes.push(comment.ms, chat.ms, feedback.ms);
        }
      }),
    );
    const writesElapsed = performance.now() - writesStarted;

    const deleteTimes: number[] = [];
    const deletesStarted = performance.now();
    await Promise.all(
      members.map(async (member) => {
        for (const id of comments.get(member) ?? []) {
          deleteTimes.push((await timed(origin, 'DELETE', `api/access/v1/dynamic-comment/del/${id}`, member.token)).ms);
        }
      }),
    );
    const deletesElapsed = performance.now() - deletesStarted;
    return { writes: figures(writeTimes, writesElapsed), deletes: figures(deleteTimes, deletesElapsed) };
  } finally {
    // The process is stopped before its data directory is removed. `child` is still null if
    // `startService` threw, and then only the directory is cleaned up.
    if (child) await stopService(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The median of the runs, with the lowest and highest beside it. */
function spread(values: number[], digits: number): string {
  const sorted = [...values].sort((a, b) => a - b);
  // Runs of 480, 510 and 495 with 0 digits read "495 (480–510)".
  return `${median(values).toFixed(digits)} (${sorted[0].toFixed(digits)}–${sorted[sorted.length - 1].toFixed(digits)})`;
}

/**
 * Rate, p50 and p99 each get their own median, so the three numbers printed together may come from
 * different runs.
 */
function describe(runs: Run[], pick: (run: Run) => Figures, unit: string): string {
  const all = runs.map(pick);
  return (
    `${spread(
      all.map((f) => f.perSecond),
      0,
    )} ${unit}/s, ` +
    `p50 ${spread(
      all.map((f) => f.p50),
      1,
    )} ms, p99 ${spread(
      all.map((f) => f.p99),
      1,
    )} ms`
  );
}

export async function benchWrites(): Promise<string[]> {
  const on: Run[] = [];
  const off: Run[] = [];
  // Alternated, so that a machine growing busier or quieter weighs on both alike.
  for (let index = 0; index < RUNS_EACH; index++) {
    // Awaited one by one, so two services never share the machine during a measurement.
    on.push(await oneRun(true));
    off.push(await oneRun(false));
  }
  // Off divided by on: medians of 600 and 500 per second give 1.20, and a value above 1 means the
  // service was faster with it off.
  const ratio = (pick: (run: Run) => Figures) =>
    (median(off.map((run) => pick(run).perSecond)) / median(on.map((run) => pick(run).perSecond))).toFixed(2);
  const scale = `${MEMBERS} members at once, ${ROUNDS} rounds each, median (lowest–highest) of ${RUNS_EACH} runs`;
  const writes = (run: Run) => run.writes;
  const deletes = (run: Run) => run.deletes;
  return [
    `service writes (comment, chat message, feedback), ${scale}:`,
    `  secure_delete on:  ${describe(on, writes, 'writes')}`,
    `  secure_delete off: ${describe(off, writes, 'writes')} (${ratio(writes)}× the rate with it on)`,
    `service comment deletions, the same members deleting their ${ROUNDS} comments each:`,
    `  secure_delete on:  ${describe(on, deletes, 'deletes')}`,
    `  secure_delete off: ${describe(off, deletes, 'deletes')} (${ratio(deletes)}× the rate with it on)`,
  ];
}

if (require.main === module) {
  benchWrites().then(
    (lines) => process.stdout.write(`${lines.join('\n')}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
