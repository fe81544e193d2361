import { Image, type ImageContentFit, type ImageProps, type ImageStyle } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A picture drawn by expo-image. Unnamed, it is decoration: in a browser its `<img>` still needs an
 * empty `alt`, which expo-image leaves out. A named one with the image role names its frame too,
 * where the role sits.
 */
export function Picture({ accessibilityLabel, ...props }: ImageProps) {
  const isNamedImage = !!accessibilityLabel && (props.role === 'img' || props.accessibilityRole === 'image');
  return (
    <Image
      accessibilityLabel={accessibilityLabel ?? ''}
      aria-label={isNamedImage ? accessibilityLabel : undefined}
      {...props}
    />
  );
}

type BackgroundPictureProps = {
  source: ImageProps['source'];
  contentFit: ImageContentFit;
  style?: StyleProp<ViewStyle>;
  /** Drawn on the picture only, such as its rounded corners. */
  imageStyle?: StyleProp<ImageStyle>;
  testID?: string;
  children?: ReactNode;
};

/** A frame with a picture filling it behind its children. */
export function BackgroundPicture({ source, contentFit, style, imageStyle, testID, children }: BackgroundPictureProps) {
  return (
    <View style={style} testID={testID}>
      <Picture source={source} contentFit={contentFit} style={[StyleSheet.absoluteFill, imageStyle]} />
      {children}
    </View>
  );
}
