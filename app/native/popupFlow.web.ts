/*
 * A sandbox page of the service opened in a popup that posts its answer back to this page.
 * Only a same-origin message that names the flow and carries this attempt's state is taken.
 */

import {
  isAnswerFor,
  randomState,
  type AnswerReading,
  type FlowAnswer,
  type FlowOutcome,
  type RandomSource,
} from './sandboxFlow';

export const POPUP_FEATURES = 'width=420,height=640';
export const POPUP_POLL_MS = 500;

type Popup = { readonly closed: boolean; close(): void };
type MessageLike = { origin: string; data: unknown };
type MessageListener = (event: MessageLike) => void;

/** The parts of the browser window a popup flow uses. */
export type PopupHost = {
  location: { origin: string };
  open(url: string, target: string, features: string): Popup | null;
  addEventListener(type: 'message', listener: MessageListener): void;
  removeEventListener(type: 'message', listener: MessageListener): void;
  crypto: RandomSource;
};

export type PopupFlow<T> = AnswerReading<T> & {
  /** The page to open, given this attempt's state. */
  url(state: string): string;
  windowName: string;
  /** The `source` the popup's messages carry. */
  source: string;
  /** The error when the browser refuses to open the popup. */
  blocked: Error;
};

/** Opens the popup and settles once: on its answer, or when it is found closed. */
export function runPopup<T>(host: PopupHost, flow: PopupFlow<T>): Promise<T> {
  const state = randomState(host.crypto);

  return new Promise<T>((resolve, reject) => {
    const popup = host.open(flow.url(state), flow.windowName, POPUP_FEATURES);
    if (!popup) {
      reject(flow.blocked);
      return;
    }

    let poll: ReturnType<typeof setInterval> | null = null;
    let grace: ReturnType<typeof setTimeout> | null = null;
    let isDone = false;

    const finish = (outcome: FlowOutcome<T>) => {
      if (isDone) return;
      isDone = true;
      host.removeEventListener('message', onMessage);
      if (poll !== null) clearInterval(poll);
      if (grace !== null) clearTimeout(grace);
      poll = grace = null;
      if (!popup.closed) popup.close();
      if ('value' in outcome) resolve(outcome.value);
      else reject(outcome.error);
    };

    function onMessage(event: MessageLike) {
      if (event.origin !== host.location.origin) return;
      const answer = event.data;
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return;
      const fields = answer as FlowAnswer;
      if (!isAnswerFor(fields, flow.source, state)) return;
      finish(flow.onAnswer(fields));
    }

    host.addEventListener('message', onMessage);
    poll = setInterval(() => {
      if (!popup.closed || grace !== null) return;
      if (poll !== null) clearInterval(poll);
      poll = null;
      // The popup posts its answer and then closes: an answer already queued goes first.
      grace = setTimeout(() => finish(flow.onClosed()), 0);
    }, POPUP_POLL_MS);
  });
}
