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
  /** The in-app conversation screen has closed (the web, and phones without the vendor's chat); the vendor's chat raises the event itself. */
  serviceChatClosed(): void;
  /**
   * The conversation's last message. The in-app conversation is the service's own, so this is what
   * `askService` answers; a phone that links the vendor's chat asks its module instead.
   */
  queryLastMessage(askService: () => Promise<LastServiceMessage | null>): Promise<LastServiceMessage | null>;
};
