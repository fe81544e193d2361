import { LaterPage } from '@/shell/navigation/LaterPage';
import type { PushScreenProps } from '@/shell/routes';

/** To be built. */
export function InformationPage(_props: PushScreenProps<'InformationPage'>) {
  return <LaterPage />;
}
