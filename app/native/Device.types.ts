/** What the client descriptor and the customer-service call need to know about the device. */
export type DeviceContract = {
  /** The application's version name, or null when the platform reports none. */
  applicationVersion(): string | null;
  /** A stable identifier of this device (or browser). */
  deviceId(): Promise<string>;
  /** Whether opening a "tel:" address reaches a dialler. */
  canDial(): boolean;
};
