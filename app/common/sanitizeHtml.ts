import { isDomText, TRenderEngine, type Element, type Node } from '@native-html/render';

import {
  ALLOWED_TAGS,
  cleanAttribute,
  DROPPED_WITH_CONTENT,
  fittedImageStyle,
  hasDoctype,
  isSafeStyleSheet,
  isWholeDocument,
} from '@/common/sanitizeHtmlPolicy';

/*
 * Phones have no DOM: the text is parsed with the HTML renderer's own parser and written out
 * again with only what the policy keeps.
 */

const allowed = new Set<string>(ALLOWED_TAGS);
const dropped = new Set<string>(DROPPED_WITH_CONTENT);
const VOID_TAGS = new Set(['br', 'col', 'hr', 'img', 'meta', 'wbr']);

let engine: TRenderEngine | null = null;

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(value: string): string {
  return escapeText(value).replace(/"/g, '&quot;');
}

function writeChildren(nodes: readonly Node[]): string {
  return nodes.map(writeNode).join('');
}

function writeElement(element: Element): string {
  const tag = element.name.toLowerCase();
  if (dropped.has(tag)) return '';
  if (!allowed.has(tag)) return writeChildren(element.children);

  const kept = new Map(
    Object.entries(element.attribs)
      .map(([name, value]) => [name.toLowerCase(), cleanAttribute(tag, name, value)] as const)
      .filter((entry): entry is readonly [string, string] => entry[1] !== null),
  );
  if (tag === 'img') {
    kept.set('style', fittedImageStyle(kept.get('style') ?? null));
    if (!kept.has('alt')) kept.set('alt', '');
  }
  const attributes = [...kept].map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`).join('');
  const open = `<${tag}${attributes}>`;
  if (VOID_TAGS.has(tag)) return open;
  if (tag === 'style') {
    // Style text is raw: it is written as it came, or not at all.
    const css = element.children.map((child) => (isDomText(child) ? child.data : '')).join('');
    return `${open}${isSafeStyleSheet(css) ? css : ''}</style>`;
  }
  return `${open}${writeChildren(element.children)}</${tag}>`;
}

// The parser gives script and style elements types of their own.
function isElement(node: Node): node is Element {
  return node.type === 'tag' || node.type === 'script' || node.type === 'style';
}

function writeNode(node: Node): string {
  if (isDomText(node)) return escapeText(node.data);
  if (isElement(node)) return writeElement(node);
  // Comments, processing instructions and CDATA are left out.
  return '';
}

/** The text with only safe markup left: a whole page stays a page, a fragment a fragment. */
export function sanitizeHtml(html: string): string {
  engine ??= new TRenderEngine();
  const root: Node = engine.parseDocument(html);
  if (isWholeDocument(html)) {
    const page = isElement(root) ? writeElement(root) : writeChildren(rootChildren(root));
    return (hasDoctype(html) ? '<!DOCTYPE html>' : '') + page;
  }
  const children = rootChildren(root);
  // The parser wraps a bare fragment in a body of its own; that body is not part of the text.
  const only = children.length === 1 ? children[0] : undefined;
  if (only && isElement(only) && only.name === 'body' && !/<body[\s>]/i.test(html)) {
    return writeChildren(only.children);
  }
  return writeChildren(children);
}

function rootChildren(root: Node): readonly Node[] {
  return 'children' in root && Array.isArray(root.children) ? root.children : [];
}
