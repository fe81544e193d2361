/*
 * Checks the hourly limits that count by client address: codes sent in the first suite, sandbox
 * grants and new identities in the second. Each suite starts its own service with budgets of 1 or
 * 3 set through the environment, so a handful of requests uses them up. Time passes by advancing
 * the service's clock, which makes the order of requests and advances part of what is tested.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ONE_MINUTE, startService, type TestService } from './helpers';

const ONE_HOUR = 60 * ONE_MINUTE;
const STATE = 'state-of-the-test-0001';

/**
 * Goes through `raw` because it needs to set its own headers; the path therefore carries the
 * `/drovel` prefix. Without `forwardedFor` the header is left out altogether.
 */
const askCode = (service: TestService, phone: string, forwardedFor?: string) =>
  service
    .raw(`/drovel/api/v1/user/member/captcha/${phone}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
      body: '{}',
    })
    .then(async (response) => (await response.json()) as { code: number; msg: string; desc: string });

describe('sign-in codes per client address', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ env: { CAPTCHA_PER_ADDRESS_PER_HOUR: '3' } });
  });
  after(() => service.close());

  test('one address gets its budget of codes across numbers, then 429 with nothing sent, and again an hour later', async () => {
    for (const phone of ['13511110001', '13511110002', '13511110003']) {
      assert.equal((await askCode(service, phone)).code, 200);
    }
    // A code refused by the number's own limit spends nothing of the address's budget.
    assert.equal((await askCode(service, '13511110003')).code, 429);
    // The budget of 3 is spent by now. If the header were believed, this request would count for a
    // fresh address and answer 200.
    const refused = await askCode(service, '13511110004', '203.0.113.9');
    assert.deepEqual(
      { code: refused.code, desc: refused.desc, msg: refused.msg },
      { code: 429, desc: 'rate_limited', msg: '验证码请求过于频繁，请稍后再试' },
      'a forwarded-for header names no other address',
    );
    // Three messages for six requests would be wrong as much as five: the list shows that neither
    // refusal above sent anything.
    assert.deepEqual(
      service.sms.map((sent) => sent.phone),
      ['13511110001', '13511110002', '13511110003'],
    );

    // Moves to 59 minutes after the first codes, which still count.
    service.clock.advance(ONE_HOUR - ONE_MINUTE);
    assert.equal(
      (await askCode(service, '13511110005')).code,
      429,
      'the window slides: the first code is not an hour old yet',
    );
    // The total is now 60 minutes, at which the first three codes have left the window.
    service.clock.advance(ONE_MINUTE);
    assert.equal((await askCode(service, '13511110005')).code, 200);
    assert.equal(service.sms.at(-1)?.phone, '13511110005');
  });
});

describe('sandbox grants and new test identities per client address', () => {
  let service: TestService;
  before(async () => {
    service = await startService({
      env: { SANDBOX_GRANTS_PER_ADDRESS_PER_HOUR: '3', SANDBOX_IDENTITIES_PER_ADDRESS_PER_HOUR: '1' },
    });
  });
  after(() => service.close());

  // `body` is spread last, so a caller adds its choice of identity to the fixed platform and
  // state.
  const grant = (body: object) =>
    service.post<{ code: string } | null>('sandbox/oauth/grant', { platform: 'WXAPP', state: STATE, ...body });

  test('new identities and grants each have their budget; a refusal creates nothing', async () => {
    // An identity that exists beforehand lets the later grants use the grant budget without
    // touching the one for new identities.
    const [seeded] = service.query<{ id: number }>(
      "SELECT id FROM external_identities WHERE platform = 'WXAPP' ORDER BY id LIMIT 1",
    );
    const identities = service.count('external_identities');

    // Uses the whole identity budget (1 of 1) and the first of 3 grants. The next request is
    // refused for its identity yet takes the second grant, the seeded identity takes the third,
    // and a fourth request gets 429.
    assert.equal((await grant({ newIdentity: true })).body.code, 200);
    const second = await grant({ newIdentity: true });
    assert.deepEqual(
      { code: second.body.code, desc: second.body.desc, msg: second.body.msg },
      { code: 429, desc: 'rate_limited', msg: '授权过于频繁，请稍后再试' },
    );
    assert.equal(service.count('external_identities'), identities + 1);

    // The grant budget counts every grant asked, the refused one too.
    const last = await grant({ identityId: seeded.id });
    assert.equal(last.body.code, 200);
    assert.equal((await grant({ identityId: seeded.id })).body.code, 429);

    // An hour frees both budgets, so one more identity can be created: two above the starting
    // count.
    service.clock.advance(ONE_HOUR);
    assert.equal((await grant({ newIdentity: true })).body.code, 200);
    assert.equal(service.count('external_identities'), identities + 2);
  });
});
