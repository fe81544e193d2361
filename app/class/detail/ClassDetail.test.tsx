/*
 * Drives the course detail page through a real navigation stack against a local test server, from
 * loading to favourites, buying, appraisals and the customer service call. The server answers from
 * variables that are reset before each test, so a test changes `courses`, `buyAnswer`, `buyGate`
 * or `appraisalCount` before the step that triggers the request. Results are read from three
 * places: the screen, the requests the server received and the route names of the stack. Checks
 * that something did not happen first call `settle`, so that a late request or navigation can show
 * itself.
 */
import { CommonActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, Linking, Pressable, Text, View } from 'react-native';

import { ClassDetail } from '@/class/detail/ClassDetail';
import { detailImageHeight, type CourseInfo } from '@/class/detail/courseInfo';
import { serviceTel } from '@/service/environments';
import { setToken } from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import type { PushRoutes } from '@/shell/routes';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

/**
 * `info` ends in a slash because the course id follows it directly in the URL; the server cuts
 * this prefix off to find the id.
 */
const PATHS = {
  info: '/drovel/api/v1/course/info/',
  add: '/drovel/api/access/v1/user/member/collection/add',
  cancel: '/drovel/api/access/v1/user/member/collection/cancel',
  buy: '/drovel/api/access/v1/course/buy',
  appraisals: '/drovel/api/v1/course/course-evaluate/list',
} as const;

const course: CourseInfo = {
  id: 5,
  title: '街式入门',
  transcriptTitle: '从站板开始',
  bannerImageUrl: ['http://127.0.0.1/cover.jpg'],
  classify: ['入门', '街式'],
  studyNum: 20,
  chapterNum: 6,
  score: 4.3,
  money: 99.5,
  detailsImageUrl: ['http://127.0.0.1/d1.jpg'],
  courseRecommends: [{ id: 6, title: '碗池进阶', money: 199 }],
  collectStatus: 'NO',
  buyStatus: 'NO',
  courseChapters: [],
};

/** The service's courses by id; favourites change `collectStatus` as a real service would. */
let courses: Record<string, CourseInfo>;
/**
 * The body sent in answer to an order. It is read when the reply goes out, so a test may replace
 * it until then.
 */
let buyAnswer: object;
/**
 * The reply to an order waits for this promise, which lets a test hold the order in progress.
 */
let buyGate: Promise<void>;
/** Appraisals the service holds per course, or a refusal. */
let appraisalCount: Record<string, number | 'fail'>;

/**
 * Matches by prefix, so `PATHS.info` finds the loads of any course, while `PATHS.info + '6'`
 * narrows them to ids that begin with 6.
 */
function sent(path: string) {
  return server.received.filter((request) => request.url.startsWith(path));
}

/**
 * Parses the request bodies as JSON, so it suits the paths that are sent one; a request without a
 * body would make it throw.
 */
function bodies(path: string): unknown[] {
  return sent(path).map((request) => JSON.parse(request.body.toString()));
}

const server = useTestService((request, response) => {
  if (request.url.startsWith(PATHS.info)) {
    // `/drovel/api/v1/course/info/5` leaves `5` as the key. An id not in `courses` still gets HTTP
    // status 200, with the failure carried by `code` 500 in the body.
    const answer = courses[decodeURIComponent(request.url.slice(PATHS.info.length))];
    sendJson(response, 200, answer ? { code: 200, data: answer } : { code: 500, msg: '课程不存在', desc: 'not_found' });
    return;
  }
  if (request.url === PATHS.add || request.url === PATHS.cancel) {
    const { objectId } = JSON.parse(request.body.toString()) as { objectId: number };
    // Changes the stored course itself, so the next load of that course returns the new favourite
    // state.
    courses[String(objectId)].collectStatus = request.url === PATHS.add ? 'YES' : 'NO';
    sendJson(response, 200, { code: 200, data: null });
    return;
  }
  if (request.url.startsWith(PATHS.appraisals + '?')) {
    const query = new URL(request.url, 'http://host').searchParams;
    // A course that is not listed counts as having no appraisals, such as course 6 in the default
    // set.
    const count = appraisalCount[query.get('courseId') ?? ''] ?? 0;
    const pageSize = Number(query.get('pageSize'));
    // The reply holds a page total and no separate count. With a page size of 1 the two are equal:
    // 3 appraisals give `ceil(3 / 1)`, so 3 pages.
    if (count === 'fail') sendJson(response, 200, { code: 500, msg: '服务繁忙', desc: 'busy', data: null });
    else sendJson(response, 200, { code: 200, data: { list: [], pageTotal: Math.ceil(count / pageSize) } });
    return;
  }
  if (request.url === PATHS.buy) {
    // Nothing is sent until the gate opens; with the default, already resolved gate the reply goes
    // out almost at once.
    void buyGate.then(() => sendJson(response, 200, buyAnswer));
    return;
  }
  // A path the cases above do not know gets a 404, so a mistyped URL in the page shows up as a
  // failed request.
  sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
});

afterEach(() => jest.restoreAllMocks());

const member = { id: 7, nickname: '学员', phone: '13800000000', token: 'tok-1' };

// Globals, token and server data are set again for each test. The courses are fresh copies because
// the server and some tests write to their fields, which would otherwise leak into the next test.
// The copies are shallow: nested lists are still shared with `course`, so replace those rather
// than change them in place.
beforeEach(() => {
  ScreenW = 375;
  GBUser = member;
  setToken(member.token);
  courses = {
    '5': { ...course },
    '6': { ...course, id: 6, title: '碗池进阶', courseRecommends: [] },
  };
  buyAnswer = { code: 200, data: { status: 'WAIT_PAYMENT', money: '89.5', orderNo: 'NO20240001' } };
  buyGate = Promise.resolve();
  appraisalCount = { '5': 3 };
  // Detail pictures are 600 × 901.
  jest.spyOn(Image, 'getSize').mockImplementation((_url, succeed) => {
    // Answers through the callback as well as the promise, so the page gets the size whichever of
    // the two it uses.
    succeed?.(600, 901);
    return Promise.resolve({ width: 600, height: 901 });
  });
});

type TestRoutes = Pick<
  PushRoutes,
  'ClassDetail' | 'ClassChapter' | 'ClassPayView' | 'MineClassOrder' | 'Login' | 'ClassAppraisePage'
>;

/**
 * Set by `showDetail`; the tests move through the stack and read its routes with it, so the page
 * must be rendered first.
 */
let navigation: ReturnType<typeof renderScreen>;

function Chapter({ route }: StackScreenProps<TestRoutes, 'ClassChapter'>) {
  return <Text testID="test.chapter">{`课时列表 ${route.params.id}`}</Text>;
}

/** Checkout: pays and closes itself before the callback, or runs the callback while still open. */
function PayView({ route, navigation: stack }: StackScreenProps<TestRoutes, 'ClassPayView'>) {
  const { payCallBack } = route.params;
  return (
    <View>
      <Pressable
        testID="test.paid"
        onPress={() => {
          // Closing first means the callback runs with the detail on top again. The second button
          // leaves checkout open, so the callback runs while the detail is covered.
          stack.goBack();
          payCallBack?.();
        }}
      />
      <Pressable testID="test.paidAbove" onPress={() => payCallBack?.()} />
    </View>
  );
}

function OrderList() {
  return <Text testID="test.orders">订单</Text>;
}

function AppraisePage({ route }: StackScreenProps<TestRoutes, 'ClassAppraisePage'>) {
  return <Text testID="test.appraisals">{`课程评价 ${route.params.id}`}</Text>;
}

function LoginPage() {
  return <Text testID="test.login">登录</Text>;
}

/** The detail of course `id` opened over another page. */
function showDetail(id: number | string = 5) {
  // The expected stacks begin with `Underneath`, the page the detail is opened over, so a replaced
  // detail can be told from one that was merely covered.
  navigation = renderScreen(
    'ClassDetail',
    ClassDetail,
    { id, title: '标题' },
    {
      ClassChapter: Chapter,
      ClassPayView: PayView,
      MineClassOrder: OrderList,
      Login: LoginPage,
      ClassAppraisePage: AppraisePage,
    },
  );
}

/** Route names of the stack, bottom first. */
function stackRoutes(): string[] {
  // Gives an empty list when there is no navigation state yet, instead of throwing.
  return navigation.current?.getRootState()?.routes.map((entry) => entry.name) ?? [];
}

async function shown() {
  // The buy button marks a loaded course, so steps after this can press controls and read the
  // course's texts.
  await waitFor(() => expect(screen.getByTestId('classDetail.buy')).toBeTruthy());
}

describe('loading', () => {
  it('shows the course: counts, labels, rating, detail pictures at their height and the recommended courses', async () => {
    showDetail();
    await shown();
    expect(screen.getByText('20人在学')).toBeTruthy();
    expect(screen.getByText('6个课时')).toHaveStyle({ color: '#1C267D' });
    expect(screen.getByText('入门')).toBeTruthy();
    // The fixture's score is 4.3, while the rating is announced as 4.5.
    expect(screen.getByTestId('classDetail.rating')).toHaveProp('accessibilityLabel', '评分4.5');
    expect(screen.getByText('¥99.5')).toBeTruthy();
    expect(screen.getByText('课程详情')).toBeTruthy();
    // `findBy` waits because the height depends on the picture's size, which arrives separately.
    // At a width of 343, a 600 × 901 picture would be 515.07 high, and the page's rounding brings
    // that to 512.
    expect(await screen.findByTestId('classDetail.detailImage')).toHaveStyle({ width: 343, height: 512 });
    expect(screen.getByTestId('courseRow.6')).toBeTruthy();
    expectEveryControlNamed();
  });

  it('without detail pictures or recommendations neither heading is shown; missing counts show 0', async () => {
    // Counts, labels, pictures and recommendations are all absent here, not empty, so the page has
    // to cope with missing fields.
    courses['5'] = { id: 5, title: '空课', money: 0, buyStatus: 'NO' };
    showDetail();
    await shown();
    expect(screen.queryByText('课程详情')).toBeNull();
    expect(screen.queryByText('推荐课程')).toBeNull();
    expect(screen.getByText('0人在学')).toBeTruthy();
    expect(screen.getByText('0个课时')).toBeTruthy();
  });

  it('a failed load leaves the page blank', async () => {
    // No course has the id 404, so the server answers with its refusal.
    showDetail(404);
    await settle();
    expect(screen.getByTestId('classDetail.blank')).toBeTruthy();
  });

  it('reloads every time it gains focus', async () => {
    showDetail();
    await shown();
    act(() => navigation.current?.navigate('Login'));
    act(() => navigation.current?.goBack());
    // One load comes from opening the page and the second from coming back to it.
    await waitFor(() => expect(sent(PATHS.info)).toHaveLength(2));
  });

  it('returned to for another course, it loads that course and never shows the one before', async () => {
    showDetail();
    await shown();
    act(() => navigation.current?.navigate('Login'));
    // With `pop`, navigating goes back to the `ClassDetail` already in the stack and gives it new
    // params, instead of pushing another. The same screen therefore has to switch from course 5 to
    // course 6.
    act(() =>
      navigation.current?.dispatch(CommonActions.navigate({ name: 'ClassDetail', params: { id: 6 }, pop: true })),
    );
    // Checked at once, without waiting: the old course has to be gone before the new one has
    // loaded.
    expect(screen.queryByText('街式入门')).toBeNull();
    await waitFor(() => expect(screen.getByText('碗池进阶')).toBeTruthy());
    expect(stackRoutes()).toEqual(['Underneath', 'ClassDetail']);
  });

  it('an owned course replaces the detail with its lesson list; going back skips the detail', async () => {
    // Must be set before the page opens, since ownership comes with the first load.
    courses['5'].buyStatus = 'YES';
    showDetail();
    await waitFor(() => expect(screen.getByTestId('test.chapter')).toHaveTextContent('课时列表 5'));
    // The detail is gone from the stack and not just covered; otherwise going back would land on
    // it and send the user to the lessons again.
    expect(stackRoutes()).toEqual(['Underneath', 'ClassChapter']);
    act(() => navigation.current?.goBack());
    expect(stackRoutes()).toEqual(['Underneath']);
  });

  it('a recommended course opens on top; going back returns to the first course', async () => {
    showDetail();
    await shown();
    fireEvent.press(screen.getByTestId('courseRow.6'));
    await waitFor(() => expect(sent(PATHS.info + '6')).toHaveLength(1));
    expect(stackRoutes()).toEqual(['Underneath', 'ClassDetail', 'ClassDetail']);
    act(() => navigation.current?.goBack());
    // The first detail keeps its own params: still course 5 with its title, not those of the
    // recommended course.
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ id: 5, title: '标题' });
  });
});

describe('favourite', () => {
  it('a tap adds, the reload shows it, a second tap removes; both send the course and "COURSE"', async () => {
    showDetail();
    await shown();
    expect(screen.getByTestId('classDetail.collect')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('classDetail.collect'));
    // The second tap has to wait for this state, because whether a tap adds or removes depends on
    // the state the page holds.
    await waitFor(() => expect(screen.getByTestId('classDetail.collect')).toBeChecked());
    expect(screen.getByTestId('classDetail.collected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('classDetail.collect'));
    await waitFor(() => expect(screen.getByTestId('classDetail.collect')).not.toBeChecked());
    expect(bodies(PATHS.add)).toEqual([{ objectId: 5, type: 'COURSE' }]);
    expect(bodies(PATHS.cancel)).toEqual([{ objectId: 5, type: 'COURSE' }]);
  });

  it.each([
    ['收藏', 'classDetail.collect'],
    ['立即购买', 'classDetail.buy'],
  ])('%s while signed out opens the sign-in page and sends nothing', async (_name, testID) => {
    // Clearing `GBUser` is what signs the user out here; the token set before the test stays as it
    // was.
    GBUser = null;
    showDetail();
    await shown();
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(screen.getByTestId('test.login')).toBeTruthy());
    await settle();
    // Only what the page reads: the course and the count of its appraisals.
    expect(server.received.map((request) => request.url.split('?')[0])).toEqual([PATHS.info + '5', PATHS.appraisals]);
  });
});

describe('buying', () => {
  it('opens checkout with the course, the answer’s amount and order number and a pay callback', async () => {
    showDetail();
    await shown();
    fireEvent.press(screen.getByTestId('classDetail.buy'));
    await waitFor(() => expect(navigation.current?.getCurrentRoute()?.name).toBe('ClassPayView'));
    expect(bodies(PATHS.buy)).toEqual([{ courseId: 5 }]);
    // The service sends the amount as the text `'89.5'`, and checkout must receive the number
    // 89.5.
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({
      courseId: 5,
      money: 89.5,
      orderNo: 'NO20240001',
      payCallBack: expect.any(Function),
    });
  });

  it('a second tap while the order is being made is ignored', async () => {
    // A placeholder until the promise below is built; its executor runs at once and puts the real
    // resolve function here.
    let open = () => {};
    buyGate = new Promise<void>((resolve) => (open = resolve));
    showDetail();
    await shown();
    fireEvent.press(screen.getByTestId('classDetail.buy'));
    // Once the first request has reached the server, its reply is held by the gate, so the second
    // tap surely falls while the order is being made.
    await waitFor(() => expect(sent(PATHS.buy)).toHaveLength(1));
    fireEvent.press(screen.getByTestId('classDetail.buy'));
    // Gives a second request time to arrive before the gate opens; without it a duplicate order
    // could go unnoticed.
    await settle();
    open();
    await waitFor(() => expect(navigation.current?.getCurrentRoute()?.name).toBe('ClassPayView'));
    expect(sent(PATHS.buy)).toHaveLength(1);
    expect(stackRoutes()).toEqual(['Underneath', 'ClassDetail', 'ClassPayView']);
  });

  // In the second row `ClassPayView` stays on top while the route below it changes. The
  // replacement must therefore aim at the detail's own route; replacing whatever is on top would
  // remove checkout and leave the detail.
  it.each([
    ['after checkout closed itself', 'test.paid', ['Underneath', 'MineClassOrder']],
    ['while checkout is still open above', 'test.paidAbove', ['Underneath', 'MineClassOrder', 'ClassPayView']],
  ])('a paid order replaces the detail with the order list %s', async (_name, button, routes) => {
    showDetail();
    await shown();
    fireEvent.press(screen.getByTestId('classDetail.buy'));
    await waitFor(() => expect(screen.getByTestId(button)).toBeTruthy());
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(stackRoutes()).toEqual(routes);
  });

  it('an order already settled goes to the order list without checkout', async () => {
    // The status `PAYMENT`, unlike the default `WAIT_PAYMENT`, leaves nothing to pay, so checkout
    // is skipped.
    buyAnswer = { code: 200, data: { status: 'PAYMENT', money: 0, orderNo: 'NO1' } };
    showDetail();
    await shown();
    fireEvent.press(screen.getByTestId('classDetail.buy'));
    await waitFor(() => expect(screen.getByTestId('test.orders')).toBeTruthy());
    expect(stackRoutes()).toEqual(['Underneath', 'MineClassOrder']);
  });

  it('a failed order changes nothing', async () => {
    buyAnswer = { code: 500, msg: '下单失败', desc: 'busy' };
    showDetail();
    await shown();
    fireEvent.press(screen.getByTestId('classDetail.buy'));
    await waitFor(() => expect(sent(PATHS.buy)).toHaveLength(1));
    // The wait above proves just that the order was sent; this gives the refusal time to come back
    // and be handled.
    await settle();
    expect(stackRoutes()).toEqual(['Underneath', 'ClassDetail']);
  });
});

describe('appraisals', () => {
  it.each<[string, number | 'fail', string]>([
    ["the count of the course's appraisals", 3, '课程评价(3)'],
    ['a count of none', 0, '课程评价(0)'],
    ['no count when it could not be had', 'fail', '课程评价'],
  ])('the button shows %s and opens the appraisals of the course', async (_case, count, text) => {
    // Replaces the whole table before the page opens, so the count request finds the value of this
    // case.
    appraisalCount = { '5': count };
    showDetail(5);
    await shown();
    await waitFor(() => expect(sent(PATHS.appraisals)).toHaveLength(1));
    const query = new URL(sent(PATHS.appraisals)[0].url, 'http://host').searchParams;
    // The page asks for a single entry per page, which makes the returned page total equal to the
    // number of appraisals.
    expect(Object.fromEntries(query)).toEqual({ courseId: '5', pageIndex: '1', pageSize: '1' });
    await settle();
    // The button is found by its full name, so `课程评价` without a number has to match exactly in the
    // refused case.
    fireEvent.press(await screen.findByRole('button', { name: text }));
    expect(await screen.findByTestId('test.appraisals')).toHaveTextContent('课程评价 5');
    expect(stackRoutes()).toEqual(['Underneath', 'ClassDetail', 'ClassAppraisePage']);
  });

  it('an owned course asks for no count', async () => {
    courses['5'].buyStatus = 'YES';
    showDetail(5);
    await screen.findByTestId('test.chapter');
    await settle();
    // An owned course is replaced by its lessons, so the count would have no button to appear on.
    expect(sent(PATHS.appraisals)).toHaveLength(0);
  });
});

describe('customer service', () => {
  it.each([
    ['a phone opens the dialler', true, 0],
    ['a device that cannot call is told, and asked anyway', false, 1],
  ])('%s', async (_name, canCall, toasts) => {
    // Both `Linking` calls are mocked, so no dialler opens and the case decides whether the device
    // claims it can call.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canCall);
    const showToast = jest.fn();
    GBPrompt = { showToast, showLoading: jest.fn() };
    // Signed out on purpose of the case: calling customer service must work without an account.
    GBUser = null;
    showDetail();
    await shown();
    fireEvent.press(screen.getByText('客服'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(`tel:${serviceTel}`));
    // A device that can call gets no message and the other gets one, yet `openURL` has been called
    // in both cases.
    expect(showToast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(showToast).toHaveBeenCalledWith('手机不支持拨打电话');
  });
});

describe('detail picture height', () => {
  // The columns are natural width, natural height, drawn width and expected height. The scaled
  // height is taken down to an even number and then reduced by 2, unless it is already 2 or less:
  // 515.07 gives 514 and then 512, while 2 stays 2. A size of 0 × 0 must give 0 and not the result
  // of dividing by zero.
  it.each<[string, number, number, number, number]>([
    ['600 × 901 at 343: 515.07 → 514 → 512', 600, 901, 343, 512],
    ['an even height loses 2', 100, 100, 100, 98],
    ['a height of 2 stays', 100, 2, 100, 2],
    ['a height below 2 rounds down to 0', 100, 1, 100, 0],
    ['an unknown size gives nothing', 0, 0, 343, 0],
  ])('%s', (_name, naturalWidth, naturalHeight, width, height) => {
    expect(detailImageHeight(naturalWidth, naturalHeight, width)).toBe(height);
  });

  it('a picture whose size cannot be read is not drawn', async () => {
    // Reports the failure through the callback, while the promise resolves with a zero size, which
    // also gives no height.
    jest.spyOn(Image, 'getSize').mockImplementation((_url, _succeed, fail) => {
      fail?.(new Error('broken'));
      return Promise.resolve({ width: 0, height: 0 });
    });
    showDetail();
    await shown();
    // The heading stays because the course does list a picture; just the picture itself is left
    // out.
    expect(screen.getByText('课程详情')).toBeTruthy();
    expect(screen.queryByTestId('classDetail.detailImage')).toBeNull();
  });
});
