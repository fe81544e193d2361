/*
 * Opens ModalPureWebView as a transparent modal route and checks its title, what it hands to the
 * WebView, its layout and its closing. No real page loads: reportPage plays the browser's part by
 * calling the navigation callback, and the title is then read back from the bar. The WebView props
 * are checked as they come out of the component, so these cases also cover the WebPage wrapper in
 * between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { ModalPureWebView } from '@/common/ModalPureWebView';
import type { ModalPureWebViewParams } from '@/shell/routes';
import { renderScreen } from '@/testing/renderScreen';

/** The page on the transparent modal layer, over another. */
function openModal(params: ModalPureWebViewParams) {
  renderScreen('ModalPureWebView', ModalPureWebView, params, {}, { options: { presentation: 'transparentModal' } });
}

/**
 * Calls the handler directly, inside act so that the title's state update is rendered before the
 * next check. The address stays fixed, which lets one case pass the same address without its
 * scheme as the title.
 */
function reportPage(title: string) {
  act(() => {
    screen.UNSAFE_getByType(WebView).props.onNavigationStateChange({
      title,
      url: 'https://www.example.com/privacy',
      loading: false,
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
    });
  });
}

const title = () => screen.getByTestId('modalPureWebView.title');

describe('ModalPureWebView', () => {
  it.each([
    ['a page title', '隐私政策', '隐私政策'],
    ['no page title', '', ''],
    ['the address as its title', 'www.example.com/privacy', ''],
  ])('without a given title shows the loading title, then %s', (_case, pageTitle, shown) => {
    openModal({ url: 'https://www.example.com/privacy' });
    expect(title()).toHaveTextContent('加载中...');
    reportPage(pageTitle);
    // The exact match matters for the two cases that expect an empty bar: a substring match on ''
    // would accept whatever text was there.
    expect(title()).toHaveTextContent(shown, { exact: true });
  });

  it('keeps a given title', () => {
    openModal({ url: 'https://www.example.com/privacy', title: '用户协议' });
    reportPage('Privacy');
    expect(title()).toHaveTextContent('用户协议');
  });

  it('loads the address uncached', () => {
    openModal({ url: 'https://www.example.com/privacy' });
    expect(screen.UNSAFE_getByType(WebView).props).toMatchObject({
      source: { uri: 'https://www.example.com/privacy', headers: { 'Cache-Control': 'no-cache' } },
      javaScriptEnabled: true,
      mixedContentMode: 'compatibility',
      startInLoadingState: true,
    });
  });

  it('shows an HTML page as it is, cleaned and with nothing to run', () => {
    const page =
      '<!DOCTYPE html><html><head><title>协议</title></head><body><p onclick="x()">条款</p><script>x()</script></body></html>';
    // Both sources are given on purpose: html has to win and the url be left out. The expected
    // markup keeps the doctype, head and title but loses the onclick attribute and the script
    // element.
    openModal({ html: page, url: 'https://www.example.com/ignored' });
    expect(screen.UNSAFE_getByType(WebView).props).toMatchObject({
      source: { html: '<!DOCTYPE html><html><head><title>协议</title></head><body><p>条款</p></body></html>' },
      javaScriptEnabled: false,
    });
  });

  it('covers the transparent modal layer with a white page and a bar as high as the navigation bar', () => {
    openModal({ url: 'https://www.example.com/privacy' });
    expect(screen.getByTestId('modalPureWebView.screen')).toHaveStyle({ flex: 1, backgroundColor: '#FFFFFF' });
    expect(screen.getByTestId('modalPureWebView.titleBar')).toHaveStyle({ height: GBDeviceInfo.navbarHeight() });
  });

  it('closes itself with the back arrow', async () => {
    openModal({ url: 'https://www.example.com/privacy' });
    const back = screen.getByTestId('modalPureWebView.back');
    expect(back).toHaveProp('accessibilityLabel', '返回');
    fireEvent.press(back);
    // Leaving the route is not finished when the press returns, so the check waits for the title
    // to go.
    await waitFor(() => expect(screen.queryByTestId('modalPureWebView.title')).toBeNull());
  });
});
