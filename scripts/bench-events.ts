import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { operations, servicePathOf } from '../contract/operations';
import { callService, SMS_CODE, startService, stopService } from './serviceProcess';

// Live notices at scale: a fresh service in its own process holding 1,000 open event streams
// (200 members with 5 tabs each), its memory and processor use at rest, and while one tick of
// the stand-in agent answers every member at once, so that every stream gets an event.

const MEMBERS = 200;
const TABS = 5;
const REST_S = 5;
/** Long enough to hold one heartbeat to every stream. */
const REST_WITH_STREAMS_S = 26;
const AGENT_DELAY_S = 2;
const STREAM = servicePathOf(operations.mine.liveEvents);
const TICKS_PER_SECOND = 100;

type Usage = { rssMb: number; cpuMs: number };

/** The service process's resident memory and the processor time it has used so far. */
function usageOf(pid: number): Usage {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const rssKb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  // Fields after the command name, which is in brackets and may hold spaces.
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  return { rssMb: rssKb / 1024, cpuMs: (ticks * 1000) / TICKS_PER_SECOND };
}

/** Processor use of the service over a window, as a share of one core. */
async function cpuOver(pid: number, ms: number): Promise<number> {
  const start = usageOf(pid).cpuMs;
  const startedAt = Date.now();
  await new Promise((resolve) => setTimeout(resolve, ms));
  return (usageOf(pid).cpuMs - start) / (Date.now() - startedAt);
}

type Stream = { events: number; request: http.ClientRequest; onEvent: (() => void) | null };

function openStream(origin: string, token: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${origin}${STREAM}`, { agent: false, headers: { authorization: token } });
    request.once('error', reject);
    request.once('response', (response) => {
      if (!(response.headers['content-type'] ?? '').startsWith('text/event-stream')) {
        reject(new Error(`no stream: ${response.headers['content-type']}`));
        return;
      }
      const stream: Stream = { events: -1, request, onEvent: null };
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        // The first event is "ready".
        stream.events += chunk.split('\n\n').filter((block) => block.startsWith('data:')).length;
        if (stream.events === 0) resolve(stream);
        stream.onEvent?.();
      });
    });
  });
}

const mb = (value: number) => `${value.toFixed(0)} MB`;
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

export async function benchEvents(): Promise<string[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-events-'));
  let child: ChildProcess | null = null;
  const streams: Stream[] = [];
  try {
    const service = await startService(dataDir, {
      SERVICE_AGENT_DELAY_SECONDS: String(AGENT_DELAY_S),
      MEMBER_CHAT_MESSAGES_PER_MINUTE: '10000',
      MEMBER_CHAT_MESSAGES_PER_HOUR: '10000',
    });
    child = service.child;
    const { origin } = service;
    const pid = child.pid;
    if (pid === undefined) throw new Error('the service has no process id');

    const tokens: string[] = [];
    for (let index = 0; index < MEMBERS; index += 1) {
      const phone = `135${String(index).padStart(8, '0')}`;
      await callService(origin, 'POST', `api/v1/user/member/captcha/${phone}`, null, { type: 'REGISTER' });
      const { token } = await callService<{ token: string }>(origin, 'POST', 'api/v1/user/member/register', null, {
        phone,
        captcha: SMS_CODE,
      });
      tokens.push(token);
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const bare = usageOf(pid);
    const bareCpu = await cpuOver(pid, REST_S * 1000);

    for (const token of tokens)
      streams.push(...(await Promise.all(Array.from({ length: TABS }, () => openStream(origin, token)))));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const open = usageOf(pid);
    const restCpu = await cpuOver(pid, REST_WITH_STREAMS_S * 1000);

    // Every member asks; the agent answers them all in one tick, one event on each of the 1,000 streams.
    await Promise.all(
      tokens.map((token) =>
        callService(origin, 'POST', 'api/access/v1/service-chat/message/send', token, { content: '你好' }),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    const sentEvents = streams.reduce((sum, stream) => sum + stream.events, 0);
    const beforeBurst = usageOf(pid).cpuMs;
    const arrivals: number[] = [];
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('not every stream heard the answer')),
        (AGENT_DELAY_S + 10) * 1000,
      );
      const target = sentEvents + streams.length;
      const check = () => {
        arrivals.push(Date.now());
        if (streams.reduce((sum, stream) => sum + stream.events, 0) >= target) {
          clearTimeout(timer);
          resolve();
        }
      };
      streams.forEach((stream) => (stream.onEvent = check));
    });
    const burstCpuMs = usageOf(pid).cpuMs - beforeBurst;
    // The messages were sent over a moment, so their answers fall due in a tick or two: each
    // tick's spread is the time from the first stream told to the last.
    const ticks: number[][] = [];
    for (const at of arrivals) {
      const current = ticks.at(-1);
      if (current && at - current[current.length - 1] < 200) current.push(at);
      else ticks.push([at]);
    }
    const spread = ticks.map((tick) => `${tick.length} streams in ${tick[tick.length - 1] - tick[0]} ms`).join(', ');
    const afterBurst = usageOf(pid);

    return [
      `event streams: service at rest without streams ${mb(bare.rssMb)}, ${percent(bareCpu)} of a core`,
      `event streams: ${streams.length} open (${MEMBERS} members × ${TABS}): ${mb(open.rssMb)} (+${(((open.rssMb - bare.rssMb) * 1024) / streams.length).toFixed(1)} KB a stream), ${percent(restCpu)} of a core at rest over ${REST_WITH_STREAMS_S} s (one heartbeat each)`,
      `event streams: one event to all ${streams.length} (the agent answering every member, ${ticks.length} tick(s): ${spread}), ` +
        `${burstCpuMs.toFixed(0)} ms of service processor time in all, ${mb(afterBurst.rssMb)} after`,
    ];
  } finally {
    streams.forEach((stream) => stream.request.destroy());
    if (child) await stopService(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchEvents().then(
    (lines) => process.stdout.write(`${lines.join('\n')}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
