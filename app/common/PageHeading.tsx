import { StyleSheet, Text } from 'react-native';

/**
 * The page's level-one heading where the page shows no title text of its own: read by screen
 * readers, out of sight, taking no room.
 */
export function HiddenPageHeading({ text }: { text: string }) {
  return (
    <Text role="heading" aria-level={1} style={visuallyHidden.style}>
      {text}
    </Text>
  );
}

/** Out of sight and taking no room, yet read by screen readers and reachable by the keyboard. */
export const visuallyHidden = StyleSheet.create({
  style: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden' },
});
