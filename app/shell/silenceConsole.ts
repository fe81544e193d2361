const noop = () => undefined;

/** The client writes no diagnostics at all. */
export function silenceConsole(target: Console = console): void {
  for (const name of ['info', 'log', 'warn', 'debug', 'error', 'assert'] as const) {
    target[name] = noop;
  }
}
