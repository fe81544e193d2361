/*
 * Checks which origin the service puts into the absolute addresses it answers, and which origins
 * it accepts in an avatar address. A table of operations, each returning the addresses from one
 * kind of answer, is run against different request headers, first without PUBLIC_ORIGIN and then
 * with it. Both groups start their own service and give the seeded member an uploaded avatar
 * before the tests, because the user info would otherwise have no address of an upload to show.
 * Requests that need a chosen Host go through node:http, the others through the service helper.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { SEEDED, startService, type Envelope, type TestService } from './helpers';

/**
 * Kept in the code so that the uploads need no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const UPDATE = 'api/access/v1/user/member/info/update';

/**
 * The body is optional: a GET leaves it out, and the request is then ended without data.
 */
type Sent = { method: 'GET' | 'POST'; headers: Record<string, string>; body?: Buffer };

/** Asks with headers fetch will not send (another Host), through node:http. */
function ask<T>(service: TestService, route: string, sent: Sent): Promise<Envelope<T>> {
  // Turns the callback style of node:http into a promise. It settles when the whole body has
  // arrived and gives only the parsed envelope, so callers judge by its code and not by the HTTP
  // status.
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${service.origin}/drovel/${route}`,
      { method: sent.method, headers: sent.headers },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        response.on('end', () => resolve(JSON.parse(text) as Envelope<T>));
      },
    );
    // Connection failures arrive as an event; without this handler they would not reject the
    // promise.
    request.on('error', reject);
    // Must be called even without a body, since node:http does not finish the request until then.
    request.end(sent.body);
  });
}

/**
 * Lets Request encode the form into plain bytes, which is what node:http can send. The address is
 * only there because Request needs one; nothing is sent to it. The content type carries the
 * boundary that separates the parts, so it has to travel with exactly this body.
 */
async function uploadForm(): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
  const encoded = new Request('http://form.invalid/', { method: 'POST', body: form });
  return { body: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get('content-type') ?? '' };
}

/** Every absolute address an operation answers, by the headers it is asked with. */
type Operation = {
  name: string;
  /**
   * Service, token and headers are passed in because the table is built before any service is
   * started, and because both groups below share it.
   */
  addresses: (service: TestService, token: string, headers: Record<string, string>) => Promise<string[]>;
};

const OPERATIONS: Operation[] = [
  {
    name: 'the course list pictures',
    // The token goes unused: the list is asked without signing in.
    addresses: async (service, _token, headers) =>
      (
        await ask<{ list: { imageUrl: string }[] }>(service, 'api/v1/course/list?pageIndex=1&pageSize=5', {
          method: 'GET',
          headers,
        })
      ).data.list.map((course) => course.imageUrl),
  },
  {
    name: 'the userInfo avatar',
    // The authorization is added after the given headers, so it stays in place whatever they
    // contain. The single avatar is wrapped in an array to fit the common shape.
    addresses: async (service, token, headers) => [
      (
        await ask<{ headImgUri: string }>(service, 'api/access/v1/user/member/info', {
          method: 'GET',
          headers: { ...headers, authorization: token },
        })
      ).data.headImgUri,
    ],
  },
  {
    name: 'the upload answer',
    // Makes a real upload on every call, as the addresses are found only in the answer to one.
    addresses: async (service, token, headers) => {
      const form = await uploadForm();
      const sent = {
        method: 'POST' as const,
        headers: { ...headers, authorization: token, 'content-type': form.type },
        body: form.body,
      };
      return (await ask<{ urls: string[] }>(service, 'oss/upload', sent)).data.urls;
    },
  },
  {
    name: 'the faqList links',
    addresses: async (service, _token, headers) =>
      (await ask<{ link: string }[]>(service, 'api/v1/app/faq/list', { method: 'GET', headers })).data.map(
        (item) => item.link,
      ),
  },
];

/**
 * Header sets that name an origin other than the listening one. PORT is filled in inside the test,
 * because the port is known only once the service runs. The last set leaves Host alone, so only
 * the forwarded headers could mislead.
 */
const FORGED: { name: string; headers: Record<string, string> }[] = [
  { name: 'another host', headers: { host: 'attacker.example' } },
  { name: 'another host on the listening port', headers: { host: 'attacker.example:PORT' } },
  { name: 'a loopback name on another port', headers: { host: 'localhost:1' } },
  { name: 'a forwarded host', headers: { 'x-forwarded-host': 'attacker.example', 'x-forwarded-proto': 'https' } },
];

/** A member with an avatar of their own upload, so userInfo answers an address. */
async function memberWithAvatar(service: TestService): Promise<string> {
  // Changes the seeded member of the given service, so it is called once per group, before the
  // tests.
  const token = await service.signIn(SEEDED.phone);
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
  const uploaded = (await (
    await service.raw('/drovel/oss/upload', { method: 'POST', body: form, headers: { authorization: token } })
  ).json()) as Envelope<{
    urls: string[];
  }>;
  // Sends only the path of the upload, which names the picture without any origin. The helper can
  // thus serve both groups, whichever origin the upload was answered with.
  const set = await service.post(UPDATE, { headImgUri: new URL(uploaded.data.urls[0]).pathname }, token);
  assert.equal(set.body.code, 200);
  return token;
}

describe('addresses in answers without PUBLIC_ORIGIN', () => {
  let service: TestService;
  let token: string;
  let port: string;
  // The order matters: the avatar needs the running service, and the port is read from its origin.
  before(async () => {
    service = await startService();
    token = await memberWithAvatar(service);
    port = new URL(service.origin).port;
  });
  after(() => service.close());

  for (const operation of OPERATIONS) {
    for (const forged of FORGED) {
      test(`${operation.name} with ${forged.name} stay on the listening address`, async () => {
        // Values without PORT pass through unchanged, so the same step serves all header sets.
        const headers = Object.fromEntries(
          Object.entries(forged.headers).map(([name, value]) => [name, value.replace('PORT', port)]),
        );
        const addresses = await operation.addresses(service, token, headers);
        // An empty list would let the loop below pass without checking anything.
        assert.ok(addresses.length > 0);
        // Comparing the whole origin covers the scheme and port as well, so a forwarded https
        // would be noticed too.
        for (const address of addresses) assert.equal(new URL(address).origin, service.origin, address);
      });
    }

    test(`${operation.name} follow the listening address and the loopback names the client used`, async () => {
      // The connection still goes to the service's origin; only the Host header differs between
      // the rounds.
      for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`]) {
        const addresses = await operation.addresses(service, token, { host });
        assert.ok(addresses.length > 0);
        // URL lowercases host names, so the expected value is lowercased too: LOCALHOST has to
        // match localhost.
        for (const address of addresses) assert.equal(new URL(address).host, host.toLowerCase(), address);
      }
    });
  }

  test('an avatar under a forged host is refused; one under the listening address is kept', async () => {
    const form = await uploadForm();
    const uploaded = await ask<{ urls: string[] }>(service, 'oss/upload', {
      method: 'POST',
      headers: { authorization: token, 'content-type': form.type },
      body: form.body,
    });
    // Both updates below use this same path, so only the origin in front of it can make the
    // difference.
    const storagePath = new URL(uploaded.data.urls[0]).pathname;
    // Takes the address and the Host separately, so that a matching and a differing pair can both
    // be sent.
    const update = (headImgUri: string, host: string) =>
      ask(service, UPDATE, {
        method: 'POST',
        headers: { host, authorization: token, 'content-type': 'application/json' },
        body: Buffer.from(JSON.stringify({ headImgUri })),
      });
    // Address and Host agree with each other here, and that must not be enough to make the address
    // count as the service's own.
    const forged = await update(`http://attacker.example${storagePath}`, 'attacker.example');
    assert.equal(forged.code, 400);
    assert.equal(forged.msg, '头像只能使用本站上传的图片');
    // The Host is still the foreign one, yet the address lies under the listening origin and is
    // accepted.
    const own = await update(`${service.origin}${storagePath}`, 'attacker.example');
    assert.equal(own.code, 200);
  });
});

describe('addresses in answers with PUBLIC_ORIGIN', () => {
  const PUBLIC = 'https://school.example.com';
  let service: TestService;
  let token: string;
  before(async () => {
    // Given with a trailing slash on purpose, while PUBLIC has none: the addresses checked below
    // must come out with a single slash before the path.
    service = await startService({ env: { PUBLIC_ORIGIN: `${PUBLIC}/` } });
    token = await memberWithAvatar(service);
  });
  after(() => service.close());

  for (const operation of OPERATIONS) {
    test(`${operation.name} use the public origin whatever Host was sent`, async () => {
      // The empty set lets node:http fill in the listening host itself; the last one states that
      // host explicitly.
      const asked: Record<string, string>[] = [
        {},
        { host: 'attacker.example' },
        { host: new URL(service.origin).host },
      ];
      for (const headers of asked) {
        const addresses = await operation.addresses(service, token, headers);
        assert.ok(addresses.length > 0);
        for (const address of addresses) assert.equal(new URL(address).origin, PUBLIC, address);
      }
    });
  }

  test('an avatar under the public origin is kept, one under the listening address is refused', async () => {
    const form = await uploadForm();
    const sent = {
      method: 'POST' as const,
      headers: { authorization: token, 'content-type': form.type },
      body: form.body,
    };
    const [address] = (await ask<{ urls: string[] }>(service, 'oss/upload', sent)).data.urls;
    // Checked as text and not as a parsed origin, so a doubled slash after the origin would fail.
    assert.ok(address.startsWith(`${PUBLIC}/drovel/oss/`));
    // The picture exists and belongs to this member, so its origin is the only thing left to
    // refuse. Without PUBLIC_ORIGIN the listening address is the accepted one; here it no longer
    // is.
    const local = await service.post(UPDATE, { headImgUri: `${service.origin}${new URL(address).pathname}` }, token);
    assert.equal(local.body.msg, '头像只能使用本站上传的图片');
    const kept = await service.post<{ headImgUri: string }>(UPDATE, { headImgUri: address }, token);
    assert.equal(kept.body.code, 200);
    // The update's own answer carries the avatar, again under the public origin and not cut down
    // to a path.
    assert.equal(kept.body.data.headImgUri, address);
  });
});
