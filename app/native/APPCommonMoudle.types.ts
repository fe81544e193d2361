/** The last message of the customer-service conversation; `content` is null when there is none. */
export type LastServiceMessage = { content: string | null; time: number; unReadCount: number };

/** Raised when the customer-service conversation has ended. */
export const SERVICE_STOP_EVENT = 'onServiceStop';

/** The app's own native module: device height, exit, customer-service conversation. */
export type APPCommonMoudleContract = {
  /** Android: the device's full height; elsewhere nothing. */
  getDeviceHeight(): Promise<number | undefined>;
  /** Android: ends the application; elsewhere nothing happens. */
  exitApp(): void;
  /** Opens the customer-service conversation. */
  conectService(): Promise<void>;
  /** Calls `listener` each time the conversation ends ("onServiceStop"); answers the unsubscribe. */
  addServiceStopListener(listener: () => void): () => void;
  /** The web's own conversation screen reports that it has closed; on phones the native side raises the event. */
  serviceChatClosed(): void;
  /**
   * The conversation's last message. On the web the conversation is the service's own, so this is
   * what `askService` answers; a phone asks its native module, and knows none without one.
   */
  queryLastMessage(askService: () => Promise<LastServiceMessage | null>): Promise<LastServiceMessage | null>;
};
