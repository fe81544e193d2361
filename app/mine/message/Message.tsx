/*
 * Shows a page with two tabs, one listing message categories and one holding the customer-service
 * entry. The list is filled through loadCategories and useServiceLoad. Screen focus, a live stream
 * coming up and most unread events each ask for it again, and every answer feeds the same list. A
 * pressed row passes its category to InformMessageList as route parameters.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import { useServiceLoad } from '@/common/useServiceLoad';
import { api } from '@/service/api';
import { useLiveEvents } from '@/service/liveEvents';
import type { PushScreenProps } from '@/shell/routes';

import type { MessageCategory } from './message';
import { MessageCategoryRow } from './MessageCategoryRow';
import { MessageEmptyView } from './MessageEmptyView';
import { ServiceChatEntry } from './ServiceChatEntry';

type Props = PushScreenProps<'Message'>;

type PageIndex = 1 | 2;

/** The categories; an answer without a list reads as none. */
const loadCategories = async () => {
  // The type argument is not checked at run time, hence the Array.isArray test: a successful
  // answer with res null becomes an empty list. A failed answer is passed on untouched, so its
  // error still reaches useServiceLoad.
  const result = await api.mine.messageList<MessageCategory[]>();
  return result.error ? result : { ...result, res: Array.isArray(result.res) ? result.res : [] };
};

/**
 * index is compared with the state, while key ends up in test IDs such as message.tab.notice. The
 * page bodies below test for 1 and 2 literally, so another entry here also needs its own body and
 * a wider PageIndex.
 */
const PAGES: { index: PageIndex; title: string; key: string }[] = [
  { index: 1, title: '通知', key: 'notice' },
  { index: 2, title: '消息', key: 'chat' },
];

/** The message centre: the categories on "通知", the customer-service entry on "消息". */
export function Message({ navigation }: Props) {
  const [pageIndex, setPageIndex] = useState<PageIndex>(1);
  // Every focus asks again, so counts read elsewhere drop.
  const { status, data = [], reload } = useServiceLoad(loadCategories, { reloadOnFocus: navigation });
  // Whatever status is not 'loading' counts as loaded, so an empty list then shows its text
  // instead of the spinner.
  const isLoaded = status !== 'loading';

  // A notice arriving while the page is open shows at once; so does what came while the stream was down.
  useLiveEvents({
    // Going down changes nothing here: the rows already shown stay until the next reload.
    onStatus: (isUp) => {
      if (isUp) void reload();
    },
    // Events of other types, and unread ones of kind 'DYNAMIC', cause no request.
    onEvent: (event) => {
      if (event.type === 'unread' && event.kind !== 'DYNAMIC') void reload();
    },
  });

  // While GBNavgator is unset the optional call does nothing, so the press is dropped.
  const _openCategory = (item: MessageCategory) =>
    GBNavgator?.navigate('InformMessageList', { type: item.type, title: item.title, classifyId: item.classifyId });

  // FlatList uses this only while data is empty, so the spinner does not cover rows that are still
  // held during a reload.
  const emptyCategories = isLoaded ? (
    <MessageEmptyView text="暂无消息" testID="message.empty" />
  ) : (
    <View style={styles.loading} testID="message.loading">
      <ActivityIndicator color={colors.spinner} accessibilityLabel="正在加载" />
    </View>
  );

  // The bottom edge is left out, so the list runs down to the lower end of the screen.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.bar}>
        <Pressable
          role="button"
          accessibilityLabel="返回"
          onPress={() => navigation.goBack()}
          style={styles.back}
          testID="message.back"
        >
          <Picture source={AssetMap.mine.icon_back_24_black} style={styles.backIcon} />
        </Pressable>
        <View style={styles.titles} role="tablist">
          {PAGES.map((page) => {
            // Drives the tab's accessibility state, text colour and underline. The underline of an
            // unselected tab is made transparent, not removed, so the titles keep their position
            // when the selection moves.
            const isSelected = page.index === pageIndex;
            return (
              <Pressable
                key={page.key}
                role="tab"
                aria-selected={isSelected}
                onPress={() => {
                  if (!isSelected) setPageIndex(page.index);
                }}
                style={styles.title}
                testID={`message.tab.${page.key}`}
              >
                <Text style={[styles.titleText, isSelected ? styles.titleSelected : null]}>{page.title}</Text>
                <View style={[styles.titleBar, isSelected ? null : styles.titleBarHidden]} />
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={styles.band} />
      {/* Both pages live while the screen does: switching shows one and asks nothing. */}
      <View style={[styles.content, pageIndex === 1 ? null : styles.hidden]} testID="message.page.notice">
        <FlatList
          data={data}
          keyExtractor={(item) => `${item.type}-${item.classifyId}`}
          renderItem={({ item }) => <MessageCategoryRow item={item} onPress={_openCategory} />}
          ListEmptyComponent={emptyCategories}
          style={styles.list}
          testID="message.list"
        />
      </View>
      <View style={[styles.content, pageIndex === 2 ? null : styles.hidden]} testID="message.page.chat">
        <ServiceChatEntry />
      </View>
    </SafeAreaView>
  );
}

/**
 * The back button is positioned absolutely and takes no room in the row, which keeps the titles
 * centred on the full width. A title is as high as the bar, 44, so the bar's whole height can be
 * pressed.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 10, width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
  titles: { flexDirection: 'row', gap: 66 },
  title: { height: 44, alignItems: 'center', justifyContent: 'center' },
  titleText: { fontSize: 17, fontWeight: 'bold', color: colors.mutedText },
  titleSelected: { color: colors.text },
  titleBar: { marginTop: 4, width: 16, height: 3, borderRadius: 1.5, backgroundColor: '#E94A17' },
  titleBarHidden: { backgroundColor: 'transparent' },
  band: { height: 10, backgroundColor: colors.pageBackground },
  content: { flex: 1 },
  hidden: { display: 'none' },
  list: { flex: 1, backgroundColor: colors.surface },
  loading: { height: 200, alignItems: 'center', justifyContent: 'center' },
});
