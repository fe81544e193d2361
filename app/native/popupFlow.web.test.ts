/*
 * Runs runPopup against a fake browser window under fake timers, so the order of closing, polling
 * and message delivery is set by hand. Both tests use one flow whose closed outcome is an ordinary
 * value, which shows in the result which path settled the promise.
 */
import { POPUP_POLL_MS, runPopup, type PopupFlow } from '@/native/popupFlow.web';
import { fakePopupHost, POPUP_ORIGIN } from '@/native/testing/fakePopupHost';

const flow: PopupFlow<string> = {
  url: (state) => `${POPUP_ORIGIN}/page?state=${state}`,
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
    const { host, popup, post, state } = fakePopupHost();
    const answer = runPopup(host, flow);
    // The page posts, then closes; the poll can see it closed before the message is delivered.
    popup.closed = true;
    // This tick sees the popup closed but only schedules the zero-delay grace timer, which is
    // still pending when the message arrives.
    jest.advanceTimersByTime(POPUP_POLL_MS);
    post({ source: 'test', state: state(), value: 'answered' });
    await expect(answer).resolves.toBe('answered');
    // Settling must clear both the poll and the grace timer.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('settles once: a second answer and a later close change nothing', async () => {
    const { host, popup, post, state } = fakePopupHost();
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
