import { LaterPage } from '@/shell/navigation/LaterPage';
import type { PushScreenProps } from '@/shell/routes';

/** To be built. */
export function MessageDetail(_props: PushScreenProps<'MessageDetail'>) {
  return <LaterPage />;
}
