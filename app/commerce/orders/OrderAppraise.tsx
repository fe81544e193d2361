/*
 * Collects a star rating and a text for one order and posts them as its evaluation. The stars and
 * the field write to state, and `_submit` checks that state, builds the body from it and sends it.
 * A success shows a toast and closes the screen; a failure leaves the input in place for another
 * try.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { WholeStars } from '@/commerce/orders/WholeStars';
import { colors } from '@/common/colors';
import { useIsMounted } from '@/common/useIsMounted';
import { api } from '@/service/api';
import type { RequestBody } from '@/service/http';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'OrderAppraise'>;

/** Writing the evaluation of an order's course. */
export function OrderAppraise({ navigation, route }: Props) {
  const { id } = route.params;
  // Undefined until a star is tapped. The stars then show 0, but no score is sent, so an unrated
  // evaluation differs from a rating of zero.
  const [rate, setRate] = useState<number>();
  const [content, setContent] = useState<string>();
  // A ref and not state: two quick taps can run in the same render, where the second would still
  // read the old state.
  const isSending = useRef(false);
  const isMounted = useIsMounted();

  const _submit = async () => {
    // A second tap while the first is on its way would evaluate twice.
    if (isSending.current) return;
    // Spaces count as text: only nothing at all is refused.
    if (content === undefined || content === '') {
      GBPrompt?.showToast('请输入评价');
      return;
    }
    // Comes after the text check, so a signed-out member with an empty field is asked for text
    // first and for the login on the next try.
    if (!GBUser) {
      GBNavgator?.navigate('Login');
      return;
    }
    const body: RequestBody = { memberId: GBUser.id, orderId: id, content };
    // With four stars the body gains score 4; without a star the key is left out.
    if (rate !== undefined) body.score = rate;
    // Raised only after the checks, so their early returns have nothing to undo. It is lowered
    // before `error` is looked at, which lets a refused evaluation be sent again.
    isSending.current = true;
    const { error } = await api.class.classAppraiseAdd(body);
    isSending.current = false;
    if (error) return;
    GBPrompt?.showToast('评价已提交');
    // The toast appears even if the member has already left, but going back then would close
    // whichever screen is now on top.
    if (isMounted.current) navigation.goBack();
  };

  // With `keyboardShouldPersistTaps` set to "handled", a tap on a star or the submit button works
  // while the keyboard is up, instead of only closing it.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.rateLine}>
        <Text style={styles.rateLabel}>评分</Text>
        <WholeStars score={rate ?? 0} onRate={setRate} testID="orderAppraise.star" />
      </View>
      <TextInput
        style={styles.input}
        multiline
        textAlignVertical="top"
        value={content ?? ''}
        onChangeText={setContent}
        placeholder="请输入您购买该课程后的评价，可以帮助更多小伙伴哦"
        placeholderTextColor={colors.secondaryText}
        accessibilityLabel="评价内容"
        testID="orderAppraise.input"
      />
      <Text style={styles.hint}>*温馨提示：评价发布后，平台工作人员将进行审核，审核通过后方显示</Text>
      <Pressable role="button" onPress={() => void _submit()} style={styles.submit} testID="orderAppraise.submit">
        <Text style={styles.submitText}>提交</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The button's radius is half its height, 22 of 44, which makes its ends round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 16 },
  rateLine: { flexDirection: 'row', alignItems: 'center' },
  rateLabel: { marginRight: 16, fontSize: 16, fontWeight: 'bold', color: colors.text },
  input: {
    marginTop: 16,
    minHeight: 151,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.pageBackground,
    fontSize: 14,
    lineHeight: 20,
    color: colors.text,
  },
  hint: { marginTop: 12, fontSize: 12, lineHeight: 18, color: colors.mutedText },
  submit: {
    alignSelf: 'center',
    width: 221,
    height: 44,
    marginTop: 40,
    borderRadius: 22,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Bold and large: white on the brand orange reaches large-text contrast only.
  // 19 bold is large text: white on the brand orange reaches only the large-text contrast.
  submitText: { fontSize: 19, fontWeight: 'bold', color: colors.onDark },
});
