import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildSync } from 'esbuild';

/** The file the page registers; served at the root so that it controls every page of the app. */
export const WORKER_FILE = 'sw.js';

type Entry = { url: string; revision: string | null };

const revisionOf = (file: string) => createHash('md5').update(readFileSync(file)).digest('hex');

/**
 * What the worker keeps at install: the page, the scripts it loads by itself, and the files it
 * links (manifest, icons). Scripts are named by their content and need no revision of their own.
 */
export function precacheEntries(distDir: string): Entry[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const linked = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"/g)].map((match) => match[1]);
  const entries: Entry[] = [{ url: '/index.html', revision: revisionOf(path.join(distDir, 'index.html')) }];
  for (const address of new Set(linked)) {
    const { pathname, origin } = new URL(address, 'http://build.invalid/');
    if (origin !== 'http://build.invalid') continue;
    const file = path.join(distDir, decodeURIComponent(pathname));
    const isHashed = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i.test(pathname);
    entries.push({ url: pathname, revision: isHashed ? null : revisionOf(file) });
  }
  return entries;
}

/** Bundles the service worker into the build, with the build's precache list written into it. */
export function writeServiceWorker(distDir: string): Entry[] {
  const entries = precacheEntries(distDir);
  const result = buildSync({
    entryPoints: [path.join(__dirname, 'worker.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    // Workbox logs its every step unless built for production.
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const code = result.outputFiles[0].text;
  if (!code.includes('self.__WB_MANIFEST')) throw new Error('the service worker lost its precache list while bundling');
  writeFileSync(path.join(distDir, WORKER_FILE), code.replace('self.__WB_MANIFEST', JSON.stringify(entries)));
  return entries;
}
