/*
 * Checks in the browser build that a kept draft returns with its text and its still readable
 * pictures, and that a declined one leaves nothing. Pictures are object addresses of blobs, which
 * stop working once revoked. Both tests fill an editor, leave it through `leaveAnswering`,
 * unmount, and open a second editor that can know the first one's content only from storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MyDialog } from '@/common/MyDialog';
import { DynamicSend } from '@/dynamic/send/DynamicSend';
import { MediaPicker } from '@/native/MediaPicker';
import type { MediaPickerOptions, PickedMedia } from '@/native/MediaPicker.types';
import { getPostDraft } from '@/service/drafts';
import { pictureSource } from '@/testing/pictures';
import { navigateWithin, renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { getByWebTestId, queryByWebTestId } from '@/testing/webQueries';

jest.mock('@/native/MediaPicker', () => ({ MediaPicker: { showImagePicker: jest.fn(), openVideoPicker: jest.fn() } }));

type Navigator = ReturnType<typeof renderScreen>;

beforeEach(async () => {
  // Without this, the draft kept by the first test would come back in the second.
  await AsyncStorage.clear();
  GBUser = { id: 7, nickname: '小滑', token: 'tok-7' };
  GBPrompt = { showToast: () => undefined, showLoading: () => undefined };
});

async function openEditor(): Promise<Navigator> {
  const navigator = renderScreen('DynamicSend', DynamicSend, { type: '1' }, { MyDialog });
  navigateWithin(navigator);
  // Lets the stored draft, if there is one, reach the editor before the test reads it.
  await settle();
  return navigator;
}

/** What the browser's picker hands out: object addresses of the chosen files. */
const chosen = (name: string): PickedMedia => ({
  uri: URL.createObjectURL(new Blob([name], { type: 'image/jpeg' })),
  width: 30,
  height: 40,
});

/**
 * The answer is queued before the press, because the bare mock would otherwise never call back.
 */
function pick(items: PickedMedia[]) {
  jest
    .mocked(MediaPicker.showImagePicker)
    .mockImplementationOnce((_options: MediaPickerOptions, callback) => callback(null, items));
  fireEvent.press(getByWebTestId('dynamicSend.add'));
}

const typed = () => getByWebTestId('dynamicSend.input').props.value as string;
/**
 * Looks up `data-testid`, the name test ids have on web elements. Only host elements, whose type
 * is a string, are counted, so a component passing the id down does not list a tile twice.
 */
const tiles = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && /^dynamicSend\.tile\./.test(String(node.props['data-testid'])),
  ).map((tile) => (pictureSource(tile) as { uri: string }).uri);

/** The browser's back on the editor, and the dialog's answer. */
async function leaveAnswering(navigator: Navigator, testID: 'myDialog.sure' | 'myDialog.cancel') {
  act(() => navigator.current?.goBack());
  await settle();
  expect(getByWebTestId('myDialog.title')).toHaveTextContent('保留草稿？');
  fireEvent.press(getByWebTestId(testID));
  await settle();
  // Either answer closes the editor; they differ in what is stored.
  expect(queryByWebTestId('dynamicSend.input')).toBeNull();
}

it('a kept draft comes back with its text and the pictures the page can still read; a revoked one drops quietly', async () => {
  const navigator = await openEditor();
  const [kept, lost] = [chosen('a.jpg'), chosen('b.jpg')];
  pick([kept, lost]);
  fireEvent.changeText(getByWebTestId('dynamicSend.input'), '今天学会了豚跳');
  await leaveAnswering(navigator, 'myDialog.sure');
  // Both addresses are stored, so the one missing later was dropped on return, not on keeping.
  expect((await getPostDraft(7))?.pictures.map((entry) => entry.uri)).toEqual([kept.uri, lost.uri]);

  // Revoked after the draft was kept: the draft still names the address, but nothing can be read
  // from it.
  URL.revokeObjectURL(lost.uri);
  screen.unmount();
  await openEditor();
  expect(typed()).toBe('今天学会了豚跳');
  expect(tiles()).toEqual([kept.uri]);
});

it('不保留 leaves nothing to come back', async () => {
  const navigator = await openEditor();
  fireEvent.changeText(getByWebTestId('dynamicSend.input'), '算了');
  await leaveAnswering(navigator, 'myDialog.cancel');
  expect(await getPostDraft(7)).toBeNull();
  // Removes the first editor, so an empty input below speaks for the storage and not for a
  // leftover screen.
  screen.unmount();
  await openEditor();
  expect(typed()).toBe('');
});
