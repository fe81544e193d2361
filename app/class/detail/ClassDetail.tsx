/*
 * Loads one course and draws its sales page, with a bottom bar for collecting, customer service
 * and buying. Each accepted answer either sends an owned course on to its lesson list, or sets the
 * header title and starts the appraisal count. Collecting changes the state at the service and
 * then loads the course again, so the switch follows the service's answer. Buying leads to the
 * order list when the order is already settled, and otherwise to the pay page, which receives the
 * callback that leads there. Requests can outlast the page, so the mounted flag is checked before
 * their results touch state or navigation.
 */
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ClassBuyAnswer, CourseInfo } from '@/class/detail/courseInfo';
import { DetailImage } from '@/class/detail/DetailImage';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { CourseRow, type CourseRowStack } from '@/common/CourseRow';
import { Picture } from '@/common/Picture';
import { StarRating } from '@/common/StarRating';
import { useIsMounted } from '@/common/useIsMounted';
import { useServiceLoad } from '@/common/useServiceLoad';
import { api } from '@/service/api';
import { CustomerServiceCall } from '@/service/customerService';
import type { PushRoutes, PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'ClassDetail'>;

/**
 * One blue colours text, the lesson count; the other fills the price half of the buy button behind
 * light text.
 */
const ACCENT_BLUE = colors.navyText;
const PRICE_BLUE = colors.navy;

/** The sales page of one course; a course the member owns turns into its lesson list. */
export function ClassDetail({ navigation, route }: Props) {
  const { id, title } = route.params;
  // Lets the button that floats over the list scroll it back to the top.
  const scroll = useRef<ScrollView>(null);
  // Read after an await: the member may have left the page while the request ran.
  const isMounted = useIsMounted();
  // How many appraisals the course has, with the id it was counted for; absent while unknown.
  const [appraisals, setAppraisals] = useState<{ id: number | string; count: number }>();
  // Refs rather than state: a ref changes at once, so a second tap handled before the next render
  // already sees it, and changing it draws nothing.
  const isCollecting = useRef(false);
  const isBuying = useRef(false);

  /** Replaces this page's own entry, also when another page lies above it. */
  const _replaceSelf = useCallback(
    <R extends 'ClassChapter' | 'MineClassOrder'>(name: R, params?: PushRoutes[R]) => {
      // The stack router looks for the entry named by source only when target is this navigator's
      // key. Without the pair it would replace the focused page, for instance the pay page opened
      // above this one.
      navigation.dispatch({
        ...StackActions.replace(name, params),
        source: route.key,
        target: navigation.getState().key,
      });
    },
    [navigation, route.key],
  );

  /** How many appraisals the course has: one appraisal a page, so the number of pages. */
  const _countAppraisals = async (courseId: number | string) => {
    const counted = await api.class.classAppraiseList<{ pageTotal?: number }>({ courseId, pageIndex: 1, pageSize: 1 });
    // A failed count changes nothing: the page stays as it is and the link keeps the label it had.
    if (!isMounted.current || counted.error) return;
    const count = Number(counted.res?.pageTotal);
    // A missing total becomes NaN and is dropped by the integer test, while 0 is kept as a real
    // count. The id is stored beside the number because the page can be reopened for another
    // course while the answer is under way.
    if (Number.isInteger(count) && count >= 0) setAppraisals({ id: courseId, count });
  };

  // On every focus, and again when the page is reopened in place for another course, which
  // never shows the last one meanwhile.
  const { data: info, reload: _getInfo } = useServiceLoad(() => api.class.classInfo<CourseInfo>(id), {
    key: id,
    reloadOnFocus: navigation,
    // An empty object is no course. Null needs its own test because typeof null is 'object' as
    // well, and Object.keys would throw on it.
    accept: (res): res is CourseInfo => typeof res === 'object' && res !== null && Object.keys(res).length > 0,
    onLoaded: (res) => {
      // The load runs on every focus, so a course bought on another page is noticed when the
      // member comes back here. The early return skips the title and the count, which the lesson
      // list does not need from this page.
      if (res.buyStatus === 'YES') {
        _replaceSelf('ClassChapter', { id });
        return;
      }
      // The course's own title takes over from the one passed in the route, which may be absent.
      navigation.setOptions({ title: res.title ?? '' });
      // Not awaited: the page can show the course before the number of appraisals is known.
      void _countAppraisals(id);
    },
  });

  // Puts the route's title in the header before the course has loaded, and again when the page is
  // reopened in place with another title.
  useEffect(() => {
    navigation.setOptions({ title: title ?? '' });
  }, [navigation, title]);

  // Used for an order settled at once and handed to the pay page for later. Called from there, it
  // swaps the entry beneath the pay page, so going back no longer reaches the sales page.
  const _payCallBack = useCallback(() => _replaceSelf('MineClassOrder'), [_replaceSelf]);

  // An owned course is on its way to its lesson list: its sales page never shows.
  const data = info?.buyStatus === 'YES' ? undefined : info;

  // Adds the course to the member's collection or takes it out, depending on the status last
  // loaded.
  const _collection = async () => {
    // Sign-in comes first, so a guest's tap opens the login page and sends no request.
    if (!GBUser) {
      navigation.navigate('Login');
      return;
    }
    // Dropping taps while a request runs keeps two requests from being chosen from the same old
    // status.
    if (!data || isCollecting.current) return;
    isCollecting.current = true;
    // The id in the answer is preferred; the route's id stands in when the answer has none.
    const body = { objectId: data.id ?? id, type: 'COURSE' };
    // Only 'YES' cancels. A missing or different status counts as not collected and adds the
    // course, in line with how the switch is drawn.
    const { error } =
      data.collectStatus === 'YES' ? await api.mine.collectionCancel(body) : await api.mine.collectionAdd(body);
    isCollecting.current = false;
    // The switch is not flipped locally. After an error there is no reload, so it goes on showing
    // the last loaded status.
    if (!error && isMounted.current) await _getInfo();
  };

  // Makes the order for this course, then chooses the next page from the answer.
  const _pay = async () => {
    if (!GBUser) {
      navigation.navigate('Login');
      return;
    }
    // A second tap while the order is being made would make a second order.
    if (!data || isBuying.current) return;
    isBuying.current = true;
    const courseId = data.id ?? id;
    const { res, error } = await api.class.classBuy<ClassBuyAnswer>({ courseId });
    // Released before the answer is examined, so the member can tap again after an error or an
    // unusable answer.
    isBuying.current = false;
    if (!isMounted.current || error || !res || typeof res !== 'object') return;
    // A settled order has nothing left to pay, so the pay page is skipped.
    if (res.status === 'PAYMENT') {
      _payCallBack();
      return;
    }
    // The amount may come as text, so it is turned into a number here: '99.00' becomes 99. This
    // page stays in the stack beneath, which is what lets the callback replace it later.
    navigation.navigate('ClassPayView', {
      courseId,
      money: Number(res.money),
      orderNo: res.orderNo,
      payCallBack: _payCallBack,
    });
  };

  // Covers both the wait for the first answer and an owned course about to be replaced. The hooks
  // all stand above this return, because React needs them to run in the same order on every
  // render.
  if (!data) return <View style={styles.page} testID="classDetail.blank" />;

  // These lists can be null or absent in the answer. Each falls back to nothing, so the cover
  // stays an empty box, no chips are drawn, and the details and recommendations leave out their
  // headings too.
  const cover = Array.isArray(data.bannerImageUrl) ? data.bannerImageUrl[0] : undefined;
  const chips = Array.isArray(data.classify) ? data.classify : [];
  const details = Array.isArray(data.detailsImageUrl) ? data.detailsImageUrl : [];
  const recommends = Array.isArray(data.courseRecommends) ? data.courseRecommends : [];
  const isCollected = data.collectStatus === 'YES';
  // Rows get push instead of navigate: push adds a new entry even when a page of the same name is
  // already in the stack, so a recommended course can open above this one.
  const stack: CourseRowStack = { push: (name, params) => navigation.push(name, params) };
  // Ids are compared as text because either may be a number or a string: 12 and '12' are the same
  // course. A count kept from another course gives undefined, and the link then shows no number.
  const appraisalCount = appraisals && String(appraisals.id) === String(id) ? appraisals.count : undefined;

  // The cover box takes its 16:9 height with or without a picture, so what lies below never
  // shifts: a screen 400 wide gives 225. The top button and the bar come after the scroll view and
  // are placed absolutely, so they are drawn over it and stay put while it scrolls.
  return (
    <View style={styles.page}>
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        testID="classDetail.scroll"
      >
        <View style={{ width: ScreenW, height: (ScreenW * 9) / 16 }}>
          {cover ? <Picture source={{ uri: cover }} style={styles.fill} testID="classDetail.cover" /> : null}
        </View>
        <View style={styles.head}>
          <Text style={styles.title} numberOfLines={2} role="heading" aria-level={2}>
            {data.title ?? ''}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {data.transcriptTitle ?? ''}
          </Text>
          <View style={styles.line}>
            <View style={styles.chips}>
              {chips.map((text, index) => (
                <View key={index} style={styles.chip}>
                  <Text style={styles.chipText}>{text}</Text>
                </View>
              ))}
            </View>
            <Text style={styles.muted} testID="classDetail.students">{`${data.studyNum ?? 0}人在学`}</Text>
          </View>
          <View style={styles.line}>
            <Text style={styles.chapters} testID="classDetail.chapters">{`${data.chapterNum ?? 0}个课时`}</Text>
            <View style={styles.rating}>
              <StarRating score={data.score} testID="classDetail.rating" />
              <Pressable
                role="button"
                onPress={() => navigation.navigate('ClassAppraisePage', { id: data.id ?? id })}
                hitSlop={8}
                style={styles.appraisals}
                testID="classDetail.appraisals"
              >
                <Text style={styles.appraisalsText}>
                  {appraisalCount === undefined ? '课程评价' : `课程评价(${appraisalCount})`}
                </Text>
              </Pressable>
            </View>
          </View>
        </View>
        <View style={styles.band} />
        {details.length > 0 ? (
          <View testID="classDetail.details">
            <Text style={styles.sectionTitle} role="heading" aria-level={2}>
              课程详情
            </Text>
            <View style={styles.detailImages}>
              {details.map((url, index) => (
                <DetailImage key={`${url}-${index}`} url={url} width={ScreenW - 32} />
              ))}
            </View>
            <View style={styles.band} />
          </View>
        ) : null}
        {recommends.length > 0 ? (
          <View testID="classDetail.recommends">
            <Text style={styles.sectionTitle} role="heading" aria-level={2}>
              推荐课程
            </Text>
            {recommends.map((course, index) => (
              <CourseRow key={`${course.id}-${index}`} item={course} index={index} navigation={stack} />
            ))}
          </View>
        ) : null}
      </ScrollView>
      <Pressable
        role="button"
        aria-label="回到顶部"
        onPress={() => scroll.current?.scrollTo({ y: 0, animated: true })}
        style={styles.upToTop}
        testID="classDetail.upToTop"
      >
        <Picture source={AssetMap.home.icon_uptotop_52_gray} style={styles.upToTopIcon} />
      </Pressable>
      <View style={styles.bar}>
        <Pressable
          role="switch"
          aria-checked={isCollected}
          onPress={() => void _collection()}
          style={styles.tool}
          testID="classDetail.collect"
        >
          <Picture
            source={isCollected ? AssetMap.home.icon_collect_22_pre : AssetMap.home.icon_collect_22_333}
            style={styles.toolIcon}
            testID={isCollected ? 'classDetail.collected' : 'classDetail.notCollected'}
          />
          <Text style={styles.toolText}>收藏</Text>
        </Pressable>
        <Pressable
          role="button"
          onPress={() => void CustomerServiceCall.call()}
          style={styles.tool}
          testID="classDetail.service"
        >
          <Picture source={AssetMap.home.icon_sevice_22_black} style={styles.toolIcon} />
          <Text style={styles.toolText}>客服</Text>
        </Pressable>
        <Pressable role="button" onPress={() => void _pay()} style={styles.buy} testID="classDetail.buy">
          <View style={styles.price}>
            <Text style={styles.buyText} numberOfLines={1}>{`¥${data.money ?? ''}`}</Text>
          </View>
          <View style={styles.buyNow}>
            <Text style={styles.buyText}>立即购买</Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other. The bar is 56 high and the top button starts at 70, which
 * leaves 14 between them. The buy button's radius of 22 is half its height of 44, giving round
 * ends, and its hidden overflow cuts the two coloured halves to that shape.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: 50 },
  fill: { width: '100%', height: '100%' },
  head: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  subtitle: { marginTop: 6, fontSize: 13, color: colors.mutedText },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    marginRight: 6,
    marginBottom: 2,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderWidth: 1,
    borderColor: colors.labelBorder,
    borderRadius: 2,
  },
  chipText: { fontSize: 11, color: colors.accentText },
  muted: { fontSize: 12, color: colors.mutedText },
  chapters: { fontSize: 12, color: ACCENT_BLUE },
  rating: { flexDirection: 'row', alignItems: 'center' },
  appraisals: { marginLeft: 8, minHeight: 24, justifyContent: 'center' },
  appraisalsText: { fontSize: 12, color: colors.accentText },
  band: { height: 10, backgroundColor: colors.softFill },
  sectionTitle: {
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 12,
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.text,
  },
  detailImages: { paddingHorizontal: 16, paddingBottom: 12 },
  upToTop: { position: 'absolute', right: 12, bottom: 70 },
  upToTopIcon: { width: 52, height: 52 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  tool: { alignItems: 'center', marginRight: 24 },
  toolIcon: { width: 22, height: 22 },
  toolText: { marginTop: 2, fontSize: 11, color: colors.mutedText },
  buy: { marginLeft: 'auto', height: 44, flexDirection: 'row', borderRadius: 22, overflow: 'hidden' },
  price: {
    minWidth: 100,
    paddingHorizontal: 12,
    backgroundColor: PRICE_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buyNow: { width: 100, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  // Large and bold: white on the brand orange reaches large-text contrast only.
  buyText: { fontSize: 19, fontWeight: 'bold', color: colors.onDark },
});
