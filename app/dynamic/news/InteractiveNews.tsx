/*
 * Asks for the notices once when the page mounts and draws one row for each. Until an answer is
 * in, the list is empty, and `isLoading` tells the empty state whether to show progress or the
 * text for no notices.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { ListEmptyState } from '@/common/ListEmptyState';
import { api } from '@/service/api';
import type { PushScreenProps } from '@/shell/routes';

import { NoticeRow, type NoticeItem } from './NoticeRow';

type Props = PushScreenProps<'InteractiveNews'>;

/** The member's likes and answers, read once; the service counts them read itself. */
export function InteractiveNews(_props: Props) {
  const [list, setList] = useState<NoticeItem[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let isMounted = true;
    void (async () => {
      const { res, error } = await api.dynamic.dynamicNotifyList<NoticeItem[]>();
      // The page can be closed while the request is under way; the answer is then dropped instead
      // of setting state after unmounting.
      if (!isMounted) return;
      // After an error or an answer that is not an array the list stays empty, so the FlatList
      // gets an array in every case.
      if (!error && Array.isArray(res)) setList(res);
      // Runs after a failure too; otherwise the spinner would never give way to the empty text.
      setIsLoading(false);
    })();
    return () => {
      isMounted = false;
    };
  }, []);

  return (
    <FlatList
      data={list}
      keyExtractor={(item, index) => `${index}-${item.dynamicId}`}
      renderItem={({ item, index }) => <NoticeRow item={item} testID={`interactiveNews.row.${index}`} />}
      ListEmptyComponent={
        <ListEmptyState
          isLoading={isLoading}
          icon={AssetMap.dynamic.icon_empty2}
          text="暂无消息"
          testID="interactiveNews"
        />
      }
      style={styles.list}
      testID="interactiveNews.list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.surface },
});
