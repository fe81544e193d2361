/*
 * Lays out a post's pictures by their number: nothing for none, one framed picture for one, rows
 * of equal squares for more. The helpers from dynamicItem decide sizes and rows from the global
 * ScreenW and the picture count, and the component turns them into views. A tapped picture hands
 * the full list and its own position to the native browser, while a lone video cover leaves the
 * tap to whatever surrounds it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import { TappableImage } from '@/common/TappableImage';
import { PhotoBrowser } from '@/native/PhotoBrowser';

import { GRID_GAP, gridCellSide, gridRows, SINGLE_FRAME_INSET, singleFrame, type ImageEntry } from './dynamicItem';

/**
 * isVideo matters only when there is exactly one image; with two or more the grid ignores it.
 */
type Props = { images: ImageEntry[]; isVideo: boolean };

/** Opens the photo browser over every picture of the post, starting at `index`. */
const _browse = (images: ImageEntry[], index: number) =>
  PhotoBrowser.browserPhotos(
    images.map((image) => image.uri),
    index,
  );

/** A post's pictures: one framed from its own size, or a grid of up to six squares. */
export function DynamicMediaGrid({ images, isVideo }: Props) {
  // Returning null keeps the 12-point top margin of both layouts out of a post without pictures.
  if (images.length === 0) return null;
  if (images.length === 1) {
    const frame = singleFrame(images[0], ScreenW);
    // A video cover is no target of its own: the tap reaches the row, which opens the post.
    if (isVideo) {
      return (
        <View style={[styles.single, frame]} testID="dynamicMedia.single">
          <Picture source={{ uri: images[0].uri }} style={frame} contentFit="cover" accessibilityLabel="视频封面" />
          <View style={styles.playLayer} pointerEvents="none">
            <Picture source={AssetMap.dynamic.icon_playvideo_42} style={styles.play} testID="dynamicMedia.play" />
          </View>
        </View>
      );
    }
    // This inner Pressable takes the touch, so a tap here opens the browser and not the
    // surrounding row's post.
    return (
      <Pressable
        role="button"
        accessibilityLabel="查看图片"
        onPress={() => _browse(images, 0)}
        style={[styles.single, frame]}
        testID="dynamicMedia.single"
      >
        <Picture source={{ uri: images[0].uri }} style={frame} contentFit="cover" />
      </Pressable>
    );
  }
  const side = gridCellSide(ScreenW);
  // gridRows yields positions into images, so a cell's position serves as key, browser index and,
  // plus one, spoken number: position 3 is read as picture 4.
  return (
    <View style={styles.grid} testID="dynamicMedia.grid">
      {gridRows(images.length).map((row, rowIndex) => (
        <View key={rowIndex} style={[styles.row, rowIndex > 0 ? styles.rowGap : null]}>
          {row.map((position, column) => (
            <TappableImage
              key={position}
              uri={images[position].uri}
              style={{ width: side, height: side, marginLeft: column > 0 ? GRID_GAP : 0 }}
              accessibilityLabel={`查看第${position + 1}张图片`}
              onPress={() => _browse(images, position)}
              testID={`dynamicMedia.cell.${position}`}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  single: {
    marginTop: 12,
    marginLeft: SINGLE_FRAME_INSET,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.pictureBackground,
  },
  playLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  play: { width: 42, height: 42 },
  grid: { marginTop: 12, paddingLeft: 16 },
  row: { flexDirection: 'row' },
  rowGap: { marginTop: GRID_GAP },
});
