/*
 * Draws the top of the feed screen and reports what the member chose, holding no state of its own.
 * The selected feed and the unread count come in as props, and taps on tabs or publish go back
 * through callbacks. Search and notices navigate directly through the global navigator; notices
 * and publish first pass requireMember, search does not.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import { requireMember } from '@/common/requireMember';
import { SearchPill } from '@/common/SearchPill';
import { UnderlineTabs } from '@/common/UnderlineTabs';

/**
 * The order is the contract: index and onIndex count positions in this list, so 0 is "推荐" and 1 is
 * "我的".
 */
export const FEEDS = [
  { label: '推荐', key: 'recommend' },
  { label: '我的', key: 'mine' },
] as const;

type Props = {
  /**
   * Position in FEEDS of the feed now shown.
   */
  index: number;
  /**
   * Only reports the tap; the underline moves when the host passes a new index, so the host may
   * decline the switch.
   */
  onIndex: (index: number) => void;
  /** Publish was chosen by a signed-in member. */
  onSend: () => void;
  /**
   * 0 hides the badge. Above 99 the badge is capped but the spoken label is not: 120 shows "99+"
   * and is read as 120.
   */
  noReadNum: number;
};

/** Search pill, notices and publish, then the feed switch. */
export function FeedHeader({ index, onIndex, onSend, noReadNum }: Props) {
  return (
    <View style={styles.header}>
      <View style={styles.row}>
        <SearchPill onPress={() => GBNavgator?.navigate('DynamicSearch')} style={styles.pill} testID="feed.search" />
        <Pressable
          role="button"
          accessibilityLabel={noReadNum ? `消息，${noReadNum}条未读` : '消息'}
          onPress={() => requireMember() && GBNavgator?.navigate('InteractiveNews')}
          style={styles.icon}
          testID="feed.news"
        >
          <Picture source={AssetMap.dynamic.icon_message_24_black} style={styles.iconImage} />
          {noReadNum ? (
            <View style={styles.badge} testID="feed.badge">
              <Text style={styles.badgeText}>{noReadNum > 99 ? '99+' : noReadNum}</Text>
            </View>
          ) : null}
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="发布"
          onPress={() => requireMember() && onSend()}
          style={styles.icon}
          testID="feed.send"
        >
          <Picture source={AssetMap.dynamic.icon_send_24_black} style={styles.iconImage} />
        </Pressable>
      </View>
      <UnderlineTabs tabs={FEEDS} selectIndex={index} onSelect={onIndex} barWidth={30} testID="feed" />
      <View style={styles.hairline} />
    </View>
  );
}

/**
 * The badge is 16 high with radius 8, so a single digit sits in a circle, and the padding
 * stretches it to a pill for "99+".
 */
const styles = StyleSheet.create({
  header: { backgroundColor: colors.surface },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 6 },
  pill: { flex: 1 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  iconImage: { width: 24, height: 24 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: '#D4380D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onDark, fontSize: 10, fontWeight: '600' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
