/*
 * Checks the page that shows either a web address or an HTML fragment, by opening it in a
 * navigator with a visible header and looking at what reaches the screen. Address cases feed load
 * and title events into the web view by hand, since no real page loads; fragment cases read the
 * props and pictures of the HTML renderer. The last cases close the page in two ways and count the
 * calls to its callback.
 */
import RenderHTML from '@native-html/render';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { LOADING_TITLE, PureWebView, wrapHtmlDocument } from '@/common/PureWebView';
import type { PureWebViewParams } from '@/shell/routes';
import { renderScreen } from '@/testing/renderScreen';

/** The page opened over another, with the header it sets its title in. */
function openPage(params: PureWebViewParams) {
  // The header starts with an empty title, so a title found on screen was set by the page itself.
  return renderScreen('PureWebView', PureWebView, params, {}, { options: { headerShown: true, title: '' } });
}

/** What the native web view reports as its page changes. */
function reportPage(event: { title: string; url: string; loading: boolean }) {
  // Calls the prop directly, inside act so the title state and the header it sets have settled
  // before the next expectation.
  act(() => {
    screen
      .UNSAFE_getByType(WebView)
      .props.onNavigationStateChange({ ...event, canGoBack: false, canGoForward: false, lockIdentifier: 0 });
  });
}

/** The native view behind the web view, as the platform drives it. */
function nativeWebView() {
  // Matches the host node by its string type; the component wrapped around it takes different
  // props.
  return screen
    .UNSAFE_getByType(WebView)
    .find((node) => typeof node.type === 'string' && String(node.type) === 'RNCWebView');
}

describe('PureWebView', () => {
  it('with an address and no title shows the loading title, then the page title', () => {
    openPage({ url: 'https://www.example.com/notice' });
    expect(screen.getByText(LOADING_TITLE)).toBeTruthy();

    // An empty title is ignored, so the header keeps its loading text.
    reportPage({ title: '', url: 'https://www.example.com/notice', loading: true });
    expect(screen.getByText(LOADING_TITLE)).toBeTruthy();

    reportPage({ title: '系统公告', url: 'https://www.example.com/notice', loading: false });
    expect(screen.getByText('系统公告')).toBeTruthy();

    // A later page without a title leaves the last one in place.
    reportPage({ title: '', url: 'https://www.example.com/next', loading: false });
    expect(screen.getByText('系统公告')).toBeTruthy();
  });

  it('keeps a given title whatever page is loaded', () => {
    // The given title comes first in the header's choice, and page titles are not even stored
    // while there is one.
    openPage({ url: 'https://www.example.com/about', title: '关于我们' });
    reportPage({ title: 'Example Domain', url: 'https://www.example.com/about', loading: false });
    expect(screen.getByText('关于我们')).toBeTruthy();
    expect(screen.queryByText('Example Domain')).toBeNull();
  });

  it('loads the address uncached with scripts, shows the loading indicator until the first load ends', () => {
    openPage({ url: 'https://www.example.com/agreement' });
    const webView = screen.UNSAFE_getByType(WebView);
    // Only the listed props are compared, so others on the web view may change without failing
    // this.
    expect(webView.props).toMatchObject({
      source: { uri: 'https://www.example.com/agreement', headers: { 'Cache-Control': 'no-cache' } },
      javaScriptEnabled: true,
      mixedContentMode: 'compatibility',
    });
    expect(screen.getByTestId('webPage.loading')).toBeTruthy();

    // The native view reports the start of a load before its end; Android ends the loading state
    // only for the address whose load it saw start.
    const agreement = 'https://www.example.com/agreement';
    act(() => nativeWebView().props.onLoadingStart({ nativeEvent: { url: agreement, title: '', loading: true } }));
    expect(screen.getByTestId('webPage.loading')).toBeTruthy();
    act(() =>
      nativeWebView().props.onLoadingFinish({ nativeEvent: { url: agreement, title: '用户协议', loading: false } }),
    );
    expect(screen.queryByTestId('webPage.loading')).toBeNull();
    expect(screen.getByText('用户协议')).toBeTruthy();
  });

  it('never loads an address that is not a web address', () => {
    // The web view is still mounted, but its source is an inline document, which leaves no address
    // to fetch.
    openPage({ url: 'javascript:alert(1)' });
    expect(screen.UNSAFE_getByType(WebView).props.source).toEqual({ html: '' });
  });

  it('shows an HTML fragment as a whole page through the HTML renderer at the window width', () => {
    // Both are given on purpose: the fragment wins and no web view is made. With no web view to
    // report a title, the header stays on the loading text.
    openPage({ html: '<p>欢迎加入<b>滑板课堂</b></p>', url: 'https://www.example.com/ignored' });
    const renderer = screen.UNSAFE_getByType(RenderHTML);
    expect(renderer.props.contentWidth).toBe(ScreenW);
    expect(renderer.props.source.html).toBe(
      '<!DOCTYPE html><html><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">' +
        '<title></title><style>body{margin:0}</style></head>' +
        '<body><p>欢迎加入<b>滑板课堂</b></p></body></html>',
    );
    // The body rule written in the document's head arrives at the renderer as a tag style.
    expect(renderer.props.tagsStyles).toEqual({ body: { margin: '0' } });
    expect(screen.getByText('滑板课堂')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(WebView)).toBeNull();
    expect(screen.getByText(LOADING_TITLE)).toBeTruthy();
  });

  // Each case: the picture's natural size, and the size it is drawn at in a window 375 wide.
  it.each([
    ['a wide picture is fitted to the width', [1200, 600], { width: 375, height: 187.5 }],
    ['a tall one keeps its proportions', [750, 1500], { width: 375, height: 750 }],
    ['a small one stays at its own size', [200, 100], { width: 200, height: 100 }],
  ])('%s', async (_case, [naturalWidth, naturalHeight], drawn) => {
    // The page passes this global as the content width. 1200 by 600 shrinks by 375/1200 to a
    // height of 187.5, 750 by 1500 halves to 375 by 750, and 200 by 100 already fits.
    ScreenW = 375;
    // Answers with the natural size at once, so no picture is fetched.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, onSize) => onSize?.(naturalWidth, naturalHeight));
    openPage({ html: '<p>系统通知</p><img src="https://cdn.example/notice.png">' });
    // A function, so each retry of waitFor searches the current tree. Comparing with a list of one
    // also proves that the picture is drawn just once.
    const pictures = () => screen.getByTestId('pureWebView.html').findAll((node) => node.type === Image);
    await waitFor(() =>
      expect(pictures().map((picture) => StyleSheet.flatten(picture.props.style))).toEqual([
        expect.objectContaining(drawn),
      ]),
    );
  });

  it('shows a hostile fragment without its script or its javascript: link', () => {
    openPage({ html: '<p>正文</p><script>steal()</script><a href="javascript:steal()">点我</a>' });
    // An exact match with the wrapped result: the script goes together with its text, while the
    // link keeps its words and loses only its href.
    const shown = screen.UNSAFE_getByType(RenderHTML).props.source.html as string;
    expect(shown).toBe(wrapHtmlDocument('<p>正文</p><a>点我</a>'));
  });

  it('calls the callback once when the page is closed', async () => {
    const callback = jest.fn();
    const ref = openPage({ url: 'https://www.example.com/', callback });
    // Opening must not call it; the callback runs from an effect's cleanup, when the page
    // unmounts.
    expect(callback).not.toHaveBeenCalled();
    act(() => ref.current?.goBack());
    // Going back may take a moment to remove the page, so the count waits until the web view is
    // gone.
    await waitFor(() => expect(screen.UNSAFE_queryByType(WebView)).toBeNull());
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('calls the callback when the whole map is discarded', () => {
    const callback = jest.fn();
    openPage({ html: '<p>a</p>', callback });
    // Nothing navigates here; taking down the tree runs the same cleanup.
    screen.unmount();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
