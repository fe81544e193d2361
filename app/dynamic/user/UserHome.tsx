import { LaterPage } from '@/shell/navigation/LaterPage';
import type { PushScreenProps } from '@/shell/routes';

/** To be built. */
export function UserHome(_props: PushScreenProps<'UserHome'>) {
  return <LaterPage />;
}
