/*
 * Draws the two gender choices as a radio group and reports a tap by its index. It keeps no state:
 * the parent passes `selected`, receives the tapped index through `onSelect`, and must pass the
 * new value back for the drawing to change.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';

import type { GenderIndex } from './profileRules';

type Props = {
  selected: GenderIndex;
  /** The record's gender is fixed: the choices only show it. */
  isLocked: boolean;
  /**
   * Takes just the two indices that can be tapped, whatever else `GenderIndex` allows for a gender
   * not yet chosen.
   */
  onSelect: (index: 0 | 1) => void;
};

/**
 * `as const` keeps each index as the literal 0 or 1; widened to number it would not fit
 * `onSelect`. The index also forms the test ID, as in `userInfoEdit.gender.1` for "男生".
 */
const CHOICES = [
  { index: 0, text: '女生', image: AssetMap.mine.icon_girl_26 },
  { index: 1, text: '男生', image: AssetMap.mine.icon_boy_26 },
] as const;

/** "女生" and "男生" side by side; the chosen one is drawn light with dark text. */
export function GenderChoice({ selected, isLocked, onSelect }: Props) {
  return (
    <View style={styles.row} role="radiogroup" accessibilityLabel="性别">
      {CHOICES.map(({ index, text, image }) => {
        // A selection that is neither 0 nor 1 matches no choice, so both are drawn idle.
        const isChosen = selected === index;
        return (
          <Pressable
            key={index}
            testID={`userInfoEdit.gender.${index}`}
            role="radio"
            accessibilityLabel={text}
            aria-checked={isChosen}
            aria-disabled={isLocked}
            disabled={isLocked}
            onPress={() => onSelect(index)}
            style={[styles.choice, isChosen ? styles.chosen : styles.idle]}
          >
            <Picture source={image} style={styles.icon} />
            <Text style={[styles.text, isChosen ? styles.chosenText : styles.idleText]}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 20, marginTop: 24 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: 22,
    borderRadius: 20,
    borderWidth: 1,
  },
  chosen: { backgroundColor: '#FDEEE2', borderColor: '#F5B98A' },
  idle: { backgroundColor: colors.surface, borderColor: colors.divider },
  icon: { width: 26, height: 26, marginRight: 6 },
  text: { fontSize: 15 },
  chosenText: { color: colors.text, fontWeight: '600' },
  idleText: { color: colors.secondaryText },
});
