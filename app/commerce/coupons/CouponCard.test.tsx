/*
 * Renders the coupon card for course and threshold coupons in their usable, used and expired
 * states, and checks the pictures, the texts and what a press does. The first table also lists
 * texts that must be absent, since a card that showed two states at once would still pass a check
 * for the expected one. The later tests press the use button and the course link, following the
 * panel from closed to open and back. Every test renders its own card, so an opened panel does not
 * carry over.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { CouponCard } from '@/commerce/coupons/CouponCard';
import { coupon } from '@/commerce/coupons/couponFixtures';
import type { CouponRecord } from '@/commerce/coupons/couponRecord';
import { AssetMap } from '@/common/AssetMap';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { pictureSource } from '@/testing/pictures';

const { mine } = AssetMap;
/**
 * The tests spread this into a new object when they need another status or no courses, so the
 * shared record stays unchanged between cases.
 */
const courseCoupon = coupon(1, {
  name: '街式课程券',
  money: 9.9,
  ticketType: 'COURSE',
  pastDueDay: 3,
  courses: [{ title: '街式入门' }, { title: '碗池进阶' }],
});

/**
 * Looks the element up at call time, so a card must be rendered first. The pictures are then
 * compared by identity with the `AssetMap` entries.
 */
const background = (testID: string) => pictureSource(screen.getByTestId(testID)) as unknown;

describe('a card by kind and state', () => {
  it.each<[string, CouponRecord, { left: unknown; right: unknown; shown: string[]; absent: string[] }]>([
    [
      'a course coupon to be used',
      courseCoupon,
      {
        left: mine.special_bg_coupon_orangeues,
        right: mine.special_bg_coupon_orangeues3,
        shown: ['¥9.9', '指定课程可用', '街式课程券', '2025-12-31', '立即使用', '3天后过期'],
        absent: ['满100可用', '适用于全平台课程', '已使用', '已过期'],
      },
    ],
    [
      'a threshold coupon of 100 to be used',
      coupon(2),
      {
        left: mine.special_bg_coupon_orangeues1,
        right: mine.special_bg_coupon_orangeue2,
        shown: ['¥20', '满100可用', '适用于全平台课程', '立即使用', '5天后过期'],
        absent: ['指定课程可用', '部分课程可用'],
      },
    ],
    [
      'a used coupon keeps its colours',
      coupon(3, { ticketStatus: 'USE' }),
      {
        left: mine.special_bg_coupon_orangeues1,
        right: mine.special_bg_coupon_orangeue2,
        shown: ['已使用'],
        absent: ['立即使用', '5天后过期', '已过期'],
      },
    ],
    [
      'an expired course coupon turns grey',
      { ...courseCoupon, ticketStatus: 'EXPIRED' },
      {
        left: mine.special_bg_coupon_used1,
        right: mine.special_bg_coupon_used2,
        shown: ['已过期', '指定课程可用'],
        absent: ['立即使用', '3天后过期', '已使用'],
      },
    ],
  ])('%s', (_name, item, { left, right, shown, absent }) => {
    // No state but the coupon's own decides these cases; the callback is a dummy because nothing
    // is pressed.
    render(<CouponCard item={item} userCallBack={jest.fn()} />);
    expect(screen.getByTestId('couponCard.row')).toHaveStyle({ height: 110 });
    expect(background('couponCard.row')).toBe(mine.special_bg_coupon);
    expect(background('couponCard.left')).toBe(left);
    expect(background('couponCard.right')).toBe(right);
    shown.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    absent.forEach((text) => expect(screen.queryByText(text)).toBeNull());
  });

  // Only the outline colour is compared. The card picks the label's colour separately, so a change
  // to that one goes unnoticed here.
  it.each([
    ['a course coupon in navy', courseCoupon, '#182C80'],
    ['any other in orange', coupon(2), '#ED6C00'],
  ])('"立即使用" is outlined, %s, and runs the callback', (_name, item, color) => {
    const userCallBack = jest.fn();
    render(<CouponCard item={item} userCallBack={userCallBack} />);
    expect(screen.getByTestId('couponCard.use')).toHaveStyle({
      width: 80,
      height: 32,
      borderRadius: 16,
      borderColor: color,
    });
    fireEvent.press(screen.getByTestId('couponCard.use'));
    expect(userCallBack).toHaveBeenCalledTimes(1);
  });
});

describe('the supported courses', () => {
  it('" 查看" opens the panel with every course title, "收起" closes it', () => {
    render(<CouponCard item={courseCoupon} userCallBack={jest.fn()} />);
    // The link is nested in the same text element, so the line goes on after these words. A
    // substring match finds it regardless.
    expect(screen.getByText('部分课程可用', { exact: false })).toBeTruthy();
    // The link's leading space is part of the text.
    expect(screen.getByTestId('couponCard.show').props.children).toBe(' 查看');
    expect(screen.queryByTestId('couponCard.courses')).toBeNull();
    // Runs while the panel is still closed, so it covers the link and the use button but not "收起".
    expectEveryControlNamed();

    fireEvent.press(screen.getByTestId('couponCard.show'));
    const panel = within(screen.getByTestId('couponCard.courses'));
    expect(panel.getByText('支持课程')).toBeTruthy();
    expect(panel.getByText('街式入门')).toBeTruthy();
    expect(panel.getByText('碗池进阶')).toBeTruthy();

    // Closing removes the panel from the tree instead of hiding it, which is why the query finds
    // nothing.
    fireEvent.press(panel.getByText('收起'));
    expect(screen.queryByTestId('couponCard.courses')).toBeNull();
  });

  // With `courses` null the card falls back to an empty list, so the panel holds just its title
  // and the closing control: '支持课程' + '收起'. The link depends on the coupon's kind, not on whether
  // there are courses to list.
  it('a course coupon without courses opens an empty panel', () => {
    render(<CouponCard item={{ ...courseCoupon, courses: null }} userCallBack={jest.fn()} />);
    fireEvent.press(screen.getByTestId('couponCard.show'));
    const panel = screen.getByTestId('couponCard.courses');
    expect(panel).toHaveTextContent('支持课程收起');
  });

  it('a threshold coupon has no link', () => {
    render(<CouponCard item={coupon(2)} userCallBack={jest.fn()} />);
    expect(screen.queryByTestId('couponCard.show')).toBeNull();
  });
});
