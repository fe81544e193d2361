import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { addToHistory, clearHistory, readHistory } from '@/class/catalogue/searchHistory';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'SearchView'>;

/** The search entry: a keyword field over the member's search history. */
export function SearchView({ navigation }: Props) {
  const [text, setText] = useState('');
  const [historyData, setHistoryData] = useState<string[]>([]);
  // A read that started before the history was cleared must not bring it back.
  const historyReads = useRef(0);

  const _readHistory = useCallback(async () => {
    const read = ++historyReads.current;
    const history = await readHistory();
    if (read === historyReads.current) setHistoryData(history);
  }, []);

  useEffect(() => {
    const unsubscribe = navigation.addListener('focus', () => void _readHistory());
    return () => {
      historyReads.current += 1;
      unsubscribe();
    };
  }, [navigation, _readHistory]);

  const _openCatalogue = (searchText: string) => navigation.navigate('ClassPage', { searchText });

  const _onKey = async (keyword: string) => {
    await addToHistory(keyword);
    _openCatalogue(keyword);
  };

  const _onSubmitEditing = async () => {
    const keyword = text.trim();
    if (!keyword) {
      _openCatalogue('');
      return;
    }
    await _onKey(keyword);
  };

  const _onClear = () => {
    GBNavgator?.navigate('MyDialog', {
      title: '是否删除搜索历史',
      cancelText: '取消',
      sureText: '删除',
      cancelAction: () => {},
      sureAction: async () => {
        historyReads.current += 1;
        await clearHistory();
        setHistoryData([]);
      },
    });
  };

  return (
    <View style={[styles.page, { paddingTop: GBDeviceInfo.statusbarHeight() }]}>
      <View style={styles.bar}>
        <View style={styles.field}>
          <Image source={AssetMap.home.icon_glass_22_d6} style={styles.glass} />
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            placeholder="搜索课程关键字"
            placeholderTextColor={colors.secondaryText}
            returnKeyType="search"
            onSubmitEditing={() => void _onSubmitEditing()}
            accessibilityLabel="搜索课程关键字"
            autoFocus
            testID="searchView.input"
          />
        </View>
        <Pressable role="button" onPress={() => navigation.goBack()} style={styles.cancel} testID="searchView.cancel">
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled">
        {historyData.length > 0 ? (
          <View style={styles.history} testID="searchView.history">
            <View style={styles.historyHead}>
              <Text style={styles.historyTitle} role="heading">
                搜索历史
              </Text>
              <Pressable role="button" onPress={_onClear} style={styles.clear} testID="searchView.clear">
                <Image source={AssetMap.home.icon_delete_15} style={styles.clearIcon} />
                <Text style={styles.clearText}>清空</Text>
              </Pressable>
            </View>
            <View style={styles.chips}>
              {historyData.map((keyword) => (
                <Pressable
                  key={keyword}
                  role="button"
                  onPress={() => void _onKey(keyword)}
                  style={styles.chip}
                  testID={`searchView.key.${keyword}`}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  field: {
    flex: 1,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: '#F4F5FA',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  glass: { width: 22, height: 22 },
  input: { flex: 1, marginLeft: 6, paddingVertical: 0, fontSize: 14, color: colors.text },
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
    backgroundColor: '#F4F5FA',
  },
  chipText: { fontSize: 13, color: colors.secondaryText },
});
