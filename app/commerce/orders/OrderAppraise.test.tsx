/*
 * Tests the evaluation form from the first star to the closed screen, against a test service that
 * knows one path. `answer` decides what the service replies and `gate` decides when, so a test can
 * refuse an evaluation or hold a request open while it taps again. The checks read the body that
 * actually arrived, the toast, and whether the order list beneath has come back into view.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OrderAppraise } from '@/commerce/orders/OrderAppraise';
import { AssetMap } from '@/common/AssetMap';
import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { pictureSource } from '@/testing/pictures';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

const ADD = '/drovel/api/access/v1/course/course-evaluate/add';

let answer: object;
/** Held answers wait for this to be opened. */
let gate: Promise<void>;

/**
 * `answer` is read when the reply goes out, not when the request arrives, so it can be changed
 * between two submissions.
 */
const server = useTestService((request, response) => {
  if (request.url !== ADD) {
    sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
    return;
  }
  void gate.then(() => sendJson(response, 200, answer));
});

beforeEach(() => {
  answer = { code: 200, data: null };
  // Open from the start; only a test that needs a pending request puts a closed one in its place.
  gate = Promise.resolve();
  // The id becomes `memberId` in the body. Without a user the screen would go to the login instead
  // of sending.
  GBUser = { id: 7, nickname: '小滑', token: 'tok-7' };
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
  GBNavgator = { navigate: jest.fn(), goBack: jest.fn() };
});

function Orders() {
  return <Text>订单列表</Text>;
}

/**
 * The list beneath gives `goBack` somewhere to land, and its text is the sign that the form has
 * closed.
 */
function openAppraise(id: number | string = 31) {
  return renderScreen('OrderAppraise', OrderAppraise, { id }, {}, { beneath: Orders });
}

/**
 * Parsed from what was received, so a field that was not sent is missing here and not merely
 * undefined.
 */
const sentBodies = () =>
  server.received.map((request) => JSON.parse(request.body.toString()) as Record<string, unknown>);
/** Which of the five stars show the full picture. */
const starPictures = () =>
  [1, 2, 3, 4, 5].map((star) => {
    // Compared by picture, since the full and the empty star differ in nothing else these tests
    // look at.
    const picture = pictureSource(screen.getByTestId(`orderAppraise.star.${star}`));
    return picture === AssetMap.mine.icon_lable1_24;
  });

describe('the form', () => {
  it('shows the rating, the field and the hint; a tap on a star fills it and those before it', () => {
    openAppraise();
    expect(screen.getByText('评分')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入您购买该课程后的评价，可以帮助更多小伙伴哦')).toBeTruthy();
    expect(screen.getByText('*温馨提示：评价发布后，平台工作人员将进行审核，审核通过后方显示')).toBeTruthy();
    expect(starPictures()).toEqual([false, false, false, false, false]);
    expect(screen.getByLabelText('3星')).toBeTruthy();
    expectEveryControlNamed();
    fireEvent.press(screen.getByLabelText('3星'));
    expect(starPictures()).toEqual([true, true, true, false, false]);
    // A lower star after a higher one takes the rating down: stars 2 and 3 empty again.
    fireEvent.press(screen.getByLabelText('1星'));
    expect(starPictures()).toEqual([true, false, false, false, false]);
  });
});

describe('submitting', () => {
  it('without text shows 请输入评价 and sends nothing', async () => {
    openAppraise();
    fireEvent.press(screen.getByLabelText('4星'));
    fireEvent.press(screen.getByTestId('orderAppraise.submit'));
    // Gives a request sent by mistake the time to arrive before the count of 0 is checked.
    await settle();
    expect(GBPrompt?.showToast).toHaveBeenCalledWith('请输入评价');
    expect(server.received).toHaveLength(0);
  });

  // A null star means none is tapped, and the body must then lack `score` altogether. The text of
  // spaces has to arrive untrimmed.
  it.each<[string, string | null, string, Record<string, unknown>]>([
    ['with stars', '4星', '很好的课程', { memberId: 7, orderId: 31, content: '很好的课程', score: 4 }],
    ['without a star, no score', null, '不错', { memberId: 7, orderId: 31, content: '不错' }],
    ['a text of spaces', '5星', '   ', { memberId: 7, orderId: 31, content: '   ', score: 5 }],
  ])('%s: sends the evaluation, toasts 评价已提交 and closes', async (_name, star, text, body) => {
    openAppraise();
    if (star) fireEvent.press(screen.getByLabelText(star));
    fireEvent.changeText(screen.getByTestId('orderAppraise.input'), text);
    fireEvent.press(screen.getByTestId('orderAppraise.submit'));
    await waitFor(() => expect(screen.getByText('订单列表')).toBeTruthy());
    // The list can be visible while the form is still closing, so its removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByTestId('orderAppraise.submit')).toBeNull());
    expect(sentBodies()).toEqual([body]);
    expect(server.received[0].method).toBe('POST');
    expect(GBPrompt?.showToast).toHaveBeenCalledWith('评价已提交');
  });

  it('a second tap while sending is ignored', async () => {
    let open = () => {};
    // The executor runs at once, so `open` is already the real resolver when the form is
    // submitted.
    gate = new Promise<void>((resolve) => (open = resolve));
    openAppraise();
    fireEvent.changeText(screen.getByTestId('orderAppraise.input'), '好');
    fireEvent.press(screen.getByTestId('orderAppraise.submit'));
    fireEvent.press(screen.getByTestId('orderAppraise.submit'));
    // The first wait proves that one request arrived; settling and counting again proves that the
    // second tap added none.
    await waitFor(() => expect(server.received).toHaveLength(1));
    await settle();
    expect(server.received).toHaveLength(1);
    // Releases the held reply so that the submission ends within this test.
    open();
    await waitFor(() => expect(GBPrompt?.showToast).toHaveBeenCalledWith('评价已提交'));
  });

  it('a refusal shows its message and keeps the screen with its input, ready to send again', async () => {
    answer = { code: 500, msg: '您已评价过该订单', desc: 'order_evaluated' };
    openAppraise();
    fireEvent.changeText(screen.getByTestId('orderAppraise.input'), '再评一次');
    fireEvent.press(screen.getByTestId('orderAppraise.submit'));
    await waitFor(() => expect(GBPrompt?.showToast).toHaveBeenCalledWith('您已评价过该订单'));
    expect(GBPrompt?.showToast).not.toHaveBeenCalledWith('评价已提交');
    // The text is still in the field, so the member can send it again without retyping.
    expect(screen.getByTestId('orderAppraise.input').props.value).toBe('再评一次');

    answer = { code: 200, data: null };
    fireEvent.press(screen.getByTestId('orderAppraise.submit'));
    // A second request can only arrive if the sending flag was lowered after the refusal.
    await waitFor(() => expect(server.received).toHaveLength(2));
  });
});
