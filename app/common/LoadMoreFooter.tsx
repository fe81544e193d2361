import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';

type Props = {
  /** The rows shown above the footer. */
  data?: readonly unknown[] | null;
  loading?: boolean;
  finish?: boolean;
  /** Indent from the left. */
  left?: number;
};

/** The row under a paged list: loading, more to come, or the end. */
export function LoadMoreFooter({ data, loading = false, finish = false, left = 0 }: Props) {
  if (!data || data.length === 0) return null;
  if (loading) {
    return (
      <View style={[styles.row, styles.loadingRow, { paddingLeft: left }]} testID="loadMoreFooter.loading">
        <ActivityIndicator color={colors.spinner} size="small" />
        <Text style={[styles.text, styles.loadingText]}>正在加载更多数据...</Text>
      </View>
    );
  }
  return (
    <View style={[styles.row, { paddingLeft: left }]} testID="loadMoreFooter.state">
      <Text style={styles.text}>{'- ' + (finish ? '到底啦' : '上拉加载更多') + ' -'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 40, alignItems: 'center', justifyContent: 'center' },
  loadingRow: { flexDirection: 'row' },
  text: { fontSize: 13, color: colors.mutedText },
  loadingText: { marginLeft: 8 },
});
