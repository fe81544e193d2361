import { LaterPage } from '@/shell/navigation/LaterPage';
import type { PushScreenProps } from '@/shell/routes';

/** To be built. */
export function DynamicSearchResult(_props: PushScreenProps<'DynamicSearchResult'>) {
  return <LaterPage />;
}
