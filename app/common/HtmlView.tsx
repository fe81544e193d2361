import RenderHTML, { type MixedStyleDeclaration, type MixedStyleRecord } from '@native-html/render';
import { useMemo } from 'react';
import { View } from 'react-native';

import { sanitizeHtml } from '@/common/sanitizeHtml';

export type HtmlViewProps = {
  /** An HTML fragment or a whole page; it is cleaned before it is shown. */
  html: string;
  contentWidth: number;
  testID?: string;
};

/** HTML drawn as native views (no script can run in them), at the given width. */
export function HtmlView({ html, contentWidth, testID }: HtmlViewProps) {
  const source = useMemo(() => ({ html: sanitizeHtml(html) }), [html]);
  const tagsStyles = useMemo(() => tagsStylesOf(source.html), [source.html]);

  return (
    <View style={{ width: contentWidth }} testID={testID}>
      <RenderHTML
        contentWidth={contentWidth}
        source={source}
        tagsStyles={tagsStyles}
        // Style sheets are read below; the renderer itself has no use for them.
        ignoredDomTags={IGNORED_TAGS}
        // Pictures are already held to the content width here, and a percent limit breaks their sizing.
        ignoredStyles={IGNORED_STYLES}
      />
    </View>
  );
}

const IGNORED_TAGS = ['style'];
const IGNORED_STYLES: ['maxWidth'] = ['maxWidth'];

type SheetProperty =
  | 'width'
  | 'height'
  | 'maxWidth'
  | 'margin'
  | 'marginTop'
  | 'marginBottom'
  | 'marginLeft'
  | 'marginRight'
  | 'padding'
  | 'paddingTop'
  | 'paddingBottom'
  | 'paddingLeft'
  | 'paddingRight'
  | 'fontSize'
  | 'color'
  | 'backgroundColor';

const SHEET_PROPERTIES: ReadonlySet<string> = new Set<SheetProperty>([
  'width',
  'height',
  'maxWidth',
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'padding',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'fontSize',
  'color',
  'backgroundColor',
]);

function isSheetProperty(name: string): name is SheetProperty {
  return SHEET_PROPERTIES.has(name);
}

/**
 * The renderer does not read <style> elements, so the plain element rules of a page's style
 * sheet (`body { margin: 0 }`) are handed to it as element styles.
 */
export function tagsStylesOf(html: string): MixedStyleRecord {
  const styles: Record<string, Partial<Record<SheetProperty, string>>> = {};
  for (const [, css] of html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)) {
    for (const [, selectors, body] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
      const tags = selectors.split(',').map((selector) => selector.trim().toLowerCase());
      if (!tags.every((tag) => /^[a-z][a-z0-9]*$/.test(tag))) continue;
      for (const declaration of body.split(';')) {
        const colon = declaration.indexOf(':');
        if (colon < 0) continue;
        const name = declaration
          .slice(0, colon)
          .trim()
          .toLowerCase()
          .replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
        const value = declaration.slice(colon + 1).trim();
        if (!isSheetProperty(name) || value === '') continue;
        for (const tag of tags) styles[tag] = { ...styles[tag], [name]: value };
      }
    }
  }
  return styles as Record<string, MixedStyleDeclaration>;
}
