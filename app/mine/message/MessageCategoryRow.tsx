/*
 * Draws one pressable row for a message category and keeps no state of its own. The item's type
 * decides the label, the icon and whether the summary is shown, while the unread count goes to
 * UnreadPill. A press hands the whole item back to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';

import { categoryLabel, isSystem, type MessageCategory } from './message';
import { UnreadPill } from './UnreadPill';

/**
 * The handler gets the full item because Message reads type, title and classifyId from it to
 * navigate.
 */
type Props = { item: MessageCategory; onPress: (item: MessageCategory) => void };

/** A category of the message centre: its icon, label, latest time, summary and unread pill. */
export function MessageCategoryRow({ item, onPress }: Props) {
  // The label is derived from the type, not from the item's title. A missing unreadNum becomes 0,
  // so the pill is given a number in that case too.
  const label = categoryLabel(item.type);
  const unread = item.unreadNum ?? 0;
  const testID = `message.category.${item.classifyId}`;
  return (
    <Pressable
      role="button"
      // Named by what it shows, in its order: a label of its own would have to repeat every word of it.
      onPress={() => onPress(item)}
      style={styles.row}
      testID={testID}
    >
      <Picture
        source={isSystem(item.type) ? AssetMap.mine.icon_systeminform_40_yellow : AssetMap.mine.icon_activity_40_red}
        style={styles.icon}
      />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.label} numberOfLines={1} testID={`${testID}.label`}>
            {label}
          </Text>
          <Text style={styles.date}>{item.createDate}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.synopsis} numberOfLines={1} testID={`${testID}.synopsis`}>
            {isSystem(item.type) ? '' : item.synopsis}
          </Text>
          <UnreadPill count={unread} testID={`${testID}.unread`} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Label and summary take the width left over by the date and the pill, so long text is cut to one
 * line instead of pushing them out. The minimum height of 22 holds the second line open when the
 * summary is empty.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  icon: { width: 22, height: 22, marginRight: 12 },
  body: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 22 },
  label: { flex: 1, fontSize: 15, fontWeight: 'bold', color: colors.text },
  date: { marginLeft: 8, fontSize: 12, color: colors.mutedText },
  synopsis: { flex: 1, marginTop: 4, fontSize: 13, color: colors.mutedText },
});
