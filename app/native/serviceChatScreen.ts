/**
 * The in-app customer-service conversation: our own 'ServiceChat' screen, used by the browser and
 * by phone builds without the vendor's chat. Leaving the screen ends the conversation.
 */

export const SERVICE_CHAT_UNAVAILABLE = '在线客服暂时无法打开';

// One entry per call, so the same function added twice is removed one call at a time.
const closedListeners = new Set<{ listener: () => void }>();

/** Opens the conversation screen; fails clearly before the navigation exists. */
export function openServiceChatScreen(): void {
  if (!GBNavgator) throw new Error(SERVICE_CHAT_UNAVAILABLE);
  GBNavgator.navigate('ServiceChat');
}

/** Calls `listener` each time the conversation screen closes; answers the unsubscribe. */
export function addServiceChatClosedListener(listener: () => void): () => void {
  const entry = { listener };
  closedListeners.add(entry);
  return () => {
    closedListeners.delete(entry);
  };
}

/** Tells every listener subscribed now that the conversation screen has closed. */
export function notifyServiceChatClosed(): void {
  for (const { listener } of [...closedListeners]) {
    try {
      listener();
    } catch {
      // One failing listener must not keep the event from the others.
    }
  }
}
