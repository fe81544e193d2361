import { useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { colors } from '@/common/colors';
import type { HtmlViewProps } from '@/common/HtmlView';
import { useSanitizedHtml } from '@/common/useSanitizedHtml';

export type { HtmlViewProps } from '@/common/HtmlView';

// Inside a shadow root the page's own style sheet styles only the page, never the app around it.
const HOST_STYLE =
  '<style>:host{display:block;font-size:14px;line-height:1.5;color:#333;overflow-wrap:anywhere;' +
  'font-family:-apple-system,system-ui,"PingFang SC","Noto Sans CJK SC",sans-serif}' +
  'img{max-width:100%;height:auto}</style>';

/** Cleaned HTML drawn into the page's own DOM, at the given width; a spinner until it is cleaned. */
export function HtmlView({ html, contentWidth, testID }: HtmlViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const markup = useSanitizedHtml(html);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (host === null || markup === null) return;
    const root = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
    root.innerHTML = HOST_STYLE + markup;
    // A link must not take the app itself away.
    for (const link of root.querySelectorAll('a[href]')) {
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    }
  }, [markup]);

  return (
    <View style={{ width: contentWidth }} testID={testID}>
      {markup === null ? (
        <ActivityIndicator color={colors.spinner} accessibilityLabel="加载中" testID="htmlView.loading" />
      ) : null}
      <div ref={hostRef} style={{ width: contentWidth }} />
    </View>
  );
}
