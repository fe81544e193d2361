/*
 * Draws the home banners above two entry buttons and turns taps into navigation. BannerCarousel
 * gets _bannerGo as its callback, which picks a route from the record's jumpType, while the
 * buttons name their routes directly. Navigation goes through the global GBNavgator, read at the
 * time of the tap, so the block keeps no state of its own.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { BannerCarousel, type BannerRecord } from '@/common/BannerCarousel';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import type { AnyRoutes, RouteCall, TabRoutes } from '@/shell/routes';

type Props = {
  bannerData: BannerRecord[];
};

type EntryProps = {
  icon: ImageSourcePropType;
  text: string;
  onPress: () => void;
  testID: string;
};

function open(...[route, params]: RouteCall<AnyRoutes>) {
  // Without a GBNavgator the tap is dropped silently. The cast restores the pairing of route and
  // params, which the type checker loses once the tuple is taken apart.
  GBNavgator?.navigate(...([route, params] as RouteCall<AnyRoutes>));
}

/** Opens where a banner leads; a banner of an unknown kind leads nowhere. */
export function _bannerGo(record: BannerRecord): void {
  // The detail and coupon routes get '' when the record has no objectId, and an id of 0 survives
  // the ??. The two classify kinds read record.objectId themselves, so there a missing id stays
  // undefined.
  const objectId = record.objectId ?? '';
  switch (record.jumpType) {
    case 'LINK':
      open('PureWebView', { url: record.link });
      return;
    case 'COURSE_CLASSIFY':
      open('ClassPage', { objectId: record.objectId });
      return;
    case 'COURSE_DETAILS':
      open('ClassDetail', { id: objectId });
      return;
    case 'SCOOTER_DETAILS':
      open('InformationDetail', { id: objectId });
      return;
    case 'SCOOTER_CLASSIFY': {
      // A tab is reached through the page that holds the tabs.
      const tab: NavigatorScreenParams<TabRoutes> = { screen: '滑板世界', params: { objectId: record.objectId } };
      GBNavgator?.navigate('Tabbar', tab);
      return;
    }
    case 'TICKET':
      // Read at the tap, so signing in after the banners were drawn counts. Login gets no params:
      // the coupon id is not carried over.
      if (GBUser) open('GetCouponModel', { id: objectId });
      else open('Login');
      return;
    default:
      return;
  }
}

function Entry({ icon, text, onPress, testID }: EntryProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.entry} testID={testID}>
      <Picture source={icon} style={styles.entryIcon} priority="high" />
      <Text style={styles.entryText}>{text}</Text>
    </Pressable>
  );
}

/** The banners with the two entry buttons under them. */
export function HomeBannerBlock({ bannerData }: Props) {
  return (
    <View style={styles.block}>
      <BannerCarousel data={bannerData} bannerGo={_bannerGo} style={styles.carousel} />
      <View style={styles.entries}>
        <Entry
          icon={AssetMap.home.icon_howtoclass_30}
          text="如何上课"
          onPress={() => open('HowLearn')}
          testID="home.howLearn"
        />
        <View style={styles.entryGap} />
        <Entry
          icon={AssetMap.home.icon_classconsult_30}
          text="购课咨询"
          onPress={() => open('ClassPurchasingInformation')}
          testID="home.purchasing"
        />
      </View>
    </View>
  );
}

/**
 * Both entries have flex 1 around a fixed gap of 16, so they share the rest equally: at a width of
 * 375 that is (375 - 32 - 16) / 2 = 163.5 each.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, backgroundColor: colors.surface },
  carousel: { marginTop: 29 },
  entries: { flexDirection: 'row', marginTop: 24, marginBottom: 8 },
  entry: {
    flex: 1,
    height: 56,
    borderRadius: 8,
    backgroundColor: colors.softFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryGap: { width: 16 },
  entryIcon: { width: 30, height: 30, marginRight: 8 },
  entryText: { fontSize: 15, fontWeight: 'bold', color: colors.text },
});
