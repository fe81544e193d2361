/*
 * Drives a running service over HTTP in two suites, each with its own service instance. The first
 * mounts the plugin itself through the start hook, over a second connection to the service's
 * database file, so a token issued by the service's sign-in can be checked by the plugin's own
 * token store. The second reads the coupon picture's address, fetches the picture, then edits the
 * configuration row behind it, so its tests depend on their order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';

import { tokenStore } from '../src/db/tokens';
import { authenticate } from '../src/http';
import { pendingRoutes } from '../src/routes/pending';
import { SEEDED, startService, type TestService } from './helpers';

/**
 * Compared with the whole body, so an added or missing field fails too; the token failure below is
 * matched on code and desc alone.
 */
const NOT_OPEN = { code: 501, data: null, msg: '暂未开放', desc: 'not_open' };
const EXPIRED = { code: 403, desc: 'error_token_expired' };
const MEMBER_ROUTE = 'api/access/v1/test/pending/thing';
const OPEN_ROUTE = 'api/v1/test/pending/thing';

describe('pending routes', () => {
  let service: TestService;
  let token: string;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-test-'));
  const connections: Database.Database[] = [];
  before(async () => {
    // The hook needs a clock before `service` is assigned, so it closes over this holder and reads
    // `now` at each check rather than at registration.
    const clock = { now: 0 };
    service = await startService({
      dataDir,
      extend: (app) => {
        // The plugin as the service registers it, over test operations, with the service's own token check.
        const db = new Database(path.join(dataDir, 'service.db'));
        connections.push(db);
        // 720 hours in milliseconds is 2,592,000,000, or 30 days.
        const tokens = tokenStore(db, 720 * 60 * 60 * 1000);
        app.register(pendingRoutes, {
          prefix: '/drovel',
          authenticate: authenticate(tokens, () => clock.now),
          routes: [
            { operation: 'memberThing', method: 'POST', path: MEMBER_ROUTE },
            { operation: 'memberList', method: 'GET', path: `${MEMBER_ROUTE}/list` },
            { operation: 'openThing', method: 'GET', path: OPEN_ROUTE },
          ],
        });
      },
    });
    clock.now = service.clock.now;
    token = await service.signIn(SEEDED.phone);
    // Copied again after sign-in because the holder keeps a plain number and does not follow the
    // service's clock.
    clock.now = service.clock.now;
  });
  after(async () => {
    // The extra connections close before the directory goes, since some platforms refuse to delete
    // an open file.
    for (const db of connections) db.close();
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const memberCases: { name: string; token?: string }[] = [
    { name: 'no token' },
    { name: 'an unknown token', token: 'x'.repeat(43) },
  ];
  for (const { name, token: sent } of memberCases) {
    test(`a member operation with ${name} answers the token failure, not "暂未开放"`, async () => {
      for (const answer of [
        await service.post(MEMBER_ROUTE, {}, sent),
        await service.get(`${MEMBER_ROUTE}/list`, sent),
      ]) {
        // The failure travels in the body: HTTP status stays 200 while the body's code is 403.
        assert.equal(answer.status, 200);
        assert.deepEqual({ code: answer.body.code, desc: answer.body.desc }, EXPIRED);
      }
    });
  }

  test('a member with a valid token, and anyone on an open operation, get "暂未开放"', async () => {
    assert.deepEqual((await service.post(MEMBER_ROUTE, {}, token)).body, NOT_OPEN);
    assert.deepEqual((await service.get(OPEN_ROUTE)).body, NOT_OPEN);
  });
});

describe('couponImage', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('answers the configured coupon picture, to anyone, as an address under the origin', async () => {
    const answer = await service.get<{ imgUrl: string }>('api/v1/course/course-ticket/image');
    assert.equal(answer.body.code, 200, JSON.stringify(answer.body));
    const { imgUrl } = answer.body.data;
    assert.equal(imgUrl, `${service.origin}/drovel/media/coupon-image.png`);
    const picture = await fetch(imgUrl);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    // A PNG's width sits at byte 16, after the 8-byte signature, 4-byte chunk length and 4-byte
    // chunk type; the height follows at 20.
    assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [690, 200], 'a 690×200 banner');
  });

  test('another configured picture is answered in its place; none configured is refused', async () => {
    // The change outlives this test, as the suite shares one service, so the test of the original
    // picture has to run first.
    service.write("UPDATE config_images SET image = 'banner-tickets.png' WHERE config_key = 'COUPON_IMAGE'");
    const changed = await service.get<{ imgUrl: string }>('api/v1/course/course-ticket/image');
    assert.equal(changed.body.data.imgUrl, `${service.origin}/drovel/media/banner-tickets.png`);
    service.write("DELETE FROM config_images WHERE config_key = 'COUPON_IMAGE'");
    const none = await service.get('api/v1/course/course-ticket/image');
    assert.deepEqual(
      { code: none.body.code, desc: none.body.desc, msg: none.body.msg },
      { code: 400, desc: 'config_image_missing', msg: '图片配置不存在' },
    );
  });
});
