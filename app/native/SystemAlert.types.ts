export type AlertButton = { text: string; onPress?: () => void };

/** The platform's own alert box with buttons. */
export type SystemAlertContract = {
  alert(title: string, message: string, buttons: AlertButton[], options?: { cancelable?: boolean }): void;
};
