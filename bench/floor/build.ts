import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../../scripts/build-web';
import { precompressBuild } from '../../scripts/precompress';

const floorRoot = __dirname;
const appRoot = path.resolve(floorRoot, '..', '..');

/** Where the floor's web export sits: beside the app's own when WEB_DIST_DIR moves that. */
export const floorDistDir = process.env.WEB_DIST_DIR
  ? `${path.resolve(process.env.WEB_DIST_DIR)}-floor`
  : path.join(floorRoot, 'dist');

type AppJson = { expo: { experiments: { baseUrl: string } } };
/** The path the floor is served under, from app.json: its page asks for its scripts there. */
export const floorBaseUrl = (JSON.parse(readFileSync(path.join(floorRoot, 'app.json'), 'utf8')) as AppJson).expo
  .experiments.baseUrl;

// The installed packages and the shared Babel setup count as the floor's sources too.
const sources = [
  floorRoot,
  ...['package.json', 'package-lock.json', 'babel.config.js'].map((file) => path.join(appRoot, file)),
];

/** Newest change under a source, leaving out installed packages, hidden folders and the export. */
function newestMtime(target: string): number {
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // The floor's folder itself changes whenever its default export folder is made anew.
  let newest = target === floorRoot ? 0 : stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    const full = path.join(target, entry);
    if (entry === 'node_modules' || entry.startsWith('.') || full === floorDistDir) continue;
    newest = Math.max(newest, newestMtime(full));
  }
  return newest;
}

function isFloorBuildStale(): boolean {
  const index = path.join(floorDistDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((source) => existsSync(source) && newestMtime(source) > built);
}

/** Exports the floor app for the web when it is missing or older than its sources. */
export function ensureFloorBuild({ force = false } = {}): void {
  if (!force && !isFloorBuildStale()) return;
  process.stdout.write(`Building the floor app into ${floorDistDir} …\n`);
  exportWeb({ projectRoot: floorRoot, outputDir: floorDistDir });
  // Served as the app is, with the same compressed copies.
  precompressBuild(floorDistDir);
}

if (require.main === module) {
  ensureFloorBuild({ force: process.argv.includes('--force') });
}
