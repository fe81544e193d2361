/*
 * Shows the profile form and keeps everything it edits in one `fields` object. A load through
 * `refreshMember` fills that object, inputs and picker callbacks patch it, and the submit button
 * checks the e-mail before sending the whole object through `infoUpdate`. The avatar takes its own
 * path: a picked image is uploaded and its address saved at once, without a submit. Submitting and
 * avatar saving share one lock and one loading overlay, while loading the record uses neither.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import { useIsMounted } from '@/common/useIsMounted';
import { api } from '@/service/api';
import { refreshMember } from '@/service/member';
import { asyncShowImagePicker, type PickedMedia } from '@/service/picker';
import { toastIfUnavailable } from '@/service/unavailable';
import { ossUploadFiles } from '@/service/uploader';
import type { PlaceChoice, PlacePickerParams, PushScreenProps } from '@/shell/routes';
import { cityList, provinceList } from '@contract/regionData';

import { GenderChoice } from './GenderChoice';
import { ProfileChoice, ProfileField, ProfileRow } from './ProfileRow';
import {
  EMAIL_INVALID_TOAST,
  EMPTY_PROFILE,
  isEmailValid,
  NICKNAME_MAX_LENGTH,
  profileOf,
  saveBody,
  type ProfileFields,
} from './profileRules';

type Props = PushScreenProps<'UserInfoEdit'>;
/** `failed`: the record could not be loaded; the form keeps what it shows. */
type LoadState = 'loading' | 'loaded' | 'failed';

export const AVATAR_FAILED_TOAST = '头像上传失败，请重试';
export const LOAD_FAILED_TEXT = '资料加载失败';

/** The uploaded address of one picture, or '' when the upload failed or answered none. */
async function uploadedAddress(uri: string): Promise<string> {
  try {
    const [address] = await ossUploadFiles([uri]);
    return address ?? '';
  } catch {
    // Turning a rejection into '' lets `_saveAvatar` handle both kinds of failure with one test
    // and still show its toast.
    return '';
  }
}

/** The wheels start at the member's region when the region data knows it. */
function placeParams(
  province: string | null,
  city: string | null,
  onSure: (place: PlaceChoice) => void,
): PlacePickerParams {
  const provinceIndex = province === null ? -1 : provinceList.indexOf(province);
  // An unknown or null province must return here: the next line would otherwise read
  // `cityList[-1]` and throw on `indexOf`.
  if (provinceIndex < 0) return { onSure };
  const cityIndex = city === null ? -1 : cityList[provinceIndex].indexOf(city);
  // `cityList` holds one list per province at the same index. A known province at index 3 with an
  // unknown city gives -1 for the city, which is raised to 0, so the city wheel starts at its
  // first entry.
  return { province: { index: provinceIndex }, city: { index: Math.max(0, cityIndex) }, onSure };
}

/** The member's profile: avatar, gender, nickname, birthday, region, phone and e-mail. */
export function UserInfoEdit({ navigation }: Props) {
  // The initial value is `EMPTY_PROFILE` itself, not a copy, because the render compares by
  // identity to tell an untouched form from one that was loaded or edited.
  const [fields, setFields] = useState<ProfileFields>(EMPTY_PROFILE);
  const [loadState, setLoadState] = useState<LoadState>('loading');
  const isMounted = useIsMounted();
  // One save or avatar change at a time: a second tap while one runs is ignored.
  const isBusy = useRef(false);

  // Patches the current state, not the `fields` of the render that created the callback, so a
  // picker or upload that ends late keeps whatever was typed meanwhile.
  const update = (patch: Partial<ProfileFields>) => setFields((current) => ({ ...current, ...patch }));

  const _load = useCallback(
    () =>
      refreshMember().then((record) => {
        if (!isMounted.current) return;
        if (!record) {
          setLoadState('failed');
          return;
        }
        // Replaces the whole form. This is the one place where `genderIsSet` and `dateIsSet` can
        // become true, so a gender or birthday merely chosen in the form can still be changed
        // until a record carrying it is loaded.
        setFields(profileOf(record));
        setLoadState('loaded');
      }),
    [isMounted],
  );

  useEffect(() => {
    void _load();
  }, [_load]);

  const _retry = () => {
    // Removes the failure banner. An untouched form gives way to the spinner, while an edited one
    // stays visible, since `fields` is no longer `EMPTY_PROFILE`.
    setLoadState('loading');
    void _load();
  };

  /** Runs one piece of long work under the loading overlay; answers false when another runs. */
  const busy = async (work: () => Promise<void>): Promise<boolean> => {
    if (isBusy.current) return false;
    // No await may come between the check above and this line, or a second caller could pass the
    // check too.
    isBusy.current = true;
    GBPrompt?.showLoading(true);
    try {
      await work();
    } finally {
      GBPrompt?.showLoading(false);
      isBusy.current = false;
    }
    // True means only that the work ran, not that it succeeded; `_submit` tracks success in its
    // own `isSaved`.
    return true;
  };

  const _submit = () => {
    if (isBusy.current) return;
    // The pattern allows a domain without a dot, so 'a@b' passes, while 'a@' and '' stop here with
    // the toast.
    if (!isEmailValid(fields.email)) {
      GBPrompt?.showToast(EMAIL_INVALID_TOAST);
      return;
    }
    const body = saveBody(fields);
    let isSaved = false;
    void busy(async () => {
      const { error } = await api.mine.infoUpdate(body);
      if (error) return;
      // Set before the refresh, because the service has already accepted the save: a refresh that
      // resolves without a record still lets the page close.
      isSaved = true;
      // The mine tab shows the new avatar and nickname from `GBUser` on its next focus.
      await refreshMember();
    }).then(() => {
      // Runs after `busy` has hidden the overlay and released the lock. When the save was refused,
      // `isSaved` is still false and the page stays open with its edits.
      if (isSaved && isMounted.current) navigation.goBack();
    });
  };

  const _changeAvatar = () => {
    // Stops a pick from starting during a save. The lock is not held while the picker is open, so
    // `busy` checks it again when `_saveAvatar` runs.
    if (isBusy.current) return;
    // Opened inside the tap: a browser refuses a file chooser opened later.
    asyncShowImagePicker({ imageCount: 1, isCrop: true }).then(
      (items: PickedMedia[]) => {
        const uri = items[0]?.uri;
        if (uri) void _saveAvatar(uri);
      },
      // A cancelled or failed pick changes nothing and says nothing, unless this build has no picker.
      (error: unknown) => void toastIfUnavailable(error),
    );
  };

  const _saveAvatar = (uri: string) =>
    busy(async () => {
      const address = await uploadedAddress(uri);
      if (!address) {
        GBPrompt?.showToast(AVATAR_FAILED_TOAST);
        return;
      }
      // Only the avatar: the rest of the form may be unsaved edits or not loaded at all.
      const { error } = await api.mine.infoUpdate({ headImgUri: address });
      if (error) return;
      // If no record comes back, or one without an avatar, the address just uploaded is shown
      // instead.
      const record = await refreshMember();
      if (!isMounted.current) return;
      // What the member is typing stays; only the avatar comes from the saved record.
      update({ headImgUri: record?.headImgUri || address });
    });

  const _chooseDate = () => {
    // A birthday already on the record is final, so the picker never opens for it.
    if (fields.dateIsSet) return;
    GBNavgator?.navigate('DatePicker', {
      onSure: (date: string) => {
        if (date) update({ date });
      },
    });
  };

  const _choosePlace = () => {
    // The picker is given list indexes to start from but hands back names, and the names are what
    // the form stores and sends.
    GBNavgator?.navigate(
      'PlacePicker',
      placeParams(fields.province, fields.city, (place) =>
        update({ province: place.province.name, city: place.city.name }),
      ),
    );
  };

  const _selectGender = (index: 0 | 1) => {
    if (!fields.genderIsSet) update({ selectGenderIndex: index });
  };

  // '浙江省' and '杭州市' are shown as '浙江省杭州市'; a province without a city stands alone, and no province
  // gives null.
  const place = fields.province ? fields.province + (fields.city ?? '') : null;
  const avatar = fields.headImgUri ? { uri: fields.headImgUri } : AssetMap.mine.icon_headportrait_52;

  // The spinner replaces the form only while nothing has been loaded or typed. A failed load still
  // shows the form, with a retry banner above it.
  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { marginTop: GBDeviceInfo.statusbarHeight() }]}>
        {navigation.canGoBack() ? (
          <Pressable
            testID="userInfoEdit.back"
            role="button"
            accessibilityLabel="返回"
            hitSlop={8}
            onPress={() => navigation.goBack()}
          >
            <Picture source={AssetMap.mine.icon_back_24_black} style={styles.back} />
          </Pressable>
        ) : null}
      </View>
      {loadState === 'loading' && fields === EMPTY_PROFILE ? (
        <View style={styles.loading} testID="userInfoEdit.loading">
          <ActivityIndicator color={colors.accent} accessibilityLabel="加载中" />
        </View>
      ) : (
        <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" testID="userInfoEdit.form">
          {loadState === 'failed' ? (
            <View style={styles.failed} testID="userInfoEdit.failed">
              <Text style={styles.failedText}>{LOAD_FAILED_TEXT}</Text>
              <Pressable role="button" testID="userInfoEdit.retry" hitSlop={8} onPress={_retry}>
                <Text style={styles.retry}>重新加载</Text>
              </Pressable>
            </View>
          ) : null}
          <View style={styles.head}>
            <Pressable testID="userInfoEdit.avatar" role="button" accessibilityLabel="更换头像" onPress={_changeAvatar}>
              <Picture source={avatar} style={styles.avatar} testID="userInfoEdit.avatarImage" />
              <Picture source={AssetMap.mine.icon_pic_24_gray} style={styles.camera} />
            </Pressable>
            <GenderChoice selected={fields.selectGenderIndex} isLocked={fields.genderIsSet} onSelect={_selectGender} />
          </View>
          <View style={styles.rows}>
            <ProfileField
              label="昵称"
              testID="userInfoEdit.nicknameInput"
              value={fields.nickname}
              onChange={(nickname) => update({ nickname })}
              maxLength={NICKNAME_MAX_LENGTH}
            />
            <ProfileChoice
              label="生日"
              testID="userInfoEdit.birthday"
              value={fields.date}
              isEnabled={!fields.dateIsSet}
              onPress={_chooseDate}
            />
            <ProfileChoice label="所在地" testID="userInfoEdit.place" value={place} isEnabled onPress={_choosePlace} />
            <ProfileRow label="手机号">
              <Text style={styles.phone} testID="userInfoEdit.phone">
                {fields.phone}
              </Text>
            </ProfileRow>
            <ProfileField
              label="邮箱"
              testID="userInfoEdit.emailInput"
              value={fields.email}
              onChange={(email) => update({ email })}
              keyboardType="email-address"
            />
          </View>
          <Pressable testID="userInfoEdit.submit" role="button" style={styles.submit} onPress={_submit}>
            <Text style={styles.submitText}>提交</Text>
          </Pressable>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Corner radii are half the heights: 40 on the 80 point avatar makes a circle, and 24 on the 48
 * point button gives round ends. Change each pair together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  topBar: { height: 44, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: colors.surface },
  back: { width: 24, height: 24 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingVertical: 10,
    backgroundColor: '#FFF4E5',
  },
  failedText: { fontSize: 14, color: colors.text },
  retry: { fontSize: 14, fontWeight: '600', color: colors.accentText },
  head: { alignItems: 'center', paddingTop: 20, paddingBottom: 24, backgroundColor: colors.surface },
  avatar: { width: 80, height: 80, borderRadius: 40, backgroundColor: colors.pictureBackground },
  camera: { position: 'absolute', right: 0, bottom: 0, width: 24, height: 24 },
  rows: { marginTop: 10 },
  phone: { fontSize: 15, color: colors.secondaryText },
  submit: {
    height: 48,
    marginHorizontal: 30,
    marginTop: 40,
    marginBottom: 30,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  // White on the brand orange reads only as large bold text.
  submitText: { fontSize: 19, fontWeight: 'bold', color: colors.onDark },
});
