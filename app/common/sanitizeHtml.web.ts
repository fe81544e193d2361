import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify';

import {
  ALLOWED_ATTRIBUTES,
  ALLOWED_TAGS,
  cleanAttribute,
  DROPPED_WITH_CONTENT,
  fittedImageStyle,
  hasDoctype,
  isSafeStyleSheet,
  isWholeDocument,
} from '@/common/sanitizeHtmlPolicy';

export type HtmlSanitizer = (html: string) => string;

const BASE_CONFIG: Config = {
  ALLOWED_TAGS: [...ALLOWED_TAGS],
  ALLOWED_ATTR: [...ALLOWED_ATTRIBUTES],
  ADD_FORBID_CONTENTS: [...DROPPED_WITH_CONTENT],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** A sanitiser over the given window's DOM; the browser build uses its own window. */
export function createHtmlSanitizer(root: WindowLike): HtmlSanitizer {
  const purifier: DOMPurify = createDOMPurify(root);
  purifier.addHook('uponSanitizeAttribute', (node, event) => {
    const cleaned = cleanAttribute(node.nodeName.toLowerCase(), event.attrName, event.attrValue);
    if (cleaned === null) event.keepAttr = false;
    else event.attrValue = cleaned;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName.toLowerCase() !== 'img' || !('setAttribute' in node)) return;
    const picture = node as Element;
    picture.setAttribute('style', fittedImageStyle(picture.getAttribute('style')));
    if (!picture.hasAttribute('alt')) picture.setAttribute('alt', '');
  });
  purifier.addHook('uponSanitizeElement', (node, event) => {
    if (event.tagName === 'style' && !isSafeStyleSheet(node.textContent ?? '')) node.textContent = '';
  });
  return (html) => {
    if (isWholeDocument(html)) {
      const page = purifier.sanitize(html, { ...BASE_CONFIG, WHOLE_DOCUMENT: true });
      return (hasDoctype(html) ? '<!DOCTYPE html>' : '') + page;
    }
    // Without FORCE_BODY a leading <style> would be moved into a head and lost.
    return purifier.sanitize(html, { ...BASE_CONFIG, FORCE_BODY: true });
  };
}

let browserSanitizer: HtmlSanitizer | null = null;

/** The text with only safe markup left: a whole page stays a page, a fragment a fragment. */
export function sanitizeHtml(html: string): string {
  browserSanitizer ??= createHtmlSanitizer(window);
  return browserSanitizer(html);
}
