/*
 * Loads the purchase advice once the page is shown and renders its HTML in a scrolling page. Until
 * there is data the page is an empty view, with a spinner only while the load is running.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '@/common/colors';
import { HtmlView } from '@/common/HtmlView';
import { wrapHtmlDocument } from '@/common/PureWebView';
import { useServiceLoad } from '@/common/useServiceLoad';
import { api } from '@/service/api';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'ClassPurchasingInformation'>;

/** The purchase advice the school keeps on the service; `imgUrl` is not shown. */
export type BuyInformation = { content?: string | null; imgUrl?: string | null };

/**
 * Used for the padding and for the content width, which must agree: on a 375 wide screen the HTML
 * gets 375 - 32 = 343.
 */
const SIDE = 16;

/** The purchase advice page: rich text in a scrolling page. */
export function ClassPurchasingInformation(_props: Props) {
  const { status, data: info } = useServiceLoad(() => api.class.buyInformation<BuyInformation>());

  // Loading and failure both end up here, as neither has data; `status` alone decides about the
  // spinner, so a failed load leaves the page blank.
  if (!info) {
    return (
      <View style={styles.page} testID="classPurchasingInformation.blank">
        {status === 'loading' ? (
          <ActivityIndicator
            style={styles.spinner}
            color={colors.spinner}
            accessibilityLabel="正在加载"
            testID="classPurchasingInformation.loading"
          />
        ) : null}
      </View>
    );
  }

  // An answer whose content is null or absent still counts as data and is rendered as a document
  // without content.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="classPurchasingInformation.page">
      <HtmlView html={wrapHtmlDocument(info.content ?? '')} contentWidth={ScreenW - 2 * SIDE} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: SIDE },
  spinner: { marginTop: 40 },
});
