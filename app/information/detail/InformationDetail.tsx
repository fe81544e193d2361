import { LaterPage } from '@/shell/navigation/LaterPage';
import type { PushScreenProps } from '@/shell/routes';

/** To be built. */
export function InformationDetail(_props: PushScreenProps<'InformationDetail'>) {
  return <LaterPage />;
}
