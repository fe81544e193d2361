/** The app's own native module: device height, exit, customer-service conversation. */
export type APPCommonMoudleContract = {
  /** Android: the device's full height; elsewhere nothing. */
  getDeviceHeight(): Promise<number | undefined>;
  /** Android: ends the application; elsewhere nothing happens. */
  exitApp(): void;
  /** Opens the customer-service conversation. */
  conectService(): Promise<void>;
};
