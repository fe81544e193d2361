/**
 * Draws the service's seed pictures into server/media: a portrait cover per seeded course (3:4),
 * the home banners (343:200), the home header wordmark (3:1), the coupon-centre banner (343:86),
 * the learners' avatars (1:1) and the community's post pictures (4:3, 16:9, 3:4, 1:1 and the
 * video covers at the clips' 16:9), each at the size its posts record, and the first-run guide
 * pages and start adverts (750:1624). Titles come from the seed data,
 * so a renamed course gets a matching cover. Deterministic: run it again, get the same bytes.
 *
 *   npx tsx scripts/make-media.ts
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ARTICLE_PICTURES } from '../server/src/db/articleSeed';
import { COUPON_IMAGE, DEMO_AVATARS, TICKETS_CENTER_IMAGE } from '../server/src/db/commerceSeed';
import { POST_PICTURES, POST_VIDEOS } from '../server/src/db/communitySeed';
import { bannerImageOf, coverOf, DEMO_BANNERS, DEMO_COURSES, HOME_TITLE_IMAGE } from '../server/src/db/courseSeed';
import { SHARE_CARD_IMAGE, SHARE_POSTER_IMAGE } from '../server/src/db/invitationSeed';
import { GUIDE_PICTURES, START_ADVERTS } from '../server/src/db/launchSeed';
import {
  avatar,
  banner,
  couponBanner,
  cover,
  homeTitle,
  shareCard,
  sharePoster,
  ticketsCentre,
} from './mediaDrawing/cataloguePictures';
import { render, type Picture } from './mediaDrawing/draw';
import { guidePage, startAdvert } from './mediaDrawing/launchPictures';
import { postPicture } from './mediaDrawing/postPictures';

// The designs live in mediaDrawing/; here: which picture goes to which file.

const mediaDir = path.resolve(__dirname, '..', 'server', 'media');

function main(): void {
  // Only the pictures are ours to redraw; the lesson videos in videos/ come from make-videos.sh.
  mkdirSync(mediaDir, { recursive: true });
  for (const file of readdirSync(mediaDir)) {
    if (file.endsWith('.png')) rmSync(path.join(mediaDir, file));
  }
  const pictures: [string, Picture][] = [
    ...DEMO_COURSES.map((course): [string, Picture] => [coverOf(course), cover(course)]),
    ...DEMO_BANNERS.map((item, index): [string, Picture] => [bannerImageOf(item), banner(item, index)]),
    [HOME_TITLE_IMAGE, homeTitle()],
    [TICKETS_CENTER_IMAGE, ticketsCentre()],
    [COUPON_IMAGE, couponBanner()],
    [SHARE_POSTER_IMAGE, sharePoster()],
    [SHARE_CARD_IMAGE, shareCard()],
    ...DEMO_AVATARS.map((file, index): [string, Picture] => [file, avatar(file, index)]),
    ...GUIDE_PICTURES.map((item, index): [string, Picture] => [item.file, guidePage(item, index)]),
    ...START_ADVERTS.map((item, index): [string, Picture] => [item.file, startAdvert(item, index)]),
    ...[...POST_PICTURES, ...POST_VIDEOS.map((video) => video.cover), ...ARTICLE_PICTURES].map(
      (item): [string, Picture] => [item.file, postPicture(item)],
    ),
  ];
  let total = 0;
  for (const [file, picture] of pictures) {
    const png = render(picture);
    writeFileSync(path.join(mediaDir, file), png);
    total += png.length;
  }
  process.stdout.write(`${pictures.length} pictures, ${(total / 1024).toFixed(0)} KB in server/media.\n`);
}

// The call is unconditional, so importing this module from another script would also delete and
// redraw the pictures.
main();
