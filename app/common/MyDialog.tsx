/*
 * Draws a centred card with an optional title, optional content and one or two buttons, all taken
 * from the route's params. Callers pass their actions as functions in those params. Both buttons
 * go through the same closing helper, which leaves the route first and then runs the action that
 * belongs to the button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import { DialogCard } from '@/common/DialogCard';
import type { ModalScreenProps } from '@/shell/routes';

/**
 * The confirmation dialog. A button closes the dialog before it runs its action: an action that
 * opens another screen would otherwise have that screen closed in the dialog's place.
 */
export function MyDialog({ navigation, route }: ModalScreenProps<'MyDialog'>) {
  // Unlike the texts and actions inside them, the params object itself must be present:
  // destructuring undefined would throw.
  const { title, content, cancelText, sureText, cancelAction, sureAction } = route.params;
  // The cancel button needs both labels to be non-empty. With cancelText left out, the sure button
  // stands alone and its flex of 1 fills the whole row.
  const hasTwoButtons = Boolean(cancelText) && Boolean(sureText);

  // An action is optional: without one the button just closes the dialog. Its result is not
  // awaited, so an asynchronous action goes on after the dialog has been told to close and must
  // not count on it still being there.
  const _close = (action: (() => void) | undefined) => {
    navigation.goBack();
    action?.();
  };

  // Taps outside the card do nothing: the layer has no handler.
  return (
    <View style={styles.layer}>
      <DialogCard label={title || content || '提示'} style={styles.card} testID="myDialog.card">
        <View style={styles.body}>
          {title ? (
            <Text style={styles.title} testID="myDialog.title">
              {title}
            </Text>
          ) : null}
          {content ? (
            <Text style={[styles.content, title ? styles.contentBelowTitle : null]} testID="myDialog.content">
              {content}
            </Text>
          ) : null}
        </View>
        <View style={styles.divider} />
        <View style={styles.buttons}>
          {hasTwoButtons ? (
            <>
              <Pressable
                style={styles.button}
                role="button"
                onPress={() => _close(cancelAction)}
                testID="myDialog.cancel"
              >
                <Text style={styles.cancelText}>{cancelText}</Text>
              </Pressable>
              <View style={styles.buttonDivider} />
            </>
          ) : null}
          <Pressable style={styles.button} role="button" onPress={() => _close(sureAction)} testID="myDialog.sure">
            <Text style={styles.sureText}>{sureText}</Text>
          </Pressable>
        </View>
      </DialogCard>
    </View>
  );
}

/**
 * The card clips its children, so the dividers and buttons follow its rounded corners. The gap
 * above the content is a style of its own, added when there is a title, so that content alone
 * stays evenly padded.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: 280, borderRadius: 8, overflow: 'hidden', backgroundColor: colors.surface },
  body: { paddingHorizontal: 20, paddingVertical: 24, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  content: { fontSize: 15, lineHeight: 21, color: colors.secondaryText, textAlign: 'center' },
  contentBelowTitle: { marginTop: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  buttons: { height: 45, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  cancelText: { fontSize: 16, color: colors.text },
  sureText: { fontSize: 16, fontWeight: 'bold', color: '#576B95' },
});
