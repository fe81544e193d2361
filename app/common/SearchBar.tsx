import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { Picture } from '@/common/Picture';
import { SearchField } from '@/common/SearchField';

type Props = {
  /** The field's text when the bar is first shown; later the field keeps its own. */
  searchText: string;
  placeholder: string;
  onSearch?: (text: string) => void;
  /** Every change of the field, for pages that search while the member types. */
  onChangeText?: (text: string) => void;
  onBack: () => void;
  /** The screen's name: the parts are `<screen>.back` and `<screen>.input`. */
  testID: string;
};

/** A page's top bar: back, and a keyword field that searches on the return key or as it changes. */
export function SearchBar({ searchText, placeholder, onSearch, onChangeText, onBack, testID }: Props) {
  const [text, setText] = useState(searchText);

  const _onChangeText = (next: string) => {
    setText(next);
    onChangeText?.(next);
  };

  return (
    <View style={styles.bar}>
      <Pressable role="button" aria-label="返回" onPress={onBack} style={styles.back} testID={`${testID}.back`}>
        <Picture source={AssetMap.nav.icon_back_24_black} style={styles.backIcon} />
      </Pressable>
      <SearchField
        value={text}
        onChangeText={_onChangeText}
        placeholder={placeholder}
        onSubmit={(typed) => onSearch?.(typed)}
        testID={`${testID}.input`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
});
