/*
 * Checks the claimable coupon tiles, first as a grid and then one by one. The grid tests cover how
 * items are split into rows and how wide each tile is; the tile tests cover the look of both
 * kinds, the claimed stamp and what a tap returns. Both rely on the global screen width, which is
 * set before each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { coupon } from '@/commerce/coupons/couponFixtures';
import { CouponTile } from '@/commerce/coupons/CouponTile';
import { CouponTileGrid } from '@/commerce/coupons/CouponTileGrid';
import { AssetMap } from '@/common/AssetMap';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { pictureSource } from '@/testing/pictures';

// The expected tile width is worked out from this value, so it has to be set before anything
// renders.
beforeEach(() => {
  ScreenW = 375;
});

/**
 * The digits in the pattern keep out other parts named `couponTile.`, such as the background and
 * the stamp. The result keeps the order of the tiles in the row.
 */
const tileIds = (row: ReturnType<typeof screen.getAllByTestId>[number]) =>
  within(row)
    .getAllByTestId(/^couponTile\.\d+$/)
    .map((tile) => tile.props.testID as string);

describe('rows of three', () => {
  it('four tiles: the third has no right margin and the fourth starts a new row', () => {
    render(
      <CouponTileGrid items={[1, 2, 3, 4].map((id) => coupon(id))} itemIsClass={false} getCouponCallBack={jest.fn()} />,
    );
    // 375 less 32 for the page's sides and 20 for two gaps leaves 323, about 107.67 a tile. Three
    // tiles and two gaps of 10 fill the 343 exactly, so a margin on the third would push it out of
    // the row.
    const width = (375 - 32 - 20) / 3;
    [10, 10, 0, 10].forEach((marginRight, index) =>
      expect(screen.getByTestId(`couponTile.${index + 1}`)).toHaveStyle({ width, height: 142, marginRight }),
    );
    const rows = screen.getAllByTestId('couponTileGrid.row');
    expect(rows.map(tileIds)).toEqual([['couponTile.1', 'couponTile.2', 'couponTile.3'], ['couponTile.4']]);
    expectEveryControlNamed();
  });

  // With `itemIsClass` left out, one grid can mix both kinds; a tile then goes by its coupon's
  // `ticketType`.
  it('without a group kind each tile is drawn by its own type', () => {
    render(<CouponTileGrid items={[coupon(1, { ticketType: 'COURSE' }), coupon(2)]} getCouponCallBack={jest.fn()} />);
    expect(within(screen.getByTestId('couponTile.1')).getByText('指定课程可用')).toBeTruthy();
    expect(within(screen.getByTestId('couponTile.2')).getByText('满100可用')).toBeTruthy();
  });
});

describe('a tile', () => {
  // Both rows render the same coupon, so the difference in ground, condition and colour comes from
  // `itemIsClass` alone.
  it.each([
    ['a course tile: navy on its own ground', true, AssetMap.mine.special_bg_couponcenter2, '指定课程可用', '#182C80'],
    [
      'a threshold tile: orange on its own ground',
      false,
      AssetMap.mine.special_bg_couponcenter1,
      '满100可用',
      '#B85200',
    ],
  ])('%s', (_name, itemIsClass, ground, condition, color) => {
    render(
      <CouponTile
        item={coupon(1, { money: 12.5 })}
        index={0}
        itemIsClass={itemIsClass}
        getCouponCallBack={jest.fn()}
      />,
    );
    expect(pictureSource(screen.getByTestId('couponTile.background'))).toBe(ground);
    expect(screen.getByText('¥12.5')).toHaveStyle({ color, fontWeight: 'bold' });
    expect(screen.getByText(condition)).toHaveStyle({ color });
    expect(screen.getByText('立即领取')).toHaveStyle({ color: '#FFFFFF' });
  });

  // A missing count is treated like 0: no stamp.
  it.each([
    ['claimed once', 1, true],
    ['never claimed', 0, false],
    ['with no count', undefined, false],
  ])('the stamp, %s', (_name, memberDrawNum, isStamped) => {
    render(
      <CouponTile item={coupon(1, { memberDrawNum })} index={0} itemIsClass={false} getCouponCallBack={jest.fn()} />,
    );
    expect(screen.queryByTestId('couponTile.claimed') !== null).toBe(isStamped);
  });

  // The presses land on inner parts, and the tile's own handler receives them. A claimed tile
  // stays active, so both presses return id 7; whether another claim is allowed is not decided
  // here.
  it('a tap anywhere hands the id back, also on a claimed tile', () => {
    const getCouponCallBack = jest.fn();
    render(
      <CouponTile item={coupon(7, { memberDrawNum: 2 })} index={0} itemIsClass getCouponCallBack={getCouponCallBack} />,
    );
    fireEvent.press(screen.getByText('指定课程可用'));
    fireEvent.press(screen.getByTestId('couponTile.claimed'));
    expect(getCouponCallBack.mock.calls).toEqual([[7], [7]]);
  });
});
