/*
 * Draws a tab for each category in a sideways scroll and reports a tap by the tab's position. The
 * selection is controlled from outside: the strip stores nothing, so a tap changes its look only
 * once the parent passes a new `selectIndex`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import type { InformationType } from '@/information/articleItem';

type Props = {
  typeList: readonly InformationType[];
  /**
   * A position in `typeList`, not a category id; with an empty list, 0 marks nothing.
   */
  selectIndex: number;
  /**
   * Also called for the tab already selected, which in `useArticleList` loads its first page
   * again.
   */
  onSelect: (index: number) => void;
  /** The screen's name: entries are `<testID>.tab.<id>`. */
  testID: string;
};

/** The article categories in a strip that scrolls sideways when they do not fit. */
export function CategoryStrip({ typeList, selectIndex, onSelect, testID }: Props) {
  return (
    <View style={styles.strip}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        role="tablist"
      >
        {typeList.map((entry, index) => {
          const isSelected = index === selectIndex;
          // The id is the key, so ids must differ within the row. The bar is rendered for
          // unselected tabs too, only transparent, so titles do not shift when the selection
          // moves.
          return (
            <Pressable
              key={String(entry.id)}
              role="tab"
              aria-selected={isSelected}
              onPress={() => onSelect(index)}
              style={styles.tab}
              testID={`${testID}.tab.${entry.id}`}
            >
              <Text style={isSelected ? styles.textSelected : styles.text}>{entry.title}</Text>
              <View style={[styles.bar, isSelected ? null : styles.barHidden]} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 44, backgroundColor: colors.surface },
  content: { paddingHorizontal: 6 },
  tab: { height: 44, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, color: colors.mutedText },
  textSelected: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  bar: { marginTop: 4, width: 30, height: 3, borderRadius: 1.5, backgroundColor: colors.accent },
  barHidden: { backgroundColor: 'transparent' },
});
