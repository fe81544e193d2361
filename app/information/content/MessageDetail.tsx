/*
 * Shows one content page by its id, choosing the service call from the route's `isMessage` and
 * leaving the loading and drawing to `ContentPageView`; a title the view reports becomes the
 * screen's title.
 */
import { useCallback } from 'react';

import { api } from '@/service/api';
import type { PushScreenProps } from '@/shell/routes';

import type { ContentPage } from './contentPage';
import { ContentPageView } from './ContentPageView';

type Props = PushScreenProps<'MessageDetail'>;

/** An activity message (`isMessage`) or an app article, as a content page. */
export function MessageDetail({ navigation, route }: Props) {
  const { id, isMessage } = route.params;
  // Memoised so that `load` keeps its identity until `id` or `isMessage` changes.
  const load = useCallback(
    () => (isMessage ? api.common.messageDetail<ContentPage>(id) : api.common.articleDetail<ContentPage>(id)),
    [id, isMessage],
  );
  const onTitle = useCallback((title: string) => navigation.setOptions({ title }), [navigation]);
  return (
    <ContentPageView load={load} onTitle={onTitle} navigation={navigation} bottomSpace={70} testID="messageDetail" />
  );
}
