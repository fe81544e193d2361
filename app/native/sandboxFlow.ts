/*
 * What the sandbox pages' flows share on every platform: the state that ties an answer to its
 * attempt, and how an answer is told apart from anything else that arrives.
 */

const STATE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const STATE_LENGTH = 32;

/** A source of cryptographically strong random bytes. */
export type RandomSource = { getRandomValues(array: Uint8Array): Uint8Array };

/** An answer of a sandbox page that passed the filter, with `source` and `state` already checked. */
export type FlowAnswer = Record<string, unknown>;

/** How a flow ends: with a value, or with an error the caller rejects with. */
export type FlowOutcome<T> = { value: T } | { error: Error };

/** How a flow reads the page's answer, and what it answers when the page was closed without one. */
export type AnswerReading<T> = {
  onAnswer(answer: FlowAnswer): FlowOutcome<T>;
  onClosed(): FlowOutcome<T>;
};

/** 32 url-safe characters; 64 symbols divide 256, so every byte maps without bias. */
export function randomState(random: RandomSource): string {
  const bytes = random.getRandomValues(new Uint8Array(STATE_LENGTH));
  return Array.from(bytes, (byte) => STATE_ALPHABET[byte & 63]).join('');
}

// Of a v4 UUID's 32 hex digits, the 13th is always 4 and the 17th holds only two random bits.
const RANDOM_DIGITS = /^([0-9a-f]{12})4([0-9a-f]{3})[0-9a-f]([0-9a-f]{15})$/i;

/**
 * Random bytes from a generator of v4 UUIDs (the platform's secure one), for a runtime without
 * `crypto.getRandomValues`: only the 30 random hex digits of each UUID are used.
 */
export function uuidRandomSource(uuidv4: () => string): RandomSource {
  return {
    getRandomValues(array) {
      let digits = '';
      while (digits.length < array.length * 2) {
        const parts = RANDOM_DIGITS.exec(uuidv4().replace(/-/g, ''));
        if (!parts) throw new Error('随机数生成失败');
        digits += parts.slice(1).join('');
      }
      for (let index = 0; index < array.length; index += 1)
        array[index] = parseInt(digits.slice(index * 2, index * 2 + 2), 16);
      return array;
    },
  };
}

/** Only an answer that names the flow and carries this attempt's state counts. */
export function isAnswerFor(answer: FlowAnswer, source: string, state: string): boolean {
  return answer.source === source && answer.state === state;
}

/**
 * The query of an address a page sent back to `returnTo`; null for any other address, a value
 * given twice or one that does not decode. Values stay text.
 */
export function returnedAnswer(returnTo: string, url: string): FlowAnswer | null {
  const prefix = `${returnTo}?`;
  if (!url.startsWith(prefix)) return null;
  const query = url.slice(prefix.length).split('#')[0];
  const answer = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent((at < 0 ? pair : pair.slice(0, at)).replace(/\+/g, ' '));
      value = at < 0 ? '' : decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
    } catch {
      return null;
    }
    if (answer.has(name)) return null;
    answer.set(name, value);
  }
  return Object.fromEntries(answer);
}

/** A flow's outcome as the promise its caller awaits. */
export function settle<T>(outcome: FlowOutcome<T>): T {
  if ('value' in outcome) return outcome.value;
  throw outcome.error;
}

/** Where the sandbox pages send a phone's in-app browser session back; the app itself never opens it as a page. */
export const SANDBOX_RETURN_URL = 'drovel://sandbox-return';

export const isSandboxReturn = (url: string): boolean =>
  url === SANDBOX_RETURN_URL || url.startsWith(`${SANDBOX_RETURN_URL}?`);
