import { Alert } from 'react-native';

/** The member answers every system alert by pressing the button named `text`. */
export function pressInAlerts(text: string) {
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    const button = buttons?.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no button ${text} in the alert`);
    button.onPress?.();
  });
}
