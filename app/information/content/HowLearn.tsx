import { LaterPage } from '@/shell/navigation/LaterPage';
import type { PushScreenProps } from '@/shell/routes';

/** To be built. */
export function HowLearn(_props: PushScreenProps<'HowLearn'>) {
  return <LaterPage />;
}
