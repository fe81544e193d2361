import { LaterPage } from '@/shell/navigation/LaterPage';
import type { PushScreenProps } from '@/shell/routes';

/** To be built. */
export function VideoPage(_props: PushScreenProps<'VideoPage'>) {
  return <LaterPage />;
}
