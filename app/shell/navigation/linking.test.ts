/*
 * Checks both directions of the address map: a path turned into a navigation state, and a state
 * turned back into a path. Paths go through stateForAddress, and focusedPath or pushPages reduces
 * the nested result to something comparable; states for the reverse direction are built by
 * mapState and given to getPathFromState. The library's own two functions serve as a reference
 * where the code under test answers for home by itself. The linking module keeps two values
 * between calls, the page a sign-in was asked for and whether a map was made, so the tests
 * touching them depend on call order.
 */
import {
  getPathFromState as libraryPathFromState,
  getStateFromPath as libraryStateFromPath,
} from '@react-navigation/native';

import {
  ADDRESS_CONFIG,
  claimFirstMap,
  createLinking,
  getPathFromState,
  initialLink,
  stateForAddress,
  type AddressOptions,
} from '@/shell/navigation/linking';

type Route = { name: string; params?: object; state?: Level };
/**
 * Without an index the last route counts as focused, the same reading the code under test uses for
 * states that are not complete yet.
 */
type Level = { index?: number; routes: Route[] };

/**
 * With opensAddress true the address is parsed at once, so these options need no isReady.
 */
const signedIn: AddressOptions = { isSignedIn: () => true, opensAddress: true };
const signedOut: AddressOptions = { isSignedIn: () => false, opensAddress: true };

/** The routes along the focused path, each with its params, from the modal layer down. */
function focusedPath(state: Level | undefined): { name: string; params?: object }[] {
  // Copies only name and params. The library also puts the matched path on the focused route,
  // which would otherwise get into the comparison.
  const path: { name: string; params?: object }[] = [];
  let level = state;
  while (level) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    path.push(route.params ? { name: route.name, params: route.params } : { name: route.name });
    level = route.state;
  }
  return path;
}

/** The push stack's pages under the modal layer. */
const pushPages = (state: Level | undefined) =>
  state?.routes[0].state?.routes[0].state?.routes.map((route) => route.name) ?? [];

/** A state as the app makes it: the given pages on the push stack, cards over them. */
function mapState(pages: Route[], cards: Route[] = []): Level {
  // The last entry of each list is the focused one: two pages and one card give index 1 on the
  // push stack and index 1 on the modal layer. At least one page is needed, since an empty list
  // would give index -1.
  return {
    index: cards.length,
    routes: [
      {
        name: 'NormalModalNav',
        state: { index: 0, routes: [{ name: 'PushNavgator', state: { index: pages.length - 1, routes: pages } }] },
      },
      ...cards,
    ],
  };
}

const tabs = (index: number): Route => ({
  name: 'Tabbar',
  state: { index, routes: ['首页', '我的课程', '学员动态', '滑板世界', '我的'].map((name) => ({ name })) },
});

describe('addresses open their pages', () => {
  // Tabbar is missing here although it lies beneath the page: only the focused route of each level
  // is listed.
  const page = (name: string, params?: object) => [
    { name: 'NormalModalNav' },
    { name: 'PushNavgator' },
    params ? { name, params } : { name },
  ];
  const tab = (name: string, params?: object) => [
    { name: 'NormalModalNav' },
    { name: 'PushNavgator' },
    { name: 'Tabbar' },
    params ? { name, params } : { name },
  ];

  // Params stay strings unless the page's address has a parser: id remains '12', while memberId
  // becomes the number 31 and falls back to the string 'x31' when it is not numeric.
  it.each([
    ['/', tab('首页')],
    ['/my-courses', tab('我的课程')],
    ['/community', tab('学员动态')],
    ['/world?objectId=4', tab('滑板世界', { objectId: '4' })],
    ['/mine', tab('我的')],
    ['/course/12', page('ClassDetail', { id: '12' })],
    ['/course/12/chapters', page('ClassChapter', { id: '12' })],
    ['/course/12/reviews', page('ClassAppraisePage', { id: '12' })],
    ['/course/12/lesson/3/v-9', page('ClassVodPlayView', { id: '12', chapterId: '3', videoId: 'v-9' })],
    ['/article/7', page('InformationDetail', { id: '7' })],
    ['/post/5', page('DynamicImage', { id: '5' })],
    ['/video-post/6', page('DynamicVideo', { id: '6' })],
    ['/user/31', page('UserHome', { memberId: 31 })],
    ['/user/x31', page('UserHome', { memberId: 'x31' })],
    ['/orders', page('MineClassOrder')],
    ['/orders/8/review', page('OrderAppraise', { id: '8' })],
    ['/coupons', page('MineCoupon')],
    ['/favourites', page('MineCollection')],
    ['/settings', page('Setting')],
    ['/messages', page('Message')],
    [
      '/messages/ACTIVITY/2?title=%E6%B4%BB%E5%8A%A8',
      page('InformMessageList', { type: 'ACTIVITY', classifyId: '2', title: '活动' }),
    ],
    ['/message/9?isMessage=true', page('MessageDetail', { id: '9', isMessage: true })],
    ['/message/9?isMessage=false', page('MessageDetail', { id: '9', isMessage: false })],
    ['/search', page('SearchView')],
    ['/community/search/%E6%BB%91%E6%9D%BF', page('DynamicSearchResult', { text: '滑板' })],
    ['/courses?searchText=ollie', page('ClassPage', { searchText: 'ollie' })],
  ])('%s', (path, expected) => {
    const state = stateForAddress(path, signedIn) as Level;
    expect(focusedPath(state)).toEqual(expected);
  });

  it('home opens the state the library makes of its address', () => {
    // The state for "/" is written out by hand to spare the library's matching, so this comparison
    // fails if the two drift apart.
    expect(stateForAddress('/', signedIn)).toEqual(libraryStateFromPath('/', ADDRESS_CONFIG));
  });

  it('puts the tabs beneath a page opened by address, so going back lands on them', () => {
    // pushPages lists the whole stack, where focusedPath would show ClassDetail alone.
    expect(pushPages(stateForAddress('/course/12', signedIn) as Level)).toEqual(['Tabbar', 'ClassDetail']);
  });

  // A path must match a whole pattern, so '/course' without an id fails, and names of pages that
  // have no address do not work as paths.
  it.each([
    '/nowhere',
    '/course',
    '/course/12/unknown',
    '/MyDialog',
    '/ClassPayView',
    '/PureWebView?url=http://evil.example',
    '/Login',
  ])('an unknown address %s opens home', (path) => {
    expect(stateForAddress(path, signedIn)).toBeUndefined();
  });
});

describe('members’ pages opened by address with nobody signed in', () => {
  it.each(['/orders', '/coupons', '/favourites', '/messages', '/mine', '/course/12/lesson/3/v-9'])(
    '%s shows the sign-in page in place of the tabs and keeps its address',
    (path) => {
      const state = stateForAddress(path, signedOut) as Level;
      expect(pushPages(state)).toEqual(['Login']);
      // The asked-for path travels in the Login route's next param, and getPathFromState reads it
      // back from there.
      expect(getPathFromState(state)).toBe(path);
    },
  );

  it.each(['/course/12', '/article/7', '/post/5', '/settings', '/'])('public %s opens as it is', (path) => {
    expect(stateForAddress(path, signedOut)).toEqual(stateForAddress(path, signedIn));
  });

  it('a map made after a sign-out opens on home whatever the address, and follows addresses once it shows', () => {
    let isReady = false;
    const afterSignOut = { ...signedOut, opensAddress: false, isReady: () => isReady };
    // The same options object gives both answers, because isReady is called anew for each address.
    expect(stateForAddress('/course/12', afterSignOut)).toBeUndefined();
    isReady = true;
    expect(stateForAddress('/course/12', afterSignOut)).toEqual(stateForAddress('/course/12', signedIn));
  });

  it.each<[string, boolean, boolean, string | null]>([
    ['after a sign-out', false, false, null],
    ['at a sign-in', false, true, '/orders'],
  ])(
    'linking of a map made %s opens the address only for a member who has just signed in',
    (_name, isFirstMap, isSignedIn, opened) => {
      const { linking } = createLinking({ isSignedIn: () => isSignedIn, isFirstMap });
      const state = linking.getStateFromPath?.('/orders', linking.config) as Level | undefined;
      // No state gives undefined here, so the table's null is turned into undefined before the
      // strict comparison.
      expect(state && getPathFromState(state)).toBe(opened ?? undefined);
    },
  );

  it('only the first map of the process is the first', () => {
    // The flag lives in the module and is never reset. Another call earlier in these tests would
    // make the first value false.
    expect([claimFirstMap(), claimFirstMap(), claimFirstMap()]).toEqual([true, false, false]);
  });
});

describe('the link a phone’s new map opens', () => {
  const launch = () => Promise.resolve('drovel://course/12');

  it('the first map opens the link that started the app', async () => {
    expect(await initialLink(true, false, launch)).toBe('drovel://course/12');
  });

  it('a map made at a sign-in opens the members’ page that asked for it, once', async () => {
    // Called for its side effect: with nobody signed in, it remembers '/orders' for the next map.
    stateForAddress('/orders', signedOut);
    expect(await initialLink(false, true, launch)).toBe('drovel://orders');
    // Reading the remembered page also clears it, so the second map gets null.
    expect(await initialLink(false, true, launch)).toBeNull();
  });

  it('a map made after a sign-out opens home', async () => {
    stateForAddress('/orders', signedOut);
    // The map of a signed-out member gets nothing but still clears the remembered page, which is
    // why the signed-in call after it finds none.
    expect(await initialLink(false, false, launch)).toBeNull();
    expect(await initialLink(false, true, launch)).toBeNull();
  });
});

describe('the address of what is showing', () => {
  // The address takes only id; title and isAutoStart are in neither its path nor its query, so
  // they are dropped.
  const course = { name: 'ClassDetail', params: { id: 12, title: '入门课', isAutoStart: true } };
  const pay = {
    name: 'ClassPayView',
    params: { courseId: 12, money: 99, orderNo: 'N1', payCallBack: () => undefined },
  };
  const dialog = { name: 'MyDialog', params: { sureText: '确定', sureAction: () => undefined } };

  // Where the top route has no address, the search steps down to the one beneath: dialog, then
  // payment page, then course 12. If nothing is left, as with Login alone, the answer is home.
  it.each<[string, Level, string]>([
    ['home', mapState([tabs(0)]), '/'],
    ['another tab', mapState([tabs(4)]), '/mine'],
    ['a course, with its own plain params only', mapState([tabs(0), course]), '/course/12'],
    ['a dialog over a course', mapState([tabs(0), course], [dialog]), '/course/12'],
    ['the payment page over a course', mapState([tabs(0), course, pay]), '/course/12'],
    ['the payment page and a dialog over it', mapState([tabs(0), course, pay], [dialog]), '/course/12'],
    ['the sign-in page over a course', mapState([tabs(0), course, { name: 'Login' }]), '/course/12'],
    ['the sign-in page in place of the tabs', mapState([{ name: 'Login' }]), '/'],
    ['registering from the sign-in page', mapState([{ name: 'Login' }, { name: 'Register' }]), '/'],
    [
      'a web page with a callback over a tab',
      mapState([tabs(3), { name: 'PureWebView', params: { url: 'https://a.example', callback: () => undefined } }]),
      '/world',
    ],
    [
      'a post, without the comment to answer',
      mapState([tabs(2), { name: 'DynamicImage', params: { id: 5, objectId: 3 } }]),
      '/post/5',
    ],
    [
      'a message list, its title in the query',
      mapState([tabs(4), { name: 'InformMessageList', params: { type: 'ACTIVITY', title: '活动', classifyId: 2 } }]),
      '/messages/ACTIVITY/2?title=%E6%B4%BB%E5%8A%A8',
    ],
    ['a tab not shown yet', mapState([{ name: 'Tabbar' }]), '/'],
    [
      'home with a param of no address',
      mapState([{ name: 'Tabbar', state: { routes: [{ name: '首页', params: { id: 3 } }] } }]),
      '/',
    ],
    ['home under a dialog', mapState([tabs(0)], [dialog]), '/'],
  ])('%s', (_name, state, path) => {
    const address = getPathFromState(state);
    expect(address).toBe(path);
    // Catches a callback or object turned into text. The match ignores case, so a row whose
    // address carried objectId would fail too.
    expect(address).not.toMatch(/function|object|=>|undefined/i);
  });

  it.each<[string, Level]>([
    ['home', mapState([tabs(0)])],
    ['home, its tab state not made yet', mapState([{ name: 'Tabbar', state: { routes: [{ name: '首页' }] } }])],
    ['a tab not shown yet', mapState([{ name: 'Tabbar' }])],
  ])('%s has the address the library gives it, home', (_name, state) => {
    // getPathFromState answers these states from the route names without asking the library; both
    // must agree.
    expect(libraryPathFromState(state as Parameters<typeof libraryPathFromState>[0], ADDRESS_CONFIG)).toBe('/');
    expect(getPathFromState(state)).toBe('/');
  });

  it('the sign-in page standing in for a members’ page, with registering over it, keeps that page’s address', () => {
    const state = mapState([{ name: 'Login', params: { next: '/orders' } }, { name: 'Register' }]);
    expect(getPathFromState(state)).toBe('/orders');
  });

  // Only a next that starts with exactly one slash is kept. Otherwise Login counts as a page
  // without an address, which leaves home.
  it.each(['//evil.example/orders', 'https://evil.example', 'orders'])(
    'a sign-in page never carries %s as its address',
    (next) => {
      expect(getPathFromState(mapState([{ name: 'Login', params: { next } }]))).toBe('/');
    },
  );

  // The number 12 comes back as '12', as the course id has no parser, while memberId returns as a
  // number. The slash and question mark in the search text must be encoded, or they would split
  // the path.
  it.each<[string, Route, object]>([
    ['a course', course, { id: '12' }],
    ['a member’s home', { name: 'UserHome', params: { memberId: 31 } }, { memberId: 31 }],
    [
      'a search with signs in it',
      { name: 'DynamicSearchResult', params: { text: '滑板 & 街道/公园?' } },
      { text: '滑板 & 街道/公园?' },
    ],
  ])('the address of %s opens it again', (_name, route, params) => {
    const reopened = stateForAddress(getPathFromState(mapState([tabs(0), route])), signedIn) as Level;
    expect(focusedPath(reopened).at(-1)).toEqual({ name: route.name, params });
  });
});

describe('links the app does not open as pages', () => {
  // The third row differs from the second only by its ending, so matching on the beginning of the
  // link would wrongly keep it from navigation.
  it.each<[string, boolean]>([
    ['drovel://sandbox-return?source=drovel-pay&state=abc&paid=true', false],
    ['drovel://sandbox-return', false],
    ['drovel://sandbox-returned', true],
    ['drovel://course/12', true],
  ])('%s is opened by navigation: %s', (url, isOpened) => {
    const { linking } = createLinking({ isSignedIn: () => true, isFirstMap: true });
    expect(linking.filter?.(url)).toBe(isOpened);
  });
});
