import { MobShareModule, authorize } from '@/native/MobShareModule.web';
import { POPUP_ORIGIN, fakePopupHost } from '@/native/testing/fakePopupHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web sandbox authorisation', () => {
  it.each([
    [0, 'WXAPP'],
    [1, 'QQ'],
  ] as const)('platform %i opens the sandbox for %s in a small popup with a fresh state', async (platform, name) => {
    const { host, opened, post, state } = fakePopupHost();
    const answer = authorize(host, platform);
    const url = new URL(opened[0].url);
    expect(url.origin + url.pathname).toBe(`${POPUP_ORIGIN}/drovel/sandbox/oauth/authorize`);
    expect(url.searchParams.get('platform')).toBe(name);
    expect(state()).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(opened[0]).toMatchObject({ target: 'drovel-oauth', features: 'width=420,height=640' });
    post({ source: 'drovel-oauth', state: state(), code: 'grant-1' });
    await expect(answer).resolves.toEqual({ code: 'grant-1' });
  });

  it('two authorisations never share a state', () => {
    const first = fakePopupHost();
    const second = fakePopupHost();
    void authorize(first.host, 0);
    void authorize(second.host, 0);
    expect(first.state()).not.toBe(second.state());
  });

  it('ignores messages from another origin, another sender or another state', async () => {
    const { host, post, state, listeners } = fakePopupHost();
    let settled = false;
    const answer = authorize(host, 0).finally(() => {
      settled = true;
    });
    post({ source: 'drovel-oauth', state: state(), code: 'stolen' }, 'http://evil.example');
    post({ source: 'other', state: state(), code: 'x' });
    post({ source: 'drovel-oauth', state: 'someone-else', code: 'x' });
    post('not an object');
    post(null);
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(listeners.size).toBe(1);
    post({ source: 'drovel-oauth', state: state(), code: 'mine' });
    await expect(answer).resolves.toEqual({ code: 'mine' });
  });

  it('a denied authorisation rejects, cleans up and closes the popup', async () => {
    const { host, popup, post, state, listeners } = fakePopupHost();
    const answer = authorize(host, 1);
    post({ source: 'drovel-oauth', state: state(), error: 'denied' });
    await expect(answer).rejects.toThrow('denied');
    expect(listeners.size).toBe(0);
    expect(popup.close).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a blocked popup rejects at once and leaves nothing behind', async () => {
    const { host, listeners } = fakePopupHost({ blocked: true });
    await expect(authorize(host, 0)).rejects.toThrow('拦截');
    expect(listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a popup closed without an answer rejects at the next poll', async () => {
    const { host, popup, listeners } = fakePopupHost();
    let outcome = 'pending';
    const answer = authorize(host, 0).then(
      () => (outcome = 'resolved'),
      () => (outcome = 'rejected'),
    );
    jest.advanceTimersByTime(1500);
    await Promise.resolve();
    expect(outcome).toBe('pending');
    popup.closed = true;
    // The poll that finds it closed leaves one task for an answer already on its way.
    jest.advanceTimersByTime(501);
    await answer;
    expect(outcome).toBe('rejected');
    expect(listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an answer stops the poll and removes the listener', async () => {
    const { host, post, state, listeners } = fakePopupHost();
    const answer = authorize(host, 0);
    post({ source: 'drovel-oauth', state: state(), code: 'c' });
    await answer;
    expect(listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sharing still refuses clearly', async () => {
    await expect(MobShareModule.share(1, 'Rivoden', '', null, null)).rejects.toThrow('网页版暂不支持分享');
  });
});
