/*
 * Shows the member's profile header, two tiles and a menu, all drawn from one piece of state that
 * starts as the global GBUser. Focusing the tab or receiving a fitting unread event runs _onFocus,
 * which refreshes the member and puts the result into that state. Taps do not rely on the state:
 * they read GBUser or call requireMember at the moment of the press. The menu rows are module
 * constants drawn through MineMenuRow.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { HiddenPageHeading } from '@/common/PageHeading';
import { BackgroundPicture, Picture } from '@/common/Picture';
import { requireMember } from '@/common/requireMember';
import { useIsMounted } from '@/common/useIsMounted';
import { CustomerServiceCall } from '@/service/customerService';
import { useLiveEvents } from '@/service/liveEvents';
import { refreshMember, type MemberInfo } from '@/service/member';
import type { AnyRoutes, RouteCall, TabRoutes } from '@/shell/routes';

import { MineMenuRow } from './MineMenuRow';

/**
 * Navigation goes through the global navigator, looked up at call time; while none is set, the
 * call does nothing.
 */
const open = (...args: RouteCall<AnyRoutes>) => GBNavgator?.navigate(...args);

/** Opens a page for a signed-in member, 'Login' otherwise. */
const openForMember = (go: () => void) => () => {
  // The check runs at each tap, not when the handler is built. That matters because the rows below
  // are created once, when the module loads, and the member may sign in or out later. For a
  // signed-out visitor requireMember itself leads to Login.
  if (requireMember()) go();
};

/**
 * The key serves as React key and as the end of the testID, as in "mine.row.Message", so renaming
 * one breaks the tests that look it up. Rows with counted set receive the number of new messages.
 */
type Row = { key: string; image: ImageSourcePropType; text: string; onPress: () => void; counted?: boolean };

/**
 * Drawn above the divider, in this order. Every entry here needs a member.
 */
const ROWS_ABOVE: Row[] = [
  {
    key: 'MineClassOrder',
    image: AssetMap.mine.icon_mineorder_22,
    text: '课程订单',
    onPress: openForMember(() => open('MineClassOrder')),
  },
  {
    key: 'MineCoupon',
    image: AssetMap.mine.icon_minecoupon_22,
    text: '优惠券',
    onPress: openForMember(() => open('MineCoupon')),
  },
  {
    key: 'MineShare',
    image: AssetMap.mine.icon_sharegift_20,
    text: '分享有礼',
    onPress: openForMember(() => open('MineShare')),
  },
  {
    key: 'MineCollection',
    image: AssetMap.mine.icon_minecollect_1_20,
    text: '我的收藏',
    onPress: openForMember(() => open('MineCollection')),
  },
  {
    key: 'MineDownloads',
    image: AssetMap.mine.icon_dowm_double_16_333,
    text: '我的下载',
    onPress: openForMember(() => open('MineDownloads')),
  },
];

/**
 * Drawn below the divider, in this order; the member check differs from row to row.
 */
const ROWS_BELOW: Row[] = [
  {
    key: 'Message',
    image: AssetMap.mine.icon_minemessage_22,
    text: '消息通知',
    onPress: openForMember(() => open('Message')),
    counted: true,
  },
  {
    key: 'CustomerService',
    image: AssetMap.mine.icon_iconservice_22,
    text: '联系客服',
    // This row makes a call instead of opening a page, and the handler does not wait for its
    // promise.
    onPress: () => {
      if (requireMember()) void CustomerServiceCall.call();
    },
  },
  // The settings are open to everybody: signing in is reached from there too.
  { key: 'Setting', image: AssetMap.mine.icon_mineset_22, text: '设置', onPress: () => open('Setting') },
];

/** The personal centre: who is signed in, points and posts, and the menu of the member's pages. */
export function MineTab() {
  const navigation = useNavigation<BottomTabNavigationProp<TabRoutes, '我的'>>();
  // The member the store holds shows at once and stays when a refresh fails: a signed-in
  // member never sees "登录" or zeroed counts.
  const [user, setUser] = useState<MemberInfo | null>(() => GBUser);
  // A refresh can outlast the screen, so the mounted flag is checked before its result is put into
  // state.
  const isMounted = useIsMounted();

  // Runs on focus and on unread events. Without a member it stops before any request is sent.
  const _onFocus = useCallback(async () => {
    if (!GBUser) return;
    // When the refresh yields no record, the stored member is shown instead. GBUser is read again
    // after the wait, so a change made in the meantime is not lost.
    const record = await refreshMember();
    if (isMounted.current) setUser(record ?? GBUser);
  }, [isMounted]);

  // 消息通知's count follows new notices while the tab is open.
  useLiveEvents({
    // An event is just a trigger: the count is not taken from it but from a fresh member record.
    // Unread events of kind DYNAMIC are skipped, as are events of other types.
    onEvent: (event) => {
      if (event.type === 'unread' && event.kind !== 'DYNAMIC') void _onFocus();
    },
  });

  // addListener returns its own unsubscribe function, which the effect hands back as cleanup, so
  // no second listener piles up. The first display counts as a focus too, so opening the tab
  // already refreshes.
  useEffect(() => navigation.addListener('focus', () => void _onFocus()), [navigation, _onFocus]);

  // Three cases: a nickname is shown as it is, a member without one gets an empty name, and no
  // member gives "登录". In the second case the header is still announced, as "个人资料".
  const name = user?.nickname ?? (user ? '' : '登录');
  const avatar = user?.headImgUri ? { uri: user.headImgUri } : AssetMap.mine.icon_headportrait_52;
  const messageCount = user?.systemMsg;

  // Rows that are not counted get undefined, which MineMenuRow treats as no count.
  const renderRow = ({ key, image, text, onPress, counted }: Row) => (
    <MineMenuRow
      key={key}
      testID={`mine.row.${key}`}
      image={image}
      text={text}
      messageCount={counted ? messageCount : undefined}
      clickCallBack={onPress}
    />
  );

  // The header handler tests GBUser rather than the state, so it follows the sign-in status at the
  // time of the tap. The posts tile tests GBUser once more inside openForMember, because it needs
  // a non-null member to read the id from. Missing points or posts are shown as 0.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView style={styles.page} testID="mine.page">
        <HiddenPageHeading text="我的" />
        <Pressable
          role="button"
          accessibilityLabel={name || '个人资料'}
          testID="mine.header"
          style={styles.header}
          onPress={() => (GBUser ? open('UserInfoEdit') : open('Login'))}
        >
          <Picture source={avatar} style={styles.avatar} testID="mine.avatar" />
          <Text style={styles.name} numberOfLines={1} testID="mine.name">
            {name}
          </Text>
        </Pressable>
        <View style={styles.tiles}>
          <BackgroundPicture
            source={AssetMap.mine.special_mine_bgmodule1}
            contentFit="fill"
            style={styles.tile}
            testID="mine.pointsTile"
          >
            <View style={styles.tileContent} testID="mine.points">
              <Text style={[styles.tileValue, styles.onPointsPicture]} testID="mine.points.value">
                {String(user?.integral ?? 0)}
              </Text>
              <Text style={[styles.tileLabel, styles.onPointsPicture]}>我的积分</Text>
            </View>
          </BackgroundPicture>
          <BackgroundPicture
            source={AssetMap.mine.special_mine_bgmodule2}
            contentFit="fill"
            style={styles.tile}
            testID="mine.postsTile"
          >
            <Pressable
              role="button"
              // As it reads: the number above its label.
              accessibilityLabel={`${user?.dynamicNum ?? 0} 个人动态`}
              testID="mine.posts"
              style={styles.tileContent}
              onPress={openForMember(() => GBUser && open('UserHome', { memberId: GBUser.id }))}
            >
              <Text style={[styles.tileValue, styles.onPostsPicture]} testID="mine.posts.value">
                {String(user?.dynamicNum ?? 0)}
              </Text>
              <Text style={[styles.tileLabel, styles.onPostsPicture]}>个人动态</Text>
            </Pressable>
          </BackgroundPicture>
        </View>
        {ROWS_ABOVE.map(renderRow)}
        <View style={styles.divider} />
        {ROWS_BELOW.map(renderRow)}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The divider starts at 57 to line up with the labels of MineMenuRow: 20 padding, 22 icon and 15
 * label margin. Change them together. The avatar is a circle because its radius of 25 is half its
 * side of 50.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 20 },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.pictureBackground },
  name: { flex: 1, marginLeft: 12, fontSize: 18, fontWeight: '600', color: colors.text },
  tiles: { flexDirection: 'row', paddingHorizontal: 15, marginBottom: 10, gap: 10 },
  // The radius of the pictures' own corners, so the clip follows them.
  tile: { flex: 1, height: 85, borderRadius: 10, overflow: 'hidden' },
  tileContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tileValue: { fontSize: 24, fontWeight: '700' },
  tileLabel: { marginTop: 4, fontSize: 13 },
  // Measured where the text sits: white reads on no part of the orange picture (2.0–2.7 : 1),
  // the dark text at 4.7 : 1 or more.
  onPointsPicture: { color: colors.text },
  // White on the blue picture: 3.4 : 1 or more under the large number, 4.3–5.3 : 1 under the
  // label, which a soft shadow lifts clear of its lighter left end.
  onPostsPicture: {
    color: colors.onDark,
    textShadowColor: 'rgba(0, 0, 0, 0.35)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 57, backgroundColor: colors.divider },
});
