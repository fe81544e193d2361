/*
 * Loads one evaluation by the id in the route and shows its stars, date and text, under a band
 * when the review isn't passed. Until data arrives, and also after a failed load, a blank page
 * takes its place, with a spinner only while loading. `reviewText` turns the review state into the
 * band's words, and `WholeStars` is used without `onRate`, which makes it read-only.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppraisalDetails } from '@/commerce/orders/orderRecord';
import { WholeStars } from '@/commerce/orders/WholeStars';
import { colors } from '@/common/colors';
import { useServiceLoad } from '@/common/useServiceLoad';
import { api } from '@/service/api';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'ShowAppraise'>;

/** What the band over the evaluation says; nothing once it is approved. */
export function reviewText(status: AppraisalDetails['status']): string | null {
  // Null means no band at all, so the page leaves out the box and its margin too.
  if (status === 'PASS') return null;
  // Everything else counts as abnormal, including a null or absent status: "REJECT" and undefined
  // both give the second text.
  return status === 'AUDITING' ? '评价审核中，审核通过后方显示至课程页面' : '评价状态异常，请联系平台客服';
}

/** One's own evaluation of an order's course, with its review state. */
export function ShowAppraise({ navigation, route }: Props) {
  const { id } = route.params;
  // The id goes into the request and is also the key of the load; with id 44 the test expects a
  // single GET ending in `/details/44`.
  const { status, data: info } = useServiceLoad(() => api.class.classAppraiseShow<AppraisalDetails>(id), { key: id });

  // Tests the data and not the status, so loading and failure share this branch and `info` is
  // known to be set below it. The 返回 button exists only past this point.
  if (!info) {
    return (
      <View style={styles.page} testID="showAppraise.blank">
        {status === 'loading' ? (
          <ActivityIndicator
            style={styles.spinner}
            color={colors.spinner}
            accessibilityLabel="正在加载"
            testID="showAppraise.loading"
          />
        ) : null}
      </View>
    );
  }

  const band = reviewText(info.status);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {band ? (
        <View style={styles.band} testID="showAppraise.band">
          <Text style={styles.bandText}>{band}</Text>
        </View>
      ) : null}
      <View style={styles.card}>
        <View style={styles.cardTop}>
          <WholeStars score={info.score} testID="showAppraise.stars" />
          <Text style={styles.date}>{info.createDate ?? ''}</Text>
        </View>
        <Text style={styles.text} testID="showAppraise.content">
          {info.content ?? ''}
        </Text>
      </View>
      <Pressable role="button" onPress={() => navigation.goBack()} style={styles.back} testID="showAppraise.back">
        <Text style={styles.backText}>返回</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: 16 },
  spinner: { marginTop: 80 },
  band: { marginBottom: 12, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 8, backgroundColor: '#FFFBE8' },
  bandText: { fontSize: 13, lineHeight: 18, color: colors.accentText },
  card: { padding: 16, borderRadius: 8, backgroundColor: colors.surface },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { fontSize: 12, color: colors.mutedText },
  text: { marginTop: 12, fontSize: 14, lineHeight: 21, color: colors.text },
  back: {
    alignSelf: 'center',
    width: 200,
    height: 40,
    marginTop: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { fontSize: 16, color: colors.accentText },
});
