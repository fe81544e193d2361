import { LaterPage } from '@/shell/navigation/LaterPage';
import type { PushScreenProps } from '@/shell/routes';

/** To be built. */
export function DynamicImage(_props: PushScreenProps<'DynamicImage'>) {
  return <LaterPage />;
}
