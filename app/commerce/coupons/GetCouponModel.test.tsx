/*
 * Drives the coupon pop-up against a test HTTP server that answers two routes, the coupon's
 * details and its claim. A test may replace the answers, and the gates that hold them back, before
 * `openPopUp` draws the pop-up over another page. Results are then read from the route names left
 * on the stack, the prompts in the order they were shown and the requests the server received.
 * `beforeEach` restores answers, gates and prompts, so a test states just what differs from a
 * coupon that loads and can be claimed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { coupon } from '@/commerce/coupons/couponFixtures';
import { GetCouponModel } from '@/commerce/coupons/GetCouponModel';
import { setToken } from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

const PATHS = {
  details: '/drovel/api/access/v1/course/ticket/details/',
  draw: '/drovel/api/access/v1/member/ticket/draw/',
} as const;

let detailsAnswer: object;
let drawAnswer: object;
/** Answers are held back until these open. */
let detailsGate: Promise<void>;
let drawGate: Promise<void>;

const server = useTestService((request, response) => {
  if (request.url.startsWith(PATHS.details)) {
    // The gate is picked when the request arrives, but the answer is read when that gate opens. A
    // test that holds an answer back must therefore replace the gate before the request is sent.
    void detailsGate.then(() => sendJson(response, 200, detailsAnswer));
    return;
  }
  if (request.method === 'POST' && request.url.startsWith(PATHS.draw)) {
    void drawGate.then(() => sendJson(response, 200, drawAnswer));
    return;
  }
  sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
});

let prompts: string[];

beforeEach(() => {
  GBUser = { id: 7, nickname: '学员', token: 'tok-7' };
  setToken('tok-7');
  // Toasts and loading calls share this one list, so a test can check their order against each
  // other as well as their text.
  prompts = [];
  GBPrompt = {
    showToast: (text) => prompts.push(`toast ${text ?? ''}`),
    showLoading: (flag) => prompts.push(`loading ${flag}`),
  };
  detailsAnswer = { code: 200, data: coupon(3, { money: 15.5, meetMoney: 100 }) };
  drawAnswer = { code: 200, data: null };
  // Already resolved, so answers go out without a hold unless a test puts a pending promise here.
  detailsGate = Promise.resolve();
  drawGate = Promise.resolve();
});

let navigation: ReturnType<typeof renderScreen>;

function Other() {
  return <Text>别处</Text>;
}

/** The pop-up for coupon `id` opened over another page. */
function openPopUp(id: number | string = 3) {
  navigation = renderScreen('GetCouponModel', GetCouponModel, { id }, { Other });
}

const routes = () => navigation.current?.getRootState()?.routes.map((entry) => entry.name) ?? [];

const draws = () => server.received.filter((request) => request.url.startsWith(PATHS.draw));

describe('opening', () => {
  it('asks for the coupon of its id and shows it: amount, condition, claim button and a labelled close mark', async () => {
    openPopUp();
    await waitFor(() => expect(screen.getByText('获得一张优惠券')).toBeTruthy());
    // Equality on the whole list also proves that opening the pop-up sends a single request and
    // claims nothing.
    expect(server.received.map((request) => request.url)).toEqual([`${PATHS.details}3`]);
    expect(screen.getByText('¥15.5')).toBeTruthy();
    expect(screen.getByText('优惠券')).toBeTruthy();
    expect(screen.getByText('满100可用')).toBeTruthy();
    expect(screen.getByText('立即领取')).toBeTruthy();
    expect(screen.getByText('更多优惠券请在“我的-优惠券”领取')).toBeTruthy();
    expect(screen.getByLabelText('关闭')).toBeTruthy();
    expectEveryControlNamed();

    fireEvent.press(screen.getByLabelText('关闭'));
    expect(routes()).toEqual(['Underneath']);
  });

  it('a course coupon says where it can be spent', async () => {
    detailsAnswer = { code: 200, data: coupon(3, { ticketType: 'COURSE' }) };
    openPopUp();
    await waitFor(() => expect(screen.getByText('指定课程可用')).toBeTruthy());
  });

  // Each row gives an answer and the exact prompts expected. The empty lists matter: null and `{}`
  // must close the pop-up with no toast at all.
  it.each([
    [
      'a failed load closes, with only the service’s message',
      { code: 500, msg: '优惠券不存在', desc: 'not_found' },
      ['toast 优惠券不存在'],
    ],
    ['an empty answer closes without a word', { code: 200, data: null }, []],
    ['an empty record closes without a word', { code: 200, data: {} }, []],
    [
      'an expired coupon closes with "优惠券已过期"',
      { code: 200, data: coupon(3, { ticketStatus: 'EXPIRED' }) },
      ['toast 优惠券已过期'],
    ],
  ])('%s', async (_name, answer, toasts) => {
    detailsAnswer = answer;
    openPopUp();
    await waitFor(() => expect(routes()).toEqual(['Underneath']));
    expect(prompts).toEqual(toasts);
  });

  it('an answer that comes after the pop-up was closed closes nothing else', async () => {
    let openDetails = () => {};
    // A promise runs its executor at once, so `openDetails` is already the real resolver by the
    // next line; the empty function just gives the variable a first value.
    detailsGate = new Promise<void>((resolve) => (openDetails = resolve));
    detailsAnswer = { code: 500, msg: '服务繁忙', desc: 'busy' };
    openPopUp();
    // The request has to reach the server before the pop-up closes, or there would be no late
    // answer to test.
    await waitFor(() => expect(server.received).toHaveLength(1));
    // Closed with the back key, and another page opened before the answer.
    act(() => navigation.current?.goBack());
    act(() => navigation.current?.navigate('Other'));
    expect(routes()).toEqual(['Underneath', 'Other']);
    openDetails();
    await settle();
    // A late failure that still went back would pop Other and leave just Underneath.
    expect(routes()).toEqual(['Underneath', 'Other']);
  });
});

describe('claiming', () => {
  it('"立即领取" claims it, toasts "领取成功", closes and hides the loading prompt', async () => {
    openPopUp();
    await waitFor(() => expect(screen.getByText('立即领取')).toBeTruthy());
    fireEvent.press(screen.getByTestId('getCouponModel.claim'));
    await waitFor(() => expect(routes()).toEqual(['Underneath']));
    expect(prompts).toEqual(['loading true', 'toast 领取成功', 'loading false']);
    expect(draws().map((request) => [request.method, request.url, request.body.toString()])).toEqual([
      ['POST', `${PATHS.draw}3`, '{}'],
    ]);
  });

  it('a second tap while the claim is on its way is ignored', async () => {
    let openDraw = () => {};
    drawGate = new Promise<void>((resolve) => (openDraw = resolve));
    openPopUp();
    await waitFor(() => expect(screen.getByText('立即领取')).toBeTruthy());
    fireEvent.press(screen.getByTestId('getCouponModel.claim'));
    // The first claim is now held at the gate, so the next tap falls while it is still unanswered.
    await waitFor(() => expect(draws()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('getCouponModel.claim'));
    // Gives a second claim, if one were sent, time to arrive before the gate opens and the count
    // is checked.
    await settle();
    openDraw();
    await waitFor(() => expect(routes()).toEqual(['Underneath']));
    expect(draws()).toHaveLength(1);
    expect(prompts.filter((entry) => entry === 'toast 领取成功')).toHaveLength(1);
  });

  it('a failed claim shows the message, stays open and hides the loading prompt; another tap tries again', async () => {
    drawAnswer = { code: 500, msg: '您已领取过该优惠券', desc: 'already_claimed' };
    openPopUp();
    await waitFor(() => expect(screen.getByText('立即领取')).toBeTruthy());
    fireEvent.press(screen.getByTestId('getCouponModel.claim'));
    await waitFor(() => expect(prompts).toEqual(['loading true', 'toast 您已领取过该优惠券', 'loading false']));
    expect(routes()).toEqual(['Underneath', 'GetCouponModel']);
    fireEvent.press(screen.getByTestId('getCouponModel.claim'));
    // The second request proves that a failed claim releases the lock that ignores repeated taps.
    await waitFor(() => expect(draws()).toHaveLength(2));
  });
});
