/** What a web page shows: an address, or a complete HTML page given as text. */
export type WebPageSource = { url: string } | { html: string };

export type WebPageProps = {
  source: WebPageSource;
  /** Every finished page change, with the page's title ('' when it has none). */
  onPageTitle?: (title: string) => void;
  /** The page's name for assistive technology. */
  accessibilityLabel?: string;
  testID?: string;
};

/** Asked of every address the service or the screens hand over, so no page can be loaded uncached. */
export const NO_CACHE_HEADERS = { 'Cache-Control': 'no-cache' } as const;

/** Only http(s) addresses are loaded: never a `javascript:`, `file:` or app-scheme address. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^/\s]/i.test(url);
}

/** Android reports the address as the title of a page without one. */
export function pageTitleOf(title: string | undefined, url: string | undefined): string {
  const text = (title ?? '').trim();
  if (text === '' || url === undefined) return text;
  return text === url || text === url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '') ? '' : text;
}
