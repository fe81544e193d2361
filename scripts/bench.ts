/*
 * Runs the imported benchmarks one after another and prints their lines as a single report at the
 * end.
 */
import { benchCatalogue } from './bench-catalogue';
import { benchCommerce } from './bench-commerce';
import { benchCommunity } from './bench-community';
import { benchEvents } from './bench-events';
import { benchFeed } from './bench-feed';
import { benchNavigation } from './bench-navigation';
import { benchService } from './bench-service';
import { benchWrites } from './bench-writes';
import { ensureWebBuild } from './build-web';

async function main() {
  // The browser benchmarks load the app from its web build.
  ensureWebBuild();
  // The awaits run in order, so no benchmark competes with another for the machine. If one
  // rejects, the later ones never start and the report is not printed.
  const lines = [
    ...(await benchNavigation()),
    ...(await benchService()),
    ...(await benchWrites()),
    ...(await benchCatalogue()),
    ...(await benchCommerce()),
    ...(await benchCommunity()),
    ...(await benchFeed()),
    ...(await benchEvents()),
  ];
  process.stdout.write(`\n${lines.join('\n')}\n`);
}

void main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
