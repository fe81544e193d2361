/*
 * Draws the filter panel over the catalogue list: category chips, of which several can be chosen,
 * one group of other filters with a single choice, and the two buttons below. Presses on chips and
 * on 重置 change only local state; 确认 hands both choices to the page through `closeFiler`. Choices
 * are held as positions in the lists shown, not as ids or names.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { OTHER_FILTERS, toggleClassType, type OtherChoice } from '@/class/catalogue/classQuery';
import { colors } from '@/common/colors';

type Props = {
  /**
   * May be empty, for example when the categories could not be loaded; the whole category section
   * is then left out.
   */
  classTypeList: readonly string[];
  /**
   * Positions in `classTypeList`, so the two must come from the same category answer.
   */
  selectClassTypeIndex: readonly number[];
  /**
   * Positions in `OTHER_FILTERS`. Only the first entry is looked at, and the panel puts in one at
   * most.
   */
  selectOtherTypeIndex: readonly OtherChoice[];
  /** Height of the whole panel, shade included. */
  height: number;
  /**
   * Called by 确认 alone, with both choices even if they are unchanged or empty. The caller has to
   * hide the panel, which does not close itself.
   */
  closeFiler: (selectClassTypeIndex: number[], selectOtherTypeIndex: OtherChoice[]) => void;
};

type ChipProps = {
  text: string;
  /**
   * Tells a screen reader how the group behaves: checkboxes can be combined, a radio replaces the
   * one chosen before.
   */
  role: 'checkbox' | 'radio';
  isChosen: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * Categories and the other filter over the list. It works on a copy of the page's choices,
 * so closing it any other way than "确认" leaves the page's query as it was.
 */
export function FilterPanel({ classTypeList, selectClassTypeIndex, selectOtherTypeIndex, height, closeFiler }: Props) {
  // The props are read only when the panel mounts. A change to the page's choices while it is open
  // does not show until it is opened again.
  const [classChoice, setClassChoice] = useState<number[]>(() => [...selectClassTypeIndex]);
  const [otherChoice, setOtherChoice] = useState<OtherChoice[]>(() => [...selectOtherTypeIndex]);

  // Category chips are keyed by position, as two categories may share a name. Their press handler
  // builds on the latest choice, so quick presses in a row do not undo each other. Pressing a
  // radio that is already chosen leaves it chosen; only 重置 clears it.
  return (
    <View style={[styles.panel, { height }]} testID="classPage.filterPanel">
      <View style={styles.content}>
        <ScrollView style={styles.sections}>
          {classTypeList.length > 0 ? (
            <View style={styles.section}>
              <Text style={styles.heading} role="heading" aria-level={2}>
                课程分类
              </Text>
              <View style={styles.chips}>
                {classTypeList.map((name, position) => (
                  <Chip
                    key={position}
                    text={name}
                    role="checkbox"
                    isChosen={classChoice.includes(position)}
                    onPress={() => setClassChoice((chosen) => toggleClassType(chosen, position))}
                    testID={`classPage.classType.${position}`}
                  />
                ))}
              </View>
            </View>
          ) : null}
          <View style={styles.section}>
            <Text style={styles.heading} role="heading" aria-level={2}>
              其他筛选
            </Text>
            <View style={styles.chips} role="radiogroup" aria-label="其他筛选">
              {OTHER_FILTERS.map((name, position) => (
                <Chip
                  key={name}
                  text={name}
                  role="radio"
                  isChosen={otherChoice[0] === position}
                  onPress={() => setOtherChoice([position as OtherChoice])}
                  testID={`classPage.other.${position}`}
                />
              ))}
            </View>
          </View>
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable
            role="button"
            onPress={() => {
              // Clears the local copies only: the panel stays open and the page keeps its filters
              // until 确认.
              setClassChoice([]);
              setOtherChoice([]);
            }}
            style={[styles.button, styles.reset]}
            testID="classPage.reset"
          >
            <Text style={styles.resetText}>重置</Text>
          </Pressable>
          <Pressable
            role="button"
            onPress={() => closeFiler(classChoice, otherChoice)}
            style={[styles.button, styles.confirm]}
            testID="classPage.confirm"
          >
            <Text style={styles.confirmText}>确认</Text>
          </Pressable>
        </View>
      </View>
      {/* The shade takes taps so that the list under it gets none. */}
      <View style={styles.shade} />
    </View>
  );
}

/**
 * Keeps no state of its own; the look and `aria-checked` both follow `isChosen`, so they cannot
 * disagree.
 */
function Chip({ text, role, isChosen, onPress, testID }: ChipProps) {
  // The 56 is the section's padding of 16 on both sides plus two gaps of 12, which leaves room for
  // three chips in a row. At a width of 375 each is 319 / 3, about 106.3. Changing the padding or
  // the gap means changing this number too. Long names are cut to one line because the chip's
  // height is fixed.
  return (
    <Pressable
      role={role}
      aria-checked={isChosen}
      onPress={onPress}
      style={[styles.chip, { width: (ScreenW - 56) / 3 }, isChosen ? styles.chosenChip : styles.idleChip]}
      testID={testID}
    >
      <Text style={isChosen ? styles.chosenChipText : styles.idleChipText} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * `content` may take at most 80% of the panel, so some shade is left below it: at a height of 675
 * that is 540 and 135. `sections` does not grow, which keeps the buttons right under a short list
 * of chips, while a long one scrolls.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0 },
  content: { backgroundColor: colors.surface, maxHeight: '80%' },
  sections: { flexGrow: 0 },
  section: { paddingHorizontal: 16, paddingTop: 16 },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 12 },
  chip: {
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  chosenChip: { backgroundColor: '#FFFBF7', borderColor: colors.accent },
  idleChip: { backgroundColor: colors.softFill, borderColor: colors.softFill },
  chosenChipText: { fontSize: 13, fontWeight: 'bold', color: colors.accentText },
  idleChipText: { fontSize: 13, color: colors.secondaryText },
  buttons: { flexDirection: 'row', height: 48, marginTop: 24 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reset: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider, backgroundColor: colors.surface },
  resetText: { fontSize: 16, color: colors.text },
  confirm: { backgroundColor: colors.accent },
  // Bold and large: white on the brand orange reaches large-text contrast only.
  confirmText: { fontSize: 19, fontWeight: 'bold', color: colors.onDark },
  shade: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});
