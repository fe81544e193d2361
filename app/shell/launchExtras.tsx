import { Pressable, StyleSheet, Text, View } from 'react-native';

/*
 * Launch extras: the first-run guide, advert preloading and the update check.
 * Start-up reaches them only through this module; until they are built the
 * two background jobs have nothing to do and the guide is a single page.
 */

/** Preloads the adverts into the file cache (first start only). */
export async function startLoad(): Promise<void> {}

export { checkAppUpdate } from '@/shell/launch/checkAppUpdate';

type GuidePagesProps = { onDone: () => void };

export function GuidePages({ onDone }: GuidePagesProps) {
  return (
    <View style={styles.page} testID="guide.page">
      <View style={styles.body}>
        <Text style={styles.brand}>Rivoden</Text>
        <Text style={styles.tagline}>线上滑板学校</Text>
      </View>
      <Pressable accessibilityRole="button" style={styles.button} onPress={onDone} testID="guide.start">
        <Text style={styles.buttonText}>立刻体验</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brand: { fontSize: 36, fontWeight: '700', color: '#ED6C00' },
  tagline: { marginTop: 12, fontSize: 16, color: '#333333' },
  button: {
    width: 182,
    height: 44,
    marginBottom: 30,
    borderRadius: 22,
    backgroundColor: '#ED6C00',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
