import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type DimensionValue, type ImageSourcePropType } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';

type Props = {
  text: string;
  icon?: ImageSourcePropType;
  /** Distance of the picture from the top. */
  top?: DimensionValue;
  testID?: string;
  children?: ReactNode;
};

/** What the message pages show when they have nothing: a picture, a grey text and what follows. */
export function MessageEmptyView({ text, icon = AssetMap.mine.icon_empty1, top = 100, testID, children }: Props) {
  return (
    <View style={[styles.block, { paddingTop: top }]} testID={testID}>
      <Picture source={icon} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  icon: { width: 120, height: 120 },
  // A grey that also reads on the grey pages.
  text: { marginTop: 10, fontSize: 15, color: colors.secondaryText },
});
