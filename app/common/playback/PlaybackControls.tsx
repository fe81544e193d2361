/*
 * Draws the row of playback buttons and the loop status for a player, holding no state of its own.
 * A press calls a method of the `playback` object passed in, and the new rate, loop or notice
 * comes back through the next render as the lit chip or the status text. The loop arrives in
 * milliseconds, so its bounds are divided down before they become clock text. Setting or
 * cancelling the loop is left to that object; here its refusal is only shown.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import {
  clockText,
  PLAYBACK_RATES,
  rateLabel,
  SLOW_MOTION_RATE,
  type PlaybackRate,
} from '@/common/playback/playbackRules';
import type { Playback } from '@/common/playback/usePlayback';

/**
 * `testID` is also the prefix of the ids of the chips and status lines, so two sets of controls on
 * one screen need different values.
 */
type Props = { playback: Playback; testID: string };

/**
 * The optional flags may be undefined, so the accessibility state compares them with true and
 * always hands over real booleans.
 */
function Chip({
  label,
  accessibilityLabel,
  isSelected,
  isDisabled,
  onPress,
  testID,
}: {
  label: string;
  accessibilityLabel?: string;
  isSelected?: boolean;
  isDisabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: isSelected === true, disabled: isDisabled === true }}
      disabled={isDisabled}
      onPress={onPress}
      style={[styles.chip, isSelected ? styles.chipSelected : null, isDisabled ? styles.chipDisabled : null]}
      testID={testID}
    >
      <Text style={[styles.chipText, isSelected ? styles.chipTextSelected : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Loop bounds are milliseconds and `clockText` takes seconds, rounding down: 7900 becomes 7.9 and
 * reads 00:07.
 */
const seconds = (ms: number) => clockText(ms / 1000);

/** Step back, speeds, slow motion and the A–B loop under a player. */
export function PlaybackControls({ playback, testID }: Props) {
  const { rate, loop, notice } = playback;
  // Slow motion is not in `PLAYBACK_RATES`, so at 0.25 none of these chips is lit and only the
  // slow-motion chip is.
  const rateChip = (value: PlaybackRate) => (
    <Chip
      key={value}
      label={rateLabel(value)}
      accessibilityLabel={`${value}倍速`}
      isSelected={rate === value}
      onPress={() => playback.setRate(value)}
      testID={`${testID}.rate.${value}`}
    />
  );
  // A second press on slow motion goes to speed 1, not to the speed chosen before it: 1.5, then
  // 0.25, then 1. Cancelling is possible as soon as a start is set, since the loop is then an
  // object with a null end. A refused end leaves the loop in place, so the loop line and the
  // notice can show together.
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.row}>
        <Chip label="后退5秒" onPress={playback.stepBack} testID={`${testID}.stepBack`} />
        <Chip
          label="慢动作"
          accessibilityLabel={`慢动作 ${SLOW_MOTION_RATE}倍速`}
          isSelected={rate === SLOW_MOTION_RATE}
          onPress={() => playback.setRate(rate === SLOW_MOTION_RATE ? 1 : SLOW_MOTION_RATE)}
          testID={`${testID}.slowMotion`}
        />
      </View>
      <View style={styles.row}>{PLAYBACK_RATES.map(rateChip)}</View>
      <View style={styles.row}>
        <Chip label="设为起点" onPress={playback.markStart} testID={`${testID}.loopStart`} />
        <Chip label="设为终点" onPress={playback.markEnd} testID={`${testID}.loopEnd`} />
        <Chip
          label="取消循环"
          isDisabled={loop === null}
          onPress={playback.cancelLoop}
          testID={`${testID}.loopCancel`}
        />
      </View>
      {loop ? (
        <Text style={styles.status} testID={`${testID}.loop`}>
          {loop.end === null ? `循环起点 ${seconds(loop.start)}` : `循环 ${seconds(loop.start)} – ${seconds(loop.end)}`}
        </Text>
      ) : null}
      {notice ? (
        <Text style={styles.status} role="alert" testID={`${testID}.notice`}>
          {notice}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A selected chip is filled with the colour its text normally has, so `chipTextSelected` has to
 * change the text colour too or the label would vanish.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 12, paddingVertical: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  chip: {
    minHeight: 36,
    minWidth: 44,
    marginRight: 8,
    marginVertical: 4,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.onDark,
  },
  chipSelected: { backgroundColor: colors.onDark },
  chipDisabled: { opacity: 0.5 },
  chipText: { color: colors.onDark, fontSize: 14 },
  chipTextSelected: { color: colors.strongText, fontWeight: 'bold' },
  status: { marginTop: 4, color: colors.onDark, fontSize: 13 },
});
