import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { InteractiveNews } from '@/dynamic/news/InteractiveNews';
import type { NoticeItem } from '@/dynamic/news/NoticeRow';
import { setToken } from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { navigateWithin, renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { settle, settleUntil } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

const NOTICES_PATH = '/drovel/api/access/v1/advert/information/dynamic';

const like: NoticeItem = {
  nickname: '阿飞',
  createDate: '2025-06-01 12:00',
  dynamicType: 'LIKE',
  dynamicId: 5,
  type: 'IMAGE',
};
const answer: NoticeItem = {
  nickname: '小板',
  createDate: '2025-06-02 08:30',
  dynamicType: 'REPLY',
  content: '这个动作怎么练？',
  dynamicId: 6,
  type: 'VIDEO',
  objectId: 42,
};

/**
 * A list is answered as it stands, 'fail' gives an error answer and 'wait' gives none. It is read
 * when the request comes in, so a test has to change it before calling `showNotices`.
 */
let notices: NoticeItem[] | 'fail' | 'wait';

const server = useTestService((request, response) => {
  if (!request.url.startsWith(NOTICES_PATH)) {
    sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
    return;
  }
  // Returning without writing anything keeps the request open, which holds the page in its loading
  // state.
  if (notices === 'wait') return;
  // The failure arrives with HTTP status 200 and code 500 in the body, so the page must notice it
  // from the body rather than from the status.
  if (notices === 'fail') sendJson(response, 200, { code: 500, msg: '服务繁忙', desc: 'busy', data: null });
  else sendJson(response, 200, { code: 200, data: notices });
});

beforeEach(() => {
  GBUser = { id: 7, nickname: '小滑', token: 'tok-7' };
  setToken('tok-7');
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
  notices = [like, answer];
});

/** Shows the notices and waits for the list to be asked for and, unless it is held, answered. */
async function showNotices({ answered = true } = {}) {
  navigateWithin(
    renderScreen('InteractiveNews', InteractiveNews, undefined, {
      DynamicImage: RouteStandIn,
      DynamicVideo: RouteStandIn,
    }),
  );
  // A held answer leaves the spinner up for good, so with `answered` false the arrival of the
  // request is all that can be waited for.
  await settleUntil(() => {
    expect(server.received).not.toHaveLength(0);
    if (answered) expect(screen.queryByTestId('interactiveNews.loading')).toBeNull();
  });
}

describe('the notices', () => {
  it('are asked for once, as community notices, and tell a like from an answer', async () => {
    await showNotices();
    expect(server.received.map((request) => request.url)).toEqual([`${NOTICES_PATH}?type=DYNAMIC`]);
    const likeRow = within(screen.getByTestId('interactiveNews.row.0'));
    expect(likeRow.getByText('阿飞')).toBeTruthy();
    expect(likeRow.getByText('赞了你的动态')).toBeTruthy();
    expect(likeRow.queryByText('回复评论')).toBeNull();
    const answerRow = within(screen.getByTestId('interactiveNews.row.1'));
    expect(answerRow.getByText('这个动作怎么练？')).toBeTruthy();
    expect(answerRow.getByText('回复了你的评论')).toBeTruthy();
    expect(answerRow.getByText('回复评论')).toBeTruthy();
    expect(answerRow.getByText('2025-06-02 08:30')).toBeTruthy();
    expectEveryControlNamed();
  });

  // The route follows `type`, and a missing or null `objectId` must reach it as 0. With 42 the
  // parameters read {"id":9,"objectId":42}, with null {"id":9,"objectId":0}.
  it.each<[string, number | undefined | null, string, string]>([
    ['a like without objectId opens the picture post with 0', undefined, 'IMAGE', 'DynamicImage'],
    ['a notice whose objectId is null opens it with 0', null, 'IMAGE', 'DynamicImage'],
    ['an answer opens the video post aimed at its comment', 42, 'VIDEO', 'DynamicVideo'],
  ])('%s', async (_case, objectId, type, route) => {
    notices = [{ ...answer, dynamicId: 9, type, objectId }];
    await showNotices();
    await act(async () => fireEvent.press(screen.getByTestId('interactiveNews.row.0')));
    await settle();
    expect(screen.getByTestId(`renderScreen.${route}`)).toHaveTextContent(
      JSON.stringify({ id: 9, objectId: objectId ?? 0 }),
    );
  });
});

describe('without notices', () => {
  it('shows a spinner while the list is on its way', async () => {
    notices = 'wait';
    await showNotices({ answered: false });
    expect(screen.getByTestId('interactiveNews.loading')).toBeTruthy();
  });

  // Both cases leave the page's list at its initial empty array, so they end in the same text.
  it.each<[string, NoticeItem[] | 'fail']>([
    ['none', []],
    ['a failed list', 'fail'],
  ])('%s shows 暂无消息', async (_case, answered) => {
    notices = answered;
    await showNotices();
    expect(screen.getByTestId('interactiveNews.empty')).toHaveTextContent('暂无消息');
  });
});
