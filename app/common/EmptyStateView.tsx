/*
 * Centres an icon over a line of text in a full-width block of fixed height, with the icon's size
 * taken from the picture itself.
 */
import { StyleSheet, Text, View, type ImageRequireSource } from 'react-native';

import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import { pictureSize } from '@/common/pictureSize';

type Props = {
  /**
   * Bundled pictures only: the type leaves out remote addresses, and pictureSize is given this
   * same value.
   */
  icon: ImageRequireSource;
  text: string;
  testID?: string;
};

/** What a list shows in place of rows when it has none. */
export function EmptyStateView({ icon, text, testID }: Props) {
  return (
    <View style={styles.block} testID={testID}>
      <Picture source={icon} style={pictureSize(icon)} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', height: 400, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 10, fontSize: 15, color: colors.mutedText },
});
