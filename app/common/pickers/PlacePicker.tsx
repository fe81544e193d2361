/*
 * Holds a province and a city position in one state object, so a city index is not paired with
 * another province's list. Turning the province replaces both at once, and the city wheel is keyed
 * by province, so it mounts afresh over the new list.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PickerSheet } from '@/common/pickers/PickerSheet';
import { startPosition, Wheel } from '@/common/pickers/Wheel';
import type { ModalScreenProps, PlaceChoice } from '@/shell/routes';
import { cityList, provinceList } from '@contract/regionData';

type PlacePosition = { province: number; city: number };

/** Province and city wheels over the built-in region data; "确定" reports both with their names. */
export function PlacePicker({ navigation, route }: ModalScreenProps<'PlacePicker'>) {
  const params = route.params ?? {};
  // The province is settled first because the city index is checked against that province's own
  // list. An index that names no entry becomes 0.
  const [place, setPlace] = useState<PlacePosition>(() => {
    const province = startPosition(params.province?.index, provinceList.length);
    return { province, city: startPosition(params.city?.index, cityList[province].length) };
  });
  const cities = cityList[place.province];

  const _onSure = () => {
    // Names come from the region data at the chosen positions; a name passed in the parameters is
    // ignored.
    const choice: PlaceChoice = {
      province: { index: place.province, name: provinceList[place.province] },
      city: { index: place.city, name: cities[place.city] },
    };
    params.onSure?.(choice);
    navigation.goBack();
  };

  // A new province starts from its first city.
  const _onProvince = (province: number) => setPlace({ province, city: 0 });

  return (
    <PickerSheet screen="placePicker" label="选择地区" onCancel={() => navigation.goBack()} onSure={_onSure}>
      <View style={styles.wheels}>
        <Wheel
          label="省份"
          items={provinceList}
          position={place.province}
          onChange={_onProvince}
          testID="placePicker.province"
        />
        <Wheel
          key={place.province}
          label="城市"
          items={cities}
          position={place.city}
          onChange={(city) => setPlace((current) => ({ ...current, city }))}
          testID="placePicker.city"
        />
      </View>
    </PickerSheet>
  );
}

/**
 * 225 equals five visible items of 45 each, the wheel's own constants.
 */
const styles = StyleSheet.create({
  wheels: { height: 225, flexDirection: 'row' },
});
