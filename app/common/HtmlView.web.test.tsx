import { render } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { HtmlView } from '@/common/HtmlView.web';
import { wrapHtmlDocument } from '@/common/PureWebView';
import { loadHtmlSanitizer } from '@/common/useSanitizedHtml';

// What the browser build picks: the DOM sanitiser (here over jsdom's DOM).
jest.mock('@/common/sanitizeHtml', () => {
  const { JSDOM: Dom } = jest.requireActual<typeof import('jsdom')>('jsdom');
  const { createHtmlSanitizer } =
    jest.requireActual<typeof import('@/common/sanitizeHtml.web')>('@/common/sanitizeHtml.web');
  return { sanitizeHtml: createHtmlSanitizer(new Dom('').window as unknown as Window & typeof globalThis) };
});

// The sanitiser is loaded on first use; here it has arrived, as after the first page with HTML.
beforeAll(() => loadHtmlSanitizer());

/** Renders into a real DOM element, as react-dom would. */
function renderInto(html: string) {
  const dom = new JSDOM('<!DOCTYPE html><html><head><style id="app">p{color:blue}</style></head><body></body></html>');
  const host = dom.window.document.createElement('div');
  dom.window.document.body.append(host);
  render(<HtmlView html={html} contentWidth={375} />, {
    createNodeMock: (element) => (element.type === 'div' ? host : null),
  });
  const root = host.shadowRoot;
  if (root === null) throw new Error('no shadow root');
  return { dom, root };
}

/**
 * The size declarations that win for `element`, in source order with its own style last. jsdom
 * neither parses nor cascades the sheets of a shadow root, so each is parsed in a page of its own;
 * these rules are all of equal weight.
 */
function cascadedSize(root: ShadowRoot, element: Element) {
  const won = { width: '', maxWidth: '', height: '' };
  const take = (style: CSSStyleDeclaration) => {
    won.width = style.getPropertyValue('width') || won.width;
    won.maxWidth = style.getPropertyValue('max-width') || won.maxWidth;
    won.height = style.getPropertyValue('height') || won.height;
  };
  for (const source of root.querySelectorAll('style')) {
    const parser = new JSDOM('').window.document;
    const sheet = parser.head.appendChild(parser.createElement('style'));
    sheet.textContent = source.textContent;
    for (const rule of sheet.sheet?.cssRules ?? []) {
      if (!('selectorText' in rule) || !('style' in rule)) continue;
      const selector = String(rule.selectorText);
      if (!selector.includes(':host') && element.matches(selector)) take(rule.style as CSSStyleDeclaration);
    }
  }
  if ('style' in element) take((element as HTMLElement).style);
  return won;
}

describe('browser HTML view', () => {
  it('draws the page cleaned, with its style sheet kept to itself', () => {
    const { dom, root } = renderInto(
      wrapHtmlDocument('<p>须知</p><img src="https://cdn.example/a.png" onerror="steal()"><script>steal()</script>'),
    );
    expect(root.querySelector('p')?.textContent).toBe('须知');
    expect(root.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(root.querySelector('script')).toBeNull();
    expect([...root.querySelectorAll('style')].map((sheet) => sheet.textContent)).toContain('body{margin:0}');
    // Nothing of the page reaches the app's own document.
    expect(dom.window.document.querySelectorAll('style')).toHaveLength(1);
    expect(dom.window.document.title).toBe('');
  });

  it("fits a notice page's pictures to the width and keeps their proportions", () => {
    const { root } = renderInto(
      wrapHtmlDocument('<p>系统通知</p><img src="https://cdn.example/notice.png" width="1200" height="600">'),
    );
    const picture = root.querySelector('img');
    if (picture === null) throw new Error('no picture');
    expect(cascadedSize(root, picture)).toEqual({ width: '', maxWidth: '100%', height: 'auto' });
  });

  it('opens links away from the app', () => {
    const { root } = renderInto('<a href="https://www.example.com/">外链</a><a href="javascript:steal()">坏链</a>');
    const [good, bad] = [...root.querySelectorAll('a')];
    expect(good.getAttribute('target')).toBe('_blank');
    expect(good.getAttribute('rel')).toBe('noopener noreferrer');
    expect(bad.hasAttribute('href')).toBe(false);
  });
});
