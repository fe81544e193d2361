/*
 * Draws message cards in two forms, one with a picture and one with text alone. Both hand their
 * item, handler, card style and test ID to DatedCard, which puts the date above and wraps the
 * content in a single button. No state is kept here, and a press returns the whole item to the
 * caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';

import { isSystem, type MessageItem } from './message';

type Props = { item: MessageItem; onPress: (item: MessageItem) => void };

/** A message's date centred over its white card. */
function DatedCard({
  item,
  onPress,
  style,
  testID,
  children,
}: Props & { style: StyleProp<ViewStyle>; testID: string; children: ReactNode }) {
  // The date stands outside the Pressable, so touching it opens nothing. The caller's style
  // follows styles.card and wins where both set the same property.
  return (
    <View style={styles.entry}>
      <Text style={styles.date}>{item.createDate}</Text>
      <Pressable role="button" onPress={() => onPress(item)} style={[styles.card, style]} testID={testID}>
        {children}
      </Pressable>
    </View>
  );
}

/** An activity message: its date, then a card with the picture, the title and "阅读全文". */
export function ActivityCard({ item, onPress }: Props) {
  // Scales the height with the card's width at a ratio of 343 to 214. A ScreenW of 375 leaves 343
  // and gives 214; 414 leaves 382 and gives about 238. Without an image the grey picture box keeps
  // its place.
  return (
    <DatedCard
      item={item}
      onPress={onPress}
      style={{ height: ((ScreenW - 32) * 214) / 343 }}
      testID={`informMessageList.activity.${item.id}`}
    >
      <View style={styles.picture}>
        {item.image ? <Picture source={{ uri: item.image }} style={styles.pictureImage} contentFit="cover" /> : null}
      </View>
      <Text style={styles.activityTitle} numberOfLines={1}>
        {item.title}
      </Text>
      <View style={styles.hairline} />
      <Text style={styles.readAll}>阅读全文</Text>
    </DatedCard>
  );
}

/** A notice: its date, then a card with the title and, unless it is a system notice, its summary. */
export function NoticeCard({ item, onPress }: Props) {
  // For a system notice the summary element stays, with empty text, so its test ID can be found
  // either way.
  return (
    <DatedCard item={item} onPress={onPress} style={styles.notice} testID={`informMessageList.notice.${item.id}`}>
      <Text style={styles.noticeTitle} numberOfLines={1}>
        {item.title}
      </Text>
      <Text style={styles.synopsis} numberOfLines={3} testID={`informMessageList.notice.${item.id}.synopsis`}>
        {isSystem(item.type) ? '' : item.synopsis}
      </Text>
    </DatedCard>
  );
}

/**
 * The card's horizontal margin of 16 on both sides is the 32 subtracted in ActivityCard's height,
 * so the two must change together. Hidden overflow clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  entry: { marginTop: 24 },
  // Darker than the muted grey: it stands on the grey page.
  date: { textAlign: 'center', fontSize: 12, color: colors.secondaryText, marginBottom: 10 },
  card: { marginHorizontal: 16, borderRadius: 4, backgroundColor: colors.surface, overflow: 'hidden' },
  picture: { width: '100%', height: 106, backgroundColor: colors.divider },
  pictureImage: { width: '100%', height: '100%' },
  activityTitle: { marginTop: 12, marginHorizontal: 12, fontSize: 15, fontWeight: 'bold', color: colors.text },
  hairline: { marginTop: 12, marginHorizontal: 12, height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  readAll: { marginTop: 10, marginHorizontal: 12, fontSize: 13, color: colors.mutedText },
  notice: { height: 103, paddingHorizontal: 12, paddingVertical: 14 },
  noticeTitle: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  synopsis: { marginTop: 8, fontSize: 13, lineHeight: 18, color: colors.mutedText },
});
