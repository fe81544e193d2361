/*
 * Tests how the sandbox authorisation and cashier pages hand their answer to an app when the
 * browser session has no opener. A test builds the page's address, fetches the page from a running
 * service, runs its script through openInSession and reads the recorded navigations back with
 * returned. Each describe block starts one service that its tests share, so the cashier tests each
 * open a payment of their own under a different key. Refused return addresses are tried on both
 * pages from one common table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { authorizeAnswers, authorizeUrl } from '../../app/native/oauthFlow';
import { cashierReturnAnswers, cashierUrl, wxpayQuery } from '../../app/native/payFlow';
import { isAnswerFor, returnedAnswer } from '../../app/native/sandboxFlow';
import { openWxPayment, orderRow, OTHER_PHONE, PAY, startCommerce, STATE, type WxFields } from './commerce';
import type { TestService } from './helpers';
import { formDataset, openInSession } from './sandboxSession';

// A phone opens the sandbox pages in a browser session that has no opener: the page sends its
// answer back by navigating to the app's own address. The addresses are built, and the answers
// read, by the phone's own flow code.

const RETURN_TO = 'drovel://sandbox-return';
/**
 * Besides being requested directly, this path is handed to openInSession as the page's location,
 * the base on which the script's own fetch addresses are resolved.
 */
const AUTHORIZE = '/drovel/sandbox/oauth/authorize';
const CASHIER = '/drovel/sandbox/pay/cashier';

/**
 * Fails with the address as its message when the phone's reader finds no answer in it, so callers
 * get a result they can use without a null check.
 */
const returned = (url: string) => {
  const answer = returnedAnswer(RETURN_TO, url);
  assert.ok(answer, url);
  return answer;
};

/** The page's address relative to the service, as the phone builds it. */
const pathOf = (address: string) => address.slice(address.indexOf('/drovel/'));

// Each case: a return address the pages refuse, and why it matters.
const refusedReturns: [string, string][] = [
  ['a web address', 'https://evil.example/collect'],
  ['script', 'javascript:alert(1)'],
  ['another app', 'otherapp://sandbox-return'],
  ['the scheme without slashes', 'drovel:sandbox-return'],
  ['a query of its own', 'drovel://sandbox-return?code=1'],
  ['a fragment', 'drovel://sandbox-return#x'],
  ['markup', 'drovel://x"><script>alert(1)</script>'],
  ['a dot segment', 'drovel://../x'],
  ['an upper-case scheme', 'DROVEL://sandbox-return'],
  ['empty', ''],
  ['over 64 characters of path', `drovel://${'a'.repeat(65)}`],
];

describe('the sandbox authorisation in a browser session', () => {
  let service: TestService;
  before(async () => {
    service = await startCommerce();
  });
  after(() => service.close());

  const page = async (returnTo?: string) => {
    // The flow code builds an absolute address while service.raw takes a path, so pathOf cuts
    // everything before /drovel/. The platform argument 0 comes out as WXAPP in the form, as the
    // first test below shows.
    const response = await service.raw(pathOf(authorizeUrl(service.origin, 0, STATE, returnTo)));
    return { response, html: await response.text() };
  };

  test('the return address is written into the page beside the state, under the same policy', async () => {
    const { response, html } = await page(RETURN_TO);
    assert.equal(response.status, 200);
    assert.deepEqual(formDataset(html), { platform: 'WXAPP', state: STATE, returnTo: RETURN_TO });
    // The closing $ fixes these two directives as the end of the header, and the empty fallback
    // turns a missing header into a failed match.
    assert.match(response.headers.get('content-security-policy') ?? '', /form-action 'none'; frame-ancestors 'none'$/);
  });

  test('allowing sends the code back to the app, and the code signs in', async () => {
    const session = openInSession(service, AUTHORIZE, (await page(RETURN_TO)).html);
    // The wait matters: submit runs the page's listener and then gives it another 50 ms, because
    // the navigation comes only after the grant request has been answered.
    await session.submit();
    assert.equal(session.navigated.length, 1);
    const answer = returned(session.navigated[0]);
    // Comparing the key list fixes both the set of fields and their order, so an extra field in
    // the return address fails here.
    assert.deepEqual(Object.keys(answer), ['source', 'state', 'code']);
    assert.ok(isAnswerFor(answer, 'drovel-oauth', STATE));
    const read = authorizeAnswers.onAnswer(answer);
    // Narrows the result to its success form; without this check read.value would not type-check
    // below.
    assert.ok('value' in read);
    // Spends the code on a real sign-in, which shows that the service accepts it and not merely
    // that the page sent something.
    const signIn = await service.post('api/v1/member/third-party/login', { openid: read.value.code, type: 'WXAPP' });
    assert.equal(signIn.body.code, 200, JSON.stringify(signIn.body));
    assert.equal(session.note(), '已授权，请回到应用');
  });

  test('denying sends error=denied back to the app', async () => {
    const session = openInSession(service, AUTHORIZE, (await page(RETURN_TO)).html);
    session.click('deny');
    // Nothing is awaited after the click, so the page has to navigate within the click handler
    // itself. The index and array that map also passes are ignored by returned.
    assert.deepEqual(session.navigated.map(returned), [{ source: 'drovel-oauth', state: STATE, error: 'denied' }]);
    // The reader may hand an error back as a value instead of throwing it, so the callback
    // rethrows it for assert.throws. If the denial were read as a success, nothing would be thrown
    // and the test would fail.
    assert.throws(() => {
      const read = authorizeAnswers.onAnswer(returned(session.navigated[0]));
      if ('error' in read) throw read.error;
    }, /第三方授权未完成（denied）/);
  });

  test('without a return address nothing is navigated and the page says what happened', async () => {
    const { html } = await page();
    assert.ok(!html.includes('data-return-to'));
    const session = openInSession(service, AUTHORIZE, html);
    session.click('deny');
    assert.deepEqual(session.navigated, []);
    assert.equal(session.note(), '已拒绝授权');
  });

  // The extra case carries the address that is accepted when sent once; its name also selects the
  // branch that sends it twice.
  for (const [name, returnTo] of [...refusedReturns, ['repeated', RETURN_TO] as [string, string]]) {
    test(`a return address that is ${name} is refused without echoing it`, async () => {
      // Written by hand because authorizeUrl takes a single return address. For the repeated case
      // the query ends in two returnTo parameters with the same acceptable value, so only the
      // repetition can cause the refusal.
      const query = `platform=WXAPP&state=${STATE}&returnTo=${encodeURIComponent(returnTo)}${name === 'repeated' ? `&returnTo=${RETURN_TO}` : ''}`;
      const response = await service.raw(`${AUTHORIZE}?${query}`);
      assert.equal(response.status, 400);
      const html = await response.text();
      // With no script the refusal page cannot navigate anywhere, and for the markup case this
      // also shows that the address was not copied into the page.
      assert.ok(!html.includes('<script'));
      assert.ok(!html.includes('data-return-to'));
    });
  }
});

describe('the sandbox cashier in a browser session', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startCommerce();
    token = await service.signIn(OTHER_PHONE);
  });
  after(() => service.close());

  const open = (key: string) => openWxPayment(service, token, key);

  const cashier = async (fields: WxFields, returnTo?: string) => {
    // The signed fields call one entry package, a reserved word in modules that cannot be a
    // variable name, so it is read from fields below and passed on as packageValue.
    const { partnerId, prepayId, nonceStr, timeStamp, sign } = fields;
    const query = wxpayQuery({ partnerId, prepayId, nonceStr, timeStamp, packageValue: fields.package, sign });
    const response = await service.raw(pathOf(cashierUrl(service.origin, query, STATE, returnTo)));
    return { response, html: await response.text() };
  };

  test('confirming pays and sends paid=true back to the app', async () => {
    const { order, fields } = await open('ollie');
    const { response, html } = await cashier(fields, RETURN_TO);
    assert.equal(response.status, 200);
    assert.equal(formDataset(html).returnTo, RETURN_TO);
    const session = openInSession(service, CASHIER, html);
    await session.submit();
    assert.deepEqual(session.navigated.map(returned), [{ source: 'drovel-pay', state: STATE, paid: 'true' }]);
    assert.deepEqual(cashierReturnAnswers.onAnswer(returned(session.navigated[0])), { value: true });
    // The navigation is only what the page claims; the stored order shows that the payment was
    // really recorded.
    assert.equal(orderRow(service, order.orderNo).status, 'PAYMENT');
  });

  test('leaving sends paid=false back, also from the page of a closed order', async () => {
    const { order, fields } = await open('kickflip');
    const left = openInSession(service, CASHIER, (await cashier(fields, RETURN_TO)).html);
    left.click('leave');
    assert.deepEqual(left.navigated.map(returned), [{ source: 'drovel-pay', state: STATE, paid: 'false' }]);
    assert.deepEqual(cashierReturnAnswers.onAnswer(returned(left.navigated[0])), { value: false });
    assert.equal(orderRow(service, order.orderNo).status, 'WAITING_PAYMENT');

    // A second classPay voids the attempt these fields were signed for.
    await service.post(PAY, { orderNos: order.orderNo, payMethod: 'WX', ticketStatus: 'NO' }, token);
    // The same signed fields are sent again. The closed-order page must still carry the return
    // address, or its leave button could not bring the member back to the app.
    const closed = await cashier(fields, RETURN_TO);
    assert.match(closed.html, /订单已关闭/);
    const back = openInSession(service, CASHIER, closed.html);
    back.click('leave');
    assert.deepEqual(back.navigated.map(returned), [{ source: 'drovel-pay', state: STATE, paid: 'false' }]);
  });

  test('without a return address the cashier navigates nowhere', async () => {
    const { fields } = await open('street');
    const { html } = await cashier(fields);
    assert.ok(!html.includes('data-return-to'));
    const session = openInSession(service, CASHIER, html);
    session.click('leave');
    assert.deepEqual(session.navigated, []);
    assert.equal(session.note(), '已取消支付');
  });

  test('refused return addresses get the refusal page and never reach it', async () => {
    const { order, fields } = await open('grind');
    // One order serves the whole table, since a refused page leaves it unpaid. The case name goes
    // into every assertion because a loop inside one test would otherwise not show which address
    // failed.
    for (const [name, returnTo] of refusedReturns) {
      const { response, html } = await cashier(fields, returnTo);
      assert.equal(response.status, 400, name);
      assert.match(html, /支付参数校验失败/, name);
      assert.ok(!html.includes('data-return-to'), name);
      // Only the script and markup cases contain this text, so for the others the check holds
      // trivially.
      assert.ok(!html.includes('alert(1)'), name);
    }
    assert.equal(orderRow(service, order.orderNo).status, 'WAITING_PAYMENT');
  });
});
