import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import {
  classQuery,
  classTypePosition,
  isFinished,
  type CatalogueQuery,
  type ClassType,
  type OtherChoice,
  type SortChoice,
} from '@/class/catalogue/classQuery';
import { FilterPanel } from '@/class/catalogue/FilterPanel';
import { SortBar } from '@/class/catalogue/SortBar';
import { AssetMap } from '@/common/AssetMap';
import { CourseRow, type CourseListItem } from '@/common/CourseRow';
import { EmptyStateView } from '@/common/EmptyStateView';
import { LoadMoreFooter } from '@/common/LoadMoreFooter';
import { SearchBar } from '@/common/SearchBar';
import { api } from '@/service/api';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'ClassPage'>;

/** One answer of `classList`. */
export type CataloguePage = { list?: CourseListItem[] | null; pageTotal?: number | string | null };

type Paging = {
  page: number;
  pageTotal: number;
  /** Rows of every page received since the last refresh. */
  rows: CourseListItem[];
  /** Raised by every refresh: an answer asked for under an older number is dropped. */
  generation: number;
  /** A page is on its way; another load-more would ask for pages out of order. */
  isBusy: boolean;
  isMounted: boolean;
};

/** The filter panel is as high as the screen less the status bar and this. */
const PANEL_OFFSET = 93;

/** The course catalogue: keyword, categories, one other filter and an order over a paged list. */
export function ClassPage({ navigation, route }: Props) {
  const { searchText = '', objectId } = route.params ?? {};
  const [query, setQueryState] = useState<CatalogueQuery>(() => ({
    searchText,
    classType: [],
    selectClassTypeIndex: [],
    selectOtherTypeIndex: [],
  }));
  const queryRef = useRef(query);
  const [classList, setClassList] = useState<CourseListItem[]>([]);
  // The first refresh starts with the screen.
  const [refreshing, setRefreshing] = useState(true);
  const [loading, setLoading] = useState(false);
  const [finish, setFinish] = useState(false);
  const [filterShow, setFilterShow] = useState(false);
  const paging = useRef<Paging>({
    page: 1,
    pageTotal: 0,
    rows: [],
    generation: 0,
    isBusy: false,
    isMounted: true,
  });

  // The query is read when a request is sent, so it lives in a ref beside the state shown.
  const _setQuery = useCallback((patch: Partial<CatalogueQuery>) => {
    queryRef.current = { ...queryRef.current, ...patch };
    setQueryState(queryRef.current);
  }, []);

  const _requestPage = useCallback(async (pageIndex: number, generation: number) => {
    const { res, error } = await api.class.classList<CataloguePage>(classQuery(queryRef.current, pageIndex));
    const state = paging.current;
    if (!state.isMounted || generation !== state.generation) return;
    state.isBusy = false;
    if (!error && res && typeof res === 'object') {
      state.pageTotal = Number(res.pageTotal) || 0;
      state.rows = [...state.rows, ...(Array.isArray(res.list) ? res.list : [])];
      setFinish(isFinished(pageIndex, state.pageTotal));
    } else if (pageIndex > 1) {
      // The next scroll asks for the page that failed rather than skipping it.
      state.page = pageIndex - 1;
    }
    setClassList(state.rows);
    setLoading(false);
  }, []);

  /** Categories, then page 1, for the refresh that raised the number to `generation`. */
  const _fetchFirstPage = useCallback(
    async (generation: number, isFirstRefresh: boolean) => {
      const state = paging.current;
      const { res, error } = await api.class.getClassType<ClassType[]>();
      if (!state.isMounted || generation !== state.generation) return;
      if (!error && Array.isArray(res) && res.length > 0) {
        const patch: Partial<CatalogueQuery> = { classType: res };
        const position = isFirstRefresh && objectId !== undefined ? classTypePosition(res, objectId) : -1;
        if (position >= 0) patch.selectClassTypeIndex = [position];
        _setQuery(patch);
      }

      await _requestPage(1, generation);
      if (state.isMounted && generation === state.generation) setRefreshing(false);
    },
    [objectId, _setQuery, _requestPage],
  );

  /** Starts the query again from page 1; whatever an older refresh or load-more still brings is dropped. */
  const _restart = useCallback((): number => {
    const state = paging.current;
    state.rows = [];
    state.page = 1;
    state.pageTotal = 0;
    state.isBusy = true;
    return ++state.generation;
  }, []);

  const _onRefresh = useCallback(() => {
    const generation = _restart();
    setClassList([]);
    setLoading(false);
    setRefreshing(true);
    void _fetchFirstPage(generation, false);
  }, [_restart, _fetchFirstPage]);

  const _loadMore = useCallback(() => {
    const state = paging.current;
    if (state.isBusy) return;
    const next = state.page + 1;
    if (next > state.pageTotal) return;
    state.page = next;
    state.isBusy = true;
    setLoading(true);
    void _requestPage(next, state.generation);
  }, [_requestPage]);

  useEffect(() => {
    const state = paging.current;
    state.isMounted = true;
    void _fetchFirstPage(_restart(), true);
    return () => {
      state.isMounted = false;
    };
  }, [_restart, _fetchFirstPage]);

  const _onSearch = (text: string) => {
    _setQuery({ searchText: text });
    _onRefresh();
  };

  const _sortBack = (select: SortChoice, sortUp: boolean) => {
    _setQuery({ select, sortUp });
    _onRefresh();
  };

  const _closeFiler = (selectClassTypeIndex: number[], selectOtherTypeIndex: OtherChoice[]) => {
    _setQuery({ selectClassTypeIndex, selectOtherTypeIndex });
    setFilterShow(false);
    _onRefresh();
  };

  const statusBar = GBDeviceInfo.statusbarHeight();

  return (
    <View style={[styles.page, { paddingTop: statusBar }]}>
      <SearchBar
        searchText={searchText}
        placeholder="搜索课程关键字"
        onSearch={_onSearch}
        onBack={() => navigation.goBack()}
        testID="classPage"
      />
      <SortBar filterShow={filterShow} sortBack={_sortBack} filterBack={setFilterShow} />
      <View style={styles.body}>
        <FlatList
          data={classList}
          keyExtractor={(item, index) => `${item.id}-${index}`}
          renderItem={({ item, index }) => <CourseRow item={item} index={index} />}
          refreshing={refreshing}
          onRefresh={_onRefresh}
          onEndReached={_loadMore}
          onEndReachedThreshold={0.2}
          ListEmptyComponent={
            refreshing ? (
              <ActivityIndicator style={styles.spinner} color="#FD8C25" testID="classPage.refreshing" />
            ) : (
              <EmptyStateView icon={AssetMap.home.icon_empty1} text="暂无课程" testID="classPage.empty" />
            )
          }
          ListFooterComponent={<LoadMoreFooter data={classList} loading={loading} finish={finish} />}
          contentContainerStyle={styles.listContent}
          testID="classPage.list"
        />
        {filterShow ? (
          <FilterPanel
            classTypeList={query.classType.map((entry) => entry.name)}
            selectClassTypeIndex={query.selectClassTypeIndex}
            selectOtherTypeIndex={query.selectOtherTypeIndex}
            height={ScreenH - statusBar - PANEL_OFFSET}
            closeFiler={_closeFiler}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  listContent: { paddingTop: 4 },
  spinner: { marginTop: 80 },
});
