// Draws the still at 1 s of every committed clip in server/media/videos/ as a JPEG beside it
// (lesson-1.mp4 → lesson-1.jpg), which the service answers for a video snapshot request.
// There is no ffmpeg here, so the browser decodes the clip: a <video> seeked to 1 s, drawn on a
// canvas. Run: npx tsx scripts/make-stills.ts (needs Chromium; CHROMIUM_PATH overrides it).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { chromium } from 'playwright-core';

const VIDEOS_DIR = path.join(__dirname, '..', 'server', 'media', 'videos');
const STILL_AT_SECONDS = 1;
const QUALITY = 0.82;

const PAGE = `<!doctype html><meta charset="utf-8"><body><script>
window.still = async (src, at, quality) => {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.src = src;
  await new Promise((resolve, reject) => { video.onloadeddata = resolve; video.onerror = () => reject(new Error('cannot decode ' + src)); });
  video.currentTime = Math.min(at, video.duration);
  await new Promise((resolve) => { video.onseeked = resolve; });
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d').drawImage(video, 0, 0);
  return canvas.toDataURL('image/jpeg', quality);
};
</script></body>`;

async function main() {
  const clips = fs.readdirSync(VIDEOS_DIR).filter((file) => file.endsWith('.mp4'));
  // The clips are served from a local origin so the canvas is not tainted.
  const server = http.createServer((request, response) => {
    const name = decodeURIComponent((request.url ?? '/').slice(1));
    if (name === '') return response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
    if (!clips.includes(name)) return response.writeHead(404).end();
    response.writeHead(200, { 'content-type': 'video/mp4' }).end(fs.readFileSync(path.join(VIDEOS_DIR, name)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${address.port}/`);
    for (const clip of clips) {
      const dataUrl = await page.evaluate(
        ([src, at, quality]) =>
          (window as unknown as { still: (s: string, a: number, q: number) => Promise<string> }).still(
            src,
            at,
            quality,
          ),
        [clip, STILL_AT_SECONDS, QUALITY] as [string, number, number],
      );
      const jpeg = Buffer.from(dataUrl.replace(/^data:image\/jpeg;base64,/, ''), 'base64');
      const target = path.join(VIDEOS_DIR, clip.replace(/\.mp4$/, '.jpg'));
      fs.writeFileSync(target, jpeg);
      console.log(`${path.basename(target)}: ${jpeg.length} bytes`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
