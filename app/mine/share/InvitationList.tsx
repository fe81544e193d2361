/*
 * Shows the people a member invited as a paged list under a card with their total number.
 * `usePagedList` owns the rows and the paging flags, and calls `fetchPage` for every page;
 * `fetchPage` asks the service and, on the side, takes the total for the header out of the same
 * answer. A refresh runs once on mount and again on each pull, while reaching the end of the list
 * loads the next page. The generation counter ties the two together, so that a late answer from
 * before a refresh can't overwrite the newer count.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { ListEmptyState } from '@/common/ListEmptyState';
import { LoadMoreFooter } from '@/common/LoadMoreFooter';
import { yuanText } from '@/common/money';
import { BackgroundPicture, Picture } from '@/common/Picture';
import { usePagedList, type PageAnswer } from '@/common/usePagedList';
import { api } from '@/service/api';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'InvitationList'>;

/** One member who registered with the signed-in member's code. */
export type InvitationRecord = {
  nickname: string;
  headImgUri?: string | null;
  createDate: string;
  ticketMoney: number;
};

/** Answer of `inviteList`: a page, and how many were invited in all. */
export type InvitationPage = PageAnswer<InvitationRecord> & { total?: number | string | null };

function InvitationRow({ item, index }: { item: InvitationRecord; index: number }) {
  // A missing, null or empty address falls back to the built-in portrait, because all three are
  // falsy.
  const avatar = item.headImgUri ? { uri: item.headImgUri } : AssetMap.mine.icon_headportrait_52;
  return (
    <View style={styles.row} testID={`invitationList.row.${index}`}>
      <Picture source={avatar} style={styles.avatar} testID={`invitationList.avatar.${index}`} />
      <View style={styles.who}>
        <Text style={styles.nickname} numberOfLines={1}>
          {item.nickname}
        </Text>
        <Text style={styles.date} numberOfLines={1}>
          {`${item.createDate}注册`}
        </Text>
      </View>
      <View style={styles.reward}>
        <Text style={styles.money}>{yuanText(item.ticketMoney)}</Text>
        <Text style={styles.date}>获得优惠券</Text>
      </View>
    </View>
  );
}

/** Who registered with the member's code, and the coupon each invitation earned. */
export function InvitationList(_props: Props) {
  const [invitationCount, setInvitationCount] = useState(0);
  // Raised by every refresh: the count of an answer overtaken by a refresh is not shown.
  const generation = useRef(0);

  // The empty dependency list is enough because the function touches just a ref and a state
  // setter, which React keeps stable. A new `fetchPage` on each render could change what
  // `usePagedList` returns and set off the loading effect again.
  const fetchPage = useCallback(async (_query: undefined, pageIndex: number, pageSize: number) => {
    // Asking for page 1 marks a refresh; later pages join the current generation. Example: page 2
    // is asked in generation 1, a refresh raises it to 2, and when page 2 answers, 1 no longer
    // equals 2 and its total is dropped.
    if (pageIndex === 1) generation.current += 1;
    // Must be read before the await, since the ref may have moved on by the time the answer
    // arrives.
    const asked = generation.current;
    const result = await api.mine.inviteList<InvitationPage>({ pageIndex, pageSize });
    if (asked === generation.current) {
      // The total may be a number, a numeric text or absent: "30" becomes 30, null becomes 0, and
      // undefined becomes NaN, which the next line turns into 0.
      const total = Number(result.res?.total);
      setInvitationCount(!result.error && Number.isFinite(total) ? total : 0);
    }
    // Returned even when overtaken or failed; the generation check here guards the count alone,
    // and the rows are the hook's concern.
    return result;
  }, []);

  const { rows, refreshing, loading, finish, refresh, loadMore } = usePagedList<InvitationRecord>(fetchPage, undefined);

  // Nothing else starts the first load, so without this effect the list would stay empty until the
  // user pulls.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // `ScreenW` is read at render time; a width of 375 gives a card of 343, which leaves 16 on each
  // side.
  const header = (
    <BackgroundPicture
      source={AssetMap.mine.sepecial_bg_invitation}
      contentFit="fill"
      style={[styles.card, { width: ScreenW - 32 }]}
      testID="invitationList.header"
    >
      <Text style={styles.count} testID="invitationList.count">{`邀请好友：${invitationCount}人`}</Text>
    </BackgroundPicture>
  );

  return (
    <FlatList
      data={rows}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item, index }) => <InvitationRow item={item} index={index} />}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <ListEmptyState
          isLoading={refreshing}
          icon={AssetMap.mine.icon_empty1}
          text="暂无邀请"
          testID="invitationList"
        />
      }
      ListFooterComponent={<LoadMoreFooter data={rows} loading={loading} finish={finish} />}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      onEndReached={loadMore}
      onEndReachedThreshold={0.2}
      style={styles.page}
      testID="invitationList.list"
    />
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle. The card needs `overflow:
 * 'hidden'` so that its background picture is cut to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  card: {
    height: 120,
    marginTop: 12,
    marginBottom: 4,
    alignSelf: 'center',
    justifyContent: 'center',
    paddingLeft: 24,
    borderRadius: 10,
    overflow: 'hidden',
  },
  count: { fontSize: 24, fontWeight: 'bold', color: colors.onDark },
  row: { height: 87, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.pictureBackground },
  who: { flex: 1, marginLeft: 12, marginRight: 12 },
  nickname: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  date: { marginTop: 6, fontSize: 12, color: colors.mutedText },
  reward: { alignItems: 'flex-end' },
  // Large bold type: the brand orange reads on white at this size.
  money: { fontSize: 19, fontWeight: 'bold', color: colors.accent },
});
