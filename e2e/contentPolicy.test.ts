/*
 * Checks the content policy by its effects in a real browser: the app starts without breaking it,
 * an injected script and a foreign picture are reported, and a page under another host name cannot
 * frame the app. The reports are read from the page errors that `openApp` hands back. The framing
 * test adds a route to the server, so it starts and closes a service of its own while still using
 * the shared browser.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, startService, useServiceAndBrowser } from './harness';

const REFUSED_FRAME = 'chrome-error://chromewebdata/';

const messagesOf = (errors: readonly Error[]) => errors.map((error) => error.message);

describe('the content policy in the browser', () => {
  const app = useServiceAndBrowser();

  it('runs the app, and reports what the policy blocks as page errors', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    // Until the root has a child nothing has been drawn, and an empty error list would prove
    // little.
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    assert.deepEqual(pageErrors, [], 'the app itself needs nothing the policy blocks');

    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      // Inline text is what `script-src 'self'` refuses; had it run, the flag would be set on
      // `window`.
      script.textContent = 'window.__injected = true;';
      document.body.append(script);
      const picture = new Image();
      picture.src = 'http://192.0.2.1/pixel.png';
      document.body.append(picture);
      // Violations are reported asynchronously, so the page gets a moment to deliver them before
      // the errors are read.
      await new Promise((resolve) => setTimeout(resolve, 200));
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    assert.equal(ran, false, 'an injected script does not run');
    const reports = messagesOf(pageErrors);
    assert.ok(
      reports.some((text) => text.includes("script-src 'self'")),
      reports.join('\n'),
    );
    assert.ok(
      reports.some((text) => text.includes('192.0.2.1')),
      reports.join('\n'),
    );
    await context.close();
  });

  it('is never shown inside another page', async () => {
    // Another site's page framing the app: a page of its own under another host name.
    const service = await startService({
      extend: (server) =>
        server.get('/framing-host', async (request, reply) => {
          // The port is taken from the request, as it is not known when the route is registered.
          // The frame keeps the numeric host while the outer page is opened as `localhost`, which
          // makes them two origins on one server.
          const appUrl = `http://127.0.0.1:${request.socket.localPort}/`;
          // The host page allows every frame source, so its own policy cannot be what stops the
          // frame.
          reply.header('Content-Security-Policy', 'frame-src *');
          return reply
            .type('text/html; charset=utf-8')
            .send(`<!doctype html><title>host</title><iframe src="${appUrl}"></iframe>`);
        }),
    });
    const { context, page, pageErrors } = await openApp(
      app.browser,
      service.url.replace('127.0.0.1', 'localhost') + 'framing-host',
    );
    // Chrome puts its error page in place of a frame the framed page refuses.
    const framed = () =>
      page
        .frames()
        .find((frame) => frame !== page.mainFrame())
        ?.url();
    // Polls for about 5 seconds at most (50 tries, 100 ms apart), then leaves the verdict to the
    // assertion, which shows the address actually reached.
    for (let tries = 0; tries < 50 && framed() !== REFUSED_FRAME; tries += 1) await page.waitForTimeout(100);
    assert.equal(framed(), REFUSED_FRAME);
    assert.ok(
      pageErrors.some((error) => error.message.includes("frame-ancestors 'none'")),
      pageErrors.join('\n'),
    );
    await context.close();
    await service.close();
  });
});
