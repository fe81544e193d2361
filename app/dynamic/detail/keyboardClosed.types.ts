import type { RefCallback } from 'react';
import type { TextInputProps, View } from 'react-native';

/** How a screen learns that the keyboard of its text field has closed. */
export type KeyboardClosing = {
  /** Spread on the text field. */
  fieldProps: Pick<TextInputProps, 'onBlur'>;
  /** For a button pressed while typing: the press must not take the field's focus. */
  keepsFocus: RefCallback<View>;
};

/** Calls `onClosed` whenever the keyboard has closed. */
export type UseKeyboardClosed = (onClosed: () => void) => KeyboardClosing;

/** How the input bar keeps clear of the keyboard; none where the page moves by itself. */
export type KeyboardAvoidingBehavior = 'padding' | undefined;
