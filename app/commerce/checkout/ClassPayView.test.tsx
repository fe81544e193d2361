/*
 * Drives the real checkout and coupon chooser through presses, with a local test service answering
 * the coupon and pay requests and only the payment calls mocked. `openCheckout` renders the screen
 * over another page and waits for the coupons; `choose` and `confirm` then act as the member
 * would. Results are read from the screen, the route names, the toasts gathered in `prompts` and
 * the request bodies the service received. `beforeEach` sets up a payment that succeeds, so a test
 * changes only the answer it is about, before the step that uses it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ChoiceCoupon } from '@/commerce/checkout/ChoiceCoupon';
import { ClassPayView } from '@/commerce/checkout/ClassPayView';
import { setToken } from '@/service/http';
import { pay } from '@/service/pay';
import { sendJson } from '@/service/testing/httpServer';
import type { PushRoutes } from '@/shell/routes';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

// The payment app is the device's; everything before it is real.
jest.mock('@/service/pay', () => ({ pay: { alipay: jest.fn(), wxpay: jest.fn() } }));
const wxpay = pay.wxpay as jest.Mock;
const alipay = pay.alipay as jest.Mock;

const PATHS = {
  coupons: '/drovel/api/access/v1/member/course/ticket/',
  pay: '/drovel/api/access/v1/course/recharge/pay',
} as const;

/**
 * JSON text nested in JSON text: `wxPayResult` is itself a string inside `payInfo`, so reading the
 * payment data takes two parses.
 */
const wxPayResult = JSON.stringify({ mchId: '1900000001', prepayId: 'T20240001', nonceStr: 'n'.repeat(32) });
const wxPayInfo = JSON.stringify({ wxPayResult, timeStamp: '1700000000', sign: 'A1B2C3' });

let couponsAnswer: object;
let payAnswer: object;
/** The `classPay` answer is held back until this opens. */
let payGate: Promise<void>;
let prompts: string[];

/**
 * Coupons are matched by prefix because the course id ends the path; the pay path must match
 * exactly. Anything else gets a 404.
 */
const server = useTestService((request, response) => {
  if (request.method === 'GET' && request.url.startsWith(PATHS.coupons)) {
    sendJson(response, 200, couponsAnswer);
    return;
  }
  if (request.method === 'POST' && request.url === PATHS.pay) {
    // `payGate` is read when the request arrives, but `payAnswer` only when the gate opens.
    void payGate.then(() => sendJson(response, 200, payAnswer));
    return;
  }
  sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
});

beforeEach(() => {
  GBUser = { id: 7, nickname: '学员', token: 'tok-7' };
  setToken('tok-7');
  // The screens read these globals while rendering, for the card width and the height limit of the
  // chooser's list, so they must be set before anything is rendered.
  ScreenW = 375;
  ScreenH = 812;
  prompts = [];
  // Collects toasts in order, so a test can check both their wording and that nothing else was
  // shown.
  GBPrompt = { showToast: (text) => prompts.push(text ?? ''), showLoading: () => undefined };
  couponsAnswer = {
    code: 200,
    data: [
      { id: 31, name: '满100减30', money: 30 },
      { id: 32, name: '超值大额券', money: 500 },
    ],
  };
  // With this answer and a `wxpay` that resolves to true, a plain tap on confirm ends in a
  // successful payment.
  payAnswer = { code: 200, data: { status: 'WAITING_PAYMENT', payInfo: wxPayInfo } };
  payGate = Promise.resolve();
  wxpay.mockReset().mockResolvedValue(true);
  alipay.mockReset().mockResolvedValue(true);
});

let navigation: ReturnType<typeof renderScreen>;

/** Checkout opened over another page. */
async function openCheckout(params: Partial<PushRoutes['ClassPayView']> = {}) {
  navigation = renderScreen(
    'ClassPayView',
    ClassPayView,
    { courseId: 5, money: 100, orderNo: 'NO20240001', ...params },
    {
      ChoiceCoupon: { component: ChoiceCoupon, options: { presentation: 'transparentModal' } },
    },
  );
  // The arrival of the request does not yet mean its answer is on screen, hence the `settle` that
  // follows.
  await waitFor(() => expect(server.received.some((request) => request.url.startsWith(PATHS.coupons))).toBe(true));
  await settle();
}

/**
 * Names from the bottom of the stack up: `['Underneath', 'ClassPayView']` while checkout is open,
 * `['Underneath']` once it has closed.
 */
const routes = () => navigation.current?.getRootState()?.routes.map((entry) => entry.name) ?? [];
const amount = () => screen.getByTestId('classPayView.amount');
const payRequests = () => server.received.filter((request) => request.url === PATHS.pay);
/**
 * Parsed from the bytes the service received, so a field that was dropped on the way out is truly
 * absent here.
 */
const payBodies = () => payRequests().map((request) => JSON.parse(request.body.toString()) as unknown);

/** Opens the chooser, marks row `index`, then leaves it the given way. */
async function choose(index: number, leave: 'sure' | 'close' | 'outside' = 'sure') {
  fireEvent.press(screen.getByTestId('classPayView.coupon'));
  await waitFor(() => expect(screen.getByTestId('choiceCoupon.sheet')).toBeTruthy());
  fireEvent.press(screen.getByTestId(`choiceCoupon.row${index}`));
  // The outside is for pointers only: screen readers keep to the sheet.
  fireEvent.press(screen.getByTestId(`choiceCoupon.${leave}`, { includeHiddenElements: leave === 'outside' }));
  // Waits until the sheet is gone, so the next step acts on checkout and not on a closing chooser.
  await waitFor(() => expect(screen.queryByTestId('choiceCoupon.sheet')).toBeNull());
}

/**
 * The button does not hand back the promise of the payment it starts, so `settle` gives the
 * attempt time to run. A held-back answer leaves it still under way afterwards.
 */
async function confirm() {
  fireEvent.press(screen.getByTestId('classPayView.confirm'));
  await settle();
}

describe('opening checkout', () => {
  it('loads the coupons of the course once and shows the amount, the coupon hint and WeChat Pay chosen', async () => {
    await openCheckout({ money: 89.5 });
    // Comparing the whole list also shows that opening checkout sends nothing besides this one
    // request, with course id 5 at the end of its path.
    expect(server.received.map((request) => `${request.method} ${request.url}`)).toEqual([`GET ${PATHS.coupons}5`]);
    expect(amount()).toHaveTextContent('¥89.5');
    expect(screen.getByText('合计金额')).toBeTruthy();
    expect(screen.getByText('请选择优惠券')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '微信支付' })).toBeChecked();
    expect(screen.getByText('确认支付')).toBeTruthy();
    expectEveryControlNamed();
  });

  it('the chooser lists the coupons with "不使用优惠券" last, none marked at first', async () => {
    await openCheckout();
    fireEvent.press(screen.getByTestId('classPayView.coupon'));
    await waitFor(() => expect(screen.getByTestId('choiceCoupon.sheet')).toBeTruthy());
    // Checkout's own WeChat Pay row is a radio too, so the chooser's rows are picked out by their
    // test id.
    const rows = screen.getAllByRole('radio').filter((row) => row.props.testID?.startsWith('choiceCoupon.'));
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['满100减30', '超值大额券', '不使用优惠券']);
    rows.forEach((row) => expect(row).not.toBeChecked());
    expect(screen.queryByTestId('choiceCoupon.selected')).toBeNull();
  });

  it('a failed coupon load leaves only "不使用优惠券"; its message is the global policy\'s', async () => {
    // The failure is in the body's `code`; the HTTP status is still 200.
    couponsAnswer = { code: 500, msg: '优惠券加载失败', desc: 'error' };
    await openCheckout();
    expect(prompts).toEqual(['优惠券加载失败']);
    fireEvent.press(screen.getByTestId('classPayView.coupon'));
    // Without loaded coupons the list holds just the "no coupon" entry, which therefore sits at
    // index 0 instead of after the coupons.
    await waitFor(() => expect(screen.getByTestId('choiceCoupon.row0')).toBeTruthy());
    expect(screen.getByText('不使用优惠券')).toBeTruthy();
    expect(screen.queryByTestId('choiceCoupon.row1')).toBeNull();
  });
});

describe('choosing a coupon', () => {
  it('100 less a coupon of 30 shows ¥70 and its name; "不使用优惠券" brings back ¥100 and the hint', async () => {
    await openCheckout({ money: 100 });
    await choose(0);
    expect(amount()).toHaveTextContent('¥70');
    expect(screen.getByText('满100减30')).toBeTruthy();
    // Index 2 follows the two coupons and is the "no coupon" entry, so the amount goes from 100 -
    // 30 = 70 back to 100.
    await choose(2);
    expect(amount()).toHaveTextContent('¥100');
    expect(screen.getByText('请选择优惠券')).toBeTruthy();
  });

  it('the chooser shows the current choice marked when reopened', async () => {
    await openCheckout();
    await choose(1);
    fireEvent.press(screen.getByTestId('classPayView.coupon'));
    // The confirmed index 1 travels back into the chooser through its route params and becomes the
    // starting mark.
    await waitFor(() => expect(screen.getByTestId('choiceCoupon.row1')).toBeChecked());
    expect(screen.getByTestId('choiceCoupon.row0')).not.toBeChecked();
  });

  it.each(['close', 'outside'] as const)(
    'leaving through the %s keeps the previous choice, though another row was marked',
    async (leave) => {
      await openCheckout({ money: 100 });
      await choose(0);
      // Marks row 1 but leaves without confirming, so index 0 stands: the amount stays at 100 - 30
      // = 70 and the request carries ticket 31, not 32.
      await choose(1, leave);
      expect(amount()).toHaveTextContent('¥70');
      expect(screen.getByText('满100减30')).toBeTruthy();
      await confirm();
      expect(payBodies()).toEqual([{ orderNos: 'NO20240001', payMethod: 'WX', ticketStatus: 'YES', ticketId: 31 }]);
    },
  );

  it('the close mark is a labelled button', async () => {
    await openCheckout();
    fireEvent.press(screen.getByTestId('classPayView.coupon'));
    await waitFor(() => expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy());
  });
});

describe('the classPay request', () => {
  // Each case gives the rows to confirm in turn, the amount then shown and the coupon part of the
  // body. In the third, 100 - 500 stops at 0 instead of going to -400, and the order is still
  // sent.
  it.each([
    ['nothing chosen', [], '¥100', { ticketStatus: 'NO' }],
    ['a coupon', [0], '¥70', { ticketStatus: 'YES', ticketId: 31 }],
    ['a coupon larger than the price: ¥0, still sent', [1], '¥0', { ticketStatus: 'YES', ticketId: 32 }],
    ['"不使用优惠券" after a coupon', [0, 2], '¥100', { ticketStatus: 'NO' }],
  ])('%s', async (_name, picks, shown, coupon) => {
    await openCheckout({ money: 100 });
    for (const index of picks) await choose(index);
    expect(amount()).toHaveTextContent(shown);
    await confirm();
    // Compared as sent: "NO" must come without any `ticketId`.
    expect(payBodies()).toEqual([{ orderNos: 'NO20240001', payMethod: 'WX', ...coupon }]);
    // Checks the key itself in both directions: present when a coupon is chosen, absent otherwise.
    expect(Object.keys(payBodies()[0] as object).includes('ticketId')).toBe('ticketId' in coupon);
  });
});

describe('paying', () => {
  it('hands the nested WeChat data to wxpay; success toasts, closes, then runs payCallBack once', async () => {
    const payCallBack = jest.fn(() => expect(routes()).toEqual(['Underneath']));
    await openCheckout({ payCallBack });
    await confirm();
    await waitFor(() => expect(prompts).toEqual(['支付成功']));
    // One call with one argument. `mchId` arrives as `partnerId`, `timeStamp` and `sign` come from
    // the outer JSON, and `packageValue` is added by the client, since the service's data does not
    // hold it.
    expect(wxpay.mock.calls).toEqual([
      [
        {
          partnerId: '1900000001',
          prepayId: 'T20240001',
          nonceStr: 'n'.repeat(32),
          timeStamp: '1700000000',
          packageValue: 'Sign=WXPay',
          sign: 'A1B2C3',
        },
      ],
    ]);
    expect(alipay).not.toHaveBeenCalled();
    expect(routes()).toEqual(['Underneath']);
    expect(payCallBack).toHaveBeenCalledTimes(1);
  });

  it('"PAYMENT" needs no payment app: 支付成功, closes, payCallBack once', async () => {
    // This status ends the attempt before any payment data is read, so the answer needs no
    // `payInfo`.
    payAnswer = { code: 200, data: { status: 'PAYMENT' } };
    const payCallBack = jest.fn();
    await openCheckout({ payCallBack });
    await confirm();
    await waitFor(() => expect(routes()).toEqual(['Underneath']));
    expect(prompts).toEqual(['支付成功']);
    expect(wxpay).not.toHaveBeenCalled();
    expect(alipay).not.toHaveBeenCalled();
    expect(payCallBack).toHaveBeenCalledTimes(1);
  });

  it('from the order list (no payCallBack) success only closes checkout', async () => {
    await openCheckout();
    await confirm();
    await waitFor(() => expect(routes()).toEqual(['Underneath']));
    expect(prompts).toEqual(['支付成功']);
  });

  it('a failed or cancelled payment toasts 支付失败, keeps checkout and its choice, and a second tap pays again', async () => {
    // Applies to the first attempt only; the second falls back to the true set in `beforeEach`.
    wxpay.mockResolvedValueOnce(false);
    const payCallBack = jest.fn();
    await openCheckout({ money: 100, payCallBack });
    await choose(0);
    await confirm();
    await waitFor(() => expect(prompts).toEqual(['支付失败']));
    expect(routes()).toEqual(['Underneath', 'ClassPayView']);
    expect(amount()).toHaveTextContent('¥70');
    expect(payCallBack).not.toHaveBeenCalled();

    // The second tap asks the service again instead of reusing the first answer, and sends the
    // same body because order and coupon are unchanged.
    await confirm();
    await waitFor(() => expect(prompts).toEqual(['支付失败', '支付成功']));
    expect(payRequests()).toHaveLength(2);
    expect(payBodies()[1]).toEqual(payBodies()[0]);
    expect(payCallBack).toHaveBeenCalledTimes(1);
  });

  // Three ways for the data to be unreadable: the outer text is cut off, the inner text is not
  // JSON, and 42 parses well but is a number, not an object.
  it.each([
    ['payInfo is not JSON', '{"wxPayResult":'],
    ['wxPayResult is not JSON', JSON.stringify({ wxPayResult: 'mchId=1', timeStamp: '1', sign: 'S' })],
    ['payInfo is not an object', '42'],
  ])('%s: the attempt ends quietly, checkout stays and can pay again', async (_name, payInfo) => {
    payAnswer = { code: 200, data: { status: 'WAITING_PAYMENT', payInfo } };
    await openCheckout();
    await confirm();
    expect(wxpay).not.toHaveBeenCalled();
    expect(prompts).toEqual([]);
    expect(routes()).toEqual(['Underneath', 'ClassPayView']);
    // A second request can only go out if the first attempt released its guard on the way out.
    await confirm();
    expect(payRequests()).toHaveLength(2);
  });

  it('a bridge that fails instead of answering ends the attempt quietly', async () => {
    // A rejection differs from an answer of false: false toasts 支付失败, while this error shows
    // nothing.
    wxpay.mockRejectedValueOnce(new Error('支付窗口被浏览器拦截'));
    await openCheckout();
    await confirm();
    expect(wxpay).toHaveBeenCalledTimes(1);
    expect(prompts).toEqual([]);
    expect(routes()).toEqual(['Underneath', 'ClassPayView']);
    expect(screen.queryByTestId('classPayView.busy')).toBeNull();
  });

  it('a build without the payment module says 此功能暂不可用 and keeps checkout', async () => {
    // The phone bridge itself, in a build that links no payment module.
    const { PayModule } = jest.requireActual<typeof import('@/native/PayModule')>('@/native/PayModule');
    // The real bridge function stands in for one call, so its own error passes through checkout's
    // catch, where it is told apart from other failures and given a toast.
    wxpay.mockImplementationOnce(PayModule.wxpay);
    await openCheckout();
    await confirm();
    expect(prompts).toEqual(['此功能暂不可用']);
    expect(routes()).toEqual(['Underneath', 'ClassPayView']);
    expect(screen.queryByTestId('classPayView.busy')).toBeNull();
  });

  it("a refused classPay stops: the service's message only, no payment app, choices kept", async () => {
    payAnswer = { code: 500, msg: '订单已关闭', desc: 'order_closed' };
    await openCheckout({ money: 100 });
    await choose(0);
    await confirm();
    // Exactly one toast: checkout adds none of its own on top of the service's message.
    expect(prompts).toEqual(['订单已关闭']);
    expect(wxpay).not.toHaveBeenCalled();
    expect(routes()).toEqual(['Underneath', 'ClassPayView']);
    expect(amount()).toHaveTextContent('¥70');
  });
});

describe('one tap, one attempt', () => {
  it('taps while classPay is on its way send nothing more, and the button shows it is busy', async () => {
    let open = () => undefined as void;
    // Must be in place before the first tap, since the handler picks the gate up as the request
    // arrives.
    payGate = new Promise((resolve) => (open = resolve));
    await openCheckout();
    fireEvent.press(screen.getByTestId('classPayView.confirm'));
    // The first tap raises the guard before it awaits anything, so this one returns at once. The
    // tap after `settle` meets the same guard while the answer is still held back.
    fireEvent.press(screen.getByTestId('classPayView.confirm'));
    await settle();
    fireEvent.press(screen.getByTestId('classPayView.confirm'));
    expect(screen.getByTestId('classPayView.busy')).toBeTruthy();
    expect(screen.getByTestId('classPayView.confirm')).toBeBusy();
    open();
    await waitFor(() => expect(routes()).toEqual(['Underneath']));
    expect(payRequests()).toHaveLength(1);
    expect(wxpay).toHaveBeenCalledTimes(1);
  });

  it('taps while the payment app is open start no second attempt; after it answers, a tap does', async () => {
    let answer = (_paid: boolean) => undefined as void;
    // A promise left open plays the payment app in the foreground; `answer` settles it later.
    wxpay.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openCheckout();
    await confirm();
    await confirm();
    expect(payRequests()).toHaveLength(1);
    expect(wxpay).toHaveBeenCalledTimes(1);
    // Wrapped in `act` so that the toast and the end of the busy state are applied before the
    // checks below.
    await act(async () => answer(false));
    expect(prompts).toEqual(['支付失败']);
    expect(screen.queryByTestId('classPayView.busy')).toBeNull();
    await confirm();
    expect(payRequests()).toHaveLength(2);
  });
});
