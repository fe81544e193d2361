import { LaterPage } from '@/shell/navigation/LaterPage';
import type { PushScreenProps } from '@/shell/routes';

/** To be built. */
export function DynamicSearch(_props: PushScreenProps<'DynamicSearch'>) {
  return <LaterPage />;
}
