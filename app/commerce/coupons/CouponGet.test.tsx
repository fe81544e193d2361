/*
 * Runs the coupon centre page against a local test server and follows loading and claiming from
 * the tap to the requests sent and the prompts shown. The server answers from `offered`, which a
 * claim changes, so a reload returns what the claim did. Single tests replace the list or claim
 * answer, or hold back the reload to look at the page in between. The confirmation dialog is never
 * drawn: navigation is a mock, and the tests call the actions handed to it. All of this shared
 * state is renewed before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { coupon } from '@/commerce/coupons/couponFixtures';
import { CouponGet } from '@/commerce/coupons/CouponGet';
import type { CouponCentreLists } from '@/commerce/coupons/couponRecord';
import { AssetMap } from '@/common/AssetMap';
import { setToken } from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import type { MyDialogParams } from '@/shell/routes';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { pictureSource } from '@/testing/pictures';
import { renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

/**
 * The claim path ends in a slash because the coupon's id follows it directly; the handler cuts the
 * id off again by this length.
 */
const PATHS = {
  list: '/drovel/api/access/v1/course/course-ticket/list',
  draw: '/drovel/api/access/v1/member/ticket/draw/',
} as const;

/** What the centre offers; a claim raises the coupon's `memberDrawNum` as the service does. */
let offered: CouponCentreLists;
/**
 * Null means the ordinary answer built from `offered`. A function here is called anew for each
 * list request.
 */
let listAnswer: (() => object) | null;
/**
 * Null lets a claim succeed and be counted; any object is sent back as it is, and `offered` stays
 * untouched.
 */
let drawAnswer: object | null;
/** Holds back list answers after the first until opened. */
let listGate: Promise<void>;

const server = useTestService((request, response) => {
  if (request.url === PATHS.list) {
    // The request being answered is already in `received`, so a count of 1 marks the first load.
    // That one is never held back, which lets the page appear before a test closes the gate.
    const isFirst = server.received.filter((entry) => entry.url === PATHS.list).length === 1;
    // The copy is taken when the request arrives, so an answer waiting at the gate keeps the
    // counts of that moment.
    const answer = listAnswer ? listAnswer() : { code: 200, data: structuredClone(offered) };
    if (isFirst) sendJson(response, 200, answer);
    else void listGate.then(() => sendJson(response, 200, answer));
    return;
  }
  if (request.method === 'POST' && request.url.startsWith(PATHS.draw)) {
    const id = Number(request.url.slice(PATHS.draw.length));
    if (drawAnswer) {
      sendJson(response, 200, drawAnswer);
      return;
    }
    // Searches both groups, since the path carries only an id and not the kind of coupon. For id 9
    // this raises the course coupon from 0 to 1, which is what the "claimed" stamp reacts to after
    // the reload. An unknown id changes nothing and is still answered with success.
    [...(offered.discountTickets ?? []), ...(offered.courseTickets ?? [])]
      .filter((entry) => entry.id === id)
      .forEach((entry) => (entry.memberDrawNum = (entry.memberDrawNum ?? 0) + 1));
    sendJson(response, 200, { code: 200, data: null });
    return;
  }
  // An unexpected path gets an answer too, so a wrong request ends in an error instead of waiting.
  sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
});

/** Everything the global prompt was asked to do, in order. */
let prompts: string[];

// The globals must stand before the page renders. The page calls `GBPrompt` and `GBNavgator` with
// `?.`, so a missing one would be skipped silently and the test would fail later for no visible
// reason. `offered` is rebuilt because claims change its records.
beforeEach(() => {
  ScreenW = 375;
  GBUser = { id: 7, nickname: '学员', token: 'tok-7' };
  setToken('tok-7');
  GBNavgator = { navigate: jest.fn(), goBack: jest.fn() };
  prompts = [];
  GBPrompt = {
    showToast: (text) => prompts.push(`toast ${text ?? ''}`),
    showLoading: (flag) => prompts.push(`loading ${flag}`),
  };
  offered = {
    discountTickets: [1, 2, 3, 4].map((id) => coupon(id, { memberDrawNum: 0 })),
    courseTickets: [coupon(9, { ticketType: 'COURSE', memberDrawNum: 0 })],
  };
  listAnswer = null;
  drawAnswer = null;
  listGate = Promise.resolve();
});

let navigation: ReturnType<typeof renderScreen>;

function showPage() {
  navigation = renderScreen('CouponGet', CouponGet, undefined, { Other: RouteStandIn });
}

/**
 * Both helpers read the log afresh at each call, so a count holds only for that moment; wait or
 * settle before relying on it.
 */
const listsSent = () => server.received.filter((request) => request.url === PATHS.list);
const drawsSent = () => server.received.filter((request) => request.url.startsWith(PATHS.draw));

/** Taps a tile and returns what the confirmation dialog was opened with. */
function tapTile(id: number): MyDialogParams {
  fireEvent.press(screen.getByTestId(`couponTile.${id}`));
  // The last call is the one that counts, because the mock keeps earlier taps of the same test.
  const navigate = jest.mocked(GBNavgator!.navigate);
  const [route, params] = navigate.mock.calls[navigate.mock.calls.length - 1];
  expect(route).toBe('MyDialog');
  return params as MyDialogParams;
}

describe('loading', () => {
  it('shows both groups in rows of three, threshold and course tiles drawn as such, and loads only once', async () => {
    showPage();
    expect(screen.getByTestId('couponGet.loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('满减券')).toBeTruthy());
    const discount = within(screen.getByTestId('couponGet.discount'));
    // Four threshold coupons in rows of three make 3 + 1, so two rows.
    expect(discount.getAllByTestId('couponTileGrid.row')).toHaveLength(2);
    expect(pictureSource(discount.getAllByTestId('couponTile.background')[0])).toBe(
      AssetMap.mine.special_bg_couponcenter1,
    );
    const course = within(screen.getByTestId('couponGet.course'));
    expect(course.getByText('课程专享券')).toBeTruthy();
    expect(pictureSource(course.getByTestId('couponTile.background'))).toBe(AssetMap.mine.special_bg_couponcenter2);
    expect(course.getByText('指定课程可用')).toBeTruthy();
    expect(screen.queryByText('暂无优惠券')).toBeNull();
    expectEveryControlNamed();

    // Leaving and coming back gives the page focus again. Settling first gives a reload time to
    // reach the server; without it the count of one could pass too early.
    act(() => navigation.current?.navigate('Other'));
    act(() => navigation.current?.goBack());
    await settle();
    expect(listsSent()).toHaveLength(1);
  });

  // An empty list and null both hide a group. The failed load arrives with HTTP status 200 and the
  // error in the body's `code`, and it ends in the same empty view as a centre with nothing to
  // offer.
  it.each<[string, () => object, string[], string[]]>([
    [
      'no threshold coupons: no "满减券"',
      () => ({ code: 200, data: { discountTickets: [], courseTickets: [coupon(9, { ticketType: 'COURSE' })] } }),
      ['课程专享券'],
      ['满减券', '暂无优惠券'],
    ],
    [
      'no course coupons: no "课程专享券"',
      () => ({ code: 200, data: { discountTickets: [coupon(1)], courseTickets: null } }),
      ['满减券'],
      ['课程专享券', '暂无优惠券'],
    ],
    [
      'nothing offered',
      () => ({ code: 200, data: { discountTickets: [], courseTickets: [] } }),
      ['暂无优惠券'],
      ['满减券', '课程专享券'],
    ],
    ['a failed load', () => ({ code: 500, msg: '服务繁忙', desc: 'busy' }), ['暂无优惠券'], ['满减券', '课程专享券']],
  ])('%s', async (_name, answer, shown, absent) => {
    listAnswer = answer;
    showPage();
    // Waits for a text of the loaded page first: while the spinner shows, all the absent texts
    // would be missing anyway.
    await waitFor(() => expect(screen.getByText(shown[0])).toBeTruthy());
    shown.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    absent.forEach((text) => expect(screen.queryByText(text)).toBeNull());
  });
});

describe('claiming', () => {
  it('a tile asks first; "否" does nothing', async () => {
    showPage();
    await waitFor(() => expect(screen.getByTestId('couponTile.2')).toBeTruthy());
    const dialog = tapTile(2);
    expect(dialog).toEqual({
      title: '确认领取优惠券',
      cancelText: '否',
      sureText: '是',
      sureAction: expect.any(Function),
    });
    // The comparison above admits no `cancelAction` function, so this optional call does nothing,
    // just as a tap on "否" brings no action from the page.
    dialog.cancelAction?.();
    await settle();
    expect(drawsSent()).toHaveLength(0);
    expect(prompts).toEqual([]);
  });

  it('"是" claims the coupon, reloads both lists and toasts "领取成功" only once they are in', async () => {
    showPage();
    await waitFor(() => expect(screen.getByTestId('couponTile.9')).toBeTruthy());
    // The promise's executor runs at once, so `openList` is the real resolver before the claim
    // starts. The gate has to be closed after the first load and before the claim, because the
    // server reads it when the second list request comes in.
    let openList = () => {};
    listGate = new Promise<void>((resolve) => (openList = resolve));
    act(() => tapTile(9).sureAction?.());
    // A second list request means that the claim was answered and the reload is now held at the
    // gate. The prompts must therefore still stop at the loading one, and no tile may carry the
    // stamp yet.
    await waitFor(() => expect(listsSent()).toHaveLength(2));
    await settle();
    expect(drawsSent().map((request) => [request.method, request.body.toString()])).toEqual([['POST', '{}']]);
    expect(drawsSent()[0].url).toBe(`${PATHS.draw}9`);
    expect(prompts).toEqual(['loading true']);
    expect(screen.queryByTestId('couponTile.claimed')).toBeNull();

    openList();
    // The toast comes before the loading prompt is hidden, since hiding happens in the page's
    // `finally`.
    await waitFor(() => expect(prompts).toEqual(['loading true', 'toast 领取成功', 'loading false']));
    expect(within(screen.getByTestId('couponTile.9')).getByTestId('couponTile.claimed')).toBeTruthy();
  });

  it('a failed claim shows the service’s message, keeps the lists and hides the loading prompt', async () => {
    // The page itself shows no toast when a claim fails; it just returns. The message expected
    // below comes from the service call, and a toast added to the page would appear as an extra
    // entry.
    drawAnswer = { code: 500, msg: '优惠券已领完', desc: 'sold_out' };
    showPage();
    await waitFor(() => expect(screen.getByTestId('couponTile.1')).toBeTruthy());
    act(() => tapTile(1).sureAction?.());
    await waitFor(() => expect(prompts).toEqual(['loading true', 'toast 优惠券已领完', 'loading false']));
    await settle();
    expect(listsSent()).toHaveLength(1);
    // The pattern accepts only ids ending in digits, which leaves out `couponTile.background`.
    // Four threshold tiles and one course tile make 5.
    expect(screen.getAllByTestId(/^couponTile\.\d+$/)).toHaveLength(5);
  });
});
