import { useEffect, useMemo, useState } from 'react';

type Sanitize = (html: string) => string;

let sanitizer: Sanitize | null = null;
let pending: Promise<Sanitize> | null = null;

/** The browser's sanitiser (DOMPurify) comes with the first page that shows HTML, not the app. */
export function loadHtmlSanitizer(): Promise<Sanitize> {
  pending ??= import('@/common/sanitizeHtml').then(
    (module) => {
      sanitizer = module.sanitizeHtml;
      return module.sanitizeHtml;
    },
    (error: unknown) => {
      // The next page that shows HTML asks again.
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The text cleaned; null while the sanitiser is on its way, so the raw text never shows. */
export function useSanitizedHtml(html: string | null): string | null {
  const [sanitize, setSanitize] = useState<Sanitize | null>(() => sanitizer);

  useEffect(() => {
    if (sanitize !== null || html === null) return;
    let isCurrent = true;
    loadHtmlSanitizer().then(
      (arrived) => {
        if (isCurrent) setSanitize(() => arrived);
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [sanitize, html]);

  return useMemo(() => (html === null || sanitize === null ? null : sanitize(html)), [html, sanitize]);
}
