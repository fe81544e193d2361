import type SharePoster from './SharePoster';

/** The poster module, evaluated at the share page's first show (phones bundle it inline anyway). */
export function loadSharePoster(): Promise<{ default: typeof SharePoster }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require is what defers the evaluation
  return Promise.resolve(require('./SharePoster') as { default: typeof SharePoster });
}
