/*
 * Drives the web payment flow through a fake popup host, from the cashier address it opens to the
 * result it settles with. The host records opened addresses and live listeners, and `post`
 * delivers messages as the cashier would. The attempt's state is read from the opened address, so
 * a payment has to be started before a matching answer can be posted. Fake timers let the tests
 * step the closed-popup poll and count the timers left over.
 */
import { alipayIn, wxpayIn } from '@/native/PayModule.web';
import { fakePopupHost, POPUP_ORIGIN } from '@/native/testing/fakePopupHost';

/** Settles `promise` into a readable outcome without awaiting it. */
function track<T>(promise: Promise<T>) {
  // The same object is updated when the promise settles, so a test can look at it while the
  // payment is still pending.
  const outcome: { status: 'pending' | 'resolved' | 'rejected'; value?: T } = { status: 'pending' };
  // Fulfils on either outcome, so awaiting `done` cannot throw; `status` tells the two apart.
  const done = promise.then(
    (value) => Object.assign(outcome, { status: 'resolved', value }),
    () => Object.assign(outcome, { status: 'rejected' }),
  );
  return { outcome, done };
}

/**
 * `prepayId` contains `+`, `/`, `&` and `=` on purpose: unescaped in a query, `&` would split the
 * value and `+` would read back as a space.
 */
const request = {
  partnerId: '1900000001',
  prepayId: 'T2024+0001/&=',
  nonceStr: 'n'.repeat(32),
  timeStamp: '1700000000',
  packageValue: 'Sign=WXPay',
  sign: 'ABCDEF0123',
};
const orderString = 'app_id=sandbox&biz_content=%7B%22out_trade_no%22%3A%22T1%22%7D&charset=utf-8&sign=A%2BB';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('opening the sandbox cashier', () => {
  it('WeChat: the signed fields travel unchanged, `packageValue` as `package`, with a fresh state', () => {
    const { host, opened, query, state } = fakePopupHost();
    // Left unawaited because no answer is posted; only the opened address is of interest.
    void wxpayIn(host, request);
    const url = new URL(opened[0].url);
    expect(url.origin + url.pathname).toBe(`${POPUP_ORIGIN}/drovel/sandbox/pay/cashier`);
    expect(opened[0]).toMatchObject({ target: 'drovel-pay', features: 'width=420,height=640' });
    // Compares the complete query, so an extra parameter or a leftover `packageValue` would fail
    // too.
    expect(Object.fromEntries(query())).toEqual({
      method: 'WX',
      partnerId: request.partnerId,
      prepayId: request.prepayId,
      nonceStr: request.nonceStr,
      timeStamp: request.timeStamp,
      package: 'Sign=WXPay',
      sign: request.sign,
      state: state(),
    });
    expect(state()).toMatch(/^[A-Za-z0-9_-]{32}$/);
  });

  it('Alipay: the order string is one encoded parameter that decodes to itself', () => {
    const { host, opened, query } = fakePopupHost();
    void alipayIn(host, orderString);
    // The order string is itself a query with escapes, so it is escaped once more: `%7B` travels
    // as `%257B`. Otherwise its own `&` would start new parameters of the cashier address.
    expect(opened[0].url).toContain(`?method=ALIPAY&orderString=${encodeURIComponent(orderString)}&state=`);
    expect(query().get('orderString')).toBe(orderString);
  });

  it('two attempts never share a state', () => {
    const first = fakePopupHost();
    const second = fakePopupHost();
    void alipayIn(first.host, orderString);
    void alipayIn(second.host, orderString);
    expect(first.state()).not.toBe(second.state());
  });
});

describe('the outcome', () => {
  // Only the boolean `true` counts as paid; the text `'true'` resolves false.
  it.each([
    ['paid', { paid: true }, true],
    ['not paid', { paid: false }, false],
    ['a truthy value that is not true', { paid: 'true' }, false],
  ])('%s: resolves %s and cleans up', async (_name, fields, expected) => {
    const { host, popup, post, state, listeners } = fakePopupHost();
    const answer = wxpayIn(host, request);
    post({ source: 'drovel-pay', state: state(), ...fields });
    await expect(answer).resolves.toBe(expected);
    expect(listeners.size).toBe(0);
    expect(popup.close).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ignores another origin, another sender, another state and non-objects', async () => {
    const { host, post, state, listeners } = fakePopupHost();
    const { outcome, done } = track(alipayIn(host, orderString));
    // The first three messages each differ from a valid answer in one respect: origin, source or
    // state.
    post({ source: 'drovel-pay', state: state(), paid: true }, 'http://evil.example');
    post({ source: 'drovel-oauth', state: state(), paid: true });
    post({ source: 'drovel-pay', state: 'someone-else', paid: true });
    post('paid');
    post(null);
    // An array is an object to `typeof`, and this one even holds the right state, but not under a
    // `state` field.
    post([state()]);
    // Gives promise callbacks a turn, so a wrongly accepted message would show in `outcome`.
    await Promise.resolve();
    expect(outcome.status).toBe('pending');
    expect(listeners.size).toBe(1);
    // A valid answer still settles the payment, so the ignored ones did not end the listening.
    post({ source: 'drovel-pay', state: state(), paid: false });
    await done;
    expect(outcome).toEqual({ status: 'resolved', value: false });
  });

  it('a popup closed without an answer resolves false after the poll finds it', async () => {
    const { host, popup, listeners } = fakePopupHost();
    const { outcome, done } = track(wxpayIn(host, request));
    // Time passes with the popup still open, which must not settle the payment.
    jest.advanceTimersByTime(1500);
    await Promise.resolve();
    expect(outcome.status).toBe('pending');
    popup.closed = true;
    // Long enough for another poll to run and notice the closed popup, which counts as not paid.
    jest.advanceTimersByTime(501);
    await done;
    expect(outcome).toEqual({ status: 'resolved', value: false });
    expect(listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Unlike a closed popup, which resolves false, a blocked one is an error, because the cashier
  // was never shown.
  it('a blocked popup rejects at once and leaves nothing behind', async () => {
    const { host, listeners } = fakePopupHost({ blocked: true });
    await expect(wxpayIn(host, request)).rejects.toThrow('拦截');
    expect(listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
