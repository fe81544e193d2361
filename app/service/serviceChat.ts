import { APPCommonMoudle } from '@/native/APPCommonMoudle';
import type { LastServiceMessage } from '@/native/APPCommonMoudle.types';
import { api } from '@/service/api';

export type { LastServiceMessage };

/** One message of the conversation as the service keeps it. */
export type ServiceChatMessage = { id: number; content: string; fromAgent: boolean; time: number };

/** Asks the service; a failure (already shown by the global error policy) is no answer. */
async function askService(): Promise<LastServiceMessage | null> {
  const { res, error } = await api.serviceChat.last<LastServiceMessage | null>();
  if (error) throw new Error(error.msg ?? 'no answer');
  return res ?? null;
}

/**
 * Calls `action` with the conversation's last message: its text (null when there is none), its
 * time in milliseconds and the agent's unread messages. Without an answer `action` is not called.
 */
export function queryLastMessage(action: (content: string | null, time: number, unReadCount: number) => void): void {
  APPCommonMoudle.queryLastMessage(askService).then(
    (last) => action(last?.content ?? null, last?.time ?? 0, last?.unReadCount ?? 0),
    () => {},
  );
}

/** Opens the customer-service conversation: the vendor's where the build links it, else 'ServiceChat'. */
export function conectService(): Promise<void> {
  return APPCommonMoudle.conectService();
}

/** Calls `listener` each time the conversation ends; answers the unsubscribe. */
export function subscribeServiceStop(listener: () => void): () => void {
  return APPCommonMoudle.addServiceStopListener(listener);
}

/** The in-app conversation screen has closed. */
export function serviceChatClosed(): void {
  APPCommonMoudle.serviceChatClosed();
}
