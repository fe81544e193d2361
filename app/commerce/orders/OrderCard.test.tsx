/*
 * Renders one order card at a time and checks what it shows and where its buttons lead. `showCard`
 * returns queries bound to that card, and the helpers turn its action row, button fill and detail
 * lines into plain values that tables can compare. Deleting and cancelling are observed through
 * the two callback mocks, the other buttons through the navigate mock or `Linking`. The orders
 * come from shared fixtures, with a patch for the fields a case is about.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { OrderCard } from '@/commerce/orders/OrderCard';
import { order, paidOrder } from '@/commerce/orders/orderFixtures';
import type { OrderRecord } from '@/commerce/orders/orderRecord';
import { AssetMap } from '@/common/AssetMap';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { pictureSource } from '@/testing/pictures';

const onDelete = jest.fn();
const onCancel = jest.fn();

beforeEach(() => {
  // The width that the button strip is computed from.
  ScreenW = 375;
  GBNavgator = { navigate: jest.fn(), goBack: jest.fn() };
  // The two mocks are shared by the whole module, so calls from one test would otherwise count in
  // the next.
  onDelete.mockReset();
  onCancel.mockReset();
});

function showCard(item: OrderRecord) {
  render(<OrderCard item={item} deleteOrderCallBack={onDelete} cancelOrderCallBack={onCancel} />);
  return within(screen.getByTestId(`orderCard.${item.id}`));
}

/** The texts of the action row, left to right; null without a row. */
function actionTexts(card: ReturnType<typeof showCard>): string[] | null {
  // An order without actions has no row at all, which is told apart from a row without buttons.
  const row = card.queryByTestId('orderCard.actions');
  if (!row) return null;
  // The pattern matches every text that is not empty, in tree order, so the result fixes the order
  // of the buttons as well as their labels.
  return within(row)
    .getAllByText(/.+/)
    .map((node) => node.props.children as string);
}

function isFilled(card: ReturnType<typeof showCard>, testID: string): boolean {
  // A style may be an object or nested arrays. It is wrapped, flattened and merged so that later
  // entries win, as React Native does; false entries from conditions add nothing.
  const style = Object.assign({}, ...[card.getByTestId(testID).props.style].flat(3)) as { backgroundColor?: string };
  return style.backgroundColor !== undefined;
}

describe('status text and actions by status', () => {
  // The last column names the one button drawn with a background, null when none is. The unknown
  // status pins the fallback: no status text and no action row.
  it.each<[string, Partial<OrderRecord>, string, string[] | null, string | null]>([
    [
      'unpaid',
      { status: 'WAITING_PAYMENT' },
      '待付款',
      ['删除订单', '取消订单', '联系客服', '去付款'],
      'orderCard.pay',
    ],
    ['cancelled', { status: 'CANCEL' }, '已取消', ['删除订单', '联系客服'], null],
    [
      'paid, not evaluated',
      { status: 'PAYMENT', evaluateStatus: 'NO' },
      '已付款',
      ['删除订单', '联系客服', '去评价'],
      'orderCard.appraise',
    ],
    [
      'paid and evaluated',
      { status: 'PAYMENT', evaluateStatus: 'YES', evaluateId: 9 },
      '已付款',
      ['删除订单', '联系客服', '查看评价'],
      null,
    ],
    ['an unknown status', { status: 'REFUNDED' }, '', null, null],
  ])('%s', (_name, patch, status, actions, filled) => {
    const card = showCard(order(1, patch));
    // An empty expected text means the element must be absent, not drawn empty.
    if (status) expect(card.getByTestId('orderCard.status').props.children).toBe(status);
    else expect(card.queryByTestId('orderCard.status')).toBeNull();
    expect(actionTexts(card)).toEqual(actions);
    for (const testID of [
      'orderCard.pay',
      'orderCard.appraise',
      'orderCard.showAppraise',
      'orderCard.cancel',
      'orderCard.contact',
    ]) {
      // Buttons that this status does not offer are skipped; which ones are offered is settled by
      // the action row above.
      if (card.queryByTestId(testID)) expect(isFilled(card, testID)).toBe(testID === filled);
    }
  });

  it('an unpaid order keeps its buttons in a sideways strip at least the screen less 116 wide', () => {
    const card = showCard(order(1));
    const strip = card.UNSAFE_getByProps({ horizontal: true });
    // 375 less 116 is 259. The minimum width together with flex-end keeps a few buttons at the
    // right edge, while more of them can still grow past it and scroll.
    expect(Object.assign({}, ...[strip.props.contentContainerStyle].flat())).toMatchObject({
      minWidth: 259,
      justifyContent: 'flex-end',
    });
    expect(within(strip).getByTestId('orderCard.pay')).toBeTruthy();
    // Delete stays outside the strip, so it does not move when the other buttons are scrolled.
    expect(within(strip).queryByTestId('orderCard.delete')).toBeNull();
    expectEveryControlNamed();
  });
});

describe('what the actions do', () => {
  it('delete and cancel hand the order id to the list', () => {
    const card = showCard(order(7));
    fireEvent.press(card.getByTestId('orderCard.delete'));
    fireEvent.press(card.getByTestId('orderCard.cancel'));
    expect(onDelete).toHaveBeenCalledWith(7);
    expect(onCancel).toHaveBeenCalledWith(7);
  });

  it('an unpaid order shows the course price and pays that amount, with nothing to call back', () => {
    const card = showCard(order(3, { courseMoney: 99.5 }));
    expect(card.getByTestId('orderCard.price').props.children).toBe('¥99.5');
    fireEvent.press(card.getByTestId('orderCard.pay'));
    // Comparing the whole call list proves a single navigation with exactly these parameters, so
    // an extra callback would fail. The order number and the course id follow from the fixture's
    // id 3.
    expect(jest.mocked(GBNavgator!.navigate).mock.calls).toEqual([
      ['ClassPayView', { money: 99.5, orderNo: 'NO1003', courseId: 503 }],
    ]);
  });

  // The two ids differ on purpose: writing an evaluation needs the order's id, 4, while reading
  // one needs the evaluation's own id, 44.
  it.each([
    [
      '去评价 opens the evaluation of the order',
      { evaluateStatus: 'NO' },
      'orderCard.appraise',
      ['OrderAppraise', { id: 4 }],
    ],
    [
      '查看评价 opens the evaluation itself',
      { evaluateStatus: 'YES', evaluateId: 44 },
      'orderCard.showAppraise',
      ['ShowAppraise', { id: 44 }],
    ],
  ])('%s', (_name, patch, testID, call) => {
    const card = showCard(paidOrder(4, patch));
    fireEvent.press(card.getByTestId(testID));
    expect(jest.mocked(GBNavgator!.navigate).mock.calls).toEqual([call]);
  });

  it('联系客服 dials the customer service', async () => {
    // Replaced so that nothing is dialled; the device is also made to report that it can open the
    // link.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const card = showCard(order(1, { status: 'CANCEL' }));
    fireEvent.press(card.getByTestId('orderCard.contact'));
    // Opening the link may wait on promises, and a timer of 0 lets those finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the scheme is checked, so a changed phone number does not break the test.
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/^tel:/));
    openURL.mockRestore();
  });
});

describe('price and details', () => {
  /** The detail lines while open, as label → value. */
  function openDetails(card: ReturnType<typeof showCard>): Record<string, string> {
    // The press toggles, so this expects a card whose details are still closed.
    fireEvent.press(card.getByTestId('orderCard.toggle'));
    const details = within(card.getByTestId('orderCard.details'));
    // The dot at the end of the pattern keeps the `orderCard.details` container itself out of the
    // lines.
    const lines = details.getAllByTestId(/^orderCard\.detail\./).map((line) => {
      // The label must come before the value, each as a single text.
      const [label, value] = within(line)
        .getAllByText(/.+/)
        .map((node) => node.props.children as string);
      return [label, value] as const;
    });
    return Object.fromEntries(lines);
  }

  it('a paid order with a coupon shows what was paid and, opened, every line', () => {
    const card = showCard(paidOrder(1));
    // The card's price is the amount paid: 100 less the coupon's 20 leaves 80, and the original
    // price appears only in the details.
    expect(card.getByTestId('orderCard.price').props.children).toBe('¥80');
    expect(card.queryByTestId('orderCard.details')).toBeNull();
    expect(openDetails(card)).toEqual({
      订单编号: 'NO1001',
      创建时间: '2024-05-01 10:20:30',
      原价: '¥100',
      优惠: '-¥20',
      实付: '¥80',
      支付方式: '微信',
    });
  });

  // Each case lists the lines that must be there and the labels that must not; other lines are
  // left unchecked. An undefined in the patch plays a field the service did not send.
  it.each<[string, Partial<OrderRecord>, Record<string, string>, string[]]>([
    ['no payMethod: no 支付方式 line', { payMethod: undefined }, { 实付: '¥80' }, ['支付方式']],
    ['ALIPAY is 支付宝', { payMethod: 'ALIPAY' }, { 支付方式: '支付宝' }, []],
    ['any other method is 微信', { payMethod: 'WECHAT' }, { 支付方式: '微信' }, []],
    ['a discount of 0 shows no 优惠', { ticketMoney: 0 }, { 实付: '¥80' }, ['优惠']],
    [
      'unpaid: neither 优惠 nor 实付',
      { status: 'WAITING_PAYMENT', money: undefined, ticketMoney: undefined, payMethod: undefined },
      { 原价: '¥100' },
      ['优惠', '实付', '支付方式'],
    ],
  ])('%s', (_name, patch, shown, absent) => {
    const lines = openDetails(showCard(paidOrder(1, patch)));
    expect(lines).toMatchObject(shown);
    for (const label of absent) expect(lines).not.toHaveProperty(label);
  });

  it('the toggle reads 订单详情 with the arrow down while closed and 收起 with the arrow up while open', () => {
    const card = showCard(order(1));
    // Both are functions, so each check looks the toggle up again after a press and does not hold
    // on to an earlier element.
    const toggle = () => within(card.getByTestId('orderCard.toggle'));
    const arrow = () => pictureSource(card.getByTestId('orderCard.toggle'));
    expect(toggle().getByText('订单详情')).toBeTruthy();
    expect(arrow()).toBe(AssetMap.mine.icon_dowm_double_16_333);
    fireEvent.press(card.getByTestId('orderCard.toggle'));
    expect(toggle().getByText('收起')).toBeTruthy();
    expect(arrow()).toBe(AssetMap.mine.icon_up_double_16_333);
    fireEvent.press(card.getByTestId('orderCard.toggle'));
    expect(card.queryByTestId('orderCard.details')).toBeNull();
  });

  it('shows the lessons reached of all, the title and the cover', () => {
    // The counts are set apart from each other so that a swap of lessons reached and lessons in
    // all would show.
    const card = showCard(order(2, { learnChapterNum: 5, chapterNum: 20 }));
    expect(card.getByText('第5节')).toBeTruthy();
    expect(card.getByText('/共20节')).toBeTruthy();
    expect(card.getByText('街式入门2')).toBeTruthy();
    expect(pictureSource(card.getByTestId('orderCard.cover'))).toEqual({ uri: 'http://127.0.0.1/cover2.jpg' });
  });
});
