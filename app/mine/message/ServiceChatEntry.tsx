/*
 * Shows the last customer-service message as a row, or an empty view with a button, and opens the
 * conversation from either. One function, `_ask`, fetches the message and fills the three states;
 * it runs on mounting, when a conversation stops, when the live connection comes up and on a
 * `serviceChat` event. Content decides which view is drawn, and time and unread count matter only
 * beside it.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { formatDateTime } from '@/common/dateTime';
import { OutlineButton } from '@/common/OutlineButton';
import { Picture } from '@/common/Picture';
import { useIsMounted } from '@/common/useIsMounted';
import { useLiveEvents } from '@/service/liveEvents';
import { conectService, queryLastMessage, subscribeServiceStop } from '@/service/serviceChat';

import { MessageEmptyView } from './MessageEmptyView';
import { UnreadPill } from './UnreadPill';

/**
 * Both the row and the button come here. The promise is not awaited by the press handler, so the
 * catch is what turns a failure to open into a toast instead of an unhandled rejection.
 */
const _conectService = () => {
  conectService().catch((error: unknown) =>
    GBPrompt?.showToast(error instanceof Error ? error.message : String(error)),
  );
};

/** The "消息" page: the conversation's last message, which opens the customer-service conversation. */
export function ServiceChatEntry() {
  const [content, setContent] = useState<string | null>(null);
  // The 0 is not shown: the row is drawn only once content is set, and the time is set in the same
  // callback.
  const [time, setTime] = useState(0);
  const [unReadCount, setUnReadCount] = useState(0);
  const isMounted = useIsMounted();

  // Kept stable by `useCallback`, because the effect below depends on it: a new function at each
  // render would resubscribe and ask again each time.
  const _ask = useCallback(
    () =>
      queryLastMessage((text, at, unread) => {
        // The answer may come after the page has gone, and is then dropped.
        if (!isMounted.current) return;
        setContent(text);
        setTime(at);
        setUnReadCount(unread);
      }),
    [isMounted],
  );

  useLiveEvents({
    onStatus: (isUp) => {
      // Events may have been missed while the connection was down, so the message is fetched
      // afresh.
      if (isUp) _ask();
    },
    onEvent: (event) => {
      if (event.type === 'serviceChat') _ask();
    },
  });

  useEffect(() => {
    // The returned function ends the subscription on unmount, so a later close sends no request.
    const unsubscribe = subscribeServiceStop(_ask);
    _ask();
    return unsubscribe;
  }, [_ask]);

  // Compared with null, so an empty text would still draw the row.
  if (content === null) {
    // Without a row to tap there would be no way into the conversation.
    return (
      <MessageEmptyView text="暂无消息" testID="serviceChatEntry.empty">
        <OutlineButton text="联系在线客服" onPress={_conectService} testID="serviceChatEntry.start" />
      </MessageEmptyView>
    );
  }

  return (
    <Pressable
      role="button"
      // Named by what it shows, in its order: a label of its own would have to repeat every word of it.
      onPress={_conectService}
      style={styles.row}
      testID="serviceChatEntry.row"
    >
      <Picture source={AssetMap.mine.icon_headportrait_52} style={styles.avatar} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name}>在线客服</Text>
          <Text style={styles.time} testID="serviceChatEntry.time">
            {formatDateTime(time)}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.content} numberOfLines={1} testID="serviceChatEntry.content">
            {content}
          </Text>
          <UnreadPill count={unReadCount} testID="serviceChatEntry.unread" />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 66,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.surface,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, marginRight: 12 },
  body: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 20 },
  name: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  time: { fontSize: 12, color: colors.mutedText },
  content: { flex: 1, marginTop: 4, fontSize: 13, color: colors.mutedText },
});
