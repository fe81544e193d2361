import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import { pictureSize } from '@/common/pictureSize';
import { useServiceLoad } from '@/common/useServiceLoad';
import { SettingRow } from '@/mine/SettingRow';
import { api } from '@/service/api';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'CommonProblem'>;

/** One question; `link` is the page that answers it. */
export type FaqEntry = { title?: string; link?: string };

const isEntry = (value: unknown): value is FaqEntry => typeof value === 'object' && value !== null;

/** The questions; an answer without a list has none either, since a blank page would look broken. */
const loadQuestions = async () => {
  const result = await api.common.faqList<unknown>();
  return result.error
    ? { ...result, res: null }
    : { ...result, res: Array.isArray(result.res) ? result.res.filter(isEntry) : [] };
};

/** The frequently asked questions, each opening its answer page; reloaded on every focus. */
export function CommonProblem({ navigation }: Props) {
  // Each focus asks again; a failure keeps the rows shown and the global policy shows its message.
  const { status, data = [] } = useServiceLoad(loadQuestions, { reloadOnFocus: navigation });
  const hasAnswer = status !== 'loading';

  const _open = (entry: FaqEntry) => {
    if (!entry.link) return;
    navigation.navigate('PureWebView', { title: entry.title, url: entry.link });
  };

  const renderItem = ({ item, index }: { item: FaqEntry; index: number }) => (
    <SettingRow testID={`commonProblem.row.${index}`} text={item.title ?? ''} onPress={() => _open(item)} />
  );

  const empty = hasAnswer ? (
    <View style={styles.empty} testID="commonProblem.empty">
      <Picture source={AssetMap.mine.icon_empty1} style={pictureSize(AssetMap.mine.icon_empty1)} />
      <Text style={styles.emptyText}>暂无记录</Text>
    </View>
  ) : (
    <View style={styles.loading} testID="commonProblem.loading">
      <ActivityIndicator color={colors.spinner} accessibilityLabel="正在加载" />
    </View>
  );

  return (
    <View style={styles.page} testID="commonProblem.page">
      <FlatList
        data={data}
        keyExtractor={(item, index) => `${index}-${item.link ?? ''}`}
        renderItem={renderItem}
        ListEmptyComponent={empty}
        testID="commonProblem.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  empty: { alignItems: 'center', paddingTop: 107.5 },
  // A grey that still reads on the grey page.
  emptyText: { marginTop: 10, fontSize: 15, fontWeight: 'bold', color: colors.secondaryText },
  loading: { height: 200, alignItems: 'center', justifyContent: 'center' },
});
