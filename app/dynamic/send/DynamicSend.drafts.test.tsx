/*
 * Checks what becomes of an unsent post when its editor is left, reopened or submitted, against
 * real files in a temporary folder and drafts stored per member. Most tests seed a draft with
 * `keepPostDraft` or fill the editor by typing or `pick`, leave by one of the routes in `LEAVES`,
 * and settle the dialog through `answer`. The result is then read from two sides: what the screen
 * shows and what `getPostDraft` returns. Storage, folder, globals and recorded back listeners are
 * rebuilt before each test, so a draft must be kept and its files removed before the editor opens.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { MyDialog } from '@/common/MyDialog';
import { DynamicSend } from '@/dynamic/send/DynamicSend';
import { MediaPicker } from '@/native/MediaPicker';
import type { MediaPickerOptions, PickedMedia } from '@/native/MediaPicker.types';
import { getPostDraft, keepPostDraft, type PostDraft } from '@/service/drafts';
import { sendJson } from '@/service/testing/httpServer';
import { pictureSource } from '@/testing/pictures';
import { navigateWithin, renderScreen } from '@/testing/renderScreen';
import { settle, settleUntil } from '@/testing/settle';
import { useTestService } from '@/testing/testService';
import { operations, servicePathOf } from '@contract/operations';

// The device's files: what a kept draft points at is on a real temporary folder, or gone from it.
jest.mock('expo-file-system', () => {
  // Jest hoists this factory above the imports, so it loads `fs` itself instead of using the names
  // imported at the top.
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  // Stands in for the one class needed here, with just an address and an existence check.
  return {
    File: class {
      readonly path: string;
      constructor(address: string) {
        this.path = address.replace(/^file:\/\//, '');
      }
      /**
       * A getter, so the disk is asked at each read and a file removed after the object was built
       * counts as missing.
       */
      get exists() {
        return fs.existsSync(this.path);
      }
    },
  };
});
// Bare mocks never call back, so a press on the add tile picks nothing until `pick` has queued an
// answer.
jest.mock('@/native/MediaPicker', () => ({ MediaPicker: { showImagePicker: jest.fn(), openVideoPicker: jest.fn() } }));

const ADD = servicePathOf(operations.dynamic.dynamicAdd);

let addAnswer: object;
/**
 * `addAnswer` is read when the request arrives, so a test can refuse the first post and accept the
 * second by reassigning it in between.
 */
const service = useTestService((request, response) => {
  if (request.url === ADD) sendJson(response, 200, addAnswer);
  else sendJson(response, 404, { status: 404 });
});
const posts = () => service.received.filter((request) => request.url === ADD).map((request) => String(request.body));

let folder: string;
/** A file of the device's cache, there until the test removes it. */
const file = (name: string) => {
  const where = path.join(folder, name);
  // The content does not matter to these tests, only that the file exists; it holds its own name.
  writeFileSync(where, name);
  return `file://${where}`;
};
const gone = (uri: string) => rmSync(uri.replace(/^file:\/\//, ''));

/** Back-key listeners registered and not yet removed, newest last. */
let backListeners: Parameters<typeof BackHandler.addEventListener>[1][];
const backPress = { type: 'hardwareBackPress', timeStamp: 0 } as const;

beforeEach(async () => {
  // Drafts outlive a rendered screen, so one left by an earlier test would otherwise come back in
  // the next editor.
  await AsyncStorage.clear();
  folder = mkdtempSync(path.join(tmpdir(), 'drovel-drafts-'));
  mkdirSync(folder, { recursive: true });
  addAnswer = { code: 200, data: null };
  // Drafts belong to a member id; the 7 here is the one the tests pass to `keepPostDraft` and
  // `getPostDraft`.
  GBUser = { id: 7, nickname: '小滑', token: 'tok-7' };
  GBPrompt = { showToast: () => undefined, showLoading: () => undefined };
  // A reset also drops queued one-time answers that a previous test did not use up.
  jest.mocked(MediaPicker.showImagePicker).mockReset();
  backListeners = [];
  // Records listeners in registration order instead of passing them to the platform, so a test can
  // press the back key by calling the newest one.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => void backListeners.splice(backListeners.indexOf(listener), 1) };
  });
});

afterEach(() => {
  // Gives `BackHandler.addEventListener` its real implementation back; `beforeEach` spies on it
  // anew.
  jest.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

type Navigator = ReturnType<typeof renderScreen>;

/** The editor over a page, with the app's own dialog; its draft, if any, has come back. */
async function openEditor(type: string | number = '1'): Promise<Navigator> {
  // `MyDialog` is rendered along with the editor so that the question about the draft really
  // appears and can be pressed.
  const navigator = renderScreen('DynamicSend', DynamicSend, { type }, { MyDialog });
  navigateWithin(navigator);
  // The stored draft arrives asynchronously. Without this wait a test could read the editor before
  // its text and pictures are back.
  await settle();
  return navigator;
}

/**
 * Queues the picker's answer before pressing, because the press calls the picker at once. The
 * callback runs synchronously with a null error, so the caller need not wait for the picker.
 */
function pick(items: PickedMedia[]) {
  jest
    .mocked(MediaPicker.showImagePicker)
    .mockImplementationOnce((_options: MediaPickerOptions, callback) => callback(null, items));
  fireEvent.press(screen.getByTestId('dynamicSend.add'));
}

const typed = () => screen.getByTestId('dynamicSend.input').props.value as string;
/**
 * Gives the picture addresses in screen order, which lets a test check both which pictures remain
 * and how they are arranged.
 */
const tiles = () =>
  screen.queryAllByTestId(/^dynamicSend\.tile\./).map((tile) => (pictureSource(tile) as { uri: string }).uri);
const dialogs = () => screen.queryAllByTestId('myDialog.card');
/**
 * Needs both halves: the editor's input is gone and the page below is showing. The first alone
 * would also hold for an empty screen.
 */
const isClosed = () =>
  screen.queryByTestId('dynamicSend.input') === null && screen.queryByTestId('renderScreen.underneath') !== null;

/**
 * Each route pairs a name for the test title with the action. Tests that don't care about the
 * route use `LEAVES[0][1]`, the header's back.
 */
const LEAVES: [string, (navigator: Navigator) => void][] = [
  ["the header's back", (navigator) => navigator.current?.goBack()],
  ["Android's back key", () => backListeners[backListeners.length - 1]?.(backPress)],
  // What the browser's back makes of a page that is not the last entry.
  ["the browser's back", (navigator) => navigator.current?.resetRoot({ index: 0, routes: [{ name: 'Underneath' }] })],
];

async function leave(navigator: Navigator, how: (navigator: Navigator) => void) {
  act(() => how(navigator));
  await settle();
}

/**
 * Checks the title first, so a dialog that never opened fails here with a clear reason instead of
 * at a later assertion.
 */
async function answer(choice: '保留' | '不保留') {
  expect(screen.getByTestId('myDialog.title').props.children).toBe('保留草稿？');
  fireEvent.press(screen.getByTestId(choice === '保留' ? 'myDialog.sure' : 'myDialog.cancel'));
  await settle();
}

describe('leaving the editor', () => {
  it.each(LEAVES)(
    '%s with text asks once, even when pressed twice; 保留 keeps the draft and leaves',
    async (_how, how) => {
      const navigator = await openEditor();
      fireEvent.changeText(screen.getByTestId('dynamicSend.input'), '今天学会了豚跳');
      // The first press is deliberately not followed by `settle`, so the second one in `leave`
      // comes while the first is still being handled. Two dialogs would mean each press asked on
      // its own.
      act(() => how(navigator));
      await leave(navigator, how);
      expect(dialogs()).toHaveLength(1);
      expect(screen.getByTestId('myDialog.cancel')).toHaveTextContent('不保留');
      expect(screen.getByTestId('myDialog.sure')).toHaveTextContent('保留');

      await answer('保留');
      expect(isClosed()).toBe(true);
      // Compares the whole draft: a text-only one still carries an empty picture list and an empty
      // video address.
      expect(await getPostDraft(7)).toEqual({ kind: 'pictures', text: '今天学会了豚跳', pictures: [], videoUri: '' });
    },
  );

  it.each(LEAVES)('%s with nothing typed or picked asks nothing', async (_how, how) => {
    const navigator = await openEditor();
    // Blanks and line breaks alone count as nothing typed, so there is no question and no draft.
    fireEvent.changeText(screen.getByTestId('dynamicSend.input'), '  \n');
    await leave(navigator, how);
    expect(dialogs()).toHaveLength(0);
    expect(isClosed()).toBe(true);
    expect(await getPostDraft(7)).toBeNull();
  });

  it('不保留 leaves and removes the draft the editor came back with', async () => {
    await keepPostDraft(7, { kind: 'pictures', text: '旧的', pictures: [], videoUri: '' });
    const navigator = await openEditor();
    expect(typed()).toBe('旧的');
    await leave(navigator, LEAVES[0][1]);
    await answer('不保留');
    expect(isClosed()).toBe(true);
    expect(await getPostDraft(7)).toBeNull();
  });

  it('the dialog closed without an answer keeps the editor as it was, and the next leave asks again', async () => {
    const navigator = await openEditor();
    // A picture without any text is enough to make leaving ask.
    pick([{ uri: file('a.jpg'), width: 10, height: 20 }]);
    await leave(navigator, LEAVES[0][1]);
    // Android's key closes the dialog on top, not the editor.
    act(() => navigator.current?.goBack());
    await settle();
    expect(dialogs()).toHaveLength(0);
    // Dismissing the question is not an answer: the picture stays, and the second leave must open
    // a fresh dialog rather than pass as already asked.
    expect(tiles()).toHaveLength(1);
    await leave(navigator, LEAVES[0][1]);
    expect(dialogs()).toHaveLength(1);
  });
});

describe('a kept draft coming back', () => {
  it('brings back the text and the pictures that are still there, quietly without the one that is gone', async () => {
    const pictures = [file('a.jpg'), file('b.jpg'), file('c.jpg')].map((uri) => ({ uri, width: 30, height: 40 }));
    await keepPostDraft(7, { kind: 'pictures', text: '三张', pictures, videoUri: '' });
    // The file goes after the draft was kept, so the draft still lists three pictures. Of a, b and
    // c only a and c come back, in their old order.
    gone(pictures[1].uri);
    // The type is a number here and a string elsewhere; both must open the picture editor.
    await openEditor(1);
    expect(typed()).toBe('三张');
    expect(tiles()).toEqual([pictures[0].uri, pictures[2].uri]);
  });

  // Each `lose` removes one of the two files. A video draft needs both, so losing either drops the
  // pair and leaves the text.
  it.each<[string, (draft: PostDraft) => void]>([
    ['the video', (draft) => gone(draft.videoUri)],
    ['its cover', (draft) => gone(draft.pictures[0].uri)],
  ])('a video draft whose %s is gone comes back as its text alone', async (_name, lose) => {
    const draft: PostDraft = {
      kind: 'video',
      text: '第一次豚跳',
      pictures: [{ uri: file('cover.jpg'), width: 540, height: 960 }],
      videoUri: file('clip.mp4'),
    };
    await keepPostDraft(7, draft);
    lose(draft);
    await openEditor('2');
    expect(typed()).toBe('第一次豚跳');
    expect(tiles()).toEqual([]);
    // The add tile is back, so the member can choose another video.
    expect(screen.getByTestId('dynamicSend.add')).toBeTruthy();
  });

  it('a video draft with its files comes back whole', async () => {
    const cover = file('cover.jpg');
    await keepPostDraft(7, {
      kind: 'video',
      text: '',
      pictures: [{ uri: cover, width: 540, height: 960 }],
      videoUri: file('clip.mp4'),
    });
    await openEditor('2');
    expect(tiles()).toEqual([cover]);
  });

  it("is the member's own: another member on the device opens an empty editor and keeps their own", async () => {
    await keepPostDraft(7, { kind: 'pictures', text: '七号的', pictures: [], videoUri: '' });
    // Switching the global before the editor opens is what makes it look for member 8's draft, of
    // which there is none.
    GBUser = { id: 8, nickname: '八号', token: 'tok-8' };
    const navigator = await openEditor();
    expect(typed()).toBe('');
    fireEvent.changeText(screen.getByTestId('dynamicSend.input'), '八号的');
    await leave(navigator, LEAVES[0][1]);
    await answer('保留');
    // Both drafts are stored side by side; keeping one must not replace the other.
    expect((await getPostDraft(7))?.text).toBe('七号的');
    expect((await getPostDraft(8))?.text).toBe('八号的');
  });

  it("comes back in the editor of its own kind only, and the other kind's editor leaves it alone", async () => {
    await keepPostDraft(7, { kind: 'pictures', text: '图片动态', pictures: [], videoUri: '' });
    const navigator = await openEditor('2');
    expect(typed()).toBe('');
    // The video editor is empty, so leaving asks nothing. Unlike an emptied editor of the draft's
    // own kind, it must not clear the stored picture draft on its way out.
    await leave(navigator, LEAVES[0][1]);
    expect(dialogs()).toHaveLength(0);
    expect((await getPostDraft(7))?.text).toBe('图片动态');
  });

  it('does not overwrite what the member typed before it arrived', async () => {
    await keepPostDraft(7, { kind: 'pictures', text: '旧的', pictures: [], videoUri: '' });
    // Renders directly instead of through `openEditor`, whose wait would let the draft in first.
    // The typing has to happen while the draft is still being read.
    renderScreen('DynamicSend', DynamicSend, { type: '1' }, { MyDialog });
    fireEvent.changeText(screen.getByTestId('dynamicSend.input'), '新的');
    await settle();
    expect(typed()).toBe('新的');
  });

  it('emptied by the member and left, it is gone without a question', async () => {
    await keepPostDraft(7, { kind: 'pictures', text: '删掉', pictures: [], videoUri: '' });
    const navigator = await openEditor();
    // The draft came back in this editor, so emptying it counts as discarding it: leaving removes
    // the stored copy too.
    fireEvent.changeText(screen.getByTestId('dynamicSend.input'), '');
    await leave(navigator, LEAVES[0][1]);
    expect(dialogs()).toHaveLength(0);
    expect(await getPostDraft(7)).toBeNull();
  });
});

describe('sending a draft', () => {
  it('a refused post keeps the draft and the text; the published one removes the draft and leaves without asking', async () => {
    await keepPostDraft(7, { kind: 'pictures', text: '发出去', pictures: [], videoUri: '' });
    // The refusal is a code in the body; the HTTP status stays 200, as the handler above sends it.
    addAnswer = { code: 500, msg: '内容包含敏感词', desc: 'content_refused' };
    await openEditor();
    fireEvent.press(screen.getByTestId('dynamicSend.submit'));
    await settleUntil(() => expect(posts()).toHaveLength(1));
    expect(typed()).toBe('发出去');
    // The stored draft may be removed only after the service accepts the post, otherwise a refusal
    // would lose it.
    expect((await getPostDraft(7))?.text).toBe('发出去');

    addAnswer = { code: 200, data: null };
    fireEvent.press(screen.getByTestId('dynamicSend.submit'));
    await settleUntil(() => expect(isClosed()).toBe(true));
    // The text is still in the editor when it closes, yet a published post must not raise the
    // question about keeping a draft.
    expect(dialogs()).toHaveLength(0);
    expect(await getPostDraft(7)).toBeNull();
  });

  it('left while publishing: kept as it is if the post then fails, asked about nothing', async () => {
    addAnswer = { code: 500, msg: '服务繁忙', desc: 'busy' };
    const navigator = await openEditor();
    fireEvent.changeText(screen.getByTestId('dynamicSend.input'), '路上');
    fireEvent.press(screen.getByTestId('dynamicSend.submit'));
    // Goes back right after the tap, with no wait between, so the editor closes while the post is
    // still on its way.
    act(() => navigator.current?.goBack());
    await settleUntil(() => expect(posts()).toHaveLength(1));
    expect(dialogs()).toHaveLength(0);
    // This text was never kept by an answer. It is in the store because the post failed after the
    // editor had gone.
    expect((await getPostDraft(7))?.text).toBe('路上');
  });
});
