/*
 * Runs the question list against a local HTTP service that answers from a scripted queue. Each
 * test fills `answers` before it shows the page, because the service takes from the queue as
 * requests arrive. Responses left open and messages shown are collected in `held` and `toasts`,
 * which start empty for each test. Reloads are provoked by opening an answer page and going back,
 * which gives the list focus again.
 */
import type { ServerResponse } from 'node:http';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { useTestService } from '@/testing/testService';
import { operations, servicePathOf } from '@contract/operations';

import { CommonProblem, type FaqEntry } from './CommonProblem';

const FAQ_PATH = servicePathOf(operations.common.faqList);

const TWO: FaqEntry[] = [
  { title: '如何购买课程？', link: 'http://127.0.0.1/drovel/pages/faq/1' },
  { title: '课程可以退款吗？', link: 'http://127.0.0.1/drovel/pages/faq/4' },
];

/** The next answers of `faqList`, in order; the last one repeats. 'held' waits until released. */
let answers: ({ code: number; data?: unknown; msg?: string } | 'held')[];
/**
 * Responses the service has left open; the test finishes them itself with `sendJson`.
 */
let held: ServerResponse[];

const server = useTestService((request, response) => {
  // Another path gets a 404 and takes nothing from the queue, so a stray request cannot shift the
  // scripted answers.
  if (request.url !== FAQ_PATH) return sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
  // An answer is taken off only while another follows it: with two scripted, the first request
  // gets the first, and the second and later ones get the last.
  const answer = answers.length > 1 ? answers.shift()! : answers[0];
  if (answer === 'held') held.push(response);
  else sendJson(response, 200, answer);
});

let toasts: string[];

beforeEach(() => {
  held = [];
  toasts = [];
  // Calls without a text are not recorded, so `toasts` holds only messages that have something to
  // show.
  GBPrompt = { showToast: (text) => void (text && toasts.push(text)), showLoading: () => undefined };
});

const asked = () => server.received.filter((request) => request.url === FAQ_PATH).length;
/**
 * The pattern is anchored at both ends so that ids which merely extend a row's id do not match.
 * The query returns an empty list when there are no rows, which lets `waitFor` keep polling.
 */
const rowTitles = () =>
  screen.queryAllByTestId(/^commonProblem\.row\.\d+$/).map((row) => row.props.accessibilityLabel as string);

function showPage() {
  return renderScreen('CommonProblem', CommonProblem, undefined, { PureWebView: RouteStandIn });
}

describe('the questions', () => {
  it('two entries give two rows; the second opens its page titled with its question', async () => {
    answers = [{ code: 200, data: TWO }];
    showPage();
    await screen.findByTestId('commonProblem.row.1');
    expect(rowTitles()).toEqual(['如何购买课程？', '课程可以退款吗？']);
    expectEveryControlNamed();

    fireEvent.press(screen.getByTestId('commonProblem.row.1'));
    const opened = await screen.findByTestId('renderScreen.PureWebView');
    expect(JSON.parse(opened.props.children as string)).toEqual({ title: '课程可以退款吗？', url: TWO[1].link });
  });

  it('asks again each time it shows, and shows what the service holds then', async () => {
    // The second answer holds only the second question, so the reload can be told apart from the
    // rows already shown.
    answers = [
      { code: 200, data: TWO },
      { code: 200, data: [TWO[1]] },
    ];
    const ref = showPage();
    await screen.findByTestId('commonProblem.row.1');
    fireEvent.press(screen.getByTestId('commonProblem.row.0'));
    await screen.findByTestId('renderScreen.PureWebView');

    act(() => ref.current?.goBack());
    await waitFor(() => expect(rowTitles()).toEqual(['课程可以退款吗？']));
    expect(asked()).toBe(2);
  });
});

describe('without questions', () => {
  it('shows it is loading until the first answer, then "暂无记录" for an empty list', async () => {
    answers = ['held'];
    showPage();
    // Waits for the request to arrive; before that `held[0]` does not exist and the loading state
    // would not yet be tied to an open request.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByTestId('commonProblem.loading')).toBeTruthy();
    expect(screen.queryByTestId('commonProblem.empty')).toBeNull();

    sendJson(held[0], 200, { code: 200, data: [] });
    expect(await screen.findByTestId('commonProblem.empty')).toHaveTextContent('暂无记录');
    expect(screen.queryByTestId('commonProblem.loading')).toBeNull();
  });

  it('a failed first load shows "暂无记录" and the service\'s message', async () => {
    answers = [{ code: 500, msg: '服务器开小差了' }];
    showPage();
    expect(await screen.findByTestId('commonProblem.empty')).toHaveTextContent('暂无记录');
    expect(toasts).toEqual(['服务器开小差了']);
  });

  it('a failed reload keeps the rows shown', async () => {
    answers = [
      { code: 200, data: TWO },
      { code: 500, msg: '网络不给力' },
    ];
    const ref = showPage();
    await screen.findByTestId('commonProblem.row.1');
    fireEvent.press(screen.getByTestId('commonProblem.row.0'));
    await screen.findByTestId('renderScreen.PureWebView');

    act(() => ref.current?.goBack());
    // The message is awaited first because it shows that the reload has failed. Checked earlier,
    // the rows would pass simply because the request was still under way.
    await waitFor(() => expect(toasts).toEqual(['网络不给力']));
    expect(rowTitles()).toEqual(['如何购买课程？', '课程可以退款吗？']);
  });

  it('an answer with no list at all reads "暂无记录" rather than a blank page', async () => {
    // A successful code with null data is not an error, so it must end as an empty list and show
    // no spinner.
    answers = [{ code: 200, data: null }];
    showPage();
    expect(await screen.findByTestId('commonProblem.empty')).toHaveTextContent('暂无记录');
    expect(screen.queryByTestId('commonProblem.loading')).toBeNull();
  });
});
