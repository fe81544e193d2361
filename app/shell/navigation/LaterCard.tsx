import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/common/colors';

/** A modal route whose screen is still to come: a small card that closes on a tap. */
export function LaterCard({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.layer}>
      <View style={styles.card} testID="later.card">
        <Text style={styles.text}>即将开放，敬请期待</Text>
        <Text accessibilityRole="button" style={styles.close} onPress={onClose}>
          关闭
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, color: colors.mutedText },
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: 280, paddingVertical: 24, borderRadius: 8, alignItems: 'center', backgroundColor: '#FFFFFF' },
  close: { marginTop: 16, fontSize: 16, fontWeight: '600', color: '#576B95' },
});
