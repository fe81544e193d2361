/*
 * Lists the member's orders page by page, narrowed by a tab and by search words. Both are kept in
 * the `query` ref. A search, a tab tap, a pull down, a focus event and a successful delete or
 * cancel all end in `_onRefresh`, which hands the ref's current value to `usePagedList`; the ref
 * must therefore be written before that call. The buttons of a card report an order id, which
 * passes through a confirmation dialog before a request is sent and the list is reloaded.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { OrderCard } from '@/commerce/orders/OrderCard';
import {
  ORDER_TABS,
  orderListQuery,
  type OrderPage,
  type OrderQuery,
  type OrderRecord,
} from '@/commerce/orders/orderRecord';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { ListEmptyState } from '@/common/ListEmptyState';
import { LoadMoreFooter } from '@/common/LoadMoreFooter';
import { RefreshControl } from '@/common/RefreshControl';
import { SearchBar } from '@/common/SearchBar';
import { UnderlineTabs } from '@/common/UnderlineTabs';
import { useIsMounted } from '@/common/useIsMounted';
import { usePagedList } from '@/common/usePagedList';
import { api } from '@/service/api';
import type { MyDialogParams, PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'MineClassOrder'>;

/**
 * Kept outside the component so that the paging hook receives the same function at every render.
 */
const fetchOrderPage = (query: OrderQuery, pageIndex: number, pageSize: number) =>
  api.class.classOrderList<OrderPage>(orderListQuery(query, pageIndex, pageSize));

/**
 * The key is the tab's position in ORDER_TABS, the same number `selectIndex` holds, so both lists
 * must keep one order.
 */
const ORDER_TABS_SHOWN = ORDER_TABS.map((tab, index) => ({ label: tab.title, key: String(index) }));

/**
 * Also the starting text of the search bar. Changes build a new object from it, so this shared one
 * stays as it is.
 */
const INITIAL_QUERY: OrderQuery = { selectIndex: 0, searchText: '' };

/** The member's orders by tab and search words; it draws its own top. */
export function MineClassOrder({ navigation }: Props) {
  // Only marks the selected tab; requests take theirs from the ref.
  const [selectIndex, setSelectIndex] = useState(INITIAL_QUERY.selectIndex);
  // Read when a page is asked for, so it lives beside the state shown.
  const query = useRef<OrderQuery>(INITIAL_QUERY);
  const isMounted = useIsMounted();
  // `loadMore` is given no query here, so later pages go by the one last handed to `refresh`.
  const {
    rows: orderList,
    refreshing,
    loading,
    finish,
    refresh,
    loadMore: _loadMore,
  } = usePagedList(fetchOrderPage, INITIAL_QUERY);

  // Its identity changes only with `refresh`. A new function at every render would make the focus
  // effect unsubscribe and subscribe each time.
  const _onRefresh = useCallback(() => {
    void refresh(query.current);
  }, [refresh]);

  // Also every return from checkout or an evaluation screen.
  useEffect(() => navigation.addListener('focus', _onRefresh), [navigation, _onRefresh]);

  const _onSearch = (searchText: string) => {
    // The spread keeps the selected tab: words entered on tab 1 search within tab 1.
    query.current = { ...query.current, searchText };
    _onRefresh();
  };

  // Also when the tab is already selected: a tap is how the member reloads it.
  const _selectTab = (index: number) => {
    // The ref is written first because the state set below is not visible until the next render,
    // too late for the refresh in this call.
    query.current = { ...query.current, selectIndex: index };
    setSelectIndex(index);
    _onRefresh();
  };

  const _confirm = (params: MyDialogParams) => GBNavgator?.navigate('MyDialog', params);

  const _deleteOrder = async (id: OrderRecord['id']) => {
    const { error } = await api.class.classOrderDelete(id);
    // The answer may come after the member has left, when there is no list to reload. On an error
    // the rows stay as they are.
    if (!error && isMounted.current) _onRefresh();
  };

  const _cancelOrder = async (id: OrderRecord['id']) => {
    const { error } = await api.class.classOrderCancel(id);
    if (!error && isMounted.current) _onRefresh();
  };

  // No cancelAction is passed: declining leaves the order and the list untouched. The id is held
  // by the closure, so the dialog acts on the order that was tapped.
  const deleteOrderCallBack = (id: OrderRecord['id']) =>
    _confirm({
      title: '是否删除该订单',
      cancelText: '取消',
      sureText: '删除',
      // The dialog gets nothing to wait for; the request runs on after this returns.
      sureAction: () => void _deleteOrder(id),
    });

  const cancelOrderCallBack = (id: OrderRecord['id']) =>
    _confirm({ title: '是否取消该订单', cancelText: '否', sureText: '是', sureAction: () => void _cancelOrder(id) });

  // The row key joins id and index, so an order that turns up on two pages still gets two
  // different keys. `refreshing` goes to the empty view as well, so that it can tell a list still
  // loading from one without orders.
  return (
    <View style={styles.page}>
      <View style={[styles.top, { paddingTop: GBDeviceInfo.statusbarHeight() }]}>
        <SearchBar
          searchText={INITIAL_QUERY.searchText}
          placeholder="搜索我的订单"
          onSearch={_onSearch}
          onBack={() => navigation.goBack()}
          testID="mineClassOrder"
        />
        <UnderlineTabs
          tabs={ORDER_TABS_SHOWN}
          selectIndex={selectIndex}
          onSelect={_selectTab}
          testID="mineClassOrder"
        />
      </View>
      <FlatList
        style={styles.list}
        data={orderList}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => (
          <OrderCard item={item} deleteOrderCallBack={deleteOrderCallBack} cancelOrderCallBack={cancelOrderCallBack} />
        )}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          <ListEmptyState
            isLoading={refreshing}
            icon={AssetMap.mine.icon_empty1}
            text="暂无订单"
            testID="mineClassOrder"
          />
        }
        ListFooterComponent={<LoadMoreFooter data={orderList} loading={loading} finish={finish} />}
        onEndReached={_loadMore}
        onEndReachedThreshold={0.2}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={_onRefresh}
            tintColor={colors.refreshTint}
            colors={[colors.refreshTint]}
          />
        }
        testID="mineClassOrder.list"
      />
    </View>
  );
}

/**
 * FlatList draws this between rows only, so the space above the first card comes from
 * `listContent`.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  // White, not grey: the grey texts of the empty view and the footer must stay readable on it.
  page: { flex: 1, backgroundColor: colors.surface },
  top: { backgroundColor: colors.surface },
  list: { flex: 1 },
  listContent: { paddingTop: 16 },
  gap: { height: 16 },
});
