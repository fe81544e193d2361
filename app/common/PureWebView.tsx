import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '@/common/colors';
import { HtmlView } from '@/common/HtmlView';
import { WebPage } from '@/common/WebPage';
import type { PushScreenProps } from '@/shell/routes';

export const LOADING_TITLE = '加载中...';

const DOCUMENT_HEAD =
  '<meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">' +
  '<title></title>' +
  // No picture rule: the HTML view fits pictures to its width, as it does in articles.
  '<style>body{margin:0}</style>';

/** An HTML fragment as a complete page. */
export function wrapHtmlDocument(fragment: string): string {
  return `<!DOCTYPE html><html><head>${DOCUMENT_HEAD}</head><body>${fragment}</body></html>`;
}

/** A page of the push stack showing an address or an HTML fragment. */
export function PureWebView({ navigation, route }: PushScreenProps<'PureWebView'>) {
  const { url, html, title, callback } = route.params ?? {};
  const [pageTitle, setPageTitle] = useState('');
  const callbackRef = useRef(callback);
  // An empty `html` counts as none, so the screen falls through to `url`.
  const page = useMemo(() => (html ? wrapHtmlDocument(html) : null), [html]);

  useLayoutEffect(() => {
    navigation.setOptions({ title: title || pageTitle || LOADING_TITLE });
  }, [navigation, title, pageTitle]);

  useEffect(() => {
    callbackRef.current = callback;
  }, [callback]);

  useEffect(() => {
    // The ref is read when the cleanup runs, so unmounting calls the callback of the latest
    // render. With `callback` as a dependency instead, each new function would fire the old one
    // while the screen is still open.
    const ref = callbackRef;
    return () => ref.current?.();
  }, []);

  // A given title is never replaced; a page without one keeps what was shown.
  const _onPageTitle = (text: string) => {
    if (!title && text !== '') setPageTitle(text);
  };

  if (page !== null) {
    return (
      <ScrollView style={styles.page} testID="pureWebView.html">
        <HtmlView html={page} contentWidth={ScreenW} />
      </ScrollView>
    );
  }
  return (
    <View style={styles.page}>
      <WebPage
        source={{ url: url ?? '' }}
        onPageTitle={_onPageTitle}
        accessibilityLabel={title || pageTitle || undefined}
        testID="pureWebView.page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
});
