import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';

/** The grey band under a community list: more to come, or the end. Hosts show it under rows only. */
export function ListEndFooter({ haveMore }: { haveMore: boolean }) {
  return (
    <View style={styles.band} testID="listEndFooter">
      <Text style={styles.text}>{'- ' + (haveMore ? '上拉加载更多' : '到底啦') + ' -'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 43, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.pageBackground },
  // The band is grey: the muted grey would not read on it.
  text: { fontSize: 13, color: colors.secondaryText },
});
