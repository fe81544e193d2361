import { LaterPage } from '@/shell/navigation/LaterPage';
import type { PushScreenProps } from '@/shell/routes';

/** To be built. */
export function DynamicVideo(_props: PushScreenProps<'DynamicVideo'>) {
  return <LaterPage />;
}
