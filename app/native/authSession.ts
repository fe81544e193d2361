import * as WebBrowser from 'expo-web-browser';

import {
  isAnswerFor,
  randomState,
  returnedAnswer,
  SANDBOX_RETURN_URL,
  settle,
  uuidRandomSource,
  type AnswerReading,
  type RandomSource,
} from './sandboxFlow';

/*
 * A sandbox page of the service opened in an in-app browser session. The page answers by going
 * to the app's own return address; only an answer that names the flow and carries this attempt's
 * state is taken.
 */

export type SessionFlow<T> = AnswerReading<T> & {
  /** The page to open, given this attempt's state and the return address. */
  url(state: string, returnTo: string): string;
  /** The `source` the page's answers carry. */
  source: string;
};

type CryptoLike = { getRandomValues?: (array: Uint8Array) => Uint8Array };
type ExpoGlobalLike = { uuidv4?: () => string };

/** The platform's secure random bytes: Web Crypto where the runtime has it, else Expo's UUIDs. */
export function deviceRandom(): RandomSource {
  const { crypto, expo } = globalThis as { crypto?: CryptoLike; expo?: ExpoGlobalLike };
  const getRandomValues = crypto?.getRandomValues;
  if (crypto && typeof getRandomValues === 'function')
    return { getRandomValues: (array) => getRandomValues.call(crypto, array) };
  const uuidv4 = expo?.uuidv4;
  if (typeof uuidv4 === 'function') return uuidRandomSource(() => uuidv4.call(expo));
  // Never a guessable state: without a secure source the flow does not start.
  throw new Error('无法生成安全的随机数');
}

/** Opens the page and settles once the session ends: on this attempt's answer, else as closed. */
export async function runAuthSession<T>(flow: SessionFlow<T>, random: RandomSource = deviceRandom()): Promise<T> {
  const state = randomState(random);
  const result = await WebBrowser.openAuthSessionAsync(flow.url(state, SANDBOX_RETURN_URL), SANDBOX_RETURN_URL);
  const answer = result.type === 'success' ? returnedAnswer(SANDBOX_RETURN_URL, result.url) : null;
  // A cancelled or dismissed session, or an answer for another attempt, is a page closed unanswered.
  if (answer && isAnswerFor(answer, flow.source, state)) return settle(flow.onAnswer(answer));
  return settle(flow.onClosed());
}
