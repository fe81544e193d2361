import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/common/colors';
import { isBlankComment } from '@/common/comments/commentActions';
import { commentDraft, keepCommentDraft } from '@/common/comments/commentDrafts';
import { HiddenPageHeading } from '@/common/PageHeading';
import type { ModalScreenProps } from '@/shell/routes';

import { keyboardAvoidingBehavior, useKeyboardClosed } from './keyboardClosed';

type Props = ModalScreenProps<'CommentInputView'>;

/**
 * The comment input bar over the current screen. It closes whenever the keyboard has closed, so
 * sending, a tap outside and dismissing the keyboard all close it; the text goes to `onSend`.
 * Closed unsent, its text waits under `draftKey` for the next opening.
 */
export function CommentInputView({ navigation, route }: Props) {
  const { draftKey } = route.params;
  const [text, setText] = useState(() => (draftKey ? commentDraft(draftKey) : ''));
  const input = useRef<TextInput>(null);
  const hasSent = useRef(false);

  // Blur and the keyboard may both report one closing: the screen goes once.
  const _close = useCallback(() => {
    if (navigation.isFocused()) navigation.goBack();
  }, [navigation]);
  const { fieldProps, keepsFocus } = useKeyboardClosed(_close);

  // Only the bar covers the page: the member keeps reading what they answer, undimmed.
  useLayoutEffect(() => navigation.setOptions({ cardOverlayEnabled: false }), [navigation]);

  // One text per opening: taps while the keyboard is still closing send nothing more.
  const _onChangeText = (typed: string) => {
    setText(typed);
    if (draftKey && !hasSent.current) keepCommentDraft(draftKey, typed);
  };

  const _onSend = () => {
    if (isBlankComment(text) || hasSent.current) return;
    hasSent.current = true;
    if (draftKey) keepCommentDraft(draftKey, '');
    route.params.onSend(text);
    input.current?.blur();
  };

  // Without the focus there is no keyboard left to close.
  const _onOutside = () => {
    if (input.current?.isFocused()) input.current.blur();
    else _close();
  };

  return (
    <KeyboardAvoidingView behavior={keyboardAvoidingBehavior} style={styles.layer}>
      <Pressable
        role="button"
        style={styles.outside}
        onPress={_onOutside}
        accessibilityLabel="收起输入框"
        testID="commentInput.outside"
      />
      <View style={styles.bar}>
        {/* The page beneath is out of reach while the bar is open: the bar heads what is left. */}
        <HiddenPageHeading text="发表评论" />
        <TextInput
          ref={input}
          value={text}
          onChangeText={_onChangeText}
          placeholder="说点什么"
          placeholderTextColor={colors.mutedText}
          accessibilityLabel="评论内容"
          autoFocus
          returnKeyType="send"
          onSubmitEditing={_onSend}
          submitBehavior="submit"
          blurOnSubmit={false}
          style={styles.field}
          testID="commentInput.field"
          {...fieldProps}
        />
        <Pressable ref={keepsFocus} role="button" onPress={_onSend} style={styles.send} testID="commentInput.send">
          <Text style={styles.sendText}>发送</Text>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  outside: { flex: 1 },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    backgroundColor: colors.surface,
  },
  field: { flex: 1, height: 44, paddingVertical: 0, fontSize: 15, color: colors.text },
  send: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  sendText: { fontSize: 15, fontWeight: 'bold', color: colors.text },
});
