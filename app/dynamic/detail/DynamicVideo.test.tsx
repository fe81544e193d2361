/*
 * Drives the video post screen, together with the real comment sheet and input, against a local
 * test service. The checks follow three things: the source and paused state of the player, the
 * texts and counts of the post, and the requests received. Several tests rest on one rule: a
 * freshly loaded post, whether loaded here or handed over by the sheet, sets a paused video
 * playing again. `community` is rebuilt before each test and must be adjusted before the screen
 * opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { ActionSheet } from '@/common/ActionSheet';
import { AssetMap } from '@/common/AssetMap';
import { CommentInputView } from '@/dynamic/detail/CommentInputView';
import { CommentView } from '@/dynamic/detail/CommentView';
import { DynamicVideo } from '@/dynamic/detail/DynamicVideo';
import {
  asked,
  bodiesSent,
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

// The phone player's native half does not load under jest; the browser's element stands in.
jest.mock('@/native/LoopingVideo', () => jest.requireActual('@/native/LoopingVideo.web'));

let community: Community;

/**
 * Looks `community` up at each request, since it is reassigned before every test.
 */
const server = useTestService((request, response) => community.handle(request, response));

const VIDEO_URL = 'http://127.0.0.1/media/clip.mp4';

// The screen size is held in globals, so it is fixed here together with the member, the token and
// the prompts. The post starts with 2 comments, which is why one send leads to 3 in the tests
// below.
beforeEach(() => {
  ScreenW = 375;
  ScreenH = 812;
  community = createCommunity(post(1, { type: 'VIDEO', videoUrl: VIDEO_URL, content: '今天练了豚跳', commentNum: 2 }));
  GBUser = { ...MEMBER };
  setToken(MEMBER.token);
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
});

/** Opens post `id` and waits for the post to be in, even under an input opened at once, unless it is held or refused. */
async function openVideo(params: { id: number; objectId?: number } = { id: 1 }, { loaded = true } = {}) {
  const ref = renderScreen('Feed', RouteStandIn, undefined, {
    DynamicVideo,
    CommentView,
    CommentInputView,
    ActionSheet,
    Login: RouteStandIn,
  });
  navigateWithin(ref);
  act(() => GBPushNavgator?.push('DynamicVideo', params));
  if (loaded) {
    // The nickname reads '--' until the post is in, so the real name marks the end of the load.
    await settleUntil(() =>
      expect(screen.getByTestId('dynamicVideo.nickname', { includeHiddenElements: true }).props.children).toBe('学员8'),
    );
  } else {
    // For a held or refused post the name would never come, so only pending work is run.
    await settle();
  }
  return ref;
}

/**
 * Needs the input to be open already. The keyboard's closing event is emitted by hand, as jest has
 * no keyboard.
 */
async function send(text: string) {
  fireEvent.changeText(screen.getByTestId('commentInput.field'), text);
  fireEvent.press(screen.getByTestId('commentInput.send'));
  act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
  await settle();
}

const textOf = (testID: string) => screen.getByTestId(testID).props.children as unknown;
/**
 * Finds the browser's video element that the mocked player renders; the cast is there because the
 * query's type expects a component.
 */
const element = () => screen.UNSAFE_getByType('video' as never);
/**
 * The play icon is on screen only while the video is paused, so its presence stands for the state.
 */
const isPaused = () => Boolean(screen.queryByTestId('dynamicVideo.play'));

describe('playing', () => {
  it('waits paused with no source and "--" until the post is in, then plays its video', async () => {
    // Held before opening, so the state without a post can be looked at for as long as needed.
    const release = community.hold('detail');
    await openVideo({ id: 1 }, { loaded: false });
    expect(element().props.src).toBeUndefined();
    expect(isPaused()).toBe(true);
    expect(textOf('dynamicVideo.nickname')).toBe('--');
    expect(textOf('dynamicVideo.likeNum')).toBe('--');
    expect(textOf('dynamicVideo.commentNum')).toBe('--');

    release();
    // The source arrives with the post, and the checks after it show that playing starts without a
    // tap.
    await settleUntil(() => expect(element().props.src).toBe(VIDEO_URL));
    expect(isPaused()).toBe(false);
    expect(textOf('dynamicVideo.nickname')).toBe('学员8');
    expect(textOf('dynamicVideo.likeNum')).toBe('5');
    expect(textOf('dynamicVideo.commentNum')).toBe('2');
    expectEveryControlNamed();
  });

  it('a failed first load leaves it paused with no source and the counts at "--"', async () => {
    community.refused.add('detail');
    await openVideo({ id: 1 }, { loaded: false });
    // Waits for the refusal to be reported, so that the checks below describe the state after the
    // failure and not the one during loading.
    await settleUntil(() => expect(GBPrompt?.showToast).toHaveBeenCalledWith('服务繁忙'));
    expect(element().props.src).toBeUndefined();
    expect(isPaused()).toBe(true);
    expect(textOf('dynamicVideo.commentNum')).toBe('--');
  });

  it('a tap on the video pauses it and shows the play icon, which plays it again', async () => {
    await openVideo();
    fireEvent.press(screen.getByTestId('dynamicVideo.toggle'));
    await settle();
    const play = screen.getByTestId('dynamicVideo.play');
    expect(pictureSource(play)).toBe(AssetMap.dynamic.icon_playvideo_60);

    fireEvent.press(play);
    await settle();
    expect(isPaused()).toBe(false);
    // Pauses a second time, which shows that the toggle still works after playing was resumed
    // through the icon.
    fireEvent.press(screen.getByTestId('dynamicVideo.toggle'));
    expect(isPaused()).toBe(true);
  });

  it('the progress bar shows the share played of the seekable duration', async () => {
    await openVideo();
    // The event carries the element's own fields: 3 of 12 seconds played gives the 25% checked
    // below.
    fireEvent(element(), 'timeUpdate', { currentTarget: { currentTime: 3, duration: 12 } });
    expect(screen.getByTestId('dynamicVideo.progress')).toHaveStyle({ width: '25%' });
  });
});

describe('the text', () => {
  // The two rows sit on either side of the limit: ten characters stay whole, the eleventh makes
  // the text fold. A null in the last column means that no folding is expected.
  it.each<[string, string, string | null]>([
    ['ten characters show whole, without a link', '一二三四五六七八九十', null],
    ['eleven fold to ten and "..."', '一二三四五六七八九十百', '一二三四五六七八九十...'],
  ])('%s', async (_case, content, folded) => {
    community.item = { ...community.item, content };
    await openVideo();
    // The short text ends here, since it has no link to press.
    if (folded === null) {
      expect(textOf('dynamicVideo.content')).toBe(content);
      expect(screen.queryByTestId('dynamicVideo.fold')).toBeNull();
      return;
    }
    expect(textOf('dynamicVideo.content')).toBe(folded);
    expect(within(screen.getByTestId('dynamicVideo.fold')).getByText('展开')).toBeTruthy();
    // Unfolds and then folds again, checking the link's label along with the text each time.
    fireEvent.press(screen.getByTestId('dynamicVideo.fold'));
    expect(textOf('dynamicVideo.content')).toBe(content);
    expect(within(screen.getByTestId('dynamicVideo.fold')).getByText('收起')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dynamicVideo.fold'));
    expect(textOf('dynamicVideo.content')).toBe(folded);
    expect(within(screen.getByTestId('dynamicVideo.fold')).getByText('展开')).toBeTruthy();
  });
});

describe('commenting', () => {
  it('from a notice the input opens at once and answers that comment; 说点什么 then answers the post', async () => {
    // The input opens over the video by itself, so the first send needs no press on the pill.
    await openVideo({ id: 1, objectId: 21 });
    await send('收到');
    // Waits for the count to go from 2 to 3 before the next send, because a send made while one is
    // out is dropped.
    await settleUntil(() => expect(textOf('dynamicVideo.commentNum')).toBe('3'));
    fireEvent.press(screen.getByTestId('dynamicVideo.commentPill'));
    await settle();
    await send(' 加油 ');
    await settleUntil(() => expect(bodiesSent(server.received, PATHS.add)).toHaveLength(2));
    // The target 21 is used once and then gives way to 0. The spaces around the second text are
    // kept.
    expect(bodiesSent(server.received, PATHS.add)).toEqual([
      { content: '收到', dynamicId: 1, memberId: 7, objectId: 21 },
      { content: ' 加油 ', dynamicId: 1, memberId: 7, objectId: 0 },
    ]);
  });

  it('a send while another is out does nothing', async () => {
    // The first send stays unanswered through the whole loop, so the second one meets it still
    // out.
    const release = community.hold('add');
    await openVideo();
    for (const text of ['一', '二']) {
      fireEvent.press(screen.getByTestId('dynamicVideo.commentPill'));
      await settle();
      await send(text);
    }
    release();
    // The count stops at 3 and not 4, in step with the single body checked next.
    await settleUntil(() => expect(textOf('dynamicVideo.commentNum')).toBe('3'));
    expect(bodiesSent(server.received, PATHS.add).map((body) => body.content)).toEqual(['一']);
  });

  it('a send reloads the post and resumes a paused video', async () => {
    await openVideo();
    // Paused on purpose, so that playing at the end can only come from the reload.
    fireEvent.press(screen.getByTestId('dynamicVideo.toggle'));
    fireEvent.press(screen.getByTestId('dynamicVideo.commentPill'));
    await settle();
    await send('好看');
    // The count is read off the video screen, so the paused state is too, not a hidden one.
    await settleUntil(() => {
      expect(textOf('dynamicVideo.commentNum')).toBe('3');
      expect(isPaused()).toBe(false);
    });
    // The first load and the one reload after the send.
    expect(asked(server.received, PATHS.detail)).toEqual(['1', '1']);
  });

  it('the comment icon opens the sheet, whose fresh post after a comment shows here and resumes the video', async () => {
    await openVideo();
    // Paused before the sheet opens, to show later that the post handed over resumes the video.
    fireEvent.press(screen.getByTestId('dynamicVideo.toggle'));
    fireEvent.press(screen.getByTestId('dynamicVideo.comment'));
    // The sheet loads the post for itself; its title shows the count only once that is done.
    await settleUntil(() => expect(screen.getByTestId('commentView.title').props.children).toBe('评论（2）'));

    fireEvent.press(screen.getByTestId('commentView.bar'));
    await settle();
    await send('在评论里说');
    // The sheet hands its fresh post over when it has it; closing before that would hand nothing.
    await settleUntil(() => expect(screen.getByTestId('commentView.title').props.children).toBe('评论（3）'));
    fireEvent.press(screen.getByTestId('commentView.close'));
    // The video screen takes over the count of 3 from the record passed by the sheet, without a
    // request of its own.
    await settleUntil(() => expect(textOf('dynamicVideo.commentNum')).toBe('3'));
    expect(isPaused()).toBe(false);
    // This screen's first load and the sheet's two: the fresh record came from the sheet.
    expect(asked(server.received, PATHS.detail)).toEqual(['1', '1', '1']);
  });
});

it('the heart likes through a reload of the post, which resumes a paused video', async () => {
  await openVideo();
  // The pause comes before the like, so the final check can tell a resumed video from one that
  // never stopped.
  fireEvent.press(screen.getByTestId('dynamicVideo.toggle'));
  fireEvent.press(screen.getByTestId('dynamicVideo.like'));
  // The count changes from 5 to 6 only when the reloaded post is in, so the checks after it see
  // the new record.
  await settleUntil(() => expect(textOf('dynamicVideo.likeNum')).toBe('6'));
  expect(bodiesSent(server.received, PATHS.likeAdd)).toEqual([{ objectId: 1, type: 'DYNIMIC' }]);
  expect(textOf('dynamicVideo.likeNum')).toBe('6');
  expect(pictureSource(screen.getByTestId('dynamicVideo.like'))).toBe(AssetMap.dynamic.icon_like_22_pre);
  expect(isPaused()).toBe(false);
});

it.each(['dynamicVideo.commentPill', 'dynamicVideo.comment', 'dynamicVideo.like'])(
  'signed out, %s opens Login',
  async (testID) => {
    // Signed out before opening: the post still loads and its controls can be pressed.
    GBUser = null;
    await openVideo();
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(screen.getByTestId('renderScreen.Login')).toBeTruthy();
    // Loading uses GET, so anything else in the log would be a write made without a member.
    expect(server.received.filter((request) => request.method !== 'GET')).toEqual([]);
  },
);

it('the back button closes the screen', async () => {
  await openVideo();
  fireEvent.press(screen.getByTestId('dynamicVideo.back'));
  await settle();
  // Both checks are needed: the video is gone, and the screen beneath it is the one now showing.
  expect(screen.queryByTestId('dynamicVideo.video')).toBeNull();
  expect(screen.getByTestId('renderScreen.Feed')).toBeTruthy();
});
