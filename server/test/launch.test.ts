/*
 * Checks what the app loads at launch: the guide pictures and the start adverts, both fetched
 * without a token. Expected answers are built from the seed lists, and each picture is then
 * fetched and measured. The tests share one service; the last one adds a row and then empties both
 * tables, so tests that need the seed must come before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { GUIDE_PICTURES, START_ADVERTS } from '../src/db/launchSeed';
import { assertMediaPicture, startService, type TestService } from './helpers';

/** Guide pages and adverts fill the screen. */
const FULL_SCREEN = { w: 750, h: 1624 };

type GuidePicture = { imageUrl: string };
/**
 * The link key is missing when an advert has none.
 */
type Advert = { id: number; images: string; link?: string };

describe('first-run guide pictures and start adverts', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('the guide answers its seeded pictures in order, as absolute addresses, to anyone', async () => {
    const answer = await service.get<GuidePicture[]>('api/v1/app/banner/loading/list');
    assert.equal(answer.body.code, 200);
    assert.deepEqual(
      answer.body.data,
      GUIDE_PICTURES.map((picture) => ({ imageUrl: `${service.origin}/drovel/media/${picture.file}` })),
    );
    for (const picture of answer.body.data) await assertMediaPicture(service, picture.imageUrl, FULL_SCREEN);
  });

  test('the start adverts carry id, picture and, where set, a link the service answers', async () => {
    const answer = await service.get<Advert[]>('api/v1/advert/list');
    assert.equal(answer.body.code, 200);
    const adverts = answer.body.data;
    assert.deepEqual(
      adverts.map((advert) => advert.images),
      START_ADVERTS.map((advert) => `${service.origin}/drovel/media/${advert.file}`),
    );
    // A set drops duplicates, so equal sizes mean that no two adverts share an id.
    assert.equal(new Set(adverts.map((advert) => advert.id)).size, adverts.length);
    for (const advert of adverts) {
      assert.equal(typeof advert.id, 'number');
      await assertMediaPicture(service, advert.images, FULL_SCREEN);
    }
    // Relies on the seed order: the first advert has no link and the second has one.
    const [withoutLink, withLink] = adverts;
    // Sorted because the order of keys is of no concern; what counts is that link is absent, not
    // null.
    assert.deepEqual(Object.keys(withoutLink).sort(), ['id', 'images']);
    assert.equal(withLink.link, `${service.origin}/drovel/pages/about-we.html`);
    assert.equal((await fetch(withLink.link)).status, 200);
  });

  test('rows are answered by their sort order, then as added; no rows answer an empty list', async () => {
    // Added last but sorted at -1, so it must come first while the seeded rows keep their order.
    service.write("INSERT INTO guide_pictures (image, sort_order) VALUES ('guide-3.png', -1)");
    const reordered = await service.get<GuidePicture[]>('api/v1/app/banner/loading/list');
    assert.deepEqual(
      reordered.body.data.map((picture) => picture.imageUrl.split('/').pop()),
      ['guide-3.png', ...GUIDE_PICTURES.map((picture) => picture.file)],
    );

    // Nothing refills these tables.
    service.write('DELETE FROM guide_pictures');
    service.write('DELETE FROM start_adverts');
    for (const route of ['api/v1/app/banner/loading/list', 'api/v1/advert/list']) {
      const empty = await service.get(route);
      assert.deepEqual([empty.body.code, empty.body.data], [200, []], route);
    }
  });
});
