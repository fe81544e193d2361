/*
 * Confirms a finished action with an icon, a text and one button. The text and the button label
 * come from the route's params, so the caller decides the wording and the page keeps no state of
 * its own. On mount it removes the header's left control and the back gesture, then leaves through
 * the global `GBNavgator`.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import type { PushScreenProps, TabRoutes } from '@/shell/routes';

type Props = PushScreenProps<'SuccessPage'>;

/** The mine tab, with every page above the tabs closed. */
function _backToMine() {
  // `screen` picks the tab inside the nested navigator, and the annotation has the compiler check
  // that name against `TabRoutes`.
  const tab: NavigatorScreenParams<TabRoutes> = { screen: '我的' };
  GBNavgator?.navigate('Tabbar', tab);
}

/** Confirms what was done; its one button leads back to the mine tab. */
export function SuccessPage({ navigation, route }: Props) {
  const { content, backText } = route.params;

  // Done is done: the button is the way on, not a step back.
  useLayoutEffect(() => {
    // A layout effect applies this before the first paint, so no back arrow flashes up.
    // `headerLeft` has to be a function giving null, as an undefined option would bring back the
    // default arrow.
    navigation.setOptions({ headerLeft: () => null, gestureEnabled: false });
  }, [navigation]);

  return (
    <View style={styles.page} testID="successPage.page">
      <Picture source={AssetMap.mine.icon_withoutmoney_80_green} style={styles.icon} />
      <Text role="heading" aria-level={1} style={styles.content} testID="successPage.content">
        {content}
      </Text>
      <Pressable role="button" onPress={_backToMine} style={styles.button} testID="successPage.back">
        <Text style={styles.backText}>{backText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.surface },
  icon: { width: 80, height: 80, marginTop: 112 },
  content: { marginTop: 20, fontSize: 17, fontWeight: 'bold', color: colors.text },
  button: {
    width: 200,
    height: 44,
    marginTop: 40,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { fontSize: 15, fontWeight: 'bold', color: colors.secondaryText },
});
