/*
 * Renders a search page whose typed text lives in local state, while the history and every outcome
 * belong to the caller. Each edit updates the state, which flows back into the field as its value,
 * and the search key hands that text to `onSearch`. A tap on a history chip goes straight to
 * `onHistory` and leaves the field alone. Clearing takes a detour through the `MyDialog` route,
 * which receives `onClear` as its confirm action, so no keyword is removed here.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import { SearchField } from '@/common/SearchField';

type Props = {
  placeholder: string;
  /** The field's text as typed, when the keyboard's search key is pressed. */
  onSearch: (text: string) => void;
  /** "取消". */
  onCancel: () => void;
  /**
   * Shown in the given order. Each keyword is both React key and test id, so the entries must be
   * distinct; an empty array hides the whole block, "清空" included.
   */
  history: string[];
  onHistory: (text: string) => void;
  /** After the member confirmed "删除" in the dialog that "清空" opens. */
  onClear: () => void;
  /** The screen's name: `<screen>.input`, `.cancel`, `.history`, `.clear`, `.key.<text>`. */
  testID: string;
};

/** A search page: a keyword field with "取消" beside it over the member's search history. */
export function SearchEntry({ placeholder, onSearch, onCancel, history, onHistory, onClear, testID }: Props) {
  const [text, setText] = useState('');

  const _onClear = () => {
    // With no navigator set, the optional call does nothing and the history stays as it is.
    GBNavgator?.navigate('MyDialog', {
      title: '是否删除搜索历史',
      cancelText: '取消',
      sureText: '删除',
      // Cancelling has nothing to undo, because the history is only touched through `sureAction`.
      cancelAction: () => {},
      sureAction: onClear,
    });
  };

  // The page pads itself by the status bar's height so that its background reaches the top edge.
  // The field opens focused, so the keyboard is often up: "handled" lets the first tap on a chip
  // count instead of only closing the keyboard.
  return (
    <View style={[styles.page, { paddingTop: GBDeviceInfo.statusbarHeight() }]}>
      <View style={styles.bar}>
        <SearchField
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          onSubmit={onSearch}
          isAutoFocus
          testID={`${testID}.input`}
        />
        <Pressable role="button" onPress={onCancel} style={styles.cancel} testID={`${testID}.cancel`}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled">
        {history.length > 0 ? (
          <View style={styles.history} testID={`${testID}.history`}>
            <View style={styles.historyHead}>
              <Text style={styles.historyTitle} role="heading" aria-level={2}>
                搜索历史
              </Text>
              <Pressable role="button" onPress={_onClear} style={styles.clear} testID={`${testID}.clear`}>
                <Picture source={AssetMap.home.icon_delete_15} style={styles.clearIcon} />
                <Text style={styles.clearText}>清空</Text>
              </Pressable>
            </View>
            <View style={styles.chips}>
              {history.map((keyword) => (
                <Pressable
                  key={keyword}
                  role="button"
                  onPress={() => onHistory(keyword)}
                  style={styles.chip}
                  testID={`${testID}.key.${keyword}`}
                >
                  <Text style={styles.chipText}>{keyword}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The chips carry their own right and bottom margins, which keep wrapped rows apart as well as
 * neighbours.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  cancel: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  cancelText: { fontSize: 15, color: colors.text },
  history: { paddingHorizontal: 16, paddingTop: 16 },
  historyHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  historyTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  clear: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  clearIcon: { width: 15, height: 15, marginRight: 4 },
  clearText: { fontSize: 13, color: colors.mutedText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  chip: {
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 12,
    marginRight: 10,
    marginBottom: 10,
    justifyContent: 'center',
    backgroundColor: colors.softFill,
  },
  chipText: { fontSize: 13, color: colors.secondaryText },
});
