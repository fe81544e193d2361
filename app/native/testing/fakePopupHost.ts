/*
 * Stands in for the window a popup flow runs against, recording each address it opens and the
 * listeners it holds. A test starts the flow, reads the `state` it sent, then answers through
 * `post`.
 */
import { randomFillSync } from 'node:crypto';

import type { PopupHost } from '@/native/popupFlow.web';

export const POPUP_ORIGIN = 'http://127.0.0.1:4321';

type Listener = Parameters<PopupHost['addEventListener']>[1];
export type FakePopup = { closed: boolean; close: jest.Mock };

/** A browser window whose popup stays open until it is closed; `post` delivers a message to the page. */
export function fakePopupHost(options: { blocked?: boolean } = {}) {
  const listeners = new Set<Listener>();
  const opened: { url: string; target: string; features: string }[] = [];
  const popup: FakePopup = {
    closed: false,
    close: jest.fn(() => {
      popup.closed = true;
    }),
  };
  const host: PopupHost = {
    location: { origin: POPUP_ORIGIN },
    open(url, target, features) {
      opened.push({ url, target, features });
      return options.blocked ? null : popup;
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
    crypto: { getRandomValues: (array) => randomFillSync(array) },
  };
  // The copy fixes who hears a message: a listener added or removed during delivery affects the
  // next one.
  const post = (data: unknown, origin = POPUP_ORIGIN) =>
    [...listeners].forEach((listener) => listener({ origin, data }));
  // Looks at the first opening and throws if there was none.
  const query = () => new URL(opened[0].url).searchParams;
  const state = () => query().get('state') ?? '';
  return { host, popup, opened, listeners, post, query, state };
}
