import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/common/colors';
import { useIsMounted } from '@/common/useIsMounted';
import { api } from '@/service/api';
import type { PushScreenProps, SuccessPageParams } from '@/shell/routes';

type Props = PushScreenProps<'CustomerFeedback'>;

/** The longest text the service takes. */
export const FEEDBACK_MAX_LENGTH = 500;
export const EMPTY_FEEDBACK_TOAST = '请填写反馈内容';
export const FEEDBACK_SENT: SuccessPageParams = { content: '提交成功', backText: '返回个人中心' };

export const BUTTON_IDLE = colors.accentIdle;
export const BUTTON_ACTIVE = colors.accent;

/** The feedback form: the text goes to the service, and the success page opens once it is stored. */
export function CustomerFeedback({ navigation }: Props) {
  const [content, setContent] = useState('');
  const isMounted = useIsMounted();
  // A second tap while the text is on its way would send it twice.
  const isSending = useRef(false);

  const _submit = async () => {
    if (isSending.current) return;
    if (content.trim() === '') {
      GBPrompt?.showToast(EMPTY_FEEDBACK_TOAST);
      return;
    }
    isSending.current = true;
    GBPrompt?.showLoading(true);
    let isStored = false;
    try {
      isStored = !(await api.mine.feedbackAdd(content)).error;
    } finally {
      GBPrompt?.showLoading(false);
      isSending.current = false;
    }
    // Refused or not delivered: the text stays for another try and the global policy says why.
    // Stored: the form gives way, so going back never returns to a text already sent.
    if (isStored && isMounted.current) navigation.replace('SuccessPage', FEEDBACK_SENT);
  };

  const isActive = content.length > 0;

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="customerFeedback.page"
    >
      <View style={[styles.field, { width: ScreenW - 32 }]}>
        <TextInput
          value={content}
          onChangeText={setContent}
          placeholder="请输入"
          placeholderTextColor={colors.mutedText}
          multiline
          textAlignVertical="top"
          maxLength={FEEDBACK_MAX_LENGTH}
          accessibilityLabel="反馈内容"
          style={styles.input}
          testID="customerFeedback.input"
        />
        <Text style={styles.count} testID="customerFeedback.count">
          {`${content.length}/${FEEDBACK_MAX_LENGTH}`}
        </Text>
      </View>
      <Pressable
        role="button"
        onPress={() => void _submit()}
        style={[styles.button, { backgroundColor: isActive ? BUTTON_ACTIVE : BUTTON_IDLE }]}
        testID="customerFeedback.submit"
      >
        <Text style={[styles.buttonText, !isActive && styles.buttonTextIdle]}>提交</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { alignItems: 'center', paddingTop: 16, paddingBottom: 40 },
  field: { minHeight: 195, borderRadius: 4, backgroundColor: colors.pageBackground, padding: 12 },
  input: { flex: 1, minHeight: 150, fontSize: 15, lineHeight: 22, color: colors.text, padding: 0 },
  count: { alignSelf: 'flex-end', marginTop: 6, fontSize: 13, color: colors.secondaryText },
  button: { width: 221, height: 44, borderRadius: 22, marginTop: 40, alignItems: 'center', justifyContent: 'center' },
  // Large bold white reads on the brand orange; on the light orange only a dark orange reads.
  buttonText: { fontSize: 19, fontWeight: 'bold', color: colors.onDark },
  buttonTextIdle: { color: colors.accentIdleText },
});
