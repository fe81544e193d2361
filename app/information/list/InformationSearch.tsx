import { LaterPage } from '@/shell/navigation/LaterPage';
import type { PushScreenProps } from '@/shell/routes';

/** To be built. */
export function InformationSearch(_props: PushScreenProps<'InformationSearch'>) {
  return <LaterPage />;
}
