import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { colors } from '@/common/colors';
import { sanitizeHtml } from '@/common/sanitizeHtml';
import { isWebAddress, NO_CACHE_HEADERS, pageTitleOf, type WebPageProps } from '@/common/WebPage.shared';

export type { WebPageProps, WebPageSource } from '@/common/WebPage.shared';

/** The platform web view: an address loaded uncached, or a page given as text. */
export function WebPage({ source, onPageTitle, accessibilityLabel, testID }: WebPageProps) {
  const html = 'html' in source ? source.html : null;
  const url = 'url' in source ? source.url.trim() : '';

  const webSource = useMemo(() => {
    if (html !== null) return { html: sanitizeHtml(html) };
    return isWebAddress(url) ? { uri: url, headers: NO_CACHE_HEADERS } : { html: '' };
  }, [html, url]);

  const _onNavigationStateChange = (state: WebViewNavigation) => {
    // A page that is still loading has no title of its own yet.
    if (state.loading) return;
    onPageTitle?.(pageTitleOf(state.title, state.url));
  };

  return (
    <WebView
      accessibilityLabel={accessibilityLabel}
      source={webSource}
      // A page given as text has been cleaned of scripts; nothing in it needs to run.
      javaScriptEnabled={'uri' in webSource}
      // Encrypted pages may still show unencrypted pictures, but never run unencrypted scripts.
      mixedContentMode="compatibility"
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading} testID="webPage.loading">
          <ActivityIndicator color={colors.spinner} />
        </View>
      )}
      onNavigationStateChange={_onNavigationStateChange}
      style={styles.page}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
});
