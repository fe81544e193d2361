/*
 * Shows the course catalogue and reloads it from page 1 whenever the keyword, the order or the
 * filters change. Each such handler first writes the new choice into the query and then starts a
 * refresh. The refresh loads the categories, may preselect the one a banner named, and hands the
 * current query to the paged list, which fetches the courses. The query is kept twice: the state
 * is for rendering, the ref is for requests.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import {
  classQuery,
  classTypePosition,
  type CatalogueQuery,
  type ClassType,
  type OtherChoice,
  type SortChoice,
} from '@/class/catalogue/classQuery';
import { FilterPanel } from '@/class/catalogue/FilterPanel';
import { SortBar } from '@/class/catalogue/SortBar';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { CourseRow, type CourseListItem } from '@/common/CourseRow';
import { ListEmptyState } from '@/common/ListEmptyState';
import { LoadMoreFooter } from '@/common/LoadMoreFooter';
import { HiddenPageHeading } from '@/common/PageHeading';
import { SearchBar } from '@/common/SearchBar';
import { usePagedList } from '@/common/usePagedList';
import { api } from '@/service/api';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'ClassPage'>;

/** One answer of `classList`. */
export type CataloguePage = { list?: CourseListItem[] | null; pageTotal?: number | string | null };

/**
 * Defined outside the component, so it is the same function on every render.
 */
const fetchCataloguePage = (query: CatalogueQuery, pageIndex: number) =>
  api.class.classList<CataloguePage>(classQuery(query, pageIndex));

/** The filter panel is as high as the screen less the status bar and this. */
const PANEL_OFFSET = 93;

/** The course catalogue: keyword, categories, one other filter and an order over a paged list. */
export function ClassPage({ navigation, route }: Props) {
  // The route may be opened without params. `searchText` only gives the first keyword; later ones
  // come from the search bar.
  const { searchText = '', objectId } = route.params ?? {};
  const [query, setQueryState] = useState<CatalogueQuery>(() => ({
    searchText,
    classType: [],
    selectClassTypeIndex: [],
    selectOtherTypeIndex: [],
  }));
  // Starts with the same object as the state; from then on `_setQuery` is the one place that
  // changes the two, which keeps them equal.
  const queryRef = useRef(query);
  const [filterShow, setFilterShow] = useState(false);
  const {
    rows: classList,
    refreshing,
    loading,
    finish,
    refreshWith,
    loadMore: _loadMore,
  } = usePagedList(
    fetchCataloguePage,
    query,
    // Rows of the previous choices would not match the new ones.
    { isClearedOnRefresh: true },
  );

  // The query is read when a request is sent, so it lives in a ref beside the state shown.
  const _setQuery = useCallback((patch: Partial<CatalogueQuery>) => {
    // The ref is written first and at once, while the state changes only with the next render. A
    // handler can therefore refresh right after this call and send the new choice. Fields the
    // patch does not name keep their values.
    queryRef.current = { ...queryRef.current, ...patch };
    setQueryState(queryRef.current);
  }, []);

  /** Categories, then page 1; only the first refresh applies a banner's category. */
  const _fetchFirstPage = useCallback(
    (isFirstRefresh: boolean) =>
      refreshWith(async (isCurrent) => {
        const { res, error } = await api.class.getClassType<ClassType[]>();
        // Another refresh may have started during the wait. Stopping here keeps an outdated
        // category answer from changing the query.
        if (!isCurrent()) return undefined;
        // A failed or empty answer keeps the categories and choices there were, and the courses
        // are still loaded.
        if (!error && Array.isArray(res) && res.length > 0) {
          const patch: Partial<CatalogueQuery> = { classType: res };
          // With category ids 1, 2, 3 and the banner id '2' the position is 1, so the selection
          // becomes [1]. At -1 the patch has no selection and the user's own stays.
          const position = isFirstRefresh && objectId !== undefined ? classTypePosition(res, objectId) : -1;
          if (position >= 0) patch.selectClassTypeIndex = [position];
          _setQuery(patch);
        }
        // Read after the wait, so it includes the categories just stored and any choice made in
        // the meantime.
        return queryRef.current;
      }),
    [objectId, refreshWith, _setQuery],
  );

  // Passes false, so that a banner category the user has deselected does not come back.
  const _onRefresh = useCallback(() => {
    void _fetchFirstPage(false);
  }, [_fetchFirstPage]);

  // Runs when the page is first shown, and again if the route's `objectId` changes, since that
  // makes a new callback.
  useEffect(() => {
    void _fetchFirstPage(true);
  }, [_fetchFirstPage]);

  // The text is taken as typed, spaces included. As in the next two handlers, the query has to be
  // set before the refresh reads it.
  const _onSearch = (text: string) => {
    _setQuery({ searchText: text });
    _onRefresh();
  };

  const _sortBack = (select: SortChoice, sortUp: boolean) => {
    _setQuery({ select, sortUp });
    _onRefresh();
  };

  // Receives the panel's choices on 确认 only; hiding the panel unmounts it and its copy with it.
  const _closeFiler = (selectClassTypeIndex: number[], selectOtherTypeIndex: OtherChoice[]) => {
    _setQuery({ selectClassTypeIndex, selectOtherTypeIndex });
    setFilterShow(false);
    _onRefresh();
  };

  // Used twice: as the padding above the page and in the panel's height. With a 44 high bar on an
  // 812 high screen the panel gets 812 - 44 - 93 = 675.
  const statusBar = GBDeviceInfo.statusbarHeight();

  return (
    <View style={[styles.page, { paddingTop: statusBar }]}>
      <HiddenPageHeading text="课程列表" />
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
            <ListEmptyState
              isLoading={refreshing}
              icon={AssetMap.home.icon_empty1}
              text="暂无课程"
              testID="classPage"
            />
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

/**
 * `body` is the parent of both the list and the absolutely placed filter panel, so the panel
 * covers the list and leaves the search and sort bars free.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  listContent: { paddingTop: 4 },
});
