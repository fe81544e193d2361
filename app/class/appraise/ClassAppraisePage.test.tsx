/*
 * Runs the appraisal page against a local HTTP test service and checks its paging, its refresh and
 * what a row shows. The service answers from `appraisals` and `isFailing`, which it reads at the
 * moment a request arrives, so a test changes the next answer by assigning them before it scrolls
 * or pulls down. Scrolling and pulling are done by calling the handlers in the list's props, and
 * the rows are read back from its `data` prop. `beforeEach` puts both variables back to 13
 * appraisals and no failure.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { AppraisalItem } from '@/class/appraise/AppraisalRow';
import { ClassAppraisePage } from '@/class/appraise/ClassAppraisePage';
import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { pictureSource } from '@/testing/pictures';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

const LIST = '/drovel/api/v1/course/course-evaluate/list';

/**
 * The patch is spread last, so it overrides a default even with undefined: `{ score: undefined }`
 * gives an appraisal without a score, not one with 4.
 */
const appraisal = (n: number, patch: Partial<AppraisalItem> = {}): AppraisalItem => ({
  id: n,
  nickname: `学员${n}`,
  headImgUri: `http://127.0.0.1/head${n}.png`,
  createDate: '2024-05-03',
  score: 4,
  content: `第${n}条评价`,
  ...patch,
});

/** The course's appraisals as the service keeps them. */
let appraisals: AppraisalItem[];
/**
 * Makes the service fail the way it reports business errors: HTTP status 200 with code 500 in the
 * body.
 */
let isFailing: boolean;

/**
 * `request.url` is only a path, which the URL constructor rejects without a base; the host given
 * here is never contacted. All values come back as strings.
 */
function queryOf(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url, 'http://host').searchParams);
}

const server = useTestService((request, response) => {
  if (!request.url.startsWith(LIST + '?')) {
    sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
    return;
  }
  if (isFailing) {
    sendJson(response, 200, { code: 500, msg: '服务繁忙', desc: 'busy' });
    return;
  }
  // Pages count from 1. With 13 appraisals page 2 is slice(12, 24), which holds just the 13th, and
  // pageTotal is ceil(13 / 12) = 2.
  const index = Number(queryOf(request.url).pageIndex);
  const list = appraisals.slice((index - 1) * 12, index * 12);
  sendJson(response, 200, { code: 200, data: { list, pageTotal: Math.ceil(appraisals.length / 12) } });
});

beforeEach(() => {
  isFailing = false;
  // One more than a page holds, the smallest number that needs a second page.
  appraisals = Array.from({ length: 13 }, (_, index) => appraisal(index + 1));
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
});

function showAppraisals(id: number | string = 9) {
  renderScreen('ClassAppraisePage', ClassAppraisePage, { id });
}

/**
 * Looked up again on each call, because a render replaces the props and an element kept from
 * before would show old rows.
 */
const list = () => screen.UNSAFE_getByType(FlatList<AppraisalItem>);
const shownIds = () => (list().props.data as AppraisalItem[]).map((item) => item.id);

/**
 * The handler is called directly because the test renderer does no layout, so the list would not
 * notice its end by itself. The tests read the rows as soon as this returns, hence the settling.
 */
async function scrollToEnd() {
  await act(async () => {
    list().props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await settle();
}

async function pullDown() {
  await act(async () => {
    // The page hands its own refresh control to the list, so the handler sits on that element's
    // props and not on the list's.
    list().props.refreshControl.props.onRefresh();
  });
  await settle();
}

describe('paging', () => {
  it('13 appraisals: 12, then the 13th on scrolling, then 到底啦 and nothing more asked', async () => {
    showAppraisals(9);
    await waitFor(() => expect(shownIds()).toHaveLength(12));
    expect(screen.getByText('- 上拉加载更多 -')).toBeTruthy();
    await scrollToEnd();
    expect(shownIds()).toHaveLength(13);
    expect(screen.getByText('- 到底啦 -')).toBeTruthy();
    await scrollToEnd();
    expect(server.received.map((request) => queryOf(request.url))).toEqual([
      { courseId: '9', pageIndex: '1', pageSize: '12' },
      { courseId: '9', pageIndex: '2', pageSize: '12' },
    ]);
  });

  it('a pull-down after two pages shows only the first page again', async () => {
    // Three pages' worth, so that after two pages there are 24 rows and a refresh has to drop 12
    // of them.
    appraisals = Array.from({ length: 30 }, (_, index) => appraisal(index + 1));
    showAppraisals();
    await waitFor(() => expect(shownIds()).toHaveLength(12));
    await scrollToEnd();
    expect(shownIds()).toHaveLength(24);
    await pullDown();
    expect(shownIds()).toEqual(appraisals.slice(0, 12).map((item) => item.id));
  });

  it('none: 暂无课程; a failed refresh shows the same', async () => {
    appraisals = [];
    showAppraisals();
    await waitFor(() => expect(screen.getByText('暂无课程')).toBeTruthy());

    appraisals = [appraisal(1)];
    await pullDown();
    expect(shownIds()).toEqual([1]);
    // One row is on show at this point, so the empty text below proves that a failed refresh also
    // removes the rows that were there.
    isFailing = true;
    await pullDown();
    expect(screen.getByText('暂无课程')).toBeTruthy();
    expect(GBPrompt?.showToast).toHaveBeenCalledWith('服务繁忙');
  });
});

describe('a row', () => {
  it('shows who, when, the stars with halves and the text in two lines', async () => {
    appraisals = [appraisal(1, { score: 3.5 })];
    showAppraisals();
    await waitFor(() => expect(shownIds()).toHaveLength(1));
    expect(screen.getByText('学员1')).toBeTruthy();
    expect(screen.getByText('2024-05-03')).toBeTruthy();
    const content = screen.getByTestId('appraisalRow.content');
    expect(content.props).toMatchObject({ children: '第1条评价', numberOfLines: 2, ellipsizeMode: 'tail' });
    const stars = within(screen.getByTestId('appraisalRow.rating'));
    // 3.5 of five stars: three full, one half and one empty.
    expect(stars.getAllByTestId('starRating.full')).toHaveLength(3);
    expect(stars.getAllByTestId('starRating.half')).toHaveLength(1);
    expect(stars.getAllByTestId('starRating.empty')).toHaveLength(1);
    expectEveryControlNamed();
  });

  it.each<[string, Partial<AppraisalItem>, string]>([
    ['with an avatar', {}, 'http://127.0.0.1/head1.png'],
    ['without an avatar: the grey circle', { headImgUri: undefined }, ''],
  ])('%s', async (_name, patch, uri) => {
    appraisals = [appraisal(1, patch)];
    showAppraisals();
    await waitFor(() => expect(shownIds()).toHaveLength(1));
    const avatar = screen.getByTestId('appraisalRow.avatar');
    // The radius is half of the 34 side, which makes the square a circle; the grey fill belongs to
    // the style in both cases.
    expect(avatar.props.style).toMatchObject({ width: 34, height: 34, borderRadius: 17, backgroundColor: '#EEEEEE' });
    expect(pictureSource(avatar)).toEqual({ uri });
  });

  it('no score shows five empty stars', async () => {
    appraisals = [appraisal(1, { score: undefined })];
    showAppraisals();
    await waitFor(() => expect(shownIds()).toHaveLength(1));
    expect(within(screen.getByTestId('appraisalRow.rating')).getAllByTestId('starRating.empty')).toHaveLength(5);
  });
});
