/*
 * Checks where a tapped banner leads and what the block around the carousel does. The routing
 * cases hand made-up records straight to _bannerGo and read the route and params from a mocked
 * GBNavgator; the block cases render HomeBannerBlock and press its controls. Both share one
 * navigate mock, emptied before each test, and the routing cases set GBUser themselves because
 * TICKET depends on it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { _bannerGo, HomeBannerBlock } from '@/class/HomeBannerBlock';
import type { BannerRecord } from '@/common/BannerCarousel';
import { expectEveryControlNamed } from '@/testing/controlNames';

const navigate = jest.fn();
const member = { id: 7, nickname: '滑板小王', token: 'tok-1' };

beforeEach(() => {
  navigate.mockReset();
  // The code under test reads this global at the moment of a tap, so no navigation container is
  // needed.
  GBNavgator = { navigate, goBack: jest.fn() };
});

describe('banner routing', () => {
  it.each<[string, BannerRecord, string, object | undefined]>([
    [
      'LINK',
      { jumpType: 'LINK', link: 'https://example.test/a', objectId: 5 },
      'PureWebView',
      { url: 'https://example.test/a' },
    ],
    ['COURSE_CLASSIFY', { jumpType: 'COURSE_CLASSIFY', objectId: 4 }, 'ClassPage', { objectId: 4 }],
    ['COURSE_DETAILS', { jumpType: 'COURSE_DETAILS', objectId: '12' }, 'ClassDetail', { id: '12' }],
    ['SCOOTER_DETAILS', { jumpType: 'SCOOTER_DETAILS', objectId: 31 }, 'InformationDetail', { id: 31 }],
    [
      'SCOOTER_CLASSIFY',
      { jumpType: 'SCOOTER_CLASSIFY', objectId: 2 },
      'Tabbar',
      { screen: '滑板世界', params: { objectId: 2 } },
    ],
    ['TICKET signed in', { jumpType: 'TICKET', objectId: 9 }, 'GetCouponModel', { id: 9 }],
  ])('%s', (_name, record, route, params) => {
    GBUser = member;
    _bannerGo(record);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(route, params);
  });

  it('TICKET while signed out opens the sign-in page, not the coupon', () => {
    GBUser = null;
    _bannerGo({ jumpType: 'TICKET', objectId: 9 });
    expect(navigate).toHaveBeenCalledTimes(1);
    // The second argument is an explicit undefined because open passes route and params on even
    // when there are no params.
    expect(navigate).toHaveBeenCalledWith('Login', undefined);
  });

  // Kinds are matched exactly: lower-case 'link' falls to the default branch just as an empty or
  // absent jumpType does.
  it.each([['ADVERT'], [''], [undefined], ['link']])('jumpType %p leads nowhere', (jumpType) => {
    GBUser = member;
    _bannerGo({ jumpType, objectId: 1, link: 'https://example.test' });
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('banner block', () => {
  it('a banner tap is routed; the two buttons open their pages', () => {
    render(
      <HomeBannerBlock
        bannerData={[{ jumpType: 'COURSE_DETAILS', objectId: 3, imageUrl: 'http://127.0.0.1/b.jpg' }]}
      />,
    );
    fireEvent.press(screen.getByTestId('bannerCarousel.page.0'));
    fireEvent.press(screen.getByText('如何上课'));
    fireEvent.press(screen.getByText('购课咨询'));
    // Comparing the whole call list also fixes order and count: three presses, three navigations.
    expect(navigate.mock.calls).toEqual([
      ['ClassDetail', { id: 3 }],
      ['HowLearn', undefined],
      ['ClassPurchasingInformation', undefined],
    ]);
    expectEveryControlNamed();
  });

  it('lays the carousel 29 below the top', () => {
    render(<HomeBannerBlock bannerData={[]} />);
    expect(screen.getByTestId('bannerCarousel')).toHaveStyle({ marginTop: 29 });
  });
});
