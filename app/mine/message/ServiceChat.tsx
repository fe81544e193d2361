import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { colors } from '@/common/colors';
import { formatDateTime } from '@/common/dateTime';
import { OutlineButton } from '@/common/OutlineButton';
import { useIsMounted } from '@/common/useIsMounted';
import { api } from '@/service/api';
import { liveEvents } from '@/service/liveEvents';
import { serviceChatClosed, type ServiceChatMessage } from '@/service/serviceChat';
import type { PushScreenProps } from '@/shell/routes';

import { MessageEmptyView } from './MessageEmptyView';

type Props = PushScreenProps<'ServiceChat'>;

/** A message on screen: stored ones have their id, one still being sent has none yet. */
type ChatEntry = ServiceChatMessage & { key: string; isSending: boolean };

type Status = 'loading' | 'ready' | 'failed';

/** How often new messages are asked for while the screen is open. */
export const POLL_MS = 2000;
/** After failures the asking slows down to this, so a lost connection does not toast every turn. */
export const POLL_MAX_MS = 30_000;
export const MAX_LENGTH = 500;
/** The most messages one list answer holds; a full answer is followed at once by the next. */
export const CHAT_PAGE = 200;

const stored = (message: ServiceChatMessage): ChatEntry => ({ ...message, key: `m${message.id}`, isSending: false });

/** The in-app customer-service conversation: the member's messages on the right, the agent's on the left. */
export function ServiceChat(_props: Props) {
  const [entries, setEntries] = useState<ChatEntry[]>([]);
  const [status, setStatus] = useState<Status>('loading');
  const [text, setText] = useState('');
  const lastId = useRef(0);
  const isMounted = useIsMounted();
  const [attempt, setAttempt] = useState(0);
  const sent = useRef(0);
  const list = useRef<FlatList<ChatEntry>>(null);

  /**
   * Adds stored messages not shown yet, in id order, before any still being sent. Only a list
   * answer moves the point polls continue from: an answer of the agent's may lie before a message
   * just sent.
   */
  const _merge = useCallback((messages: ServiceChatMessage[], { isListed }: { isListed: boolean }) => {
    if (messages.length === 0) return;
    if (isListed) lastId.current = Math.max(lastId.current, ...messages.map((message) => message.id));
    setEntries((current) => {
      const known = new Set(current.filter((entry) => !entry.isSending).map((entry) => entry.id));
      const fresh = messages.filter((message) => !known.has(message.id)).map(stored);
      const all = [...current.filter((entry) => !entry.isSending), ...fresh].sort((a, b) => a.id - b.id);
      return [...all, ...current.filter((entry) => entry.isSending)];
    });
  }, []);

  // The first load, then asking for what is new until the screen closes; a retry starts over.
  // While the live stream is up the service says when there is something new, and nothing polls.
  useEffect(() => {
    let isActive = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let failures = 0;
    let isAsking = true;
    /** Something changed while an answer was awaited: ask again once it is in. */
    let isDue = false;
    const _schedulePoll = ({ hasMore }: { hasMore: boolean }) => {
      if (timer) clearTimeout(timer);
      timer = null;
      if (!hasMore && failures === 0 && liveEvents.isUp()) return;
      const delay = hasMore ? 0 : Math.min(POLL_MS * 2 ** failures, POLL_MAX_MS);
      timer = setTimeout(() => void _poll(), delay);
    };
    const _pollNow = () => {
      if (isAsking) {
        isDue = true;
        return;
      }
      if (timer) clearTimeout(timer);
      timer = null;
      void _poll();
    };
    const _answered = (rows: ServiceChatMessage[]) => {
      isAsking = false;
      if (isDue) {
        isDue = false;
        _pollNow();
      } else {
        _schedulePoll({ hasMore: rows.length >= CHAT_PAGE });
      }
    };
    const _poll = async () => {
      isAsking = true;
      const { res, error } = await api.serviceChat.messageList<ServiceChatMessage[]>(lastId.current);
      if (!isActive) return;
      failures = error ? failures + 1 : 0;
      const rows = !error && Array.isArray(res) ? res : [];
      _merge(rows, { isListed: true });
      _answered(rows);
    };
    const _init = async () => {
      const { res, error } = await api.serviceChat.messageList<ServiceChatMessage[]>(0);
      if (!isActive) return;
      if (error) {
        setStatus('failed');
        return;
      }
      const rows = Array.isArray(res) ? res : [];
      _merge(rows, { isListed: true });
      setStatus('ready');
      _answered(rows);
    };
    const unsubscribe = liveEvents.subscribe({
      // Up: what came while it was down is asked for. Down: polling takes over.
      onStatus: (isUp) => {
        if (isUp) _pollNow();
        else if (!isAsking) _schedulePoll({ hasMore: false });
      },
      onEvent: (event) => {
        if (event.type === 'serviceChat') _pollNow();
      },
    });
    const release = liveEvents.retain();
    void _init();
    return () => {
      isActive = false;
      if (timer) clearTimeout(timer);
      release();
      unsubscribe();
    };
  }, [attempt, _merge]);

  // Leaving the conversation ends it, as the phone's own conversation reports.
  useEffect(() => () => serviceChatClosed(), []);

  const _retry = () => {
    setStatus('loading');
    setAttempt((count) => count + 1);
  };

  const content = text.trim();
  const canSend = content !== '' && status === 'ready';

  const _send = async () => {
    if (!canSend) return;
    const key = `s${++sent.current}`;
    const pending: ChatEntry = {
      id: Number.MAX_SAFE_INTEGER,
      content,
      fromAgent: false,
      time: Date.now(),
      key,
      isSending: true,
    };
    setEntries((current) => [...current, pending]);
    setText('');
    const { res, error } = await api.serviceChat.messageSend<ServiceChatMessage>(content);
    if (!isMounted.current) return;
    setEntries((current) => current.filter((entry) => entry.key !== key));
    if (error || !res) {
      // Nothing typed is lost: the text comes back unless something new was typed meanwhile.
      setText((typed) => (typed === '' ? content : typed));
      return;
    }
    _merge([res], { isListed: false });
  };

  const renderItem = ({ item }: { item: ChatEntry }) => (
    <View
      style={[styles.entry, item.fromAgent ? styles.agentEntry : styles.ownEntry]}
      testID={`serviceChat.message.${item.key}`}
    >
      <Text style={styles.speaker}>{item.fromAgent ? '在线客服' : '我'}</Text>
      <View style={[styles.bubble, item.fromAgent ? styles.agentBubble : styles.ownBubble]}>
        <Text style={styles.bubbleText}>{item.content}</Text>
      </View>
      <Text style={styles.time}>{item.isSending ? '发送中…' : formatDateTime(item.time)}</Text>
    </View>
  );

  let empty = null;
  if (status === 'loading') {
    empty = (
      <View style={styles.loading} testID="serviceChat.loading">
        <ActivityIndicator color={colors.spinner} accessibilityLabel="正在加载" />
      </View>
    );
  } else if (status === 'failed') {
    empty = (
      <MessageEmptyView text="消息加载失败" testID="serviceChat.failed">
        <OutlineButton text="重新加载" onPress={_retry} testID="serviceChat.retry" />
      </MessageEmptyView>
    );
  } else {
    empty = <MessageEmptyView text="暂无消息，发送您的问题开始咨询吧" testID="serviceChat.empty" />;
  }

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <FlatList
        ref={list}
        data={entries}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
        // The newest message is at the bottom and kept in sight.
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
        style={styles.list}
        testID="serviceChat.list"
      />
      <View style={styles.inputBar}>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="请输入您的问题"
          placeholderTextColor={colors.mutedText}
          accessibilityLabel="输入消息"
          maxLength={MAX_LENGTH}
          multiline
          style={styles.input}
          testID="serviceChat.input"
        />
        <Pressable
          role="button"
          aria-disabled={!canSend}
          disabled={!canSend}
          onPress={() => void _send()}
          style={[styles.send, canSend ? null : styles.sendDisabled]}
          testID="serviceChat.send"
        >
          <Text style={styles.sendText}>发送</Text>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  list: { flex: 1 },
  content: { paddingVertical: 12 },
  loading: { height: 200, alignItems: 'center', justifyContent: 'center' },
  entry: { marginTop: 12, marginHorizontal: 16, maxWidth: '80%' },
  ownEntry: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  agentEntry: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  speaker: { fontSize: 12, color: colors.secondaryText, marginBottom: 4 },
  bubble: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 9 },
  ownBubble: { backgroundColor: '#FFE3CC' },
  agentBubble: { backgroundColor: colors.surface },
  bubbleText: { fontSize: 15, lineHeight: 21, color: colors.text },
  time: { marginTop: 4, fontSize: 11, color: colors.secondaryText },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  input: {
    flex: 1,
    minHeight: 36,
    maxHeight: 100,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: colors.pageBackground,
    fontSize: 15,
    color: colors.text,
  },
  send: {
    marginLeft: 10,
    height: 36,
    paddingHorizontal: 16,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentText,
  },
  sendDisabled: { opacity: 0.5 },
  sendText: { fontSize: 15, fontWeight: 'bold', color: colors.onDark },
});
