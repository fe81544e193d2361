/*
 * Checks the browser side of the module: authorisation in a popup, and sharing through the
 * browser's share sheet with the clipboard as the fallback. The authorisation cases talk to a fake
 * popup host: they read the state from the opened address, post messages back and then look at the
 * remaining listeners and timers. They run on fake timers because a closed popup is found by
 * polling. The share cases return to real timers, since some of them fetch a poster from a test
 * server, and most use a fake browser that records what was shared, copied and toasted.
 */
import { authorize, MobShareModule, shareInBrowser, type ShareData, type ShareHost } from '@/native/MobShareModule.web';
import { fakePopupHost, POPUP_ORIGIN } from '@/native/testing/fakePopupHost';
import { useTestService } from '@/testing/testService';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web sandbox authorisation', () => {
  it.each([
    [0, 'WXAPP'],
    [1, 'QQ'],
  ] as const)('platform %i opens the sandbox for %s in a small popup with a fresh state', async (platform, name) => {
    const { host, opened, post, state } = fakePopupHost();
    // Not awaited yet: the popup has to open within this call, as its address is read on the next
    // line and the answer can only be posted afterwards.
    const answer = authorize(host, platform);
    const url = new URL(opened[0].url);
    expect(url.origin + url.pathname).toBe(`${POPUP_ORIGIN}/drovel/sandbox/oauth/authorize`);
    expect(url.searchParams.get('platform')).toBe(name);
    // 32 characters from an alphabet of 64 leave room for 192 bits, and none of them needs
    // escaping in a query.
    expect(state()).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(opened[0]).toMatchObject({ target: 'drovel-oauth', features: 'width=420,height=640' });
    post({ source: 'drovel-oauth', state: state(), code: 'grant-1' });
    await expect(answer).resolves.toEqual({ code: 'grant-1' });
  });

  it('two authorisations never share a state', () => {
    const first = fakePopupHost();
    const second = fakePopupHost();
    // These answers never come, so the promises are deliberately left pending; only the states in
    // the opened addresses matter.
    void authorize(first.host, 0);
    void authorize(second.host, 0);
    expect(first.state()).not.toBe(second.state());
  });

  it('ignores messages from another origin, another sender or another state', async () => {
    const { host, post, state, listeners } = fakePopupHost();
    // Awaiting a promise that should stay pending would hang the case, so a flag shows whether it
    // has settled.
    let settled = false;
    const answer = authorize(host, 0).finally(() => {
      settled = true;
    });
    // Source and state are right here, so only the origin can get this message refused. The next
    // two are wrong in source alone and in state alone.
    post({ source: 'drovel-oauth', state: state(), code: 'stolen' }, 'http://evil.example');
    post({ source: 'other', state: state(), code: 'x' });
    post({ source: 'drovel-oauth', state: 'someone-else', code: 'x' });
    // Any script may post any value, so data without fields, and null above all, must be passed
    // over without throwing.
    post('not an object');
    post(null);
    // Gives queued promise callbacks a turn before the flag is read.
    await Promise.resolve();
    expect(settled).toBe(false);
    // A refused message must not end the wait: the listener stays for the genuine answer below.
    expect(listeners.size).toBe(1);
    post({ source: 'drovel-oauth', state: state(), code: 'mine' });
    await expect(answer).resolves.toEqual({ code: 'mine' });
  });

  it('a denied authorisation rejects, cleans up and closes the popup', async () => {
    const { host, popup, post, state, listeners } = fakePopupHost();
    const answer = authorize(host, 1);
    // An answer with `error` in place of `code` rejects with that text.
    post({ source: 'drovel-oauth', state: state(), error: 'denied' });
    await expect(answer).rejects.toThrow('denied');
    expect(listeners.size).toBe(0);
    expect(popup.close).toHaveBeenCalled();
    // No timer left means that the poll for a closed popup has stopped too.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a blocked popup rejects at once and leaves nothing behind', async () => {
    const { host, listeners } = fakePopupHost({ blocked: true });
    // Given a string, `toThrow` only asks that the message contain it.
    await expect(authorize(host, 0)).rejects.toThrow('拦截');
    expect(listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a popup closed without an answer rejects at the next poll', async () => {
    const { host, popup, listeners } = fakePopupHost();
    let outcome = 'pending';
    // Both outcomes are handled, so this promise fulfils either way and awaiting it below cannot
    // throw.
    const answer = authorize(host, 0).then(
      () => (outcome = 'resolved'),
      () => (outcome = 'rejected'),
    );
    // The popup is still open during these 1500 ms, so polling alone must not reject.
    jest.advanceTimersByTime(1500);
    await Promise.resolve();
    expect(outcome).toBe('pending');
    // Closed at 1500 ms; the clock then moves on to 2001 ms, by which time the rejection must be
    // on its way.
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
});

describe('web share', () => {
  const POSTER = 'http://127.0.0.1:8080/drovel/oss/poster.jpg';
  const LINK = 'http://127.0.0.1:8080/drovel/h5/index.html#/share?invitationCode=10000001';
  // The server sends these bytes and the first case compares the shared file with them, so a
  // poster damaged on the way would show.
  const POSTER_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

  // The poster is fetched for real, from a server standing in for the object storage.
  const storage = useTestService((request, response) => {
    // Only this path has a picture; any other answers 404, which the case with the missing poster
    // relies on.
    if (request.url === '/drovel/oss/poster.jpg')
      response.writeHead(200, { 'content-type': 'image/jpeg' }).end(POSTER_BYTES);
    else response.writeHead(404).end();
  });
  // Runs after the file's own `beforeEach` and undoes its fake timers, which could stall the real
  // requests.
  beforeEach(() => jest.useRealTimers());

  /** A browser with or without a share sheet, one that may take files; the clipboard and the toasts are recorded. */
  function fakeBrowser({
    share,
    canShare,
  }: { share?: (data: object) => Promise<void>; canShare?: (data: ShareData) => boolean } = {}) {
    const copied: string[] = [];
    const toasts: string[] = [];
    const shared: ShareData[] = [];
    // Without a `share` function the property is undefined rather than failing, which is how a
    // browser without a share sheet looks.
    const host: ShareHost = {
      navigator: {
        share: share
          ? (data) => {
              // Recorded before the sheet answers, so an attempt that is then refused or cancelled
              // is listed as well.
              shared.push(data);
              return share(data);
            }
          : undefined,
        canShare,
        clipboard: { writeText: async (text) => void copied.push(text) },
      },
      fetch: (url) => fetch(url),
      showToast: (text) => void toasts.push(text),
    };
    return { host, copied, toasts, shared };
  }

  // `every` is true for an empty list, so data without files is accepted too.
  const takesFiles = (data: ShareData) => (data.files ?? []).every((file) => file.type.startsWith('image/'));

  it('a share sheet that takes files gets the link with the poster as a picture file', async () => {
    const poster = `${storage.url}/drovel/oss/poster.jpg`;
    const browser = fakeBrowser({ share: async () => undefined, canShare: takesFiles });
    await shareInBrowser(browser.host, 'Rivoden', '好友正在邀请您注册Rivoden', LINK, poster);
    expect(browser.shared).toHaveLength(1);
    // The files are taken out so that the other fields can be compared exactly; name, type and
    // bytes are checked on their own.
    const [{ files, ...rest }] = browser.shared;
    expect(rest).toEqual({ title: 'Rivoden', text: '好友正在邀请您注册Rivoden', url: LINK });
    expect(files?.map((file) => [file.name, file.type])).toEqual([['poster.jpg', 'image/jpeg']]);
    expect(Buffer.from(await new Response(files?.[0]).arrayBuffer())).toEqual(POSTER_BYTES);
    expect(browser.copied).toEqual([]);
  });

  // Each case: why the sheet gets the link alone.
  it.each<[string, string, ((data: ShareData) => boolean) | undefined]>([
    ['takes no files', '/drovel/oss/poster.jpg', () => false],
    ['cannot tell', '/drovel/oss/poster.jpg', undefined],
    ['is fine but the poster is gone', '/drovel/oss/missing.jpg', takesFiles],
  ])('a share sheet that %s gets the link alone', async (_case, path, canShare) => {
    const browser = fakeBrowser({ share: async () => undefined, canShare });
    await shareInBrowser(browser.host, 'Rivoden', '好友正在邀请您注册Rivoden', LINK, `${storage.url}${path}`);
    // `toEqual` passes over undefined fields, so this holds whether `files` is missing or
    // undefined.
    expect(browser.shared).toEqual([{ title: 'Rivoden', text: '好友正在邀请您注册Rivoden', url: LINK }]);
  });

  // The name decides: an AbortError is the member's own choice and ends quietly, while the
  // NotAllowedError further down leads to the clipboard.
  const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

  it.each<[string, string | null, string]>([
    ['the picture when no link is given', null, POSTER],
    ['the link when one is given', LINK, LINK],
  ])('opens the share sheet with the title, text and %s, and copies nothing', async (_case, fourth, url) => {
    // This browser has no `canShare`, so the picture goes along as an address at most, and a given
    // link takes its place.
    const browser = fakeBrowser({ share: async () => undefined });
    await shareInBrowser(browser.host, 'Rivoden', '好友正在邀请您注册Rivoden', fourth, POSTER);
    expect(browser.shared).toEqual([{ title: 'Rivoden', text: '好友正在邀请您注册Rivoden', url }]);
    expect(browser.copied).toEqual([]);
    expect(browser.toasts).toEqual([]);
  });

  it('a share the member cancels is silent and copies nothing', async () => {
    const browser = fakeBrowser({ share: () => Promise.reject(abort()) });
    await expect(shareInBrowser(browser.host, 'Rivoden', '', null, POSTER)).resolves.toBeUndefined();
    expect(browser.copied).toEqual([]);
    expect(browser.toasts).toEqual([]);
  });

  it.each<[string, ((data: object) => Promise<void>) | undefined]>([
    ['has no share sheet', undefined],
    [
      'refuses its share sheet',
      () => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })),
    ],
  ])('a browser that %s gets the link on the clipboard and a toast saying so', async (_case, share) => {
    const browser = fakeBrowser({ share });
    await shareInBrowser(browser.host, 'Rivoden', '', LINK, POSTER);
    // The link alone is copied, although a picture was given as well.
    expect(browser.copied).toEqual([LINK]);
    expect(browser.toasts).toEqual(['链接已复制']);
  });

  it('without a share sheet the picture address is copied when no link is given', async () => {
    const browser = fakeBrowser();
    await shareInBrowser(browser.host, 'Rivoden', '', null, POSTER);
    expect(browser.copied).toEqual([POSTER]);
  });

  it.each<[string, ShareHost['navigator']]>([
    ['no clipboard', {}],
    ['a clipboard that refuses', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }],
  ])('with %s the share fails clearly and claims no copy', async (_case, navigator) => {
    const toasts: string[] = [];
    // Toasts are recorded because the message about a copied link may only appear once the
    // clipboard has accepted it.
    const host: ShareHost = { navigator, showToast: (text) => void toasts.push(text) };
    await expect(shareInBrowser(host, 'Rivoden', '', null, POSTER)).rejects.toThrow('浏览器不允许复制分享链接');
    expect(toasts).toEqual([]);
  });

  it('nothing to share is a clear failure', async () => {
    // The share sheet would work here, so an empty record shows that the refusal comes before it
    // is opened.
    const browser = fakeBrowser({ share: async () => undefined });
    await expect(shareInBrowser(browser.host, 'Rivoden', '', null, null)).rejects.toThrow('没有可分享的链接');
    expect(browser.shared).toEqual([]);
  });

  it("the module shares through the page's own browser", async () => {
    const shared: object[] = [];
    // The module was imported before this replacement, so the case also requires that it reads
    // `navigator` when sharing. Nothing puts the old value back, so a case added after this one
    // would see the replacement.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { share: async (data: object) => void shared.push(data) },
    });
    await MobShareModule.share(1, 'Rivoden', '好友正在邀请您注册Rivoden', null, POSTER);
    expect(shared).toEqual([{ title: 'Rivoden', text: '好友正在邀请您注册Rivoden', url: POSTER }]);
  });
});
