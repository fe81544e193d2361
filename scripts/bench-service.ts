import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

import { callService, signInMember, startService, stopService } from './serviceProcess';

// Service latency under load: a fresh service in its own process on a free loopback port,
// one member signed in over HTTP, then `userInfo` hammered with that member's token.

const PHONE = '13800000000';
const CONNECTIONS = 50;
const DURATION_S = 5;

export async function benchService(): Promise<string[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-service-'));
  let child: ChildProcess | null = null;
  try {
    const service = await startService(dataDir);
    child = service.child;
    const { origin } = service;
    const token = await signInMember(origin, PHONE);
    const infoRoute = 'api/access/v1/user/member/info';
    await callService(origin, 'GET', infoRoute, token);

    const result = await autocannon({
      url: `${origin}/drovel/${infoRoute}`,
      connections: CONNECTIONS,
      duration: DURATION_S,
      headers: { authorization: token },
      timeout: 10,
    });
    // The token must still be good afterwards, or the figures measured refusals.
    await callService(origin, 'GET', infoRoute, token);

    const lines = [
      `service userInfo, ${CONNECTIONS} connections for ${DURATION_S} s: ` +
        `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ${Math.round(result.requests.average)} req/s ` +
        `(${result.requests.total} requests)`,
    ];
    if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
      lines.push(
        `service userInfo: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx answers`,
      );
    }
    return lines;
  } finally {
    if (child) await stopService(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchService().then(
    (lines) => process.stdout.write(`${lines.join('\n')}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
