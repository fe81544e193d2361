/*
 * Shows one tab of the member's favourites at a time, page by page, and lets several be removed in
 * one request. `usePagedList` holds the rows, while the screen adds the current tab, manage mode
 * and a list of flags matched to rows by position. Because the flags follow positions and not ids,
 * each reload after the first goes through `refresh`, which clears them: a tab change, a pull on
 * the list or a removal that succeeded. A removal runs from the header button to the row or
 * select-all taps, then the confirm dialog, then the service call.
 */
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { ListEmptyState } from '@/common/ListEmptyState';
import { LoadMoreFooter } from '@/common/LoadMoreFooter';
import { Picture } from '@/common/Picture';
import { UnderlineTabs } from '@/common/UnderlineTabs';
import { usePagedList } from '@/common/usePagedList';
import { api } from '@/service/api';
import type { MyDialogParams, PushScreenProps } from '@/shell/routes';

import { CollectionArticleRow } from './CollectionArticleRow';
import { CollectionCourseRow } from './CollectionCourseRow';
import { COLLECTION_TABS, COLLECTION_TYPES, fetchFavourites, type CollectionTab, type Favourite } from './favourite';

type Props = PushScreenProps<'MineCollection'>;

/** The header's right button; tapping it flips manage mode. */
function ManageButton({ isManage, onPress }: { isManage: boolean; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.manage} testID="mineCollection.manage">
      <Text style={styles.manageText}>{isManage ? '完成' : '管理'}</Text>
    </Pressable>
  );
}

/** The member's favourite courses and articles, with a manage mode that removes several at once. */
export function MineCollection({ navigation }: Props) {
  const [selectIndex, setSelectIndex] = useState<CollectionTab>(0);
  const [isManage, setIsManage] = useState(false);
  // One flag per row position; rows appended later read as unflagged until tapped.
  const [flags, setFlags] = useState<boolean[]>([]);
  // The 0 matches the initial `selectIndex`, so the highlighted tab and the first load agree.
  const {
    rows,
    refreshing,
    loading,
    finish,
    refresh: refreshList,
    loadMore,
  } = usePagedList<Favourite, CollectionTab>(fetchFavourites, 0, { isClearedOnRefresh: true });

  // Derived on each render, so it is as long as `rows` whatever length `flags` has: flags [true,
  // false] with three rows give [true, false, false].
  const selectDataIndex = rows.map((_row, index) => flags[index] ?? false);
  // `every` is true for an empty array, so without the length test an empty list would show
  // select-all as ticked. When another page is appended its rows read false, and the tick goes off
  // again.
  const allSelect = rows.length > 0 && selectDataIndex.every(Boolean);

  // Mode and flags are dropped before the request goes out, since the same positions may hold
  // other favourites after the reload and an old flag would then select the wrong one.
  const refresh = useCallback(
    (tab?: CollectionTab) => {
      setIsManage(false);
      setFlags([]);
      return refreshList(tab);
    },
    [refreshList],
  );

  // Once only: a favourite removed elsewhere stays until the member refreshes. Mode and flags
  // start cleared, so the list alone needs loading.
  useEffect(() => {
    void refreshList();
  }, [refreshList]);

  // Runs again when the mode changes, because `headerRight` is a closure over `isManage` and would
  // otherwise keep its old label. The button flips the mode alone, so a selection is still there
  // when manage mode comes back on.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <ManageButton isManage={isManage} onPress={() => setIsManage((on) => !on)} />,
    });
  }, [navigation, isManage]);

  const _selectTab = (index: number) => {
    // Tapping the tab already shown neither reloads the list nor drops the selection.
    if (index === selectIndex) return;
    const tab: CollectionTab = index === 0 ? 0 : 1;
    setSelectIndex(tab);
    // The tab is passed along because `selectIndex` still holds the old value until the next
    // render.
    void refresh(tab);
  };

  const _selectRow = (select: boolean, index: number) => {
    // The updater form lets two taps before a render both count. The copy is first filled to the
    // length of `rows`, so no holes appear: with no flags and three rows, selecting index 1 gives
    // [false, true, false].
    setFlags((current) => {
      const next = rows.map((_row, position) => current[position] ?? false);
      next[index] = select;
      return next;
    });
  };

  // A partial selection becomes a full one; only a full selection is cleared. Rows not loaded yet
  // are not covered.
  const _toggleAll = () => setFlags(rows.map(() => !allSelect));

  const _removeSelected = async () => {
    // The filter has to come before the map, since the flags are matched by row position. Rows
    // with ids 3 and 8 selected are sent as "3,8".
    const ids = rows.filter((_row, index) => selectDataIndex[index]).map((row) => row.item.id);
    // With nothing selected no request is sent, and manage mode stays on.
    if (ids.length === 0) return;
    // A failure is shown by the global error policy; mode and selection stay for another try.
    const { error } = await api.mine.collectionCancel({ type: COLLECTION_TYPES[selectIndex], objectId: ids.join(',') });
    // Removed rows shift the positions of those after them, so success goes through `refresh`
    // rather than a plain list reload.
    if (!error) await refresh();
  };

  const _confirmRemove = () => {
    const params: MyDialogParams = {
      title: '是否删除选中收藏',
      cancelText: '取消',
      sureText: '删除',
      cancelAction: () => undefined,
      // This closes over the render that opened the dialog, so the removal covers the tab, rows
      // and flags as they were at that moment.
      sureAction: () => void _removeSelected(),
    };
    // The dialog is opened through the app's global handle, not the `navigation` prop; while that
    // handle is unset the tap does nothing.
    GBNavgator?.navigate('MyDialog', params);
  };

  const renderItem = ({ item: row, index }: { item: Favourite; index: number }) => {
    const select = selectDataIndex[index] ?? false;
    // Testing `kind` also narrows `row.item` to the type each row component takes.
    return row.kind === 'course' ? (
      <CollectionCourseRow
        item={row.item}
        index={index}
        isManage={isManage}
        select={select}
        selectCallBack={_selectRow}
      />
    ) : (
      <CollectionArticleRow
        item={row.item}
        index={index}
        isManage={isManage}
        select={select}
        selectCallBack={_selectRow}
      />
    );
  };

  // `extraData` carries the mode and flags because both change while `data` stays the same array.
  // The index in each key keeps keys unique even if a favourite turns up on two pages. The bottom
  // bar stays in place outside manage mode, so the list does not change height when its buttons
  // appear.
  return (
    <View style={styles.page}>
      <UnderlineTabs tabs={COLLECTION_TABS} selectIndex={selectIndex} onSelect={_selectTab} testID="mineCollection" />
      <FlatList
        data={rows}
        extraData={[isManage, flags]}
        keyExtractor={(row, index) => `${row.kind}-${row.item.id}-${index}`}
        renderItem={renderItem}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        ListEmptyComponent={
          <ListEmptyState
            isLoading={refreshing}
            icon={AssetMap.mine.icon_empty1}
            text={selectIndex === 0 ? '暂无课程' : '暂无资讯'}
            testID="mineCollection"
          />
        }
        ListFooterComponent={<LoadMoreFooter data={rows} loading={loading} finish={finish} />}
        onEndReached={loadMore}
        onEndReachedThreshold={0.2}
        style={styles.list}
        testID="mineCollection.list"
      />
      <View style={styles.bottomBar} testID="mineCollection.bottomBar">
        {isManage ? (
          <>
            <Pressable
              role="checkbox"
              aria-checked={allSelect}
              onPress={_toggleAll}
              style={styles.allSelect}
              testID="mineCollection.allSelect"
            >
              <Text style={styles.allSelectText}>全选</Text>
              <Picture
                source={allSelect ? AssetMap.mine.icon_select_22_pre : AssetMap.mine.icon_select_22_nor}
                style={styles.allSelectMark}
              />
            </Pressable>
            <Pressable role="button" onPress={_confirmRemove} style={styles.remove} testID="mineCollection.remove">
              <Text style={styles.removeText}>删除</Text>
            </Pressable>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  manage: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  manageText: { fontSize: 15, color: colors.text },
  list: { flex: 1 },
  bottomBar: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: colors.surface,
  },
  allSelect: { flexDirection: 'row', alignItems: 'center', height: 40 },
  allSelectText: { fontSize: 15, color: colors.text, marginRight: 6 },
  allSelectMark: { width: 22, height: 22 },
  remove: {
    width: 112,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { fontSize: 15, color: colors.accentText },
});
