import { LaterPage } from '@/shell/navigation/LaterPage';
import type { ModalScreenProps } from '@/shell/routes';

/** To be built. */
export function CommentView(_props: ModalScreenProps<'CommentView'>) {
  return <LaterPage />;
}
