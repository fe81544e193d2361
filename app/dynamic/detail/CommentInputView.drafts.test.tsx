/*
 * Opens the comment input over a post and over an article and checks what becomes of text that was
 * typed but not sent. The test server passes each request to one of two services by its path, and
 * both are built anew before each test. Helpers open a page, open the input from that page's pill,
 * then close it or send; the first group runs once per entry of `PAGES`, the second on the post
 * alone. Drafts outlive the mounted screen, so several tests unmount and open again to see which
 * text comes back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { ActionSheet } from '@/common/ActionSheet';
import { clearCommentDrafts } from '@/common/comments/commentDrafts';
import { CommentInputView } from '@/dynamic/detail/CommentInputView';
import { DynamicImage } from '@/dynamic/detail/DynamicImage';
import {
  bodiesSent,
  comment,
  createCommunity,
  MEMBER,
  PATHS,
  post,
  type Community,
} from '@/dynamic/detail/testing/communityService';
import { InformationDetail } from '@/information/detail/InformationDetail';
import {
  article,
  PATHS as ARTICLE_PATHS,
  articleComment,
  createArticleService,
  type ArticleService,
} from '@/information/detail/testing/articleService';
import { setToken } from '@/service/http';
import { navigateWithin, renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { settle, settleUntil } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

let community: Community;
let articles: ArticleService;

/**
 * Matches by the start of the url, so a query string after the path does no harm. Whatever isn't a
 * post path goes to the article service.
 */
const isPostPath = (url: string) => Object.values(PATHS).some((path) => url.startsWith(path));
/**
 * The handler looks up `community` and `articles` on each request, which is what lets `beforeEach`
 * replace them after the server has been set up.
 */
const server = useTestService((request, response) =>
  isPostPath(request.url) ? community.handle(request, response) : articles.handle(request, response),
);

// Drafts are cleared first because they would otherwise carry over from the test before and fill a
// field that is expected to be empty.
beforeEach(() => {
  clearCommentDrafts();
  community = createCommunity(post(1), [comment(11)]);
  articles = createArticleService(article(), [articleComment(11)]);
  GBUser = { ...MEMBER };
  setToken(MEMBER.token);
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
});

const SCREENS = {
  CommentInputView,
  ActionSheet,
  Login: RouteStandIn,
  VideoPage: RouteStandIn,
  DynamicImage,
  InformationDetail,
};

type Page = {
  name: string;
  route: 'DynamicImage' | 'InformationDetail';
  id: number;
  pill: string;
  heading: string;
  /**
   * A function, so that the bodies are read from the server when the assertion runs and not when
   * the table is built.
   */
  added: () => Record<string, unknown>[];
};

const PAGES: Page[] = [
  {
    name: 'a post',
    route: 'DynamicImage',
    id: 1,
    pill: 'dynamicImage.commentPill',
    heading: 'dynamicImage.heading',
    added: () => bodiesSent(server.received, PATHS.add),
  },
  {
    name: 'an article',
    route: 'InformationDetail',
    id: 3,
    pill: 'informationDetail.commentPill',
    heading: 'informationDetail.heading',
    added: () => bodiesSent(server.received, ARTICLE_PATHS.add),
  },
];

/**
 * The push does nothing while `GBPushNavgator` is unset; the wait for the page's heading is what
 * would then fail. A different `id` opens another post or article of the same kind.
 */
async function openPage(page: Page, id = page.id) {
  const ref = renderScreen('Feed', RouteStandIn, undefined, SCREENS);
  navigateWithin(ref);
  act(() => GBPushNavgator?.push(page.route, { id }));
  await settleUntil(() => expect(screen.getByTestId(page.heading)).toBeTruthy());
  return ref;
}

/**
 * Queries rather than gets, so a closed input gives null instead of throwing.
 */
const field = () => screen.queryByTestId('commentInput.field');
async function openInput(pill: string) {
  fireEvent.press(screen.getByTestId(pill));
  await settle();
}
/** The input closed by a tap beside it, without sending. */
async function closeUnsent() {
  fireEvent.press(screen.getByTestId('commentInput.outside'));
  await settle();
  expect(field()).toBeNull();
}
/**
 * No real keyboard exists here, so its closing is reported by hand; the input screen closes on
 * that report, not on the press itself.
 */
async function send(text: string) {
  fireEvent.changeText(screen.getByTestId('commentInput.field'), text);
  fireEvent.press(screen.getByTestId('commentInput.send'));
  act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
  await settle();
}

describe.each(PAGES)('a comment on $name', (page) => {
  it('typed and closed by accident, it is there when the input opens again, and sending clears it', async () => {
    await openPage(page);
    await openInput(page.pill);
    fireEvent.changeText(screen.getByTestId('commentInput.field'), '写了一半');
    await closeUnsent();

    await openInput(page.pill);
    expect(field()?.props.value).toBe('写了一半');
    fireEvent.press(screen.getByTestId('commentInput.send'));
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    await settleUntil(() => expect(page.added()).toHaveLength(1));
    // An `objectId` of 0 marks a comment on the whole post or article; a reply carries the id of
    // the comment it answers.
    expect(page.added()[0]).toMatchObject({ content: '写了一半', objectId: 0 });

    await openInput(page.pill);
    expect(field()?.props.value).toBe('');
  });

  it("is not shown under another post's or article's comments", async () => {
    await openPage(page);
    await openInput(page.pill);
    fireEvent.changeText(screen.getByTestId('commentInput.field'), '给整篇的');
    await closeUnsent();
    // Only the screen goes; the draft is still held. The empty field below therefore shows that
    // drafts are kept apart by id: 1 and 101 for the post, 3 and 103 for the article.
    screen.unmount();

    await openPage(page, page.id + 100);
    await openInput(page.pill);
    expect(field()?.props.value).toBe('');
  });
});

describe('comments on a post', () => {
  const open = () => openPage(PAGES[0]);
  const pill = PAGES[0].pill;

  // Two drafts exist side by side for one post, one for the whole and one for the reply to comment
  // 11. Each is written once and read back after the other was in use, so a single shared draft
  // would fail in either direction.
  it('a reply keeps its own text, apart from the comment on the whole', async () => {
    await open();
    await openInput(pill);
    fireEvent.changeText(screen.getByTestId('commentInput.field'), '整条的');
    await closeUnsent();
    fireEvent.press(screen.getByTestId('commentRow.text.11'));
    await settle();
    expect(field()?.props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('commentInput.field'), '回复11的');
    await closeUnsent();

    await openInput(pill);
    expect(field()?.props.value).toBe('整条的');
    await closeUnsent();
    fireEvent.press(screen.getByTestId('commentRow.text.11'));
    await settle();
    expect(field()?.props.value).toBe('回复11的');
  });

  // The input empties its draft as it sends, before any answer arrives. The text found in the next
  // opening has therefore been put back after the refusal.
  it('a text the service refused comes back in the next opening', async () => {
    community.refused.add('add');
    await open();
    await openInput(pill);
    await send('被拒了');
    await settleUntil(() => expect(PAGES[0].added()).toHaveLength(1));
    await openInput(pill);
    expect(field()?.props.value).toBe('被拒了');
  });

  // The post and the comment target are the same in both halves and only the member differs, so
  // drafts must be told apart by member as well.
  it("another member signed in on the device never sees the first member's text", async () => {
    await open();
    await openInput(pill);
    fireEvent.changeText(screen.getByTestId('commentInput.field'), '七号的');
    await closeUnsent();
    screen.unmount();

    GBUser = { id: 8, nickname: '八号', token: 'tok-8' };
    setToken('tok-8');
    await open();
    await openInput(pill);
    expect(field()?.props.value).toBe('');
  });
});
