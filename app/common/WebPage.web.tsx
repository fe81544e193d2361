import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/common/colors';
import { useSanitizedHtml } from '@/common/useSanitizedHtml';
import { isWebAddress, NO_CACHE_HEADERS, type WebPageProps } from '@/common/WebPage.shared';

export type { WebPageProps, WebPageSource } from '@/common/WebPage.shared';

/*
 * In the browser a page is an <iframe>. Its sandbox never grants the app's own origin, so a page
 * (the service's own included) cannot run script against the app. A frame navigation cannot
 * carry request headers: the service serves its pages uncached instead.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';
// A page given as text has been cleaned of scripts; it only needs its links to open.
export const TEXT_PAGE_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

function appLocation(): { origin: string; href: string } | null {
  const location = (globalThis as { location?: { origin?: unknown; href?: unknown } }).location;
  return typeof location?.origin === 'string' && typeof location.href === 'string'
    ? { origin: location.origin, href: location.href }
    : null;
}

function resolveAddress(url: string): URL | null {
  try {
    const address = new URL(url.trim(), appLocation()?.href);
    return isWebAddress(address.href) ? address : null;
  } catch {
    return null;
  }
}

/** The title of an HTML page given as text; parsing runs none of its scripts. */
export function documentTitleOf(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').title.trim();
}

/**
 * The title of one of the app's own pages, read from its text (a sandboxed frame cannot be
 * looked into); null when the page cannot be fetched.
 */
export async function readPageTitle(url: string, signal?: AbortSignal): Promise<string | null> {
  try {
    const response = await fetch(url, { headers: NO_CACHE_HEADERS, cache: 'no-store', signal });
    if (!response.ok) return null;
    return documentTitleOf(await response.text());
  } catch {
    return null;
  }
}

/** The platform web view: an address in a sandboxed frame, or a page given as text. */
export function WebPage({ source, onPageTitle, accessibilityLabel, testID }: WebPageProps) {
  const html = 'html' in source ? source.html : null;
  const url = 'url' in source ? source.url : null;
  const address = useMemo(() => (url === null ? null : resolveAddress(url)), [url]);
  const srcDoc = useSanitizedHtml(html);
  const [isLoading, setIsLoading] = useState(true);
  const onPageTitleRef = useRef(onPageTitle);
  const isOwnPage = address !== null && address.origin === appLocation()?.origin;

  useEffect(() => {
    onPageTitleRef.current = onPageTitle;
  }, [onPageTitle]);

  useEffect(() => {
    if (address === null || !isOwnPage) return;
    const controller = new AbortController();
    void readPageTitle(address.href, controller.signal).then((title) => {
      if (!controller.signal.aborted) onPageTitleRef.current?.(title ?? address.host);
    });
    return () => controller.abort();
  }, [address, isOwnPage]);

  const _onLoad = () => {
    setIsLoading(false);
    if (srcDoc !== null) onPageTitle?.(documentTitleOf(srcDoc));
    // Another origin's title cannot be read: its host names the page instead.
    else if (address !== null && !isOwnPage) onPageTitle?.(address.host);
  };

  const frameTitle = accessibilityLabel || '网页内容';
  let frame = null;
  if (srcDoc !== null) {
    frame = (
      <iframe
        data-testid="webPage.frame"
        title={frameTitle}
        srcDoc={srcDoc}
        sandbox={TEXT_PAGE_SANDBOX}
        onLoad={_onLoad}
        style={frameStyle}
      />
    );
  } else if (address !== null) {
    frame = (
      <iframe
        data-testid="webPage.frame"
        title={frameTitle}
        src={address.href}
        sandbox={FRAME_SANDBOX}
        onLoad={_onLoad}
        style={frameStyle}
      />
    );
  }

  return (
    <View style={styles.page} testID={testID}>
      {frame}
      {isLoading && (frame !== null || html !== null) ? (
        <View style={styles.loading} testID="webPage.loading">
          <ActivityIndicator color={colors.spinner} />
        </View>
      ) : null}
    </View>
  );
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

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
