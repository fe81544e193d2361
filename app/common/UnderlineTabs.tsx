import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';

type Tab = {
  label: string;
  /** The end of the tab's `testID`: `<testID>.tab.<key>`. */
  key: string;
};

type Props = {
  tabs: readonly Tab[];
  selectIndex: number;
  /** Also for the tab already selected: a tap on it is how a list is reloaded. */
  onSelect: (index: number) => void;
  testID: string;
  /** Width of the bar under the selected tab. */
  barWidth?: number;
};

/** Tabs side by side; the selected one bold and dark with a short orange bar beneath. */
export function UnderlineTabs({ tabs, selectIndex, onSelect, testID, barWidth = 16 }: Props) {
  return (
    <View style={styles.tabs} role="tablist">
      {tabs.map((tab, index) => {
        const isSelected = index === selectIndex;
        return (
          <Pressable
            key={tab.key}
            role="tab"
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            style={styles.tab}
            testID={`${testID}.tab.${tab.key}`}
          >
            <Text style={isSelected ? styles.tabTextSelected : styles.tabText}>{tab.label}</Text>
            <View style={[styles.tabBar, { width: barWidth }, isSelected ? null : styles.tabBarHidden]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { height: 44, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, color: colors.mutedText },
  tabTextSelected: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  tabBar: { marginTop: 4, height: 3, borderRadius: 1.5, backgroundColor: colors.accent },
  tabBarHidden: { backgroundColor: 'transparent' },
});
