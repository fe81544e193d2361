/*
 * Exercises the browser's web page over jsdom and a local test service. The setup supplies a DOM
 * parser, a `location` that matches the service, and a sanitiser loaded in advance, all of which
 * the component reads while it renders or looks up a title. No real frame loads here, so the tests
 * call the iframe's `onLoad` by hand, while titles of the service's own pages come through a fetch
 * and have to be awaited.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';
import type { ReactTestInstance } from 'react-test-renderer';

import { loadHtmlSanitizer } from '@/common/useSanitizedHtml';
import { FRAME_SANDBOX, readPageTitle, TEXT_PAGE_SANDBOX, WebPage } from '@/common/WebPage.web';
import { useTestService } from '@/testing/testService';
import { getByWebTestId, queryByWebTestId } from '@/testing/webQueries';

// What the browser build picks: the DOM sanitiser (here over jsdom's DOM).
jest.mock('@/common/sanitizeHtml', () => {
  // Jest lifts this mock above the imports, so the factory requires what it uses itself instead of
  // relying on the imported `JSDOM`.
  const { JSDOM: Dom } = jest.requireActual<typeof import('jsdom')>('jsdom');
  const { createHtmlSanitizer } =
    jest.requireActual<typeof import('@/common/sanitizeHtml.web')>('@/common/sanitizeHtml.web');
  return { sanitizeHtml: createHtmlSanitizer(new Dom('').window as unknown as Window & typeof globalThis) };
});

/**
 * The blanks around the title test the trimming, and the script would change the title to "改" if
 * it ever ran.
 */
const PAGE =
  '<!DOCTYPE html><html><head><title> 隐私政策 </title></head><body><script>document.title = "改"</script></body></html>';

const server = useTestService((request, response) => {
  if (request.url === '/drovel/h5/privacy.html') {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(PAGE);
  } else if (request.url === '/drovel/h5/untitled.html') {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end('<p>没有标题</p>');
  } else {
    // The tests for a page that can't be fetched rely on this answer for every other path.
    response.writeHead(404);
    response.end();
  }
});

beforeAll(async () => {
  // The browser's parser and the app's own address, as a page served by the service sees them.
  globalThis.DOMParser = new JSDOM('').window.DOMParser;
  // Sharing the service's origin is what makes its pages count as the app's own and lets relative
  // addresses resolve. It must be configurable, or `afterAll` could not delete it.
  Object.defineProperty(globalThis, 'location', {
    configurable: true,
    value: { origin: server.url, href: `${server.url}/` },
  });
  // The sanitiser is loaded on first use; here it has arrived, as after the first page with HTML.
  await loadHtmlSanitizer();
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'location');
});

function frame(): ReactTestInstance {
  // `find` throws unless exactly one node matches, so a test that expects no frame uses `findAll`
  // instead.
  return screen.UNSAFE_getByType(WebPage).find((node) => node.type === 'iframe');
}

describe('browser web page', () => {
  it('shows another origin in a sandbox without the app origin, named by its host once loaded', () => {
    const onPageTitle = jest.fn();
    render(<WebPage source={{ url: 'https://www.example.com/notice?id=3' }} onPageTitle={onPageTitle} />);
    expect(frame().props).toMatchObject({ src: 'https://www.example.com/notice?id=3', sandbox: FRAME_SANDBOX });
    expect(FRAME_SANDBOX.split(' ')).not.toContain('allow-same-origin');
    expect(getByWebTestId('webPage.loading')).toBeTruthy();

    // Stands in for the browser's load event; `act` applies the state change that removes the
    // spinner.
    act(() => frame().props.onLoad());
    expect(queryByWebTestId('webPage.loading')).toBeNull();
    expect(onPageTitle).toHaveBeenCalledWith('www.example.com');
  });

  it("sandboxes the service's own page too and reads its title from an uncached fetch", async () => {
    const onPageTitle = jest.fn();
    render(<WebPage source={{ url: '/drovel/h5/privacy.html' }} onPageTitle={onPageTitle} />);
    expect(frame().props).toMatchObject({ src: `${server.url}/drovel/h5/privacy.html`, sandbox: FRAME_SANDBOX });

    // `onLoad` is not called here: an own page gets its title from the effect that fetches it, not
    // from the load handler.
    await waitFor(() => expect(onPageTitle).toHaveBeenCalledWith('隐私政策'));
    const fetched = server.received.filter((request) => request.url === '/drovel/h5/privacy.html');
    expect(fetched).toHaveLength(1);
    expect(fetched[0].headers['cache-control']).toBe('no-cache');
  });

  it('names an own page that cannot be fetched by its host', async () => {
    const onPageTitle = jest.fn();
    render(<WebPage source={{ url: `${server.url}/drovel/h5/missing.html` }} onPageTitle={onPageTitle} />);
    // The 404 makes the title null, and the page falls back to `host`, which includes the port.
    await waitFor(() => expect(onPageTitle).toHaveBeenCalledWith(new URL(server.url).host));
  });

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['data:text/html,<script>alert(1)</script>']])(
    'never loads %s',
    (url) => {
      render(<WebPage source={{ url }} />);
      // These addresses fail the http(s) check, so no frame is drawn at all.
      expect(screen.UNSAFE_getByType(WebPage).findAll((node) => node.type === 'iframe')).toHaveLength(0);
    },
  );

  it('shows a page given as text cleaned, in a sandbox where nothing runs, titled by its own title', () => {
    const onPageTitle = jest.fn();
    render(
      <WebPage
        source={{ html: PAGE.replace('<script>', '<p onclick="steal()">条款</p><script>') }}
        onPageTitle={onPageTitle}
      />,
    );
    const { srcDoc, sandbox } = frame().props as { srcDoc: string; sandbox: string };
    expect(sandbox).toBe(TEXT_PAGE_SANDBOX);
    expect(sandbox.split(' ')).not.toContain('allow-scripts');
    expect(sandbox.split(' ')).not.toContain('allow-same-origin');
    expect(srcDoc).toContain('<p>条款</p>');
    expect(srcDoc).not.toMatch(/script|onclick|steal/);

    act(() => frame().props.onLoad());
    // The title is read from the cleaned text, so the sanitiser has to keep the title element.
    expect(onPageTitle).toHaveBeenCalledWith('隐私政策');
  });

  // An empty string means a page without a title, null a failed fetch; only null makes the
  // component fall back to the host.
  it.each([
    ['privacy.html', '隐私政策'],
    ['untitled.html', ''],
    ['missing.html', null],
  ])('reads the title of %s as %p', async (page, title) => {
    expect(await readPageTitle(`${server.url}/drovel/h5/${page}`)).toBe(title);
  });
});
