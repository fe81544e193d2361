/*
 * Runs the project's checks one after another as child processes whose output goes straight to the
 * terminal. Words on the command line pick steps by name; without them all steps are run. A
 * failing step does not end the run: its name is kept, and the exit code is 1 if there was one.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureWebBuild } from './build-web';

const root = path.resolve(__dirname, '..');

// Node 20's test runner does not expand patterns itself.
const testFiles = (dir: string) =>
  readdirSync(path.join(root, dir))
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => path.join(dir, name));

type Step = { name: string; command: string; args: string[]; before?: () => void };

/**
 * The test folders are read while this table is built, so they must exist even if the arguments
 * pick only `lint`.
 */
const steps: Step[] = [
  { name: 'type check', command: 'npx', args: ['tsc', '--noEmit'] },
  { name: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings', '0'] },
  // Layout and import order: `npm run format` writes them.
  { name: 'formatting', command: 'npx', args: ['prettier', '--check', '--log-level', 'warn', '.'] },
  { name: 'import circles', command: 'npx', args: ['tsx', 'scripts/import-cycles.ts'] },
  { name: 'client tests', command: 'npx', args: ['jest', '--ci'] },
  {
    name: 'service tests',
    command: process.execPath,
    args: ['--import', 'tsx', '--test', '--test-concurrency=4', ...testFiles('server/test')],
  },
  {
    // Prebuild in a temporary copy and the Android and iOS exports: about a minute and a half.
    name: 'phone builds',
    command: process.execPath,
    args: ['--import', 'tsx', '--test', '--test-concurrency=1', ...testFiles('native-build')],
  },
  {
    name: 'end-to-end journeys',
    command: process.execPath,
    args: ['--import', 'tsx', '--test', '--test-concurrency=1', ...testFiles('e2e')],
    before: () => ensureWebBuild(),
  },
];

const only = process.argv.slice(2);
const failed: string[] = [];
for (const step of steps) {
  // A step needs to contain just one of the words: `tests` picks both the client and the service
  // tests.
  if (only.length > 0 && !only.some((word) => step.name.includes(word))) continue;
  process.stdout.write(`\n=== ${step.name} ===\n`);
  const started = Date.now();
  try {
    step.before?.();
    const result = spawnSync(step.command, step.args, { cwd: root, stdio: 'inherit', env: process.env });
    // The status is null when a signal ended the command or it could not be started, so comparing
    // with 0 catches those cases too.
    if (result.status !== 0) failed.push(step.name);
  } catch (error) {
    process.stdout.write(`${error instanceof Error ? error.message : String(error)}\n`);
    failed.push(step.name);
  }
  process.stdout.write(
    `=== ${step.name}: ${failed.includes(step.name) ? 'FAILED' : 'ok'} in ${((Date.now() - started) / 1000).toFixed(1)} s ===\n`,
  );
}

if (failed.length > 0) {
  process.stdout.write(`\nFailed: ${failed.join(', ')}\n`);
  process.exit(1);
}
process.stdout.write('\nAll checks passed.\n');
