import { useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';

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
        <Image source={AssetMap.nav.icon_back_24_black} style={styles.backIcon} />
      </Pressable>
      <View style={styles.field}>
        <Image source={AssetMap.home.icon_glass_22_d6} style={styles.glass} />
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={_onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.secondaryText}
          returnKeyType="search"
          onSubmitEditing={() => onSearch?.(text)}
          accessibilityLabel={placeholder}
          testID={`${testID}.input`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
  field: {
    flex: 1,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: '#F4F5FA',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  glass: { width: 22, height: 22 },
  input: { flex: 1, marginLeft: 6, paddingVertical: 0, fontSize: 14, color: colors.text },
});
