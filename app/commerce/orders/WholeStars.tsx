import { Pressable, StyleSheet, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { Picture } from '@/common/Picture';

type Props = {
  /** Stars shown full; absent counts as 0. */
  score?: number | null;
  /** Given, every star is a button that reports its number (1 to 5). */
  onRate?: (stars: number) => void;
  testID: string;
};

const STARS = [1, 2, 3, 4, 5] as const;

/** Whole stars only: a score between two is shown by the nearer one. */
export function wholeStars(score?: number | null): number {
  const value = Math.round(Number(score ?? 0));
  return Number.isFinite(value) ? Math.min(STARS.length, Math.max(0, value)) : 0;
}

/** Five stars of 24, read-only or for choosing a rating. */
export function WholeStars({ score, onRate, testID }: Props) {
  const value = wholeStars(score);
  const picture = (star: number) => (star <= value ? AssetMap.mine.icon_lable1_24 : AssetMap.mine.icon_lable1_24_nor);

  if (!onRate) {
    return (
      <View style={styles.row} accessible role="img" accessibilityLabel={`${value}星`} testID={testID}>
        {STARS.map((star) => (
          <Picture
            key={star}
            source={picture(star)}
            style={styles.star}
            testID={`${testID}.${star <= value ? 'full' : 'empty'}`}
          />
        ))}
      </View>
    );
  }
  return (
    <View style={styles.row} testID={testID}>
      {STARS.map((star) => (
        <Pressable
          key={star}
          role="button"
          accessibilityLabel={`${star}星`}
          accessibilityState={{ selected: star <= value }}
          onPress={() => onRate(star)}
          style={styles.button}
          testID={`${testID}.${star}`}
        >
          <Picture
            source={picture(star)}
            style={styles.star}
            testID={`${testID}.${star <= value ? 'full' : 'empty'}`}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { marginRight: 8 },
  star: { width: 24, height: 24 },
});
