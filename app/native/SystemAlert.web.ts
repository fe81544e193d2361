import type { SystemAlertContract } from './SystemAlert.types';

/**
 * The browser's own dialogs: one button is an alert, two are a confirm whose
 * OK is the last button. Neither closes by a tap outside.
 */
export const SystemAlert: SystemAlertContract = {
  alert(title, message, buttons) {
    const text = [title, message].filter(Boolean).join('\n');
    if (buttons.length >= 2) {
      const chosen = window.confirm(text) ? buttons[buttons.length - 1] : buttons[0];
      chosen.onPress?.();
      return;
    }
    window.alert(text);
    buttons[0]?.onPress?.();
  },
};
