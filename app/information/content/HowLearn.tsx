/*
 * Shows the how-learn page by giving ContentPageView its load operation and a callback that puts
 * the loaded title in the navigation header.
 */
import { useCallback } from 'react';

import { api } from '@/service/api';
import type { PushScreenProps } from '@/shell/routes';

import type { ContentPage } from './contentPage';
import { ContentPageView } from './ContentPageView';

type Props = PushScreenProps<'HowLearn'>;

/** "如何上课": how lessons work, with what the school offers under it. */
export function HowLearn({ navigation }: Props) {
  const load = useCallback(() => api.class.howLearn<ContentPage>(), []);
  // Kept stable for as long as navigation is the same object.
  const onTitle = useCallback((title: string) => navigation.setOptions({ title }), [navigation]);
  return <ContentPageView load={load} onTitle={onTitle} navigation={navigation} testID="howLearn" />;
}
