/*
 * Renders the how-learn and message pages against a local test server and follows a coupon from
 * tap to claim and reload. One handler answers page loads from a list and claims from a single
 * answer, each behind a promise that a test can hold to freeze that moment. Prompts and received
 * requests are recorded, so the tests compare whole sequences instead of single calls. A test must
 * set its answers before rendering, and a gate before the action whose request it should hold.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { coupon } from '@/commerce/coupons/couponFixtures';
import { HowLearn } from '@/information/content/HowLearn';
import { MessageDetail } from '@/information/content/MessageDetail';
import { setToken } from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import type { MyDialogParams } from '@/shell/routes';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

// An ESM-only helper of the HTML renderer that jest does not transform; the sanitiser does not use it.
jest.mock('stringify-entities', () => ({ stringifyEntities: (text: string) => text }));

/**
 * Prefixes ending in a slash are followed by an id in the request; howLearn is matched whole.
 */
const PATHS = {
  howLearn: '/drovel/api/v1/course/how-learn',
  message: '/drovel/api/access/v1/advert/information/',
  article: '/drovel/api/v1/app/article/',
  draw: '/drovel/api/access/v1/member/ticket/draw/',
} as const;

/**
 * Has every block filled. Four coupons are one more than a row of tiles holds, which makes the
 * grid's wrapping visible.
 */
const FULL_PAGE = {
  title: '如何上课',
  videoUrl: 'https://oss.example/v/intro.mp4',
  content: '<p>先预约再上课</p>',
  tickets: [1, 2, 3, 4].map((id) => coupon(id)),
  courses: [{ id: 31, title: '入门课', money: 99 }],
  articles: [{ id: 41, title: '护具怎么选', createDate: '2024-05-01' }],
};

/** Answers of the page operations, in order; the last one repeats. */
let pageAnswers: object[];
let drawAnswer: object;
/** Holds back page answers after the first until opened. */
let pageGate: Promise<void>;
/**
 * Holds back claim answers until opened, so a test can act while a claim is still out.
 */
let drawGate: Promise<void>;

const isPagePath = (url: string) =>
  url === PATHS.howLearn || url.startsWith(PATHS.message) || url.startsWith(PATHS.article);

const server = useTestService((request, response) => {
  if (request.method === 'GET' && isPagePath(request.url)) {
    // Counts the current request too, as it is already recorded when the handler runs. With two
    // answers, requests 1, 2 and 3 get entries 0, 1 and 1.
    const count = server.received.filter((entry) => isPagePath(entry.url)).length;
    const answer = pageAnswers[Math.min(count, pageAnswers.length) - 1];
    // The first load skips the gate so that the page can open; the gate thus holds just the reload
    // after a claim.
    if (count === 1) sendJson(response, 200, answer);
    else void pageGate.then(() => sendJson(response, 200, answer));
    return;
  }
  if (request.method === 'POST' && request.url.startsWith(PATHS.draw)) {
    void drawGate.then(() => sendJson(response, 200, drawAnswer));
    return;
  }
  // Any other method or path gets a 404, so a call to the wrong operation fails instead of
  // receiving a page.
  sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
});

let prompts: string[];

// Resets the globals the screens read, along with answers and gates, so a promise held by one test
// cannot block the next. The token is given to the HTTP layer as well as to the user object.
beforeEach(() => {
  ScreenW = 375;
  ScreenH = 812;
  GBUser = { id: 7, nickname: '学员', token: 'tok-7' };
  setToken('tok-7');
  GBNavgator = { navigate: jest.fn(), goBack: jest.fn() };
  GBPushNavgator = { push: jest.fn() };
  prompts = [];
  GBPrompt = {
    // Toasts and loading changes share one list, because their order relative to each other is
    // part of what is tested.
    showToast: (text) => prompts.push(`toast ${text ?? ''}`),
    showLoading: (flag) => prompts.push(`loading ${flag}`),
  };
  pageAnswers = [{ code: 200, data: FULL_PAGE }];
  drawAnswer = { code: 200, data: null };
  pageGate = Promise.resolve();
  drawGate = Promise.resolve();
});

const pagesSent = () => server.received.filter((request) => isPagePath(request.url));
const drawsSent = () => server.received.filter((request) => request.url.startsWith(PATHS.draw));

function showHowLearn() {
  return renderScreen('HowLearn', HowLearn as never);
}

/** Taps a tile and answers what the confirmation dialog was opened with. */
function tapTile(id: number): MyDialogParams {
  fireEvent.press(screen.getByTestId(`couponTile.${id}`));
  // Reads the latest call, since a test may tap several tiles and earlier dialogs stay in the
  // mock's history.
  const navigate = jest.mocked(GBNavgator!.navigate);
  const [route, params] = navigate.mock.calls[navigate.mock.calls.length - 1];
  expect(route).toBe('MyDialog');
  return params as MyDialogParams;
}

describe('loading the page', () => {
  it('shows a spinner, then the video, the text and every block, with the header titled by the page', async () => {
    const ref = showHowLearn();
    expect(screen.getByTestId('howLearn.loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('howLearn.scroll')).toBeTruthy());
    expect(ref.current?.getCurrentOptions()).toMatchObject({ title: '如何上课' });
    expect(screen.getByText('先预约再上课')).toBeTruthy();
    expectEveryControlNamed();
    fireEvent.press(screen.getByTestId('howLearn.video'));
    expect(GBPushNavgator?.push).toHaveBeenCalledWith('VideoPage', { uri: FULL_PAGE.videoUrl });

    const coupons = within(screen.getByTestId('howLearn.coupons'));
    expect(coupons.getByText('优惠券')).toBeTruthy();
    // The anchored pattern counts tiles by their numeric ids and leaves out parts inside a tile,
    // such as its claimed mark. Four coupons give rows of 3 and 1.
    expect(
      coupons.getAllByTestId('couponTileGrid.row').map((row) => within(row).getAllByTestId(/^couponTile\.\d+$/).length),
    ).toEqual([3, 1]);
    expect(within(screen.getByTestId('howLearn.courses')).getByTestId('courseRow.31')).toBeTruthy();
    expect(screen.getByText('推荐课程')).toBeTruthy();
    expect(within(screen.getByTestId('howLearn.articles')).getByTestId('articleRow.41')).toBeTruthy();
    expect(screen.getByText('相关文章')).toBeTruthy();
  });

  it.each<[string, object, string[], string[]]>([
    ['absent lists', { title: 't', content: '<p>正文</p>' }, [], ['coupons', 'courses', 'articles', 'video']],
    [
      'empty lists',
      { title: 't', content: '<p>正文</p>', videoUrl: '', tickets: [], courses: [], articles: [] },
      [],
      ['coupons', 'courses', 'articles', 'video'],
    ],
    [
      'coupons only',
      { title: 't', content: '<p>正文</p>', tickets: [coupon(5)] },
      ['coupons'],
      ['courses', 'articles'],
    ],
    [
      'courses only',
      { title: 't', content: '<p>正文</p>', courses: [{ id: 8, title: '课' }] },
      ['courses'],
      ['coupons', 'articles'],
    ],
    [
      'articles only',
      { title: 't', content: '<p>正文</p>', articles: [{ id: 9, title: '文', createDate: 'd' }] },
      ['articles'],
      ['coupons', 'courses'],
    ],
  ])('with %s shows only the blocks that have entries', async (_name, data, shown, absent) => {
    pageAnswers = [{ code: 200, data }];
    showHowLearn();
    await waitFor(() => expect(screen.getByText('正文')).toBeTruthy());
    shown.forEach((block) => expect(screen.getByTestId(`howLearn.${block}`)).toBeTruthy());
    // Absent blocks are checked after the text has appeared; during loading they would be missing
    // in any case.
    absent.forEach((block) => expect(screen.queryByTestId(`howLearn.${block}`)).toBeNull());
  });

  it.each([
    ['a failed load', { code: 500, msg: '服务繁忙', desc: 'busy' }],
    ['a page with nothing in it', { code: 200, data: { title: '空', content: '' } }],
  ])('%s shows the empty state', async (_name, answer) => {
    pageAnswers = [answer];
    const ref = showHowLearn();
    await waitFor(() => expect(screen.getByTestId('howLearn.empty')).toBeTruthy());
    expect(screen.queryByTestId('howLearn.scroll')).toBeNull();
    // Only the failed answer has a msg. There the title callback does not run, so the header has
    // no title, while the empty page did load and may set one.
    if ('msg' in answer) expect(ref.current?.getCurrentOptions()).not.toMatchObject({ title: expect.any(String) });
  });

  // Leaving isMessage out and setting it to false lead to the same article operation; just true
  // selects the message one.
  it.each<[string, { id: number; isMessage?: boolean }, string]>([
    ['an activity message', { id: 12, isMessage: true }, `${PATHS.message}12`],
    ['an app article', { id: 13 }, `${PATHS.article}13`],
    ['isMessage false', { id: 14, isMessage: false }, `${PATHS.article}14`],
  ])('MessageDetail loads %s through its own operation', async (_name, params, path) => {
    const ref = renderScreen('MessageDetail', MessageDetail as never, params);
    await waitFor(() => expect(screen.getByTestId('messageDetail.scroll')).toBeTruthy());
    // Comparing the whole list also proves that the other operation was not asked.
    expect(pagesSent().map((request) => request.url)).toEqual([path]);
    expect(ref.current?.getCurrentOptions()).toMatchObject({ title: '如何上课' });
  });
});

describe('claiming a coupon', () => {
  async function showCoupons() {
    showHowLearn();
    await waitFor(() => expect(screen.getByTestId('couponTile.2')).toBeTruthy());
  }

  it('asks first; "否" does nothing', async () => {
    await showCoupons();
    const dialog = tapTile(2);
    expect(dialog).toEqual({
      title: '确认领取优惠券',
      cancelText: '否',
      sureText: '是',
      sureAction: expect.any(Function),
    });
    // The dialog was opened without a cancelAction, so declining has nothing to run. The settle
    // that follows gives a stray claim time to show up before the count.
    dialog.cancelAction?.();
    await settle();
    expect(drawsSent()).toHaveLength(0);
    expect(prompts).toEqual([]);
  });

  it('"是" claims, toasts "领取成功" at once, then reloads the page to show the claimed mark', async () => {
    pageAnswers = [
      { code: 200, data: FULL_PAGE },
      {
        code: 200,
        data: {
          ...FULL_PAGE,
          tickets: FULL_PAGE.tickets.map((ticket) => ({ ...ticket, memberDrawNum: ticket.id === 2 ? 1 : 0 })),
        },
      },
    ];
    await showCoupons();
    let openPage = () => {};
    // Replaced before the confirm, because the handler reads the gate when the reload arrives; a
    // later swap would let the reload through.
    pageGate = new Promise<void>((resolve) => (openPage = resolve));
    act(() => tapTile(2).sureAction?.());
    await waitFor(() => expect(pagesSent()).toHaveLength(2));
    expect(drawsSent().map((request) => [request.method, request.url])).toEqual([['POST', `${PATHS.draw}2`]]);
    // The loading prompt is still up: the toast comes as soon as the claim is answered, but hiding
    // waits for the reload, which is held here.
    expect(prompts).toEqual(['loading true', 'toast 领取成功']);

    // A second "是" while the claim is out sends nothing.
    act(() => tapTile(3).sureAction?.());
    // The claim itself has been answered by now; it is the pending reload that keeps the guard
    // closed, even for a different coupon. The tiles stay on screen during the reload, which is
    // why another one could be tapped.
    await settle();
    expect(drawsSent()).toHaveLength(1);

    // Releasing the reload ends the claim: loading is hidden, and the second answer marks coupon 2
    // as drawn.
    openPage();
    await waitFor(() => expect(prompts).toEqual(['loading true', 'toast 领取成功', 'loading false']));
    expect(within(screen.getByTestId('couponTile.2')).getByTestId('couponTile.claimed')).toBeTruthy();
  });

  it('a failed reload after a claim still says "领取成功" and keeps the page', async () => {
    pageAnswers = [
      { code: 200, data: FULL_PAGE },
      { code: 500, msg: '服务繁忙', desc: 'busy' },
    ];
    await showCoupons();
    act(() => tapTile(1).sureAction?.());
    // The success toast precedes the reload's error, so the member learns that the claim stood.
    // The loaded page remains on screen instead of giving way to the empty state.
    await waitFor(() => expect(prompts).toEqual(['loading true', 'toast 领取成功', 'toast 服务繁忙', 'loading false']));
    expect(screen.getByTestId('howLearn.coupons')).toBeTruthy();
  });

  it('a failed claim changes nothing beyond the service’s message', async () => {
    drawAnswer = { code: 500, msg: '优惠券已领完', desc: 'sold_out' };
    await showCoupons();
    act(() => tapTile(1).sureAction?.());
    await waitFor(() => expect(prompts).toEqual(['loading true', 'toast 优惠券已领完', 'loading false']));
    await settle();
    // One page request means the first load alone; a refused claim must not trigger a reload.
    expect(pagesSent()).toHaveLength(1);
  });

  it('a claim answered after the page closed only hides the loading prompt', async () => {
    await showCoupons();
    let openDraw = () => {};
    drawGate = new Promise<void>((resolve) => (openDraw = resolve));
    act(() => tapTile(1).sureAction?.());
    await waitFor(() => expect(drawsSent()).toHaveLength(1));
    // Unmounts while the claim is sent but unanswered. When the answer comes, the view skips toast
    // and reload, yet still hides the loading prompt, which is global and would otherwise outlive
    // the page.
    screen.unmount();
    openDraw();
    await waitFor(() => expect(prompts).toEqual(['loading true', 'loading false']));
    await settle();
    expect(pagesSent()).toHaveLength(1);
  });

  it('signed out opens Login instead of asking', async () => {
    // Cleared before rendering: the page itself still loads for a visitor, and the member check
    // applies at the tap.
    GBUser = null;
    await showCoupons();
    fireEvent.press(screen.getByTestId('couponTile.1'));
    expect(GBNavgator?.navigate).toHaveBeenCalledWith('Login');
    // Looks through all the navigations, so a dialog opened before or after Login would be caught
    // too.
    expect(jest.mocked(GBNavgator!.navigate).mock.calls.map(([route]) => route)).not.toContain('MyDialog');
  });
});
