import { useEffect } from 'react';
import { Keyboard } from 'react-native';

import type { KeyboardAvoidingBehavior, KeyboardClosing, UseKeyboardClosed } from './keyboardClosed.types';

const NOTHING: KeyboardClosing = { fieldProps: {}, keepsFocus: () => undefined };

/** Phones: the keyboard says so itself; a press on a button leaves it open. */
export const useKeyboardClosed: UseKeyboardClosed = (onClosed) => {
  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidHide', onClosed);
    return () => subscription.remove();
  }, [onClosed]);
  return NOTHING;
};

/** The bar rises with the keyboard. */
export const keyboardAvoidingBehavior: KeyboardAvoidingBehavior = 'padding';
