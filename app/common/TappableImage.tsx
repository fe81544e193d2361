import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Picture } from '@/common/Picture';

type Props = {
  /** The frame's layout, including its width and height. */
  style: StyleProp<ViewStyle>;
  uri?: string;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

/** A picture in a grey frame that reports taps. */
export function TappableImage({ style, uri, onPress, accessibilityLabel, testID }: Props) {
  const { width, height } = StyleSheet.flatten(style) ?? {};
  return (
    <Pressable
      role={onPress ? 'button' : 'img'}
      accessibilityLabel={accessibilityLabel}
      disabled={!onPress}
      onPress={onPress}
      style={[style, styles.frame]}
      testID={testID}
    >
      <Picture source={{ uri: uri ?? '' }} style={{ width, height }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#eee', overflow: 'hidden' },
});
