import type { View } from 'react-native';

import type { KeyboardAvoidingBehavior, KeyboardClosing, UseKeyboardClosed } from './keyboardClosed.types';

type Listening = {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
};

const keepFocus = (event: Event) => event.preventDefault();

/** A mouse press moves the focus unless its default is prevented: then the field keeps it. */
function keepsFocus(node: View | null) {
  // In a browser the view is its DOM element; a renderer without one has nothing to listen to.
  const element = node as unknown as Partial<Listening> | null;
  if (!element?.addEventListener) return;
  element.addEventListener('mousedown', keepFocus);
  return () => element.removeEventListener?.('mousedown', keepFocus);
}

/** The web has no keyboard event: the field losing its focus is the keyboard closing. */
export const useKeyboardClosed: UseKeyboardClosed = (onClosed): KeyboardClosing => ({
  fieldProps: { onBlur: onClosed },
  keepsFocus,
});

/** A browser moves the page itself. */
export const keyboardAvoidingBehavior: KeyboardAvoidingBehavior = undefined;
