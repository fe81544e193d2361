/*
 * Runs the profile form against a fake member service, from loading the record through editing and
 * picking to saving and changing the avatar. The fake keeps one `member`, which updates rewrite
 * and later reads return, so a test can follow a value from the form to the service and back.
 * Flags choose failures, gates hold answers back, and `toasts` and `loading` record what the user
 * would see. Tests set these before the request concerned, and `beforeEach` restores them all. The
 * date and place pickers are the real pages; the image picker is a mock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { DatePicker } from '@/common/pickers/DatePicker';
import { PlacePicker } from '@/common/pickers/PlacePicker';
import { MediaPicker } from '@/native/MediaPicker';
import { setToken } from '@/service/http';
import type { MemberInfo } from '@/service/member';
import { installBrowserStorage } from '@/service/testing/browserStorage';
import { sendJson } from '@/service/testing/httpServer';
import { configWithHost } from '@/service/uploader';
import { pressInAlerts } from '@/testing/alertChoice';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { pictureSource } from '@/testing/pictures';
import { navigateWithin, renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';
import { cityList } from '@contract/regionData';
import { ACCEPTED_EMAILS, REFUSED_EMAILS } from '@contract/testing/emailAddresses';

import { AVATAR_FAILED_TOAST, LOAD_FAILED_TEXT, UserInfoEdit } from './UserInfoEdit';

// The browser's uploader posts the file to the test server; the phone's needs a device.
jest.mock('@/native/ObjectStorageUploader', () => jest.requireActual('@/native/ObjectStorageUploader.web'));
// The picker is the device's side.
jest.mock('@/native/MediaPicker', () => ({ MediaPicker: { asyncShowImagePicker: jest.fn() } }));

const INFO = '/drovel/api/access/v1/user/member/info';
const UPDATE = '/drovel/api/access/v1/user/member/info/update';
const UPLOAD = '/drovel/oss/upload';

/** The member as the fake service keeps it; `infoUpdate` writes the fields it is sent. */
let member: MemberInfo;
/**
 * Both flags are read when an answer is sent, not when the request arrives, so they can still be
 * changed while a gate is closed.
 */
let isInfoFailing: boolean;
let isUpdateFailing: boolean;
/**
 * A function, called once per upload, so that a test can swap the whole answer, status included.
 */
let uploadAnswer: () => { status: number; body: unknown };
/** Answers of `infoUpdate` and `userInfo` wait for these to be opened. */
let updateGate: Promise<void>;
let infoGate: Promise<void>;
/**
 * Every toast in order, so a test can assert that exactly one was shown, or none.
 */
let toasts: string[];
/**
 * Each switch of the loading indicator: [true, false] is one complete run, and [true] alone is
 * work still going on.
 */
let loading: boolean[];

const picker = jest.mocked(MediaPicker);

const server = useTestService((request, response) => {
  // The request's address has no host; a base is needed for `URL` to parse it, and only the path
  // is used.
  const path = new URL(request.url, 'http://127.0.0.1').pathname;
  // Stands for the picked file: `pick` hands out an address under /local/, from which the
  // picture's bytes can be read.
  if (path.startsWith('/local/')) {
    response.writeHead(200, { 'content-type': 'image/jpeg' });
    response.end('picture');
  } else if (path === UPLOAD) {
    const { status, body } = uploadAnswer();
    sendJson(response, status, body);
  } else if (path === INFO) {
    // The gate is the one in place when the request arrives, while `member` is read after it
    // opens.
    void infoGate.then(() =>
      isInfoFailing
        ? sendJson(response, 200, { code: 500, msg: '服务繁忙', desc: 'busy', data: null })
        : sendJson(response, 200, { code: 200, data: member }),
    );
  } else if (path === UPDATE) {
    void updateGate.then(() => {
      // Refuses before anything is written, so `member` stays as it was.
      if (isUpdateFailing) return sendJson(response, 200, { code: 400, msg: '昵称过长', desc: 'invalid_field' });
      const body = JSON.parse(request.body.toString()) as Record<string, unknown>;
      // Null means "leave this field alone". A body with `sex` null and a new nickname changes the
      // nickname and keeps the stored gender.
      const written = Object.fromEntries(
        Object.entries(body).filter(([, value]) => value !== null && value !== undefined),
      );
      // Merged over the old record, so a body with `headImgUri` alone keeps all the other fields.
      member = { ...member, ...written };
      sendJson(response, 200, { code: 200, data: member });
    });
  } else {
    sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
  }
});

beforeAll(() => {
  installBrowserStorage();
  // With this host, uploads arrive at the `UPLOAD` path that the fake answers.
  configWithHost(`${server.url}/drovel`);
});

/**
 * The empty gender, birthday and place are those of a member who has not chosen them yet, so the
 * form leaves them open to change.
 */
const RECORD: MemberInfo = {
  id: 7,
  nickname: '小滑',
  email: 'skater@qq.com',
  phone: '13800000007',
  headImgUri: 'https://img.example/old.png',
  sex: '',
  birthday: '',
  province: '',
  city: '',
};

beforeEach(() => {
  // A copy, so that no test can alter the shared record.
  member = { ...RECORD };
  isInfoFailing = false;
  isUpdateFailing = false;
  uploadAnswer = () => ({ status: 200, body: { code: 200, data: { urls: [`${server.url}/drovel/oss/new.jpg`] } } });
  // Open gates by default: answers go out at once unless a test puts in a `deferred` gate.
  updateGate = Promise.resolve();
  infoGate = Promise.resolve();
  toasts = [];
  loading = [];
  // The token has to survive a save: the saved fields are merged into this user, and the tests
  // look for 'tok-7' afterwards.
  GBUser = { id: 7, nickname: '小滑', token: 'tok-7' };
  setToken('tok-7');
  GBPrompt = { showToast: (text) => void toasts.push(text ?? ''), showLoading: (flag) => void loading.push(flag) };
  // Also drops answers queued with the `Once` methods, which an unfinished test would otherwise
  // leave to the next one.
  picker.asyncShowImagePicker.mockReset();
});

/**
 * A promise with its resolver handed out. The executor runs at once inside `new Promise`, so
 * `open` is already the real resolver when it is returned.
 */
function deferred() {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { gate, open };
}

/** The bodies `infoUpdate` was sent, in order. */
const updates = () =>
  server.received
    .filter((request) => request.url === UPDATE)
    .map((request) => JSON.parse(request.body.toString()) as object);
/**
 * Counts uploads that reached the server, whether or not they were answered well.
 */
const uploads = () => server.received.filter((request) => request.url === UPLOAD).length;

/**
 * Opens the form on top of another page, so that closing it after a save has somewhere to return
 * to. Registering both pickers lets a tap on their rows lead to them.
 */
async function showProfile() {
  const ref = renderScreen('UserInfoEdit', UserInfoEdit, undefined, { DatePicker, PlacePicker });
  navigateWithin(ref);
  await screen.findByTestId('userInfoEdit.form');
  await settle();
  return ref;
}

/**
 * Asks through the radio's role, name and checked state, as a screen reader would, not through its
 * colours.
 */
const checked = (index: 0 | 1) =>
  screen.queryByRole('radio', { name: index === 0 ? '女生' : '男生', checked: true }) !== null;
const shownValue = (testID: string) => screen.getByTestId(`userInfoEdit.${testID}.value`).props.children;
const avatarUri = () => (pictureSource(screen.getByTestId('userInfoEdit.avatarImage')) as { uri?: string }).uri;

/** Turns a picker wheel as a finished scroll would. */
const turnWheel = (testID: string, index: number) =>
  act(() => fireEvent(screen.getByTestId(`${testID}Wheel`), 'valueChanged', { index, item: { value: index } }));

/**
 * Settling lets the request and its answer finish, unless a gate holds the answer, in which case
 * the save is still running on return.
 */
async function submit() {
  fireEvent.press(screen.getByTestId('userInfoEdit.submit'));
  await settle();
}

describe('loading the record', () => {
  it('shows a loading state until the record arrives, then every field', async () => {
    const answer = deferred();
    // Must be in place before the page is rendered, because the request waits on the gate it finds
    // on arrival.
    infoGate = answer.gate;
    member = { ...RECORD, sex: '男', birthday: '2001-09-12', province: '广东省', city: '深圳市' };
    renderScreen('UserInfoEdit', UserInfoEdit);
    expect(await screen.findByTestId('userInfoEdit.loading')).toBeTruthy();
    answer.open();
    await screen.findByTestId('userInfoEdit.form');
    expect(screen.getByTestId('userInfoEdit.nicknameInput').props.value).toBe('小滑');
    expect(screen.getByTestId('userInfoEdit.emailInput').props.value).toBe('skater@qq.com');
    expect(screen.getByTestId('userInfoEdit.phone').props.children).toBe('13800000007');
    expect(shownValue('birthday')).toBe('2001-09-12');
    // Province and city are shown joined with no separator.
    expect(shownValue('place')).toBe('广东省深圳市');
    expect(avatarUri()).toBe('https://img.example/old.png');
    expectEveryControlNamed();
  });

  it('says so when the load fails, keeps the form, and loads again on request', async () => {
    isInfoFailing = true;
    renderScreen('UserInfoEdit', UserInfoEdit);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    // A failed load still leaves the form, with empty inputs and placeholders, beside the notice
    // and its retry button.
    expect(screen.getByTestId('userInfoEdit.nicknameInput').props.value).toBe('');
    expect(shownValue('birthday')).toBe('请选择');

    isInfoFailing = false;
    fireEvent.press(screen.getByTestId('userInfoEdit.retry'));
    // The inputs were already on screen, so waiting for the form would not show that the second
    // load had finished; the filled nickname does.
    await waitFor(() => expect(screen.getByTestId('userInfoEdit.nicknameInput').props.value).toBe('小滑'));
    expect(screen.queryByTestId('userInfoEdit.failed')).toBeNull();
  });
});

describe('gender and birthday', () => {
  // Each case: the record's gender and birthday; what shows chosen; whether either may still change.
  const cases: [string, string, [boolean, boolean], boolean, boolean][] = [
    ['', '', [false, false], true, true],
    ['女', '', [true, false], false, true],
    ['男', '1999-01-02', [false, true], false, false],
  ];
  it.each(cases)('sex %p, birthday %p', async (sex, birthday, chosen, isGenderOpen, isBirthdayOpen) => {
    member = { ...RECORD, sex, birthday };
    await showProfile();
    expect([checked(0), checked(1)]).toEqual(chosen);

    // Both choices are tapped, "男生" first. On an open record the last tap wins, so 0 ends up
    // checked and 1 does not. On a fixed record neither tap counts: "男" stays at [false, true].
    fireEvent.press(screen.getByTestId('userInfoEdit.gender.1'));
    fireEvent.press(screen.getByTestId('userInfoEdit.gender.0'));
    expect(checked(0)).toBe(isGenderOpen ? true : chosen[0]);
    expect(checked(1)).toBe(chosen[1]);

    fireEvent.press(screen.getByTestId('userInfoEdit.birthday'));
    await settle();
    // The picker's confirm button is present only if the tap opened it, which a fixed birthday
    // must prevent.
    expect(screen.queryByTestId('datePicker.sure') !== null).toBe(isBirthdayOpen);
  });

  // Each case: the record's gender, the choice tapped (or none), and the `sex` sent.
  const sent: [string, (0 | 1) | null, string | null][] = [
    ['', null, null],
    ['', 1, '男'],
    ['', 0, '女'],
    ['女', 1, '女'],
  ];
  // With nothing chosen, null is sent, not an empty string. In the last case the record already
  // says "女", so the tap on "男生" is ignored and "女" is sent again.
  it.each(sent)('record sex %p, tapped %p: saving sends sex %p', async (sex, tapped, expected) => {
    member = { ...RECORD, sex };
    await showProfile();
    if (tapped !== null) fireEvent.press(screen.getByTestId(`userInfoEdit.gender.${tapped}`));
    await submit();
    // Comparing the whole list also proves that a single update was sent.
    expect(updates()).toEqual([expect.objectContaining({ sex: expected })]);
  });
});

describe('the e-mail', () => {
  it.each(ACCEPTED_EMAILS)('%p is saved', async (email) => {
    await showProfile();
    fireEvent.changeText(screen.getByTestId('userInfoEdit.emailInput'), email);
    await submit();
    expect(updates()).toEqual([expect.objectContaining({ email })]);
    expect(toasts).not.toContain('邮箱格式不正确');
  });

  // An e-mail is required here, although the service takes an empty one.
  it.each([...REFUSED_EMAILS, ''])('%p is refused with "邮箱格式不正确" and nothing is sent', async (email) => {
    await showProfile();
    fireEvent.changeText(screen.getByTestId('userInfoEdit.emailInput'), email);
    await submit();
    // An exact match: one toast and no other message. The check has to come before the request, as
    // the empty list of updates below confirms.
    expect(toasts).toEqual(['邮箱格式不正确']);
    expect(updates()).toEqual([]);
  });
});

describe('the pickers', () => {
  it('shows the chosen province and city run together and saves both', async () => {
    await showProfile();
    expect(shownValue('place')).toBe('请选择');
    fireEvent.press(screen.getByTestId('userInfoEdit.place'));
    await screen.findByTestId('placePicker.sure');
    // The province goes first, since the cities offered belong to it: with province 1, city 2 is
    // `cityList[1][2]`.
    turnWheel('placePicker.province', 1);
    turnWheel('placePicker.city', 2);
    fireEvent.press(screen.getByTestId('placePicker.sure'));
    const city = cityList[1][2];
    // The chosen place comes back from another page, so the row may need a moment to show it.
    await waitFor(() => expect(shownValue('place')).toBe(`广东省${city}`));
    await submit();
    expect(updates()).toEqual([expect.objectContaining({ province: '广东省', city })]);
  });

  it('shows the chosen birthday and saves it', async () => {
    await showProfile();
    fireEvent.press(screen.getByTestId('userInfoEdit.birthday'));
    await screen.findByTestId('datePicker.sure');
    // Wheels are turned by position, and positions start at 0. The years begin at 1960, so 2001 is
    // position 41; position 8 is September and position 11 is the 12th.
    turnWheel('datePicker.year', 2001 - 1960);
    turnWheel('datePicker.month', 8);
    turnWheel('datePicker.day', 11);
    fireEvent.press(screen.getByTestId('datePicker.sure'));
    await waitFor(() => expect(shownValue('birthday')).toBe('2001-09-12'));
    await submit();
    expect(updates()).toEqual([expect.objectContaining({ birthday: '2001-09-12' })]);
  });
});

describe('saving', () => {
  it('sends the form, refreshes the member and closes', async () => {
    await showProfile();
    fireEvent.changeText(screen.getByTestId('userInfoEdit.nicknameInput'), '新名字');
    await submit();
    expect(await screen.findByTestId('renderScreen.underneath')).toBeTruthy();
    // The full body of a save. Fields still empty in the record go out as null, which the service
    // leaves alone, and the untouched e-mail and avatar are sent as they were. The phone number is
    // shown on the form but is not part of the body.
    expect(updates()).toEqual([
      {
        birthday: null,
        sex: null,
        province: null,
        city: null,
        email: 'skater@qq.com',
        nickname: '新名字',
        headImgUri: 'https://img.example/old.png',
      },
    ]);
    // The new nickname reaches the signed-in user without replacing the token.
    expect(GBUser).toMatchObject({ nickname: '新名字', token: 'tok-7' });
    expect(loading).toEqual([true, false]);
  });

  it('stays with the fields when the service refuses', async () => {
    isUpdateFailing = true;
    await showProfile();
    fireEvent.changeText(screen.getByTestId('userInfoEdit.nicknameInput'), '新名字');
    await submit();
    expect(screen.getByTestId('userInfoEdit.nicknameInput').props.value).toBe('新名字');
    expect(screen.queryByTestId('renderScreen.underneath')).toBeNull();
    // A refused save must not touch the signed-in user, although the typed name stays in the
    // input.
    expect(GBUser).toMatchObject({ nickname: '小滑', token: 'tok-7' });
    // The indicator has to be switched off on failure too, or it would cover the form for good.
    expect(loading).toEqual([true, false]);
  });

  it('ignores a second tap while a save runs', async () => {
    await showProfile();
    const answer = deferred();
    // Holds the first save open, so that the second tap surely falls within it.
    updateGate = answer.gate;
    fireEvent.press(screen.getByTestId('userInfoEdit.submit'));
    fireEvent.press(screen.getByTestId('userInfoEdit.submit'));
    // Time for a second request to show itself, had the second tap started one.
    await settle();
    expect(loading).toEqual([true]);
    answer.open();
    await screen.findByTestId('renderScreen.underneath');
    // Counted at the end, once the page has closed, so a late duplicate would be included.
    expect(updates()).toHaveLength(1);
  });
});

describe('changing the avatar', () => {
  // Queues one pick. It has to be called before the avatar is pressed, because the reset mock has
  // no answer of its own.
  const pick = (uri = `${server.url}/local/face.jpg`) =>
    picker.asyncShowImagePicker.mockResolvedValueOnce([{ uri, width: 225, height: 225 }]);

  it('uploads the picked picture and sends only its address', async () => {
    await showProfile();
    // An unsaved edit, there to show that changing the avatar leaves the rest of the form alone.
    fireEvent.changeText(screen.getByTestId('userInfoEdit.nicknameInput'), '还没保存');
    pick();
    fireEvent.press(screen.getByTestId('userInfoEdit.avatar'));
    await waitFor(() => expect(avatarUri()).toBe(`${server.url}/drovel/oss/new.jpg`));
    expect(picker.asyncShowImagePicker.mock.calls[0][0]).toMatchObject({ imageCount: 1, isCrop: true });
    // The avatar is saved on its own, at once, without the submit button; an exact match rules out
    // any other form field in the body.
    expect(updates()).toEqual([{ headImgUri: `${server.url}/drovel/oss/new.jpg` }]);
    // The typed nickname is neither sent nor replaced by the reloaded record.
    expect(screen.getByTestId('userInfoEdit.nicknameInput').props.value).toBe('还没保存');
    expect(GBUser?.headImgUri).toBe(`${server.url}/drovel/oss/new.jpg`);
    expect(toasts).toEqual([]);
  });

  // Each case: how the upload goes wrong.
  const failures: [string, () => { status: number; body: unknown }][] = [
    ['answers no address', () => ({ status: 200, body: { code: 200, data: { urls: [''] } } })],
    ['is refused', () => ({ status: 200, body: { code: 500, msg: '上传失败', data: null } })],
    ['fails outright', () => ({ status: 500, body: { status: 500, error: 'Internal Server Error' } })],
  ];
  // Three different breakdowns must end alike: a good answer without an address, a refusal in the
  // body and an HTTP error. Each gives the same toast, sends no update and leaves the old picture
  // in place.
  it.each(failures)('keeps the old avatar and says so when the upload %s', async (_case, answer) => {
    uploadAnswer = answer;
    await showProfile();
    pick();
    fireEvent.press(screen.getByTestId('userInfoEdit.avatar'));
    await waitFor(() => expect(toasts).toEqual([AVATAR_FAILED_TOAST]));
    // The upload was tried once and not repeated.
    expect(uploads()).toBe(1);
    expect(updates()).toEqual([]);
    expect(avatarUri()).toBe('https://img.example/old.png');
    expect(loading).toEqual([true, false]);
  });

  it('stays silent when the pick is cancelled', async () => {
    await showProfile();
    // A cancelled pick arrives as a rejection, like a real failure, yet must not raise a toast.
    picker.asyncShowImagePicker.mockRejectedValueOnce(new Error('未选择文件'));
    fireEvent.press(screen.getByTestId('userInfoEdit.avatar'));
    await settle();
    expect(toasts).toEqual([]);
    // Still empty, not [true, false]: the loading indicator starts only after a picture has been
    // picked.
    expect(loading).toEqual([]);
    expect(uploads()).toBe(0);
    expect(updates()).toEqual([]);
    expect(avatarUri()).toBe('https://img.example/old.png');
  });

  it('a phone whose photos are refused says where to allow them, and changes nothing', async () => {
    await showProfile();
    // The phone picker itself, in a build that links no picker module: the Expo picker asks first.
    const phone = jest.requireActual<typeof import('@/native/MediaPicker')>('@/native/MediaPicker');
    // Puts the real picker behind the mock for one call, so that its own error reaches the page.
    picker.asyncShowImagePicker.mockImplementationOnce(phone.MediaPicker.asyncShowImagePicker);
    jest.spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync').mockResolvedValueOnce({
      status: ImagePicker.PermissionStatus.DENIED,
      granted: false,
      canAskAgain: false,
      expires: 'never',
    });
    // Answers the picker's question by pressing "从相册选择" (choose from the album), the path that
    // asks for the photo permission.
    const alert = pressInAlerts('从相册选择');
    fireEvent.press(screen.getByTestId('userInfoEdit.avatar'));
    await settle();
    // Restored before the assertions, so that a failing one cannot leave the alert replaced for
    // later tests.
    alert.mockRestore();
    // Unlike a cancelled pick, a refused permission is told to the user, in the picker's own
    // words.
    expect(toasts).toEqual([phone.LIBRARY_REFUSED]);
    expect(uploads()).toBe(0);
    expect(updates()).toEqual([]);
    expect(avatarUri()).toBe('https://img.example/old.png');
  });
});
