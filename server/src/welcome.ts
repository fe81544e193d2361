import type { ServiceContext } from './context';
import { DEMO_SYSTEM_NOTICES } from './db/messageSeed';

// A new member's 通知 opens on a welcome rather than an empty page: the one the demo members have.
// It is added in the registration's transaction, so a registration rolled back leaves none.

export const WELCOME_NOTICE = DEMO_SYSTEM_NOTICES[0];

export function welcome(ctx: Pick<ServiceContext, 'messages'>, memberId: number, now: number): void {
  ctx.messages.add({ memberId, kind: 'SYSTEM', title: WELCOME_NOTICE.title, html: WELCOME_NOTICE.html }, now);
}
