import { ActivityIndicator, StyleSheet, View, type ImageRequireSource } from 'react-native';

import { colors } from '@/common/colors';
import { EmptyStateView } from '@/common/EmptyStateView';

type Props = {
  /** The first page is on its way: saying "nothing here" would be wrong yet. */
  isLoading: boolean;
  icon: ImageRequireSource;
  text: string;
  /** `<testID>.loading` while loading, `<testID>.empty` after. */
  testID: string;
};

/** What a paged list shows without rows: a spinner while its first page loads, then the empty state. */
export function ListEmptyState({ isLoading, icon, text, testID }: Props) {
  if (isLoading) {
    return (
      <View style={styles.loading} testID={`${testID}.loading`}>
        <ActivityIndicator color={colors.spinner} accessibilityLabel="正在加载" />
      </View>
    );
  }
  return <EmptyStateView icon={icon} text={text} testID={`${testID}.empty`} />;
}

const styles = StyleSheet.create({
  loading: { height: 200, alignItems: 'center', justifyContent: 'center' },
});
