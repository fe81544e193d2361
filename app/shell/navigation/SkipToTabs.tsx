type SkipToTabsProps = { onPress: () => void };

/** Phones move between a page's parts with the screen reader's own gestures: no skip link. */
export function SkipToTabs(_props: SkipToTabsProps): null {
  return null;
}
