import { StyleSheet } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { Picture } from '@/common/Picture';

/** The 22 × 22 tick before a row in manage mode; the row itself carries the checked state. */
export function SelectMark({ select }: { select: boolean }) {
  return (
    <Picture
      source={select ? AssetMap.mine.icon_select_22_pre : AssetMap.mine.icon_select_22_nor}
      style={styles.mark}
      testID={select ? 'selectMark.on' : 'selectMark.off'}
    />
  );
}

const styles = StyleSheet.create({
  mark: { width: 22, height: 22 },
});
