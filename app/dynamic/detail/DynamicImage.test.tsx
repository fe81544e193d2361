/*
 * Drives the picture post screen through a real navigator against a local test service, and checks
 * both what is shown and which requests were sent. A test first prepares `community` (its post,
 * comments, refusals or held answers), then opens the screen, acts on it and waits for the result.
 * That order matters, because the first loads go out as soon as the screen opens. The globals for
 * the member, the token and the prompts are set again before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, FlatList } from 'react-native';

import { ActionSheet } from '@/common/ActionSheet';
import { AssetMap } from '@/common/AssetMap';
import { CommentInputView } from '@/dynamic/detail/CommentInputView';
import type { DynamicComment } from '@/dynamic/detail/dynamicComment';
import { DynamicImage } from '@/dynamic/detail/DynamicImage';
import {
  asked,
  bodiesSent,
  comment,
  createCommunity,
  MEMBER,
  PATHS,
  post,
  type Community,
} from '@/dynamic/detail/testing/communityService';
import { setToken } from '@/service/http';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { pictureSource } from '@/testing/pictures';
import { navigateWithin, renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { settle, settleUntil } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

/**
 * Replaced before each test, and by some tests again before they open the screen.
 */
let community: Community;

/**
 * The handler looks `community` up at each request, so a test can assign a new one without
 * touching the server.
 */
const server = useTestService((request, response) => community.handle(request, response));

/** Post 1 by member 8: an other's comment 11 with replies 21 (other's) and 22 (own), and own comment 12. */
const threads = () => [
  comment(11, {
    dynamicComments: [
      comment(21, { objectId: 11, objectMemberId: 8, objectNickname: '学员8', content: '回复一' }),
      comment(22, {
        memberId: 7,
        nickname: '小滑',
        objectId: 21,
        objectMemberId: 8,
        objectNickname: '学员8',
        content: '回复二',
      }),
    ],
  }),
  comment(12, { memberId: 7, nickname: '小滑', content: '我的评论' }),
];

beforeEach(() => {
  // The count of 4 that the tests expect on the post matches these threads: comments 11 and 12
  // plus replies 21 and 22.
  community = createCommunity(post(1), threads());
  // A copy, so that a change to the signed-in member cannot leak into MEMBER and the next test.
  GBUser = { ...MEMBER };
  setToken(MEMBER.token);
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
});

/**
 * The input and the sheet are the real screens, so their controls can be pressed; for Login it is
 * enough to see that it was reached.
 */
const SCREENS = { CommentInputView, ActionSheet, Login: RouteStandIn };

/** The post and the first page of comments are in: neither spinner shows, even under an input opened at once. */
const firstLoadsIn = () => {
  // With the input on top, the post screen counts as hidden and default queries would pass it
  // over.
  const everything = { includeHiddenElements: true };
  // Requiring the heading first keeps the two absence checks from passing before the screen has
  // rendered at all.
  expect(screen.getByTestId('dynamicImage.heading', everything)).toBeTruthy();
  expect(screen.queryByTestId('dynamicImage.loading', everything)).toBeNull();
  expect(screen.queryByTestId('dynamicImage.comments.loading', everything)).toBeNull();
};

/**
 * Shows post `id` as the feed opens it, with the input, the sheet and sign-in reachable, and
 * waits for its first loads unless they are held.
 */
async function openPost(params: { id: number; objectId?: number } = { id: 1 }, { held = false } = {}) {
  // Feed lies underneath, so the post is a pushed screen that can be closed again with goBack.
  const ref = renderScreen('Feed', RouteStandIn, undefined, { ...SCREENS, DynamicImage });
  navigateWithin(ref);
  act(() => GBPushNavgator?.push('DynamicImage', params));
  // With an answer held back, firstLoadsIn could not come true, so this only lets pending work
  // run.
  if (held) await settle();
  else await settleUntil(firstLoadsIn);
  return ref;
}

/** Types `text` into the open input and sends it; the keyboard then closes, as on a phone. */
async function send(text: string) {
  // The field and the button belong to the input screen, which must already be open; otherwise
  // getByTestId throws.
  fireEvent.changeText(screen.getByTestId('commentInput.field'), text);
  fireEvent.press(screen.getByTestId('commentInput.send'));
  // There is no keyboard under jest, so its closing event is emitted by hand.
  act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
  await settle();
}

/**
 * Reads the server's log at the time of the call, so it can be polled inside settleUntil.
 */
const addBodies = () => bodiesSent(server.received, PATHS.add);
const textOf = (testID: string) => screen.getByTestId(testID).props.children as unknown;
/**
 * Reads the list's data instead of its rendered rows, since FlatList may leave later rows
 * unrendered. Only top-level comments appear here; replies sit inside their comment's row.
 */
const shownComments = () =>
  ((screen.UNSAFE_getByType(FlatList).props.data ?? []) as DynamicComment[]).map((row) => `commentRow.${row.id}`);

describe('the post', () => {
  it('shows a spinner and "--" until the post is in, then the post without its bar and the counts', async () => {
    // Must be set before the screen opens, or the detail request would be answered at once. The
    // returned function lets the answer go.
    const release = community.hold('detail');
    // Member 7 is the signed-in member, so the missing delete link below is due to the screen and
    // not to the post being someone else's.
    community.item = { ...community.item, memberId: 7, nickname: '小滑', likeStatus: 'YES' };
    await openPost({ id: 1 }, { held: true });
    expect(screen.getByTestId('dynamicImage.loading')).toBeTruthy();
    expect(textOf('dynamicImage.heading')).toBe('全部评论(--)');
    expect(textOf('dynamicImage.likeNum')).toBe('--');
    expect(textOf('dynamicImage.commentNum')).toBe('--');

    release();
    await settleUntil(() => expect(screen.getByText('第1条动态')).toBeTruthy());
    expect(screen.queryByTestId('dynamicImage.loading')).toBeNull();
    // The header is the post alone: no like bar, and no delete link even on the member's own post.
    expect(screen.queryByTestId('dynamicRow.like')).toBeNull();
    expect(screen.queryByTestId('dynamicRow.delete')).toBeNull();
    expect(textOf('dynamicImage.heading')).toBe('全部评论(4)');
    expect(textOf('dynamicImage.likeNum')).toBe('5');
    expect(textOf('dynamicImage.commentNum')).toBe('4');
    expect(pictureSource(screen.getByTestId('dynamicImage.like'))).toBe(AssetMap.dynamic.icon_like_22_pre);
    expectEveryControlNamed();
  });

  it('a post that failed to load shows no post and "--", and the comments still', async () => {
    // Only the post is refused. The comments load on their own, which is why both rows are still
    // expected below.
    community.refused.add('detail');
    await openPost();
    expect(screen.queryByTestId('dynamicImage.loading')).toBeNull();
    expect(screen.queryByTestId('dynamicRow.1')).toBeNull();
    expect(textOf('dynamicImage.heading')).toBe('全部评论(--)');
    expect(shownComments()).toEqual(['commentRow.11', 'commentRow.12']);
    expect(GBPrompt?.showToast).toHaveBeenCalledWith('服务繁忙');
  });

  // The first value breaks off in the middle of the JSON and cannot be parsed. The second parses,
  // but its entry has no width or height. In both cases the text must show and the picture be left
  // out.
  it.each([
    ['not JSON', '[{"uri":'],
    ['a picture without a size', JSON.stringify([{ uri: 'http://127.0.0.1/a.png' }])],
  ])('a post whose imageUrl is %s still shows', async (_case, imageUrl) => {
    community.item = post(1, { imageUrl });
    await openPost();
    expect(screen.getByText('第1条动态')).toBeTruthy();
    expect(screen.queryByTestId('dynamicMedia.single')).toBeNull();
  });
});

describe('the comments', () => {
  it('none: the empty picture and 暂无评论, no footer', async () => {
    // Swapped before opening, so the first page already comes back empty.
    community = createCommunity(post(1), []);
    await openPost();
    const empty = screen.getByTestId('dynamicImage.comments.empty');
    expect(within(empty).getByText('暂无评论')).toBeTruthy();
    expect(pictureSource(empty)).toBe(AssetMap.dynamic.icon_empty2);
    expect(screen.queryByTestId('listEndFooter')).toBeNull();
  });

  it('pages on at the end of the list; a failed page keeps the list and is asked again', async () => {
    // Fourteen comments at a page size of 12 make two pages: 12 rows first, then the remaining 2.
    community = createCommunity(
      post(1),
      Array.from({ length: 14 }, (_entry, index) => comment(100 + index)),
    );
    // Page 1 still answers, so the failure hits a list that already has rows.
    community.refusedPages.add(2);
    await openPost();
    expect(shownComments()).toHaveLength(12);
    expect(screen.getByText('- 上拉加载更多 -')).toBeTruthy();

    // Calls the list's handler directly, as nothing is laid out or scrolled under jest. `answered`
    // is the check that shows the page has come back, and differs between a refusal and a success.
    const reachEnd = async (answered: () => void) => {
      await act(async () => screen.getByTestId('dynamicImage.list').props.onEndReached?.({ distanceFromEnd: 0 }));
      await settleUntil(answered);
    };
    // The toast marks the end of the refused request; only then does an unchanged list of 12 prove
    // anything.
    await reachEnd(() => expect(GBPrompt?.showToast).toHaveBeenCalledWith('服务繁忙'));
    expect(shownComments()).toHaveLength(12);
    expect(screen.getByText('- 上拉加载更多 -')).toBeTruthy();
    expect(GBPrompt?.showToast).toHaveBeenCalledWith('服务繁忙');

    // From here page 2 answers, so the same gesture now brings the rows up to 14.
    community.refusedPages.clear();
    await reachEnd(() => expect(shownComments()).toHaveLength(14));
    expect(screen.getByText('- 到底啦 -')).toBeTruthy();
    // Page 2 appears twice: the failed request did not move the index on, so no rows are skipped.
    expect(asked(server.received, PATHS.comments)).toEqual([
      '1?pageIndex=1&pageSize=12',
      '1?pageIndex=2&pageSize=12',
      '1?pageIndex=2&pageSize=12',
    ]);
  });
});

describe('liking', () => {
  it('the heart likes and unlikes; the counts change through the reloaded post', async () => {
    await openPost();
    fireEvent.press(screen.getByTestId('dynamicImage.like'));
    // The service's count goes from 5 to 6. Waiting for it also lets the reload finish, without
    // which the next tap would be ignored.
    await settleUntil(() => expect(textOf('dynamicImage.likeNum')).toBe('6'));
    // The name carries the count it shows; the toggle's state is its own.
    expect(screen.getByTestId('dynamicImage.like').props).toMatchObject({
      accessibilityLabel: '6 点赞',
      accessibilityState: { selected: true },
    });

    fireEvent.press(screen.getByTestId('dynamicImage.like'));
    await settleUntil(() => expect(textOf('dynamicImage.likeNum')).toBe('5'));
    expect(screen.getByTestId('dynamicImage.like').props).toMatchObject({
      accessibilityLabel: '5 点赞',
      accessibilityState: { selected: false },
    });
    // One request each way: the second tap cancels because the reloaded post says it is liked.
    expect(bodiesSent(server.received, PATHS.likeAdd)).toEqual([{ objectId: 1, type: 'DYNIMIC' }]);
    expect(bodiesSent(server.received, PATHS.likeCancel)).toEqual([{ objectId: 1, type: 'DYNIMIC' }]);
    // The first load plus one reload after each of the two taps.
    expect(asked(server.received, PATHS.detail)).toEqual(['1', '1', '1']);
  });

  it('a refused like changes nothing and reloads nothing', async () => {
    // Only adding a like is refused; the post itself still loads, so its count of 5 is there to
    // compare with.
    community.refused.add('likeAdd');
    await openPost();
    fireEvent.press(screen.getByTestId('dynamicImage.like'));
    await settleUntil(() => expect(GBPrompt?.showToast).toHaveBeenCalledWith('服务繁忙'));
    expect(textOf('dynamicImage.likeNum')).toBe('5');
    // A single detail request, the first load, shows that the refusal started no reload.
    expect(asked(server.received, PATHS.detail)).toEqual(['1']);
  });
});

describe('the reply target', () => {
  // The openers are functions because the table is built before any screen exists. The last column
  // is the objectId expected in the request: the comment's or reply's own id, or 0 for the post
  // itself.
  it.each<[string, () => void, number]>([
    ['a tap on a comment answers it', () => fireEvent.press(screen.getByTestId('commentRow.text.11')), 11],
    ['a tap on a reply answers the reply', () => fireEvent.press(screen.getByTestId('commentRow.text.21')), 21],
    ['the pill comments on the post', () => fireEvent.press(screen.getByTestId('dynamicImage.commentPill')), 0],
    ['the comment icon comments on the post', () => fireEvent.press(screen.getByTestId('dynamicImage.comment')), 0],
  ])('%s', async (_case, open, objectId) => {
    await openPost();
    open();
    await settle();
    // The spaces around the text are deliberate: they must arrive at the service untrimmed.
    await send('  好  ');
    // The post and the comments reload separately, so both are awaited: the count going from 4 to
    // 5 and the second request for comments.
    await settleUntil(() => {
      expect(textOf('dynamicImage.commentNum')).toBe('5');
      expect(asked(server.received, PATHS.comments)).toHaveLength(2);
    });
    expect(addBodies()).toEqual([{ content: '  好  ', dynamicId: 1, memberId: 7, objectId }]);
    // The comments and the post come again from page 1.
    expect(asked(server.received, PATHS.comments)).toEqual(['1?pageIndex=1&pageSize=12', '1?pageIndex=1&pageSize=12']);
    expect(textOf('dynamicImage.commentNum')).toBe('5');
  });

  // Ids 12 and 22 belong to member 7, who is signed in, and so offer 删除 as well. Replies are
  // covered beside comments because both must be able to open the sheet.
  it.each([
    ["another member's comment", 11, '学员8的评论:评论11', ['回复']],
    ["the member's own comment", 12, '你的评论:我的评论', ['回复', '删除']],
    ["another member's reply", 21, '学员8的评论:回复一', ['回复']],
    ["the member's own reply", 22, '你的评论:回复二', ['回复', '删除']],
  ])('a long press on %s opens the sheet with its header and options', async (_case, id, title, options) => {
    await openPost();
    fireEvent(screen.getByTestId(`commentRow.text.${id}`), 'longPress');
    await settle();
    expect(textOf('actionSheet.title')).toBe(title);
    // Only the options have the role menuitem. 取消 is not among these labels, so it is checked
    // separately below.
    const labels = screen
      .queryAllByRole('menuitem')
      .map((item) => within(item).getByText(/.+/).props.children as string);
    expect(labels).toEqual(options);
    expect(screen.getByText('取消')).toBeTruthy();

    // Option 1 is 回复 in every row of the table, which lets all the cases end with the same reply.
    fireEvent.press(screen.getByTestId('actionSheet.option.1'));
    await settle();
    await send('回复你');
    await settleUntil(() => expect(addBodies()).toHaveLength(1));
    // The objectId is that of the row pressed, so a reply to reply 21 carries 21 and not its
    // parent's 11.
    expect(addBodies()).toEqual([{ content: '回复你', dynamicId: 1, memberId: 7, objectId: id }]);
  });

  it('opened from a notice with objectId, the input opens at once and the first text answers that comment', async () => {
    // Id 21 is a reply inside comment 11, so this also covers a notice that points below the top
    // level.
    await openPost({ id: 1, objectId: 21 });
    expect(screen.getByTestId('commentInput.field')).toBeTruthy();
    await send('收到');
    // The first comment must be in before the next is written; a send while one is out is dropped.
    await settleUntil(() => expect(textOf('dynamicImage.commentNum')).toBe('5'));
    fireEvent.press(screen.getByTestId('dynamicImage.commentPill'));
    await settle();
    await send('再说一句');
    await settleUntil(() => expect(addBodies()).toHaveLength(2));
    // The target from the notice serves one send only; the pill afterwards goes back to 0, the
    // post.
    expect(addBodies().map((body) => body.objectId)).toEqual([21, 0]);
  });

  it('a send while another is out does nothing, so one comment is written', async () => {
    // With the answer to the first send held, the second one is made while the first is still out.
    const release = community.hold('add');
    await openPost();
    for (const text of ['一', '二']) {
      fireEvent.press(screen.getByTestId('dynamicImage.commentPill'));
      await settle();
      await send(text);
    }
    release();
    // The service gives the new comment id 1000 and lists it first. Only one such row appears,
    // although two texts were sent.
    await settleUntil(() => expect(shownComments()).toEqual(['commentRow.1000', 'commentRow.11', 'commentRow.12']));
    expect(addBodies()).toEqual([{ content: '一', dynamicId: 1, memberId: 7, objectId: 0 }]);
  });

  it('an empty text is not sent and the input stays open', async () => {
    await openPost();
    fireEvent.press(screen.getByTestId('dynamicImage.commentPill'));
    await settle();
    // Pressed without typing anything first, so the field is still empty.
    fireEvent.press(screen.getByTestId('commentInput.send'));
    // There is no result to wait for when nothing should happen, so pending work is simply given
    // time to run.
    await settle();
    expect(screen.getByTestId('commentInput.field')).toBeTruthy();
    expect(addBodies()).toEqual([]);
  });
});

describe('deleting', () => {
  it('删除 deletes the own comment, toasts 已删除 and reloads the comments and the post', async () => {
    await openPost();
    fireEvent(screen.getByTestId('commentRow.text.12'), 'longPress');
    await settle();
    // Option 2 is 删除, which is offered here because comment 12 is the member's own.
    fireEvent.press(screen.getByTestId('actionSheet.option.2'));
    // Comment 12 has no replies, so the count drops by one, from 4 to 3. The list and the post
    // come from separate requests, hence both checks in one wait.
    await settleUntil(() => {
      expect(shownComments()).toEqual(['commentRow.11']);
      expect(textOf('dynamicImage.commentNum')).toBe('3');
    });
    // The id travels in the address, and the method is checked on the next line.
    expect(asked(server.received, PATHS.del)).toEqual(['12']);
    expect(server.received.find((request) => request.url.startsWith(PATHS.del))?.method).toBe('DELETE');
    expect(GBPrompt?.showToast).toHaveBeenCalledWith('已删除');
    expect(shownComments()).toEqual(['commentRow.11']);
    expect(textOf('dynamicImage.commentNum')).toBe('3');
  });

  it('a refused delete keeps the list and toasts no 已删除', async () => {
    community.refused.add('del');
    await openPost();
    fireEvent(screen.getByTestId('commentRow.text.12'), 'longPress');
    await settle();
    fireEvent.press(screen.getByTestId('actionSheet.option.2'));
    // Once the refusal has been shown the request is over, so the missing 已删除 and the unchanged
    // rows below are final.
    await settleUntil(() => expect(GBPrompt?.showToast).toHaveBeenCalledWith('服务繁忙'));
    expect(GBPrompt?.showToast).not.toHaveBeenCalledWith('已删除');
    expect(shownComments()).toEqual(['commentRow.11', 'commentRow.12']);
  });

  it('a reply targeted while its comment was being deleted is not answered once it has gone', async () => {
    // The member's own comment 12 holds reply 23. Deleting the comment takes the reply with it,
    // which is what leaves the reply target without an object.
    community.threads = [
      comment(12, { memberId: 7, nickname: '小滑', dynamicComments: [comment(23, { objectId: 12 })] }),
    ];
    // Keeps the deletion unanswered, so that the reply is still on screen and can be tapped in the
    // meantime.
    const release = community.hold('del');
    await openPost();
    fireEvent(screen.getByTestId('commentRow.text.12'), 'longPress');
    await settle();
    fireEvent.press(screen.getByTestId('actionSheet.option.2'));
    fireEvent.press(screen.getByTestId('commentRow.text.23'));
    await settle();
    // The deletion completes while the input for reply 23 is already open.
    release();
    await settleUntil(() => expect(shownComments()).toEqual([]));
    await send('还在吗');
    await settleUntil(() => expect(addBodies()).toHaveLength(1));
    // The text is still sent, but with objectId 0: it becomes a comment on the post, since 23 no
    // longer exists.
    expect(addBodies()).toEqual([{ content: '还在吗', dynamicId: 1, memberId: 7, objectId: 0 }]);
  });
});

describe('signed out', () => {
  it.each<[string, () => void]>([
    ['the pill', () => fireEvent.press(screen.getByTestId('dynamicImage.commentPill'))],
    ['the comment icon', () => fireEvent.press(screen.getByTestId('dynamicImage.comment'))],
    ['the heart', () => fireEvent.press(screen.getByTestId('dynamicImage.like'))],
    ['a tap on a comment', () => fireEvent.press(screen.getByTestId('commentRow.text.11'))],
    ['a long press on a comment', () => fireEvent(screen.getByTestId('commentRow.text.12'), 'longPress')],
  ])('%s opens Login and writes nothing', async (_case, act) => {
    // Set after beforeEach has signed the member in and before the screen opens.
    GBUser = null;
    await openPost();
    // This is the opener from the table, which hides the imported act inside this test; fireEvent
    // wraps its own updates.
    act();
    await settle();
    expect(screen.getByTestId('renderScreen.Login')).toBeTruthy();
    expect(screen.queryByTestId('commentInput.field')).toBeNull();
    expect(screen.queryByTestId('actionSheet.sheet')).toBeNull();
    // Reading stays possible without a member, so GET requests are left out and any other method
    // would fail the test.
    expect(server.received.filter((request) => request.method !== 'GET')).toEqual([]);
  });
});

it('an answer that comes after the screen has closed changes nothing', async () => {
  const release = community.hold('add');
  const ref = await openPost();
  fireEvent.press(screen.getByTestId('dynamicImage.commentPill'));
  await settle();
  await send('晚到');
  // The request must have reached the service before the screen closes, otherwise there would be
  // no late answer to test.
  await settleUntil(() => expect(addBodies()).toHaveLength(1));
  act(() => ref.current?.goBack());
  await settle();
  // Counted after closing and before the release. Had the closed screen acted on the answer, its
  // reloads would raise this number.
  const before = server.received.length;
  release();
  await settle();
  expect(server.received.length).toBe(before);
});
