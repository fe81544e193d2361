import { useCallback, useState, useSyncExternalStore } from 'react';

import { keptToken, playAddress, subscribeToken } from './vodSandbox';

/** `base` is the `vid` the screen gave when this source was set. */
type Source = { base: string; vid: string; isReleased: boolean };

const freshSource = (vid: string): Source => ({ base: vid, vid, isReleased: false });

/**
 * The sandbox address a lesson player shows, with the viewer's play token: none before the token
 * is there or after `release`. A new `vid` from the screen starts over; `updateVid` and `release`
 * change only the current one.
 */
export function useSandboxStream(origin: string, vid: string) {
  const [source, setSource] = useState<Source>(() => freshSource(vid));
  const token = useSyncExternalStore(subscribeToken, keptToken, keptToken);
  const shown = source.base === vid ? source : freshSource(vid);
  const release = useCallback(
    () => setSource((previous) => ({ ...(previous.base === vid ? previous : freshSource(vid)), isReleased: true })),
    [vid],
  );
  const updateVid = useCallback((next: string) => setSource({ base: vid, vid: next, isReleased: false }), [vid]);
  const address = token && !shown.isReleased ? playAddress(origin, shown.vid, token) : null;
  return { address, release, updateVid };
}

/** A command the player refuses (already gone, or not allowed here) only means nothing changes. */
export function quietly(run: () => Promise<void> | void | undefined): void {
  try {
    void Promise.resolve(run()).catch(() => undefined);
  } catch {
    // Not supported, or already released.
  }
}
