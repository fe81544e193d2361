import type SharePoster from './SharePoster';

/** The poster module in its own chunk: the web's first page does not download its libraries. */
export function loadSharePoster(): Promise<{ default: typeof SharePoster }> {
  return import('./SharePoster');
}
