/*
 * Centres an icon above a line of text in a block of fixed height.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { colors } from '@/common/colors';

type Props = {
  /**
   * Drawn without a size of its own, so a bundled asset appears at its natural dimensions.
   */
  icon: ImageSourcePropType;
  text: string;
  testID?: string;
};

/** What a list shows in place of rows when it has none. */
export function EmptyStateView({ icon, text, testID }: Props) {
  return (
    <View style={styles.block} testID={testID}>
      <Image source={icon} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', height: 400, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 10, fontSize: 15, color: colors.mutedText },
});
