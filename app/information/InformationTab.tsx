import { LaterTab } from '@/shell/navigation/LaterPage';

/** To be built. */
export function InformationTab() {
  return <LaterTab />;
}
