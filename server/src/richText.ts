import sanitizeHtml from 'sanitize-html';

// Rich text the service stores (articles, content pages) is sanitised before it is written, so
// nothing stored can run in the client's web view: only harmless markup survives.

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;
// The service's own pictures, kept as paths and answered under the request's origin.
const OWN_PATH = /^\/drovel\/(?!.*\.\.)[A-Za-z0-9._~%/-]+$/;

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'p',
    'br',
    'ul',
    'ol',
    'li',
    'strong',
    'b',
    'em',
    'i',
    'a',
    'img',
    'blockquote',
  ],
  allowedAttributes: { a: ['href'], img: ['src', 'alt'] },
  allowedSchemes: ['http', 'https'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  transformTags: {
    // A link elsewhere than the web loses its address and keeps its text.
    a: (tagName, attribs): sanitizeHtml.Tag => ({
      tagName,
      attribs: WEB_ADDRESS.test(attribs.href ?? '') ? { href: attribs.href } : {},
    }),
  },
  // A picture from anywhere but the web or this service is dropped.
  exclusiveFilter: (frame) =>
    frame.tag === 'img' && !(WEB_ADDRESS.test(frame.attribs.src ?? '') || OWN_PATH.test(frame.attribs.src ?? '')),
};

export function sanitiseHtml(html: string): string {
  return sanitizeHtml(html, OPTIONS);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/** The words of sanitised HTML, for the search index: tags separate words and are no words. */
export function plainTextOf(sanitised: string): string {
  return sanitised
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_match, name: string) => ENTITIES[name])
    .replace(/\s+/g, ' ')
    .trim();
}
