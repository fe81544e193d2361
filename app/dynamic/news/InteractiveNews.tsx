import { LaterPage } from '@/shell/navigation/LaterPage';
import type { PushScreenProps } from '@/shell/routes';

/** To be built. */
export function InteractiveNews(_props: PushScreenProps<'InteractiveNews'>) {
  return <LaterPage />;
}
