/*
 * What an HTML text from the service may keep, the same on every platform: text markup,
 * pictures, links, tables and a page's head. No script, no event handler, no embedded
 * document or form, no address that runs code.
 */

/** Elements kept (with their allowed attributes). */
export const ALLOWED_TAGS = [
  'html',
  'head',
  'body',
  'title',
  'meta',
  'style',
  'a',
  'abbr',
  'address',
  'article',
  'aside',
  'b',
  'bdi',
  'bdo',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'dfn',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'main',
  'mark',
  'nav',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'samp',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'tt',
  'u',
  'ul',
  'var',
  'wbr',
] as const;

/** Elements removed together with everything inside them; any other unknown element is unwrapped. */
export const DROPPED_WITH_CONTENT = [
  'script',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'noframes',
  'object',
  'embed',
  'applet',
  'param',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'svg',
  'math',
  'audio',
  'video',
  'source',
  'track',
  'canvas',
  'base',
  'link',
  'noembed',
  'xmp',
  'plaintext',
  'portal',
  'dialog',
] as const;

const GLOBAL_ATTRIBUTES = ['class', 'style', 'title', 'align', 'dir', 'lang', 'width', 'height'];

const TAG_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  a: ['href'],
  img: ['src', 'alt', 'border'],
  table: ['border', 'cellpadding', 'cellspacing', 'bgcolor'],
  td: ['colspan', 'rowspan', 'valign', 'bgcolor'],
  th: ['colspan', 'rowspan', 'valign', 'bgcolor'],
  tr: ['valign', 'bgcolor'],
  col: ['span'],
  colgroup: ['span'],
  font: ['color', 'size', 'face'],
  ol: ['start', 'type'],
  ul: ['type'],
  li: ['value'],
  // No http-equiv: a refresh could send the page to any address.
  meta: ['charset', 'name', 'content'],
};

/** Every attribute name some element may keep. */
export const ALLOWED_ATTRIBUTES = [...new Set([...GLOBAL_ATTRIBUTES, ...Object.values(TAG_ATTRIBUTES).flat()])];

const URL_ATTRIBUTES = new Set(['href', 'src']);
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);
const IMAGE_DATA = /^data:image\/(png|jpe?g|gif|webp|bmp)[;,]/i;

// Browsers ignore controls and white space inside a scheme ("java\tscript:"), so the check does too.
const IGNORED_IN_URL = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;

/** Relative addresses and http(s)/mailto/tel pass; `data:` only as a picture's source. */
export function isSafeUrl(value: string, options: { isImageSource: boolean }): boolean {
  const compact = value.replace(IGNORED_IN_URL, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(compact)?.[1]?.toLowerCase();
  if (scheme === undefined) return true;
  if (SAFE_SCHEMES.has(scheme)) return true;
  return options.isImageSource && IMAGE_DATA.test(compact);
}

// Old engines ran code from style values; escapes and comments could hide those words.
const UNSAFE_CSS = /expression|javascript|vbscript|behavior|binding|@import|url\s*\(|\\|\/\*|[<>]/i;
const UNSAFE_STYLE_SHEET = /expression|javascript|vbscript|behavior|binding|@import|\\|</i;

/** Keeps the declarations of an inline style that cannot run or load code. */
export function cleanStyle(value: string): string {
  return value
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => /^-?[a-z][a-z-]*\s*:/i.test(declaration) && !UNSAFE_CSS.test(declaration))
    .join('; ');
}

/** A page's style sheet is kept whole or emptied. */
export function isSafeStyleSheet(css: string): boolean {
  return !UNSAFE_STYLE_SHEET.test(css);
}

// A picture follows the content width; a size of its own would overflow it or distort it.
const IMAGE_SIZE_ATTRIBUTES = new Set(['width', 'height']);
const IMAGE_SIZE_DECLARATION = /^(width|height|min-width|max-width|min-height|max-height)\s*:/i;

/** What every picture's style ends with. */
export const FITTED_IMAGE_STYLE = 'max-width: 100%; height: auto';

/** A picture's cleaned style without its own size, fitted to the content width. */
export function fittedImageStyle(cleanedStyle: string | null): string {
  const kept = (cleanedStyle ?? '')
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => declaration !== '' && !IMAGE_SIZE_DECLARATION.test(declaration));
  return [...kept, FITTED_IMAGE_STYLE].join('; ');
}

/** The value an attribute keeps on an element, or null when it goes. */
export function cleanAttribute(tag: string, name: string, value: string): string | null {
  const attribute = name.toLowerCase();
  if (!GLOBAL_ATTRIBUTES.includes(attribute) && !TAG_ATTRIBUTES[tag]?.includes(attribute)) return null;
  if (tag === 'img' && IMAGE_SIZE_ATTRIBUTES.has(attribute)) return null;
  if (URL_ATTRIBUTES.has(attribute)) {
    return isSafeUrl(value, { isImageSource: tag === 'img' && attribute === 'src' }) ? value : null;
  }
  if (attribute === 'style') {
    const style = cleanStyle(value);
    return style === '' ? null : style;
  }
  return value;
}

/** A complete page (with its own html element) rather than a fragment. */
export function isWholeDocument(html: string): boolean {
  return /^\s*(<!--[\s\S]*?-->\s*)*(<!doctype\b|<html[\s>])/i.test(html);
}

export function hasDoctype(html: string): boolean {
  return /^\s*(<!--[\s\S]*?-->\s*)*<!doctype\b/i.test(html);
}
