import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import type { CodeCountdown } from '@/login/useCodeCountdown';

export const PHONE_LENGTH = 11;

type PhoneFieldProps = {
  /** The screen's testID prefix. */
  screen: string;
  value: string;
  onChange: (phone: string) => void;
  clearImage?: ImageSourcePropType;
};

type CodeFieldProps = {
  screen: string;
  value: string;
  onChange: (code: string) => void;
  countdown: CodeCountdown;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
};

type TextFieldProps = {
  screen: string;
  element: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  label: string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  /** What the phone's autofill may offer (the HTML token; React Native maps it for Android and iOS). */
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  clearImage?: ImageSourcePropType;
  clearLabel?: string;
};

/** Only the digits, and at most eleven of them: pasted "138-0000 0000" keeps every digit. */
export function phoneDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PHONE_LENGTH);
}

/** A one-line field on a bottom rule, with an optional clear button while it holds text. */
export function TextField({
  screen,
  element,
  value,
  onChange,
  placeholder,
  label,
  maxLength,
  keyboardType,
  autoComplete,
  textContentType,
  clearImage,
  clearLabel,
}: TextFieldProps) {
  return (
    <View style={styles.row}>
      <TextInput
        testID={`${screen}.${element}Input`}
        accessibilityLabel={label}
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.mutedText}
        maxLength={maxLength}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        textContentType={textContentType}
        autoCorrect={false}
        autoCapitalize="none"
      />
      {clearImage && value !== '' ? (
        <Pressable
          testID={`${screen}.${element}Clear`}
          accessibilityRole="button"
          accessibilityLabel={clearLabel ?? `清除${label}`}
          hitSlop={8}
          onPress={() => onChange('')}
        >
          <Picture source={clearImage} style={styles.clear} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The mobile number: digits only, eleven at most, with its clear button. */
export function PhoneField({ screen, value, onChange, clearImage = AssetMap.icon_close }: PhoneFieldProps) {
  return (
    <TextField
      screen={screen}
      element="phone"
      value={value}
      onChange={(text) => onChange(phoneDigits(text))}
      placeholder="手机号"
      label="手机号"
      keyboardType="phone-pad"
      // The national number: a filled-in "+86" would add its digits to the eleven.
      autoComplete="tel-national"
      textContentType="telephoneNumber"
      clearImage={clearImage}
    />
  );
}

/** The SMS code with the code button at its right end. */
export function CodeField({
  screen,
  value,
  onChange,
  countdown,
  placeholder = '验证码',
  keyboardType = 'number-pad',
}: CodeFieldProps) {
  return (
    <View style={styles.row}>
      <TextInput
        testID={`${screen}.codeInput`}
        accessibilityLabel="验证码"
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.mutedText}
        keyboardType={keyboardType}
        // The code from the SMS just received, offered above the keyboard.
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        autoCorrect={false}
        autoCapitalize="none"
      />
      <Pressable testID={`${screen}.codeButton`} accessibilityRole="button" hitSlop={8} onPress={countdown.onPress}>
        <Text style={styles.codeText}>{countdown.count}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    marginTop: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  input: { flex: 1, height: 50, fontSize: 16, color: colors.text, padding: 0 },
  clear: { width: 22, height: 22 },
  codeText: { fontSize: 15, color: colors.accentText, marginLeft: 12 },
});
