import { LaterPage } from '@/shell/navigation/LaterPage';
import type { PushScreenProps } from '@/shell/routes';

/** To be built. */
export function DynamicSend(_props: PushScreenProps<'DynamicSend'>) {
  return <LaterPage />;
}
