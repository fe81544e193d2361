import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  ClassVodPlayView,
  POSITION_POLL_MS,
  RESUMED_TEXT,
  SIGN_IN_FAILED_TEXT,
} from '@/class/playback/ClassVodPlayView';
import { keepLessonPosition, readLessonPosition } from '@/class/playback/lessonPositions';
import { getVideoConfig } from '@/class/vod';
import { END_BEFORE_START_TEXT } from '@/common/playback/playbackRules';
import { SystemAlert } from '@/native/SystemAlert';
import type { VodConfigContract } from '@/native/VodConfig.types';
import type { PlayerPosition } from '@/native/VodPlayerView.types';
import { setRequestTimeout, setToken } from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

type FakePlayer = {
  position: PlayerPosition | null;
  calls: string[];
};

// The native player is outside the client; a fake handle stands in for it through the same ref.
jest.mock('@/native/VodPlayerView', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const player: FakePlayer = { position: null, calls: [] };
  function VodPlayerView({ ref, ...props }: { ref?: import('react').Ref<unknown> } & Record<string, unknown>) {
    useImperativeHandle(ref, () => ({
      play: () => player.calls.push('play'),
      pause: () => player.calls.push('pause'),
      release: () => player.calls.push('release'),
      startOrPause: () => player.calls.push('startOrPause'),
      updateVid: () => player.calls.push('updateVid'),
      setFullScreen: () => player.calls.push('setFullScreen'),
      seekTo: (ms: number) => player.calls.push(`seekTo ${ms}`),
      setPlaybackRate: (rate: number) => player.calls.push(`setPlaybackRate ${rate}`),
      getCurrentPosition: () => {
        player.calls.push('getCurrentPosition');
        return player.position ? Promise.resolve(player.position) : new Promise(() => undefined);
      },
    }));
    // The inputs the screen gave, for the test to read.
    return <View testID="fake.player" {...{ inputs: props }} />;
  }
  return { VodPlayerView, mockPlayer: player };
});

const player = (jest.requireMock('@/native/VodPlayerView') as { mockPlayer: FakePlayer }).mockPlayer;

// The player of downloaded lessons is on expo-video, whose native half jest cannot load.
jest.mock('expo-video', () => jest.requireActual('@/native/testing/fakeExpoVideo').expoVideo);

// The VOD SDK is outside the client too: a fake bridge accepts every configuration.
jest.mock('@/native/VodConfig', () => ({
  VodConfig: { setConfig: jest.fn(), init: jest.fn(), getToken: jest.fn(), isSign: jest.fn() },
}));

const bridge = (jest.requireMock('@/native/VodConfig') as { VodConfig: jest.Mocked<VodConfigContract> }).VodConfig;

const RECORD_PATH = '/drovel/api/access/v1/course/learning/record/add';
const INFO_PATH = '/drovel/api/v1/course/info/3';
/** The last lesson's record the course answers; none when null. */
let serviceRecord: Record<string, unknown> | null;
const CONFIG_PATH = '/drovel/api/access/v1/system-config/bunch/planting/get';
const account = { userId: 'sandbox-user', secretKey: 'sandbox-secret', readToken: 'read-7', writeToken: 'write' };

/** How the service meets each coming request for the VOD account, in turn; then it answers. */
type ConfigAnswer = 'answer' | 'refuse' | 'hang';
let configAnswers: ConfigAnswer[];

const server = useTestService((request, response) => {
  if (request.url === CONFIG_PATH) {
    const next = configAnswers.shift() ?? 'answer';
    if (next === 'answer') sendJson(response, 200, { code: 200, data: account });
    if (next === 'refuse') sendJson(response, 200, { code: 500, msg: '服务繁忙', desc: 'busy' });
    // 'hang': a line too slow to answer within the client's time-out.
  } else if (request.url === RECORD_PATH) sendJson(response, 200, { code: 200, data: null });
  else if (request.url === INFO_PATH)
    sendJson(response, 200, {
      code: 200,
      data: { id: 3, courseChapters: [], ...(serviceRecord ? { learningRecord: serviceRecord } : {}) },
    });
  else sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
});

let navigation: ReturnType<typeof renderScreen>;

function ChapterPage() {
  return <Text>课时列表</Text>;
}

/** Lesson 12 of course 3 opened from the lesson list, under the bar the app gives it. */
function showPlayer() {
  navigation = renderScreen(
    'ClassVodPlayView',
    ClassVodPlayView,
    { id: 3, chapterId: 12, videoId: 'v-12' },
    {},
    {
      options: { headerShown: true, title: '' },
      beneath: ChapterPage,
    },
  );
}

/** Leaves the player the way the back button does: the lesson list shows again. */
function leave() {
  act(() => navigation.current?.goBack());
}

/** Lets the player answer the readings that are due. */
async function tick(times = 1) {
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(POSITION_POLL_MS);
    });
  }
}

const configRequests = () => server.received.filter((request) => request.url === CONFIG_PATH).length;

/** Waits for what the real server has received. */
async function records(expected: number) {
  const deadline = Date.now() + 2000;
  const sent = () => server.received.filter((request) => request.url === RECORD_PATH);
  while (sent().length < expected && Date.now() < deadline) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  // Anything sent twice would have arrived by now as well.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return sent().map((request) => JSON.parse(request.body.toString()) as unknown);
}

const member = { id: 7, nickname: '学员', token: 'tok-7' };

beforeEach(() => {
  // Only the position poll runs on fake time; the HTTP client keeps its real clock.
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'Date',
      'performance',
    ],
  });
  ScreenW = 360;
  GBUser = member;
  setToken(member.token);
  player.position = null;
  player.calls = [];
  configAnswers = [];
  serviceRecord = null;
  bridge.setConfig.mockReset().mockResolvedValue({ code: 0 });
  setRequestTimeout(150);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setRequestTimeout();
});

/** The member as the home tab leaves them: signed in to the video service. */
async function signedInToVideo() {
  expect(await getVideoConfig()).toBe(true);
}

describe('the video sign-in on opening a lesson', () => {
  // These wait for the screen on the real clock; the position poll has nothing to read here.
  beforeEach(() => jest.useRealTimers());

  it.each<[string, ConfigAnswer]>([
    ['timed out', 'hang'],
    ['was refused', 'refuse'],
  ])('the sign-in at start %s: opening a lesson signs in once and plays', async (_case, first) => {
    configAnswers = [first];
    // The home tab's sign-in at start.
    expect(await getVideoConfig()).toBe(false);
    expect(isGetVideoConfig).toBe(false);

    showPlayer();
    expect(await screen.findByTestId('fake.player')).toBeTruthy();
    expect(screen.getByTestId('fake.player').props.inputs).toMatchObject({ vid: 'v-12' });
    expect(isGetVideoConfig).toBe(true);
    await settle(300);
    expect(configRequests()).toBe(2);
    expect(bridge.setConfig.mock.calls).toEqual([['sandbox-user', 'sandbox-secret', 'read-7', 'write', '7', '学员']]);
  });

  it('both failing shows the failure on the player; each tap on retry signs in once more', async () => {
    configAnswers = ['refuse', 'hang', 'refuse'];
    await getVideoConfig();

    showPlayer();
    expect(await screen.findByText(SIGN_IN_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('fake.player')).toBeNull();
    await settle(300);
    expect(configRequests()).toBe(2);

    fireEvent.press(screen.getByTestId('classVodPlayView.retry'));
    expect(await screen.findByTestId('classVodPlayView.signing')).toBeTruthy();
    expect(await screen.findByText(SIGN_IN_FAILED_TEXT)).toBeTruthy();
    await settle(300);
    expect(configRequests()).toBe(3);

    fireEvent.press(screen.getByTestId('classVodPlayView.retry'));
    expect(await screen.findByTestId('fake.player')).toBeTruthy();
    await settle(300);
    expect(configRequests()).toBe(4);
    expect(bridge.setConfig).toHaveBeenCalledTimes(1);
  });

  it('a configuration the SDK refuses shows the failure on the player as well', async () => {
    jest.spyOn(SystemAlert, 'alert').mockImplementation(() => undefined);
    bridge.setConfig.mockResolvedValue({ code: 10, message: 'bad sign' });
    showPlayer();
    expect(await screen.findByText(SIGN_IN_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('fake.player')).toBeNull();
    expect(bridge.setConfig).toHaveBeenCalledTimes(1);
  });

  it('a member already signed in plays at once and is not signed in again', async () => {
    expect(await getVideoConfig()).toBe(true);
    showPlayer();
    expect(screen.getByTestId('fake.player')).toBeTruthy();
    await settle(300);
    expect(configRequests()).toBe(1);
    expect(bridge.setConfig).toHaveBeenCalledTimes(1);
    expectEveryControlNamed();
  });
});

describe('the player screen', () => {
  beforeEach(signedInToVideo);

  it('shows the lesson full width at 16 : 9, not started and not full screen', () => {
    showPlayer();
    expect(screen.getByTestId('fake.player').props.inputs).toMatchObject({
      vid: 'v-12',
      isAutoStart: false,
      fullScreen: false,
      style: { width: 360, height: 202.5 },
    });
  });

  it('asks for the position once a second', async () => {
    showPlayer();
    await tick(3);
    expect(player.calls.filter((call) => call === 'getCurrentPosition')).toHaveLength(3);
  });
});

describe('leaving the player', () => {
  beforeEach(signedInToVideo);

  it('sends one record from the latest reading, then pauses and releases the player and stops asking', async () => {
    showPlayer();
    player.position = { currentPosition: 89_000, duration: 300_000 };
    await tick();
    player.position = { currentPosition: 90_400, duration: 300_000 };
    await tick();
    leave();
    expect(screen.getByText('课时列表')).toBeTruthy();
    expect(await records(1)).toEqual([
      { courseId: 3, memberId: 7, chapterId: 12, percent: 90_400 / 300_000, time: 90, position: 90 },
    ]);
    expect(server.received[0].headers.authorization).toBe('tok-7');
    const afterClose = player.calls.length;
    expect(player.calls.slice(-2)).toEqual(['pause', 'release']);
    await tick(3);
    expect(player.calls).toHaveLength(afterClose);
  });

  it('watched to the end sends percent 1', async () => {
    showPlayer();
    player.position = { currentPosition: 300_000, duration: 300_000 };
    await tick();
    leave();
    expect(await records(1)).toEqual([expect.objectContaining({ percent: 1, time: 300 })]);
  });

  it('within the first second sends nothing, yet stops the player', async () => {
    showPlayer();
    leave();
    expect(await records(0)).toEqual([]);
    expect(player.calls).toEqual(['pause', 'release']);
  });

  it('a reading still on its way when leaving counts for nothing', async () => {
    showPlayer();
    // The player never answers this reading.
    await tick();
    leave();
    expect(await records(0)).toEqual([]);
  });

  it('signed out sends nothing, yet stops the player', async () => {
    showPlayer();
    player.position = { currentPosition: 5_000, duration: 10_000 };
    await tick();
    GBUser = null;
    leave();
    expect(await records(0)).toEqual([]);
    expect(player.calls.slice(-2)).toEqual(['pause', 'release']);
  });

  it('the whole map discarded at a change of member still reports once and stops the player', async () => {
    showPlayer();
    player.position = { currentPosition: 5_000, duration: 10_000 };
    await tick();
    screen.unmount();
    expect(await records(1)).toEqual([{ courseId: 3, memberId: 7, chapterId: 12, percent: 0.5, time: 5, position: 5 }]);
    expect(player.calls.slice(-2)).toEqual(['pause', 'release']);
  });
});

/** The player reports a reading, as it does a few times a second. */
function report(currentPosition: number, duration = 45_000) {
  const inputs = screen.getByTestId('fake.player').props.inputs as { onTimeUpdate: (position: PlayerPosition) => void };
  act(() => inputs.onTimeUpdate({ currentPosition, duration }));
}

const seeks = () => player.calls.filter((call) => call.startsWith('seekTo'));

describe('resuming a lesson', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await signedInToVideo();
  });

  const now = Date.now();
  const other = (position: number, at: number, chapterId: number | string = 12) => ({
    chapterId,
    time: position,
    position,
    positionAt: at,
  });

  it.each<[string, number | null, Record<string, unknown> | null, number | null]>([
    ['stopped on this device', 20, null, 20],
    ['stopped later on another device', 12, other(30, now + 60_000), 30],
    ['stopped later on this device', 12, other(30, now - 60_000), 12],
    ['the service’s stop is of another lesson', 12, other(30, now + 60_000, 99), 12],
    ['the service’s stop is named by text', null, other(30, now, '12'), 30],
    ['stopped in the last seconds: starts over', 42, null, null],
    ['never watched', null, null, null],
  ])('%s', async (_name, device, record, expected) => {
    if (device !== null) await keepLessonPosition(7, 12, { position: device, at: now });
    serviceRecord = record;
    showPlayer();
    await settle(200);
    report(0);
    if (expected === null) {
      expect(seeks()).toEqual([]);
      expect(screen.queryByText(new RegExp(RESUMED_TEXT))).toBeNull();
    } else {
      expect(seeks()).toEqual([`seekTo ${expected * 1000}`]);
      expect(screen.getByText(`${RESUMED_TEXT} 00:${String(expected).padStart(2, '0')}`)).toBeTruthy();
    }
  });

  it('waits for the length before choosing, chooses once, and 从头播放 goes back to the start', async () => {
    await keepLessonPosition(7, 12, { position: 20, at: now });
    showPlayer();
    await settle(200);
    report(0, 0);
    expect(seeks()).toEqual([]);
    report(0);
    report(20_000);
    report(0);
    expect(seeks()).toEqual(['seekTo 20000']);
    fireEvent.press(screen.getByTestId('classVodPlayView.startOver'));
    expect(seeks()).toEqual(['seekTo 20000', 'seekTo 0']);
    expect(screen.queryByTestId('classVodPlayView.resumed')).toBeNull();
    expectEveryControlNamed();
  });

  it('leaving keeps where the member stopped on the device, for the next opening', async () => {
    showPlayer();
    await settle(200);
    report(0);
    report(21_400);
    leave();
    await records(1);
    await expect(readLessonPosition(7, 12)).resolves.toEqual({ position: 21, at: expect.any(Number) });
  });
});

describe('speed, step back and the loop in the lesson', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await signedInToVideo();
  });

  const press = (control: string) => fireEvent.press(screen.getByTestId(`classVodPlayView.controls.${control}`));

  it('a speed or slow motion goes to the player and shows as chosen', async () => {
    showPlayer();
    press('rate.0.5');
    press('slowMotion');
    expect(player.calls.filter((call) => call.startsWith('setPlaybackRate'))).toEqual([
      'setPlaybackRate 0.5',
      'setPlaybackRate 0.25',
    ]);
    expect(screen.getByTestId('classVodPlayView.controls.slowMotion')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    press('slowMotion');
    expect(player.calls.at(-1)).toBe('setPlaybackRate 1');
  });

  it('a loop from 5 s to 8 s goes back to 5 s at 8 s, keeps a step back inside it, and ends when cancelled', async () => {
    showPlayer();
    await settle(200);
    report(5_000);
    press('loopStart');
    report(8_000);
    press('loopEnd');
    expect(screen.getByTestId('classVodPlayView.controls.loop')).toHaveTextContent('循环 00:05 – 00:08');
    report(8_100);
    expect(player.calls.slice(-2)).toEqual(['seekTo 5000', 'play']);
    report(7_000);
    press('stepBack');
    expect(player.calls.at(-1)).toBe('seekTo 5000');
    press('loopCancel');
    report(8_200);
    expect(player.calls.at(-1)).toBe('seekTo 5000');
    expect(screen.queryByTestId('classVodPlayView.controls.loop')).toBeNull();
  });

  it('an end before the start is refused with a word, and a jump out of the loop ends it', async () => {
    showPlayer();
    await settle(200);
    report(10_000);
    press('loopStart');
    report(6_000);
    press('loopEnd');
    expect(screen.getByRole('alert')).toHaveTextContent(END_BEFORE_START_TEXT);
    report(14_000);
    press('loopEnd');
    expect(screen.queryByRole('alert')).toBeNull();
    report(30_000);
    expect(screen.queryByTestId('classVodPlayView.controls.loop')).toBeNull();
    expect(seeks()).toEqual([]);
  });
});
