/*
 * Rounds a score to half steps and turns it into five pictures; the spoken label and the stars use
 * the same rounding, so they agree.
 */
import { StyleSheet, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { Picture } from '@/common/Picture';

export type StarKind = 'full' | 'half' | 'empty';

type Props = {
  /** Average rating, 0 to 5; absent counts as 0. */
  score?: number | null;
  testID?: string;
};

const STAR_COUNT = 5;

const PICTURES = {
  full: AssetMap.home.icon_lable1_18,
  half: AssetMap.home.icon_lable1_half_18,
  empty: AssetMap.home.icon_lable1_18_nor,
} as const;

/** The score to the nearest half, halves rounded up: 3.75 → 4, 3.7 → 3.5. */
export function ratingValue(score?: number | null): number {
  const value = Number(score ?? 0);
  // NaN and the infinities show as no stars.
  if (!Number.isFinite(value)) return 0;
  // Counts in half stars: 4.3 gives 8.6 + 0.5 = 9.1, floored to 9, which is 4.5 stars.
  const halves = Math.floor(value * 2 + 0.5);
  // The clamp is in half stars too, 0 to 10, so a score of 6 ends as 5.
  return Math.min(STAR_COUNT * 2, Math.max(0, halves)) / 2;
}

/** The five stars that show a score. */
export function starKinds(score?: number | null): StarKind[] {
  const value = ratingValue(score);
  return Array.from({ length: STAR_COUNT }, (_, index): StarKind => {
    // For 3.5, indexes 0 to 2 are full, index 3 is half and index 4 is empty.
    if (value >= index + 1) return 'full';
    return value >= index + 0.5 ? 'half' : 'empty';
  });
}

/** A five-star rating, display only. */
export function StarRating({ score, testID }: Props) {
  const value = ratingValue(score);
  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel={`评分${value}`} testID={testID}>
      {starKinds(score).map((kind, index) => (
        <Picture key={index} source={PICTURES[kind]} style={styles.star} testID={`starRating.${kind}`} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  star: { width: 18, height: 18 },
});
