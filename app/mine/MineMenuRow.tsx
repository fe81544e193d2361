/*
 * Draws a menu entry as a single Pressable that keeps no state: the caller passes the label, the
 * count and the tap handler. The count text is worked out once and then used both for the visible
 * text and for the accessibility label, so the two cannot drift apart.
 */
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';

/**
 * The optional testID also names the count text: "row" gives "row.count", and without a testID the
 * count gets none either.
 */
type Props = {
  image: ImageSourcePropType;
  text: string;
  messageCount?: number;
  clickCallBack: () => void;
  testID?: string;
};

/** One entry of the personal centre's menu: icon, label, an optional count of new messages, the arrow. */
export function MineMenuRow({ image, text, messageCount, clickCallBack, testID }: Props) {
  // Zero and undefined both become null, so no count is drawn; 12 gives "12条新消息".
  const count = messageCount ? `${messageCount}条新消息` : null;
  return (
    <Pressable
      role="button"
      accessibilityLabel={count ? `${text}，${count}` : text}
      testID={testID}
      style={styles.row}
      onPress={clickCallBack}
    >
      <Picture source={image} style={styles.icon} contentFit="contain" />
      <Text style={styles.text}>{text}</Text>
      <View style={styles.end}>
        {count ? (
          <Text style={styles.count} testID={testID ? `${testID}.count` : undefined}>
            {count}
          </Text>
        ) : null}
        <Picture source={AssetMap.mine.icon_go_22_gray} style={styles.arrow} />
      </View>
    </Pressable>
  );
}

/**
 * The end box takes the remaining width and packs its content to the right, so the arrow keeps its
 * place with or without a count.
 */
const styles = StyleSheet.create({
  row: {
    width: '100%',
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    backgroundColor: colors.surface,
  },
  icon: { width: 22, height: 22 },
  text: { marginLeft: 15, fontSize: 15, color: colors.text },
  end: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  count: { marginRight: 4, fontSize: 13, color: colors.mutedText },
  arrow: { width: 22, height: 22 },
});
