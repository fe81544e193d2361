import { LaterPage } from '@/shell/navigation/LaterPage';
import type { ModalScreenProps } from '@/shell/routes';

/** To be built. */
export function CommentInputView(_props: ModalScreenProps<'CommentInputView'>) {
  return <LaterPage />;
}
