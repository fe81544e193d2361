import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply } from 'fastify';

import { isImmutableFile } from './buildNames';

/** The encodings the build writes copies in, best first, with the ending of each copy. */
const COPIES = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;
export type Encoding = (typeof COPIES)[number][0];
const ENDINGS = Object.fromEntries(COPIES) as Record<Encoding, string>;

/** For each file of the build that has compressed copies, the encodings it has them in. */
export type CompressedCopies = ReadonlyMap<string, readonly Encoding[]>;

/** Looks once, at start, for the copies `npm run build:web` wrote beside the files ("/x.js" → br, gzip). */
export function findCompressedCopies(distDir: string): CompressedCopies {
  const copies = new Map<string, Encoding[]>();
  const walk = (dir: string, urlDir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        walk(path.join(dir, entry.name), `${urlDir}${entry.name}/`);
        continue;
      }
      for (const [encoding, ending] of COPIES) {
        if (!entry.name.endsWith(ending)) continue;
        const original = entry.name.slice(0, -ending.length);
        if (!fs.existsSync(path.join(dir, original))) continue;
        const urlPath = `${urlDir}${original}`;
        copies.set(urlPath, [...(copies.get(urlPath) ?? []), encoding]);
      }
    }
  };
  if (fs.existsSync(distDir)) walk(distDir, '/');
  return copies;
}

/**
 * The best encoding that the browser's Accept-Encoding takes and a copy exists in: the highest q,
 * Brotli before gzip on a tie; "q=0" refuses one, "*" stands for the encodings not named.
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: readonly Encoding[],
): Encoding | undefined {
  if (!acceptEncoding || available.length === 0) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((parameter) => /^\s*q=([0-9.]+)\s*$/.exec(parameter)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const [encoding] of COPIES) {
    if (!available.includes(encoding)) continue;
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

type SendOptions = { maxAge?: string; immutable?: boolean; cacheControl?: boolean; contentType?: boolean };

/** Cache-Control of a build file: a year and immutable when named by its content, asked again otherwise. */
const cachingOf = (urlPath: string): SendOptions =>
  isImmutableFile(urlPath) ? { maxAge: '365d', immutable: true } : {};

type BuildFile = {
  acceptEncoding: string | undefined;
  copies: CompressedCopies;
  /** In place of the caching the file's name gives. */
  caching?: SendOptions;
};

/**
 * Sends a file of the build (`urlPath` from the build's root) as the best compressed copy the
 * browser takes, when the build wrote one: nothing is compressed while answering.
 */
export function sendBuildFile(
  reply: FastifyReply,
  urlPath: string,
  { acceptEncoding, copies, caching = cachingOf(urlPath) }: BuildFile,
) {
  const send = (file: string, options: SendOptions) => reply.sendFile(file, options);
  const available = copies.get(urlPath);
  if (!available) return send(urlPath, caching);
  // Caches must keep one answer per encoding.
  reply.header('Vary', 'Accept-Encoding');
  const encoding = chooseEncoding(acceptEncoding, available);
  if (!encoding) return send(urlPath, caching);
  reply.header('Content-Encoding', encoding);
  reply.type(contentTypeOf(urlPath));
  return send(urlPath + ENDINGS[encoding], { ...caching, contentType: false });
}

const TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** The type of the original file: the copy's own ending says nothing about its content. */
function contentTypeOf(urlPath: string): string {
  return TYPES[path.extname(urlPath).toLowerCase()] ?? 'application/octet-stream';
}
