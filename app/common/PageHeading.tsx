import { StyleSheet, Text } from 'react-native';

/**
 * The page's level-one heading where the page shows no title text of its own: read by screen
 * readers, out of sight, taking no room.
 */
export function HiddenPageHeading({ text }: { text: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden' },
});
