import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Picture } from '@/common/Picture';

type Props = {
  /** The frame's layout, including its width and height. */
  style: StyleProp<ViewStyle>;
  uri?: string;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

/** A picture in a grey frame that reports taps; without `onPress` it is a picture, named or decorative. */
export function TappableImage({ style, uri, onPress, accessibilityLabel, testID }: Props) {
  const { width, height } = StyleSheet.flatten(style) ?? {};
  const picture = <Picture source={{ uri: uri ?? '' }} style={{ width, height }} />;
  if (!onPress) {
    return (
      <View
        role={accessibilityLabel ? 'img' : undefined}
        accessible={!!accessibilityLabel}
        accessibilityLabel={accessibilityLabel}
        style={[style, styles.frame]}
        testID={testID}
      >
        {picture}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[style, styles.frame]}
      testID={testID}
    >
      {picture}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#eee', overflow: 'hidden' },
});
