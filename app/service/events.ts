/** App-wide events, delivered synchronously to every subscriber in the order of subscription. */

export const login_expired_notify = 'login_expired_notify';
export const logout_status_chang_notify = 'logout_notify';
export const dynamic_unread_notify = 'dynamic_unread_notify';

/** Payload of each event: the expiry kind (1 expired, 2 signed in elsewhere), nothing, the unread count. */
export type EventPayloads = {
  [login_expired_notify]: 1 | 2;
  [logout_status_chang_notify]: undefined;
  [dynamic_unread_notify]: number;
};

export type EventName = keyof EventPayloads;

export type EventListener<N extends EventName> = (payload: EventPayloads[N]) => void;

type PayloadArgs<N extends EventName> = EventPayloads[N] extends undefined ? [] : [payload: EventPayloads[N]];

type Subscription = { listener: (payload: never) => void };

const subscriptions = new Map<EventName, Subscription[]>();

export function subscribe<N extends EventName>(name: N, listener: EventListener<N>): () => void {
  // One entry per call, so the same function subscribed twice is released one call at a time.
  const subscription: Subscription = { listener };
  subscriptions.set(name, [...(subscriptions.get(name) ?? []), subscription]);
  return () => {
    const current = subscriptions.get(name) ?? [];
    subscriptions.set(
      name,
      current.filter((entry) => entry !== subscription),
    );
  };
}

export function emit<N extends EventName>(name: N, ...args: PayloadArgs<N>): void {
  const payload = args[0] as EventPayloads[N];
  // Subscribers added or removed by a listener take effect from the next event.
  for (const { listener } of subscriptions.get(name) ?? []) {
    try {
      (listener as EventListener<N>)(payload);
    } catch {
      // One failing subscriber must not keep the event from the others.
    }
  }
}
