/*
 * Opens the comment sheet over a feed page and checks its count, its empty picture, the post it
 * hands to its host and whom the next comment answers. `openSheet` navigates there and returns the
 * `freshCallBack` mock, while `sendFromBar` and `deleteOwn` go through the real input and action
 * sheet. `community.hold` keeps an answer back until the function it returns is called, and
 * `community.refused` makes a request fail, so tests can look at the moments in between. Results
 * are read from the title and from the `objectId` of the bodies the server received.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { ActionSheet } from '@/common/ActionSheet';
import { AssetMap } from '@/common/AssetMap';
import { CommentInputView } from '@/dynamic/detail/CommentInputView';
import { CommentView } from '@/dynamic/detail/CommentView';
import {
  bodiesSent,
  comment,
  createCommunity,
  MEMBER,
  PATHS,
  post,
  type Community,
} from '@/dynamic/detail/testing/communityService';
import type { DynamicItem } from '@/dynamic/dynamicItem';
import { setToken } from '@/service/http';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { pictureSource } from '@/testing/pictures';
import { navigateWithin, renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { settle, settleUntil } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

let community: Community;

/**
 * Looks `community` up on each request, so a test can put another one in its place before opening
 * the sheet.
 */
const server = useTestService((request, response) => community.handle(request, response));

beforeEach(() => {
  // Two comments give the title its starting count of 2. Comment 12 is the one the tests delete,
  // written under the member's own id.
  community = createCommunity(post(1), [
    comment(11),
    comment(12, { memberId: 7, nickname: '小滑', content: '我的评论' }),
  ]);
  GBUser = { ...MEMBER };
  setToken(MEMBER.token);
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
});

/** The first page of comments is in: the list's spinner has gone. */
const commentsIn = () => {
  // The title must be there first: before the sheet is drawn the spinner is missing too, and its
  // absence would prove nothing.
  expect(screen.getByTestId('commentView.title')).toBeTruthy();
  expect(screen.queryByTestId('commentView.comments.loading')).toBeNull();
};

/**
 * Opens the sheet over a feed row whose `freshCallBack` records what it is handed, and waits for
 * the comments and, unless it is held, the post.
 */
async function openSheet({ heldPost = false } = {}) {
  const freshCallBack = jest.fn<void, [DynamicItem]>();
  const ref = renderScreen('Feed', RouteStandIn, undefined, {
    CommentView,
    CommentInputView,
    ActionSheet,
    Login: RouteStandIn,
  });
  navigateWithin(ref);
  act(() => GBNavgator?.navigate('CommentView', { id: 1, freshCallBack }));
  // Retries until both checks pass. With the post held back the title stays at '评论（--）', so
  // waiting for it to change would never end; `heldPost` skips that part.
  await settleUntil(() => {
    commentsIn();
    if (!heldPost) expect(title()).not.toBe('评论（--）');
  });
  return { ref, freshCallBack };
}

async function send(text: string) {
  fireEvent.changeText(screen.getByTestId('commentInput.field'), text);
  fireEvent.press(screen.getByTestId('commentInput.send'));
  // Reports the keyboard closed so that the input goes away; the bar of the sheet can then be used
  // again.
  act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
  await settle();
}

async function sendFromBar(text: string) {
  fireEvent.press(screen.getByTestId('commentView.bar'));
  await settle();
  await send(text);
}

/**
 * The long press opens the action sheet and also makes the comment the reply target of the bar,
 * which the test on deleting a targeted comment relies on.
 */
async function deleteOwn(id: number) {
  fireEvent(screen.getByTestId(`commentRow.text.${id}`), 'longPress');
  await settle();
  fireEvent.press(screen.getByTestId('actionSheet.option.2'));
  await settle();
}

const title = () => screen.getByTestId('commentView.title').props.children as string;
/**
 * One entry per comment sent, in the order received: the id of the comment answered, or 0 for the
 * post itself.
 */
const targets = () => bodiesSent(server.received, PATHS.add).map((body) => body.objectId);

describe('the count and the empty picture', () => {
  it('reads "--" with the list shown until the post arrives, then the count', async () => {
    // Held before the sheet opens, since opening it is what asks for the post.
    const release = community.hold('detail');
    await openSheet({ heldPost: true });
    expect(title()).toBe('评论（--）');
    expect(screen.getByTestId('commentRow.11')).toBeTruthy();

    release();
    await settleUntil(() => expect(title()).toBe('评论（2）'));
    expect(screen.queryByTestId('commentView.empty')).toBeNull();
    expectEveryControlNamed();
  });

  // All three cases have an empty comment list, so only the post's `commentNum` can make the
  // difference: 0 or a missing count shows the picture, 3 does not.
  it.each<[string, Partial<DynamicItem>, boolean]>([
    ['a count of 0 shows the empty picture', { commentNum: 0 }, true],
    ['a post without a count shows the empty picture', { commentNum: undefined }, true],
    ['a count above 0 shows none, even with no comments listed', { commentNum: 3 }, false],
  ])('%s', async (_case, fields, isEmpty) => {
    community = createCommunity(post(1), []);
    // Spread after the post's own fields, so a `commentNum` of undefined really replaces the count
    // that was there.
    community.item = { ...community.item, ...fields };
    await openSheet();
    const empty = screen.queryByTestId('commentView.empty');
    expect(Boolean(empty)).toBe(isEmpty);
    if (empty) {
      expect(within(empty).getByText('暂无评论')).toBeTruthy();
      expect(pictureSource(empty)).toBe(AssetMap.dynamic.icon_empty2);
    }
  });

  it('no empty picture before the post arrives, however few comments there are', async () => {
    community = createCommunity(post(1), []);
    // The answer is never released, so the post stays away for the whole test.
    community.hold('detail');
    await openSheet({ heldPost: true });
    expect(screen.queryByTestId('commentView.empty')).toBeNull();
    expect(title()).toBe('评论（--）');
  });
});

describe('handing the post to the host', () => {
  // The count goes from 2 to 3 with the comment added and back to 2 with comment 12 deleted. Each
  // change hands the host one post, already carrying the new count, so the mock's first call has 3
  // and its second has 2.
  it('not on the first load; after its own add and its own delete, the fresh post', async () => {
    const { freshCallBack } = await openSheet();
    expect(freshCallBack).not.toHaveBeenCalled();

    await sendFromBar('新评论');
    await settleUntil(() => expect(title()).toBe('评论（3）'));
    expect(freshCallBack).toHaveBeenCalledTimes(1);
    expect(freshCallBack.mock.calls[0][0]).toMatchObject({ id: 1, commentNum: 3 });
    expect(title()).toBe('评论（3）');

    await deleteOwn(12);
    await settleUntil(() => expect(title()).toBe('评论（2）'));
    expect(GBPrompt?.showToast).toHaveBeenCalledWith('已删除');
    expect(freshCallBack).toHaveBeenCalledTimes(2);
    expect(freshCallBack.mock.calls[1][0]).toMatchObject({ commentNum: 2 });
  });

  it('not after a refused send', async () => {
    community.refused.add('add');
    const { freshCallBack } = await openSheet();
    await sendFromBar('发不出');
    // Waiting for the toast makes sure the refusal has been dealt with; checked any earlier, an
    // uncalled `freshCallBack` would say nothing.
    await settleUntil(() => expect(GBPrompt?.showToast).toHaveBeenCalledWith('服务繁忙'));
    expect(freshCallBack).not.toHaveBeenCalled();
    expect(title()).toBe('评论（2）');
  });

  it('not when the sheet has closed before the answer', async () => {
    const release = community.hold('add');
    const { freshCallBack } = await openSheet();
    await sendFromBar('晚到');
    // The request must have reached the server before the sheet closes; otherwise the test would
    // cover a comment that was never sent instead of an answer that comes late.
    await settleUntil(() => expect(targets()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('commentView.close'));
    await settle();
    expect(screen.getByTestId('renderScreen.Feed')).toBeTruthy();
    release();
    // Gives the late answer time to arrive, so that a call to the host would be seen.
    await settle();
    expect(freshCallBack).not.toHaveBeenCalled();
  });
});

describe('the reply target of the bar', () => {
  // Tapping comment 11 sets the target and closing the input unsent leaves it, so the first text
  // goes to 11. That send clears the target and the second text goes to the post: `[11, 0]`.
  it('a tapped comment stays the target until a text is sent; each send clears it', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('commentRow.text.11'));
    await settle();
    // Closed without sending: a tap outside the input.
    fireEvent.press(screen.getByTestId('commentInput.outside'));
    await settle();
    expect(screen.queryByTestId('commentInput.field')).toBeNull();

    await sendFromBar('回复十一');
    // A send while one is out is dropped: the first must be in before the second.
    await settleUntil(() => expect(title()).toBe('评论（3）'));
    await sendFromBar('评论帖子');
    await settleUntil(() => expect(targets()).toHaveLength(2));
    expect(targets()).toEqual([11, 0]);
  });

  // The long press alone sets the target; cancelling the action sheet does not take it back.
  it('a long-pressed comment is the target after the sheet is cancelled', async () => {
    await openSheet();
    fireEvent(screen.getByTestId('commentRow.text.11'), 'longPress');
    await settle();
    fireEvent.press(screen.getByTestId('actionSheet.cancel'));
    await settle();
    await sendFromBar('还是回复它');
    await settleUntil(() => expect(targets()).toHaveLength(1));
    expect(targets()).toEqual([11]);
  });

  // The long press in `deleteOwn` has made comment 12 the target. After the deletion the next text
  // must go to the post, with 0, and not to an id that is gone.
  it('deleting the targeted comment clears the target', async () => {
    await openSheet();
    await deleteOwn(12);
    await settleUntil(() => expect(title()).toBe('评论（1）'));
    await sendFromBar('删后再评');
    await settleUntil(() => expect(targets()).toHaveLength(1));
    expect(targets()).toEqual([0]);
  });
});

it('the close icon closes the sheet', async () => {
  await openSheet();
  fireEvent.press(screen.getByTestId('commentView.close'));
  await settle();
  // The sheet must be gone and the feed page still there, so the icon closes one screen and no
  // more.
  expect(screen.queryByTestId('commentView.sheet')).toBeNull();
  expect(screen.getByTestId('renderScreen.Feed')).toBeTruthy();
});
