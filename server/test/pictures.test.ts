/*
 * Builds pictures in memory, sends them through the upload endpoint, then checks the answer, the
 * bytes served back and what the service kept. Most fixtures come from sharp; raw bytes are
 * assembled by hand where a file must be broken or oversized. Each suite starts its own service,
 * because the pixel and byte limits are fixed at start through the environment. Refusal tests take
 * a snapshot first and compare it afterwards, which shows that a refused request left nothing
 * behind. The last suite carries uploads on into posts and reads the sides back from the post
 * detail.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import sharp from 'sharp';

import { ADD, addPost, DETAIL, MP4, sendUpload, upload, uploadLeftovers, type Post } from './community';
import { SEEDED, startService, type TestService } from './helpers';

// Uploaded pictures are stored as what they really are: sides read from the file and held to the
// pixel budget, decodable as the kind their bytes claim, with no metadata, and posts take their
// sides from the stored files.

const served = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());
/**
 * The last path segment, which is also the stored object's name in the database and on disk. The
 * fallback only satisfies the type, as `split` returns at least one element.
 */
const nameOf = (url: string) => url.split('/').at(-1) ?? '';

/**
 * Returns an unfinished pipeline; the caller picks the format and calls `toBuffer`.
 */
const solid = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#3a7' } });

/** Frames of `width` × `height`, each a shade darker, as one strip for sharp's animated writers. */
function strip(width: number, height: number, frames: number) {
  const pixels = Buffer.alloc(width * height * frames * 3);
  // Gives each frame one grey value: 0, 60, 120, 180 for four frames. The frames must differ,
  // since animated encoders may merge identical neighbours and change the page count. A byte holds
  // at most 255, so values would wrap from the sixth frame on.
  for (let frame = 0; frame < frames; frame++)
    pixels.fill(60 * frame, frame * width * height * 3, (frame + 1) * width * height * 3);
  // The raw height covers all frames together; `pageHeight` tells sharp where to cut. Four frames
  // of 40 × 30 go in as 40 × 120.
  return sharp(pixels, { raw: { width, height: height * frames, channels: 3, pageHeight: height } });
}

/**
 * The length field counts the data only, while the checksum covers type and data but not the
 * length. A wrong checksum would make the file invalid, and it could then be refused for that
 * instead of its size.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A whole, valid PNG of 20000 × 20000 black pixels in about 48 KB: 400 megapixels once decoded. */
function pngBomb(): Buffer {
  const side = 20_000;
  // Bytes 9 to 12 stay zero, which in PNG means greyscale, the standard compression and filter
  // methods, and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 1; // one bit per pixel, grey
  // Each row is one filter byte plus 20000 / 8 = 2500 bytes of pixels, so 2501 × 20000 =
  // 50,020,000 zero bytes are deflated. The side must stay a multiple of 8 for this sum to hold.
  const rows = zlib.deflateSync(Buffer.alloc((1 + side / 8) * side), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', rows),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Degrees, minutes and seconds as fractions, the form EXIF keeps coordinates in.
 */
const GPS = { GPSLatitudeRef: 'N', GPSLatitude: '31/1 13/1 5/1', GPSLongitudeRef: 'E', GPSLongitude: '121/1 28/1 9/1' };
const XMP =
  '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"/></x:xmpmeta>';

describe('pictures within the pixel budget', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startService();
    token = await service.signIn(SEEDED.phone);
  });
  after(() => service.close());

  test('a 48 KB PNG declaring 20000 × 20000 is refused from its header, alone or beside good files', async () => {
    const bomb = pngBomb();
    assert.ok(bomb.length < 64 * 1024, `${bomb.length} bytes`);
    const baseline = uploadLeftovers(service);
    // The second batch puts the oversized file between a good picture and a video, so one bad file
    // must refuse the whole request, including the file ahead of it.
    for (const files of [[bomb], [await solid(40, 30).png().toBuffer(), bomb, MP4]]) {
      const answer = await sendUpload(service, token, files);
      assert.deepEqual(
        { code: answer.code, msg: answer.msg, desc: answer.desc },
        { code: 413, msg: '图片尺寸过大', desc: 'image_too_large' },
      );
      assert.deepEqual(uploadLeftovers(service), baseline, 'nothing of the request is kept');
    }
    assert.deepEqual(service.crashes, []);
  });

  test('a picture that is not what its bytes claim is refused as no picture', async () => {
    const jpeg = await solid(64, 64).jpeg().toBuffer();
    // Each case opens like a known format but cannot be decoded. The WebP header is even
    // consistent: its size field says 0x1a = 26, matching the 4 + 4 + 18 bytes after it, so only
    // the frame's content gives it away.
    const cases = [
      {
        name: 'a PNG signature and noise',
        bytes: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]),
      },
      { name: 'a JPEG cut in half', bytes: jpeg.subarray(0, jpeg.length / 2) },
      {
        name: 'a JPEG start and zeros',
        bytes: Buffer.concat([
          Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
          Buffer.from('JFIF\0'),
          Buffer.alloc(32),
        ]),
      },
      {
        name: 'a WebP frame of zeros',
        bytes: Buffer.concat([
          Buffer.from('RIFF'),
          Buffer.from([0x1a, 0, 0, 0]),
          Buffer.from('WEBPVP8L'),
          Buffer.alloc(18),
        ]),
      },
      { name: 'a GIF header only', bytes: Buffer.from('GIF89a\x02\x00\x02\x00', 'latin1') },
    ];
    const baseline = uploadLeftovers(service);
    for (const { name, bytes } of cases) {
      const answer = await sendUpload(service, token, [bytes]);
      assert.deepEqual(
        { msg: answer.msg, desc: answer.desc },
        { msg: '仅支持图片或视频文件', desc: 'file_type' },
        name,
      );
      assert.deepEqual(uploadLeftovers(service), baseline, name);
    }
  });

  test('what came with a picture stays behind (EXIF with GPS, XMP, colour profile, bytes after its end); its kind, sides and animation stay', async () => {
    const tagged = (pipeline: sharp.Sharp) =>
      pipeline
        .withExif({ IFD0: { Make: 'Phone', Model: 'X1' }, IFD3: GPS })
        .withXmp(XMP)
        .withIccProfile('p3');
    // The GIF carries no EXIF, XMP or profile; its foreign content is the text appended after the
    // end of the image, hence `isTagged: false`.
    const kinds = [
      { ext: 'jpg', bytes: await tagged(solid(64, 48)).jpeg({ quality: 92 }).toBuffer(), isTagged: true },
      { ext: 'png', bytes: await tagged(solid(64, 48)).png().toBuffer(), isTagged: true },
      {
        ext: 'webp',
        bytes: await tagged(strip(40, 30, 4))
          .webp({ delay: [80, 80, 80, 500], loop: 2 })
          .toBuffer(),
        isTagged: true,
      },
      {
        ext: 'gif',
        bytes: Buffer.concat([
          await strip(40, 30, 3)
            .gif({ delay: [100, 200, 300], loop: 0 })
            .toBuffer(),
          Buffer.from('Phone'),
        ]),
        isTagged: false,
      },
    ];
    // For an animation read with `animated: true`, `height` may span all frames, so `pageHeight`
    // is preferred; a still picture has none and counts as one page.
    const shape = (m: sharp.Metadata) => ({
      format: m.format,
      width: m.width,
      height: m.pageHeight ?? m.height,
      pages: m.pages ?? 1,
      delay: m.delay,
      loop: m.loop,
    });
    const sent = await Promise.all(kinds.map((kind) => sharp(kind.bytes, { animated: true }).metadata()));
    // Guards the fixtures: had sharp dropped the metadata while writing them, the later checks for
    // its absence would pass without proving anything.
    for (const [index, { ext, isTagged }] of kinds.entries()) {
      if (isTagged)
        assert.ok(sent[index].exif && sent[index].xmp && sent[index].icc, `the ${ext} fixture carries its metadata`);
    }
    const answer = await sendUpload(
      service,
      token,
      kinds.map((kind) => kind.bytes),
    );
    assert.equal(answer.code, 200, JSON.stringify(answer));
    // Pairs each address with its fixture by position, so the answer must keep the order in which
    // the files were sent.
    for (const [index, url] of answer.data.urls.entries()) {
      const { ext } = kinds[index];
      assert.equal(url.split('.').at(-1), ext);
      const bytes = await served(url);
      const stored = await sharp(bytes, { animated: true }).metadata();
      assert.deepEqual(shape(stored), shape(sent[index]), ext);
      assert.deepEqual(
        [stored.exif, stored.xmp, stored.icc, stored.iptc],
        [undefined, undefined, undefined, undefined],
        ext,
      );
      // Searches the raw bytes because text behind the image's end would not show up in sharp's
      // metadata.
      assert.ok(!bytes.includes('Phone'), `${ext}: no camera text left anywhere`);
      const [{ bytes: recorded }] = service.query<{ bytes: number }>(
        'SELECT bytes FROM stored_objects WHERE name = ?',
        nameOf(url),
      );
      assert.equal(recorded, bytes.length, `${ext}: the quota counts what is stored`);
    }
  });

  test('a photo taken on its side is stored turned the right way up, with no orientation left to apply', async () => {
    // Red on the left half as stored; orientation 6 shows it turned a quarter clockwise, red on top.
    const pixels = Buffer.alloc(40 * 20 * 3);
    // `i % 40` is the column, so columns 0 to 19 are red and 20 to 39 blue in every row.
    for (let i = 0; i < 40 * 20; i++) pixels.set(i % 40 < 20 ? [220, 20, 20] : [20, 20, 220], i * 3);
    const photo = await sharp(pixels, { raw: { width: 40, height: 20, channels: 3 } })
      .withExif({ IFD0: { Make: 'Phone' }, IFD3: GPS })
      .withMetadata({ orientation: 6 })
      .jpeg({ quality: 95 })
      .toBuffer();
    // Confirms that the fixture really carries the tag; otherwise an unturned result would point
    // at the wrong cause.
    assert.equal((await sharp(photo).metadata()).orientation, 6);
    const answer = await sendUpload(service, token, [photo]);
    assert.equal(answer.code, 200, JSON.stringify(answer));
    const stored = await served(answer.data.urls[0]);
    const meta = await sharp(stored).metadata();
    assert.deepEqual(
      { width: meta.width, height: meta.height, orientation: meta.orientation, exif: meta.exif },
      { width: 20, height: 40, orientation: undefined, exif: undefined },
    );
    const { data } = await sharp(stored).raw().toBuffer({ resolveWithObject: true });
    // The stored picture is 20 wide with three channels, so (10, 5) reads its red value at (5 × 20
    // + 10) × 3 = 330. The threshold of 150 lies between 20 and 220, leaving room for JPEG loss.
    const red = (x: number, y: number) => data[(y * 20 + x) * 3] > 150;
    assert.deepEqual([red(10, 5), red(10, 35)], [true, false], 'red at the top, blue at the bottom');
  });
});

describe('the picture limits as set', () => {
  // Small enough for tiny fixtures to reach. The setting is in megabytes, so it is passed as a
  // fraction, 2500 / 1,048,576, or about 0.0024.
  const MAX_BYTES = 2500;
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startService({
      env: { UPLOAD_IMAGE_MAX_PIXELS: '10000', UPLOAD_IMAGE_MAX_MB: String(MAX_BYTES / 1024 / 1024) },
    });
    token = await service.signIn(SEEDED.phone);
  });
  after(() => service.close());

  // The pictures are functions so that they are encoded when their test runs, not while the suite
  // is being declared.
  const cases: { name: string; within: () => Promise<Buffer>; over: () => Promise<Buffer> }[] = [
    {
      name: 'a PNG of exactly the budget, and one row more',
      // 100 × 100 is exactly the 10,000 allowed, so the limit is inclusive; one more row makes
      // 10,100.
      within: () => solid(100, 100).png().toBuffer(),
      over: () => solid(100, 101).png().toBuffer(),
    },
    {
      name: 'long thin JPEGs',
      // One side alone may use up the whole budget: what counts is the product, not the length of
      // a side.
      within: () => solid(10_000, 1).jpeg().toBuffer(),
      over: () => solid(10_001, 1).jpeg().toBuffer(),
    },
    {
      name: 'animations, counting every frame',
      // Two frames of 70 × 70 make 9,800 and pass; three of 60 × 60 make 10,800 and fail, though a
      // single one is only 3,600.
      within: () => strip(70, 70, 2).webp().toBuffer(),
      over: () => strip(60, 60, 3).gif().toBuffer(),
    },
  ];
  for (const { name, within, over } of cases) {
    test(`${name}: stored within the budget, 图片尺寸过大 over it`, async () => {
      const kept = await sendUpload(service, token, [await within()]);
      assert.equal(kept.code, 200, JSON.stringify(kept));
      const refused = await sendUpload(service, token, [await over()]);
      assert.deepEqual({ msg: refused.msg, desc: refused.desc }, { msg: '图片尺寸过大', desc: 'image_too_large' });
    });
  }

  test('a picture within the byte limit as sent but over it once written again is refused with nothing kept', async () => {
    // Noise saved coarsely (some 1 800 bytes) grows to some 3 100 when written at the service's quality.
    const coarse = await sharp({
      create: {
        width: 100,
        height: 100,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .jpeg({ quality: 20 })
      .toBuffer();
    // Shows that the file passes the limit as sent, so the refusal below can only come from its
    // size after rewriting.
    assert.ok(coarse.length < MAX_BYTES, `${coarse.length} bytes as sent`);
    const before = uploadLeftovers(service);
    const answer = await sendUpload(service, token, [coarse]);
    assert.deepEqual({ msg: answer.msg, desc: answer.desc }, { msg: '文件过大', desc: 'file_too_large' });
    assert.deepEqual(uploadLeftovers(service), before);
  });
});

describe('the sides a post shows its pictures at', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    // This budget is also what the last test's declared width of 1,000,001 exceeds by one.
    service = await startService({ env: { UPLOAD_IMAGE_MAX_PIXELS: '1000000' } });
    token = await service.signIn(SEEDED.phone);
  });
  after(() => service.close());

  // Reads a post back through the detail endpoint, where `imageUrl` is a JSON string, and reduces
  // each entry to a [width, height] pair in the post's order.
  const sidesOf = async (id: number) => {
    const answer = await service.get<Post>(`${DETAIL}${id}`, token);
    assert.equal(answer.body.code, 200, JSON.stringify(answer.body));
    return (JSON.parse(answer.body.data.imageUrl) as { width: number; height: number }[]).map(({ width, height }) => [
      width,
      height,
    ]);
  };

  test('sides the client declared wrongly, or before turning, give way to the stored picture’s', async () => {
    // Orientation 8 is a quarter turn, so 60 × 20 is stored as 20 × 60. The post below declares
    // the sides from before the turn.
    const turned = await solid(60, 20).withMetadata({ orientation: 8 }).jpeg().toBuffer();
    const [landscape, photo, cover, video] = await upload(service, token, [
      await solid(120, 90).png().toBuffer(),
      turned,
      await solid(48, 64).webp().toBuffer(),
      MP4,
    ]);
    // The declared 100,000 × 1 is absurd but within the budget, so the post is accepted and the
    // stored 120 × 90 takes its place.
    const picturePost = await addPost(service, token, {
      type: 'IMAGE',
      imageUrl: JSON.stringify([
        { uri: landscape, width: 100_000, height: 1 },
        { uri: photo, width: 60, height: 20 },
      ]),
    });
    assert.deepEqual(await sidesOf(picturePost), [
      [120, 90],
      [20, 60],
    ]);
    // A video's cover follows the same rule: 300 × 400 has the right proportions, yet the stored
    // 48 × 64 is what the post shows.
    const videoPost = await addPost(service, token, {
      type: 'VIDEO',
      videoUrl: video,
      imageUrl: JSON.stringify([{ uri: cover, width: 300, height: 400 }]),
    });
    assert.deepEqual(await sidesOf(videoPost), [[48, 64]]);
  });

  test('a declared side longer than a whole picture may be, or a stored picture gone, is refused', async () => {
    const [kept, removed] = await upload(service, token, [
      await solid(30, 30).png().toBuffer(),
      await solid(30, 30).png().toBuffer(),
    ]);
    // Removes only the file on disk, leaving the upload's database record alone, so the post names
    // a picture that was really uploaded but can no longer be read.
    fs.rmSync(path.join(service.dataDir, 'oss', nameOf(removed)));
    // The first case uses the picture that still exists, so its declared width is the only thing
    // wrong with it.
    const cases = [
      { name: 'a side over the budget', picture: { uri: kept, width: 1_000_001, height: 1 }, msg: '图片格式不正确' },
      {
        name: 'a picture whose file is gone',
        picture: { uri: removed, width: 30, height: 30 },
        msg: '图片或视频无效，请重新上传',
      },
    ];
    // Counted before both attempts and compared after them, so a post saved despite an error
    // answer would be noticed.
    const before = service.count('posts');
    for (const { name, picture, msg } of cases) {
      const answer = await service.post(ADD, { type: 'IMAGE', imageUrl: JSON.stringify([picture]) }, token);
      assert.deepEqual({ code: answer.body.code, msg: answer.body.msg }, { code: 400, msg }, name);
    }
    assert.equal(service.count('posts'), before);
  });
});
