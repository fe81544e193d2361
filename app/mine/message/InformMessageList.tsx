/*
 * Loads the messages of the category named in the route's params and shows them as a list of
 * cards. The category's type picks the card, and the card picks the handler: activities open as
 * messages, while notices open as a web page or as the article they refer to. The empty slot of
 * the list doubles as spinner and empty view, depending on the load status.
 */
import { useLayoutEffect } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { colors } from '@/common/colors';
import { useServiceLoad } from '@/common/useServiceLoad';
import { api } from '@/service/api';
import type { PushScreenProps } from '@/shell/routes';

import { isActivity, isSystem, type MessageItem } from './message';
import { ActivityCard, NoticeCard } from './MessageCards';
import { MessageEmptyView } from './MessageEmptyView';

type Props = PushScreenProps<'InformMessageList'>;

/** The messages of one category, loaded once: activity cards for activities, notice cards otherwise. */
export function InformMessageList({ navigation, route }: Props) {
  const { type, title, classifyId } = route.params;
  // A failure leaves the list empty; the global error policy has shown why.
  const { status, data = [] } = useServiceLoad(() => api.mine.messageDetailList<MessageItem[]>({ classifyId }), {
    key: classifyId,
    // Only the outer array is checked here; the fields of the items are taken on trust from the
    // type.
    accept: (res): res is MessageItem[] => Array.isArray(res),
  });
  // Any status but `loading` counts, so a failed load ends in the empty view instead of an endless
  // spinner.
  const isLoaded = status !== 'loading';

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  const _openActivity = (item: MessageItem) => GBNavgator?.navigate('MessageDetail', { id: item.id, isMessage: true });

  const _openNotice = (item: MessageItem) => {
    // A system notice carries its whole page in `synopsis`. Another notice opens only if it refers
    // to something: `!= null` rules out null and undefined but lets an id of 0 through, and
    // without an id the tap does nothing.
    if (isSystem(item.type)) GBNavgator?.navigate('PureWebView', { title: item.title, html: item.synopsis });
    else if (item.auditObjectId != null) GBNavgator?.navigate('MessageDetail', { id: item.auditObjectId });
  };

  // Decided once from the route's type, so a SYSTEM item inside an ACTIVITY category is still
  // drawn and opened as an activity.
  const asActivities = isActivity(type);
  const renderItem = ({ item }: { item: MessageItem }) =>
    asActivities ? (
      <ActivityCard item={item} onPress={_openActivity} />
    ) : (
      <NoticeCard item={item} onPress={_openNotice} />
    );

  return (
    <View style={styles.page}>
      <FlatList
        data={data}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        ListEmptyComponent={
          isLoaded ? (
            <MessageEmptyView text="暂无消息" testID="informMessageList.empty" />
          ) : (
            <View style={styles.loading} testID="informMessageList.loading">
              <ActivityIndicator color={colors.spinner} accessibilityLabel="正在加载" />
            </View>
          )
        }
        contentContainerStyle={styles.content}
        testID="informMessageList.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { paddingBottom: 24 },
  loading: { height: 200, alignItems: 'center', justifyContent: 'center' },
});
