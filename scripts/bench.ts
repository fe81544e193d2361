import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { benchCatalogue } from './bench-catalogue';
import { benchCommerce } from './bench-commerce';
import { benchCommunity } from './bench-community';
import { benchFeed } from './bench-feed';
import { benchNavigation } from './bench-navigation';
import { benchService } from './bench-service';
import { distDir, ensureWebBuild } from './build-web';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function bundleFigures(): string[] {
  ensureWebBuild();
  const scripts = filesUnder(distDir).filter((file) => file.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of scripts) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return [`web bundle: ${scripts.length} script file(s), ${kb(raw)} raw, ${kb(gzip)} gzip`];
}

async function main() {
  const lines = [...bundleFigures(), ...(await benchNavigation()), ...(await benchService()), ...(await benchCatalogue()), ...(await benchCommerce()), ...(await benchCommunity()), ...(await benchFeed())];
  process.stdout.write(`\n${lines.join('\n')}\n`);
}

void main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
