/*
 * Shows a web address or an HTML string full screen over the page beneath, under a bar it draws
 * itself. The route's params choose the source and may fix the title; otherwise the title starts
 * as the loading text and WebPage replaces it through the callback. The back arrow pops the route.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import { LOADING_TITLE } from '@/common/PureWebView';
import { WebPage } from '@/common/WebPage';
import type { ModalScreenProps } from '@/shell/routes';

/** A web page on the modal layer, with a top bar of its own. */
export function ModalPureWebView({ navigation, route }: ModalScreenProps<'ModalPureWebView'>) {
  // Params may be missing altogether; the page then opens with an empty address and the loading
  // title.
  const { url, html, title } = route.params ?? {};
  // With `||` an empty title counts as none given. The value is read on the first render alone, so
  // later param changes do not reach the bar.
  const [shownTitle, setShownTitle] = useState(title || LOADING_TITLE);

  // Without a given title the page names itself, or leaves the bar empty.
  const _onPageTitle = (text: string) => {
    if (!title) setShownTitle(text);
  };

  // A non-empty html takes precedence over url.
  return (
    <View style={styles.page} testID="modalPureWebView.screen">
      <View style={[styles.statusStrip, { height: GBDeviceInfo.statusbarHeight() }]} />
      <View style={[styles.titleBar, { height: GBDeviceInfo.navbarHeight() }]} testID="modalPureWebView.titleBar">
        <Text style={styles.title} numberOfLines={1} testID="modalPureWebView.title">
          {shownTitle}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={styles.back}
          testID="modalPureWebView.back"
        >
          <Picture source={AssetMap.icon_back} style={styles.backArrow} />
        </Pressable>
      </View>
      <WebPage
        source={html ? { html } : { url: url ?? '' }}
        onPageTitle={_onPageTitle}
        accessibilityLabel={shownTitle || undefined}
        testID="modalPureWebView.page"
      />
    </View>
  );
}

/**
 * The title's side margins equal the arrow's width of 50, so a long title is cut short before it
 * runs under the arrow, yet stays centred on the whole bar.
 */
const styles = StyleSheet.create({
  // The modal layer is transparent: this page covers it completely.
  page: { flex: 1, backgroundColor: colors.surface },
  statusStrip: { backgroundColor: colors.surface },
  titleBar: { justifyContent: 'center', backgroundColor: colors.surface },
  title: { marginHorizontal: 50, textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: colors.text },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 50, alignItems: 'center', justifyContent: 'center' },
  backArrow: { width: 24, height: 24 },
});
