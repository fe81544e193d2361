/*
 * Runs the lesson list screen against a local HTTP service and inside a navigator whose player
 * page is a probe. The screen sends its request on mounting, so a test sets `answer` first and
 * then calls showChapter. The probe puts the params it is given into `opened`, which shows what a
 * press would hand to the player. Both are reset before each test, while `server.received` tells
 * how often the course was asked for.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { CourseInfo } from '@/class/detail/courseInfo';
import { ClassChapter } from '@/class/playback/ClassChapter';
import { sendJson } from '@/service/testing/httpServer';
import type { PushRoutes } from '@/shell/routes';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

const INFO_PATH = '/drovel/api/v1/course/info/5';

let answer: object;

/**
 * The handler reads `answer` when a request arrives, not when the server is set up, so each test
 * can replace it.
 */
const server = useTestService((request, response) => {
  if (request.url === INFO_PATH) sendJson(response, 200, answer);
  else sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
});

/**
 * The learning record names its lesson by the text '53' while the list has the number 53, so the
 * highlight test also covers matching across the two types.
 */
const course: CourseInfo = {
  id: 5,
  title: '街式进阶',
  imageUrl: 'http://127.0.0.1/cover.jpg',
  chapterNum: 4,
  courseChapters: [
    { id: 51, videoId: 'v-51', number: 1, title: '热身' },
    { id: 52, videoId: 'v-52', number: 2, title: '豚跳' },
    { id: 53, videoId: 'v-53', number: 3, title: '尖翻' },
    { id: 54, videoId: 'v-54', number: 4, title: '滑杆' },
  ],
  learningRecord: { chapterId: '53', time: 40 },
};

type TestRoutes = Pick<PushRoutes, 'ClassChapter' | 'ClassVodPlayView'>;
let navigation: ReturnType<typeof renderScreen>;
const opened: TestRoutes['ClassVodPlayView'][] = [];

/**
 * Pushes on each render, not once per visit, so tests read opened[0] instead of counting entries.
 */
function PlayerProbe({ route }: StackScreenProps<TestRoutes, 'ClassVodPlayView'>) {
  opened.push(route.params);
  return <Text>播放页</Text>;
}

/** The lesson list of course 5 under its bar, whose title the page sets, as the app shows it. */
function showChapter() {
  navigation = renderScreen(
    'ClassChapter',
    ClassChapter,
    { id: 5 },
    { ClassVodPlayView: PlayerProbe },
    { options: { headerShown: true, title: '' } },
  );
}

function lesson(index: number) {
  return screen.getByTestId(`classChapter.lesson.${index}`);
}

/**
 * Collects each selected row, so comparing with [2] proves both which lesson is current and that
 * no other is. It walks the four lessons of `course` and throws if one of their rows is not on
 * screen.
 */
function currentIndexes() {
  return course
    .courseChapters!.map((_entry, index) => index)
    .filter((index) => lesson(index).props.accessibilityState?.selected);
}

beforeEach(() => {
  opened.length = 0;
  answer = { code: 200, data: course };
});

describe('lesson list', () => {
  it('shows the course, its lessons and the title in the header', async () => {
    showChapter();
    await waitFor(() => expect(screen.getByTestId('classChapter.title')).toHaveTextContent('街式进阶'));
    expect(screen.getByTestId('classChapter.count')).toHaveTextContent('共4个课时');
    // Rows are found by an index from 0, while the label uses the lesson's own number: row 1 reads
    // 第2课时.
    expect(within(lesson(1)).getByText('第2课时    豚跳')).toBeTruthy();
    // The header's title and the block's title.
    expect(screen.getAllByText('街式进阶')).toHaveLength(2);
    expectEveryControlNamed();
  });

  it('highlights the lesson of the learning record, and the button plays it', async () => {
    showChapter();
    await waitFor(() => expect(screen.getByTestId('classChapter.play')).toHaveTextContent('点击播放 第3节'));
    expect(currentIndexes()).toEqual([2]);
    fireEvent.press(screen.getByTestId('classChapter.play'));
    await settle();
    expect(screen.getByText('播放页')).toBeTruthy();
    // The chapterId is the number 53 from the lesson list, not the record's text.
    expect(opened[0]).toEqual({ id: 5, chapterId: 53, videoId: 'v-53' });
  });

  it('without a learning record the first lesson is current and played', async () => {
    // Dropping chapterNum while keeping four lessons shows that the count is taken from that
    // field, with 0 when missing, and not from the length of the list.
    answer = { code: 200, data: { ...course, learningRecord: null, chapterNum: undefined } };
    showChapter();
    await waitFor(() => expect(screen.getByTestId('classChapter.play')).toHaveTextContent('点击播放 第1节'));
    expect(screen.getByTestId('classChapter.count')).toHaveTextContent('共0个课时');
    expect(currentIndexes()).toEqual([0]);
    fireEvent.press(screen.getByTestId('classChapter.play'));
    await settle();
    expect(opened[0]).toEqual({ id: 5, chapterId: 51, videoId: 'v-51' });
  });

  it('a tapped lesson opens in the player and stays current on return, without a reload', async () => {
    showChapter();
    await waitFor(() => expect(lesson(3)).toBeTruthy());
    fireEvent.press(lesson(3));
    await settle();
    expect(opened[0]).toEqual({ id: 5, chapterId: 54, videoId: 'v-54' });
    // Going back uncovers the same mounted screen, so its state is still there and its loading
    // effect does not run again.
    act(() => navigation.current?.goBack());
    await settle();
    expect(screen.getByTestId('classChapter.play')).toHaveTextContent('点击播放 第4节');
    expect(currentIndexes()).toEqual([3]);
    expect(server.received.filter((request) => request.url === INFO_PATH)).toHaveLength(1);
  });

  it.each([
    ['a failure', { code: 500, msg: '服务繁忙', desc: 'busy' }],
    ['an empty answer', { code: 200, data: null }],
  ])('%s leaves the screen blank', async (_name, failed) => {
    answer = failed;
    showChapter();
    // The screen is blank before the answer too, so the test first waits for the request and then
    // lets the answer settle; checking sooner would pass without proving anything.
    await waitFor(() => expect(server.received).toHaveLength(1));
    await settle();
    expect(screen.getByTestId('classChapter.blank')).toBeTruthy();
    expect(screen.queryByTestId('classChapter.play')).toBeNull();
  });

  it('a course without lessons has nothing to play', async () => {
    answer = { code: 200, data: { ...course, courseChapters: [] } };
    showChapter();
    // The button exists only once the course has loaded, so its label is the sign that the press
    // below meets the finished screen.
    await waitFor(() => expect(screen.getByTestId('classChapter.play')).toHaveTextContent('点击播放 第1节'));
    fireEvent.press(screen.getByTestId('classChapter.play'));
    await settle();
    expect(opened).toEqual([]);
  });
});
