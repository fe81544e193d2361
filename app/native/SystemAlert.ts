/*
 * Passes alerts to React Native's Alert, with cancelable false unless the caller sets it.
 */
import { Alert } from 'react-native';

import type { SystemAlertContract } from './SystemAlert.types';

export const SystemAlert: SystemAlertContract = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
  },
};
