/*
 * Starts the service process and sees it through to its exit. Settings are read from the
 * environment and risky ones warned about, then the app is built and set listening. The build
 * promise and the `closing` flag are shared by start-up and the signal handlers, so either path
 * can tell how far the other got.
 */
import { buildApp } from './app';
import { defaultSecretsInUse, isLoopbackHost, loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  for (const name of defaultSecretsInUse(settings)) {
    console.warn(
      `[warn] ${name} is not set: using the development default. Set it before anyone else can reach this service.`,
    );
  }
  if (settings.sandboxProviders && !isLoopbackHost(settings.host)) {
    console.warn(
      `[warn] SANDBOX_PROVIDERS=on while listening on ${settings.host}: anyone who reaches this service can sign in as a bound member and confirm any payment through the sandbox.`,
    );
  }
  if (settings.crashPoint) {
    console.warn(
      `[warn] CRASH_POINT=${settings.crashPoint}: this service kills itself at that step. It is for tests only.`,
    );
  }
  // Not awaited yet: `shutdown` needs the promise itself to close an app that is still being
  // built.
  const building = buildApp(settings);

  // Installed before the database is opened, so a stop during start-up still closes it.
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`[service] ${signal}: stopping`);
    // A close that hangs ends with exit code 1 after 5 seconds.
    const force = setTimeout(() => process.exit(1), 5000);
    force.unref();
    building
      .then((built) => built.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error('[service] failed to stop cleanly:', error);
          process.exit(1);
        },
      );
  };
  // `once` drops the handler after the first signal, so a second Ctrl+C gets Node's default and
  // ends the process immediately.
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));

  const app = await building;
  // A signal during the build has already claimed the app for closing, so it must not start
  // listening.
  if (closing) return;
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // With port 0 the system picks one, so the bound port is printed.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(
    `[service] http://localhost:${port}/ (listening on ${settings.host}:${port}, data in ${settings.dataDir})`,
  );
  console.log(
    settings.smsCode
      ? '[service] every SMS code is the value of SMS_CODE'
      : '[service] SMS codes are printed on this console: [sms] <phone> → <code>',
  );
}

main().catch((error: unknown) => {
  console.error('[service] could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
