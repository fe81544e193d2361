import { randomFillSync } from 'node:crypto';

import { POPUP_POLL_MS, runPopup, type PopupFlow, type PopupHost } from '@/native/popupFlow.web';

const ORIGIN = 'http://127.0.0.1:4321';
type Listener = Parameters<PopupHost['addEventListener']>[1];

function fakeHost() {
  const listeners = new Set<Listener>();
  const popup = { closed: false, close: jest.fn() };
  let url = '';
  const host: PopupHost = {
    location: { origin: ORIGIN },
    open(address) {
      url = address;
      return popup;
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
    crypto: { getRandomValues: (array) => randomFillSync(array) },
  };
  const post = (data: object) => [...listeners].forEach((listener) => listener({ origin: ORIGIN, data }));
  const state = () => new URL(url).searchParams.get('state') ?? '';
  return { host, popup, post, state };
}

const flow: PopupFlow<string> = {
  url: (state) => `${ORIGIN}/page?state=${state}`,
  windowName: 'test-popup',
  source: 'test',
  blocked: new Error('blocked'),
  onAnswer: (answer) => ({ value: String(answer.value) }),
  onClosed: () => ({ value: 'closed' }),
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('popup flow', () => {
  it('an answer posted just before the popup closed still wins over the closed poll', async () => {
    const { host, popup, post, state } = fakeHost();
    const answer = runPopup(host, flow);
    // The page posts, then closes; the poll can see it closed before the message is delivered.
    popup.closed = true;
    jest.advanceTimersByTime(POPUP_POLL_MS);
    post({ source: 'test', state: state(), value: 'answered' });
    await expect(answer).resolves.toBe('answered');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('settles once: a second answer and a later close change nothing', async () => {
    const { host, popup, post, state } = fakeHost();
    const onAnswer = jest.fn(flow.onAnswer);
    const answer = runPopup(host, { ...flow, onAnswer });
    post({ source: 'test', state: state(), value: 'first' });
    post({ source: 'test', state: state(), value: 'second' });
    popup.closed = true;
    jest.advanceTimersByTime(POPUP_POLL_MS * 2);
    await expect(answer).resolves.toBe('first');
    expect(onAnswer).toHaveBeenCalledTimes(1);
  });
});
