/*
 * Drives the article screen through its real requests, answered by an in-process article service
 * that each test can reshape, hold or make refuse. A test sets the service up first, opens article
 * 3, acts through the small helpers, and then compares three things: what is on screen, what the
 * server received and which toasts were shown. Changes to the service must come before
 * `openArticle` when the first load is to see them. Waiting goes through `settleUntil` wherever an
 * answer decides the result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, FlatList } from 'react-native';

import { ActionSheet } from '@/common/ActionSheet';
import { AssetMap } from '@/common/AssetMap';
import { CommentInputView } from '@/dynamic/detail/CommentInputView';
import { asked, bodiesSent } from '@/dynamic/detail/testing/communityService';
import { setToken } from '@/service/http';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { pictureSource } from '@/testing/pictures';
import { navigateWithin, renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { settle, settleUntil } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

import type { ArticleComment } from './articleDetail';
import { InformationDetail } from './InformationDetail';
import {
  article,
  articleComment,
  createArticleService,
  MEMBER,
  PATHS,
  reply,
  type ArticleService,
} from './testing/articleService';

/**
 * Replaced before each test, and again by tests that need other comments.
 */
let service: ArticleService;

/**
 * The handler looks `service` up at each request, so a service assigned later is the one that
 * answers.
 */
const server = useTestService((request, response) => service.handle(request, response));

/** Other's comment 11 with replies 21 (other's) and 22 (own, answering 学员8); own comment 12 with other's reply 23. */
const threads = () => [
  articleComment(11, {
    articleComments: [
      reply(21),
      reply(22, { memberId: 7, nickname: '小滑', objectNickname: '学员8', content: '我的回复' }),
    ],
  }),
  articleComment(12, { memberId: 7, nickname: '小滑', content: '我的评论', articleComments: [reply(23)] }),
];

// Signed in by default, with the user and the token set together; the signed-out tests clear
// `GBUser` themselves. The fresh toast mock keeps one test's toasts out of the next.
beforeEach(() => {
  service = createArticleService(article(), threads());
  GBUser = { ...MEMBER };
  setToken(MEMBER.token);
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
});

const SCREENS = { CommentInputView, ActionSheet, Login: RouteStandIn, VideoPage: RouteStandIn };

/** Opens article 3 and waits for it and its first page of comments, unless the article is held. */
async function openArticle({ held = false } = {}) {
  // The article is pushed over another screen, so that a test can also go back from it.
  const ref = renderScreen('Underneath2', RouteStandIn, undefined, { ...SCREENS, InformationDetail });
  navigateWithin(ref);
  act(() => GBPushNavgator?.push('InformationDetail', { id: 3 }));
  // While the detail answer is held the screen stays blank and has no heading to wait for, so this
  // path just lets pending work run.
  if (held) {
    await settle();
  } else {
    await settleUntil(() => {
      expect(screen.getByTestId('informationDetail.heading')).toBeTruthy();
      expect(screen.queryByTestId('informationDetail.comments.loading')).toBeNull();
    });
  }
  return ref;
}

/**
 * Types and sends through the comment input. The keyboard's closing event is emitted by hand, as
 * there is no real keyboard under test to send it.
 */
async function send(text: string) {
  fireEvent.changeText(screen.getByTestId('commentInput.field'), text);
  fireEvent.press(screen.getByTestId('commentInput.send'));
  act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
  await settle();
}

const longPress = async (id: number) => {
  fireEvent(screen.getByTestId(`articleCommentRow.text.${id}`), 'longPress');
  await settle();
};
const choose = async (value: string) => {
  fireEvent.press(screen.getByTestId(`actionSheet.option.${value}`));
  await settle();
};
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * Reads the raw `children` prop, so it gives a string just where the component passes one joined
 * string, as the heading does with its count.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as unknown;
/**
 * Takes the ids from the list's data, not from drawn rows: top-level comments count, replies do
 * not. It needs exactly one `FlatList` on screen.
 */
const shownIds = () => ((screen.UNSAFE_getByType(FlatList).props.data ?? []) as ArticleComment[]).map((row) => row.id);
const iconOf = (testID: string) => pictureSource(screen.getByTestId(testID));
const toasts = () => (GBPrompt?.showToast as jest.Mock).mock.calls.map(([text]) => text as string);

describe('the article', () => {
  it('is blank until the article is in, then shows it with its counts; comments load before the article', async () => {
    // Held before the screen opens, otherwise the article could arrive before the blank state is
    // looked at.
    const release = service.hold('detail');
    await openArticle({ held: true });
    expect(screen.getByTestId('informationDetail.blank')).toBeTruthy();
    expect(screen.queryByTestId('informationDetail.like')).toBeNull();

    release();
    // The first article on screen renders its HTML too, which can take a while on a busy machine.
    await screen.findByTestId('informationDetail.title');
    expect(textOf('informationDetail.title')).toBe('如何选择第一块滑板');
    expect(textOf('informationDetail.subtitle')).toBe('新手入门');
    expect(screen.getByTestId('informationDetail.html')).toBeTruthy();
    // Five is the two comments plus their three replies, so the heading counts more than the
    // list's rows.
    expect(textOf('informationDetail.heading')).toBe('全部评论(5)');
    expect(textOf('informationDetail.likeNum')).toBe('5');
    expect(textOf('informationDetail.collectNum')).toBe('2');
    expect(textOf('informationDetail.commentNum')).toBe('5');
    // The comment addresses carry paging, so they are reduced to one word and the order alone is
    // compared.
    const order = server.received.map((request) => (request.url.startsWith(PATHS.comments) ? 'comments' : request.url));
    expect(order).toEqual(['comments', PATHS.detail + '3']);
    expectEveryControlNamed();
  });

  it.each<[string, Partial<ReturnType<typeof article>>, boolean]>([
    ['without a video shows no cover', { videoUrl: '' }, false],
    ['with a video shows the cover', { videoUrl: 'http://127.0.0.1/v/1.mp4' }, true],
  ])('an article %s', async (_case, fields, hasCover) => {
    // Both cases also carry a null like count, which must read 0, and an empty subtitle, which
    // must draw nothing.
    service.item = { ...service.item, ...fields, likeNum: null, transcriptTitle: '' };
    await openArticle();
    expect(screen.queryByTestId('informationDetail.subtitle')).toBeNull();
    expect(textOf('informationDetail.likeNum')).toBe('0');
    expect(screen.queryByTestId('informationDetail.video') !== null).toBe(hasCover);
    if (!hasCover) return;
    await press('informationDetail.video');
    expect(JSON.parse(textOf('renderScreen.VideoPage') as string)).toEqual({ uri: 'http://127.0.0.1/v/1.mp4' });
  });
});

describe('the comments', () => {
  it('none: the empty picture and 暂无评论; the comment icon scrolls nowhere', async () => {
    service = createArticleService(article(), []);
    // Spied on the prototype because the list's ref is private to the screen; restored at the end
    // so later tests scroll for real.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    await openArticle();
    const empty = screen.getByTestId('informationDetail.comments.empty');
    expect(within(empty).getByText('暂无评论')).toBeTruthy();
    expect(pictureSource(empty)).toBe(AssetMap.information.icon_empty2);
    await press('informationDetail.comment');
    expect(scroll).not.toHaveBeenCalled();
    expect(screen.queryByTestId('commentInput.field')).toBeNull();
    scroll.mockRestore();
  });

  it('the comment icon scrolls, animated, to the first comment', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    await openArticle();
    await press('informationDetail.comment');
    expect(scroll).toHaveBeenCalledWith({ index: 0, animated: true });
    scroll.mockRestore();
  });

  // The page size is 12, so ids 100 to 111 come first and 112 comes with page 2. That short page
  // ends the list: reaching the end once more must leave the requests at two.
  it('13 comments: 12 first, the 13th at the end, then no further request', async () => {
    service = createArticleService(
      article(),
      Array.from({ length: 13 }, (_entry, index) => articleComment(100 + index)),
    );
    await openArticle();
    expect(shownIds()).toHaveLength(12);
    // Calls the list's own handler, since nothing is laid out or scrolled under test. Without an
    // `answered` check it just lets pending work finish, which suits the call that should send
    // nothing.
    const reachEnd = async (answered: () => void = () => undefined) => {
      await act(async () => screen.getByTestId('informationDetail.list').props.onEndReached?.({ distanceFromEnd: 0 }));
      await settleUntil(answered);
    };
    await reachEnd(() => expect(shownIds()).toHaveLength(13));
    await reachEnd();
    expect(asked(server.received, PATHS.comments)).toEqual(['3?pageIndex=1&pageSize=12', '3?pageIndex=2&pageSize=12']);
  });

  it('a reply shows "回复" and the answered name only when it has one', async () => {
    await openArticle();
    expect(within(screen.getByTestId('articleCommentRow.reply.22')).getByText('学员8', { exact: true })).toBeTruthy();
    expect(within(screen.getByTestId('articleCommentRow.text.22')).getByText(/^回复.*我的回复$/)).toBeTruthy();
    // The pattern includes the name because the text of reply 21 itself begins with "回复".
    expect(within(screen.getByTestId('articleCommentRow.text.21')).queryByText(/^回复学员8/)).toBeNull();
  });
});

describe('the sheet of a long press', () => {
  // The last column is the `objectId` sent with the answer: the comment that heads the thread,
  // even when a reply was pressed. Reply 23 lies under comment 12, so answering it sends 12. "删除"
  // is offered on the member's own entries and not on those of others.
  it.each<[string, number, string, string[], number]>([
    ["another member's comment", 11, '学员8的评论:评论11', ['回复'], 11],
    ["the member's own comment", 12, '你的评论:我的评论', ['回复', '删除'], 12],
    ["another member's reply", 21, '学员8的评论:回复21', ['回复'], 11],
    ["another member's reply under the own comment", 23, '学员8的评论:回复23', ['回复'], 12],
    ["the member's own reply", 22, '你的评论:我的回复', ['回复', '删除'], 11],
  ])('on %s: its header and options; "回复" answers the thread', async (_case, id, title, options, objectId) => {
    await openArticle();
    await longPress(id);
    expect(textOf('actionSheet.title')).toBe(title);
    const labels = screen
      .queryAllByRole('menuitem')
      .map((item) => within(item).getByText(/.+/).props.children as string);
    expect(labels).toEqual(options);
    expect(screen.getByText('取消')).toBeTruthy();

    // Option 1 is "回复" and option 2, used in the delete tests, is "删除".
    await choose('1');
    await send('  好  ');
    // A sent comment has two effects to wait for: the article's count goes from 5 to 6, and the
    // comments are asked for a second time.
    await settleUntil(() => {
      expect(textOf('informationDetail.commentNum')).toBe('6');
      expect(asked(server.received, PATHS.comments)).toHaveLength(2);
    });
    // The spaces around the text are sent as typed.
    expect(bodiesSent(server.received, PATHS.add)).toEqual([{ content: '  好  ', articleId: 3, objectId }]);
    expect(toasts()).toEqual(['评论成功']);
    expect(asked(server.received, PATHS.comments)).toHaveLength(2);
    expect(textOf('informationDetail.commentNum')).toBe('6');
  });

  // Deleting comment 12 also removes reply 23 under it, leaving row 11. Deleting reply 22 leaves
  // both rows, as its comment 11 belongs to someone else.
  it.each<[string, number, number[]]>([
    ['the own comment goes with its thread', 12, [11]],
    ['the own reply goes alone, its comment stays', 22, [11, 12]],
  ])('删除: %s', async (_case, id, left) => {
    await openArticle();
    await longPress(id);
    await choose('2');
    // The toast comes with the answer, so the service's count is already the new one when the heading is compared.
    await settleUntil(() => {
      expect(toasts()).toEqual(['删除成功']);
      expect(shownIds()).toEqual(left);
      expect(textOf('informationDetail.heading')).toBe(`全部评论(${service.item.commentNum})`);
    });
    expect(asked(server.received, PATHS.del)).toEqual([String(id)]);
    expect(toasts()).toEqual(['删除成功']);
  });

  it('a refused delete or comment changes nothing and toasts no success', async () => {
    // Both operations are refused from the start. The toasts are awaited one at a time, so each
    // failure is known to have been answered before the next step.
    service.refused.add('del').add('add');
    await openArticle();
    await longPress(12);
    await choose('2');
    await settleUntil(() => expect(toasts()).toHaveLength(1));
    await press('informationDetail.commentPill');
    await send('你好');
    await settleUntil(() => expect(toasts()).toHaveLength(2));
    expect(toasts()).toEqual(['服务繁忙', '服务繁忙']);
    expect(shownIds()).toEqual([11, 12]);
    // The single request is the opening one: a refusal causes no reload.
    expect(asked(server.received, PATHS.comments)).toHaveLength(1);
  });
});

describe('commenting on the article', () => {
  // An `objectId` of 0 means the article itself. The cancelled sheet on comment 11 must not leave
  // its target behind, or the new comment would be sent with 11.
  it('the pill answers the article, even after a comment was targeted', async () => {
    await openArticle();
    await longPress(11);
    fireEvent.press(screen.getByTestId('actionSheet.cancel'));
    await press('informationDetail.commentPill');
    await send('第一');
    // The service gives the new comment id 1000, and the reloaded list shows it first.
    await settleUntil(() => expect(shownIds()[0]).toBe(1000));
    expect(bodiesSent(server.received, PATHS.add)).toEqual([{ content: '第一', articleId: 3, objectId: 0 }]);
  });

  it('a second send while one is out does nothing', async () => {
    const release = service.hold('add');
    await openArticle();
    // The first send is still unanswered when the second is made, so "二" must reach neither the
    // server nor the toasts.
    for (const text of ['一', '二']) {
      await press('informationDetail.commentPill');
      await send(text);
    }
    release();
    await settleUntil(() => expect(toasts()).toEqual(['评论成功']));
    expect(bodiesSent(server.received, PATHS.add)).toEqual([{ content: '一', articleId: 3, objectId: 0 }]);
  });
});

describe('like and favourite', () => {
  it.each<[string, string, 'likeAdd' | 'collectAdd', 'likeCancel' | 'collectCancel', string]>([
    ['the heart', 'informationDetail.like', 'likeAdd', 'likeCancel', 'informationDetail.likeNum'],
    ['the star', 'informationDetail.collect', 'collectAdd', 'collectCancel', 'informationDetail.collectNum'],
  ])('%s turns on and off through the reload, toasting 操作成功', async (_case, testID, add, cancel, count) => {
    await openArticle();
    // The expected counts are taken relative to the opening value: one more after the first tap,
    // back to it after the second.
    const before = Number(textOf(count));
    await press(testID);
    await settleUntil(() => expect(textOf(count)).toBe(String(before + 1)));
    expect(iconOf(testID)).toBe(
      add === 'likeAdd' ? AssetMap.information.icon_like_22_pre : AssetMap.information.icon_collect_22_pre,
    );
    await press(testID);
    await settleUntil(() => expect(textOf(count)).toBe(String(before)));
    expect(bodiesSent(server.received, PATHS[add])).toEqual([{ objectId: 3, type: 'SCOOTER_ARTICLE' }]);
    expect(bodiesSent(server.received, PATHS[cancel])).toEqual([{ objectId: 3, type: 'SCOOTER_ARTICLE' }]);
    expect(toasts()).toEqual(['操作成功', '操作成功']);
    // One request on opening and one for each of the two toggles: the shown count comes from the
    // service, not from adding one on the screen.
    expect(asked(server.received, PATHS.detail)).toHaveLength(3);
  });

  it('the filled icons follow the states', async () => {
    service.item = { ...service.item, likeStatus: 'YES', collectStatus: 'YES' };
    await openArticle();
    expect(iconOf('informationDetail.like')).toBe(AssetMap.information.icon_like_22_pre);
    expect(iconOf('informationDetail.collect')).toBe(AssetMap.information.icon_collect_22_pre);
  });

  // The two presses follow each other without waiting, so the second arrives while the first
  // request is held. One request and one toast show that it was dropped.
  it.each<[string, 'likeAdd' | 'collectAdd']>([
    ['informationDetail.like', 'likeAdd'],
    ['informationDetail.collect', 'collectAdd'],
  ])('a second tap on %s while the first is out does nothing', async (testID, operation) => {
    const release = service.hold(operation);
    await openArticle();
    fireEvent.press(screen.getByTestId(testID));
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    release();
    await settleUntil(() => expect(toasts()).toEqual(['操作成功']));
    expect(bodiesSent(server.received, PATHS[operation])).toHaveLength(1);
    expect(toasts()).toEqual(['操作成功']);
  });
});

describe('signed out', () => {
  it.each(['informationDetail.commentPill', 'informationDetail.like', 'informationDetail.collect'])(
    '%s opens Login and sends nothing',
    async (testID) => {
      // Cleared before opening: a visitor can still read the article and comments, so GET requests
      // are expected and anything else is not.
      GBUser = null;
      await openArticle();
      await press(testID);
      expect(screen.getByTestId('renderScreen.Login')).toBeTruthy();
      expect(server.received.filter((request) => request.method !== 'GET')).toEqual([]);
    },
  );

  // The member check comes before the sheet, even on a comment that a signed-in member could
  // delete.
  it('a long press opens Login and no sheet', async () => {
    GBUser = null;
    await openArticle();
    await longPress(12);
    expect(screen.getByTestId('renderScreen.Login')).toBeTruthy();
    expect(screen.queryByTestId('actionSheet.sheet')).toBeNull();
  });
});

it('an answer that comes after the screen has closed changes nothing', async () => {
  const release = service.hold('likeAdd');
  const ref = await openArticle();
  fireEvent.press(screen.getByTestId('informationDetail.like'));
  // Waits until the like has reached the server; closing earlier could test a request that was
  // never sent.
  await settleUntil(() => expect(bodiesSent(server.received, PATHS.likeAdd)).toHaveLength(1));
  act(() => ref.current?.goBack());
  await settle();
  // Counted after the screen is gone and before the answer is let out, so any later request would
  // come from the closed screen. Neither a reload nor a success toast may follow.
  const before = server.received.length;
  release();
  await settle();
  expect(server.received.length).toBe(before);
  expect(toasts()).toEqual([]);
});
