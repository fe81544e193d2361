/*
 * Runs the search result page against a test server and checks both the requests it sends and the
 * articles it shows. Each test gets a fresh fake service, opens the page through `showPage`, and
 * then types, submits, switches category or goes back. `asked` reads the requests the server
 * received, and `shownIds` reads the rows handed to the list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { InformationPage } from '@/information/list/InformationPage';
import {
  articlesOf,
  createArticleList,
  shownIds,
  type ArticleService,
} from '@/information/list/testing/fakeArticleService';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { navigateWithin, renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

let service: ArticleService;
/**
 * The arrow function reads `service` when a request arrives, so the instance made in `beforeEach`
 * answers; at this point the variable is still unset.
 */
const server = useTestService((request, response) => service.handle(request, response));

beforeEach(() => {
  service = createArticleList(server);
  // The row separators compute their width from this global, so it must be set before rendering.
  ScreenW = 375;
  // The service matches a text by the number it ends with: "3" gives three articles.
  service.articles = (query) => articlesOf(query.classifyId, Number(query.search.slice(-1)) || 2);
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
});

async function showPage(params?: { searchText?: string }) {
  navigateWithin(renderScreen('InformationPage', InformationPage, params, { InformationDetail: RouteStandIn }));
  await settle();
  // A cold first run can take longer than one settle.
  await waitFor(() => expect(screen.queryByTestId('informationPage.loading')).toBeNull());
}

/**
 * The category comes back as text, since it is parsed from the URL: category 1 reads as '1'.
 */
const asked = () => service.pageRequests().map((query) => [query.search, query.classifyId]);

async function submit(text: string) {
  fireEvent.changeText(screen.getByTestId('informationPage.input'), text);
  await act(async () => fireEvent(screen.getByTestId('informationPage.input'), 'submitEditing'));
  await settle();
}

describe('the search result', () => {
  // An empty and a missing text both arrive as '', which `Number` turns into 0, so the fallback of
  // two articles applies; '技巧3' ends in 3 and gives 101, 102 and 103.
  it.each([
    ['a text', { searchText: '技巧3' }, '技巧3', 3],
    ['an empty text', { searchText: '' }, '', 2],
    ['no text', undefined, '', 2],
  ])('%s is searched within the first category', async (_case, params, search, count) => {
    await showPage(params);
    expect(screen.getByTestId('informationPage.input').props.value).toBe(search);
    expect(asked()).toEqual([[search, '1']]);
    expect(shownIds()).toEqual(articlesOf(1, count).map((row) => row.id));
  });

  it('typing asks for nothing; submitting searches within the selected category, which keeps the text', async () => {
    await showPage({ searchText: '技巧3' });
    expectEveryControlNamed();
    fireEvent.press(screen.getByTestId('informationPage.tab.2'));
    await settle();
    fireEvent.changeText(screen.getByTestId('informationPage.input'), '装备1');
    await settle();
    // The tab press searched with the old text, and the text typed afterwards added no third
    // request.
    expect(asked()).toEqual([
      ['技巧3', '1'],
      ['技巧3', '2'],
    ]);
    await submit('装备1');
    expect(shownIds()).toEqual(articlesOf(2, 1).map((row) => row.id));
    fireEvent.press(screen.getByTestId('informationPage.tab.3'));
    await settle();
    // Returning from an article reloads the same text and category.
    fireEvent.press(screen.getByTestId(`articleRow.${shownIds()[0]}`));
    await settle();
    act(() => GBNavgator?.goBack());
    await settle();
    // The first two requests were checked above. The rest are the submit, the switch to category
    // 3, and the reload on focus, which repeats the pair before it.
    expect(asked().slice(2)).toEqual([
      ['装备1', '2'],
      ['装备1', '3'],
      ['装备1', '3'],
    ]);
  });

  it('the answer for a text searched over before it came is dropped', async () => {
    await showPage();
    // Set only after the page has loaded, as the first load asks for the same category and page
    // and would be held too.
    const releaseOld = service.hold(1, 1);
    await submit('旧3');
    // The next search of the same category passes at once.
    service.hold(1, 1)();
    await submit('新1');
    // The old request still waits on its own gate, although a newer one replaced it under the same
    // key. Its late answer would bring 101 to 103, so seeing 101 alone proves it was dropped.
    releaseOld();
    await settle();
    expect(shownIds()).toEqual(articlesOf(1, 1).map((row) => row.id));
  });

  it('nothing matched: the empty state', async () => {
    service.articles = () => [];
    await showPage({ searchText: '无' });
    expect(screen.getByTestId('informationPage.empty')).toHaveTextContent('暂无文章');
  });

  it('back closes the page', async () => {
    await showPage();
    fireEvent.press(screen.getByTestId('informationPage.back'));
    await settle(400);
    expect(screen.getByTestId('renderScreen.underneath')).toBeTruthy();
    expect(screen.queryByTestId('informationPage.input')).toBeNull();
  });
});
