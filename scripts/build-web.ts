import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { precompressBuild } from './precompress';
import { writeServiceWorker } from './serviceWorker/build';

const root = path.resolve(__dirname, '..');
// WEB_DIST_DIR lets several working copies of one machine build and test side by side.
export const distDir = process.env.WEB_DIST_DIR ? path.resolve(process.env.WEB_DIST_DIR) : path.join(root, 'dist');
// public/ holds the page template and the icons the export copies beside it.
const sources = [
  'app',
  'public',
  'scripts/serviceWorker',
  'server/src/buildNames.ts',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'tsconfig.json',
];

function newestMtime(target: string): number {
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** True when dist/ is missing or older than any client source. */
export function isWebBuildStale(): boolean {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((source) => {
    const full = path.join(root, source);
    return existsSync(full) && newestMtime(full) > built;
  });
}

/** True when a picture changed since dist/ was built (or there is no build to compare with). */
function havePicturesChanged(): boolean {
  const index = path.join(distDir, 'index.html');
  return !existsSync(index) || newestMtime(path.join(root, 'app', 'res')) > statSync(index).mtimeMs;
}

/** Exports the web build into dist/ when it is missing or out of date. */
export function ensureWebBuild({ force = false } = {}): void {
  if (!force && !isWebBuildStale()) return;
  process.stdout.write('Building the web app into dist/ …\n');
  // Metro's cache can keep the old hash of a redrawn picture, and the bundle then asks for a
  // file the export did not write: start from an empty cache when pictures changed.
  exportWeb({ projectRoot: root, outputDir: distDir, shouldClearCache: havePicturesChanged() });
  writeServiceWorker(distDir);
  precompressBuild(distDir);
}

/** Runs the project's own Expo CLI to export one web project, offline and without prompts. */
export function exportWeb({
  projectRoot,
  outputDir,
  shouldClearCache = false,
}: {
  projectRoot: string;
  outputDir: string;
  shouldClearCache?: boolean;
}): void {
  const args = ['export', '-p', 'web', '--output-dir', outputDir, ...(shouldClearCache ? ['--clear'] : [])];
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd: projectRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0)
    throw new Error(`The web build of ${path.relative(root, projectRoot) || 'the app'} failed (expo export -p web).`);
}

if (require.main === module) {
  ensureWebBuild({ force: process.argv.includes('--force') });
}
