import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild } from './build-web';

// One command for a newcomer: an up-to-date web build, served by the local service.
ensureWebBuild();
const service = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'server', 'src', 'main.ts')], {
  stdio: 'inherit',
  env: process.env,
});
const stop = (signal: NodeJS.Signals) => service.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (code) => process.exit(code ?? 0));
