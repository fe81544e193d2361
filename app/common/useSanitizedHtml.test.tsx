/*
 * Follows two HTML views from the moment they mount without a sanitiser until the cleaned text is
 * on screen. Both get the same raw text; the loading state is checked first, then the shadow root
 * and the frame's source. The early checks must stay ahead of the first await, since the sanitiser
 * arrives through a dynamic import and cannot land before then.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';
import type { ReactTestInstance } from 'react-test-renderer';

import { HtmlView } from '@/common/HtmlView.web';
import { WebPage } from '@/common/WebPage.web';

// What the browser build picks: the DOM sanitiser (here over jsdom's DOM), loaded on first use.
jest.mock('@/common/sanitizeHtml', () => {
  // Jest lifts this mock above the imports, so the factory may not use the file's own JSDOM import
  // and requires what it needs itself.
  const { JSDOM: Dom } = jest.requireActual<typeof import('jsdom')>('jsdom');
  const { createHtmlSanitizer } =
    jest.requireActual<typeof import('@/common/sanitizeHtml.web')>('@/common/sanitizeHtml.web');
  return { sanitizeHtml: createHtmlSanitizer(new Dom('').window as unknown as Window & typeof globalThis) };
});

const RAW = '<p>须知</p><img src="x.png" onerror="steal()"><script>steal()</script>';

describe('HTML before the browser sanitiser has arrived', () => {
  it('shows a spinner and none of the text, then only the cleaned text', async () => {
    globalThis.DOMParser = new JSDOM('').window.DOMParser;
    const dom = new JSDOM('<!DOCTYPE html><html><body></body></html>');
    const host = dom.window.document.createElement('div');
    dom.window.document.body.append(host);
    // The test renderer has no DOM, so refs would be null; createNodeMock hands the jsdom div to
    // div refs, giving the view a real element to hang its shadow root on.
    render(
      <>
        <HtmlView html={RAW} contentWidth={375} />
        <WebPage source={{ html: RAW }} />
      </>,
      { createNodeMock: (element) => (element.type === 'div' ? host : null) },
    );
    // Queried afresh on each call, because the frame appears only after the sanitiser has arrived.
    const frames = () =>
      screen.UNSAFE_queryAllByType('iframe' as unknown as React.ComponentType) as ReactTestInstance[];

    // Nothing of the text is drawn while it cannot be cleaned.
    expect(screen.getByTestId('htmlView.loading')).toBeTruthy();
    expect(host.shadowRoot).toBeNull();
    expect(screen.getByTestId('webPage.loading')).toBeTruthy();
    expect(frames()).toHaveLength(0);

    await waitFor(() => expect(host.shadowRoot?.querySelector('p')?.textContent).toBe('须知'));
    expect(host.shadowRoot?.innerHTML).not.toMatch(/script|onerror|steal/);
    expect(screen.queryByTestId('htmlView.loading')).toBeNull();
    const [frame] = frames();
    expect(frame.props.srcDoc).toContain('<p>须知</p>');
    expect(frame.props.srcDoc).not.toMatch(/script|onerror|steal/);
  });
});
